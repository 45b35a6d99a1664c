// The end of an assessment in Chromium against the demo server: the grade of a scored draft,
// two signatures drawn with the pointer on the landscape pad, a final submission refused once
// and sent again, the success page and the list with the new badge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, expectToast, platform, screenshot, startDemo, useApp, waitForTop } from './harness';
import { assessState } from '../server/assessment_state';
import { uploads } from '../server/routes/upload';
import { RouteTo } from '../src/route/paths';
import { signOnce } from './assess_steps';

/** Another server: the second web assessment page comes from another origin. */
let other: Demo;
// Started before the app is launched, since the app's config below needs this server's address.
beforeAll(async () => {
  other = await startDemo({ staticDir: null });
});
afterAll(async () => {
  // The optional call covers a failed start, where other was never assigned and the cleanup would
  // otherwise add a second error.
  await other?.stop();
});

/**
 * The options come from a function because other.url does not exist yet while the module loads.
 */
const fx = useApp(() => ({
  config: { fakePorts: ['lifecycle', 'camera', 'orientation'], assessPageUrl2: `${other.url}/ovra-for-app/test/index.html#/?userId=` },
  signIn: true,
}));
let demo: Demo;
let page: Page;
// The parentheses make this a destructuring assignment to the variables above; a bare brace would
// open a block. Both describes share this one page, so the web page tests start with whatever
// stack the grade test leaves.
beforeAll(() => ({ demo, page } = fx));

const pair = (label: string, value: unknown) => JSON.stringify([{ label, value }]);

/** The scoring result of draft as-001 as the scoring hands it to the grade route. */
const netStr = JSON.stringify({
  assessmentBaseDate: '2026-12-01',
  issueList: [
    { issueId: 'r-sub1', currentResult: pair('轻度失能', 1) },
    { issueId: 'r-sub2', currentResult: pair('能力完好', 0) },
    { issueId: 'r-pre', currentResult: pair('中度失能', 2) },
  ],
  assessmentId: 'as-001',
});

/** Width and height of a PNG from its header. */
const pngSize = (data: Buffer) => ({ width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] });

