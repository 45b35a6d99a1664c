/*
 * Runs PatrolSqlUtil on an in-memory driver and checks what its SQLite tables hold after a
 * sequence of calls. Each test starts with a new driver and a new store instance, so tests share
 * no rows. Tasks live in two tables with different rules: the list table takes a row per insert,
 * the working table keeps one row per user and task. Many writes are started without waiting and
 * read back straight after, which relies on the store running its calls in the order they were
 * made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus, UpDataPoint } from '../../../src/eventbus/event_bus';
import { LineListVo } from '../../../src/data/vo/line_list_vo';
import { PointVo } from '../../../src/data/vo/point_vo';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskInfoVo } from '../../../src/screen/patrol/entity/patrol_task_info_vo';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { captureLog, containsText, freshDriver, makeDbImage, settle } from '../stores/helpers';

/**
 * The same store methods take either table name, but insertTask behaves differently for the two:
 * it appends to the list table and updates an existing row of the same user and task in the
 * working table.
 */
const UI = PatrolSqlUtil.uiTaskTable;
const DATA = PatrolSqlUtil.dataTaskTable;

let driver: MemoryDriver;
let log: ReturnType<typeof captureLog>;
let store: PatrolSqlUtil;

beforeEach(async () => {
  // The driver is replaced before the reset, so that the instance created next opens its file on
  // the new, empty driver and not on the one of the previous test.
  driver = await freshDriver();
  PatrolSqlUtil.resetForTests();
  log = captureLog();
  store = PatrolSqlUtil.instance;
  await store.initDb();
});

afterEach(() => log.restore());

const task = (json: Record<string, unknown>) => PatrolTaskVo.fromJson(json);
const point = (json: Record<string, unknown>) => PatrolTaskInfoVo.fromJson(json);
const ids = (list: { taskId: string | null }[]) => list.map((t) => t.taskId);
const rows = async (sql: string) => (await store.getDb()).rawQuery(sql);

