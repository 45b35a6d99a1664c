// A local write that did not reach the phone's storage: logged, and told to the user, so that
// nothing unsaved is taken for saved.
import { LogUtils } from './log_utils';
import { showToast } from './toast_utils';

export const MSG_STORAGE_FULL = '手机存储空间不足，数据未能保存';

export function reportWriteFailure(what: string, err: unknown): void {
  LogUtils.loge(`${what}失败---${err instanceof Error ? err.message : String(err)}`);
  showToast(MSG_STORAGE_FULL);
}
