// Creates a staff account from a phone number, its SMS code and a password. Before sign-in:
// the request goes to the default server, as the code did, by an address for it alone.
import { Application } from '../application';
import { appConfig } from '../config/app_config';
import { LoginDto } from '../data/dto/login_dto';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { AccountFormViewModel } from './account_form_viewmodel';

export class RegViewModel extends AccountFormViewModel {
  reg(context: BuildContext, phone: string, password: string, code: string): Promise<void> {
    return this.once(async () => {
      LogUtils.logd('phone---' + phone);
      const dto = new LoginDto({ telephone: phone, smsCode: code, password, remark: '', loginType: '', loginToken: '', appId: '', registrationId: '', isForce: '', loginEnd: '' });
      const r = await this.send(context, { phone, pass: password, vsCode: code }, { method: Method.POST, path: Api.reg, baseUrl: appConfig.defaultServer, data: dto.toJson() }, () => {
        Application.router.pop(context);
      });
      if (r && !r.ok) LogUtils.logd(`data_error------${r.error.code} ${r.error.message}`);
    });
  }
}
