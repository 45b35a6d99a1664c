// Debug logging. Development builds print through a pretty logger; production builds
// print nothing from logd/loge (plain console lines of the stores are not affected).

const debugEnabled = (): boolean => {
  try {
    return import.meta.env?.DEV === true || import.meta.env?.MODE === 'e2e' || import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
};

function stamp(): string {
  const d = new Date();
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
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
}
