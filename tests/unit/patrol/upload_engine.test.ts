/*
 * Runs the patrol upload code against a local demo server and checks both ends of each transfer.
 * Rows are put into the store behind PatrolSqlUtil, an upload is started by calling
 * DownLineTaskUtil, PointOffLine or a logout directly, and the result is read from the store and
 * from what the server logged and kept. Server faults (delay, drop, refusal, silence) are queued
 * before the call they should hit. Request counts cover the whole server log, so each test depends
 * on the sign-in before it and on a fresh starting state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PointVo } from '../../../src/data/vo/point_vo';
import { DioManager } from '../../../src/http/manager';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { DownLineTaskUtil } from '../../../src/screen/patrol/utils/down_line_task';
import { PointOffLine } from '../../../src/screen/patrol/point/point_off_line';
import { UserKey } from '../../../src/constant/user_key';
import { patrolFeature } from '../../../src/screen/patrol_screens';
import { UserInfoData, registerBeforeLogoutHook, registerLogoutHook } from '../../../src/utils/user_info_data';
import { BIND_PATH, bodySizes, patrol, POINTS_PATH, puts, TASKS_PATH, USER, walkTask } from './support';
import { demoServers, signedInPhone, until } from '../../support/phone';

const [demo] = demoServers(1);
const store = () => PatrolSqlUtil.instance;
/**
 * The limit of 10,000 is far above the 150 rows the largest test stores, so the length is the real
 * number of waiting rows and not a capped one.
 */
const waiting = async () => (await store().pendingPoints(USER, 10_000)).length;

beforeEach(async () => {
  await signedInPhone(demo);
});

