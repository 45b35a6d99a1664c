// The connection of one store's file: opened at start without waiting, joined by every
// caller that arrives while the opening runs, reopened by path when found closed. An
// opening never rejects; its failure is kept and reported by the operations that need it.
import type { Database } from './database';
import { getDatabasesPath, joinPath, openDatabase, type OpenDatabaseOptions } from './open_database';

export class StoreConnection {
  db: Database | null = null;
  /** Why the last opening failed; cleared by the next one that succeeds. */
  openError: Error | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly options: () => OpenDatabaseOptions,
    /** Console text of a failed opening, e.g. "消息数据库打开失败". */
    private readonly failText: string,
    /** Message of an operation's error when the file could not be opened. */
    private readonly closedText: string,
  ) {}

  open(): Promise<void> {
    if (this.opening) return this.opening;
    const run = (async () => {
      try {
        const path = joinPath(await getDatabasesPath(), this.file);
        this.db = await openDatabase(path, this.options());
        this.openError = null;
      } catch (err) {
        this.openError = err instanceof Error ? err : new Error(String(err));
        console.error(this.failText, this.openError.message);
      } finally {
        this.opening = null;
      }
    })();
    this.opening = run;
    return run;
  }

  /** The connection, waiting for (or retrying) the opening when it is not there yet. */
  async get(): Promise<Database> {
    if (this.db?.isOpen) return this.db;
    this.db = null;
    await this.open();
    if (this.db) return this.db;
    throw this.openError ?? new Error(this.closedText);
  }
}
