// The task points of the patrol store (`PatrolPoint`): the points of the working copies with
// their check-ins and upload flag. A check-in resolves only after its write has committed: the
// phone may die right after.
import type { Transaction } from '../../../sql/database';
import type { Row } from '../../../sql/sql_types';
import { LogUtils } from '../../../utils/log_utils';
import { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import type { PatrolTaskVo } from '../entity/patrol_task_vo';
import { flag, type PatrolFile, POINT_TABLE, pointRowId, quietly } from './patrol_tables';

export async function createPointTable(db: Transaction): Promise<void> {
  await db.execute(
    `CREATE TABLE ${POINT_TABLE} (id TEXT PRIMARY KEY, loginId TEXT, taskPointPkId TEXT, pointPkId TEXT, patrolStatus TEXT, pointName TEXT, patrolTime TEXT, isUpLoad INTEGER, taskId TEXT)`,
  );
}

const readPoint = (row: Row) => PatrolTaskInfoVo.fromDao(row);

/** Checked points of a task not yet uploaded (arguments: task id, user id). */
export const WAITING_CHECK_INS = `SELECT COUNT(*) AS n FROM ${POINT_TABLE} WHERE taskId IS ? AND loginId IS ? AND isUpLoad = 0 AND patrolStatus <> '0'`;

export class PatrolPointTable {
  constructor(private readonly file: PatrolFile) {}

  /** Stores a point as the server lists it; a check-in still waiting for its upload is kept. */
  async insertPoint(point: PatrolTaskInfoVo): Promise<void> {
    const id = pointRowId(point);
    const db = await this.file.getDb();
    const b = db.batch();
    b.rawInsert(
      `INSERT INTO ${POINT_TABLE} (id, loginId, taskPointPkId, pointPkId, patrolStatus, pointName, patrolTime, isUpLoad, taskId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET loginId = excluded.loginId, taskPointPkId = excluded.taskPointPkId, pointPkId = excluded.pointPkId,
         patrolStatus = excluded.patrolStatus, pointName = excluded.pointName, patrolTime = excluded.patrolTime, isUpLoad = excluded.isUpLoad, taskId = excluded.taskId
       WHERE NOT (${POINT_TABLE}.isUpLoad = 0 AND ${POINT_TABLE}.patrolStatus <> '0')`,
      [
        id,
        point.loginId ?? '',
        point.taskPointPkId ?? '',
        point.pointPkId ?? '',
        point.patrolStatus ?? '0',
        point.pointName ?? '',
        point.patrolTime ?? '',
        flag(point.isUpLoad),
        point.taskId ?? '',
      ],
    );
    await quietly('保存巡查点', async () => {
      await b.commit({ noResult: true });
      LogUtils.logi('保存point成功' + JSON.stringify(point.toJson()));
    });
  }

  /** Starts storing the task's points, each owned by the task's user; returns at once. */
  insertPoints(task: PatrolTaskVo, userId: string): void {
    for (const p of task.ptPatrolTaskPointInfos ?? []) {
      if (!p) continue;
      p.taskId = task.taskId;
      p.loginId = task.loginId ?? userId;
      void this.insertPoint(p);
    }
  }

  /**
   * A check-in: the point's row takes its status and time; resolves once it is on disk and
   * rejects when the write failed (the check-in is then not stored). One statement handed over
   * as a batch runs in a transaction of its own in one trip to the engine.
   */
  async updatePointById(point: PatrolTaskInfoVo, userId: string): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.update(
      POINT_TABLE,
      {
        taskPointPkId: point.taskPointPkId,
        pointPkId: point.pointPkId,
        patrolStatus: point.patrolStatus,
        pointName: point.pointName,
        patrolTime: point.patrolTime,
        isUpLoad: flag(point.isUpLoad),
      },
      { where: 'id = ?', whereArgs: [pointRowId(point, userId)] },
    );
    await b.commit({ noResult: true });
  }

  /**
   * Marks points uploaded, each only when its row still holds what was sent (a check-in made
   * again while the batch was on its way stays waiting), all in one transaction. Resolves with
   * the number marked.
   */
  async markPointsUploaded(points: PatrolTaskInfoVo[], userId: string): Promise<number> {
    if (points.length === 0) return 0;
    const db = await this.file.getDb();
    const b = db.batch();
    for (const p of points) {
      b.rawUpdate(`UPDATE ${POINT_TABLE} SET isUpLoad = 1 WHERE id = ? AND isUpLoad = 0 AND patrolStatus IS ? AND patrolTime IS ?`, [
        pointRowId(p, userId),
        p.patrolStatus,
        p.patrolTime,
      ]);
    }
    const results = await b.commit();
    return results.reduce<number>((n, r) => n + (typeof r === 'number' ? r : 0), 0);
  }

  /** Abnormal, then unchecked points by time, then normal ones latest first. */
  async getAllPointByTaskID(taskId: string, userId: string): Promise<PatrolTaskInfoVo[]> {
    const first = await this.file.readRows(POINT_TABLE, readPoint, {
      where: "taskId IS ? AND loginId IS ? AND patrolStatus IN ('2', '0')",
      whereArgs: [taskId, userId],
      orderBy: "CASE patrolStatus WHEN '2' THEN 0 ELSE 1 END, patrolTime ASC",
    });
    const normal = await this.file.readRows(POINT_TABLE, readPoint, {
      where: "taskId IS ? AND loginId IS ? AND patrolStatus = '1'",
      whereArgs: [taskId, userId],
      orderBy: 'patrolTime DESC',
    });
    return [...first, ...normal];
  }

  /** The task's checked points not yet uploaded, in insertion order. */
  async getPointsByTaskId(taskId: string, userId: string): Promise<PatrolTaskInfoVo[]> {
    return this.file.readRows(POINT_TABLE, readPoint, {
      where: "taskId IS ? AND loginId IS ? AND isUpLoad = 0 AND patrolStatus <> '0'",
      whereArgs: [taskId, userId],
      orderBy: 'rowid',
    });
  }

  /** Checked points not yet uploaded, in insertion order (all users' when no id is given). */
  async pendingPoints(userId: string | null | undefined, limit: number): Promise<PatrolTaskInfoVo[]> {
    return this.file.readRows(POINT_TABLE, readPoint, {
      where: `isUpLoad = 0 AND patrolStatus <> '0'${userId ? ' AND loginId = ?' : ''}`,
      whereArgs: userId ? [userId] : [],
      orderBy: 'rowid',
      limit,
    });
  }
}
