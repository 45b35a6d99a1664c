// End-to-end harness: the demo server with the built app, and Debian's chromium at a phone
// viewport driven by playwright-core. Platform fakes are reached through window.__platform.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createDemoServer } from '../server/index';
import type { DemoServer } from '../server/core';
import { setClock } from '../server/clock';
import { DEMO_PASSWORD, DEMO_PHONE } from '../tests/support/accounts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const TEST_BUILD_DIR = path.resolve(here, '../dist-test');
export const SHOTS_DIR = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export interface Demo {
  server: DemoServer;
  url: string;
  stop(): Promise<void>;
}

/** A demo server on a free port serving the test build of the app. */
export async function startDemo(opts: { staticDir?: string | null } = {}): Promise<Demo> {
  const server = await createDemoServer({ staticDir: opts.staticDir === undefined ? TEST_BUILD_DIR : opts.staticDir });
  const port = await server.start(0);
  const url = `http://127.0.0.1:${port}`;
  return { server, url, stop: () => server.stop() };
}

export interface AppConfigOverrides {
  fakePorts?: string[] | 'all';
  defaultServer?: string;
  [k: string]: unknown;
}

export interface LaunchOptions {
  url: string;
  /** Keeps storage between launches (a relaunch on the same phone). */
  userDataDir?: string;
  config?: AppConfigOverrides;
  /** Waits for the first page of the app; default true. */
  waitReady?: boolean;
  /**
   * Fixes the browser's clock (Date only; timers run) from the first script on, e.g.
   * '2026-03-31T23:59:50+08:00'. Change it later with `setBrowserTime`.
   */
  fixedTime?: number | string | Date;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  browser: Browser | null;
  /** Every console line and page error of the session. */
  consoleLines: string[];
  userDataDir: string | null;
  close(): Promise<void>;
}

/** The app's zone: dates in the tests are written in it (the browser runs in it too). */
export const APP_ZONE = 'Asia/Shanghai';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The phone the tests (and the benchmarks) run the app on. */
export const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: APP_ZONE,
};

export async function launchApp(opts: LaunchOptions): Promise<AppSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
  let browser: Browser | null = null;
  let context: BrowserContext;
  if (opts.userDataDir) {
    context = await chromium.launchPersistentContext(opts.userDataDir, { executablePath, headless: true, args: CHROMIUM_ARGS, ...contextOptions });
  } else {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    context = await browser.newContext(contextOptions);
  }
  const config: AppConfigOverrides = { fakePorts: ['lifecycle'], ...opts.config };
  await context.addInitScript(installToastWatch);
  await context.addInitScript((cfg) => {
    (window as unknown as { __appConfig: unknown }).__appConfig = cfg;
  }, config);
  if (opts.fixedTime !== undefined) await context.clock.setFixedTime(opts.fixedTime);
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
  await page.goto(opts.url);
  if (opts.waitReady !== false) await waitForApp(page);
  return {
    page,
    context,
    browser,
    consoleLines,
    userDataDir: opts.userDataDir ?? null,
    close: async () => {
      await context.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
    },
  };
}

/** The seeded accounts, from the demo server's seed. */
export { ACTIVE, DEMO_PASSWORD, DEMO_PHONE, ELSEWHERE, FROZEN, ORG } from '../tests/support/accounts';

/** Signs in by password from the login page (agreement ticked) and waits for the main screen. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await waitForTop(page, '/login');
  await tapLogin(page, phone, password);
  await waitForTop(page, '/main');
}

/** Types the account on the login page, ticks the agreement unless it is ticked, taps "登录". */
export async function tapLogin(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('输入密码').fill(password);
  const mark = page.getByTestId('agreement-mark');
  if ((await mark.getAttribute('aria-checked')) !== 'true') await mark.click();
  await page.getByTestId('login-button').click();
}

export interface AppOptions extends Omit<LaunchOptions, 'url'> {
  /** Signs in by password before the app is handed over: the seeded worker, or this phone number. */
  signIn?: boolean | string;
}

