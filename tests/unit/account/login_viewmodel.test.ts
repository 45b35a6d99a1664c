/*
 * Runs the login view-model against demo servers over HTTP and reads the outcome from the request
 * log, the toasts, the stored user values, the overlay count and the route stack. A sign-in checks
 * the typed input, then in server mode the address, and posts; an account active elsewhere leads
 * to a question and perhaps a second, forced post. An accepted reply is stored before the stack
 * moves to the main screen. Each test gets a new phone and view-model, so neither stored values
 * nor the busy state carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, setPreferences } from '../../../src/platform/preferences';
import { MSG_WRITE_FAILED } from '../../../src/utils/write_failure';
import { DemoServer, ok } from '../../../server/core';
import { findStaffById } from '../../../server/state';
import { LoginType } from '../../../src/constant/login';
import { UserKey } from '../../../src/constant/user_key';
import { Api } from '../../../src/http/api';
import { DioManager, MSG_BAD_REPLY } from '../../../src/http/manager';
import { ServerSqlUtils } from '../../../src/sql/server_sql_utils';
import { toastsShown } from '../../support/toasts';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { LoginViewModel, MSG_FROZEN, serverAddressHint } from '../../../src/viewmodel/login_viewmodel';
import { SmsViewModel } from '../../../src/viewmodel/sms_viewmodel';
import { logins, smsCode } from './support';
import { demoServers, freshPhone, type Phone, routes } from '../../support/phone';
import { ACTIVE, ELSEWHERE, FROZEN } from '../../support/accounts';

/**
 * `main` is the server built into the phone, `second` the one typed in server mode. Both objects
 * are empty until `beforeAll` has run, so their `url` can be read inside tests and hooks but not
 * while the tests are being declared.
 */
const [main, second] = demoServers(2);
let phone: Phone;
let vm: LoginViewModel;

beforeEach(async () => {
  phone = await freshPhone(main.url);
  vm = new LoginViewModel();
});

/**
 * Null means nothing was stored, while an empty string is a stored value. The tests rely on the
 * difference: a login on the built-in server leaves '' under the server key, a refused one leaves
 * null.
 */
const stored = (key: string) => UserInfoData.getUser(key, 'string');

