/*
 * Drives the app in a browser against a demo server at a fixed time, from the login form to
 * /nurseList, and takes a screenshot there, or of wherever the page stood when a step threw.
 */
import { launchApp, startDemo, waitForTop, screenshot, stack } from '../e2e/harness';
const demo = await startDemo();
const app = await launchApp({ url: demo.url, fixedTime: '2026-03-15T10:00:00+08:00', config: { fakePorts: ['lifecycle', 'nfc', 'audio', 'push'] } });
const page = app.page;
try {
  console.log('launched', JSON.stringify(await stack(page)));
  await waitForTop(page, '/login');
  console.log('login top');
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('输入密码').fill('demo123');
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
  await waitForTop(page, '/main');
  console.log('main');
  // `void` discards what navigate returns, so evaluate does not wait on it; the waitForTop below
  // does the waiting.
  await page.evaluate(() => void window.__app!.navigate('/nurseList', { transition: 'ios', duration: 0 }));
  await waitForTop(page, '/nurseList');
  await page.waitForTimeout(1500);
  await screenshot(page, 'dbg-list');
} catch (e) {
  console.log('ERR', e);
  await screenshot(page, 'dbg-err');
} finally {
  // Reached after success and failure alike; slice(-30) prints at most the last 30 console lines.
  console.log(app.consoleLines.slice(-30).join('\n'));
  await app.close();
  await demo.stop();
}
