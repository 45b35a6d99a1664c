import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, platform, screenshot, startDemo, waitForTop, type AppSession, type Demo } from './harness';

let demo: Demo;
let app: AppSession | null = null;

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo?.stop();
});

afterEach(async () => {
  await app?.close();
  app = null;
});

async function open(opts: { fakeNet?: boolean } = {}): Promise<Page> {
  app = await launchApp({ url: demo.url, config: opts.fakeNet ? { fakePorts: ['lifecycle', 'connectivity'] } : undefined });
  await waitForTop(app.page, '/login');
  return app.page;
}

/** Resizes the window and waits until the app has had a frame at the new size. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(({ width, height }) => window.innerWidth === width && window.innerHeight === height, { width, height });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Sizes {
  appBar: number;
  title: number;
  address: number;
  account: number;
}

/** What the saved-server page draws: its app bar's height and its texts' sizes, in px. */
async function serverPageSizes(page: Page): Promise<Sizes> {
  return page.evaluate(() => {
    const top = document.querySelector('.page-frame[data-top="true"]')!;
    const px = (sel: string) => parseFloat(getComputedStyle(top.querySelector(sel)!).fontSize);
    return {
      appBar: top.querySelector('[data-testid="common-app-bar"]')!.getBoundingClientRect().height,
      title: px('[data-testid="common-app-bar"] span'),
      address: px('[data-testid="server-address"]'),
      account: px('[data-testid="server-account"]'),
    };
  });
}

/** The login page's field and button heights and their text sizes. */
async function loginSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const top = document.querySelector('.page-frame[data-top="true"]')!;
    const phone = top.querySelector('input[placeholder="请输入手机号码"]') as HTMLElement;
    const button = top.querySelector('[data-testid="login-button"]') as HTMLElement;
    return {
      phoneText: parseFloat(getComputedStyle(phone).fontSize),
      buttonHeight: button.getBoundingClientRect().height,
      buttonText: parseFloat(getComputedStyle(button).fontSize),
    };
  });
}

describe('design units', () => {
  it('the soft keyboard shrinking the window changes no app bar, field or text; landscape keeps texts at their size', async () => {
    const page = await open();
    const login = await loginSizes(page);
    await page.evaluate(() => window.__stores!.servers.insert('13800000001', 'secret1', 'http://10.0.0.8:8080'));
    await page.evaluate(() => void window.__app!.navigate('/server', { duration: 0 }));
    await waitForTop(page, '/server');
    await page.getByTestId('server-row').waitFor();
    const upright = await serverPageSizes(page);
    // 130 design units of 844 / 1334, and 34 of 390 / 750
    expect(upright.appBar).toBeCloseTo((130 * 844) / 1334, 0);
    expect(upright.title).toBeCloseTo((34 * 390) / 750, 1);

    await resize(page, 390, 500);
    expect(await serverPageSizes(page)).toEqual(upright);
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/login');
    expect(await loginSizes(page)).toEqual(login);
    await resize(page, 390, 844);

    await page.evaluate(() => void window.__app!.navigate('/server', { duration: 0 }));
    await waitForTop(page, '/server');
    await resize(page, 844, 390);
    const turned = await serverPageSizes(page);
    await screenshot(page, 'layout-server-landscape');
    for (const key of ['title', 'address', 'account'] as const) {
      expect(turned[key], key).toBeGreaterThanOrEqual(upright[key] * 0.9);
      expect(turned[key], key).toBeLessThanOrEqual(upright[key] * 1.25);
    }
    // The app bar still leaves most of the short side to the page.
    expect(turned.appBar).toBeLessThan(390 / 3);
  });
});

describe('network-loss box', () => {
  const box = (page: Page) => page.getByTestId('net-error');

  it('a loss and return within the box’s settle leaves nothing on screen, and the next loss still shows it', async () => {
    const page = await open({ fakeNet: true });
    // Both reports in one task: the return comes well inside the 200 ms settle.
    await page.evaluate(() => {
      const net = (window as unknown as { __platform: { connectivity: { set(r: string): void } } }).__platform.connectivity;
      net.set('none');
      net.set('wifi');
    });
    // Two frames: whatever the reports left open is drawn by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await box(page).count()).toBe(0);
    // The flag is free again: a real loss shows the box, the return hides it.
    await platform(page, 'connectivity.set', 'none');
    await box(page).waitFor();
    expect(await page.getByText('当前网络不佳').isVisible()).toBe(true);
    await platform(page, 'connectivity.set', 'wifi');
    await box(page).waitFor({ state: 'detached' });
  });
});
