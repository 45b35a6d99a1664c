// Steps of the assessment screens that several end-to-end files take: the list and
// its rows, the basic form's rows, the answer screen's pages and card, and the signature pad.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { platform, screenshot, waitForTop } from './harness';

/** A 1×1 PNG for the camera fake's queue, named as given. */
export const png = (name: string) => ({ name, mimeType: 'image/png', base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==' });

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.page-frame[data-top="true"]');
export const routes = (page: Page) => page.evaluate(() => window.__app!.stack().map((e) => e.route));
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/** Sheets slide in: shoot them once no animation runs. */
export const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

// The list.

export async function openList(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app!.navigateTo('/assessment', null));
  await waitForTop(page, '/assessment');
}

export const cards = (page: Page) => top(page).locator('[data-testid="assessment-card"]');
export const names = (page: Page) => cards(page).locator('.assessment-card__name').allTextContents();

/** Swipes the list row open so its action shows. */
export async function swipe(page: Page, index: number): Promise<void> {
  // The refresh banner moves the rows when it goes.
  await top(page).locator('[data-testid="refresh-header"]').waitFor({ state: 'detached' });
  const cell = top(page).locator('[data-testid="swipe-cell"]').nth(index);
  await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await frames(page);
  const box = await cell.boundingBox();
  if (!box) throw new Error('no cell');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 140, y, { steps: 5 });
  await page.mouse.up();
  await top(page).locator('[data-testid="swipe-cell"][data-open="true"]').waitFor();
}

// The basic form.

export async function openForm(page: Page): Promise<void> {
  await waitForTop(page, '/assessmentBasic');
  await top(page).locator('[data-testid="basic-enter"]').waitFor();
}

export const row = (page: Page, title: string) => top(page).locator(`[data-title="${title}"]`);
export const rowValue = (page: Page, title: string) => row(page, title).getByTestId('row-value').textContent();
export const textOf = (page: Page, title: string) => row(page, title).locator('input').first().inputValue();

export async function choose(page: Page, title: string, option: string): Promise<void> {
  await row(page, title).locator('.basic-row__tap').click();
  await page.locator('[data-testid="bottom-sheet"] .assess-option', { hasText: option }).first().click();
  await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });
}

// The answer screen.

export const answerTitle = (page: Page) => top(page).getByTestId('answer-title').textContent();
/** The answer page on screen. */
export const currentPage = (page: Page) => top(page).locator('.answer-slot[data-current="true"]');

/** Opens the answer card and taps question n; the screen turns to it. */
export async function jump(page: Page, n: number, of = 12): Promise<void> {
  await top(page).getByTestId('open-card').click();
  const sheet = page.locator('[data-testid="bottom-sheet"]');
  await sheet.locator('.assess-circle').filter({ hasText: new RegExp(`^${n}$`) }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => answerTitle(page)).toMatch(new RegExp(` ${n}/${of}$`));
}

// The signature pad.

/** Draws a stroke over the pad: from 20%/30% to 70%/60% of its box, in small pointer steps. */
export async function drawSignature(page: Page): Promise<{ dx: number; dy: number }> {
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  const x0 = Math.round(box.x + box.width * 0.2);
  const y0 = Math.round(box.y + box.height * 0.3);
  const x1 = Math.round(box.x + box.width * 0.7);
  const y1 = Math.round(box.y + box.height * 0.6);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps: 12 });
  await page.mouse.up();
  return { dx: x1 - x0, dy: y1 - y0 };
}

/** Adds one signature on the open tab: the pad in landscape, a stroke, "保存签名", back in portrait. */
export async function signOnce(page: Page, shot = ''): Promise<{ dx: number; dy: number }> {
  await page.locator('[data-testid="sign-add"]:visible').click();
  await waitForTop(page, '/assessmentSignInfo');
  await expect.poll(() => platform(page, 'orientation.current')).toBe('landscape');
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const before = (await pad.boundingBox())?.width;
  // The phone turns: the page lays out on the landscape screen and builds the pad again at its new size.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await pad.boundingBox())?.width ?? before).not.toBe(before);
  const stroke = await drawSignature(page);
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: '保存签名' }).click();
  await waitForTop(page, '/assessmentSign');
  await page.setViewportSize({ width: 390, height: 844 });
  return stroke;
}

/** Both signatures, the assessor's then the provider's, each shown in its tab. */
export async function signBoth(page: Page): Promise<void> {
  await signOnce(page);
  await page.getByTestId('sign-tab-assessor').getByTestId('sign-cell').waitFor();
  await page.getByRole('tab', { name: '信息提供者签名' }).click();
  await signOnce(page);
  await page.getByTestId('sign-tab-provider').getByTestId('sign-cell').waitFor();
}
