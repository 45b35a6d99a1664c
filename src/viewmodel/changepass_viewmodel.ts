// The signed-in password change: the code sent to the bound phone is checked by the server,
// which answers a one-time token; the new password goes with that token, then the user signs
// out. Every step goes to the session's own server.
import { Application, BRouter } from '../application';
import { UserKey } from '../constant/user_key';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { UserInfoData } from '../utils/user_info_data';
import { AccountFormViewModel } from './account_form_viewmodel';
import { LoginOutViewModel } from './login_out_viewmodel';

export const MSG_PASSWORDS_DIFFER = '两次输入密码不一致';

function uuidOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const v = (data as Record<string, unknown>).uuidCode;
  return typeof v === 'string' ? v : null;
}

export class ChangePassViewModel extends AccountFormViewModel {
  verifyCode(context: BuildContext, code: string, userTelephone: string): Promise<void> {
    return this.once(async () => {
      // The token is the whole answer: the server's message of a success is not shown.
      await this.send(context, { vsCode: code }, { method: Method.GET, path: Api.verifyCode, params: { code, userTelephone }, quiet: true }, (data) => {
        const uuidCode = uuidOf(data);
        if (uuidCode === null) return;
        // The token travels as one encoded query value, so "+", "/" and "=" arrive as sent.
        void Application.router.navigateTo(context, RouteTo.changePass2(uuidCode), {
          transition: 'ios',
          duration: BRouter.myTransitionDuration(),
          replace: true,
        });
      });
    });
  }

  changePassNew(context: BuildContext, password: string, uuidCode: string): Promise<void> {
    return this.once(async () => {
      const nursingId = UserInfoData.sessionIds('').nursingId;
      const userTelephone = UserInfoData.getUser(UserKey.telephone, 'string') ?? '';
      const body = { userTelephone, userPassword: password, nursingId, uuidCode };
      await this.send(context, { pass: password }, { method: Method.PUT, path: Api.updatePasswordByCode, data: body }, () => new LoginOutViewModel().loginOut(context));
    });
  }
}
