/*
 * Checks the session data kept by UserInfoData: entries are served synchronously from memory,
 * written to preferences through a background queue, and the password, session token and
 * identity-card number go to credential storage instead. Fakes for preferences, credentials and
 * push stand in for the platform and let a test delay or fail writes. Module variables hold the
 * current fakes; start() loads a new preference store, while restart() keeps the same one and
 * drops only the memory. Because saving resolves before the data is persisted, tests call flush()
 * before they inspect the fakes. Logout is tested across these stores as well as the message and
 * server databases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../src/config/app_config';
import { UserKey } from '../../../src/constant/user_key';
import { LoginVo } from '../../../src/data/vo/login_vo';
import { OldmanListVo } from '../../../src/data/vo/oldman_list_vo';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { IssueRecord } from '../../../src/data/vo/assess_current';
import { FakeCredentials, setCredentials } from '../../../src/platform/credentials';
import { FakePreferences, setPreferences } from '../../../src/platform/preferences';
import { FakePush, setPush } from '../../../src/platform/push';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { ServerSqlUtils } from '../../../src/sql/server_sql_utils';
import { AssessDraftData } from '../../../src/utils/assess_draft_data';
import { UserInfoData, logoutHooks, registerLogoutHook, resetUserInfoDataForTests } from '../../../src/utils/user_info_data';
import { captureLog, freshDriver, recordEvents, settle } from './helpers';
import { setToastImpl } from '../../../src/utils/toast_utils';
import { MSG_WRITE_FAILED, resetWriteFailureReports } from '../../../src/utils/write_failure';
import { captureToasts } from '../../support/toasts';

let prefs: FakePreferences;
let vault: FakeCredentials;
let pushClient: FakePush;
let log: ReturnType<typeof captureLog>;

/**
 * Replaces the preferences but not the credential fake, so a test can put a secret into the vault
 * first and then call start() to see it loaded.
 */
async function start(initial?: ConstructorParameters<typeof FakePreferences>[0]): Promise<void> {
  resetUserInfoDataForTests();
  prefs = new FakePreferences(initial);
  setPreferences(prefs);
  await UserInfoData.init();
}

/** A new process on the same device: memory gone, persisted entries loaded again. */
async function restart(): Promise<void> {
  // Writes are still queued when a save resolves. Without this flush the reload could miss them
  // and the test would not show what a restart really finds.
  await UserInfoData.flush();
  resetUserInfoDataForTests();
  await UserInfoData.init();
}

/**
 * The fields are filled in, so one that is lost on the way through saving and loading shows up as
 * a difference.
 */
const fullRecord = () =>
  LoginVo.fromJson({
    nursingId: 'n-1',
    nursingNum: 'N001',
    password: 'Pa55-word',
    telephone: '13800000000',
    headUrl: '/head.png',
    nick: 'nick',
    realName: '张三',
    sex: '1',
    birth: '1990-01-01',
    idcard: '110101199003070000',
    contactTelephone: '010',
    registerAddress: 'reg',
    liveAddress: 'live',
    urgentTelephone: '120',
    orgId: 'org-9',
    lastLoginTime: '2024-01-01 08:00:00',
    status: 1,
    createUser: 'cu',
    updateUser: 'uu',
    remark: 'rm',
    orgName: '幸福院',
    loginToken: 'tok-abc',
    appId: 'app',
    dataDeptIds: '["d1"]',
  });

beforeEach(async () => {
  await freshDriver();
  // Both database singletons are dropped after the driver is replaced, so their next use opens
  // files on the new driver.
  SqlUtils.resetForTests();
  ServerSqlUtils.resetForTests();
  vault = new FakeCredentials();
  setCredentials(vault);
  pushClient = new FakePush('rid-1');
  setPush(pushClient);
  log = captureLog();
  // A test that fails between useFakeTimers and useRealTimers would otherwise leave a frozen clock
  // to the next one.
  vi.useRealTimers();
  // This comes last because the load already reads credential storage, which therefore has to be
  // set beforehand.
  await start();
});

afterEach(async () => {
  // Let a logout's background deletes finish before the next test swaps the engine.
  await settle();
  await SqlUtils.instance.select(1);
  log.restore();
  // Hooks live in a module-level map, so one left behind would run in the removeUser of a later
  // test.
  logoutHooks.clear();
});