export interface DemoFixture {
  /** The demo server of this file; read it in hooks and tests. */
  readonly demo: Demo;
  /** Launches the app on the demo server; it is closed after the test that launched it. */
  launch(opts?: AppOptions): Promise<AppSession>;
}

export interface AppFixture extends DemoFixture {
  /** The app launched once for the whole file. */
  readonly app: AppSession;
  readonly page: Page;
}

export interface DemoOptions {
  staticDir?: string | null;
  /** Resets the demo server's state before each test. */
  reset?: boolean;
  /** Changes the server's seeded state once it runs, before the app is launched (useApp). */
  prepare?: (demo: Demo) => void | Promise<void>;
}

/**
 * A demo server for the test file: started before its tests, stopped after them. Apps launched
 * through it in a test are closed after that test.
 */
export function useDemo(opts: DemoOptions = {}): DemoFixture {
  let demo: Demo | null = null;
  const perTest: (AppSession & { fixedTime?: boolean })[] = [];
  /** The clock the file's app runs on (useApp's fixed time), kept across the tests. */
  let fileClock: LaunchOptions['fixedTime'];
  beforeAll(async () => {
    demo = await startDemo({ staticDir: opts.staticDir });
  });
  if (opts.reset) beforeEach(() => demo?.server.reset());
  afterEach(async () => {
    const launched = perTest.splice(0);
    for (const s of launched) await s.close();
    // A test's own launch with a fixed time set the server's clock for that test only.
    if (launched.some((s) => s.fixedTime)) setClock(fileClock ?? null);
  });
  afterAll(async () => {
    await demo?.stop();
  });
  const fixture: DemoFixture & { open(o: AppOptions): Promise<AppSession>; keepClock(at: LaunchOptions['fixedTime']): void } = {
    get demo() {
      if (!demo) throw new Error('the demo server starts before the tests: read it in hooks and tests');
      return demo;
    },
    async open({ signIn: who, ...launch }: AppOptions) {
      // The server's day and time windows follow the browser's fixed clock.
      if (launch.fixedTime !== undefined) setClock(launch.fixedTime);
      const session = await launchApp({ url: fixture.demo.url, ...launch });
      try {
        if (who) await signIn(session.page, typeof who === 'string' ? who : DEMO_PHONE);
      } catch (err) {
        await session.close();
        throw err;
      }
      return session;
    },
    async launch(o: AppOptions = {}) {
      const session = await fixture.open(o);
      perTest.push(Object.assign(session, { fixedTime: o.fixedTime !== undefined }));
      return session;
    },
    keepClock(at: LaunchOptions['fixedTime']) {
      fileClock = at;
    },
  };
  return fixture;
}

/**
 * The usual test file: the demo server and one app for all of its tests (signed in when asked),
 * launched before them and closed after them. `app` may be a function, to read values that are
 * only known once earlier hooks have run (another server's address).
 */
export function useApp(app: AppOptions | (() => AppOptions) = {}, demoOptions: DemoOptions = {}): AppFixture {
  const base = useDemo(demoOptions) as DemoFixture & { open(o: AppOptions): Promise<AppSession>; keepClock(at: LaunchOptions['fixedTime']): void };
  let session: AppSession | null = null;
  beforeAll(async () => {
    const opts = typeof app === 'function' ? app() : app;
    // The server's day and time windows follow the browser's fixed clock; what is seeded for
    // "today" is seeded again for that day.
    if (opts.fixedTime !== undefined) {
      setClock(opts.fixedTime);
      base.keepClock(opts.fixedTime);
      base.demo.server.reset();
    }
    await demoOptions.prepare?.(base.demo);
    session = await base.open(opts);
  });
  // Registered after the server's own: hooks after the tests run in reverse, so the app closes first.
  afterAll(async () => {
    await session?.close();
    setClock(null);
  });
  return {
    get demo() {
      return base.demo;
    },
    launch: (o) => base.launch(o),
    get app() {
      if (!session) throw new Error('the app launches before the tests: read it in hooks and tests');
      return session;
    },
    get page() {
      return this.app.page;
    },
  };
}

