// Resident care in Chromium against the demo server: the nursing search with its history on
// the phone, the reminder lists, the resident archive with its search and files, and the
// nursing execution with pictures.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BAD_DICTIONARY_ID, NO_FAMILY_ID, OTHER_STATUS_ID, TRIAL_ID, manyResidents } from '../server/resident_state';
import { state } from '../server/state';
import { ACTIVE, type Demo, ELSEWHERE, expectToast, platform, screenshot, signIn, useApp, waitForTop } from './harness';

/**
 * The fake camera port is what lets the nursing execution test hand pictures to the app through
 * camera.queue.
 */
const fx = useApp(
  { config: { fakePorts: ['lifecycle', 'camera'] }, signIn: true },
  {
    // The second care worker signs in on this phone without the signed-in-elsewhere question.
    prepare: () => void (state.staff.find((s) => s.nursingId === ELSEWHERE.nursingId)!.registrationId = ''),
  },
);
let demo: Demo;
let page: Page;
// The fields of fx are read when the tests start, not while the module loads. They are copied
// once, so all tests here share one page and one demo server: what a test leaves on the phone or
// in the server is still there for the next one, unless that test or beforeEach puts it back.
beforeAll(() => ({ demo, page } = fx));

/**
 * A function, not a fixed element: the frame is looked up again at each use, so the same call
 * follows the app from route to route. Test ids such as search-input occur on more than one
 * screen, and the scope keeps a lookup to the screen in front.
 */
const top = () => page.locator('.page-frame[data-top="true"]');

/** Local logout, then the login page alone. */
async function switchUser(phone: string): Promise<void> {
  // Removed before the login page opens, so that page finds nobody signed in. Only the user store
  // is emptied here; the search test counts on the first worker's history still being there after
  // a switch away and back.
  await page.evaluate(() => window.__stores!.user.remove());
  // clearStack leaves no screen of the previous worker beneath the login page. void drops the
  // result of navigate, so evaluate does not wait for it.
  await page.evaluate(() => void window.__app!.navigate('/login', { clearStack: true, duration: 0 }));
  await signIn(page, phone);
}

const open = async (route: string, params: Record<string, string> | null = null) => {
  // The params travel as an argument because the callback runs in the browser and can't see
  // variables of the test. The wait that follows covers the route only, not its data, so callers
  // still have to wait for a row or a name before they read the screen.
  await page.evaluate(({ route, params }) => void window.__app!.navigateTo(route, params), { route, params });
  await waitForTop(page, route);
};

async function backToMain(): Promise<void> {
  await page.evaluate(() => {
    // The loop runs inside one evaluate and needs pop to shorten the stack at once; if that
    // happened later, the condition would stay true and the page would hang.
    while (window.__app!.stack().length > 1) window.__app!.pop();
  });
  // The one page left must be the workbench. A stack that begins with another route makes this
  // wait fail.
  await waitForTop(page, '/main');
}

/** The record the top page was opened with, read back from its route (as the route handler reads it). */
async function routeRecord(name: string): Promise<Record<string, unknown>> {
  const s = await page.evaluate(() => window.__app!.stack());
  // The stack keeps route and query in one string: '/nursePlan?listVo=%7B...%7D' splits into the
  // route and 'listVo=%7B...%7D', and URLSearchParams undoes the percent-encoding before the JSON
  // is parsed. A missing parameter gives null in spite of the declared type, which then fails the
  // caller's match.
  const query = s[s.length - 1].path.split('?')[1] ?? '';
  return JSON.parse(new URLSearchParams(query).get(name) ?? 'null') as Record<string, unknown>;
}

/** Scrolls the top page's list (in the given box) to its end once its last load has settled, which asks for the next page. */
async function scrollToEnd(within = ''): Promise<void> {
  // A screen with tabs can hold one infinite scroll per tab, so the reminder test passes its tab's
  // box. With the default the selector takes the first one in the top frame.
  const sel = `.page-frame[data-top="true"] ${within} ion-infinite-scroll`;
  // Ionic sets this class while a load is running and starts no further one meanwhile, so a jump
  // to the end made too early would ask for nothing and the caller would wait for rows in vain.
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && !el.classList.contains('infinite-scroll-loading');
  }, sel);
  // A duration of 0 jumps to the end without animation.
  await page.evaluate((s) => (document.querySelector(s)!.closest('ion-content') as HTMLIonContentElement).scrollToBottom(0), sel);
}

