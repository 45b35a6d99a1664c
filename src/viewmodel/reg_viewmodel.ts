// Creates a staff account from a phone number, its SMS code and a password. Before sign-in:
// the request goes to the default server, as the code did, by an address for it alone.
import { Application } from '../application';
import { appConfig } from '../config/app_config';
import { LoginDto } from '../data/dto/login_dto';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { CheckUtil } from '../utils/check_util';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class RegViewModel extends BaseCommonViewModel {
  async reg(context: BuildContext, phone: string, password: string, code: string): Promise<void> {
    LogUtils.logd('phone---' + phone);
    const dto = new LoginDto({ telephone: phone, smsCode: code, password, remark: '', loginType: '', loginToken: '', appId: '', registrationId: '', isForce: '', loginEnd: '' });
    if (!(await new CheckUtil().checkValue({ phone, pass: password, vsCode: code }))) return;
    let message: string | null = null;
    const r = await DioManager.instance.call(Method.POST, Api.reg, {
      loading: context,
      baseUrl: appConfig.defaultServer,
      data: dto.toJson(),
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) {
      LogUtils.logd(`data_error------${r.error.code} ${r.error.message}`);
      return;
    }
    Application.router.pop(context);
    if (message) showToast(message);
  }
}
