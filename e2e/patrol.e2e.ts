// Patrol field work in Chromium against the demo server: the patrol home with both task lists
// (also from the stored copy when the server is down), a task's start and its check-ins by
// card taps, the problem views, a round walked offline and uploaded once when the network
// returns, the overdue rule, a start refused with 60105, and a broken route value.
// The browser's and the demo server's clocks are fixed at half past noon of one day, in the app's zone.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, ELSEWHERE, expectToast, platform, screenshot, setBrowserTime, stack, useApp, waitForTop } from './harness';
import { patrol, type DemoTask } from '../server/patrol_state';
import { goBack, openPatrolHome, patrolPoint, tag, taskRows, topScreen as topScreenOf, waitingView as waitingViewOf } from './patrol_steps';

const USER = ACTIVE.nursingId;
/**
 * The other three paths begin with this one. Requests are matched by the whole path, so a start or
 * an upload is not taken for a list load.
 */
const LIST = '/tovi/app-pt/patrol/task';
const START = '/tovi/app-pt/patrol/task/taskStatus';
const POINTS = '/tovi/app-pt/patrol/task/point/outline/taskPoint';
const ENDS = '/tovi/app-pt/patrol/task/batch/taskStatus';

/** The day of the run: the browser's and the demo server's clocks are fixed on it. */
const serverDay = '2026-12-21';
/**
 * Gives an instant with the zone written out, so at('13:05') is 2026-12-21T13:05:00+08:00 on a
 * machine in any zone.
 */
const at = (hhmm: string) => `${serverDay}T${hhmm}:00+08:00`;

let demo: Demo;
let page: Page;

/**
 * A negative time counts as zero. The offline round passes what is left of 1200 ms since the start
 * was pressed: 500 after 700 ms, and no wait at all after 3 seconds.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/**
 * Polls every 50 ms by the test process's own clock, which the fixed browser time does not touch.
 * The condition is tried at least once, and an error it throws ends the wait at once.
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Filters the log of the whole run, so a test that counts has to narrow by task or subtract an
 * earlier number.
 */
const requests = (method: string, path: string) => demo.server.log.filter((e) => e.method === method && e.path === path);
const topScreen = () => topScreenOf(page);
const rows = (type: number) => taskRows(page, type);
/**
 * Gives "id:status" in the order on the page, such as "pt-2:0". It does not wait for rows and
 * returns an empty list when there are none, so callers put it inside until. Status 0 is not
 * started, 1 is running and 2 is ended.
 */
const rowIds = async (type: number) => rows(type).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-task-id')}:${e.getAttribute('data-status')}`));
const point = (name: string) => patrolPoint(page, name);
const openHome = () => openPatrolHome(page);
const back = (route: string) => goBack(page, route);
const waitingView = () => waitingViewOf(page);

const fx = useApp(
  { config: { fakePorts: ['lifecycle', 'nfc'] }, fixedTime: at('12:30'), signIn: true },
  {
    // The state of the demo server lives in this same process, so the tests change and read it
    // directly. The cards must be there before the phone loads its points, because the offline
    // round matches taps with no server to ask.
    prepare: () => {
      // Every point of the tasks walked here carries a card.
      patrol.points.find((p) => p.pointPkId === 'pp-3')!.icCard = '04c0ffee03';
      patrol.points.find((p) => p.pointPkId === 'pp-5')!.icCard = '04c0ffee05';
    },
  },
);

beforeAll(async () => {
  ({ demo, page } = fx);
  // The page sets up this handle itself, so the call below has to wait for it.
  await page.waitForFunction(() => Boolean(window.__patrol));
  // Fills the phone's own store of points. All five have to be in it before a card is tapped
  // offline.
  expect(await page.evaluate(() => window.__patrol!.loadAllPoints())).toBe(5);
});

