// Answering an assessment in Chromium against the demo server: pages of the answered groups,
// paging by swipe, button and answer card, the earlier record, every control's answer as the
// server receives it, the exit dialog's draft, and scoring a draft (submit) and an edit
// (calculate) into the grade route.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, platform, screenshot, useDemo, waitForTop, type Demo } from './harness';
import { answerTitle, currentPage, jump, png, settled, top } from './assess_steps';
import type { LogEntry } from '../server/core';

const PNG = png('clock.png');

let demo: Demo;

const fx = useDemo({ reset: true });
// Read inside the hook instead of at module load. The void keeps the assigned value from becoming
// the hook's return value, because vitest would run a returned function as cleanup.
beforeAll(() => void (demo = fx.demo));

/**
 * Filters the server's whole request log by exact method and path pattern, keeping log order, so
 * destructuring the first element takes the earliest match. The edit test expects zero submits,
 * which holds only while the log does not still carry the draft test's submit. Patterns must not
 * have the g flag, as test() would then remember its position between entries.
 */
const requests = (method: string, p: RegExp): LogEntry[] => demo.server.log.filter((e) => e.method === method && p.test(e.path));
type Body = { issueRecord: { issueId: string; currentResult: string }[] };
/**
 * Gives every result sent for the issue, not just the first. Comparing with a one-element array
 * therefore also proves that the record was sent exactly once, and a missing record shows up as an
 * empty array.
 */
const answer = (e: LogEntry, id: string) => (e.body as Body).issueRecord.filter((r) => r.issueId === id).map((r) => r.currentResult);

async function openAnswer(assessmentId: string): Promise<Page> {
  const { page } = await fx.launch({ config: { fakePorts: ['lifecycle', 'camera'] }, signIn: true });
  // currentResult is itself a JSON string inside the JSON list, so its quotes are escaped twice on
  // the way. Encoding the list below keeps its characters from breaking the query string.
  const basic = JSON.stringify([{ issueId: 'b-name', issueTitle: '姓名', currentResult: '[{"label":"赵秀英","value":"赵秀英"}]', parentName: '基本信息' }]);
  await page.evaluate(
    ([id, list]) => void window.__app!.navigateTo(`/assessmentAnswer?assessmentId=${encodeURIComponent(id)}&issueRecordList=${encodeURIComponent(list)}`, null),
    [assessmentId, basic],
  );
  await waitForTop(page, '/assessmentAnswer');
  await top(page).getByTestId('answer-page').first().waitFor();
  return page;
}

const title = answerTitle;
const current = currentPage;
const lastActive = (page: Page) => top(page).getByTestId('last-record').getAttribute('data-active');

