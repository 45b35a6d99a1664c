// The date texts of the app. Server texts without a zone are local time; they are parsed
// by pattern, never through Date("yyyy-MM-dd") (which reads that form as UTC).
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { localDateTimeText } from './local_time';

dayjs.extend(customParseFormat);

const ISO_FORMS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm', 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss.SSS', 'YYYY-MM-DDTHH:mm:ss.SSS'];

/** Parses a server date or date-time text; a text with a zone keeps its instant. */
export function parseServerTime(text: string): dayjs.Dayjs {
  // Fractions of a second of any length ("…:09.0", "…:09.123456") are dropped.
  const t = text.trim().replace(/^(\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d)\.\d+(?=$|[zZ]|[+-]\d\d:?\d\d$)/, '$1');
  if (/[zZ]$|[+-]\d\d:?\d\d$/.test(t)) {
    const d = dayjs(t);
    if (d.isValid()) return d;
  }
  const d = dayjs(t, ISO_FORMS, true);
  if (d.isValid()) return d;
  throw new RangeError(`not a date: ${text}`);
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

export class DateUtil {
  static getTimeForYYYYMMDD(): string {
    return dayjs().format('YYYY-MM-DD');
  }

  static getTimeForYYYYMMDDHHMMSS(): string {
    return localDateTimeText();
  }

  static formatTimeForYYMMDDHHMM(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return parseServerTime(text).format('YY/MM/DD HH:mm');
  }

  static formatTimeForYYMMDD(text: string): string {
    return parseServerTime(text).format('YY/MM/DD');
  }

  static formatTimeForYYYY_MM_DD(text: string): string {
    return parseServerTime(text).format('YYYY/MM/DD');
  }

  static formatTimeForYYYYMMDD(text: string): string {
    return parseServerTime(text).format('YYYY-MM-DD');
  }

  static formatTimeForHHMMSS(text: string): string {
    return parseServerTime(text).format('HH:mm:ss');
  }

  static getYYYYMMDD(date: Date): string {
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  /** Monday 1 … Sunday 7. */
  private static weekday(date: Date): number {
    return date.getDay() === 0 ? 7 : date.getDay();
  }

  static getWeekFirstDayYYYYMMDD(date: Date): string {
    return DateUtil.getYYYYMMDD(DateUtil.addDays(date, 1 - DateUtil.weekday(date)));
  }

  static getWeekLastDayYYYYMMDD(date: Date): string {
    return DateUtil.getYYYYMMDD(DateUtil.addDays(date, 7 - DateUtil.weekday(date)));
  }

  // By calendar date: a day where the clocks move is not 24 hours long.
  private static addDays(date: Date, days: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
  }
}
