// `npm run bench:moves`: how fast each move a worker makes feels, on the production build
// served by the demo server, in Chromium at 4× CPU throttling. Prints medians of a few runs:
// a signed-in reopen → the workbench's schedule (its week calendar, and the week's shifts from the reply)
// beside a signed-out reopen → the login page (same run, warm cache), sign-in → workbench, and
// for each move from the workbench the tap → drawn time of its first and second visit, with the
// longest main-thread task and the worst frame gap of each; and a 10,000-row resident list's
// first screenful against a 20-row one's, with the worst frame gap while scrolling the long one.
// A benchmark that prints figures, not a test.
//   BENCH_RUNS=n (default 3); BENCH_SKIP_BUILD=1 reuses dist/ when it is there; BENCH_REOPEN_ONLY=1
//   measures the reopens alone, BENCH_MOVES_ONLY=1 the sign-in and moves alone; BENCH_DIST=dir
//   measures another build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, DEMO_PASSWORD, DEMO_PHONE, contextOptions, findChromium, startDemo } from '../e2e/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const REOPEN_ONLY = process.env.BENCH_REOPEN_ONLY === '1';
const MOVES_ONLY = process.env.BENCH_MOVES_ONLY === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const REOPENS = 3;
const CPU = 4;
// The pause on the workbench before its first move.
const READ_MS = 3000;

