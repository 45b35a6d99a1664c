/*
 * Checks how the message store opens, migrates, fills, trims, lists and clears its SQLite table,
 * and which bus events its operations fire. Before a test runs, the driver is replaced and the
 * store singleton reset, so the first use of SqlUtils.instance begins a new opening of user.db.
 * The recorder and the log capture are shared through module variables and renewed per test.
 * Events can arrive after an operation's promise has resolved, so tests call settle() before they
 * look at the recorded names. Rows come either from store.insert, which runs the whole insert
 * path, or from fill, which writes around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus, MsgItemEvent } from '../../../src/eventbus/event_bus';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { openDatabase } from '../../../src/sql/open_database';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { captureLog, freshDriver, makeDbImage, recordEvents, settle } from './helpers';

/**
 * Kept at module level so that a test can import a prepared file or make a path fail before the
 * store opens it.
 */
let driver: MemoryDriver;
let events: ReturnType<typeof recordEvents>;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The driver has to be in place before a test touches SqlUtils.instance, because that access
  // already starts opening the file.
  driver = await freshDriver();
  SqlUtils.resetForTests();
  events = recordEvents();
  log = captureLog();
});

afterEach(() => {
  events.stop();
  log.restore();
});

/**
 * Fills the inbox straight through the connection (fast): row i has push id `p${i}` and the
 * time "2024-01-01 00:00:" followed by `timeOf(i)` in three digits (by default i itself).
 */
async function fill(n: number, read = 0, timeOf: (i: number) => number = (i) => i): Promise<void> {
  // The opening must be awaited first: db stays null until it completes, and the non-null
  // assertion below relies on that.
  const store = SqlUtils.instance;
  await store.initDb();
  // Writing through the connection skips the store's duplicate check, its trimming and its
  // MsgItemEvent, so a test that starts from fill sees only the events of its own calls.
  await store.db!.transaction(async (txn) => {
    const b = txn.batch();
    for (let i = 0; i < n; i++) {
      // Times are compared as text, so the padding makes text order equal number order: 7 becomes
      // "007" and sorts before "010", whereas "7" would sort after "10". This holds up to 999.
      b.insert('message', { title: `t${i}`, info: '', time: `2024-01-01 00:00:${String(timeOf(i)).padStart(3, '0')}`, isRead: read, pushId: `p${i}` });
    }
    await b.commit({ noResult: true });
  });
}

async function count(): Promise<number> {
  const rows = await SqlUtils.instance.db!.rawQuery('SELECT COUNT(*) AS n FROM message');
  return Number(rows[0].n);
}

describe('opening user.db', () => {
  it('creates the table and unique index once although the store and start-up both open it', async () => {
    const store = SqlUtils.instance; // starts an opening
    // Together with the opening started by the line above, three requests compete. They have to
    // share one opening, or the creation message would be logged more than once.
    await Promise.all([store.initDb(), store.initDb()]);
    expect(log.lines.filter((l) => l === '我未存在  我被创建了')).toHaveLength(1);
    const idx = await store.db!.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_pushId'");
    expect(idx).toHaveLength(1);
    expect(await store.db!.getVersion()).toBe(11);
  });

  it('drops and recreates the table of a version-10 file', async () => {
    // The image must be imported before SqlUtils.instance is first used; otherwise the store would
    // create a new file and no upgrade would run.
    await driver.importFile(
      '/databases/user.db',
      await makeDbImage([
        'CREATE TABLE message (id INTEGER PRIMARY KEY, title TEXT, time TEXT, isRead INTEGER)',
        "INSERT INTO message (title, time, isRead) VALUES ('old call', '2023-01-01 10:00:00', 0)",
        'PRAGMA user_version = 10',
      ]),
    );
    const store = SqlUtils.instance;
    await store.initDb();
    expect(log.lines).toContain('当前数据库版本---11');
    expect(log.lines).toContain('旧版数据库版本---10');
    // The upgrade does not carry rows over: 'old call' is gone because its table was dropped.
    expect(await store.select(1)).toEqual([]);
    const cols = (await store.db!.rawQuery('PRAGMA table_info(message)')).map((r) => r.name);
    expect(cols).toEqual(['id', 'title', 'info', 'time', 'isRead', 'pushId']);
    // Two different messages with the same pushId show that the recreated table also refuses
    // duplicates, not just that the pushId column exists.
    await store.insert('a', '2024', 'p');
    await store.insert('b', '2025', 'p');
    expect(await store.select(1)).toHaveLength(1);
  });

  it('a read issued before the start-up opening completes gets the stored rows', async () => {
    await fill(3);
    // Closing the connection and dropping the singleton leaves only the stored file, so the three
    // rows below must come from a second opening.
    await SqlUtils.instance.db!.close();
    SqlUtils.resetForTests();
    const store = SqlUtils.instance; // opening under way
    // A null db proves the opening is still running, so select has to wait for it by itself
    // instead of failing or answering with an empty list.
    expect(store.db).toBeNull();
    expect(await store.select(1)).toHaveLength(3);
  });

  it('a file that cannot be opened gives a clear error to the operations, and the next attempt recovers', async () => {
    // The path has to fail before the instance is created, since creating it already tries to open
    // the file.
    driver.failingPaths.add('/databases/user.db');
    const errLines: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errLines.push(a.map(String).join(' '));
    try {
      const store = SqlUtils.instance;
      // initDb resolves even though the opening failed. The cause is kept in openError, and it is
      // the later operations that reject.
      await store.initDb();
      expect(store.openError?.message).toMatch(/Cannot open database \/databases\/user\.db/);
      expect(errLines.some((l) => l.includes('消息数据库打开失败'))).toBe(true);
      await expect(store.select(1)).rejects.toThrow(/Cannot open database/);
      await expect(store.deleteAll()).rejects.toThrow(/Cannot open database/);
      driver.failingPaths.clear();
      // No initDb call comes between: select itself starts the new attempt once the path works
      // again.
      expect(await store.select(1)).toEqual([]);
    } finally {
      console.error = orig;
    }
    await settle();
    // The rejected deleteAll must not announce a change that never happened.
    expect(events.names).toEqual([]);
  });
});

