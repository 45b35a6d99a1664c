// The app's one logger. Development and test builds print every line; a production build
// prints only warnings and errors (on a device the console is the system log: no request or
// reply bodies, no staff records there).

import { formatDate } from './date_utils';

const debugEnabled = (): boolean => {
  try {
    // By the build's mode alone: a production build built with another NODE_ENV stays quiet.
    const mode = import.meta.env?.MODE;
    return mode === 'development' || mode === 'e2e' || mode === 'test';
  } catch {
    return false;
  }
};

function stamp(): string {
  return formatDate(new Date(), 'HH:mm:ss.SSS');
}

function render(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (msg instanceof Error) return `${msg.name}: ${msg.message}`;
  try {
    return JSON.stringify(msg, null, 2);
  } catch {
    return String(msg);
  }
}

export class LogUtils {
  static enabled = debugEnabled();

  static logd(msg: unknown): void {
    if (!LogUtils.enabled) return;
    console.debug(`┌ D ${stamp()}\n│ ${render(msg).split('\n').join('\n│ ')}\n└`);
  }

  static loge(msg: unknown): void {
    if (!LogUtils.enabled) return;
    console.error(`┌ E ${stamp()}\n│ ${render(msg).split('\n').join('\n│ ')}\n└`);
  }

  /** A plain diagnostic line (requests, replies, store steps): never in a production build. */
  static logi(...args: unknown[]): void {
    if (!LogUtils.enabled) return;
    console.log(...args);
  }

  static debug(...args: unknown[]): void {
    if (!LogUtils.enabled) return;
    console.debug(...args);
  }

  /** Something went wrong that the app survives: printed in every build. */
  static warn(...args: unknown[]): void {
    console.warn(...args);
  }

  static error(...args: unknown[]): void {
    console.error(...args);
  }
}