// Long tasks and frame gaps from the first script on; `__bench.reset()` starts a new window.
const WATCH = `(() => {
  const b = { longest: 0, gap: 0, last: 0, reset() { b.longest = 0; b.gap = 0; b.last = performance.now(); } };
  window.__bench = b;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longest = Math.max(b.longest, e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const tick = (t) => { if (b.last) b.gap = Math.max(b.gap, t - b.last); b.last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** Resolves, in the page, the milliseconds from `start` until `cond` holds, with the frame after it painted. */
const waitDrawn = (cond: string, start: string, inFrame = false) => `new Promise((resolve, reject) => {
  const start = ${start};
  const end = performance.now() + 30000;
  const check = () => {
    let ok = false;
    try { ok = !!(${cond}); } catch {}
    if (ok && ${inFrame}) resolve(performance.now() - start);
    else if (ok) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    else if (performance.now() > end) { const t = document.querySelector('.page-frame[data-top="true"]'); reject(new Error('not drawn: ' + ${JSON.stringify(cond)} + ' on ' + t?.getAttribute('data-route') + ': ' + t?.innerHTML.slice(0, 600))); }
    else requestAnimationFrame(check);
  };
  check();
})`;

const topFrame = (route: string) => `document.querySelector('.page-frame[data-top="true"][data-route="${route}"]:not(.page-frame--pending)')`;
const shown = (scope: string, sel: string) => `(() => { const e = ${scope}?.querySelector('${sel}'); return !!e && e.getBoundingClientRect().height > 0; })()`;
// The schedule's week calendar drawn (its days come before the reply, from the stored record), or today's shift card.
const SCHEDULE = shown(topFrame('/main'), '[data-testid="week-day-event"], [data-testid="shift-card"]');
// The week's shifts from the server's reply: the profile, the weather and the week answered (a
// day's cell is drawn, empty, before that).
const SHIFTS = `[...(${topFrame('/main')}?.querySelectorAll('[data-testid="week-day-event"]') ?? [])].some((e) => e.textContent.trim() !== '' && e.getBoundingClientRect().height > 0)`;
const WORKBENCH = shown(topFrame('/main'), '[data-testid="main-work"] [data-testid="entry-nurse"]');
const LOGIN = shown(topFrame('/login'), '[data-testid="login-button"]');

interface Move {
  name: string;
  /** Taps in the page (text, run as the clock starts) and what shows the screen is drawn. */
  tap: string;
  drawn: string;
  /** Back to where the move starts. */
  back: (page: Page) => Promise<void>;
  /** Brings the page to where the move starts. */
  before?: (page: Page) => Promise<void>;
}

const click = (scope: string, sel: string) => `${scope}.querySelector('${sel}').click()`;
const MAIN = topFrame('/main');

// Polled in the page: the app's CSP refuses the string functions waitForFunction would evaluate.
async function until(page: Page, cond: string): Promise<void> {
  await page.evaluate(waitDrawn(cond, '0'));
}

const STILL = `document.getAnimations().every((a) => a.playState !== 'running')`;

async function backTo(page: Page, route: string): Promise<void> {
  await page.locator('.page-frame[data-top="true"] [aria-label="返回"]').first().click();
  await until(page, `!!${topFrame(route)} && ${STILL}`);
}

async function openFrom(page: Page, fromRoute: string, sel: string, route: string): Promise<void> {
  await page.locator(`.page-frame[data-top="true"][data-route="${fromRoute}"] ${sel}`).first().click();
  await until(page, `!!${topFrame(route)} && ${STILL}`);
}

const MOVES: Move[] = [
  { name: '长者档案', tap: click(MAIN, '[data-testid="entry-oldman"]'), drawn: shown(topFrame('/oldManList'), '[data-testid="resident-row"]'), back: (p) => backTo(p, '/main') },
  { name: '护理任务', tap: click(MAIN, '[data-testid="entry-nurse"]'), drawn: shown(topFrame('/nurseList'), '[data-testid="nurse-row"]'), back: (p) => backTo(p, '/main') },
  { name: '巡查', tap: click(MAIN, '[data-testid="entry-patrol"]'), drawn: shown(topFrame('/patrolMain'), '[data-testid="patrol-task"]'), back: (p) => backTo(p, '/main') },
  {
    name: '巡查 → task',
    before: (p) => openFrom(p, '/main', '[data-testid="entry-patrol"]', '/patrolMain'),
    tap: click(topFrame('/patrolMain'), '[data-testid="patrol-task"]'),
    drawn: shown(topFrame('/pagePatrolTaskDetail'), '[data-testid="patrol-point"]'),
    back: (p) => backTo(p, '/patrolMain'),
  },
  { name: '评估', tap: click(MAIN, '[data-testid="entry-assess"]'), drawn: shown(topFrame('/assessment'), '[data-testid="assess-add"]'), back: (p) => backTo(p, '/main') },
  {
    name: '评估 → new form',
    before: (p) => openFrom(p, '/main', '[data-testid="entry-assess"]', '/assessment'),
    tap: click(topFrame('/assessment'), '[data-testid="assess-add"]'),
    drawn: shown(topFrame('/assessmentBasic'), '[data-testid="basic-enter"]'),
    back: async (p) => {
      // The form asks before it drops what was started.
      await p.locator('.page-frame[data-top="true"] [aria-label="返回"]').first().click();
      await p.locator('.app-overlay').getByText('确定', { exact: true }).click();
      await until(p, `!!${topFrame('/assessment')} && ${STILL}`);
    },
  },
  { name: '提醒', tap: click(MAIN, '[data-testid="entry-remind"]'), drawn: shown(topFrame('/remind'), '[data-testid="remind-screen"]'), back: (p) => backTo(p, '/main') },
  {
    name: 'messages tab',
    tap: `document.querySelector('[data-testid="main-tab-0"] .main-screen__label').click()`,
    drawn: `(() => { const t = document.querySelector('[data-testid="main-tab-page-0"]'); return !t.hidden && !!t.querySelector('[data-testid="main-message"]') && t.querySelector('[data-testid="main-message"]').getBoundingClientRect().height > 0; })()`,
    back: async (p) => {
      await p.locator('[data-testid="main-tab-1"] .main-screen__label').click();
      await until(p, `document.querySelector('[data-testid="main-tab-page-0"]').hidden`);
    },
  },
];

interface Timing {
  ms: number;
  longest: number;
  gap: number;
}

async function timed(page: Page, tap: string, drawn: string): Promise<Timing> {
  await page.evaluate('window.__bench.reset()');
  const ms = (await page.evaluate(`(() => { const s = performance.now(); ${tap}; return ${waitDrawn(drawn, 's')}; })()`)) as number;
  const [longest, gap] = (await page.evaluate('[window.__bench.longest, window.__bench.gap]')) as [number, number];
  return { ms, longest, gap };
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

async function openContext(dir: string, url: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: CHROMIUM_ARGS,
    ...contextOptions,
    // A phone with its location on: the workbench's weather step takes a fix at once (with
    // none, it waits 15 s for the fix's time-out before the week is laid).
    geolocation: { latitude: 30.274084, longitude: 120.15507 },
  });
  await context.grantPermissions(['geolocation', 'notifications'], { origin: url });
  await context.addInitScript(WATCH);
  return context;
}

/** Closes the app's page and opens it again (warm cache); answers ms from navigation to `cond`. */
async function reopen(context: BrowserContext, url: string, cond: string): Promise<{ page: Page; ms: number }> {
  for (const p of context.pages()) await p.close();
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await page.evaluate(waitDrawn(cond, '0'))) as number;
  const requests = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => !e.name.endsWith('.png')).map((e) => new URL(e.name).pathname.split('/').pop() + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0)).join(', ')`)) as string;
  if (process.env.BENCH_TRACE) console.warn(`reopen ${ms.toFixed(0)} ms; requests ${requests}`);
  return { page, ms };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const f = (n: number) => n.toFixed(0).padStart(5);

