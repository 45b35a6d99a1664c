// Whole assessments through the real screens against the demo server: a new one from the list
// to its report, the grade screen's answer card (back to a question, back to the basic form,
// submitting), and the edit of a submitted assessment sent as an update with its device copy.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, platform, screenshot, useDemo, waitForTop, type AppConfigOverrides, type Demo } from './harness';
import { answerTitle, cards, choose, currentPage, jump, openForm, openList, png, routes, row, settled, signBoth, swipe, textOf, top } from './assess_steps';
import type { LogEntry } from '../server/core';
import { assessState } from '../server/assessment_state';
import { uploads } from '../server/routes/upload';

const PNG = png('clock.png');

const fx = useDemo({ reset: true });
let demo: Demo;
// Assigned in a hook, with void so that the hook returns nothing vitest could take for a cleanup
// function.
beforeAll(() => void (demo = fx.demo));

/**
 * Matches come in log order, and the counts of zero and one below need a log without the requests
 * of earlier tests.
 */
const requests = (method: string, p: RegExp): LogEntry[] => demo.server.log.filter((e) => e.method === method && p.test(e.path));
type Rec = { issueId: string; currentResult: string };
/**
 * A cast without a check: use it on bodies that carry issueRecord, as any other gives undefined
 * and fails at the first use.
 */
const recordsOf = (body: unknown) => (body as { issueRecord: Rec[] }).issueRecord;
/**
 * Keeps the type of the value, which matters as results are compared as text: the number 3 and the
 * string '3' give different JSON.
 */
const pair = (label: string, value: unknown) => JSON.stringify([{ label, value }]);
const sheet = (page: Page) => page.locator('[data-testid="bottom-sheet"]');
/**
 * Reads title and value of the rows in one pass, in screen order, with an empty string where a
 * part is missing. evaluateAll does not wait for rows, so call it after score, which waits until
 * the grade has content.
 */
const gradeRows = (page: Page) =>
  top(page)
    .locator('.grade-row')
    .evaluateAll((els) => els.map((e) => [e.querySelector('.grade-row__title')?.textContent ?? '', e.querySelector('.grade-row__value')?.textContent ?? '']));

/**
 * A config given here replaces the default as a whole and is not merged with it, so it must name
 * every fake port its test needs. The answer card test leaves out orientation and ends on arriving
 * at the signature screen.
 */
async function start(config?: AppConfigOverrides): Promise<Page> {
  const { page } = await fx.launch({ config: config ?? { fakePorts: ['lifecycle', 'camera', 'orientation'] }, signIn: true });
  return page;
}

/** The answer screen's first opening shows the swipe guide. */
async function answerScreen(page: Page): Promise<void> {
  // Usable once per launch, on the first opening: it waits for the swipe guide and would time out
  // without one. The card test therefore waits for its second answer screen by hand.
  await waitForTop(page, '/assessmentAnswer');
  await top(page).getByTestId('answer-page').first().waitFor();
  await page.getByTestId('swipe-guide').waitFor();
  await page.getByText('知道了').click();
  await page.getByTestId('swipe-guide').waitFor({ state: 'detached' });
}

/** From the last answer page: "提交" scores the answers and the grade screen shows them. */
async function score(page: Page): Promise<void> {
  // The label is checked first because the same button merely turns the page anywhere but on page
  // 12. Callers must already be there or on their way.
  await expect.poll(() => top(page).getByTestId('answer-main').textContent()).toBe('提交');
  await top(page).getByTestId('answer-main').click();
  await waitForTop(page, '/assessmentGrade');
  // The route is on top before its content is loaded. Waiting for a modifier makes the rows ready
  // for reading.
  await top(page).getByTestId('grade-modifier').first().waitFor();
}

async function openCard(page: Page): Promise<void> {
  await top(page).getByTestId('grade-card').click();
  await sheet(page).getByText('修改基本信息').waitFor();
  // The sheet slides in, so a tap on a number or a screenshot waits until it has come to rest.
  await settled(page);
}

/**
 * On the last page this would submit the answers, so the loop over the pages leaves it out there.
 */
