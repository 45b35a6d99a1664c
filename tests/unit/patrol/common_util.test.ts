/*
 * Tests the small rules that patrol tasks rest on: reading server times strictly, deciding whether
 * a task is overdue, ending it on the phone, and checking its executor and NFC. Each test starts
 * with fresh stores and a signed-in user "u", whose id and name are written into a task when it is
 * ended. Ending a task touches the object passed in, the working table and the list table, so the
 * tests look at each of them. Toasts and log lines are captured to see what the user is told and
 * what is only logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserKey } from '../../../src/constant/user_key';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { CommonUtil, MSG_TASK_OUT_TIME } from '../../../src/screen/patrol/utils/common_util';
import { parsePatrolTime } from '../../../src/screen/patrol/utils/patrol_time';
import { DATE_TIME, formatDate } from '../../../src/utils/date_utils';
import { NFC_OFF_TEXT } from '../../../src/utils/nfc_util';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { freshStores } from '../../support/phone';
import { captureToasts } from '../../support/toasts';
import { captureLog } from '../stores/helpers';

let toasts: string[];
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  await freshStores();
  toasts = captureToasts();
  log = captureLog();
  await UserInfoData.saveKeyValue(UserKey.nursingId, 'u');
  await UserInfoData.saveKeyValue(UserKey.realName, '王护理');
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

const task = (json: Record<string, unknown>) => PatrolTaskVo.fromJson(json);
/**
 * Builds the "now" of a test with the same parser as the task times, so both are local; `ms` moves
 * it off a boundary, as in one millisecond past 09:00:00.
 */
const at = (text: string, ms = 0) => new Date(parsePatrolTime(text).valueOf() + ms);

describe('the strict reader of server times', () => {
  it.each([
    ['2021-05-01', '2021-05-01 00:00:00'],
    [' 2021-05-01 08:30:00 ', '2021-05-01 08:30:00'],
  ])('reads %j as local time', (text, local) => {
    expect(formatDate(parsePatrolTime(text), DATE_TIME)).toBe(local);
  });

  // Near misses are refused and not repaired: 2021-02-30 does not roll over into March, and a time
  // without seconds is not completed.
  it.each(['', '2021-5-1', '2021-02-30', '2021-05-01T08:00:00', '2021-05-01 08:00', '2021-05-01 25:00:00', '2021-05-01Z', 'tomorrow'])('refuses %j', (text) => {
    expect(() => parsePatrolTime(text)).toThrow(RangeError);
  });
});

describe('overdue test', () => {
  // Plan type 3 counts by day: an end of 2021-05-01 holds through 23:59:59 and is over at the next
  // midnight. A timed task counts by the instant, and its exact end is still in time.
  it.each([
    ['a custom task on its last day', { planType: '3', taskDateEndStr: '2021-05-01' }, at('2021-05-01 23:59:59'), false],
    ['a custom task from midnight after its last day', { planType: '3', taskDateEndStr: '2021-05-01' }, at('2021-05-02 00:00:00'), true],
    ['a custom task whose end lies ahead', { planType: '3', taskDateEndStr: '2021-05-03' }, at('2021-05-02 12:00:00'), false],
    ['a timed task at its very end', { planType: '0', taskTimeEnd: '2021-05-01 09:00:00' }, at('2021-05-01 09:00:00'), false],
    ['a timed task just after its end', { planType: '0', taskTimeEnd: '2021-05-01 09:00:00' }, at('2021-05-01 09:00:00', 1), true],
  ])('%s: %s', async (_n, json, now, over) => {
    expect(await CommonUtil.checkOutTime(task(json), now)).toBe(over);
  });

  it.each([
    ['no end time', { planType: '0' }],
    ['an end that is no date', { planType: '1', taskTimeEnd: '明天' }],
    ['an open-ended custom task', { planType: '3', taskDateEndStr: '' }],
  ])('%s is never overdue and says why', async (_n, json) => {
    // In the year 2100 any readable end in these rows would be long past, so false can only mean
    // that no comparison was possible.
    expect(await CommonUtil.checkOutTime(task(json), new Date('2100-01-01T00:00:00'))).toBe(false);
    expect(log.lines.some((l) => l.startsWith('时间对比出错：'))).toBe(true);
  });
});

describe('ending an overdue task', () => {
  const overdue = { taskId: 't', taskStatus: '1', planType: '0', taskTimeEnd: '2000-01-01 00:00:00', loginId: 'u' };

  // The same task is stored in two tables. The ended copy in the data table is the one
  // `get100Tasks` returns for upload, while the other table feeds the list on the screen.
  it('ends it on the phone: the working copy waits for the upload and the list shows it ended', async () => {
    const store = PatrolSqlUtil.instance;
    await store.insertTask(PatrolSqlUtil.dataTaskTable, task(overdue), 'u');
    await store.insertTask(PatrolSqlUtil.uiTaskTable, task(overdue), 'u');
    // A separate object from the stored ones: `outTime` must change the task it is given as well
    // as both tables.
    const t = task(overdue);
    expect(await CommonUtil.outTime(t)).toBe(true);
    expect([t.taskStatus, t.tastOverTime, t.nursingId, t.nursingName, t.isUpLoad]).toEqual(['2', true, 'u', '王护理', false]);
    expect((await store.get100Tasks('u')).map((x) => x.taskId)).toEqual(['t']);
    expect((await store.getTaskById(PatrolSqlUtil.uiTaskTable, 't', 'u'))?.taskStatus).toBe('2');
    expect(toasts).toEqual([MSG_TASK_OUT_TIME]);
  });

  // Only the list table holds the task at the start, yet the ended task must also turn up among
  // those awaiting upload, or its end would never reach the server.
  it('without a working copy, keeps the end for the upload all the same and ends the list copy', async () => {
    const store = PatrolSqlUtil.instance;
    await store.insertTask(PatrolSqlUtil.uiTaskTable, task(overdue), 'u');
    expect(await CommonUtil.outTime(task(overdue))).toBe(true);
    expect((await store.get100Tasks('u')).map((x) => [x.taskId, x.taskStatus, x.tastOverTime, x.nursingId])).toEqual([['t', '2', true, 'u']]);
    expect((await store.getTaskById(PatrolSqlUtil.uiTaskTable, 't', 'u'))?.taskStatus).toBe('2');
  });

  // The end time is still long past, so it is the status "2" alone that keeps the task from being
  // ended and announced twice.
  it('does nothing for an ended task', async () => {
    expect(await CommonUtil.outTime(task({ ...overdue, taskStatus: '2' }))).toBe(false);
    expect(toasts).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('identity and NFC', () => {
  // Spaces around the id are ignored, and a task without an executor is not the user's own while
  // someone is signed in.
  it.each([
    [' u ', true],
    ['v', false],
    [null, false],
  ])('a task of %j is the signed-in user\'s own: %s', async (nursingId, own) => {
    expect(await CommonUtil.checkIsSelf(task({ nursingId }))).toBe(own);
  });

  it('two absent executors count as the same', async () => {
    // Clears the id saved by `beforeEach`, so that neither the task nor the phone has one.
    await freshStores();
    expect(await CommonUtil.checkIsSelf(task({}))).toBe(true);
  });

  it('tells the user when NFC is off', async () => {
    const fake = new FakeNfc();
    setNfc(fake);
    expect(await CommonUtil.nfcCheck()).toBe(true);
    fake.setAvailable(false);
    expect(await CommonUtil.nfcCheck()).toBe(false);
    // One entry after two calls: the first, with NFC available, showed nothing.
    expect(toasts).toEqual([NFC_OFF_TEXT]);
  });
});
