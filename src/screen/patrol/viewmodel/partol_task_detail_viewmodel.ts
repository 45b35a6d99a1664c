// One patrol task with its points: the phone's working copy of the user's running task first,
// else the server's record. Starts and ends the task, listens for point cards while it runs
// and opens the check-in for them, applies the overdue rule at each load and reloads on a
// pushed auto-start.
import { Application } from '../../../application';
import { UserKey } from '../../../constant/user_key';
import type { ErrorEntity } from '../../../data/base/base_entity';
import { AutoStartTask, bus, type Subscription } from '../../../eventbus/event_bus';
import { Api } from '../../../http/api';
import { DioManager } from '../../../http/manager';
import { Method } from '../../../http/method';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { cardNumberOf, listenTags } from '../../../utils/tag_dispatcher';
import { showToast } from '../../../utils/toast_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { reportWriteFailure } from '../../../utils/write_failure';
import { BaseListViewRefreshModel } from '../../../viewmodel/base/base_list_view_refresh_model';
import { PatrolStartTaskAsk } from '../ask/patrol_start_task_ask';
import { PatrolSqlUtil, pointRowId } from '../db/patrol_sql_util';
import type { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import { PatrolTaskVo } from '../entity/patrol_task_vo';
import { CommonUtil } from '../utils/common_util';
import { DownLineTaskUtil } from '../utils/down_line_task';
import { LogUtils } from '../../../utils/log_utils';

export const MSG_NET_ERROR = '网络错误,请刷新';
/** The server's answer to a start of a task that is no longer the user's to start. */
export const CODE_TASK_GONE = 60105;
/** The server's answer to an end of a task that is not running (it may have ended already). */
export const CODE_TASK_NOT_RUNNING = 60106;
export const MSG_TASK_NOT_RUNNING = '任务未在执行中';
export const MSG_TASK_ENDED = '任务已结束';

/** Check-ins the server would not take stay on the phone; the worker tells the office which. */
export function parkedCheckInsText(names: string[]): string {
  return `${names.length}个巡查点打卡未被服务器接收，请告知管理人员：${names.join('、')}`;
}

/** No answer from the server at all, or the server itself failing: not a refusal of the request. */
export function isTransportFailure(e: ErrorEntity): boolean {
  return e.code === -1 || (e.code >= 500 && e.code < 600);
}

/** The task as the detail hands it back: its abnormal-point count and no point list. */
export function returnedTaskMap(task: PatrolTaskVo): Record<string, unknown> {
  const points = (task.ptPatrolTaskPointInfos ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
  task.pointExceptionCount = points.filter((p) => p.patrolStatus === '2').length;
  task.ptPatrolTaskPointInfos = null;
  const map = task.toJson();
  delete map.ptPatrolTaskPointInfos;
  return map;
}

export class PatrolTaskDetailViewModel extends BaseListViewRefreshModel<PatrolTaskInfoVo> {
  task: PatrolTaskVo;
  /** true: the start/end button; false: the executor line; null: neither, until the first load decides. */
  isShowButton: boolean | null = null;
  nfcSubscription: (() => void) | null = null;
  autoStartSubscription: Subscription | null = null;
  /** The task's check-ins refused by the server and set aside by the upload. */
  parked: PatrolTaskInfoVo[] = [];
  private statusSending: Promise<void> | null = null;
  /** The open check-in screens; a card read while one is open never opens another. */
  private nfcOpen = 0;

  constructor(task: PatrolTaskVo) {
    super();
    this.task = task;
  }

  private userId(): string {
    return UserInfoData.sessionIds('').nursingId;
  }

  async loadData(_page: number): Promise<PatrolTaskInfoVo[]> {
    LogUtils.logi('详情页获取数据，当前任务状态:' + String(this.task.taskStatus));
    LogUtils.logi('从本地数据库中获取');
    const userId = (await CommonUtil.getNursingId()) ?? '';
    // Someone else's task: the phone's copy goes, unless it holds work not yet uploaded.
    if (!(await CommonUtil.checkIsSelf(this.task))) {
      await PatrolSqlUtil.instance.dropCleanWorkingCopy(userId, this.task.taskId ?? '').catch((err: unknown) => LogUtils.warn('删除巡查任务失败', err));
    }
    await this.readParked(userId);
    return this.getPointsOnDao(this.task.taskId ?? '');
  }

  /** The task's check-ins the server refused and the upload has set aside, for the worker to report. */
  private async readParked(userId: string): Promise<void> {
    const parked = DownLineTaskUtil.parkedPoints;
    if (parked.size === 0) {
      this.parked = [];
      return;
    }
    try {
      const waiting = await PatrolSqlUtil.instance.getPointsByTaskId(this.task.taskId ?? '', userId);
      this.parked = waiting.filter((p) => parked.has(pointRowId(p, userId)));
    } catch (err) {
      LogUtils.warn('读取未上传巡查点失败', err);
    }
  }

  /** The line about parked check-ins, or null when there are none. */
  parkedText(): string | null {
    if (this.parked.length === 0) return null;
    return parkedCheckInsText(this.parked.map((p) => p.pointName ?? p.pointPkId ?? ''));
  }

  async getPointsOnDao(taskId: string): Promise<PatrolTaskInfoVo[]> {
    const userId = (await CommonUtil.getNursingId()) ?? '';
    const stored = await PatrolSqlUtil.instance.getTaskById(PatrolSqlUtil.dataTaskTable, taskId, userId);
    const points = await PatrolSqlUtil.instance.getAllPointByTaskID(taskId, userId);
    if (stored) {
      stored.ptPatrolTaskPointInfos = points;
      this.task = stored;
    } else {
      LogUtils.logi('任务task没找到!!!!!');
    }
    this.setProgress(this.task, stored ? points : this.task.ptPatrolTaskPointInfos);
    void this.showTitleName().then((v) => (this.isShowButton = v));
    LogUtils.logi('数据库的task:' + (stored ? JSON.stringify(stored.toJson()) : 'null'));
    if (stored && points.length > 0) return points;
    LogUtils.logi('数据库没有，网络获取并根据状态保存');
    return this.getPointsOnLine(this.task.taskId ?? '');
  }

  async getPointsOnLine(taskId: string): Promise<PatrolTaskInfoVo[]> {
    const orgId = UserInfoData.sessionIds().orgId;
    const userId = (await CommonUtil.getNursingId()) ?? '';
    const r = await DioManager.instance.call<unknown>(Method.GET, `${Api.patrolTaskPoint}/${encodeURIComponent(taskId)}`, {
      params: { taskId, orgId, nursingId: userId },
    });
    if (!r.ok) {
      LogUtils.logi(r.error.message);
      showToast(MSG_NET_ERROR);
      return [];
    }
    let task: PatrolTaskVo;
    try {
      task = PatrolTaskVo.fromJson(r.data);
    } catch (err) {
      LogUtils.logi('巡查任务数据格式错误' + String(err));
      showToast(MSG_NET_ERROR);
      return [];
    }
    task.loginId = userId;
    this.task = task;
    const points = (task.ptPatrolTaskPointInfos ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
    LogUtils.logi('刷新--网络获取任务：' + JSON.stringify(r.data));
    void this.showTitleName().then((v) => (this.isShowButton = v));
    if (task.taskStatus === '1') {
      LogUtils.logi('线上task获取成功，保存状态开启的任务，保存到本地数据库');
      void PatrolSqlUtil.instance.insertTask(PatrolSqlUtil.dataTaskTable, task, userId);
      PatrolSqlUtil.instance.insertPoints(task, userId);
    }
    return points;
  }

  override async refreshDone(_items: PatrolTaskInfoVo[]): Promise<void> {
    if (this.task.taskStatus !== '1') return;
    void this.initNfc();
    if (await CommonUtil.outTime(this.task)) await this.refresh();
  }

  async showTitleName(): Promise<boolean | null> {
    if (this.task.isAutoStart === 'Y') return false;
    switch (this.task.taskStatus) {
      case '0':
        return true;
      case '1':
        return CommonUtil.checkIsSelf(this.task);
      case '2':
        return false;
      default:
        return null;
    }
  }

  setProgress(task: PatrolTaskVo, points: readonly (PatrolTaskInfoVo | null)[] | null | undefined): void {
    const list = (points ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
    task.patrolProgress = `${list.filter((p) => p.patrolStatus !== '0').length}/${list.length}`;
  }

  getButtonText(): string {
    if (this.task.taskStatus === '0') return '开始巡查';
    if (this.task.taskStatus === '1') return '结束巡查';
    return '未知';
  }

  async buttonClick(context: BuildContext): Promise<boolean> {
    const userId = (await CommonUtil.getNursingId()) ?? '';
    const taskId = this.task.taskId ?? '';
    if (this.task.taskStatus === '0') {
      void this.startOrEndTask(context, taskId, true, userId);
      return false;
    }
    if (this.task.taskStatus === '1') return this.endTask(context, taskId, userId);
    return false;
  }

  async endTask(context: BuildContext, taskId: string, userId: string): Promise<boolean> {
    const points = await PatrolSqlUtil.instance.getAllPointByTaskID(taskId, userId);
    if (points.some((p) => p.patrolStatus === '0')) return true;
    void this.startOrEndTask(context, taskId, false, userId);
    return false;
  }

  /**
   * Completes once the server has answered; what follows the answer runs on its own. While a
   * start or end is on its way, another press joins it and sends nothing.
   */
  startOrEndTask(context: BuildContext, taskId: string, start: boolean, executorId: string): Promise<void> {
    if (this.statusSending) return this.statusSending;
    let answered!: () => void;
    const sending = new Promise<void>((resolve) => (answered = resolve));
    this.statusSending = sending;
    // The guard holds until what follows the answer is done too, so the task's new state is seen first.
    void this.sendStatus(context, taskId, start, executorId, answered).finally(() => {
      answered();
      if (this.statusSending === sending) this.statusSending = null;
    });
    return sending;
  }

  private async sendStatus(context: BuildContext, taskId: string, start: boolean, executorId: string, answered: () => void): Promise<void> {
    const orgId = UserInfoData.sessionIds().orgId;
    const name = UserInfoData.getUser(UserKey.realName, 'string');
    const ask = new PatrolStartTaskAsk(taskId, start ? '1' : '2', orgId, executorId, name);
    const r = await DioManager.instance.call(Method.PUT, Api.startTask, {
      data: ask.toJson(),
      loading: context,
      successTest: (desc) => showToast(desc),
    });
    answered();
    const after = r.ok ? this.afterSuccess(taskId, start, executorId) : start ? this.afterStartFailed(context, r.error, taskId, executorId) : this.afterEndFailed(r.error, taskId, executorId, name);
    await after.catch((err: unknown) => LogUtils.warn('开启关闭任务后续失败', err));
  }

  private async afterSuccess(taskId: string, start: boolean, executorId: string): Promise<void> {
    LogUtils.logi('开启关闭任务：' + String(start) + ' ');
    const store = PatrolSqlUtil.instance;
    if (start) {
      await this.refresh();
      this.go2NfcScreen();
      await store.upDataUiTaskStatus(taskId, executorId, '1');
      return;
    }
    await DownLineTaskUtil.updateThisTaskPoints(taskId, executorId);
    await store.deleteTaskByUserId(PatrolSqlUtil.dataTaskTable, executorId, taskId);
    await this.refresh();
    await store.upDataUiTaskStatus(taskId, executorId, '2');
  }

  private async afterStartFailed(context: BuildContext, error: ErrorEntity, taskId: string, executorId: string): Promise<void> {
    if (error.code === CODE_TASK_GONE) {
      await PatrolSqlUtil.instance.deleteTaskByUserId(PatrolSqlUtil.uiTaskTable, executorId, taskId);
      Application.router.pop(context, returnedTaskMap(this.task));
      return;
    }
    await this.refresh();
  }

  /**
   * No answer: the task ends on the phone and waits for the upload. "Not running" may mean an
   * earlier end got through with its reply lost: the server's own record decides. Any other
   * refusal keeps the task running.
   */
  private async afterEndFailed(error: ErrorEntity, taskId: string, executorId: string, name: string | null): Promise<void> {
    const notRunning = error.code === CODE_TASK_NOT_RUNNING || error.message === MSG_TASK_NOT_RUNNING;
    if (notRunning && (await this.endedOnServer(taskId, executorId))) {
      await this.afterEndKnown(taskId, executorId, name);
      return;
    }
    if (!isTransportFailure(error)) {
      await this.refresh();
      return;
    }
    await DownLineTaskUtil.updateThisTaskPoints(taskId, executorId);
    LogUtils.logi('线上结束任务失败，本地结束任务吧！');
    await this.endOnPhone(taskId, executorId, name);
  }

  /** Whether the server's record of the task says it has ended. */
  private async endedOnServer(taskId: string, userId: string): Promise<boolean> {
    const orgId = UserInfoData.sessionIds().orgId;
    const r = await DioManager.instance.call<unknown>(Method.GET, `${Api.patrolTaskPoint}/${encodeURIComponent(taskId)}`, { params: { taskId, orgId, nursingId: userId } });
    if (!r.ok) return false;
    try {
      return PatrolTaskVo.fromJson(r.data).taskStatus === '2';
    } catch {
      return false;
    }
  }

  /** The server has the end already: as after a success, but the copy goes only once its check-ins are up. */
  private async afterEndKnown(taskId: string, executorId: string, name: string | null): Promise<void> {
    const store = PatrolSqlUtil.instance;
    await DownLineTaskUtil.updateThisTaskPoints(taskId, executorId);
    if ((await store.getPointsByTaskId(taskId, executorId)).length > 0) {
      // Check-ins still to go: the ended copy waits with them and leaves with the next upload.
      await this.endOnPhone(taskId, executorId, name);
      showToast(MSG_TASK_ENDED);
      return;
    }
    await store.deleteTaskByUserId(PatrolSqlUtil.dataTaskTable, executorId, taskId);
    await store.upDataUiTaskStatus(taskId, executorId, '2');
    await this.refresh();
    showToast(MSG_TASK_ENDED);
  }

  /** Ends the task on the phone and keeps the end for the upload, with or without a working copy. */
  private async endOnPhone(taskId: string, executorId: string, name: string | null): Promise<void> {
    this.task.taskStatus = '2';
    this.task.nursingName = name;
    this.task.nursingId = executorId;
    this.task.isUpLoad = false;
    try {
      await PatrolSqlUtil.instance.keepLocalEnd(this.task, executorId);
    } catch (err) {
      reportWriteFailure(err, '结束任务');
    }
    await PatrolSqlUtil.instance.upDataUiTaskStatus(taskId, executorId, '2');
    await this.refresh();
  }

  async initNfc(): Promise<void> {
    if (!(await CommonUtil.nfcCheck())) return;
    if (this.disposed) return;
    this.cancelNfc();
    this.nfcSubscription = listenTags(this.context, (tagId) => void this.onTag(tagId));
  }

  private async onTag(tagId: string): Promise<void> {
    LogUtils.logi('巡查任务列表页面 nfc卡号为----------' + tagId);
    if (this.task.taskStatus !== '1' || tagId.length < 10) return;
    LogUtils.logi('读取合适且任务执行中');
    const self = await CommonUtil.checkIsSelf(this.task);
    LogUtils.logi('是否是本人任务：' + String(self));
    if (!self) return;
    if (await CommonUtil.outTime(this.task)) {
      await this.refresh();
      return;
    }
    this.go2NfcScreen(cardNumberOf(tagId));
  }

  go2NfcScreen(nfc: string | null = null): void {
    if (this.disposed || this.nfcOpen > 0) return;
    this.nfcOpen++;
    void Application.navigateTo(this.context, RouteTo.patrolNfc(this.task, null, nfc))
      .catch((err: unknown) => LogUtils.warn('打开巡查打卡失败', err))
      .finally(() => {
        this.nfcOpen--;
        if (!this.disposed) void this.refresh();
      });
  }

  /** A point row opens the check-in for that point; the detail reloads when it closes. */
  async openPoint(point: PatrolTaskInfoVo): Promise<void> {
    if (this.task.taskStatus !== '1') return;
    if (await CommonUtil.outTime(this.task)) {
      await this.refresh();
      return;
    }
    if (this.nfcOpen > 0) return;
    this.nfcOpen++;
    try {
      await Application.navigateTo(this.context, RouteTo.patrolNfc(this.task, point)).catch((err: unknown) => LogUtils.warn('打开巡查打卡失败', err));
    } finally {
      this.nfcOpen--;
    }
    if (!this.disposed) await this.refresh();
  }

  cancelNfc(): void {
    this.nfcSubscription?.();
    this.nfcSubscription = null;
  }

  initEven(): void {
    this.autoStartSubscription?.cancel();
    this.autoStartSubscription = bus.on(AutoStartTask, () => this.refreshController.requestRefresh());
  }

  override dispose(): void {
    this.cancelNfc();
    this.autoStartSubscription?.cancel();
    this.autoStartSubscription = null;
    super.dispose();
  }
}
