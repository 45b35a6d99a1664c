// Logout, the profile copy with its frozen-account sign-out, and the welcome decision.
import { beforeEach, describe, expect, it } from 'vitest';
import { findStaffById } from '../../../server/state';
import { UserKey } from '../../../src/constant/user_key';
import { Api } from '../../../src/http/api';
import { DioManager } from '../../../src/http/manager';
import { Routes } from '../../../src/route/routes';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { toastsShown } from '../../support/toasts';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { LoginOutViewModel } from '../../../src/viewmodel/login_out_viewmodel';
import { MSG_ACCOUNT_FROZEN, UserInfoViewModel } from '../../../src/viewmodel/userinfo_viewmodel';
import { decideFirstRoad } from '../../../src/screen/welcome/welcome_screen';
import { demoServers, freshPhone, type Phone, routes, type Running, signIn, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

/**
 * The first server is the configured default, since its address goes to freshPhone. The second is
 * used only as the typed server of the last test, where a start against it must be told apart from
 * a start against the default.
 */
const [main, second] = demoServers(2);
let phone: Phone;

beforeEach(async () => {
  phone = await freshPhone(main.url);
});

/**
 * Yields null for an entry the sign-out removed and an empty text for one the refresh stored as
 * absent, so the checks below can tell the two cases apart.
 */
const stored = (key: string) => UserInfoData.getUser(key, 'string');

/** Signs in, then puts a page over the main screen to work from. */
const signedIn = (typed?: Running) => signIn(phone, { open: Routes.pageSafe, typed });

describe('logout', () => {
  it('tells the server, shows its message, ends the session here and starts over at the welcome page', async () => {
    await signedIn();
    // A call record has to exist before the logout, or the empty list expected at the end would
    // prove nothing.
    await SqlUtils.instance.insert('呼叫 101', '2026-01-01 08:00:00', 'p-1');
    await new LoginOutViewModel().loginOut(phone.context);
    // The logout must be the last request the server sees. Any call made after it would take its
    // place at the end of the log.
    expect(main.server.log.at(-1)).toMatchObject({ method: 'GET', path: '/ovra/app-nurse/users/loginOut/n-1001' });
    expect(toastsShown).toEqual(['退出登录成功']);
    expect(routes(phone.router)).toEqual(['/welcome']);
    for (const key of [UserKey.nursingId, UserKey.loginToken, UserKey.telephone, UserKey.server]) expect(stored(key)).toBeNull();
    expect(phone.push.calls.map((c) => c.op)).toContain('stopPush');
    // stopPush is expected by the time loginOut resolves, but the notifications may be cleared
    // later, so this is polled. A direct check could run too early.
    await until(() => phone.push.calls.some((c) => c.op === 'clearAllNotifications'));
    expect(await SqlUtils.instance.select(1)).toEqual([]);
    // The welcome decision then finds nobody and opens the login page.
    await decideFirstRoad({ pageId: phone.router.top!.id, path: '/welcome' });
    expect(routes(phone.router)).toEqual(['/login']);
  });

  it('a refusal shows the server message and still ends the session here', async () => {
    await signedIn();
    // An envelope with status 500 is still an answer from the server, so its desc becomes the
    // toast and the local sign-out goes ahead. The bare 502 in the next test is not such an
    // answer.
    main.server.addFault({ path: '/ovra/app-nurse/users/loginOut/*', kind: 'envelope', status: 500, desc: '退出失败' });
    await new LoginOutViewModel().loginOut(phone.context);
    expect(toastsShown).toEqual(['退出失败']);
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(routes(phone.router)).toEqual(['/welcome']);
  });

  it('an HTTP error without the envelope is no answer: the user stays signed in', async () => {
    await signedIn();
    main.server.addFault({ path: '/ovra/app-nurse/users/loginOut/*', kind: 'status', status: 502, desc: 'bad gateway' });
    await new LoginOutViewModel().loginOut(phone.context);
    expect(stored(UserKey.nursingId)).toBe(ACTIVE.nursingId);
    // The stack is still the one signedIn built, the main page with the safe page over it, so
    // nothing navigated.
    expect(routes(phone.router)).toEqual(['/main', '/safe']);
  });

  it('without a connection only the failure is shown and every entry stays', async () => {
    await signedIn();
    main.server.addFault({ path: '/ovra/app-nurse/users/loginOut/*', kind: 'drop' });
    // The dropped connection must not reject this call: there is no catch here, so a rejection
    // would fail the test before the toast is counted.
    await new LoginOutViewModel().loginOut(phone.context);
    // The failure's own text (the transport's), once, and nothing else.
    expect(toastsShown).toHaveLength(1);
    expect(stored(UserKey.nursingId)).toBe(ACTIVE.nursingId);
    expect(stored(UserKey.loginToken)).toBeTruthy();
  });
});

describe('profile copy', () => {
  it('copies the stored record; the picture address is the server address followed by the stored path, kept on the server', async () => {
    await signedIn();
    const vm = new UserInfoViewModel();
    await vm.getUserInfo();
    // As long as no picture path is stored, headUrl is an empty text and not the bare server
    // address.
    expect([vm.nick, vm.realName, vm.telephone, vm.orgName, vm.headUrl]).toEqual(['小王', '王护理', ACTIVE.telephone, '阳光颐养院', '']);
    await UserInfoData.saveKeyValue(UserKey.headUrl, '/upload/a b.png');
    // The view-model holds a copy, so it is read again after the store changed. The blank in
    // "/upload/a b.png" becomes %20 while the slashes stay as separators.
    await vm.getUserInfo();
    expect(vm.headUrl).toBe(main.url + '/upload/a%20b.png');
    // A path that would run into the host or leave the server gives no address (the placeholder).
    for (const path of ['upload/a.png', '@evil.example.com/a.png']) {
      // Both paths lack the leading slash. Glued to the server address, the first would run on
      // from its last characters, and the @ of the second would turn everything before it into the
      // user part of an address on another host.
      await UserInfoData.saveKeyValue(UserKey.headUrl, path);
      await vm.getUserInfo();
      // The second argument names the path in the failure message, because the loop checks more
      // than one.
      expect(vm.headUrl, path).toBe('');
    }
  });

  it('a refresh writes the server values over the stored ones, absent values as empty texts', async () => {
    await signedIn();
    // The demo server answers from this same object, so changing it here changes what the next
    // refresh receives, while the phone still stores the values from the sign-in.
    const staff = findStaffById(ACTIVE.nursingId)!;
    staff.nick = '新昵称';
    // The cast is needed because the type does not allow null here, and null is what this test
    // wants the server to send.
    (staff as unknown as { orgId: string | null }).orgId = null;
    const vm = new UserInfoViewModel();
    await vm.refreshNurse(phone.context);
    expect(vm.refreshController.header).toBe('completed');
    // refreshNurse may resolve while the reply is still being stored. The store and the copied
    // fields are read only after this promise has settled.
    await vm.pendingReply;
    expect(stored(UserKey.nick)).toBe('新昵称');
    expect(stored(UserKey.orgId)).toBe('');
    expect([vm.nick, vm.orgId]).toEqual(['新昵称', '']);
    // The session entries stay as they were.
    expect(stored(UserKey.loginToken)).toBe(staff.loginToken);
  });

  it('a frozen account is signed out here with "当前账号已被冻结" and sent to the welcome page', async () => {
    await signedIn();
    // Changed after the sign-in, so that the refresh is the first request to meet the frozen
    // account.
    findStaffById(ACTIVE.nursingId)!.status = 2;
    const vm = new UserInfoViewModel();
    await vm.refreshNurse(phone.context);
    await vm.pendingReply;
    expect(toastsShown).toEqual([MSG_ACCOUNT_FROZEN]);
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(routes(phone.router)).toEqual(['/welcome']);
    // No server call for the sign-out.
    expect(main.server.log.some((e) => e.path.includes('loginOut'))).toBe(false);
  });

  // In all three rows a reply arrives but holds no usable record. Each row is spread into
  // addFault, so it lists only the fields its kind needs, and "as const" keeps the kind a literal
  // type.
  it.each([
    ['a refusal', { kind: 'envelope' as const, status: 500, desc: '服务器错误' }],
    ['a mistyped reply', { kind: 'wrongtypes' as const }],
    ['an HTML page', { kind: 'html' as const }],
  ])('a failed refresh (%s) shows the stored copy and ends the pull in its failed state', async (_n, fault) => {
    await signedIn();
    main.server.addFault({ path: '/ovra/app-nurse/users/showAll/*', ...fault });
    const vm = new UserInfoViewModel();
    await vm.refreshNurse(phone.context);
    await vm.pendingReply;
    expect(vm.refreshController.header).toBe('failed');
    expect([vm.nick, vm.orgId]).toEqual(['小王', 'org-1']);
    // A failed refresh is silent: even the desc of the refusal is not shown, and the pull header
    // alone tells the user.
    expect(toastsShown).toEqual([]);
  });

  it('a refresh that returns after the page closed tells nobody and does not fail', async () => {
    await signedIn();
    main.server.addFault({ path: '/ovra/app-nurse/users/showAll/*', kind: 'delay', delayMs: 100 });
    const vm = new UserInfoViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    // Left without await on purpose. The reply is held back for 100 ms, so dispose runs while the
    // request is still under way.
    const run = vm.refreshNurse(phone.context);
    vm.dispose();
    await run;
    await vm.pendingReply;
    expect(notified).toBe(0);
  });

  it('check passes every record, also an empty store', async () => {
    expect(await new UserInfoViewModel().check()).toBe(true);
  });
});

describe('welcome decision', () => {
  // A function and not a constant, because the page on top differs per test and changes when a
  // test navigates. It has to be called after the navigation.
  const welcome = () => ({ pageId: phone.router.top!.id, path: '/welcome' });

  // Runs after the outer beforeEach and replaces its phone, so these tests start with the welcome
  // page on the stack instead of the login page.
  beforeEach(async () => {
    phone = await freshPhone(main.url, Routes.pageWelcome);
  });

  it.each([
    ['nobody stored', null],
    ['an id of spaces', '   '],
  ])('%s: the login page', async (_n, id) => {
    // The null row saves nothing at all, while the row of spaces stores an id that must count as
    // nobody.
    if (id !== null) await UserInfoData.saveKeyValue(UserKey.nursingId, id);
    expect(await decideFirstRoad(welcome())).toBe('/login');
    expect(routes(phone.router)).toEqual(['/login']);
    expect(phone.push.calls).toEqual([]);
  });

  it('a user of the default server starts against it, with the push service set up before the main screen', async () => {
    await signedIn();
    // Drops the push calls left from signing in, by emptying the same array, so that the list
    // checked below belongs to the decision alone.
    phone.push.calls.length = 0;
    // Imitates a restart: the client and Api forget the address while the stored record stays, so
    // the decision has to restore both from it.
    DioManager.instance.setBaseUrl('');
    Api.baseApi = '';
    // The stack has already changed when the call returns, so welcome() can read the new top
    // without waiting for the promise.
    void phone.router.navigateTo(null, Routes.pageWelcome, { clearStack: true });
    expect(await decideFirstRoad(welcome())).toBe('/main');
    expect(DioManager.instance.currentBaseUrl).toBe(main.url);
    expect(Api.baseApi).toBe(main.url);
    expect(phone.push.calls.map((c) => c.op)).toEqual(['setup']);
    expect(routes(phone.router)).toEqual(['/main']);
    // The single entry is the sign-in, so the decision itself asks the server nothing.
    expect(main.server.log.length).toBe(1);
  });

  it('a user of a typed server starts against that server', async () => {
    await signedIn(second);
    // Pointing the client at the default server rules out that the second address is merely left
    // over from the sign-in.
    DioManager.instance.setBaseUrl(main.url);
    Api.baseApi = '';
    void phone.router.navigateTo(null, Routes.pageWelcome, { clearStack: true });
    expect(await decideFirstRoad(welcome())).toBe('/main');
    expect(DioManager.instance.currentBaseUrl).toBe(second.url);
    expect(Api.baseApi).toBe(second.url);
  });
});
