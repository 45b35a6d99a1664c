/*
 * Tests how the task list of a plan group is fetched, stored and reordered, and how the app-wide
 * tick starts the patrol uploads. Every test begins with a phone signed in to one demo server. The
 * view model asks the server and keeps the answer in the local list table, which later serves as
 * the offline list. The timer tests call `runSyncTick` directly with a chosen tick number, so no
 * real time has to pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { featureSyncSteps } from '../../../src/screen/features';
import { patrolFeature } from '../../../src/screen/patrol_screens';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { DateUtil } from '../../../src/utils/date_utils';
import { runSyncTick } from '../../../src/utils/sync_timer';
import { PatrolCycleViewModel } from '../../../src/viewmodel/patrol_cycle_viewmodel';
import { patrol, POINTS_PATH, puts, USER, walkTask } from './support';
import { demoServers, signedInPhone } from '../../support/phone';

const [demo] = demoServers(1);
const UI = PatrolSqlUtil.uiTaskTable;

beforeEach(async () => {
  await signedInPhone(demo);
});

/**
 * Keeps only the task list requests, so that other traffic in the log cannot shift the index used
 * below.
 */
const taskLists = () => demo.server.log.filter((e) => e.method === 'GET' && e.path === '/tovi/app-pt/patrol/task');

describe('the task list of a plan group', () => {
  // View type 1 covers plan types 0, 1 and 2; type 2 covers only 3. The group travels as one
  // comma-separated parameter.
  it.each([
    [1, '0,1,2', ['pt-1', 'pt-2', 'pt-3']],
    [2, '3', ['pt-4', 'pt-5']],
  ])('type %i asks for plan types %s of today and stores the answer as the offline list', async (type, group, tasks) => {
    const got = await new PatrolCycleViewModel(type).getDataOnLine(USER);
    expect(got?.map((t) => t.taskId)).toEqual(tasks);
    expect(got?.every((t) => t.loginId === USER)).toBe(true);
    const q = new URLSearchParams(taskLists()[0].query);
    expect([...q.keys()]).toEqual(['planType', 'taskDate', 'orgId', 'nursingId']);
    expect([q.get('planType'), q.get('taskDate'), q.get('orgId'), q.get('nursingId')]).toEqual([group, DateUtil.getTimeForYYYYMMDD(), 'org-1', USER]);
    // Polled, so the test does not depend on the rows being stored by the time `getDataOnLine`
    // resolves.
    await expect.poll(async () => (await PatrolSqlUtil.instance.getAllTasksByUserID(UI, USER, group)).length).toBeGreaterThan(0);
  });

  it('replaces the stored group at each success and falls back to it when the server fails', async () => {
    const store = PatrolSqlUtil.instance;
    // Has plan type 1, so it belongs to the group being fetched and must vanish when the server's
    // answer replaces that group.
    await store.insertTask(UI, PatrolTaskVo.fromJson({ taskId: 'stale', taskStatus: '0', planType: '1' }), USER);
    const model = new PatrolCycleViewModel(1);
    await model.getDataOnLine(USER);
    demo.server.addFault({ path: '/tovi/app-pt/patrol/task', kind: 'status', status: 503 });
    // A failed fetch gives undefined, which differs from an empty list, and leaves the stored rows
    // alone for `loadData`.
    expect(await model.getDataOnLine(USER)).toBeUndefined();
    // Running, not started, then ended, as stored by the last success.
    expect((await model.loadData(1)).map((t) => t.taskId)).toEqual(['pt-1', 'pt-2', 'pt-3']);
  });

  it('never rejects, also when the server sends a task it cannot read', async () => {
    demo.server.addFault({ path: '/tovi/app-pt/patrol/task', kind: 'wrongtypes' });
    await expect(new PatrolCycleViewModel(2).getDataOnLine(USER)).resolves.toBeUndefined();
  });

  // The returned task moves from running to ended: the open pt-2 now leads, and pt-1 follows pt-3
  // among the ended ones. `returnedTask` is empty afterwards, so the change is not applied again.
  it('regroups the list after a return from the detail, ended tasks latest start first', async () => {
    const model = new PatrolCycleViewModel(1);
    await model.changeRefresh(PatrolTaskVo.fromJson({ taskId: 'pt-1', taskStatus: '2', pointExceptionCount: 1 }));
    expect(model.list.map((t) => `${t.taskId}:${t.taskStatus}`)).toEqual(['pt-2:0', 'pt-3:2', 'pt-1:2']);
    expect(model.returnedTask).toBeNull();
  });
});

describe('the app-wide sync timer', () => {
  it('runs the patrol steps of the tick: uploads on every tick, all points on the twelfth', async () => {
    await walkTask('t', 2);
    // Tick 12 is due for both the uploads and the fetch of all points. The call is not awaited,
    // hence the polling for two check-ins and five stored points.
    runSyncTick(12, () => USER, featureSyncSteps([patrolFeature]));
    await expect.poll(() => patrol.checkIns.size).toBe(2);
    await expect.poll(async () => (await PatrolSqlUtil.instance.selectAllPoint()).length).toBe(5);
    expect(puts(demo, POINTS_PATH)).toHaveLength(1);
  });

  it('does nothing without a signed-in user', async () => {
    // Leaves work waiting for upload, so that an idle tick is due to the missing user and not to a
    // lack of data.
    await walkTask('t', 2);
    const steps = featureSyncSteps([patrolFeature]);
    const started: string[] = [];
    // Wraps each step to note its name before running the real one, so that a step which starts
    // but sends nothing would still be seen.
    const watched = Object.fromEntries(
      Object.entries(steps).map(([name, step]) => [name, (...args: unknown[]) => (started.push(name), (step as (...a: unknown[]) => unknown)(...args))]),
    ) as unknown as typeof steps;
    // The tick decides at once: without a user it starts no step.
    runSyncTick(12, () => null, watched);
    expect(started).toEqual([]);
    expect(demo.server.log.filter((e) => e.path.startsWith('/tovi'))).toEqual([]);
  });
});
