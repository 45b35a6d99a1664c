// Types shared by the database API, the drivers and the worker protocol.

/** A value that can be bound to a statement parameter or read back from a column. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** What a statement is run for, so the driver knows what to hand back. */
export type StatementKind = 'execute' | 'query' | 'insert' | 'update';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
  kind: StatementKind;
}

export interface SqlResult {
  /** Rows of a query; absent for the other kinds. */
  rows?: Row[];
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** Row id of the last inserted row; 0 when an insert stored nothing. */
  lastInsertRowid: number;
}

/** One entry of a batch result: the statement's result, or its error when the batch went on after it. */
export type BatchEntry = SqlResult | { error: string };

export interface BatchRunOptions {
  /** Wrap the statements in their own transaction (false inside an open transaction). */
  transaction: boolean;
  /** Record a failing statement's error and go on instead of rolling everything back. */
  continueOnError: boolean;
}

/**
 * The engine behind the connections: the in-process WebAssembly engine, the Worker that owns
 * the durable files, or a native adapter on a device. Handles are per opened file.
 */
export interface SqlDriver {
  readonly name: string;
  open(path: string): Promise<number>;
  run(handle: number, statement: SqlStatement): Promise<SqlResult>;
  runBatch(handle: number, statements: SqlStatement[], options: BatchRunOptions): Promise<BatchEntry[]>;
  close(handle: number): Promise<void>;
}

/** A statement failed; `code` is SQLite's extended result code when the engine gave one. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }

  /** A UNIQUE, PRIMARY KEY or other constraint was violated. */
  get isConstraint(): boolean {
    return this.code !== undefined ? (this.code & 0xff) === 19 : /constraint/i.test(this.message);
  }
}

/** A database file could not be opened (or its create/upgrade step failed). */
export class DatabaseOpenError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Cannot open database ${path}: ${reason}`);
    this.name = 'DatabaseOpenError';
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
