/*
 * Drives one Chromium page against the demo server and checks the app's page stack: the start,
 * opening each listed route, page results, error pages and behaviour without a network. The app is
 * shared by the tests, and before each of them it is put online and reloaded, so a test can count
 * on the login page standing alone. Tests act through window.__app, the platform helper or real
 * taps, wait until the wanted route is on top, and then read the stack back. A test that cuts the
 * network or blocks a chunk has to undo it, because both outlive a reload.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, DEMO_PASSWORD, DEMO_PHONE, expectToast, platform, screenshot, stack, useApp, waitForTop } from './harness';

/**
 * Made of characters that carry meaning in a URL. Unencoded, the value would break off at "c",
 * where & starts the next parameter, and + would be read as a space. Decoded once too often with
 * decodeURIComponent, "%f/" is no valid escape and throws. The quotes matter when the string sits
 * inside JSON, and the emoji takes two UTF-16 units.
 */
const HOSTILE = 'a b+c&d=e%f/g?h 中文 😀 "q" \'s\'';
/**
 * Travels as JSON text inside a single query value, so the name has to get through JSON quoting
 * and URL encoding, one inside the other. The objects below do the same, with &, = and # in their
 * ids and names.
 */
const nurseList = { taskId: 7, oldmanId: 'o-1', oldmanName: `张三 ${HOSTILE}`, shouldCount: 3, finishWay: 2 };
const nurseProject = { projectId: 'p&1', projectName: '翻身 + 拍背', taskProjectId: 11, taskId: 7, isFinish: 'N', finishWay: 2 };
const task = { taskId: 't=1', taskName: `夜巡 ${HOSTILE}`, pointExceptionCount: 0, showOver: false, ptPatrolTaskPointInfos: [{ id: 'p1', pointName: '东门 #1', isUpLoad: false }] };
const point = { id: 'p1', taskId: 't=1', pointName: '东门 & 西门', isUpLoad: true };

/** Route → the params its opener passes, and what the screen must receive. */
const routes: [string, Record<string, string> | null, Record<string, unknown>][] = [
  ['/login', null, {}],
  ['/reg', null, {}],
  ['/user', { type: '1' }, { type: 1 }],
  ['/change', { type: '紧急联系人电话', text: HOSTILE }, { type: '紧急联系人电话', text: HOSTILE }],
  ['/location', null, {}],
  ['/forget', null, {}],
  ['/changePass', null, {}],
  ['/changePass2', { uuidCode: HOSTILE }, { uuidCode: HOSTILE }],
  ['/changePhone1', null, {}],
  ['/changePhone2', null, {}],
  ['/feedBack', null, {}],
  ['/aboutUs', null, {}],
  ['/agreement', { type: '2' }, { type: '2' }],
  ['/photo', { photoUrl: '/upload/a b/图片+1.jpg?x=1&y=2' }, { photoUrl: '/upload/a b/图片+1.jpg?x=1&y=2' }],
  ['/safe', null, {}],
  ['/server', null, {}],
  ['/main', null, {}],
  ['/msg', null, {}],
  ['/notice', null, {}],
  ['/noticeInfo', { noticeId: 'n%20' }, { noticeId: 'n%20' }],
  ['/msgInfo', { pushId: '9', title: HOSTILE, time: '2026-12-21 08:00:00' }, { pushId: '9', title: HOSTILE, time: '2026-12-21 08:00:00' }],
  ['/nurseList', null, {}],
  ['/nursePlan', { listVo: JSON.stringify(nurseList) }, { listVo: nurseList }],
  ['/nurse', { projectIsFinish: 'N', executionProjectId: '1', executionId: '2', projectName: HOSTILE }, { projectName: HOSTILE }],
  ['/nurse/search', null, {}],
  ['/nurseNfc', { listVo: JSON.stringify(nurseProject), icCard: '', nfcIcCard: '' }, { listVo: nurseProject, icCard: '', nfcIcCard: '' }],
  ['/remind', null, {}],
  ['/reminding', { notificationId: '123', mindId: 'm&1', content: HOSTILE, pushTime: '2026-12-21 08:00:00' }, { notificationId: 123, mindId: 'm&1', content: HOSTILE }],
  ['/oldManList', null, {}],
  ['/oldManInfo', { oldmanId: 'o-1', pic: '' }, { oldmanId: 'o-1', pic: '' }],
  ['/pageOldManSearch', null, {}],
  ['/patrolMain', null, {}],
  ['/pagePatrolSetPsw', null, {}],
  ['/checkPass', null, {}],
  ['/pagePatrolTaskDetail', { taskDetail: JSON.stringify(task) }, { taskDetail: task }],
  ['/pagePatrolNfc', { taskDetail: JSON.stringify(task), pointDetail: JSON.stringify(point) }, { taskDetail: task, pointDetail: point, nfcTag: null }],
  ['/pointLine', null, {}],
  ['/point', { linePkId: 'l/1', lineName: HOSTILE }, { linePkId: 'l/1', lineName: HOSTILE }],
  ['/pointNfc', { oldCard: '', pointName: HOSTILE, pointPkId: 'p1' }, { oldCard: '', pointName: HOSTILE }],
  ['/pointRelevance', { oldCard: 'A1', newCard: '', pointPkId: 'p1', pointName: '北门' }, { oldCard: 'A1', newCard: '' }],
  ['/assessmentAnswer', { assessmentId: 'a1', issueRecordList: JSON.stringify([{ issueId: 'i', currentResult: '[{"label":"是","value":"1"}]' }]) }, { assessmentId: 'a1' }],
  ['/assessment', null, {}],
  ['/assessmentBasic', { assessmentId: '' }, { assessmentId: '' }],
  ['/assessmentGrade', { netStr: '{"grade":"中度 & 重度"}', isCache: 'true' }, { netStr: '{"grade":"中度 & 重度"}', isCache: 'true' }],
  ['/assessmentSign', { str: '{"assessmentId":"a1"}', isCache: 'false' }, { str: '{"assessmentId":"a1"}', isCache: 'false' }],
  ['/assessmentSignInfo', null, {}],
  ['/pageReport', { assessmentId: 'a 1' }, { assessmentId: 'a 1' }],
  ['/assessSuccess', null, {}],
  ['/teach', null, {}],
  ['/assess', { type: '1', userId: ACTIVE.nursingId }, { type: '1', userId: ACTIVE.nursingId }],
  ['/date', null, {}],
  // Last: the welcome decision clears the stack to the login screen.
  ['/welcome', null, {}],
];