describe('reading entries', () => {
  it.each([
    ['string', { kind: 'string', value: 'x' }, 'x'],
    ['int', { kind: 'int', value: 3 }, 3],
    ['bool', { kind: 'bool', value: true }, true],
    ['double', { kind: 'double', value: 2.5 }, 2.5],
  ] as const)('reads a %s entry synchronously after one load', async (kind, entry, value) => {
    await start({ k: entry });
    expect(UserInfoData.getUser('k', kind)).toBe(value);
    // One getAll is the only platform call: getUser answers from memory.
    expect(prefs.calls).toEqual(['getAll']);
  });

  it('a missing entry is null, an unknown kind is null, another kind is an error', async () => {
    await start({ n: { kind: 'int', value: 1 } });
    expect(UserInfoData.getUser('missing', 'string')).toBeNull();
    expect(UserInfoData.getUser('n', 'list' as never)).toBeNull();
    // A wrong kind throws instead of giving null, so a caller cannot mistake an entry of another
    // type for a missing one.
    expect(() => UserInfoData.getUser('n', 'string')).toThrow(TypeError);
  });

  it('a write is visible at once and persisted in issue order in the background', async () => {
    // The first write is the slowest: only a queue keeps it from landing last.
    const slow = [30, 1, 15];
    // The three set calls take 30, 1 and 15 ms in turn; other calls get no delay. Run in parallel
    // they would land as sex, nick 'b', nick 'a', and the outdated 'a' would remain.
    prefs.delayFor = (call) => (call.startsWith('set ') ? slow.shift() : undefined);
    await UserInfoData.saveKeyValue(UserKey.nick, 'a');
    await UserInfoData.saveKeyValue(UserKey.sex, '1');
    await UserInfoData.saveKeyValue(UserKey.nick, 'b');
    expect(UserInfoData.getUser(UserKey.nick, 'string')).toBe('b');
    // The awaited save has changed memory only; the entry reaches the preferences later through
    // the queue.
    expect(prefs.entries.has(UserKey.nick)).toBe(false);
    await UserInfoData.flush();
    // slice(1) leaves out the getAll made by start().
    expect(prefs.calls.slice(1)).toEqual(['set nick', 'set sex', 'set nick']);
    expect(prefs.entries.get(UserKey.nick)).toEqual({ kind: 'string', value: 'b' });
  });

  it('a write made while the load is still running is not undone by it', async () => {
    resetUserInfoDataForTests();
    prefs = new FakePreferences({ nick: { kind: 'string', value: 'old' }, sex: { kind: 'string', value: '1' } });
    // The delay holds the load open long enough for the write below to fall into the middle of it.
    prefs.delayMs = 10;
    setPreferences(prefs);
    const loading = UserInfoData.init();
    await UserInfoData.saveKeyValue(UserKey.nick, 'new');
    await loading;
    // The load brings back 'old' for nick but may fill in only keys not written meanwhile. sex was
    // not touched, so its loaded value counts.
    expect(UserInfoData.getUser(UserKey.nick, 'string')).toBe('new');
    expect(UserInfoData.getUser(UserKey.sex, 'string')).toBe('1');
  });

  it('a failed persistence is reported without the value and leaves memory as written', async () => {
    const errs: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errs.push(a.map(String).join(' ')));
    prefs.failing = true;
    // The save does not reject when the storage fails, because persisting happens after it has
    // resolved.
    await UserInfoData.saveKeyValue(UserKey.nick, 'secret-nick');
    await UserInfoData.flush();
    spy.mockRestore();
    expect(UserInfoData.getUser(UserKey.nick, 'string')).toBe('secret-nick');
    expect(errs.length).toBeGreaterThan(0);
    // Entries hold personal data, so the report may mention the failure but not the value.
    for (const e of errs) expect(e).not.toContain('secret-nick');
  });

  it('failed writes, awaited or not, tell the user once for a burst: the phone\'s storage is full', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Repeated failures are reported once per burst, and that state outlives a test. An earlier
    // failure could otherwise swallow the toast expected here.
    resetWriteFailureReports();
    const shown = captureToasts();
    prefs.failing = true;
    // The counter runs on across tests, so only the difference is meaningful: three failed writes,
    // one toast.
    const before = UserInfoData.failedWrites;
    // A picked resident, the call cursor and a device-draft answer: none of them is awaited.
    await UserInfoData.saveOldManSearch(new OldmanListVo({ oldmanId: 'om-1', oldmanName: '张桂英' }));
    await UserInfoData.setLastTime('2026-01-05 08:00:00');
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-1', [new IssueRecord('i', 't', '[]', 'p')]));
    await UserInfoData.flush();
    spy.mockRestore();
    setToastImpl(null);
    expect(shown).toEqual([MSG_WRITE_FAILED]);
    expect(UserInfoData.failedWrites - before).toBe(3);
  });

  it('texts given as null are refused and the entry keeps its value', async () => {
    await UserInfoData.saveServer('http://a');
    await expect(UserInfoData.saveServer(null as never)).rejects.toThrow();
    await expect(UserInfoData.setLastTime(null as never)).rejects.toThrow();
    await expect(UserInfoData.saveKeyValue(UserKey.nick, null as never)).rejects.toThrow();
    expect(await UserInfoData.getServer()).toBe('http://a');
  });
});

