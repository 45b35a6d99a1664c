// Failed loads as the worker sees them, in Chromium against the demo server's faults: every
// list tells why it could not load and offers "重新加载" (never its empty text, never an endless
// spinner, never English), and the pull-to-refresh header shows one state at a time.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FaultKind } from '../server/core';
import { screenshot, useApp, waitForTop, type Demo } from './harness';

/**
 * One app and one demo server serve the whole file, so the page stack, the faults and the request
 * log carry over from test to test unless the beforeEach hook resets them.
 */
const fx = useApp({ config: { fakePorts: ['lifecycle', 'location', 'permissions'] }, signIn: true });
let demo: Demo;
let page: Page;
// The getters of fx throw until useApp's own beforeAll has launched the app, so they are read in a
// hook registered after it.
beforeAll(() => ({ demo, page } = fx));

const top = () => page.locator('.page-frame[data-top="true"]');
/**
 * The result of navigateTo is dropped with void, so waitForTop does the waiting. It compares the
 * route exactly and would time out on one with a query string; the detail tests therefore pass
 * path and route separately.
 */
const open = async (route: string) => {
  await page.evaluate((r) => void window.__app!.navigateTo(r), route);
  await waitForTop(page, route);
};

// Faults go first so that requests of the main page do not meet a leftover one. The log is emptied
// last, once the main page is back, so requests logged during this cleanup are not counted in the
// test.
beforeEach(async () => {
  demo.server.clearFaults();
  await page.evaluate(() => {
    // The loop runs inside one page call and reads the stack again each time round, so it relies
    // on pop shortening the stack at once.
    while (window.__app!.stack().length > 1) window.__app!.pop();
  });
  await waitForTop(page, '/main');
  demo.server.log.length = 0;
});

const ENGLISH = /Network Error|Internal Server Error|Bad Gateway|Not Found|Service Unavailable|status code/i;
const BAD_REPLY = '服务器返回数据格式错误';

/**
 * The path serves twice: as the fault's target and, compared with ===, to count the list's
 * requests in the server log.
 */
interface ListCase {
  name: string;
  route: string;
  path: string;
  empty: string;
  /** A row of the loaded list. */
  row: string;
}

const lists: Record<string, ListCase> = {
  notices: { name: 'notices', route: '/notice', path: '/ovra/app-nurse/notices', empty: '暂无公告', row: '[data-testid="notice-card"]' },
  residents: { name: 'residents', route: '/oldManList', path: '/ovra/app-nurse/oldmans', empty: '暂无长者档案', row: '[data-testid="resident-row"]' },
  reminders: { name: 'reminders', route: '/remind', path: '/ovra/app-nurse/reminds', empty: '暂无提醒', row: '[data-testid="remind-row"]' },
  nursing: { name: 'nursing tasks', route: '/nurseList', path: '/ovra/app-pi/nursing/task', empty: '暂无护理任务', row: '[data-testid="nurse-row"]' },
};

/**
 * Each row holds title, list, fault and expected reason. A status fault must show its own code, so
 * 502 gives "HTTP 502", while html, malformed, nostatus and wrongtypes share one text.
 */
const cases: [string, ListCase, { kind: FaultKind; status?: number }, string][] = [
  ['notices status', lists.notices, { kind: 'status', status: 502 }, '服务器异常（HTTP 502）'],
  ['notices html', lists.notices, { kind: 'html' }, BAD_REPLY],
  ['residents status', lists.residents, { kind: 'status', status: 500 }, '服务器异常（HTTP 500）'],
  ['residents malformed', lists.residents, { kind: 'malformed' }, BAD_REPLY],
  ['reminders nostatus', lists.reminders, { kind: 'nostatus' }, BAD_REPLY],
  ['nursing wrongtypes', lists.nursing, { kind: 'wrongtypes' }, BAD_REPLY],
  ['nursing status', lists.nursing, { kind: 'status', status: 503 }, '服务器异常（HTTP 503）'],
];

