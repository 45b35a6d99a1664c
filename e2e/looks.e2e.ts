// How the app looks and moves at 390 × 844: pages slide over the page under, which stays
// drawn; pickers, dialogs and long texts fit the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useApp, waitForTop } from './harness';

const fx = useApp({ signIn: true });

/**
 * Waits for the next page slide, holds it a third of the way, and says which page is drawn
 * at the screen's left edge then, beside the sliding one.
 */
async function holdSlideAtAThird(page: Page): Promise<{ under: string | null; sliding: string | null }> {
  const handle = await page.waitForFunction(
    () => {
      const a = document.getAnimations().find((x) => ((x.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('page-frame'));
      if (!a) return false;
      a.pause();
      const total = Number((a.effect as KeyframeEffect).getTiming().duration);
      a.currentTime = total / 3;
      const moving = (a.effect as KeyframeEffect).target as HTMLElement;
      // The page drawn at the screen's left edge, left of the sliding page's edge.
      const left = moving.getBoundingClientRect().left;
      const under = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f !== moving && getComputedStyle(f).visibility === 'visible' && f.getBoundingClientRect().left <= 0);
      return { under: left > 8 && under ? (under.dataset.route ?? null) : null, sliding: moving.dataset.route ?? null };
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue()) as { under: string | null; sliding: string | null };
}

const finishSlides = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));

describe('page transitions', () => {
  it('a page opened for the first time slides over the page under, which stays drawn; so does the way back', async () => {
    const page = fx.page;
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    await page.getByTestId('me-header').click();
    const forward = await holdSlideAtAThird(page);
    expect(forward).toEqual({ under: '/main', sliding: '/user' });
    await screenshot(page, 'slide-forward-third');
    await finishSlides(page);
    await waitForTop(page, '/user');

    await page.locator('.page-frame[data-top="true"] button[aria-label="返回"]').click();
    const back = await holdSlideAtAThird(page);
    expect(back).toEqual({ under: '/main', sliding: '/user' });
    await finishSlides(page);
    await waitForTop(page, '/main');
  });
});