/** Sets the browser's fixed clock (Date only; timers keep running): '2026-03-31T23:59:50+08:00'. */
export async function setBrowserTime(page: Page, time: number | string | Date): Promise<void> {
  await page.clock.setFixedTime(time);
}

/** Today as the page sees it, in the app's zone: [year, month 1–12, day]. */
export async function pageToday(page: Page): Promise<[number, number, number]> {
  return page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()] as [number, number, number];
  });
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__app) && document.querySelector('.page-frame') !== null, null, { timeout: 20_000 });
}

/** Ends the browser process abruptly (no unload, no flush), like a killed app. */
export function killBrowser(session: AppSession): void {
  if (!session.userDataDir) throw new Error('killBrowser needs a session with a userDataDir');
  const out = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  const pids = out
    .split('\n')
    .filter((l) => l.includes(`--user-data-dir=${session.userDataDir}`))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((n) => Number.isFinite(n) && n > 0);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

export function tempProfileDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'app-profile-'));
}

/** Calls a method of a platform fake: platform(page, 'nfc.tap', '04A1B2C3D4E5'). */
export async function platform(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ method, args }) => {
      const parts = method.split('.');
      let target: unknown = (window as unknown as { __platform?: unknown }).__platform;
      for (let i = 0; i < parts.length - 1; i++) target = (target as Record<string, unknown>)?.[parts[i]];
      const fn = (target as Record<string, unknown>)?.[parts[parts.length - 1]];
      if (typeof fn !== 'function') throw new Error(`no platform hook ${method}`);
      return await (fn as (...a: unknown[]) => unknown).apply(target, args);
    },
    { method, args },
  );
}

/** The page stack as the router holds it. */
export async function stack(page: Page): Promise<{ id: number; path: string; route: string; error: string | null }[]> {
  return page.evaluate(() => window.__app!.stack());
}

export async function topRoute(page: Page): Promise<string | undefined> {
  const s = await stack(page);
  return s[s.length - 1]?.route;
}

/** Waits until the page stack's top page is the given route and its frame is on screen. */
export async function waitForTop(page: Page, route: string, timeout = 10_000, opts: { settle?: boolean } = {}): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const s = window.__app?.stack() ?? [];
      const top = s[s.length - 1];
      // A frame still waiting for its page's code is not on screen yet.
      return top?.route === r && document.querySelector(`.page-frame[data-top="true"][data-route="${r}"]:not(.page-frame--pending)`) !== null;
    },
    route,
    { timeout },
  );
  if (opts.settle !== false) await settle(page);
}

/** Waits until no page transition runs. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target instanceof Element && ((a.effect as KeyframeEffect).target as Element).classList.contains('page-frame'))
        .filter((a) => a.playState === 'running').length === 0,
    null,
    { timeout: 5_000 },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Requests the demo server logged (API paths only). */
export async function demoLog(demo: Demo) {
  return demo.server.log;
}

/** The toasts on screen (Ionic's toast elements the app presented). */
export function toasts(page: Page) {
  return page.locator('ion-toast[data-testid="toast"]');
}

/** What the toast watch saw of one toast when it had come in. */
interface ToastSight {
  top: number;
  bottom: number;
  left: number;
  right: number;
  w: number;
  h: number;
  /** Hit-testing the middle of the message finds the toast, not the page. */
  onTop: boolean;
}

interface SeenToast {
  /** Order of appearance in this document. */
  seq: number;
  text: string;
  /** The watch's tick when the toast had left; null while it is in the document. */
  gone: number | null;
  /** Measured when its entering slide ended; null until then. */
  sight: ToastSight | null;
}

interface ToastWatch {
  tick: number;
  /** The newest toast a check has taken: a later check needs a newer one. */
  taken: number;
  seen: SeenToast[];
}

