// A new password for a user who cannot sign in, proved by an SMS code. Nobody is signed in
// yet, so the reset goes to the default server, as the code did, by an address for this
// request alone.
import { Application } from '../application';
import { appConfig } from '../config/app_config';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { AccountFormViewModel } from './account_form_viewmodel';

export class ForGetViewModel extends AccountFormViewModel {
  forGetPass(context: BuildContext, phone: string, password: string, code: string): Promise<void> {
    return this.once(async () => {
      const body = { urgentTelephone: phone, userPassword: password, code };
      await this.send(context, { phone, pass: password, vsCode: code }, { method: Method.PUT, path: Api.changePass, baseUrl: appConfig.defaultServer, data: body }, () => {
        Application.router.pop(context);
      });
    });
  }
}
