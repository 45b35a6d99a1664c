// Keeping the account in Chromium against the demo server: the forgotten password on the
// default server, the password change signed in on a second server, the phone change, the
// profile and its one-field editor, registration, feedback, and the about, agreement and
// photo pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, launchApp, platform, screenshot, stack, startDemo, waitForTop, type AppSession, type Demo } from './harness';
import type { LogEntry } from '../server/core';
import { findStaffById, state } from '../server/state';
import { DEMO_PHOTO_PATH } from '../server/routes/account';

const ACTIVE = '13800000001';
const PASSWORD = 'demo123';

let demo: Demo;
let demo2: Demo;
let app: AppSession;
let page: Page;

beforeAll(async () => {
  demo = await startDemo();
  // A second institution server, without the app: only its API is used.
  demo2 = await startDemo({ staticDir: null });
  app = await launchApp({ url: demo.url });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  await demo?.stop();
  await demo2?.stop();
});

// Every test starts as a fresh install: nobody signed in, the login page alone.
beforeEach(async () => {
  demo.server.reset();
  demo2.server.reset();
  // Wiped from a plain page of the same origin, where the app holds no database open.
  await page.goto(`${demo.url}/privacyAgreement.html`);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      await new Promise((resolve) => {
        const req = indexedDB.deleteDatabase(db.name!);
        req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
      });
    }
  });
  await page.goto(demo.url);
  await waitForTop(page, '/login');
});

const requests = (d: Demo, method: string, prefix: string): LogEntry[] => d.server.log.filter((e) => e.method === method && e.path.startsWith(prefix));

