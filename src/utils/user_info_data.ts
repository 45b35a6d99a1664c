// Everything the device keeps for the signed-in staff member outside the databases: the user
// record, the server address, the call-sync cursor, the tutorial flag, the resident search
// history and the device drafts of assessments. Entries are loaded once at start and read
// from memory; a write is visible at once and persisted in the background, in issue order.
// The password never enters this store: it lives in protected credential storage.
import { appConfig } from '../config/app_config';
import { UserKey } from '../constant/user_key';
import { LoginVo, type LoginVoTextField } from '../data/vo/login_vo';
import { OldmanListVo } from '../data/vo/oldman_list_vo';
import { CacheAssessLabelUp } from '../data/vo/assess_up';
import { IssueRecord } from '../data/vo/assess_current';
import { AssessSub, IssueRecord as SubIssueRecord } from '../data/vo/assess_sub';
import { StopReminding, bus } from '../eventbus/event_bus';
import { credentials } from '../platform/credentials';
import { type PrefEntry, preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { SqlUtils } from '../sql/sql_utils';
import { DateUtil } from './date_utils';

// ---------------------------------------------------------------------------------------------
// The in-memory store in front of the preferences port.

class PrefStore {
  private mem = new Map<string, PrefEntry>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Keys written or removed before the load finished: the load must not bring back old values. */
  private touched = new Set<string>();
  private clearedBeforeLoad = false;
  private tail: Promise<unknown> = Promise.resolve();

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = preferences()
        .getAll()
        .then((all) => {
          if (!this.clearedBeforeLoad) {
            for (const [k, v] of Object.entries(all)) if (!this.touched.has(k)) this.mem.set(k, v);
          }
          this.loaded = true;
          this.touched.clear();
        })
        .catch((err: unknown) => {
          this.loading = null;
          throw err;
        });
    }
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get(key: string): PrefEntry | undefined {
    return this.mem.get(key);
  }

  has(key: string): boolean {
    return this.mem.has(key);
  }

  set(key: string, entry: PrefEntry): Promise<void> {
    this.mem.set(key, entry);
    if (!this.loaded) this.touched.add(key);
    return this.persist(`写入 ${key}`, (p) => p.set(key, entry));
  }

  remove(key: string): Promise<void> {
    this.mem.delete(key);
    if (!this.loaded) this.touched.add(key);
    return this.persist(`删除 ${key}`, (p) => p.remove(key));
  }

  clear(): Promise<void> {
    this.mem.clear();
    if (!this.loaded) this.clearedBeforeLoad = true;
    return this.persist('清空', (p) => p.clear());
  }

  /** Resolves when everything issued so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  /** Forget memory and load state, as after a restart of the app. */
  reset(): void {
    this.mem.clear();
    this.loading = null;
    this.loaded = false;
    this.touched.clear();
    this.clearedBeforeLoad = false;
    this.tail = Promise.resolve();
  }

  private persist(what: string, op: (p: ReturnType<typeof preferences>) => Promise<void>): Promise<void> {
    const p = this.tail.then(() => op(preferences()));
    this.tail = p.catch(() => undefined);
    // Callers mostly do not wait; a failure is reported here, never with the value.
    p.catch((err: unknown) => console.error(`偏好设置${what}失败`, err instanceof Error ? err.message : err));
    return p;
  }
}

const store = new PrefStore();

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

