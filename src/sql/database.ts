// The one database interface of the app (sqflite-like): raw statements with bound
// parameters, map-style helpers, batches and transactions on one connection per file.
//
// Every call on a connection is queued at the moment it is made, so statements run in the
// order they were issued even when callers do not wait. Inside `transaction`, use only the
// transaction object handed to the action: a call on the connection itself would queue
// behind the transaction and wait for it forever.
import {
  type InsertOptions,
  type QueryOptions,
  type UpdateOptions,
  type Values,
  type WhereOptions,
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
} from './sql_builder';
import type { BatchEntry, Row, SqlDriver, SqlResult, SqlStatement, SqlValue } from './sql_types';
import { SqlError } from './sql_types';

export interface DatabaseExecutor {
  /** Runs a statement that returns nothing (DDL, PRAGMA, …). */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Resolves with the new row id, or 0 when nothing was inserted (e.g. ignored on conflict). */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Resolves with the number of rows changed. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  insert(table: string, values: Values, options?: InsertOptions): Promise<number>;
  update(table: string, values: Values, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  batch(): Batch;
}

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs `action` alone on the connection, committing when it resolves and rolling back when it throws. */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

/** One statement's outcome in a batch: new row id, changed rows, rows, null, or the error when the batch went on. */
export type BatchResult = number | Row[] | null | SqlError;

export interface BatchCommitOptions {
  /** Resolve with an empty list instead of the results. */
  noResult?: boolean;
  /** Keep going after a failing statement (its entry is the error); otherwise everything is undone. */
  continueOnError?: boolean;
}

export interface Batch {
  readonly length: number;
  execute(sql: string, args?: SqlValue[]): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
  rawInsert(sql: string, args?: SqlValue[]): void;
  rawUpdate(sql: string, args?: SqlValue[]): void;
  rawDelete(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Values, options?: InsertOptions): void;
  update(table: string, values: Values, options?: UpdateOptions): void;
  delete(table: string, options?: WhereOptions): void;
  query(table: string, options?: QueryOptions): void;
  /** Hands the statements to the connection now; on a database they run in one transaction of their own. */
  commit(options?: BatchCommitOptions): Promise<BatchResult[]>;
}

type BatchRunner = (statements: SqlStatement[], continueOnError: boolean) => Promise<BatchEntry[]>;

function resultOf(st: SqlStatement, r: SqlResult): BatchResult {
  switch (st.kind) {
    case 'insert':
      return r.lastInsertRowid;
    case 'update':
      return r.changes;
    case 'query':
      return r.rows ?? [];
    default:
      return null;
  }
}

class BatchImpl implements Batch {
  private statements: SqlStatement[] = [];
  private committed = false;

  constructor(private readonly runner: BatchRunner) {}

  get length(): number {
    return this.statements.length;
  }

  private add(st: SqlStatement): void {
    if (this.committed) throw new Error('batch already committed');
    this.statements.push(st);
  }

  execute(sql: string, args: SqlValue[] = []): void {
    this.add({ sql, args, kind: 'execute' });
  }
  rawQuery(sql: string, args: SqlValue[] = []): void {
    this.add({ sql, args, kind: 'query' });
  }
  rawInsert(sql: string, args: SqlValue[] = []): void {
    this.add({ sql, args, kind: 'insert' });
  }
  rawUpdate(sql: string, args: SqlValue[] = []): void {
    this.add({ sql, args, kind: 'update' });
  }
  rawDelete(sql: string, args: SqlValue[] = []): void {
    this.add({ sql, args, kind: 'update' });
  }
  insert(table: string, values: Values, options?: InsertOptions): void {
    this.add(insertStatement(table, values, options));
  }
  update(table: string, values: Values, options?: UpdateOptions): void {
    this.add(updateStatement(table, values, options));
  }
  delete(table: string, options?: WhereOptions): void {
    this.add(deleteStatement(table, options));
  }
  query(table: string, options?: QueryOptions): void {
    this.add(queryStatement(table, options));
  }