const next = (page: Page) => top(page).getByTestId('answer-main').click();

describe('a new assessment from the list to its report', () => {
  it('basic form, every answer page, scoring, the grade from that scoring, two signatures, the success page and the list and report of that assessment', async () => {
    const page = await start();
    // A resident without any assessment yet.
    const resident = assessState.residents[27];
    // The rest of the test finds its assessment by this resident's identity number and name. If
    // the demo data gave the resident one already, those searches could hit the wrong record.
    expect(assessState.assessments.some((a) => a.oldmanIdCard === resident.oldmanIdCard)).toBe(false);
    await openList(page);
    await cards(page).first().waitFor();
    await page.getByTestId('assess-add').click();
    await openForm(page);
    await row(page, '3.身份证号').locator('input').fill(resident.oldmanIdCard);
    // The name is not typed: it fills in from the identity number, a little later, hence the poll.
    await expect.poll(() => textOf(page, '2.姓名')).toBe(resident.oldmanName);
    await choose(page, '9.婚姻状况', '丧偶');
    await page.getByTestId('basic-enter').click();
    await answerScreen(page);
    // Entering the answers from a new form creates the draft on the server. The pattern ends at
    // cache, so saving an existing draft, which has an id behind it, does not match.
    const [created] = requests('POST', /\/org-1\/n-1001\/cache$/);
    // Looked up after the answer screen has appeared, when the server has stored the new
    // assessment. The id is needed for the submit path, the final body and the report's date.
    const id = assessState.assessments.find((a) => a.oldmanIdCard === resident.oldmanIdCard)!.assessmentId;
    expect(created).toBeDefined();

    // Every page answered, going on by the main button. Group levels: 2, 1, 0, 1.
    const single = async (option: string) => {
      await currentPage(page).getByText(option, { exact: true }).click();
      // Reading the text of one locator fails if several options are checked, so this also shows
      // that the choice is single.
      await expect.poll(() => currentPage(page).locator('[aria-checked="true"]').textContent()).toBe(option);
    };
    // Expected title and way of answering for each page, in order. The answers are functions
    // because currentPage has to be resolved when that page is showing, not when the table is
    // built.
    const pages: [string, () => Promise<void>][] = [
      ['日常生活活动 1/12', () => single('需极大帮助')],
      ['日常生活活动 2/12', () => single('需极大帮助')],
      ['日常生活活动 3/12', () => single('需极大帮助')],
      ['精神状态 4/12', () => single('需部分帮助')],
      ['精神状态 5/12', () => single('需部分帮助')],
      [
        '精神状态 6/12',
        async () => {
          // Both sub-choices must be answered for the page to count as complete; the count of 2
          // confirms this before moving on.
          for (const k of [0, 1]) await currentPage(page).getByTestId('sub-choice').nth(k).getByText('需部分帮助').click();
          await expect.poll(() => currentPage(page).locator('[aria-checked="true"]').count()).toBe(2);
        },
      ],
      ['感知觉与沟通 7/12', () => single('完全独立')],
      ['感知觉与沟通 8/12', () => single('完全独立')],
      [
        '感知觉与沟通 9/12',
        async () => {
          const pick = currentPage(page).getByTestId('sub-pick').locator('.answer-cell--tap');
          await pick.nth(0).click();
          await pick.nth(1).click();
          const fields = currentPage(page).locator('.answer-text');
          // The third text field stays empty. The card below still expects the page as answered.
          await fields.nth(0).fill('苹果');
          await fields.nth(1).fill('手表');
          await expect.poll(() => currentPage(page).getByTestId('sub-pick').locator('.answer-badge').allTextContents()).toEqual(['1', '2']);
        },
      ],
      [
        '感知觉与沟通 10/12',
        async () => {
          const picks = currentPage(page).getByTestId('sub-pick');
          // Starting with the second cell gives 6 and 9 as first and second pick, which is what
          // the submitted g3-d1 must contain.
          await picks.nth(0).locator('.answer-cell--tap').nth(1).click(); // 6
          await picks.nth(0).locator('.answer-cell--tap').nth(2).click(); // 9
          await picks.nth(1).locator('.answer-cell--tap').nth(0).click(); // 红
          // Queued ahead of the album choice, which takes the picture from the fake camera.
          await platform(page, 'camera.queue', [PNG]);
          await currentPage(page).getByText('点击上传画钟图片').click();
          await sheet(page).getByText('从手机相册选择').click();
          await expect.poll(() => currentPage(page).locator('.answer-pic__img').getAttribute('src')).toContain('/ovra/upload/5/');
        },
      ],
      ['社会参与 11/12', () => single('需部分帮助')],
      ['社会参与 12/12', () => single('需部分帮助')],
    ];
    for (const [i, [title, answer]] of pages.entries()) {
      // The title is awaited before answering, otherwise the taps could land on the page that is
      // just sliding away.
      await expect.poll(() => answerTitle(page)).toBe(title);
      await answer();
      // After page 12 the loop stays where it is, so the card can be opened before the answers are
      // submitted.
      if (i + 1 < pages.length) await next(page);
    }
    // The card shows every page answered.
    await top(page).getByTestId('open-card').click();
    await expect.poll(() => sheet(page).locator('.assess-circle').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual(Array(12).fill('0'));
    // A tap high up on the screen falls outside the sheet and closes it. It has to be detached
    // before the main button can be used.
    await page.mouse.click(195, 60);
    await sheet(page).waitFor({ state: 'detached' });

    await score(page);
    // The id is built into the pattern and closed with $, so that a longer id starting with the
    // same characters does not match.
    const [submitted] = requests('PUT', new RegExp(`/org-1/n-1001/submit/${id}$`));
    expect(recordsOf(submitted.body).find((r) => r.issueId === 'g3-d1')!.currentResult).toBe('[{"label":"6","value":"6"},{"label":"9","value":"9"}]');
    // The levels the server scored, in the template's rows.
    expect(await gradeRows(page)).toEqual([
      ['姓名', resident.oldmanName],
      ['性别', resident.oldmanSex === 0 ? '男' : '女'],
      ['评估日期', assessState.assessments.find((a) => a.assessmentId === id)!.assessmentBaseDate],
      ['日常生活活动', '中度失能'],
      ['精神状态', '轻度失能'],
      ['感知觉与沟通', '能力完好'],
      ['社会参与', '轻度失能'],
      ['老年人能力初步等级', '中度失能'],
    ]);
    await screenshot(page, 'journey-grade');

    // The first modifier raises the level by one, and the chosen level fits it: preliminary 2
    // (中度失能) becomes 3 (重度失能). Being higher than the preliminary level, it does not bring up the
    // question about a lower one.
    await top(page).getByTestId('grade-modifier').nth(0).click();
    await top(page).getByTestId('grade-final').nth(3).click();
    await top(page).getByPlaceholder('请输入').fill('女儿陪同');
    await page.getByRole('button', { name: '确认并签字' }).click();
    await waitForTop(page, '/assessmentSign');
    await signBoth(page);
    await page.getByRole('button', { name: '签字后提交' }).click();
    await waitForTop(page, '/assessSuccess');
    await page.getByText('提交成功').waitFor();

    // Comparing the full list proves that there was a single final request, that it was a
    // finalSubmit and not an update, and that it named the assessment created above.
    expect(assessState.finalBodies.map((b) => [b.kind, b.assessmentId])).toEqual([['finalSubmit', id]]);
    const sent = recordsOf(assessState.finalBodies[0].body);
    // The drawn ones: not the clock picture of the answers.
    const signs = [...uploads.values()].filter((u) => u.picRoute === '5' && u.filename !== PNG.name);
    expect(signs).toHaveLength(2);
    // The whole body is compared, so an extra record fails as well. The answers are not among the
    // five, as they went to the server with the scoring. The edit further down sends them along.
    expect(sent).toEqual([
      { issueId: 'r-mod', issueTitle: '能力等级变更依据', currentResult: pair('有认知障碍/痴呆、精神疾病者，在原有能力级别上提高一个等级', 1) },
      { issueId: 'r-final', issueTitle: '老年人能力最终等级', currentResult: pair('重度失能', 3) },
      { issueId: 'r-remark', issueTitle: '备注', currentResult: pair('女儿陪同', '女儿陪同') },
      { issueId: 'r-sign1', issueTitle: '', currentResult: pair(signs[0].path, signs[0].path) },
      { issueId: 'r-sign2', issueTitle: '', currentResult: pair(signs[1].path, signs[1].path) },
    ]);

    await page.getByRole('button', { name: '返回评估列表' }).click();
    await waitForTop(page, '/assessment');
    expect(await routes(page)).toEqual(['/main', '/assessment']);
    // The row of that assessment, the newest, with its level badge.
    const mine = cards(page).filter({ hasText: resident.oldmanName });
    // The badge shows the final level chosen on the grade screen, not the preliminary one that was
    // scored.
    await expect.poll(() => mine.getByTestId('assess-result').textContent()).toBe('重度失能');
    expect(await cards(page).first().locator('.assessment-card__name').textContent()).toBe(resident.oldmanName);
    await screenshot(page, 'journey-list');

    await mine.locator('.assessment-card__main').click();
    await waitForTop(page, '/pageReport');
    const report = top(page).getByTestId('report-screen');
    await report.locator('.report-head__name').filter({ hasText: resident.oldmanName }).waitFor();
    expect(await report.locator('.report-head__outcome b').textContent()).toBe('重度失能');
    expect(await report.getByTestId('report-panel').count()).toBe(6);
    await report.getByRole('button', { name: /评估结果/ }).click();
    const date = assessState.assessments.find((a) => a.assessmentId === id)!.assessmentBaseDate;
    await expect.poll(() => report.getByTestId('report-sign-date').allInnerTexts()).toEqual([`签名日期\n${date}`, `签名日期\n${date}`]);
    await report.getByText('女儿陪同').waitFor();
    // The levels scored are kept with the answers.
    const lines = await report.locator('.report-panel__body--open .report-line').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)));
    // Looks for each title and level among the lines of the opened panel, in any order and with
    // other lines allowed. Preliminary and final level are both kept, here with different values.
    for (const line of [['日常生活活动', '中度失能'], ['精神状态', '轻度失能'], ['感知觉与沟通', '能力完好'], ['社会参与', '轻度失能'], ['老年人能力初步等级', '中度失能'], ['老年人能力最终等级', '重度失能']]) expect(lines).toContainEqual(line);
    await screenshot(page, 'journey-report');
  }, 120_000);
});

