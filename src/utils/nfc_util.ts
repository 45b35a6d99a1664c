import { nfc } from '../platform/nfc';
import { showToast } from './toast_utils';

export const NFC_OFF_TEXT = '您的设备暂不支持或已关闭NFC功能,请开启后重新进入。';

export class NFCUtil {
  /** Whether tags can be read; tells the user when not. */
  static async nfcCheck(): Promise<boolean> {
    const available = await nfc().isNdefAvailable();
    if (available !== true) showToast(NFC_OFF_TEXT);
    return available === true;
  }
}