describe('a list whose load failed', () => {
  it.each(cases)('%s: the reason and 重新加载, never the empty text; 重新加载 loads it', async (_n, list, fault, reason) => {
    // The fault is in place before the screen opens, so the list's first request meets it.
    demo.server.addFault({ path: list.path, ...fault });
    await open(list.route);
    const failed = top().getByTestId('load-failed').first();
    await failed.waitFor();
    expect(await failed.innerText()).toContain(reason);
    expect(await failed.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    // The failure view is already up when this text is read. The absence checks below would also
    // pass on a frame that is still blank.
    const shown = await top().innerText();
    expect(shown).not.toContain(list.empty);
    expect(shown).not.toMatch(ENGLISH);
    expect(await top().getByTestId('loading-view').count()).toBe(0);
    // The name joins list and fault kind: "nursing tasks" with a status fault gives
    // failed-load-nursing-tasks-status. Two cases with the same list and kind would overwrite each
    // other's picture.
    await screenshot(page, `failed-load-${list.name.replace(/\s/g, '-')}-${fault.kind}`);

    // The fault has to go before the tap, or the retry would fail as well.
    demo.server.clearFaults();
    // Only growth over this count matters, so the test does not depend on how many requests the
    // first load made: with 1 logged before the tap, 2 is enough.
    const asked = demo.server.log.filter((e) => e.path === list.path).length;
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => demo.server.log.filter((e) => e.path === list.path).length).toBeGreaterThan(asked);
    await top().getByTestId('load-failed').first().waitFor({ state: 'detached' });
    expect(await top().innerText()).not.toMatch(ENGLISH);
  });

  // The request never reaches the server while the browser is offline, so this test looks for rows
  // afterwards instead of counting log entries.
  it.each([lists.residents, lists.reminders, lists.notices])('$name with no network: "网络连接失败，请检查网络" and 重新加载, which loads it once the network is back', async (list) => {
    await page.context().setOffline(true);
    // The finally block matters because the browser context is shared: if a check failed while
    // offline, every later test in the file would run without a network.
    try {
      await open(list.route);
      const failed = top().getByTestId('load-failed').first();
      await failed.waitFor();
      expect(await failed.innerText()).toContain('网络连接失败，请检查网络');
      expect(await top().innerText()).not.toMatch(ENGLISH);
    } finally {
      await page.context().setOffline(false);
    }
    await top().getByTestId('load-failed').first().getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => top().locator(list.row).count()).toBeGreaterThan(0);
    expect(await top().getByTestId('load-failed').count()).toBe(0);
  });

  it('a slow first load shows the loading state, never the empty text, then the rows', async () => {
    // The 2.5 s delay holds the reply back long enough to observe the loading state, and it
    // applies to one request only.
    demo.server.addFault({ path: lists.notices.path, kind: 'delay', delayMs: 2500, times: 1 });
    await open(lists.notices.route);
    await top().getByTestId('loading-view').waitFor();
    expect(await top().innerText()).not.toContain(lists.notices.empty);
    await expect.poll(() => top().locator(lists.notices.row).count(), { timeout: 10_000 }).toBe(20);
    expect(await top().getByTestId('loading-view').count()).toBe(0);
  });

  // The limits are nested: the failure view gets 30 s and the test 40 s, so a view that never
  // comes is reported by the wait itself rather than by the test's limit.
  it('a server that never answers ends in the timeout\'s reason, not an endless spinner', { timeout: 40_000 }, async () => {
    demo.server.addFault({ path: lists.residents.path, kind: 'timeout' });
    await open(lists.residents.route);
    const failed = top().getByTestId('load-failed').first();
    await failed.waitFor({ timeout: 30_000 });
    // Either timeout reason passes, the one for connecting or the one for the response.
    expect(await failed.innerText()).toMatch(/连接超时|响应超时/);
    expect(await top().getByTestId('loading-view').count()).toBe(0);
  });
});

