// Moves the patrol work kept on the phone to the server: checked points and locally ended
// tasks in batches of at most 100, and the reload of all points of the organisation. Both
// timers and a task's end share one run per step: a run that finds the same step still waiting
// for the server starts nothing (a task's end waits for it and then sends its own points).
// Rows are marked only when the server accepted them and only while they still hold what was
// sent. A refused batch is split to find the refused rows, which are parked for this run of
// the app so the rest still flows; they are offered again after the next start.
import { UserKey } from '../../../constant/user_key';
import { ErrorEntity } from '../../../data/base/base_entity';
import { getPointVoList } from '../../../data/vo/point_vo';
import { Api } from '../../../http/api';
import { DioManager, type Result } from '../../../http/manager';
import { Method } from '../../../http/method';
import { LogUtils } from '../../../utils/log_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { PatrolStartTaskAsk } from '../ask/patrol_start_task_ask';
import { PatrolUpdatePointAsk } from '../ask/patrol_update_point_ask';
import { PatrolSqlUtil, pointRowId } from '../db/patrol_sql_util';
import type { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import type { PatrolTaskVo } from '../entity/patrol_task_vo';

export const BATCH_SIZE = 100;

/**
 * Refusals that say nothing about a row (no session, the server or a gateway down, no reply):
 * splitting the batch would only repeat them.
 */
const WHOLE_BATCH_CODES = new Set([-1, 401, 403, 404, 405, 408, 429, 502, 503, 504, 40009]);

/** One step's run at a time, shared by every caller. */
class Lane {
  private running: Promise<void> | null = null;

  get busy(): boolean {
    return this.running !== null;
  }

  /** Starts the run unless one is under way; then nothing starts. */
  tryRun(work: () => Promise<void>): Promise<void> {
    if (this.running) return Promise.resolve();
    return this.take(work);
  }

  /** Waits for a run under way, then runs. */
  async run(work: () => Promise<void>): Promise<void> {
    while (this.running) await this.running;
    return this.take(work);
  }

  private take(work: () => Promise<void>): Promise<void> {
    const p = (async () => {
      try {
        await work();
      } catch (err) {
        LogUtils.warn('巡查上传失败', err);
      }
    })().finally(() => {
      if (this.running === p) this.running = null;
    });
    this.running = p;
    return p;
  }
}

interface Who {
  id: string;
  orgId: string | null;
  name: string | null;
}

/** The uploading user: the given id, else the signed-in one; no user, no upload. */
function who(nursingId?: string | null): Who | null {
  const id = nursingId ? nursingId : UserInfoData.sessionIds().nursingId;
  if (!id) return null;
  return { id, orgId: UserInfoData.sessionIds().orgId, name: UserInfoData.getUser(UserKey.realName, 'string') };
}

interface Delivery<T> {
  send(items: T[]): Promise<Result<unknown>>;
  accepted(items: T[]): Promise<void>;
}

/**
 * Sends the items; a refusal that may be about single rows splits the batch in halves until the
 * refused rows stand alone. Resolves with the rows refused alone (when any row got through)
 * and the first whole-batch failure.
 */
async function deliver<T>(items: T[], how: Delivery<T>): Promise<{ refused: T[]; failure: ErrorEntity | null }> {
  let budget = 2 * Math.ceil(Math.log2(Math.max(items.length, 1))) + 4;
  let acceptedAny = false;
  const refused: T[] = [];
  let failure: ErrorEntity | null = null;
  const walk = async (part: T[]): Promise<boolean> => {
    if (budget-- <= 0) return false;
    const r = await how.send(part);
    if (r.ok) {
      acceptedAny = true;
      await how.accepted(part);
      return true;
    }
    failure ??= r.error;
    if (WHOLE_BATCH_CODES.has(r.error.code)) return false;
    if (part.length === 1) {
      refused.push(part[0]);
      return true;
    }
    const mid = Math.ceil(part.length / 2);
    return (await walk(part.slice(0, mid))) && (await walk(part.slice(mid)));
  };
  await walk(items);
  // Nothing got through: the refusal may be the server's, not the rows'; keep them all waiting.
  return { refused: acceptedAny ? refused : [], failure };
}

export class DownLineTaskUtil {
  private constructor() {}

  private static pointsLane = new Lane();
  private static tasksLane = new Lane();
  private static allPointsLane = new Lane();

  /** Rows refused alone, left out until the app starts again (point row ids, user + task ids). */
  static readonly parkedPoints = new Set<string>();
  static readonly parkedTasks = new Set<string>();

  /** Forgets runs and parked rows, as a new start of the app does (tests). */
  static resetForTests(): void {
    DownLineTaskUtil.pointsLane = new Lane();
    DownLineTaskUtil.tasksLane = new Lane();
    DownLineTaskUtil.allPointsLane = new Lane();
    DownLineTaskUtil.parkedPoints.clear();
    DownLineTaskUtil.parkedTasks.clear();
  }

  static updatePoints(opts: { nursingId?: string | null } = {}): Promise<void> {
    return DownLineTaskUtil.pointsLane.tryRun(async () => {
      const user = who(opts.nursingId);
      if (!user) return;
      const parked = DownLineTaskUtil.parkedPoints;
      const rows = (await PatrolSqlUtil.instance.pendingPoints(user.id, BATCH_SIZE + parked.size)).filter((p) => !parked.has(pointRowId(p, user.id)));
      if (rows.length === 0) return;
      await DownLineTaskUtil.sendPoints(rows.slice(0, BATCH_SIZE), user, '批量巡查点上传失败---');
    });
  }

  /** A task's end: every checked point of the task not yet uploaded, after a run under way. */
  static updateThisTaskPoints(taskId: string, userId: string): Promise<void> {
    return DownLineTaskUtil.pointsLane.run(async () => {
      const user = who(userId);
      if (!user) return;
      const parked = DownLineTaskUtil.parkedPoints;
      const rows = (await PatrolSqlUtil.instance.getPointsByTaskId(taskId, user.id)).filter((p) => !parked.has(pointRowId(p, user.id)));
      LogUtils.logi('现在需要上传巡查点：' + JSON.stringify(rows.map((p) => p.toJson())));
      if (rows.length === 0) return;
      for (let i = 0; i < rows.length; i += BATCH_SIZE) {
        if (!(await DownLineTaskUtil.sendPoints(rows.slice(i, i + BATCH_SIZE), user, '该任务下巡查点上传失败---'))) return;
      }
    });
  }

  /** Sends one batch of points; false when the server could not be reached or refused the whole batch. */
  private static async sendPoints(rows: PatrolTaskInfoVo[], user: Who, failText: string): Promise<boolean> {
    const { refused, failure } = await deliver(rows, {
      send: (part) =>
        DioManager.instance.call(Method.PUT, Api.updateAllPoint, {
          data: part.map((p) => new PatrolUpdatePointAsk(p.taskId, p.pointPkId, p.taskPointPkId, p.patrolStatus, p.patrolTime, user.id, user.name, user.orgId).toJson()),
        }),
      accepted: async (part) => {
        await PatrolSqlUtil.instance.markPointsUploaded(part, user.id);
      },
    });
    for (const p of refused) {
      const key = pointRowId(p, user.id);
      DownLineTaskUtil.parkedPoints.add(key);
      LogUtils.loge(`巡查点被服务器拒绝，暂不上传---${key}`);
    }
    if (failure) LogUtils.logd(failText + failure.message);
    return failure === null || refused.length > 0;
  }

  static updateTasks(opts: { nursingId?: string | null } = {}): Promise<void> {
    return DownLineTaskUtil.tasksLane.tryRun(async () => {
      const user = who(opts.nursingId);
      if (!user) return;
      const parked = DownLineTaskUtil.parkedTasks;
      const key = (t: PatrolTaskVo) => `${user.id}|${t.taskId ?? ''}`;
      const rows = (await PatrolSqlUtil.instance.pendingTasks(user.id, BATCH_SIZE + parked.size)).filter((t) => !parked.has(key(t))).slice(0, BATCH_SIZE);
      if (rows.length === 0) return;
      const { refused, failure } = await deliver(rows, {
        send: (part) =>
          DioManager.instance.call(Method.PUT, Api.updateAllTask, {
            data: part.map((t) => new PatrolStartTaskAsk(t.taskId, '2', user.orgId, user.id, user.name).toJson()),
          }),
        accepted: async (part) => {
          for (const t of part) await PatrolSqlUtil.instance.deleteUploadedEnd(user.id, t.taskId ?? '');
        },
      });
      for (const t of refused) {
        parked.add(key(t));
        LogUtils.loge(`结束任务被服务器拒绝，暂不上传---${t.taskId ?? ''}`);
      }
      if (failure) LogUtils.logd('批量结束任务上传失败---' + failure.message);
    });
  }

  /** Replaces the copy of all points with the server's, in one transaction; a failure keeps the old copy. */
  static saveAllPoints(): Promise<void> {
    return DownLineTaskUtil.allPointsLane.tryRun(downloadAllPoints);
  }

  /** The same download, after one under way has ended: for a caller that needs the copy now. */
  static loadAllPointsNow(): Promise<void> {
    return DownLineTaskUtil.allPointsLane.run(downloadAllPoints);
  }
}

async function downloadAllPoints(): Promise<void> {
  const orgId = UserInfoData.sessionIds().orgId;
  const r = await DioManager.instance.callListData(Api.allPoint, { orgId });
  if (!r.ok) {
    LogUtils.logd('巡查点下载失败---' + r.error.message);
    return;
  }
  await PatrolSqlUtil.instance.replaceAllPoint(getPointVoList(r.data ?? []));
}
