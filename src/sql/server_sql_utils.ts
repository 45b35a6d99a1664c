// Saved server accounts "server.db": account and address per row; each row's password lives in
// protected credential storage under the row id, never in the file.
import { Server } from '../data/vo/server_db';
import { credentials } from '../platform/credentials';
import type { Transaction } from './database';
import { FileStore } from './file_store';
import { LogUtils } from '../utils/log_utils';

export const SERVER_DB = 'server.db';
export const SERVER_DB_VERSION = 1;

/** Credential entry of a saved account's password. */
export function serverPasswordKey(id: number): string {
  return `server.pass.${id}`;
}

export class ServerSqlUtils extends FileStore {
  readonly tableName = 'server';

  private constructor() {
    super({ name: SERVER_DB, version: SERVER_DB_VERSION, failText: '服务器数据库打开失败', closedText: '服务器数据库未打开' });
  }

  private static _getInstance(): ServerSqlUtils {
    return FileStore.single(ServerSqlUtils, () => new ServerSqlUtils());
  }

  static get instance(): ServerSqlUtils {
    return ServerSqlUtils._getInstance();
  }

  static resetForTests(): void {
    FileStore.forget(ServerSqlUtils);
  }

  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute(`CREATE TABLE ${this.tableName} (id INTEGER PRIMARY KEY, account TEXT, server TEXT)`);
  }

  /** Saves an account: the row without its password, the password under the new row's id. */
  async insert(account: string | null, pass: string | null, server: string | null): Promise<void> {
    const db = await this.conn();
    const id = await db.insert(this.tableName, { account, server });
    await credentials().set(serverPasswordKey(id), pass ?? '');
    LogUtils.logi('插入登录用户数据成功');
  }

  /** Every saved account with its password, in table order. */
  async select(): Promise<Server[]> {
    const db = await this.conn();
    const rows = await db.query(this.tableName);
    const withPass = [];
    for (const row of rows) {
      const id = row.id as number;
      withPass.push({ ...row, pass: await credentials().get(serverPasswordKey(id)) });
    }
    return Server.fromMapList(withPass);
  }

  async deleteById(id: number): Promise<void> {
    const db = await this.conn();
    await db.delete(this.tableName, { where: 'id = ?', whereArgs: [id] });
    await credentials().remove(serverPasswordKey(id));
    LogUtils.logi('删除用户信息成功');
  }
}
