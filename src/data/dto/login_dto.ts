import { asObject, readString, type JsonObject } from '../json_read';
import { LoginType } from '../../constant/login';
import { UserKey } from '../../constant/user_key';

const KEYS = ['telephone', 'smsCode', 'password', 'remark', 'loginType', 'loginToken', 'appId', 'registrationId', 'isForce', 'loginEnd'] as const;

type Key = (typeof KEYS)[number];

/** The login type as the server knows it. */
export function loginTypeText(type: LoginType): string {
  return type === LoginType.MESSAGE ? '1' : '2';
}

/** Body of the login and registration requests; the server's user record is also read with it. */
export class LoginDto {
  telephone: string | null = null;
  smsCode: string | null = null;
  password: string | null = null;
  remark: string | null = null;
  loginType: string | null = null;
  loginToken: string | null = null;
  appId: string | null = null;
  registrationId: string | null = null;
  /** "N", or "Y" to take over a session open on another phone. */
  isForce: string | null = null;
  loginEnd: string | null = null;

  constructor(init: Partial<Pick<LoginDto, Key>> = {}) {
    Object.assign(this, init);
  }

  /** A login as the app sends it; the force flag starts at "N". */
  static forLogin(fields: { telephone: string; smsCode: string; password: string; type: LoginType; appId: string; registrationId: string }): LoginDto {
    return new LoginDto({
      telephone: fields.telephone,
      smsCode: fields.smsCode,
      password: fields.password,
      remark: 'remark',
      loginType: loginTypeText(fields.type),
      loginToken: '',
      appId: fields.appId,
      registrationId: fields.registrationId,
      isForce: UserKey.loginForceNo,
      loginEnd: 'APP',
    });
  }

  /** Ten text keys; a value of another JSON type fails the read. */
  static fromJson(json: unknown): LoginDto {
    const o = asObject(json, 'LoginDto');
    const dto = new LoginDto();
    for (const k of KEYS) dto[k] = readString(o, k);
    return dto;
  }

  /** All ten keys in order, absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  /** Without the password and the code. */
  toString(): string {
    return `LoginDto{telephone: ${this.telephone}, loginType: ${this.loginType}, isForce: ${this.isForce}}`;
  }
}
