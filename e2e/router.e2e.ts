// The page stack in Chromium: a page under the top keeps what it shows while another page
// rises over it, and the login page takes one tap of "登录" at a time.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, useDemo, waitForTop } from './harness';
import type { LogEntry } from '../server/core';

const LOGIN = '/ovra/app-nurse/users/login';

const fx = useDemo({ reset: true });
let demo: Demo;
beforeAll(() => void (demo = fx.demo));

const logins = (): LogEntry[] => demo.server.log.filter((e) => e.method === 'POST' && e.path === LOGIN);

async function loginPage(): Promise<Page> {
  const { page } = await fx.launch();
  await waitForTop(page, '/login');
  await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
  await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
  await page.getByTestId('agreement-mark').click();
  await expect.poll(() => page.getByTestId('login-version').textContent()).toMatch(/^V\d/);
  return page;
}

interface Sample {
  phone: string | null;
  mark: string | null;
  version: string | null;
  mainShown: boolean;
}

/** Records what the login page's frame shows at every DOM change and every frame. */
async function watchLoginFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Sample[] = [];
    (window as unknown as { __seen: Sample[] }).__seen = seen;
    const sample = () => {
      const frame = document.querySelector('.page-frame[data-route="/login"]');
      if (!frame) return;
      seen.push({
        phone: frame.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.value ?? null,
        mark: frame.querySelector('[data-testid="agreement-mark"]')?.getAttribute('aria-checked') ?? null,
        version: frame.querySelector('[data-testid="login-version"]')?.textContent ?? null,
        mainShown: document.querySelector('.page-frame[data-route="/main"]') !== null,
      });
    };
    new MutationObserver(sample).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const loop = () => {
      sample();
      if (document.querySelector('.page-frame[data-route="/login"]')) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

describe('page stack', () => {
  it('the login page stays as it was under the rising main screen until that one has arrived', async () => {
    const page = await loginPage();
    const version = await page.getByTestId('login-version').textContent();
    await watchLoginFrame(page);
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    await page.waitForFunction(() => document.querySelector('.page-frame[data-route="/login"]') === null);

    const seen = await page.evaluate(() => (window as unknown as { __seen: Sample[] }).__seen);
    const under = seen.filter((s) => s.mainShown);
    // The login page was still drawn while the main screen rose over it...
    expect(under.length).toBeGreaterThan(0);
    // ...and never drawn afresh: the typed number, the ticked mark and the version all the time.
    expect(seen.filter((s) => s.phone !== ACTIVE.telephone || s.mark !== 'true' || s.version !== version)).toEqual([]);
  });

  it('taps on "登录" while its login runs send no second login', async () => {
    const page = await loginPage();
    const box = (await page.getByTestId('login-button').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // An impatient user: tap after tap until the main screen is there. Taps that land on the
    // loading overlay do nothing; the ones between the overlays must do nothing either.
    const onMain = () => page.evaluate(() => window.__app!.stack().at(-1)?.route === '/main');
    let taps = 0;
    while (!(await onMain())) {
      await page.touchscreen.tap(x, y);
      if (++taps > 500) throw new Error('the main screen never came');
    }
    await waitForTop(page, '/main');
    // Every login this page started has been answered and its overlay is gone.
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-overlay"]') === null);
    await expect.poll(() => demo.server.log.filter((e) => e.path === LOGIN && e.status === undefined).length).toBe(0);
    expect(taps).toBeGreaterThan(1);
    expect(logins()).toHaveLength(1);
  });
});
