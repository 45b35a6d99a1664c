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
      // Ionic's toast could not be loaded (no network yet): the message is still shown.
      LogUtils.warn('Ionic toast not loaded', e);
      plainToast(text);
    }
  });
};

let plain: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** The same message drawn with the page's own means, where Ionic's toast is not there. */
function plainToast(text: string): void {
  if (plain) {
    clearTimeout(plain.timer);
    plain.el.remove();
  }
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'toast-plain';
  el.className = 'app-toast-plain';
  el.textContent = text;
  document.body.appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    if (plain?.el === el) plain = null;
  }, TOAST_MS);
  plain = { el, timer };
}

/** Loads Ionic's toast ahead of the first message, so that one needs no network. */
export function preloadToast(): Promise<void> {
  return import('./ionic_toast').then(() => undefined);
}

let impl: ToastImpl = ionicToast;

export function showToast(text: string): void {
  if (text === undefined || text === null) return;
  impl(String(text));
}

/** Tests swap the display for a double (in jsdom Ionic's overlays do not render). */
export function setToastImpl(fn: ToastImpl | null): void {
  impl = fn ?? ionicToast;
}
