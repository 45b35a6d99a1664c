// What the table groups of the patrol store share: the table names, the values kept as flags,
// the key of a task point's row, and the file they all work on (the connection and the store
// base's row pieces, handed over by `PatrolSqlUtil`).
import type { Database } from '../../../sql/database';
import type { QueryOptions, Values, WhereOptions } from '../../../sql/sql_builder';
import type { Row } from '../../../sql/sql_types';
import { LogUtils } from '../../../utils/log_utils';
import type { PatrolTaskInfoVo } from '../entity/patrol_task_info_vo';

export type TaskTable = 'uiTaskTable' | 'dataTaskTable';

export const UI_TASK_TABLE: TaskTable = 'uiTaskTable';
export const DATA_TASK_TABLE: TaskTable = 'dataTaskTable';
export const POINT_TABLE = 'PatrolPoint';
export const LINE_TABLE = 'pointLine';
export const ALL_POINT_TABLE = 'allPoint';
export const RELEVANCE_TABLE = 'relevace';

/** The plan group of the custom tasks; any other group text stands for the cycle plans. */
export const CUSTOM_GROUP = '3';

/** The patrol file as the table groups use it. */
export interface PatrolFile {
  /** The connection, opened again when it was found closed. */
  getDb(): Promise<Database>;
  /** The connection kept by the opening; the writes that return at once need it open already. */
  openNow(): Database;
  readRows<T>(table: string, read: (row: Row) => T, options?: QueryOptions): Promise<T[]>;
  replaceRows(table: string, rows: readonly Values[] | (() => readonly Values[]), where?: WhereOptions): Promise<void>;
}

export const flag = (b: boolean | null | undefined): number => (b === true ? 1 : 0);

/** The key of a point's row: its own id, else owner "_" task point id. */
export function pointRowId(point: PatrolTaskInfoVo, owner?: string | null): string {
  if (point.id) return point.id;
  return `${point.loginId ?? owner ?? ''}_${point.taskPointPkId ?? ''}`;
}

/** Runs a write and keeps its failure to the console: the callers of these writes are not told. */
export async function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (err) {
    LogUtils.error(`${what}失败`, err instanceof Error ? err.message : err);
  }
}
