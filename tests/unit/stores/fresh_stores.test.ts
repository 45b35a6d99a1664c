// The harness's fresh stores are those of a newly installed phone: every store a feature
// declares (and one a new feature would declare) is made anew and empty, and the preferences
// hold nothing of the test before.
import { describe, expect, it } from 'vitest';
import { defineFeature } from '../../../src/route/feature';
import { featureStores, features } from '../../../src/screen/features';
import type { Transaction } from '../../../src/sql/database';
import { FileStore } from '../../../src/sql/file_store';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { freshStores } from '../../support/phone';

/** A store of a feature still to come, written the way the stores are. */
class NoteStore extends FileStore {
  private constructor() {
    super({ name: 'notes.db', version: 1, failText: '笔记数据库打开失败', closedText: '笔记数据库未打开' });
  }
  static get instance(): NoteStore {
    return FileStore.single(NoteStore, () => new NoteStore());
  }
  protected override async onCreate(db: Transaction): Promise<void> {
    await db.execute('CREATE TABLE note (body TEXT)');
  }
}

const notes = defineFeature({ name: 'notes', stores: { 'notes.db': () => NoteStore.instance.initDb() } });
const declared = featureStores([...features, notes]);

/** Opens every declared store and gives each one's store object by file name. */
async function openAll(): Promise<Map<string, FileStore>> {
  const opened = new Map<string, FileStore>();
  for (const [name, open] of declared) {
    await open();
    const store = FileStore.keptStore(name);
    if (!store?.db) throw new Error(`${name}: no open store on the file-store base`);
    opened.set(name, store);
  }
  return opened;
}

describe('freshStores', () => {
  it('makes every declared store anew on an empty engine, a new feature’s too', async () => {
    await freshStores();
    const before = await openAll();
    for (const store of before.values()) await store.db!.execute('CREATE TABLE leftover (x TEXT)');
    await UserInfoData.saveKeyValue('nick', '上一个测试');

    await freshStores();
    const after = await openAll();
    for (const [name, store] of after) {
      expect(store, name).not.toBe(before.get(name));
      expect(await store.db!.rawQuery("SELECT name FROM sqlite_master WHERE name = 'leftover'"), name).toEqual([]);
    }
    expect(UserInfoData.getUser('nick', 'string')).toBeNull();
  });
});
