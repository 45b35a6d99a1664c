// The nursing search history "nurse_history.db": residents picked from a nursing search, one
// row per pick, owned by the user and organisation signed in when it was written. Rows are
// never trimmed and survive logout; reads give the ten newest of the current user.
//
// Version 2 keeps the resident's card number, sex and age with the row, so that a plan opened
// from the history can still be finished by the resident's card and shows the right header.
// A version 1 file gains the card column and keeps its rows (their card is unknown).
import { NurseListVo } from '../../../data/vo/nurse_list_vo';
import type { Database, Transaction } from '../../../sql/database';
import { FileStore } from '../../../sql/file_store';
import type { Row } from '../../../sql/sql_types';
import { UserInfoData } from '../../../utils/user_info_data';
import { LogUtils } from '../../../utils/log_utils';

export const NURSE_HISTORY_DB = 'nurse_history.db';
export const NURSE_HISTORY_DB_VERSION = 2;

const INSERT_COLUMNS = [
  'nursingId', 'orgId', 'oldmanName', 'locationInfo', 'createTime', 'oldmanSex', 'oldmanHeadUrl', 'oldmanAge', 'levelName', 'oldmanId',
  'locationRoomBedName', 'finishRate', 'icCard',
] as const;

/** The signed-in user's ids, organisation first (as every operation reads them). */
function owner(): { orgId: string | null; nursingId: string | null } {
  return UserInfoData.sessionIds();
}

/** A row as the record's reader takes it: the age column has integer affinity, the record holds text. */
function rowToRecord(row: Row): NurseListVo {
  const age = row.oldmanAge;
  return NurseListVo.fromJson({ ...row, oldmanAge: typeof age === 'number' ? String(age) : age });
}

export class HistorySqlUtil extends FileStore {
  static readonly searchTable = 'searchTable';

  private constructor() {
    super({ name: NURSE_HISTORY_DB, version: NURSE_HISTORY_DB_VERSION, failText: '护理搜索历史数据库打开失败', closedText: '护理搜索历史数据库未打开' });
  }

  static get instance(): HistorySqlUtil {
    return FileStore.single(HistorySqlUtil, () => new HistorySqlUtil());
  }

  /** Forgets the store (tests: a fresh process). */
  static resetForTests(): void {
    FileStore.forget(HistorySqlUtil);
  }

  protected override async onCreate(db: Transaction): Promise<void> {
    const t = HistorySqlUtil.searchTable;
    await db.execute(
      `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, nursingId TEXT, orgId TEXT, oldmanName TEXT, locationInfo TEXT, createTime TEXT, ` +
        `oldmanSex TEXT, oldmanHeadUrl TEXT, oldmanAge INTEGER, levelName TEXT, oldmanId TEXT, locationRoomBedName TEXT, finishRate TEXT, icCard TEXT)`,
    );
    LogUtils.logi('我未存在 ' + t + ' 被创建了');
  }

  protected override async onUpgrade(db: Transaction, oldVersion: number): Promise<void> {
    if (oldVersion < 2) await db.execute(`ALTER TABLE ${HistorySqlUtil.searchTable} ADD COLUMN icCard TEXT`);
  }

  /** The open connection, reopening the file when it was found closed. */
  getDb(): Promise<Database> {
    return this.conn();
  }

  async insert(vo: NurseListVo | null | undefined): Promise<void> {
    if (!vo) return;
    const { orgId, nursingId } = owner();
    const db = await this.getDb();
    const args = [
      nursingId, orgId, vo.oldmanName, vo.locationRoomBedName, vo.createTime, vo.oldmanSex ?? '', vo.oldmanHeadUrl, vo.oldmanAge ?? '', vo.levelName,
      vo.oldmanId, vo.locationRoomBedName, vo.finishRate, vo.icCard,
    ];
    const marks = INSERT_COLUMNS.map(() => '?').join(', ');
    await db.transaction((txn) =>
      txn.rawInsert(`INSERT OR REPLACE INTO ${HistorySqlUtil.searchTable} (${INSERT_COLUMNS.join(', ')}) VALUES (${marks})`, args),
    );
  }

  async getAll10(): Promise<NurseListVo[]> {
    const { orgId, nursingId } = owner();
    return this.readRows(HistorySqlUtil.searchTable, rowToRecord, { where: 'nursingId = ? and orgId = ?', whereArgs: [nursingId, orgId], orderBy: 'id DESC', limit: 10 });
  }

  async delete(vo: NurseListVo | null | undefined): Promise<void> {
    if (!vo) return;
    const { orgId, nursingId } = owner();
    const db = await this.getDb();
    await db.transaction((txn) =>
      txn.delete(HistorySqlUtil.searchTable, { where: 'nursingId = ? and orgId = ? and oldmanId = ?', whereArgs: [nursingId, orgId, vo.oldmanId] }),
    );
  }

  async clear(): Promise<void> {
    const { orgId, nursingId } = owner();
    const db = await this.getDb();
    await db.delete(HistorySqlUtil.searchTable, { where: 'nursingId = ? and orgId = ?', whereArgs: [nursingId, orgId] });
  }

  async checkNurse(vo: NurseListVo | null | undefined): Promise<NurseListVo | null> {
    if (!vo) return null;
    const { orgId, nursingId } = owner();
    const found = await this.readRows(HistorySqlUtil.searchTable, rowToRecord, {
      where: 'nursingId = ? and orgId = ? and oldmanId = ?',
      whereArgs: [nursingId, orgId, vo.oldmanId],
      limit: 1,
    });
    return found[0] ?? null;
  }
}