/** A finger pull from the top of the top page's list, far enough to refresh. */
async function pullDown(): Promise<void> {
  const content = top().locator('ion-content').first();
  // Ionic's refresher takes a downward drag as a pull only when the content is at its top, so a
  // list left scrolled down has to go back first.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The finger travels 360 pixels in 20 moves of 18 each. The moves in between matter, because the
  // gesture is followed from move to move, and a single jump would not look like a drag.
  await page.mouse.move(x, box.y + 400, { steps: 20 });
  await page.mouse.up();
}

// The log is emptied after the way back to the workbench, so that requests logged up to then don't
// count in the test. Setting the length to 0 empties the same array the server holds instead of
// replacing it. Clearing the faults removes one that an earlier test set but never used up.
beforeEach(async () => {
  await backToMain();
  demo.server.log.length = 0;
  demo.server.clearFaults();
});

describe('nursing search', () => {
  const rows = () => top().getByTestId('nurse-row');
  const search = async (name: string) => {
    await top().getByTestId('search-input').fill(name);
    await top().getByTestId('search-button').click();
  };
  // Searches by the first character only and then picks the row by its full name: '张桂英' is
  // searched as '张'. Opening the plan is what puts the resident in the history; the pop then
  // returns to the search, which has to be the top page when this is called.
  const pick = async (name: string) => {
    await search(name.slice(0, 1));
    await rows().filter({ hasText: name }).click();
    await waitForTop(page, '/nursePlan');
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/nurse/search');
  };
  // Results and history share the same row test id, so this gives the history only while the
  // search box is empty. Callers clear the box first or open the screen afresh.
  const historyNames = async () => (await rows().locator('.nurse-row__name').allInnerTexts()).map((t) => t.trim());

  it('history on the phone: picks top it once each, survive a reload, stay per user, open a plan that knows the card, and "delete" empties it', async () => {
    await open('/nurse/search');
    await top().getByText('历史搜索').waitFor();
    // Holds only if this worker has no history on the phone yet, so no earlier test may pick a
    // resident in the nursing search.
    expect(await rows().count()).toBe(0);
    expect(await top().getByTestId('no-result').count()).toBe(0);

    await search('查无此人');
    await top().getByText('- 没有找到相关长者信息 -').waitFor();
    // A search without a match hides the history heading as well; clearing the box brings it back
    // and takes the not-found text away.
    expect(await top().getByTestId('history-head').count()).toBe(0);
    await top().getByTestId('search-clear').click();
    await top().getByTestId('history-head').waitFor();
    await expect.poll(() => top().getByTestId('no-result').count()).toBe(0);

    await pick('张桂英');
    await pick('李建国');
    // The repeated pick moves 张桂英 back to the top without a second entry: after 张, 李, 张 the
    // history reads 张桂英, 李建国.
    await pick('张桂英');
    await top().getByTestId('search-clear').click();
    await expect.poll(historyNames).toEqual(['张桂英', '李建国']);
    await screenshot(page, 'residents-nurse-search-history');
    const q = new URLSearchParams(demo.server.log.filter((e) => e.path === '/ovra/app-pi/nursing/task').at(-1)!.query);
    // Comparing the entries as a list checks the names, the values and their order, and fails on
    // an extra parameter too. The name is the single character typed by the last pick.
    expect([...q.entries()]).toEqual([['orgId', 'org-1'], ['oldmanName', '张'], ['nursingId', ACTIVE.nursingId]]);

    // After a reload the history is read from the file again.
    await page.reload();
    await waitForTop(page, '/main');
    await open('/nurse/search');
    await expect.poll(historyNames).toEqual(['张桂英', '李建国']);

    // A plan opened from the history carries the resident's card, which the plan compares with the card read.
    await rows().filter({ hasText: '张桂英' }).click();
    await waitForTop(page, '/nursePlan');
    // The app was reloaded and no search has run since, so these fields, the card number among
    // them, can only come from the stored history. Age and sex are kept as text, hence '82' and
    // '1'.
    expect(await routeRecord('listVo')).toMatchObject({ oldmanId: 'om-1', oldmanName: '张桂英', icCard: 'A1b2C3d4', oldmanAge: '82', oldmanSex: '1' });

    await switchUser(ELSEWHERE.telephone);
    await open('/nurse/search');
    // The heading is awaited first, so that the count of 0 is not simply read from a screen that
    // isn't drawn yet.
    await top().getByText('历史搜索').waitFor();
    await expect.poll(() => rows().count()).toBe(0);

    await switchUser(ACTIVE.telephone);
    await open('/nurse/search');
    await expect.poll(historyNames).toEqual(['张桂英', '李建国']);
    await top().getByTestId('history-delete').click();
    await expect.poll(() => rows().count()).toBe(0);
    // The empty list before this could be a matter of the screen alone; the reload shows that the
    // deletion also reached the stored file.
    await page.reload();
    await waitForTop(page, '/main');
    await open('/nurse/search');
    await top().getByText('历史搜索').waitFor();
    expect(await rows().count()).toBe(0);
  });
});

