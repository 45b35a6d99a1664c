export class StringUtils {
  /** Masks the first run of four digits from index 3 on: 13812345678 → 138****5678. */
  static getPhoneXXXX(text: string | null | undefined): string {
    try {
      if (text === null || text === undefined || text.length < 3) return '';
      const head = text.slice(0, 3);
      return head + text.slice(3).replace(/\d{4}/, '****');
    } catch {
      return '';
    }
  }
}
