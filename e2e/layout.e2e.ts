/*
 * Drives the demo app in a browser and checks sizes after the window changes, a box shown on
 * network loss, and a date page made of wheels. Every test starts with open, which launches the
 * app and hands back its page once login is drawn; the tests then steer the app through hooks on
 * window and read the frame marked as top. Size checks compare two readings, so the first has to
 * be taken before the resize. After a navigation the new page must be on top, with its content
 * there, before it is measured.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, platform, screenshot, useDemo, waitForTop } from './harness';

const fx = useDemo();

/**
 * Without fakeNet no config is passed at all; with it the lifecycle and connectivity ports are
 * faked, so that a test can set the connection itself.
 */
async function open(opts: { fakeNet?: boolean } = {}): Promise<Page> {
  const { page } = await fx.launch({ config: opts.fakeNet ? { fakePorts: ['lifecycle', 'connectivity'] } : undefined });
  await waitForTop(page, '/login');
  // The page's code and style sheet load after its frame is placed.
  await page.getByTestId('login-button').waitFor();
  return page;
}

/** Resizes the window and waits until the app has had a frame at the new size. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(({ width, height }) => window.innerWidth === width && window.innerHeight === height, { width, height });
  // The first callback still runs before the layout of its frame; the second runs one frame later,
  // when the page has been laid out and painted at the new size.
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
    // Pages beneath may still be in the document, so the search starts at the top frame. A missing
    // element throws here and fails the test.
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
    // The server goes straight into the store so that the page has a row to draw; the wait for
    // server-row below depends on it.
    await page.evaluate((account) => window.__stores!.servers.insert(account, 'secret1', 'http://10.0.0.8:8080'), ACTIVE.telephone);
    await page.evaluate(() => void window.__app!.navigate('/server', { duration: 0 }));
    await waitForTop(page, '/server');
    await page.getByTestId('server-row').waitFor();
    const upright = await serverPageSizes(page);
    // 130 design units of 844 / 1334, and 34 of 390 / 750
    expect(upright.appBar).toBeCloseTo((130 * 844) / 1334, 0);
    // The bar follows the window's height, about 82.2 px and checked within 0.5, while text
    // follows its width, 17.68 px and checked within 0.05.
    expect(upright.title).toBeCloseTo((34 * 390) / 750, 1);

    // Only the height shrinks, as with a keyboard. A bar still derived from it would drop to 130 ×
    // 500 / 1334, about 49 px, and fail the exact comparison.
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
    // Text scaled by the turned width alone would make the title 34 × 844 / 750, about 38 px; the
    // upper bound of 1.25 × 17.68, about 22 px, rules that out.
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
      // The port is set directly because two calls of the platform helper would be two trips from
      // the test, with an unknown gap between the reports.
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

describe('date page', () => {
  /** The day each wheel shows. */
  async function wheels(page: Page): Promise<{ year: number; month: number; day: number }> {
    // The three attributes are read one after another, so a reading taken during a change may mix
    // old and new days. Callers therefore poll for the value they expect.
    const value = async (name: string) => Number(await page.getByTestId(`date-wheel-${name}`).getAttribute('data-value'));
    return { year: await value('year'), month: await value('month'), day: await value('day') };
  }

  /** Taps the option next to the shown one, as a finger would. */
  async function tapNeighbour(page: Page, name: string, value: number): Promise<void> {
    const label = name === 'year' ? String(value) : String(value).padStart(2, '0');
    await page
      .getByTestId(`date-wheel-${name}`)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .click();
    // The cast only satisfies the compiler; name may be any of the three wheels. Waiting here lets
    // the next tap start from a settled date.
    await expect.poll(async () => (await wheels(page))[name as 'year']).toBe(value);
  }

  it('starts at the phone’s today, gives the picked day back to its opener, and nothing when cancelled', async () => {
    const page = await open();
    const today = await page.evaluate(() => {
      const d = new Date();
      return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    });
    await page.evaluate(() => void window.__app!.navigate('/date'));
    await waitForTop(page, '/date');
    await page.getByTestId('date-picker-done').waitFor();
    await expect.poll(() => wheels(page)).toEqual(today);
    await screenshot(page, 'layout-date-picker');

    const year = today.year - 1;
    // January has no month before it on the wheel, so it steps to 2; March steps back to 2.
    const month = today.month > 1 ? today.month - 1 : 2;
    await tapNeighbour(page, 'year', year);
    await tapNeighbour(page, 'month', month);
    // Day 0 of the following month is the last day of this one: month counts from 1 while Date
    // counts from 0, so new Date(2024, 2, 0) is 29 February.
    const days = new Date(year, month, 0).getDate();
    // The shown day may already have been cut: from 31 March the wheel lands on 28 February, so
    // the neighbour is 27. On the 1st it is 2.
    const day = Math.min(today.day, days) > 1 ? Math.min(today.day, days) - 1 : 2;
    await tapNeighbour(page, 'day', day);
    await page.getByTestId('date-picker-done').click();
    await waitForTop(page, '/login');
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(await page.evaluate(() => window.__app!.lastResult)).toMatchObject({ settled: true, value: `${year}-${pad(month)}-${pad(day)}` });

    // Each way of leaving must settle the opener's result with undefined. The click near the
    // corner keeps the barrier's tap off its centre.
    for (const leave of ['cancel', 'barrier', 'back'] as const) {
      await page.evaluate(() => void window.__app!.navigate('/date'));
      await waitForTop(page, '/date');
      if (leave === 'back') await page.evaluate(() => window.__app!.back());
      else await page.getByTestId(`date-picker-${leave}`).click({ position: { x: 20, y: 20 } });
      await waitForTop(page, '/login');
      expect(await page.evaluate(() => window.__app!.lastResult), leave).toMatchObject({ settled: true, value: undefined });
    }
  });

  it('a day past the end of the new month moves to its last day', async () => {
    const page = await open();
    // 31 March: going to February gives its last day.
    await page.clock.setFixedTime(new Date('2024-03-31T10:00:00+08:00'));
    await page.evaluate(() => void window.__app!.navigate('/date'));
    await waitForTop(page, '/date');
    await expect.poll(() => wheels(page)).toEqual({ year: 2024, month: 3, day: 31 });
    await tapNeighbour(page, 'month', 2);
    await expect.poll(() => wheels(page)).toEqual({ year: 2024, month: 2, day: 29 });
    await tapNeighbour(page, 'year', 2023);
    await expect.poll(() => wheels(page)).toEqual({ year: 2023, month: 2, day: 28 });
    // Days past the month's end are gone from the wheel, not just skipped over.
    expect(await page.getByTestId('date-wheel-day').locator('ion-picker-column-option').count()).toBe(28);
  });
});