describe("the grade screen's answer card", () => {
  it('a question number returns to that question; "修改基本信息" leaves one answer screen with the answers kept; "提交结果" asks for the final level', async () => {
    const page = await start({ fakePorts: ['lifecycle', 'camera'] });
    await openList(page);
    // Tapping the card of this draft leads to the basic form, where a submitted assessment would
    // open its report.
    await cards(page).filter({ hasText: '赵秀英' }).locator('.assessment-card__main').click();
    await openForm(page);
    await page.getByTestId('basic-enter').click();
    await answerScreen(page);
    // One answer is enough for this test: the jump to page 12 leaves the others blank, and the
    // scoring accepts that. The same answer serves later as the mark that answers were kept.
    await currentPage(page).getByText('完全依赖').click();
    await jump(page, 12);
    await score(page);

    await openCard(page);
    await screenshot(page, 'journey-grade-card');
    await sheet(page).locator('.assess-circle').filter({ hasText: /^3$/ }).click();
    await waitForTop(page, '/assessmentAnswer');
    await expect.poll(() => answerTitle(page)).toBe('日常生活活动 3/12');
    // The grade screen has left the stack, so there is one answer screen on top of the list and
    // not a second one above the grade.
    expect(await routes(page)).toEqual(['/main', '/assessment', '/assessmentAnswer']);

    await jump(page, 12);
    await score(page);
    await openCard(page);
    await sheet(page).getByText('修改基本信息').click();
    await openForm(page);
    // Here too the grade is gone, but the answer screen stays beneath the form for the time being.
    expect(await routes(page)).toEqual(['/main', '/assessment', '/assessmentAnswer', '/assessmentBasic']);
    expect(await textOf(page, '2.姓名')).toBe('赵秀英');
    await page.getByTestId('basic-enter').click();
    // The new answer screen stays, the old one beneath it goes.
    await expect.poll(() => routes(page)).toEqual(['/main', '/assessment', '/assessmentAnswer']);
    await waitForTop(page, '/assessmentAnswer');
    await top(page).getByTestId('answer-page').first().waitFor();
    // The stack alone could be right while the old screen's frame is still in the document, so the
    // frames are counted as well.
    expect(await page.locator('.page-frame[data-route="/assessmentAnswer"]').count()).toBe(1);
    await expect.poll(() => answerTitle(page)).toBe('日常生活活动 1/12');
    // The new answer screen starts on page 1 again, yet shows the option chosen before the detour
    // through the basic form.
    await expect.poll(() => currentPage(page).locator('[aria-checked="true"]').textContent()).toBe('完全依赖');
    await screenshot(page, 'journey-answer-again');

    await jump(page, 12);
    await score(page);
    await openCard(page);
    await sheet(page).getByText('提交结果').click();
    // The card closes even though the submission is refused, which leaves the toast and the final
    // levels uncovered.
    await sheet(page).waitFor({ state: 'detached' });
    await expectToast(page, '请选择老年人能力最终等级');
    expect(await routes(page)).toEqual(['/main', '/assessment', '/assessmentAnswer', '/assessmentGrade']);
    // With a final level the card's submit goes on like the main button.
    await top(page).getByTestId('grade-final').nth(3).click();
    // The card is opened again after the level is chosen; this time its submit passes the check
    // and reaches the signatures.
    await openCard(page);
    await sheet(page).getByText('提交结果').click();
    await waitForTop(page, '/assessmentSign');
  }, 120_000);
});

