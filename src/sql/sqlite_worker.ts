/// <reference lib="webworker" />
// The one owner of the app's database files in a browser: SQLite in WebAssembly on the
// origin-private file system through the "opfs-sahpool" VFS. Every commit is flushed to
// the file's access handle, so a finished transaction survives a killed page.
import sqlite3InitModule, { type Database as WasmDb, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatchOn, runOn } from './sqlite_engine';
import type { StoredFile, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';
import { errorText } from './sql_types';

const POOL_NAME = 'care-staff-pool';
const POOL_DIR = '.care-staff-db';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let enginePromise: Promise<Engine> | null = null;
const byPath = new Map<string, WasmDb>();
const handles = new Map<number, WasmDb>();
let nextHandle = 1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function start(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // The handles of a page that is going away are released a moment after it is gone;
  // until then the pool cannot be taken, so try again for a few seconds.
  let lastError: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIR,
        initialCapacity: 16,
        clearOnInit: false,
        // Never wipe the stored files because the pool could not be taken this time.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(16);
      return { sqlite3, pool };
    } catch (err) {
      lastError = err;
      await sleep(Math.min(100 * 2 ** attempt, 1000));
    }
  }
  throw new Error(`durable storage unavailable: ${errorText(lastError)}`);
}

function engine(): Promise<Engine> {
  if (!enginePromise) {
    enginePromise = start().catch((err) => {
      enginePromise = null;
      throw err;
    });
  }
  return enginePromise;
}

function dbOf(handle: number): WasmDb {
  const db = handles.get(handle);
  if (!db) throw new Error('database is closed');
  return db;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  const { sqlite3, pool } = await engine();
  switch (req.op) {
    case 'open': {
      let db = byPath.get(req.path);
      if (!db) {
        db = new pool.OpfsSAHPoolDb(req.path);
        byPath.set(req.path, db);
      }
      const h = nextHandle++;
      handles.set(h, db);
      return h;
    }
    case 'run':
      return runOn(sqlite3, dbOf(req.handle), req.statement);
    case 'batch':
      return runBatchOn(sqlite3, dbOf(req.handle), req.statements, req.options);
    case 'close':
      handles.delete(req.handle);
      return null;
    case 'files': {
      const files: StoredFile[] = [];
      for (const name of pool.getFileNames()) {
        try {
          files.push({ name, bytes: pool.exportFile(name) });
        } catch {
          // A journal that disappeared between listing and reading.
        }
      }
      return files;
    }
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
    } catch (err) {
      const code = typeof (err as { code?: unknown })?.code === 'number' ? (err as { code: number }).code : undefined;
      res = { id: req.id, ok: false, error: { message: errorText(err), code, open: req.op === 'open' } };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(res);
  });
};
