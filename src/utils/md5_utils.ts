import md5 from 'blueimp-md5';

export class MD5Util {
  /** MD5 of the text's UTF-8 bytes, 32 lowercase hex characters. */
  static generateMd5(text: string): string {
    return md5(text);
  }
}
