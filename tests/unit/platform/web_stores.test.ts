import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebPreferences } from '../../../src/platform/preferences';
import { WebCredentials } from '../../../src/platform/credentials';

// The browser's own stores, over an in-memory IndexedDB that starts empty for every test.
describe('browser stores on a fresh install', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  const names = async () => (await indexedDB.databases()).map((d) => d.name).sort();

  it('reads nothing without making a database; the first write makes it and a restart reads it back', async () => {
    expect(await new WebPreferences().getAll()).toEqual({});
    expect(await new WebCredentials().get('token')).toBeNull();
    expect(await names()).toEqual([]);

    await new WebPreferences().set('nick', { kind: 'string', value: '王芳' });
    await new WebCredentials().set('token', 's3cret');
    expect(await names()).toEqual(['care-staff-preferences', 'care-staff-vault']);
    expect(await new WebPreferences().getAll()).toEqual({ nick: { kind: 'string', value: '王芳' } });
    expect(await new WebCredentials().get('token')).toBe('s3cret');
  });

  it('still reads what is stored where the browser cannot list its databases', async () => {
    await new WebPreferences().set('count', { kind: 'int', value: 3 });
    Object.defineProperty(indexedDB, 'databases', { value: undefined });
    expect(await new WebPreferences().getAll()).toEqual({ count: { kind: 'int', value: 3 } });
  });

  it('an open store reads its own writes without asking again', async () => {
    const prefs = new WebPreferences();
    await prefs.set('on', { kind: 'bool', value: true });
    await prefs.remove('on');
    await prefs.set('rate', { kind: 'double', value: 1.5 });
    expect(await prefs.getAll()).toEqual({ rate: { kind: 'double', value: 1.5 } });
  });
});
