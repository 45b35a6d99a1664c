// The two task tables of the patrol store: `uiTaskTable`, the display copy of the task lists,
// and `dataTaskTable`, the working copies of the tasks a user is carrying out, with the ends
// kept on the phone until they are uploaded. Every row belongs to the user in `loginId`.
import type { DatabaseExecutor, Transaction } from '../../../sql/database';
import type { Row, SqlValue } from '../../../sql/sql_types';
import { LogUtils } from '../../../utils/log_utils';
import { PatrolTaskVo } from '../entity/patrol_task_vo';
import { CUSTOM_GROUP, DATA_TASK_TABLE, flag, type PatrolFile, quietly, type TaskTable, UI_TASK_TABLE } from './patrol_tables';
import { WAITING_CHECK_INS } from './patrol_point_table';

const TASK_COLUMNS = `id INTEGER PRIMARY KEY, taskId TEXT, loginId TEXT, taskStatus TEXT, taskTimeStart TEXT, taskTimeStartStr TEXT, taskTimeEnd TEXT, taskTimeEndStr TEXT, pointExceptionCount INTEGER, taskName TEXT, tastTime TEXT, nursingName TEXT, nursingId TEXT, taskDateStartStr TEXT, taskDateEndStr TEXT, planType TEXT, patrolProgress TEXT, tastOverTime INTEGER, showOver INTEGER, isUpLoad INTEGER, isAutoStart TEXT`;

export async function createTaskTables(db: Transaction): Promise<void> {
  await db.execute(`CREATE TABLE ${UI_TASK_TABLE} (${TASK_COLUMNS})`);
  await db.execute(`CREATE TABLE ${DATA_TASK_TABLE} (${TASK_COLUMNS})`);
}

