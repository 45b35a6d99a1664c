// Year, month and day wheels on the shared wheel picker, from 1900-01-01 up to a latest day
// (when given): later years, months and days are not offered at all, so no later day can be
// chosen. "yyyy-MM-dd" goes in and comes out; the wheels label their parts as the pattern says.
import { useMemo, useState } from 'react';
import type { BuildContext } from '../route/build_context';
import { numberOptions, showWheelPicker, WheelPicker, type WheelBar } from './wheel_picker';
import { DAY, DateUtil, dateParts, daysInMonth, formatDate } from '../utils/date_utils';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export interface PickedDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

/** The day as the wheels can show it: year inside the range, day inside its month. */
export function clampDay(d: PickedDay): PickedDay {
  const year = Math.min(Math.max(d.year, FIRST_YEAR), LAST_YEAR);
  const month = Math.min(Math.max(d.month, 1), 12);
  return { year, month, day: Math.min(Math.max(d.day, 1), daysInMonth(year, month)) };
}

export function dayText(d: PickedDay): string {
  return formatDate(d, DAY);
}

/** "yyyy-MM-dd" as a day; null for any other text. */
export function parseDay(text: string | null | undefined): PickedDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.year, d.month) ? d : null;
}

/** The day, no later than `max` (when given). */
export function clampDayTo(d: PickedDay, max: PickedDay | null): PickedDay {
  const c = clampDay(d);
  const key = (x: PickedDay) => x.year * 10000 + x.month * 100 + x.day;
  return max && key(c) > key(max) ? clampDay(max) : c;
}

/** The phone's today as a day. */
export function today(): PickedDay {
  const { year, month, day } = dateParts(new Date());
  return { year, month, day };
}

/** How the wheels label a date's parts. */
export type DatePattern = 'yyyy-MM-dd' | 'yyyy年-MM月-dd日';

export interface DatePickerOptions {
  bar: WheelBar;
  /** "yyyy-MM-dd" to open at; today when absent or unreadable. */
  initial?: string | null;
  /** "yyyy-MM-dd": the latest day offered. */
  max?: string | null;
  pattern?: DatePattern;
  testId?: string;
}

export function DateWheelPicker({ options, onClose }: { options: DatePickerOptions; onClose: (day?: string) => void }) {
  const { bar, pattern = 'yyyy-MM-dd', testId = 'date-picker' } = options;
  const [max] = useState(() => parseDay(options.max));
  const [picked, setPicked] = useState<PickedDay>(() => clampDayTo(parseDay(options.initial) ?? today(), max));
  const cn = pattern === 'yyyy年-MM月-dd日';
  const lastYear = max ? Math.max(FIRST_YEAR, Math.min(max.year, LAST_YEAR)) : LAST_YEAR;
  const lastMonth = max && picked.year === max.year ? max.month : 12;
  const lastDay = max && picked.year === max.year && picked.month === max.month ? max.day : daysInMonth(picked.year, picked.month);
  const years = useMemo(() => numberOptions(FIRST_YEAR, lastYear, cn ? '年' : '', 4), [lastYear, cn]);
  const months = useMemo(() => numberOptions(1, lastMonth, cn ? '月' : ''), [lastMonth, cn]);
  const days = useMemo(() => numberOptions(1, lastDay, cn ? '日' : ''), [lastDay, cn]);
  const change = (part: Partial<PickedDay>) => setPicked((p) => clampDayTo({ ...p, ...part }, max));
  return (
    <WheelPicker
      testId={testId}
      wheelTestId="date-wheel"
      bar={bar}
      onCancel={() => onClose()}
      onDone={() => onClose(dayText(clampDayTo(picked, max)))}
      wheels={[
        { name: 'year', options: years, value: picked.year, onChange: (year) => change({ year }) },
        { name: 'month', options: months, value: picked.month, onChange: (month) => change({ month }) },
        { name: 'day', options: days, value: picked.day, onChange: (day) => change({ day }) },
      ]}
    />
  );
}

/** The picked day as "yyyy-MM-dd", or nothing when dismissed. */
export function showDatePicker(context: BuildContext | null | undefined, options: DatePickerOptions): Promise<string | undefined> {
  return showWheelPicker<string>(context, options.bar.title ?? '选择日期', (close) => <DateWheelPicker options={options} onClose={close} />);
}

/** A care worker's birth date: opens at the stored one, offers no day after today. */
export function showBirthDatePicker(context: BuildContext | null | undefined, stored: string): Promise<string | undefined> {
  return showDatePicker(context, { bar: { cancel: '取消', done: '确定', title: '出生日期' }, initial: stored, max: DateUtil.getTimeForYYYYMMDD(), pattern: 'yyyy年-MM月-dd日', testId: 'birth-picker' });
}
