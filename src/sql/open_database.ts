// Opening database files: one connection per file for the whole process. A second opening of
// a path that is open, or still being opened, yields the same connection, so the create or
// upgrade step of a file runs once however many places open it.
import { Connection, type Database, type Transaction } from './database';
import { sqlDriver } from './sql_driver';
import { DatabaseOpenError, errorText } from './sql_types';

export interface OpenDatabaseOptions {
  /** Schema version; without it the file is opened as it is (no create or upgrade step). */
  version?: number;
  /** The file is new (version 0): create the schema. */
  onCreate?: (db: Transaction, version: number) => Promise<void> | void;
  /** The file was made at an older version. */
  onUpgrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** The file was made at a newer version; without this step it is left as it is. */
  onDowngrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Runs once after the version steps, outside their transaction. */
  onOpen?: (db: Database) => Promise<void> | void;
}

interface Entry {
  ready: Promise<Connection>;
  /** The version steps, once an opening with a version has asked for them. */
  versioned?: Promise<void>;
}

const registry = new Map<string, Entry>();

const DATABASES_DIR = '/databases';

/** The directory of the app's database files. */
export async function getDatabasesPath(): Promise<string> {
  return DATABASES_DIR;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

function normalize(path: string): string {
  const p = path.startsWith('/') ? path : joinPath(DATABASES_DIR, path);
  return p.replace(/\/{2,}/g, '/');
}

function forget(path: string, entry: Entry): void {
  if (registry.get(path) === entry) registry.delete(path);
}

async function applyVersion(db: Connection, options: OpenDatabaseOptions): Promise<void> {
  const version = options.version!;
  if (!Number.isInteger(version) || version < 1) throw new Error(`version must be a whole number ≥ 1, got ${version}`);
  await db.transaction(async (txn) => {
    const rows = await txn.rawQuery('PRAGMA user_version');
    const old = Number(rows[0]?.user_version ?? 0);
    if (old === version) return;
    if (old === 0) {
      if (options.onCreate) await options.onCreate(txn, version);
      else await options.onUpgrade?.(txn, 0, version);
    } else if (old < version) {
      await options.onUpgrade?.(txn, old, version);
    } else {
      if (!options.onDowngrade) return;
      await options.onDowngrade(txn, old, version);
    }
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
  await options.onOpen?.(db);
}

/**
 * Opens (or joins the opening of) a database file. Rejects with a `DatabaseOpenError` when the
 * file cannot be opened or its create/upgrade step fails; a later call tries again.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  const key = normalize(path);
  let entry = registry.get(key);
  if (!entry) {
    const driver = sqlDriver();
    const created: Entry = {
      ready: driver.open(key).then(
        (handle) => new Connection(key, driver, handle, () => forget(key, created)),
        (err: unknown) => {
          forget(key, created);
          throw new DatabaseOpenError(key, errorText(err));
        },
      ),
    };
    entry = created;
    registry.set(key, entry);
  }
  if (options.version !== undefined && !entry.versioned) {
    const e = entry;
    e.versioned = e.ready
      .then((db) => applyVersion(db, options).catch(async (err: unknown) => {
        forget(key, e);
        await db.close().catch(() => undefined);
        throw err;
      }))
      .catch((err: unknown) => {
        throw err instanceof DatabaseOpenError ? err : new DatabaseOpenError(key, errorText(err));
      });
    // Nobody may be waiting on this one; its failure still reaches every opener.
    e.versioned.catch(() => undefined);
  }
  const db = await entry.ready;
  if (entry.versioned) await entry.versioned;
  return db;
}

/** Closes every connection (tests, and a device adapter that must release its files). */
export async function closeAllDatabases(): Promise<void> {
  const entries = [...registry.values()];
  registry.clear();
  await Promise.all(entries.map((e) => e.ready.then((db) => db.close()).catch(() => undefined)));
}

/** Paths with an open or opening connection. */
export function openPaths(): string[] {
  return [...registry.keys()];
}