/** A version-1 file: the task tables gain the auto-start column. */
export async function addAutoStartColumn(db: Transaction): Promise<void> {
  await db.execute(`ALTER TABLE ${UI_TASK_TABLE} ADD isAutoStart TEXT`);
  await db.execute(`ALTER TABLE ${DATA_TASK_TABLE} ADD isAutoStart TEXT`);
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

/** What an update rewrites: the row keeps its task, owner, upload flag and auto-start mark. */
function updatedValues(task: PatrolTaskVo): Record<string, SqlValue> {
  const { taskId: _taskId, loginId: _loginId, isUpLoad: _isUpLoad, isAutoStart: _isAutoStart, ...values } = taskValues(task, '');
  return { ...values, pointExceptionCount: task.pointExceptionCount ?? 0 };
}

const readTask = (row: Row) => PatrolTaskVo.fromDao(row);

function groupWhere(group: string): string {
  return group === CUSTOM_GROUP ? "planType = '3'" : "planType IS NOT '3'";
}

export class PatrolTaskTables {
  constructor(private readonly file: PatrolFile) {}

  /**
   * Adds a task row. In the list table every call adds a row (a list load deletes first); the
   * working copy is one row per user and task: a second insert updates it, but never turns a
   * locally ended task that waits for its upload back into a running one, and never replaces
   * the counters of a task whose check-ins are still waiting.
   */
  async insertTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    if (!task) return;
    const db = await this.file.getDb();
    await quietly('保存任务', () =>
      db.transaction(async (txn) => {
        if (table === UI_TASK_TABLE) {
          await txn.insert(table, taskValues(task, userId));
          return;
        }
        await this.upsertWorkingCopy(txn, task, userId);
      }),
    );
  }

  private async upsertWorkingCopy(txn: DatabaseExecutor, task: PatrolTaskVo, userId: string): Promise<void> {
    const rows = await txn.rawQuery(`SELECT id, taskStatus, isUpLoad FROM ${DATA_TASK_TABLE} WHERE taskId IS ? AND loginId IS ? ORDER BY id`, [task.taskId, userId]);
    const values = taskValues(task, userId);
    if (rows.length === 0) {
      await txn.insert(DATA_TASK_TABLE, values);
      return;
    }
    const first = rows[0];
    // An end that has not reached the server stays as it is.
    if (first.taskStatus === '2' && Number(first.isUpLoad) !== 1) return;
    const waiting = await txn.rawQuery(WAITING_CHECK_INS, [task.taskId, userId]);
    if (Number(waiting[0]?.n ?? 0) > 0) {
      delete values.pointExceptionCount;
      delete values.patrolProgress;
    }
    await txn.update(DATA_TASK_TABLE, values, { where: 'id = ?', whereArgs: [first.id] });
    if (rows.length > 1) {
      await txn.rawDelete(`DELETE FROM ${DATA_TASK_TABLE} WHERE taskId IS ? AND loginId IS ? AND id <> ?`, [task.taskId, userId, first.id]);
    }
  }

  /** Rewrites the task's rows that still carry the task's own upload flag. */
  async updateTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    if (!task) return;
    const db = await this.file.getDb();
    await quietly('更新任务', () =>
      db.transaction((txn) =>
        txn.update(table, updatedValues(task), {
          where: 'taskId IS ? AND loginId IS ? AND isUpLoad = ?',
          whereArgs: [task.taskId, task.loginId ?? userId, flag(task.isUpLoad)],
        }),
      ).then(() => LogUtils.logi('task更新数据成功')),
    );
  }

  /**
   * A task ended on the phone, kept so that its end is sent: the working copy takes the end,
   * and is made when there is none (a task opened without one). Rejects when the write failed.
   */
  async keepLocalEnd(task: PatrolTaskVo, userId: string): Promise<void> {
    const db = await this.file.getDb();
    await db.transaction(async (txn) => {
      const rows = await txn.rawQuery(`SELECT id FROM ${DATA_TASK_TABLE} WHERE taskId IS ? AND loginId IS ? LIMIT 1`, [task.taskId, userId]);
      if (rows.length === 0) {
        await txn.insert(DATA_TASK_TABLE, { ...taskValues(task, userId), taskStatus: '2', isUpLoad: 0 });
        return;
      }
      await txn.update(
        DATA_TASK_TABLE,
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
    const db = await this.file.getDb();
    return db.transaction(async (txn) => {
      const ended = await txn.rawQuery(
        `SELECT COUNT(*) AS n FROM ${DATA_TASK_TABLE} WHERE taskId IS ? AND loginId IS ? AND taskStatus = '2' AND isUpLoad = 0`,
        [taskId, userId],
      );
      const checked = await txn.rawQuery(WAITING_CHECK_INS, [taskId, userId]);
      if (Number(ended[0]?.n ?? 0) > 0 || Number(checked[0]?.n ?? 0) > 0) return false;
      await txn.delete(DATA_TASK_TABLE, { where: 'loginId IS ? AND taskId IS ?', whereArgs: [userId, taskId] });
      return true;
    });
  }

  /** The list copy of a task takes a new status. */
  async upDataUiTaskStatus(taskId: string, userId: string, status: string): Promise<void> {
    const db = await this.file.getDb();
    const b = db.batch();
    b.update(UI_TASK_TABLE, { taskStatus: status }, { where: 'taskId IS ? AND loginId IS ?', whereArgs: [taskId, userId] });
    await quietly('更新任务状态', () => b.commit({ noResult: true }));
  }

  async getTaskById(table: TaskTable, taskId: string, userId: string): Promise<PatrolTaskVo | null> {
    const tasks = await this.file.readRows(table, readTask, { where: 'taskId IS ? AND loginId IS ?', whereArgs: [taskId, userId], orderBy: 'id', limit: 1 });
    return tasks[0] ?? null;
  }

  /** The user's tasks of a plan group: custom ones not ended; cycle ones running, not started, then ended latest first. */
  async getAllTasksByUserID(table: TaskTable, userId: string, group: string): Promise<PatrolTaskVo[]> {
    if (group === CUSTOM_GROUP) {
      return this.file.readRows(table, readTask, { where: "loginId IS ? AND planType = '3' AND taskStatus IS NOT '2'", whereArgs: [userId], orderBy: 'id' });
    }
    const part = (status: string, order: string) =>
      this.file.readRows(table, readTask, {
        where: "loginId IS ? AND planType IS NOT '3' AND taskStatus = ?",
        whereArgs: [userId, status],
        orderBy: `taskTimeStart ${order}, id`,
      });
    const running = await part('1', 'ASC');
    const waiting = await part('0', 'ASC');
    const ended = await part('2', 'DESC');
    return [...running, ...waiting, ...ended];
  }

  /** Ended tasks not yet uploaded, in insertion order (all users' when no id is given). */
  async pendingTasks(userId: string | null | undefined, limit: number): Promise<PatrolTaskVo[]> {
    return this.file.readRows(DATA_TASK_TABLE, readTask, {
      where: `isUpLoad = 0 AND taskStatus = '2'${userId ? ' AND loginId = ?' : ''}`,
      whereArgs: userId ? [userId] : [],
      orderBy: 'id',
      limit,
    });
  }

  async deleteTasksByUserId(table: TaskTable, userId: string, group: string): Promise<void> {
    const db = await this.file.getDb();
    await quietly('删除任务', () => db.transaction((txn) => txn.delete(table, { where: `loginId IS ? AND ${groupWhere(group)}`, whereArgs: [userId] })));
  }

  /** The stored list of a plan group replaced by the given tasks, in one transaction. */
  async replaceTasks(table: TaskTable, userId: string, group: string, tasks: PatrolTaskVo[]): Promise<void> {
    // The rows are read when the replacement runs, as the tasks are then.
    return this.file.replaceRows(
      table,
      () => tasks.map((t) => taskValues(t, userId)),
      { where: `loginId IS ? AND ${groupWhere(group)}`, whereArgs: [userId] },
    );
  }

  async deleteTaskByUserId(table: TaskTable, userId: string, taskId: string): Promise<void> {
    const db = await this.file.getDb();
    await quietly('删除任务', () => db.transaction((txn) => txn.delete(table, { where: 'loginId IS ? AND taskId IS ?', whereArgs: [userId, taskId] })));
  }

  /** Deletes the user's working copy of a task only while it is still an ended task waiting for its upload. */
  async deleteUploadedEnd(userId: string, taskId: string): Promise<number> {
    const db = await this.file.getDb();
    return db.transaction((txn) =>
      txn.delete(DATA_TASK_TABLE, { where: "loginId IS ? AND taskId IS ? AND taskStatus = '2' AND isUpLoad = 0", whereArgs: [userId, taskId] }),
    );
  }
}
