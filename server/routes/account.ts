// Staff sign-in and sign-out: password and SMS-code login with the one-phone-per-account rule
// (the push registration id of the phone that signed in last), SMS codes (readable by tests
// through /__demo/sms), the registration pre-check, and logout. The account's upkeep:
// registration, the forgotten-password reset, the password change by a one-time token, the
// two-step phone change, the profile update, feedback, and the agreement and photo pages.
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { DemoServer, DemoRequest, Reply } from '../core';
import { ok, fail } from '../core';
import { state, type StaffAccount } from '../state';
import { ownAccount, signedIn } from '../session';
import { now as clockNow, timeText } from '../clock';
import { uploads } from './upload';

export const STATUS_SIGNED_IN_ELSEWHERE = 40009;

/** How long a code holds, and how many wrong codes for a number void it. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_TRIES = 5;
const SMS_CODES_KEPT = 10_000;

/** Latest code sent to each phone number; a code signs in once. */
const smsCodes = new Map<string, { code: string; sentAt: string; sentMs: number; wrong: number }>();

/**
 * True when `code` is the live code sent to `phone`. A wrong code counts against the number's
 * code, which dies at the fifth; an old one is gone.
 */
function codeMatches(phone: string, code: string): boolean {
  const sent = smsCodes.get(phone);
  if (!sent) return false;
  if (clockNow().getTime() - sent.sentMs > SMS_CODE_TTL_MS) {
    smsCodes.delete(phone);
    return false;
  }
  if (code && sent.code === code) return true;
  sent.wrong += 1;
  if (sent.wrong >= SMS_CODE_TRIES) smsCodes.delete(phone);
  return false;
}

