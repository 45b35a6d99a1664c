// Assessments in Chromium against the demo server: the list (pages, search, drafts and level
// badges, deleting a draft, the five-draft limit, the empty and failed views), the basic form
// of a new assessment (every row kind, the identity-card lookup, the checks, the exact record
// sent), a server draft reopened and saved from the leave dialog, the edit of a submitted
// assessment kept on the phone across leaving and a browser restart, and a broken route value.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, platform, screenshot, signIn as passwordSignIn, stack, tempProfileDir, useDemo, waitForTop, type Demo } from './harness';
import type { LogEntry } from '../server/core';
import { assessState } from '../server/assessment_state';
import { cards, choose, names, openForm, openList, png, row, rowValue, swipe, textOf } from './assess_steps';

/**
 * Paths as they stand in the server's log, without the query string; `requests` compares a string
 * path for equality, so these have to match in full.
 */
const LIST = '/ovra/app-assessment';
const PNG = png('photo.png');
const LOOKUP = '/ovra/di-pi/oldman/getUserByIdCard';
const CREATE = '/ovra/app-assessment/org-1/n-1001/cache';

/**
 * Both the `demo` used in the checks and the `launch` below come from this one handle, so the log
 * that is read belongs to the server the pages talk to.
 */
const fx = useDemo({ reset: true });
let demo: Demo;
// `void` makes the hook return undefined instead of the assigned demo; Vitest gives a hook's
// return value a meaning of its own.
beforeAll(() => void (demo = fx.demo));
/**
 * The camera port is faked so that a test can queue pictures with `camera.queue`. Passing a
 * directory lets two launches share one browser profile.
 */
const launch = (userDataDir?: string) => fx.launch({ userDataDir, config: { fakePorts: ['lifecycle', 'camera'] } });

/**
 * The inner callback runs one frame after the outer one, so the page has had a full frame to draw
 * pending changes before the promise resolves.
 */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/**
 * Reads `demo` when called, so it works although `demo` is set later in `beforeAll`. A string must
 * equal the path, while a pattern may match part of it. The result keeps the log's order, which
 * the index and sequence checks rely on.
 */
const requests = (method: string, p: string | RegExp): LogEntry[] => demo.server.log.filter((e) => e.method === method && (typeof p === 'string' ? e.path === p : p.test(e.path)));
const query = (e: LogEntry) => new URLSearchParams(e.query);

async function signIn(userDataDir?: string): Promise<Page> {
  const { page } = await launch(userDataDir);
  await passwordSignIn(page);
  return page;
}

