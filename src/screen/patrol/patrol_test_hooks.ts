// The test build in a browser only: `window.__patrol` writes the patrol store the way the patrol
// screens will (a running task's working copy, check-ins, locally ended tasks, bindings).
import { PointVo } from '../../data/vo/point_vo';
import { PatrolSqlUtil } from './db/patrol_sql_util';
import { PatrolTaskInfoVo } from './entity/patrol_task_info_vo';
import { PatrolTaskVo } from './entity/patrol_task_vo';

export interface PatrolTestHooks {
  /** Stores a running task with its points as the task detail does; resolves once on disk. */
  storeTask(task: Record<string, unknown>, userId: string): Promise<void>;
  /** A check-in at one point; resolves once on disk. */
  checkIn(point: Record<string, unknown>, userId: string): Promise<void>;
  /** A task ended on the phone that waits for its upload. */
  endTask(task: Record<string, unknown>, userId: string): Promise<void>;
  /** A card binding kept for sending. */
  bindOffline(point: Record<string, unknown>): Promise<void>;
  /** Resolves once the upload steps are loaded (a browser offline cannot fetch them later). */
  ready(): Promise<void>;
  /** Checked points and ended tasks still waiting (diagnostics). */
  waiting(userId: string): Promise<{ points: number; tasks: number }>;
}

declare global {
  interface Window {
    __patrol?: PatrolTestHooks;
  }
}

export function install(): void {
  const store = PatrolSqlUtil.instance;
  window.__patrol = {
    storeTask: async (json, userId) => {
      const task = PatrolTaskVo.fromJson(json);
      task.loginId = userId;
      const points = (task.ptPatrolTaskPointInfos ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
      void store.insertTask(PatrolSqlUtil.dataTaskTable, task, userId);
      for (const p of points) {
        p.taskId = task.taskId;
        p.loginId = userId;
      }
      await Promise.all(points.map((p) => store.insertPoint(p)));
    },
    checkIn: (json, userId) => store.updatePointById(PatrolTaskInfoVo.fromJson(json), userId),
    endTask: async (json, userId) => {
      const task = PatrolTaskVo.fromJson(json);
      task.taskStatus = '2';
      task.isUpLoad = false;
      await store.insertTask(PatrolSqlUtil.dataTaskTable, task, userId);
    },
    bindOffline: async (json) => {
      await store.getDb();
      store.saveRelevanceOff(PointVo.fromJson(json));
      await store.selectAllRelevanceOff();
    },
    ready: async () => {
      await Promise.all([import('./utils/down_line_task'), import('./point/point_off_line'), store.getDb()]);
    },
    waiting: async (userId) => ({
      points: (await store.pendingPoints(userId, 100_000)).length,
      tasks: (await store.pendingTasks(userId, 100_000)).length,
    }),
  };
}
