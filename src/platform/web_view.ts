import { portSlot } from './port_slot';
import { LogUtils } from '../utils/log_utils';

export interface WebViewOptions {
  url: string;
  /**
   * Origin of the only page the channels answer and page functions are called on
   * (e.g. the session server's origin). Messages and calls for any other page are dropped.
   */
  allowedOrigin: string;
  /** Channel name → handler of the text the page posts on it. */
  channels: Record<string, (message: string) => void>;
  /** Called each time a page finishes loading. */
  onPageFinished?: (url: string) => void;
}

export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
  /**
   * Calls the page's global function `name` with the arguments; values travel as JSON
   * data, never pasted into script text. Dropped unless the page is from the allowed origin.
   */
  callFunction(name: string, ...args: unknown[]): Promise<void>;
  clearCache(): Promise<void>;
  dispose(): void;
}

export interface WebViewPort {
  /** Builds a web view inside `host`. */
  create(host: HTMLElement, options: WebViewOptions): WebViewController;
}

/** Message a page in the frame posts to the app: `parent.postMessage({channel, message}, '*')`. */
export interface ChannelMessage {
  channel: string;
  message?: unknown;
}

/** Message the app posts to a page it cannot reach directly: the page calls `window[call](...args)`. */
export interface PageCallMessage {
  call: string;
  args: unknown[];
}

export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

const FN_NAME = /^[A-Za-z_$][\w$]*$/;

/** `window.setUrl` and `setUrl` both name the page's global `setUrl`. */
export function pageFunctionName(name: string): string {
  const bare = name.replace(/^window\./, '');
  if (!FN_NAME.test(bare)) throw new Error(`not a page function name: ${name}`);
  return bare;
}

/** A deep copy that holds only JSON data. */
function jsonData(args: unknown[]): unknown[] {
  return args.map((a) => (a === undefined ? null : JSON.parse(JSON.stringify(a))));
}

