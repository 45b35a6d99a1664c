// One tab of a resident's plan: the projects of one task type on the plan's date.
import { Application } from '../application';
import { getNurseCommonListVoList, type NurseCommonListVo } from '../data/vo/nurse_common_list_vo';
import { NurseNfcIndex, NurseProjectChanged, NurseTab, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { DateUtil } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { BaseListViewModel } from './base/base_list_view_model';
import { rowsOf } from './base/load_failure';
import { finishNursingProject, FINISH_BY_CARD, type ProjectPlace } from './nurse_finish';
import type { NursePlan } from './nurse_plan_viewmodel';

export const NO_TASK_TEXT = '长者今日没有护理任务';
export const MANY_TASKS_TEXT = '存在多个已经开始的项目，无法直接识别，请单独识别。';

export class NurseListViewModel extends BaseListViewModel<NurseCommonListVo> {
  /** The projects shown, which a card read acts on. */
  get mList(): NurseCommonListVo[] {
    return this.list;
  }
  context: BuildContext | null = null;
  private subscriptions: Subscription[] = [];

  constructor(
    readonly plan: NursePlan,
    readonly taskType: string,
    readonly oldmanId: string | null,
    readonly icCard: string | null,
    readonly index: number,
  ) {
    super();
  }

  /** Where this tab's projects are listed on the server. */
  place(): ProjectPlace {
    return { oldmanId: this.oldmanId ?? '', taskType: this.taskType, taskDate: DateUtil.getYYYYMMDD(this.plan.nursePlanDateTime) };
  }

  async loadData(): Promise<NurseCommonListVo[]> {
    const place = this.place();
    const r = await DioManager.instance.callListData(Api.join(Api.executions, place.oldmanId), { ...place });
    // A list's text is made only for a log that prints: a long reply takes long to write out.
    if (r.ok && LogUtils.enabled) LogUtils.logd('str------' + JSON.stringify(r.data));
    return rowsOf(r, getNurseCommonListVoList, '护理项目列表');
  }

  initEvent(context: BuildContext | null): void {
    this.context = context;
    this.subscriptions.push(
      this.plan.bus.on(NurseNfcIndex, (e) => void this.onCard(e)),
      this.plan.bus.on(NurseTab, () => this.refreshController.requestRefresh()),
      this.plan.bus.on(NurseProjectChanged, () => this.refreshKeepingRows()),
    );
  }

  private async onCard(e: NurseNfcIndex): Promise<void> {
    LogUtils.logd('收到了消息index---------->' + e.index);
    LogUtils.logd('收到了消息本页面---------->' + this.index);
    LogUtils.logd('mList---------->' + this.mList.length);
    const waiting = this.mList.filter((p) => p.isFinish === 'N' && p.finishWay === FINISH_BY_CARD);
    if (waiting.length === 0) {
      showToast(NO_TASK_TEXT);
      return;
    }
    if (waiting.length > 1) {
      showToast(MANY_TASKS_TEXT);
      return;
    }
    await this.openNfc(waiting[waiting.length - 1], e.nfcIcCard);
  }

  /** The NFC screen for one project; the list and the plan's rate reload when it returns. */
  async openNfc(project: NurseCommonListVo, nfcIcCard: string): Promise<void> {
    await Application.navigateTo(this.context, RouteTo.nurseNfc(project, this.icCard ?? '', nfcIcCard, this.place()));
    this.projectsChanged();
  }

  /** Finish by a picked time; a success reloads the list and the plan's rate. */
  async finishNursingProject(taskProjectId: number | null, time: Date, finishWay: number | null, context: BuildContext | null): Promise<void> {
    const ok = await finishNursingProject(context, taskProjectId, time, finishWay, this.place());
    if (ok) this.projectsChanged();
  }

  private projectsChanged(): void {
    if (!this.disposed) this.plan.bus.fire(new NurseProjectChanged());
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
