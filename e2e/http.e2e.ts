// Server access in Chromium: picture compression on a real canvas and upload, the update
// offer, the session headers and a console free of secrets. The client modules run in a
// small page served by Vite beside the demo server (a cross-origin server, as on a phone).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';
import { ACTIVE, type AppSession, type Demo, expectToast, launchApp, screenshot, startDemo, toasts } from './harness';
import { version } from '../server/routes/version';
import { uploads } from '../server/routes/upload';
import { findStaffById } from '../server/state';
import { assessState } from '../server/assessment_state';
import { ok } from '../server/core';

/**
 * ES modules have no __dirname, so the directory comes from import.meta.url. One level up is the
 * Vite root, which is what makes the fixture's '/src/...' imports resolve.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FIXTURE_ID = 'virtual:http-fixture';
const FIXTURE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><div id="root"></div><script type="module" src="/@id/${FIXTURE_ID}"></script></body></html>`;

// The page's module: the real client, stores and presenter, handed to the test on window.
const FIXTURE_JS = `
import '@ionic/core/css/core.css';
import { DioManager, MSG_TOO_LARGE } from '/src/http/manager.ts';
import { Api } from '/src/http/api.ts';
import { Method } from '/src/http/method.ts';
import { FileUtil } from '/src/http/file_util.ts';
import { UpGradePresenter } from '/src/presenter/upgrade_presenter.ts';
import { UserInfoData } from '/src/utils/user_info_data.ts';
import { LoginVo } from '/src/data/vo/login_vo.ts';
import { rootContext } from '/src/route/build_context.ts';
import { updater } from '/src/platform/updater.ts';
import { initialize } from '@ionic/core/components';
initialize();
await UserInfoData.init();
window.__http = { DioManager, MSG_TOO_LARGE, Api, Method, FileUtil, UpGradePresenter, UserInfoData, LoginVo, rootContext, updater };
window.__httpReady = true;
`;

/**
 * Gives Vite a page and a module that exist only in memory: the middleware serves the HTML, whose
 * script tag asks for the virtual id, and resolveId and load then supply FIXTURE_JS.
 */
function fixturePlugin(): Plugin {
  return {
    name: 'http-fixture',
    // The leading '\0' is the Rollup convention for virtual modules and keeps other plugins from
    // treating the id as a file path. Returning undefined passes every other id on to the next
    // resolver.
    resolveId: (id) => (id === FIXTURE_ID ? '\0' + FIXTURE_ID : undefined),
    load: (id) => (id === '\0' + FIXTURE_ID ? FIXTURE_JS : undefined),
    // Middleware added directly here runs before Vite's own, so the page is answered before the
    // built-in HTML handling can look for a file of that name.
    configureServer(server) {
      server.middlewares.use('/http_fixture.html', (req, res) => {
        void server.transformIndexHtml(req.url ?? '/http_fixture.html', FIXTURE_HTML).then((html) => {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(html);
        });
      });
    },
  };
}

/**
 * These four are shared by the upload, update and session-header blocks, and the page is not
 * reloaded between their tests. Whatever a test leaves in the page or in the server state is there
 * for the next one.
 */
let demo: Demo;
let vite: ViteDevServer;
let session: AppSession;
let page: Page;

/**
 * The values are distinctive enough that finding one anywhere in the console text means a leak.
 * The keys serve as failure labels when the entries are looped over.
 */
const SECRETS = { password: 'Secret#Pass1', token: 'tok-e2e-7f3a9c', sms: '864213', idcard: '330106198806010021' };

// The order matters: the demo server's address must be known before the page gets it, and Vite
// must be listening before the browser opens the page. The long timeout leaves room for dependency
// bundling.
beforeAll(async () => {
  demo = await startDemo({ staticDir: null });
  vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    // Find every dependency of the app's modules before the page loads: one met later (a module
    // loaded on first use) would make the dev server re-bundle and reload the page mid-test.
    optimizeDeps: { entries: ['src/**/*.{ts,tsx}'] },
    plugins: [fixturePlugin()],
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the real one is known only after listen. address()
  // may also return a string or null, hence the type check.
  const addr = vite.httpServer!.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  session = await launchApp({ url: `http://127.0.0.1:${port}/http_fixture.html`, waitReady: false, config: { fakePorts: ['updater', 'push'] } });
  page = session.page;
  // The fixture sets this flag on its last line, after its top-level awaits, so once it is true
  // window.__http is complete and the stored user data has been initialised.
  await page.waitForFunction(() => (window as unknown as { __httpReady?: boolean }).__httpReady === true, null, { timeout: 90_000 });
  // The page's own origin is Vite's, so both the HTTP client and Api.baseApi must be pointed at
  // the demo server before any test sends a request.
  await page.evaluate((url) => {
    const h = (window as unknown as { __http: FixtureApi }).__http;
    new h.DioManager().setBaseUrl(url);
    h.Api.baseApi = url;
  }, demo.url);
}, 120_000);