/** Routes whose real screen is built; every other route shows the placeholder with its values. */
const BUILT = new Set([
  // sign-in road
  '/login', '/server', '/welcome', '/date',
  // account upkeep
  '/reg', '/user', '/change', '/forget', '/changePass', '/changePass2', '/changePhone1', '/changePhone2', '/feedBack', '/aboutUs', '/agreement', '/photo', '/safe',
  // main screen and messages
  '/main', '/msg', '/msgInfo',
  // notices and clock-in
  '/notice', '/noticeInfo', '/location',
  // nursing road
  '/nurseList', '/nursePlan', '/nurseNfc', '/reminding',
  // residents, nursing search, reminders, execution
  '/nurse', '/nurse/search', '/remind', '/oldManList', '/oldManInfo', '/pageOldManSearch',
  // patrol field work
  '/patrolMain', '/pagePatrolTaskDetail', '/pagePatrolNfc',
  // patrol point management
  '/pagePatrolSetPsw', '/checkPass', '/pointLine', '/point', '/pointNfc', '/pointRelevance',
  // assessment
  '/assessment', '/assessmentBasic', '/assessmentAnswer', '/assessSuccess', '/teach', '/assessmentGrade', '/assessmentSign', '/assessmentSignInfo', '/pageReport', '/assess',
]);

// Point management opens only after its password gate: opened by path, a page gives way to the gate.
const GATED = new Set(['/pointLine', '/point', '/pointNfc', '/pointRelevance']);

const fx = useApp();
let page: Page;
// The page is copied in a hook, because while the module is being loaded no browser page exists
// yet.
beforeAll(() => void (page = fx.page));

// Every test starts as after a fresh start: the login page alone, online, in the foreground.
beforeEach(async () => {
  // Comes before the reload: a test that failed while offline leaves the context offline, and then
  // the reload itself could not fetch the page.
  await fx.app.context.setOffline(false);
  // Throws away the page stack held in memory, along with any listeners and globals a test has put
  // on the window.
  await page.reload();
  await waitForTop(page, '/login');
});

/** Two frames: what the last change did is laid out and painted. */
const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Arguments the top page was built with (placeholder pages show them; real screens expose none). */
async function topArgs(): Promise<Record<string, unknown> | null> {
  // The placeholder's module loads with the first one shown: wait for the page to be drawn.
  const el = await page.waitForSelector('.page-frame[data-top="true"] [data-testid="placeholder-args"]', { timeout: 10_000 }).catch(() => null);
  return el ? (JSON.parse((await el.getAttribute('data-args')) ?? 'null') as Record<string, unknown> | null) : null;
}

