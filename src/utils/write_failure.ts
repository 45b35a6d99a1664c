// A write to the phone that failed (storage full, a closed store) is told to the user, never
// passed over as done. Many writes failing together (a whole record at sign-in) are one
// message, not a row of toasts.
import { LogUtils } from './log_utils';
import { showToast } from './toast_utils';

export const MSG_WRITE_FAILED = '手机存储空间不足，数据未能保存';

/** Failures within this time of a shown message are logged only. */
const QUIET_MS = 2000;
let lastShown = -Infinity;

/** Logs the failed write and tells the user once for a burst of them. */
export function reportWriteFailure(err: unknown, what = '本地数据'): void {
  LogUtils.loge(`${what}保存失败: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
  const now = Date.now();
  if (now - lastShown < QUIET_MS) return;
  lastShown = now;
  showToast(MSG_WRITE_FAILED);
}

/** Lets the next failure show its message at once (tests, a new start). */
export function resetWriteFailureReports(): void {
  lastShown = -Infinity;
}
