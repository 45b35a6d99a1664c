// Short messages at the bottom of the screen. Every text shown is also kept in toastLog
// (the last 50) so tests can read what the user was told.
import { toastController } from '@ionic/core/components';

export const toastLog: string[] = [];
type ToastImpl = (text: string) => void;

const ionicToast: ToastImpl = (text) => {
  void (async () => {
    try {
      const t = await toastController.create({
        message: text,
        duration: 2000,
        position: 'bottom',
        cssClass: 'app-toast',
      });
      await t.present();
    } catch {
      // No overlay layer (e.g. outside the app frame): the log still has the text.
    }
  })();
};

let impl: ToastImpl = ionicToast;

export function showToast(text: string): void {
  if (text === undefined || text === null) return;
  toastLog.push(String(text));
  if (toastLog.length > 50) toastLog.shift();
  impl(String(text));
}

/** Tests swap the display (e.g. in jsdom, where Ionic's overlays do not render). */
export function setToastImpl(fn: ToastImpl | null): void {
  impl = fn ?? ionicToast;
}
