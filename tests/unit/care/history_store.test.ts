// The nursing search history file: rows per user and organisation, the ten newest, the card
// and header values kept with a pick, and a version 1 file carried over.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserKey } from '../../../src/constant/user_key';
import { NurseListVo } from '../../../src/data/vo/nurse_list_vo';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { closeAllDatabases } from '../../../src/sql/open_database';
import { HistorySqlUtil } from '../../../src/screen/nurse/db/search_history_sql_util';
import { resetUserInfoDataForTests, UserInfoData } from '../../../src/utils/user_info_data';
import { setPreferences, FakePreferences } from '../../../src/platform/preferences';
import { prefStore } from '../../../src/utils/pref_store';
import { freshDriver, makeDbImage } from '../stores/helpers';

/**
 * Replaced with a fresh driver before each test. Only the version 1 test touches it directly, to
 * put a ready-made file in place; the others reach the database through the store.
 */
let driver: MemoryDriver;

/**
 * Signs in by writing the two keys separately, where null removes a key instead of storing an
 * empty value. Tests call it again midway while holding on to the same store, so their
 * expectations hold only if the store looks up the current user and organisation on each call.
 */
async function signIn(nursingId: string | null, orgId: string | null): Promise<void> {
  for (const [k, v] of [[UserKey.nursingId, nursingId], [UserKey.orgId, orgId]] as const) {
    if (v === null) await prefStore.remove(k);
    else await UserInfoData.saveKeyValue(k, v);
  }
}

/**
 * The record carries taskId 7 and no orgId on purpose: the read-back test can then show that the
 * task number is dropped and that the organisation comes from the signed-in user. Fields in extra
 * are laid over the parsed record, so they bypass the type checks of fromJson.
 */
const resident = (id: string, extra: Partial<NurseListVo> = {}) =>
  Object.assign(NurseListVo.fromJson({ oldmanId: id, oldmanName: `长者${id}`, locationRoomBedName: `1号楼-${id}`, finishRate: '1/3', oldmanAge: '82', oldmanSex: '0', icCard: `CARD${id}`, taskId: 7 }), extra);

/**
 * Fetches the instance on every call, so it also works after resetForTests has been called in the
 * middle of a test. The order is the one the store returns.
 */
const ids = async () => (await HistorySqlUtil.instance.getAll10()).map((r) => r.oldmanId);

beforeEach(async () => {
  driver = await freshDriver();
  setPreferences(new FakePreferences());
  resetUserInfoDataForTests();
  await UserInfoData.init();
  HistorySqlUtil.resetForTests();
  // Signing in comes last because its two values must land in the preferences installed above;
  // written any earlier, they would go to the ones being replaced.
  await signIn('n-1', 'org-1');
});

