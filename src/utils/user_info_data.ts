// Everything the device keeps for the signed-in staff member outside the databases: the user
// record, the server address, the call-sync cursor, the tutorial flag and the resident search
// history (the device drafts of assessments, in the same store, are in assess_draft_data.ts).
// Entries are loaded once at start and read from memory (pref_store.ts); the password never
// enters the preferences, and the session token is persisted in credential storage.
import { appConfig } from '../config/app_config';
import { UserKey } from '../constant/user_key';
import { LoginVo, type LoginVoTextField } from '../data/vo/login_vo';
import type { OldmanListVo } from '../data/vo/oldman_list_vo';
import { StopReminding, bus } from '../eventbus/event_bus';
import { credentials } from '../platform/credentials';
import { push } from '../platform/push';
import { SqlUtils } from '../sql/sql_utils';
import { DateUtil } from './date_utils';
import { prefStore as store } from './pref_store';
import { LogUtils } from './log_utils';
import { reportWriteFailure } from './write_failure';

// ---------------------------------------------------------------------------------------------
// Logout hooks: later subsystems clear their own session data on local logout.

export type LogoutHook = () => unknown;

/** Hooks run (without waiting) by `UserInfoData.removeUser`, by name. */
export const logoutHooks = new Map<string, LogoutHook>();

/** Registers (or replaces) a hook; returns its removal. */
export function registerLogoutHook(name: string, hook: LogoutHook): () => void {
  logoutHooks.set(name, hook);
  return () => {
    if (logoutHooks.get(name) === hook) logoutHooks.delete(name);
  };
}

/** Work that needs the session and runs before a local logout clears it, by name. */
export const beforeLogoutHooks = new Map<string, LogoutHook>();

/** The longest a logout waits for the work before it. */
export const BEFORE_LOGOUT_LIMIT_MS = 5000;

export function registerBeforeLogoutHook(name: string, hook: LogoutHook): () => void {
  beforeLogoutHooks.set(name, hook);
  return () => {
    if (beforeLogoutHooks.get(name) === hook) beforeLogoutHooks.delete(name);
  };
}

let beforeLogoutRun: Promise<void> | null = null;

/**
 * Runs the work before a logout once, waiting at most BEFORE_LOGOUT_LIMIT_MS. A logout that
 * ends the session on the server first calls it before that request; `removeUser` then finds
 * it done and does not try again.
 */
export function beforeLogout(): Promise<void> {
  beforeLogoutRun ??= (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_LOGOUT_LIMIT_MS);
    });
    const work = Promise.all(
      [...beforeLogoutHooks].map(async ([name, hook]) => {
        try {
          await hook();
        } catch (err) {
          LogUtils.error(`退出登录前处理失败: ${name}`, err);
        }
      }),
    );
    await Promise.race([work, limit]);
    clearTimeout(timer);
  })();
  return beforeLogoutRun;
}

/** Lets the next logout try the work before it again (the last attempt did not log out). */
export function forgetBeforeLogout(): void {
  beforeLogoutRun = null;
}

