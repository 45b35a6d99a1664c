// The signed-in phone change: a code to the bound phone proves the owner, a code to the new
// phone binds it, then the user signs out. Both steps carry their values in the path, each
// one encoded as its own segment, and go to the session's own server.
import { Application } from '../application';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { UserInfoData } from '../utils/user_info_data';
import { AccountFormViewModel } from './account_form_viewmodel';
import { LoginOutViewModel } from './login_out_viewmodel';

export class ChangePhoneViewModel extends AccountFormViewModel {
  /** `phone`: the bound number. */
  changePhone1(context: BuildContext, phone: string, code: string): Promise<void> {
    return this.once(async () => {
      await this.send(context, { phone, vsCode: code }, { method: Method.PUT, path: Api.join(Api.changePhone1, phone, code) }, () => {
        void Application.router.navigateTo(context, Routes.pageChangePhone2, { replace: true });
      });
    });
  }

  /** `phone`: the new number. */
  changePhone2(context: BuildContext, phone: string, code: string): Promise<void> {
    return this.once(async () => {
      const nursingId = UserInfoData.sessionIds('').nursingId;
      await this.send(context, { phone, vsCode: code }, { method: Method.PUT, path: Api.join(Api.changePhone2, nursingId, phone, code) }, () => new LoginOutViewModel().loginOut(context));
    });
  }
}