describe('login on the default server', () => {
  it('posts the typed values, stores the user and the empty server entry, and clears the stack to the main screen', async () => {
    await vm.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS);
    const [entry] = logins(main);
    // `toEqual` on objects ignores the order of keys, so the order of the posted fields is pinned
    // here on its own.
    expect(Object.keys(entry.body as object)).toEqual(['telephone', 'smsCode', 'password', 'remark', 'loginType', 'loginToken', 'appId', 'registrationId', 'isForce', 'loginEnd']);
    expect(entry.body).toEqual({
      telephone: ACTIVE.telephone,
      smsCode: '',
      password: ACTIVE.password,
      remark: 'remark',
      loginType: '2',
      loginToken: '',
      appId: 'device-under-test',
      registrationId: 'rid-this-phone',
      isForce: 'N',
      loginEnd: 'APP',
    });
    // `findIndex` gives -1 for a call that was not made, which would also be less; the next
    // expectation proves that the setup did take place.
    expect(phone.push.calls.findIndex((c) => c.op === 'setup')).toBeLessThan(phone.push.calls.findIndex((c) => c.op === 'getRegistrationID'));
    expect(phone.push.calls.find((c) => c.op === 'setup')).toEqual({ op: 'setup', opts: { appKey: UserKey.JIGUANG_KEY } });
    expect(stored(UserKey.nursingId)).toBe(ACTIVE.nursingId);
    expect(stored(UserKey.loginToken)).toBe(findStaffById(ACTIVE.nursingId)!.loginToken);
    expect(stored(UserKey.server)).toBe('');
    // The stored entry is empty, yet requests go to the built-in address: '' stands for the
    // default server.
    expect(Api.baseApi).toBe(main.url);
    expect(DioManager.instance.currentBaseUrl).toBe(main.url);
    expect(routes(phone.router)).toEqual(['/main']);
    // The success message of the reply is not shown; the overlays are gone.
    expect(toastsShown).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });

  it('a sign-in whose record the phone cannot store says so and stays on the login page, keeping no half session', async () => {
    // The failing preferences go in after `freshPhone`, which loads the user from working ones.
    // The server still accepts this login, so the one logged request shows that the failure comes
    // afterwards, when the phone writes the record.
    const full = new FakePreferences();
    full.failing = true;
    setPreferences(full);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vm.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS);
    err.mockRestore();
    expect(logins(main)).toHaveLength(1);
    expect(toastsShown).toEqual([MSG_WRITE_FAILED]);
    expect(routes(phone.router)).toEqual(['/login']);
    expect([stored(UserKey.nursingId), stored(UserKey.loginToken)]).toEqual([null, null]);
  });

  it('signs in by SMS code without looking at the password field', async () => {
    // The code has to be requested first, since the test then takes it from the demo server and
    // posts it. The empty password would fail a password login's check.
    expect(await new SmsViewModel().getSms(phone.context, ACTIVE.telephone)).toBe(true);
    const code = await smsCode(main, ACTIVE.telephone);
    await vm.login(phone.context, ACTIVE.telephone, '', code, LoginType.MESSAGE);
    expect(logins(main)[0].body).toMatchObject({ smsCode: code, password: '', loginType: '1' });
    expect(routes(phone.router)).toEqual(['/main']);
  });

  // Five characters is one below the minimum of six. In the last row both phone and code are
  // empty, and the phone's message alone appears, which fixes the order of the checks.
  it.each([
    ['empty phone', LoginType.PASS, '', ACTIVE.password, '', '手机号不能为空'],
    ['empty password', LoginType.PASS, ACTIVE.telephone, '', '', '密码不能为空'],
    ['password of five characters', LoginType.PASS, ACTIVE.telephone, 'abcde', '', '密码不能小于6位'],
    ['empty code', LoginType.MESSAGE, ACTIVE.telephone, '', '', '验证码不能为空'],
    ['SMS login, empty phone first', LoginType.MESSAGE, '', '', '', '手机号不能为空'],
  ])('%s: the rule toast, nothing sent or stored', async (_name, type, tel, pass, code, toast) => {
    await vm.login(phone.context, tel, pass, code, type);
    expect(toastsShown).toEqual([toast]);
    expect(logins(main)).toHaveLength(0);
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    ['a frozen account', FROZEN.telephone, FROZEN.password, null, [MSG_FROZEN]],
    ['a wrong password', ACTIVE.telephone, 'wrong-password', null, ['账号或密码错误']],
    // The failure's own text (the transport's), once, and nothing else.
    ['a lost connection', ACTIVE.telephone, ACTIVE.password, 'drop', [expect.any(String)]],
    ['a reply that is not the envelope', ACTIVE.telephone, ACTIVE.password, 'wrongtypes', [MSG_BAD_REPLY]],
  ] as const)('%s: its one toast, nothing stored, the overlay closed and the login page stays', async (_name, tel, pass, fault, toasts) => {
    // A null fault lets the server answer from its seeded accounts. Otherwise the fault must be in
    // place before the login posts.
    if (fault) main.server.addFault({ path: '/ovra/app-nurse/users/login', kind: fault });
    await vm.login(phone.context, tel, pass, '', LoginType.PASS);
    expect(toastsShown).toEqual(toasts);
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(stored(UserKey.server)).toBeNull();
    expect(openOverlayCount()).toBe(0);
    expect(routes(phone.router)).toEqual(['/login']);
  });

  // The table is built while the tests are declared, before `beforeEach` has set `phone` and `vm`.
  // The view-model therefore comes in as an argument, and the phone's context and the server's
  // address are read when the tap runs.
  it.each([
    ['two taps on "登录"', (v: LoginViewModel) => v.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS)],
    ['two taps in server mode', (v: LoginViewModel) => v.loginForServer(phone.context, main.url, ACTIVE.telephone, ACTIVE.password, true)],
  ])('%s while the first login runs send one request', async (_name, tap) => {
    // Both calls start before any reply can arrive, so the second meets a login still under way.
    // Afterwards `busy` must be false again, or later taps would be dropped.
    await Promise.all([tap(vm), tap(vm)]);
    expect(logins(main)).toHaveLength(1);
    expect(routes(phone.router)).toEqual(['/main']);
    expect(vm.busy).toBe(false);
  });

  it('a login that ended lets the next tap through', async () => {
    // The same view-model is used for both taps: a refused login has to release the busy state
    // just as a successful one does.
    await vm.login(phone.context, ACTIVE.telephone, 'wrong-password', '', LoginType.PASS);
    await vm.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS);
    expect(logins(main)).toHaveLength(2);
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('a device id that cannot be read does not keep the overlay open; the login goes on without it', async () => {
    // Replaced on this test's own fake device, which `freshPhone` makes anew, so nothing needs
    // restoring. The rejected id becomes an empty `appId`, and the push registration is still
    // sent.
    phone.device.getDeviceId = () => Promise.reject(new Error('no id'));
    await vm.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS);
    expect(logins(main)[0].body).toMatchObject({ appId: '', registrationId: 'rid-this-phone' });
    expect(openOverlayCount()).toBe(0);
  });
});

