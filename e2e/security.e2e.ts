// The app page runs only the app's own scripts (its Content-Security-Policy), and the app that
// `npm start` builds and serves carries none of the test build's handles and prints no
// request, reply or staff record to the console.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { DEMO_PASSWORD, DEMO_PHONE, launchApp, startDemo, type AppSession, type Demo } from './harness';
import { LOG_ADDRESS, LOG_DATA, LOG_QUERY, LOG_REPLY } from '../src/http/interceptors';
import { state } from '../server/state';

/**
 * Taken from this module's own location, one folder up from e2e, so the build below finds the
 * project whatever directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Chromium reports a refused load on the console with this phrase in its text. An empty result
 * therefore means that nothing had been refused in this session up to the moment of the call.
 */
const cspLines = (s: AppSession) => s.consoleLines.filter((l) => /Content Security Policy/i.test(l));

describe('the app page under its Content-Security-Policy', () => {
  let demo: Demo;
  // A second server has its own origin, so a frame or script taken from it is foreign to the page
  // that the first one serves.
  let other: Demo;
  let s: AppSession;

  beforeAll(async () => {
    demo = await startDemo();
    other = await startDemo();
    s = await launchApp({ url: demo.url });
    await s.page.waitForFunction(() => Boolean(window.__stores), null, { timeout: 20_000 });
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: whatever had started by then is
    // still closed, and the variables left undefined do not hide the first error.
    await s?.close();
    await demo?.stop();
    await other?.stop();
  });

  it('the app starts with its scripts, the SQLite worker, its pictures and a web-view page of another server, and nothing is refused', async () => {
    const { page } = s;
    // Without the policy tag the empty list of refusals at the end of this test would prove
    // nothing, so its presence is checked first.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    await page.waitForSelector('.page-frame[data-route="/login"] img', { timeout: 20_000 });
    // The database runs in its worker (WebAssembly) and answers.
    expect(await page.evaluate(() => window.__stores!.driver())).toBe('opfs-worker');
    // A round trip through the worker: the row written here has to come back from the select
    // below. The check looks for the title among the rows, so other rows do no harm.
    await page.evaluate(() => window.__stores!.inbox.insert('呼叫 1-101 床', '2026-12-21 08:00:00', 'csp-1'));
    expect(await page.evaluate(async () => (await window.__stores!.inbox.select(1)).map((m) => m.title))).toContain('呼叫 1-101 床');
    // An image counts as complete when its loading has failed too. The natural width on the next
    // line tells the two apart, because a broken picture has width 0.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    expect(await page.evaluate(() => [...document.images].map((i) => i.naturalWidth > 0))).not.toContain(false);
    // A page of the institution server opens in a frame, as the web view shows it.
    const loaded = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          // Resolves true on load and false after ten seconds; a promise settles once, so the
          // later of the two has no effect. A frame refused by a policy can fire load as well,
          // which is why the console is also checked below.
          const frame = document.createElement('iframe');
          frame.onload = () => resolve(true);
          frame.src = url;
          document.body.append(frame);
          setTimeout(() => resolve(false), 10_000);
        }),
      `${other.url}/images/logo.svg`,
    );
    expect(loaded).toBe(true);
    // This has to run before the next test, which shares the page and causes refusals on purpose.
    expect(cspLines(s)).toEqual([]);
  });

  it('an inline script, an event handler, a javascript: link and a foreign script injected into the page do not run', async () => {
    const { page } = s;
    await page.evaluate((foreign) => {
      const w = window as unknown as { __ran: string[]; __refused: string[] };
      w.__ran = [];
      w.__refused = [];
      // The listener goes in before anything is injected, otherwise the first refusals could be
      // missed.
      document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
      const box = document.createElement('div');
      // The empty data: image fails to load and so would fire its onerror. The two script elements
      // below are built with createElement, because a script tag written through innerHTML never
      // runs, policy or not.
      box.innerHTML = `<img src="data:," onerror="window.__ran.push('handler')"><a id="bad-link" href="javascript:window.__ran.push('link')">x</a>`;
      document.body.append(box);
      const inline = document.createElement('script');
      inline.textContent = "window.__ran.push('inline')";
      document.body.append(inline);
      const external = document.createElement('script');
      external.src = foreign;
      document.body.append(external);
      (document.getElementById('bad-link') as HTMLAnchorElement).click();
    }, `${other.url}/assets/evil.js`);
    // Each of the four is refused by the policy; then nothing of them has run.
    await page.waitForFunction(() => (window as unknown as { __refused: string[] }).__refused.length >= 4, null, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
    // Sorted, since the events need not arrive in the order of injection. The onerror attribute
    // gives the one script-src-attr; the inline script, the foreign script and the javascript:
    // link give script-src-elem each, which makes four.
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused.sort())).toEqual(['script-src-attr', 'script-src-elem', 'script-src-elem', 'script-src-elem']);
    expect(other.server.log.length).toBe(0);
  });
});

