import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebPreferences, storesKnownToExist } from '../../../src/platform/preferences';
import { WebCredentials } from '../../../src/platform/credentials';

// The browser's own stores, over an in-memory IndexedDB that starts empty for every test.

/** Opens a store's database directly, as another program on the phone would see it. */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Writes into a store's database directly, as another program on the phone could. */
async function writeRaw(name: string, store: string, write: (st: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw(name);
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      write(tx.objectStore(store));
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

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

  it('a restart reads each entry with its own value and skips what is no entry', async () => {
    const prefs = new WebPreferences();
    await prefs.set('zeta', { kind: 'string', value: 'last' });
    await prefs.set('alpha', { kind: 'int', value: 1 });
    await prefs.set('mid', { kind: 'bool', value: false });
    // Something else in the store between them (another version's record, say).
    await writeRaw('care-staff-preferences', 'entries', (st) => {
      st.put({ kind: 'blob', value: 1 }, 'beta');
      st.put({ kind: 'string', value: 'kept' }, 'gamma');
    });
    expect(await new WebPreferences().getAll()).toEqual({
      alpha: { kind: 'int', value: 1 },
      gamma: { kind: 'string', value: 'kept' },
      mid: { kind: 'bool', value: false },
      zeta: { kind: 'string', value: 'last' },
    });
  });

  describe('when the start knows someone signed in here', () => {
    afterEach(() => storesKnownToExist(false));

    it('opens the stores without listing the databases first, and reads them back', async () => {
      await new WebPreferences().set('nick', { kind: 'string', value: '王芳' });
      await new WebCredentials().set('token', 's3cret');
      storesKnownToExist();
      const listed = vi.spyOn(indexedDB, 'databases');
      expect(await new WebPreferences().getAll()).toEqual({ nick: { kind: 'string', value: '王芳' } });
      expect(await new WebCredentials().get('token')).toBe('s3cret');
      expect(listed).not.toHaveBeenCalled();
    });
  });

  it('an open store reads its own writes without asking again', async () => {
    const prefs = new WebPreferences();
    await prefs.set('on', { kind: 'bool', value: true });
    await prefs.remove('on');
    await prefs.set('rate', { kind: 'double', value: 1.5 });
    expect(await prefs.getAll()).toEqual({ rate: { kind: 'double', value: 1.5 } });
  });
});

describe('sealed secrets in the browser', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  /** What the vault holds for a name, as stored. */
  async function sealedOf(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
    const db = await openRaw('care-staff-vault');
    try {
      return await new Promise((resolve, reject) => {
        const req = db.transaction('secrets', 'readonly').objectStore('secrets').get(name);
        req.onsuccess = () => resolve(req.result as { iv: Uint8Array; data: ArrayBuffer });
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }

  const hex = (b: Uint8Array | ArrayBuffer) => Buffer.from(b instanceof ArrayBuffer ? new Uint8Array(b) : b).toString('hex');

  it('seals every secret under a nonce of its own, also the same text sealed again, and keeps no plain text', async () => {
    const vault = new WebCredentials();
    await vault.set('a', 'same-secret');
    const first = await sealedOf('a');
    await vault.set('b', 'same-secret');
    await vault.set('a', 'same-secret');
    const [again, other] = [await sealedOf('a'), await sealedOf('b')];
    const nonces = new Set([first, again, other].map((s) => hex(s.iv)));
    expect(nonces.size).toBe(3);
    expect(first.iv).toHaveLength(12);
    expect(hex(first.data)).not.toBe(hex(again.data));
    expect(hex(first.data)).not.toContain(Buffer.from('same-secret').toString('hex'));
    expect(await vault.get('a')).toBe('same-secret');
    expect(await vault.get('b')).toBe('same-secret');
  });

  it('after a restart two secrets read at once both open under the one stored key', async () => {
    const vault = new WebCredentials();
    await vault.set('token', 't-1');
    await vault.set('idcard', '330106199001011234');
    const restarted = new WebCredentials();
    expect(await Promise.all([restarted.get('token'), restarted.get('idcard'), restarted.get('missing')])).toEqual(['t-1', '330106199001011234', null]);
    expect(await new WebCredentials().getMany(['idcard', 'missing', 'token'])).toEqual(['330106199001011234', null, 't-1']);
    // The key was not replaced: the first vault still opens what it sealed.
    expect(await vault.get('token')).toBe('t-1');
  });

  it('read together, an entry that does not open is missing and the others still open', async () => {
    const vault = new WebCredentials();
    await vault.set('token', 't-1');
    await vault.set('idcard', '330106199001011234');
    // The token's sealed text swapped for the id card's: it no longer opens under its own name.
    const swapped = await sealedOf('idcard');
    await writeRaw('care-staff-vault', 'secrets', (st) => st.put(swapped, 'token'));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await new WebCredentials().getMany(['token', 'idcard'])).toEqual([null, '330106199001011234']);
    } finally {
      warned.mockRestore();
    }
  });

  it('reads nothing, and makes no vault, before the first secret is sealed', async () => {
    expect(await new WebCredentials().getMany(['token', 'idcard'])).toEqual([null, null]);
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('a secret whose key is gone reads as missing', async () => {
    await new WebCredentials().set('token', 't-1');
    await writeRaw('care-staff-vault', 'keys', (st) => st.clear());
    expect(await new WebCredentials().get('token')).toBeNull();
  });
});