afterAll(async () => {
  // Optional calls, because a beforeAll that failed halfway leaves the later variables undefined.
  // Closing goes in the reverse order of starting.
  await session?.close();
  await vite?.close();
  await demo?.stop();
});

// What the fixture page exposes; typed loosely, it lives on the other side of the page boundary.
interface FixtureApi {
  DioManager: new () => {
    setBaseUrl(u: string): void;
    /**
     * Arguments are method, path, error callback, success callback and options. The error callback
     * comes before the success one, which is easy to swap since both take a single value.
     */
    request(m: string, p: string, e: (x: unknown) => void, s: (d: unknown) => void, o?: unknown): Promise<void>;
    requestUpLoadPic(c: unknown, p: string, f: unknown, k: string, e: (x: unknown) => void, s: (d: unknown) => void, m: (t: string) => void): Promise<void>;
  };
  MSG_TOO_LARGE: string;
  Api: Record<string, string> & { baseApi: string };
  Method: Record<string, string>;
  UpGradePresenter: new () => { checkVersion(feedback: boolean): Promise<void> };
  UserInfoData: { saveUser(vo: unknown): Promise<void>; removeUser(): Promise<boolean> };
  LoginVo: { fromJson(j: unknown): unknown };
  rootContext: unknown;
  updater(): {
    calls: { op: string; desc?: Record<string, unknown> }[];
    setScript(s: { progress?: { received: number; total: number | null }[]; outcome?: string; hold?: boolean }): void;
    release(): void;
  };
}

/**
 * Derived from setScript's own signature, so a change to the script's shape needs to be made in
 * one place only.
 */
type UpdaterScript = Parameters<ReturnType<FixtureApi['updater']>['setScript']>[0];

