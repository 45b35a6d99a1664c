// The card binding of a patrol point: which cards the binding page shows, the binding made on
// the page (the local copy first, then the server), and a binding kept on the phone sent again.
import { Application } from '../../../application';
import { PointVo } from '../../../data/vo/point_vo';
import { Api } from '../../../http/api';
import { DioManager } from '../../../http/manager';
import { Method } from '../../../http/method';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { LogUtils } from '../../../utils/log_utils';
import { sameCard } from '../../../utils/tag_dispatcher';
import { UserInfoData } from '../../../utils/user_info_data';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { PatrolSqlUtil } from '../db/patrol_sql_util';

/** Server refusals that end the retries of a binding. */
export const FINAL_BIND_CODES: readonly number[] = [60205, 60102];

export interface BindOptions {
  signal?: AbortSignal;
}

/** What the binding page shows; exactly one holds after loading. */
export type RelevanceDisplay = 'showNewCard' | 'showOldCard' | 'showNewCardTaken' | 'showChangeCard' | 'showChangeCardTaken';

function bindBody(icCard: string | null, pointPkId: string | null, pointName: string | null): Record<string, string | null> {
  const { orgId, nursingId } = UserInfoData.sessionIds();
  return { icCard, pointPkId, pointName, orgId, nursingId };
}

export class RelevanceViewModel extends BaseCommonViewModel {
  oldCard = '';
  newCard = '';
  pointPkId = '';
  pointName = '';
  showNewCard = false;
  showOldCard = false;
  showNewCardTaken = false;
  showChangeCard = false;
  showChangeCardTaken = false;
  private binding = false;

  /** The display flag that is set, or null before loading has finished. */
  get display(): RelevanceDisplay | null {
    if (this.showNewCard) return 'showNewCard';
    if (this.showOldCard) return 'showOldCard';
    if (this.showNewCardTaken) return 'showNewCardTaken';
    if (this.showChangeCard) return 'showChangeCard';
    if (this.showChangeCardTaken) return 'showChangeCardTaken';
    return null;
  }

  /** The first point holding the card; cards compare without regard to letter case. */
  checkNewCardInDB(card: string, points: PointVo[]): PointVo | null {
    LogUtils.logi('pList.length---' + points.length);
    return points.find((p) => sameCard(card, p.icCard)) ?? null;
  }

  async loadView(): Promise<void> {
    const points = await PatrolSqlUtil.instance.selectAllPoint();
    const holder = this.newCard !== '' ? this.checkNewCardInDB(this.newCard, points) : null;
    let flag: RelevanceDisplay;
    if (this.oldCard !== '') {
      if (this.newCard === '') flag = 'showOldCard';
      else if (!holder) flag = 'showChangeCard';
      else if (holder.pointPkId === this.pointPkId) flag = 'showOldCard';
      else flag = 'showChangeCardTaken';
    } else {
      if (this.newCard === '') flag = 'showOldCard';
      else if (!holder) flag = 'showNewCard';
      else flag = 'showNewCardTaken';
    }
    this.showNewCard = flag === 'showNewCard';
    this.showOldCard = flag === 'showOldCard';
    this.showNewCardTaken = flag === 'showNewCardTaken';
    this.showChangeCard = flag === 'showChangeCard';
    this.showChangeCardTaken = flag === 'showChangeCardTaken';
    this.refresh();
  }

  /** Back to card reading with the point's present card; the card just read is dropped. */
  readAgain(context: BuildContext): void {
    void Application.router.navigateTo(context, RouteTo.pointNfc(this.oldCard, this.pointName, this.pointPkId), { replace: true }).catch(() => undefined);
  }

  /**
   * Binds the new card: the stored lines, all points and a pending binding first (the points
   * page shows the card at once, and the binding is sent again should this send fail), then
   * the server. The page closes whatever the answer.
   */
  async bindCard(context: BuildContext): Promise<void> {
    if (this.binding || this.newCard === '') return;
    this.binding = true;
    const store = PatrolSqlUtil.instance;
    const pending = PointVo.fromJson({ remark: '', pointPkId: this.pointPkId, pointName: this.pointName, icCard: this.newCard, lineName: '' });
    try {
      await store.getDb();
      void store.upDataLine(this.newCard, this.pointPkId);
      void store.upDataLineRelevance(this.newCard, this.pointPkId);
      store.saveRelevanceOff(pending);
    } catch (err) {
      LogUtils.loge(`绑卡本地保存失败: ${err instanceof Error ? err.message : String(err)}`);
    }
    const r = await DioManager.instance.call(Method.PUT, Api.bindCard, { data: bindBody(this.newCard, this.pointPkId, this.pointName), loading: context, successTest: () => undefined });
    // Only the binding sent: a newer one of the point would stay for its own send.
    if (r.ok) await store.deleteRelevanceSent(pending);
    else LogUtils.logd('绑卡失败---' + r.error.message);
    Application.router.pop(context);
  }

  /**
   * Sends one pending binding; its row goes when the server took it or refused it for good.
   * Only the row that was sent goes: a newer binding of the point made meanwhile stays.
   */
  async bindCardOffLine(binding: PointVo, opts: BindOptions = {}): Promise<void> {
    const r = await DioManager.instance.call(Method.PUT, Api.bindCard, {
      data: bindBody(binding.icCard, binding.pointPkId, binding.pointName),
      signal: opts.signal,
    });
    if (r.ok || FINAL_BIND_CODES.includes(r.error.code)) {
      await PatrolSqlUtil.instance.deleteRelevanceSent(binding);
      return;
    }
    LogUtils.logd('离线绑卡上传失败---' + r.error.message);
  }
}
