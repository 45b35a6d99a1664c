// The base of the file-backed stores, through a store of its own as a new feature would write
// one: the schema steps and the queries in the subclass, everything about the file in the base.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Transaction } from '../../../src/sql/database';
import { FileStore } from '../../../src/sql/file_store';
import type { MemoryDriver } from '../../../src/sql/memory_driver';
import { freshDriver, makeDbImage } from './helpers';

let driver: MemoryDriver;

class NoteStore extends FileStore {
  readonly steps: string[] = [];
  constructor(version: number) {
    super({ name: 'notes.db', version, failText: '笔记数据库打开失败', closedText: '笔记数据库未打开' });
  }
  protected override async onCreate(db: Transaction, version: number): Promise<void> {
    this.steps.push(`create ${version}`);
    await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT, pinned INTEGER DEFAULT 0)');
  }
  protected override async onUpgrade(db: Transaction, oldVersion: number, newVersion: number): Promise<void> {
    this.steps.push(`upgrade ${oldVersion}→${newVersion}`);
    if (oldVersion < 2) await db.execute('ALTER TABLE note ADD COLUMN pinned INTEGER DEFAULT 0');
  }
  async add(body: string): Promise<void> {
    await (await this.conn()).insert('note', { body });
  }
  async bodies(): Promise<unknown[]> {
    return (await (await this.conn()).query('note', { columns: ['body', 'pinned'], orderBy: 'id' })).map((r) => [r.body, r.pinned]);
  }
}

/** A store without an upgrade step of its own. */
class PlainStore extends FileStore {
  constructor(version: number) {
    super({ name: 'plain.db', version, failText: 'plain 打开失败', closedText: 'plain 未打开' });
  }
  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute('CREATE TABLE p (v TEXT)');
  }
  async count(): Promise<number> {
    return (await (await this.conn()).query('p')).length;
  }
}

beforeEach(async () => {
  driver = await freshDriver();
});

describe('a store on the file-store base', () => {
  it('opens at construction, joins that opening, reopens a closed connection without creating again', async () => {
    const store = new NoteStore(2);
    await Promise.all([store.add('a'), store.add('b'), store.initDb()]);
    expect(store.steps).toEqual(['create 2']);
    await store.db!.close();
    expect(await store.bodies()).toEqual([['a', 0], ['b', 0]]);
    expect(store.steps).toEqual(['create 2']);
    expect(await store.db!.getVersion()).toBe(2);
  });

  it('brings an older file up with its own step and keeps the rows', async () => {
    await driver.importFile(
      '/databases/notes.db',
      await makeDbImage(['CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)', "INSERT INTO note (body) VALUES ('old')", 'PRAGMA user_version = 1']),
    );
    const store = new NoteStore(2);
    expect(await store.bodies()).toEqual([['old', 0]]);
    expect(store.steps).toEqual(['upgrade 1→2']);
  });

  it('without an upgrade step of its own, a newer version only moves the number', async () => {
    await driver.importFile('/databases/plain.db', await makeDbImage(['CREATE TABLE p (v TEXT)', "INSERT INTO p VALUES ('x')", 'PRAGMA user_version = 1']));
    const store = new PlainStore(3);
    expect(await store.count()).toBe(1);
    expect(await store.db!.getVersion()).toBe(3);
  });
});
