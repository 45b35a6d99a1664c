// Patrol work kept on the phone in Chromium, walked as a worker does (the card reader, "正常" /
// "异常", "结束巡查"): a check-in made while the network is gone survives the browser being
// killed right after the tap and reaches the server once after the relaunch; a long queue goes
// out in batches of 100 with the tasks ended offline in one batch, on the app's five-second timer
// (which counts real time: the clocks are not fixed here; the tasks walked run all day).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type AppSession, type Demo, killBrowser, launchApp, platform, signIn, startDemo, tempProfileDir, waitForTop } from './harness';
import { goBack, openPatrolHome, patrolPoint, tag, taskRows, topScreen, waitingView } from './patrol_steps';

const POINTS = '/tovi/app-pt/patrol/task/point/outline/taskPoint';
const TASKS = '/tovi/app-pt/patrol/task/batch/taskStatus';
const USER = ACTIVE.nursingId;

let demo: Demo;
// Closed after the file: the second test goes on with the app relaunched in the first.
const sessions: AppSession[] = [];

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  for (const s of sessions) await s.close();
  await demo?.stop();
});

async function launch(userDataDir: string): Promise<AppSession> {
  const s = await launchApp({ url: demo.url, userDataDir, config: { fakePorts: ['lifecycle', 'nfc'] } });
  sessions.push(s);
  return s;
}

/** The items of every upload of checked points the server received, in order. */
const uploadedPoints = () =>
  demo.server.log.filter((e) => e.method === 'PUT' && e.path === POINTS).map((e) => e.body as { taskPointPkId: string; patrolStatus: string; patrolTime: string }[]);

async function until(cond: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The network gone: the loss box comes up and the walker taps it away. */
async function goOffline(s: AppSession): Promise<void> {
  await s.context.setOffline(true);
  const box = s.page.getByTestId('net-error');
  await box.waitFor();
  await s.page.mouse.click(20, 820);
  await box.waitFor({ state: 'detached' });
}

/** Opens a task of the cycle list from the patrol home. */
async function openTask(page: Page, name: string): Promise<void> {
  await taskRows(page, 1).filter({ hasText: name }).click();
  await waitForTop(page, '/pagePatrolTaskDetail');
  await patrolPoint(page, '东门岗亭').waitFor();
}

describe('patrol work kept on the phone', () => {
  let dir: string;
  let second: AppSession;

  it('a check-in made offline survives a kill of the browser right after the tap and is uploaded once after the relaunch', async () => {
    dir = tempProfileDir();
    const first = await launch(dir);
    const page = first.page;
    await signIn(page);
    // The organisation's points with their cards, as the sync timer's reload keeps them.
    await page.waitForFunction(() => Boolean(window.__patrol));
    expect(await page.evaluate(() => window.__patrol!.loadAllPoints())).toBe(5);

    await openPatrolHome(page);
    await openTask(page, '早班巡查');
    await patrolPoint(page, '东门岗亭').click();
    await waitingView(page);
    // On a phone the app's code is on the device; here it must be fetched before the network goes.
    await page.evaluate(() => window.__patrol!.ready());
    await goOffline(first);

    await platform(page, 'nfc.tap', tag('04a1b2c3d4'));
    await topScreen(page).getByRole('button', { name: '异常' }).click();
    // The check-in taken, the reader waits for the next card: the phone dies there, nothing flushed.
    await topScreen(page).getByText('请将设备靠近巡查点').waitFor();
    killBrowser(first);
    await first.close();
    expect(uploadedPoints()).toEqual([]);

    second = await launch(dir);
    await waitForTop(second.page, '/main');
    await until(() => uploadedPoints().length > 0);
    expect(uploadedPoints()).toEqual([[expect.objectContaining({ taskPointPkId: 'pt-1-pp-1', patrolStatus: '2', patrolTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), nursingId: USER })]]);
    // The phone's copy holds the mark too.
    await openPatrolHome(second.page);
    await openTask(second.page, '早班巡查');
    await expect.poll(() => patrolPoint(second.page, '东门岗亭').getAttribute('data-status')).toBe('2');
  });

  it('150 checked points and 2 tasks ended offline go out as batches of 100 and 50, the ends in one batch, within two ticks once the network is back', async () => {
    const page = second.page;
    // The custom task opened while online: the phone keeps its copy.
    await goBack(page, '/patrolMain');
    await topScreen(page).getByRole('tab', { name: '自定义任务' }).click();
    await taskRows(page, 2).filter({ hasText: '长期安全巡视' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await patrolPoint(page, '一楼走廊').waitFor();
    await page.evaluate(() => window.__patrol!.ready());
    await goOffline(second);
    // A running task ended by its walker: "结束巡查", and "是" for its points never checked.
    const end = async () => {
      await topScreen(page).getByRole('button', { name: '结束巡查' }).click();
      await page.getByRole('button', { name: '是' }).click();
      await topScreen(page).getByTestId('patrol-executor').waitFor();
    };
    await end();
    await goBack(page, '/patrolMain');
    await topScreen(page).getByRole('tab', { name: '周期任务' }).click();
    await openTask(page, '早班巡查');
    await end();
    // A long round's check-ins, stored as the check-in screen stores each (150 taps would only be slow).
    await page.evaluate(async (user) => {
      const p = window.__patrol!;
      const points = Array.from({ length: 150 }, (_, i) => ({ taskPointPkId: `big-${i}`, pointPkId: `pp-${i}`, pointName: `点${i}`, patrolStatus: '0' }));
      await p.storeTask({ taskId: 'big', taskStatus: '1', planType: '0', ptPatrolTaskPointInfos: points }, user);
      await Promise.all(points.map((pt, i) => p.checkIn({ ...pt, loginId: user, patrolStatus: '1', patrolTime: `2026-12-21 09:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }, user)));
    }, USER);
    expect(demo.server.log.filter((e) => e.path === TASKS)).toEqual([]);
    demo.server.log.length = 0;
    await second.context.setOffline(false);
    const start = Date.now();
    await until(() => uploadedPoints().flat().length >= 150 && demo.server.log.some((e) => e.path === TASKS));
    expect(Date.now() - start).toBeLessThan(2 * 5000 + 3000);
    expect(uploadedPoints().map((b) => b.length)).toEqual([100, 50]);
    expect(new Set(uploadedPoints().flat().map((x) => x.taskPointPkId)).size).toBe(150);
    const ends = demo.server.log.filter((e) => e.method === 'PUT' && e.path === TASKS).map((e) => (e.body as { taskId: string }[]).map((t) => t.taskId));
    expect(ends.map((b) => [...b].sort())).toEqual([['pt-1', 'pt-5']]);
  });
});