export function channelText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return '';
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** The iframe web view. Same-origin pages also get channel objects on their window (`getUrl.postMessage(text)`). */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly allowed: string;
  private disposed = false;
  private readonly onMessage: (e: MessageEvent) => void;

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.allowed = originOf(options.allowedOrigin) ?? options.allowedOrigin;
    const frame = document.createElement('iframe');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.setAttribute('allow', 'geolocation');
    // The page runs its scripts and forms, but can neither move the app's own page (no top
    // navigation) nor open windows: a page redirected to another site cannot replace the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    this.frame = frame;
    this.onMessage = (e) => this.receive(e);
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', () => this.loaded());
    // Address first: a frame inserted without one reports an empty page loading.
    frame.src = options.url;
    host.appendChild(frame);
  }

  /** The page's window when it is readable and from the allowed origin. */
  private allowedWindow(): (Window & Record<string, unknown>) | null {
    const win = this.frame.contentWindow as (Window & Record<string, unknown>) | null;
    if (!win) return null;
    try {
      return win.location.origin === this.allowed ? win : null;
    } catch {
      return null; // another origin: not readable
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    const win = this.allowedWindow();
    let url = this.frame.src;
    if (win) {
      url = win.location.href;
      if (url === 'about:blank') return;
      for (const name of Object.keys(this.options.channels)) {
        if (!FN_NAME.test(name)) continue;
        const deliver = (msg: unknown) => this.dispatch(name, msg);
        win[name] = { postMessage: deliver };
      }
    }
    this.options.onPageFinished?.(url);
  }

  private receive(e: MessageEvent): void {
    if (this.disposed || e.source !== this.frame.contentWindow || e.origin !== this.allowed) return;
    const data = e.data as Partial<ChannelMessage> | null;
    if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return;
    this.dispatch(data.channel, data.message);
  }

  private dispatch(channel: string, message: unknown): void {
    if (this.disposed || !Object.prototype.hasOwnProperty.call(this.options.channels, channel)) return;
    try {
      this.options.channels[channel](channelText(message));
    } catch (err) {
      LogUtils.error(`channel ${channel} failed`, err);
    }
  }

  loadUrl(url: string): void {
    if (!this.disposed) this.frame.src = url;
  }

  reload(): void {
    if (this.disposed) return;
    const win = this.allowedWindow();
    if (win) win.location.reload();
    // Setting the address again reloads a frame of another origin.
    // eslint-disable-next-line no-self-assign
    else this.frame.src = this.frame.src;
  }

  async callFunction(name: string, ...args: unknown[]): Promise<void> {
    if (this.disposed) return;
    const fn = pageFunctionName(name);
    const data = jsonData(args);
    const win = this.allowedWindow();
    if (win) {
      const target = win[fn];
      if (typeof target !== 'function') throw new Error(`page has no function ${fn}`);
      (target as (...a: unknown[]) => unknown).apply(win, data);
      return;
    }
    // Not readable from here: the browser hands the message over only if the page is from the allowed origin.
    const message: PageCallMessage = { call: fn, args: data };
    this.frame.contentWindow?.postMessage(message, this.allowed);
  }

  async clearCache(): Promise<void> {
    // A page's cache is the browser's; the frame always loads afresh from its address.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }
}

export class WebWebView implements WebViewPort {
  create(host: HTMLElement, options: WebViewOptions): WebViewController {
    return new IframeWebViewController(host, options);
  }
}

/** In the native shell the page runs in a frame of the app's own web view, like in a browser. */
export class NativeWebView extends WebWebView {}

export type FakeWebViewCall =
  | { op: 'loadUrl'; url: string }
  | { op: 'reload' }
  | { op: 'callFunction'; name: string; args: unknown[] }
  | { op: 'clearCache' }
  | { op: 'dispose' };

export class FakeWebViewController implements WebViewController {
  readonly calls: FakeWebViewCall[] = [];
  url: string;
  disposed = false;

  constructor(readonly options: WebViewOptions) {
    this.url = options.url;
  }

  private pageAllowed(): boolean {
    return originOf(this.url) === (originOf(this.options.allowedOrigin) ?? this.options.allowedOrigin);
  }

  /** The page posts on a channel; dropped when it comes from another origin than allowed. */
  message(channel: string, text: unknown = '', origin?: string): boolean {
    if (this.disposed) return false;
    const from = origin ?? originOf(this.url);
    if (from !== (originOf(this.options.allowedOrigin) ?? this.options.allowedOrigin)) return false;
    const handler = this.options.channels[channel];
    if (!handler) return false;
    handler(channelText(text));
    return true;
  }

  /** The page finished loading (optionally after navigating to `url`). */
  finishLoad(url?: string): void {
    if (url) this.url = url;
    if (!this.disposed) this.options.onPageFinished?.(this.url);
  }

  loadUrl(url: string): void {
    this.calls.push({ op: 'loadUrl', url });
    this.url = url;
  }

  reload(): void {
    this.calls.push({ op: 'reload' });
  }

  async callFunction(name: string, ...args: unknown[]): Promise<void> {
    if (this.disposed || !this.pageAllowed()) return;
    this.calls.push({ op: 'callFunction', name: pageFunctionName(name), args: jsonData(args) });
  }

  async clearCache(): Promise<void> {
    this.calls.push({ op: 'clearCache' });
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    this.disposed = true;
  }
}

export class FakeWebView implements WebViewPort {
  readonly views: FakeWebViewController[] = [];

  create(_host: HTMLElement, options: WebViewOptions): FakeWebViewController {
    const view = new FakeWebViewController(options);
    this.views.push(view);
    return view;
  }

  /** The newest view still open. */
  get current(): FakeWebViewController | undefined {
    return [...this.views].reverse().find((v) => !v.disposed);
  }
}

const slot = portSlot<WebViewPort>('web_view', () => typeof document !== 'undefined', {
  native: () => new NativeWebView(),
  web: () => new WebWebView(),
  fake: () => new FakeWebView(),
});

export function webView(): WebViewPort {
  return slot.get();
}

export function setWebView(port: WebViewPort | null): void {
  slot.set(port);
}

export const webViewSlot = slot;
