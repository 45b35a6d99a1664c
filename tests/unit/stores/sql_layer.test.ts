/*
 * Tests the SQL layer from opening a file up to batches, on an in-memory engine renewed before
 * each test. Opening comes first: one shared connection per path, then the create or upgrade step,
 * with failures leaving the file as it was. The later groups open a small table through createT
 * and check statement order, value binding, conflict rules, and the undoing of transactions and
 * batches. Closing the databases while keeping the driver stands in for an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { closeAllDatabases, openDatabase, openPaths } from '../../../src/sql/open_database';
import { ConflictAlgorithm } from '../../../src/sql/sql_builder';
import { DatabaseOpenError, SqlError } from '../../../src/sql/sql_types';
import { freshDriver, makeDbImage } from './helpers';

let driver: MemoryDriver;

beforeEach(async () => {
  driver = await freshDriver();
});

/**
 * Asks just for an execute method, so it can serve as onCreate and be called from inside another
 * create step. The UNIQUE name is what the conflict and batch tests rely on to make an insert
 * fail.
 */
const createT = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER)');
};

describe('one connection per file', () => {
  it('two openings at once share one connection and run the create step once', async () => {
    let creates = 0;
    const opts = {
      version: 1,
      onCreate: async (db: Parameters<typeof createT>[0]) => {
        creates++;
        await createT(db);
      },
    };
    // All three calls are made before any is awaited, so they overlap; the third gives no version
    // and must still get the same connection.
    const [a, b, c] = await Promise.all([openDatabase('/databases/x.db', opts), openDatabase('/databases/x.db', opts), openDatabase('/databases/x.db')]);
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(creates).toBe(1);
    expect(await a.getVersion()).toBe(1);
    // A later opening of the open file joins it too.
    expect(await openDatabase('/databases/x.db', opts)).toBe(a);
    expect(creates).toBe(1);
  });

  it('an opening without version started first still waits for the version step of a later one', async () => {
    const raw = openDatabase('/databases/y.db');
    const versioned = openDatabase('/databases/y.db', { version: 1, onCreate: createT });
    // Waits for the first opener alone. If it were given the connection before the create step had
    // run, the query below would fail for want of the table.
    const db = await raw;
    // The table exists by the time the first opener gets the connection.
    await expect(db.query('t')).resolves.toEqual([]);
    expect(await versioned).toBe(db);
  });

  it('after a restart the file is opened again without running create', async () => {
    let creates = 0;
    const opts = { version: 1, onCreate: async (db: Parameters<typeof createT>[0]) => (creates++, createT(db)) };
    const db = await openDatabase('/databases/z.db', opts);
    await db.insert('t', { name: 'kept' });
    // Closes the connections but keeps the driver, and with it the file, so the next opening finds
    // version 1 already stored and has nothing to create.
    await closeAllDatabases();
    const again = await openDatabase('/databases/z.db', opts);
    expect(again).not.toBe(db);
    expect(creates).toBe(1);
    expect(await again.query('t', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
  });
});

describe('versions', () => {
  it('upgrades a file made at an older version with the old and new numbers', async () => {
    // The image carries user_version 3, which is the old number the upgrade step should be given.
    await driver.importFile(
      '/databases/old.db',
      await makeDbImage(['CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', "INSERT INTO t (name) VALUES ('a')", 'PRAGMA user_version = 3']),
    );
    const seen: [number, number][] = [];
    const db = await openDatabase('/databases/old.db', {
      version: 5,
      onCreate: () => {
        throw new Error('must not create an existing file');
      },
      onUpgrade: async (txn, o, n) => {
        seen.push([o, n]);
        await txn.execute('ALTER TABLE t ADD COLUMN n INTEGER DEFAULT 7');
      },
    });
    // One call spans the whole gap, from 3 to 5, rather than one call per version; an upgrade step
    // must therefore handle every older version itself.
    expect(seen).toEqual([[3, 5]]);
    expect(await db.getVersion()).toBe(5);
    // The row from the old file receives the new column's default, 7.
    expect(await db.rawQuery('SELECT name, n FROM t')).toEqual([{ name: 'a', n: 7 }]);
  });

  it('a failing upgrade leaves the file at its old version and contents, and a later opening retries', async () => {
    await driver.importFile('/databases/bad.db', await makeDbImage(['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1)', 'PRAGMA user_version = 1']));
    let fail = true;
    const opts = {
      version: 2,
      onUpgrade: async (txn: Parameters<typeof createT>[0]) => {
        // The table is dropped before the error is thrown, so finding it again below proves that
        // schema changes are rolled back along with the version.
        await txn.execute('DROP TABLE t');
        if (fail) throw new Error('boom');
        await txn.execute('CREATE TABLE t (b)');
      },
    };
    // Turns the rejection into a value so that its class and its message can both be checked.
    const err = await openDatabase('/databases/bad.db', opts).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseOpenError);
    expect((err as Error).message).toContain('/databases/bad.db');
    expect(openPaths()).not.toContain('/databases/bad.db');
    // Opened without a version, so the file can be inspected without starting the upgrade.
    const peek = await openDatabase('/databases/bad.db');
    expect(await peek.getVersion()).toBe(1);
    expect(await peek.rawQuery('SELECT a FROM t')).toEqual([{ a: 1 }]);
    // Closed so that the retry opens the file afresh instead of joining this connection.
    await peek.close();
    // The upgrade step reads this flag when it runs, so the same options now succeed.
    fail = false;
    const db = await openDatabase('/databases/bad.db', opts);
    expect(await db.getVersion()).toBe(2);
  });

  it('a file that cannot be opened reports a clear error and can be opened later', async () => {
    driver.failingPaths.add('/databases/locked.db');
    const err = await openDatabase('/databases/locked.db', { version: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseOpenError);
    expect(String((err as Error).message)).toMatch(/Cannot open database \/databases\/locked\.db: unable to open/);
    driver.failingPaths.clear();
    // The same path opens once the fault is gone, so a failed opening must not be remembered.
    await expect(openDatabase('/databases/locked.db', { version: 1, onCreate: createT })).resolves.toBeTruthy();
  });
});

describe('statements', () => {
  it('runs writes in the order issued even when nobody waits', async () => {
    const db = await openDatabase('/databases/o.db', { version: 1, onCreate: createT });
    const pending: Promise<unknown>[] = [];
    // Nothing is awaited in this test until the query has been issued. The 20 inserts give n0 to
    // n19, the update sets n3 to 100, and the delete removes n0 and n1, so the first three rows by
    // id are n2, n3 and n4. Any reordering would change that result.
    for (let i = 0; i < 20; i++) pending.push(db.insert('t', { name: `n${i}`, n: i }));
    pending.push(db.update('t', { n: 100 }, { where: 'name = ?', whereArgs: ['n3'] }));
    pending.push(db.delete('t', { where: 'n < ?', whereArgs: [2] }));
    const rows = db.query('t', { columns: ['name', 'n'], orderBy: 'id', limit: 3 });
    expect(await rows).toEqual([
      { name: 'n2', n: 2 },
      { name: 'n3', n: 100 },
      { name: 'n4', n: 4 },
    ]);
    // Awaited at the end so that a failed write fails the test.
    await Promise.all(pending);
  });

  it('binds values instead of pasting them, so quotes are plain text', async () => {
    const db = await openDatabase('/databases/q.db', { version: 1, onCreate: createT });
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { name: evil });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [evil] })).toHaveLength(1);
    expect(await db.rawDelete('DELETE FROM t WHERE name = ?', [evil])).toBe(1);
    // Table and column names cannot be bound as values, so they are checked as identifiers and
    // refused before they can carry extra SQL.
    await expect(db.query('t; DROP TABLE t')).rejects.toThrow(/identifier/);
    await expect(db.insert('t', { 'name) VALUES (1); --': 1 })).rejects.toThrow(/identifier/);
  });

  it('handles conflicts by the chosen rule', async () => {
    const db = await openDatabase('/databases/c.db', { version: 1, onCreate: createT });
    expect(await db.insert('t', { name: 'a', n: 1 })).toBe(1);
    // A skipped insert reports 0 instead of a row id, so callers can tell that nothing was
    // written.
    expect(await db.insert('t', { name: 'a', n: 2 }, { conflictAlgorithm: ConflictAlgorithm.ignore })).toBe(0);
    const err = await db.insert('t', { name: 'a', n: 3 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlError);
    expect((err as SqlError).isConstraint).toBe(true);
    await db.insert('t', { name: 'a', n: 4 }, { conflictAlgorithm: ConflictAlgorithm.replace });
    // The single row holds 4: the ignored 2 and the rejected 3 left no trace, and replace took the
    // place of the row holding 1.
    expect(await db.query('t', { columns: ['name', 'n'] })).toEqual([{ name: 'a', n: 4 }]);
  });

  it('orders, limits and offsets queries', async () => {
    const db = await openDatabase('/databases/l.db', { version: 1, onCreate: createT });
    // Inserted out of order, so results in insertion order would not pass for sorted ones.
    for (const [name, n] of [['c', 3], ['a', 1], ['d', 4], ['b', 2]] as const) await db.insert('t', { name, n });
    const names = (rows: { name?: unknown }[]) => rows.map((r) => r.name);
    expect(names(await db.query('t', { orderBy: 'n desc', limit: 2 }))).toEqual(['d', 'c']);
    // Sorted, the names are a, b, c, d; skipping one and taking two gives b and c.
    expect(names(await db.query('t', { orderBy: 'n asc', limit: 2, offset: 1 }))).toEqual(['b', 'c']);
    // SQLite accepts OFFSET only together with LIMIT, so an offset given alone needs a limit
    // supplied for it.
    expect(names(await db.query('t', { orderBy: 'n', offset: 3 }))).toEqual(['d']);
  });
});

