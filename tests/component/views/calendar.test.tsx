/*
 * Tests the nursing calendar in three layers: the month grid and date helpers as plain functions,
 * the view that picks days and swipes between months, and the sheet that resolves a promise with
 * the tapped day. The clock is fixed at 18 March 2026, 21:30, and that date decides which days can
 * be picked. JavaScript months count from 0, so a 2 in these dates means March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { isAfterDay, monthWeeks, NurseTabCalender, showNurseCalendar, weekdayLabel, WEEKDAY_NAMES } from '../../../src/views/tab_calender';
import { flush, installPointerEvent, renderWithOverlays } from './helpers';

beforeEach(() => {
  installPointerEvent();
  // Only Date is faked; timers keep running by themselves, so asynchronous steps need no manual
  // advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 18, 21, 30));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Finds the span with the day number and climbs to its button, the element that carries the
 * selected state.
 */
const day = (d: number) => screen.getByText(String(d), { selector: 'span' }).closest('[role="button"]') as HTMLElement;

describe('month grid', () => {
  it('weeks start on Monday: a month whose first day is a Sunday has six blanks before it', () => {
    // 1 March 2026 is a Sunday; 1 June 2026 a Monday.
    const march = monthWeeks(2026, 2);
    expect(march[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(march[0][6]!.getDate()).toBe(1);
    // The last week may end in nulls, which the filter drops before the last real day is taken.
    expect(march[march.length - 1].filter(Boolean).pop()!.getDate()).toBe(31);
    expect(monthWeeks(2026, 5)[0][0]!.getDate()).toBe(1);
    expect(march.every((w) => w.length === 7)).toBe(true);
  });

  it('weekday labels are one character, Monday first', () => {
    expect(WEEKDAY_NAMES.map(weekdayLabel)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(weekdayLabel('Mon')).toBe('');
  });

  it('the last selectable day is today, by date only', () => {
    const today = new Date(2026, 2, 18, 23, 59);
    expect(isAfterDay(new Date(2026, 2, 18, 0, 0), today)).toBe(false);
    expect(isAfterDay(new Date(2026, 2, 19), today)).toBe(true);
    // 28 February has a higher day number than 18 March but is earlier, so comparing the day of
    // the month alone would fail here.
    expect(isAfterDay(new Date(2026, 1, 28), today)).toBe(false);
  });
});

describe('the calendar view', () => {
  it('shows today selected, later days light grey and refuses them; an earlier day is returned', () => {
    const onPicked = vi.fn();
    render(<NurseTabCalender initialDate={new Date(2026, 2, 18)} onPicked={onPicked} />);
    expect(screen.getByTestId('calendar-title').textContent).toBe('3月');
    expect(day(18).getAttribute('aria-selected')).toBe('true');
    expect((day(19).firstChild as HTMLElement).style.color).toBe('rgb(216, 216, 216)');
    expect((day(17).firstChild as HTMLElement).style.color).toBe('rgb(51, 51, 51)');
    fireEvent.click(day(19));
    expect(onPicked).not.toHaveBeenCalled();
    fireEvent.click(day(18));
    fireEvent.click(day(2));
    // The refused 19th is absent, while the 18th is reported although it was already selected.
    expect(onPicked.mock.calls.map((c) => (c[0] as Date).getDate())).toEqual([18, 2]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^选中的时间为2026-03-02 /));
  });

  it('a swipe changes the month title, not the selection; a later month cannot be picked', () => {
    const onPicked = vi.fn();
    render(<NurseTabCalender initialDate={new Date(2026, 2, 10)} onPicked={onPicked} />);
    const grid = screen.getAllByTestId('calendar-week')[0].parentElement!;
    // Moves 200 px sideways and only 2 px down, so the gesture is clearly horizontal. Right to
    // left goes to the next month, left to right to the previous one.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(grid, { pointerId: 1, clientX: from, clientY: 100 });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: to, clientY: 102 });
      fireEvent.pointerUp(grid, { pointerId: 1, clientX: to, clientY: 102 });
    };
    swipe(300, 100);
    expect(screen.getByTestId('calendar-title').textContent).toBe('4月');
    expect(screen.queryAllByRole('button').some((b) => b.getAttribute('aria-selected') === 'true')).toBe(false);
    // 1 April is later than the fixed today, so swiping to its month does not make it selectable.
    fireEvent.click(day(1));
    expect(onPicked).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Month changed');
    swipe(100, 300);
    // Two swipes back from April pass March and end in February.
    swipe(100, 300);
    expect(screen.getByTestId('calendar-title').textContent).toBe('2月');
  });

  it('the sheet resolves with the tapped day, also the already selected one', async () => {
    renderWithOverlays(<div />);
    // The promise is kept and awaited only after the tap; awaiting it here would wait for a day
    // that nobody has chosen yet.
    const picked = showNurseCalendar(null, new Date(2026, 2, 12));
    await flush();
    fireEvent.click(day(12));
    const d = await picked;
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate()]).toEqual([2026, 2, 12]);
  });
});