describe('answering a draft', () => {
  it('pages, paging, earlier records, every control, the card, and scoring by submit', async () => {
    const page = await openAnswer('as-001');
    // First opening: the swipe guide.
    await page.getByTestId('swipe-guide').waitFor();
    await page.getByText('知道了').click();
    await page.getByTestId('swipe-guide').waitFor({ state: 'detached' });
    expect(await title(page)).toBe('日常生活活动 1/12');
    // The earlier-record button is active on page 1 and opens a sheet. On page 2 it is inactive,
    // and tapping it there gives a toast instead.
    await expect.poll(() => lastActive(page)).toBe('true');
    await current(page).getByText('需部分帮助').click();
    await expect.poll(() => current(page).locator('[aria-checked="true"]').textContent()).toBe('需部分帮助');
    await screenshot(page, 'answer-single');
    await top(page).getByTestId('last-record').click();
    await page.locator('[data-testid="bottom-sheet"]').getByTestId('last-answer').waitFor();
    await settled(page);
    await screenshot(page, 'answer-last-record');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 60);
    // The sheet has to be gone before the drags below: page.mouse works with raw coordinates and
    // does not wait for an overlay to get out of the way, as a locator click would.
    await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });

    // Swipe to page 2, then back by the other direction; the button moves on.
    const box = (await top(page).locator('.answer-view').boundingBox())!;
    // Draws a horizontal swipe 200 pixels below the top of the answer view. The steps produce
    // intermediate move events, so the gesture looks like a drag and not like one leap. From 320
    // to 80 goes forward a page, from 80 to 320 goes back.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(to, box.y + 200, { steps: 4 });
      await page.mouse.up();
    };
    await drag(320, 80);
    await expect.poll(() => title(page)).toBe('日常生活活动 2/12');
    await expect.poll(() => lastActive(page)).toBe('false');
    await top(page).getByTestId('last-record').click();
    await expectToast(page, '暂无数据');
    await drag(80, 320);
    await expect.poll(() => title(page)).toBe('日常生活活动 1/12');
    await top(page).getByTestId('answer-main').click();
    // Page 2 is left without an answer from here on, which gives the card its unanswered page.
    await expect.poll(() => title(page)).toBe('日常生活活动 2/12');

    // A compound page with one of its two choices answered is partly answered.
    await jump(page, 6);
    await current(page).getByTestId('sub-choice').first().getByText('完全独立').click();

    // The compound word test: its earlier record is its last sub-issue's.
    await jump(page, 9);
    await expect.poll(() => lastActive(page)).toBe('true');
    const fields = current(page).locator('.answer-text');
    // The digit and the exclamation mark are dropped: the submitted record further down holds just
    // 苹果. Field 1 stays empty on purpose of the position check there, since an empty field is
    // still sent in its place.
    await fields.nth(0).fill('苹果1!');
    await fields.nth(2).fill('abcdefg');
    // Seven letters go in and five remain, so the field cuts long input instead of refusing it.
    expect(await fields.nth(2).inputValue()).toBe('abcde');
    await current(page).locator('.answer-cell--tap').nth(2).click(); // picks 国旗 on the ordered pick
    await screenshot(page, 'answer-compound-words');

    // Two ordered picks and a picture on one page.
    await top(page).getByTestId('answer-main').click();
    await expect.poll(() => title(page)).toBe('感知觉与沟通 10/12');
    const picks = current(page).getByTestId('sub-pick');
    // p chooses the pick and k the cell within it, both counted from zero.
    const cell = (p: number, k: number) => picks.nth(p).locator('.answer-cell--tap').nth(k);
    // Awaited one after another because the order of the taps is the answer. After 3, 6, 9 the
    // second tap on 9 removes it, and the tap on 3 changes nothing as 6 was picked later. That
    // leaves 3 and 6 with the badges 1 and 2.
    for (const k of [0, 1, 2]) await cell(0, k).click(); // 3, 6, 9
    await cell(0, 2).click(); // the last pick is taken back
    await cell(0, 0).click(); // not the last: nothing
    await cell(1, 2).click(); // 蓝
    await expect.poll(() => picks.nth(0).locator('.answer-badge').allTextContents()).toEqual(['1', '2']);
    await expect.poll(() => picks.nth(1).locator('.answer-badge').allTextContents()).toEqual(['1']);
    // The picture is queued before the album is chosen, so that the fake camera has something to
    // hand back when the app asks.
    await platform(page, 'camera.queue', [PNG]);
    await current(page).getByText('点击上传画钟图片').click();
    await page.locator('[data-testid="bottom-sheet"]').getByText('从手机相册选择').click();
    await expect.poll(() => current(page).locator('.answer-pic__img').getAttribute('src')).toContain('/ovra/upload/5/');
    await screenshot(page, 'answer-compound-picks');

    // The card: answered, partly answered and unanswered pages.
    await top(page).getByTestId('open-card').click();
    const sheet = page.locator('[data-testid="bottom-sheet"]');
    await sheet.getByText('提交结果').waitFor();
    // The number is matched as a whole text. A plain hasText of 1 would also match 10, 11 and 12,
    // and reading an attribute from several elements is an error in Playwright.
    const status = (n: number) => sheet.locator('.assess-circle').filter({ hasText: new RegExp(`^${n}$`) }).getAttribute('data-status');
    // Status 0 is answered, 1 unanswered and 2 partly answered. Page 6 is partly answered with one
    // of two choices, while page 9 counts as answered although one of its three text fields is
    // empty.
    expect(await status(1)).toBe('0');
    expect(await status(2)).toBe('1');
    expect(await status(6)).toBe('2');
    expect(await status(9)).toBe('0');
    expect(await status(10)).toBe('0');
    expect(await sheet.locator('.assess-circle').count()).toBe(12);
    await settled(page);
    await screenshot(page, 'answer-card');
    await sheet.locator('.assess-circle').filter({ hasText: /^12$/ }).click();
    await expectToast(page, '当前是最后一题');
    // On the last page the main button no longer moves on but submits, which its label shows. Page
    // 2 is still unanswered and page 6 half done, and the submission reaches the grade all the
    // same.
    await expect.poll(() => top(page).getByTestId('answer-main').textContent()).toBe('提交');

    await top(page).getByTestId('answer-main').click();
    await waitForTop(page, '/assessmentGrade');
    const [submit] = requests('PUT', /\/org-1\/n-1001\/submit\/as-001$/);
    // A draft is scored by the submit request, so no calculate request may appear next to it.
    expect(requests('POST', /calculate/)).toHaveLength(0);
    expect(answer(submit, 'g1-1')).toEqual(['[{"label":"需部分帮助","value":"1"}]']);
    // Three fields give three entries in field order, the untouched middle one with an empty label
    // and value. This way a text keeps its position.
    expect(answer(submit, 'g3-c3')).toEqual(['[{"label":"苹果","value":"苹果"},{"label":"","value":""},{"label":"abcde","value":"abcde"}]']);
    expect(answer(submit, 'g3-c2')).toEqual(['[{"label":"国旗","value":"国旗"}]']);
    expect(answer(submit, 'g3-d1')).toEqual(['[{"label":"3","value":"3"},{"label":"6","value":"6"}]']);
    expect(answer(submit, 'g3-d2')).toEqual(['[{"label":"蓝","value":"蓝"}]']);
    expect(answer(submit, 'g3-d3')[0]).toContain('/ovra/upload/5/');
    const path = await page.evaluate(() => window.__app!.stack().at(-1)!.path);
    // The scoring result travels in the grade route's query as JSON. Everything after the first
    // question mark is parsed, and URLSearchParams undoes the encoding before JSON.parse sees it.
    const netStr = new URLSearchParams(path.slice(path.indexOf('?') + 1)).get('netStr')!;
    expect((JSON.parse(netStr) as { assessmentId: string }).assessmentId).toBe('as-001');
  });

  it("the exit dialog's draft keeps the typed texts and closes the screen", async () => {
    const page = await openAnswer('as-001');
    await page.getByText('知道了').click();
    await jump(page, 9);
    await current(page).locator('.answer-text').nth(1).fill('手表');
    await top(page).getByRole('button', { name: '返回' }).click();
    // While the draft is on its way the request shows the app's loading overlay.
    const base = demo.server.log.find((e) => e.path.includes('/app-assessment/'))!.path.split('/app-assessment/')[0];
    // Without the delay the overlay could come and go before the test looks for it. The path
    // prefix is taken from a request already in the log, so the answer screen must have loaded
    // first. times: 1 leaves later requests at normal speed.
    demo.server.addFault({ method: 'PUT', path: `${base}/app-assessment/*`, kind: 'delay', delayMs: 1500, times: 1 });
    await page.getByText('保存为草稿箱').click();
    await page.getByTestId('loading-dialog').waitFor();
    await waitForTop(page, '/main');
    // The overlay must not outlive the answer screen: by the time the main screen is on top it has
    // been removed.
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    const [draft] = requests('PUT', /\/cache\/as-001$/);
    expect(answer(draft, 'g3-c3')).toEqual(['[{"label":"","value":""},{"label":"手表","value":"手表"},{"label":"","value":""}]']);
  });
});

