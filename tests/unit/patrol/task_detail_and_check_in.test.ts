// The task detail's loading, start and end against the demo server, and the check-in's card
// matching and marking on the real patrol store; the patrol home's timer and the button throttle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../src/application';
import { AutoStartTask, bus } from '../../../src/eventbus/event_bus';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import type { AppRouter } from '../../../src/route/router';
import { RouteTo } from '../../../src/route/paths';
import type { BuildContext } from '../../../src/route/build_context';
import { PointVo } from '../../../src/data/vo/point_vo';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskInfoVo } from '../../../src/screen/patrol/entity/patrol_task_info_vo';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { ThrottleUtil } from '../../../src/screen/patrol/utils/throttle_util';
import { PatrolTaskDetailViewModel } from '../../../src/screen/patrol/viewmodel/partol_task_detail_viewmodel';
import { PatrolMainViewModel, runPatrolTick, type PatrolMainSteps } from '../../../src/screen/patrol/viewmodel/patrol_main_viewmodel';
import { PatrolNfcViewModel } from '../../../src/screen/patrol/viewmodel/patrol_nfc_viewmodel';
import { resetTagDispatcher } from '../../../src/utils/tag_dispatcher';
import { demoDayAt, setNow } from '../../support/clock';
import { captureToasts } from '../../support/toasts';
import { patrol, puts, USER } from './support';
import { appRouter, demoServers, signedInPhone, until } from '../../support/phone';
import { ELSEWHERE } from '../../support/accounts';

const [demo] = demoServers(1);
const START_PATH = '/tovi/app-pt/patrol/task/taskStatus';
/**
 * The same store keeps tasks in two tables: this one holds the working copies of tasks being
 * walked, the other the task list shown to the user. A test has to look in the table that its step
 * changes.
 */
const DATA = PatrolSqlUtil.dataTaskTable;
const UI = PatrolSqlUtil.uiTaskTable;

let router: AppRouter;
let nfc: FakeNfc;
let toasts: string[];

beforeEach(async () => {
  await signedInPhone(demo);
  toasts = captureToasts();
  nfc = new FakeNfc();
  setNfc(nfc);
  resetTagDispatcher();
  router = appRouter();
});

afterEach(() => {
  // Runs even when a fake-timer test fails halfway. With fake timers left on, the waits of the
  // next test would never move forward.
  vi.useRealTimers();
});

/**
 * Far enough ahead that a task built with it never counts as overdue. The test of an overdue task
 * replaces it with a date in 2020.
 */
const farFuture = '2999-01-01 00:00:00';

function taskJson(over: Record<string, unknown> = {}, points = 3, checked = 0): Record<string, unknown> {
  // The server takes a check-in of a task it knows only under that task's own point ids.
  const taskId = typeof over.taskId === 'string' ? over.taskId : 'pt-x';
  // The overrides are spread last, so they replace whole fields, the point list included. The
  // point ids follow the overriding task id: taskJson({ taskId: 'pt-1' }, 2, 2) gives pt-1-pp-1
  // and pt-1-pp-2, both with status '1' and a time, while pointPkId stays pp-1 and pp-2.
  return {
    taskId: 'pt-x',
    taskName: '测试巡查',
    taskStatus: '1',
    planType: '0',
    nursingId: USER,
    nursingName: '王护理',
    loginId: USER,
    taskTimeEnd: farFuture,
    ptPatrolTaskPointInfos: Array.from({ length: points }, (_, i) => ({
      taskPointPkId: `${taskId}-pp-${i + 1}`,
      pointPkId: `pp-${i + 1}`,
      pointName: `点${i + 1}`,
      patrolStatus: i < checked ? '1' : '0',
      patrolTime: i < checked ? '2026-12-21 08:00:00' : null,
    })),
    ...over,
  };
}

/** The task kept on the phone as a started task is, with its points. */
async function keep(json: Record<string, unknown>): Promise<PatrolTaskVo> {
  const task = PatrolTaskVo.fromJson(json);
  const store = PatrolSqlUtil.instance;
  await store.insertTask(DATA, task, USER);
  // insertPoints is not awaited. The read on the next line is, so that the points are in the store
  // before the test goes on.
  store.insertPoints(task, USER);
  await store.getAllPointByTaskID(task.taskId ?? '', USER);
  return task;
}

