// Latency of finishing a nursing project by card, in the built test app against the demo
// server: from the simulated tap of the resident's card on the plan page to the finish
// request leaving the app (the NFC screen's "完成" is pressed the moment it shows). Prints
// the median of 20 runs. Run with `npx tsx scripts/bench_nfc_finish.ts` after
// `npm run build:test`.
import { launchApp, startDemo, waitForTop } from '../e2e/harness';
import { resetNurseState } from '../server/nurse_state';
import { ACTIVE } from '../tests/support/accounts';

const RUNS = 20;
const resident = { oldmanId: 'om-1', oldmanName: '张桂英', icCard: 'A1b2C3d4', finishRate: '0/6' };

const demo = await startDemo();
const app = await launchApp({ url: demo.url, fixedTime: '2026-03-15T10:00:00+08:00', config: { fakePorts: ['lifecycle', 'nfc', 'audio', 'push'] } });
const page = app.page;
// tsx names the functions it compiles with a helper the page does not have.
await page.evaluate('globalThis.__name = (f) => f');
const top = () => page.locator('.page-frame[data-top="true"]');
const times: number[] = [];
try {
  await waitForTop(page, '/login');
  await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
  await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
  await waitForTop(page, '/main');
  // The moment the finish request is handed to the network.
  await page.evaluate(() => {
    const w = window as unknown as { __finishSentAt: number | null };
    w.__finishSentAt = null;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, method: string, url: string | URL, ...rest: unknown[]) {
      this.__url = `${method} ${String(url)}`;
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: XMLHttpRequestBodyInit | null) {
      if (this.__url?.startsWith('POST') && this.__url.includes('/app-pi/nursing/task/finish')) w.__finishSentAt = performance.now();
      return send.call(this, body);
    };
  });
  for (let i = 0; i < RUNS; i++) {
    resetNurseState();
    await page.evaluate(() => void window.__app!.navigate('/main', { clearStack: true, duration: 0 }));
    await waitForTop(page, '/main');
    await page.evaluate((vo) => void window.__app!.navigateTo('/nursePlan', { listVo: JSON.stringify(vo) }), resident);
    await waitForTop(page, '/nursePlan');
    await top().getByTestId('project-row').filter({ hasText: '晨间洗漱' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __platform: { nfc: { subscribed: boolean } } }).__platform.nfc.subscribed);
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const w = window as unknown as { __finishSentAt: number | null; __platform: { nfc: { tap(id: string): boolean } } };
          w.__finishSentAt = null;
          const clickWhenShown = new MutationObserver(() => {
            const button = document.querySelector<HTMLButtonElement>('.page-frame[data-top="true"] [data-testid="nfc-finish"]');
            if (button) {
              clickWhenShown.disconnect();
              button.click();
            }
          });
          clickWhenShown.observe(document.body, { childList: true, subtree: true });
          const t0 = performance.now();
          w.__platform.nfc.tap('04A1B2C3D4');
          const poll = () => {
            if (w.__finishSentAt !== null) resolve(w.__finishSentAt - t0);
            else if (performance.now() - t0 > 10_000) reject(new Error('no finish request'));
            else setTimeout(poll, 1);
          };
          poll();
        }),
    );
    times.push(ms);
    await waitForTop(page, '/nursePlan');
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[RUNS / 2 - 1] + sorted[RUNS / 2]) / 2;
  console.log(`tap → finish request, ${RUNS} runs (ms): ${times.map((t) => t.toFixed(1)).join(' ')}`);
  console.log(`median ${median.toFixed(1)} ms`);
} finally {
  await app.close();
  await demo.stop();
}