describe('opening patrol.db', () => {
  it('creates the six tables once although the instance and start-up both open it', async () => {
    await freshDriver();
    PatrolSqlUtil.resetForTests();
    // beforeEach has already opened a database and logged the creation of its tables. Without
    // clearing the log here, those lines would be counted too.
    log.lines.length = 0;
    store = PatrolSqlUtil.instance;
    // Three openings overlap on purpose. One creation line in the log means that they shared a
    // single opening instead of each creating the tables.
    await Promise.all([store.initDb(), store.initDb(), store.getDb()]);
    expect(log.lines.filter((l) => l === '我未存在 dataTaskTable PatrolPoint 被创建了')).toHaveLength(1);
    // Ordering sqlite_master by rowid gives the tables in the order of their creation, so the
    // expectation fixes that order as well as the exact names.
    const names = (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map((r) => r.name);
    expect(names).toEqual(['uiTaskTable', 'dataTaskTable', 'PatrolPoint', 'pointLine', 'allPoint', 'relevace']);
    expect(await (await store.getDb()).getVersion()).toBe(2);
  });

  it('gives a version-1 file the auto-start column in both task tables and keeps its rows', async () => {
    // A phone that has only ever had the older app.
    driver = await freshDriver();
    // These columns lack isAutoStart. Together with the user_version of 1 set in the image below,
    // this makes the store upgrade an existing file instead of creating a new one.
    const v1 = 'id INTEGER PRIMARY KEY, taskId TEXT, loginId TEXT, taskStatus TEXT, planType TEXT, isUpLoad INTEGER';
    await driver.importFile(
      '/databases/patrol.db',
      await makeDbImage([
        `CREATE TABLE uiTaskTable (${v1})`,
        `CREATE TABLE dataTaskTable (${v1})`,
        "INSERT INTO dataTaskTable (taskId, loginId, taskStatus, planType, isUpLoad) VALUES ('old', 'u', '2', '0', 0)",
        'PRAGMA user_version = 1',
      ]),
    );
    // The instance from beforeEach belongs to the earlier driver, so it has to be dropped before
    // the imported file can be opened.
    PatrolSqlUtil.resetForTests();
    store = PatrolSqlUtil.instance;
    await store.initDb();
    for (const t of ['uiTaskTable', 'dataTaskTable']) {
      expect((await rows(`PRAGMA table_info(${t})`)).map((c) => c.name)).toContain('isAutoStart');
    }
    // The old row has status 2 and upload flag 0, exactly what get100Tasks selects. Getting it
    // back shows that the row survived and that the upgraded table still serves the upload.
    expect(ids(await store.get100Tasks('u'))).toEqual(['old']);
  });
});

describe('task lists', () => {
  it('adds a row per insert and orders a cycle group running, not started, then ended latest first', async () => {
    // Each entry is task id, status, plan type and start. In the expected order r1 (status 1)
    // leads, then the not started w1 (08:00) and w2 (11:00) earliest first, then the ended e2
    // (10:00) and e1 (07:00) latest first. c1 is running too, but its plan type 3 puts it outside
    // the group 0,1,2.
    const list: [string, string, string, string][] = [
      ['e1', '2', '0', '2024-05-01 07:00:00'],
      ['w2', '0', '1', '2024-05-01 11:00:00'],
      ['r1', '1', '2', '2024-05-01 09:00:00'],
      ['e2', '2', '1', '2024-05-01 10:00:00'],
      ['w1', '0', '0', '2024-05-01 08:00:00'],
      ['c1', '1', '3', '2024-05-01 06:00:00'],
    ];
    // The inserts are not awaited, yet the read below must see them all. It does so only if the
    // store runs its calls in the order they were issued.
    for (const [taskId, taskStatus, planType, taskTimeStart] of list) void store.insertTask(UI, task({ taskId, taskStatus, planType, taskTimeStart }), 'u');
    // A second insert of r1 for the same user gives a second row in the list table, which is why
    // r1 appears twice in the result.
    void store.insertTask(UI, task({ taskId: 'r1', taskStatus: '1', planType: '2', taskTimeStart: '2024-05-01 09:00:00' }), 'u');
    void store.insertTask(UI, task({ taskId: 'other', taskStatus: '1', planType: '0' }), 'v');
    expect(ids(await store.getAllTasksByUserID(UI, 'u', '0,1,2'))).toEqual(['r1', 'r1', 'w1', 'w2', 'e2', 'e1']);
    expect(ids(await store.getAllTasksByUserID(UI, 'v', '0,1,2'))).toEqual(['other']);
  });

  it('leaves ended tasks out of the custom group', async () => {
    // b has status 2 and is filtered out here, whereas the cycle group keeps its ended tasks at
    // the end. a (not started) comes before c (running), so the running-first order of the cycle
    // group does not show in this one.
    for (const [taskId, taskStatus] of [['a', '0'], ['b', '2'], ['c', '1']]) await store.insertTask(UI, task({ taskId, taskStatus, planType: '3' }), 'u');
    expect(ids(await store.getAllTasksByUserID(UI, 'u', '3'))).toEqual(['a', 'c']);
  });

  it.each([
    ['0,1,2', ['c']],
    ['3', ['a', 'b']],
  ])('deleting group %s leaves the other group and other users', async (group, left) => {
    // Group 0,1,2 removes a (plan type 0) and b (plan type 2) and leaves c, while group 3 removes
    // c and leaves a and b. Task x has plan type 3 as well but belongs to user v, so the deletion
    // for u must pass it by in both cases.
    for (const [taskId, planType] of [['a', '0'], ['b', '2'], ['c', '3']]) void store.insertTask(UI, task({ taskId, planType, taskStatus: '0' }), 'u');
    void store.insertTask(UI, task({ taskId: 'x', planType: '3', taskStatus: '0' }), 'v');
    await store.deleteTasksByUserId(UI, 'u', group);
    const all = [...(await store.getAllTasksByUserID(UI, 'u', '0,1,2')), ...(await store.getAllTasksByUserID(UI, 'u', '3'))];
    expect(ids(all).sort()).toEqual(left);
    expect(ids(await store.getAllTasksByUserID(UI, 'v', '3'))).toEqual(['x']);
  });

  it('replaces a group in one transaction: a failure half-way keeps the old list', async () => {
    await store.replaceTasks(UI, 'u', '0,1,2', [task({ taskId: 'old1', planType: '0', taskStatus: '0' }), task({ taskId: 'old2', planType: '0', taskStatus: '0' })]);
    // The trigger makes SQLite refuse a row with the id boom. In the replacement below, new1 comes
    // before it, so the failure strikes when part of the work is done. Finding old1 and old2
    // afterwards requires both the deletion and the insert of new1 to be rolled back.
    await (await store.getDb()).execute("CREATE TRIGGER boom BEFORE INSERT ON uiTaskTable WHEN NEW.taskId = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END");
    await expect(
      store.replaceTasks(UI, 'u', '0,1,2', [task({ taskId: 'new1', planType: '0', taskStatus: '0' }), task({ taskId: 'boom', planType: '0', taskStatus: '0' })]),
    ).rejects.toThrow(/boom/);
    expect(ids(await store.getAllTasksByUserID(UI, 'u', '0,1,2'))).toEqual(['old1', 'old2']);
  });

  it('reads a task by id: the first row, and none for another user', async () => {
    // The list table allows the same task twice for one user, so a read by id has to choose. The
    // row inserted first wins.
    await store.insertTask(UI, task({ taskId: 't', taskName: 'first' }), 'u');
    await store.insertTask(UI, task({ taskId: 't', taskName: 'second' }), 'u');
    expect((await store.getTaskById(UI, 't', 'u'))?.taskName).toBe('first');
    expect(await store.getTaskById(UI, 't', 'v')).toBeNull();
  });

  it('sets the list copy of a task to a status', async () => {
    await store.insertTask(UI, task({ taskId: 't', taskStatus: '1', planType: '0' }), 'u');
    await store.upDataUiTaskStatus('t', 'u', '2');
    expect((await store.getTaskById(UI, 't', 'u'))?.taskStatus).toBe('2');
  });
});

describe('working copies of tasks', () => {
  it('keeps one row per user and task: a second insert updates it', async () => {
    // User and task id together form the key: the second insert for u overwrites the name a with
    // b, while the same task id for v gets a row of its own.
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '1', taskName: 'a' }), 'u');
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '1', taskName: 'b' }), 'u');
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '1', taskName: 'c' }), 'v');
    expect((await rows("SELECT loginId, taskName FROM dataTaskTable WHERE taskId = 't' ORDER BY id")).map((r) => `${r.loginId}:${r.taskName}`)).toEqual(['u:b', 'v:c']);
  });

  it('a server reload never turns an end waiting for its upload back into a running task', async () => {
    // Status 2 with the upload flag off is an end that the server does not know yet. The server's
    // copy inserted next still says 1. If it overwrote the row, get100Tasks would no longer select
    // it and the end would not be uploaded.
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '2', isUpLoad: false }), 'u');
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '1' }), 'u');
    expect(ids(await store.get100Tasks('u'))).toEqual(['t']);
  });

  it('updates only rows that carry the task\'s own upload flag', async () => {
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '1', isUpLoad: true }), 'u');
    // The flag of the passed task is part of the match. The stored row has it on and this task has
    // it off, so no row is changed, and the call still resolves without an error. A caller that
    // must know whether something was written has to read the row back.
    await store.updateTask(DATA, task({ taskId: 't', loginId: 'u', taskStatus: '2', isUpLoad: false }), 'u');
    expect((await store.getTaskById(DATA, 't', 'u'))?.taskStatus).toBe('1');
    // Now the flags agree and the row is updated. The null exception count is stored as 0.
    await store.updateTask(DATA, task({ taskId: 't', loginId: 'u', taskStatus: '2', isUpLoad: true, pointExceptionCount: null }), 'u');
    const t = await store.getTaskById(DATA, 't', 'u');
    expect([t?.taskStatus, t?.pointExceptionCount]).toEqual(['2', 0]);
    expect(log.lines).toContain('task更新数据成功');
  });

  it('hands out at most 100 ended, not uploaded tasks in insertion order, of one user or of all', async () => {
    const db = await store.getDb();
    await db.transaction(async (txn) => {
      const b = txn.batch();
      // Odd numbers go to u and even ones to v, 75 each. The two rows added after the loop each
      // miss one condition: running has not ended, and sent is already uploaded.
      for (let i = 0; i < 150; i++) b.insert('dataTaskTable', { taskId: `t${i}`, loginId: i % 2 ? 'u' : 'v', taskStatus: '2', isUpLoad: 0 });
      b.insert('dataTaskTable', { taskId: 'running', loginId: 'u', taskStatus: '1', isUpLoad: 0 });
      b.insert('dataTaskTable', { taskId: 'sent', loginId: 'u', taskStatus: '2', isUpLoad: 1 });
      await b.commit();
    });
    const all = await store.get100Tasks('');
    expect(all).toHaveLength(100);
    // 150 rows of both users qualify and the limit cuts them to 100, starting with t0, t1 and t2
    // in the order they were inserted. With u given, 75 qualify, which is below the limit, so all
    // of them come back.
    expect(ids(all.slice(0, 3))).toEqual(['t0', 't1', 't2']);
    const mine = await store.get100Tasks('u');
    expect(mine).toHaveLength(75);
    expect(mine.every((t) => t.loginId === 'u' && t.taskStatus === '2')).toBe(true);
  });

  it('deletes an uploaded end only while it still is one', async () => {
    await store.insertTask(DATA, task({ taskId: 't', taskStatus: '2' }), 'u');
    // The result is the number of rows deleted. v does not own the task, so nothing goes. Mind the
    // arguments: the user comes first here, while getTaskById takes the task first.
    expect(await store.deleteUploadedEnd('v', 't')).toBe(0);
    expect(await store.deleteUploadedEnd('u', 't')).toBe(1);
    expect(await store.getTaskById(DATA, 't', 'u')).toBeNull();
  });
});