describe('HistorySqlUtil', () => {
  it('keeps every insert (no de-duplication of its own) and reads the ten newest, newest first', async () => {
    const store = HistorySqlUtil.instance;
    await store.insert(resident('a'));
    await store.insert(resident('a'));
    expect(await ids()).toEqual(['a', 'a']);
    // Eleven numbered rows follow the two 'a' rows. The ten newest are '10' down to '1', so '0'
    // and both 'a' rows fall outside the result.
    for (let i = 0; i < 11; i++) await store.insert(resident(String(i)));
    expect(await ids()).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // Counts in the table itself: 2 + 11 = 13 rows, so the limit of ten applies when reading and
    // nothing is deleted on insert.
    const rows = await store.db!.rawQuery('SELECT COUNT(*) AS n FROM searchTable');
    expect(Number(rows[0].n)).toBe(13);
  });

  it('reads back the card, sex and age with the header values, and no task fields', async () => {
    await HistorySqlUtil.instance.insert(resident('a'));
    const [back] = await HistorySqlUtil.instance.getAll10();
    expect(back).toMatchObject({ oldmanId: 'a', oldmanName: '长者a', orgId: 'org-1', locationRoomBedName: '1号楼-a', finishRate: '1/3', icCard: 'CARDa', oldmanSex: '0', oldmanAge: '82' });
    // The inserted record had taskId 7, so null here means the value was not kept, rather than
    // never given.
    expect(back.taskId).toBeNull();
    expect(back.taskProjectId).toBeNull();
    // What the history hands on is a record the plan route can carry.
    expect(NurseListVo.fromJson(JSON.parse(JSON.stringify(back.toJson()))).icCard).toBe('CARDa');
  });

  it('keeps users and organisations apart; rows written without a user are never read or removed', async () => {
    const store = HistorySqlUtil.instance;
    await store.insert(resident('mine'));
    await signIn('n-2', 'org-1');
    expect(await ids()).toEqual([]);
    await store.insert(resident('other'));
    // Runs as n-2 and may remove only 'other'. That 'mine' is still there is checked further down,
    // once n-1 is signed in to org-1 again.
    await store.clear();
    await signIn('n-1', 'org-2');
    expect(await ids()).toEqual([]);
    await signIn(null, 'org-1');
    // Without a nursingId the row is still written, as the last query of this test shows, yet
    // getAll10, checkNurse, clear and delete all pass it by.
    await store.insert(resident('nobody'));
    expect(await ids()).toEqual([]);
    expect(await store.checkNurse(resident('nobody'))).toBeNull();
    await store.clear();
    await store.delete(resident('nobody'));
    await signIn('n-1', 'org-1');
    expect(await ids()).toEqual(['mine']);
    // Plain SQL sees every row whoever wrote it. 'other' went with the clear by its own user,
    // while 'nobody' outlived both the clear and the delete made without a user.
    const all = await store.db!.rawQuery('SELECT oldmanId FROM searchTable ORDER BY id');
    expect(all.map((r) => r.oldmanId)).toEqual(['mine', 'nobody']);
  });

  it('checkNurse and delete find the resident by id; null records do nothing', async () => {
    const store = HistorySqlUtil.instance;
    await store.insert(resident('a'));
    await store.insert(resident('b'));
    expect((await store.checkNurse(resident('a')))?.oldmanName).toBe('长者a');
    expect(await store.checkNurse(null)).toBeNull();
    // Neither null call may throw or change a row: after them and the delete of 'a', the list
    // holds exactly 'b'.
    await store.insert(null);
    await store.delete(null);
    await store.delete(resident('a'));
    expect(await ids()).toEqual(['b']);
    expect(await store.checkNurse(resident('a'))).toBeNull();
  });

  it('creates the file once although start-up opens it twice, and a later start uses its rows', async () => {
    const store = HistorySqlUtil.instance;
    // Both calls start before either has finished, so the store has to cope with an opening that
    // is already under way.
    await Promise.all([store.initDb(), store.initDb()]);
    await store.insert(resident('kept'));
    // Closing the databases and resetting the instance imitates a restart. The driver stays the
    // same, so 'kept' can only come from the file written before.
    await closeAllDatabases();
    HistorySqlUtil.resetForTests();
    expect(await ids()).toEqual(['kept']);
    // The db field can be read here because ids() on the line above made the new instance open its
    // file.
    expect(await HistorySqlUtil.instance.db!.getVersion()).toBe(2);
  });

  it('brings a version 1 file up to date: old rows stay (without a card), new picks keep theirs', async () => {
    // The file must be in place before the store is first used, since that use opens it. Its table
    // has no icCard column, and user_version 1 marks it as the older layout.
    await driver.importFile(
      '/databases/nurse_history.db',
      await makeDbImage([
        'CREATE TABLE searchTable (id INTEGER PRIMARY KEY, nursingId TEXT, orgId TEXT, oldmanName TEXT, locationInfo TEXT, createTime TEXT, oldmanSex TEXT, oldmanHeadUrl TEXT, oldmanAge INTEGER, levelName TEXT, oldmanId TEXT, locationRoomBedName TEXT, finishRate TEXT)',
        "INSERT INTO searchTable (nursingId, orgId, oldmanName, oldmanSex, oldmanAge, oldmanId, finishRate) VALUES ('n-1', 'org-1', '旧记录', '', '', 'old', '0/2')",
        'PRAGMA user_version = 1',
      ]),
    );
    await HistorySqlUtil.instance.insert(resident('new'));
    const [fresh, old] = await HistorySqlUtil.instance.getAll10();
    expect(fresh).toMatchObject({ oldmanId: 'new', icCard: 'CARDnew' });
    // SQLite keeps '' as text even in an INTEGER column, so the empty age comes back as '' and not
    // as 0 or null. The card is null because the old table had nowhere to hold one.
    expect(old).toMatchObject({ oldmanId: 'old', oldmanName: '旧记录', icCard: null, oldmanAge: '', oldmanSex: '' });
  });
});