/** Records every text the top page's pull header shows, in order. */
async function watchPullHeader(): Promise<void> {
  // The observer and its array live in the page, so they record changes between the test's own
  // polls, and a reload loses them. The header's current text is the first entry; after that a
  // text is added only when it differs from the last one. Changes made within one task arrive
  // together, so only the final text of that task is seen.
  await page.evaluate(() => {
    const header = document.querySelector('.page-frame[data-top="true"] [data-testid="refresh-pull-header"]')!;
    const seen: string[] = [header.textContent ?? ''];
    (window as unknown as { __headerTexts: string[] }).__headerTexts = seen;
    new MutationObserver(() => {
      const t = header.textContent ?? '';
      if (seen[seen.length - 1] !== t) seen.push(t);
    }).observe(header, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Works only after watchPullHeader has run in the same document.
 */
const headerTexts = () => page.evaluate(() => (window as unknown as { __headerTexts: string[] }).__headerTexts);
const pullHeader = () => top().getByTestId('refresh-pull-header');

/** What the pull header shows: its state, its text, and whether its icon sits left of the text with a 15 px gap. */
async function headerLook() {
  // Everything is read in one page call, so state, text and positions belong to the same moment.
  // The icon must stay the header's first child and the text its first span.
  return pullHeader().evaluate((el) => {
    const icon = el.firstElementChild!.getBoundingClientRect();
    const text = el.querySelector('span')!.getBoundingClientRect();
    // The icon counts as left of the text when it ends before the text starts and their vertical
    // centres are less than 3 px apart. An icon ending at 170 and a text starting at 185 give a
    // gap of 15.
    return {
      state: el.getAttribute('data-state'),
      text: el.querySelector('span')!.textContent,
      iconLeftOfText: icon.right <= text.left && Math.abs(icon.top + icon.height / 2 - (text.top + text.height / 2)) < 3,
      gap: Math.round(text.left - icon.right),
      height: Math.round(el.getBoundingClientRect().height),
    };
  });
}

/** A finger on the screen (touch events: a drag never turns into a tap on a row). */
async function finger() {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  // The fixed id makes successive events one and the same finger. A touchEnd carries no points,
  // which is why up passes an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p) => ({ ...p, id: 1 })) });
  return {
    down: async (x: number, y: number) => {
      at = { x, y };
      await touch('touchStart', [at]);
    },
    // Here y is a position in the viewport, not a distance. From 100 to 150 in 10 steps the finger
    // passes 105, 110 and so on, and the last step lands exactly on 150.
    moveTo: async (y: number, steps = 10) => {
      const from = at.y;
      for (let i = 1; i <= steps; i++) await touch('touchMove', [{ x: at.x, y: from + ((y - from) * i) / steps }]);
      at = { x: at.x, y };
    },
    up: () => touch('touchEnd', []),
  };
}

describe('the pull-to-refresh header', () => {
  it('shows each state alone, refreshes only on release, and tells a failed refresh with the failure view', { timeout: 40_000 }, async () => {
    await open(lists.notices.route);
    // The first load must be over before requests are counted, or its own request could be taken
    // for a refresh.
    await expect.poll(() => top().locator(lists.notices.row).count()).toBe(20);
    await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
    await watchPullHeader();
    const content = top().locator('ion-content').first();
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + 40;
    const asked = () => demo.server.log.filter((e) => e.path === lists.notices.path).length;
    const before = asked();

    const f = await finger();
    await f.down(x, y0);
    // A 50 px drag must still read as idle and a 110 px drag as ready for release, so the app's
    // threshold has to lie between the two.
    await f.moveTo(y0 + 50);
    await expect.poll(() => headerLook()).toMatchObject({ state: 'idle', text: '下拉刷新', iconLeftOfText: true, gap: 15, height: 60 });
    await screenshot(page, 'refresh-header-idle');
    await f.moveTo(y0 + 110);
    await expect.poll(() => headerLook()).toMatchObject({ state: 'release', text: '松开刷新', iconLeftOfText: true, gap: 15 });
    await screenshot(page, 'refresh-header-release');
    // Far past 120 px with the finger still down: still waiting for the release.
    await f.moveTo(y0 + 400, 20);
    await expect.poll(() => headerLook()).toMatchObject({ state: 'release', text: '松开刷新' });
    // Compared while the finger is still down: passing the threshold alone must not send a
    // request.
    expect(asked()).toBe(before);

    // Added before the finger lifts, because the release sends the request. The 1.5 s delay keeps
    // the refreshing state up long enough to be checked and photographed.
    demo.server.addFault({ path: lists.notices.path, kind: 'delay', delayMs: 1500, times: 1 });
    await f.up();
    await expect.poll(() => headerLook()).toMatchObject({ state: 'refreshing', text: '正在刷新', iconLeftOfText: true, gap: 15 });
    await screenshot(page, 'refresh-header-refreshing');
    await expect.poll(() => headerLook()).toMatchObject({ state: 'completed', text: '刷新成功', iconLeftOfText: true, gap: 15 });
    await screenshot(page, 'refresh-header-completed');
    // One header, one text: no second banner under it.
    expect(await top().getByText('刷新成功', { exact: true }).count()).toBe(1);
    expect(await top().getByTestId('refresh-header').count()).toBe(0);
    // Waiting for the refresher to close lets the recorder catch a text that flashes up during
    // closing, and lets the next drag start from rest.
    await page.waitForFunction(() => !document.querySelector('.page-frame[data-top="true"] ion-refresher')!.classList.contains('refresher-active'));
    // The exact list also rules out a state that returns or appears briefly between two polls.
    expect(await headerTexts()).toEqual(['下拉刷新', '松开刷新', '正在刷新', '刷新成功']);
    expect(asked()).toBe(before + 1);

    // A refresh the server fails: the failed header, then the failure view, not "暂无公告".
    demo.server.addFault({ path: lists.notices.path, kind: 'status', status: 500, times: 1 });
    // This drag goes past the threshold in one go, since the separate states were checked above.
    await f.down(x, y0);
    await f.moveTo(y0 + 200, 15);
    await f.up();
    await expect.poll(() => headerLook()).toMatchObject({ state: 'failed', text: '网络不稳定稍后再试', iconLeftOfText: true, gap: 15 });
    await screenshot(page, 'refresh-header-failed');
    const failed = top().getByTestId('load-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('服务器异常（HTTP 500）');
    expect(await top().innerText()).not.toContain(lists.notices.empty);
    // Drawn on the list's own background, not as a white block that ends under its button.
    expect(await failed.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('a detail screen whose load failed', () => {
  const detail = '/ovra/app-assessment/as-001';
  it.each([
    ['the report', `/pageReport?assessmentId=as-001`, '/pageReport', { kind: 'status' as const, status: 502 }, '服务器异常（HTTP 502）'],
    ['the basic form', `/assessmentBasic?assessmentId=as-001`, '/assessmentBasic', { kind: 'malformed' as const }, BAD_REPLY],
    ['the answer screen', `/assessmentAnswer?assessmentId=as-001&issueRecordList=${encodeURIComponent('[]')}`, '/assessmentAnswer', { kind: 'status' as const, status: 502 }, '服务器异常（HTTP 502）'],
  ])('%s shows the reason and its back arrow, no spinner and no live buttons', async (name, path, route, fault, reason) => {
    // Three screens load the same record, so one path serves all cases. Limiting the fault to GET
    // leaves other methods on that path alone.
    demo.server.addFault({ method: 'GET', path: detail, ...fault });
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), path);
    await waitForTop(page, route);
    const failed = top().getByTestId('load-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain(reason);
    const shown = await top().innerText();
    expect(shown).not.toMatch(ENGLISH);
    expect(shown).not.toMatch(/评估卡|下一页|进入评估|编辑/);
    expect(await top().getByTestId('loading-view').count()).toBe(0);
    await screenshot(page, `failed-detail-${route.slice(1)}`);
    // The hook before each test leaves only the main page on the stack, so going back once must
    // land there.
    await top().getByRole('button', { name: '返回' }).click();
    await waitForTop(page, '/main');
    expect(name).toBeTruthy();
  });
});

describe('the workbench', () => {
  it('draws from the stored record at once while the server does not answer', { timeout: 40_000 }, async () => {
    // The star stands for the last path segment, so the log is searched by prefix below.
    demo.server.addFault({ path: '/ovra/app-nurse/users/showAll/*', kind: 'timeout' });
    // A new start of the app, signed in; the profile request waits 15 s for its connect limit.
    const started = Date.now();
    // A reload starts a new document but keeps the browser's storage, where the sign-in has to
    // survive.
    await page.reload();
    await page.getByTestId('org-name').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('org-name').first().innerText()).not.toBe('');
    // The clock started before the reload. Staying under 8 s shows that drawing did not wait for
    // the 15 s limit, while the longer 20 s wait above lets a slow start fail here with its
    // measured time.
    expect(Date.now() - started).toBeLessThan(8_000);
    // The profile's request follows the first frame: the page does not wait for it.
    await expect.poll(() => demo.server.log.filter((e) => e.path.startsWith('/ovra/app-nurse/users/showAll/')).length).toBeGreaterThan(0);
    expect(await page.getByTestId('entry-notice').count()).toBeGreaterThan(0);
    await screenshot(page, 'failed-workbench-stored');
  });

  it('a mistyped reply leaves the stored record on screen', async () => {
    demo.server.addFault({ path: '/ovra/app-nurse/users/showAll/*', kind: 'wrongtypes' });
    await page.reload();
    await waitForTop(page, '/main', 20_000);
    // Makes sure the profile was requested in this load before the name is checked.
    await expect.poll(() => demo.server.log.filter((e) => e.path.startsWith('/ovra/app-nurse/users/showAll/')).length).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('org-name').first().innerText()).not.toBe('');
    expect(await page.getByTestId('main-work').innerText()).not.toMatch(ENGLISH);
  });
});
