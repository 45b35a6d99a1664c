// The workbench against the demo server: organisation, weather, notice bar and badge, the
// week with today's shift, day taps, the entries, and the empty page of a user without an
// organisation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { state } from '../../../server/state';
import { assessState } from '../../../server/assessment_state';
import { workState } from '../../../server/work_state';
import { configure } from '../../../src/config/app_config';
import { FakeLocation, setLocation } from '../../../src/platform/location';
import { FakePermissions, setPermissions } from '../../../src/platform/permissions';
import { PageContext } from '../../../src/route/page_context';
import { MainWork, badgeLook, orgNameSize } from '../../../src/screen/main/main_work';
import { drawStartPageWhole } from '../../../src/views/after_first_frame';
import { OverlayLayer, resetOverlays } from '../../../src/views/overlay_host';
import { demoServers, type Phone, routes, signedInPhone } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
let phone: Phone;

/** A Wednesday morning in the app's zone: the week is 2026-12-21 … 2026-12-27. */
const WEDNESDAY = new Date('2026-12-23T10:00:00+08:00');

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so waitFor, the server's delays and the setTimeout calls
  // below go on working while "today" stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before signing in and drawing, so that whatever reads the date sees the same Wednesday.
  vi.setSystemTime(WEDNESDAY);
  phone = await signedInPhone(main);
  configure({ weatherUrl: `${main.url}/weather/v3/weather/weatherInfo` });
  setPermissions(new FakePermissions());
  setLocation(new FakeLocation());
  // Thursday off, so a day without a shift can be tapped.
  workState.weekPattern[3] = null;
});

afterEach(() => {
  act(() => resetOverlays());
  // Gives the real clock back, or later tests in this process would still live on the faked day.
  vi.useRealTimers();
});

/**
 * Draws the workbench by itself, with the phone's page context and the layer its dialogs need, but
 * without the page stack. Navigation is therefore checked on phone.router and not on the screen.
 */
function show() {
  return render(
    <>
      <PageContext.Provider value={phone.context}>
        <MainWork />
      </PageContext.Provider>
      <OverlayLayer />
    </>,
  );
}

/**
 * Finds a cell by its full date, since a day number alone does not name the month.
 */
const day = (date: string) => screen.getAllByTestId('week-day').find((d) => d.dataset.date === date)!;