describe('patrol home', () => {
  it('asks for both plan groups with today and shows them; with the server down the stored lists show, "已结束" above the first ended task', async () => {
    await openHome();
    await until(async () => (await rowIds(1)).length === 3);
    expect(await rowIds(1)).toEqual(['pt-1:1', 'pt-2:0', 'pt-3:2']);
    const titles = topScreen().getByTestId('ended-title');
    expect(await titles.count()).toBe(1);
    // The title sits in the same wrapper as the first ended row, so the text of the row's parent
    // tells which row it stands above.
    expect(await rows(1).nth(2).evaluate((el) => el.parentElement!.textContent)).toContain('已结束');
    await screenshot(page, 'patrol-home-cycle');

    await topScreen().getByRole('tab', { name: '自定义任务' }).click();
    await until(async () => (await rowIds(2)).length === 2);
    expect(await rowIds(2)).toEqual(['pt-4:0', 'pt-5:1']);
    // Matches a whole text such as "2026-12-21-/", a date with only a dash and a slash after it.
    // Exactly one of the custom tasks shows it.
    await expect.poll(() => topScreen().getByText(/^\d{4}-\d{2}-\d{2}-\/$/).count()).toBe(1);
    await screenshot(page, 'patrol-home-custom');
    // The set folds repeated loads into one, so only the distinct questions count: plan types 0, 1
    // and 2 in one request and type 3 in the other, both with the day and the nurse.
    const asked = new Set(requests('GET', LIST).map((e) => new URLSearchParams(e.query)).map((q) => [q.get('planType'), q.get('taskDate'), q.get('nursingId')].join('|')));
    expect([...asked].sort()).toEqual([`0,1,2|${serverDay}|${USER}`, `3|${serverDay}|${USER}`]);

    demo.server.addFault({ method: 'GET', path: LIST, kind: 'status', status: 502 });
    // Leaving and opening the home again forces a new load, which now meets the 502. The same rows
    // can then only come from the stored copy.
    await back('/main');
    await openHome();
    await until(async () => (await rowIds(1)).length === 3);
    expect(await rowIds(1)).toEqual(['pt-1:1', 'pt-2:0', 'pt-3:2']);
    expect(await topScreen().getByTestId('ended-title').count()).toBe(1);
    demo.server.clearFaults();
  });
});