describe('transactions and batches', () => {
  it('a transaction that throws leaves nothing behind; queued work runs after it', async () => {
    const db = await openDatabase('/databases/tx.db', { version: 1, onCreate: createT });
    const failed = db.transaction(async (txn) => {
      await txn.insert('t', { name: 'inside' });
      throw new Error('stop');
    });
    // Issued while the transaction is still pending. It must wait and run outside it, or the
    // rollback would take this row away too.
    const after = db.insert('t', { name: 'after' });
    await expect(failed).rejects.toThrow('stop');
    await after;
    expect((await db.query('t')).map((r) => r.name)).toEqual(['after']);
  });

  it('a committed transaction returns its value and keeps its rows', async () => {
    const db = await openDatabase('/databases/tx2.db', { version: 1, onCreate: createT });
    const id = await db.transaction(async (txn) => {
      await txn.insert('t', { name: 'a' });
      return txn.insert('t', { name: 'b' });
    });
    // The callback's result is passed through: the row id of the second insert.
    expect(id).toBe(2);
    expect(await db.query('t')).toHaveLength(2);
  });

  it('a failing batch is undone whole, unless told to go on', async () => {
    const db = await openDatabase('/databases/b.db', { version: 1, onCreate: createT });
    const b1 = db.batch();
    b1.insert('t', { name: 'a' });
    b1.insert('t', { name: 'a' });
    await expect(b1.commit()).rejects.toBeInstanceOf(SqlError);
    // The first insert was valid by itself, yet it is undone with the second, which broke the
    // UNIQUE rule. The table is therefore empty for the next batch.
    expect(await db.query('t')).toHaveLength(0);

    const b2 = db.batch();
    b2.insert('t', { name: 'a' });
    b2.insert('t', { name: 'a' });
    b2.rawQuery('SELECT name FROM t');
    const res = await b2.commit({ continueOnError: true });
    expect(res[0]).toBe(1);
    // The error takes the failed statement's place in the results, so each index still matches the
    // order in which statements were added.
    expect(res[1]).toBeInstanceOf(SqlError);
    expect(res[2]).toEqual([{ name: 'a' }]);
  });

  it('an empty batch commits', async () => {
    const db = await openDatabase('/databases/e.db', { version: 1, onCreate: createT });
    await expect(db.batch().commit()).resolves.toEqual([]);
  });
});