function runLogoutHooks(): void {
  for (const [name, hook] of logoutHooks) {
    try {
      const r = hook();
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch((err: unknown) => console.error(`退出登录清理失败: ${name}`, err));
      }
    } catch (err) {
      console.error(`退出登录清理失败: ${name}`, err);
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** Names of the search history and the device drafts (drafts live under a prefix of their own). */
export const OLD_MAN_SEARCH_KEY = 'oldManSearchResult';
export const ASSESS_DRAFT_PREFIX = 'assessDraft:';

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

/** The answer-side issues that carry an answer (`AChild2`, `AChild3`, `AChild4`). */
export interface AnsweredIssue {
  issueId?: string | null;
  currentResult?: string | null;
}

/** A basic-information issue (`Child2`) with its sub-issues (`Child3`). */
export interface BaseIssue extends AnsweredIssue {
  child?: AnsweredIssue[] | null;
}

function text(entry: string | null | undefined): string {
  return entry ?? '';
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

function draftKey(assessmentId: string): string {
  return ASSESS_DRAFT_PREFIX + assessmentId;
}

/** Per-assessment serialisation of the draft operations. */
const draftQueues = new Map<string, Promise<unknown>>();

function onDraft<T>(assessmentId: string, op: () => Promise<T> | T): Promise<T> {
  const prev = draftQueues.get(assessmentId) ?? Promise.resolve();
  const p = prev.then(op);
  const tail = p.catch(() => undefined);
  draftQueues.set(assessmentId, tail);
  void tail.then(() => {
    if (draftQueues.get(assessmentId) === tail) draftQueues.delete(assessmentId);
  });
  return p;
}

function readDraft(assessmentId: string): CacheAssessLabelUp | null {
  const raw = UserInfoData.getUser(draftKey(assessmentId), 'string');
  if (raw === null) return null;
  return CacheAssessLabelUp.fromJson(JSON.parse(raw));
}

function loadDraft(assessmentId: string): CacheAssessLabelUp {
  const draft = readDraft(assessmentId);
  if (!draft) throw new Error(`no device draft for assessment ${assessmentId}`);
  return draft;
}

function records(draft: CacheAssessLabelUp): IssueRecord[] {
  return (draft.issueRecordList ?? []).filter((r): r is IssueRecord => r !== null);
}

function writeDraft(draft: CacheAssessLabelUp): Promise<void> {
  if (draft.assessmentId === null || draft.assessmentId === undefined) throw new Error('a device draft needs its assessment id');
  // One replacement in memory: nothing can observe the entry missing in between.
  return store.set(draftKey(draft.assessmentId), { kind: 'string', value: JSON.stringify(draft.toJson()) });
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
        .catch((err: unknown) => console.error('保存密码失败', err instanceof Error ? err.message : err));
      for (const k of SAVE_USER_TEXTS) ignore(UserInfoData.setText(k, text(vo[k])));
      ignore(store.set(UserKey.status, { kind: 'int', value: vo.status ?? 0 }));
      ignore(UserInfoData.setText(UserKey.orgName, text(vo.orgName)));
      ignore(UserInfoData.setText(UserKey.loginTime, DateUtil.getTimeForYYYYMMDDHHMMSS()));
      ignore(UserInfoData.setText(UserKey.dataDeptIds, text(vo.dataDeptIds)));
    } catch (err) {
      console.error('保存用户信息失败', err instanceof Error ? err.message : err);
    }
  }

  /** Rewrites the profile entries after a profile reload; the session entries stay. */
  static async refreshUser(vo: LoginVo): Promise<void> {
    for (const k of REFRESH_TEXTS) ignore(UserInfoData.setText(k, text(vo[k])));
  }

  /** Rebuilds the record from the entries (and the password from credential storage). */
  static async getNurse(): Promise<LoginVo> {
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
    try {
      vo.password = (await credentials().get(UserKey.password)) ?? '';
    } catch (err) {
      console.error('读取密码失败', err instanceof Error ? err.message : err);
      vo.password = '';
    }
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
    let cleared = true;
    try {
      await store.clear();
    } catch {
      cleared = false;
    }
    try {
      await credentials().remove(UserKey.password);
    } catch (err) {
      console.error('删除密码失败', err instanceof Error ? err.message : err);
    }
    bus.fire(new StopReminding());
    void (async () => {
      const client = push();
      try {
        await client.stopPush();
      } finally {
        await client.clearAllNotifications();
      }
    })().catch((err: unknown) => console.error('停止推送失败', err));
    try {
      SqlUtils.instance.deleteAll().catch((err: unknown) => console.error('删除本地消息失败', err));
    } catch (err) {
      console.error('删除本地消息失败', err);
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
    return UserInfoData.readOldManSearch();
  }

  private static readOldManSearch(): OldmanListVo[] {
    try {
      const raw = UserInfoData.getUser(OLD_MAN_SEARCH_KEY, 'string');
      if (raw === null) return [];
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) return [];
      return list.map((e) => OldmanListVo.fromJson(e));
    } catch {
      return [];
    }
  }

  /** Puts the resident at the front of the history (at most 10, each once). */
  static async saveOldManSearch(vo: OldmanListVo): Promise<void> {
    // Read, change and write without yielding, so two saves never interleave.
    const list = UserInfoData.readOldManSearch().filter((e) => e.oldmanId !== vo.oldmanId);
    if (list.length > 9) list.pop();
    list.unshift(vo instanceof OldmanListVo ? vo : OldmanListVo.fromJson(vo));
    ignore(UserInfoData.setText(OLD_MAN_SEARCH_KEY, JSON.stringify(list.map((e) => e.toJson()))));
  }

  static async delSearch(): Promise<void> {
    ignore(store.remove(OLD_MAN_SEARCH_KEY));
  }

  // ---- device drafts of assessments ----

  static getAssessment(assessmentId: string): Promise<CacheAssessLabelUp | null> {
    return onDraft(assessmentId, () => readDraft(assessmentId));
  }

  static saveAssessment(draft: CacheAssessLabelUp): Promise<void> {
    const id = draft.assessmentId;
    if (id === null || id === undefined) return Promise.reject(new Error('a device draft needs its assessment id'));
    return onDraft(id, () => {
      ignore(writeDraft(draft));
    });
  }

  static checkAssessment(assessmentId: string): Promise<boolean> {
    return onDraft(assessmentId, () => store.has(draftKey(assessmentId)));
  }

  static deleteAssessment(assessmentId: string): Promise<void> {
    return onDraft(assessmentId, async () => {
      if (!store.has(draftKey(assessmentId))) return;
      await store.remove(draftKey(assessmentId));
    });
  }

  /** Every draft record of the issue takes the issue's answer; an issue not in the draft adds nothing. */
  static changeOneCacheAssessment(assessmentId: string, issue: AnsweredIssue): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) if (r.issueId === issue.issueId) r.currentResult = issue.currentResult ?? null;
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** Copies the answers of the given records into the matching draft records (the last given wins). */
  static changeCacheAssessment(assessmentId: string, list: IssueRecord[]): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) {
        for (const given of list) if (given && given.issueId === r.issueId) r.currentResult = given.currentResult;
      }
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** The grade screen's records: appended to a draft of up to 55 records, updated in place on a larger one. */
  static addAssessmentList(assessmentId: string, list: SubIssueRecord[]): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      draft.issueRecordList ??= [];
      if (draft.issueRecordList.length <= 55) {
        for (const s of list) draft.issueRecordList.push(new IssueRecord(s.issueId, s.issueTitle, s.currentResult, ''));
      }
      if (draft.issueRecordList.length > 55) {
        for (const s of list) {
          for (const r of records(draft)) if (r.issueId === s.issueId) r.currentResult = s.currentResult;
        }
      }
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** Fills the answers of one basic-information group from the draft. */
  static setCacheAssessment<T extends BaseIssue>(assessmentId: string, list: T[] | null | undefined): Promise<T[]> {
    if (!list || list.length === 0) return Promise.resolve([]);
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) {
        for (const issue of list) {
          if (issue.issueId !== null && issue.issueId !== undefined) {
            if (issue.issueId === r.issueId) issue.currentResult = r.currentResult;
          } else if (issue.child) {
            for (const sub of issue.child) if (sub && sub.issueId === r.issueId) sub.currentResult = r.currentResult;
          }
        }
      }
      return list;
    });
  }

  /** A copy of the last draft record of the issue, or null. */
  static changeAnswer(assessmentId: string, issueId: string): Promise<IssueRecord | null> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      let found: IssueRecord | null = null;
      for (const r of records(draft)) if (r.issueId === issueId) found = r;
      return found ? new IssueRecord(found.issueId, found.issueTitle, found.currentResult, found.parentName) : null;
    });
  }

  /** The page's question takes the answer of its last draft record. */
  static changeAnswerChild<T extends AnsweredIssue>(assessmentId: string, issue: T): Promise<T> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) if (r.issueId === issue.issueId) issue.currentResult = r.currentResult;
      return issue;
    });
  }

  static changeAnswerChild2<T extends AnsweredIssue>(assessmentId: string, issue: T): Promise<T> {
    return UserInfoData.changeAnswerChild(assessmentId, issue);
  }

  /** Appends the draft's records to the submission, after the ones it holds. */
  static assessmentFinal(sub: AssessSub): Promise<AssessSub> {
    const id = sub.assessmentId ?? '';
    return onDraft(id, () => {
      const draft = loadDraft(id);
      const out = sub.issueRecord ?? [];
      for (const r of records(draft)) out.push(new SubIssueRecord(r.issueId, r.issueTitle, r.currentResult));
      sub.issueRecord = out;
      return sub;
    });
  }
}

/** Drops the in-memory state, as a restart of the app would (tests). */
export function resetUserInfoDataForTests(): void {
  store.reset();
  draftQueues.clear();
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
    .catch((err: unknown) => console.error('store test hooks failed', err));
}