function page(path: string): BuildContext {
  // The promise of navigateTo carries the result of the page when it closes, so waiting for it
  // here would block. The new page is taken from the top of the stack right after the call.
  void router.navigateTo(null, path, { duration: 0 });
  const top = router.top!;
  return { pageId: top.id, path: top.path };
}

const stackRoutes = () => router.stack.map((e) => e.route);

describe('the task detail', () => {
  it("shows the user's kept running task from the phone without asking the server, with the progress counted there", async () => {
    const task = await keep(taskJson({}, 5, 2));
    // The model starts without points, so the five it shows can only come from the store. The kept
    // copy has two of them checked, which gives the progress 2/5.
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ ...taskJson(), ptPatrolTaskPointInfos: null }));
    model.initViewModel(page(RouteTo.patrolTaskDetail(task)));
    const points = await model.refresh();
    expect(points.map((p) => p.patrolStatus).sort()).toEqual(['0', '0', '0', '1', '1']);
    expect(model.task.patrolProgress).toBe('2/5');
    expect(demo.server.log.filter((e) => e.path.startsWith('/tovi/app-pt/patrol/task/'))).toEqual([]);
    // The flag is null until the model has decided about the button, so the test waits for a
    // decision first and then checks which one it was.
    await until(() => model.isShowButton !== null);
    expect(model.isShowButton).toBe(true);
    expect(model.getButtonText()).toBe('结束巡查');
    model.dispose();
  });

  it("drops the kept copy of a task that is someone else's and asks the server, which hands it only to its executor", async () => {
    await keep(taskJson({ taskId: 'pt-6', nursingId: USER }));
    // The kept copy names the signed-in user, but the task handed to the model names someone else.
    // That difference is what makes the load drop the copy.
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ taskId: 'pt-6', taskStatus: '0', nursingId: ELSEWHERE.nursingId }));
    model.initViewModel(page('/patrolMain'));
    const points = await model.refresh();
    expect(await PatrolSqlUtil.instance.getTaskById(DATA, 'pt-6', USER)).toBeNull();
    const got = demo.server.log.find((e) => e.path === '/tovi/app-pt/patrol/task/pt-6');
    // The request carries the id of the signed-in user, not the executor named in the task, and
    // the server decides by it.
    expect(new URLSearchParams(got?.query).get('nursingId')).toBe(USER);
    expect(points).toEqual([]);
    expect(toasts).toContain('网络错误,请刷新');
    expect(model.task.nursingName).toBeFalsy();
    model.dispose();
  });

  it('a start opens the check-in at once; a tag read while it is open, or a push reload, opens no second one', async () => {
    // pt-2 runs from 12:00 to 13:00 of the server's day.
    setNow(demoDayAt('12:30'));
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ taskId: 'pt-2', taskStatus: '0', nursingId: USER }));
    const context = page('/pagePatrolTaskDetail?x=1');
    model.initViewModel(context);
    model.initEven();
    await model.refresh();
    // False means that the click needs no question first. The end with unchecked points, further
    // down, answers true instead.
    expect(await model.buttonClick(context)).toBe(false);
    await until(() => stackRoutes().at(-1) === '/pagePatrolNfc');
    // The whole list of requests is compared, so a second start sent by the same click would fail
    // here too.
    expect(puts(demo, START_PATH).map((e) => e.body)).toEqual([{ taskId: 'pt-2', taskStatus: '1', orgId: 'org-1', nursingId: USER, nursingName: '王护理' }]);
    expect(toasts).toContain('任务已开始');
    // The taps below must reach the detail itself, so its tag subscription has to be in place
    // before the first one.
    await until(() => model.task.taskStatus === '1' && model.nfcSubscription !== null);
    // The working copy of the running task is kept for offline work.
    await expect.poll(() => PatrolSqlUtil.instance.getTaskById(DATA, 'pt-2', USER)).not.toBeNull();

    // A spy without a replacement still runs the real method, so the opening is really tried and
    // merely counted. That proves the taps arrived, and a single check-in on the stack is not just
    // the result of taps that got lost.
    const opens = vi.spyOn(model, 'go2NfcScreen');
    bus.fire(new AutoStartTask());
    nfc.tap('1A04FFEE0011');
    await model.refresh();
    nfc.tap('1A04FFEE0011');
    // Both taps reached the detail's open, which the open check-in turned away.
    await until(() => opens.mock.calls.length === 2);
    expect(stackRoutes().filter((r) => r === '/pagePatrolNfc')).toHaveLength(1);
    model.dispose();
  });

  it('a pushed auto-start reloads the detail under an open check-in, and the next card still goes to the check-in', async () => {
    const task = await keep(taskJson());
    await PatrolSqlUtil.instance.replaceAllPoint([PointVo.fromJson({ pointPkId: 'pp-2', pointName: '点2', icCard: '04aaaa0002' })]);
    const detail = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson()));
    detail.initViewModel(page(RouteTo.patrolTaskDetail(task)));
    detail.initEven();
    let requested = 0;
    // Stands in for the page's pull-to-refresh: it counts the request and runs the reload, as
    // nothing else here would answer the controller.
    detail.refreshController.onRefreshRequest(() => {
      requested++;
      void detail.refresh();
    });
    await detail.refresh();
    // The detail subscribes to tags before the check-in does, the same order as when a worker
    // opens the check-in from the detail.
    await until(() => detail.nfcSubscription !== null);
    const checkIn = new PatrolNfcViewModel(PatrolTaskVo.fromJson(detail.task.toJson()), null);
    checkIn.initViewModel(page(RouteTo.patrolNfc(detail.task)));
    checkIn.initScreen();
    await until(() => checkIn.tagSubscription !== null);

    bus.fire(new AutoStartTask());
    await until(() => requested === 1);
    // The card is tapped only while the detail also holds a subscription after the reload request.
    // This is the moment at which the detail could take the card away from the check-in lying over
    // it.
    await until(() => detail.nfcSubscription !== null);
    nfc.tap('1A04AAAA0002');
    await until(() => checkIn.showButtons);
    expect(checkIn.pointText).toBe('点2');
    expect(stackRoutes().filter((r) => r === '/pagePatrolNfc')).toHaveLength(1);
    checkIn.dispose();
    detail.dispose();
  });

  // The last two columns are the task status on the phone and the number of queued ends. A lost
  // reply or a 502 leaves the outcome unknown, so the phone ends the task and sends the end again
  // later. Code 60106 is a real answer from the server, so the status stays '1' and nothing is
  // queued.
  it.each([
    ['a lost reply', { kind: 'drop' as const }, '2', 1],
    ['a gateway failure', { kind: 'status' as const, status: 502 }, '2', 1],
    ['a refusal', { kind: 'envelope' as const, status: 60106, desc: '任务未在执行中' }, '1', 0],
  ])('an end that meets %s: ended on the phone and queued, or kept running', async (_what, fault, status, queued) => {
    // Both points are checked, so the end does not stop to ask about open ones.
    await keep(taskJson({ taskId: 'pt-1' }, 2, 2));
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson({ taskId: 'pt-1' })));
    const context = page('/pagePatrolTaskDetail?x=2');
    model.initViewModel(context);
    await model.refresh();
    demo.server.addFault({ method: 'PUT', path: START_PATH, ...fault });
    expect(await model.buttonClick(context)).toBe(false);
    await until(() => puts(demo, START_PATH).length === 1);
    // A refusal shows the server's message; the others end the task on the phone.
    if (!queued) await until(() => toasts.includes('任务未在执行中'));
    // An empty queue is also what the store holds before the reply has been handled. The refusal
    // case therefore waits for its message first, or this check would pass too early.
    await expect.poll(async () => (await PatrolSqlUtil.instance.pendingTasks(USER, 10)).map((t) => t.taskId)).toEqual(queued ? ['pt-1'] : []);
    await until(() => model.task.taskStatus === status);
    model.dispose();
  });

  it('an end whose earlier reply was lost (the server ended it, the phone still runs it): the retry\'s "任务未在执行中" reads the task back, uploads the check-ins and ends it here', async () => {
    await keep(taskJson({ taskId: 'pt-1' }, 2, 2));
    // The server took the end; its reply never came.
    patrol.tasks.find((x) => x.taskId === 'pt-1')!.taskStatus = '2';
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson({ taskId: 'pt-1' })));
    const context = page('/pagePatrolTaskDetail?x=lost');
    model.initViewModel(context);
    await model.refresh();
    // The load takes the kept copy, so the phone still shows '1' although the server already has
    // '2'. Only the refused end brings the difference to light.
    expect(model.task.taskStatus).toBe('1');
    expect(await model.buttonClick(context)).toBe(false);
    await until(() => toasts.includes('任务已结束'));
    expect(toasts).toContain('任务未在执行中');
    expect(model.task.taskStatus).toBe('2');
    expect(model.isShowButton).toBe(false);
    // Both check-ins reach the server although it had already ended the task. Afterwards neither
    // the working copy nor a queued end remains on the phone.
    expect([...patrol.checkIns.keys()].sort()).toEqual(['pt-1-pp-1', 'pt-1-pp-2']);
    expect(await PatrolSqlUtil.instance.getTaskById(DATA, 'pt-1', USER)).toBeNull();
    expect(await PatrolSqlUtil.instance.pendingTasks(USER, 10)).toEqual([]);
    model.dispose();
  });

  it('an end offline of a task opened without a working copy is kept and sent once the server is back', async () => {
    // Nothing is kept beforehand and the points are null, so the end has to be stored from the
    // model's task alone.
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ ...taskJson({ taskId: 'pt-1' }), ptPatrolTaskPointInfos: null }));
    const context = page('/pagePatrolTaskDetail?x=offline');
    model.initViewModel(context);
    // No method is given and the path is a wildcard, so the load and the end both fail until the
    // faults are cleared.
    demo.server.addFault({ path: '/tovi/*', kind: 'reset' });
    await model.refresh();
    await until(() => toasts.includes('网络错误,请刷新'));
    expect(await model.buttonClick(context)).toBe(false);
    await until(() => model.task.taskStatus === '2');
    // The stored end needs the executor's id as well as the status, because the later upload works
    // from this row and not from the open page.
    expect((await PatrolSqlUtil.instance.pendingTasks(USER, 10)).map((t) => [t.taskId, t.taskStatus, t.nursingId])).toEqual([['pt-1', '2', USER]]);
    demo.server.clearFaults();
    const { DownLineTaskUtil } = await import('../../../src/screen/patrol/utils/down_line_task');
    // Runs the upload of queued ends directly instead of waiting for a timer. The row leaves the
    // queue once the server has recorded the end.
    await DownLineTaskUtil.updateTasks({ nursingId: USER });
    expect(patrol.taskEnds.get('pt-1')).toMatchObject({ taskId: 'pt-1', nursingId: USER });
    expect(await PatrolSqlUtil.instance.pendingTasks(USER, 10)).toEqual([]);
    model.dispose();
  });

  it('three presses of the end in one moment send one end', async () => {
    await keep(taskJson({ taskId: 'pt-1' }, 2, 2));
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson({ taskId: 'pt-1' })));
    const context = page('/pagePatrolTaskDetail?x=thrice');
    model.initViewModel(context);
    await model.refresh();
    // Calls the step beneath the button, so no button throttle can help: the model itself has to
    // hold back the second and third call while the first is under way. The false asks for an end,
    // not a start.
    await Promise.all([0, 1, 2].map(() => model.startOrEndTask(context, 'pt-1', false, USER)));
    await until(() => model.task.taskStatus === '2');
    expect(puts(demo, START_PATH)).toHaveLength(1);
    model.dispose();
  });

  // The columns are the changed fields, the number of check-ins waiting for upload, and whether
  // the copy stays. Ids are compared without surrounding spaces. A copy belonging to someone else
  // still stays while a check-in waits, because dropping it could lose that mark.
  it.each([
    ['the own task with a padded id', { nursingId: ` ${USER} ` }, 0, true],
    ["someone else's task, with a check-in not yet uploaded", { nursingId: 'n-1003' }, 1, true],
    ["someone else's task, nothing waiting", { nursingId: 'n-1003' }, 0, false],
  ])('the load keeps the working copy of %s: %s', async (_what, over, checked, kept) => {
    await keep(taskJson({ taskId: 'pt-6' }, 2, 0));
    // Marks the point through the same store call that puts a check-in in the upload queue, so
    // pendingPoints counts it.
    if (checked) await PatrolSqlUtil.instance.updatePointById(PatrolTaskInfoVo.fromJson({ taskPointPkId: 'pt-6-pp-1', pointPkId: 'pp-1', loginId: USER, patrolStatus: '1', patrolTime: '2026-12-21 08:00:00' }), USER);
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ ...taskJson({ taskId: 'pt-6', ...over }), ptPatrolTaskPointInfos: null }));
    model.initViewModel(page('/pagePatrolTaskDetail?x=keep'));
    await model.refresh();
    expect((await PatrolSqlUtil.instance.getTaskById(DATA, 'pt-6', USER)) !== null).toBe(kept);
    // The load must neither send nor lose the waiting check-in, so the count is the same as
    // before.
    expect((await PatrolSqlUtil.instance.pendingPoints(USER, 10)).length).toBe(checked);
    model.dispose();
  });

  it('check-ins the server refused and the upload set aside are named on the detail', async () => {
    await keep(taskJson({ taskId: 'pt-1' }, 3, 0));
    const store = PatrolSqlUtil.instance;
    for (const i of [1, 2]) {
      await store.updatePointById(PatrolTaskInfoVo.fromJson({ taskPointPkId: `pt-1-pp-${i}`, pointPkId: `pp-${i}`, pointName: `点${i}`, loginId: USER, patrolStatus: '1', patrolTime: '2026-12-21 08:00:00' }), USER);
    }
    // A control path of the demo server: from now on it refuses this one point id. Of the two
    // check-ins uploaded next, pt-1-pp-1 is taken and pt-1-pp-2 is set aside.
    await fetch(`${demo.url}/__demo/patrol/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ taskPointPkIds: ['pt-1-pp-2'] }) });
    const { DownLineTaskUtil } = await import('../../../src/screen/patrol/utils/down_line_task');
    await DownLineTaskUtil.updatePoints({ nursingId: USER });
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson({ taskId: 'pt-1' })));
    model.initViewModel(page('/pagePatrolTaskDetail?x=parked'));
    await model.refresh();
    // The text counts and names only the refused point. The accepted 点1 and the unchecked 点3 do
    // not appear.
    expect(model.parkedText()).toBe('1个巡查点打卡未被服务器接收，请告知管理人员：点2');
    model.dispose();
  });

  it('an end with unchecked points asks first and sends nothing', async () => {
    await keep(taskJson({ taskId: 'pt-1' }, 3, 2));
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson(taskJson({ taskId: 'pt-1' })));
    const context = page('/pagePatrolTaskDetail?x=3');
    model.initViewModel(context);
    await model.refresh();
    // Two of three points are checked, so the click answers true and leaves it to the page to ask.
    // The empty request list shows that nothing was sent ahead of the answer.
    expect(await model.buttonClick(context)).toBe(true);
    expect(puts(demo, START_PATH)).toEqual([]);
    model.dispose();
  });

  it('a start refused with 60105 removes the task from the stored list and closes the detail with the task', async () => {
    const t = patrol.tasks.find((x) => x.taskId === 'pt-2')!;
    const store = PatrolSqlUtil.instance;
    await store.insertTask(UI, PatrolTaskVo.fromJson({ taskId: 'pt-2', taskStatus: '0', planType: '1' }), USER);
    const model = new PatrolTaskDetailViewModel(PatrolTaskVo.fromJson({ taskId: 'pt-2', taskStatus: '0', nursingId: USER }));
    // The promise is kept and awaited later, since it settles only when the detail closes and then
    // gives the closing result.
    const opened = Application.navigateTo(null, RouteTo.patrolTaskDetail(model.task));
    const context = { pageId: router.top!.id, path: router.top!.path };
    model.initViewModel(context);
    await model.refresh();
    // The executor changes only after the load, so the detail opens normally and the start is the
    // first request to meet the refusal.
    t.nursingId = ELSEWHERE.nursingId;
    await model.buttonClick(context);
    const result = (await opened) as Record<string, unknown>;
    expect(result).toMatchObject({ taskId: 'pt-2', pointExceptionCount: 0 });
    // The task handed back to the page below comes without its point list, while the abnormal
    // count is filled in as 0.
    expect(result).not.toHaveProperty('ptPatrolTaskPointInfos');
    expect(toasts).toContain('该任务已被他人执行或已取消');
    expect(await store.getAllTasksByUserID(UI, USER, '0,1,2')).toEqual([]);
    model.dispose();
  });
});

describe('the check-in at a point', () => {
  async function openCheckIn(json: Record<string, unknown>, chosen: Record<string, unknown> | null = null) {
    const task = await keep(json);
    // The card of pp-1 is stored in upper case and the others in lower case, so a tap finds its
    // point only if case is ignored on the stored side too.
    await PatrolSqlUtil.instance.replaceAllPoint(
      [
        { pointPkId: 'pp-1', pointName: '点1', icCard: '04AAAA0001' },
        { pointPkId: 'pp-2', pointName: '点2', icCard: '04aaaa0002' },
        { pointPkId: 'pp-3', pointName: '点3', icCard: '04aaaa0003' },
        { pointPkId: 'pp-out', pointName: '别处', icCard: '04aaaa0009' },
        // One card on two points of the task: the earlier one in the task wins.
        { pointPkId: 'pp-3', pointName: '点3', icCard: '04aaaa0023' },
        { pointPkId: 'pp-2', pointName: '点2', icCard: '04aaaa0023' },
      ].map((p) => PointVo.fromJson(p)),
    );
    const context = page(RouteTo.patrolNfc(task, chosen ? PatrolTaskInfoVo.fromJson(chosen) : null));
    // The model works on a copy made through JSON, so its marks do not change the task that was
    // kept.
    const model = new PatrolNfcViewModel(PatrolTaskVo.fromJson(task.toJson()), chosen ? PatrolTaskInfoVo.fromJson(chosen) : null);
    model.initViewModel(context);
    model.initScreen();
    // The subscription is not there as soon as initScreen returns. A tap before it would not reach
    // this model.
    await until(() => model.tagSubscription !== null);
    return model;
  }

  // Gathers what the worker can see: a text whose show flag is off becomes null, so a leftover
  // text behind a hidden field does not matter to the comparison.
  const shown = (m: PatrolNfcViewModel) => ({ mode: m.nfcMode, title: m.showTitle ? m.title : null, point: m.showPoint ? m.pointText : null, info: m.showInfo ? [m.infoText, m.showStatus ? m.statusText : null, m.infoLabel] : null, buttons: m.showButtons, reScan: m.showReScan });

  // The lookup drops the first two characters of a tag and uses lower case: 1A04AAAA0002 becomes
  // 04aaaa0002 and finds pp-2. In the last row the card list names pp-3 before pp-2, yet 点2 is
  // shown, because the order of points in the task decides.
  it.each([
    ['an unbound card', '1A04BBBB0000', { mode: 1, title: 'IC卡未绑定巡查点', point: null, info: null, buttons: false, reScan: true }],
    ['a card outside the task', '1A04AAAA0009', { mode: 1, title: '巡查点不在应巡任务内', point: '别处', info: null, buttons: false, reScan: true }],
    ['a point card in upper case', '1A04AAAA0002', { mode: 1, title: null, point: '点2', info: null, buttons: true, reScan: false }],
    ['a card on two points', '1A04AAAA0023', { mode: 1, title: null, point: '点2', info: null, buttons: true, reScan: false }],
  ])('%s', async (_what, tagId, view) => {
    const model = await openCheckIn(taskJson());
    nfc.tap(tagId);
    await expect.poll(() => shown(model)).toEqual(view);
    model.dispose();
  });

  it('a tag of 9 characters is no card: it is never looked up, and the next card still reads', async () => {
    const model = await openCheckIn(taskJson());
    const store = PatrolSqlUtil.instance;
    // Bound before the spy takes the method's place, so the replacement can note the card and
    // still run the real lookup on the store.
    const lookup = store.queryPkIdsByIc.bind(store);
    const looked: string[] = [];
    vi.spyOn(store, 'queryPkIdsByIc').mockImplementation((card) => (looked.push(card), lookup(card)));
    expect(shown(model)).toEqual({ mode: 0, title: null, point: null, info: null, buttons: false, reScan: false });
    nfc.tap('1A04AAAA0');
    nfc.tap('1A04AAAA0002');
    await expect.poll(() => shown(model)).toEqual({ mode: 1, title: null, point: '点2', info: null, buttons: true, reScan: false });
    // One entry only: the short tag was dropped before the lookup, not looked up without a match.
    expect(looked).toEqual(['04aaaa0002']);
    // The store is a shared instance, so the spy would otherwise stay on it for the tests that
    // follow.
    vi.restoreAllMocks();
    model.dispose();
  });

  it('a chosen point with another point\'s card shows the mismatch; an already checked chosen point shows its record', async () => {
    const model = await openCheckIn(taskJson(), { taskPointPkId: 'pt-x-pp-3', pointPkId: 'pp-3', pointName: '点3', patrolStatus: '0', loginId: USER, taskId: 'pt-x' });
    nfc.tap('1A04AAAA0001');
    await until(() => model.nfcMode === 1);
    // Both points are shown: the one whose card was read, and below it the chosen one, labelled as
    // the point that was due. There are no mark buttons, so the wrong point cannot be checked in
    // from here.
    expect(shown(model)).toEqual({ mode: 1, title: '巡查点不匹配', point: '点1', info: ['点3', null, '应巡查点'], buttons: false, reScan: true });
    model.dispose();

    const record = new PatrolNfcViewModel(PatrolTaskVo.fromJson(taskJson({}, 3, 1)), PatrolTaskInfoVo.fromJson({ pointPkId: 'pp-1', pointName: '点1', patrolStatus: '1', patrolTime: '2026-12-21 08:00:00' }));
    // No tag is needed: the record of a checked point appears as soon as the screen starts. Status
    // '1' is shown as 正常 with the time of the last check.
    record.initScreen();
    expect(shown(record)).toEqual({ mode: 1, title: null, point: '点1', info: ['2026-12-21 08:00:00', '正常', '上次巡查时间'], buttons: false, reScan: true });
    record.dispose();
  });

  it('marks points on the phone; the last one closes the check-in with n/n and the abnormal count', async () => {
    const model = await openCheckIn(taskJson({}, 3, 1));
    for (const [card, mark] of [['1A04AAAA0002', 'error'], ['1A04AAAA0003', 'normal']] as const) {
      nfc.tap(card);
      // The buttons appear only once the card has been matched. Marking earlier would act before
      // the new point is the current one.
      await until(() => model.showButtons);
      await model[mark](null);
    }
    expect(stackRoutes().at(-1)).not.toBe('/pagePatrolNfc');
    expect(model.task!.patrolProgress).toBe('3/3');
    expect(model.task!.pointExceptionCount).toBe(1);
    const stored = await PatrolSqlUtil.instance.getAllPointByTaskID('pt-x', USER);
    expect(stored.map((p) => [p.pointPkId, p.patrolStatus]).sort()).toEqual([
      ['pp-1', '1'],
      ['pp-2', '2'],
      ['pp-3', '1'],
    ]);
    // pp-1 is among them because it was kept as already checked and never uploaded, so it waits
    // just like the two marked here.
    expect((await PatrolSqlUtil.instance.pendingPoints(USER, 10)).map((p) => p.pointPkId).sort()).toEqual(['pp-1', 'pp-2', 'pp-3']);
    expect((await PatrolSqlUtil.instance.getTaskById(DATA, 'pt-x', USER))?.patrolProgress).toBe('3/3');
    model.dispose();
  });

  it('a check-in whose write fails is not shown stored: the point stays unchecked and the worker is told', async () => {
    const model = await openCheckIn(taskJson({}, 3, 1));
    const db = await PatrolSqlUtil.instance.getDb();
    // Makes each UPDATE of a point fail with the message of a full disk. It is set up after the
    // task was kept, so only the check-in runs into it.
    await db.execute("CREATE TRIGGER full BEFORE UPDATE ON PatrolPoint BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    nfc.tap('1A04AAAA0002');
    await until(() => model.showButtons);
    await model.normal(null);
    expect(toasts).toContain('手机存储空间不足，数据未能保存');
    expect(stackRoutes().at(-1)).toBe('/pagePatrolNfc');
    // The page stays open with its buttons, so the worker can press again once there is room.
    expect(model.showButtons).toBe(true);
    expect(model.task!.ptPatrolTaskPointInfos?.find((p) => p?.pointPkId === 'pp-2')?.patrolStatus).toBe('0');
    expect(model.task!.patrolProgress).not.toBe('2/3');
    // The one left is pp-1, kept as checked from the start. The failed mark of pp-2 must not enter
    // the upload queue.
    expect(await PatrolSqlUtil.instance.pendingPoints(USER, 10)).toHaveLength(1);
    await db.execute('DROP TRIGGER full');
    model.dispose();
  });

  it('an overdue task ends at the next tag and the check-in closes', async () => {
    const model = await openCheckIn(taskJson({ taskTimeEnd: '2020-01-01 00:00:00' }));
    // The card belongs to the task and would normally bring up the mark buttons, but the end time
    // is looked at first.
    nfc.tap('1A04AAAA0002');
    await until(() => toasts.includes('任务超时，已结束'));
    expect(model.task!.taskStatus).toBe('2');
    expect(stackRoutes().at(-1)).not.toBe('/pagePatrolNfc');
    // The end made on the phone is queued, so the server still learns of it.
    expect((await PatrolSqlUtil.instance.pendingTasks(USER, 10)).map((t) => t.taskId)).toEqual(['pt-x']);
    model.dispose();
  });
});

describe('the patrol home timer and the button throttle', () => {
  it('ten seconds: points and tasks 5 times, bindings once, all points at the opening only; leaving stops it', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const steps: PatrolMainSteps = {
      updatePoints: () => void calls.push('points'),
      updateTasks: () => void calls.push('tasks'),
      saveAllPoints: () => void calls.push('all'),
      pointOffLineUpLoading: () => void calls.push('bind'),
    };
    const model = new PatrolMainViewModel(steps);
    model.initTimer();
    vi.advanceTimersByTime(10_000);
    // Five runs in ten seconds means one every two seconds, and one run of the bindings means one
    // every ten. Loading all points comes once at the opening and again by the 60-second mark,
    // which the further 50 seconds below reach.
    expect(calls.filter((c) => c === 'points')).toHaveLength(5);
    expect(calls.filter((c) => c === 'tasks')).toHaveLength(5);
    expect(calls.filter((c) => c === 'bind')).toHaveLength(1);
    // The card lookups need the points from the opening on.
    expect(calls[0]).toBe('all');
    expect(calls.filter((c) => c === 'all')).toHaveLength(1);
    vi.advanceTimersByTime(50_000);
    expect(calls.filter((c) => c === 'all')).toHaveLength(2);
    model.dispose();
    // The count is taken after dispose. A timer still running would add at least five rounds of
    // calls in the next ten seconds.
    const n = calls.length;
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(n);
  });

  it('a failing step ends only that step', () => {
    const calls: string[] = [];
    // At 60 all four steps are due. One throws at once and one rejects later, so both kinds of
    // failure must be caught. The result is compared without waiting, so the steps have to start
    // in the same turn and not one after another's promise.
    runPatrolTick(60, {
      updatePoints: () => {
        throw new Error('boom');
      },
      updateTasks: () => void calls.push('tasks'),
      saveAllPoints: () => Promise.reject(new Error('down')),
      pointOffLineUpLoading: () => void calls.push('bind'),
    });
    expect(calls).toEqual(['tasks', 'bind']);
  });

  it('presses 0.5 s apart run once; a press 1.2 s after the first runs again', () => {
    vi.useFakeTimers();
    let runs = 0;
    const press = new ThrottleUtil().throttle(() => runs++);
    press();
    vi.advanceTimersByTime(500);
    press();
    expect(runs).toBe(1);
    // The third press comes 1.2 s after the first but only 0.7 s after the ignored one. With a
    // pause of one second, for example, it runs only if the ignored press did not start the pause
    // anew.
    vi.advanceTimersByTime(700);
    press();
    expect(runs).toBe(2);
  });
});
