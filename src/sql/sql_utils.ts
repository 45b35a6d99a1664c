// The message inbox "user.db": the call messages pushed to the signed-in care worker, at most
// 500, unique by push id. Every change is announced on the bus so the badge and lists reload.
import { Msg } from '../data/vo/msg';
import { MsgEvent, MsgItemEvent, MsgReadAllEvent, bus } from '../eventbus/event_bus';
import type { Database, Transaction } from './database';
import { FileStore } from './file_store';
import { ConflictAlgorithm } from './sql_builder';
import type { Row } from './sql_types';
import { LogUtils } from '../utils/log_utils';

export const USER_DB = 'user.db';
export const USER_DB_VERSION = 11;

/** A push id that identifies nothing: such messages are told apart by title and time instead. */
function noPushId(pushId: string | null | undefined): pushId is null | undefined | '' {
  return pushId === null || pushId === undefined || pushId === '';
}

/** A listed message starts unticked. */
function listedMsg(row: Row): Msg {
  const m = Msg.fromMap(row);
  m.select = false;
  return m;
}

export class SqlUtils extends FileStore {
  readonly tableName = 'message';
  readonly maxRows = 500;

  private constructor() {
    super({ name: USER_DB, version: USER_DB_VERSION, failText: '消息数据库打开失败', closedText: '消息数据库未打开' });
  }

  private static _getInstance(): SqlUtils {
    return FileStore.single(SqlUtils, () => new SqlUtils());
  }

  static get instance(): SqlUtils {
    return SqlUtils._getInstance();
  }

  /** Forgets the store (tests: a fresh process). */
  static resetForTests(): void {
    FileStore.forget(SqlUtils);
  }

  protected override async onCreate(db: Transaction): Promise<void> {
    await this.createTable(db);
    LogUtils.logi('我未存在  我被创建了');
  }

  protected override async onUpgrade(db: Transaction, oldVersion: number, newVersion: number): Promise<void> {
    LogUtils.logi('当前数据库版本---' + newVersion);
    LogUtils.logi('旧版数据库版本---' + oldVersion);
    if (oldVersion < USER_DB_VERSION) {
      await db.execute(`DROP TABLE IF EXISTS ${this.tableName}`);
      await this.createTable(db);
    }
  }

  private async createTable(db: Transaction): Promise<void> {
    await db.execute(`CREATE TABLE ${this.tableName} (id INTEGER PRIMARY KEY, title TEXT, info TEXT, time TEXT , isRead INTEGER, pushId TEXT)`);
    await db.execute(`CREATE UNIQUE INDEX idx_pushId ON ${this.tableName}(pushId)`);
  }

  async haveMsg(pushId: string): Promise<boolean> {
    const db = await this.conn();
    const rows = await db.query(this.tableName, { where: 'pushId = ?', whereArgs: [pushId] });
    if (rows.length > 0) {
      LogUtils.logi('该数据已存在不进行保存');
      return true;
    }
    LogUtils.logi('该数据不存在进行保存');
    return false;
  }

  /** Without a push id there is no key to find a message by: title and time stand in for it. */
  private async haveMsgWithoutPushId(title: string | null, time: string | null): Promise<boolean> {
    const db = await this.conn();
    const rows = await db.query(this.tableName, {
      where: 'pushId IS NULL AND title IS ? AND time IS ?',
      whereArgs: [title, time],
      limit: 1,
    });
    LogUtils.logi(rows.length > 0 ? '该数据已存在不进行保存' : '该数据不存在进行保存');
    return rows.length > 0;
  }

