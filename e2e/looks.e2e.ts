// How the app looks and moves at 390 × 844: pages slide over the page under, which stays
// drawn; pickers, dialogs and long texts fit the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, platform, screenshot, useApp, waitForTop } from './harness';
import { findStaffById } from '../server/state';

const LONG_NICK = '一二三四五六七八九十一二三四五六';
/**
 * The tests share this one signed-in page, so each has to leave '/main' on top for the next, and a
 * test that stops halfway can upset those after it.
 */
const fx = useApp(
  { signIn: true, config: { fakePorts: ['permissions'] } },
  {
    // The staff record is edited in place, and the nickname test later waits for this very text in
    // the header. If the record did not exist, the first assignment would throw.
    prepare: () => {
      const me = findStaffById(ACTIVE.nursingId)!;
      me.nick = LONG_NICK;
      me.realName = '欧阳长长长长长长长名字';
    },
  },
);

/**
 * Waits for the next page slide, holds it a third of the way, and says which page is drawn
 * at the screen's left edge then, beside the sliding one.
 */
async function holdSlideAtAThird(page: Page): Promise<{ under: string | null; sliding: string | null }> {
  // Polling on each animation frame catches the slide early; a slower poll could meet it near its
  // end or miss it. The wait ends at the first truthy value, which here is the object describing
  // the held slide.
  const handle = await page.waitForFunction(
    () => {
      // Spinners and other effects also appear in this list, so only an animation whose target is
      // a page frame counts. Both effect and target can be null, hence the optional chaining.
      const a = document.getAnimations().find((x) => ((x.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('page-frame'));
      if (!a) return false;
      // Pausing comes before the jump to a third so that the page stands still while the test
      // measures, taps and takes a picture. It stays paused until finishSlides is called, so a
      // caller that forgets this would wait for a page that never arrives.
      a.pause();
      // The position is a share of the slide's own duration: a slide of 300 ms, for example, is
      // held at 100 ms.
      const total = Number((a.effect as KeyframeEffect).getTiming().duration);
      a.currentTime = total / 3;
      const moving = (a.effect as KeyframeEffect).target as HTMLElement;
      // The page drawn at the screen's left edge, left of the sliding page's edge.
      const left = moving.getBoundingClientRect().left;
      // A page counts as drawn here only if its computed visibility is 'visible' and it reaches
      // the left edge; being in the document is not enough.
      const under = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f !== moving && getComputedStyle(f).visibility === 'visible' && f.getBoundingClientRect().left <= 0);
      // The page under is reported only when the sliding one leaves more than 8 px free at the
      // left. With less room, or no such page, under is null and the comparison in the test fails.
      return { under: left > 8 && under ? (under.dataset.route ?? null) : null, sliding: moving.dataset.route ?? null };
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue()) as { under: string | null; sliding: string | null };
}

/** Ends the page slides at once (only those: a spinner's animation never ends). */
const finishSlides = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('page-frame'))
      .forEach((a) => a.finish()),
  );

describe('page transitions', () => {
  it('a page opened for the first time slides over the page under, which stays drawn; so does the way back', async () => {
    const page = fx.page;
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    await page.getByTestId('me-header').click();
    // Nothing is awaited between the tap and this call, since waiting for '/user' to be on top
    // first could let the slide run out.
    const forward = await holdSlideAtAThird(page);
    expect(forward).toEqual({ under: '/main', sliding: '/user' });
    await screenshot(page, 'slide-forward-third');
    // A tap on the page under, left of the sliding one, goes nowhere (it would open the page again).
    const edge = await page.evaluate(() => document.querySelector('.page-frame[data-route="/user"]')!.getBoundingClientRect().left);
    // The header belongs to the page under and gives only the height of the tap. Across, the tap
    // falls in the middle of the free strip: with the sliding edge at 200 px, at x = 100.
    const header = (await page.getByTestId('me-header').boundingBox())!;
    // A raw mouse click is used because a locator's click first waits for its element to be able
    // to receive it, which is just what should not be the case here.
    await page.mouse.click(edge / 2, header.y + header.height / 2);
    await finishSlides(page);
    await waitForTop(page, '/user');
    // Had the tap gone through, a second '/user' frame would be in the document.
    expect(await page.locator('.page-frame[data-route="/user"]').count()).toBe(1);

    await page.locator('.page-frame[data-top="true"] button[aria-label="返回"]').click();
    const back = await holdSlideAtAThird(page);
    // The same pair as on the way in: the upper page moves in both directions, and '/main' lies
    // still beneath it.
    expect(back).toEqual({ under: '/main', sliding: '/user' });
    await finishSlides(page);
    await waitForTop(page, '/main');
  });
});

