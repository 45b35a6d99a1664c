// The element a list's rows scroll in, handed from the list that owns it (an IonContent's
// inner scroller) to the windowed rows inside. A leaf module: a list without windowed rows
// brings no windowing code.
import { createContext, useContext } from 'react';

export const ListScrollContext = createContext<HTMLElement | null>(null);

export const useListScrollElement = (): HTMLElement | null => useContext(ListScrollContext);