describe('the user record', () => {
  it('saveUser stores the entries in order, the password, the token and the identity-card number only in credential storage', async () => {
    // Only Date is faked; timeouts stay real, since waiting for queued work may depend on them.
    // Months count from 0, so 4 is May and the stamp becomes 2024-05-06 07:08:09.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9), toFake: ['Date'] });
    await UserInfoData.saveUser(fullRecord());
    vi.useRealTimers();
    await UserInfoData.flush();
    await settle();
    // The exact list proves two things: the order of the writes, and that password, loginToken and
    // idcard never pass through the preferences, not even for a moment.
    expect(prefs.calls.slice(1)).toEqual(
      [
        'nursingId', 'orgId', 'telephone', 'headUrl', 'nick', 'realName', 'sex', 'birth',
        'contactTelephone', 'registerAddress', 'liveAddress', 'urgentTelephone', 'lastLoginTime', 'status', 'orgName',
        'loginTime', 'dataDeptIds',
      ].map((k) => `set ${k}`),
    );
    expect(UserInfoData.getUser(UserKey.loginTime, 'string')).toBe('2024-05-06 07:08:09');
    expect(UserInfoData.getUser(UserKey.status, 'int')).toBe(1);
    expect(vault.secrets.get('password')).toBe('Pa55-word');
    expect(vault.secrets.get('loginToken')).toBe('tok-abc');
    // The token is held in memory as well, so it can be read synchronously although it is
    // persisted only in credential storage.
    expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-abc');
    expect(prefs.entries.has('password')).toBe(false);
    expect(prefs.entries.has('loginToken')).toBe(false);
    expect(vault.secrets.get('idcard')).toBe('110101199003070000');
    expect(UserInfoData.getUser(UserKey.idcard, 'string')).toBe('110101199003070000');
    // Searching the whole serialised store also finds a secret saved under an unexpected key.
    expect(JSON.stringify([...prefs.entries])).not.toMatch(/Pa55-word|tok-abc|110101199003070000/);
    // nursingNum, createUser, updateUser, remark and appId are not stored.
    for (const k of ['nursingNum', 'createUser', 'updateUser', 'remark', 'appId']) expect(prefs.entries.has(k)).toBe(false);
  });

  it('absent texts are stored as "" and an absent status as 0', async () => {
    await UserInfoData.saveUser(LoginVo.fromJson({ nursingId: 'n-2' }));
    expect(UserInfoData.getUser(UserKey.nick, 'string')).toBe('');
    // An absent status turns into 0 when a record is saved, unlike on an empty store, where
    // getNurse gives null.
    expect(UserInfoData.getUser(UserKey.status, 'int')).toBe(0);
    const back = await UserInfoData.getNurse();
    expect(back.nick).toBe('');
  });

  it('getNurse rebuilds the record, the password included, after a restart', async () => {
    await UserInfoData.saveUser(fullRecord());
    await settle();
    await restart();
    const vo = await UserInfoData.getNurse();
    // toJson returns '' for nursingNum, createUser and appId although the saved record had them,
    // because saveUser does not store these fields.
    expect(vo.toJson()).toMatchObject({
      nursingId: 'n-1',
      password: 'Pa55-word',
      loginToken: 'tok-abc',
      status: 1,
      orgName: '幸福院',
      nursingNum: '',
      createUser: '',
      appId: '',
    });
  });

  it('getNurse on an empty store has no id and no status, every other field ""', async () => {
    const vo = (await UserInfoData.getNurse()).toJson();
    expect(vo.nursingId).toBeNull();
    expect(vo.status).toBeNull();
    // Here null marks the two fields without a stored entry, while the texts are never null, so
    // callers can use them without a check.
    for (const [k, v] of Object.entries(vo)) if (k !== 'nursingId' && k !== 'status') expect(v).toBe('');
  });

  it('refreshUser rewrites the profile entries and leaves the session entries alone', async () => {
    await UserInfoData.saveUser(fullRecord());
    // The record also carries a different nursingId, loginToken and status, which must be ignored.
    // realName is absent and is therefore overwritten with '', not kept.
    await UserInfoData.refreshUser(LoginVo.fromJson({ nursingId: 'other', nick: 'new nick', orgId: 'org-2', loginToken: 'x', status: 2 }));
    expect(UserInfoData.getUser(UserKey.nick, 'string')).toBe('new nick');
    expect(UserInfoData.getUser(UserKey.realName, 'string')).toBe('');
    expect(UserInfoData.getUser(UserKey.orgId, 'string')).toBe('org-2');
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBe('n-1');
    expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-abc');
    expect(UserInfoData.getUser(UserKey.status, 'int')).toBe(1);
  });

  describe('the session token', () => {
    it('is read from credential storage at the load and served synchronously', async () => {
      // The load in beforeEach has already run, so the secret is set first and a second start()
      // reads it.
      vault.secrets.set('loginToken', 'tok-vault');
      await start({ nursingId: { kind: 'string', value: 'n-1' } });
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-vault');
      expect((await UserInfoData.getNurse()).loginToken).toBe('tok-vault');
    });

    it('left among the preferences by an earlier version, moves to credential storage on the first start', async () => {
      await start({ nursingId: { kind: 'string', value: 'n-1' }, loginToken: { kind: 'string', value: 'tok-old' } });
      // The old copy is usable as soon as the load ends; the move to credential storage is
      // complete only after the flush below.
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-old');
      await UserInfoData.flush();
      expect(vault.secrets.get('loginToken')).toBe('tok-old');
      expect(prefs.entries.has('loginToken')).toBe(false);
      expect(prefs.entries.get('nursingId')).toEqual({ kind: 'string', value: 'n-1' });
      // By now only the vault holds the token, so this start shows that the moved copy is enough.
      await restart();
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-old');
    });

    it('stays among the preferences for the next start while credential storage fails', async () => {
      vault.failing = true;
      const spies = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')].map((s) => s.mockImplementation(() => undefined));
      await start({ loginToken: { kind: 'string', value: 'tok-old' } });
      await UserInfoData.flush();
      spies.forEach((s) => s.mockRestore());
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-old');
      // The preference copy may go only after the vault has accepted the token. Deleting it first
      // would lose the token when the vault fails.
      expect(prefs.entries.get('loginToken')).toEqual({ kind: 'string', value: 'tok-old' });
      vault.failing = false;
      // The move is tried again at the next start, now with a working vault.
      await restart();
      await UserInfoData.flush();
      expect(vault.secrets.get('loginToken')).toBe('tok-old');
      expect(prefs.entries.has('loginToken')).toBe(false);
    });

    it('written while the load still runs is not overwritten by the old copy', async () => {
      resetUserInfoDataForTests();
      prefs = new FakePreferences({ loginToken: { kind: 'string', value: 'tok-old' } });
      prefs.delayMs = 10;
      setPreferences(prefs);
      const loading = UserInfoData.init();
      // This write falls into the running load, which is about to find 'tok-old' and move it. The
      // newer token has to win in memory and in the vault, and the old preference copy still has
      // to disappear.
      await UserInfoData.saveKeyValue(UserKey.loginToken, 'tok-new');
      await loading;
      await UserInfoData.flush();
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok-new');
      expect(vault.secrets.get('loginToken')).toBe('tok-new');
      expect(prefs.entries.has('loginToken')).toBe(false);
    });

    it('goes with the local logout', async () => {
      await UserInfoData.saveUser(fullRecord());
      expect(await UserInfoData.removeUser()).toBe(true);
      expect(vault.secrets.has('loginToken')).toBe(false);
      // Loading again after the logout shows that no persisted copy brings the token back.
      await restart();
      expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBeNull();
    });
  });

  it('saveKeyValue of the password goes to credential storage', async () => {
    await UserInfoData.saveKeyValue(UserKey.password, 'changed-pw');
    expect(prefs.entries.has('password')).toBe(false);
    // The password is not served from memory, unlike the token; getNurse is the way to read it
    // back.
    expect(UserInfoData.getUser('password', 'string')).toBeNull();
    expect(vault.secrets.get('password')).toBe('changed-pw');
  });
});

