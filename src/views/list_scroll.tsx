// The element a list's rows scroll in, handed from the list that owns it (an IonContent's
// inner scroller, or a scrolling box) to the windowed rows inside. A leaf module: a list
// without windowed rows brings no windowing code.
import { createContext, useContext, useState, type ReactNode } from 'react';

export const ListScrollContext = createContext<HTMLElement | null>(null);

export const useListScrollElement = (): HTMLElement | null => useContext(ListScrollContext);

/** A scrolling box (its style sheet gives the overflow) whose windowed rows scroll in it. */
export function ListScrollArea({ className, children }: { className?: string; children?: ReactNode }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setEl} className={className}>
      <ListScrollContext.Provider value={el}>{children}</ListScrollContext.Provider>
    </div>
  );
}