describe('the signed-in-elsewhere question', () => {
  it('"取消" sends nothing more and stores nothing', async () => {
    let asked = 0;
    // The question is a replaceable member of the view-model; a canned answer stands in for the
    // user's tap on the dialog.
    vm.askElsewhere = async () => {
      asked++;
      return false;
    };
    await vm.login(phone.context, ELSEWHERE.telephone, ELSEWHERE.password, '', LoginType.PASS);
    expect(asked).toBe(1);
    expect(logins(main)).toHaveLength(1);
    expect(toastsShown).toEqual([]);
    expect(stored(UserKey.nursingId)).toBeNull();
  });

  it('"确定" posts the same body again with isForce "Y" and signs in', async () => {
    vm.askElsewhere = async () => true;
    await vm.login(phone.context, ELSEWHERE.telephone, ELSEWHERE.password, '', LoginType.PASS);
    // Here `second` is the second logged request and hides the server of that name. Spreading the
    // first body and changing one field proves that the forced post differs in `isForce` alone.
    const [first, second] = logins(main);
    expect(second.body).toEqual({ ...(first.body as object), isForce: 'Y' });
    expect(stored(UserKey.nursingId)).toBe(ELSEWHERE.nursingId);
    // The server now holds this phone's push id for the account, so the forced login has taken it
    // over from the other phone.
    expect(findStaffById(ELSEWHERE.nursingId)!.registrationId).toBe('rid-this-phone');
  });

  it('asks again when the forced login is answered 40009 once more', async () => {
    // Two faults cover both posts. The first, with "N", gets 40009 and the answer true; the forced
    // one, with "Y", gets 40009 again and the answer false, which ends the login. An emptied
    // `answers` shows the question came up twice.
    main.server.addFault({ path: '/ovra/app-nurse/users/login', kind: 'envelope', status: 40009, desc: '用户已在其他端登录', times: 2 });
    const answers = [true, false];
    vm.askElsewhere = async () => answers.shift()!;
    await vm.login(phone.context, ACTIVE.telephone, ACTIVE.password, '', LoginType.PASS);
    expect(answers).toEqual([]);
    expect(logins(main).map((e) => (e.body as { isForce: string }).isForce)).toEqual(['N', 'Y']);
    expect(stored(UserKey.nursingId)).toBeNull();
  });
});

describe('login on a typed server', () => {
  // In turn: no scheme, an upper-case scheme, a leading space and a different scheme. The address
  // is judged as typed, neither trimmed nor lower-cased first.
  it.each(['127.0.0.1:8080', 'HTTP://127.0.0.1:8080', ' http://127.0.0.1:8080', 'ftp://127.0.0.1'])('refuses %j with the address toast before sending', async (address) => {
    // A recognisable earlier address, so the test can tell that a refused one leaves the client's
    // base URL untouched.
    DioManager.instance.setBaseUrl('http://previous.example');
    await vm.loginForServer(phone.context, address, ACTIVE.telephone, ACTIVE.password, true);
    expect(toastsShown).toEqual([serverAddressHint()]);
    expect(serverAddressHint()).toBe(`请输入正确的服务器地址 如 http://192.168.1.1 或 ${main.url}`);
    expect(DioManager.instance.currentBaseUrl).toBe('http://previous.example');
    expect(logins(main).length + logins(second).length).toBe(0);
  });

  it('checks the input before the address', async () => {
    // Address and password are both unacceptable here, and the password's message is the one
    // shown.
    await vm.loginForServer(phone.context, 'nonsense', ACTIVE.telephone, '12345', false);
    expect(toastsShown).toEqual(['密码不能小于6位']);
  });

  it('signs in there, stores the address, and remembers the account every time it is asked to', async () => {
    await vm.loginForServer(phone.context, second.url, ACTIVE.telephone, ACTIVE.password, true);
    expect(logins(second)).toHaveLength(1);
    expect(logins(main)).toHaveLength(0);
    expect(logins(second)[0].body).toMatchObject({ smsCode: '', loginType: '2' });
    expect(stored(UserKey.server)).toBe(second.url);
    expect(Api.baseApi).toBe(second.url);
    expect(routes(phone.router)).toEqual(['/main']);

    // A new phone has empty stores, so the account remembered above is not counted. The two logins
    // that follow leave two equal rows, because saving does not merge duplicates.
    phone = await freshPhone(main.url);
    await vm.loginForServer(phone.context, second.url, ACTIVE.telephone, ACTIVE.password, true);
    await vm.loginForServer(phone.context, second.url, ACTIVE.telephone, ACTIVE.password, true);
    // `serverList` is read after `loadServer`, which brings the saved accounts into the
    // view-model.
    await vm.loadServer();
    expect(vm.serverList.map((s) => [s.account, s.pass, s.server])).toEqual([
      [ACTIVE.telephone, ACTIVE.password, second.url],
      [ACTIVE.telephone, ACTIVE.password, second.url],
    ]);
  });

  it('without the remember mark saves no account', async () => {
    await vm.loginForServer(phone.context, second.url, ACTIVE.telephone, ACTIVE.password, false);
    expect(routes(phone.router)).toEqual(['/main']);
    expect(await ServerSqlUtils.instance.select()).toEqual([]);
  });

  it('keeps the typed address in the client after a refused login', async () => {
    await vm.loginForServer(phone.context, second.url, ACTIVE.telephone, 'not-the-password', false);
    expect(toastsShown).toEqual(['账号或密码错误']);
    // Unlike an address that fails the format check, this one was used for a request, so the
    // client stays pointed at it even though nothing is stored.
    expect(DioManager.instance.currentBaseUrl).toBe(second.url);
    expect(stored(UserKey.server)).toBeNull();
  });
});