describe('insert', () => {
  it('stores a new message unread with empty info and fires MsgItemEvent', async () => {
    const store = SqlUtils.instance;
    await store.insert('呼叫 3-201', '2024-05-01 08:00:00', 'push-1');
    await settle();
    const [m] = await store.select(1);
    // The select property belongs to the message object, not to the table, whose columns are id,
    // title, info, time, isRead and pushId.
    expect(m).toMatchObject({ title: '呼叫 3-201', info: '', time: '2024-05-01 08:00:00', pushId: 'push-1', isRead: 0, select: false });
    expect(events.names).toEqual(['MsgItemEvent']);
    expect(log.lines).toEqual(expect.arrayContaining(['该数据不存在进行保存', '插入数据成功']));
  });

  it('a message whose pushId is stored changes nothing and fires nothing', async () => {
    const store = SqlUtils.instance;
    await store.insert('first', '2024-05-01 08:00:00', 'dup');
    await settle();
    // Emptying the array in place keeps the recorder writing to the same array, so only events
    // from here on are counted.
    events.names.length = 0;
    await store.insert('second', '2024-05-02 08:00:00', 'dup');
    await settle();
    expect(log.lines).toContain('该数据已存在不进行保存');
    // The title is still 'first', so a repeated pushId is skipped and does not overwrite the
    // stored message.
    expect((await store.select(1)).map((m) => m.title)).toEqual(['first']);
    expect(events.names).toEqual([]);
  });

  it('two inserts of one pushId started together keep one row', async () => {
    const store = SqlUtils.instance;
    // Both calls begin before either row is stored, so a mere look-up before the insert could let
    // both through. Which of the two wins is left open.
    await Promise.all([store.insert('a', '1', 'same'), store.insert('b', '1', 'same')]);
    expect(await count()).toBe(1);
  });

  it('at 500 rows the smallest time goes and exactly one MsgItemEvent is fired', async () => {
    // Ids and times in opposite orders: the oldest message is the last row stored.
    await fill(500, 0, (i) => 499 - i);
    const store = SqlUtils.instance;
    await store.insert('new', '2030-01-01 00:00:00', 'fresh');
    await settle();
    expect(await count()).toBe(500);
    // Row p499 has time 499 - 499 = 000, the smallest, although it was stored last. Trimming by id
    // would have removed p0, whose time is 499. Row p498 with time 001 must survive, which shows
    // that just one row went.
    expect(await store.haveMsg('p499')).toBe(false);
    expect(await store.haveMsg('p0')).toBe(true);
    expect(await store.haveMsg('p498')).toBe(true);
    expect(await store.haveMsg('fresh')).toBe(true);
    // Trimming adds no event of its own; the single one belongs to the insert.
    expect(events.names).toEqual(['MsgItemEvent']);
    expect(log.lines).toContain('超过500条数据删除一条数据');
  });

  it('at 499 rows nothing is removed', async () => {
    await fill(499);
    // 499 + 1 = 500 rows still fit. Trimming starts only when 500 are already stored before the
    // insert.
    await SqlUtils.instance.insert('new', '2030', 'fresh');
    expect(await count()).toBe(500);
    expect(log.lines).not.toContain('超过500条数据删除一条数据');
  });

  it('the unread count stops at 500', async () => {
    await fill(500);
    const store = SqlUtils.instance;
    expect(await store.selectUnRead()).toBe(500);
    await store.insert('one more', '2030', 'x');
    // One unread row was trimmed and one unread row added, so the count stays at 500 and does not
    // become 501.
    expect(await store.selectUnRead()).toBe(500);
  });

  it('stores, finds and deletes texts with apostrophes', async () => {
    const store = SqlUtils.instance;
    // An apostrophe in title, time and pushId would end a text literal early if the values were
    // pasted into the SQL statement.
    await store.insert("it's", "08:00 o'clock", "p'1");
    expect(await store.haveMsg("p'1")).toBe(true);
    await store.deleteByPushId("p'1");
    expect(await store.haveMsg("p'1")).toBe(false);
  });

  describe('messages without a pushId', () => {
    it.each([null, undefined, ''])('are stored once per title and time (pushId %j)', async (pid) => {
      const store = SqlUtils.instance;
      // Three repeats must leave one row. A unique index in SQLite accepts several NULLs, so
      // idx_pushId cannot catch these repeats and the title and time have to decide.
      for (let sync = 0; sync < 3; sync++) await store.insert('no id', '2024-05-01 08:00:00', pid);
      await store.insert('no id', '2024-05-01 09:00:00', pid);
      await store.insert('other', '2024-05-01 08:00:00', pid);
      const list = await store.select(1);
      expect(list.map((m) => [m.title, m.time])).toEqual([
        ['no id', '2024-05-01 09:00:00'],
        ['no id', '2024-05-01 08:00:00'],
        ['other', '2024-05-01 08:00:00'],
      ]);
      // The three ways of having no pushId end up as null. Stored as '', a second such message
      // would collide in the unique index.
      expect(list.every((m) => m.pushId === null)).toBe(true);
    });

    it('one of them as the oldest row is still trimmed at the cap', async () => {
      const store = SqlUtils.instance;
      await store.insert('oldest', '2000-01-01 00:00:00', null);
      await fill(499);
      // The table holds 1 + 499 = 500 rows, so this insert trims. The oldest row has a null
      // pushId, which a removal by pushId equality would never match.
      await store.insert('new', '2030-01-01', 'fresh');
      expect(await count()).toBe(500);
      expect((await store.select(1)).some((m) => m.title === 'oldest')).toBe(false);
    });
  });
});

