/*
 * Drives the app's gallery page in Chromium through Playwright and checks what its views show,
 * return and refuse. All tests share one page; before each test it is reloaded and sent to the
 * gallery, so the helpers work on a fresh document. A typical test scrolls to a section, opens a
 * sheet by its button, acts on the topmost overlay and then polls the gallery's result line for
 * the value handed back. Tests that depend on today's date set the browser clock before they open
 * the calendar.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, setBrowserTime, useApp, waitForApp, waitForTop } from './harness';

const fx = useApp({ config: { fakePorts: 'all' } });
/**
 * Unset until beforeAll has run. The helpers below read it when they are called, so none of them
 * may be called while the file is still loading.
 */
let page: Page;

/**
 * The last overlay in document order. Button lookups that start here cannot match a button of the
 * same name in the gallery underneath.
 */
const overlay = () => page.locator('.app-overlay').last();
const result = () => page.locator('[data-testid="gallery-result"]').innerText();

/** Two frames: what the last input changed is laid out and painted. */
const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Waits until no animation of the overlay layer runs (a sheet has risen, a dialog has grown). */
async function overlaysSettled(): Promise<void> {
  // With no animation at all, every() is true for the empty list and the wait ends at once. Call
  // it after the overlay is in the document, as openSheet does.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      // The effect or its target can be null. Such an animation counts as outside the overlays and
      // does not hold up the wait.
      const t = (a.effect as KeyframeEffect | null)?.target;
      return !(t instanceof Element && t.closest('.app-overlay')) || a.playState !== 'running';
    }),
  );
}

async function openGallery(): Promise<void> {
  // The void drops the result of navigate, so evaluate does not wait for it. The two waits that
  // follow decide when the gallery is ready.
  await page.evaluate(() => void window.__app!.navigate('/__gallery', { duration: 0 }));
  await waitForTop(page, '/__gallery');
  await page.waitForSelector('[data-testid="gallery"]');
}

async function section(id: string): Promise<void> {
  // An instant scroll is over by the time frames() returns. A smooth one would still be moving,
  // and coordinates measured afterwards would be off.
  await page.locator(`[data-gallery="${id}"]`).evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
  await frames();
}

async function openSheet(label: string): Promise<void> {
  await section('sheets');
  // Counted before the click, so the wait is for one more overlay than there was, whatever the
  // starting number.
  const before = await page.locator('.app-overlay').count();
  await page.locator('[data-gallery="sheets"]').getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => page.locator('.app-overlay').count()).toBe(before + 1);
  await overlaysSettled();
}

/** Waits until the gallery shows this result line. */
async function expectResult(text: string): Promise<void> {
  // Polls because the result line may change a moment after the tap that closes a sheet. The text
  // must match in full.
  await expect.poll(result).toBe(text);
}