interface Run {
  signedIn: number[];
  /** The same reopens until the week's shifts are drawn. */
  shifts: number[];
  signedOut: number[];
  signIn: Timing;
  /** While the workbench is read, its leads prefetched. */
  reading: Timing;
  moves: Map<string, [Timing, Timing]>;
  lists: LongList | null;
}

// ---- Long lists: the archive with 20 residents against 10,000 sent in one reply. ----
const LONG_ROWS = 10_000;
const SHORT_ROWS = 20;
const LIST_VISITS = 2;
/** Frames of a steady finger-speed scroll down the long list (then a fling to its end). */
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 120;
const RESIDENT_ROWS = shown(topFrame('/oldManList'), '[data-testid="resident-row"]');
// The whole long reply read and windowed: the rows' box holds all of them.
const WHOLE_LIST = `(${topFrame('/oldManList')}?.querySelector('[data-testid="list-rows"]')?.getBoundingClientRect().height ?? 0) > ${LONG_ROWS} * 20`;
const LAST_RESIDENT = `[...(${topFrame('/oldManList')}?.querySelectorAll('[data-testid="resident-row"]') ?? [])].some((r) => r.textContent.includes('${LONG_ROWS}') && r.getBoundingClientRect().bottom <= innerHeight)`;

interface LongList {
  short: number;
  long: number;
  /** Of each: from its reply's first bytes to the rows drawn. */
  shortDraw: number;
  longDraw: number;
  /** Worst frame gap and longest task while a finger scrolls the long list, and in a fling to its end. */
  steady: Timing;
  fling: Timing;
}

/** The archive of `count` residents answered in pages of `pageSize`; null for the seeded one. */
async function residents(url: string, count: number | null, pageSize: number | null): Promise<void> {
  const r = await fetch(`${url}/__demo/residents/many`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count, pageSize }) });
  if (!r.ok) throw new Error(`residents/many: ${r.status}`);
}

/**
 * Tap → first rows drawn, and the part of it after the list's reply began to come. Drawn is the
 * frame whose check found the rows (it paints right after): a long reply is parsed right after
 * its first screenful was painted, and a frame later would time that parse.
 */
async function openArchive(page: Page): Promise<{ ms: number; draw: number }> {
  await page.evaluate('performance.clearResourceTimings()');
  const [start, ms] = (await page.evaluate(`(() => { const s = performance.now(); ${click(MAIN, '[data-testid="entry-oldman"]')}; return ${waitDrawn(RESIDENT_ROWS, 's', true)}.then((ms) => [s, ms]); })()`)) as [number, number];
  // A streamed reply's timing entry is there once the whole of it has come.
  const LIST_REPLY = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/app-nurse/oldmans'))`;
  await until(page, `${LIST_REPLY}.length > 0`);
  const reply = (await page.evaluate(`Math.max(...${LIST_REPLY}.map((e) => e.responseStart))`)) as number;
  return { ms, draw: start + ms - reply };
}