describe('replies the login cannot take', () => {
  let odd: DemoServer;
  let oddUrl: string;
  let reply: unknown;

  beforeAll(async () => {
    odd = new DemoServer(null);
    // The handler reads `reply` when a request comes in, not when the route is added, so each test
    // sets it before logging in. One server serves the whole block.
    odd.post('/ovra/app-nurse/users/login', () => ok(reply));
    oddUrl = `http://127.0.0.1:${await odd.start(0)}`;
  });
  afterAll(() => odd.stop());

  // Two outcomes are told apart. An unknown or absent status ends the login without a toast, while
  // a value of the wrong type, such as the text '1' for the number 1, counts as a bad reply.
  // Remembering is switched on to show that no account is saved either.
  it.each([
    ['a status of 3', { nursingId: 'n-9', status: 3 }, []],
    ['no status at all', { nursingId: 'n-9' }, []],
    ['a text where the status should be', { nursingId: 'n-9', status: '1' }, [MSG_BAD_REPLY]],
    ['a number where a text should be', { nursingId: 9, status: 1 }, [MSG_BAD_REPLY]],
    ['no record', null, [MSG_BAD_REPLY]],
  ])('%s: nothing stored, the page stays', async (_name, data, toasts) => {
    reply = data;
    await vm.loginForServer(phone.context, oddUrl, ACTIVE.telephone, ACTIVE.password, true);
    expect(toastsShown).toEqual(toasts);
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(await ServerSqlUtils.instance.select()).toEqual([]);
    expect(routes(phone.router)).toEqual(['/login']);
  });

  it.each([
    ['a digest', 'e10adc3949ba59abbe56e057f20f883e'],
    ['nothing', null],
  ])('a remembered account keeps the password typed when the reply carries %s in its password field', async (_name, password) => {
    // Status 1 lets the login through, so the account is saved. Its password must be the one
    // passed to `loginForServer`, whatever the reply holds in that field.
    reply = { nursingId: 'n-9', status: 1, loginToken: 't', telephone: ACTIVE.telephone, password };
    await vm.loginForServer(phone.context, oddUrl, ACTIVE.telephone, 'typed-secret', true);
    await vm.loadServer();
    expect(vm.serverList.map((s) => [s.account, s.pass, s.server])).toEqual([[ACTIVE.telephone, 'typed-secret', oddUrl]]);
  });

  it('an active record without a nick is stored with an empty nick', async () => {
    reply = { nursingId: 'n-9', status: 1, loginToken: 't' };
    await vm.loginForServer(phone.context, oddUrl, ACTIVE.telephone, ACTIVE.password, false);
    // The absent nick becomes '' both in the stored value and in the nurse record built from it,
    // so readers get a string and not null.
    expect(stored(UserKey.nick)).toBe('');
    expect((await UserInfoData.getNurse()).nick).toBe('');
    expect(routes(phone.router)).toEqual(['/main']);
  });
});
