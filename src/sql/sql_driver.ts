// Which engine serves the connections. In a browser (and the device's web view) the Worker
// with durable files; elsewhere (Vitest, Node) the same engine in memory. A native adapter
// can be put in place with `setSqlDriver` before the first opening.
import type { BatchEntry, BatchRunOptions, SqlDriver, SqlResult, SqlStatement } from './sql_types';
import { WorkerDriver } from './worker_driver';

/** Loads the in-memory engine only when it is first used, so browser bundles do not carry it on the page. */
class LazyMemoryDriver implements SqlDriver {
  readonly name = 'memory';
  private inner: Promise<SqlDriver> | null = null;

  private get(): Promise<SqlDriver> {
    if (!this.inner) this.inner = import('./memory_driver').then((m) => new m.MemoryDriver());
    return this.inner;
  }
  async open(path: string): Promise<number> {
    return (await this.get()).open(path);
  }
  async run(handle: number, statement: SqlStatement): Promise<SqlResult> {
    return (await this.get()).run(handle, statement);
  }
  async runBatch(handle: number, statements: SqlStatement[], options: BatchRunOptions): Promise<BatchEntry[]> {
    return (await this.get()).runBatch(handle, statements, options);
  }
  async close(handle: number): Promise<void> {
    return (await this.get()).close(handle);
  }
}

// A browser without the origin-private file system still gets the Worker: it reports a clear
// opening error to the stores rather than keeping the data in memory and losing it.
function browserWithWorkers(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined';
}

let current: SqlDriver | null = null;

export function sqlDriver(): SqlDriver {
  if (!current) current = browserWithWorkers() ? new WorkerDriver() : new LazyMemoryDriver();
  return current;
}

/** Puts another engine in place (tests, a native adapter). Call before the first opening. */
export function setSqlDriver(driver: SqlDriver | null): void {
  current = driver;
}