function runLogoutHooks(): void {
  for (const [name, hook] of logoutHooks) {
    try {
      const r = hook();
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch((err: unknown) => LogUtils.error(`退出登录清理失败: ${name}`, err));
      }
    } catch (err) {
      LogUtils.error(`退出登录清理失败: ${name}`, err);
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** Name of the resident search history. */
export const OLD_MAN_SEARCH_KEY = 'oldManSearchResult';

const PREF_KINDS: readonly string[] = ['string', 'int', 'bool', 'double'];

const SAVE_USER_TEXTS: LoginVoTextField[] = [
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
  'lastLoginTime',
];

const REFRESH_TEXTS: LoginVoTextField[] = [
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
  'orgName',
];

function text(entry: string | null | undefined): string {
  return entry ?? '';
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

// The resident record's reader loads with the resident search, not with the first page.
type ResidentRecord = typeof OldmanListVo;
const residentRecord = (): Promise<ResidentRecord> => import('../data/vo/oldman_list_vo').then((m) => m.OldmanListVo);

/** The session's user id and organisation id, under the names the server expects. */
export interface SessionIds<T> {
  nursingId: T;
  orgId: T;
}

export class UserInfoData {
  private constructor() {}

  /** Loads the preferences once; start-up awaits this before the first screen. */
  static init(): Promise<void> {
    return store.load();
  }

  /** Resolves when every write issued so far has been persisted. */
  static flush(): Promise<void> {
    return store.flush();
  }

  /** The stored value of that kind, or null when missing; an entry of another kind is an error. */
  static getUser(key: string, kind: 'string'): string | null;
  static getUser(key: string, kind: 'int' | 'double'): number | null;
  static getUser(key: string, kind: 'bool'): boolean | null;
  static getUser(key: string, kind: string): string | number | boolean | null;
  static getUser(key: string, kind: string): string | number | boolean | null {
    if (!PREF_KINDS.includes(kind)) return null;
    const e = store.get(key);
    if (!e) return null;
    if (e.kind !== kind) throw new TypeError(`preference "${key}" holds a ${e.kind} value, not ${kind}`);
    return e.value;
  }

  /**
   * The signed-in user's id and organisation id, the pair most requests carry; each is null
   * (or `missing`, when given) while no one is signed in.
   */
  static sessionIds(): SessionIds<string | null>;
  static sessionIds<M extends string>(missing: M): SessionIds<string>;
  static sessionIds(missing?: string): SessionIds<string | null> {
    const nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
    const orgId = UserInfoData.getUser(UserKey.orgId, 'string');
    return { nursingId: nursingId ?? missing ?? null, orgId: orgId ?? missing ?? null };
  }

  private static setText(key: string, value: string): Promise<void> {
    return store.set(key, { kind: 'string', value });
  }

  /** Stores the record at login; the writes are issued in order and not awaited. */
  static async saveUser(vo: LoginVo): Promise<void> {
    try {
      ignore(UserInfoData.setText(UserKey.nursingId, text(vo.nursingId)));
      ignore(UserInfoData.setText(UserKey.orgId, text(vo.orgId)));
      ignore(UserInfoData.setText(UserKey.loginToken, text(vo.loginToken)));
      credentials()
        .set(UserKey.password, text(vo.password))
        .catch((err: unknown) => reportWriteFailure(err, '密码'));
      for (const k of SAVE_USER_TEXTS) ignore(UserInfoData.setText(k, text(vo[k])));
      ignore(store.set(UserKey.status, { kind: 'int', value: vo.status ?? 0 }));
      ignore(UserInfoData.setText(UserKey.orgName, text(vo.orgName)));
      ignore(UserInfoData.setText(UserKey.loginTime, DateUtil.getTimeForYYYYMMDDHHMMSS()));
      ignore(UserInfoData.setText(UserKey.dataDeptIds, text(vo.dataDeptIds)));
    } catch (err) {
      LogUtils.error('保存用户信息失败', err instanceof Error ? err.message : err);
    }
  }

  /** How many writes to the preferences failed since start; compared around writes to know they all landed. */
  static get failedWrites(): number {
    return store.failedWrites;
  }

  /** Drops the record `saveUser` wrote, for a sign-in whose record could not be stored. */
  static async forgetUser(): Promise<void> {
    const keys = [UserKey.nursingId, UserKey.orgId, UserKey.loginToken, ...SAVE_USER_TEXTS, UserKey.status, UserKey.orgName, UserKey.loginTime, UserKey.dataDeptIds];
    await Promise.allSettled(keys.map((k) => store.remove(k)));
  }

  /** Rewrites the profile entries after a profile reload; the session entries stay. */
  static async refreshUser(vo: LoginVo): Promise<void> {
    for (const k of REFRESH_TEXTS) ignore(UserInfoData.setText(k, text(vo[k])));
  }

  /** Rebuilds the record from the entries (and the password from credential storage). */
  static async getNurse(): Promise<LoginVo> {
    const vo = UserInfoData.getStoredNurse();
    try {
      vo.password = (await credentials().get(UserKey.password)) ?? '';
    } catch (err) {
      LogUtils.error('读取密码失败', err instanceof Error ? err.message : err);
      vo.password = '';
    }
    return vo;
  }

  /** The record from the loaded entries, at once; without the password, which stays in its storage. */
  static getStoredNurse(): LoginVo {
    const vo = new LoginVo();
    const fields: LoginVoTextField[] = [
      'nursingNum',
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
      'createUser',
      'updateUser',
      'remark',
      'orgName',
      'loginToken',
      'appId',
      'dataDeptIds',
    ];
    vo.nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
    for (const k of fields) vo[k] = UserInfoData.getUser(k, 'string') ?? '';
    vo.status = UserInfoData.getUser(UserKey.status, 'int');
    return vo;
  }

  /** Stores one text entry (profile editing). A password goes to credential storage. */
  static async saveKeyValue(key: string, value: string): Promise<void> {
    if (value === null || value === undefined) throw new TypeError(`no value for preference "${key}"`);
    if (key === UserKey.password) {
      await credentials().set(UserKey.password, value);
      return;
    }
    ignore(UserInfoData.setText(key, value));
  }

  /** Local logout: clears the store and the password, silences alarms, stops push, empties the inbox. */
  static async removeUser(): Promise<boolean> {
    await beforeLogout();
    forgetBeforeLogout();
    let cleared = true;
    try {
      await store.clear();
    } catch {
      cleared = false;
    }
    try {
      await credentials().remove(UserKey.password);
    } catch (err) {
      LogUtils.error('删除密码失败', err instanceof Error ? err.message : err);
    }
    bus.fire(new StopReminding());
    void (async () => {
      const client = push();
      try {
        await client.stopPush();
      } finally {
        await client.clearAllNotifications();
      }
    })().catch((err: unknown) => LogUtils.error('停止推送失败', err));
    try {
      SqlUtils.instance.deleteAll().catch((err: unknown) => LogUtils.error('删除本地消息失败', err));
    } catch (err) {
      LogUtils.error('删除本地消息失败', err);
    }
    runLogoutHooks();
    return cleared;
  }

  static async saveServer(address: string): Promise<void> {
    if (address === null || address === undefined) throw new TypeError('no server address');
    ignore(UserInfoData.setText(UserKey.server, address));
  }

  /** The stored server address, or the default server when none (or "") is stored. */
  static async getServer(): Promise<string> {
    const s = UserInfoData.getUser(UserKey.server, 'string');
    return s ? s : appConfig.defaultServer;
  }

  static async setLastTime(time: string): Promise<void> {
    if (time === null || time === undefined) throw new TypeError('no sync time');
    ignore(UserInfoData.setText(UserKey.lastTime, time));
  }

  /** The call-sync cursor; the first read of a session stores the current time. */
  static async getLastTime(): Promise<string> {
    const t = UserInfoData.getUser(UserKey.lastTime, 'string');
    if (t !== null) return t;
    const now = DateUtil.getTimeForYYYYMMDDHHMMSS();
    ignore(UserInfoData.setText(UserKey.lastTime, now));
    return now;
  }

  /** True once per signed-in period: the first call stores the flag. */
  static async getTeach(): Promise<boolean> {
    if (store.has(UserKey.teach)) return false;
    ignore(UserInfoData.setText(UserKey.teach, '1'));
    return true;
  }

  // ---- resident search history ----

  static async getOldManSearch(): Promise<OldmanListVo[]> {
    return UserInfoData.readOldManSearch(await residentRecord());
  }

  private static readOldManSearch(Vo: ResidentRecord): OldmanListVo[] {
    try {
      const raw = UserInfoData.getUser(OLD_MAN_SEARCH_KEY, 'string');
      if (raw === null) return [];
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) return [];
      return list.map((e) => Vo.fromJson(e));
    } catch {
      return [];
    }
  }

  /** Puts the resident at the front of the history (at most 10, each once). */
  static async saveOldManSearch(vo: OldmanListVo): Promise<void> {
    const Vo = await residentRecord();
    // Read, change and write without yielding, so two saves never interleave.
    const list = UserInfoData.readOldManSearch(Vo).filter((e) => e.oldmanId !== vo.oldmanId);
    if (list.length > 9) list.pop();
    list.unshift(vo instanceof Vo ? vo : Vo.fromJson(vo));
    ignore(UserInfoData.setText(OLD_MAN_SEARCH_KEY, JSON.stringify(list.map((e) => e.toJson()))));
  }

  static async delSearch(): Promise<void> {
    ignore(store.remove(OLD_MAN_SEARCH_KEY));
  }
}

/** Drops the in-memory state, as a restart of the app would (tests). */
export function resetUserInfoDataForTests(): void {
  store.reset();
}

/**
 * The test build in a browser only (never on a device): installs `window.__stores` for end-to-end tests.
 * The lead's start-up calls it; the hooks load on their own chunk.
 */
export function installStoreTestHooks(): void {
  // The test build only: the hooks check passwords and dump the databases.
  if (!__E2E__ || typeof window === 'undefined') return;
  void import('@capacitor/core')
    .then(({ Capacitor }) => {
      if (Capacitor.isNativePlatform()) return;
      return import('../sql/store_test_hooks').then((m) => m.install());
    })
    .catch((err: unknown) => LogUtils.error('store test hooks failed', err));
}
