// The second-level password gate: the digest of the typed text goes to the server with the
// organisation, and the server's answer decides. Nothing of the password outlives the check.
import { Application, BRouter } from '../../../application';
import { CheckPassDto } from '../../../data/dto/check_pass_dto';
import { Api } from '../../../http/api';
import { DioManager, failureMessage } from '../../../http/manager';
import { Method } from '../../../http/method';
import type { BuildContext } from '../../../route/build_context';
import { RoutePaths } from '../../../route/paths';
import { MD5Util } from '../../../utils/md5_utils';
import { showToast } from '../../../utils/toast_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { PatrolPass } from '../point/patrol_pass';

export const MSG_EMPTY_PASSWORD = '请输入密码';
export const MSG_NETWORK = '网络错误';
const STATUS_ELSEWHERE = 40009;

export class PatrolSetViewModel extends BaseCommonViewModel {
  showPasswordError = false;
  private running = false;

  /** Runs the check for the field's text; one at a time (a second tap under way sends nothing). */
  async checkPassWord(context: BuildContext, password: string | null | undefined): Promise<void> {
    if (password === null || password === undefined || password === '') {
      showToast(MSG_EMPTY_PASSWORD);
      return;
    }
    if (this.running) return;
    this.running = true;
    this.showPasswordError = false;
    // A new check: a pass from an earlier one no longer counts.
    PatrolPass.drop();
    const orgId = UserInfoData.sessionIds().orgId;
    const body = new CheckPassDto(orgId ?? null, MD5Util.generateMd5(password)).toJson();
    const dio = DioManager.instance;
    const overlay = dio.showLoadingDialog(context);
    let r;
    try {
      r = await dio.call(Method.POST, Api.checkPatrolPass, { data: body });
    } finally {
      dio.disDialog(context, overlay);
      this.running = false;
    }
    if (r.ok) {
      this.showPasswordError = false;
      PatrolPass.grant();
      void Application.router.navigateTo(context, RoutePaths.pagePointLine, { transition: 'ios', duration: BRouter.myTransitionDuration(), replace: true });
      this.refresh();
      return;
    }
    const { code, message } = r.error;
    if (code === -1) {
      // No answer from the server: not a wrong password.
      showToast(MSG_NETWORK);
      this.showPasswordError = false;
    } else {
      // The server's refusal (never for 40009, which asks its own question elsewhere), or an
      // HTTP error whose text says what went wrong.
      if (code !== STATUS_ELSEWHERE && message) showToast(failureMessage(r.error));
      this.showPasswordError = true;
    }
    this.refresh();
  }
}
