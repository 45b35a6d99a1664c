// What a worker reads of a failure is Chinese, once: no "Network Error", "Bad Gateway" or
// "Internal Server Error" toasts, and one toast for one failure.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, useDemo, waitForTop, tapLogin } from './harness';

/**
 * Each test starts from a reset server and launches its own app, which is closed after that test.
 */
const fx = useDemo({ reset: true });
const LOGIN = '/ovra/app-nurse/users/login';
const ENGLISH = /Network Error|Internal Server Error|Bad Gateway|Not Found|Service Unavailable|status code|timeout of/i;

/**
 * Reads the record kept by the harness's init script, so toasts that have already left the screen
 * are included. The record starts afresh with each new document.
 */
const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { __toastWatch: { seen: { text: string }[] } }).__toastWatch.seen.map((t) => t.text));
const top = (page: Page) => page.locator('.page-frame[data-top="true"]');


describe('failure texts', () => {
  it('a sign-in against an HTTP error or a refused connection reads Chinese', async () => {
    const { page, context } = await fx.launch();
    await waitForTop(page, '/login');
    // Each fault covers one request, so every tap of the login button meets exactly the failure
    // set up just before it.
    fx.demo.server.addFault({ path: LOGIN, kind: 'status', status: 502, times: 1 });
    await tapLogin(page);
    await expectToast(page, '服务器异常（HTTP 502）');
    fx.demo.server.addFault({ path: LOGIN, kind: 'status', status: 500, times: 1 });
    await tapLogin(page);
    await expectToast(page, '服务器异常（HTTP 500）');
    // The connection to the server fails (the phone itself still has a network).
    await context.route(`**${LOGIN}`, (r) => r.abort('connectionrefused'));
    await tapLogin(page);
    await expectToast(page, '网络连接失败，请检查网络');
    await context.unroute(`**${LOGIN}`);
    // None of the three failed attempts may have moved the app off the login page.
    expect(await page.evaluate(() => window.__app!.stack().map((e) => e.route))).toEqual(['/login']);
    expect((await seenToasts(page)).join('|')).not.toMatch(ENGLISH);
  });

  it('a draft save that times out says "响应超时" once', { timeout: 60_000 }, async () => {
    const { page } = await fx.launch({ config: { fakePorts: ['lifecycle', 'camera'] }, signIn: true });
    // The answer list is JSON in which currentResult is itself a JSON string, so the inner quotes
    // belong to that value.
    const basic = JSON.stringify([{ issueId: 'b-name', issueTitle: '姓名', currentResult: '[{"label":"赵秀英","value":"赵秀英"}]', parentName: '基本信息' }]);
    await page.evaluate((list) => void window.__app!.navigateTo(`/assessmentAnswer?assessmentId=as-001&issueRecordList=${encodeURIComponent(list)}`, null), basic);
    await waitForTop(page, '/assessmentAnswer');
    await top(page).getByTestId('answer-page').first().waitFor();
    await page.getByText('知道了').click();
    // Set only once the answer page is open, and only for one PUT, so loading the page is not
    // affected.
    fx.demo.server.addFault({ method: 'PUT', path: '/ovra/app-assessment/org-1/n-1001/cache/as-001', kind: 'timeout', times: 1 });
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByText('保存为草稿箱').click();
    await expectToast(page, '响应超时', 20_000);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Whatever came after: no second toast for the same failure.
    await expect.poll(async () => (await page.locator('ion-toast[data-testid="toast"]').count()) === 0).toBe(true);
    // Counts the record rather than the screen, after the last toast has left, so a repeated
    // message that came and went would still make two.
    expect((await seenToasts(page)).filter((t) => t === '响应超时')).toHaveLength(1);
    expect((await seenToasts(page)).join('|')).not.toMatch(ENGLISH);
  });
});