async function smsCode(d: Demo, phone: string): Promise<string> {
  const res = await fetch(`${d.url}/__demo/sms?telephone=${phone}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

async function fill(hint: string, text: string): Promise<void> {
  await top().getByPlaceholder(hint, { exact: true }).fill(text);
}

async function navigate(path: string): Promise<void> {
  await page.evaluate((p) => void window.__app!.navigate(p, { transition: 'ios' }), path);
}

async function passwordLogin(phone = ACTIVE, password = PASSWORD): Promise<void> {
  await fill('请输入手机号码', phone);
  await fill('输入密码', password);
  // Server mode has no agreement mark.
  const mark = top().getByTestId('agreement-mark');
  if ((await mark.count()) > 0 && (await mark.getAttribute('aria-checked')) !== 'true') await mark.click();
  await top().getByTestId('login-button').click();
}

async function signIn(): Promise<void> {
  await passwordLogin();
  await waitForTop(page, '/main');
}

/** The top page's frame: the pages below stay in the DOM. */
const top = () => page.locator('.page-frame[data-top="true"]');

describe('forgotten password', () => {
  it('resets the password by a code from the default server: the new one signs in, the old one no longer does', async () => {
    await page.getByRole('button', { name: '忘记密码' }).click();
    await waitForTop(page, '/forget');
    await screenshot(page, 'upkeep-forget');
    await fill('请输入手机号码', ACTIVE);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    const code = await smsCode(demo, ACTIVE);
    await fill('输入登录密码', 'fresh1');
    await fill('输入验证码', code === '000000' ? '111111' : '000000');
    await top().getByTestId('forget-confirm').click();
    await expectToast(page, '验证码错误');
    expect((await stack(page)).at(-1)?.route).toBe('/forget');

    await fill('输入验证码', code);
    await top().getByTestId('forget-confirm').click();
    await expectToast(page, '密码重置成功');
    await waitForTop(page, '/login');
    const [reset] = requests(demo, 'PUT', '/ovra/app-nurse/users/forget/').slice(-1);
    expect(reset.body).toEqual({ urgentTelephone: ACTIVE, userPassword: 'fresh1', code });

    await passwordLogin(ACTIVE, PASSWORD);
    await expectToast(page, '账号或密码错误');
    await passwordLogin(ACTIVE, 'fresh1');
    await waitForTop(page, '/main');
  });
});

describe('signed-in SMS flows', () => {
  it('changes the password on a second server: every step goes there, the token arrives intact, and the user is signed out', async () => {
    await page.getByTestId('login-mode-switch').click();
    await fill('请输入域名或者IP地址', demo2.url);
    await passwordLogin();
    await waitForTop(page, '/main');
    const before = demo.server.log.length;

    await navigate('/safe');
    await waitForTop(page, '/safe');
    await screenshot(page, 'upkeep-safe');
    await top().getByRole('button', { name: '修改密码' }).click();
    await waitForTop(page, '/changePass');
    await expect.poll(() => top().getByTestId('bound-phone').innerText()).toBe('当前绑定手机号      138****0001');
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    // The count-down runs in grey on the button.
    const counting = top().getByRole('button', { name: /^\d+秒后重试$/ });
    await counting.waitFor();
    expect(await counting.isDisabled()).toBe(true);
    await screenshot(page, 'upkeep-changepass');
    await top().getByPlaceholder('请输入验证码').fill(await smsCode(demo2, ACTIVE));
    await top().getByRole('button', { name: '下一步' }).click();
    await waitForTop(page, '/changePass2');
    const verify = requests(demo2, 'GET', '/ovra/app-nurse/users/verifyCode').at(-1)!;
    expect(new URLSearchParams(verify.query).get('userTelephone')).toBe(ACTIVE);
    // Step 1 was replaced: back would lead to the security menu.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/safe', '/changePass2']);
    const token = new URLSearchParams((await stack(page)).at(-1)!.path.split('?')[1]).get('uuidCode')!;
    expect(token).toMatch(/\+/);
    expect(token).toMatch(/\//);
    expect(token).toMatch(/=$/);

    await fill('输入新密码', 'newpass1');
    await fill('再次确认新密码', 'newpass2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '两次输入密码不一致');
    expect(requests(demo2, 'PUT', '/ovra/app-nurse/users/updatePasswordByCode')).toHaveLength(0);
    await fill('再次确认新密码', 'newpass1');
    await screenshot(page, 'upkeep-changepass2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '密码修改成功');
    await waitForTop(page, '/login');
    const change = requests(demo2, 'PUT', '/ovra/app-nurse/users/updatePasswordByCode').at(-1)!;
    expect(change.body).toEqual({ userTelephone: ACTIVE, userPassword: 'newpass1', nursingId: 'n-1001', uuidCode: token });
    expect(change.status).toBe(200);
    expect(requests(demo2, 'GET', '/ovra/app-nurse/users/loginOut/n-1001')).toHaveLength(1);
    // Nothing of the flow reached the default server.
    expect(demo.server.log.slice(before).filter((e) => e.path.startsWith('/ovra/'))).toEqual([]);
    expect(findStaffById('n-1001')!.password).toBe('newpass1');
  });

  it('changes the phone number in two steps; the new number signs in', async () => {
    await signIn();
    await navigate('/safe');
    await waitForTop(page, '/safe');
    await top().getByRole('button', { name: '更换手机号' }).click();
    await waitForTop(page, '/changePhone1');
    await expect.poll(() => top().getByTestId('bound-phone').getAttribute('placeholder')).toBe(`当前绑定手机号     ${ACTIVE}`);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    await screenshot(page, 'upkeep-changephone1');
    await top().getByPlaceholder('请输入验证码').fill(await smsCode(demo, ACTIVE));
    await top().getByRole('button', { name: '下一步' }).click();
    await waitForTop(page, '/changePhone2');
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/safe', '/changePhone2']);

    const NEW = '13912345678';
    await top().getByPlaceholder('请输入手机号').fill(NEW);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    const code = await smsCode(demo, NEW);
    await top().getByPlaceholder('请输入验证码').fill(code);
    await screenshot(page, 'upkeep-changephone2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '手机号修改成功');
    await waitForTop(page, '/login');
    expect(requests(demo, 'PUT', '/ovra/app-nurse/users/updateTel/two/').at(-1)!.path).toBe(`/ovra/app-nurse/users/updateTel/two/n-1001/${NEW}/${code}`);
    await passwordLogin(NEW);
    await waitForTop(page, '/main');
  });
});
