// Short messages at the bottom of the screen, one at a time: a new message replaces the one
// showing, as the phone's own toasts do.
import { LogUtils } from './log_utils';

type ToastImpl = (text: string) => void;

const TOAST_MS = 2000;
let showing: HTMLIonToastElement | null = null;

/** Toasts asked for in a row are made one after another, so the last one asked for is the one that stays. */
let queue: Promise<void> = Promise.resolve();

const ionicToast: ToastImpl = (text) => {
  if (typeof document === 'undefined') return;
  queue = queue.then(async () => {
    try {
      const { createToast } = await import('./ionic_toast');
      const previous = showing;
      const t = await createToast({
        message: text,
        duration: TOAST_MS,
        position: 'bottom',
        cssClass: 'app-toast',
        htmlAttributes: { 'data-testid': 'toast' },
      });
      showing = t;
      void t.onDidDismiss().then(() => {
        if (showing === t) showing = null;
      });
      void previous?.dismiss().catch(() => undefined);
      await t.present();
    } catch (e) {
      LogUtils.warn('toast not shown', e);
    }
  });
};

let impl: ToastImpl = ionicToast;

export function showToast(text: string): void {
  if (text === undefined || text === null) return;
  impl(String(text));
}

/** Tests swap the display for a double (in jsdom Ionic's overlays do not render). */
export function setToastImpl(fn: ToastImpl | null): void {
  impl = fn ?? ionicToast;
}
