// Staff sign-in and sign-out: password and SMS-code login with the one-phone-per-account rule
// (the push registration id of the phone that signed in last), SMS codes (readable by tests
// through /__demo/sms), the registration pre-check, and logout.
import crypto from 'node:crypto';
import type { DemoServer, DemoRequest } from '../core';
import { ok, fail } from '../core';
import { state, type StaffAccount } from '../state';
import { ownAccount } from '../session';

export const STATUS_SIGNED_IN_ELSEWHERE = 40009;

/** Latest code sent to each phone number; a code signs in once. */
const smsCodes = new Map<string, { code: string; sentAt: string }>();

function text(body: unknown, key: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The login reply's record: the account as the app keeps it. */
function loginRecord(s: StaffAccount, lastLoginTime: string): Record<string, unknown> {
  return {
    nursingId: s.nursingId,
    nursingNum: s.nursingNum,
    // As a real server does: a digest, never the password itself.
    password: crypto.createHash('md5').update(s.password).digest('hex'),
    telephone: s.telephone,
    headUrl: s.headUrl,
    nick: s.nick,
    realName: s.realName,
    sex: s.sex,
    birth: s.birth,
    idcard: s.idcard,
    contactTelephone: s.contactTelephone,
    registerAddress: s.registerAddress,
    liveAddress: s.liveAddress,
    urgentTelephone: s.urgentTelephone,
    orgId: s.orgId,
    lastLoginTime,
    status: s.status,
    createUser: 'admin',
    updateUser: 'admin',
    remark: null,
    orgName: s.orgName,
    loginToken: s.loginToken,
    appId: null,
    dataDeptIds: s.dataDeptIds,
  };
}

const lastLogin = new Map<string, string>();

function login(req: DemoRequest) {
  const b = req.body;
  const telephone = text(b, 'telephone');
  const loginType = text(b, 'loginType');
  const staff = state.staff.find((s) => s.telephone === telephone);
  if (!staff) return fail(500, '该手机号未注册');
  if (loginType === '1') {
    const sent = smsCodes.get(telephone);
    if (!sent || sent.code !== text(b, 'smsCode')) return fail(500, '验证码错误');
  } else if (loginType === '2') {
    if (staff.password !== text(b, 'password')) return fail(500, '账号或密码错误');
  } else {
    return fail(500, '不支持的登录方式');
  }
  const previous = lastLogin.get(staff.nursingId) ?? '';
  if (staff.status !== 1) {
    // A frozen account gets its record (the app refuses it) but no session.
    return ok(loginRecord({ ...staff, loginToken: '' }, previous), '护工已冻结');
  }
  const rid = text(b, 'registrationId');
  if (staff.registrationId && staff.registrationId !== rid && text(b, 'isForce') !== 'Y') {
    return fail(STATUS_SIGNED_IN_ELSEWHERE, '用户已在其他端登录');
  }
  if (loginType === '1') smsCodes.delete(telephone);
  staff.registrationId = rid;
  // The phone this sign-in replaces keeps its token until it signs out (see state.ts).
  if (staff.loginToken) staff.earlierTokens.push(staff.loginToken);
  staff.loginToken = `tok-${staff.nursingId}-${crypto.randomBytes(8).toString('hex')}`;
  lastLogin.set(staff.nursingId, now());
  return ok(loginRecord(staff, previous), '登录成功');
}

export function register(server: DemoServer): void {
  server.onReset(() => {
    smsCodes.clear();
    lastLogin.clear();
  });

  server.post('/ovra/app-nurse/users/login', login);

  server.get('/ovra/app-nurse/users/getSms/:phone', (req) => {
    const phone = req.params.phone ?? '';
    if (!/^1\d{10}$/.test(phone)) return fail(500, '手机号格式不正确');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    smsCodes.set(phone, { code, sentAt: now() });
    return ok(null, '发送成功');
  });

  // Registration asks first whether the number is still free.
  server.post('/ovra/app-nurse/users/getOnly', (req) => {
    const phone = text(req.body, 'telephone');
    if (!phone) return fail(500, '手机号不能为空');
    if (state.staff.some((s) => s.telephone === phone)) return fail(500, '该手机号已注册');
    return ok(null, '该手机号可以注册');
  });

  // Ends the session the request belongs to, and only one of the signed-in user's own.
  server.get(
    '/ovra/app-nurse/users/loginOut/:id',
    ownAccount((_req, staff, token) => {
      if (token === staff.loginToken) {
        staff.loginToken = '';
        staff.registrationId = '';
      } else {
        // A replaced phone signing out leaves the newest sign-in as it is.
        staff.earlierTokens = staff.earlierTokens.filter((t) => t !== token);
      }
      return ok(null, '退出登录成功');
    }),
  );

  // The text message a phone would receive.
  server.get('/__demo/sms', (req) => {
    const phone = req.query.get('telephone') ?? '';
    const sent = smsCodes.get(phone);
    if (!sent) return fail(404, '没有发送给该号码的验证码');
    return ok({ telephone: phone, code: sent.code, sentAt: sent.sentAt });
  });
}
