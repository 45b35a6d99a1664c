// The one place where the app writes and reads dates and times, all in the phone's local time.
// Server texts without a zone are local time; they are read by pattern, never through
// Date("yyyy-MM-dd") (which reads that form as UTC).
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** A number written with at least `width` digits, zeros in front. */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The parts of a local date-time; month 1–12. A time part left out is 0. */
export interface DateParts {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

export const DAY = 'yyyy-MM-dd';
export const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

export function dateParts(d: Date): Required<DateParts> {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds() };
}

// The app's patterns use "yyyy"/"dd"; the date library writes those as "YYYY"/"DD".
const LIBRARY_TOKENS: Record<string, string> = { yyyy: 'YYYY', yy: 'YY', dd: 'DD', d: 'D' };

function partsDate({ year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 }: DateParts): Date {
  // A day without a clock change in any zone, for a time of day alone.
  const d = new Date(2001, 0, 15);
  // Year set apart: the Date constructor turns years below 100 into 19xx.
  if (year !== undefined || month !== undefined || day !== undefined) d.setFullYear(year ?? 2001, (month ?? 1) - 1, day ?? 1);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

/**
 * Writes a local date-time by pattern: "yyyy" year, "yy" its last two digits, "MM"/"M" month,
 * "dd"/"d" day, "HH" hour of 24, "mm" minutes, "ss" seconds, "SSS" milliseconds (doubled letters
 * padded to two digits); any other character stays as it is.
 */
export function formatDate(date: Date | DateParts, pattern: string): string {
  const library = pattern
    .split(/(yyyy|yy|MM|M|dd|d|HH|mm|ss|SSS)/)
    .map((part, i) => (i % 2 === 1 ? (LIBRARY_TOKENS[part] ?? part) : part === '' ? '' : `[${part}]`))
    .join('');
  return dayjs(date instanceof Date ? date : partsDate(date)).format(library);
}

/** Days in a month (1–12) of a year. */
export const daysInMonth = (year: number, month: number): number => dayjs(new Date(2001, month - 1, 1)).year(year).daysInMonth();

// "yyyy-MM-dd", then optionally " HH:mm" or "THH:mm", ":ss", a fraction of any length (dropped)
// and a zone ("Z", "+08:00", "+0800").
const SERVER_TIME = /^(\d{4}-\d\d-\d\d)(?:[ T](\d\d:\d\d)(:\d\d)?(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/i;

/** Reads a server date or date-time text; a text with a zone keeps its instant, one without is local time. */
export function parseServerTime(text: string): Date {
  const m = SERVER_TIME.exec(text.trim());
  // A zone belongs to a time of day: "2021-03-05+08:00" is not a server text.
  if (m && !(m[4] && !m[2])) {
    const local = `${m[1]} ${m[2] ?? '00:00'}${m[3] ?? ':00'}`;
    // Strict: a day or hour out of range is refused, not rolled over.
    const d = dayjs(local, 'YYYY-MM-DD HH:mm:ss', true);
    if (d.isValid()) {
      if (!m[4]) return d.toDate();
      const z = /^([+-])(\d\d):?(\d\d)$/.exec(m[4]);
      const offset = z ? (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3])) : 0;
      // The wall time read as if it were UTC, then moved back by the text's offset.
      return new Date(Date.UTC(d.year(), d.month(), d.date(), d.hour(), d.minute() - offset, d.second()));
    }
  }
  throw new RangeError(`not a date: ${text}`);
}

/** Local midnight of the day `days` after the date's own (a day where the clocks move is not 24 hours). */
export function startOfDay(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 0 … Sunday 6. */
export const weekdayFromMonday = (date: Date): number => (date.getDay() + 6) % 7;

export class DateUtil {
  static getTimeForYYYYMMDD(): string {
    return formatDate(new Date(), DAY);
  }

  static getTimeForYYYYMMDDHHMMSS(): string {
    return formatDate(new Date(), DATE_TIME);
  }

  static formatTimeForYYMMDDHHMM(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return formatDate(parseServerTime(text), 'yy/MM/dd HH:mm');
  }

  static formatTimeForYYMMDD(text: string): string {
    return formatDate(parseServerTime(text), 'yy/MM/dd');
  }

  static formatTimeForYYYY_MM_DD(text: string): string {
    return formatDate(parseServerTime(text), 'yyyy/MM/dd');
  }

  static formatTimeForYYYYMMDD(text: string): string {
    return formatDate(parseServerTime(text), DAY);
  }

  static formatTimeForHHMMSS(text: string): string {
    return formatDate(parseServerTime(text), 'HH:mm:ss');
  }

  static getYYYYMMDD(date: Date): string {
    return formatDate(date, DAY);
  }

  static getWeekFirstDayYYYYMMDD(date: Date): string {
    return DateUtil.getYYYYMMDD(startOfDay(date, -weekdayFromMonday(date)));
  }

  static getWeekLastDayYYYYMMDD(date: Date): string {
    return DateUtil.getYYYYMMDD(startOfDay(date, 6 - weekdayFromMonday(date)));
  }
}
