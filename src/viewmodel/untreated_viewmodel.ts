// The calls nobody has dealt with yet, for the user's departments; cleared on the server
// one by one or all at once. Nothing of them is stored on the phone.
import { UserKey } from '../constant/user_key';
import { getUntreatedListVoList, type UntreatedListVo } from '../data/vo/untreated_list_vo';
import { MsgEvent, bus, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager, failureMessage, MSG_BAD_REPLY } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { RefreshController } from './base/refresh_controller';
import { LogUtils } from '../utils/log_utils';
import { MSG_LOAD_FAILED } from './base/load_failure';

export const MSG_UNTREATED_FAILED = '获取未处理列表失败,请稍后再试';
export const MSG_CLEAN_SENT = '清除请求已发送';

export class UntreatedModel extends BaseCommonViewModel {
  untreatedList: UntreatedListVo[] = [];
  readonly refreshController = new RefreshController();
  private sub: Subscription | null = null;
  /** Loads answer in any order; only the newest one's list is kept. */
  private loadSeq = 0;
  /** False until the first load ended; then why the newest one failed (null: it came). */
  loaded = false;
  loadError: string | null = null;

  get list(): UntreatedListVo[] {
    return this.untreatedList;
  }

  initEvent(): void {
    this.sub = bus.on(MsgEvent, () => {
      LogUtils.logi('收到MsgEvent刷新未处理列表');
      void this.getUntreatedList();
    });
  }

  async getUntreatedList(): Promise<void> {
    let userId: string | null;
    let depts: unknown[] = [];
    try {
      userId = UserInfoData.sessionIds().nursingId;
      const stored = UserInfoData.getUser(UserKey.dataDeptIds, 'string');
      if (stored) {
        const parsed: unknown = JSON.parse(stored);
        if (!Array.isArray(parsed)) throw new TypeError('dataDeptIds is not a list');
        depts = parsed;
      }
    } catch (err) {
      LogUtils.logi('--------------' + String(err));
      showToast(MSG_UNTREATED_FAILED);
      this.loaded = true;
      this.loadError = MSG_UNTREATED_FAILED;
      this.refreshController.refreshFailed();
      this.refresh();
      return;
    }
    if (!userId) {
      this.loaded = true;
      this.refresh();
      return;
    }
    const seq = ++this.loadSeq;
    const r = await DioManager.instance.call<unknown>(Method.POST, Api.untreated, { data: { dataDeptIdList: depts } });
    if (this.disposed || seq !== this.loadSeq) return;
    this.loaded = true;
    this.loadError = null;
    if (r.ok) {
      // Made only for a log that prints: a long reply takes long to write out.
      if (LogUtils.enabled) LogUtils.logi('网络未处理列表为---' + JSON.stringify(r.data));
      try {
        this.untreatedList = r.data === null || r.data === undefined ? [] : getUntreatedListVoList(r.data);
        this.refreshController.refreshCompleted();
      } catch (err) {
        LogUtils.logi('网络未处理错误为---' + String(err));
        this.loadError = MSG_BAD_REPLY;
      }
    } else {
      LogUtils.logi('网络未处理错误为---' + r.error.message);
      this.loadError = failureMessage(r.error) || MSG_LOAD_FAILED;
    }
    if (this.loadError !== null) {
      // A failed load is told, never shown as no calls.
      this.untreatedList = [];
      this.refreshController.refreshFailed();
    }
    this.refresh();
  }

  async cleanMsg(ids: number[], context: BuildContext | null): Promise<void> {
    if (ids.length === 0) return;
    const userFullName = UserInfoData.getUser(UserKey.realName, 'string') ?? '';
    await DioManager.instance.call(Method.POST, Api.cleanUntreated, {
      loading: context,
      data: { msgIdList: ids, loginEnd: 'APP', userFullName },
      successTest: () => showToast(MSG_CLEAN_SENT),
    });
  }

  disEvent(): void {
    this.sub?.cancel();
    this.sub = null;
  }

  override dispose(): void {
    super.dispose();
    this.disEvent();
    this.refreshController.dispose();
  }
}
