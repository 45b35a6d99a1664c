// Messages between the page and the SQLite worker.
import type { BatchEntry, BatchRunOptions, SqlResult, SqlStatement } from './sql_types';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; handle: number; statement: SqlStatement }
  | { id: number; op: 'batch'; handle: number; statements: SqlStatement[]; options: BatchRunOptions }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'files' };

/** A stored file as the worker reads it back (test hooks only). */
export interface StoredFile {
  name: string;
  bytes: Uint8Array;
}

export type WorkerResult = number | SqlResult | BatchEntry[] | StoredFile[] | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { message: string; code?: number; open?: boolean } };