describe('server address, cursor and tutorial flag', () => {
  it.each([
    ['an empty store', undefined],
    ['an empty text', ''],
  ])('getServer on %s yields the default server', async (_n, stored) => {
    // undefined stands for never saved, while '' is really saved. getServer treats both as not
    // set.
    if (stored !== undefined) await UserInfoData.saveServer(stored);
    expect(await UserInfoData.getServer()).toBe(appConfig.defaultServer);
  });

  it('getLastTime stores the current time on first read and returns it again', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5), toFake: ['Date'] });
    const first = await UserInfoData.getLastTime();
    // Six hours pass between the reads. The second must return the stored 03:04:05, not the new
    // time, so that the cursor does not move just by being read.
    vi.setSystemTime(new Date(2024, 0, 2, 9, 9, 9));
    const second = await UserInfoData.getLastTime();
    vi.useRealTimers();
    expect(first).toBe('2024-01-02 03:04:05');
    expect(second).toBe(first);
    await UserInfoData.setLastTime('2024-02-02 00:00:00');
    expect(await UserInfoData.getLastTime()).toBe('2024-02-02 00:00:00');
  });

  it('getTeach yields true once per signed-in period', async () => {
    expect(await UserInfoData.getTeach()).toBe(true);
    expect(await UserInfoData.getTeach()).toBe(false);
    // Logout clears the flag, so the next signed-in period gets true once more.
    await UserInfoData.removeUser();
    expect(await UserInfoData.getTeach()).toBe(true);
  });
});

