// The base of the file-backed stores, through a store of its own as a new feature would write
// one: the schema steps and the queries in the subclass, everything about the file in the base,
// and the base's row pieces (reading rows into records, replacing a table's rows).
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database, Transaction } from '../../../src/sql/database';
import { FileStore } from '../../../src/sql/file_store';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import type { QueryOptions, Values } from '../../../src/sql/sql_builder';
import type { Row } from '../../../src/sql/sql_types';
import { freshDriver, makeDbImage } from './helpers';

/**
 * Renewed before each test, so no database file is carried over. It is kept here because some
 * tests put a ready-made file in place through it.
 */
let driver: MemoryDriver;

/**
 * Logs the schema steps it is asked to run, so a test can tell a creation from an upgrade and see
 * that neither ran twice.
 */
class NoteStore extends FileStore {
  readonly steps: string[] = [];
  constructor(version: number) {
    super({ name: 'notes.db', version, failText: '笔记数据库打开失败', closedText: '笔记数据库未打开' });
  }
  protected override async onCreate(db: Transaction, version: number): Promise<void> {
    this.steps.push(`create ${version}`);
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT, pinned INTEGER DEFAULT 0)');
  }
  /**
   * The version test keeps the step from adding a column that the file already has. The default
   * gives rows stored before the upgrade a pinned of 0.
   */
  protected override async onUpgrade(db: Transaction, oldVersion: number, newVersion: number): Promise<void> {
    this.steps.push(`upgrade ${oldVersion}→${newVersion}`);
    if (oldVersion < 2) await db.execute('ALTER TABLE note ADD COLUMN pinned INTEGER DEFAULT 0');
  }
  async add(body: string): Promise<void> {
    await (await this.conn()).insert('note', { body });
  }
  /**
   * Ordered by id, which follows the order of insertion here, so the results can be compared as
   * plain lists.
   */
  async bodies(): Promise<unknown[]> {
    return (await (await this.conn()).query('note', { columns: ['body', 'pinned'], orderBy: 'id' })).map((r) => [r.body, r.pinned]);
  }
}

/** A store without an upgrade step of its own. */
class PlainStore extends FileStore {
  constructor(version: number) {
    super({ name: 'plain.db', version, failText: 'plain 打开失败', closedText: 'plain 未打开' });
  }
  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute('CREATE TABLE p (v TEXT)');
  }
  async count(): Promise<number> {
    return (await (await this.conn()).query('p')).length;
  }
}

beforeEach(async () => {
  driver = await freshDriver();
});

describe('a store on the file-store base', () => {
  it('opens at construction, joins that opening, reopens a closed connection without creating again', async () => {
    const store = new NoteStore(2);
    // Nothing waits for the store to open first: both inserts and initDb join the opening begun by
    // the constructor. A second opening would show up as another 'create 2' in the steps.
    await Promise.all([store.add('a'), store.add('b'), store.initDb()]);
    expect(store.steps).toEqual(['create 2']);
    await store.db!.close();
    expect(await store.bodies()).toEqual([['a', 0], ['b', 0]]);
    expect(store.steps).toEqual(['create 2']);
    expect(await store.db!.getVersion()).toBe(2);
  });

  it('brings an older file up with its own step and keeps the rows', async () => {
    // The file has to be there before the store is constructed, since construction starts the
    // opening. Its user_version of 1 is what makes a store of version 2 upgrade instead of create.
    await driver.importFile(
      '/databases/notes.db',
      await makeDbImage(['CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)', "INSERT INTO note (body) VALUES ('old')", 'PRAGMA user_version = 1']),
    );
    const store = new NoteStore(2);
    expect(await store.bodies()).toEqual([['old', 0]]);
    expect(store.steps).toEqual(['upgrade 1→2']);
  });

  // The file goes from version 1 to 3 with no schema change: the stored row is still there and the
  // version number alone is different.
  it('without an upgrade step of its own, a newer version only moves the number', async () => {
    await driver.importFile('/databases/plain.db', await makeDbImage(['CREATE TABLE p (v TEXT)', "INSERT INTO p VALUES ('x')", 'PRAGMA user_version = 1']));
    const store = new PlainStore(3);
    expect(await store.count()).toBe(1);
    expect(await store.db!.getVersion()).toBe(3);
  });
});