describe('answering an edit', () => {
  it('scores by calculate with single choices and typed texts, and offers no server draft', async () => {
    const page = await openAnswer('as-002');
    await page.getByText('知道了').click();
    await current(page).getByText('完全依赖').click();
    await jump(page, 9);
    await current(page).locator('.answer-text').nth(0).fill('国旗');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByText('确定放弃编辑当前评估?').waitFor();
    // Checked after the dialog's question has appeared. A count does not wait, so an earlier look
    // would find zero with no dialog there at all.
    expect(await page.getByText('保存为草稿箱').count()).toBe(0);
    // Cancelling stays on the answer screen with the answers intact, as the calculate request
    // below still contains both of them.
    await page.getByText('取消').click();
    await jump(page, 12);
    await top(page).getByTestId('answer-main').click();
    await waitForTop(page, '/assessmentGrade');
    expect(requests('PUT', /submit/)).toHaveLength(0);
    const [calc] = requests('POST', /\/record\/calculate\/org-1\/n-1001\/as-002$/);
    expect(answer(calc, 'g1-1')).toEqual(['[{"label":"完全依赖","value":"3"}]']);
    expect(answer(calc, 'g3-c3')[0]).toContain('国旗');
    const path = await page.evaluate(() => window.__app!.stack().at(-1)!.path);
    // The grade route carries isCache 0 for this edit.
    expect(new URLSearchParams(path.slice(path.indexOf('?') + 1)).get('isCache')).toBe('0');
  });
});