describe('task points', () => {
  it('keys a point by owner and task point id, replaces it, and stores an absent status as "0"', async () => {
    await store.insertPoint(point({ taskPointPkId: 'tp', pointName: 'a' }));
    await store.insertPoint(point({ taskPointPkId: 'tp', pointName: 'b' }));
    // The id is the owner, an underscore and the task point id. These points have no owner, hence
    // _tp. The second insert has the same id and replaces the first row instead of adding one.
    expect(await rows('SELECT id, pointName, patrolStatus FROM PatrolPoint')).toEqual([{ id: '_tp', pointName: 'b', patrolStatus: '0' }]);
  });

  it('a server reload of the points keeps a check-in not yet uploaded', async () => {
    const t = task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: [{ taskPointPkId: 'a', patrolStatus: '0' }, { taskPointPkId: 'b', patrolStatus: '0' }] });
    // insertPoints is not awaited. The update after it finds its row because the store runs the
    // calls in order.
    store.insertPoints(t, 'u');
    await store.updatePointById(point({ taskPointPkId: 'a', loginId: 'u', patrolStatus: '2', patrolTime: '2024-05-01 08:00:00' }), 'u');
    // The reload says 0 for a and 1 for b. a holds a check-in with status 2 that is still waiting
    // for its upload, so its local row is kept. b has no local check-in and takes the server's
    // status.
    store.insertPoints(task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: [{ taskPointPkId: 'a', patrolStatus: '0' }, { taskPointPkId: 'b', patrolStatus: '1' }] }), 'u');
    const got = await store.getAllPointByTaskID('t', 'u');
    expect(got.map((p) => `${p.id}:${p.patrolStatus}`)).toEqual(['u_a:2', 'u_b:1']);
  });

  it('lists a task\'s points abnormal, unchecked, then normal latest first', async () => {
    // Statuses sort as 2, 0, 1 and not by number: ab first, then un, then the normal points with
    // 11:00 before 10:00. The point that v has in a task with the same id stays out of u's list.
    const pts = [
      { taskPointPkId: 'n10', patrolStatus: '1', patrolTime: '2024-05-01 10:00:00' },
      { taskPointPkId: 'n11', patrolStatus: '1', patrolTime: '2024-05-01 11:00:00' },
      { taskPointPkId: 'un', patrolStatus: '0' },
      { taskPointPkId: 'ab', patrolStatus: '2', patrolTime: '2024-05-01 09:00:00' },
    ];
    store.insertPoints(task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: pts }), 'u');
    store.insertPoints(task({ taskId: 't', loginId: 'v', ptPatrolTaskPointInfos: [{ taskPointPkId: 'x', patrolStatus: '2' }] }), 'v');
    expect((await store.getAllPointByTaskID('t', 'u')).map((p) => p.taskPointPkId)).toEqual(['ab', 'un', 'n11', 'n10']);
  });

  it('hands out at most 100 checked, not uploaded points in insertion order; a task\'s end gets all of its own', async () => {
    const db = await store.getDb();
    await db.transaction(async (txn) => {
      const b = txn.batch();
      // The rows are written directly, so their ids follow the owner and point pattern that the
      // store itself uses.
      for (let i = 0; i < 150; i++) b.insert('PatrolPoint', { id: `u_${i}`, loginId: 'u', taskPointPkId: String(i), taskId: 'big', patrolStatus: '1', isUpLoad: 0 });
      b.insert('PatrolPoint', { id: 'u_un', loginId: 'u', taskPointPkId: 'un', taskId: 'big', patrolStatus: '0', isUpLoad: 0 });
      b.insert('PatrolPoint', { id: 'v_1', loginId: 'v', taskPointPkId: '1', taskId: 'big', patrolStatus: '2', isUpLoad: 0 });
      await b.commit();
    });
    const first = await store.get100Points('u');
    // Sorted as text, u_10 would come before u_2. Finding u_2 in third place shows that the order
    // is that of insertion.
    expect(first.map((p) => p.id).slice(0, 3)).toEqual(['u_0', 'u_1', 'u_2']);
    expect(first).toHaveLength(100);
    expect((await store.get100Points(null)).some((p) => p.loginId === 'v')).toBe(false);
    // This read has no limit of 100, since the end of a task needs every checked point of it. u
    // has 151 rows in the task, and the unchecked one is left out.
    expect(await store.getPointsByTaskId('big', 'u')).toHaveLength(150);
    expect(await store.getPointsByTaskId('big', 'v')).toHaveLength(1);
  });

  it('a check-in is on disk when its call resolves', async () => {
    store.insertPoints(task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: [{ taskPointPkId: 'a' }] }), 'u');
    // Waiting for a read lets the queued insert finish before runBatch is replaced. Otherwise the
    // insert's own write could set the writing flag, and the test would watch the wrong call.
    await store.get100Points('u');
    // The engine's write held back: the call must not resolve before it is done.
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    let writing = false;
    const runBatch = driver.runBatch.bind(driver);
    driver.runBatch = async (...args) => {
      writing = true;
      await held;
      return runBatch(...args);
    };
    let resolved = false;
    const call = store.updatePointById(point({ taskPointPkId: 'a', loginId: 'u', patrolStatus: '2', patrolTime: '2024-05-01 08:07:00' }), 'u').then(() => (resolved = true));
    try {
      // The order matters: first the write must have reached the driver, then settle gives a call
      // that resolves too early the time to show itself. Checking resolved before the write began
      // would prove nothing.
      await expect.poll(() => writing).toBe(true);
      await settle();
      expect(resolved).toBe(false);
    } finally {
      // Releasing in the finally block lets the held write end even when an expectation above
      // fails, and the driver gets its own method back.
      release();
      driver.runBatch = runBatch;
    }
    await call;
    // The time 08:07:00 occurs in this check-in alone, so finding it in the exported file shows
    // that the update is in the file's bytes and not just in the open database.
    expect(containsText(await driver.exportFile('/databases/patrol.db'), '2024-05-01 08:07:00')).toBe(true);
  });

  it.each([
    ['the status', { patrolStatus: '2', patrolTime: '2024-05-01 08:00:00' }],
    ['the time', { patrolStatus: '1', patrolTime: '2024-05-01 08:05:00' }],
    ['both', { patrolStatus: '2', patrolTime: '2024-05-01 08:05:00' }],
  ])('a point checked again with another value of %s while its batch was on its way stays waiting', async (_what, again) => {
    store.insertPoints(task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: [{ taskPointPkId: 'a' }] }), 'u');
    await store.updatePointById(point({ taskPointPkId: 'a', loginId: 'u', patrolStatus: '1', patrolTime: '2024-05-01 08:00:00' }), 'u');
    // The batch is captured with status 1 and time 08:00:00. Each case then changes the status,
    // the time or both, so a comparison of just one of the two would miss a case.
    const sent = await store.get100Points('u');
    await store.updatePointById(point({ taskPointPkId: 'a', loginId: 'u', ...again }), 'u');
    // Zero rows are marked because the stored point no longer equals the one sent. Marking it
    // would lose the newer check-in, as get100Points hands out only points not yet uploaded.
    expect(await store.markPointsUploaded(sent, 'u')).toBe(0);
    expect((await store.get100Points('u')).map((p) => [p.patrolStatus, p.patrolTime])).toEqual([[again.patrolStatus, again.patrolTime]]);
  });

  it('marks a point uploaded only while it holds what was sent', async () => {
    store.insertPoints(task({ taskId: 't', loginId: 'u', ptPatrolTaskPointInfos: [{ taskPointPkId: 'a' }, { taskPointPkId: 'b' }] }), 'u');
    await store.updatePointById(point({ taskPointPkId: 'a', loginId: 'u', patrolStatus: '1', patrolTime: '2024-05-01 08:00:00' }), 'u');
    await store.updatePointById(point({ taskPointPkId: 'b', loginId: 'u', patrolStatus: '1', patrolTime: '2024-05-01 08:01:00' }), 'u');
    const sent = await store.get100Points('u');
    // Checked again while the batch was on its way.
    await store.updatePointById(point({ taskPointPkId: 'b', loginId: 'u', patrolStatus: '2', patrolTime: '2024-05-01 08:05:00' }), 'u');
    // a still holds what was sent and is marked. b was sent with status 1 at 08:01 but now has
    // status 2 at 08:05, so it stays for the next batch and the count is 1, not 2.
    expect(await store.markPointsUploaded(sent, 'u')).toBe(1);
    expect((await store.get100Points('u')).map((p) => `${p.taskPointPkId}:${p.patrolStatus}`)).toEqual(['b:2']);
  });
});