/** A store whose queries are the base's row pieces: a shelf of tagged items. */
class ShelfStore extends FileStore {
  constructor() {
    super({ name: 'shelf.db', version: 1, failText: '货架数据库打开失败', closedText: '货架数据库未打开' });
  }
  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, tag TEXT, name TEXT, n INTEGER)');
    // A row named "boom" cannot be stored: a failure in the middle of a replacement.
    await db.execute("CREATE TRIGGER boom BEFORE INSERT ON item WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END");
  }
  /**
   * Without a tag there is no selection, so the whole table is replaced and the new rows are
   * tagged 'a'. With a tag, just the rows of that tag are replaced. n holds the position in the
   * given list.
   */
  replace(names: string[], tag?: string): Promise<void> {
    const rows = names.map((name, i) => ({ tag: tag ?? 'a', name, n: i }));
    return this.replaceRows('item', rows, tag === undefined ? {} : { where: 'tag = ?', whereArgs: [tag] });
  }
  /**
   * Passes the rows on unchanged, so a test can give column names of its own or a function instead
   * of a list.
   */
  replaceWith(rows: Values[] | (() => Values[])): Promise<void> {
    return this.replaceRows('item', rows);
  }
  names(options: QueryOptions = { orderBy: 'id' }): Promise<string[]> {
    return this.readRows('item', (row) => `${row.tag}:${row.name}`, options);
  }
  read<T>(read: (row: Row) => T, options?: QueryOptions): Promise<T[]> {
    return this.readRows('item', read, options);
  }
  /**
   * Uses the connection as it is and does not wait for the opening, so initDb must have finished
   * first, as beforeEach sees to.
   */
  add(tag: string, name: string): Promise<number> {
    return this.openNow().insert('item', { tag, name });
  }
  now(): Database {
    return this.openNow();
  }
}

