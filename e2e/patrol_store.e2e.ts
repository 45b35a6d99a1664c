// Patrol work on the phone in Chromium: a check-in stored while the network is gone survives the
// browser being killed and reaches the server once after the relaunch; a long queue goes out in
// batches of 100 with the ended tasks on the app's five-second timer. The patrol screens come
// later, so the test build's handle writes the store as they will.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { killBrowser, launchApp, signIn, startDemo, tempProfileDir, waitForTop, type AppSession, type Demo } from './harness';

const POINTS = '/tovi/app-pt/patrol/task/point/outline/taskPoint';
const TASKS = '/tovi/app-pt/patrol/task/batch/taskStatus';
const USER = 'n-1001';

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
  const s = await launchApp({ url: demo.url, userDataDir });
  sessions.push(s);
  await s.page.waitForFunction(() => Boolean(window.__patrol), null, { timeout: 20_000 });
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

describe('patrol work kept on the phone', () => {
  let dir: string;
  let second: AppSession;

  it('a check-in stored offline survives a kill of the browser and is uploaded once after the relaunch', async () => {
    dir = tempProfileDir();
    const first = await launch(dir);
    await signIn(first.page);

    // On a phone the app's code is on the device; here it must be fetched before the network goes.
    await first.page.evaluate(() => window.__patrol!.ready());
    await first.context.setOffline(true);
    const failedUpload = first.page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes(POINTS), timeout: 20_000 });
    await first.page.evaluate(async (user) => {
      const p = window.__patrol!;
      await p.storeTask(
        {
          taskId: 'pt-1',
          taskStatus: '1',
          planType: '0',
          taskName: '早班巡查',
          ptPatrolTaskPointInfos: [
            { taskPointPkId: 'pt-1-pp-1', pointPkId: 'pp-1', pointName: '东门岗亭', patrolStatus: '0' },
            { taskPointPkId: 'pt-1-pp-2', pointPkId: 'pp-2', pointName: '一楼走廊', patrolStatus: '0' },
          ],
        },
        user,
      );
      await p.checkIn({ loginId: user, taskPointPkId: 'pt-1-pp-1', pointPkId: 'pp-1', pointName: '东门岗亭', patrolStatus: '2', patrolTime: '2026-12-21 08:15:00' }, user);
    }, USER);
    // The timer tried and the network was gone.
    await failedUpload;
    expect(uploadedPoints()).toEqual([]);

    // Gone at once: no unload, nothing flushed by the app.
    killBrowser(first);
    await first.close();

    second = await launch(dir);
    await waitForTop(second.page, '/main');
    await until(() => uploadedPoints().length > 0);
    expect(uploadedPoints()).toEqual([[expect.objectContaining({ taskPointPkId: 'pt-1-pp-1', patrolStatus: '2', patrolTime: '2026-12-21 08:15:00', nursingId: USER })]]);
  });

  it('150 checked points and 2 ended tasks go out as batches of 100 and 50, the ended tasks in one batch, within two ticks once the network is back', async () => {
    const page = second.page;
    // Stored while offline, so that the whole queue waits when the network comes back.
    await page.evaluate(() => window.__patrol!.ready());
    await second.context.setOffline(true);
    await page.evaluate(async (user) => {
      const p = window.__patrol!;
      const points = Array.from({ length: 150 }, (_, i) => ({ taskPointPkId: `big-${i}`, pointPkId: `pp-${i}`, pointName: `点${i}`, patrolStatus: '0' }));
      await p.storeTask({ taskId: 'big', taskStatus: '1', planType: '0', ptPatrolTaskPointInfos: points }, user);
      await Promise.all(points.map((pt, i) => p.checkIn({ ...pt, loginId: user, patrolStatus: '1', patrolTime: `2026-12-21 09:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}` }, user)));
      await p.endTask({ taskId: 'pt-2', planType: '1' }, user);
      await p.endTask({ taskId: 'pt-3', planType: '2' }, user);
    }, USER);
    demo.server.log.length = 0;
    await second.context.setOffline(false);
    const start = Date.now();
    await until(() => uploadedPoints().flat().length >= 150 && demo.server.log.some((e) => e.path === TASKS));
    expect(Date.now() - start).toBeLessThan(2 * 5000 + 3000);
    expect(uploadedPoints().map((b) => b.length)).toEqual([100, 50]);
    expect(new Set(uploadedPoints().flat().map((x) => x.taskPointPkId)).size).toBe(150);
    const ends = demo.server.log.filter((e) => e.method === 'PUT' && e.path === TASKS).map((e) => (e.body as { taskId: string }[]).map((t) => t.taskId));
    expect(ends).toEqual([['pt-2', 'pt-3']]);
  });
});