describe('grade, signatures and the final submission', () => {
  it('runs from the grade to the list: modifiers in ticking order, the level question, both signatures, a retried submission', async () => {
    // The list is opened first so that it lies beneath the grade. Returning from the success page
    // at the end has to land on it.
    await page.evaluate(() => void window.__app!.navigateTo('/assessment', null));
    await waitForTop(page, '/assessment');
    // The path is built here and passed as an argument, because a function given to evaluate runs
    // in the browser and cannot see the test's variables.
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), RouteTo.grade(netStr, '1'));
    await waitForTop(page, '/assessmentGrade');
    await page.getByText('老年人能力初步等级').waitFor();
    // The server runs on this imported state, so the test can read the name and date it should
    // find on screen.
    const resident = assessState.assessments.find((a) => a.assessmentId === 'as-001')!;
    await page.getByTestId('grade-screen').getByText(resident.oldmanName, { exact: true }).waitFor();

    await page.getByRole('button', { name: '确认并签字' }).click();
    await expectToast(page, '请选择老年人能力最终等级');

    const modifiers = page.getByTestId('grade-modifier');
    // Ticked second before first so that the order is visible in the result: the submitted values
    // are expected as 2, 1 and not sorted as 1, 2.
    await modifiers.nth(1).click();
    await modifiers.nth(0).click();
    // The options stand at the index of their level. Index 1 is below the preliminary level 2
    // (中度失能) and brings up the question, while index 2 equals it and goes straight to the
    // signatures.
    await page.getByTestId('grade-final').nth(1).click();
    await page.getByPlaceholder('请输入').fill('家属陪同');
    await screenshot(page, 'grade');
    await page.getByRole('button', { name: '确认并签字' }).click();
    await page.getByText('最终等级低于初步等级，是否继续 ？').waitFor();
    // Cancelling stays on the grade and keeps the ticked modifiers and the remark, which are both
    // found in the final records.
    await page.getByTestId('assess-ask').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('grade-final').nth(2).click();
    await page.getByRole('button', { name: '确认并签字' }).click();
    await waitForTop(page, '/assessmentSign');

    await page.getByRole('button', { name: '签字后提交' }).click();
    await expectToast(page, '评估者请签字');

    // Cancel on the pad adds nothing and turns the phone back.
    await page.getByTestId('sign-add').first().click();
    await waitForTop(page, '/assessmentSignInfo');
    // Saving an empty pad is refused with a toast and the pad stays open, so the cancel after it
    // still has a screen to close.
    await page.getByRole('button', { name: '保存签名' }).click();
    await expectToast(page, '请签名');
    await page.getByRole('button', { name: '取消' }).click();
    await waitForTop(page, '/assessmentSign');
    // Polled, as the phone may turn back a moment after the pad has closed. waitForFunction awaits
    // the promise and tries again until the fake reports portrait.
    await page.waitForFunction(async () => (await (window as unknown as { __platform: { orientation: { current(): string } } }).__platform.orientation.current()) === 'portrait');
    expect(await page.getByTestId('sign-cell').count()).toBe(0);

    // Each call hands back the measures of its stroke, kept to be compared with the uploaded
    // picture.
    const a = await signOnce(page, 'sign_pad_landscape');
    await page.getByTestId('sign-tab-assessor').getByTestId('sign-cell').waitFor();
    await page.getByRole('tab', { name: '信息提供者签名' }).click();
    const b = await signOnce(page);
    await page.getByTestId('sign-tab-provider').getByTestId('sign-cell').waitFor();
    await screenshot(page, 'sign_tabs');
    expect(await platform(page, 'orientation.current')).toBe('portrait');

    // Pairing signs[0] with stroke a and signs[1] with stroke b relies on the uploads being listed
    // in the order they arrived: first the assessor, then the provider.
    const signs = [...uploads.values()].filter((u) => u.picRoute === '5');
    expect(signs).toHaveLength(2);
    // Two signatures under the same file name would be indistinguishable by name, hence the set
    // must still have two members.
    expect(new Set(signs.map((u) => u.filename)).size).toBe(2);
    for (const [u, stroke] of [[signs[0], a], [signs[1], b]] as const) {
      expect(u.type).toBe('image/png');
      // Size and colour type are read straight from the PNG's fixed header positions, without
      // decoding the image.
      const size = pngSize(u.data);
      // The stroke's box plus 3 on every side (a fraction may be dropped).
      expect(Math.abs(size.width - (stroke.dx + 6))).toBeLessThanOrEqual(1);
      // A stroke 80.5 high should give 86.5, so a picture of 86 passes with a difference of 0.5.
      expect(Math.abs(size.height - (stroke.dy + 6))).toBeLessThanOrEqual(1);
      // In the PNG standard, colour type 6 is true colour with an alpha channel, so the picture
      // can keep a transparent ground.
      expect(size.colourType).toBe(6);
    }

    // Makes the server refuse one final submission. The first tap below uses it up, and the second
    // goes through with the signatures still in place.
    assessState.failFinal = 1;
    await page.getByRole('button', { name: '签字后提交' }).click();
    await expectToast(page, '提交失败，请稍后重试');
    await page.getByRole('button', { name: '签字后提交' }).click();
    await waitForTop(page, '/assessSuccess');
    await page.getByText('提交成功').waitFor();
    await screenshot(page, 'success');

    // The refused attempt is recorded too, so both bodies are checked: a retry has to send the
    // same five records in the same order.
    expect(assessState.finalBodies).toHaveLength(2);
    for (const { body } of assessState.finalBodies) {
      const records = (body as { issueRecord: { issueId: string; currentResult: string }[] }).issueRecord;
      expect(records.map((r) => r.issueId)).toEqual(['r-mod', 'r-final', 'r-remark', 'r-sign1', 'r-sign2']);
      // The ticking order from the grade screen arrives unchanged, the second modifier before the
      // first.
      expect(JSON.parse(records[0].currentResult).map((l: { value: number }) => l.value)).toEqual([2, 1]);
      expect(JSON.parse(records[3].currentResult)).toEqual([{ label: signs[0].path, value: signs[0].path }]);
      expect(JSON.parse(records[4].currentResult)).toEqual([{ label: signs[1].path, value: signs[1].path }]);
    }

    await page.getByRole('button', { name: '返回评估列表' }).click();
    await waitForTop(page, '/assessment');
    // The submitted assessment is the newest row and carries its level badge now.
    await page.getByTestId('assess-result').filter({ hasText: '中度失能' }).first().waitFor();
    // Grade, signatures and success page have all left the stack, so going back from the list
    // cannot reopen a submitted assessment.
    expect(await page.evaluate(() => window.__app!.stack().map((e) => e.route))).toEqual(['/main', '/assessment']);

    // The report of the submitted assessment: header, six panels, both signature dates.
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), RouteTo.report('as-001'));
    await waitForTop(page, '/pageReport');
    const report = page.getByTestId('report-screen');
    await report.getByText(resident.oldmanName, { exact: true }).waitFor();
    await report.getByText('中度失能', { exact: true }).first().waitFor();
    // Its first answer is no picture address: the photo falls back to the default head.
    await report.getByTestId('oldman-pic').locator('img[data-placeholder="true"]').waitFor();
    expect(await report.getByTestId('report-panel').count()).toBe(6);
    // Each panel has its own picture, drawn.
    const icons = report.locator('.report-panel__icon');
    // The file names are compared in panel order, so a swapped icon fails as well as a missing
    // one.
    expect(await icons.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname.split('/').pop()))).toEqual([1, 2, 3, 4, 5, 6].map((n) => `pinggu_icon${n}.png`));
    // naturalWidth stays 0 until an image has loaded and could be decoded, so this fails on a
    // broken address that the name check would accept.
    await expect.poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // No panel is open at first: the button to fold one up does not exist yet.
    expect(await report.getByText('收起').count()).toBe(0);
    await report.getByRole('button', { name: /评估结果/ }).click();
    // Waiting for the second date means both are there. allInnerTexts does not wait and would
    // return whatever is present at that moment.
    await report.getByTestId('report-sign-date').nth(1).waitFor();
    expect(await report.getByTestId('report-sign-date').allInnerTexts()).toEqual([`签名日期\n${resident.assessmentBaseDate}`, `签名日期\n${resident.assessmentBaseDate}`]);
    await report.getByText('家属陪同').waitFor();
    await screenshot(page, 'report');
    await report.getByRole('button', { name: '收起' }).click();
    await report.getByText('收起').waitFor({ state: 'detached' });
  });
});

