// The patrol store "patrol.db": the task lists, the working copies of running tasks with their
// check-ins, the lines, all points of the organisation and the card bindings not yet sent.
// Everything goes through the one connection, whose queue runs statements in the order they
// were issued, so callers may start writes without waiting. A check-in resolves only after its
// transaction has committed: the phone may die right after.
import { bus, UpDataPoint } from '../../../eventbus/event_bus';
import { LineListVo, getPtPatrolLinePointInfos, type PtPatrolLinePointInfos } from '../../../data/vo/line_list_vo';
import { PointVo } from '../../../data/vo/point_vo';
import type { Database, DatabaseExecutor, Transaction } from '../../../sql/database';
import { FileStore } from '../../../sql/file_store';
import type { Row, SqlValue } from '../../../sql/sql_types';
import { LogUtils } from '../../../utils/log_utils';
import { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import { PatrolTaskVo } from '../entity/patrol_task_vo';

export const PATROL_DB = 'patrol.db';
export const PATROL_DB_VERSION = 2;

export type TaskTable = 'uiTaskTable' | 'dataTaskTable';

/** The plan group of the custom tasks; any other group text stands for the cycle plans. */
export const CUSTOM_GROUP = '3';

const TASK_COLUMNS = `id INTEGER PRIMARY KEY, taskId TEXT, loginId TEXT, taskStatus TEXT, taskTimeStart TEXT, taskTimeStartStr TEXT, taskTimeEnd TEXT, taskTimeEndStr TEXT, pointExceptionCount INTEGER, taskName TEXT, tastTime TEXT, nursingName TEXT, nursingId TEXT, taskDateStartStr TEXT, taskDateEndStr TEXT, planType TEXT, patrolProgress TEXT, tastOverTime INTEGER, showOver INTEGER, isUpLoad INTEGER, isAutoStart TEXT`;

const flag = (b: boolean | null | undefined): number => (b === true ? 1 : 0);
const lower = (card: string | null | undefined): string | null => (card === null || card === undefined ? null : card.toLowerCase());

/** The key of a point's row: its own id, else owner "_" task point id. */
export function pointRowId(point: PatrolTaskInfoVo, owner?: string | null): string {
  if (point.id) return point.id;
  return `${point.loginId ?? owner ?? ''}_${point.taskPointPkId ?? ''}`;
}

function taskValues(task: PatrolTaskVo, userId: string): Record<string, SqlValue> {
  return {
    taskId: task.taskId,
    loginId: userId,
    taskStatus: task.taskStatus,
    taskTimeStart: task.taskTimeStart,
    taskTimeStartStr: task.taskTimeStartStr,
    taskTimeEnd: task.taskTimeEnd,
    taskTimeEndStr: task.taskTimeEndStr,
    pointExceptionCount: task.pointExceptionCount,
    taskName: task.taskName,
    tastTime: task.tastTime,
    nursingName: task.nursingName,
    taskDateStartStr: task.taskDateStartStr,
    taskDateEndStr: task.taskDateEndStr,
    planType: task.planType,
    patrolProgress: task.patrolProgress,
    tastOverTime: flag(task.tastOverTime),
    showOver: flag(task.showOver),
    nursingId: task.nursingId,
    isUpLoad: flag(task.isUpLoad),
    isAutoStart: task.isAutoStart,
  };
}

function lineValues(line: LineListVo): Record<string, SqlValue> {
  return {
    createTime: line.createTime,
    remark: line.remark,
    linePkId: line.linePkId,
    lineName: line.lineName,
    pointCount: line.pointCount,
    bindProgress: line.bindProgress,
    ptPatrolLinePointInfos: JSON.stringify((line.ptPatrolLinePointInfos ?? []).map((p) => (p ? p.toJson() : null))),
    bindSituation: line.bindSituation,
    sort: line.sort,
  };
}

function pointValues(p: PointVo): Record<string, SqlValue> {
  return { remark: p.remark, pointPkId: p.pointPkId, pointName: p.pointName, icCard: lower(p.icCard), lineName: p.lineName };
}

/** A line row's point list; a text that holds no array gives an empty list. */
function linePoints(text: SqlValue | undefined): PtPatrolLinePointInfos[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? getPtPatrolLinePointInfos(parsed.filter((p) => p !== null)) : [];
}

function lineFromRow(row: Row): LineListVo {
  const { ptPatrolLinePointInfos, id: _id, ...rest } = row;
  const line = LineListVo.fromJson(rest);
  line.ptPatrolLinePointInfos = linePoints(ptPatrolLinePointInfos);
  return line;
}

function pointVoFromRow(row: Row): PointVo {
  const { id: _id, ...rest } = row;
  return PointVo.fromJson(rest);
}

/** Runs a write and keeps its failure to the console: the callers of these writes are not told. */
async function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (err) {
    LogUtils.error(`${what}失败`, err instanceof Error ? err.message : err);
  }
}

