/*
 * Drives the login page and its saved-server list through the real router on a fresh phone for
 * each test. The first group covers the agreement mark, the two modes and the back key. The second
 * fills the saved-server store directly, opens the list from server mode and checks what comes
 * back to the login fields. Route checks read the router's stack, so they show whether a page was
 * really closed and not merely covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AppRouter } from '../../../src/route/router';
import type { FakeNativeChannels } from '../../../src/platform/native_channels';
import { ServerSqlUtils } from '../../../src/sql/server_sql_utils';
import { toastsShown } from '../../support/toasts';
import { resetOverlays } from '../../../src/views/overlay_host';
import { handleBackKey } from '../../../src/main';
import { MSG_AGREE_FIRST } from '../../../src/screen/login/login_screen';
import '../../../src/screen/account_screens';
import { freshPhone, renderApp } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

let router: AppRouter;
let channels: FakeNativeChannels;

beforeEach(async () => {
  // Nothing answers there: these tests send no request.
  ({ router, channels } = await freshPhone('http://127.0.0.1:9'));
  renderApp(router);
  await screen.findByTestId('login-screen');
});

afterEach(() => {
  // In act, so that React applies the updates from closing overlays before the next test renders.
  act(() => resetOverlays());
});

/**
 * Looked up at each use and not kept: a change of mode or login type may put another input in its
 * place.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole value in one change, replacing what stood there before.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const loginPage = () => screen.getByTestId('login-screen');

describe('login page', () => {
  it('starts in normal mode with password login and an unticked mark; "登录" then only asks for the agreement', async () => {
    expect(loginPage().dataset.mode).toBe('normal');
    expect(loginPage().dataset.loginType).toBe('PASS');
    expect(screen.getByTestId('agreement-mark').getAttribute('aria-checked')).toBe('false');
    type('请输入手机号码', ACTIVE.telephone);
    type('输入密码', ACTIVE.password);
    fireEvent.click(screen.getByTestId('login-button'));
    // Both fields are filled, so the missing mark is the one thing left to complain of, and the
    // exact list shows that no second message follows.
    expect(toastsShown).toEqual([MSG_AGREE_FIRST]);
  });

  it('the mark flips at the first touch; with it ticked the input rules run', async () => {
    // Only a pointerdown is sent, with no click after it, so a mark that waited for the click
    // would fail here.
    fireEvent.pointerDown(screen.getByTestId('agreement-mark'));
    expect(screen.getByTestId('agreement-mark').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('login-button'));
    // Phone and password are both empty here, yet one message is expected: the phone rule comes
    // first and stops the rest.
    await waitFor(() => expect(toastsShown).toEqual(['手机号不能为空']));
  });

  // The login type is moved to the code login before the switch, so coming back to MESSAGE proves
  // it was kept and not reset to PASS. The password is typed in server mode and read again in
  // normal mode, which shows that both modes share it.
  it('switching to server mode and back keeps the phone, the password and the login type', () => {
    type('请输入手机号码', ACTIVE.telephone);
    fireEvent.click(screen.getByText('验证码登录'));
    expect(screen.getByPlaceholderText('输入验证码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('login-mode-switch'));
    expect(loginPage().dataset.mode).toBe('server');
    expect(screen.queryByTestId('agreement-mark')).toBeNull();
    expect(screen.queryByText('忘记密码')).toBeNull();
    expect(screen.queryByTestId('login-version')).toBeNull();
    type('输入密码', 'secret1');
    fireEvent.click(screen.getByTestId('login-mode-switch'));
    expect(loginPage().dataset.loginType).toBe('MESSAGE');
    expect(field('请输入手机号码').value).toBe(ACTIVE.telephone);
    fireEvent.click(screen.getByText('密码登录'));
    expect(field('输入密码').value).toBe('secret1');
  });

  it('server mode logs in without the agreement mark: the address is checked', async () => {
    fireEvent.click(screen.getByTestId('login-mode-switch'));
    type('请输入域名或者IP地址', '192.168.1.1');
    type('请输入手机号码', ACTIVE.telephone);
    type('输入密码', ACTIVE.password);
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(toastsShown).toEqual(['请输入正确的服务器地址 如 http://192.168.1.1 或 http://127.0.0.1:9']));
  });

  it('shows the version at the foot', async () => {
    await waitFor(() => expect(screen.getByTestId('login-version').textContent).toMatch(/^V\d/));
  });

  it('the back key sends the app to the background and the page stays', async () => {
    type('请输入手机号码', '138');
    await act(() => handleBackKey());
    // Exactly one native call is expected; the stack and the typed 138 below then show that the
    // login page was neither popped nor built anew.
    expect(channels.calls).toEqual([{ channel: 'android/back/desktop', method: 'backDesktop' }]);
    expect(router.stack.map((e) => e.route)).toEqual(['/login']);
    expect(field('请输入手机号码').value).toBe('138');
  });
});

describe('saved-server list', () => {
  // The list's button is reached from server mode, so the mode is switched first. A test that
  // calls this is in server mode when it returns to the login page.
  async function openList(): Promise<void> {
    fireEvent.click(screen.getByTestId('login-mode-switch'));
    fireEvent.click(screen.getByTestId('saved-server-button'));
    await screen.findByTestId('server-screen');
  }

  it('shows "暂无数据" without saved accounts; going back leaves the fields as they were', async () => {
    type('请输入手机号码', '13900000000');
    await openList();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    await waitFor(() => expect(router.stack.map((e) => e.route)).toEqual(['/login']));
    expect(field('请输入手机号码').value).toBe('13900000000');
    // The address stays empty because no row was chosen, while the phone typed in normal mode is
    // still there.
    expect(field('请输入域名或者IP地址').value).toBe('');
  });

  it('lists every saved row with the password masked, deletes rows one by one, and stays open', async () => {
    await ServerSqlUtils.instance.insert(ACTIVE.telephone, 'x', 'http://10.0.0.2:8080');
    // The same row goes in twice on purpose: equal rows are neither merged nor refused, and each
    // must be deletable by itself.
    await ServerSqlUtils.instance.insert(ACTIVE.telephone, 'x', 'http://10.0.0.2:8080');
    await openList();
    await waitFor(() => expect(screen.getAllByTestId('server-row')).toHaveLength(2));
    // The stored password is one character long but eight stars are shown, so the mask does not
    // give away the length.
    expect(screen.getAllByTestId('server-account').map((e) => e.textContent)).toEqual([`${ACTIVE.telephone}/********`, `${ACTIVE.telephone}/********`]);
    fireEvent.click(screen.getAllByTestId('server-delete')[0]);
    await waitFor(() => expect(screen.getAllByTestId('server-row')).toHaveLength(1));
    // Read from the store as well, since a row could vanish from the screen and still be saved.
    expect(await ServerSqlUtils.instance.select()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('server-delete'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(router.top?.route).toBe('/server');
  });

  it('a chosen row fills address, phone and password on the login page', async () => {
    // Saved before the list opens, so that the list finds it when it loads.
    await ServerSqlUtils.instance.insert('13800000009', 'pass-9', 'https://care.example');
    await openList();
    fireEvent.click(await screen.findByTestId('server-row'));
    // The fill comes after the list closes, so the address is waited for; phone and password are
    // then read at once.
    await waitFor(() => expect(field('请输入域名或者IP地址').value).toBe('https://care.example'));
    expect(field('请输入手机号码').value).toBe('13800000009');
    expect(field('输入密码').value).toBe('pass-9');
    expect(router.stack.map((e) => e.route)).toEqual(['/login']);
  });
});
