import { appConfig } from '../config/app_config';

/** Names of the signed-in user's preference entries; each equals its constant's name. */
export class UserKey {
  static readonly nursingId = 'nursingId';
  static readonly nursingNum = 'nursingNum';
  /** Kept in protected credential storage, never among the preferences. */
  static readonly password = 'password';
  static readonly telephone = 'telephone';
  static readonly headUrl = 'headUrl';
  static readonly nick = 'nick';
  static readonly realName = 'realName';
  static readonly sex = 'sex';
  static readonly birth = 'birth';
  static readonly idcard = 'idcard';
  static readonly contactTelephone = 'contactTelephone';
  static readonly registerAddress = 'registerAddress';
  static readonly liveAddress = 'liveAddress';
  static readonly urgentTelephone = 'urgentTelephone';
  static readonly orgId = 'orgId';
  static readonly lastLoginTime = 'lastLoginTime';
  static readonly status = 'status';
  static readonly createUser = 'createUser';
  static readonly updateUser = 'updateUser';
  static readonly remark = 'remark';
  static readonly orgName = 'orgName';
  static readonly loginTime = 'loginTime';
  static readonly loginToken = 'loginToken';
  static readonly appId = 'appId';
  static readonly lastTime = 'lastTime';
  static readonly teach = 'teach';
  static readonly server = 'server';
  static readonly dataDeptIds = 'dataDeptIds';

  /** The login request's force flag when the user takes over a session open elsewhere. */
  static readonly loginForceYes = 'Y';
  static readonly loginForceNo = 'N';

  /** The push service's application key (a setting). */
  static get JIGUANG_KEY(): string {
    return appConfig.pushAppKey;
  }
}
