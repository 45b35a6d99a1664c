// Benchmark of the messages tab with a full inbox: 500 stored calls, from the tap on the
// messages tab to the rows on screen, in Chromium at 4× CPU throttling; prints the median
// of 7 taps.  npx tsx scripts/bench_messages.ts   (builds the test build first; BENCH_SKIP_BUILD=1 keeps the one there)
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { launchApp, startDemo, waitForTop, TEST_BUILD_DIR } from '../e2e/harness';
import { ACTIVE } from '../tests/support/accounts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const ROWS = 500;

/** Taps the messages tab and answers the milliseconds until its rows are painted. */
const TAP_TO_ROWS = `new Promise((resolve) => {
  const label = document.querySelector('[data-testid="main-tab-0"] .main-screen__label');
  const tab = document.querySelector('[data-testid="main-tab-page-0"]');
  const start = performance.now();
  label.click();
  const check = () => {
    const row = tab.querySelector('[data-testid="message-item"]');
    if (!tab.hidden && row && row.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    } else requestAnimationFrame(check);
  };
  check();
})`;

async function until(cond: () => Promise<unknown>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(TEST_BUILD_DIR, 'index.html'))) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const demo = await startDemo();
  const app = await launchApp({ url: demo.url, config: { fakePorts: ['lifecycle', 'permissions'] } });
  const { page } = app;
  try {
    await waitForTop(page, '/login');
    await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
    await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    await page.evaluate(`(async () => {
      for (let i = 0; i < ${ROWS}; i++) {
        const t = '2026-12-01 ' + String(8 + Math.floor(i / 60)).padStart(2, '0') + ':' + String(i % 60).padStart(2, '0') + ':00';
        await window.__stores.inbox.insert((300 + (i % 40)) + '房 ' + (1 + (i % 3)) + '床 呼叫 ' + i, t, 'bench-' + i);
      }
    })()`);
    // The tab's list reloads when its sync ends; wait for the full list in the hidden tab.
    await page.reload();
    await waitForTop(page, '/main');
    await until(() => page.evaluate(`document.querySelectorAll('[data-testid="main-tab-page-0"] [data-testid="message-item"]').length === ${ROWS}`));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Written as text: the script runner would wrap named functions in a helper the page lacks.
      const ms = (await page.evaluate(TAP_TO_ROWS)) as number;
      times.push(ms);
      await page.getByTestId('main-tab-1').locator('.main-screen__label').click();
      await until(() => page.evaluate(`document.querySelector('[data-testid="main-tab-page-0"]').hasAttribute('hidden')`));
    }
    times.sort((a, b) => a - b);
    console.log(`messages tab, ${ROWS} rows, 4x CPU throttling: runs ${times.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`median ${times[Math.floor(RUNS / 2)].toFixed(1)} ms`);
  } finally {
    await app.close();
    await demo.stop();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