describe('checked points', () => {
  it('go out in batches of at most 100, each row once, marked when the server took them', async () => {
    await walkTask('big', 150);
    // One call sends one batch and then returns; it does not loop until the store is empty. Of 150
    // rows the first call takes 100 and leaves 50, the second takes those 50, and the third finds
    // nothing and makes no request, which is why the sizes below are [100, 50] without a trailing
    // 0.
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(await waiting()).toBe(50);
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(bodySizes(demo, POINTS_PATH)).toEqual([100, 50]);
    expect(await waiting()).toBe(0);
    expect(patrol.checkIns.size).toBe(150);
    const first = puts(demo, POINTS_PATH)[0].body as Record<string, unknown>[];
    expect(first[0]).toEqual({ taskId: 'big', pointPkId: 'pp-0', taskPointPkId: 'big-p0', patrolStatus: '1', patrolTime: '2024-05-01 08:00:00', nursingId: USER, nursingName: '王护理', orgId: 'org-1' });
  });

  it('stored while the server cannot be reached, they go out once it can', async () => {
    await walkTask('t', 3);
    DioManager.instance.setBaseUrl('http://127.0.0.1:9'); // nothing listens there
    // Both calls have to resolve although the connection fails, since a rejection would end this
    // test here. A failed send leaves the rows unmarked, so all 3 still wait.
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    await DownLineTaskUtil.updateTasks({ nursingId: USER });
    expect(await waiting()).toBe(3);
    DioManager.instance.setBaseUrl(demo.url);
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(await waiting()).toBe(0);
    expect(bodySizes(demo, POINTS_PATH)).toEqual([3]);
  });

  it('two timers ticking at once send each row once', async () => {
    await walkTask('t', 5);
    // The delay keeps the first request open for 200 ms, so the other two calls start while its
    // rows are still unmarked. A run that did not take notice of the one under way would read the
    // same 5 rows and send them again.
    demo.server.addFault({ path: POINTS_PATH, kind: 'delay', delayMs: 200, times: 1 });
    await Promise.all([
      DownLineTaskUtil.updatePoints({ nursingId: USER }),
      DownLineTaskUtil.updatePoints(),
      DownLineTaskUtil.updatePoints({ nursingId: USER }),
    ]);
    await DownLineTaskUtil.updatePoints();
    expect(bodySizes(demo, POINTS_PATH)).toEqual([5]);
    expect(await waiting()).toBe(0);
  });

  it('a check-in made while its batch is on its way stays waiting and goes out again', async () => {
    const points = await walkTask('t', 2);
    demo.server.addFault({ path: POINTS_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const run = DownLineTaskUtil.updatePoints({ nursingId: USER });
    // The run is deliberately not awaited yet. Once the request is in the server log, the batch
    // has been read from the store and sent, and the 300 ms delay leaves time to change a row
    // before the reply comes back.
    await until(() => puts(demo, POINTS_PATH).length === 1);
    const again = points[1];
    again.patrolStatus = '2';
    again.patrolTime = '2024-05-01 09:30:00';
    await store().updatePointById(again, USER);
    await run;
    const left = await store().pendingPoints(USER, 10);
    // The reply confirms the values that were sent, not the ones stored since. So t-p0 is marked,
    // while t-p1 keeps waiting with its new status and time; marking it by key alone would lose
    // the 09:30 check-in.
    expect(left.map((p) => [p.taskPointPkId, p.patrolStatus, p.patrolTime])).toEqual([['t-p1', '2', '2024-05-01 09:30:00']]);
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(bodySizes(demo, POINTS_PATH)).toEqual([2, 1]);
    expect(patrol.checkIns.get('t-p1')?.patrolTime).toBe('2024-05-01 09:30:00');
    expect(await waiting()).toBe(0);
  });

  it('a batch refused because of one row delivers the others and parks that one until the next start', async () => {
    await walkTask('t', 10);
    patrol.refusedTaskPoints.add('t-p6');
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    // The server turns down the batch because of t-p6, yet the same call still gets the nine other
    // rows through.
    expect(patrol.checkIns.size).toBe(9);
    expect(patrol.checkIns.has('t-p6')).toBe(false);
    // A parked row still counts as pending in the store. Parking only keeps later runs from
    // sending it.
    expect((await store().pendingPoints(USER, 10)).map((p) => p.taskPointPkId)).toEqual(['t-p6']);
    // Parked: new check-ins flow past it without another refusal.
    await walkTask('u', 2);
    // How many requests it took to isolate t-p6 is left open, so only the requests after this
    // count are compared.
    const before = puts(demo, POINTS_PATH).length;
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(puts(demo, POINTS_PATH).slice(before).map((e) => (e.body as { taskPointPkId: string }[]).map((x) => x.taskPointPkId))).toEqual([['u-p0', 'u-p1']]);
    // The next start offers it again.
    patrol.refusedTaskPoints.clear();
    // Plays the part of an app restart: parking ends, while the stored rows stay, so the next run
    // finds t-p6 again.
    DownLineTaskUtil.resetForTests();
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(patrol.checkIns.has('t-p6')).toBe(true);
    expect(await waiting()).toBe(0);
  });

  it('a batch refused as a whole by the server parks nothing', async () => {
    await walkTask('t', 4);
    // With no `times`, the fault lasts until clearFaults, so smaller retries within the run would
    // be refused too. Treating those refusals as the fault of single rows would park all 4, and
    // since resetForTests is not called here, the second run would then send nothing.
    demo.server.addFault({ path: POINTS_PATH, kind: 'envelope', status: 500, desc: '服务器繁忙' });
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    demo.server.clearFaults();
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(patrol.checkIns.size).toBe(4);
    expect(await waiting()).toBe(0);
  });

  it('a reply lost after the server stored the batch ends with each item stored once there and marked here', async () => {
    await walkTask('t', 3);
    demo.server.addFault({ path: POINTS_PATH, kind: 'drop', times: 1 });
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(patrol.checkIns.size).toBe(3);
    // Here the two sides disagree: the server holds 3 check-ins while the phone still has 3
    // waiting, because only a reply marks them. The repeat is harmless since the server keeps
    // check-ins by taskPointPkId, so the count stays 3 and does not become 6.
    expect(await waiting()).toBe(3);
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    expect(patrol.checkIns.size).toBe(3);
    expect(await waiting()).toBe(0);
  });

  it('a task\'s end sends all of its checked points, after a run under way', async () => {
    await walkTask('other', 120);
    await walkTask('mine', 5, 3);
    demo.server.addFault({ path: POINTS_PATH, kind: 'delay', delayMs: 200, times: 1 });
    const periodic = DownLineTaskUtil.updatePoints({ nursingId: USER });
    // Waits until the periodic batch is in flight, so that the task's end has to deal with a run
    // that has already begun.
    await until(() => puts(demo, POINTS_PATH).length === 1);
    await DownLineTaskUtil.updateThisTaskPoints('mine', USER);
    await periodic;
    // Only requests made up entirely of rows of 'mine' are kept, which drops the periodic batch.
    // [3] then says the three checked points went out together and once.
    const mine = puts(demo, POINTS_PATH).filter((e) => (e.body as { taskId: string }[]).every((x) => x.taskId === 'mine'));
    expect(mine.map((e) => (e.body as unknown[]).length)).toEqual([3]);
    expect(await store().getPointsByTaskId('mine', USER)).toEqual([]);
  });

  it('a task\'s end goes on past a batch with one refused row: the later batches still go out', async () => {
    await walkTask('big', 150);
    patrol.refusedTaskPoints.add('big-p6');
    // Unlike updatePoints, a single call here works through all batches of the task. With 150 rows
    // there is more than one, and stopping at the batch that holds big-p6 would leave later rows
    // behind; 149 delivered shows that it carries on.
    await DownLineTaskUtil.updateThisTaskPoints('big', USER);
    expect(patrol.checkIns.size).toBe(149);
    expect((await store().getPointsByTaskId('big', USER)).map((p) => p.taskPointPkId)).toEqual(['big-p6']);
  });

  it('with no signed-in user nothing is sent', async () => {
    await walkTask('t', 2);
    const ended = PatrolTaskVo.fromJson({ taskId: 'e', taskStatus: '2' });
    // A waiting point and an ended task are both in the store, so an empty log cannot come from
    // having nothing to send.
    await store().insertTask(PatrolSqlUtil.dataTaskTable, ended, USER);
    await UserInfoData.removeUser();
    await DownLineTaskUtil.updatePoints();
    await DownLineTaskUtil.updateTasks({ nursingId: '' });
    expect(demo.server.log.filter((e) => e.path.startsWith('/tovi'))).toEqual([]);
  });
});

describe('locally ended tasks', () => {
  it('go out as a batch; accepted ones leave the working copies, a refused one is parked', async () => {
    for (const id of ['e1', 'e2', 'e3']) await store().insertTask(PatrolSqlUtil.dataTaskTable, PatrolTaskVo.fromJson({ taskId: id, taskStatus: '2' }), USER);
    // Status '2' marks a task as ended and '1' as running. This one must be neither sent nor
    // removed from the working copies.
    await store().insertTask(PatrolSqlUtil.dataTaskTable, PatrolTaskVo.fromJson({ taskId: 'run', taskStatus: '1' }), USER);
    patrol.refusedTasks.add('e2');
    await DownLineTaskUtil.updateTasks({ nursingId: USER });
    expect([...patrol.taskEnds.keys()].sort()).toEqual(['e1', 'e3']);
    expect(puts(demo, TASKS_PATH)[0].body).toEqual(
      ['e1', 'e2', 'e3'].map((taskId) => ({ taskId, taskStatus: '2', orgId: 'org-1', nursingId: USER, nursingName: '王护理' })),
    );
    expect((await store().get100Tasks(USER)).map((t) => t.taskId)).toEqual(['e2']);
    expect(await store().getTaskById(PatrolSqlUtil.dataTaskTable, 'run', USER)).not.toBeNull();
    // The number of requests the refusal caused is not fixed, so it is only remembered. The second
    // call must add none, because e2, the one ended task left, is parked.
    const sent = puts(demo, TASKS_PATH).length;
    await DownLineTaskUtil.updateTasks({ nursingId: USER });
    expect(puts(demo, TASKS_PATH)).toHaveLength(sent);
  });
});

describe('all points', () => {
  it('are replaced by the server\'s, cards in lower case; a failed reload keeps them', async () => {
    await DownLineTaskUtil.saveAllPoints();
    const first = await store().selectAllPoint();
    expect(first.map((p) => p.pointPkId)).toEqual(['pp-1', 'pp-2', 'pp-3', 'pp-4', 'pp-5']);
    expect(first[1].icCard).toBe('04a1b2c3e5');
    expect(demo.server.log.find((e) => e.path === '/tovi/app-pt/patrol/point')?.query).toBe('?orgId=org-1');
    // The reload must not empty the list before a good answer is there: clearing first would leave
    // 0 points after this 500 instead of 5.
    demo.server.addFault({ path: '/tovi/app-pt/patrol/point', kind: 'status', status: 500 });
    await DownLineTaskUtil.saveAllPoints();
    expect(await store().selectAllPoint()).toHaveLength(5);
  });
});

describe('pending card bindings', () => {
  const binding = (pointPkId: string, icCard: string) => PointVo.fromJson({ pointPkId, icCard, pointName: `点${pointPkId}` });

  it('are sent in order; taken and finally refused ones go, others stay', async () => {
    // The saves below are not awaited, so the database is opened beforehand.
    await store().getDb();
    store().saveRelevanceOff(binding('pp-3', '04NEW1'));
    store().saveRelevanceOff(binding('pp-5', '04a1b2c3d4')); // the card of pp-1: refused for good
    store().saveRelevanceOff(binding('pp-9', '04NEW2')); // no such point: refused for good
    store().saveRelevanceOff(binding('pp-4', '04NEW3'));
    // Four faults for four bindings: the first run uses them all up, one each, so a 502 does not
    // stop the bindings behind it. It is no final answer either, so all four stay stored for the
    // second run.
    demo.server.addFault({ path: BIND_PATH, kind: 'status', status: 502, times: 4 });
    await new PointOffLine().upLoading();
    expect(await store().selectAllRelevanceOff()).toHaveLength(4);
    await new PointOffLine().upLoading();
    expect(patrol.bindings.map((b) => `${b.pointPkId}:${b.icCard}`)).toEqual(['pp-3:04NEW1', 'pp-4:04NEW3']);
    // pp-3 and pp-4 were taken, pp-5 and pp-9 refused for good. Both outcomes remove the binding,
    // otherwise a hopeless one would be sent again on every run.
    expect(await store().selectAllRelevanceOff()).toEqual([]);
    expect(puts(demo, BIND_PATH).map((e) => (e.body as { pointPkId: string }).pointPkId)).toEqual(['pp-3', 'pp-5', 'pp-9', 'pp-4', 'pp-3', 'pp-5', 'pp-9', 'pp-4']);
  });
});

describe('logout', () => {
  const binding = PointVo.fromJson({ pointPkId: 'pp-3', icCard: '04NEW1', pointName: '配电房' });
  let unregister: (() => void)[] = [];

  beforeEach(async () => {
    // Hooks outlive a test, so those of the previous one are taken off before registering again.
    // On the first pass the list is empty.
    unregister.forEach((u) => u());
    unregister = [registerBeforeLogoutHook('patrol', patrolFeature.beforeLogout), registerLogoutHook('patrol', patrolFeature.onLogout)];
    await store().getDb();
    store().saveRelevanceOff(binding);
  });

  it('first sends the pending bindings, then clears them with the session', async () => {
    expect(await UserInfoData.removeUser()).toBe(true);
    // The nursingId in the sent binding shows that the user was still signed in when it went out:
    // the before-logout hook runs ahead of the removal of the session.
    expect(patrol.bindings.map((b) => `${b.pointPkId}:${b.icCard}:${b.nursingId}`)).toEqual(['pp-3:04NEW1:n-1001']);
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBeNull();
    // Polled because the bindings may still be in the store for a moment when removeUser resolves.
    await expect.poll(async () => (await store().selectAllRelevanceOff()).length).toBe(0);
  });

  it('waits at most 5 s for a server that does not answer, then logs out and drops them', async () => {
    demo.server.addFault({ path: BIND_PATH, kind: 'timeout' });
    const start = Date.now();
    expect(await UserInfoData.removeUser()).toBe(true);
    const took = Date.now() - start;
    // The lower bound leaves 100 ms of timer slack below the 5 s limit and shows that the logout
    // really waited; the upper one leaves 2 s for the rest of the logout.
    expect(took).toBeGreaterThanOrEqual(4900);
    expect(took).toBeLessThan(7000);
    expect(patrol.bindings).toEqual([]);
    const left = async () => (await store().selectAllRelevanceOff()).length;
    await expect.poll(left).toBe(0);
  });
});