function text(body: unknown, key: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

function now(): string {
  return timeText();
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
    if (!codeMatches(telephone, text(b, 'smsCode'))) return fail(500, '验证码错误');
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
    passTokens.clear();
    phoneSteps.clear();
    feedbacks.length = 0;
    registered = 0;
  });
  registerUpkeep(server);

  server.post('/ovra/app-nurse/users/login', login);

  server.get('/ovra/app-nurse/users/getSms/:phone', (req) => {
    const phone = req.params.phone ?? '';
    if (!/^1\d{10}$/.test(phone)) return fail(500, '手机号格式不正确');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    smsCodes.delete(phone);
    smsCodes.set(phone, { code, sentAt: now(), sentMs: clockNow().getTime(), wrong: 0 });
    // Codes asked for many numbers stay bounded: the oldest goes first.
    if (smsCodes.size > SMS_CODES_KEPT) smsCodes.delete(smsCodes.keys().next().value!);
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

// ---- account upkeep ----

/** One-time tokens of a verified password-change code: token → the account it was given to. */
const passTokens = new Map<string, string>();
/** Accounts whose bound phone passed the first step of a phone change. */
const phoneSteps = new Set<string>();

export interface StoredFeedback {
  questionDesc: string;
  userContact: string;
  pictures: string[];
  nursingId: string;
  orgId: string;
}
export const feedbacks: StoredFeedback[] = [];
let registered = 0;

/** True when `code` is the latest code sent to `phone`; a matching code is used up. */
function takeCode(phone: string, code: string): boolean {
  if (!codeMatches(phone, code)) return false;
  smsCodes.delete(phone);
  return true;
}

const PHONE = /^1\d{10}$/;
const ID_CARD = /^\d{17}[\dX]$/;

/** A token in the base64 form real servers hand out, "+", "/" and "=" included. */
function oneTimeToken(): string {
  return Buffer.concat([Buffer.from([0xfb, 0xff]), crypto.randomBytes(9)]).toString('base64');
}

/** Checks of the profile update; the first failing one is the refusal's message. */
function profileRefusal(b: Record<string, unknown>): string | null {
  const t = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
  if (t('nick').length > 16) return '昵称不能超过16个字';
  if (t('realName').length > 16) return '姓名不能超过16个字';
  if (t('idcard') && !ID_CARD.test(t('idcard'))) return '身份证号码格式不正确';
  if (t('contactTelephone') && !PHONE.test(t('contactTelephone'))) return '联系电话格式不正确';
  if (t('urgentTelephone') && !PHONE.test(t('urgentTelephone'))) return '紧急联系人电话格式不正确';
  if (t('sex') && !['0', '1'].includes(t('sex'))) return '性别不正确';
  if (t('birth') && !/^\d{4}-\d{2}-\d{2}$/.test(t('birth'))) return '出生日期格式不正确';
  if (t('headUrl') && !t('headUrl').startsWith('/')) return '头像地址不正确';
  return null;
}

let photo: Buffer | null = null;

/** A 600 × 400 picture: a soft gradient with a frame, drawn once. */
function demoPhoto(): Buffer {
  if (photo) return photo;
  const width = 600;
  const height = 400;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const edge = x < 12 || y < 12 || x >= width - 12 || y >= height - 12;
      const i = row + 1 + x * 3;
      raw[i] = edge ? 255 : 80 + Math.round((x / width) * 150);
      raw[i + 1] = edge ? 157 : 140 + Math.round((y / height) * 80);
      raw[i + 2] = edge ? 17 : 200 - Math.round((x / width) * 60);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8; // bit depth
  head[9] = 2; // RGB
  photo = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return photo;
}

function crc32(data: Buffer): number {
  let c = ~0;
  for (const b of data) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
/** A picture a resident screen would show, under a path that needs encoding. */
export const DEMO_PHOTO_PATH = '/ovra/pictures/护理 记录/床位 照片.png';

function page(title: string, body: string): Reply {
  return {
    status: 200,
    body: `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px 18px;color:#333;line-height:1.7;font-size:15px}h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}

function registerUpkeep(server: DemoServer): void {
  server.put('/ovra/app-nurse/users/forget/', (req) => {
    const phone = text(req.body, 'urgentTelephone');
    const password = text(req.body, 'userPassword');
    const staff = state.staff.find((s) => s.telephone === phone);
    if (!staff) return fail(500, '该手机号未注册');
    if (password.length < 6) return fail(500, '密码不能小于6位');
    if (!takeCode(phone, text(req.body, 'code'))) return fail(500, '验证码错误');
    staff.password = password;
    return ok(null, '密码重置成功');
  });

  server.post('/ovra/app-nurse/users/reg', (req) => {
    const phone = text(req.body, 'telephone');
    const password = text(req.body, 'password');
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    if (state.staff.some((s) => s.telephone === phone)) return fail(500, '该手机号已注册');
    if (password.length < 6) return fail(500, '密码不能小于6位');
    if (!takeCode(phone, text(req.body, 'smsCode'))) return fail(500, '验证码错误');
    registered += 1;
    const n = String(2000 + registered);
    state.staff.push({
      nursingId: `n-${n}`,
      nursingNum: `HL${n}`,
      telephone: phone,
      password,
      realName: '',
      nick: '',
      sex: '',
      orgId: '',
      orgName: '',
      status: 1,
      registrationId: '',
      loginToken: '',
      earlierTokens: [],
      headUrl: '',
      idcard: '',
      contactTelephone: '',
      registerAddress: '',
      liveAddress: '',
      urgentTelephone: '',
      birth: '',
      dataDeptIds: '',
    });
    return ok(null, '注册成功');
  });

  // Step 1 of the password change: the code sent to the bound phone buys a one-time token.
  server.get(
    '/ovra/app-nurse/users/verifyCode',
    signedIn((req, staff) => {
      if ((req.query.get('userTelephone') ?? '') !== staff.telephone) return fail(500, '手机号与账号不符');
      if (!takeCode(staff.telephone, req.query.get('code') ?? '')) return fail(500, '验证码错误');
      const uuidCode = oneTimeToken();
      passTokens.set(uuidCode, staff.nursingId);
      return ok({ uuidCode }, '验证成功');
    }),
  );

  server.put(
    '/ovra/app-nurse/users/updatePasswordByCode',
    signedIn((req, staff) => {
      const token = text(req.body, 'uuidCode');
      if (passTokens.get(token) !== staff.nursingId) return fail(500, '验证已失效，请重新获取验证码');
      if (text(req.body, 'nursingId') !== staff.nursingId || text(req.body, 'userTelephone') !== staff.telephone) return fail(500, '账号信息不符');
      const password = text(req.body, 'userPassword');
      if (password.length < 6) return fail(500, '密码不能小于6位');
      passTokens.delete(token);
      staff.password = password;
      return ok(null, '密码修改成功');
    }),
  );

  server.put(
    '/ovra/app-nurse/users/updateTel/one/:phone/:code',
    signedIn((req, staff) => {
      if (req.params.phone !== staff.telephone) return fail(500, '手机号与账号不符');
      if (!takeCode(staff.telephone, req.params.code ?? '')) return fail(500, '验证码错误');
      phoneSteps.add(staff.nursingId);
      return ok(null, '验证成功');
    }),
  );

  server.put(
    '/ovra/app-nurse/users/updateTel/two/:id/:phone/:code',
    ownAccount((req, staff) => {
      const phone = req.params.phone ?? '';
      if (!phoneSteps.has(staff.nursingId)) return fail(500, '请先验证当前绑定手机号');
      if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
      if (state.staff.some((s) => s !== staff && s.telephone === phone)) return fail(500, '该手机号已被其他账号绑定');
      if (!takeCode(phone, req.params.code ?? '')) return fail(500, '验证码错误');
      phoneSteps.delete(staff.nursingId);
      staff.telephone = phone;
      return ok(null, '手机号修改成功');
    }),
  );

  // The whole record comes; only the profile fields are taken from it, never the password,
  // the phone, the status or the session.
  server.put(
    '/ovra/app-nurse/users',
    signedIn((req, staff) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      if (text(b, 'nursingId') !== staff.nursingId) return fail(403, '无权修改其他护工的信息');
      const refusal = profileRefusal(b);
      if (refusal) return fail(500, refusal);
      for (const k of ['headUrl', 'nick', 'realName', 'sex', 'birth', 'idcard', 'contactTelephone', 'registerAddress', 'liveAddress', 'urgentTelephone'] as const) {
        staff[k] = text(b, k);
      }
      return ok(null, '修改成功');
    }),
  );

  server.post(
    '/ovra/app-nurse/opinions',
    signedIn((req, staff) => {
      const questionDesc = text(req.body, 'questionDesc');
      const userContact = text(req.body, 'userContact');
      if (!questionDesc) return fail(500, '反馈意见不能为空');
      if (!PHONE.test(userContact)) return fail(500, '联系方式不正确');
      const pictures = text(req.body, 'opinionUrl').split(',').filter((p) => p !== '');
      if (pictures.some((p) => !uploads.has(p))) return fail(500, '反馈图片不存在');
      feedbacks.push({ questionDesc, userContact, pictures, nursingId: staff.nursingId, orgId: text(req.body, 'orgId') });
      return ok(null, '反馈成功');
    }),
  );

  server.get('/__demo/feedback', () => ok(feedbacks));

  // The user agreement on the maker's site (the privacy page is a static file of the app's origin).
  server.get('/ovra-for-app/protocol.html', () =>
    page(
      '澜禾助手用户服务协议',
      '<h2>一、协议的范围</h2><p>本协议是您与鹤川电子股份有限公司之间关于使用澜禾助手服务所订立的协议。</p><h2>二、账号使用</h2><p>账号仅限本人使用，请妥善保管登录密码与验证码。</p><h2>三、信息保护</h2><p>我们按照隐私政策收集、使用和保护您的个人信息。</p>',
    ),
  );

  server.get('/ovra/pictures/*', (req) => {
    let wanted: string;
    try {
      wanted = decodeURIComponent(req.path);
    } catch {
      return { status: 400, body: 'bad path' };
    }
    if (wanted !== DEMO_PHOTO_PATH) return { status: 404, body: 'no such picture' };
    return { status: 200, body: demoPhoto(), headers: { 'content-type': 'image/png' } };
  });
}