/** A horizontal finger swipe across the calendar sheet. */
async function swipe(sheet: ReturnType<Page['locator']>, dx: number): Promise<void> {
  const box = (await sheet.boundingBox())!;
  // Starts 60 pixels inside the edge the finger moves away from, to leave room for the stroke. On
  // a sheet 390 wide at x 0, dx -150 runs from 330 to 180, and dx 140 runs from 60 to 200.
  const x = dx > 0 ? box.x + 60 : box.x + box.width - 60;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send intermediate moves, so the sheet sees a drag and not a single jump.
  await page.mouse.move(x + dx, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

beforeAll(() => {
  page = fx.page;
});

// Every test starts on a fresh gallery: a sheet a failed test left open fails only that test.
beforeEach(async () => {
  // The reload throws away the old window with its flags, such as __signature. waitForApp has to
  // come next, since openGallery calls window.__app.
  await page.reload();
  await waitForApp(page);
  await openGallery();
});

describe('the view kit in chromium', () => {
  it('renders every section at a phone size (screenshots in the shots folder)', async () => {
    for (const id of ['appbars', 'fields', 'tabs', 'messages', 'residents', 'patrol', 'small', 'grids', 'signature', 'sheets']) {
      await section(id);
      await screenshot(page, `views_${id}`);
    }
    // allInnerTexts does not wait; the loop above has already visited the tabs section. The second
    // badge shows a capped count.
    expect(await page.locator('[data-testid="tab-badge"]').allInnerTexts()).toEqual(['5', '99+']);
  });

  it('a signature drawn with pointer events exports a cropped PNG with transparent corners and dark strokes', async () => {
    await section('signature');
    // The box is in viewport coordinates, so it is measured after the scroll. Scrolling again
    // before the drawing ends would put the strokes in the wrong place.
    const pad = await page.locator('[data-testid="signature-pad"]').boundingBox();
    expect(pad).not.toBeNull();
    const x0 = pad!.x;
    const y0 = pad!.y;
    await page.mouse.move(x0 + 10, y0 + 20);
    await page.mouse.down();
    // Twenty moves of 5 right and 2.5 down take the stroke from (10, 20) to (110, 70) within the
    // pad.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x0 + 10 + i * 5, y0 + 20 + i * 2.5);
    await page.mouse.up();
    // A tap elsewhere: a dot.
    await page.mouse.click(x0 + 200, y0 + 120);
    await page.getByRole('button', { name: '保存签名' }).click();
    await page.waitForFunction(() => Boolean((window as unknown as { __signature?: unknown }).__signature));
    await screenshot(page, 'views_signature_drawn');

    // The PNG is decoded in the page, where createImageBitmap and canvas exist. Only plain
    // numbers, strings and arrays come back, because the result has to be serialised.
    const check = await page.evaluate(async () => {
      const s = (window as unknown as { __signature: { bytes: number[]; path: string; points: [number, number, string][] } }).__signature;
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      // The crop is the spread of the points plus 3 pixels on each side. Here x runs from 10 to
      // 200, so the width is 190 + 6 = 196; y runs from 20 to 120, which gives 106.
      const expectW = Math.trunc(Math.max(...xs) - Math.min(...xs) + 6);
      const expectH = Math.trunc(Math.max(...ys) - Math.min(...ys) + 6);
      const blob = new Blob([new Uint8Array(s.bytes)], { type: 'image/png' });
      const img = await createImageBitmap(blob);
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      // Image data holds four bytes per pixel, row by row, with alpha as the fourth.
      const alphaAt = (x: number, y: number) => data[(y * c.width + x) * 4 + 3];
      let dark = 0;
      // Counts nearly opaque, nearly black pixels. Soft stroke edges with a low alpha are left
      // out.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60) dark++;
      // The stroke's first point sits 3 pixels in from the left and top edges.
      const first = s.points[0];
      // Moves the first point into the cropped image. It is both the leftmost and the topmost
      // point here, so it lands at (3, 3).
      const sx = Math.round(first[0] - Math.min(...xs) + 3);
      const sy = Math.round(first[1] - Math.min(...ys) + 3);
      return {
        signature: Array.from(new Uint8Array(s.bytes.slice(0, 8))),
        width: img.width,
        height: img.height,
        expectW,
        expectH,
        corners: [alphaAt(0, 0), alphaAt(c.width - 1, 0), alphaAt(0, c.height - 1), alphaAt(c.width - 1, c.height - 1)],
        dark,
        nearStart: alphaAt(Math.min(sx + 1, c.width - 1), sy),
        path: s.path,
        kinds: s.points.map((p) => p[2]),
      };
    });
    expect(check.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([check.width, check.height]).toEqual([check.expectW, check.expectH]);
    // Needs the dot as well as the stroke: the stroke alone spans 100 pixels and would give a
    // width of about 106.
    expect(check.width).toBeGreaterThan(190);
    // Zero alpha in the corners shows that the export paints no background behind the ink.
    expect(check.corners).toEqual([0, 0, 0, 0]);
    expect(check.dark).toBeGreaterThan(100);
    expect(check.nearStart).toBeGreaterThan(0);
    expect(check.path).toMatch(/\.png$/);
    // down + moves + up, then the tap's down and up.
    expect(check.kinds[0]).toBe('tap');
    expect(check.kinds.slice(-2)).toEqual(['tap', 'tap']);
    expect(await result()).toBe(`签名 ${check.width}×${check.height}`);
  });

  // The browser's clock on either side of midnight in the app's zone, on an ordinary day and at
  // a month's end, whatever the zone of the machine running the tests.
  const days: { clock: string; today: [number, number, number]; tomorrow: [number, number, number] }[] = [
    { clock: '2026-03-18T23:59:50+08:00', today: [2026, 3, 18], tomorrow: [2026, 3, 19] },
    { clock: '2026-03-19T00:00:10+08:00', today: [2026, 3, 19], tomorrow: [2026, 3, 20] },
    { clock: '2026-03-31T23:59:50+08:00', today: [2026, 3, 31], tomorrow: [2026, 4, 1] },
    { clock: '2026-04-01T00:00:10+08:00', today: [2026, 4, 1], tomorrow: [2026, 4, 2] },
    { clock: '2026-12-31T23:59:50+08:00', today: [2026, 12, 31], tomorrow: [2027, 1, 1] },
  ];

  it.each(days)('the calendar sheet at $clock refuses tomorrow and returns today to its opener', async ({ clock, today, tomorrow }) => {
    // Set before the sheet opens, so that the sheet is built with this time.
    await setBrowserTime(page, clock);
    await openSheet('日历');
    await screenshot(page, `views_calendar_${clock.slice(0, 10)}`);
    const sheet = page.locator('[data-testid="nurse-calendar"]');
    const title = sheet.getByTestId('calendar-title');
    await expect(title.innerText()).resolves.toBe(`${today[1]}月`);
    // Tomorrow, on the next month's page when today ends a month.
    const nextMonth = tomorrow[1] !== today[1];
    // Compares for difference, not for greater, so December to January counts too: on 2026-12-31
    // the months are 12 and 1.
    if (nextMonth) {
      await swipe(sheet, -150);
      await expect.poll(() => title.innerText()).toBe(`${tomorrow[1]}月`);
    }
    // Days are found by number alone, so the right month has to be showing first. For 2026-03-31
    // this looks up day 1 on the April page.
    expect(await sheet.locator(`[data-day="${tomorrow[2]}"]`).getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's own checks, which could otherwise wait for the disabled day to
    // become enabled instead of sending the tap.
    await sheet.locator(`[data-day="${tomorrow[2]}"]`).click({ force: true });
    if (nextMonth) {
      await swipe(sheet, 150);
      await expect.poll(() => title.innerText()).toBe(`${today[1]}月`);
    }
    // The later tap on today closes the sheet with today: the tap on tomorrow did nothing.
    await sheet.locator(`[data-day="${today[2]}"]`).click();
    // The parts are joined without zero padding: [2026, 3, 18] becomes 2026-3-18.
    await expectResult(`日历:${today.join('-')}`);
    await expect(sheet.count()).resolves.toBe(0);
  });

  it('the calendar sheet returns an earlier day of the month', async () => {
    await setBrowserTime(page, '2026-03-18T23:59:50+08:00');
    await openSheet('日历');
    await page.locator('[data-testid="nurse-calendar"] [data-day="1"]').click();
    await expectResult('日历:2026-3-1');
    await expect(page.locator('[data-testid="nurse-calendar"]').count()).resolves.toBe(0);
  });

  it('a swipe shows the previous month and the back key closes the sheet without a day', async () => {
    await setBrowserTime(page, '2026-01-05T00:00:10+08:00');
    await openSheet('日历');
    const sheet = page.locator('[data-testid="nurse-calendar"]');
    // A swipe to the right goes back a month, here from January across the year's start to
    // December.
    await swipe(sheet, 140);
    await expect.poll(() => sheet.getByTestId('calendar-title').innerText()).toBe('12月');
    await page.evaluate(() => window.__app!.back());
    await expectResult('日历:无');
    await expect(sheet.count()).resolves.toBe(0);
    // The gallery page itself stays.
    await waitForTop(page, '/__gallery');
  });

  it('dialogs and sheets report through their results', async () => {
    // Each result expected in this test differs from the one before it, so a poll cannot pass on a
    // line left over from an earlier sheet.
    await openSheet('删除确认');
    await screenshot(page, 'views_dialog_delete');
    await overlay().getByRole('button', { name: '确定', exact: true }).click();
    await expectResult('删除确认:true');

    await openSheet('性别');
    await screenshot(page, 'views_sheet_sex');
    await overlay().getByRole('button', { name: '女', exact: true }).click();
    await expectResult('性别:1');

    await openSheet('排班');
    await screenshot(page, 'views_sheet_work');
    await overlay().getByRole('button', { name: '关闭', exact: true }).click();
    // No result is checked for this sheet, so wait for it to go. If it were still leaving, the
    // next openSheet would count it and then wait for a second overlay that never stays.
    await expect.poll(() => page.locator('.app-overlay').count()).toBe(0);

    await openSheet('评估卡');
    await screenshot(page, 'views_sheet_card');
    await page.locator('[data-status="2"]').click();
    await expectResult('跳到第3题');

    await openSheet('上次评估');
    await screenshot(page, 'views_sheet_last_grade');
    await page.evaluate(() => window.__app!.back());
    await expect.poll(() => page.locator('.app-overlay').count()).toBe(0);

    await openSheet('选项');
    await overlay().getByRole('button', { name: '其他', exact: true }).click();
    await expectResult('选项:other');
  });

  it('a double tap on a picture grid\'s add tile opens the picture sheet, and it stays open', async () => {
    for (const grid of ['pic-grid', 'pic-grid2']) {
      await section('grids');
      // Both taps land on the same spot, so the second may hit whatever the first has just put
      // there, such as the sheet's barrier.
      await page.locator(`[data-testid="${grid}"] [data-testid="pic-add"]`).dblclick();
      const sheet = page.locator('[data-testid="bottom-sheet"]');
      await sheet.waitFor();
      await overlaysSettled();
      await frames();
      // Exactly one overlay: zero would mean the second tap closed the sheet, two that it opened
      // another. The grid's name labels a failure.
      expect(await page.locator('.app-overlay').count(), grid).toBe(1);
      expect(await sheet.isVisible(), grid).toBe(true);
      if (grid === 'pic-grid') await screenshot(page, 'views_grid_double_tap');
      // A tap of its own on the barrier still closes it.
      await page.mouse.click(195, 60);
      // The next grid's count of one holds only if this sheet has left the document.
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('the notice body runs none of its script, handler or javascript: link', async () => {
    await section('messages');
    const body = page.locator('[data-testid="notice-body"]');
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror]').count()).toBe(0);
    const hrefs = await body.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // The ordinary web and phone links keep their addresses. The third link stays as text but has
    // lost its href.
    expect(hrefs).toEqual(['https://example.org/notice', 'tel:4000000000', null]);
    // An inline handler would run during the click's dispatch: once the click has reached the
    // link, whatever it set is there.
    const link = body.getByText('点我');
    await link.evaluate((el) => el.addEventListener('click', () => ((window as unknown as { __clicked?: boolean }).__clicked = true)));
    await link.click({ force: true });
    await page.waitForFunction(() => (window as unknown as { __clicked?: boolean }).__clicked === true);
    await frames();
    expect(await page.evaluate(() => (window as unknown as { __galleryXss?: unknown }).__galleryXss)).toBeUndefined();
  });
});