/** Draws a photo-like picture (sky, ground, soft texture) of about the wanted JPEG size and uploads it as a pick would. */
async function pickAndUpload(kind: 'photo' | 'noise'): Promise<{ imagePath?: string; originalSize: number; errors: unknown[] }> {
  // Uploads need a session the server knows.
  findStaffById(ACTIVE.nursingId)!.loginToken = SECRETS.token;
  // The callback runs in the browser and sees nothing of this module's scope, so kind, token and
  // the staff fields travel as serialised arguments, and the result must be serialisable too.
  return page.evaluate(async ({ kind, token, me }) => {
    // Toasts of an earlier test are not this upload's.
    document.querySelectorAll('ion-toast').forEach((t) => t.remove());
    const h = (window as unknown as { __http: FixtureApi }).__http;
    // The client needs a stored user for the upload to carry a session. The token is the one just
    // written to the server's staff record, so both sides agree.
    await h.UserInfoData.saveUser(h.LoginVo.fromJson({ ...me, loginToken: token, status: 1 }));
    // A photo of 4000 × 3000; the noise picture is a PNG too random for any JPEG under 500 kB.
    const w = kind === 'noise' ? 1400 : 4000;
    // The noise picture has 1400 × 1000 pixels of three random colour bytes, about 4.2 MB raw, and
    // randomness leaves PNG little to compress.
    const ht = kind === 'noise' ? 1000 : 3000;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = ht;
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(w, ht);
    // A fixed seed draws the same picture in every run, so the size checks in the tests do not
    // depend on chance.
    let seed = 12345;
    // A linear congruential generator: the mask keeps the seed between 0 and 0x7fffffff, so the
    // quotient lies between 0 and 1, both ends included.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    for (let y = 0; y < ht; y++) {
      for (let x = 0; x < w; x++) {
        // Four bytes per pixel, row by row. With w = 4000, the pixel x = 2, y = 1 starts at (4000
        // + 2) * 4 = 16008.
        const i = (y * w + x) * 4;
        if (kind === 'noise') {
          img.data[i] = rnd() * 255;
          img.data[i + 1] = rnd() * 255;
          img.data[i + 2] = rnd() * 255;
        } else {
          const sky = y < ht * 0.55;
          // Adds between -13 and +13 to each channel. This fine texture is what keeps the JPEG
          // large; smooth gradients alone would compress to far less than the test needs.
          const grain = (rnd() - 0.5) * 26;
          const wave = Math.sin(x / 37) * Math.cos(y / 53) * 18;
          img.data[i] = (sky ? 110 + (y / ht) * 90 : 70 + (x / w) * 60) + grain + wave;
          img.data[i + 1] = (sky ? 160 + (y / ht) * 60 : 120 + Math.sin(x / 90) * 30) + grain;
          // Sums may leave the byte range: near the top edge blue can approach 230 + 13 + 18 =
          // 261. ImageData stores clamped bytes, so that becomes 255 instead of wrapping round to
          // a dark value.
          img.data[i + 2] = (sky ? 230 - (y / ht) * 40 : 60) + grain - wave;
        }
        // A new ImageData is fully transparent. Without an opaque alpha the drawn colours would be
        // lost and the JPEG would come out black.
        img.data[i + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    // toBlob reports through a callback, so it is wrapped in a promise. PNG is lossless and keeps
    // the noise at full size, while the photo is encoded as JPEG at quality 0.92.
    const blob: Blob = await new Promise((r) => (kind === 'noise' ? canvas.toBlob((b) => r(b!), 'image/png') : canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92)));
    const name = kind === 'noise' ? 'Screenshot_noise.png' : 'IMG_20240101_080000.jpg';
    const file = { name, mimeType: blob.type, size: blob.size, path: '/storage/emulated/0/DCIM/Camera/' + name, blob: async () => blob };
    const errors: unknown[] = [];
    let imagePath: string | undefined;
    // Both callbacks only record what they get. If neither is called, imagePath stays undefined
    // and errors stays empty, which is how the caller recognises a refusal made before sending.
    await new h.DioManager().requestUpLoadPic(
      h.rootContext,
      h.Api.upLoadPic,
      file,
      '5',
      (e) => errors.push(e),
      (d) => (imagePath = (d as { imagePath?: string }).imagePath),
      () => {},
    );
    // Signs out again, since the page is shared and the session-header test expects its first
    // requests to carry no session.
    await h.UserInfoData.removeUser();
    return { imagePath, originalSize: blob.size, errors };
  }, { kind, token: SECRETS.token, me: { nursingId: ACTIVE.nursingId, telephone: ACTIVE.telephone } });
}

describe('picture upload with compression', () => {
  it('a 3 MB photo arrives compressed under 500000 bytes and its stored path comes back', async () => {
    demo.server.reset();
    const r = await pickAndUpload('photo');
    // Guards the test itself: the original must be well over the 500000-byte limit, otherwise the
    // upload would prove nothing about compression.
    expect(r.originalSize).toBeGreaterThan(2_500_000);
    expect(r.errors).toEqual([]);
    // The '5' in the path is the route passed to the upload, and '_nurse' has been put between the
    // original file name and its extension.
    expect(r.imagePath).toMatch(/^\/ovra\/upload\/5\/.+IMG_20240101_080000_nurse\.jpg$/);
    const stored = uploads.get(r.imagePath!)!;
    expect(stored.data.length).toBeLessThanOrEqual(500000);
    // The lower bound rules out an empty or nearly blank picture, which would also satisfy the
    // size limit.
    expect(stored.data.length).toBeGreaterThan(10_000);
    // Every JPEG starts with the bytes ff d8, so this shows the stored data is really an encoded
    // picture.
    expect(stored.data.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(stored.picRoute).toBe('5');
    // The upload has ended: a toast it asked for would be on the page by now.
    expect(await toasts(page).count()).toBe(0);
    // The stored picture is there to be shown with the server address in front.
    const res = await fetch(demo.url + r.imagePath);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(stored.data)).toBe(true);
  });

  it('a picture that stays above the limit after compression is refused and never sent', async () => {
    demo.server.reset();
    const r = await pickAndUpload('noise');
    expect(r.originalSize).toBeGreaterThan(1_000_000);
    expect(r.imagePath).toBeUndefined();
    expect(r.errors).toEqual([]);
    // The expected text is read from the client's own constant, so rewording the message does not
    // break this test.
    const h = await page.evaluate(() => (window as unknown as { __http: FixtureApi }).__http.MSG_TOO_LARGE);
    await expectToast(page, h);
    expect(await toasts(page).count()).toBe(1);
    expect(uploads.size).toBe(0);
    // Checked besides the empty store, because a request that was sent and then rejected by the
    // server would leave uploads empty as well.
    expect(demo.server.log.filter((e) => e.path.includes('upload'))).toEqual([]);
  });
});

describe('update offer', () => {
  // Writes the record straight into the demo server's state, which lives in this process, then has
  // the page check it. An updateType of 0 gives an offer that can be put off, 1 a forced one.
  async function offer(updateType: number): Promise<void> {
    version.record = { versionNum: 101, versionName: '1.0.1', description: '修复已知问题，提升稳定性', packageUrl: '/ovra/app-pi/version/package/care-staff-101.apk', updateType };
    await page.evaluate(() => new (window as unknown as { __http: FixtureApi }).__http.UpGradePresenter().checkVersion(false));
    await page.waitForSelector('ion-alert.upgrade-alert', { state: 'visible' });
  }

  // The list belongs to the page and no test here empties it. The tests expecting no update, or
  // exactly one, therefore rely on running before those that start downloads.
  const updates = () =>
    page.evaluate(() =>
      (window as unknown as { __http: FixtureApi }).__http
        .updater()
        .calls.filter((c) => c.op === 'update')
        .map((c) => c.desc),
    );

  // A forced offer stays up: the next test starts without it.
  afterEach(async () => {
    await page.evaluate(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));
  });

  it('a newer optional version can be put off', async () => {
    await offer(0);
    const alert = page.locator('ion-alert.upgrade-alert');
    await expect(alert.textContent()).resolves.toContain('发现新版本 1.0.1');
    await expect(alert.textContent()).resolves.toContain('修复已知问题，提升稳定性');
    await alert.getByRole('button', { name: '以后再说' }).click();
    await page.waitForSelector('ion-alert.upgrade-alert', { state: 'detached' });
    expect(await updates()).toEqual([]);
  });

  it('the notes keep their line breaks', async () => {
    // Sets its own record instead of calling offer(), whose description has no line breaks.
    version.record = { versionNum: 101, versionName: '1.0.1', description: '新增功能：\n1. 护理记录可拍照\n2. 巡更离线上传', packageUrl: '/ovra/app-pi/version/package/care-staff-101.apk', updateType: 0 };
    await page.evaluate(() => new (window as unknown as { __http: FixtureApi }).__http.UpGradePresenter().checkVersion(false));
    const message = page.locator('ion-alert.upgrade-alert .alert-message');
    await message.waitFor();
    // innerText follows the rendered layout, so the notes split into three lines only if the
    // breaks are really displayed; textContent would not show that.
    expect((await message.innerText()).split('\n').map((l) => l.trim())).toEqual(['新增功能：', '1. 护理记录可拍照', '2. 巡更离线上传']);
    await screenshot(page, 'upgrade-notes');
  });

  it('a package off the server is not offered, also when the update is forced', async () => {
    // Each value can lead away from the server when joined to its address: '@' turns what precedes
    // it into user info, a leading dot continues the host name, and '//' starts a new host.
    for (const packageUrl of ['@evil.example.com/x.apk', '.evil.com/x.apk', '//evil.com/x.apk']) {
      version.record = { versionNum: 101, versionName: '1.0.1', description: '修复已知问题', packageUrl, updateType: 1 };
      const seen = demo.server.log.length;
      await page.evaluate(() => new (window as unknown as { __http: FixtureApi }).__http.UpGradePresenter().checkVersion(true));
      // The record was fetched and read: the check is over, and nothing came of it.
      expect(demo.server.log.slice(seen).map((e) => e.path)).toContain('/ovra/app-pi/version/check/0');
      // Two animation frames give the page time to render, so an alert that was about to appear
      // would be found by the count below.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await page.locator('ion-alert.upgrade-alert').count(), packageUrl).toBe(0);
      expect(await updates()).toEqual([]);
    }
  });

  it('a forced version cannot be put off and goes to the installer', async () => {
    await offer(1);
    const alert = page.locator('ion-alert.upgrade-alert');
    expect(await alert.getByRole('button', { name: '以后再说' }).count()).toBe(0);
    // A tap beside the box does not close a forced offer: once the alert has had the tap, no
    // dismissal starts.
    await alert.evaluate((el) => {
      // Kept on window because each evaluate call is separate: the listeners write to this object
      // now and later calls read it.
      const seen = { tapped: false, dismissing: false };
      (window as unknown as { __offerSeen: typeof seen }).__offerSeen = seen;
      const backdrop = (el.shadowRoot ?? el).querySelector('ion-backdrop')!;
      // Caught on the way down: the backdrop stops the click at itself.
      document.addEventListener('click', (e) => (seen.tapped ||= e.composedPath().includes(backdrop)), true);
      // This event fires when a dismissal begins, before the closing animation ends, so even an
      // alert that is still visible but on its way out is noticed.
      el.addEventListener('ionAlertWillDismiss', () => (seen.dismissing = true));
    });
    // The point lies in the page's corner, outside the alert box, so the click lands on the
    // backdrop.
    await page.mouse.click(10, 10);
    await page.waitForFunction(() => (window as unknown as { __offerSeen: { tapped: boolean } }).__offerSeen.tapped);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { __offerSeen: { dismissing: boolean } }).__offerSeen.dismissing)).toBe(false);
    expect(await alert.isVisible()).toBe(true);
    await alert.getByRole('button', { name: '立即升级' }).click();
    // Polled because the update starts asynchronously after the click. The record's relative
    // packageUrl has become a full address on the demo server, and updateType 1 has become
    // isForce.
    await expect.poll(updates).toEqual([
      expect.objectContaining({ isForce: true, versionCode: 101, downloadUrl: `${demo.url}/ovra/app-pi/version/package/care-staff-101.apk` }),
    ]);
    expect(await alert.isVisible()).toBe(true);
  });

  const script = (s: UpdaterScript) => page.evaluate((s) => (window as unknown as { __http: FixtureApi }).__http.updater().setScript(s), s);
  const release = () => page.evaluate(() => (window as unknown as { __http: FixtureApi }).__http.updater().release());

  describe('the download and the installer', () => {
    // A script stays in force until it is replaced, so a failing outcome would reach the next
    // test. Releasing afterwards lets go of a download that a broken test left on hold.
    afterEach(async () => {
      await script({ progress: [], outcome: 'installing', hold: false });
      await release();
    });

    it("shows the download's progress in the box, which closes once the installer has the package", async () => {
      // 3 of 8 MB is 37.5 %, and the box shows 37, so the percentage is rounded down. The hold
      // keeps the download at that point while the box is examined.
      await script({ progress: [{ received: 3 * 1024 * 1024, total: 8 * 1024 * 1024 }], hold: true });
      // Earlier tests may already have left update calls in the list, so only the increase is
      // compared.
      const before = (await updates()).length;
      await offer(0);
      const alert = page.locator('ion-alert.upgrade-alert');
      await alert.getByRole('button', { name: '立即升级' }).click();
      await expect.poll(() => alert.textContent()).toContain('正在下载新版本 37%');
      // While the download runs the box has no buttons, so it cannot be started a second time.
      expect(await alert.getByRole('button').count()).toBe(0);
      expect(await updates()).toHaveLength(before + 1);
      await release();
      await page.waitForSelector('ion-alert.upgrade-alert', { state: 'detached' });
    });

    // Each row holds the title, the scripted outcome and the text the box must show. The title
    // only fills %s and is unused in the test body.
    it.each([
      ['a failed download', 'downloadFailed', '新版本下载失败，请检查网络后重试'],
      ['an installer that cannot open', 'installFailed', '无法打开安装程序，请稍后重试'],
      ['a declined installation', 'declined', '新版本未安装'],
    ])('%s: the forced offer tells it and can be tried again', async (_n, outcome, message) => {
      await script({ outcome });
      await offer(1);
      const alert = page.locator('ion-alert.upgrade-alert');
      await alert.getByRole('button', { name: '立即升级' }).click();
      await expect.poll(() => alert.textContent()).toContain(message);
      expect(await alert.textContent()).not.toContain('正在下载');
      // The upgrade button is back after the failure, which is what lets the user retry an offer
      // that cannot be closed.
      await expect(alert.getByRole('button', { name: '立即升级' }).count()).resolves.toBe(1);
    });

    it('a failed download of an optional version can be put off, and the app goes on', async () => {
      await script({ outcome: 'downloadFailed' });
      await offer(0);
      const alert = page.locator('ion-alert.upgrade-alert');
      await alert.getByRole('button', { name: '立即升级' }).click();
      await expect.poll(() => alert.textContent()).toContain('新版本下载失败，请检查网络后重试');
      await alert.getByRole('button', { name: '以后再说' }).click();
      await page.waitForSelector('ion-alert.upgrade-alert', { state: 'detached' });
      // The box has already told the failure, so no toast may repeat it.
      expect(await toasts(page).count()).toBe(0);
    });

    it('an optional offer closed during the download tells a failure by a toast', async () => {
      // Without a total no percentage can be worked out, so the box shows the amount received: 700
      // * 1024 = 716800 bytes, about 0.68 MB, displayed as 0.7.
      await script({ progress: [{ received: 700 * 1024, total: null }], outcome: 'downloadFailed', hold: true });
      await offer(0);
      const alert = page.locator('ion-alert.upgrade-alert');
      await alert.getByRole('button', { name: '立即升级' }).click();
      await expect.poll(() => alert.textContent()).toContain('正在下载新版本 0.7 MB');
      await page.mouse.click(10, 10);
      await page.waitForSelector('ion-alert.upgrade-alert', { state: 'detached' });
      // Released only after the box is gone, so the failure arrives when there is no alert left to
      // show it and has to come as a toast.
      await release();
      await expectToast(page, '新版本下载失败，请检查网络后重试');
    });
  });
});