describe('workbench', () => {
  it("shows the organisation, the weather, the newest unread notice with its count and today's shift", async () => {
    show();
    await screen.findByText('阳光颐养院');
    // The text is compared exactly, with the three spaces between temperature and weather.
    await waitFor(() => expect(screen.getByTestId('weather').textContent).toBe('18°   多云'));
    await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
    expect(screen.getByTestId('shift-mode').textContent).toBe('管房');
    expect(screen.getByTestId('shift-beds').textContent).toBe('2号楼201室 , 2号楼202室 ');
    await waitFor(() => expect(screen.getByTestId('notice-badge').textContent).toBe('7'));
    // The bar's title and its count come by two requests.
    await waitFor(() => expect(screen.getByTestId('notice-title').textContent).toBe('关于开展消防安全演练的通知'));
    expect(screen.getByTestId('notice-dot')).toBeTruthy();
    expect(screen.getByTestId('schedule-month').textContent).toBe('2026/12');
    // Monday first; each day with a shift names it; today is selected.
    const days = screen.getAllByTestId('week-day');
    expect(days.map((d) => d.dataset.date)).toEqual(['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27']);
    // The empty fourth entry is Thursday, whose shift beforeEach took away; the cell is still
    // drawn, only without a name.
    expect(days.map((d) => within(d).getByTestId('week-day-event').textContent)).toEqual(['早班', '早班', '中班', '', '夜班', '中班', '早班']);
    expect(days.map((d) => d.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
  });

  it('draws the organisation, the notice bar and the entries in its first frame, the week and the shift card in the slice after it', async () => {
    // Frames run when the test says so.
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks instead of running them. push returns the new length, which
    // serves as the request's handle: 1 for the first, 2 for the second.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The spy sits on the global window, so it is undone in finally; a failed check would
    // otherwise leave later tests without animation frames.
    try {
      show();
      // The stored record draws the top of the workbench at once.
      expect(screen.getByTestId('org-name').textContent).toBe('阳光颐养院');
      expect(screen.getByTestId('notice-bar')).toBeTruthy();
      expect(screen.getByTestId('entry-nurse')).toBeTruthy();
      expect(screen.getByTestId('schedule-card')).toBeTruthy();
      expect(screen.queryByTestId('week-calendar')).toBeNull();
      // Queries both forms of the card, with and without a shift, as either one would mean the
      // lower part was drawn too early.
      expect(screen.queryByTestId('shift-card-empty') ?? screen.queryByTestId('shift-card')).toBeNull();
      // That frame drawn: the lower part follows in its own task.
      await act(async () => {
        // splice(0) empties the queue before the callbacks run, so a frame requested by one of
        // them waits for the next round instead of running in this one.
        for (const cb of frames.splice(0)) cb(performance.now());
        // The lower part is drawn in a task after the frame; a zero timeout lets that task run
        // while act is still open.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getAllByTestId('week-day')).toHaveLength(7);
      await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
    } finally {
      raf.mockRestore();
    }
  });

  it("as the start's first page, draws the week and the shift card in its first frame too; a later workbench splits again", async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Plays one drawn frame and the task after it, the same step as in the test above, since it is
    // needed twice here.
    const runFrames = () =>
      act(async () => {
        for (const cb of frames.splice(0)) cb(performance.now());
        await new Promise((r) => setTimeout(r, 0));
      });
    try {
      // Has to come before show(): the request for a whole first page is read when the workbench
      // is first drawn.
      drawStartPageWhole();
      const first = show();
      expect(screen.getByTestId('org-name').textContent).toBe('阳光颐养院');
      // No frame has been played yet, so the seven days must come from the first render itself.
      expect(screen.getAllByTestId('week-day')).toHaveLength(7);
      expect(screen.queryByTestId('shift-card-empty') ?? screen.queryByTestId('shift-card')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
      // Once the start's frame is drawn, a workbench built later (after a new sign-in) has its first frame light again.
      await runFrames();
      // A second mount is needed, because the split is decided when a workbench is built and not
      // when it is redrawn.
      first.unmount();
      show();
      expect(screen.getByTestId('entry-nurse')).toBeTruthy();
      // The whole first frame was for the start page alone; this later one again leaves the week
      // out until runFrames has played its frame.
      expect(screen.queryByTestId('week-calendar')).toBeNull();
      await runFrames();
      expect(screen.getAllByTestId('week-day')).toHaveLength(7);
      // Its refresh ends within the test.
      await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
    } finally {
      raf.mockRestore();
    }
  });

  it("sends the week's request with the profile's, and lays its reply only after the weather line", async () => {
    const WEEK = '/ovra/app-nursing/attendance/currentWeekScheduling';
    const WEATHER = '/weather/v3/weather/weatherInfo';
    // The weather answers late: the week's reply is there first and waits for its turn.
    main.server.addFault({ path: WEATHER, kind: 'delay', delayMs: 400, times: 1 });
    // Each name is added at most once, when its text first appears in the document, so the array
    // ends up as the order in which the two replies were shown.
    const order: string[] = [];
    const watch = new MutationObserver(() => {
      if (!order.includes('weather') && screen.queryByTestId('weather')?.textContent) order.push('weather');
      // The cells exist before the reply with empty texts, so the week counts as laid only when
      // some day names a shift.
      if (!order.includes('week') && screen.queryAllByTestId('week-day-event').some((e) => e.textContent)) order.push('week');
    });
    // Text changes are watched besides added nodes, because a value may be written into an element
    // that is already there.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    show();
    await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
    watch.disconnect();
    expect(order).toEqual(['weather', 'week']);
    // The server's sequence number of the first request for a path. It gives the order of asking,
    // which differs here from the order of showing: the week is asked for first and shown last.
    const seq = (path: string) => main.server.log.find((e) => e.path === path)!.seq;
    // Asked before the weather was (which waits for the profile's reply).
    expect(seq(WEEK)).toBeLessThan(seq(WEATHER));
    // Asking early must replace the later request, not come on top of it.
    expect(main.server.log.filter((e) => e.path === WEEK)).toHaveLength(1);
  });

  it('a day with a shift loads it (and the sheet shows that day); a day without only moves the highlight', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('中班'));
    // Friday's shift is 夜班, different from today's 中班, so the changed name proves that the tapped
    // day was loaded.
    fireEvent.click(day('2026-12-25'));
    await waitFor(() => expect(screen.getByTestId('shift-name').textContent).toBe('夜班'));
    fireEvent.click(day('2026-12-24'));
    expect(day('2026-12-24').getAttribute('aria-selected')).toBe('true');
    // Thursday has the highlight now, yet the card still holds Friday's shift. The sheet opened
    // from it is therefore dated 25 and not 24.
    expect(screen.getByTestId('shift-name').textContent).toBe('夜班');
    fireEvent.click(screen.getByTestId('shift-card'));
    const sheet = await screen.findByText('排班 2026/12/25');
    expect(within(sheet.closest('.work-dialog') as HTMLElement).getByText('3号楼301-1床')).toBeTruthy();
  });

  it('the entries open their screens; blank cells open the notice list; the notice bar opens the newest unread notice', async () => {
    show();
    // Once when bound and once in the first refresh: then the bar holds the notice.
    await waitFor(() => expect(main.server.log.filter((e) => e.path === '/ovra/app-pi/jpush/readCount/0')).toHaveLength(2));
    const cases: [HTMLElement, string][] = [
      [screen.getByTestId('entry-oldman'), '/oldManList'],
      [screen.getByTestId('entry-nurse'), '/nurseList'],
      [screen.getByTestId('entry-patrol'), '/patrolMain'],
      [screen.getByTestId('entry-remind'), '/remind'],
      [screen.getByTestId('entry-notice'), '/notice'],
      [screen.getByTestId('entry-location'), '/location'],
      [screen.getAllByTestId('entry-blank')[2], '/notice'],
      [screen.getByTestId('notice-bar'), '/noticeInfo'],
    ];
    // One loop for the lot: click, wait for the route on top, then pop, so that the next entry
    // starts from the workbench again.
    for (const [el, route] of cases) {
      fireEvent.click(el);
      await waitFor(() => expect(routes(phone.router).at(-1)).toBe(route));
      act(() => void phone.router.pop(null));
    }
    // Makes sure the last pop really took the notice page off before the stack is compared with
    // ['/main'] below.
    expect(phone.router.stack.find((e) => e.route === '/noticeInfo')).toBeUndefined();
    // The assessment entry asks the server first.
    assessState.assessors.clear();
    // With the list of assessors emptied the server refuses, so the click may cause a request but
    // no new page.
    fireEvent.click(screen.getByTestId('entry-assess'));
    await waitFor(() => expect(main.server.log.some((e) => e.path === '/ovra/app-assessment/checkAssessAuth')).toBe(true));
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('without an organisation the page is empty; after the server adds one a pull-down shows it', async () => {
    // This is the demo server's own record, not a copy: changing its fields changes what the next
    // request returns.
    const me = state.staff.find((s) => s.nursingId === ACTIVE.nursingId)!;
    me.orgId = '';
    me.orgName = '';
    show();
    await waitFor(() => expect(main.server.log.some((e) => e.path.startsWith('/ovra/app-nurse/users/showAll'))).toBe(true));
    // The refresh must be over before the missing name is checked; earlier, the name could be
    // absent just because nothing had arrived.
    await waitFor(() => expect(screen.queryByTestId('refresh-header')).toBeNull());
    expect(screen.queryByTestId('org-name')).toBeNull();
    me.orgId = 'org-1';
    me.orgName = '阳光颐养院长青分院北区';
    // A pull-down, as the list starts it.
    const refresher = document.querySelector('ion-refresher')!;
    // No real gesture is made here; the event is sent by hand with the complete callback that a
    // listener expects to find in its detail.
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    const name = await screen.findByText('阳光颐养院长青分院北区');
    // The new name has 11 characters, above the limit of nine, so it is drawn at the smaller size,
    // 36.
    expect(name.style.fontSize).toContain('36');
  });
});

describe('workbench looks', () => {
  // The limit lies between nine and ten characters: nine are still drawn at 46, ten already at 36.
  it.each([
    ['阳光颐养院', 46],
    ['一二三四五六七八九', 46],
    ['一二三四五六七八九十', 36],
  ])('organisation name %s is drawn at %i', (name, size) => expect(orgNameSize(name)).toBe(size));

  // Covers both sides of each limit. The size drops from 12 to 8 with the third digit (99 to 100),
  // and the text is capped from 1000 on, where "999+" keeps the size 8.
  it.each([
    [1, '1', 12],
    [99, '99', 12],
    [100, '100', 8],
    [999, '999', 8],
    [1000, '999+', 8],
  ])('an unread count of %i shows %s at %i', (n, text, size) => expect(badgeLook(n)).toEqual({ text, size }));
});
