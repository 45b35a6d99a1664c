// A new password for a user who cannot sign in, proved by an SMS code. Nobody is signed in
// yet, so the reset goes to the default server, as the code did, by an address for this
// request alone.
import { Application } from '../application';
import { appConfig } from '../config/app_config';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { CheckUtil } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class ForGetViewModel extends BaseCommonViewModel {
  async forGetPass(context: BuildContext, phone: string, password: string, code: string): Promise<void> {
    if (!(await new CheckUtil().checkValue({ phone, pass: password, vsCode: code }))) return;
    let message: string | null = null;
    const r = await DioManager.instance.call(Method.PUT, Api.changePass, {
      loading: context,
      baseUrl: appConfig.defaultServer,
      data: { urgentTelephone: phone, userPassword: password, code },
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) return;
    Application.router.pop(context);
    if (message) showToast(message);
  }
}