describe('session headers and secrets', () => {
  // Each test reads only the console lines written while it ran.
  let mark = 0;
  beforeEach(() => {
    mark = session.consoleLines.length;
  });
  // A function rather than a value, because lines keep arriving while the test runs.
  const ownLines = () => session.consoleLines.slice(mark);

  /** Signs in with the secrets, sends what carries them (code, identity card), and signs out. */
  async function signedInRound(): Promise<void> {
    const staff = findStaffById(ACTIVE.nursingId)!;
    staff.loginToken = SECRETS.token;
    // The reply itself carries the password and token, so the secrets pass through the logging of
    // responses as well as of requests.
    demo.server.post('/ovra/app-nurse/users/login', () => ok({ ...staff, password: SECRETS.password, loginToken: SECRETS.token }));
    // The resident the identity-card lookup finds (the assessment routes answer it).
    assessState.residents.push({ oldmanId: 'om-e2e', oldmanName: '张三', oldmanIdCard: SECRETS.idcard, oldmanNation: '汉族', oldmanSex: 0, birth: '1988-06-01', headPortrait: '' });
    // Sends six requests in a fixed order that the header test checks by index: two before the
    // user is saved, three while signed in, and one after removal.
    await page.evaluate(
      async ({ s, staff }) => {
        const h = (window as unknown as { __http: FixtureApi }).__http;
        const dio = new h.DioManager();
        // Both callbacks are ignored, because the tests look only at the server's request log and
        // the console lines.
        const call = (m: string, p: string, o?: unknown) => dio.request(m, p, () => {}, () => {}, o);
        await call(h.Method.GET, h.Api.upGrade);
        await call(h.Method.POST, h.Api.login, { data: { telephone: staff.telephone, password: s.password, smsCode: s.sms, loginToken: '' } });
        // Saved only after the login call, so that the login request itself still goes out without
        // session headers.
        await h.UserInfoData.saveUser(h.LoginVo.fromJson({ ...staff, loginToken: s.token, password: s.password }));
        await call(h.Method.GET, h.Api.verifyCode, { params: { code: s.sms, userTelephone: staff.telephone } });
        await call(h.Method.GET, h.Api.getUserByIdCard, { params: { orgId: staff.orgId, oldmanIdCard: s.idcard } });
        await call(h.Method.GET, h.Api.upGrade);
        await h.UserInfoData.removeUser();
        await call(h.Method.GET, h.Api.upGrade);
      },
      { s: SECRETS, staff: { telephone: staff.telephone, nursingId: staff.nursingId, orgId: staff.orgId, realName: staff.realName, status: 1 } },
    );
  }

  it('sends the session headers on every request after sign-in and none before or after logout', async () => {
    demo.server.reset();
    await signedInRound();
    const log = demo.server.log;
    expect(log.map((e) => e.path)).toEqual([
      '/ovra/app-pi/version/check/0',
      '/ovra/app-nurse/users/login',
      '/ovra/app-nurse/users/verifyCode',
      '/ovra/di-pi/oldman/getUserByIdCard',
      '/ovra/app-pi/version/check/0',
      '/ovra/app-pi/version/check/0',
    ]);
    // Entries 2, 3 and 4: the code check, the identity-card lookup and the version check sent
    // while signed in.
    const signedIn = log.slice(2, 5);
    for (const e of [log[0], log[1], log[5]]) {
      // Node lower-cases the names of incoming headers, so they must be looked up in lower case.
      expect(e.headers.accesstoken).toBeUndefined();
      expect(e.headers.phonenum).toBeUndefined();
    }
    for (const e of signedIn) {
      expect(e.headers.accesstoken).toBe(SECRETS.token);
      expect(e.headers.phonenum).toBe(ACTIVE.telephone);
    }
    for (const e of log) {
      expect(e.headers['api-version']).toBe('2.0');
      expect(e.headers.appid).toMatch(/\S/);
      expect(e.headers.accept).toBe('*/*');
    }
    const lines = ownLines();
    expect(lines.some((l) => l.includes('请求接口地址为---') && l.includes('/app-nurse/users/login'))).toBe(true);
    expect(lines.some((l) => l.includes('接口返回数据---') && l.includes('张三'))).toBe(true);
  });

  it('no console line of a signed-in round holds a password, token, SMS code or identity-card number', async () => {
    demo.server.reset();
    await signedInRound();
    const lines = ownLines();
    // The round was logged (request lines with their bodies and replies), with the secrets masked.
    expect(lines.filter((l) => l.includes('请求接口地址为---')).length).toBeGreaterThanOrEqual(6);
    // Without this a silent console would pass: the resident's name shows that the reply holding
    // the identity-card number was logged, only without that number.
    expect(lines.some((l) => l.includes('接口返回数据---') && l.includes('张三'))).toBe(true);
    const text = lines.join('\n');
    // The second argument labels a failure with the kind of secret that was found.
    for (const [name, secret] of Object.entries(SECRETS)) expect(text, name).not.toContain(secret);
    // Browsers print this message when a script tries to set a header reserved to them, so its
    // absence shows that the client does not attempt it.
    expect(text).not.toMatch(/refused to set unsafe header/i);
  });
});

