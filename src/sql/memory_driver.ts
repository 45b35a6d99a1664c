// The WebAssembly engine in this thread, with every file held in memory. Used under Vitest and
// wherever no durable storage is wanted. A "file" outlives its connections until it is deleted,
// so a test can close everything and open the same path again as after a restart.
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatchOn, runOn, toSqlError } from './sqlite_engine';
import type { BatchEntry, BatchRunOptions, SqlDriver, SqlResult, SqlStatement } from './sql_types';
import { SqlError } from './sql_types';

let enginePromise: Promise<Sqlite3Static> | null = null;

export function loadEngine(): Promise<Sqlite3Static> {
  if (!enginePromise) {
    enginePromise = sqlite3InitModule().catch((err: unknown) => {
      enginePromise = null;
      throw err;
    });
  }
  return enginePromise;
}

export class MemoryDriver implements SqlDriver {
  readonly name = 'memory';
  private files = new Map<string, WasmDb>();
  private handles = new Map<number, string>();
  private nextHandle = 1;
  /** Paths whose opening should fail (tests of the failure path). */
  readonly failingPaths = new Set<string>();

  async open(path: string): Promise<number> {
    const sqlite3 = await loadEngine();
    if (this.failingPaths.has(path)) throw new SqlError(`unable to open database file ${path}`, 14);
    if (!this.files.has(path)) this.files.set(path, new sqlite3.oo1.DB(':memory:', 'c'));
    const handle = this.nextHandle++;
    this.handles.set(handle, path);
    return handle;
  }

  async run(handle: number, statement: SqlStatement): Promise<SqlResult> {
    const sqlite3 = await loadEngine();
    return runOn(sqlite3, this.db(handle), statement);
  }

  async runBatch(handle: number, statements: SqlStatement[], options: BatchRunOptions): Promise<BatchEntry[]> {
    const sqlite3 = await loadEngine();
    return runBatchOn(sqlite3, this.db(handle), statements, options);
  }

  async close(handle: number): Promise<void> {
    this.handles.delete(handle);
  }

  /** The bytes of a file, as SQLite would write them to disk. */
  async exportFile(path: string): Promise<Uint8Array> {
    const sqlite3 = await loadEngine();
    const db = this.files.get(path);
    if (!db) throw new SqlError(`no such file ${path}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  }

  /** Replaces (or creates) a file with the given database image, e.g. one made by an older version. */
  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await loadEngine();
    this.files.get(path)?.close();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw toSqlError(new SqlError(`cannot load database image for ${path}`, rc));
    }
    this.files.set(path, db);
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  deleteFile(path: string): void {
    this.files.get(path)?.close();
    this.files.delete(path);
  }

  private db(handle: number): WasmDb {
    const path = this.handles.get(handle);
    const db = path === undefined ? undefined : this.files.get(path);
    if (!db) throw new SqlError('database is closed');
    return db;
  }
}