describe('pickers', () => {
  it('the date page dims the page under it, which stays drawn', async () => {
    const page = fx.page;
    await page.evaluate(() => void window.__app!.navigate('/date'));
    await waitForTop(page, '/date');
    // The dimming is the picker's own half-transparent black ground, so it only shows something if
    // the frame under it is still visible; both are read in one go.
    const look = await page.evaluate(() => {
      const under = document.querySelector<HTMLElement>('.page-frame[data-route="/main"]')!;
      return { under: getComputedStyle(under).visibility, ground: getComputedStyle(document.querySelector('.date-picker')!).backgroundColor };
    });
    expect(look).toEqual({ under: 'visible', ground: 'rgba(0, 0, 0, 0.45)' });
    await screenshot(page, 'looks-date-page');
    await page.getByTestId('date-picker-cancel').click();
    await waitForTop(page, '/main');
  });
});

describe('long content', () => {
  it('a 16-character nickname with a long name keeps part of both and the arrow in the 我的 header', async () => {
    const page = fx.page;
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    const header = page.getByTestId('me-header');
    // textContent holds the whole nickname even when the drawing cuts it, so this only proves that
    // the name has arrived. What is really seen is judged by the widths below.
    await expect.poll(() => page.getByTestId('me-nick').textContent()).toBe(LONG_NICK);
    const sizes = await header.evaluate((h) => {
      const box = (sel: string) => h.querySelector(sel)!.getBoundingClientRect();
      return { header: box('.main-me__names'), nick: box('[data-testid="me-nick"]'), name: box('[data-testid="me-real-name"]'), arrow: box('.main-me__into') };
    });
    // At least a few characters of the nickname (32 px a character at most).
    expect(sizes.nick.width).toBeGreaterThan(40);
    expect(sizes.name.width).toBeGreaterThan(30);
    expect(sizes.arrow.width).toBeGreaterThan(10);
    // The arrow must end inside the row of names; the extra pixel allows for fractional positions.
    expect(sizes.arrow.right).toBeLessThanOrEqual(sizes.header.right + 1);
    await screenshot(page, 'looks-long-nickname');
  });

  it('a long resident name in the plan header keeps the age', async () => {
    const page = fx.page;
    const vo = { oldmanId: 'o-1', oldmanName: '欧阳长长长长长长长长长长名字', oldmanAge: '86', oldmanSex: '1', locationRoomBedName: '3楼302室1床', finishRate: '0/6', oldmanHeadUrl: '' };
    // The resident travels as JSON inside the route's query, so it has to be encoded: its quotes,
    // slashes and Chinese characters would otherwise not survive as one parameter value.
    await page.evaluate((v) => void window.__app!.navigate(`/nursePlan?listVo=${encodeURIComponent(JSON.stringify(v))}`), vo);
    await waitForTop(page, '/nursePlan');
    const frame = page.locator('.page-frame[data-top="true"]');
    const { age, who } = await frame.locator('.nurse-plan__who').evaluate((w) => ({ age: w.querySelector('.nurse-plan__age')!.getBoundingClientRect(), who: w.getBoundingClientRect() }));
    // The width shows that the age is not squeezed away, the right edge that the long name has not
    // pushed it out of its container.
    expect(age.width).toBeGreaterThan(10);
    expect(age.right).toBeLessThanOrEqual(who.right + 1);
    await screenshot(page, 'looks-long-resident-name');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
  });

  it('the feedback description grows with its text up to three lines, never under its heading', async () => {
    const page = fx.page;
    await page.evaluate(() => void window.__app!.navigate('/feedBack'));
    await waitForTop(page, '/feedBack');
    const frame = page.locator('.page-frame[data-top="true"]');
    const desc = frame.getByTestId('feedback-desc');
    const measure = () =>
      desc.evaluate((el) => {
        // Lines are counted as height over line height, rounded, so small paddings do not matter:
        // 62 px with 20 px lines gives 3. This needs a line height in pixels; the keyword 'normal'
        // would give NaN.
        const lh = parseFloat(getComputedStyle(el).lineHeight);
        return { lines: Math.round(el.getBoundingClientRect().height / lh), top: el.getBoundingClientRect().top, heading: el.parentElement!.querySelector('.feedback__heading')!.getBoundingClientRect().bottom };
      });
    expect((await measure()).lines).toBe(1);
    await desc.fill('第一行\n第二行');
    expect((await measure()).lines).toBe(2);
    // Eight lines are well past the limit, so a count of 3 shows that the field stops growing and
    // does not merely fit its text.
    await desc.fill(Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n'));
    const full = await measure();
    expect(full.lines).toBe(3);
    expect(full.top).toBeGreaterThanOrEqual(full.heading);
    await screenshot(page, 'looks-feedback-long');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
  });

  it('a long reminder is read from its first line, scrolls, and keeps "知道了" and "稍后" on screen', async () => {
    const page = fx.page;
    // 24 times 19 characters and 4 more make 460, enough to need scrolling on this screen.
    const content = '请给302房张爷爷按时喂药并记录血压，'.repeat(24) + '最后一行';
    await page.evaluate((c) => void window.__app!.navigate(`/reminding?notificationId=9&mindId=r-9&content=${encodeURIComponent(c)}&pushTime=${encodeURIComponent('2026-05-20 09:00:00')}`), content);
    await waitForTop(page, '/reminding');
    const frame = page.locator('.page-frame[data-top="true"]');
    const text = frame.getByTestId('reminding-content');
    const box = async (testId: string) => (await frame.getByTestId(testId).boundingBox())!;
    // The first line is on screen, under the top edge.
    expect((await box('reminding-content')).y).toBeGreaterThanOrEqual(0);
    // Each button must lie wholly between the top of the screen and its lower edge at 844 px,
    // before anything has been scrolled.
    for (const b of ['reminding-ok', 'reminding-later']) {
      const r = await box(b);
      expect(r.y + r.height, b).toBeLessThanOrEqual(844);
      expect(r.y, b).toBeGreaterThan(0);
    }
    await screenshot(page, 'looks-long-reminder');
    // The text scrolls to its end; the buttons stay where they are.
    const end = await text.evaluate((el) => {
      const scroller = el.closest('.alarm-page__texts')!;
      scroller.scrollTo(0, scroller.scrollHeight);
      // Both edges are read after the scroll, when the last line should have come into view. The
      // scrolled flag shows that there was something to scroll; a text short enough to fit would
      // pass the edge check without testing anything.
      return { text: el.getBoundingClientRect().bottom, view: scroller.getBoundingClientRect().bottom, scrolled: scroller.scrollTop > 0 };
    });
    expect(end.scrolled).toBe(true);
    expect(end.text).toBeLessThanOrEqual(end.view + 1);
    await frame.getByTestId('reminding-ok').click();
    await waitForTop(page, '/main');
  });
});

describe('dialogs', () => {
  it('the logout alert is opaque, its title whole on its lines, its buttons right under it', async () => {
    const page = fx.page;
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    await page.getByTestId('me-logout').click();
    const alert = page.getByTestId('logout-dialog');
    await alert.waitFor();
    // Colours and opacity are read only after the running animations end, as a dialog still fading
    // in would report less than 1. With no animations at all the condition is true at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const look = await alert.evaluate((el) => {
      const title = el.querySelector('.alert-card__title')!;
      // The ranges below count characters, which works only on a text node, so the title's text
      // has to be its first child.
      const text = title.firstChild!;
      // Characters per drawn line of the title.
      const lines = new Map<number, number>();
      for (let i = 0; i < (text.textContent ?? '').length; i++) {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        // Rounding lets characters of one line share a key despite fractional positions;
        // characters without width, such as a collapsed space, are left out.
        const top = Math.round(r.getBoundingClientRect().top);
        if (r.getBoundingClientRect().width > 0) lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      const actions = el.querySelector('.alert-card__actions')!.getBoundingClientRect();
      // The title's lower padding is taken off so that it counts as part of the gap: a box ending
      // at 200 with 20 px of padding and buttons at 200 gives 20, not 0.
      const textBottom = title.getBoundingClientRect().bottom - parseFloat(getComputedStyle(title).paddingBottom);
      return { background: getComputedStyle(el).backgroundColor, opacity: getComputedStyle(el).opacity, perLine: [...lines.values()], gap: actions.top - textBottom };
    });
    expect([look.background, look.opacity]).toEqual(['rgb(255, 255, 255)', '1']);
    // A title of 12 characters broken into 10 and 2 passes, while 11 and 1 fails: no line may hold
    // a single character.
    expect(Math.min(...look.perLine)).toBeGreaterThan(1);
    // No empty band between the question and the buttons.
    expect(look.gap).toBeLessThanOrEqual(32);
    await screenshot(page, 'looks-logout-alert');
    await page.getByTestId('logout-cancel').click();
    await alert.waitFor({ state: 'detached' });
  });
});

