// Single-session rule: an account is signed in on one phone at a time. The server keeps the
// push registration id of the phone that signed in last; when it is another phone's, this
// one ends its session locally and goes back to the welcome screen.
import { Api } from '../http/api';
import { Method } from '../http/method';
import { UserInfoData } from './user_info_data';
import { push } from '../platform/push';
import { LogUtils } from './log_utils';
import { managerModule } from '../http/manager_module';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function storedUserId(): string {
  return text(UserInfoData.sessionIds().nursingId);
}

export class UserUtils {
  /**
   * Starts the check and completes once it has begun; the check itself goes on in the
   * background and ends silently on any failure.
   */
  async checkUserStatus(): Promise<void> {
    const id = storedUserId();
    if (!id) {
      LogUtils.logi('护工未登录不检查登录状态');
      return;
    }
    LogUtils.logi('护工已登录检查登录状态---' + id);
    const checkedId = storedUserId();
    const { DioManager } = await managerModule();
    void new DioManager()
      .request<Record<string, unknown>>(
        Method.GET,
        Api.join(Api.nurse, checkedId),
        () => {},
        (data) => {
          const rid = data && typeof data === 'object' ? data.registrationId : undefined;
          void this.loginOutUser(checkedId, typeof rid === 'string' ? rid : '').catch((e: unknown) => LogUtils.warn('验证用户信息失败', e));
        },
      )
      .catch((e: unknown) => LogUtils.warn('验证用户信息失败', e));
  }

  /** Ends the session here when the server names another phone for the same, still signed-in user. */
  async loginOutUser(checkedId: string, serverRid: string): Promise<void> {
    const localRid = await this.getJiGuangID();
    const nowId = storedUserId();
    LogUtils.logi('验证用户信息');
    if (!checkedId || !serverRid) return;
    // Without an id of its own this phone cannot tell whether it was displaced (the push
    // service may not have registered yet), so it keeps the session.
    if (!localRid) return;
    if (localRid === serverRid) return;
    if (nowId !== checkedId) return;
    const cleared = await UserInfoData.removeUser();
    if (cleared !== true) return;
    const { navigatorKey } = await import('../main');
    const { Routes } = await import('../route/routes');
    void navigatorKey.currentState.navigateTo(navigatorKey.currentContext, Routes.pageWelcome, { clearStack: true });
  }

  /** This phone's push registration id; empty when the push client gives none. */
  async getJiGuangID(): Promise<string> {
    try {
      return text(await push().getRegistrationID());
    } catch {
      return '';
    }
  }

  getUserAge(age: unknown): string {
    if (age === null || age === undefined) return '';
    try {
      return `${String(age)}岁`;
    } catch {
      return '';
    }
  }

  getUserSex(sex: unknown): string {
    if (sex === 0) return '男';
    if (sex === 1) return '女';
    return '';
  }
}
