// The signed-in phone change: a code to the bound phone proves the owner, a code to the new
// phone binds it, then the user signs out. Both steps carry their values in the path, each
// one encoded as its own segment, and go to the session's own server.
import { Application } from '../application';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { CheckUtil } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { LoginOutViewModel } from './login_out_viewmodel';

async function put(context: BuildContext, path: string): Promise<{ ok: boolean; message: string | null }> {
  let message: string | null = null;
  const r = await DioManager.instance.call(Method.PUT, path, {
    loading: context,
    successTest: (desc) => {
      message = desc;
    },
  });
  return { ok: r.ok, message };
}

export class ChangePhoneViewModel extends BaseCommonViewModel {
  /** `phone`: the bound number. */
  async changePhone1(context: BuildContext, phone: string, code: string): Promise<void> {
    if (!(await new CheckUtil().checkValue({ phone, vsCode: code }))) return;
    const r = await put(context, Api.join(Api.changePhone1, phone, code));
    if (!r.ok) return;
    void Application.router.navigateTo(context, Routes.pageChangePhone2, { replace: true });
    if (r.message) showToast(r.message);
  }

  /** `phone`: the new number. */
  async changePhone2(context: BuildContext, phone: string, code: string): Promise<void> {
    const nursingId = UserInfoData.sessionIds('').nursingId;
    if (!(await new CheckUtil().checkValue({ phone, vsCode: code }))) return;
    const r = await put(context, Api.join(Api.changePhone2, nursingId, phone, code));
    if (!r.ok) return;
    await new LoginOutViewModel().loginOut(context);
    if (r.message) showToast(r.message);
  }
}
