import { appConfig } from '../config/app_config';
import './call.css';

/** Builds the dialler address of a support number: only the characters a tel URL keeps. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#,;-]/g, '')}`;
}

/** The link under the SMS-code fields that dials the support number. */
export function CallText() {
  const dial = () => {
    try {
      window.open(telUrl(appConfig.supportPhone), '_system');
    } catch {
      // No dialler: nothing to tell the user.
    }
  };
  return (
    <span role="link" tabIndex={0} onClick={dial} className="call-text touch-target">
      收不到验证码？联系我们
    </span>
  );
}