/** Whether a finger's 44 × 44 px square centred on the control lands on it everywhere. */
async function fingerSized(page: Page, selector: string): Promise<{ w: number; h: number; missed: string[] }> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(`.page-frame[data-top="true"] ${sel}`)!;
    // elementFromPoint finds nothing outside the window, so the control is first brought to the
    // middle, where all five points have room around them.
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    // The centre and the four corners are probed. The corners lie 21 px out, one pixel inside the
    // half of 44, so that rounding at the rim does not count as a miss.
    for (const [dx, dy] of [[0, 0], [-21, -21], [21, -21], [-21, 21], [21, 21]] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a child counts as a hit on the control, and so does one on its pseudo-elements.
      // The drawn box may therefore be smaller than 44 px, and the tests look at missed, not at w
      // and h.
      if (!hit || !(el === hit || el.contains(hit))) missed.push(`${dx},${dy}: ${hit?.className ?? 'none'}`);
    }
    return { w: Math.round(r.width), h: Math.round(r.height), missed };
  }, selector);
}

describe('touch targets', () => {
  it('the small controls (message tabs and buttons, searches, the code button, the date chip) take a finger-sized tap', async () => {
    const page = fx.page;
    await platform(page, 'permissions.set', 'location', 'granted');
    await page.getByTestId('main-tab-0').locator('.main-screen__label').click();
    await page.getByTestId('msg-select').waitFor();
    const targets: Record<string, string> = {
      消息: '[data-testid="msg-subtab-messages"]',
      未处理: '[data-testid="msg-subtab-untreated"]',
      选择: '[data-testid="msg-select"]',
    };
    for (const [name, sel] of Object.entries(targets)) expect((await fingerSized(page, sel)).missed, name).toEqual([]);
    // The mark-read and delete buttons are measured in selection mode, so it is switched on here
    // and off again below.
    await page.getByTestId('msg-select').click();
    for (const [name, sel] of Object.entries({ 已读: '[data-testid="msg-mark-read"]', 删除: '[data-testid="msg-delete"]' })) expect((await fingerSized(page, sel)).missed, name).toEqual([]);
    await page.getByTestId('msg-select').click();

    await page.evaluate(() => void window.__app!.navigate('/assessment'));
    await waitForTop(page, '/assessment');
    expect((await fingerSized(page, '.assess-search__button')).missed, '搜索').toEqual([]);
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');

    await page.evaluate(() => void window.__app!.navigate('/changePass'));
    await waitForTop(page, '/changePass');
    // fingerSized does not wait for its element and throws if it is absent, so the button is
    // awaited first.
    await page.locator('.page-frame[data-top="true"] .message-button button').waitFor();
    expect((await fingerSized(page, '.message-button button')).missed, '获取验证码').toEqual([]);
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');

    const vo = { oldmanId: 'o-1', oldmanName: '王秀兰', oldmanAge: '86', oldmanSex: '1', locationRoomBedName: '3楼302室1床', finishRate: '0/6', oldmanHeadUrl: '' };
    await page.evaluate((v) => void window.__app!.navigate(`/nursePlan?listVo=${encodeURIComponent(JSON.stringify(v))}`), vo);
    await waitForTop(page, '/nursePlan');
    expect((await fingerSized(page, '[data-testid="plan-date"]')).missed, 'date chip').toEqual([]);
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');

    // The history delete icon, with a stored resident in the history under it.
    const top = page.locator('.page-frame[data-top="true"]');
    await page.evaluate(() => void window.__app!.navigate('/nurse/search'));
    await waitForTop(page, '/nurse/search');
    // top is a locator and is looked up anew at each use, so it follows whichever page is on top
    // at that moment.
    await top.getByTestId('search-input').fill('王');
    await top.getByTestId('search-button').click();
    await top.getByTestId('nurse-row').filter({ hasText: '王秀兰' }).click();
    await waitForTop(page, '/nursePlan');
    // Opening a resident from the results is what fills the history, so the test goes into the
    // plan and straight back before clearing the search.
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/nurse/search');
    await top.getByTestId('search-clear').click();
    await top.getByTestId('nurse-row').filter({ hasText: '王秀兰' }).waitFor();
    expect((await fingerSized(page, '[data-testid="history-delete"]')).missed, 'history delete').toEqual([]);
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
  });
});