describe('app shell in chromium', () => {
  it('starts on the welcome screen, which with nobody signed in clears the stack to the login screen', async () => {
    // The size is part of the setup: the screenshots depend on it, and so does goOffline below,
    // which clicks at a fixed point near the bottom edge.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await waitForTop(page, '/login');
    expect((await stack(page)).map((e) => e.route)).toEqual(['/login']);
    await screenshot(page, 'shell-start');
  });

  it("draws the login page exactly alike before Ionic's elements are defined and after", async () => {
    // Ionic's runtime loads once the first page is drawn: held back here, the page is seen without it.
    const chunk = /\/assets\/ionic_base-[^/]*\.js$/;
    // Keeps the promise's resolve function for later. The executor runs at once, so release is set
    // before its first use, but TypeScript cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Has to be in place before the reload, which is what requests the chunk. The request then
    // hangs on held until release is called.
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.reload();
      await page.getByText('验证码登录').first().waitFor();
      await frames();
      // Proves that the first picture really is taken without Ionic. If the elements were already
      // defined, both screenshots would show the same state and the comparison would say nothing.
      expect(await page.evaluate(() => [customElements.get('ion-app'), customElements.get('ion-content')].every((c) => c === undefined))).toBe(true);
      const before = await page.screenshot();
      release();
      // The hydrated class appears once a component has drawn itself, which is later than its
      // definition. A picture taken between the two could catch a half-finished state.
      await page.waitForFunction(() => document.querySelector('ion-app.hydrated') !== null && document.querySelector('ion-content.hydrated') !== null);
      await frames();
      // Compares the PNG files byte by byte, so a single differing pixel fails the test.
      expect((await page.screenshot()).equals(before)).toBe(true);
    } finally {
      // Needed when a step above fails before the first release: the route handler would otherwise
      // wait for good. After a normal run it does nothing, since resolving a promise twice has no
      // effect.
      release();
      await page.unroute(chunk);
    }
  });

  it('opens every path from the navigation helpers, the values arriving unchanged', async () => {
    // Makes a row lost from the table fail here, where the loop would just do less.
    expect(routes).toHaveLength(52);
    for (const [route, params, expected] of routes) {
      // The void keeps evaluate from waiting for what navigateTo returns. A page hands its result
      // back when it is popped, and that happens only further down in this loop, so waiting here
      // would never end.
      await page.evaluate(({ route, params }) => void window.__app!.navigateTo(route, params), { route, params });
      // Nothing is popped in this case, since the welcome screen has already left the login page
      // alone on the stack.
      if (route === '/welcome') {
        await waitForTop(page, '/login', 10_000, { settle: false });
        continue;
      }
      // The gate is what stands on top in place of the page asked for, so the gate is what gets
      // popped.
      if (GATED.has(route)) {
        await waitForTop(page, '/pagePatrolSetPsw', 10_000, { settle: false });
        await page.evaluate(() => window.__app!.pop());
        continue;
      }
      await waitForTop(page, route, 10_000, { settle: false });
      const s = await stack(page);
      // Reaching the route is not enough, because a page whose parameter cannot be read still gets
      // onto the stack, as the malformed listVo further down shows. The route is passed as the
      // message to tell which row failed.
      expect(s[s.length - 1].error, route).toBeNull();
      if (!BUILT.has(route)) {
        const args = await topArgs();
        expect(args, `${route}: the placeholder shows the values it was opened with`).not.toBeNull();
        expect(args, route).toMatchObject(expected);
      }
      // Back to the login page before the next row, so that pages do not pile up.
      await page.evaluate(() => window.__app!.pop());
    }
    expect((await stack(page)).map((e) => e.route)).toEqual(['/login']);
  });

  it('an unknown path fails its navigation and leaves the stack alone', async () => {
    const before = await stack(page);
    await page.evaluate(() => void window.__app!.navigate('/nowhere?x=1'));
    // The navigation was started without waiting for it, so its error can be read only once it has
    // settled.
    await page.waitForFunction(() => window.__app!.lastResult.settled);
    expect(await page.evaluate(() => window.__app!.lastResult.error)).toContain('RouteNotFoundError');
    expect(await stack(page)).toEqual(before);
  });

  it('a malformed parameter shows an error page whose back button returns', async () => {
    // The value decodes to "{not-json", which is no valid JSON. The page is still pushed, giving a
    // stack of two, and the back button has to bring it down to one.
    await page.evaluate(() => void window.__app!.navigate('/nursePlan?listVo=%7Bnot-json', { transition: 'ios' }));
    await waitForTop(page, '/nursePlan');
    await page.getByTestId('route-error').waitFor();
    await screenshot(page, 'shell-route-error');
    await page.getByTestId('route-error-back').click();
    await page.waitForFunction(() => window.__app!.stack().length === 1);
    expect(await stack(page)).toMatchObject([{ route: '/login' }]);
  });

  it('hands a page result back to its opener; the back key resolves with nothing', async () => {
    await page.evaluate(() => void window.__app!.navigate('/server'));
    await waitForTop(page, '/server');
    // The argument of pop becomes the result of the navigation that opened the page, and it shows
    // up in lastResult.
    await page.evaluate(() => window.__app!.pop({ id: 3, account: '张三' }));
    await page.waitForFunction(() => window.__app!.lastResult.settled);
    expect(await page.evaluate(() => window.__app!.lastResult.value)).toEqual({ id: 3, account: '张三' });

    await page.evaluate(() => void window.__app!.navigate('/server'));
    await waitForTop(page, '/server');
    await platform(page, 'lifecycle.back');
    await page.waitForFunction(() => window.__app!.lastResult.settled);
    // Compared strictly and inside the page, so a null result would fail as well: the opener has
    // to get undefined.
    expect(await page.evaluate(() => window.__app!.lastResult.value === undefined)).toBe(true);
    expect((await stack(page)).map((e) => e.route)).toEqual(['/login']);
  });

  it('shows the network-loss box when offline in the foreground, not in the background', async () => {
    const net = page.getByTestId('net-error');
    // The page's own count of the browser's network events; its listener comes after the app's,
    // so a counted event has been handled by the app.
    await page.evaluate(() => {
      const w = window as unknown as { __netEvents: number };
      w.__netEvents = 0;
      for (const ev of ['online', 'offline']) window.addEventListener(ev, () => w.__netEvents++);
    });
    const events = () => page.evaluate(() => (window as unknown as { __netEvents: number }).__netEvents);
    // Runs one change and waits until the page has counted exactly one more event. The change must
    // be a real one: setting the state the context already has fires no event, and the poll would
    // run out.
    const handled = async (change: () => Promise<void>) => {
      const before = await events();
      await change();
      await expect.poll(events).toBe(before + 1);
    };
    await handled(() => fx.app.context.setOffline(true));
    await net.waitFor();
    expect(await page.getByText('当前网络不佳').isVisible()).toBe(true);
    await screenshot(page, 'shell-net-lost');
    await handled(() => fx.app.context.setOffline(false));
    await net.waitFor({ state: 'detached' });

    // In the background the app hears the change and shows nothing until it is back in front.
    await platform(page, 'lifecycle.pause');
    await handled(() => fx.app.context.setOffline(true));
    // Absence cannot be waited for, so a box that was wrongly shown gets two frames to appear
    // before the count is taken.
    await frames();
    expect(await net.count()).toBe(0);
    await platform(page, 'lifecycle.resume');
    // No new network event comes here. The resume alone has to bring up the box for the loss that
    // was heard in the background.
    await net.waitFor();

    await platform(page, 'lifecycle.pause');
    await handled(() => fx.app.context.setOffline(false));
    await frames();
    // The reverse case: the box shown after the resume stays while the app is in the background,
    // although the network has returned, and goes away with the next resume.
    expect(await net.count()).toBe(1);
    await platform(page, 'lifecycle.resume');
    await net.waitFor({ state: 'detached' });
  });
});