describe('a task walked point by point', () => {
  it('"开始巡查" sends the start and opens the check-in; cards show the operate, not-bound, not-in-task and mismatch views; the mark stays after a reload', async () => {
    // Goes on from the patrol home the test before left open. The tests of this group build on
    // each other's page and task states and cannot run alone or in another order.
    await rows(1).filter({ hasText: '午间巡查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await point('二楼活动室').waitFor();
    await topScreen().getByRole('button', { name: '开始巡查' }).waitFor();
    expect(await point('西门').textContent()).toContain('未巡');
    await screenshot(page, 'patrol-detail-not-started');

    await topScreen().getByRole('button', { name: '开始巡查' }).click();
    await waitingView();
    const starts = requests('PUT', START);
    // Compares every start in the log so far, so it also proves that exactly one was sent.
    expect(starts.map((e) => e.body)).toEqual([{ taskId: 'pt-2', taskStatus: '1', orgId: 'org-1', nursingId: USER, nursingName: '王护理' }]);
    await screenshot(page, 'patrol-nfc-waiting');

    await platform(page, 'nfc.tap', tag('04deadbeef'));
    await topScreen().getByText('IC卡未绑定巡查点').waitFor();
    await screenshot(page, 'patrol-nfc-not-bound');
    await topScreen().getByRole('button', { name: '重新识别' }).click();
    await topScreen().getByText('请将设备靠近巡查点').waitFor();

    // Unlike the card before, this one belongs to a known point, 东门岗亭, but the point is not part
    // of the task. The screen can therefore name it while refusing the check-in.
    await platform(page, 'nfc.tap', tag('04a1b2c3d4'));
    await topScreen().getByText('巡查点不在应巡任务内').waitFor();
    expect(await topScreen().getByTestId('patrol-nfc-point').textContent()).toBe('东门岗亭');
    await screenshot(page, 'patrol-nfc-not-in-task');
    await topScreen().getByRole('button', { name: '重新识别' }).click();
    await topScreen().getByText('请将设备靠近巡查点').waitFor();

    // The card as the reader reports it, upper-case; the store keeps it lower-case.
    await platform(page, 'nfc.tap', tag('04ffee0011'));
    await topScreen().getByRole('button', { name: '正常' }).waitFor();
    expect(await topScreen().getByTestId('patrol-nfc-point').textContent()).toBe('二楼活动室');
    await screenshot(page, 'patrol-nfc-operate');
    await topScreen().getByRole('button', { name: '正常' }).click();
    // One point of two is still open, so the screen goes back to waiting for the next card and
    // does not close.
    await topScreen().getByText('请将设备靠近巡查点').waitFor();

    await back('/pagePatrolTaskDetail');
    await until(async () => (await point('二楼活动室').getAttribute('data-status')) === '1');
    expect(await topScreen().getByTestId('patrol-progress').textContent()).toBe('进度 1/2');
    // The mark carries the browser's fixed time, half past twelve.
    expect(await point('二楼活动室').textContent()).toContain(`${serverDay} 12:30:00`);
    await screenshot(page, 'patrol-detail-running');

    // A chosen point and another point's card.
    await point('西门').click();
    await waitingView();
    // The same card was accepted a moment ago with no point chosen. With 西门 chosen it must be
    // refused, and the screen names the point it expects.
    await platform(page, 'nfc.tap', tag('04ffee0011'));
    await topScreen().getByText('巡查点不匹配').waitFor();
    expect(await topScreen().getByTestId('patrol-nfc-info').textContent()).toContain('西门');
    expect(await topScreen().getByTestId('patrol-nfc-info').textContent()).toContain('应巡查点');
    await screenshot(page, 'patrol-nfc-mismatch');
    await back('/pagePatrolTaskDetail');

    // Again from the list: the phone's copy holds the mark.
    await back('/patrolMain');
    // The list shows the task as running now, which the start alone brought about, since the round
    // is not finished.
    await until(async () => (await rowIds(1)).includes('pt-2:1'));
    await rows(1).filter({ hasText: '午间巡查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await until(async () => (await point('二楼活动室').getAttribute('data-status')) === '1');
    expect(await topScreen().getByTestId('patrol-progress').textContent()).toBe('进度 1/2');
    await topScreen().getByRole('button', { name: '结束巡查' }).waitFor();
  });

  it('an overdue task ends on a tap ("任务超时，已结束") and the list shows it ended', async () => {
    // The task was still in time at 12:30 and is past its end at 13:05. Only the browser's clock
    // moves.
    await setBrowserTime(page, at('13:05'));
    // This is the card of 西门, the point still open, so in time it would count for a check-in. The
    // detail is on top and must end the task and not open the check-in.
    await platform(page, 'nfc.tap', tag('04c0ffee05'));
    await expectToast(page, '任务超时，已结束');
    await topScreen().getByTestId('patrol-executor').waitFor();
    // An ended task must not offer to be ended a second time.
    expect(await topScreen().getByRole('button', { name: '结束巡查' }).count()).toBe(0);
    expect(await stack(page).then((s) => s[s.length - 1].route)).toBe('/pagePatrolTaskDetail');
    await back('/patrolMain');
    await until(async () => (await rowIds(1)).includes('pt-2:2'));
    // Ended tasks latest first; the title moves to the first of them.
    expect(await rowIds(1)).toEqual(['pt-1:1', 'pt-2:2', 'pt-3:2']);
    expect(await rows(1).nth(1).evaluate((el) => el.parentElement!.textContent)).toContain('已结束');
    // The page stays open for the tests that follow, so the clock goes back to the time they
    // reckon with.
    await setBrowserTime(page, at('12:30'));
  });

  it('a round walked offline ends on the phone; back online the server gets every point and the end once', async () => {
    await topScreen().getByRole('tab', { name: '自定义任务' }).click();
    await rows(2).filter({ hasText: '消防专项检查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await topScreen().getByRole('button', { name: '开始巡查' }).click();
    // Real time in the test process, taken for the pause before the end button further down.
    const startPressed = Date.now();
    await waitingView();
    // The start reaches the server while the network is still there, so only the points and the
    // end are left to upload later.
    expect(requests('PUT', START).at(-1)?.body).toMatchObject({ taskId: 'pt-4', taskStatus: '1' });

    await fx.app.context.setOffline(true);
    // The network-loss box comes up; the walker taps it away and goes on.
    const netBox = page.getByTestId('net-error');
    await netBox.waitFor();
    expect(await netBox.textContent()).toContain('当前网络不佳');
    // A click near the lower left corner, away from the box, closes it.
    await page.mouse.click(20, 820);
    await netBox.waitFor({ state: 'detached' });
    // Taken once the phone is offline and the box is gone. The same length after the round shows
    // that no request came through in between.
    const before = demo.server.log.length;
    await platform(page, 'nfc.tap', tag('04c0ffee03'));
    await topScreen().getByRole('button', { name: '正常' }).click();
    await topScreen().getByText('请将设备靠近巡查点').waitFor();
    await platform(page, 'nfc.tap', tag('04c0ffee05'));
    // The button chosen decides the status: "正常" stores 1 and "异常" stores 2, both on the phone and
    // in the later upload.
    await topScreen().getByRole('button', { name: '异常' }).click();
    // The last point closes the check-in.
    await waitForTop(page, '/pagePatrolTaskDetail');
    await until(async () => (await topScreen().getByTestId('patrol-progress').textContent()) === '进度 2/2');
    expect(await point('西门').getAttribute('data-status')).toBe('2');
    // The button drops presses within a second of the last (a double tap starts once). A walker
    // ends well after the start; this run can walk both points faster than that.
    await pause(startPressed + 1200 - Date.now());
    await topScreen().getByRole('button', { name: '结束巡查' }).click();
    await topScreen().getByTestId('patrol-executor').waitFor();
    expect(await topScreen().getByTestId('patrol-executor').textContent()).toBe('巡查人:王护理');
    await screenshot(page, 'patrol-detail-ended');
    expect(demo.server.log.length).toBe(before);

    // Nothing is pressed after this. The return of the network alone has to set off the upload.
    await fx.app.context.setOffline(false);
    // Until the server holds both points and the end.
    const sentOf = () => requests('PUT', POINTS).flatMap((e) => e.body as { taskPointPkId: string; patrolStatus: string }[]);
    // A point's id in a task is made of both ids, such as pt-4-pp-3, so the prefix picks out this
    // round's points. Waiting for at least two lets a repeated upload through to the strict
    // comparison below, which would then fail.
    await until(() => sentOf().filter((p) => p.taskPointPkId.startsWith('pt-4-')).length >= 2 && patrol.taskEnds.has('pt-4'));
    const sent = sentOf();
    // The exact list asks for each point once, in the order walked, with the status chosen
    // offline.
    expect(sent.filter((p) => p.taskPointPkId.startsWith('pt-4-')).map((p) => [p.taskPointPkId, p.patrolStatus])).toEqual([
      ['pt-4-pp-3', '1'],
      ['pt-4-pp-5', '2'],
    ]);
    // Each request carries an array of ended tasks, so the bodies are flattened before this task
    // is counted.
    const ends = requests('PUT', ENDS).flatMap((e) => e.body as { taskId: string }[]);
    expect(ends.filter((t) => t.taskId === 'pt-4')).toHaveLength(1);
    expect(requests('PUT', START).filter((e) => (e.body as { taskId: string }).taskId === 'pt-4')).toHaveLength(1);
    expect(patrol.taskEnds.get('pt-4')).toMatchObject({ nursingId: USER });
    await back('/patrolMain');
  });

  it('a start refused with 60105 closes the detail and the task leaves the list; two presses 0.5 s apart send one start', async () => {
    // Plan type 0 puts the task under the cycle tab. Its minutes run from 0 to 1439, which is
    // 00:00 to 23:59, so it is in time at half past twelve.
    const extra: DemoTask = {
      taskId: 'pt-9', taskName: '临时巡查', planType: '0', taskStatus: '0', nursingId: USER, nursingName: '王护理',
      startMin: 0, endMin: 24 * 60 - 1, dateStartOffset: 0, dateEndOffset: 0, pointIds: ['pp-1'],
    };
    patrol.tasks.push(extra);
    await topScreen().getByRole('tab', { name: '周期任务' }).click();
    // The task was added to the server only just now, so its row shows that changing the tab
    // fetched the list again.
    await until(async () => (await rowIds(1)).includes('pt-9:0'));
    await rows(1).filter({ hasText: '临时巡查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    const button = topScreen().getByRole('button', { name: '开始巡查' });
    await button.waitFor();
    // Meanwhile the task went to someone else.
    extra.nursingId = ELSEWHERE.nursingId;
    // The server holds this same object in its task list, so the new nurse set above counts there
    // at once, while the open detail still shows the old state.
    const starts = requests('PUT', START).length;
    // A slow answer: the second press comes while the first start is on its way.
    demo.server.addFault({ method: 'PUT', path: START, kind: 'delay', delayMs: 1500, times: 1 });
    // The event is handed to the button directly, without Playwright's checks that it is visible
    // and free. A cover over the page during the start would not hold up the second press.
    await button.dispatchEvent('click');
    // Half a second is well inside the 1500 ms delay, so the first start is still unanswered when
    // the second press comes.
    await page.waitForTimeout(500);
    await button.dispatchEvent('click');
    await expectToast(page, '该任务已被他人执行或已取消');
    await waitForTop(page, '/patrolMain');
    await until(async () => !(await rowIds(1)).some((r) => r.startsWith('pt-9')));
    // The difference counts only the starts sent since the button was ready, whatever earlier
    // tests sent.
    expect(requests('PUT', START).length - starts).toBe(1);
  });
});

describe('route values', () => {
  it('a task that is no JSON opens the route error page with a way back', async () => {
    // The first value cannot be parsed at all. The second is proper JSON, but its taskId is a
    // number where tasks have a string, and it must be turned away too.
    for (const path of ['/pagePatrolTaskDetail?taskDetail=%7Bbroken', `/pagePatrolNfc?taskDetail=${encodeURIComponent('{"taskId":7}')}`]) {
      // The stack knows a page by its route without the query, so the part from "?" on is cut off
      // for the wait.
      const route = path.slice(0, path.indexOf('?'));
      await page.evaluate((p) => void window.__app!.navigate(p), path);
      await waitForTop(page, route);
      await topScreen().getByTestId('route-error').waitFor();
      await topScreen().getByTestId('route-error-back').click();
      // The patrol home is still under the broken page from the test before, so the way back ends
      // there and the next round starts from it.
      await waitForTop(page, '/patrolMain');
    }
  });
});