describe('single session in the app', () => {
  // This block runs the whole app, served by its own demo server, instead of the fixture page, so
  // it shares neither page nor request log with the blocks above.
  let app: Demo;
  let s: AppSession;

  beforeAll(async () => {
    app = await startDemo();
    s = await launchApp({ url: app.url });
    await s.page.waitForFunction(() => Boolean((window as unknown as { __stores?: unknown }).__stores) && Boolean(window.__platform), null, { timeout: 20_000 });
  }, 60_000);

  afterAll(async () => {
    await s?.close();
    await app?.stop();
  });

  // Follows a dotted path from window and calls the function at its end, or returns the value if
  // it is none. For '__stores.inbox.unread' the target is window.__stores.inbox, so a method keeps
  // its 'this'. The type T is not checked at run time.
  const hook = <T>(fn: string, ...args: unknown[]) =>
    s.page.evaluate(
      async ({ fn, args }) => {
        const parts = fn.split('.');
        let target: unknown = window;
        for (let i = 0; i < parts.length - 1; i++) target = (target as Record<string, unknown>)[parts[i]];
        const f = (target as Record<string, unknown>)[parts[parts.length - 1]];
        return typeof f === 'function' ? await (f as (...a: unknown[]) => unknown).apply(target, args) : f;
      },
      { fn, args },
    ) as Promise<T>;

  const topRoute = async () => {
    const st = await hook<{ route: string }[]>('__app.stack');
    return st[st.length - 1]?.route;
  };

  let mark = 0;
  beforeEach(() => {
    mark = s.consoleLines.length;
  });
  // Compares whole lines, so a message that merely begins with the same words is not counted.
  const count = (line: string) => s.consoleLines.filter((l) => l === `[log] ${line}`).length;

  /** A pause and resume; returns once the app has weighed the server's answer to its check. */
  async function resume(): Promise<void> {
    // Both marks are taken before the pause, so the request and log line of an earlier check
    // cannot satisfy the waits below.
    const before = app.server.log.length;
    const weighed = count('验证用户信息');
    await hook('__platform.lifecycle.pause');
    await hook('__platform.lifecycle.resume');
    await expect.poll(() => app.server.log.slice(before).some((e) => e.path.startsWith('/ovra/app-nurse/users/showAll/') && e.status !== undefined)).toBe(true);
    // An answered request does not mean the app has acted on it yet. The app's own log line shows
    // it has reached that step.
    await expect.poll(() => count('验证用户信息')).toBeGreaterThan(weighed);
  }

  /** Signed in as n-1001 with the secret token and password, on the main screen. */
  async function signedIn(): Promise<void> {
    const staff = findStaffById(ACTIVE.nursingId)!;
    staff.loginToken = SECRETS.token;
    const rid = await hook<string>('__platform.push.registrationId');
    // The server must know this phone's registration id as the current one, or the next check
    // would treat the session as taken over. It also undoes a second-device sign-in left by an
    // earlier test.
    staff.registrationId = rid;
    await hook('__stores.user.save', { ...staff, password: SECRETS.password, loginToken: SECRETS.token });
    // The navigation's promise settles only when the page closes: start it, do not wait for it.
    await s.page.evaluate(() => {
      void window.__app!.navigate('/main', { clearStack: true, duration: 0 });
    });
    await expect.poll(topRoute).toBe('/main');
  }

  it('a sign-in of the same account on a second phone sends this one back to the welcome screen at its next resume', async () => {
    await signedIn();
    // An unread message is put in place so that the count of 0 at the end shows the sign-out
    // emptied the inbox.
    await hook('__stores.inbox.insert', '3床 呼叫', '2024-01-01 08:00:00', 'push-1');
    expect(await hook('__stores.inbox.unread')).toBe(1);

    // This phone is the one the server knows: the session stays.
    await resume();
    expect(await topRoute()).toBe('/main');
    const check = app.server.log.filter((e) => e.path === '/ovra/app-nurse/users/showAll/n-1001');
    expect(check.length).toBeGreaterThan(0);
    expect(check[check.length - 1].headers.accesstoken).toBe(SECRETS.token);

    // The same account signs in on another phone.
    const res = await fetch(`${app.url}/__demo/second-device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nursingId: ACTIVE.nursingId, registrationId: 'rid-second-phone' }) });
    expect((await res.json()).status).toBe(200);
    await resume();
    // The welcome screen finds nobody signed in and moves on to the login screen.
    await expect.poll(topRoute).toBe('/login');
    // Being sent to the login screen is not enough: the stored id, token, phone number and
    // password must be gone and push stopped, or the old session could come back.
    expect(await hook('__stores.prefs.get', 'nursingId', 'string')).toBeNull();
    expect(await hook('__stores.prefs.get', 'loginToken', 'string')).toBeNull();
    expect(await hook('__stores.prefs.get', 'telephone', 'string')).toBeNull();
    expect((await hook<{ hasPassword: boolean }>('__stores.user.nurse')).hasPassword).toBe(false);
    expect(await hook('__platform.push.stopped')).toBe(true);
    await expect.poll(() => hook('__stores.inbox.unread')).toBe(0);

    // Signed out: the next check sends nothing and the next request carries no session.
    const before = app.server.log.length;
    const skipped = count('护工未登录不检查登录状态');
    // Calls pause and resume directly, since resume() waits for a request to the server that must
    // not be sent here.
    await hook('__platform.lifecycle.pause');
    await hook('__platform.lifecycle.resume');
    // The check has run and found nobody signed in.
    await expect.poll(() => count('护工未登录不检查登录状态')).toBe(skipped + 1);
    expect(app.server.log.slice(before).filter((e) => e.path.includes('showAll'))).toEqual([]);
  });

  it('the app logged no secret while signed in and checking its session', async () => {
    await signedIn();
    await resume();
    const lines = s.consoleLines.slice(mark);
    // Shows that the check ran and was logged in this test, so the search for secrets below has
    // real output to look through.
    expect(lines).toContain('[log] 护工已登录检查登录状态---n-1001');
    const text = lines.join('\n');
    for (const [name, secret] of Object.entries(SECRETS)) expect(text, name).not.toContain(secret);
  });
});