describe('assessment list', () => {
  it('loads twenty, pages on, searches by name with the newest reply winning, deletes a draft and keeps five drafts at most', async () => {
    const page = await signIn();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await page.getByTestId('assess-title').textContent()).toBe('阳光颐养院 评估');
    const first = requests('GET', LIST)[0];
    // Comparing arrays pins the order of the parameters as well as their names. `oldmanName` is
    // sent even though nothing has been searched yet.
    expect([...query(first).keys()]).toEqual(['page', 'size', 'orgId', 'userId', 'oldmanName']);
    expect(query(first).get('size')).toBe('20');
    // Drafts wear "未提交", submitted ones their level.
    expect(await cards(page).nth(0).getByTestId('draft-pill').textContent()).toBe('未提交');
    expect(await cards(page).nth(1).getByTestId('assess-result').textContent()).toBe('轻度失能');
    expect(await cards(page).nth(2).getByTestId('assess-result').textContent()).toBe('中度失能');
    await screenshot(page, 'assessment-list');

    // Scrolling to the end loads page 2 (six more).
    await cards(page).nth(19).scrollIntoViewIfNeeded();
    // Bringing the last card into view can stop short of the end of the content, so this goes to
    // the very bottom; 0 means no scroll animation.
    await page.locator('.page-frame[data-top="true"] ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => cards(page).count()).toBe(26);
    // The log may hold several list requests by now, so this asks only that one of them was for
    // page 2.
    expect(requests('GET', LIST).map((e) => query(e).get('page'))).toContain('2');

    // A slow reply to the first search text arrives after the reply to the second: it is dropped.
    demo.server.addFault({ method: 'GET', path: LIST, kind: 'delay', delayMs: 1500, times: 1 });
    // Started before the typing and awaited later, so the reply cannot slip by unnoticed. The text
    // is percent-encoded in the URL, hence the encoding here. It also proves that the first text
    // was really sent: without that request the wait would time out.
    const slow = page.waitForEvent('requestfinished', (r) => r.url().includes(encodeURIComponent('兰')));
    const search = page.getByPlaceholder('姓名搜索');
    // The single delay is used up by this request, so the one for the second text is answered at
    // normal speed and overtakes it.
    await search.fill('兰');
    await search.fill('秀');
    await expect.poll(() => names(page)).toEqual(['赵秀英', '褚秀英', '何秀英']);
    // The names are already right at this point. Only after the late reply has come in, and some
    // frames have passed for it to be drawn, does checking them again show that it was dropped.
    await slow;
    await frames(page);
    await frames(page);
    expect(await names(page)).toEqual(['赵秀英', '褚秀英', '何秀英']);
    await search.fill('无此人');
    await page.getByTestId('assess-not-found').waitFor();
    await screenshot(page, 'assessment-list-not-found');
    // Marks the end of the log, so that the check below sees just the requests caused by clearing
    // the search.
    const beforeClear = demo.server.log.length;
    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    // The first page opens at its top: the rows coming in do not carry the view down to the
    // end, where the next page would load at once.
    await frames(page);
    await frames(page);
    // The first card must lie wholly within the window's height: top at 0 or below, bottom no
    // lower than the window's edge.
    expect(await cards(page).first().evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    expect(await cards(page).count()).toBe(20);
    // Exactly one request, for page 1 with an empty name. A second entry with page 2 would mean
    // that the view had ended up at the bottom and loaded on.
    expect(demo.server.log.slice(beforeClear).filter((e) => e.path === LIST).map((e) => [query(e).get('page'), query(e).get('oldmanName')])).toEqual([['1', '']]);

    // Deleting the first draft.
    await swipe(page, 0);
    await page.locator('.page-frame[data-top="true"] .swipe-cell__action', { hasText: '删除' }).first().click();
    // The list changes some time after the tap, so the first name is polled until the deleted
    // draft has made way for the next row.
    await expect.poll(() => names(page).then((n) => n[0])).not.toBe('赵秀英');
    const del = requests('DELETE', /\/cache\//);
    // The id travels twice, in the path and as a query parameter, and one tap sends one request.
    expect(del.map((e) => [e.path, query(e).get('assessmentId')])).toEqual([['/ovra/app-assessment/cache/as-001', 'as-001']]);

    // Five drafts: adding refuses.
    for (const a of assessState.assessments.slice(5, 9)) a.isCache = 1;
    // The list on screen was loaded before the change, so it is closed and opened again to fetch
    // the new flags.
    await page.evaluate(() => window.__app!.pop());
    await openList(page);
    await expect.poll(() => cards(page).locator('[data-testid="draft-pill"]').count()).toBe(5);
    await page.getByTestId('assess-add').click();
    await expectToast(page, '草稿不能超过5条');
    // The refusal leaves the list on top: no form was opened behind the toast.
    expect(await stack(page).then((s) => s[s.length - 1].route)).toBe('/assessment');
    await screenshot(page, 'assessment-list-drafts');
  });

  it('shows the empty view with no assessments, and the failure’s message when the load fails', async () => {
    const page = await signIn();
    // Set before the list opens, so that its first load is the one that fails.
    demo.server.addFault({ method: 'GET', path: LIST, kind: 'envelope', status: 500, desc: '服务器繁忙' });
    await openList(page);
    await page.getByTestId('load-failed').waitFor();
    expect(await page.getByTestId('load-failed').textContent()).toContain('服务器繁忙');
    // A failed load must not look like an organisation without assessments.
    expect(await page.getByTestId('assess-empty').count()).toBe(0);
    await screenshot(page, 'assessment-list-failed');
    assessState.assessments = [];
    // Both changes come before the tap on reload: the fault has to be gone for the load to
    // succeed, and the records have to be empty for it to bring back nothing.
    demo.server.clearFaults();
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('assess-empty').waitFor();
    await screenshot(page, 'assessment-list-empty');
    await page.getByRole('button', { name: '添加评估报告' }).click();
    await openForm(page);
  });
});

/**
 * Resolved from this module's own location, so the fixture is found whatever directory the run
 * starts in.
 */
const GOLDEN = path.join(path.dirname(new URL(import.meta.url).pathname), 'fixtures/assessment_new_body.json');

/** Waits until every request of the path the app sent so far has been answered and read. */
function answered(page: Page, fragment: string): { count: () => number } {
  // Counts from the moment of the call, so it has to be set up before the requests are made. It
  // does not block by itself; the caller polls `count()`.
  let n = 0;
  // Playwright raises this event once the response body has been downloaded. A request that fails
  // raises a different event and is not counted.
  page.on('requestfinished', (r) => {
    if (r.url().includes(fragment)) n++;
  });
  return { count: () => n };
}

/** The values the top page was opened with. */
async function placeholderArgs(page: Page): Promise<Record<string, unknown>> {
  // Takes the text after the first "?" of the top entry's path and decodes it. For example
  // "/a?x=1&y=2" gives { x: "1", y: "2" }; the values are strings, so nested data still needs
  // `JSON.parse`.
  const p = (await stack(page)).at(-1)!.path;
  return Object.fromEntries(new URLSearchParams(p.slice(p.indexOf('?') + 1)));
}

describe('basic-information form', () => {
  it('a new assessment: every row kind, the checks, the identity-card lookup with late replies, and the exact record it creates', async () => {
    const page = await signIn();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await page.getByTestId('assess-add').click();
    await openForm(page);
    for (const kind of ['row-choice', 'row-text', 'row-date', 'row-nation', 'row-other', 'row-picture', 'row-pictures', 'row-group', 'row-entries']) {
      // The kind is passed as the message, so a failure names the row kind that is absent.
      expect(await page.locator(`.page-frame[data-top="true"] [data-testid="${kind}"]`).count(), kind).toBeGreaterThan(0);
    }
    // The hidden issue takes no row: 9.婚姻状况 is followed by 10.老人照片.
    expect(await row(page, '9.婚姻状况').count()).toBe(1);
    // The row is looked up by its bare title, while the text shown carries the number 10. That
    // number would be 11 if the hidden issue were counted.
    expect(await row(page, '老人照片').locator('span').first().textContent()).toBe('10.老人照片');
    expect(await rowValue(page, '1.评估原因')).toBe('首次评估');
    await screenshot(page, 'assessment-basic-new');

    // A required choice left open: its toast, and nothing is sent.
    await page.getByTestId('basic-enter').click();
    await expectToast(page, '性别不可为空');
    await screenshot(page, 'assessment-basic-toast');
    // The toast over the form scrolled to its end leaves the last row readable.
    const clear = await page.evaluate(() => {
      const scroll = document.querySelector<HTMLElement>('.page-frame[data-top="true"] .basic-page__scroll')!;
      scroll.scrollTo(0, scroll.scrollHeight);
      const last = document.querySelector('.page-frame[data-top="true"] [data-testid="basic-enter"]')!.previousElementSibling!;
      // The toast's position is taken from what was recorded while it was seen, so the measurement
      // does not depend on the toast still being there. `at(-1)` picks the latest one with this
      // text.
      const seen = (window as unknown as { __toastWatch: { seen: { text: string; sight: { top: number } | null }[] } }).__toastWatch.seen;
      return { rowBottom: last.getBoundingClientRect().bottom, toastTop: seen.filter((t) => t.text === '性别不可为空').at(-1)!.sight!.top };
    });
    // Both values are measured from the top of the window, so the last row ends above the toast,
    // or just touches it.
    expect(clear.rowBottom).toBeLessThanOrEqual(clear.toastTop);
    expect(requests('POST', /\/cache/)).toHaveLength(0);

    // The number typed key by key; every shorter number's reply comes late and must not count.
    const resident = assessState.residents[5];
    // Seventeen delays cover the prefixes of length 1 to 17. The eighteenth lookup, for the full
    // number, is answered at once, so the outdated replies arrive after the right one.
    demo.server.addFault({ method: 'GET', path: LOOKUP, kind: 'delay', delayMs: 1200, times: 17 });
    const lookups = answered(page, 'getUserByIdCard');
    // Typed key by key because `fill` would set the whole value in one go and cause a single
    // lookup. The lower case checks that a final letter is raised to upper case, and the extra "x"
    // is a nineteenth character that the field must refuse.
    await row(page, '3.身份证号').locator('input').pressSequentially(resident.oldmanIdCard.toLowerCase() + 'x');
    expect(await textOf(page, '3.身份证号')).toBe(resident.oldmanIdCard);
    // Waits for all eighteen replies, the delayed ones included. Checking the filled rows earlier
    // would pass before a late reply had its chance to overwrite them.
    await expect.poll(() => lookups.count(), { timeout: 15_000 }).toBe(18);
    await frames(page);
    // The lengths must run 1, 2, 3 up to 18, each once and in order, so the refused nineteenth key
    // caused no lookup.
    expect(requests('GET', LOOKUP).map((e) => query(e).get('oldmanIdCard')!.length)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    // Nobody typed these rows: the name, sex, nation and birth date come from the lookup of the
    // full number.
    expect(await textOf(page, '2.姓名')).toBe(resident.oldmanName);
    expect(await rowValue(page, '4.性别')).toBe(resident.oldmanSex === 0 ? '男' : '女');
    expect(await rowValue(page, '5.民族')).toBe(resident.oldmanNation);
    expect(await rowValue(page, '6.出生年月日')).toBe(resident.birth);

    // The letter and the space are dropped as they are typed, which leaves the eleven digits
    // 13912345678.
    await row(page, '7.联系电话').locator('input').pressSequentially('139a1234 5678');
    expect(await textOf(page, '7.联系电话')).toBe('13912345678');
    await choose(page, '9.婚姻状况', '其他');
    // The free-text field belongs to the option chosen just before, so the choice has to come
    // first.
    await row(page, '9.婚姻状况').getByTestId('other-input').fill('同居');
    await choose(page, '12.1.痴呆', '有');
    const disease = row(page, '12.3.慢性疾病');
    await disease.locator('.basic-entry input').first().fill('高血压');
    await disease.getByTestId('entry-add').click();
    await disease.locator('.basic-entry input').nth(1).fill('糖尿病');
    // The labels number the entries in Chinese, so the added one becomes the second. With two
    // entries there is still just one delete button.
    expect(await disease.locator('.basic-entry__label').allTextContents()).toEqual(['疾病一:', '疾病二:']);
    expect(await disease.getByTestId('entry-delete').count()).toBe(1);
    await page.locator('.page-frame[data-top="true"] .basic-page__scroll').evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, 'assessment-basic-filled');
    await row(page, '9.婚姻状况').scrollIntoViewIfNeeded();
    await screenshot(page, 'assessment-basic-filled-middle');
    await page.locator('.page-frame[data-top="true"] .basic-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'assessment-basic-filled-end');

    await page.getByTestId('basic-enter').click();
    await waitForTop(page, '/assessmentAnswer');
    const created = requests('POST', CREATE);
    expect(created).toHaveLength(1);
    // With this variable set, the fixture is rewritten from the body just sent, and the comparison
    // below then holds by construction. Such a run records the body and does not test it, so look
    // at the fixture's diff before keeping it.
    if (process.env.UPDATE_GOLDEN) fs.writeFileSync(GOLDEN, JSON.stringify(created[0].body, null, 2) + '\n');
    const golden = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as { issueRecord: { issueId: string; parentName: string }[] };
    // Key order included: the texts are compared, not only the values.
    expect(JSON.stringify(created[0].body)).toBe(JSON.stringify(golden));
    const args = await placeholderArgs(page);
    expect(args.assessmentId).toBe('as-new-1');
    // The first record with id "g1-1" marks where the basic answers end; its index equals the
    // number of records before it.
    const basicCount = golden.issueRecord.findIndex((r) => r.issueId === 'g1-1');
    // The answer screen is handed just the basic part of the record, as a JSON string in its
    // route, and in the same order as it was sent to the server.
    expect(JSON.parse(args.issueRecordList as string)).toEqual(golden.issueRecord.slice(0, basicCount));
  });

  it('a server draft shows its answers and is updated in place; the leave dialog keeps a draft and returns to a reloaded list', async () => {
    const page = await signIn();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await cards(page).nth(0).locator('.assessment-card__main').click();
    await openForm(page);
    expect(await textOf(page, '2.姓名')).toBe('赵秀英');
    expect(await row(page, '12.3.慢性疾病').locator('.basic-entry input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['高血压', '糖尿病']);
    await row(page, '7.联系电话').locator('input').fill('13700001234');
    // The resident's photo from the gallery, and two certificate pictures.
    await platform(page, 'camera.queue', [PNG]);
    await row(page, '老人照片').locator('.basic-picture').click();
    await page.locator('[data-testid="bottom-sheet"]').getByText('从手机相册选择').click();
    await expect.poll(() => row(page, '老人照片').locator('img').first().getAttribute('src')).toContain('/ovra/upload/5/');
    // Two pictures are queued because a single visit to the gallery returns both: the add button
    // is tapped once and two cells appear.
    await platform(page, 'camera.queue', [PNG, PNG]);
    await row(page, '证件照片').getByTestId('pic-add').click();
    await page.locator('[data-testid="bottom-sheet"]').getByText('从手机相册选择').click();
    await expect.poll(() => row(page, '证件照片').getByTestId('pic-cell').count()).toBe(2);
    await screenshot(page, 'assessment-basic-pictures');
    // Counted before leaving the form, so that the later poll can tell a new load of the list from
    // the earlier ones.
    const before = requests('GET', LIST).length;
    await page.getByTestId('basic-enter').click();
    await waitForTop(page, '/assessmentAnswer');
    // The list below reloads: the form it opened has gone.
    await expect.poll(() => requests('GET', LIST).length).toBeGreaterThan(before);
    const put = requests('PUT', /\/cache\/as-001$/);
    expect(put.map((e) => e.path)).toEqual(['/ovra/app-assessment/org-1/n-1001/cache/as-001']);
    const phone = (put[0].body as { issueRecord: { issueId: string; currentResult: string }[] }).issueRecord.find((r) => r.issueId === 'b-phone');
    // `currentResult` is itself JSON text inside the JSON body. A typed text is stored as a
    // one-element list whose label and value are the same.
    expect(phone?.currentResult).toBe('[{"label":"13700001234","value":"13700001234"}]');
    const uploaded = requests('POST', '/ovra/web-org/common/upload');
    // Three uploads: one for the resident's photo and two for the certificates.
    expect(uploaded.map((e) => e.fields?.picRoute)).toEqual(['5', '5', '5']);
    // Finds the record by its id and parses the nested JSON text, so the picture answers can be
    // checked as lists.
    const answer = (id: string) => JSON.parse((put[0].body as { issueRecord: { issueId: string; currentResult: string }[] }).issueRecord.find((r) => r.issueId === id)!.currentResult) as { label: string; value: string }[];
    expect(answer('b-photo')).toHaveLength(1);
    expect(answer('b-cert')).toHaveLength(2);
    for (const l of [...answer('b-photo'), ...answer('b-cert')]) expect(l.value).toBe(l.label);
    expect(answer('b-photo')[0].label).toMatch(/^\/ovra\/upload\/5\//);
    // The draft already exists on the server, so it is replaced with PUT; a POST here would have
    // created a second one.
    expect(requests('POST', /\/cache/)).toHaveLength(0);

    // Back on the list, the other draft leaves by the dialog.
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/assessment');
    await cards(page).filter({ hasText: '李玉兰' }).locator('.assessment-card__main').click();
    await openForm(page);
    // The system back asks first too; "取消" keeps the form as it was.
    await page.evaluate(() => window.__app!.back());
    await page.getByTestId('leave-dialog').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
    // After cancelling, the form must still be on top, which shows that the back action did not go
    // through behind the dialog.
    expect(await stack(page).then((s) => s.at(-1)!.route)).toBe('/assessmentBasic');
    // The page's own back button has to lead to the same dialog as the system back above.
    await page.locator('.page-frame[data-top="true"]').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('leave-dialog').waitFor();
    expect(await page.getByTestId('leave-dialog').locator('.alert-card__title').textContent()).toBe('确定放弃当前评估?');
    await screenshot(page, 'assessment-basic-leave');
    const listed = requests('GET', LIST).length;
    await page.getByRole('button', { name: '保存为草稿箱' }).click();
    await waitForTop(page, '/assessment');
    // The log still holds the PUT for the first draft from earlier in this test, so this looks for
    // the second draft's path among them.
    expect(requests('PUT', /\/cache\//).map((e) => e.path)).toContain('/ovra/app-assessment/org-1/n-1001/cache/as-004');
    await expect.poll(() => requests('GET', LIST).length).toBeGreaterThan(listed);
    expect(await page.getByTestId('leave-dialog').count()).toBe(0);
  });

  it('editing a submitted assessment keeps it on the phone across leaving and a browser restart; "确定" drops it', async () => {
    // One profile directory serves both launches, so whatever the browser stored in the first is
    // there for the second.
    const profile = tempProfileDir();
    let page = await signIn(profile);
    // Reads the outer `page` at each call, so it goes on working after the restart assigns a new
    // one. It opens a list each time, which is why the steps pop the old list before calling it
    // again.
    const editSecond = async () => {
      await openList(page);
      await expect.poll(() => cards(page).count()).toBe(20);
      // The second row is a submitted assessment, and its swipe action is the way into editing.
      await swipe(page, 1);
      await page.locator('.page-frame[data-top="true"] .swipe-cell__action', { hasText: '编辑' }).first().click();
      await openForm(page);
    };
    await editSecond();
    expect(await textOf(page, '2.姓名')).toBe('钱桂兰');
    await row(page, '7.联系电话').locator('input').fill('13900001111');
    // Marks the log so that only the requests caused by entering the answers are looked at.
    const sent = demo.server.log.length;
    await page.getByTestId('basic-enter').click();
    await waitForTop(page, '/assessmentAnswer');
    // Only loads follow (the list below, the answer pages); nothing is saved on the server.
    expect(demo.server.log.slice(sent).filter((e) => e.method !== 'GET')).toEqual([]);
    expect((await placeholderArgs(page)).assessmentId).toBe('as-002');

    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/assessment');
    // The first pop went from the answer screen straight to the list, as the form had already gone
    // from the stack. This one closes the list too, so the edit starts from a fresh load.
    await page.evaluate(() => window.__app!.pop());
    await editSecond();
    expect(await textOf(page, '7.联系电话')).toBe('13900001111');

    // A restart of the browser on the same phone.
    await page.context().close();
    // Launched without signing in again: the session comes from the profile, and the app goes to
    // its main page by itself. The parentheses are needed because a statement that starts with a
    // brace would be read as a block.
    ({ page } = await launch(profile));
    await waitForTop(page, '/main');
    await editSecond();
    expect(await textOf(page, '7.联系电话')).toBe('13900001111');

    await page.locator('.page-frame[data-top="true"]').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('leave-dialog').waitFor();
    expect(await page.getByTestId('leave-dialog').locator('.alert-card__title').textContent()).toBe('确定放弃编辑当前评估?');
    // Saving as a draft is not offered for a submitted assessment, so leaving means either staying
    // or dropping the edit.
    expect(await page.getByRole('button', { name: '保存为草稿箱' }).count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await waitForTop(page, '/assessment');
    await page.evaluate(() => window.__app!.pop());
    await editSecond();
    // The number typed before is gone and the field is empty again, as the submitted assessment
    // has no phone number.
    expect(await textOf(page, '7.联系电话')).toBe('');

    // A route value the form cannot be opened with.
    await page.evaluate(() => void window.__app!.navigate('/assessmentBasic'));
    await page.locator('.page-frame[data-top="true"] [data-testid="route-error"]').waitFor();
    await screenshot(page, 'assessment-route-error');
  });
});
