// A test double for the toast display: it keeps the texts the app asked to show, in order.
import { setToastImpl } from '../../src/utils/toast_utils';

/** The texts shown since the last `captureToasts()`. */
export const toastsShown: string[] = [];

/** Puts the double in place of the display (again) and forgets what it saw. */
export function captureToasts(): string[] {
  toastsShown.length = 0;
  setToastImpl((text) => {
    toastsShown.push(text);
  });
  return toastsShown;
}