describe('the edit of a submitted assessment', () => {
  it('report "编辑" → basic → answers → calculate → grade → signatures → the update with the device copy once; the copy is gone after it', async () => {
    const page = await start();
    // This is the server's own record and not a copy: the change made to its answers near the end
    // is what the next edit loads.
    const stored = assessState.assessments.find((a) => a.assessmentId === 'as-002')!;
    await openList(page);
    await cards(page).filter({ hasText: stored.oldmanName }).locator('.assessment-card__main').click();
    await waitForTop(page, '/pageReport');
    await top(page).getByRole('button', { name: '编辑' }).click();
    await openForm(page);
    // Marks the basic form's part of the device copy. The number must turn up in the update and
    // must be gone when the assessment is edited again.
    await row(page, '7.联系电话').locator('input').fill('13900002222');
    await page.getByTestId('basic-enter').click();
    await answerScreen(page);
    await currentPage(page).getByText('完全依赖').click();
    await jump(page, 12);
    await score(page);
    // An edit is scored by calculate, so the submitted assessment gets no second submit request.
    expect(requests('PUT', /\/submit\//)).toHaveLength(0);
    expect(requests('POST', /\/record\/calculate\/org-1\/n-1001\/as-002$/)).toHaveLength(1);
    expect(await gradeRows(page)).toContainEqual(['日常生活活动', '重度失能']);
    expect(await top(page).locator('.grade-row').filter({ hasText: '老年人能力初步等级' }).getByTestId('assess-result').textContent()).toBe('重度失能');

    // Level 3 equals the preliminary 重度失能, so the way to the signatures is free of the question
    // about a lower level.
    await top(page).getByTestId('grade-final').nth(3).click();
    await page.getByRole('button', { name: '确认并签字' }).click();
    await waitForTop(page, '/assessmentSign');
    await signBoth(page);
    const signs = [...uploads.values()].filter((u) => u.picRoute === '5');
    // No clock picture is uploaded in this test, so the route number is enough to find the
    // signatures. The count needs a store without the uploads of the first test.
    expect(signs).toHaveLength(2);

    // Refused once, sent again: each attempt carries the same records.
    assessState.failFinal = 1;
    // An edit asks for confirmation on every attempt, also on the retry. The toast is awaited
    // before the second tap, so the refusal has been handled by then.
    for (const outcome of ['refused', 'accepted']) {
      await page.getByRole('button', { name: '签字后提交' }).click();
      await page.getByText('确定要保存修改结果？').waitFor();
      await page.getByTestId('assess-ask').getByRole('button', { name: '确定' }).click();
      if (outcome === 'refused') await expectToast(page, '提交失败，请稍后重试');
    }
    await waitForTop(page, '/assessSuccess');
    // The edit goes out as an update, not as the final submission used for a draft.
    expect(requests('PUT', /finalSubmit/)).toHaveLength(0);
    const bodies = assessState.finalBodies.filter((b) => b.kind === 'update' && b.assessmentId === 'as-002').map((b) => recordsOf(b.body));
    expect(bodies).toHaveLength(2);
    // Equality of the two bodies shows that the refused attempt neither used up the device copy
    // nor merged the grade's records into it a second time.
    expect(bodies[1]).toEqual(bodies[0]);
    // With no modifier ticked, r-mod has an empty string as its result, while the untouched remark
    // is still a pair with an empty label and value.
    const sent = bodies[1];
    // The grade's three records and the two signatures, then the device copy.
    expect(sent.slice(0, 5).map((r) => [r.issueId, r.currentResult])).toEqual([
      ['r-mod', ''],
      ['r-final', pair('重度失能', 3)],
      ['r-remark', pair('', '')],
      ['r-sign1', pair(signs[0].path, signs[0].path)],
      ['r-sign2', pair(signs[1].path, signs[1].path)],
    ]);
    // The first five records are the grade and the signatures. What follows them is the device
    // copy.
    const copy = sent.slice(5);
    const count = (rs: Rec[], issueId: string) => rs.filter((r) => r.issueId === issueId).length;
    // The device copy: the basic form's whole list as saved, with the answer and the grade's records merged in.
    expect(copy.find((r) => r.issueId === 'b-phone')!.currentResult).toBe(pair('13900002222', '13900002222'));
    // The answer's value is the string '3', unlike the final level, whose value is the number 3.
    expect(copy.find((r) => r.issueId === 'g1-1')!.currentResult).toBe(pair('完全依赖', '3'));
    // A changed answer replaces its record in the copy and is not appended, so each of these ids
    // occurs once.
    for (const issueId of ['b-name', 'b-phone', 'g1-1', 'g4-2']) expect(count(copy, issueId), issueId).toBe(1);
    // Counted over the whole body: the signatures stand among the first five and are not repeated
    // in the copy.
    for (const issueId of ['r-sign1', 'r-sign2']) expect(count(sent, issueId), issueId).toBe(1);
    // The grade's three records are sent twice in one body, at the very front and again as the end
    // of the copy, with equal results in the same order. Within the copy each occurs once.
    expect(copy.slice(-3).map((r) => [r.issueId, r.currentResult])).toEqual(sent.slice(0, 3).map((r) => [r.issueId, r.currentResult]));
    for (const issueId of ['r-mod', 'r-final', 'r-remark']) expect(count(copy, issueId), issueId).toBe(1);

    await page.getByRole('button', { name: '返回评估列表' }).click();
    await waitForTop(page, '/assessment');
    expect(await routes(page)).toEqual(['/main', '/assessment']);
    // Someone changes the number on the server: a new edit shows the server's answers.
    stored.answers.set('b-phone', pair('13611112222', '13611112222'));
    // The swipe helper takes a position, so the row is found by name in the list as it stands now;
    // its place may have changed with the update.
    const index = (await cards(page).locator('.assessment-card__name').allTextContents()).indexOf(stored.oldmanName);
    await swipe(page, index);
    await top(page).locator('.swipe-cell__action', { hasText: '编辑' }).first().click();
    await openForm(page);
    // The number typed in the first edit would appear here if the device copy had survived the
    // accepted update.
    expect(await textOf(page, '7.联系电话')).toBe('13611112222');
  }, 120_000);
});
