// Account upkeep against the demo server: the forgotten password before sign-in, the signed-in
// SMS flows on the session's server, the profile update that stores only what the server took,
// registration and feedback.
import { beforeEach, describe, expect, it } from 'vitest';
import { findStaffById } from '../../../server/state';
import { UserKey } from '../../../src/constant/user_key';
import { ImagePick } from '../../../src/data/image_pick';
import { DioManager } from '../../../src/http/manager';
import { Routes } from '../../../src/route/routes';
import { captureToasts, toastsShown } from '../../support/toasts';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { ChangePassViewModel } from '../../../src/viewmodel/changepass_viewmodel';
import { ChangePhoneViewModel } from '../../../src/viewmodel/changephone_viewmodel';
import { FeedBackViewModel, contactValid } from '../../../src/viewmodel/feedback_viewmodel';
import { ForGetViewModel } from '../../../src/viewmodel/forget_viewmodel';
import { RegViewModel } from '../../../src/viewmodel/reg_viewmodel';
import { SmsViewModel } from '../../../src/viewmodel/sms_viewmodel';
import { UpDateUserViewModel } from '../../../src/viewmodel/update_user_viewmodel';
import { smsCode } from './support';
import { demoServers, freshPhone, type Phone, routes, type Running, signIn, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

/**
 * The first server is the default one. The second serves either as the session's own server or as
 * the wrong address, whose log must stay empty.
 */
const [main, second] = demoServers(2);
let phone: Phone;

beforeEach(async () => {
  phone = await freshPhone(main.url);
});

const stored = (key: string) => UserInfoData.getUser(key, 'string');
/**
 * Points the context at the page now on top. It is needed after a test navigates or a flow opens
 * another page, because the view-models act on the page the context names.
 */
const onTop = () => {
  const top = phone.router.top!;
  phone.context = { pageId: top.id, path: top.path };
};

/** Signs in (on the typed server, or the default one), then opens `path` over the main screen. */
const signedIn = (path: string, typed?: Running) => signIn(phone, { open: path, typed });

describe('forgotten password', () => {
  // With everything empty only the telephone is complained about, so checking ends at the first
  // failure. "12345" is one character below the minimum of six.
  it.each([
    ['all empty', '', '', '', '手机号不能为空'],
    ['no password', ACTIVE.telephone, '', '1', '密码不能为空'],
    ['five characters', ACTIVE.telephone, '12345', '1', '密码不能小于6位'],
    ['no code', ACTIVE.telephone, '123456', '', '验证码不能为空'],
  ])('%s: "%s" and nothing is sent', async (_n, tel, pass, code, message) => {
    void phone.router.navigateTo(null, Routes.pageForGet);
    onTop();
    await new ForGetViewModel().forGetPass(phone.context, tel, pass, code);
    expect(toastsShown).toEqual([message]);
    expect(main.server.log).toEqual([]);
  });

  it('goes to the default server, whatever the client points at, and closes the page first', async () => {
    // The client is pointed at the other server on purpose: a reset that used the current address
    // would show up in the second log.
    DioManager.instance.setBaseUrl(second.url);
    expect(await new SmsViewModel().getSms(phone.context, ACTIVE.telephone)).toBe(true);
    void phone.router.navigateTo(null, Routes.pageForGet);
    onTop();
    // Starts a new toast list, so the message about the sent code does not mix with those of the
    // reset.
    captureToasts();
    // "fresh1" has six characters, the shortest length the check lets through. The code comes from
    // the default server because that is where getSms asked for it.
    await new ForGetViewModel().forGetPass(phone.context, ACTIVE.telephone, 'fresh1', await smsCode(main, ACTIVE.telephone));
    expect(main.server.log.at(-1)).toMatchObject({ method: 'PUT', path: '/ovra/app-nurse/users/forget/', status: 200 });
    expect(second.server.log).toEqual([]);
    expect(routes(phone.router)).toEqual(['/login']);
    expect(toastsShown).toEqual(['密码重置成功']);
    expect(findStaffById(ACTIVE.nursingId)!.password).toBe('fresh1');
  });
});

describe('signed-in SMS flows', () => {
  it('the password change runs on the session server, and the one-time token reaches step 2 as the server gave it', async () => {
    await signedIn(Routes.pageChangePass, second);
    // With sessionServer the code is requested where the user is signed in, not at the default
    // server. The server that verifies the code must be the one that issued it.
    const sms = new SmsViewModel({ sessionServer: true });
    expect(await sms.getSms(phone.context, ACTIVE.telephone)).toBe(true);
    await new ChangePassViewModel().verifyCode(phone.context, await smsCode(second, ACTIVE.telephone), ACTIVE.telephone);
    expect(routes(phone.router)).toEqual(['/main', '/changePass2']);
    // Step 2 has replaced step 1 on the stack. A route parameter is a list of values, hence the
    // index.
    const token = phone.router.top!.params.uuidCode[0];
    // The token starts with "+/" and ends with "=", characters that careless URL encoding or
    // decoding would alter, for example "+" into a blank. That makes it a good probe for the way
    // through the route.
    expect(token).toMatch(/^\+\/.*=$/);
    // The page on top is now step 2, so the context of step 1 must not be used for the next call.
    onTop();
    await new ChangePassViewModel().changePassNew(phone.context, 'secret9', token);
    expect(second.server.log.find((e) => e.path === '/ovra/app-nurse/users/updatePasswordByCode')).toMatchObject({ status: 200, body: { uuidCode: token } });
    expect(main.server.log.filter((e) => e.path.startsWith('/ovra/'))).toEqual([]);
    // The sign-out may finish after changePassNew has resolved, so it is polled. The joined text
    // equals "/welcome" only when that page is alone on the stack.
    await until(() => routes(phone.router).join() === '/welcome');
    expect(stored(UserKey.nursingId)).toBeNull();
    expect(toastsShown.at(-1)).toBe('密码修改成功');
  });

  it('a refused code keeps step 1 and shows the server message; a reply without a token changes nothing', async () => {
    await signedIn(Routes.pageChangePass);
    await new ChangePassViewModel().verifyCode(phone.context, '999999', ACTIVE.telephone);
    expect(toastsShown).toEqual(['验证码错误']);
    // A successful envelope that carries no token. Without one step 2 could not be completed, so
    // the flow has to stay on step 1.
    main.server.addFault({ path: '/ovra/app-nurse/users/verifyCode', kind: 'envelope', status: 200, desc: 'ok' });
    await new ChangePassViewModel().verifyCode(phone.context, '1', ACTIVE.telephone);
    expect(routes(phone.router)).toEqual(['/main', '/changePass']);
  });

  it('phone change paths carry each value as one encoded segment, the user id before the number', async () => {
    await signedIn(Routes.pageChangePhone2);
    // The slashes become %2F and the blank %20. Sent raw, "/../" would be folded away as a step up
    // and the remaining values would slide into the wrong places.
    await new ChangePhoneViewModel().changePhone2(phone.context, '139/../x', '12 3');
    expect(main.server.log.at(-1)!.path).toBe('/ovra/app-nurse/users/updateTel/two/n-1001/139%2F..%2Fx/12%203');
    // The server refuses because the current number was not verified first, but the path is
    // already in its log, and that is what this test is after.
    expect(toastsShown).toEqual(['请先验证当前绑定手机号']);
    await new ChangePhoneViewModel().changePhone2(phone.context, '', '1');
    expect(toastsShown.at(-1)).toBe('手机号不能为空');
  });
});

describe('profile update', () => {
  it('sends the whole record with the edit and stores it once the server took it', async () => {
    await signedIn(Routes.pageUserSettingChange + '?type=x&text=');
    // Read before the update, so the token in the request can be compared with the one the session
    // had.
    const token = stored(UserKey.loginToken);
    // The nick contains "&" and "=", which would split it in a form-encoded body. It must arrive
    // and be stored in one piece.
    expect(await new UpDateUserViewModel().setUp(phone.context, { nick: 'a&b=c' })).toBe(true);
    const body = main.server.log.at(-1)!.body as Record<string, unknown>;
    // Although only the nick changes, the full record is sent. Comparing the key list fails on a
    // missing field, an additional one or a changed order.
    expect(Object.keys(body)).toEqual([
      'nursingId', 'nursingNum', 'password', 'telephone', 'headUrl', 'nick', 'realName', 'sex', 'birth', 'idcard', 'contactTelephone',
      'registerAddress', 'liveAddress', 'urgentTelephone', 'orgId', 'lastLoginTime', 'status', 'createUser', 'updateUser', 'remark',
      'orgName', 'loginToken', 'appId', 'dataDeptIds',
    ]);
    expect(body).toMatchObject({ nick: 'a&b=c', realName: '王护理', loginToken: token, status: 1 });
    // The password travels as 32 lowercase hex digits and not as the text the user typed.
    expect(body.password).toMatch(/^[0-9a-f]{32}$/);
    expect(stored('nick')).toBe('a&b=c');
    expect(routes(phone.router)).toEqual(['/main']);
    expect(toastsShown).toEqual(['修改成功']);
  });

  it('a refused edit shows the server message and leaves the stored value as it was', async () => {
    await signedIn(Routes.pageUserSettingChange + '?type=x&text=');
    expect(await new UpDateUserViewModel().setUp(phone.context, { phone: '12345' })).toBe(false);
    expect(toastsShown).toEqual(['联系电话格式不正确']);
    // The edit named phone belongs to the stored contactTelephone. After the refusal it still
    // holds the old number, and the page stays open for another try.
    expect(stored('contactTelephone')).toBe(ACTIVE.telephone);
    expect(routes(phone.router)).toEqual(['/main', '/change']);
    main.server.addFault({ path: '/ovra/app-nurse/users', kind: 'drop' });
    // A lost connection counts like a refusal: the result is false and the stored value stays,
    // since the server never confirmed the change.
    expect(await new UpDateUserViewModel().setUp2(phone.context, { sex: '0' })).toBe(false);
    expect(stored('sex')).toBe('1');
  });

  it('an address detail with a blank is refused before anything is sent; a good one is stored as region and detail', async () => {
    await signedIn(Routes.pageUserSettingChange + '?type=x&text=');
    // Signing in has already filled the log, so the check compares lengths instead of expecting an
    // empty log.
    const before = main.server.log.length;
    expect(await new UpDateUserViewModel().setUp(phone.context, { accountNow: '江苏省 南京市 鼓楼区', accountNowInfo: '中山路 1号' })).toBe(false);
    expect(toastsShown).toEqual(['详情信息不能包含空格']);
    expect(main.server.log).toHaveLength(before);
    expect(await new UpDateUserViewModel().setUp(phone.context, { account: '江苏省 南京市 鼓楼区', accountInfo: '中山路1号' })).toBe(true);
    // Region and detail are joined with one blank, the same sign that separates the three parts of
    // the region. A blank inside the detail would therefore turn four parts into five.
    expect(stored('registerAddress')).toBe('江苏省 南京市 鼓楼区 中山路1号');
  });
});

describe('registration and feedback', () => {
  it('registers on the default server and closes the page', async () => {
    DioManager.instance.setBaseUrl(second.url);
    expect(await new SmsViewModel().getSms(phone.context, '13912340000', { isReg: true })).toBe(true);
    void phone.router.navigateTo(null, Routes.pageReg);
    onTop();
    captureToasts();
    // Five characters are refused on the phone. The page stays open, so the next call can use the
    // same context.
    await new RegViewModel().reg(phone.context, '13912340000', '12345', '1');
    expect(toastsShown).toEqual(['密码不能小于6位']);
    await new RegViewModel().reg(phone.context, '13912340000', 'regpass', await smsCode(main, '13912340000'));
    expect(main.server.log.at(-1)).toMatchObject({ method: 'POST', path: '/ovra/app-nurse/users/reg', status: 200 });
    expect(routes(phone.router)).toEqual(['/login']);
    expect(toastsShown.at(-1)).toBe('注册成功');
  });

  // The refused rows are an empty text, ten digits, and eleven digits that start with 2. The
  // accepted one has eleven and starts with 1.
  it.each([
    ['', false],
    ['1391111222', false],
    ['23911112222', false],
    ['13911112222', true],
  ])('contact "%s" passes the page check: %s', (contact, ok) => {
    expect(contactValid(contact)).toBe(ok);
  });

  it('feedback carries the joined picture paths and the user id twice; an empty description sends nothing', async () => {
    await signedIn(Routes.pageFeedBack);
    await new FeedBackViewModel().feedBack(phone.context, '', '13911112222', []);
    expect(toastsShown).toEqual(['反馈意见不能为空']);
    // The server keeps only pictures it stored: refused paths show its message.
    await new FeedBackViewModel().feedBack(phone.context, '坏了', '13911112222', [new ImagePick('/ovra/upload/4/a.png'), new ImagePick('/ovra/upload/4/b.png')]);
    // Each picture path is followed by a comma, the last one too, so two pictures give two commas.
    // toEqual also fails on any additional field.
    expect(main.server.log.at(-1)!.body).toEqual({
      questionDesc: '坏了',
      userContact: '13911112222',
      opinionUrl: '/ovra/upload/4/a.png,/ovra/upload/4/b.png,',
      orgId: 'org-1',
      nursingId: ACTIVE.nursingId,
      userId: ACTIVE.nursingId,
    });
    expect(toastsShown.at(-1)).toBe('反馈图片不存在');
    // The refusal left the page open, so the same text can be sent again without pictures. Only
    // this success closes the page.
    await new FeedBackViewModel().feedBack(phone.context, '坏了', '13911112222', []);
    expect(routes(phone.router)).toEqual(['/main']);
    expect(toastsShown.at(-1)).toBe('反馈成功');
  });

  it('three presses 1 ms apart send one feedback', async () => {
    await signedIn(Routes.pageFeedBack);
    const m = new FeedBackViewModel();
    const presses: Promise<void>[] = [];
    for (let i = 0; i < 3; i++) {
      // The promise is kept and not awaited, so the next press lands while the first request is
      // still running.
      presses.push(m.feedBack(phone.context, '灯坏了', '13911112222', []));
      await new Promise((r) => setTimeout(r, 1));
    }
    // Waits for the ignored presses as well, so a late second request would be in the log before
    // it is counted.
    await Promise.all(presses);
    expect(main.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-nurse/opinions')).toHaveLength(1);
  });

  it('a press that lands after the server took the feedback, while the page closes, sends nothing', async () => {
    await signedIn(Routes.pageFeedBack);
    const m = new FeedBackViewModel();
    await m.feedBack(phone.context, '灯坏了', '13911112222', []);
    // The first call has already resolved, so a guard that only covers a running request would let
    // this press through. The same view-model must go on refusing after its success.
    await m.feedBack(phone.context, '灯坏了', '13911112222', []);
    expect(main.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-nurse/opinions')).toHaveLength(1);
  });
});