/**
 * Runs in every document before the app (an init script): notes each toast the app presents
 * and measures it when it has come in. Ionic redraws the message element when the slide ends
 * and again when it leaves, and a newer toast takes the place of the one showing, so a check
 * that holds on to an element can lose it; these records stay.
 */
function installToastWatch(): void {
  const w = window as unknown as { __toastWatch?: ToastWatch };
  if (w.__toastWatch) return;
  const watch: ToastWatch = { tick: 0, taken: 0, seen: [] };
  w.__toastWatch = watch;
  const records = new WeakMap<EventTarget, SeenToast>();
  const toast = (e: Event): HTMLElement | null => (e.target instanceof HTMLElement && e.target.matches('ion-toast[data-testid="toast"]') ? e.target : null);
  const message = (host: HTMLElement) => host.shadowRoot?.querySelector('.toast-message') ?? null;
  const textOf = (host: HTMLElement) => (message(host)?.textContent ?? String((host as HTMLElement & { message?: unknown }).message ?? '')).replace(/\s+/g, ' ').trim();
  document.addEventListener(
    'ionToastWillPresent',
    (e) => {
      const host = toast(e);
      if (!host) return;
      const r: SeenToast = { seq: ++watch.tick, text: textOf(host), gone: null, sight: null };
      records.set(host, r);
      watch.seen.push(r);
    },
    true,
  );
  // Fired once the entering slide has ended, before anything can replace the toast.
  document.addEventListener(
    'ionToastDidPresent',
    (e) => {
      const host = toast(e);
      const r = host && records.get(host);
      const el = host && message(host);
      if (!r || !el) return;
      r.text = textOf(host);
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      r.sight = { top: box.top, bottom: box.bottom, left: box.left, right: box.right, w: window.innerWidth, h: window.innerHeight, onTop: !!hit && (hit === host || host.contains(hit)) };
    },
    true,
  );
  document.addEventListener(
    'ionToastDidDismiss',
    (e) => {
      const r = records.get(e.target as EventTarget);
      if (r) r.gone = ++watch.tick;
    },
    true,
  );
}

/**
 * Checks that a toast with exactly this message came in and is what the user sees there: inside
 * the window's lower part and above the page. It counts once it has come in, even when a newer
 * toast took its place afterwards. It must be on screen when the check starts or come later
 * (within `timeout`), and be newer than the toast the previous check on this page took, so the
 * same text twice needs two toasts.
 */
export async function expectToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  const want = text.replace(/\s+/g, ' ').trim();
  const since = await page.evaluate(() => {
    const w = (window as unknown as { __toastWatch?: ToastWatch }).__toastWatch;
    return w ? ++w.tick : null;
  });
  if (since === null) throw new Error('no toast watch in this page: open it with launchApp');
  let found: SeenToast;
  try {
    const handle = await page.waitForFunction(
      ({ want, since }) => {
        const w = (window as unknown as { __toastWatch: ToastWatch }).__toastWatch;
        const r = w.seen.find((t) => t.seq > w.taken && t.text === want && t.sight !== null && (t.gone === null || t.gone > since));
        if (!r) return null;
        w.taken = r.seq;
        return r;
      },
      { want, since },
      { timeout },
    );
    found = (await handle.jsonValue()) as SeenToast;
  } catch (err) {
    const seen = await page.evaluate(() => (window as unknown as { __toastWatch?: ToastWatch }).__toastWatch?.seen.map((t) => t.text) ?? []).catch(() => []);
    throw new Error(`no toast "${text}" came in (toasts of this page: ${JSON.stringify(seen)}): ${(err as Error).message}`);
  }
  const b = found.sight!;
  const placed = b.bottom > b.top && b.left >= 0 && b.right <= b.w && b.top >= b.h / 2 && b.bottom <= b.h;
  if (!placed) throw new Error(`toast "${text}" is not in the lower part of the window: ${JSON.stringify(b)}`);
  if (!b.onTop) throw new Error(`toast "${text}" is covered by the page`);
}
