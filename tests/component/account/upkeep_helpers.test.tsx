// The account pages' own rules: splitting a stored address, the latest day of the date page,
// and the picture address that must stay on the server's origin.
import { describe, expect, it } from 'vitest';
import { splitAddress } from '../../../src/screen/setting/setting_screen';
import { clampDayTo, parseDay } from '../../../src/views/date_wheel_picker';
import { fittedScale } from '../../../src/screen/photo/photo_screen';
import { serverPictureUrl } from '../../../src/utils/server_url';
import { sexText } from '../../../src/screen/userinfo/user_info';

describe('address split', () => {
  it.each([
    ['浙江省 杭州市', '', ''],
    ['浙江省 杭州市 西湖区', '浙江省 杭州市 西湖区', ''],
    ['浙江省 杭州市 西湖区 文三路100号', '浙江省 杭州市 西湖区', '文三路100号'],
    // Past the fourth part nothing is dropped: the rest stays together as the detail.
    ['浙江省 杭州市 西湖区 文三路 100号', '浙江省 杭州市 西湖区', '文三路 100号'],
    ['', '', ''],
  ])('"%s" opens as region "%s" and detail "%s"', (text, region, detail) => {
    // The region needs three parts. With two, both results are empty; with five, the first three
    // are the region and the last two stay joined by their space.
    expect(splitAddress(text)).toEqual({ region, detail });
  });
});

describe('date page bound', () => {
  // The latest day allowed in the cases below.
  const max = parseDay('2026-12-22')!;
  it.each([
    [{ year: 2026, month: 12, day: 22 }, { year: 2026, month: 12, day: 22 }],
    [{ year: 2026, month: 12, day: 31 }, { year: 2026, month: 12, day: 22 }],
    [{ year: 2030, month: 1, day: 5 }, { year: 2026, month: 12, day: 22 }],
    [{ year: 1988, month: 2, day: 31 }, { year: 1988, month: 2, day: 29 }],
  ])('%o is shown as %o', (day, shown) => {
    // A day past the bound becomes the bound itself: 2030-01-05 gives 2026-12-22, not January 5 of
    // the last year. A day its month lacks drops to the month's end, so February 31 of the leap
    // year 1988 gives 29.
    expect(clampDayTo(day, max)).toEqual(shown);
  });

  it('reads only real days', () => {
    // Well formed, but February has no 30th, so the shape alone is not enough.
    expect(parseDay('2026-02-30')).toBeNull();
    // Month and day need two digits each.
    expect(parseDay('2026-2-3')).toBeNull();
    expect(parseDay(null)).toBeNull();
  });
});

describe('photo address', () => {
  const base = 'http://127.0.0.1:8080';
  it.each([
    ['/ovra/pictures/护理 记录/a b.png', 'http://127.0.0.1:8080/ovra/pictures/%E6%8A%A4%E7%90%86%20%E8%AE%B0%E5%BD%95/a%20b.png'],
    ['@evil.example/x.png', ''],
    ['.evil.example/x.png', ''],
    ['', ''],
  ])('"%s" → "%s"', (path, url) => {
    // Simply joined to the base, the path starting with @ would make evil.example the host. Such
    // paths give an empty address, while spaces and Chinese characters are percent-encoded.
    expect(serverPictureUrl(base, path)).toBe(url);
  });

  it('fits inside the screen within a tenth and twice the natural size', () => {
    // The tighter side decides: 390/600 is 0.65 and 844/400 is 2.11, so the width wins.
    expect(fittedScale(600, 400, 390, 844)).toBeCloseTo(0.65);
    // The fit would be 3.9, capped at 2.
    expect(fittedScale(100, 100, 390, 844)).toBe(2);
    // The fit would be 0.039, raised to 0.1.
    expect(fittedScale(10000, 10000, 390, 844)).toBe(0.1);
  });

  it.each([
    ['', ''],
    ['0', '男'],
    ['1', '女'],
    ['2', '女'],
  ])('sex "%s" reads "%s"', (code, text) => expect(sexText(code)).toBe(text));
});
