// The base of every store kept in a database file of its own ("user.db", "server.db", and the
// patrol and nursing-history files to come). The base owns the connection: the opening at
// start without waiting, the version steps, joining an opening under way, and reopening when
// the connection is found closed. An opening never rejects; its failure is kept and reported
// by the operations that need the file. Each store holds its own tables and queries; the base
// gives them the two pieces every store needs: reading rows into records, and replacing a
// table's rows in one transaction.
import type { Database, Transaction } from './database';
import { getDatabasesPath, joinPath, openDatabase } from './open_database';
import type { QueryOptions, Values, WhereOptions } from './sql_builder';
import type { Row } from './sql_types';
import { LogUtils } from '../utils/log_utils';

export interface FileStoreFile {
  /** File name under the databases directory, e.g. "user.db". */
  name: string;
  /** Schema version; the version steps below bring an older file up to it. */
  version: number;
  /** Console text of a failed opening, e.g. "消息数据库打开失败". */
  failText: string;
  /** Message of an operation's error when the file could not be opened. */
  closedText: string;
}

/** The one store of each store class, made on first use. */
const kept = new Map<object, FileStore>();

export abstract class FileStore {
  /** The one store of `cls`, made by `make` on first use; every store class keeps its instance here. */
  protected static single<T extends FileStore>(cls: object, make: () => T): T {
    let store = kept.get(cls) as T | undefined;
    if (!store) {
      store = make();
      kept.set(cls, store);
    }
    return store;
  }

  /** The kept store of a file name, if one was made (tests). */
  static keptStore(name: string): FileStore | undefined {
    return [...kept.values()].find((s) => s.file.name === name);
  }

  /** Forgets the kept store of `cls` (tests: a fresh process). */
  static forget(cls: object): void {
    kept.delete(cls);
  }

  /** Forgets every kept store, as a new start of the app does (tests). */
  static forgetAll(): void {
    kept.clear();
  }

  private connection: Database | null = null;
  private error: Error | null = null;
  private opening: Promise<void> | null = null;

  /** Starts the opening at once; nobody waits for it until an operation needs the file. */
  protected constructor(private readonly file: FileStoreFile) {
    // The version steps are first read after a wait inside the opening, so the subclass's own
    // fields are set by then.
    void this.initDb();
  }

  /** A new file (version 0): create the schema. */
  protected abstract onCreate(db: Transaction, version: number): Promise<void>;

  /** A file made at an older version; by default there is nothing to change. */
  protected onUpgrade(_db: Transaction, _oldVersion: number, _newVersion: number): Promise<void> {
    return Promise.resolve();
  }

  /** The open connection, or null before the opening or after it failed. */
  get db(): Database | null {
    return this.connection;
  }

  /** Why the last opening failed; cleared by the next one that succeeds. */
  get openError(): Error | null {
    return this.error;
  }

  /** Opens the file (joining an opening under way). Never rejects; a failure is kept in `openError`. */
  initDb(): Promise<void> {
    if (this.opening) return this.opening;
    const run = (async () => {
      try {
        const path = joinPath(await getDatabasesPath(), this.file.name);
        this.connection = await openDatabase(path, {
          version: this.file.version,
          onCreate: (db, version) => this.onCreate(db, version),
          onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
        });
        this.error = null;
      } catch (err) {
        this.error = err instanceof Error ? err : new Error(String(err));
        LogUtils.error(this.file.failText, this.error.message);
      } finally {
        this.opening = null;
      }
    })();
    this.opening = run;
    return run;
  }

  /** The connection, waiting for (or retrying) the opening when it is not there yet. */
  protected async conn(): Promise<Database> {
    if (this.connection?.isOpen) return this.connection;
    this.connection = null;
    await this.initDb();
    if (this.connection) return this.connection;
    throw this.error ?? new Error(this.file.closedText);
  }

  /** The connection as it is, without opening: for the writes that return at once. Throws when it is not open. */
  protected openNow(): Database {
    const db = this.connection;
    if (!db || !db.isOpen) throw this.error ?? new Error(this.file.closedText);
    return db;
  }

  /** The rows a query picks, each read into a record by `read`. */
  protected async readRows<T>(table: string, read: (row: Row) => T, options: QueryOptions = {}): Promise<T[]> {
    const db = await this.conn();
    const rows = await db.query(table, options);
    return rows.map((row) => read(row));
  }

  /**
   * The rows `where` picks (every row without it) replaced by `rows`, in one transaction: when any
   * statement fails, the old rows stay. Replacing with no rows empties the selection. Given as a
   * function, the rows are read when the replacement runs, after the work issued before it.
   * Resolves once committed.
   */
  protected async replaceRows(table: string, rows: readonly Values[] | (() => readonly Values[]), where: WhereOptions = {}): Promise<void> {
    const db = await this.conn();
    await db.transaction(async (txn) => {
      const b = txn.batch();
      b.delete(table, where);
      for (const values of typeof rows === 'function' ? rows() : rows) b.insert(table, values);
      await b.commit({ noResult: true });
    });
  }
}