export class PatrolSqlUtil extends FileStore {
  static readonly uiTaskTable: TaskTable = 'uiTaskTable';
  static readonly dataTaskTable: TaskTable = 'dataTaskTable';

  readonly pointTable = 'PatrolPoint';
  readonly lineTable = 'pointLine';
  readonly allPointTable = 'allPoint';
  readonly relevanceTable = 'relevace';

  private constructor() {
    super({ name: PATROL_DB, version: PATROL_DB_VERSION, failText: '巡查数据库打开失败', closedText: '巡查数据库未打开' });
  }

  private static _getInstance(): PatrolSqlUtil {
    return FileStore.single(PatrolSqlUtil, () => new PatrolSqlUtil());
  }

  static get instance(): PatrolSqlUtil {
    return PatrolSqlUtil._getInstance();
  }

  static resetForTests(): void {
    FileStore.forget(PatrolSqlUtil);
  }

  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute(`CREATE TABLE uiTaskTable (${TASK_COLUMNS})`);
    await db.execute(`CREATE TABLE dataTaskTable (${TASK_COLUMNS})`);
    await db.execute(
      `CREATE TABLE ${this.pointTable} (id TEXT PRIMARY KEY, loginId TEXT, taskPointPkId TEXT, pointPkId TEXT, patrolStatus TEXT, pointName TEXT, patrolTime TEXT, isUpLoad INTEGER, taskId TEXT)`,
    );
    await db.execute(
      `CREATE TABLE ${this.lineTable} (id INTEGER PRIMARY KEY, createTime TEXT, remark TEXT, linePkId TEXT, lineName TEXT, pointCount INTEGER, bindProgress TEXT, ptPatrolLinePointInfos TEXT, bindSituation TEXT, sort INTEGER)`,
    );
    await db.execute(`CREATE TABLE ${this.allPointTable} (id INTEGER PRIMARY KEY, remark TEXT, pointPkId TEXT, pointName TEXT, icCard TEXT, lineName TEXT)`);
    await db.execute(`CREATE TABLE ${this.relevanceTable} (id INTEGER PRIMARY KEY, icCard TEXT, pointPkId TEXT, pointName TEXT)`);
    LogUtils.logi('我未存在 ' + 'dataTaskTable' + ' ' + 'PatrolPoint' + ' 被创建了');
  }

  protected override async onUpgrade(db: Transaction, oldVersion: number): Promise<void> {
    if (oldVersion !== 1) return;
    await db.execute('ALTER TABLE uiTaskTable ADD isAutoStart TEXT');
    await db.execute('ALTER TABLE dataTaskTable ADD isAutoStart TEXT');
  }

  /** The connection, opened again when it was found closed. */
  getDb(): Promise<Database> {
    return this.conn();
  }

  /** The connection kept by the opening; the writes that return at once need it open already. */
  private openNow(): Database {
    const db = this.db;
    if (!db || !db.isOpen) throw this.openError ?? new Error('巡查数据库未打开');
    return db;
  }

  // ---- task tables ----

  /**
   * Adds a task row. In the list table every call adds a row (a list load deletes first); the
   * working copy is one row per user and task: a second insert updates it, but never turns a
   * locally ended task that waits for its upload back into a running one, and never replaces
   * the counters of a task whose check-ins are still waiting.
   */
  async insertTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    if (!task) return;
    const db = await this.getDb();
    await quietly('保存任务', () =>
      db.transaction(async (txn) => {
        if (table === PatrolSqlUtil.uiTaskTable) {
          await txn.insert(table, taskValues(task, userId));
          return;
        }
        await this.upsertWorkingCopy(txn, task, userId);
      }),
    );
  }

  private async upsertWorkingCopy(txn: DatabaseExecutor, task: PatrolTaskVo, userId: string): Promise<void> {
    const rows = await txn.rawQuery('SELECT id, taskStatus, isUpLoad FROM dataTaskTable WHERE taskId IS ? AND loginId IS ? ORDER BY id', [task.taskId, userId]);
    const values = taskValues(task, userId);
    if (rows.length === 0) {
      await txn.insert(PatrolSqlUtil.dataTaskTable, values);
      return;
    }
    const first = rows[0];
    // An end that has not reached the server stays as it is.
    if (first.taskStatus === '2' && Number(first.isUpLoad) !== 1) return;
    const waiting = await txn.rawQuery(
      `SELECT COUNT(*) AS n FROM ${this.pointTable} WHERE taskId IS ? AND loginId IS ? AND isUpLoad = 0 AND patrolStatus <> '0'`,
      [task.taskId, userId],
    );
    if (Number(waiting[0]?.n ?? 0) > 0) {
      delete values.pointExceptionCount;
      delete values.patrolProgress;
    }
    await txn.update(PatrolSqlUtil.dataTaskTable, values, { where: 'id = ?', whereArgs: [first.id] });
    if (rows.length > 1) {
      await txn.rawDelete(`DELETE FROM dataTaskTable WHERE taskId IS ? AND loginId IS ? AND id <> ?`, [task.taskId, userId, first.id]);
    }
  }

  /** Rewrites the task's rows that still carry the task's own upload flag. */
  async updateTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    if (!task) return;
    const db = await this.getDb();
    await quietly('更新任务', () =>
      db.transaction((txn) =>
        txn.update(
          table,
          {
            taskStatus: task.taskStatus,
            taskTimeStart: task.taskTimeStart,
            taskTimeStartStr: task.taskTimeStartStr,
            taskTimeEnd: task.taskTimeEnd,
            taskTimeEndStr: task.taskTimeEndStr,
            pointExceptionCount: task.pointExceptionCount ?? 0,
            taskName: task.taskName,
            tastTime: task.tastTime,
            nursingName: task.nursingName,
            nursingId: task.nursingId,
            taskDateStartStr: task.taskDateStartStr,
            taskDateEndStr: task.taskDateEndStr,
            planType: task.planType,
            patrolProgress: task.patrolProgress,
            tastOverTime: flag(task.tastOverTime),
            showOver: flag(task.showOver),
          },
          { where: 'taskId IS ? AND loginId IS ? AND isUpLoad = ?', whereArgs: [task.taskId, task.loginId ?? userId, flag(task.isUpLoad)] },
        ),
      ).then(() => LogUtils.logi('task更新数据成功')),
    );
  }

  /**
   * A task ended on the phone, kept so that its end is sent: the working copy takes the end,
   * and is made when there is none (a task opened without one). Rejects when the write failed.
   */
  async keepLocalEnd(task: PatrolTaskVo, userId: string): Promise<void> {
    const db = await this.getDb();
    await db.transaction(async (txn) => {
      const rows = await txn.rawQuery('SELECT id FROM dataTaskTable WHERE taskId IS ? AND loginId IS ? LIMIT 1', [task.taskId, userId]);
      if (rows.length === 0) {
        await txn.insert(PatrolSqlUtil.dataTaskTable, { ...taskValues(task, userId), taskStatus: '2', isUpLoad: 0 });
        return;
      }
      await txn.update(
        PatrolSqlUtil.dataTaskTable,
        {
          taskStatus: '2',
          isUpLoad: 0,
          nursingName: task.nursingName,
          nursingId: task.nursingId,
          tastOverTime: flag(task.tastOverTime),
          showOver: flag(task.showOver),
          ...(task.pointExceptionCount === null || task.pointExceptionCount === undefined ? {} : { pointExceptionCount: task.pointExceptionCount }),
          ...(task.patrolProgress ? { patrolProgress: task.patrolProgress } : {}),
        },
        { where: 'taskId IS ? AND loginId IS ?', whereArgs: [task.taskId, userId] },
      );
    });
  }

  /**
   * Drops the user's working copy of a task unless it holds work the server has not got yet
   * (an end waiting for its upload, or check-ins not uploaded). Resolves whether it was dropped.
   */
  async dropCleanWorkingCopy(userId: string, taskId: string): Promise<boolean> {
    const db = await this.getDb();
    return db.transaction(async (txn) => {
      const ended = await txn.rawQuery("SELECT COUNT(*) AS n FROM dataTaskTable WHERE taskId IS ? AND loginId IS ? AND taskStatus = '2' AND isUpLoad = 0", [taskId, userId]);
      const checked = await txn.rawQuery(`SELECT COUNT(*) AS n FROM ${this.pointTable} WHERE taskId IS ? AND loginId IS ? AND isUpLoad = 0 AND patrolStatus <> '0'`, [taskId, userId]);
      if (Number(ended[0]?.n ?? 0) > 0 || Number(checked[0]?.n ?? 0) > 0) return false;
      await txn.delete(PatrolSqlUtil.dataTaskTable, { where: 'loginId IS ? AND taskId IS ?', whereArgs: [userId, taskId] });
      return true;
    });
  }

  /** The list copy of a task takes a new status. */
  async upDataUiTaskStatus(taskId: string, userId: string, status: string): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.update(PatrolSqlUtil.uiTaskTable, { taskStatus: status }, { where: 'taskId IS ? AND loginId IS ?', whereArgs: [taskId, userId] });
    await quietly('更新任务状态', () => b.commit({ noResult: true }));
  }

  async getTaskById(table: TaskTable, taskId: string, userId: string): Promise<PatrolTaskVo | null> {
    const db = await this.getDb();
    const rows = await db.query(table, { where: 'taskId IS ? AND loginId IS ?', whereArgs: [taskId, userId], orderBy: 'id', limit: 1 });
    return rows.length ? PatrolTaskVo.fromDao(rows[0]) : null;
  }

  /** The user's tasks of a plan group: custom ones not ended; cycle ones running, not started, then ended latest first. */
  async getAllTasksByUserID(table: TaskTable, userId: string, group: string): Promise<PatrolTaskVo[]> {
    const db = await this.getDb();
    if (group === CUSTOM_GROUP) {
      const rows = await db.query(table, { where: "loginId IS ? AND planType = '3' AND taskStatus IS NOT '2'", whereArgs: [userId], orderBy: 'id' });
      return rows.map((r) => PatrolTaskVo.fromDao(r));
    }
    const part = (status: string, order: string) =>
      db.query(table, { where: "loginId IS ? AND planType IS NOT '3' AND taskStatus = ?", whereArgs: [userId, status], orderBy: `taskTimeStart ${order}, id` });
    const running = await part('1', 'ASC');
    const waiting = await part('0', 'ASC');
    const ended = await part('2', 'DESC');
    return [...running, ...waiting, ...ended].map((r) => PatrolTaskVo.fromDao(r));
  }

  /** Ended tasks not yet uploaded, in insertion order (all users' when no id is given). */
  async get100Tasks(userId?: string | null): Promise<PatrolTaskVo[]> {
    return this.pendingTasks(userId, 100);
  }

  async pendingTasks(userId: string | null | undefined, limit: number): Promise<PatrolTaskVo[]> {
    const db = await this.getDb();
    const own = userId ? ' AND loginId = ?' : '';
    const rows = await db.query(PatrolSqlUtil.dataTaskTable, {
      where: `isUpLoad = 0 AND taskStatus = '2'${own}`,
      whereArgs: userId ? [userId] : [],
      orderBy: 'id',
      limit,
    });
    return rows.map((r) => PatrolTaskVo.fromDao(r));
  }

  private groupWhere(group: string): string {
    return group === CUSTOM_GROUP ? "planType = '3'" : "planType IS NOT '3'";
  }

  async deleteTasksByUserId(table: TaskTable, userId: string, group: string): Promise<void> {
    const db = await this.getDb();
    await quietly('删除任务', () => db.transaction((txn) => txn.delete(table, { where: `loginId IS ? AND ${this.groupWhere(group)}`, whereArgs: [userId] })));
  }

  /** The stored list of a plan group replaced by the given tasks, in one transaction. */
  async replaceTasks(table: TaskTable, userId: string, group: string, tasks: PatrolTaskVo[]): Promise<void> {
    const db = await this.getDb();
    await db.transaction(async (txn) => {
      const b = txn.batch();
      b.delete(table, { where: `loginId IS ? AND ${this.groupWhere(group)}`, whereArgs: [userId] });
      for (const t of tasks) b.insert(table, taskValues(t, userId));
      await b.commit({ noResult: true });
    });
  }

  async deleteTaskByUserId(table: TaskTable, userId: string, taskId: string): Promise<void> {
    const db = await this.getDb();
    await quietly('删除任务', () => db.transaction((txn) => txn.delete(table, { where: 'loginId IS ? AND taskId IS ?', whereArgs: [userId, taskId] })));
  }

  /** Deletes the user's working copy of a task only while it is still an ended task waiting for its upload. */
  async deleteUploadedEnd(userId: string, taskId: string): Promise<number> {
    const db = await this.getDb();
    return db.transaction((txn) =>
      txn.delete(PatrolSqlUtil.dataTaskTable, { where: "loginId IS ? AND taskId IS ? AND taskStatus = '2' AND isUpLoad = 0", whereArgs: [userId, taskId] }),
    );
  }

  // ---- task points ----

  /** Stores a point as the server lists it; a check-in still waiting for its upload is kept. */
  async insertPoint(point: PatrolTaskInfoVo): Promise<void> {
    const id = pointRowId(point);
    const db = await this.getDb();
    const b = db.batch();
    b.rawInsert(
      `INSERT INTO ${this.pointTable} (id, loginId, taskPointPkId, pointPkId, patrolStatus, pointName, patrolTime, isUpLoad, taskId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET loginId = excluded.loginId, taskPointPkId = excluded.taskPointPkId, pointPkId = excluded.pointPkId,
         patrolStatus = excluded.patrolStatus, pointName = excluded.pointName, patrolTime = excluded.patrolTime, isUpLoad = excluded.isUpLoad, taskId = excluded.taskId
       WHERE NOT (${this.pointTable}.isUpLoad = 0 AND ${this.pointTable}.patrolStatus <> '0')`,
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
    const db = await this.getDb();
    const b = db.batch();
    b.update(
      this.pointTable,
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
    const db = await this.getDb();
    const b = db.batch();
    for (const p of points) {
      b.rawUpdate(`UPDATE ${this.pointTable} SET isUpLoad = 1 WHERE id = ? AND isUpLoad = 0 AND patrolStatus IS ? AND patrolTime IS ?`, [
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
    const db = await this.getDb();
    const first = await db.query(this.pointTable, {
      where: "taskId IS ? AND loginId IS ? AND patrolStatus IN ('2', '0')",
      whereArgs: [taskId, userId],
      orderBy: "CASE patrolStatus WHEN '2' THEN 0 ELSE 1 END, patrolTime ASC",
    });
    const normal = await db.query(this.pointTable, { where: "taskId IS ? AND loginId IS ? AND patrolStatus = '1'", whereArgs: [taskId, userId], orderBy: 'patrolTime DESC' });
    return [...first, ...normal].map((r) => PatrolTaskInfoVo.fromDao(r));
  }

  /** The task's checked points not yet uploaded, in insertion order. */
  async getPointsByTaskId(taskId: string, userId: string): Promise<PatrolTaskInfoVo[]> {
    const db = await this.getDb();
    const rows = await db.query(this.pointTable, {
      where: "taskId IS ? AND loginId IS ? AND isUpLoad = 0 AND patrolStatus <> '0'",
      whereArgs: [taskId, userId],
      orderBy: 'rowid',
    });
    return rows.map((r) => PatrolTaskInfoVo.fromDao(r));
  }

  /** Checked points not yet uploaded, in insertion order (all users' when no id is given). */
  async get100Points(userId?: string | null): Promise<PatrolTaskInfoVo[]> {
    return this.pendingPoints(userId, 100);
  }

  async pendingPoints(userId: string | null | undefined, limit: number): Promise<PatrolTaskInfoVo[]> {
    const db = await this.getDb();
    const own = userId ? ' AND loginId = ?' : '';
    const rows = await db.query(this.pointTable, {
      where: `isUpLoad = 0 AND patrolStatus <> '0'${own}`,
      whereArgs: userId ? [userId] : [],
      orderBy: 'rowid',
      limit,
    });
    return rows.map((r) => PatrolTaskInfoVo.fromDao(r));
  }

  // ---- lines ----

  /** Adds the lines in one batch; completes once the batch is handed over. */
  async insertAllLine(lines: LineListVo[]): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    for (const l of lines) b.insert(this.lineTable, lineValues(l));
    void quietly('保存巡查路线', () => b.commit({ noResult: true }));
  }

  async deleteAllLine(): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.delete(this.lineTable);
    await b.commit({ noResult: true });
  }

  /** The stored lines replaced by the given ones, in one transaction: a failure keeps the old lines. */
  async replaceAllLine(lines: LineListVo[]): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.delete(this.lineTable);
    for (const l of lines) b.insert(this.lineTable, lineValues(l));
    await b.commit({ noResult: true });
  }

  async selectAllLine(): Promise<LineListVo[]> {
    const db = await this.getDb();
    return (await db.query(this.lineTable, { orderBy: 'id' })).map(lineFromRow);
  }

  private async singleLine(linePkId: string): Promise<Row | null> {
    const db = await this.getDb();
    const rows = await db.query(this.lineTable, { where: 'linePkId IS ?', whereArgs: [linePkId] });
    return rows.length === 1 ? rows[0] : null;
  }

  async selectLine(linePkId: string): Promise<PtPatrolLinePointInfos[]> {
    const row = await this.singleLine(linePkId);
    return row ? linePoints(row.ptPatrolLinePointInfos) : [];
  }

  async selectLineProgress(linePkId: string): Promise<string> {
    const row = await this.singleLine(linePkId);
    if (!row) return '0/0';
    const bound = linePoints(row.ptPatrolLinePointInfos).filter((p) => p.bindSituation === '1').length;
    return `${bound}/${row.pointCount ?? 0}`;
  }

  /** A new card in every line's copy of the point; the lines are rewritten in one transaction. */
  async upDataLine(icCard: string, pointPkId: string): Promise<void> {
    const lines = await this.selectAllLine();
    for (const line of lines) {
      for (const p of line.ptPatrolLinePointInfos ?? []) {
        if (p && p.pointPkId === pointPkId) {
          p.icCard = icCard;
          p.bindSituation = '1';
        }
      }
    }
    await this.replaceAllLine(lines);
    bus.fire(new UpDataPoint());
  }

  // ---- all points ----

  /** Adds the points in one batch on the open connection, cards in lower case; returns at once. */
  saveAllPoint(points: PointVo[]): void {
    const db = this.openNow();
    const b = db.batch();
    for (const p of points) b.insert(this.allPointTable, pointValues(p));
    b.commit({ noResult: true }).catch((err: unknown) => LogUtils.logi('插入所有巡查点失败' + String(err)));
  }

  async deleteAllPoint(): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.delete(this.allPointTable);
    void quietly('删除所有巡查点', () => b.commit({ noResult: true }));
  }

  /** All points replaced by the given ones in one transaction: a failure keeps the old points. */
  async replaceAllPoint(points: PointVo[]): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.delete(this.allPointTable);
    for (const p of points) b.insert(this.allPointTable, pointValues(p));
    await b.commit({ noResult: true });
  }

  async selectAllPoint(): Promise<PointVo[]> {
    const db = await this.getDb();
    return (await db.query(this.allPointTable, { orderBy: 'id' })).map(pointVoFromRow);
  }

  /** The points bound to a card; cards compare without regard to letter case. */
  async queryPkIdsByIc(icCard: string): Promise<PointVo[]> {
    const db = await this.getDb();
    const rows = await db.query(this.allPointTable, { where: 'lower(icCard) = ?', whereArgs: [icCard.toLowerCase()], orderBy: 'id' });
    return rows.map(pointVoFromRow);
  }

  /** The point's card in the copy of all points (kept in lower case, as every card there). */
  async upDataLineRelevance(icCard: string, pointPkId: string): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.update(this.allPointTable, { icCard: lower(icCard) }, { where: 'pointPkId IS ?', whereArgs: [pointPkId] });
    await quietly('更新巡查点卡号', () => b.commit({ noResult: true }));
    bus.fire(new UpDataPoint());
  }

  // ---- pending card bindings ----

  /** Keeps a binding for sending: one per point, the newest wins. Returns at once. */
  saveRelevanceOff(point: PointVo): void {
    const db = this.openNow();
    const b = db.batch();
    b.delete(this.relevanceTable, { where: 'pointPkId IS ?', whereArgs: [point.pointPkId] });
    b.insert(this.relevanceTable, { pointPkId: point.pointPkId, pointName: point.pointName, icCard: point.icCard });
    void quietly('保存离线关联', () => b.commit({ noResult: true }));
  }

  async selectAllRelevanceOff(): Promise<PointVo[]> {
    const db = await this.getDb();
    const rows = await db.query(this.relevanceTable, { columns: ['pointPkId', 'pointName', 'icCard'], orderBy: 'id' });
    return rows.map((r) => PointVo.fromJson(r));
  }

  /** Drops every pending binding of the point; returns at once. */
  deleteRelevance(pointPkId: string): void {
    const db = this.openNow();
    const b = db.batch();
    b.delete(this.relevanceTable, { where: 'pointPkId IS ?', whereArgs: [pointPkId] });
    void quietly('删除离线关联', () => b.commit({ noResult: true }));
  }

  /** Drops the pending binding that was sent, but not a newer one of the same point made meanwhile. */
  async deleteRelevanceSent(binding: PointVo): Promise<void> {
    const db = await this.getDb();
    const b = db.batch();
    b.delete(this.relevanceTable, { where: 'pointPkId IS ? AND icCard IS ?', whereArgs: [binding.pointPkId, binding.icCard] });
    await quietly('删除离线关联', () => b.commit({ noResult: true }));
  }

  deleteAllRelevance(): void {
    const db = this.openNow();
    const b = db.batch();
    b.delete(this.relevanceTable);
    b.commit({ noResult: true }).then(
      () => LogUtils.logd('删除所有离线关联任务成功'),
      () => undefined,
    );
  }
}
