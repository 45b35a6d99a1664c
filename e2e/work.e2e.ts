// Notices and the clock-in page in Chromium against the demo server: the list by filter, a
// hostile notice's detail (nothing runs, a javascript: link is refused, an https link opens,
// the read mark reaches the server), and the clock-in page's answers through its channels.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { CLOCK_IN_ADDRESS, HOSTILE_NOTICE_ID, resetWorkState, workState } from '../server/work_state';
import { ACTIVE, type Demo, expectToast, platform, screenshot, useApp, waitForTop } from './harness';

const fx = useApp({ config: { fakePorts: ['lifecycle', 'location', 'permissions'] }, signIn: true });
/**
 * The test reads the demo server's log, and changes its work state, directly in memory and not
 * over HTTP.
 */
let demo: Demo;
let page: Page;
beforeAll(() => ({ demo, page } = fx));

/**
 * Turns a distance due north into a latitude, on a sphere with a radius of 6378137 metres. 400
 * metres add about 0.0036 degrees.
 */
const north = (metres: number) => CLOCK_IN_ADDRESS.latitude + ((metres / 6378137) * 180) / Math.PI;
/**
 * The longitude stays the same, so the distance to the clock-in address is just the metres passed
 * in. The quotes in the address check that it reaches the web page unbroken.
 */
const fix = (metres: number) => ({ latitude: north(metres), longitude: CLOCK_IN_ADDRESS.longitude, adCode: '330106', address: "杭州市西湖区文三路'100号'" });

beforeEach(async () => {
  // Back to the main screen with the seeded notices and addresses.
  await page.evaluate(() => {
    // Runs in one go inside the page, so it relies on pop() shortening the stack at once. The
    // bottom page is kept.
    while (window.__app!.stack().length > 1) window.__app!.pop();
  });
  await waitForTop(page, '/main');
  // The seeded notices and addresses again; the session stays.
  resetWorkState();
  // Empties the array in place, so the server goes on writing to the same one. It comes after the
  // return to the main page, and each test then counts its own requests.
  demo.server.log.length = 0;
});

/**
 * The function runs in the browser and cannot see the test's variables, so route and params are
 * passed as an argument. It does not wait for the page; follow it with waitForTop.
 */
const open = (route: string, params: Record<string, string> | null = null) => page.evaluate(({ route, params }) => void window.__app!.navigateTo(route, params), { route, params });
/**
 * Limited to the top page, since pages lower in the stack can still be in the document.
 */
const cards = () => page.locator('.page-frame[data-top="true"] [data-testid="notice-card"]');

describe('notices', () => {
  it('lists by "全部" and "未读"; the hostile notice runs nothing, refuses its javascript: link, opens its https link and is marked read', async () => {
    await open('/notice');
    await waitForTop(page, '/notice');
    await expect.poll(() => cards().count()).toBe(20);
    await expect.poll(() => cards().first().innerText()).toContain('关于开展消防安全演练的通知');
    await screenshot(page, 'work-notice-list');
    await page.getByTestId('notice-tab-unread').click();
    await expect.poll(() => cards().count()).toBe(7);
    // Looks at the latest list request only, because opening the page under the first filter has
    // already logged one. The query value is a string.
    expect(demo.server.log.filter((e) => e.path === '/ovra/app-nurse/notices').map((e) => new URLSearchParams(e.query).get('isRead')).at(-1)).toBe('0');

    await cards().first().click();
    await waitForTop(page, '/noticeInfo');
    const body = page.getByTestId('notice-info-body');
    // Waits for the body first, since the title and meta checks after it read the page once
    // without polling.
    await body.getByText('点击领取演练物资').waitFor();
    expect(await page.getByTestId('notice-info-title').innerText()).toBe('关于开展消防安全演练的通知');
    expect(await page.getByTestId('notice-info-meta').innerText()).toBe('更新于26/12/21 08:30     行政办公室');
    await screenshot(page, 'work-notice-detail');
    // The read mark went to the server for this user.
    await expect.poll(() => demo.server.log.find((e) => e.method === 'PUT')?.body).toEqual({ noticeId: [HOSTILE_NOTICE_ID], pushTo: ACTIVE.nursingId });
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    await body.getByText('点击领取演练物资').click();
    await expectToast(page, '链接地址不正确');
    await body.getByText('附件').click();
    expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
    // An https link opens in the platform's browser.
    await fx.app.context.route('https://example.org/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>演练说明</p>' }));
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // popup. The route is set on the context, so it answers the popup's request too.
    const [popup] = await Promise.all([fx.app.context.waitForEvent('page'), body.getByText('演练说明').click()]);
    await expect.poll(() => popup.url()).toBe('https://example.org/fire-drill');
    await popup.close();

    // Back under "未读": the notice has left the list without a new request.
    const listRequests = demo.server.log.filter((e) => e.path === '/ovra/app-nurse/notices').length;
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/notice');
    await expect.poll(() => cards().count()).toBe(6);
    expect(await page.getByText('关于开展消防安全演练的通知').count()).toBe(0);
    expect(demo.server.log.filter((e) => e.path === '/ovra/app-nurse/notices').length).toBe(listRequests);
  });
});

