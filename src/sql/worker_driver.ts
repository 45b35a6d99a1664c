// Page side of the SQLite worker: every call is one message, answered in the order sent.
import type { StoredFile, WorkerRequest, WorkerResponse, WorkerResult } from './worker_protocol';
import type { BatchEntry, BatchRunOptions, SqlDriver, SqlResult, SqlStatement } from './sql_types';
import { SqlError } from './sql_types';

type Pending = { resolve: (v: WorkerResult) => void; reject: (e: Error) => void };
/**
 * Distributes over the request union, so each op keeps its own fields with only `id` taken off. A
 * plain Omit on the whole union would keep just the keys the members share and lose `path`,
 * `handle` and the rest.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

export class WorkerDriver implements SqlDriver {
  readonly name = 'opfs-worker';
  private worker: Worker | null = null;
  /**
   * Calls still waiting for a reply, by request id. An entry leaves when its reply arrives or when
   * `fail` rejects them all.
   */
  private pending = new Map<number, Pending>();
  private seq = 0;
  /**
   * Once set, it stays set: every later call is rejected with this text and no new worker is
   * started.
   */
  private broken: string | null = null;

  constructor(private readonly factory: () => Worker = createSqliteWorker) {}

  open(path: string): Promise<number> {
    return this.call({ op: 'open', path }) as Promise<number>;
  }

  run(handle: number, statement: SqlStatement): Promise<SqlResult> {
    return this.call({ op: 'run', handle, statement }) as Promise<SqlResult>;
  }

  runBatch(handle: number, statements: SqlStatement[], options: BatchRunOptions): Promise<BatchEntry[]> {
    return this.call({ op: 'batch', handle, statements, options }) as Promise<BatchEntry[]>;
  }

  async close(handle: number): Promise<void> {
    await this.call({ op: 'close', handle });
  }

  /** Every file the pool holds, read back whole (test hooks only). */
  storedFiles(): Promise<StoredFile[]> {
    return this.call({ op: 'files' }) as Promise<StoredFile[]>;
  }

  /**
   * The worker starts with the first call, not with the driver. It is stored only after its
   * handlers are attached, so a factory that throws leaves `worker` null.
   */
  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const w = this.factory();
    w.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      // A reply whose id is no longer waiting is dropped.
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(new SqlError(res.error.message, res.error.code));
    };
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault?.();
      this.fail(`database worker failed: ${ev.message || 'script error'}`);
    };
    w.onmessageerror = () => this.fail('database worker sent an unreadable message');
    this.worker = w;
    return w;
  }

  /**
   * Rejects every waiting call as well, because a terminated worker would never answer them and
   * their callers would hang.
   */
  private fail(reason: string): void {
    this.broken = reason;
    for (const p of this.pending.values()) p.reject(new SqlError(reason));
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  private call(body: RequestBody): Promise<WorkerResult> {
    if (this.broken) return Promise.reject(new SqlError(this.broken));
    let w: Worker;
    try {
      w = this.ensureWorker();
    } catch (err) {
      this.broken = `database worker cannot start: ${err instanceof Error ? err.message : String(err)}`;
      return Promise.reject(new SqlError(this.broken));
    }
    const id = ++this.seq;
    return new Promise<WorkerResult>((resolve, reject) => {
      // Registered before the message goes out, so the reply always finds its entry. Ids count up
      // from 1 and are not reused.
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}
