// The sign-in road in Chromium against the demo server: password and SMS-code login on the
// default server, a typed second server with a remembered account, the frozen and the
// signed-in-elsewhere accounts, logout, and the start straight to the main screen.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type AppSession, type Demo, ELSEWHERE, expectToast, FROZEN, platform, screenshot, stack, toasts, useDemo, waitForTop } from './harness';
import type { LogEntry } from '../server/core';

const LOGIN = '/ovra/app-nurse/users/login';

const fx = useDemo({ reset: true });
// A second institution server, without the app: only its API is used.
const fx2 = useDemo({ staticDir: null, reset: true });
let demo: Demo;
let demo2: Demo;
beforeAll(() => {
  demo = fx.demo;
  demo2 = fx2.demo;
});
let app: AppSession;

async function freshInstall(): Promise<Page> {
  app = await fx.launch();
  await waitForTop(app.page, '/login');
  return app.page;
}

const logins = (d: Demo): LogEntry[] => d.server.log.filter((e) => e.method === 'POST' && e.path === LOGIN);

async function fill(page: Page, hint: string, text: string): Promise<void> {
  await page.getByPlaceholder(hint).fill(text);
}

async function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__stores!.prefs.get(k, 'string'), key);
}

async function phoneIdentity(page: Page): Promise<{ appId: string | null; registrationId: string }> {
  return page.evaluate(() => ({
    appId: localStorage.getItem('care.deviceId'),
    registrationId: (window as unknown as { __platform: { push: { registrationId: string } } }).__platform.push.registrationId,
  }));
}

async function passwordLogin(page: Page, phone: string): Promise<void> {
  await fill(page, '请输入手机号码', phone);
  await fill(page, '输入密码', ACTIVE.password);
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
}

