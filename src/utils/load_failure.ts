// A part of the app's code that could not be fetched (no network when a screen or a module is
// first needed) ends in a message the user can read, never in silence.
import { LogUtils } from './log_utils';
import { showToast } from './toast_utils';

export const MSG_LOAD_FAILED = '网络连接失败，请检查网络';

// What the browsers say when a module or its style sheet cannot be fetched.
const LOAD_FAILURE = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading (?:CSS )?chunk .* failed/i;

export function isLoadFailure(err: unknown): boolean {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return LOAD_FAILURE.test(message);
}

let installed = false;

/**
 * A load failure that nothing handled (a tap whose code is not there yet) shows the failure
 * text; the next use tries the load again.
 */
export function installLoadFailureWatch(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (e) => {
    if (!isLoadFailure(e.reason)) return;
    e.preventDefault();
    LogUtils.loge(`模块加载失败: ${e.reason instanceof Error ? e.reason.message : String(e.reason)}`);
    showToast(MSG_LOAD_FAILED);
  });
}
