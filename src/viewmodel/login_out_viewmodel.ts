// Signs out through the server, then ends the session on this phone and starts over at the
// welcome decision (which then shows the login page).
import { Application } from '../application';
import { UserKey } from '../constant/user_key';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData, beforeLogout, forgetBeforeLogout } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class LoginOutViewModel extends BaseCommonViewModel {
  async loginOut(context: BuildContext): Promise<void> {
    const id = UserInfoData.getUser(UserKey.nursingId, 'string') ?? '';
    let accepted = false;
    let message: string | null = null;
    // Work that needs the session (pending card bindings) goes before the server ends it.
    await beforeLogout();
    await DioManager.instance.requestLoading(
      context,
      Method.GET,
      Api.join(Api.loginOut, id),
      (e) => LogUtils.logd(`data_error------${e.code} ${e.message}`),
      () => {
        accepted = true;
      },
      {
        successTest: (desc) => {
          message ??= desc;
        },
      },
    );
    if (!accepted) {
      forgetBeforeLogout();
      return;
    }
    const signedOut = UserInfoData.removeUser();
    if (message) showToast(message);
    if ((await signedOut) === true) void Application.router.navigateTo(context, Routes.pageWelcome, { clearStack: true });
  }
}
