// Signs out through the server, then ends the session on this phone and starts over at the
// welcome decision (which then shows the login page).
import { Application } from '../application';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData, beforeLogout, forgetBeforeLogout } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { managerModule } from '../http/manager_module';

export class LoginOutViewModel extends BaseCommonViewModel {
  /**
   * Once the server has answered, whatever its status, the session ends here (a refusal's
   * desc was shown by the request); without an answer the user stays signed in.
   */
  async loginOut(context: BuildContext): Promise<void> {
    const id = UserInfoData.sessionIds('').nursingId;
    let message: string | null = null;
    // Work that needs the session (pending card bindings) goes before the server ends it.
    await beforeLogout();
    const { DioManager } = await managerModule();
    const r = await DioManager.instance.call(Method.GET, Api.join(Api.loginOut, id), {
      loading: context,
      successTest: (desc) => {
        message ??= desc;
      },
    });
    if (!r.ok) {
      LogUtils.logd(`data_error------${r.error.code} ${r.error.message}`);
      if (!r.answered) {
        forgetBeforeLogout();
        return;
      }
    }
    const signedOut = UserInfoData.removeUser();
    if (message) showToast(message);
    if ((await signedOut) === true) void Application.router.navigateTo(context, Routes.pageWelcome, { clearStack: true });
  }
}
