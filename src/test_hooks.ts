// Browser builds only (never on a device): handles for end-to-end tests and the demo to
// drive the app the way a phone would (navigate, press back, read the stack).
import { Application } from './application';
import { appRootState, handleBackKey } from './main';
import { ProgressDialog } from './views/progress_dialog';
import { configure } from './config/app_config';

export interface AppTestHooks {
  navigate(path: string, opts?: Parameters<typeof Application.router.navigateTo>[2]): Promise<unknown>;
  navigateTo(path: string, params?: Record<string, string | null> | null): Promise<unknown>;
  back(): Promise<void>;
  pop(result?: unknown): boolean;
  stack(): { id: number; path: string; route: string; error: string | null }[];
  /**
   * The outcome of the latest `navigate` or `navigateTo`: `settled` stays false until its promise
   * resolves or rejects.
   */
  lastResult: { value: unknown; settled: boolean; error: string | null };
  netOverlayShowing(): boolean;
  isForeground(): boolean;
  configure: typeof configure;
}

declare global {
  interface Window {
    __app?: AppTestHooks;
  }
}

export function installAppTestHooks(): void {
  // One object changed in place, never replaced, because `window.__app` holds this same reference.
  const lastResult = { value: undefined as unknown, settled: false, error: null as string | null };
  // Clears the record before following the new promise, so an earlier result is not taken for this
  // one.
  const track = (p: Promise<unknown>) => {
    lastResult.settled = false;
    lastResult.value = undefined;
    lastResult.error = null;
    p.then(
      (v) => {
        lastResult.value = v;
        lastResult.settled = true;
      },
      (e: unknown) => {
        lastResult.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        lastResult.settled = true;
      },
    );
    // The original promise goes back, so a caller that awaits it still sees the rejection recorded
    // here.
    return p;
  };
  window.__app = {
    navigate: (path, opts) => track(Application.router.navigateTo(null, path, opts)),
    navigateTo: (path, params) => track(Application.navigateTo(null, path, params ?? undefined)),
    back: () => handleBackKey(),
    pop: (result) => Application.router.pop(null, result),
    // Copies plain fields out of each entry and reduces an error to its message.
    stack: () => Application.router.stack.map((e) => ({ id: e.id, path: e.path, route: e.route, error: e.error ? e.error.message : null })),
    lastResult,
    netOverlayShowing: () => ProgressDialog.isShowing,
    // Counts as foreground while there is no root state yet.
    isForeground: () => appRootState()?.isForeground ?? true,
    configure,
  };
  // Loaded without waiting: `window.__app` is already usable, while these further hooks appear
  // later. A module without the installer is passed over, and a failed load is ignored.
  void import('./platform/test_hooks').then((m) => m.installTestHooks?.()).catch(() => undefined);
  void import('./utils/user_info_data')
    .then((m) => (m as { installStoreTestHooks?: () => void }).installStoreTestHooks?.())
    .catch(() => undefined);
}