describe('reminder lists', () => {
  it('45 repeating reminders come 20, 40, then 45 and end; the one-time tab loads when first shown; empty tabs say "暂无提醒"', async () => {
    await open('/remind');
    // Both tabs use the same row test id, so the rows are looked up inside their own tab page.
    const page0 = top().getByTestId('remind-page-0').getByTestId('remind-row');
    await expect.poll(() => page0.count()).toBe(20);
    expect((await page0.first().innerText()).split('\n')[0]).toBe('06:00  张桂英测量血压');
    await expect.poll(() => page0.nth(1).locator('.remind-row__repeat').innerText()).toBe('每天');
    await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
    await screenshot(page, 'residents-remind-repeat');
    await scrollToEnd('[data-testid="remind-page-0"]');
    await expect.poll(() => page0.count()).toBe(40);
    await scrollToEnd('[data-testid="remind-page-0"]');
    await expect.poll(() => page0.count()).toBe(45);
    // The 45 rows come as 20, 20 and 5. The short third page does not end the list: this scroll
    // asks for page 4, which brings no rows, and only then does the footer turn to noMore.
    await scrollToEnd('[data-testid="remind-page-0"]');
    await expect.poll(() => top().getByTestId('refresh-footer').first().getAttribute('data-state')).toBe('noMore');
    const pages = () => demo.server.log.filter((e) => e.path === '/ovra/app-nurse/reminds').map((e) => new URLSearchParams(e.query));
    // (The list's first showing asks for page 1 twice, as every paged list of the app does.)
    expect([...new Set(pages().map((q) => `${q.get('remindType')}:${q.get('page')}`))]).toEqual(['1:1', '1:2', '1:3', '1:4']);

    await top().getByTestId('remind-tab-1').click();
    const page1 = top().getByTestId('remind-page-1').getByTestId('remind-row');
    await expect.poll(() => page1.count()).toBe(3);
    expect(await page1.first().innerText()).toContain('2026-12-22 14:30:00');
    await screenshot(page, 'residents-remind-once');
    expect(pages().at(-1)!.get('remindType')).toBe('2');

    await switchUser(ELSEWHERE.telephone);
    await open('/remind');
    await top().getByTestId('remind-page-0').getByText('暂无提醒').waitFor();
    await top().getByTestId('remind-tab-1').click();
    await top().getByTestId('remind-page-1').getByText('暂无提醒').waitFor();
    await screenshot(page, 'residents-remind-empty');
    // The following tests run in the same app and expect the first worker's data, so the sign-in
    // has to be changed back here.
    await switchUser(ACTIVE.telephone);
  });
});

