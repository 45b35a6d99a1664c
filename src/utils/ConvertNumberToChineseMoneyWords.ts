// Chinese numerals that number the entries of a list ("家属一", "家属十二" …).
export class ConvertNumberToChineseMoneyWords {
  static readonly NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', ''];

  /** The numeral of index + 1, up to 一百; beyond that the index's own digits. */
  static toChinese(index: number): string {
    const N = ConvertNumberToChineseMoneyWords.NUMBERS;
    if (!Number.isInteger(index) || index < 0) return String(index);
    if (index < 10) return N[index];
    if (index === 99) return '一百';
    if (index > 99) return String(index);
    let t = Math.trunc(index / 10);
    let u = index % 10;
    if (u === 9) {
      u = 10;
      t += 1;
    }
    if (t === 1) return '十' + N[u];
    return N[t - 1] + '十' + N[u];
  }
}