describe('sign-in road', () => {
  it('a fresh install signs in by password on the default server and starts straight at the main screen next time', async () => {
    const page = await freshInstall();
    await screenshot(page, 'account-login-password');
    // Without the agreement nothing is sent.
    await fill(page, '请输入手机号码', ACTIVE.telephone);
    await fill(page, '输入密码', ACTIVE.password);
    await page.getByTestId('login-button').click();
    await expectToast(page, '登录前请勾选用户服务协议和隐私政策');
    await screenshot(page, 'account-toast');
    expect(logins(demo)).toHaveLength(0);

    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    expect(await stack(page)).toHaveLength(1);

    const [entry] = logins(demo);
    const id = await phoneIdentity(page);
    expect(Object.keys(entry.body as object)).toEqual(['telephone', 'smsCode', 'password', 'remark', 'loginType', 'loginToken', 'appId', 'registrationId', 'isForce', 'loginEnd']);
    expect(entry.body).toEqual({
      telephone: ACTIVE.telephone,
      smsCode: '',
      password: ACTIVE.password,
      remark: 'remark',
      loginType: '2',
      loginToken: '',
      appId: id.appId,
      registrationId: id.registrationId,
      isForce: 'N',
      loginEnd: 'APP',
    });
    expect(id.appId).toBeTruthy();
    expect(await pref(page, 'nursingId')).toBe(ACTIVE.nursingId);
    expect(await pref(page, 'server')).toBe('');
    const token = await pref(page, 'loginToken');
    expect(token).toMatch(/^tok-n-1001-/);

    // Later requests carry the session: the single-session check on resume.
    const weighed = () => app.consoleLines.filter((l) => l === '[log] 验证用户信息').length;
    // The main screen runs the check once as it opens: let that one end first.
    await expect.poll(weighed).toBeGreaterThanOrEqual(1);
    const before = demo.server.log.length;
    const weighedBefore = weighed();
    await platform(page, 'lifecycle.pause');
    await platform(page, 'lifecycle.resume');
    await expect.poll(() => demo.server.log.slice(before).find((e) => e.path === '/ovra/app-nurse/users/showAll/n-1001')).toBeTruthy();
    const later = demo.server.log.slice(before).find((e) => e.path === '/ovra/app-nurse/users/showAll/n-1001')!;
    expect(later.headers).toMatchObject({ accesstoken: token, phonenum: ACTIVE.telephone, appid: id.appId, 'api-version': '2.0' });
    // The app has weighed the answer (this phone is the one the server knows): it stays.
    await expect.poll(weighed).toBe(weighedBefore + 1);
    expect((await stack(page)).at(-1)?.route).toBe('/main');

    // A restart: the welcome decision goes straight on to the main screen.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const t = setInterval(() => {
        const s = window.__app?.stack();
        const top = s?.[s.length - 1]?.route;
        if (top && seen[seen.length - 1] !== top) seen.push(top);
        if (top === '/main') clearInterval(t);
      }, 2);
    });
    await page.reload();
    await waitForTop(page, '/main');
    expect(await stack(page)).toHaveLength(1);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen).not.toContain('/login');
    expect(seen.at(-1)).toBe('/main');
    expect(logins(demo)).toHaveLength(1);
  });

  it('signs in by SMS code: the code button counts down and the code from the server signs in', async () => {
    const page = await freshInstall();
    await page.getByTestId('login-type-switch').click();
    await fill(page, '请输入手机号码', ACTIVE.telephone);
    await screenshot(page, 'account-login-sms');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    const smsRequest = demo.server.log.find((e) => e.path.startsWith('/ovra/app-nurse/users/getSms/'));
    expect(smsRequest?.path).toBe(`/ovra/app-nurse/users/getSms/${ACTIVE.telephone}`);
    // The count goes down by the second from under a minute (read whenever the page is looked
    // at: a loaded machine may first see it a few seconds in).
    const counting = page.getByRole('button', { name: /^\(\d+s\)$/ });
    const left = async () => Number(/\d+/.exec(await counting.innerText())?.[0]);
    await counting.waitFor();
    const first = await left();
    expect(first).toBeLessThanOrEqual(59);
    expect(first).toBeGreaterThan(45);
    let next = first;
    await expect.poll(async () => (next = await left())).not.toBe(first);
    expect(next).toBe(first - 1);
    await screenshot(page, 'account-login-sms-counting');

    const res = await fetch(`${demo.url}/__demo/sms?telephone=${ACTIVE.telephone}`);
    const code = ((await res.json()) as { data: { code: string } }).data.code;
    expect(code).toMatch(/^\d{6}$/);
    await fill(page, '输入验证码', code);
    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    const [entry] = logins(demo);
    expect(entry.body).toMatchObject({ telephone: ACTIVE.telephone, smsCode: code, loginType: '1', isForce: 'N' });
  });

  it('signs in on a typed second server, remembers the account, logs out, and signs in again from the saved-server list', async () => {
    const page = await freshInstall();
    await page.getByTestId('login-mode-switch').click();
    await fill(page, '请输入域名或者IP地址', `127.0.0.1:${demo2.server.port}`);
    await fill(page, '请输入手机号码', ACTIVE.telephone);
    await fill(page, '输入密码', ACTIVE.password);
    await page.getByTestId('login-button').click();
    await expectToast(page, `请输入正确的服务器地址 如 http://192.168.1.1 或 ${demo.url}`);
    await screenshot(page, 'account-toast-long');
    expect(logins(demo)).toHaveLength(0);
    expect(logins(demo2)).toHaveLength(0);

    await fill(page, '请输入域名或者IP地址', demo2.url);
    await page.getByTestId('remember-row').click();
    await screenshot(page, 'account-login-server');
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    expect(logins(demo2)).toHaveLength(1);
    expect(logins(demo)).toHaveLength(0);
    expect(await pref(page, 'server')).toBe(demo2.url);
    const saved = await page.evaluate(() => window.__stores!.servers.list());
    expect(saved).toEqual([{ id: expect.any(Number), account: ACTIVE.telephone, server: demo2.url, hasPass: true }]);

    // Logout through the view-model: the server hears it, the session ends, the login page follows.
    await page.evaluate(() => void window.__account!.loginOut());
    await waitForTop(page, '/login');
    // Sent and answered before the session ends: there already, and only there.
    const logouts = (d: Demo) => d.server.log.filter((e) => e.path.startsWith('/ovra/app-nurse/users/loginOut')).map((e) => `${e.method} ${e.path}`);
    expect(logouts(demo2)).toEqual(['GET /ovra/app-nurse/users/loginOut/n-1001']);
    expect(logouts(demo)).toEqual([]);
    await expectToast(page, '退出登录成功');
    expect(await stack(page)).toHaveLength(1);
    expect(await pref(page, 'nursingId')).toBeNull();
    expect(await pref(page, 'loginToken')).toBeNull();
    // The push service is stopped after the session ends, without holding up the login page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __platform: { push: { stopped: boolean } } }).__platform.push.stopped)).toBe(true);
    // The back key on the login page sends the app to the background, not back to the main screen.
    await page.evaluate(() => window.__app!.back());
    expect((await stack(page)).map((e) => e.route)).toEqual(['/login']);
    const channelCalls = await page.evaluate(
      () => (window as unknown as { __platform: { nativeChannels: { calls: { channel: string; method: string }[] } } }).__platform.nativeChannels.calls,
    );
    expect(channelCalls).toContainEqual({ channel: 'android/back/desktop', method: 'backDesktop' });

    // The saved account fills the form and signs in there.
    await page.getByTestId('login-mode-switch').click();
    await page.getByTestId('saved-server-button').click();
    await waitForTop(page, '/server');
    await expect.poll(() => page.getByTestId('server-row').count()).toBe(1);
    expect(await page.getByTestId('server-address').textContent()).toBe(demo2.url);
    expect(await page.getByTestId('server-account').textContent()).toBe(`${ACTIVE.telephone}/********`);
    await screenshot(page, 'account-server-list');
    await page.getByTestId('server-row').click();
    await waitForTop(page, '/login');
    expect(await page.getByPlaceholder('请输入域名或者IP地址').inputValue()).toBe(demo2.url);
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(ACTIVE.telephone);
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe(ACTIVE.password);
    await page.getByTestId('login-button').click();
    await waitForTop(page, '/main');
    expect(logins(demo2)).toHaveLength(2);
    expect(logins(demo)).toHaveLength(0);
  });

  it('a newer message takes the place of the toast on screen', async () => {
    const page = await freshInstall();
    await page.getByTestId('login-button').click();
    await expectToast(page, '登录前请勾选用户服务协议和隐私政策');
    // Why the first box leaves: its time ran out, or the next message took its place.
    await toasts(page).first().evaluate((el) =>
      el.addEventListener('ionToastWillDismiss', (e) => ((window as unknown as { __firstLeft: string }).__firstLeft = (e as CustomEvent<{ role?: string }>).detail.role ?? 'replaced')),
    );
    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    await expectToast(page, '手机号不能为空');
    // One box at a time: the earlier one has left, not stacked under or over the new one.
    await page.waitForFunction(() => Boolean((window as unknown as { __firstLeft?: string }).__firstLeft));
    expect(await page.evaluate(() => (window as unknown as { __firstLeft: string }).__firstLeft)).toBe('replaced');
    await expect.poll(() => toasts(page).count()).toBe(1);
    await screenshot(page, 'account-toast-replaced');
    expect(logins(demo)).toHaveLength(0);
  });

  it('refuses a frozen account and stores nothing', async () => {
    const page = await freshInstall();
    await passwordLogin(page, FROZEN.telephone);
    await expectToast(page, '护工已冻结');
    expect(logins(demo)).toHaveLength(1);
    // The login has ended (its loading card is gone) and the page stays.
    await expect.poll(() => page.locator('.app-overlay').count()).toBe(0);
    expect((await stack(page)).map((e) => e.route)).toEqual(['/login']);
    expect(await pref(page, 'nursingId')).toBeNull();
    expect(await pref(page, 'loginToken')).toBeNull();
    expect(await pref(page, 'server')).toBeNull();
  });

  it('asks before taking over a session open on another phone, and signs in with the forced flag', async () => {
    const page = await freshInstall();
    await passwordLogin(page, ELSEWHERE.telephone);
    await page.getByTestId('elsewhere-dialog').waitFor();
    expect(await page.getByTestId('elsewhere-dialog').textContent()).toContain('用户已在其他端登录，是否继续？');
    await screenshot(page, 'account-login-elsewhere');
    expect(await pref(page, 'nursingId')).toBeNull();
    await page.getByTestId('elsewhere-confirm').click();
    await waitForTop(page, '/main');
    const [first, second] = logins(demo);
    expect(first.status).toBe(200);
    expect((first.body as Record<string, unknown>).isForce).toBe('N');
    expect(second.body).toEqual({ ...(first.body as object), isForce: 'Y' });
    expect(await pref(page, 'nursingId')).toBe(ELSEWHERE.nursingId);
  });
});