describe('resident archive', () => {
  const LONG = 10_000;
  const residentRows = () => top().getByTestId('resident-row');
  // The label must open the line and be followed directly by a colon, so '身高' finds the line '身高:
  // 161' but no line that merely has the word in its value. The label goes into the pattern as it
  // is, so it must not contain characters with a meaning in regular expressions.
  const line = (section: string, label: string) => top().getByTestId(section).getByTestId('info-line').filter({ hasText: new RegExp(`^\\s*${label}:`) });

  it('the list pages by 20 with the status filter, and again after a pull at its end; a row opens the file', async () => {
    await open('/oldManList');
    await expect.poll(() => residentRows().count()).toBe(20);
    await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
    await screenshot(page, 'residents-oldman-list');
    await scrollToEnd();
    await expect.poll(() => residentRows().count()).toBe(40);
    await scrollToEnd();
    await expect.poll(() => residentRows().count()).toBe(45);
    await scrollToEnd();
    await expect.poll(() => top().getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');
    const qs = demo.server.log.filter((e) => e.path === '/ovra/app-nurse/oldmans').map((e) => new URLSearchParams(e.query));
    expect([...new Set(qs.map((q) => q.get('page')))]).toEqual(['1', '2', '3', '4']);
    // The name filter has to be sent even when it is empty: a missing parameter would read as null
    // and fail the comparison.
    expect(qs.every((q) => q.get('oldmanStatus') === '1' && q.get('oldmanName') === '')).toBe(true);

    // Pulled down at the end, the list starts over and pages on again.
    const before = demo.server.log.length;
    await pullDown();
    // The footer must leave noMore before the rows are counted, as that is the sign that the pull
    // has restarted the paging. The count then falls from 45 to 20.
    await expect.poll(() => top().getByTestId('refresh-footer').getAttribute('data-state')).not.toBe('noMore');
    await expect.poll(() => residentRows().count()).toBe(20);
    await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
    await scrollToEnd();
    await expect.poll(() => residentRows().count()).toBe(40);
    const again = demo.server.log.slice(before).filter((e) => e.path === '/ovra/app-nurse/oldmans').map((e) => new URLSearchParams(e.query).get('page'));
    // No set is used here, so a repeated request would show: the pull asks for page 1 once and the
    // scroll for page 2 once.
    expect(again).toEqual(['1', '2']);

    await residentRows().first().click();
    await waitForTop(page, '/oldManInfo');
    await expect.poll(() => top().getByTestId('oldman-info-name').innerText()).toBe('张桂英');
  });

  it('a reply of 10,000 residents shows its first rows at once, the last one is reached by scrolling, and a far row opens its own file', async () => {
    // The expected residents are built in the test itself, so names and ids on the screen can be
    // compared without reading the server's reply.
    const many = manyResidents(LONG);
    const archive = (body: unknown) => fetch(`${demo.url}/__demo/residents/many`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // With the page size equal to the count, all 10,000 residents arrive in a single reply.
    expect((await archive({ count: LONG, pageSize: LONG })).ok).toBe(true);
    try {
      await open('/oldManList');
      await expect.poll(() => residentRows().first().innerText()).toContain(many[0]!.oldmanName);
      // Only the rows on and near the screen are in the page.
      expect(await residentRows().count()).toBeLessThan(60);
      await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
      await screenshot(page, 'residents-oldman-list-10000');

      // Flung down to the end (again while rows measured below change the height), the last resident shows.
      const scroller = top().locator('ion-content').first();
      const last = residentRows().filter({ hasText: many[LONG - 1]!.oldmanName });
      await expect
        .poll(async () => {
          await scroller.evaluate(async (el) => {
            const s = await (el as HTMLIonContentElement).getScrollElement();
            s.scrollTop = s.scrollHeight;
          });
          // isVisible answers at once, and with false for a row that is not in the page, so the
          // poll goes on to the next jump instead of waiting inside this one.
          return last.isVisible();
        })
        .toBe(true);
      expect(await residentRows().count()).toBeLessThan(60);
      await expect.poll(() => top().getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');
      await screenshot(page, 'residents-oldman-list-10000-end');

      // Half way up, the row under the finger opens that resident's file.
      await scroller.evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollTop = s.scrollHeight / 2;
      });
      const box = (await scroller.boundingBox())!;
      // The window follows the scroll in a later frame: wait until a row lies under the finger.
      const nameUnder = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="resident-row"]')?.querySelector('.resident-row__name')?.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect.poll(nameUnder).not.toBe('');
      const under = await nameUnder();
      // Looks the resident up by the name read from the screen. If none is found, picked is
      // undefined and the next check fails.
      const picked = many.find((r) => r.oldmanName === under);
      // Half way down lies somewhere near resident 5,000. The low bound leaves room for row
      // heights that are only estimated, while still ruling out a list that stayed near its start.
      expect(picked && picked.n).toBeGreaterThan(1000);
      // Clicks exactly the point whose row was read above, so the name and the tap belong to the
      // same row.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForTop(page, '/oldManInfo');
      await expect.poll(() => top().getByTestId('oldman-info-name').innerText()).toBe(picked!.oldmanName);
      // The request's path carries the id, so this checks which resident was asked for and not
      // just which name is displayed.
      expect(demo.server.log.some((e) => e.path === `/ovra/app-nurse/oldmans/${picked!.oldmanId}`)).toBe(true);
    } finally {
      // beforeEach resets the log and the faults but not the size of the archive; left in place,
      // the long list would break the counts of later tests.
      await archive({ count: null });
    }
  });

  it('a reply of 10,000 residents cut off half way shows a screenful of its first rows, then the failure and a way to load again, not half a list', async () => {
    const many = manyResidents(LONG);
    const archive = (body: unknown) => fetch(`${demo.url}/__demo/residents/many`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await archive({ count: LONG, pageSize: LONG })).ok).toBe(true);
    // Set for one use only, so the reload tapped later gets its reply in full.
    demo.server.addFault({ method: 'GET', path: '/ovra/app-nurse/oldmans', kind: 'drop', times: 1 });
    try {
      // Watches the screen from before the tap: where did the first residents' rows reach?
      await page.evaluate(() => {
        const w = window as unknown as { __rowsReached: number };
        w.__rowsReached = 0;
        const rows = () => [...document.querySelectorAll('.page-frame[data-top="true"] [data-testid="resident-row"]')];
        // The callback runs after a change to the document and before the next paint. It takes the
        // lowest edge of the first rows it meets and then stops, so rows added later can't improve
        // the figure. Without any rows the value stays 0 and the height check fails.
        new MutationObserver((_m, obs) => {
          const seen = rows();
          if (!seen.length) return;
          w.__rowsReached = Math.max(...seen.map((r) => r.getBoundingClientRect().bottom));
          obs.disconnect();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await open('/oldManList');
      const failed = top().getByTestId('load-failed');
      await failed.waitFor();
      // The rows that came first fill the screen down to its foot.
      const { reached, height } = await page.evaluate(() => ({ reached: (window as unknown as { __rowsReached: number }).__rowsReached, height: innerHeight }));
      // Both figures are in viewport pixels, so they compare directly. The position had to be
      // recorded on the way, because the rows are gone once the failure is shown, as the next
      // check demands.
      expect(reached).toBeGreaterThanOrEqual(height);
      expect(await residentRows().count()).toBe(0);
      expect(await failed.innerText()).toContain('网络连接失败，请检查网络');
      await screenshot(page, 'residents-oldman-list-10000-cut');

      await failed.getByText('重新加载').click();
      await expect.poll(() => residentRows().first().innerText()).toContain(many[0]!.oldmanName);
      await top().getByTestId('refresh-header').waitFor({ state: 'detached' });
      expect(await top().getByTestId('load-failed').count()).toBe(0);
    } finally {
      demo.server.clearFaults();
      await archive({ count: null });
    }
  });

  it('files of each status: badge, rows and charges where they belong; no family is one block of "-"; a broken dictionary text is "-"', async () => {
    await open('/oldManInfo', { oldmanId: 'om-1', pic: '' });
    await top().getByTestId('oldman-info-name').waitFor();
    expect(await top().getByTestId('oldman-badge').innerText()).toBe('入住');
    expect(await top().getByTestId('oldman-info-sub').innerText()).toBe('82岁   1号楼-101室-1床');
    expect(await line('section-base', '长者状态').innerText()).toContain('在住');
    expect(await line('section-room', '签订合同日期').count()).toBe(1);
    expect(await line('section-room', '优惠规则名称').innerText()).toContain('老党员九折');
    expect(await line('section-room', '床位费').innerText()).toContain('双人间1800元/月');
    expect(await top().getByTestId('section-room').innerText()).toContain('按次收费');
    expect(await top().getByTestId('family-block').count()).toBe(2);
    expect(await line('section-health', '身高').innerText()).toContain('161');
    await screenshot(page, 'residents-file-in-residence');
    await top().getByText('按周期收费').scrollIntoViewIfNeeded();
    await screenshot(page, 'residents-file-in-residence-charges');
    await top().getByTestId('section-family').scrollIntoViewIfNeeded();
    await screenshot(page, 'residents-file-in-residence-family');

    // Both residents get the badge and the status text '试住', and neither has a contract date,
    // automatic billing or periodic charges. They differ in one line: only the one with TRIAL_ID
    // has a start of trial.
    for (const [id, name] of [[TRIAL_ID, 'trial'], [OTHER_STATUS_ID, 'other']] as const) {
      await open('/oldManInfo', { oldmanId: id, pic: '' });
      await top().getByTestId('oldman-info-name').waitFor();
      expect(await top().getByTestId('oldman-badge').innerText()).toBe('试住');
      expect(await line('section-base', '长者状态').innerText()).toContain('试住');
      expect(await line('section-room', '签订合同日期').count()).toBe(0);
      expect(await line('section-room', '试住开始时间').count()).toBe(id === TRIAL_ID ? 1 : 0);
      expect(await line('section-room', '自动生成账单').count()).toBe(0);
      expect(await top().getByTestId('section-room').innerText()).not.toContain('按周期收费');
      await screenshot(page, `residents-file-${name}`);
    }

    await open('/oldManInfo', { oldmanId: NO_FAMILY_ID, pic: '' });
    await top().getByTestId('oldman-info-name').waitFor();
    const block = top().getByTestId('family-block');
    expect(await block.count()).toBe(1);
    const values = await block.locator('.info-line__value').allInnerTexts();
    // The block keeps its eight lines when there is no family member, each with '-' as its value,
    // instead of disappearing.
    expect(values).toEqual(['-', '-', '-', '-', '-', '-', '-', '-']);
    // Charges of a resident in residence whose lists are empty.
    expect(await top().getByTestId('section-room').innerText()).toMatch(/按周期收费\s*-\s*按次收费\s*-/);

    await open('/oldManInfo', { oldmanId: BAD_DICTIONARY_ID, pic: '' });
    await top().getByTestId('oldman-info-name').waitFor();
    expect(await line('section-other', '政治面貌').locator('.info-line__value').innerText()).toBe('-');
    // The neighbouring line still shows its text, so one broken dictionary entry doesn't take the
    // others with it.
    expect(await line('section-other', '文化程度').locator('.info-line__value').innerText()).toBe('高中');
  });

  it('the search: history of ten on the phone, not-found, and a slow earlier reply never replaces a later one', async () => {
    await page.evaluate(() => window.__stores!.prefs.set('oldManSearchResult', ''));
    await open('/oldManList');
    await top().getByTestId('oldman-search-box').click();
    await waitForTop(page, '/pageOldManSearch');
    await top().getByText('历史搜索').waitFor();
    const input = top().getByTestId('search-input');
    await input.fill('张');
    await top().getByTestId('search-button').click();
    await top().getByTestId('oldman-result-list').getByText('张桂英').click();
    await waitForTop(page, '/oldManInfo');
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/pageOldManSearch');
    await top().getByTestId('search-clear').click();
    await expect.poll(() => top().getByTestId('oldman-history-list').getByTestId('resident-row').allInnerTexts()).toEqual([expect.stringContaining('张桂英')]);
    await screenshot(page, 'residents-oldman-search-history');

    // The first search's reply is held back; the second answers at once and stays.
    demo.server.addFault({ path: '/ovra/app-nurse/oldmans', kind: 'delay', delayMs: 1500, times: 1 });
    // Counts replies in the app's own console, since what matters is when the app has received one
    // and not when the server sent it. The earlier search for 张 has already logged such a line, so
    // the count is compared with its value from before.
    const replies = () => fx.app.consoleLines.filter((l) => l.includes('接口返回数据') && l.includes('张桂英')).length;
    const before = replies();
    await input.fill('张');
    await top().getByTestId('search-button').click();
    // Typed and sent while the first search is still waiting. The delay applies to one request,
    // and the search for 张 has used it up.
    await input.fill('查无此人');
    await top().getByTestId('search-button').click();
    await top().getByText('- 没有找到相关长者信息 -').waitFor();
    // Without this wait the final count of 0 would prove nothing, as the held-back reply might not
    // have come yet.
    await expect.poll(replies, { timeout: 10_000 }).toBeGreaterThan(before);
    // The second callback runs one frame after the first, so whatever the late reply changes has
    // had a frame to be drawn before the rows are counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await top().getByTestId('oldman-result-list').getByTestId('resident-row').count()).toBe(0);
    await top().getByText('- 没有找到相关长者信息 -').waitFor();
    await screenshot(page, 'residents-oldman-search-none');
  });
});

describe('nursing execution', () => {
  it('no picture: "图片不能为空" and nothing sent; three pictures: the joined list and the finished flag; a finished one shows its pictures', async () => {
    await open('/nurse', { projectIsFinish: '0', executionProjectId: 'ep-1', executionId: 'ex-1', projectName: '晨间护理' });
    await top().getByText('晨间护理').waitFor();
    await top().getByText('提交').click();
    await expectToast(page, '图片不能为空');
    // Checked after the toast, when the tap has been dealt with; before it, an empty log could
    // just mean that the request was still to come.
    expect(demo.server.log.filter((e) => e.method === 'PUT')).toHaveLength(0);

    for (let i = 0; i < 3; i++) {
      // The picture is queued before the chooser opens, so that the fake camera has it ready when
      // the album is picked. Waiting for the cell at the end of each round keeps the uploads one
      // after another.
      await platform(page, 'camera.queue', { name: `p${i}.png` });
      await top().getByTestId('pic-add').click();
      await page.getByText('从手机相册选择').click();
      await expect.poll(() => top().getByTestId('pic-cell').count()).toBe(i + 1);
    }
    // Three pictures are the limit: the button for adding more is gone.
    expect(await top().getByTestId('pic-add').count()).toBe(0);
    await screenshot(page, 'residents-nurse-execution');
    const uploaded = demo.server.log.filter((e) => e.path === '/ovra/web-org/common/upload');
    // The pictures are uploaded one request each as they are chosen, before anything is submitted.
    // The submitted form carries only their paths.
    expect(uploaded.map((e) => e.fields?.picRoute)).toEqual(['5', '5', '5']);
    await top().getByText('提交').click();
    await expectToast(page, '提交成功');
    await waitForTop(page, '/main');
    const put = demo.server.log.find((e) => e.method === 'PUT')!;
    expect(put.path).toBe('/ovra/app-pi/nursing/task/ep-1');
    const body = put.body as Record<string, string>;
    // The task was opened with '0'; submitting is what turns the flag to '1'.
    expect(body.projectIsFinish).toBe('1');
    // Each path is followed by a comma, the last one too, so 'a,b,c,' splits into four parts with
    // an empty one at the end. That is why only the first three are checked as paths.
    expect(body.projectPic.split(',')).toHaveLength(4);
    expect(body.projectPic.endsWith(',')).toBe(true);
    expect(body.projectPic.split(',').slice(0, 3).every((p) => p.startsWith('/ovra/upload/5/'))).toBe(true);

    await open('/nurse', { projectIsFinish: '1', executionProjectId: 'ep-2', executionId: 'ex-2', projectName: '协助进餐' });
    await expect.poll(() => top().getByTestId('stored-pic').count()).toBe(2);
    // An image that failed to load has a natural width of 0, so this tells a drawn picture from a
    // mere img element.
    await expect.poll(() => top().getByTestId('stored-pic').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'residents-nurse-execution-finished');
    await top().getByTestId('stored-pic').first().click();
    await waitForTop(page, '/photo');
    const s = await page.evaluate(() => window.__app!.stack());
    // The address is percent-encoded in the route and is the last parameter there, so what follows
    // 'photoUrl=' decodes to the path of the picture tapped.
    expect(decodeURIComponent(s.at(-1)!.path.split('photoUrl=')[1])).toBe('/ovra/demo-pics/wash.svg');
  });
});
