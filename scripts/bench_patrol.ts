// Benchmark of the patrol store and upload engine in the real test build, in Chromium against
// the demo server:
//   npx vite build --mode e2e && npx tsx scripts/bench_patrol.ts
// Prints the median time of one check-in written durably (its transaction committed to the
// origin-private file system, so the phone could die right after), and the drain of 10,000
// queued check-ins in batches of 100 while the page scrolls, with the longest main-thread task.
import { killBrowser, launchApp, startDemo, tempProfileDir, waitForTop } from '../e2e/harness';
import { ACTIVE } from '../tests/support/accounts';

const CHECKINS = Number(process.env.BENCH_CHECKINS ?? 300);
const QUEUED = Number(process.env.BENCH_QUEUED ?? 10_000);
const USER = ACTIVE.nursingId;
const POINTS = '/tovi/app-pt/patrol/task/point/outline/taskPoint';

async function main(): Promise<void> {
  const demo = await startDemo();
  const dir = tempProfileDir();
  const app = await launchApp({ url: demo.url, userDataDir: dir });
  const { page } = app;
  try {
    await page.waitForFunction(() => Boolean(window.__patrol), null, { timeout: 20_000 });
    await waitForTop(page, '/login');
    await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
    await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    // tsx names the page functions with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => window.__patrol!.ready());
    // The app's own timer must not take part in the measured drain.
    await app.context.setOffline(true);

    const times = await page.evaluate(
      async ({ n, user }) => {
        const p = window.__patrol!;
        const points = Array.from({ length: n }, (_, i) => ({ taskPointPkId: `bench-${i}`, pointPkId: `pp-${i}`, pointName: `点${i}`, patrolStatus: '0' }));
        await p.storeTask({ taskId: 'bench', taskStatus: '1', planType: '0', ptPatrolTaskPointInfos: points }, user);
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          await p.checkIn({ ...points[i], loginId: user, patrolStatus: '1', patrolTime: '2026-12-21 09:00:00' }, user);
          out.push(performance.now() - t0);
        }
        return out;
      },
      { n: CHECKINS, user: USER },
    );
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const p95 = times[Math.floor(times.length * 0.95)];
    console.log(`durable check-in: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${CHECKINS}`);

    await page.evaluate(({ n, user }) => window.__patrol!.seedChecked('queue', n, user), { n: QUEUED, user: USER });
    demo.server.log.length = 0;
    await app.context.setOffline(false);
    const drain = await page.evaluate(async (user) => {
      // A long list to scroll, scrolled on every frame while the queue drains.
      const list = document.createElement('div');
      list.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff';
      list.innerHTML = Array.from({ length: 2000 }, (_, i) => `<div style="height:44px;border-bottom:1px solid #eee">巡查点 ${i}</div>`).join('');
      document.body.appendChild(list);
      // The list's own first layout is not the drain's doing.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 200));
      let longest = 0;
      let longTasks = 0;
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          longest = Math.max(longest, e.duration);
          longTasks++;
        }
      });
      obs.observe({ type: 'longtask', buffered: false });
      let scrolling = true;
      let frames = 0;
      const step = () => {
        if (!scrolling) return;
        list.scrollTop = (list.scrollTop + 13) % (list.scrollHeight - list.clientHeight);
        frames++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      const t0 = performance.now();
      const runs = await window.__patrol!.drain(user);
      const ms = performance.now() - t0;
      scrolling = false;
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      list.remove();
      return { runs, ms, longest, longTasks, frames };
    }, USER);
    const batches = demo.server.log.filter((e) => e.method === 'PUT' && e.path === POINTS).map((e) => (e.body as unknown[]).length);
    console.log(
      `drain of ${QUEUED} queued check-ins: ${(drain.ms / 1000).toFixed(1)} s, ${drain.runs} runs, ${batches.length} batches (largest ${Math.max(...batches)}), ` +
        `${drain.frames} frames scrolled, longest main-thread task ${drain.longest.toFixed(0)} ms (${drain.longTasks} over 50 ms)`,
    );
  } finally {
    killBrowser(app);
    await app.close();
    await demo.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