async function longLists(page: Page, url: string): Promise<LongList> {
  const short: { ms: number; draw: number }[] = [];
  const long: { ms: number; draw: number }[] = [];
  let steady: Timing = { ms: 0, longest: 0, gap: 0 };
  let fling = steady;
  for (let i = 0; i < LIST_VISITS; i++) {
    await residents(url, SHORT_ROWS, null);
    short.push(await openArchive(page));
    await backTo(page, '/main');
    await residents(url, LONG_ROWS, LONG_ROWS);
    long.push(await openArchive(page));
    await until(page, `${WHOLE_LIST} && ${STILL}`);
    if (i === LIST_VISITS - 1) {
      const scroller = `${topFrame('/oldManList')}.querySelector('ion-content').getScrollElement()`;
      // A finger's steady scroll, frame by frame, then a fling to the end.
      const steps = `window.__scrolled = false; ${scroller}.then((el) => new Promise((resolve) => {
        let n = 0;
        const step = () => {
          if (n++ < ${SCROLL_FRAMES}) { el.scrollTop += ${SCROLL_STEP_PX}; requestAnimationFrame(step); }
          else resolve();
        };
        requestAnimationFrame(step);
      })).then(() => { window.__scrolled = true; })`;
      steady = await timed(page, steps, 'window.__scrolled');
      fling = await timed(page, `${scroller}.then((el) => { el.scrollTop = el.scrollHeight; })`, LAST_RESIDENT);
    }
    await backTo(page, '/main');
  }
  await residents(url, null, null);
  return { short: median(short.map((v) => v.ms)), long: median(long.map((v) => v.ms)), shortDraw: median(short.map((v) => v.draw)), longDraw: median(long.map((v) => v.draw)), steady, fling };
}

function printLongLists(all: Run[]): void {
  const runs = all.filter((r): r is Run & { lists: LongList } => !!r.lists);
  if (!runs.length) return;
  const m = (k: Exclude<keyof LongList, 'steady' | 'fling'>) => median(runs.map((r) => r.lists[k]));
  const ratio = median(runs.map((r) => r.lists.long / r.lists.short));
  const drawRatio = median(runs.map((r) => r.lists.longDraw / r.lists.shortDraw));
  console.log(`list first screenful  ${SHORT_ROWS} rows ${f(m('short'))}   ${LONG_ROWS} rows ${f(m('long'))}   ratio ${ratio.toFixed(2)}`);
  console.log(`  first bytes → drawn  ${SHORT_ROWS} rows ${f(m('shortDraw'))}   ${LONG_ROWS} rows ${f(m('longDraw'))}   ratio ${drawRatio.toFixed(2)}`);
  const t = (which: 'steady' | 'fling', k: keyof Timing) => f(median(runs.map((r) => r.lists[which][k])));
  console.log(`scroll ${LONG_ROWS} rows: worst frame gap ${t('steady', 'gap')}   longest task ${t('steady', 'longest')}   fling to the end: gap ${t('fling', 'gap')}   task ${t('fling', 'longest')}`);
}
// ---- end of long lists ----