describe('the web assessment page', () => {
  // Looked up by address on each call rather than stored, as the frame can be missing while it
  // loads. The assertion in ids throws in that case, so the polls ask for the frame first.
  const frameOf = (origin: string) => page.frames().find((f) => f.url().startsWith(`${origin}/ovra-for-app/test/`));
  const ids = (origin: string) => frameOf(origin)!.evaluate(() => (window as unknown as { __ids: string[] }).__ids);

  it('hands the user id to the page of the server after each load and on asking, and closes on exit', async () => {
    // The stack is compared with its length before, not with a fixed number, because the grade
    // test leaves its own pages on it.
    const before = await page.evaluate(() => window.__app!.stack().length);
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), RouteTo.assess('181', ACTIVE.nursingId));
    await waitForTop(page, '/assess');
    await page.waitForFunction(() => !!document.querySelector('[data-testid="assess-web-view"] iframe'));
    await expect.poll(() => frameOf(demo.url) && ids(demo.url)).toEqual([ACTIVE.nursingId]);
    // The user id stands behind the hash, so it is part of the fragment and is not sent to the
    // server with the page request.
    expect(frameOf(demo.url)!.url()).toBe(`${demo.url}/ovra-for-app/test/index.html#/?userId=n-1001`);
    const frame = frameOf(demo.url)!;
    await frame.getByRole('button', { name: '获取人员' }).click();
    // Loading handed over the id once and the button asks for it again, so the page's list now
    // holds it twice.
    await expect.poll(() => ids(demo.url)).toEqual([ACTIVE.nursingId, ACTIVE.nursingId]);
    await frame.getByText('人员编号 n-1001').waitFor();
    await screenshot(page, 'assess_web');
    await frame.getByRole('button', { name: '重新载入' }).click();
    // A new load: the page starts afresh and is handed the id again.
    await expect.poll(async () => frameOf(demo.url) && (await ids(demo.url).catch(() => []))).toEqual([ACTIVE.nursingId]);
    // The list was back to a single entry after the reload, where the evaluate call can fail while
    // the old document is torn down; the catch turns that into another try. The frame is looked up
    // again here before its exit button is used.
    await frameOf(demo.url)!.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => page.evaluate(() => window.__app!.stack().length)).toBe(before);
  });

  // Type 180 opens the second address, on the other server, where type 181 above opened the page
  // of the demo server. The button is the same, but here no id may arrive.
  it('gives a page of another origin nothing', async () => {
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), RouteTo.assess('180', ACTIVE.nursingId));
    await waitForTop(page, '/assess');
    // The optional chaining gives undefined until the frame exists, which lets the poll go on
    // instead of throwing.
    await expect.poll(() => frameOf(other.url)?.evaluate(() => document.readyState)).toBe('complete');
    const frame = frameOf(other.url)!;
    await frame.getByRole('button', { name: '获取人员' }).click();
    // The page's own click handler has run and the app's turn is over after a few frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Nothing can be waited for when nothing should happen. A turn of the frame's own timer queue
    // gives a late delivery time to arrive before the list is read.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await ids(other.url)).toEqual([]);
    await frame.getByText('等待人员信息…').waitFor();
    // Takes the web page off the shared page's stack again.
    await page.evaluate(() => window.__app!.pop());
  });
});
