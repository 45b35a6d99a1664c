// The test build in a browser only: `window.__patrol` writes the patrol store the way the patrol
// screens will (a running task's working copy, check-ins, locally ended tasks, bindings).
import { PointVo } from '../../data/vo/point_vo';
import { PatrolSqlUtil } from './db/patrol_sql_util';
import { PatrolTaskInfoVo } from './entity/patrol_task_info_vo';
import { PatrolTaskVo } from './entity/patrol_task_vo';
import { DATE_TIME, formatDate } from '../../utils/date_utils';

export interface PatrolTestHooks {
  /** Stores a running task with its points as the task detail does; resolves once on disk. */
  storeTask(task: Record<string, unknown>, userId: string): Promise<void>;
  /** A check-in at one point; resolves once on disk. */
  checkIn(point: Record<string, unknown>, userId: string): Promise<void>;
  /** A task ended on the phone that waits for its upload. */
  endTask(task: Record<string, unknown>, userId: string): Promise<void>;
  /** A card binding kept for sending. */
  bindOffline(point: Record<string, unknown>): Promise<void>;
  /** Stores a running task with `n` points already checked, in one transaction (benchmarks). */
  seedChecked(taskId: string, n: number, userId: string): Promise<void>;
  /** Runs the upload of checked points until none waits; resolves with the number of runs. */
  drain(userId: string): Promise<number>;
  /** Resolves once the upload steps are loaded (a browser offline cannot fetch them later). */
  ready(): Promise<void>;
  /** Reloads all points of the organisation now, as the timers do once a minute. */
  loadAllPoints(): Promise<number>;
  /**
   * Makes the engine refuse every change of a check-in row as a full disk does (a browser
   * grants its storage in chunks, so a quota alone never stops a small write), or lifts it.
   */
  diskFull(full: boolean): Promise<void>;
  /** Checked points and ended tasks still waiting (diagnostics). */
  waiting(userId: string): Promise<{ points: number; tasks: number }>;
}

declare global {
  interface Window {
    __patrol?: PatrolTestHooks;
  }
}

export function install(): void {
  // Made on first use, as the app makes it: installing the hooks opens no store.
  const store = () => PatrolSqlUtil.instance;
  window.__patrol = {
    storeTask: async (json, userId) => {
      const task = PatrolTaskVo.fromJson(json);
      task.loginId = userId;
      const points = (task.ptPatrolTaskPointInfos ?? []).filter((p): p is PatrolTaskInfoVo => p !== null);
      void store().insertTask(PatrolSqlUtil.dataTaskTable, task, userId);
      for (const p of points) {
        p.taskId = task.taskId;
        p.loginId = userId;
      }
      await Promise.all(points.map((p) => store().insertPoint(p)));
    },
    checkIn: (json, userId) => store().updatePointById(PatrolTaskInfoVo.fromJson(json), userId),
    endTask: async (json, userId) => {
      const task = PatrolTaskVo.fromJson(json);
      task.taskStatus = '2';
      task.isUpLoad = false;
      await store().insertTask(PatrolSqlUtil.dataTaskTable, task, userId);
    },
    bindOffline: async (json) => {
      await store().getDb();
      store().saveRelevanceOff(PointVo.fromJson(json));
      await store().selectAllRelevanceOff();
    },
    seedChecked: async (taskId, n, userId) => {
      const db = await store().getDb();
      await db.transaction(async (txn) => {
        const b = txn.batch();
        b.insert(PatrolSqlUtil.dataTaskTable, { taskId, loginId: userId, taskStatus: '1', planType: '0', isUpLoad: 0 });
        for (let i = 0; i < n; i++) {
          b.insert(store().pointTable, {
            id: `${userId}_${taskId}-${i}`,
            loginId: userId,
            taskPointPkId: `${taskId}-${i}`,
            pointPkId: `pp-${i}`,
            patrolStatus: '1',
            pointName: `点${i}`,
            patrolTime: formatDate({ year: 2026, month: 12, day: 21, hour: 10, minute: Math.floor(i / 60) % 60, second: i % 60 }, DATE_TIME),
            isUpLoad: 0,
            taskId,
          });
        }
        await b.commit({ noResult: true });
      });
    },
    drain: async (userId) => {
      const { DownLineTaskUtil } = await import('./utils/down_line_task');
      let runs = 0;
      while (runs < 1000 && (await store().pendingPoints(userId, 1)).length > 0) {
        await DownLineTaskUtil.updatePoints({ nursingId: userId });
        runs++;
      }
      return runs;
    },
    ready: async () => {
      await Promise.all([import('./utils/down_line_task'), import('./point/point_off_line'), store().getDb()]);
    },
    loadAllPoints: async () => {
      const { DownLineTaskUtil } = await import('./utils/down_line_task');
      await DownLineTaskUtil.saveAllPoints();
      return (await store().selectAllPoint()).length;
    },
    diskFull: async (full) => {
      const db = await store().getDb();
      await db.execute('DROP TRIGGER IF EXISTS test_disk_full');
      if (full) await db.execute(`CREATE TRIGGER test_disk_full BEFORE UPDATE ON ${store().pointTable} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    },
    waiting: async (userId) => ({
      points: (await store().pendingPoints(userId, 100_000)).length,
      tasks: (await store().pendingTasks(userId, 100_000)).length,
    }),
  };
}
