// The patrol store "patrol.db": the task lists, the working copies of running tasks with their
// check-ins, the lines, all points of the organisation and the card bindings not yet sent.
// This class is the one face callers use: it owns the file (opening, creation, upgrade) and
// hands each operation to the module of its table group. Everything goes through the one
// connection, whose queue runs statements in the order they were issued, so callers may start
// writes without waiting. A check-in resolves only after its transaction has committed.
import type { LineListVo, PtPatrolLinePointInfos } from '../../../data/vo/line_list_vo';
import type { PointVo } from '../../../data/vo/point_vo';
import type { Database, Transaction } from '../../../sql/database';
import { FileStore } from '../../../sql/file_store';
import { LogUtils } from '../../../utils/log_utils';
import type { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';
import type { PatrolTaskVo } from '../entity/patrol_task_vo';
import { createBindingTable, PatrolBindingTable } from './patrol_binding_table';
import { createLineTables, PatrolLineTables } from './patrol_line_tables';
import { createPointTable, PatrolPointTable } from './patrol_point_table';
import {
  ALL_POINT_TABLE,
  DATA_TASK_TABLE,
  LINE_TABLE,
  type PatrolFile,
  POINT_TABLE,
  RELEVANCE_TABLE,
  type TaskTable,
  UI_TASK_TABLE,
} from './patrol_tables';
import { addAutoStartColumn, createTaskTables, PatrolTaskTables } from './patrol_task_tables';

export { CUSTOM_GROUP, pointRowId, type TaskTable } from './patrol_tables';

/**
 * Opens the patrol database as a single shared store and forwards each call to one of four table
 * groups: tasks, points, lines and bindings. The groups hold no connection of their own; they
 * reach it through one small adapter built from this class's inherited file operations. Creation
 * and upgrade of the schema run here, on the transaction passed in. Callers obtain the store
 * through the static instance getter, since the constructor is private.
 */
export const PATROL_DB = 'patrol.db';
/**
 * Raise this together with a new step in onUpgrade and the same change in the table creation
 * functions.
 */
export const PATROL_DB_VERSION = 2;

export class PatrolSqlUtil extends FileStore {
  static readonly uiTaskTable: TaskTable = UI_TASK_TABLE;
  static readonly dataTaskTable: TaskTable = DATA_TASK_TABLE;

  readonly pointTable = POINT_TABLE;
  readonly lineTable = LINE_TABLE;
  readonly allPointTable = ALL_POINT_TABLE;
  readonly relevanceTable = RELEVANCE_TABLE;

  /**
   * Must stay above the four table groups: fields initialise from top to bottom, and each group
   * takes this object in its constructor. The arrow functions keep `this` bound to the store and
   * look up its methods only when called.
   */
  private readonly patrolFile: PatrolFile = {
    getDb: () => this.getDb(),
    openNow: () => this.openNow(),
    readRows: (table, read, options) => this.readRows(table, read, options),
    replaceRows: (table, rows, where) => this.replaceRows(table, rows, where),
  };
  private readonly tasks = new PatrolTaskTables(this.patrolFile);
  private readonly points = new PatrolPointTable(this.patrolFile);
  private readonly lines = new PatrolLineTables(this.patrolFile);
  private readonly bindings = new PatrolBindingTable(this.patrolFile);

  private constructor() {
    super({ name: PATROL_DB, version: PATROL_DB_VERSION, failText: '巡查数据库打开失败', closedText: '巡查数据库未打开' });
  }

  private static _getInstance(): PatrolSqlUtil {
    // The factory is passed as a function, so FileStore decides when a store is built;
    // resetForTests makes it forget the one held for this class.
    return FileStore.single(PatrolSqlUtil, () => new PatrolSqlUtil());
  }

  static get instance(): PatrolSqlUtil {
    return PatrolSqlUtil._getInstance();
  }

  static resetForTests(): void {
    FileStore.forget(PatrolSqlUtil);
  }

  /**
   * The steps are awaited one after another on the same transaction, so a failing step rejects the
   * whole creation.
   */
  protected override async onCreate(db: Transaction): Promise<void> {
    await createTaskTables(db);
    await createPointTable(db);
    await createLineTables(db);
    await createBindingTable(db);
    LogUtils.logi('我未存在 ' + 'dataTaskTable' + ' ' + 'PatrolPoint' + ' 被创建了');
  }

  protected override async onUpgrade(db: Transaction, oldVersion: number): Promise<void> {
    // Covers the step from version 1 to 2 only; other old versions change nothing here.
    if (oldVersion === 1) await addAutoStartColumn(db);
  }

  /** The connection, opened again when it was found closed. */
  getDb(): Promise<Database> {
    return this.conn();
  }

  // ---- task tables (patrol_task_tables) ----

  insertTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    return this.tasks.insertTask(table, task, userId);
  }
  updateTask(table: TaskTable, task: PatrolTaskVo | null | undefined, userId: string): Promise<void> {
    return this.tasks.updateTask(table, task, userId);
  }
  keepLocalEnd(task: PatrolTaskVo, userId: string): Promise<void> {
    return this.tasks.keepLocalEnd(task, userId);
  }
  dropCleanWorkingCopy(userId: string, taskId: string): Promise<boolean> {
    return this.tasks.dropCleanWorkingCopy(userId, taskId);
  }
  upDataUiTaskStatus(taskId: string, userId: string, status: string): Promise<void> {
    return this.tasks.upDataUiTaskStatus(taskId, userId, status);
  }
  getTaskById(table: TaskTable, taskId: string, userId: string): Promise<PatrolTaskVo | null> {
    return this.tasks.getTaskById(table, taskId, userId);
  }
  getAllTasksByUserID(table: TaskTable, userId: string, group: string): Promise<PatrolTaskVo[]> {
    return this.tasks.getAllTasksByUserID(table, userId, group);
  }
  get100Tasks(userId?: string | null): Promise<PatrolTaskVo[]> {
    return this.tasks.pendingTasks(userId, 100);
  }
  pendingTasks(userId: string | null | undefined, limit: number): Promise<PatrolTaskVo[]> {
    return this.tasks.pendingTasks(userId, limit);
  }
  deleteTasksByUserId(table: TaskTable, userId: string, group: string): Promise<void> {
    return this.tasks.deleteTasksByUserId(table, userId, group);
  }
  replaceTasks(table: TaskTable, userId: string, group: string, tasks: PatrolTaskVo[]): Promise<void> {
    return this.tasks.replaceTasks(table, userId, group, tasks);
  }
  deleteTaskByUserId(table: TaskTable, userId: string, taskId: string): Promise<void> {
    return this.tasks.deleteTaskByUserId(table, userId, taskId);
  }
  deleteUploadedEnd(userId: string, taskId: string): Promise<number> {
    return this.tasks.deleteUploadedEnd(userId, taskId);
  }

  // ---- task points and check-ins (patrol_point_table) ----

  insertPoint(point: PatrolTaskInfoVo): Promise<void> {
    return this.points.insertPoint(point);
  }
  /**
   * Fills taskId and loginId in the caller's point objects, then starts one separate write per
   * point, so the task's points are not stored as a unit.
   */
  insertPoints(task: PatrolTaskVo, userId: string): void {
    this.points.insertPoints(task, userId);
  }
  /**
   * The row has to exist already: this is a plain update by row id and inserts nothing.
   */
  updatePointById(point: PatrolTaskInfoVo, userId: string): Promise<void> {
    return this.points.updatePointById(point, userId);
  }
  /**
   * The result can be lower than the number sent. With three points sent and one checked again
   * meanwhile at a new time, it is 2, and the third stays pending for the next upload.
   */
  markPointsUploaded(points: PatrolTaskInfoVo[], userId: string): Promise<number> {
    return this.points.markPointsUploaded(points, userId);
  }
  getAllPointByTaskID(taskId: string, userId: string): Promise<PatrolTaskInfoVo[]> {
    return this.points.getAllPointByTaskID(taskId, userId);
  }
  getPointsByTaskId(taskId: string, userId: string): Promise<PatrolTaskInfoVo[]> {
    return this.points.getPointsByTaskId(taskId, userId);
  }
  /**
   * Without a user id, or with an empty one, the user filter is left out and the oldest 100
   * pending points of all users come back.
   */
  get100Points(userId?: string | null): Promise<PatrolTaskInfoVo[]> {
    return this.points.pendingPoints(userId, 100);
  }
  pendingPoints(userId: string | null | undefined, limit: number): Promise<PatrolTaskInfoVo[]> {
    return this.points.pendingPoints(userId, limit);
  }

  // ---- lines and all points (patrol_line_tables) ----

  insertAllLine(lines: LineListVo[]): Promise<void> {
    return this.lines.insertAllLine(lines);
  }
  deleteAllLine(): Promise<void> {
    return this.lines.deleteAllLine();
  }
  replaceAllLine(lines: LineListVo[]): Promise<void> {
    return this.lines.replaceAllLine(lines);
  }
  selectAllLine(): Promise<LineListVo[]> {
    return this.lines.selectAllLine();
  }
  selectLine(linePkId: string): Promise<PtPatrolLinePointInfos[]> {
    return this.lines.selectLine(linePkId);
  }
  /**
   * The total is the stored pointCount, not the length of the point list: 3 points with
   * bindSituation '1' and a pointCount of 8 give "3/8". Unless exactly one row matches, the answer
   * is "0/0".
   */
  selectLineProgress(linePkId: string): Promise<string> {
    return this.lines.selectLineProgress(linePkId);
  }
  /**
   * Changes the copies inside the lines only; upDataLineRelevance changes the copy in the table of
   * all points. A new card needs both to keep the two in step, and each fires UpDataPoint when
   * done.
   */
  upDataLine(icCard: string, pointPkId: string): Promise<void> {
    return this.lines.upDataLine(icCard, pointPkId);
  }
  saveAllPoint(points: PointVo[]): void {
    this.lines.saveAllPoint(points);
  }
  deleteAllPoint(): Promise<void> {
    return this.lines.deleteAllPoint();
  }
  replaceAllPoint(points: PointVo[]): Promise<void> {
    return this.lines.replaceAllPoint(points);
  }
  selectAllPoint(): Promise<PointVo[]> {
    return this.lines.selectAllPoint();
  }
  /**
   * Both sides are lowered, so "04AB" finds a card stored as "04ab". The result is a list because
   * several points may carry the same card.
   */
  queryPkIdsByIc(icCard: string): Promise<PointVo[]> {
    return this.lines.queryPkIdsByIc(icCard);
  }
  upDataLineRelevance(icCard: string, pointPkId: string): Promise<void> {
    return this.lines.upDataLineRelevance(icCard, pointPkId);
  }

  // ---- pending card bindings (patrol_binding_table) ----

  saveRelevanceOff(point: PointVo): void {
    this.bindings.saveRelevanceOff(point);
  }
  selectAllRelevanceOff(): Promise<PointVo[]> {
    return this.bindings.selectAllRelevanceOff();
  }
  /**
   * Matches by point alone, whatever the card, unlike deleteRelevanceSent.
   */
  deleteRelevance(pointPkId: string): void {
    this.bindings.deleteRelevance(pointPkId);
  }
  /**
   * Matches point and card together. If card A was sent and card B was saved for the same point
   * meanwhile, the row now holds B, nothing matches, and B remains to be sent.
   */
  deleteRelevanceSent(binding: PointVo): Promise<void> {
    return this.bindings.deleteRelevanceSent(binding);
  }
  deleteAllRelevance(): void {
    this.bindings.deleteAllRelevance();
  }
}
