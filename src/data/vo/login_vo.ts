import { asObject, readInt, readString, type JsonObject } from '../json_read';

/** The text fields of the record, in the order of its JSON form (`status` sits between lastLoginTime and createUser). */
const TEXT_BEFORE_STATUS = [
  'nursingId',
  'nursingNum',
  'password',
  'telephone',
  'headUrl',
  'nick',
  'realName',
  'sex',
  'birth',
  'idcard',
  'contactTelephone',
  'registerAddress',
  'liveAddress',
  'urgentTelephone',
  'orgId',
  'lastLoginTime',
] as const;
const TEXT_AFTER_STATUS = ['createUser', 'updateUser', 'remark', 'orgName', 'loginToken', 'appId', 'dataDeptIds'] as const;

export type LoginVoTextField = (typeof TEXT_BEFORE_STATUS)[number] | (typeof TEXT_AFTER_STATUS)[number];

/** The signed-in staff member's record, as the server returns it and the preferences keep it. */
export class LoginVo {
  nursingId: string | null = null;
  nursingNum: string | null = null;
  password: string | null = null;
  telephone: string | null = null;
  headUrl: string | null = null;
  nick: string | null = null;
  realName: string | null = null;
  sex: string | null = null;
  birth: string | null = null;
  idcard: string | null = null;
  contactTelephone: string | null = null;
  registerAddress: string | null = null;
  liveAddress: string | null = null;
  urgentTelephone: string | null = null;
  orgId: string | null = null;
  lastLoginTime: string | null = null;
  /** 1 active, 2 frozen. */
  status: number | null = null;
  createUser: string | null = null;
  updateUser: string | null = null;
  remark: string | null = null;
  orgName: string | null = null;
  loginToken: string | null = null;
  appId: string | null = null;
  /** JSON text of a list of department ids; "" for none. */
  dataDeptIds: string | null = null;

  constructor(init: Partial<LoginVo> = {}) {
    Object.assign(this, init);
  }

  /** All 24 keys; a text of another JSON type (or a non-integer status) fails the read. */
  static fromJson(json: unknown): LoginVo {
    const o = asObject(json, 'LoginVo');
    const v = new LoginVo();
    for (const k of TEXT_BEFORE_STATUS) v[k] = readString(o, k);
    v.status = readInt(o, 'status');
    for (const k of TEXT_AFTER_STATUS) v[k] = readString(o, k);
    return v;
  }

  /** Every key in order, absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of TEXT_BEFORE_STATUS) out[k] = this[k];
    out.status = this.status;
    for (const k of TEXT_AFTER_STATUS) out[k] = this[k];
    return out;
  }

  /** Never the password or the token: the record is safe to print. */
  toString(): string {
    return `LoginVo{nursingId: ${this.nursingId}, realName: ${this.realName}, orgId: ${this.orgId}, status: ${this.status}}`;
  }
}