describe('listing', () => {
  it('lists unread only for type 0 and everything otherwise, newest time first', async () => {
    const store = SqlUtils.instance;
    // The insertion order b, a, c differs from the time order, so sorting by id in either
    // direction would not give c, b, a.
    await store.insert('b', '2024-05-02', 'pb');
    await store.insert('a', '2024-05-01', 'pa');
    await store.insert('c', '2024-05-03', 'pc');
    const [b] = (await store.select(1)).filter((m) => m.pushId === 'pb');
    await store.read([b.id!]);
    expect((await store.select(1)).map((m) => m.title)).toEqual(['c', 'b', 'a']);
    expect((await store.select(0)).map((m) => m.title)).toEqual(['c', 'a']);
    await store.readAll();
    expect(await store.select(0)).toEqual([]);
  });
});

describe('read marks and deletes', () => {
  // Returns the ids newest first, so ids[0] is 'c', ids[1] is 'b' and ids[2] is 'a'. The events of
  // the three inserts are cleared before it returns.
  async function seed(): Promise<number[]> {
    const store = SqlUtils.instance;
    await store.insert('a', '2024-01-01', 'pa');
    await store.insert('b', '2024-01-02', 'pb');
    await store.insert('c', '2024-01-03', 'pc');
    await settle();
    events.names.length = 0;
    return (await store.select(1)).map((m) => m.id!);
  }

  it('read marks the given ids; a query issued after the event sees the change', async () => {
    const ids = await seed();
    const store = SqlUtils.instance;
    let seenInListener: number | null = null;
    // The query starts inside the listener, as a screen would do. Its answer is 3 - 2 = 1 only if
    // the update is ordered ahead of it.
    const sub = bus.on(MsgItemEvent, () => {
      void store.selectUnRead().then((n) => (seenInListener = n));
    });
    await store.read([ids[0], ids[2]]);
    // Two rounds are needed: the event has to arrive, then the query started by the listener has
    // to finish.
    await settle();
    await settle();
    sub.cancel();
    expect(seenInListener).toBe(1);
    expect(events.names).toEqual(['MsgItemEvent']);
  });

  // The last column is the number of unread messages left from the three seeded. An unknown pushId
  // and an empty id list change no row and still fire.
  it.each([
    ['readMsgInfo of a stored pushId', (s: SqlUtils) => s.readMsgInfo('pb'), ['MsgItemEvent', 'MsgEvent'], 2],
    ['readMsgInfo of an unknown pushId', (s: SqlUtils) => s.readMsgInfo('nope'), ['MsgItemEvent', 'MsgEvent'], 3],
    ['readAll', (s: SqlUtils) => s.readAll(), ['MsgItemEvent', 'MsgReadAllEvent'], 0],
    ['read of no ids', (s: SqlUtils) => s.read([]), ['MsgItemEvent'], 3],
  ])('%s fires its events in order', async (_name, op, expected, unread) => {
    await seed();
    const store = SqlUtils.instance;
    await op(store);
    await settle();
    expect(events.names).toEqual(expected);
    expect(await store.selectUnRead()).toBe(unread);
  });

  it('delete removes the row with the message id, then fires', async () => {
    await seed();
    const store = SqlUtils.instance;
    const [first] = await store.select(1);
    await store.delete(first);
    await settle();
    expect((await store.select(1)).map((m) => m.title)).toEqual(['b', 'a']);
    expect(events.names).toEqual(['MsgItemEvent']);
  });

  it('deleteItem removes the given ids in one batch; an empty list still fires', async () => {
    const ids = await seed();
    const store = SqlUtils.instance;
    await store.deleteItem([ids[0], ids[1]]);
    await store.deleteItem([]);
    await settle();
    expect((await store.select(1)).map((m) => m.title)).toEqual(['a']);
    expect(events.names).toEqual(['MsgItemEvent', 'MsgItemEvent']);
  });

  it('deleteAll empties the table (also an empty one) and fires MsgItemEvent then MsgEvent', async () => {
    await seed();
    const store = SqlUtils.instance;
    await store.deleteAll();
    // This second call finds an empty table and must still fire its pair of events.
    await store.deleteAll();
    await settle();
    expect(await count()).toBe(0);
    expect(events.names).toEqual(['MsgItemEvent', 'MsgEvent', 'MsgItemEvent', 'MsgEvent']);
  });

  it('a read mark whose batch fails leaves the rows as they were, though the event was fired', async () => {
    await seed();
    const store = SqlUtils.instance;
    const errs: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errs.push(a);
    try {
      // The trigger aborts UPDATE statements only, so selectUnRead can still read the table after
      // the failed write.
      await store.db!.execute('CREATE TRIGGER no_read BEFORE UPDATE ON message BEGIN SELECT RAISE(ABORT, \'locked\'); END');
      // The promise resolves although the batch fails: the failure shows up on console.error, not
      // as a rejection, and the events have gone out regardless.
      await store.readAll();
      await settle();
      expect(events.names).toEqual(['MsgItemEvent', 'MsgReadAllEvent']);
      expect(await store.selectUnRead()).toBe(3);
      expect(errs.length).toBeGreaterThan(0);
    } finally {
      console.error = orig;
    }
  });
});

describe('the file', () => {
  it('keeps its rows across a restart of the process', async () => {
    await SqlUtils.instance.insert('kept', '2024', 'k');
    await SqlUtils.instance.db!.close();
    SqlUtils.resetForTests();
    // Opening the file without the store shows that the row comes from the stored file and not
    // from anything the store keeps in memory.
    const db = await openDatabase('/databases/user.db');
    expect(await db.rawQuery('SELECT title FROM message')).toEqual([{ title: 'kept' }]);
  });
});
