/*
 * Renders the date picker with chosen options, moves its wheels through hand-made `ionChange`
 * events, and checks the offered labels, the selected values and what `onClose` hands back. Date
 * is fixed before each test, because a picker without a stored day opens at today. `open` returns
 * its array at once and the close callback fills it later, so a test reads it after clicking a
 * button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DateWheelPicker, type DatePickerOptions } from '../../../src/views/date_wheel_picker';

const labels = (wheel: string) => [...screen.getByTestId(`date-wheel-${wheel}`).querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
const value = (wheel: string) => screen.getByTestId(`date-wheel-${wheel}`).getAttribute('data-value');
const turn = (wheel: string, to: number) => fireEvent(screen.getByTestId(`date-wheel-${wheel}`), new CustomEvent('ionChange', { detail: { value: to } }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 4 is May: today is 2026-05-20, the same day the tests pass as
  // `max`.
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
});
afterEach(() => vi.useRealTimers());

function open(options: Partial<DatePickerOptions>) {
  const closed: (string | undefined)[] = [];
  render(<DateWheelPicker options={{ bar: { cancel: '取消', done: '确定' }, ...options }} onClose={(d) => closed.push(d)} />);
  return closed;
}

describe('date wheels', () => {
  it('a birth date opens at the stored day, labelled 年/月/日, and offers no later day than today', () => {
    const closed = open({ initial: '1988-06-01', max: '2026-05-20', pattern: 'yyyy年-MM月-dd日' });
    expect([value('year'), value('month'), value('day')]).toEqual(['1988', '6', '1']);
    expect(labels('year').at(0)).toBe('1900年');
    expect(labels('year').at(-1)).toBe('2026年');
    expect(labels('month')).toHaveLength(12);
    // June has 30 days and June 1988 lies well before `max`, so the whole month is offered.
    expect(labels('day').at(-1)).toBe('30日');
    // In this year the wheels stop at this month, and in this month at today.
    turn('year', 2026);
    expect(labels('month').at(-1)).toBe('05月');
    turn('month', 5);
    expect(labels('day').at(-1)).toBe('20日');
    fireEvent.click(screen.getByText('确定'));
    expect(closed).toEqual(['2026-05-20']);
  });

  it('with no stored day it opens at today, held to the latest day', () => {
    open({ max: '2026-05-20' });
    expect([value('year'), value('month'), value('day')]).toEqual(['2026', '5', '20']);
    // Without a `pattern` the labels are bare numbers, with no 年 or 日 behind them.
    expect(labels('year').at(-1)).toBe('2026');
    expect(labels('day').at(-1)).toBe('20');
  });

  it('a stored day after the latest one opens at the latest', () => {
    const closed = open({ initial: '2030-01-01', max: '2026-05-20' });
    // The date is held as a whole: 2030-01-01 becomes 2026-05-20, not 2026-01-01 with just the
    // year cut.
    expect([value('year'), value('month'), value('day')]).toEqual(['2026', '5', '20']);
    fireEvent.click(screen.getByText('取消'));
    expect(closed).toEqual([undefined]);
  });
});
