// Every date and time text of the app comes from date_utils. The clock is fixed at an instant
// given in UTC and the process moved to a zone of each case, so the texts must follow the
// phone's own calendar at the Shanghai midnight, at a year's end and around a leap day.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATE_TIME, DateUtil, formatDate, parseServerTime, startOfDay } from '../../../src/utils/date_utils';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

function at(tz: string, utc: string): Date {
  process.env.TZ = tz;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(utc));
  return new Date();
}

const SH = 'Asia/Shanghai';
const LA = 'America/Los_Angeles';
const KI = 'Pacific/Kiritimati';

describe('the texts of now', () => {
  // zone, instant, now as "yyyy-MM-dd HH:mm:ss", the week's Monday and Sunday, the workbench's month, the plan's day chip, the log stamp
  it.each([
    // The last second of a Sunday in Shanghai, and the Monday's first: the week moves on.
    [SH, '2026-03-15T15:59:59.250Z', '2026-03-15 23:59:59', '2026-03-09', '2026-03-15', '2026/3', '3月15日', '23:59:59.250'],
    [SH, '2026-03-15T16:00:00.000Z', '2026-03-16 00:00:00', '2026-03-16', '2026-03-22', '2026/3', '3月16日', '00:00:00.000'],
    // The same instants in the west (summer time since 8 March) and at UTC+14.
    [LA, '2026-03-15T16:00:00.000Z', '2026-03-15 09:00:00', '2026-03-09', '2026-03-15', '2026/3', '3月15日', '09:00:00.000'],
    [KI, '2026-03-15T09:59:59.999Z', '2026-03-15 23:59:59', '2026-03-09', '2026-03-15', '2026/3', '3月15日', '23:59:59.999'],
    [KI, '2026-03-15T16:00:00.000Z', '2026-03-16 06:00:00', '2026-03-16', '2026-03-22', '2026/3', '3月16日', '06:00:00.000'],
    // A year's end: the week runs across it.
    [SH, '2026-12-31T15:59:59.000Z', '2026-12-31 23:59:59', '2026-12-28', '2027-01-03', '2026/12', '12月31日', '23:59:59.000'],
    [SH, '2026-12-31T16:00:00.000Z', '2027-01-01 00:00:00', '2026-12-28', '2027-01-03', '2027/1', '1月1日', '00:00:00.000'],
    [LA, '2026-12-31T16:00:00.000Z', '2026-12-31 08:00:00', '2026-12-28', '2027-01-03', '2026/12', '12月31日', '08:00:00.000'],
    [KI, '2026-12-31T09:59:59.000Z', '2026-12-31 23:59:59', '2026-12-28', '2027-01-03', '2026/12', '12月31日', '23:59:59.000'],
    [KI, '2026-12-31T10:00:00.000Z', '2027-01-01 00:00:00', '2026-12-28', '2027-01-03', '2027/1', '1月1日', '00:00:00.000'],
    // A leap day: 2028-02-29 is a Tuesday.
    [SH, '2028-02-28T16:00:00.000Z', '2028-02-29 00:00:00', '2028-02-28', '2028-03-05', '2028/2', '2月29日', '00:00:00.000'],
    [SH, '2028-02-29T15:59:59.000Z', '2028-02-29 23:59:59', '2028-02-28', '2028-03-05', '2028/2', '2月29日', '23:59:59.000'],
    [SH, '2028-02-29T16:00:00.000Z', '2028-03-01 00:00:00', '2028-02-28', '2028-03-05', '2028/3', '3月1日', '00:00:00.000'],
    [LA, '2028-02-29T16:00:00.000Z', '2028-02-29 08:00:00', '2028-02-28', '2028-03-05', '2028/2', '2月29日', '08:00:00.000'],
    [KI, '2028-02-28T16:00:00.000Z', '2028-02-29 06:00:00', '2028-02-28', '2028-03-05', '2028/2', '2月29日', '06:00:00.000'],
  ])('in %s at %s: %s, week %s to %s', (tz, utc, dateTime, monday, sunday, month, chip, stamp) => {
    const now = at(tz, utc);
    expect(DateUtil.getTimeForYYYYMMDDHHMMSS()).toBe(dateTime);
    expect(DateUtil.getTimeForYYYYMMDD()).toBe(dateTime.slice(0, 10));
    expect(DateUtil.getYYYYMMDD(now)).toBe(dateTime.slice(0, 10));
    expect([DateUtil.getWeekFirstDayYYYYMMDD(now), DateUtil.getWeekLastDayYYYYMMDD(now)]).toEqual([monday, sunday]);
    expect(formatDate(now, 'yyyy/M')).toBe(month);
    expect(formatDate(now, 'M月d日')).toBe(chip);
    expect(formatDate(now, 'HH:mm:ss.SSS')).toBe(stamp);
    expect(formatDate(startOfDay(now), DATE_TIME)).toBe(`${dateTime.slice(0, 10)} 00:00:00`);
  });

  it('the calendar log writes the local date-time with milliseconds', () => {
    expect(formatDate(at(LA, '2028-03-01T07:59:59.007Z'), 'yyyy-MM-dd HH:mm:ss.SSS')).toBe('2028-02-29 23:59:59.007');
  });
});

