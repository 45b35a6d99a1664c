// The main screen in Chromium against the demo server: the tabs, pushes delivered through the
// demo server's push feed, the message centre with its unread dot, the call detail, the
// start-up chain with a failing step, and the me tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, launchApp, pageToday, platform, screenshot, stack, startDemo, waitForTop, type AppSession, type Demo } from './harness';

const ACTIVE = '13800000001';
const PASSWORD = 'demo123';
const CALLS = '/ovra/app-pi/jpush/call';
const UNTREATED = '/quon/app-ec/calls/r6r7/rt/list';

let demo: Demo;
let app: AppSession;
let page: Page;

beforeAll(async () => {
  demo = await startDemo();
  app = await launchApp({ url: demo.url, config: { fakePorts: ['lifecycle', 'permissions', 'device', 'audio'] } });
  page = app.page;
  await waitForTop(page, '/login');
});

afterAll(async () => {
  await app?.close();
  await demo?.stop();
});

async function control(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(`${demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { status: number; data: unknown };
}

/** A resident's call goes out: into the server's call list, and as a push to the phone. */
const raiseCall = (content: string, producedTime?: string) => control('/__demo/call', { telephone: ACTIVE, content, producedTime });

/** A time of today in the app's zone, "yyyy-MM-dd HH:mm:ss". */
async function todayAt(clock: string): Promise<string> {
  const [y, m, d] = await pageToday(page);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} ${clock}`;
}
const pushToPhone = (body: Record<string, unknown>) => control('/__demo/push', { telephone: ACTIVE, ...body });

/** Reads a property of the platform fakes: read(page, 'push.calls'). */
async function read<T>(name: string): Promise<T> {
  return page.evaluate((n) => n.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], (window as unknown as { __platform: unknown }).__platform), name) as Promise<T>;
}

async function signIn(): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(ACTIVE);
  await page.getByPlaceholder('输入密码').fill(PASSWORD);
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
  await waitForTop(page, '/main');
}

/** Taps a bar item by its label (the unread dot lies over the messages icon). */
const tapTab = (i: number) => page.getByTestId(`main-tab-${i}`).locator('.main-screen__label').click();
const shownTab = () => page.getByTestId('main-screen').getAttribute('data-tab');
const bubble = () => page.getByTestId('unread-bubble');
const rows = () => page.locator('[data-testid="main-tab-page-0"] [data-testid="message-item"]');

/** Drags the unread dot from its touch area by (dx, dy) and lets go. */
async function dragBubble(dx: number, dy: number): Promise<void> {
  const box = (await bubble().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}

describe('main screen', () => {
  it('opens on the workbench; the notification question leads to the settings through the native channel', async () => {
    await platform(page, 'permissions.set', 'notification', 'denied');
    await signIn();
    expect(await shownTab()).toBe('1');
    await page.getByTestId('main-work').waitFor();
    const question = page.getByTestId('notification-question');
    await question.waitFor();
    expect(await question.textContent()).toContain('提醒权限未开启您将收不到老人的提醒信息');
    await screenshot(page, 'home-notification-question');
    await page.getByTestId('notification-open').click();
    await question.waitFor({ state: 'detached' });
    await expect.poll(async () => (await read<{ channel: string }[]>('nativeChannels.calls')).map((c) => c.channel)).toContain('com.permission/notification');
    // Handlers are in place once the chain has passed the question.
    await expect.poll(() => read('push.handlersInstalled')).toBe(true);
    await screenshot(page, 'home-workbench');
  });

  it('pushed calls reach the inbox and the dot; the messages tab needs the location; a far drag marks all read', async () => {
    const before = demo.server.log.length;
    await raiseCall('302房 1床 张爷爷 呼叫', await todayAt('08:00:00'));
    await raiseCall('305房 2床 李奶奶 呼叫', await todayAt('08:05:00'));
    await expect.poll(() => bubble().getAttribute('data-count')).toBe('2');
    const later = demo.server.log.slice(before);
    expect(later.some((e) => e.path === CALLS)).toBe(true);
    expect(later.some((e) => e.path === UNTREATED)).toBe(true);
    await screenshot(page, 'home-bubble');

    await platform(page, 'permissions.set', 'location', 'denied');
    await tapTab(0);
    await expectToast(page, '请打开定位权限');
    expect(await shownTab()).toBe('1');

    await platform(page, 'permissions.set', 'location', 'granted');
    await tapTab(0);
    await expect.poll(shownTab).toBe('0');
    await expect.poll(() => rows().count()).toBe(2);
    expect(await rows().allTextContents()).toEqual([expect.stringContaining('李奶奶'), expect.stringContaining('张爷爷')]);
    await screenshot(page, 'home-messages');

    // A short drag does nothing; a far one marks everything read and the dot goes.
    await dragBubble(40, -30);
    await page.waitForTimeout(0);
    expect(await bubble().getAttribute('data-count')).toBe('2');
    await dragBubble(160, -200);
    await bubble().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="main-tab-page-0"] [data-testid="unread-dot"][style*="visible"]').count()).toBe(0);
  });
});