async function oneRun(url: string): Promise<Run> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-moves-'));
  const inCtx = await openContext(path.join(tmp, 'in'), url);
  const outCtx = await openContext(path.join(tmp, 'out'), url);
  try {
    // Sign-in, at 4× from the login page drawn.
    const { page } = await reopen(inCtx, url, LOGIN);
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
    await page.getByTestId('agreement-mark').click();
    const signIn = await timed(page, `document.querySelector('[data-testid="login-button"]').click()`, WORKBENCH);
    await until(page, SCHEDULE);
    // A worker reads the workbench a moment before the first tap, while the screens it leads
    // to are fetched and compiled.
    await page.evaluate('window.__bench.reset()');
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await new Promise((r) => setTimeout(r, READ_MS));
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const [longest, gap] = (await page.evaluate('[window.__bench.longest, window.__bench.gap]')) as [number, number];
    const reading: Timing = { ms: 0, longest, gap };
    const moves = new Map<string, [Timing, Timing]>();
    for (const m of REOPEN_ONLY ? [] : MOVES) {
      const visits: Timing[] = [];
      for (let i = 0; i < 2; i++) {
        if (m.before) await m.before(page);
        visits.push(await timed(page, m.tap, m.drawn));
        await m.back(page);
        if (m.before) await backTo(page, '/main');
      }
      moves.set(m.name, [visits[0]!, visits[1]!]);
    }
    const lists = REOPEN_ONLY || MOVES_ONLY ? null : await longLists(page, url);
    // Reopens, the two phones taking turns so that load on the machine falls on both.
    const signedIn: number[] = [];
    const shifts: number[] = [];
    const signedOut: number[] = [];
    if (!MOVES_ONLY) await reopen(outCtx, url, LOGIN);
    for (let i = 0; i < (MOVES_ONLY ? 0 : REOPENS); i++) {
      const { page: reopened, ms } = await reopen(inCtx, url, SCHEDULE);
      signedIn.push(ms);
      shifts.push((await reopened.evaluate(waitDrawn(SHIFTS, '0'))) as number);
      signedOut.push((await reopen(outCtx, url, LOGIN)).ms);
    }
    return { signedIn, shifts, signedOut, signIn, reading, moves, lists };
  } finally {
    await inCtx.close().catch(() => undefined);
    await outCtx.close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST && (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(DIST, 'index.html')))) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh institution per run: each run signs in once, as on a new phone.
    const demo = await startDemo({ staticDir: DIST });
    try {
      runs.push(await oneRun(demo.url));
    } finally {
      await demo.stop();
    }
    console.warn(`run ${i + 1}/${RUNS} done`);
  }
  console.log(`moves at ${CPU}x CPU, medians of ${RUNS} runs (ms)`);
  if (!MOVES_ONLY) printReopens(runs);
  const si = (k: keyof Timing) => median(runs.map((r) => r.signIn[k]));
  console.log(`sign-in → workbench         ${f(si('ms'))}   longest task ${f(si('longest'))}   worst frame gap ${f(si('gap'))}`);
  const rd = (k: keyof Timing) => median(runs.map((r) => r.reading[k]));
  console.log(`workbench read ${READ_MS / 1000} s (prefetch)  longest task ${f(rd('longest'))}   worst frame gap ${f(rd('gap'))}`);
  console.log(`move                 first  second  ratio  longest task  worst gap`);
  for (const m of REOPEN_ONLY ? [] : MOVES) {
    const first = (k: keyof Timing) => median(runs.map((r) => r.moves.get(m.name)![0][k]));
    const second = (k: keyof Timing) => median(runs.map((r) => r.moves.get(m.name)![1][k]));
    const ratio = median(runs.map((r) => r.moves.get(m.name)![0].ms / r.moves.get(m.name)![1].ms));
    console.log(`${m.name.padEnd(18)} ${f(first('ms'))}  ${f(second('ms'))}   ${ratio.toFixed(2)}    ${f(Math.max(first('longest'), second('longest')))}     ${f(Math.max(first('gap'), second('gap')))}`);
  }
  printLongLists(runs);
}

function printReopens(runs: Run[]): void {
  const inMs = median(runs.map((r) => median(r.signedIn)));
  const outMs = median(runs.map((r) => median(r.signedOut)));
  console.log(`reopen signed in → schedule ${f(inMs)}   signed out → login ${f(outMs)}   ratio ${(inMs / outMs).toFixed(2)}`);
  const shiftsMs = median(runs.map((r) => median(r.shifts)));
  console.log(`  … → the week's shifts       ${f(shiftsMs)}   ratio ${(shiftsMs / outMs).toFixed(2)}`);
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
