// The workbench's next screens load ahead of their first tap, but only once the main screen is
// drawn: the login page fetches none of them. Nor does it fetch what only a signed-in worker
// needs: the local stores (with the SQLite worker) open once a sign-in has drawn the workbench,
// the request path loads when the form is first touched.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, useDemo, waitForTop } from './harness';

const fx = useDemo({ reset: true });

const LEADS = ['nurses_screen', 'oldman_list', 'remind_screen', 'assessment_screen', 'patrol_main_screen'];
const leadChunk = (url: string) => LEADS.some((n) => new RegExp(`/assets/${n}-[^/]*\\.js$`).test(url));

/** Chunks the signed-out login page does without, until network idle. */
const SIGNED_IN = ['sqlite_worker', 'patrol_sql_util', 'search_history_sql_util', 'manager', 'axios_client'];
const chunkOf = (url: string) => SIGNED_IN.find((n) => new RegExp(`/assets/${n}-[^/]*\\.js$`).test(url));
const STORES = ['nurse_history.db', 'patrol.db', 'server.db', 'user.db'];

describe('prefetch of the workbench screens', () => {
  it('loads none on the login page and all of them after the main screen, before any tap', async () => {
    const { page } = await fx.launch({ waitReady: true });
    const seen: string[] = [];
    page.on('request', (r) => {
      if (leadChunk(r.url())) seen.push(r.url());
    });
    await waitForTop(page, '/login');
    await page.waitForLoadState('networkidle');
    expect(seen).toEqual([]);
    await signIn(page);
    await waitForTop(page, '/main');
    await expect.poll(() => LEADS.filter((n) => seen.some((u) => u.includes(`/assets/${n}-`))), { timeout: 20_000 }).toEqual(LEADS);
    // Nothing was tapped: the main screen is still the top page.
    await waitForTop(page, '/main');
  });
});

/** The screens the prefetch draws out of sight, and the lists they would ask for when shown (the workbench asks for the notices itself). */
const DRAWN = ['nurses-screen', 'oldman-list-screen', 'patrol-main-screen', 'assessment-screen', 'remind-screen', 'patrol-detail-screen', 'notice-screen'];
const LIST_PATHS = ['/app-pi/nursing/task', '/app-nurse/oldmans', '/app-nurse/reminds', '/app-assessment'];

interface Drawing {
  screen: string;
  visibility: string;
  right: number;
  together: number;
  /** The route of the page on top when it appeared. */
  top: string | null;
}