describe('lines', () => {
  // bindProgress gets the fixed text server, which no local calculation would produce. A test can
  // thus tell whether the store has rewritten the field.
  const line = (linePkId: string, points: [string, string][], pointCount = points.length) =>
    LineListVo.fromJson({
      linePkId,
      lineName: linePkId,
      pointCount,
      bindSituation: '1',
      bindProgress: 'server',
      ptPatrolLinePointInfos: points.map(([pointPkId, bindSituation]) => ({ pointPkId, bindSituation, icCard: null })),
    });

  it('reads one line\'s points and progress; none or two rows of an id give nothing and 0/0', async () => {
    // a, c and d of the five points are bound, which gives 3/5. insertAllLine does not merge equal
    // ids, so dup ends up with two rows, and the reads for a single line treat that like no row at
    // all.
    void store.insertAllLine([line('l1', [['a', '1'], ['b', '0'], ['c', '1'], ['d', '1'], ['e', '0']]), line('dup', []), line('dup', [])]);
    expect((await store.selectLine('l1')).map((p) => p.pointPkId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await store.selectLineProgress('l1')).toBe('3/5');
    expect(await store.selectLine('dup')).toEqual([]);
    expect(await store.selectLineProgress('dup')).toBe('0/0');
    expect(await store.selectLineProgress('none')).toBe('0/0');
  });

  it('reads a line stored without points with an empty list', async () => {
    void store.insertAllLine([LineListVo.fromJson({ linePkId: 'bare' })]);
    expect((await store.selectAllLine())[0].ptPatrolLinePointInfos).toEqual([]);
  });

  it('writes a new card into every line holding the point and tells the listeners once', async () => {
    let fired = 0;
    const sub = bus.on(UpDataPoint, () => fired++);
    void store.insertAllLine([line('l1', [['p', '0'], ['q', '0']]), line('l2', [['p', '0']])]);
    await store.upDataLine('04AB', 'p');
    // The listeners may run after upDataLine has resolved, so settle gives them time before the
    // subscription is cancelled and the count is read.
    await settle();
    sub.cancel();
    const lines = await store.selectAllLine();
    expect(lines.map((l) => l.ptPatrolLinePointInfos!.map((p) => `${p!.pointPkId}:${p!.icCard}:${p!.bindSituation}`))).toEqual([['p:04AB:1', 'q:null:0'], ['p:04AB:1']]);
    // Only the entries of the point change: its card and its bindSituation. The stored
    // bindProgress stays as it came, so it does not reflect the new binding; selectLineProgress is
    // the call that counts the points.
    expect(lines.map((l) => l.bindProgress)).toEqual(['server', 'server']);
    expect(fired).toBe(1);
  });

  it('replaces the lines in one transaction: a failure keeps the old ones', async () => {
    await store.replaceAllLine([line('old', [])]);
    // The line new is inserted before boom fails, so reading just old afterwards shows that the
    // whole replacement was undone.
    await (await store.getDb()).execute("CREATE TRIGGER boom BEFORE INSERT ON pointLine WHEN NEW.linePkId = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END");
    await expect(store.replaceAllLine([line('new', []), line('boom', [])])).rejects.toThrow(/boom/);
    expect((await store.selectAllLine()).map((l) => l.linePkId)).toEqual(['old']);
  });
});

describe('all points and pending bindings', () => {
  const pv = (pointPkId: string, icCard: string | null) => PointVo.fromJson({ pointPkId, icCard, pointName: `n-${pointPkId}`, remark: '', lineName: 'L' });

  it('stores cards in lower case and finds a point by its card in any case', async () => {
    // saveAllPoint returns no promise and needs an open file, so the database is awaited first.
    await store.getDb();
    store.saveAllPoint([pv('a', '04A1B2'), pv('b', null)]);
    expect((await store.selectAllPoint()).map((p) => `${p.pointPkId}:${p.icCard}`)).toEqual(['a:04a1b2', 'b:null']);
    expect((await store.queryPkIdsByIc('04a1b2')).map((p) => p.pointPkId)).toEqual(['a']);
    expect((await store.queryPkIdsByIc('04A1B2')).map((p) => p.pointPkId)).toEqual(['a']);
    expect(await store.queryPkIdsByIc('ffff')).toEqual([]);
    // The update path must lower the card's case as well. If 04CCDD were stored as read, the
    // search for 04ccdd would not find point b.
    await store.upDataLineRelevance('04CCDD', 'b');
    expect((await store.queryPkIdsByIc('04ccdd')).map((p) => p.pointPkId)).toEqual(['b']);
  });

  it('the writes that return at once fail before the file is open and write nothing', () => {
    // A new instance has no open database yet. The error is thrown during the call itself and not
    // through a rejected promise, so callers have to await getDb before using these writes.
    PatrolSqlUtil.resetForTests();
    const early = PatrolSqlUtil.instance;
    expect(() => early.saveAllPoint([pv('a', 'x')])).toThrow();
    expect(() => early.saveRelevanceOff(pv('a', 'x'))).toThrow();
  });

  it('replaces all points in one transaction: a failure keeps the old copy', async () => {
    await store.replaceAllPoint([pv('old', 'aa')]);
    await (await store.getDb()).execute("CREATE TRIGGER boom BEFORE INSERT ON allPoint WHEN NEW.pointPkId = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END");
    await expect(store.replaceAllPoint([pv('new', 'bb'), pv('boom', 'cc')])).rejects.toThrow(/boom/);
    expect((await store.selectAllPoint()).map((p) => p.pointPkId)).toEqual(['old']);
  });

  it('keeps one pending binding per point, the newest, and removes only the one that was sent', async () => {
    await store.getDb();
    store.saveRelevanceOff(pv('a', 'c1'));
    store.saveRelevanceOff(pv('b', 'c2'));
    // The second binding of a takes the place of c1 but moves behind b, so the list runs by the
    // latest save and not by the first.
    store.saveRelevanceOff(pv('a', 'c3'));
    const pending = await store.selectAllRelevanceOff();
    expect(pending.map((p) => `${p.pointPkId}:${p.icCard}`)).toEqual(['b:c2', 'a:c3']);
    expect(pending[0].remark).toBeNull();
    // A binding sent before the newest one was made: its success leaves the newer one.
    await store.deleteRelevanceSent(pv('a', 'c1'));
    expect(await store.selectAllRelevanceOff()).toHaveLength(2);
    // Point and card must both match the stored row. c1 did not, as the row already held c3; this
    // call names the current card and removes it. deleteRelevance below looks at the point id
    // alone.
    await store.deleteRelevanceSent(pv('a', 'c3'));
    store.deleteRelevance('b');
    expect(await store.selectAllRelevanceOff()).toEqual([]);
  });

  it('deletes every pending binding at logout', async () => {
    await store.getDb();
    store.saveRelevanceOff(pv('a', 'c1'));
    store.saveRelevanceOff(pv('b', 'c2'));
    // The deletion is not awaited, but the read that follows already sees the empty table.
    store.deleteAllRelevance();
    expect(await store.selectAllRelevanceOff()).toEqual([]);
  });
});