describe('the app that `npm start` serves', () => {
  let outDir: string;
  let demo: Demo;
  let s: AppSession;

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-build-'));
    // Built into a fresh temporary folder, so the project's own output stays untouched. That
    // folder lies outside the root, where Vite empties the target only when told to.
    await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    demo = await startDemo({ staticDir: outDir });
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await demo?.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  it('holds none of the test handles, in the page or in its files', async () => {
    const files = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // Guards the loop below, which would pass without checking anything if the build had put no
    // scripts here.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const text = fs.readFileSync(path.join(outDir, 'assets', f), 'utf8');
      // Global property names and strings stay readable after minifying, so a plain text search
      // finds them. The message names the handle and the file that holds it.
      for (const handle of ['__stores', '__platform', '__account', 'checkPassword', 'sqliteFiles', '__gallery']) expect(text, `${handle} in ${f}`).not.toContain(handle);
    }
    // This build is expected to lack window.__app, so the drawn login frame serves as the sign
    // that the app is up.
    s = await launchApp({ url: demo.url, waitReady: false });
    await s.page.waitForSelector('.page-frame[data-route="/login"]', { timeout: 20_000 });
    const handles = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return ['__app', '__stores', '__platform', '__account'].filter((k) => k in w);
    });
    expect(handles).toEqual([]);
    expect(cspLines(s)).toEqual([]);
  });

  it('prints no request or reply, and nothing of the staff record, through a whole sign-in and workbench load', async () => {
    // A session of its own, so that its console lines run from the launch through this one
    // sign-in.
    const p = await launchApp({ url: demo.url, waitReady: false });
    try {
      const { page } = p;
      await page.waitForSelector('.page-frame[data-route="/login"]', { timeout: 20_000 });
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
      await page.getByPlaceholder('输入密码').fill(DEMO_PASSWORD);
      await page.getByTestId('agreement-mark').click();
      await page.getByTestId('login-button').click();
      await page.getByTestId('org-name').filter({ hasText: '阳光颐养院' }).waitFor({ timeout: 20_000 });
      await page.locator('[data-testid="shift-card"], [data-testid="shift-card-empty"]').first().waitFor();
      // The workbench's requests are all answered (the shift, the notice count, the calls).
      const answered = (path: string) => demo.server.log.some((e) => e.path.startsWith(path) && e.status === 200);
      // The console is read only after these replies have gone out, or a line printed for a late
      // one could be missed. Paths are matched by their beginning.
      for (const path of ['/ovra/app-nurse/users/login', '/ovra/app-nursing/attendance/currentWeekScheduling', '/ovra/app-pi/jpush/readCount']) {
        await expect.poll(() => answered(path), { message: path }).toBe(true);
      }
      const staff = state.staff[0];
      const secrets = [LOG_ADDRESS, LOG_DATA, LOG_QUERY, LOG_REPLY, DEMO_PASSWORD, staff.telephone, staff.realName, staff.nick, staff.idcard, staff.liveAddress, staff.urgentTelephone, staff.loginToken, '"nursingId"'];
      // Empty fields are skipped by the x test: each string includes the empty string, so one
      // blank field in the record would flag every console line.
      expect(p.consoleLines.filter((l) => secrets.some((x) => x && l.includes(x)))).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it('loads the first page early: the preferences script ahead of the entry, the login screen beside it, its code compiled while loading', () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const asset = (f: string) => fs.readFileSync(path.join(outDir, f), 'utf8');
    // Matches come in document order, which is also the order in which module scripts run. The
    // leading slash stays outside the capture, so the names can be joined to outDir.
    const scripts = [...html.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    const [prefs, entry] = scripts;
    expect(prefs).toMatch(/^assets\/start_prefs-.+\.js$/);
    expect(entry).toMatch(/^assets\/index-.+\.js$/);
    // The login page's own chunk (its texts) is fetched with the entry, and its style sheet is
    // linked by the page after the entry's.
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    // The chunk is recognised by a text of the login page, since its file name is not known here.
    expect(preloaded.some((f) => asset(f).includes('验证码登录'))).toBe(true);
    const styles = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    const login = styles.findIndex((f) => asset(f).includes('.login-screen__'));
    // Above zero means found and not first. This also protects the next check: with the login
    // sheet at 0 and the font sheet missing, findIndex would give -1, which equals 0 - 1, and the
    // comparison would pass wrongly.
    expect(login).toBeGreaterThan(0);
    expect(styles.findIndex((f) => asset(f).includes('--ion-font-family'))).toBe(login - 1);
    // The compile hint only works as the file's first line.
    for (const f of [prefs, entry, ...preloaded.filter((f) => asset(f).includes('验证码登录'))]) expect(asset(f).startsWith('//# allFunctionsCalledOnLoad\n'), f).toBe(true);
  });
});