/** Records each screen that shows up in the app's out-of-sight host, as it appears. */
async function watchDrawings(page: Page): Promise<() => Promise<Drawing[]>> {
  await page.evaluate(() => {
    const seen: Drawing[] = [];
    (window as unknown as { __drawn: Drawing[] }).__drawn = seen;
    new MutationObserver(() => {
      const hosts = document.querySelectorAll<HTMLElement>('.rehearsal');
      for (const host of hosts) {
        const screen = host.querySelector('[data-testid]')?.getAttribute('data-testid');
        if (!screen || seen.some((s) => s.screen === screen)) continue;
        const top = document.querySelector('.page-frame[data-top="true"]')?.getAttribute('data-route') ?? null;
        seen.push({ screen, visibility: getComputedStyle(host).visibility, right: host.getBoundingClientRect().right, together: hosts.length, top });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __drawn: Drawing[] }).__drawn);
}

describe('the screens drawn ahead of their first tap', () => {
  it('are drawn out of sight, one at a time, start none of their loads and leave nothing behind', async () => {
    const { page } = await fx.launch({ waitReady: true });
    await waitForTop(page, '/login');
    const drawings = await watchDrawings(page);
    await signIn(page);
    await waitForTop(page, '/main');
    await expect.poll(async () => (await drawings()).map((d) => d.screen), { timeout: 20_000 }).toEqual(DRAWN);
    await expect.poll(() => page.locator('.rehearsal').count()).toBe(0);
    for (const d of await drawings()) {
      expect(d).toMatchObject({ visibility: 'hidden', together: 1, top: '/main' });
      expect(d.right).toBeLessThanOrEqual(0);
    }
    // None of them asked the server for its list, and the workbench is still on top.
    expect(fx.demo.server.log.filter((e) => LIST_PATHS.some((p) => e.path.endsWith(p))).map((e) => e.path)).toEqual([]);
    await waitForTop(page, '/main');
    // A screen drawn ahead is shown as usual on its tap, its list asked for once.
    await page.locator('.page-frame[data-top="true"] [data-testid="entry-oldman"]').click();
    await waitForTop(page, '/oldManList');
    await page.locator('.page-frame[data-top="true"] [data-testid="resident-row"]').first().waitFor();
    expect(fx.demo.server.log.filter((e) => e.path.endsWith('/app-nurse/oldmans'))).toHaveLength(1);
  });

  it('are not drawn while the worker is on another page', async () => {
    const { page } = await fx.launch({ waitReady: true });
    await waitForTop(page, '/login');
    const drawings = await watchDrawings(page);
    // The prefetch's first module is held back until the worker has left the workbench.
    let away: () => void = () => undefined;
    const left = new Promise<void>((r) => (away = r));
    await page.route(/\/assets\/nurses_screen-[^/]*\.js$/, (route) => void left.then(() => route.continue()));
    // The prefetch's last module: each drawing step comes before the next module's load.
    let last = false;
    page.on('requestfinished', (r) => void (/\/assets\/nurse_plan-[^/]*\.js$/.test(r.url()) && (last = true)));
    await signIn(page);
    await waitForTop(page, '/main');
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    await page.getByTestId('me-header').click();
    await waitForTop(page, '/user');
    away();
    // The prefetch goes on loading the screens, and draws none of them.
    await expect.poll(() => last, { timeout: 20_000 }).toBe(true);
    expect(await drawings()).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('the signed-out login page', () => {
  it('fetches no store, SQLite worker or request path until idle; a sign-in loads them and opens every store', async () => {
    const { page } = await fx.launch({ waitReady: true });
    const seen = new Set<string>();
    page.on('request', (r) => {
      const n = chunkOf(r.url());
      if (n) seen.add(n);
    });
    await waitForTop(page, '/login');
    await page.waitForLoadState('networkidle');
    // Also what came before the listener: the page's own resource list.
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    for (const u of early) if (chunkOf(u)) seen.add(chunkOf(u)!);
    expect([...seen]).toEqual([]);
    await page.getByPlaceholder('请输入手机号码').focus();
    await expect.poll(() => [...seen].sort()).toEqual(['axios_client', 'manager']);
    await signIn(page);
    await expect.poll(() => [...seen].sort(), { timeout: 20_000 }).toEqual([...SIGNED_IN].sort());
    const files = () => page.evaluate(async () => (await window.__stores!.sqliteFiles()).map((f) => f.name.split('/').pop()!));
    await expect
      .poll(
        async () => {
          const have = new Set(await files());
          return STORES.filter((n) => have.has(n));
        },
        { timeout: 20_000 },
      )
      .toEqual(STORES);
  });
});

/** The files a signed-in start needs beyond the first page's, as the page lists them. */
const signedInFiles = (page: Page) => page.evaluate(() => (document.querySelector<HTMLMetaElement>('meta[name="signed-in-start"]')?.content ?? '').split(/\s+/).filter(Boolean));
const fileOf = (url: string) => new URL(url).pathname;

describe('a signed-in start asks for the main screen at once', () => {
  /** Opens the app again with the app's own code held back, so that only the first script runs; answers the files requested. */
  async function reopenHeldBack(page: Page): Promise<string[]> {
    const seen: string[] = [];
    const onRequest = (r: { url(): string }) => seen.push(fileOf(r.url()));
    await page.route('**/assets/app-*.js', () => undefined);
    page.on('request', onRequest);
    await page.reload({ waitUntil: 'commit' });
    // Importing the first script resolves once it has run.
    const src = await page.locator('script[src*="/start_prefs-"]').getAttribute('src');
    await page.evaluate(`import(${JSON.stringify(src)}).then(() => true)`);
    return seen;
  }

  it('draws the workbench before Ionic has loaded, then pulls to refresh once it has', async () => {
    const { page } = await fx.launch({ waitReady: true });
    await signIn(page);
    await waitForTop(page, '/main');
    const main = page.locator('.page-frame[data-top="true"][data-route="/main"]');
    await main.getByTestId('week-day-event').first().waitFor();
    // Reopened with the code of Ionic's refresher and icons held back: the workbench is drawn all
    // the same, and the undefined refresher shows none of its header.
    await page.route(/\/assets\/(ionic_more_elements|ion-icon)-[^/]*\.js$/, () => undefined);
    await page.reload();
    await main.getByTestId('week-day').first().waitFor();
    await main.getByTestId('entry-nurse').waitFor();
    expect(await main.getByTestId('org-name').innerText()).not.toBe('');
    expect(await page.evaluate(() => !!customElements.get('ion-refresher'))).toBe(false);
    expect(await main.getByTestId('refresh-pull-header').isVisible()).toBe(false);
    // Once it has come, a pull on the workbench asks the server for the profile again.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await main.getByTestId('week-day').first().waitFor();
    await page.waitForFunction(() => !!customElements.get('ion-refresher'), undefined, { timeout: 10_000 });
    await main.getByTestId('refresh-header').waitFor({ state: 'detached' });
    const profile = () => fx.demo.server.log.filter((e) => e.path.includes('/app-nurse/users/showAll/')).length;
    const before = profile();
    const box = (await main.locator('ion-content').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 20 });
    await page.mouse.up();
    await expect.poll(profile).toBe(before + 1);
  });

  it('requests the main screen and the HTTP client with the first script when signed in, and none of them signed out', async () => {
    const { page } = await fx.launch({ waitReady: true });
    const files = await signedInFiles(page);
    expect(files.some((f) => /\/main_screen-[^/]*\.js$/.test(f))).toBe(true);
    expect(files.some((f) => /\/axios_client-[^/]*\.js$/.test(f))).toBe(true);
    // Signed out (what the login page loads once drawn is in by now): the first script asks for none of them.
    await page.waitForLoadState('networkidle');
    const out = await reopenHeldBack(page);
    expect(await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((l) => new URL(l.href).pathname))).not.toContain(files[0]);
    expect(out.filter((f) => files.includes(f))).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await signIn(page);
    // Signed in: the first script alone asks for every file the main screen and its first request need.
    const inside = await reopenHeldBack(page);
    await expect.poll(() => files.filter((f) => !inside.includes(f)), { timeout: 10_000 }).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it("a sign-in asks for the workbench's profile and week once each, and shows them", async () => {
    const { page } = await fx.launch({ waitReady: true });
    fx.demo.server.log.length = 0;
    await signIn(page);
    const main = page.locator('.page-frame[data-top="true"][data-route="/main"]');
    await expect.poll(() => main.getByTestId('shift-name').innerText(), { timeout: 10_000 }).not.toBe('');
    const log = fx.demo.server.log;
    const login = log.findIndex((e) => e.path.includes('/login'));
    const after = log.slice(login + 1);
    const count = (part: string) => after.filter((e) => e.path.includes(part)).length;
    expect(login).toBeGreaterThanOrEqual(0);
    // The profile twice: the workbench's refresh and the single-session check.
    expect([count('/app-nurse/users/showAll/'), count('/attendance/currentWeekScheduling')]).toEqual([2, 1]);
  });

  it('asks once for the profile, the week and the weather, each /ovra request with the session and no other cookie header, and shows them', async () => {
    const { page, context } = await fx.launch({ waitReady: true });
    await signIn(page);
    await waitForTop(page, '/main');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.271755, longitude: 120.159765 });
    // A cookie of the name a browser client would copy into a header of its own.
    await context.addCookies([{ name: 'XSRF-TOKEN', value: 'not-for-the-server', url: page.url() }]);
    fx.demo.server.log.length = 0;
    await page.reload();
    const main = page.locator('.page-frame[data-top="true"][data-route="/main"]');
    await expect.poll(() => main.getByTestId('weather').innerText(), { timeout: 10_000 }).toBe('18°   多云');
    await expect.poll(() => main.getByTestId('week-day-event').allInnerTexts().then((t) => t.filter((x) => x.trim() !== '').length)).toBeGreaterThan(0);
    await expect.poll(() => main.getByTestId('shift-name').innerText()).not.toBe('');
    const log = fx.demo.server.log;
    const count = (part: string) => log.filter((e) => e.path.includes(part)).length;
    // The profile twice: the workbench's refresh and the single-session check.
    expect([count('/app-nurse/users/showAll/'), count('/attendance/currentWeekScheduling'), count('/v3/weather/weatherInfo')]).toEqual([2, 1, 1]);
    const ovra = log.filter((e) => e.path.startsWith('/ovra/'));
    expect(new Set(ovra.map((e) => e.headers.accesstoken)).size).toBe(1);
    expect(ovra[0].headers.accesstoken).toBeTruthy();
    expect(ovra.filter((e) => 'x-xsrf-token' in e.headers)).toEqual([]);
  });
});

describe('the pictures a first showing needs', () => {
  it('are fetched ahead and drawn in the frame that first shows the rows', async () => {
    const { page } = await fx.launch({ waitReady: true });
    // Every fetch of the run is told, however many pictures the workbench has.
    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
    await signIn(page);
    await waitForTop(page, '/main');
    // The archive's rows show this placeholder for a resident without a picture; no row is drawn ahead.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/images/head_person.png')).length);
    await expect.poll(fetched, { timeout: 20_000 }).toBe(1);
    // Each frame until the rows are there; then whether every placeholder in them had its picture.
    await page.evaluate(() => {
      const w = window as unknown as { __rowsFrame?: boolean[] };
      const check = () => {
        const top = document.querySelector('.page-frame[data-top="true"][data-route="/oldManList"]');
        const pics = [...(top?.querySelectorAll<HTMLImageElement>('[data-testid="resident-row"] img[data-placeholder]') ?? [])];
        if (pics.length > 0) w.__rowsFrame = pics.map((p) => p.complete && p.naturalWidth > 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.locator('.page-frame[data-top="true"] [data-testid="entry-oldman"]').click();
    await waitForTop(page, '/oldManList');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __rowsFrame?: boolean[] }).__rowsFrame ?? null)).not.toBeNull();
    const drawn = await page.evaluate(() => (window as unknown as { __rowsFrame: boolean[] }).__rowsFrame);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(Boolean)).toBe(true);
    // Not fetched again for the showing.
    expect(await fetched()).toBe(1);
  });
});
