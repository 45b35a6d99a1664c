// The signed-in password change: the code sent to the bound phone is checked by the server,
// which answers a one-time token; the new password goes with that token, then the user signs
// out. Every step goes to the session's own server.
import { Application, BRouter } from '../application';
import { UserKey } from '../constant/user_key';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { CheckUtil } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { LoginOutViewModel } from './login_out_viewmodel';

export const MSG_PASSWORDS_DIFFER = '两次输入密码不一致';

function uuidOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const v = (data as Record<string, unknown>).uuidCode;
  return typeof v === 'string' ? v : null;
}

export class ChangePassViewModel extends BaseCommonViewModel {
  async verifyCode(context: BuildContext, code: string, userTelephone: string): Promise<void> {
    if (!(await new CheckUtil().checkValue({ vsCode: code }))) return;
    const r = await DioManager.instance.call(Method.GET, Api.verifyCode, { loading: context, params: { code, userTelephone } });
    if (!r.ok) return;
    const uuidCode = uuidOf(r.data);
    if (uuidCode === null) return;
    // The token travels as one encoded query value, so "+", "/" and "=" arrive as sent.
    void Application.router.navigateTo(context, RouteTo.changePass2(uuidCode), {
      transition: 'ios',
      duration: BRouter.myTransitionDuration(),
      replace: true,
    });
  }

  async changePassNew(context: BuildContext, password: string, uuidCode: string): Promise<void> {
    if (!(await new CheckUtil().checkValue({ pass: password }))) return;
    const nursingId = UserInfoData.sessionIds('').nursingId;
    const userTelephone = UserInfoData.getUser(UserKey.telephone, 'string') ?? '';
    let message: string | null = null;
    const r = await DioManager.instance.call(Method.PUT, Api.updatePasswordByCode, {
      loading: context,
      data: { userTelephone, userPassword: password, nursingId, uuidCode },
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) return;
    await new LoginOutViewModel().loginOut(context);
    if (message) showToast(message);
  }
}
