/*
 * Checks the small text helpers of the app by exact input and output: date formats, week bounds,
 * MD5, phone masking, Chinese numerals, joined picture paths and the labels of iOS-style controls.
 * The tests share no data.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DateUtil } from '../../../src/utils/date_utils';
import { MD5Util } from '../../../src/utils/md5_utils';
import { StringUtils } from '../../../src/utils/string_utils';
import { ConvertNumberToChineseMoneyWords } from '../../../src/utils/ConvertNumberToChineseMoneyWords';
import { ImagePick, PicUrl } from '../../../src/data/image_pick';
import { CupertinoLocalizationsDelegate, currentLocalizations, parseLocale } from '../../../src/delegate';

describe('DateUtil', () => {
  it('reformats server texts as local time', () => {
    const t = '2021-03-05 14:07:09';
    expect(DateUtil.formatTimeForYYMMDDHHMM(t)).toBe('21/03/05 14:07');
    expect(DateUtil.formatTimeForHHMMSS(t)).toBe('14:07:09');
    expect(DateUtil.formatTimeForYYMMDD(t)).toBe('21/03/05');
    expect(DateUtil.formatTimeForYYYY_MM_DD('2021-03-05')).toBe('2021/03/05');
    expect(DateUtil.formatTimeForYYYYMMDD('2021-03-05T23:59:59')).toBe('2021-03-05');
    // Fractions of a second, one digit here and six below, are accepted and left out of the text.
    expect(DateUtil.formatTimeForHHMMSS('2021-03-05 14:07:09.0')).toBe('14:07:09');
    expect(DateUtil.formatTimeForYYMMDDHHMM('2021-03-05T14:07:09.123456')).toBe('21/03/05 14:07');
  });

  it('gives the empty text for none or empty, and refuses what is not a date', () => {
    expect(DateUtil.formatTimeForYYMMDDHHMM(null)).toBe('');
    expect(DateUtil.formatTimeForYYMMDDHHMM('')).toBe('');
    expect(() => DateUtil.formatTimeForHHMMSS('yesterday')).toThrow();
  });

  it.each([
    ['2021-03-05', '2021-03-01', '2021-03-07'], // Friday
    ['2021-03-01', '2021-03-01', '2021-03-07'], // Monday
    ['2021-03-07', '2021-03-01', '2021-03-07'], // Sunday: Monday six days earlier
    ['2020-12-31', '2020-12-28', '2021-01-03'], // across a year
  ])('the week of %s runs from %s to %s', (day, first, last) => {
    // Built from its parts because new Date('2021-03-05') means midnight UTC, which is still 4
    // March in zones west of Greenwich. Date counts months from 0, hence m - 1.
    const [y, m, d] = day.split('-').map(Number);
    const date = new Date(y, m - 1, d, 10, 30);
    expect(DateUtil.getWeekFirstDayYYYYMMDD(date)).toBe(first);
    expect(DateUtil.getWeekLastDayYYYYMMDD(date)).toBe(last);
  });

  it('keeps the week on the night the clocks go back', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // The last hour of Sunday 2026-11-01, a 25-hour day there.
      const date = new Date(2026, 10, 1, 23, 30);
      // The week must be counted in calendar days. Taking 6 × 24 hours from Sunday 23:30 crosses
      // the 25-hour day and lands on Tuesday 27 October at 00:30, one day late.
      expect(DateUtil.getWeekFirstDayYYYYMMDD(date)).toBe('2026-10-26');
      expect(DateUtil.getWeekLastDayYYYYMMDD(new Date(2026, 9, 26, 0, 30))).toBe('2026-11-01');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('pads month and day', () => {
    expect(DateUtil.getYYYYMMDD(new Date(2021, 2, 5))).toBe('2021-03-05');
    // The real clock runs here, so only the shape of the text can be checked.
    expect(DateUtil.getTimeForYYYYMMDDHHMMSS()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('small helpers', () => {
  it('MD5 of UTF-8 text', () => {
    expect(MD5Util.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // The expected digest names its encoding, so hashing anything but the UTF-8 bytes fails here;
    // the ASCII text below could not show every such difference.
    expect(MD5Util.generateMd5('护理')).toBe(createHash('md5').update('护理', 'utf8').digest('hex'));
    expect(MD5Util.generateMd5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
  });

  it.each([
    ['13812345678', '138****5678'],
    ['12', ''],
    [null, ''],
    ['abc', 'abc'],
    ['1231', '1231'],
    ['tel 0571 8888 1234', 'tel **** 8888 1234'],
    ['ab12345', 'ab1****'],
  ])('masks the phone %j as %j', (input, out) => {
    // The rows agree on starring the first four digits in a row that have at least three
    // characters before them: 'ab12345' keeps 'ab1' and loses 2345, while '1231' has nothing in
    // front and stays whole.
    expect(StringUtils.getPhoneXXXX(input)).toBe(out);
  });

  it.each([
    [0, '一'], [9, '十'], [10, '十一'], [18, '十九'], [19, '二十'], [20, '二十一'], [98, '九十九'], [99, '一百'], [150, '150'],
  ])('numbers index %i as %s', (i, text) => {
    // The index counts from 0 and the text from 1, so 18 gives 十九 (19). Ten to nineteen carry no
    // leading 一, and 150 comes back as plain digits.
    expect(ConvertNumberToChineseMoneyWords.toChinese(i)).toBe(text);
  });

  it('joins picture paths with a trailing comma', () => {
    expect(PicUrl.setPicListToString([new ImagePick('a'), new ImagePick('b')])).toBe('a,b,');
    expect(PicUrl.setPicListToString([])).toBe('');
  });
});

describe('labels of iOS-style controls', () => {
  const d = new CupertinoLocalizationsDelegate();
  it.each([
    ['zh-TW', true, '警告'],
    ['zh-HK', true, '警告'],
    ['en-GB', true, 'Alert'],
    ['fr', false, null],
  ])('%s supported=%s', async (tag, supported, alert) => {
    const loc = parseLocale(tag);
    expect(d.isSupported(loc)).toBe(supported);
    // An unsupported locale is never loaded; the null in its row is not compared.
    if (supported) expect((await d.load(loc)).alertDialogLabel).toBe(alert);
  });

  it('gives the Chinese menu labels and falls back to Chinese', () => {
    const zh = currentLocalizations(['fr-FR', 'zh-CN']);
    expect([zh.copyButtonLabel, zh.cutButtonLabel, zh.pasteButtonLabel, zh.selectAllButtonLabel]).toEqual(['复制', '剪切', '粘贴', '选择全部']);
    // No entry of this list is supported, so only the fallback can give Chinese.
    expect(currentLocalizations(['de']).languageCode).toBe('zh');
    expect(d.shouldReload(d)).toBe(false);
  });
});
