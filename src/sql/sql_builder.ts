// Builds the statements of the map-style helpers. Values always become bound parameters;
// table and column names come from code and must be plain identifiers.
import type { SqlStatement, SqlValue } from './sql_types';

/**
 * Each value is the SQL keyword itself, because conflict() splices it straight into the statement
 * after OR.
 */
export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface UpdateOptions extends WhereOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/**
 * A column set to undefined is left out of the statement, while null is kept and bound as SQL
 * NULL.
 */
export type Values = Record<string, SqlValue | undefined>;

/**
 * Names can't be bound as parameters, so they go into the SQL text and must match this: no quotes,
 * spaces, dots or leading digit.
 */
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function conflict(c?: ConflictAlgorithm): string {
  return c ? ` OR ${c}` : '';
}

/**
 * Limit and offset are written into the SQL text as digits, so -1, 1.5 and NaN throw here instead
 * of reaching the statement.
 */
function count(n: number, what: string): number {
  if (!Number.isInteger(n) || n < 0) throw new Error(`${what} must be a whole number ≥ 0`);
  return n;
}

/**
 * Names and values stay paired in one list, so the placeholders and the args built from it always
 * have the same order.
 */
function entries(values: Values): [string, SqlValue][] {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [ident(k), v as SqlValue]);
}

export function insertStatement(table: string, values: Values, options: InsertOptions = {}): SqlStatement {
  const cols = entries(values);
  const head = `INSERT${conflict(options.conflictAlgorithm)} INTO ${ident(table)}`;
  // SQL doesn't allow an empty column list, so a row with no defined values needs this form.
  if (cols.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [], kind: 'insert' };
  return {
    sql: `${head} (${cols.map(([k]) => k).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    args: cols.map(([, v]) => v),
    kind: 'insert',
  };
}

export function updateStatement(table: string, values: Values, options: UpdateOptions = {}): SqlStatement {
  const cols = entries(values);
  if (cols.length === 0) throw new Error('update needs at least one column');
  let sql = `UPDATE${conflict(options.conflictAlgorithm)} ${ident(table)} SET ${cols.map(([k]) => `${k} = ?`).join(', ')}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  // Placeholders are filled left to right, so SET values must precede the where arguments: {
  // isRead: 1 } with 'id = ?' and [7] gives args [1, 7].
  return { sql, args: [...cols.map(([, v]) => v), ...(options.whereArgs ?? [])], kind: 'update' };
}

export function deleteStatement(table: string, options: WhereOptions = {}): SqlStatement {
  let sql = `DELETE FROM ${ident(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  // A delete uses kind 'update' so that runOn reports the number of changed rows.
  return { sql, args: options.whereArgs ?? [], kind: 'update' };
}

export function queryStatement(table: string, options: QueryOptions = {}): SqlStatement {
  // A missing or empty column list selects everything; listed names pass ident(), so an expression
  // such as COUNT(*) throws.
  const cols = options.columns?.length ? options.columns.map(ident).join(', ') : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${cols} FROM ${ident(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${count(options.limit, 'limit')}`;
  if (options.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no limit.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${count(options.offset, 'offset')}`;
  }
  return { sql, args: options.whereArgs ?? [], kind: 'query' };
}
