// The check-in at a patrol point: waits for a point's card, finds the task's point it belongs
// to and marks it "正常" or "异常" on the phone; the upload takes it from there. Closes itself
// when no point of the task is left unchecked. The overdue rule runs before every action.
import { Application } from '../../../application';
import type { PointVo } from '../../../data/vo/point_vo';
import type { BuildContext } from '../../../route/build_context';
import { DateUtil } from '../../../utils/date_utils';
import { listenTags } from '../../../utils/tag_dispatcher';
import { UserInfoData } from '../../../utils/user_info_data';
import { reportWriteFailure } from '../../../utils/write_failure';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { PatrolSqlUtil } from '../db/patrol_sql_util';
import type { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import type { PatrolTaskVo } from '../entity/patrol_task_vo';
import { CommonUtil } from '../utils/common_util';
import { LogUtils } from '../../../utils/log_utils';
import { DownLineTaskUtil } from '../utils/down_line_task';

export const TITLE_MISMATCH = '巡查点不匹配';
export const TITLE_NOT_IN_TASK = '巡查点不在应巡任务内';
export const TITLE_NOT_BOUND = 'IC卡未绑定巡查点';
export const LABEL_LAST_TIME = '上次巡查时间';
export const LABEL_EXPECTED = '应巡查点';

/**
 * Any status other than '1' or '2', '0' and null included, gives an empty text.
 */
const statusName = (s: string | null | undefined): string => (s === '1' ? '正常' : s === '2' ? '异常' : '');

/**
 * One result screen as show() takes it. A part left out is hidden, while an empty string still
 * counts as present: a point without a name gives pointText '' and showPoint true.
 */
interface Display {
  iconIndex: number;
  title?: string;
  pointText?: string;
  info?: { text: string; status: string; label: string; showStatus: boolean };
  buttons?: boolean;
  reScan?: boolean;
}

export class PatrolNfcViewModel extends BaseCommonViewModel {
  task: PatrolTaskVo | null;
  pointDetail: PatrolTaskInfoVo | null;
  currentPoint: PatrolTaskInfoVo | null = null;
  nursingId: string | null = null;
  /**
   * 0 while a card is awaited, 1 while a result is on screen; onTag drops cards in mode 1.
   */
  nfcMode = 1;
  iconIndex = 1;
  showTitle = false;
  title = '';
  showPoint = false;
  pointText = '';
  showInfo = false;
  infoText = '';
  statusText = '';
  showStatus = true;
  infoLabel = LABEL_LAST_TIME;
  showButtons = false;
  showReScan = false;
  /**
   * Ends the tag listening when called. Null means no listener is registered, which is what lets
   * readTagId register one.
   */
  tagSubscription: (() => void) | null = null;

  constructor(task: PatrolTaskVo | null, pointDetail: PatrolTaskInfoVo | null) {
    super();
    this.task = task;
    this.pointDetail = pointDetail;
  }

  /**
   * A new array on each read, but holding the task's own entries, so a change made to an entry
   * through it reaches the task. Without a task it is empty.
   */
  private get points(): PatrolTaskInfoVo[] {
    return (this.task?.ptPatrolTaskPointInfos ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
  }

  /**
   * A point already marked '1' or '2' opens on its record. The listener has been requested by
   * then, but mode 1 makes onTag ignore cards until reScan sets mode 0 again.
   */
  initScreen(): void {
    this.showNfcScreen(true);
    const s = this.pointDetail?.patrolStatus;
    if (this.pointDetail && (s === '1' || s === '2')) {
      this.showNfcScreen(false);
      this.showRecordScreen(this.pointDetail);
      return;
    }
    // The screen is drawn before it is ready: show the waiting view now.
    this.refresh();
  }

  showNfcScreen(waiting: boolean): void {
    if (waiting) {
      this.nfcMode = 0;
      void this.readTagId();
    } else {
      this.nfcMode = 1;
    }
  }

  /**
   * May be called on every return to waiting, since an existing subscription is kept. Both guards
   * are read after the await: a screen closed during the check registers nothing, and of two
   * overlapping calls only the first subscribes.
   */
  async readTagId(): Promise<void> {
    LogUtils.logi('进入nfc界面');
    const ok = await CommonUtil.nfcCheck();
    LogUtils.logi('nfc界面：' + String(ok));
    if (!ok || this.tagSubscription || this.disposed) return;
    this.tagSubscription = listenTags(this.context, (id) => void this.onTag(id));
  }

  private async onTag(id: string): Promise<void> {
    LogUtils.logi('nfc页面 nfc卡号为----------' + id);
    if (await this.overtimeBack()) return;
    // Read after the overdue check, so the mode that counts is the one at that moment, not the one
    // when the card was touched.
    if (this.nfcMode !== 0) return;
    if (id.length < 10) return;
    // The first two characters are cut off and the rest is lowercased for the lookup:
    // 'XY04A1B2C3', just long enough with ten characters, becomes '04a1b2c3'.
    await this.useTag2Change(id.substring(2).toLowerCase());
  }

  async useTag2Change(card: string | null | undefined): Promise<void> {
    if (!card || card.trim() === '' || !this.task || !this.task.ptPatrolTaskPointInfos) return;
    let cardPoints = await PatrolSqlUtil.instance.queryPkIdsByIc(card);
    // No copy of the points yet (a first sign-in, before its download came): fetch it once
    // before a bound card is refused.
    if (cardPoints.length === 0 && (await PatrolSqlUtil.instance.selectAllPoint()).length === 0) {
      await DownLineTaskUtil.loadAllPointsNow();
      cardPoints = await PatrolSqlUtil.instance.queryPkIdsByIc(card);
    }
    // The lookups and the download take time; a screen closed meanwhile must not be drawn again.
    if (this.disposed) return;
    if (cardPoints.length === 0) {
      this.showNoBindPoint();
      return;
    }
    if (!this.taskHasPoint(this.points, cardPoints)) {
      this.showNotInTask(cardPoints[0]);
      return;
    }
    // Never null here: taskHasPoint has just found a match with the same test on the same lists,
    // with no await in between.
    const matched = this.taskHasPoint3(this.points, cardPoints)!;
    const chosen = this.pointDetail;
    // A point chosen beforehand wins over the card's, and it is the one mark() writes. With chosen
    // A and a card of B, the mismatch screen appears without the mark buttons.
    this.currentPoint = chosen ?? matched;
    if (!chosen) this.showOperateScreen(matched);
    else if (chosen.pointPkId === matched.pointPkId) this.showOperateScreen(chosen);
    else this.showDifferentPoint(matched, chosen);
  }

  taskHasPoint(taskPoints: readonly PatrolTaskInfoVo[], cardPoints: readonly PointVo[]): boolean {
    const found = taskPoints.some((t) => cardPoints.some((c) => c.pointPkId === t.pointPkId));
    if (!found) LogUtils.logi('task ' + taskPoints.length + '  p  ' + cardPoints.length);
    return found;
  }

  /**
   * The order of the task decides, not that of the card's points: for task points A, B and a card
   * bound to B and A, the result is A.
   */
  taskHasPoint3(taskPoints: readonly PatrolTaskInfoVo[], cardPoints: readonly PointVo[]): PatrolTaskInfoVo | null {
    return taskPoints.find((t) => cardPoints.some((c) => c.pointPkId === t.pointPkId)) ?? null;
  }

  /**
   * Sets the whole screen from one description, so that no flag of an earlier result stays on.
   * Mode 1 also stops further cards from replacing the result.
   */
  private show(d: Display): void {
    this.nfcMode = 1;
    this.iconIndex = d.iconIndex;
    this.showTitle = d.title !== undefined;
    this.title = d.title ?? '';
    this.showPoint = d.pointText !== undefined;
    this.pointText = d.pointText ?? '';
    this.showInfo = d.info !== undefined;
    if (d.info) {
      this.infoText = d.info.text;
      this.statusText = d.info.status;
      this.infoLabel = d.info.label;
      this.showStatus = d.info.showStatus;
    } else {
      this.infoText = '';
      this.infoLabel = LABEL_LAST_TIME;
      this.showStatus = true;
    }
    this.showButtons = d.buttons === true;
    this.showReScan = d.reScan === true;
    this.refresh();
  }

  /**
   * The earlier time and status appear only for a point that has been checked; the mark buttons
   * are offered in both cases, so a check can be repeated.
   */
  showOperateScreen(p: PatrolTaskInfoVo): void {
    const checked = p.patrolStatus !== '0' && p.patrolStatus !== null;
    this.show({
      iconIndex: 1,
      pointText: p.pointName ?? '',
      info: checked ? { text: p.patrolTime ?? '', status: statusName(p.patrolStatus), label: LABEL_LAST_TIME, showStatus: true } : undefined,
      buttons: true,
    });
  }

  showRecordScreen(p: PatrolTaskInfoVo): void {
    this.show({ iconIndex: 1, pointText: p.pointName ?? '', info: { text: p.patrolTime ?? '', status: statusName(p.patrolStatus), label: LABEL_LAST_TIME, showStatus: true }, reScan: true });
  }

  /**
   * The point text names the card's point and the info text the expected one, under its own label
   * and without a status.
   */
  showDifferentPoint(card: PatrolTaskInfoVo, chosen: PatrolTaskInfoVo): void {
    this.show({ iconIndex: 2, title: TITLE_MISMATCH, pointText: card.pointName ?? '', info: { text: chosen.pointName ?? '', status: '', label: LABEL_EXPECTED, showStatus: false }, reScan: true });
  }

  showNotInTask(card: PointVo): void {
    this.show({ iconIndex: 2, title: TITLE_NOT_IN_TASK, pointText: card.pointName ?? '', reScan: true });
  }

  showNoBindPoint(): void {
    this.show({ iconIndex: 2, title: TITLE_NOT_BOUND, reScan: true });
  }

  /**
   * Back to waiting with the fields at their starting values. It does not redraw, so the caller
   * has to call refresh() afterwards.
   */
  resetParams(): void {
    this.showNfcScreen(true);
    this.iconIndex = 1;
    this.showTitle = false;
    this.title = '';
    this.showPoint = false;
    this.pointText = '';
    this.showInfo = false;
    this.infoText = '';
    this.statusText = '';
    this.showStatus = true;
    this.infoLabel = LABEL_LAST_TIME;
    this.showButtons = false;
    this.showReScan = false;
  }

  /** True when the task was overdue: it is ended on the phone and the screen closes. */
  async overtimeBack(): Promise<boolean> {
    if (!this.task) return false;
    if (!(await CommonUtil.outTime(this.task))) return false;
    this.close();
    return true;
  }

  private close(): void {
    if (this.context) Application.pop(this.context);
  }

  /**
   * Only a non-empty id is kept; without one the session is asked again on the next call, and the
   * caller gets ''.
   */
  async getNursingId(): Promise<string> {
    if (!this.nursingId) this.nursingId = UserInfoData.sessionIds().nursingId;
    return this.nursingId ?? '';
  }

  /**
   * pointDetail stays, so after a mismatch the next card is again compared with the chosen point.
   */
  async reScan(): Promise<void> {
    if (await this.overtimeBack()) return;
    this.showNfcScreen(true);
    this.refresh();
  }

  normal(_context: BuildContext | null): Promise<void> {
    return this.mark('1');
  }

  error(_context: BuildContext | null): Promise<void> {
    return this.mark('2');
  }

  private async mark(status: '1' | '2'): Promise<void> {
    if (await this.overtimeBack()) return;
    const userId = await this.getNursingId();
    const point = this.currentPoint;
    const task = this.task;
    if (!point || !task) return;
    const time = DateUtil.getTimeForYYYYMMDDHHMMSS();
    // The task's own entry is the one counted below; the others of the same point follow it.
    const marked = this.points.filter((p) => p === point || p.pointPkId === point.pointPkId);
    // A chosen point may be a separate object that is not in the task's list; it still has to be
    // marked, because it is the one written to the store.
    if (!marked.includes(point)) marked.push(point);
    // Values are copied before the change, in the order of marked, so that a failed write can
    // restore each entry by its index.
    const before = marked.map((p) => [p.patrolTime, p.patrolStatus, p.isUpLoad] as const);
    for (const p of marked) {
      p.patrolTime = time;
      p.patrolStatus = status;
      // Every new mark, a repeated one too, clears the uploaded flag.
      p.isUpLoad = false;
    }
    try {
      await PatrolSqlUtil.instance.updatePointById(point, userId);
    } catch (err) {
      // Not on disk, so not checked: the point keeps what it had and the worker is told.
      marked.forEach((p, i) => ([p.patrolTime, p.patrolStatus, p.isUpLoad] = before[i]));
      reportWriteFailure(err, '巡查打卡');
      this.refresh();
      return;
    }
    // Counted afresh over the whole task, so marking a point twice does not raise the progress:
    // five points with two at '0' give '3/5'.
    const points = this.points;
    let unchecked = 0;
    let abnormal = 0;
    for (const p of points) {
      if (p.patrolStatus === '0') unchecked++;
      if (p.patrolStatus === '2') {
        abnormal++;
        task.showOver = true;
      }
    }
    task.patrolProgress = `${points.length - unchecked}/${points.length}`;
    task.pointExceptionCount = abnormal;
    await PatrolSqlUtil.instance.updateTask(PatrolSqlUtil.dataTaskTable, task, userId);
    // The task is stored even if the screen closed during the write; only the closing and
    // redrawing below are left out.
    if (this.disposed) return;
    if (unchecked === 0) {
      this.close();
      return;
    }
    // The chosen point is done. Were it kept, the next card would be compared with it instead of
    // with the whole task.
    this.pointDetail = null;
    this.resetParams();
    this.refresh();
  }

  async back(_context: BuildContext | null): Promise<void> {
    if (await this.overtimeBack()) return;
    this.close();
  }

  /**
   * Stops the tag listening before the base class cleans up, so no card reaches a closed screen.
   */
  override dispose(): void {
    this.tagSubscription?.();
    this.tagSubscription = null;
    super.dispose();
  }
}
