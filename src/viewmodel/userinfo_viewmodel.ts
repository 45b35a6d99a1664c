// The signed-in care worker's profile as the screens show it: a copy of the stored record,
// refreshed from the server on pull-to-refresh. A refresh that finds the account frozen
// signs out on this phone and starts over at the welcome screen.
import { Application } from '../application';
import { LoginVo } from '../data/vo/login_vo';
import { Api } from '../http/api';
import { serverPictureUrl } from '../utils/server_url';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { RefreshController } from './base/refresh_controller';
import type { Result } from '../http/manager';
import { managerModule } from '../http/manager_module';
import { profileKey, takeAhead } from './workbench_ahead';

export const MSG_ACCOUNT_FROZEN = '当前账号已被冻结';

const COPIED = [
  'nick',
  'realName',
  'sex',
  'birth',
  'idcard',
  'telephone',
  'contactTelephone',
  'registerAddress',
  'liveAddress',
  'urgentTelephone',
  'orgId',
  'orgName',
] as const;

export class UserInfoViewModel extends BaseCommonViewModel {
  nick = '';
  realName = '';
  /** "0" male, "1" female, "" not given. */
  sex = '';
  birth = '';
  idcard = '';
  telephone = '';
  contactTelephone = '';
  registerAddress = '';
  liveAddress = '';
  urgentTelephone = '';
  /** The whole picture address: the server address followed by the stored path; "" without a picture. */
  headUrl = '';
  orgId = '';
  orgName = '';
  readonly refreshController = new RefreshController({ initialRefresh: true });
  /** The reply's own follow-up work (store write and reload, or the frozen sign-out); tests wait on it. */
  pendingReply: Promise<void> = Promise.resolve();

  async getUserInfo(): Promise<void> {
    this.takeStored();
    this.refresh();
    LogUtils.logd('-----onmodelReady-----');
  }

  /** Copies the stored record (loaded at start) into the fields, at once and without a redraw. */
  takeStored(): void {
    const vo = UserInfoData.getStoredNurse();
    for (const k of COPIED) this[k] = vo[k] ?? '';
    this.headUrl = serverPictureUrl(Api.baseApi, vo.headUrl ?? '');
  }

  async refreshNurse(context: BuildContext): Promise<void> {
    const id = UserInfoData.sessionIds('').nursingId;
    const { DioManager } = await managerModule();
    // The first refresh of a signed-in start takes the reply already asked for.
    const r = await (takeAhead<Result<unknown>>(profileKey(id)) ?? DioManager.instance.call(Method.GET, Api.join(Api.nurse, id)));
    let vo: LoginVo | null = null;
    if (r.ok) {
      try {
        vo = LoginVo.fromJson(r.data);
      } catch (err) {
        // A reply that cannot be read changes nothing: the stored record stays shown.
        LogUtils.loge(`用户信息无法读取: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (vo) {
      this.refreshController.refreshCompleted();
      this.pendingReply = this.onRecord(context, vo).catch((err: unknown) => LogUtils.loge(String(err)));
    } else {
      this.pendingReply = this.getUserInfo().catch((err: unknown) => LogUtils.loge(String(err)));
      this.refreshController.refreshFailed();
    }
    this.refresh();
  }

  private async onRecord(context: BuildContext, vo: LoginVo): Promise<void> {
    if (vo.status === 2) {
      if ((await UserInfoData.removeUser()) !== true) return;
      showToast(MSG_ACCOUNT_FROZEN);
      void Application.router.navigateTo(context, Routes.pageWelcome, { clearStack: true });
      return;
    }
    await UserInfoData.refreshUser(vo);
    LogUtils.logd('loginVo------orgId-------' + vo.orgId);
    LogUtils.logd('loginVo------orgName-------' + vo.orgName);
    LogUtils.logd('data------' + vo.toString());
    // refreshNurse has returned by now; only this follow-up waits for the reload.
    await this.getUserInfo();
  }

  /** Every stored record passes: no field is required yet. */
  async check(): Promise<boolean> {
    UserInfoData.getStoredNurse();
    return true;
  }

  workTime(): void {
    this.refresh();
  }

  refreshDone(): void {
    this.refreshController.refreshCompleted();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}