describe('without a network before the first request', () => {
  const LOAD_FAILED = '网络连接失败，请检查网络';
  // A function, since page is still unset while the describe body runs. Limiting the search to the
  // top frame keeps fields of a page lying underneath from matching.
  const top = () => page.locator('.page-frame[data-top="true"]');

  /** Goes offline once the login page has loaded, and taps the network-loss box away. */
  async function goOffline(): Promise<void> {
    // The login page goes on fetching code after it is drawn. Going offline earlier would cut off
    // chunks at random, while these tests choose the missing ones through their routes.
    await page.waitForLoadState('networkidle');
    await fx.app.context.setOffline(true);
    await page.waitForFunction(() => window.__app!.netOverlayShowing());
    // With the viewport 390 wide and 844 high this is a point 24 pixels above the bottom, at the
    // left edge.
    await page.mouse.click(20, 820);
    await page.waitForFunction(() => !window.__app!.netOverlayShowing());
  }

  // Meant for a freshly loaded page with the agreement mark still unticked, as it clicks the mark
  // without looking at its state.
  async function tapLogin(): Promise<void> {
    await top().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    await top().getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
    await top().getByTestId('agreement-mark').click();
    await top().getByTestId('login-button').click();
  }

  it('the login page fetches the toast once it is drawn, and the request path once a field is touched', async () => {
    await page.waitForLoadState('networkidle');
    // Lists the paths of what the page has loaded so far. The patterns leave room for the part of
    // the file name that the build adds.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    expect((await fetched()).some((p) => /\/assets\/ionic_toast-[^/]*\.js$/.test(p))).toBe(true);
    await top().getByPlaceholder('请输入手机号码').focus();
    for (const chunk of [/\/assets\/manager-[^/]*\.js$/, /\/assets\/axios_client-[^/]*\.js$/]) {
      // Polled, unlike the toast above: focusing the field only starts these two downloads,
      // whereas the toast has arrived by the time the network is idle.
      await expect.poll(async () => (await fetched()).some((p) => chunk.test(p)), { message: String(chunk) }).toBe(true);
    }
  });

  // Each row gives a title, the chunks to block and the form in which the message must appear. In
  // the first row Ionic's toast is available and shows it; in the second that chunk is blocked
  // too, so the text has to come as the plain toast.
  it.each([
    ["the request path's code never came", /\/assets\/(manager|axios_client)-[^/]*\.js$/, 'ion-toast'],
    ["neither it nor Ionic's toast came", /\/assets\/(manager|axios_client|ionic_toast)-[^/]*\.js$/, 'plain'],
  ] as const)('%s: a tap on "登录" says the network failed, and works once it is back', async (_n, chunks, shown) => {
    await page.route(chunks, (r) => r.abort('internetdisconnected'));
    try {
      // The load done before this test may already have brought in the chunks. Loading again with
      // the route in place, while still online, gives a complete login page that lacks just the
      // blocked code.
      await page.reload();
      await waitForTop(page, '/login');
      await goOffline();
      // The log is shared by the tests, so only entries from this position on belong to the tap.
      const before = fx.demo.server.log.length;
      await tapLogin();
      if (shown === 'ion-toast') await expectToast(page, LOAD_FAILED);
      else await page.getByTestId('toast-plain').getByText(LOAD_FAILED).waitFor();
      await screenshot(page, `shell-offline-login-${shown}`);
      expect(await stack(page)).toMatchObject([{ route: '/login' }]);
      expect(fx.demo.server.log.slice(before).filter((e) => e.path.startsWith('/ovra/'))).toEqual([]);
    } finally {
      // The block has to go as well as the offline state, or the second try below would still miss
      // its code.
      await page.unroute(chunks);
      await fx.app.context.setOffline(false);
    }
    // Online again the same tap sends the login (a wrong password here, so the next test still
    // starts signed out).
    const before = fx.demo.server.log.length;
    // The phone number and the ticked mark are still there from tapLogin, so only the password is
    // replaced.
    await top().getByPlaceholder('输入密码').fill('wrong-password');
    await top().getByTestId('login-button').click();
    await expect.poll(() => fx.demo.server.log.slice(before).some((e) => e.path === '/ovra/app-nurse/users/login')).toBe(true);
  });

  it('a screen whose code is not loaded yet shows the failure text and its back arrow; online again it opens', async () => {
    // Its chunk may sit in the browser's cache from an earlier test: routing bypasses the cache.
    const chunk = /\/assets\/forget_screen-[^/]*\.js$/;
    await page.route(chunk, (r) => r.abort('internetdisconnected'));
    try {
      await goOffline();
      await top().getByText('忘记密码').click();
      // The route gets to the top although its code never arrived; the failure text stands inside
      // that page, which is why there is something to go back from.
      await waitForTop(page, '/forget');
      await top().getByTestId('load-failed').getByText(LOAD_FAILED).waitFor();
      await screenshot(page, 'shell-offline-screen');
      await top().getByTestId('load-failed-back').click();
      await waitForTop(page, '/login');
      expect(await stack(page)).toMatchObject([{ route: '/login' }]);
    } finally {
      await page.unroute(chunk);
      await fx.app.context.setOffline(false);
    }
    // This tap has to fetch the chunk anew. A failed load remembered from the first try would show
    // the failure text again.
    await top().getByText('忘记密码').click();
    await waitForTop(page, '/forget');
    // Waits for a field of the real screen first, since a count of zero would also be true before
    // anything is drawn.
    await top().getByPlaceholder('请输入手机号码').waitFor();
    expect(await top().getByTestId('load-failed').count()).toBe(0);
  });
});