describe('resident search history', () => {
  const resident = (id: string) => new OldmanListVo({ oldmanId: id, oldmanName: `r${id}`, oldmanAge: 80 });

  it('keeps at most 10, newest first, each resident once', async () => {
    for (let i = 0; i < 10; i++) await UserInfoData.saveOldManSearch(resident(String(i)));
    // This is the eleventh resident, so the oldest, '0', drops out and '1' becomes the last.
    await UserInfoData.saveOldManSearch(resident('new'));
    let ids = (await UserInfoData.getOldManSearch()).map((r) => r.oldmanId);
    expect(ids).toEqual(['new', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // '5' is already listed: it moves to the front and the list stays at 10. '1' must survive, so
    // the old place of '5' has to be freed before the limit is applied.
    await UserInfoData.saveOldManSearch(resident('5'));
    ids = (await UserInfoData.getOldManSearch()).map((r) => r.oldmanId);
    expect(ids).toEqual(['5', 'new', '9', '8', '7', '6', '4', '3', '2', '1']);
  });

  it('stores each resident in its full JSON form and reads it back after a restart', async () => {
    await UserInfoData.saveOldManSearch(resident('7'));
    await restart();
    const raw = JSON.parse(UserInfoData.getUser('oldManSearchResult', 'string')!);
    // resident() sets three fields, yet 37 keys are stored: unset fields are written too and not
    // left out.
    expect(Object.keys(raw[0])).toHaveLength(37);
    expect((await UserInfoData.getOldManSearch())[0]).toMatchObject({ oldmanId: '7', oldmanAge: 80 });
  });

  // The three texts fail at different depths: no JSON at all, JSON that is not a list, and a list
  // whose element has a text where the age should be a number.
  it.each(['not json', '{"a":1}', '[{"oldmanAge":"old"}]'])('reads %j as an empty history; the next save starts anew', async (bad) => {
    await UserInfoData.saveKeyValue('oldManSearchResult', bad);
    expect(await UserInfoData.getOldManSearch()).toEqual([]);
    await UserInfoData.saveOldManSearch(resident('1'));
    expect((await UserInfoData.getOldManSearch()).map((r) => r.oldmanId)).toEqual(['1']);
  });

  it('delSearch removes the history', async () => {
    await UserInfoData.saveOldManSearch(resident('1'));
    await UserInfoData.delSearch();
    expect(await UserInfoData.getOldManSearch()).toEqual([]);
  });
});

describe('removeUser', () => {
  it('clears everything of the session, durably, and keeps the saved servers', async () => {
    await UserInfoData.saveUser(fullRecord());
    await UserInfoData.saveServer('http://srv');
    await UserInfoData.getLastTime();
    await UserInfoData.getTeach();
    await UserInfoData.saveOldManSearch(new OldmanListVo({ oldmanId: '1' }));
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-1', [new IssueRecord('i', 't', '[]', 'p')]));
    await ServerSqlUtils.instance.insert('13800000000', 'server-pw', 'http://srv');
    await SqlUtils.instance.insert('call', '2024', 'p1');
    // Recording starts after the insert, so the message's own MsgItemEvent is not part of the
    // expected list.
    const events = recordEvents();

    expect(await UserInfoData.removeUser()).toBe(true);
    // Persisted before removeUser completes.
    expect(prefs.entries.size).toBe(0);
    expect(vault.secrets.has('password')).toBe(false);
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBeNull();
    // The address in use is a session entry and falls back to the default, whereas the saved
    // servers live in their own database and are checked at the end.
    expect(await UserInfoData.getServer()).toBe(appConfig.defaultServer);
    expect(await AssessDraftData.checkAssessment('as-1')).toBe(false);
    expect(await UserInfoData.getOldManSearch()).toEqual([]);

    // The message rows are deleted in the background after removeUser has resolved, so their
    // events need time to arrive.
    await settle();
    await settle();
    // StopReminding comes first; the pair after it is what emptying the message table fires.
    expect(events.names).toEqual(['StopReminding', 'MsgItemEvent', 'MsgEvent']);
    events.stop();
    expect(pushClient.calls.map((c) => c.op)).toEqual(['stopPush', 'clearAllNotifications']);
    expect(await SqlUtils.instance.select(1)).toEqual([]);
    const servers = await ServerSqlUtils.instance.select();
    expect(servers.map((s) => [s.account, s.pass])).toEqual([['13800000000', 'server-pw']]);
  });

  it('runs the registered logout hooks without waiting for them; a failing hook stops nothing', async () => {
    const ran: string[] = [];
    let release!: () => void;
    // This hook stays pending until release() is called, and release is assigned only once the
    // hook runs. If removeUser waited for it, the await below would never end.
    registerLogoutHook('patrol', () => new Promise<void>((r) => (release = () => (ran.push('patrol done'), r()))));
    // It throws synchronously and is registered before 'later', so 'later' can run only if the
    // loop goes on past the error.
    registerLogoutHook('broken', () => {
      throw new Error('hook failed');
    });
    const unregister = registerLogoutHook('later', () => ran.push('later'));
    const errSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither the pending hook nor the failing one changes the answer, which depends on whether
    // the clearing was persisted.
    expect(await UserInfoData.removeUser()).toBe(true);
    errSpy.mockRestore();
    expect(ran).toEqual(['later']);
    release();
    await settle();
    expect(ran).toEqual(['later', 'patrol done']);
    unregister();
    expect(logoutHooks.has('later')).toBe(false);
  });

  it('answers false when the clearing could not be persisted', async () => {
    await UserInfoData.saveServer('http://srv');
    // The save must be persisted before failures are switched on, so that the clearing is the only
    // write that can fail.
    await UserInfoData.flush();
    prefs.failing = true;
    const errSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer is false and not a rejection, so a caller has to check the result to notice that
    // entries may remain on the device.
    expect(await UserInfoData.removeUser()).toBe(false);
    errSpy.mockRestore();
  });
});
