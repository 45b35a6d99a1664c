/*
 * Exercises the saved server accounts against a fresh in-memory database and a fake credential
 * vault. An insert splits an account in two: the row holds id, account and server, while the
 * password goes into the vault under a key made from the row id. A select joins the two halves
 * again, and a delete removes both. The set-up before each test replaces the engine, the vault and
 * the console capture, so no test sees another's accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCredentials, setCredentials } from '../../../src/platform/credentials';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { ServerSqlUtils, serverPasswordKey } from '../../../src/sql/server_sql_utils';
import { captureLog, containsText, freshDriver } from './helpers';

let driver: MemoryDriver;
let vault: FakeCredentials;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  driver = await freshDriver();
  ServerSqlUtils.resetForTests();
  vault = new FakeCredentials();
  setCredentials(vault);
  log = captureLog();
});

afterEach(() => {
  // The capture replaces console.log, so without this step later output would still be swallowed.
  log.restore();
  setCredentials(null);
});

describe('saved server accounts', () => {
  it('is empty on a new installation', async () => {
    expect(await ServerSqlUtils.instance.select()).toEqual([]);
  });

  it('keeps the row without its password and the password under the row id', async () => {
    const store = ServerSqlUtils.instance;
    await store.insert('13800000000', 'S3cret-pass!', 'http://10.0.0.2:8080');
    expect(log.lines).toContain('插入登录用户数据成功');
    const [s] = await store.select();
    expect(s).toMatchObject({ account: '13800000000', pass: 'S3cret-pass!', server: 'http://10.0.0.2:8080' });
    expect(vault.secrets.get(serverPasswordKey(s.id!))).toBe('S3cret-pass!');
    const cols = (await store.db!.rawQuery('PRAGMA table_info(server)')).map((r) => r.name);
    // The table has no password column at all; the byte search that follows also covers what a
    // column list cannot show.
    expect(cols).toEqual(['id', 'account', 'server']);
    // Nowhere in the file, pages and free space included.
    expect(containsText(await driver.exportFile('/databases/server.db'), 'S3cret-pass!')).toBe(false);
  });

  it('saving the same account twice gives two rows; deleting one keeps the other and its password', async () => {
    const store = ServerSqlUtils.instance;
    // The apostrophes would end a text literal early if the values were pasted into the statement,
    // so this also covers how they are passed.
    await store.insert("o'brien", 'pw-1', "http://o'host");
    await store.insert("o'brien", 'pw-2', "http://o'host");
    const [a, b] = await store.select();
    // Nothing makes an account unique; the row id is what tells the two entries and their
    // passwords apart.
    expect(a.id).not.toBe(b.id);
    await store.deleteById(a.id!);
    expect(log.lines).toContain('删除用户信息成功');
    const left = await store.select();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ id: b.id, pass: 'pw-2', account: "o'brien", server: "http://o'host" });
    expect(vault.secrets.has(serverPasswordKey(a.id!))).toBe(false);
  });

  it('deleting an unknown id changes nothing and still reports success', async () => {
    const store = ServerSqlUtils.instance;
    await store.insert('a', 'p', 's');
    await store.deleteById(999);
    expect(await store.select()).toHaveLength(1);
    expect(log.lines).toContain('删除用户信息成功');
  });

  it('a row whose password entry is missing is listed without a password', async () => {
    const store = ServerSqlUtils.instance;
    await store.insert('a', 'p', 's');
    // Empties the vault but leaves the row, so the two halves no longer match.
    vault.secrets.clear();
    expect((await store.select())[0].pass).toBeNull();
  });

  it('a credential storage failure reaches the caller', async () => {
    const store = ServerSqlUtils.instance;
    await store.insert('a', 'p', 's');
    // Switched on after the insert, so the failure falls in the select, which must reject rather
    // than list the account with a null password.
    vault.failing = true;
    await expect(store.select()).rejects.toThrow(/credential storage unavailable/);
  });
});