describe('the row pieces of the base', () => {
  let shelf: ShelfStore;
  beforeEach(async () => {
    shelf = new ShelfStore();
    await shelf.initDb();
  });

  // In the second case a:x has id 1 and b:y id 2. Replacing the tag 'a' removes id 1, and the new
  // rows get ids after 2, so b:y comes first in the result.
  it.each([
    ['every row', undefined, ['a:x', 'b:y'], ['a:1', 'a:2', 'a:3']],
    ['the rows of a selection, leaving the others', 'a', ['a:x', 'b:y'], ['b:y', 'a:1', 'a:2', 'a:3']],
  ])('replace %s in the order given', async (_what, tag, before, after) => {
    await Promise.all([shelf.add('a', 'x'), shelf.add('b', 'y')]);
    expect(await shelf.names()).toEqual(before);
    await shelf.replace(['1', '2', '3'], tag);
    expect(await shelf.names()).toEqual(after);
  });

  // No rows is a valid replacement and must still delete: for the tag 'a', x and z go and b:y
  // stays.
  it.each([
    ['every row', undefined, []],
    ['a selection', 'a', ['b:y']],
  ])('replacing %s with no rows empties it', async (_what, tag, after) => {
    await Promise.all([shelf.add('a', 'x'), shelf.add('a', 'z'), shelf.add('b', 'y')]);
    await shelf.replace([], tag);
    expect(await shelf.names()).toEqual(after);
  });

  // The trigger refuses 'boom' after the old rows have been deleted and, in the later cases, after
  // new ones have been inserted. Both have to be undone, wherever in the list the failure falls.
  it.each([
    ['the first row', ['boom', 'n1', 'n2']],
    ['a row in the middle', ['n1', 'boom', 'n2']],
    ['the last row', ['n1', 'n2', 'boom']],
  ])('a replacement failing at %s keeps every old row and adds none', async (_where, names) => {
    await shelf.replace(['o1', 'o2']);
    await expect(shelf.replace(names)).rejects.toThrow(/boom/);
    expect(await shelf.names()).toEqual(['a:o1', 'a:o2']);
    // The file is not left inside a transaction: the next replacement goes through.
    await shelf.replace(['n1']);
    expect(await shelf.names()).toEqual(['a:n1']);
  });

  it('a replacement with a column that is no plain name writes nothing', async () => {
    await shelf.replace(['o1']);
    // The first row is valid, yet it must not be stored either, and the old row must survive.
    // Column names become part of the SQL text and cannot be bound as values, so a name that is no
    // identifier is refused.
    await expect(shelf.replaceWith([{ name: 'n1' }, { 'name; DROP TABLE item': 'x' }])).rejects.toThrow(/identifier/);
    expect(await shelf.names()).toEqual(['a:o1']);
  });

  it('runs in the order it was issued: a read started after it sees the new rows, one started before the old', async () => {
    await shelf.replace(['o1']);
    // The three calls are issued without an await in between, so their order of issue is the one
    // thing that decides what each read sees.
    const before = shelf.names();
    const write = shelf.replace(['n1', 'n2']);
    const after = shelf.names();
    await write;
    expect([await before, await after]).toEqual([['a:o1'], ['a:n1', 'a:n2']]);
  });

  it('rows given as a function are read when the replacement runs, as they are then', async () => {
    await shelf.replace(['o1']);
    const names = ['n1'];
    const write = shelf.replaceWith(() => names.map((name) => ({ tag: 'a', name })));
    // Added after the call but before the replacement runs. A list built at the call would hold n1
    // alone; the function is evaluated later and gives both names.
    names.push('n2');
    await write;
    expect(await shelf.names()).toEqual(['a:n1', 'a:n2']);
  });

  it('reads the rows a query picks, each through the reader', async () => {
    await shelf.replace(['c', 'a', 'b', 'd']);
    await shelf.replace(['z'], 'other');
    // The names c, a, b, d have n from 0 to 3. n > 0 drops c, sorting by name gives a, b, d, and
    // the limit of 2 leaves a and b. The row z belongs to another tag.
    expect(await shelf.names({ where: 'tag = ? AND n > ?', whereArgs: ['a', 0], orderBy: 'name', limit: 2 })).toEqual(['a:a', 'a:b']);
    expect(await shelf.read((row) => ({ ...row }), { columns: ['name', 'n'], where: 'name = ?', whereArgs: ['d'] })).toEqual([{ name: 'd', n: 3 }]);
    expect(await shelf.names({ where: 'tag = ?', whereArgs: ['none'] })).toEqual([]);
  });

  it('a reader that fails fails the read', async () => {
    await shelf.replace(['ok', 'bad']);
    // An error thrown by the reader rejects the whole read; the good row before it is not returned
    // as a partial result.
    const read = (row: Row) => {
      if (row.name === 'bad') throw new Error('mistyped row');
      return row.name;
    };
    await expect(shelf.read(read)).rejects.toThrow('mistyped row');
  });

  it('a read waits for the opening and reopens a closed connection', async () => {
    // A second new driver, so this store does not share shelf.db with the one opened in
    // beforeEach. The read comes first, with no initDb before it, and so has to wait for the
    // opening itself.
    await freshDriver();
    const early = new ShelfStore();
    expect(await early.names()).toEqual([]);
    await early.replace(['x']);
    await early.db!.close();
    expect(await early.names()).toEqual(['a:x']);
  });

  it('the connection as it is: the open one, or the store\'s own error before the opening', async () => {
    await freshDriver();
    const early = new ShelfStore();
    // Construction has started the opening but not finished it. now does not wait, so it throws
    // the closedText given to the constructor; after initDb it returns the very object held in db.
    expect(() => early.now()).toThrow('货架数据库未打开');
    await early.initDb();
    expect(early.now()).toBe(early.db);
  });
});