describe('server texts', () => {
  // A text without a zone is local time, so it reads the same in every zone.
  it.each([SH, LA, KI])('without a zone read the same in %s', (tz) => {
    at(tz, '2026-06-01T00:00:00Z');
    const rows: [string, string, string, string, string, string][] = [
      // text, yy/MM/dd HH:mm, yy/MM/dd, yyyy/MM/dd, yyyy-MM-dd, HH:mm:ss
      ['2026-12-31 23:59:59', '26/12/31 23:59', '26/12/31', '2026/12/31', '2026-12-31', '23:59:59'],
      ['2027-01-01 00:00:00', '27/01/01 00:00', '27/01/01', '2027/01/01', '2027-01-01', '00:00:00'],
      ['2028-02-29T00:00:00.5', '28/02/29 00:00', '28/02/29', '2028/02/29', '2028-02-29', '00:00:00'],
      ['2028-02-29', '28/02/29 00:00', '28/02/29', '2028/02/29', '2028-02-29', '00:00:00'],
      ['2000-02-29 12:05', '00/02/29 12:05', '00/02/29', '2000/02/29', '2000-02-29', '12:05:00'],
    ];
    for (const [text, ...want] of rows) {
      const got = [DateUtil.formatTimeForYYMMDDHHMM(text), DateUtil.formatTimeForYYMMDD(text), DateUtil.formatTimeForYYYY_MM_DD(text), DateUtil.formatTimeForYYYYMMDD(text), DateUtil.formatTimeForHHMMSS(text)];
      expect(got, text).toEqual(want);
    }
  });

  // A text with a zone keeps its instant (fractions of a second dropped): the Shanghai midnight of a new year, read in each zone.
  it.each([
    [SH, '2026-12-31T16:00:00Z', '2026-12-31T16:00:00.000Z', '27/01/01 00:00'],
    [SH, '2027-01-01T00:00:00+08:00', '2026-12-31T16:00:00.000Z', '27/01/01 00:00'],
    [LA, '2027-01-01 00:00:00+0800', '2026-12-31T16:00:00.000Z', '26/12/31 08:00'],
    [KI, '2026-12-31T23:59:59.999-10:00', '2027-01-01T09:59:59.000Z', '27/01/01 23:59'],
  ])('in %s, %s is %s and reads as %s', (tz, text, instant, want) => {
    at(tz, '2026-06-01T00:00:00Z');
    expect(parseServerTime(text).toISOString()).toBe(instant);
    expect(DateUtil.formatTimeForYYMMDDHHMM(text)).toBe(want);
  });

  it.each(['2027-02-29', '1900-02-29', '2028-02-30', '2026-13-01', '2026-00-10', '2026-12-31 24:00:00', '2026-12-31 23:60', '2026-12-31+08:00', '2026-12-31 23:59:59 +08', '26-12-31', '2026/12/31', ''])('refuses %j', (text) => {
    expect(() => parseServerTime(text)).toThrow(RangeError);
  });
});

describe('texts of parts', () => {
  it('writes a picked day and a time of day with the same padding', () => {
    expect(formatDate({ year: 2028, month: 2, day: 29 }, 'yyyy-MM-dd')).toBe('2028-02-29');
    expect(formatDate({ year: 1900, month: 1, day: 1 }, 'yyyy-MM-dd')).toBe('1900-01-01');
    expect(formatDate({ hour: 0, minute: 5, second: 9 }, 'HH:mm:ss')).toBe('00:05:09');
  });
});
