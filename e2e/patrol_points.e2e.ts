// Point management in Chromium against the demo server: the second-level password gate, the
// lines and points online and from the stored copy, reading and binding cards with the fake
// NFC reader, bindings made offline sent later (newest per point, 60102 final), and a logout
// that first sends what is pending. One phone, one signed-in session, in order.
import crypto from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { patrol, POINT_PASSWORD } from '../server/patrol_state';
import { ACTIVE, type Demo, expectToast, platform, screenshot, stack, useApp, waitForTop } from './harness';

const PW = '/tovi/app-pt/patrol/pw';
const LINES = '/tovi/app-pt/patrol/line/point';
const BIND = '/tovi/app-pt/patrol/point/ic';
/**
 * Lower-case hex, the form the gate sends as paramValue; the test compares the request body with
 * this digest and then looks for the same string in the console lines.
 */
const md5 = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex');

const fx = useApp({ config: { fakePorts: ['lifecycle', 'nfc'] }, signIn: true });
let demo: Demo;
let page: Page;
// Runs after the useApp call above, so demo and page are filled from the started app; the helpers
// below read them when called, not when the file loads.
beforeAll(() => ({ demo, page } = fx));

/**
 * The void drops the navigation's result, so evaluate returns without waiting for the screen.
 * Follow each call with waitForTop before touching rows or buttons.
 */
const open = (route: string) => page.evaluate((r) => void window.__app!.navigateTo(r, null), route);
const topPage = () => page.locator('.page-frame[data-top="true"]');
const rows = () => topPage().getByTestId('bind-row');
/**
 * A row's name and state may be split by line breaks; folding whitespace gives one string such as
 * "东门岗亭 已绑定" to compare.
 */
