import { createContext, useContext, useEffect, useRef } from 'react';
import { rootContext, type BuildContext } from './build_context';
import { Application } from '../application';

export const PageContext = createContext<BuildContext>(rootContext);
/** Whether this page is the top of the stack (visible, receives the back key). */
export const PageActiveContext = createContext<boolean>(true);

/** The page's handle for navigation, dialogs and toasts. */
export function usePageContext(): BuildContext {
  return useContext(PageContext);
}

export function useIsTopPage(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Takes over the back key while this page is on top. The guard answers whether the page
 * may close (false keeps it, e.g. to send the app to the background instead).
 */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const ctx = usePageContext();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => Application.router.addBackGuard(ctx.pageId, () => ref.current()), [ctx.pageId]);
}
