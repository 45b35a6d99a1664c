// A phone whose storage is full (the origin's quota set through the DevTools protocol): a write
// that fails is told to the worker and never passed over as done.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { expectToast, screenshot, tempProfileDir, toasts, useDemo, waitForApp, waitForTop, tapLogin } from './harness';

const fx = useDemo({ reset: true });
const FULL = '手机存储空间不足，数据未能保存';

/**
 * Fills the storage of the app's origin: every write from then on is refused as over quota.
 * The quota holds from the origin's first use of storage on, and only while this session stays.
 */
async function fillStorage(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(fx.demo.url).origin, quotaSize: 1 });
  return cdp;
}


const top = (page: Page) => page.locator('.page-frame[data-top="true"]');

describe('storage full', () => {
  it('a sign-in the phone cannot store says so and stays on the login page', { timeout: 90_000 }, async () => {
    // Set before the app first touches its storage.
    const app = await fx.launch({ url: 'about:blank', waitReady: false } as never);
    const page = app.page;
    await fillStorage(page);
    await page.goto(fx.demo.url);
    await waitForApp(page);
    await waitForTop(page, '/login');
    await tapLogin(page);
    await expectToast(page, FULL);
    expect(fx.demo.server.log.filter((e) => e.path === '/ovra/app-nurse/users/login')).toHaveLength(1);
    await screenshot(page, 'storage-full-login');
    expect(await page.evaluate(() => window.__app!.stack().map((e) => e.route))).toEqual(['/login']);
    expect(await page.evaluate(() => window.__stores!.prefs.get('nursingId', 'string') ?? null)).toBeNull();
  });

  it('signed in on a phone that filled up: a picked resident that cannot be kept is told, not dropped silently', { timeout: 90_000 }, async () => {
    const profile = tempProfileDir();
    let app = await fx.launch({ userDataDir: profile, signIn: true });
    await app.close();
    app = await fx.launch({ userDataDir: profile, url: 'about:blank', waitReady: false } as never);
    const page = app.page;
    await fillStorage(page);
    await page.goto(fx.demo.url);
    await waitForApp(page);
    await waitForTop(page, '/main', 20_000);
    const fullToasts = () => page.evaluate((t) => (window as unknown as { __toastWatch: { seen: { text: string }[] } }).__toastWatch.seen.filter((s) => s.text === t).length, FULL);
    // Whatever the start could not store was told already (and has gone); the pick must tell its own.
    await toasts(page).first().waitFor({ state: 'detached' });
    const before = await fullToasts();
    await page.evaluate(() => void window.__app!.navigateTo('/pageOldManSearch'));
    await waitForTop(page, '/pageOldManSearch');
    await top(page).getByTestId('search-input').fill('张');
    await top(page).getByTestId('search-button').click();
    await top(page).getByTestId('oldman-result-list').getByText('张桂英').click();
    await waitForTop(page, '/oldManInfo');
    await expect.poll(fullToasts).toBeGreaterThan(before);
  });
});