  /** Stores a message unless it is already there; at the cap the oldest message goes first. */
  async insert(title: string | null, time: string | null, pushId: string | null | undefined): Promise<void> {
    const exists = noPushId(pushId) ? await this.haveMsgWithoutPushId(title, time) : await this.haveMsg(pushId);
    if (exists) return;
    const room = await this.selectLast();
    if (!room) return;
    const db = await this.conn();
    await db.insert(
      this.tableName,
      { title, info: '', time, isRead: 0, pushId: noPushId(pushId) ? null : pushId },
      { conflictAlgorithm: ConflictAlgorithm.ignore },
    );
    LogUtils.logi('插入数据成功');
    bus.fire(new MsgItemEvent());
  }

  /** Makes room for one more message: at 500 rows the one with the smallest time goes. */
  async selectLast(): Promise<boolean> {
    const db = await this.conn();
    const rows = await db.query(this.tableName, { orderBy: 'time asc', limit: this.maxRows });
    if (rows.length === this.maxRows) {
      const oldest = rows[0];
      const pid = oldest.pushId;
      if (typeof pid === 'string' && pid !== '') await this.deleteByPushId(pid);
      else await this.deleteRowAtCap(oldest);
    }
    return true;
  }

  private async deleteRowAtCap(row: Row): Promise<void> {
    const db = await this.conn();
    await db.delete(this.tableName, { where: 'id = ?', whereArgs: [row.id] });
    LogUtils.logi('超过500条数据删除一条数据');
  }

  async deleteByPushId(pushId: string): Promise<void> {
    const db = await this.conn();
    await db.delete(this.tableName, { where: 'pushId = ?', whereArgs: [pushId] });
    LogUtils.logi('超过500条数据删除一条数据');
  }

  /** Type 0: only the unread messages; any other type: all. Newest time first, at most 500. */
  async select(type: number): Promise<Msg[]> {
    return this.readRows(this.tableName, listedMsg, {
      where: type === 0 ? 'isRead = 0' : undefined,
      orderBy: 'time desc',
      limit: this.maxRows,
    });
  }

  /** Number of unread messages, counted over at most 500 rows. */
  async selectUnRead(): Promise<number> {
    const db = await this.conn();
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${this.tableName} WHERE isRead = 0 LIMIT ?)`, [this.maxRows]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Hands a batch to the connection without waiting for it; a failure is only logged. */
  private handOver(db: Database, fill: (b: ReturnType<Database['batch']>) => void): void {
    const batch = db.batch();
    fill(batch);
    batch.commit({ noResult: true }).catch((err: unknown) => LogUtils.error('消息数据库批量操作失败', err));
  }

  async read(ids: number[]): Promise<void> {
    const db = await this.conn();
    this.handOver(db, (b) => {
      for (const id of ids) b.update(this.tableName, { isRead: 1 }, { where: 'id = ?', whereArgs: [id] });
    });
    bus.fire(new MsgItemEvent());
  }

  async readMsgInfo(pushId: string): Promise<void> {
    const db = await this.conn();
    this.handOver(db, (b) => b.update(this.tableName, { isRead: 1 }, { where: 'pushId = ?', whereArgs: [pushId] }));
    bus.fire(new MsgItemEvent());
    bus.fire(new MsgEvent());
  }

  async readAll(): Promise<void> {
    const db = await this.conn();
    this.handOver(db, (b) => b.update(this.tableName, { isRead: 1 }));
    bus.fire(new MsgItemEvent());
    bus.fire(new MsgReadAllEvent());
  }

  async delete(msg: Msg): Promise<void> {
    const db = await this.conn();
    await db.delete(this.tableName, { where: 'id = ?', whereArgs: [msg.id] });
    bus.fire(new MsgItemEvent());
  }

  async deleteItem(ids: number[]): Promise<void> {
    const db = await this.conn();
    this.handOver(db, (b) => {
      for (const id of ids) b.delete(this.tableName, { where: 'id = ?', whereArgs: [id] });
    });
    bus.fire(new MsgItemEvent());
  }

  async deleteAll(): Promise<void> {
    const db = await this.conn();
    await db.delete(this.tableName);
    bus.fire(new MsgItemEvent());
    bus.fire(new MsgEvent());
  }
}
