// The one place where the app writes and reads dates and times, all in the phone's local time.
// Server texts without a zone are local time; they are read by pattern, never through
// Date("yyyy-MM-dd") (which reads that form as UTC). No date library: the user record stamps
// its times at start-up and the logger stamps every line, before any page is loaded.

/** A number written with at least `width` digits, zeros in front. */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The parts of a local date-time; month 1–12. A part left out is written as 0. */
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

const TOKENS = /yyyy|yy|MM|M|dd|d|HH|mm|ss|SSS/g;

/**
 * Writes a local date-time by pattern: "yyyy" year, "yy" its last two digits, "MM"/"M" month,
 * "dd"/"d" day, "HH" hour of 24, "mm" minutes, "ss" seconds, "SSS" milliseconds (doubled letters
 * padded to two digits); any other character stays as it is.
 */
export function formatDate(date: Date | DateParts, pattern: string): string {
  const { year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, millisecond = 0 } = date instanceof Date ? dateParts(date) : date;
  // Each letter run: the part and its least width.
  const parts: Record<string, [number, number]> = {
    yyyy: [year, 4],
    yy: [((year % 100) + 100) % 100, 2],
    MM: [month, 2],
    M: [month, 1],
    dd: [day, 2],
    d: [day, 1],
    HH: [hour, 2],
    mm: [minute, 2],
    ss: [second, 2],
    SSS: [millisecond, 3],
  };
  return pattern.replace(TOKENS, (t) => pad(...parts[t]));
}

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
/** Days in a month (1–12) of a year. */
export const daysInMonth = (year: number, month: number): number => (month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31);

// "yyyy-MM-dd", then optionally " HH:mm" or "THH:mm", ":ss", a fraction of any length (dropped)
// and a zone ("Z", "+08:00", "+0800").
const SERVER_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?)?(Z|[+-]\d\d:?\d\d)?$/i;

/** Reads a server date or date-time text; a text with a zone keeps its instant, one without is local time. */
export function parseServerTime(text: string): Date {
  const m = SERVER_TIME.exec(text.trim());
  const [year, month, day, hour, minute, second] = (m ?? []).slice(1, 7).map((v) => Number(v ?? 0));
  const zone = m?.[7];
  // A zone belongs to a time of day: "2021-03-05+08:00" is not a server text.
  if (!m || (zone && m[4] === undefined) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a date: ${text}`);
  }
  // Year, month and day set apart: the Date constructor turns years below 100 into 19xx.
  const d = new Date(0);
  if (zone) {
    const z = /^([+-])(\d\d):?(\d\d)$/.exec(zone);
    const offset = z ? (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3])) : 0;
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offset, second, 0);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
  }
  return d;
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