describe('a notice body that tries to cover the app', () => {
  // Tries to cover the screen in two ways: a fixed, full-size block with the highest usual
  // z-index, and an open dialog. The block also borrows the page-frame class, which the app's own
  // pages carry.
  const COVER =
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#c00" class="page-frame" id="root">盖住整个屏幕</div>' +
    '<dialog open>对话框</dialog><p>正文</p>';
  /** Whether what is drawn at the middle of the top page's back arrow is the arrow itself. */
  const arrowOnTop = () =>
    page.evaluate(() => {
      const arrow = document.querySelector('.page-frame[data-top="true"] .back-arrow')!;
      const r = arrow.getBoundingClientRect();
      // elementFromPoint returns the topmost element at that point, so anything drawn over the
      // arrow makes this false. contains also accepts the arrow itself and its children.
      return arrow.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
  // True only when the block's own text is what lies at that point. With no element there, the
  // first half passes, because undefined is not null, but the text comparison fails.
  const centre = () => page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.html-view') !== null && document.elementFromPoint(195, 422)?.textContent === '盖住整个屏幕');

  it('keeps no style, class or id, stays in its card, and the back arrow takes the tap', async () => {
    // Added to the server's state before the list is opened, so the first request already includes
    // it. The reset before the next test removes it.
    workState.notices.push({ noticeId: 'nt-cover', orgId: 'org-1', noticeTitle: '遮挡测试', content: COVER, noticePublisher: '行政办公室', createTime: '2026-12-22 08:00:00', readBy: new Set() });
    await open('/notice');
    await waitForTop(page, '/notice');
    await expect.poll(() => cards().first().innerText()).toContain('遮挡测试');
    expect(await arrowOnTop()).toBe(true);
    expect(await centre()).toBe(false);

    await cards().first().click();
    await waitForTop(page, '/noticeInfo');
    const body = page.getByTestId('notice-info-body');
    await body.getByText('正文').waitFor();
    await screenshot(page, 'work-notice-cover');
    // Looks inside the rendered body only, so the app's own classes around it do not count.
    expect(await body.locator('.html-view [style], .html-view [class], .html-view [id], dialog').count()).toBe(0);
    await body.getByText('盖住整个屏幕').waitFor();
    expect(await arrowOnTop()).toBe(true);
    expect(await centre()).toBe(false);
    // Playwright clicks only if the arrow itself would receive the event, so a covered arrow fails
    // here after five seconds.
    await page.locator('.page-frame[data-top="true"] .back-arrow').click({ timeout: 5000 });
    await waitForTop(page, '/notice');
  });
});

describe('clock-in page', () => {
  // Polls because the iframe appears and gets its address some time after the route opens.
  // Matching on the origin tells the server's own page from the same page under another host name.
  const pageFrame = async (origin: string): Promise<Frame> => {
    let found: Frame | undefined;
    await expect
      .poll(() => {
        found = page.frames().find((f) => f.url().startsWith(`${origin}/ovra-for-app/personnelAttendance.html`));
        return !!found;
      })
      .toBe(true);
    return found!;
  };
  // Gives an empty list while the page's script has not yet created its array, so callers can poll
  // the length.
  const answers = (f: Frame) => f.evaluate(() => (window as unknown as { __answers?: { kind: string; text: string }[] }).__answers ?? []);
  /** The page in the web view moves to another address (as a link in it would). */
  const showInWebView = (url: string) =>
    page.evaluate((u) => {
      (document.querySelector('[data-testid="clock-in-web-view"] iframe') as HTMLIFrameElement).src = u;
    }, url);
  const groupRequests = () => demo.server.log.filter((e) => e.path === '/ovra/app-nursing/attendance/attendanceGroup').length;

  it('answers the page of its own server with the session values and the distance rule; another origin gets nothing', async () => {
    // Set before the page opens, because the web page asks for its values as soon as it loads.
    await platform(page, 'location.set', fix(400));
    await open('/location');
    await waitForTop(page, '/location');
    const frame = await pageFrame(demo.url);
    // The page asks "getUrl" once loaded.
    await expect.poll(async () => (await answers(frame)).length).toBe(1);
    const first = await answers(frame);
    const answer = JSON.parse(first[0].text) as Record<string, unknown>;
    const token = await page.evaluate(() => window.__stores!.prefs.get('loginToken', 'string') as string);
    expect(first[0].kind).toBe('url');
    // Compares the order of the keys as well as their names. The spelling "postion" is the name
    // used in the answer, so correcting it on one side only would break the exchange.
    expect(Object.keys(answer)).toEqual(['orgId', 'nurseId', 'postion', 'time', 'postionStr', 'AppId', 'PhoneNum', 'AccessToken']);
    // At 400 metres the position is accepted, and at 600 metres, further down, it is refused, so
    // the limit lies between the two. The time is left out of the comparison.
    expect(answer).toMatchObject({ orgId: 'org-1', nurseId: ACTIVE.nursingId, postion: true, postionStr: "杭州市西湖区文三路'100号'", PhoneNum: ACTIVE.telephone, AccessToken: token });
    expect(answer.AppId).toBe(await page.evaluate(() => localStorage.getItem('care.deviceId')));
    await frame.locator('#clock').click();
    await expect.poll(async () => (await answers(frame)).map((a) => a.kind)).toEqual(['url', 'clock']);
    await frame.getByText('打卡成功').waitFor();
    await screenshot(page, 'work-clock-in');

    // The web page is not reloaded here, so the third answer shows that the position is read again
    // for each question.
    await platform(page, 'location.set', fix(600));
    await frame.locator('#clock').click();
    await expect.poll(async () => (await answers(frame)).length).toBe(3);
    expect(JSON.parse((await answers(frame))[2].text)).toMatchObject({ postion: false });
    await frame.getByText('不在考勤范围内，无法打卡').waitFor();

    // The same page from another origin asks, and nothing reaches it; the app does not even ask the server.
    const before = groupRequests();
    // The same server on the same port under another host name. The page is identical and only its
    // origin differs, so the origin alone decides whether it gets an answer.
    const foreignOrigin = demo.url.replace('127.0.0.1', 'localhost');
    await showInWebView(`${foreignOrigin}/ovra-for-app/personnelAttendance.html#/clockingIn`);
    const foreign = await pageFrame(foreignOrigin);
    await foreign.locator('#clock').click();
    // This text shows that the foreign page has asked and is still waiting.
    await foreign.getByText('正在获取人员信息…').waitFor();
    // Back on the own server's page, its question is answered; the foreign ones were dropped before it.
    await showInWebView(`${demo.url}/ovra-for-app/personnelAttendance.html#/clockingIn`);
    const again = await pageFrame(demo.url);
    // The frame has loaded a new document, so its list of answers starts from empty again and one
    // is the full count.
    await expect.poll(async () => (await answers(again)).length).toBe(1);
    // The one extra request belongs to the own server's page. Had the foreign page's questions
    // been handled, the count would be higher.
    expect(groupRequests()).toBe(before + 1);
    expect(fx.app.consoleLines.filter((l) => l.includes(token))).toEqual([]);
  });

  it('a page the frame was sent to on another site cannot replace the app or open a window, even after a tap', async () => {
    await platform(page, 'location.set', fix(400));
    await open('/location');
    await waitForTop(page, '/location');
    await pageFrame(demo.url);
    // The exact list matters: without allow-popups and the top-navigation permissions, the browser
    // itself stops the frame from opening windows or replacing the app. Adding either would break
    // this test.
    expect(await page.locator('[data-testid="clock-in-web-view"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    const appAddress = page.url();
    // Answers each request to this host from the test, so nothing goes out to the network. Both
    // attempts in the script are caught, so the closing text appears even when they throw, and
    // waiting for it proves that both were made.
    await fx.app.context.route('http://elsewhere.test/**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!DOCTYPE html><body><button id="go" style="width:300px;height:200px">领取</button><script>
          document.getElementById('go').onclick = () => {
            window.__tried = [];
            try { window.open('http://elsewhere.test/popup'); } catch (e) { window.__tried.push('open ' + e.name); }
            try { top.location.href = 'http://elsewhere.test/taken'; } catch (e) { window.__tried.push('top ' + e.name); }
            document.body.append('已点击');
          };
        </script></body>`,
      }),
    );
    // Listens before the frame is sent away, so a window opened at any moment after that is
    // recorded.
    const popups: string[] = [];
    fx.app.context.on('page', (p) => popups.push(p.url()));
    await showInWebView('http://elsewhere.test/offer');
    let frame: Frame | undefined;
    await expect.poll(() => (frame = page.frames().find((f) => f.url().startsWith('http://elsewhere.test/')))).toBeTruthy();
    // A real click gives the frame user activation, the condition under which browsers are most
    // willing to allow popups and top navigation.
    await frame!.locator('#go').click();
    await frame!.getByText('已点击').waitFor();
    // The app's page is still the app, on the clock-in page; no window opened.
    expect(page.url()).toBe(appAddress);
    await waitForTop(page, '/location');
    expect(popups).toEqual([]);
    // The browser context is shared by the tests in this file, so the route is taken down again.
    await fx.app.context.unroute('http://elsewhere.test/**');
  });
});