  commit(options: BatchCommitOptions = {}): Promise<BatchResult[]> {
    if (this.committed) return Promise.reject(new Error('batch already committed'));
    this.committed = true;
    const statements = this.statements;
    return this.runner(statements, options.continueOnError === true).then((entries) =>
      options.noResult ? [] : entries.map((e, i) => ('error' in e ? new SqlError(e.error) : resultOf(statements[i], e))),
    );
  }
}

abstract class Executor implements DatabaseExecutor {
  protected abstract run(statement: SqlStatement): Promise<SqlResult>;
  protected abstract runMany(statements: SqlStatement[], continueOnError: boolean): Promise<BatchEntry[]>;

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.run({ sql, args, kind: 'execute' }).then(() => undefined);
  }
  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.run({ sql, args, kind: 'query' }).then((r) => r.rows ?? []);
  }
  rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.run({ sql, args, kind: 'insert' }).then((r) => r.lastInsertRowid);
  }
  rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.run({ sql, args, kind: 'update' }).then((r) => r.changes);
  }
  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  insert(table: string, values: Values, options?: InsertOptions): Promise<number> {
    return this.guard(() => insertStatement(table, values, options)).then((r) => r.lastInsertRowid);
  }
  update(table: string, values: Values, options?: UpdateOptions): Promise<number> {
    return this.guard(() => updateStatement(table, values, options)).then((r) => r.changes);
  }
  delete(table: string, options?: WhereOptions): Promise<number> {
    return this.guard(() => deleteStatement(table, options)).then((r) => r.changes);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.guard(() => queryStatement(table, options)).then((r) => r.rows ?? []);
  }
  batch(): Batch {
    return new BatchImpl((sts, continueOnError) => this.runMany(sts, continueOnError));
  }

  /** Builds the statement now (so a bad identifier fails here) and queues it. */
  private guard(build: () => SqlStatement): Promise<SqlResult> {
    let st: SqlStatement;
    try {
      st = build();
    } catch (err) {
      return Promise.reject(err);
    }
    return this.run(st);
  }
}

class TransactionImpl extends Executor {
  active = true;

  constructor(
    private readonly driver: SqlDriver,
    private readonly handle: number,
  ) {
    super();
  }

  protected run(statement: SqlStatement): Promise<SqlResult> {
    if (!this.active) return Promise.reject(new SqlError('transaction already finished'));
    return this.driver.run(this.handle, statement);
  }

  protected runMany(statements: SqlStatement[], continueOnError: boolean): Promise<BatchEntry[]> {
    if (!this.active) return Promise.reject(new SqlError('transaction already finished'));
    return this.driver.runBatch(this.handle, statements, { transaction: false, continueOnError });
  }
}

export class Connection extends Executor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
    private readonly handle: number,
    private readonly onClose: (c: Connection) => void,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Queues work behind everything issued before it; a failure does not stop the queue. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`database ${this.path} is closed`));
    const p = this.tail.then(task);
    this.tail = p.catch(() => undefined);
    return p;
  }

  protected run(statement: SqlStatement): Promise<SqlResult> {
    return this.enqueue(() => this.driver.run(this.handle, statement));
  }

  protected runMany(statements: SqlStatement[], continueOnError: boolean): Promise<BatchEntry[]> {
    return this.enqueue(() => this.driver.runBatch(this.handle, statements, { transaction: true, continueOnError }));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const exec = (sql: string) => this.driver.run(this.handle, { sql, args: [], kind: 'execute' });
      await exec('BEGIN IMMEDIATE');
      const txn = new TransactionImpl(this.driver, this.handle);
      try {
        const result = await action(txn);
        await exec('COMMIT');
        return result;
      } catch (err) {
        await exec('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        txn.active = false;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const last = this.tail;
    this.closed = true;
    this.onClose(this);
    await last;
    await this.driver.close(this.handle);
  }
}