const rowTexts = async () => (await rows().allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
/**
 * Matches on part of the text, and a click needs exactly one match, so the name must occur in a
 * single row of the top page.
 */
const row = (name: string) => rows().filter({ hasText: name });
const progress = () => topPage().getByTestId('point-progress').innerText();
const display = () => topPage().getByTestId('point-relevance-screen').getAttribute('data-display');
/**
 * Reads the server's log afresh on each call. The log is not emptied between these tests, so
 * counts run on from one test to the next, and a request aborted in the browser never appears
 * here.
 */
const bindPuts = () => demo.server.log.filter((e) => e.method === 'PUT' && e.path === BIND);
const routes = async () => (await stack(page)).map((e) => e.route);

// The patrol server cannot be reached (the phone's own network stays, so no network-loss overlay).
const patrolPaths = (u: URL) => u.pathname.startsWith('/tovi/');
/**
 * Kept as a named function because unroute removes a handler by the same matcher and handler it
 * was added with; an inline one in serverDown would stay in force after serverUp.
 */
const abort = (r: Route) => r.abort('internetdisconnected');
const serverDown = () => fx.app.context.route(patrolPaths, abort);
const serverUp = () => fx.app.context.unroute(patrolPaths, abort);

/** Holds a card to the phone once the reading page listens. */
async function tap(tagId: string): Promise<void> {
  await waitForTop(page, '/pointNfc');
  // A card held up before the page subscribes would have no listener, so the tap waits for the
  // subscription and not just for the route.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __platform: { nfc: { subscribed: boolean } } }).__platform.nfc.subscribed)).toBe(true);
  expect(await platform(page, 'nfc.tap', tagId)).toBe(true);
}

async function relevance(expected: string): Promise<void> {
  await waitForTop(page, '/pointRelevance');
  // Polled, since the page can be on top before its display state has settled.
  await expect.poll(display).toBe(expected);
}

async function back(route: string): Promise<void> {
  await page.evaluate(() => window.__app!.back());
  await waitForTop(page, route);
}

describe('the second-level password gate', () => {
  it('refuses an empty and a wrong password, reports a lost network, and opens the lines for the right one', async () => {
    await open('/patrolMain');
    await waitForTop(page, '/patrolMain');
    // Point management by path, without the gate: the gate takes its place.
    await open('/pointLine');
    await waitForTop(page, '/pagePatrolSetPsw');
    // /pointLine is absent from the stack: the gate stands in its place, not above it.
    expect(await routes()).toEqual(['/main', '/patrolMain', '/pagePatrolSetPsw']);
    await screenshot(page, 'points-gate');

    await page.getByTestId('patrol-password-ok').click();
    await expectToast(page, '请输入密码');
    // An empty field is refused on the phone itself, so no password request has reached the
    // server.
    expect(demo.server.log.filter((e) => e.path === PW)).toHaveLength(0);

    const field = page.getByTestId('patrol-password');
    await field.fill('abc123');
    await page.getByTestId('patrol-password-ok').click();
    await expectToast(page, '二级密码错误');
    await expect.poll(() => page.getByTestId('password-error').isVisible()).toBe(true);
    const sent = demo.server.log.filter((e) => e.path === PW);
    expect(sent).toHaveLength(1);
    // toEqual on the body ignores key order, so the order of the keys is checked separately here.
    expect(Object.keys(sent[0].body as object)).toEqual(['orgId', 'paramValue']);
    expect(sent[0].body).toEqual({ orgId: 'org-1', paramValue: md5('abc123') });
    expect(await field.inputValue()).toBe('abc123');
    await screenshot(page, 'points-gate-wrong');

    await serverDown();
    await page.getByTestId('patrol-password-ok').click();
    await expectToast(page, '网络错误');
    // The earlier "wrong password" mark must go when the next attempt fails for lack of a network,
    // since that attempt says nothing about the password.
    await expect.poll(() => page.getByTestId('password-error').isVisible()).toBe(false);
    await serverUp();

    await field.fill(POINT_PASSWORD);
    await page.getByTestId('patrol-password-ok').click();
    await waitForTop(page, '/pointLine');
    // The lines replace the gate in turn, so going back from them leads to the patrol home and not
    // to the password again.
    expect(await routes()).toEqual(['/main', '/patrolMain', '/pointLine']);
    await expect.poll(rowTexts).toEqual(['一号路线 部分绑定', '二号路线 部分绑定']);
    await screenshot(page, 'points-lines');

    // The digest is the credential: no console line holds it.
    for (const d of [md5('abc123'), md5(POINT_PASSWORD)]) expect(fx.app.consoleLines.filter((l) => l.includes(d))).toEqual([]);
  });
});

describe('lines and points', () => {
  it('shows a line\'s points with their state and progress; back from the lines is the patrol home; with the server down the stored lines show', async () => {
    await row('一号路线').click();
    await waitForTop(page, '/point');
    await expect.poll(rowTexts).toEqual(['东门岗亭 已绑定', '一楼走廊 已绑定', '配电房 未绑定']);
    expect(await progress()).toBe('进度 2/3');
    await screenshot(page, 'points-points');
    await back('/pointLine');
    await back('/patrolMain');

    // The pass holds for this visit of the patrol home; the server's lines are gone.
    demo.server.addFault({ method: 'GET', path: LINES, kind: 'status', status: 503 });
    await open('/pointLine');
    await waitForTop(page, '/pointLine');
    // Waits until the failing request is logged; otherwise the rows could be checked before the
    // 503 had played any part.
    await expect.poll(() => demo.server.log.some((e) => e.path === LINES && e.fault === 'status')).toBe(true);
    await expect.poll(rowTexts).toEqual(['一号路线 部分绑定', '二号路线 部分绑定']);
    // The fault was added without a times limit, so it is cleared here for the tests that follow.
    demo.server.clearFaults();
  });
});

describe('reading and binding cards', () => {
  it('binds a free card, refuses a card of another point in either case, and shows both cards for a change', async () => {
    await row('一号路线').click();
    await waitForTop(page, '/point');
    await row('配电房').click();
    await waitForTop(page, '/pointNfc');
    await screenshot(page, 'points-nfc');
    // Too short to be a card.
    await tap('123456789');
    // The first two characters are dropped: 0AC0FFEE01 becomes card C0FFEE01. That this tap still
    // finds the reading page also shows the short one did not end the reading.
    await tap('0AC0FFEE01');
    await relevance('showNewCard');
    expect(await topPage().getByTestId('card-number').allInnerTexts()).toEqual(['C0FFEE01']);
    await screenshot(page, 'points-bind-new');
    await topPage().getByRole('button', { name: '绑定' }).click();
    await waitForTop(page, '/point');
    await expect.poll(rowTexts).toEqual(['东门岗亭 已绑定', '一楼走廊 已绑定', '配电房 已绑定']);
    await expect.poll(progress).toBe('进度 3/3');
    expect(bindPuts().map((e) => e.body)).toEqual([{ icCard: 'C0FFEE01', pointPkId: 'pp-3', pointName: '配电房', orgId: 'org-1', nursingId: ACTIVE.nursingId }]);
    expect(Object.keys(bindPuts()[0].body as object)).toEqual(['icCard', 'pointPkId', 'pointName', 'orgId', 'nursingId']);
    // patrol is the demo server's own state, imported into this process, so the stored card can be
    // read without a request.
    expect(patrol.points.find((p) => p.pointPkId === 'pp-3')?.icCard).toBe('C0FFEE01');

    // A point with a card shows it; another point's card, read in upper or lower case, is taken.
    await row('一楼走廊').click();
    // A bound point opens its card directly; the unbound 配电房 above went to the reading page first.
    await relevance('showOldCard');
    expect(await topPage().getByTestId('card-number').allInnerTexts()).toEqual(['04A1B2C3E5']);
    await screenshot(page, 'points-bind-old');
    await topPage().getByRole('button', { name: '重新绑卡' }).click();
    // Read as 04A1B2C3D4, which differs from this point's own 04A1B2C3E5 in the last two
    // characters and belongs to another point.
    await tap('FF04A1B2C3D4');
    await relevance('showChangeCardTaken');
    await topPage().getByText('该卡号已绑定,请重新识别').waitFor();
    // The pattern covers both "绑定" and "绑定新卡", so neither way of binding is offered for a taken
    // card; "重新绑卡" would not match it.
    expect(await topPage().getByRole('button').filter({ hasText: /绑定/ }).count()).toBe(0);
    await screenshot(page, 'points-bind-taken');
    await topPage().getByRole('button', { name: '重新识别' }).click();
    await tap('ff04ffee0011');
    await relevance('showChangeCardTaken');
    await topPage().getByRole('button', { name: '重新识别' }).click();
    await tap('FFABCD1234');
    await relevance('showChangeCard');
    // The old card comes first, the new one second.
    expect(await topPage().getByTestId('card-number').allInnerTexts()).toEqual(['04A1B2C3E5', 'ABCD1234']);
    await topPage().getByText('新卡号').waitFor();
    await screenshot(page, 'points-bind-change');
    await back('/point');
    // Still the one request for C0FFEE01: reading cards and leaving without confirming sends
    // nothing.
    expect(bindPuts()).toHaveLength(1);
  });
});

describe('bindings made offline', () => {
  it('show at once, reach the server when it is back with the newest card per point, and a refusal with 60102 is final', async () => {
    await serverDown();
    // 配电房 gets another card; the server will refuse it for good.
    await row('配电房').click();
    await relevance('showOldCard');
    await topPage().getByRole('button', { name: '重新绑卡' }).click();
    await tap('AADEAD0001');
    await relevance('showChangeCard');
    await topPage().getByRole('button', { name: '绑定新卡' }).click();
    await waitForTop(page, '/point');
    // 一号路线 is still expected to read 部分绑定 although its three points all have cards by now: the
    // stored lines keep the state they came with.
    await back('/pointLine');
    // The lines from the stored copy while the server cannot be reached.
    await expect.poll(rowTexts).toEqual(['一号路线 部分绑定', '二号路线 部分绑定']);

    await row('二号路线').click();
    await waitForTop(page, '/point');
    // This line is opened here for the first time, with the server down, so its points must
    // already be on the phone. 东门岗亭 belongs to both lines.
    await expect.poll(rowTexts).toEqual(['二楼活动室 已绑定', '西门 未绑定', '东门岗亭 已绑定']);
    await row('西门').click();
    await tap('AA11110001');
    await relevance('showNewCard');
    await topPage().getByRole('button', { name: '绑定' }).click();
    await waitForTop(page, '/point');
    await expect.poll(rowTexts).toEqual(['二楼活动室 已绑定', '西门 已绑定', '东门岗亭 已绑定']);
    // The count takes in a binding that has not been sent yet.
    await expect.poll(progress).toBe('进度 3/3');
    // A second binding of the same point, still offline.
    await row('西门').click();
    await relevance('showOldCard');
    expect(await topPage().getByTestId('card-number').allInnerTexts()).toEqual(['11110001']);
    await topPage().getByRole('button', { name: '重新绑卡' }).click();
    await tap('AA22220002');
    await relevance('showChangeCard');
    await topPage().getByRole('button', { name: '绑定新卡' }).click();
    await waitForTop(page, '/point');
    // Three bindings are waiting by now (DEAD0001, 11110001, 22220002), yet the server has still
    // seen just the first test's request.
    expect(bindPuts()).toHaveLength(1);

    // Set before the server is back, and for one request, so it hits the first binding to arrive:
    // DEAD0001 for 配电房, the oldest one waiting.
    demo.server.addFault({ method: 'PUT', path: BIND, kind: 'envelope', status: 60102, desc: '巡查点不存在', times: 1 });
    await serverUp();
    // Nothing in the test triggers the sending; the app does it in its own time, hence the long
    // timeout.
    await expect.poll(() => patrol.points.find((p) => p.pointPkId === 'pp-5')?.icCard, { timeout: 30_000 }).toBe('22220002');
    const later = bindPuts().slice(1).map((e) => (e.body as { icCard: string }).icCard);
    // 11110001 is missing because 22220002 replaced it for the same point before anything could be
    // sent; the order is that of the points' bindings.
    expect(later).toEqual(['DEAD0001', '22220002']);
    // The refused card has not touched the server's record, which keeps the card bound online.
    expect(patrol.points.find((p) => p.pointPkId === 'pp-3')?.icCard).toBe('C0FFEE01');
  });

  it('a logout with a binding pending and the server back sends it before the session is cleared; the refused one is not sent again', async () => {
    await serverDown();
    await row('西门').click();
    await relevance('showOldCard');
    await topPage().getByRole('button', { name: '重新绑卡' }).click();
    await tap('AA33330003');
    await relevance('showChangeCard');
    await topPage().getByRole('button', { name: '绑定新卡' }).click();
    await waitForTop(page, '/point');
    // Must come before the resume below, or the binding could not get out ahead of the sign-out.
    await serverUp();

    // The account signs in on another phone; on resume this phone signs itself out.
    await fetch(`${demo.url}/__demo/second-device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nursingId: ACTIVE.nursingId }) });
    await platform(page, 'lifecycle.pause');
    await platform(page, 'lifecycle.resume');
    await waitForTop(page, '/login', 20_000);
    // Read once, without polling: when the login page shows, the pending card must already be with
    // the server.
    expect(patrol.points.find((p) => p.pointPkId === 'pp-5')?.icCard).toBe('33330003');
    // The bindings the server accepted, in order; the replaced 11110001 and the refused DEAD0001
    // are not among them.
    expect(patrol.bindings.map((b) => b.icCard)).toEqual(['C0FFEE01', '22220002', '33330003']);
    expect(bindPuts().filter((e) => (e.body as { icCard: string }).icCard === 'DEAD0001')).toHaveLength(1);
  });
});
