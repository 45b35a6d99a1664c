// Protected storage for the passwords kept on the device. Secrets never go to the
// preferences, a database column, local storage or a log.
import { idbExists, idbOpen, idbTx } from './preferences';
import { portSlot } from './port_slot';
import { LogUtils } from '../utils/log_utils';

export interface CredentialPort {
  get(key: string): Promise<string | null>;
  /** Several secrets in one read, in the order asked; a missing one is null. */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every secret of the app. */
  clear(): Promise<void>;
}

const NATIVE_PREFIX = 'care.secret.';

/** Device: the platform keystore through the secure-storage plugin. */
export class NativeCredentials implements CredentialPort {
  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(NATIVE_PREFIX + key);
  }

  async getMany(keys: readonly string[]): Promise<(string | null)[]> {
    const p = await this.plugin();
    return Promise.all(keys.map((k) => p.getItem(NATIVE_PREFIX + k)));
  }

  async set(key: string, secret: string): Promise<void> {
    await (await this.plugin()).setItem(NATIVE_PREFIX + key, secret);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(NATIVE_PREFIX + key);
  }

  async clear(): Promise<void> {
    const p = await this.plugin();
    for (const k of await p.keys()) if (k.startsWith(NATIVE_PREFIX)) await p.removeItem(k);
  }
}

const VAULT_DB = 'care-staff-vault';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const utf8 = { encode: (t: string): Uint8Array<ArrayBuffer> => encoder.encode(t) as Uint8Array<ArrayBuffer> };

/**
 * Browser: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB; only the
 * ciphertext is stored. The entry name is bound into each ciphertext, so sealed values
 * cannot be swapped between entries.
 */
export class WebCredentials implements CredentialPort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = idbOpen(VAULT_DB, [KEY_STORE, SECRET_STORE]).catch((err) => {
        this.db = null;
        throw err;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open();
        const found = await idbTx<unknown>(db, [KEY_STORE], 'readonly', (tx) => tx.objectStore(KEY_STORE).get(MASTER));
        if (found instanceof CryptoKey) return found;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idbTx(db, [KEY_STORE], 'readwrite', (tx) => tx.objectStore(KEY_STORE).put(made, MASTER));
        return made;
      })().catch((err) => {
        this.key = null;
        throw err;
      });
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    return (await this.getMany([name]))[0] ?? null;
  }

  async getMany(names: readonly string[]): Promise<(string | null)[]> {
    // No vault yet: nothing was ever sealed (the first write makes it).
    if (!this.db && !(await idbExists(VAULT_DB))) return names.map(() => null);
    const db = await this.open();
    // The key and every entry in one transaction: at start each round trip waits behind the
    // page's own script.
    let keyRead: IDBRequest<unknown> | null = null;
    const reads: IDBRequest<unknown>[] = [];
    await idbTx<unknown>(db, [SECRET_STORE, KEY_STORE], 'readonly', (tx) => {
      if (!this.key) keyRead = tx.objectStore(KEY_STORE).get(MASTER);
      for (const n of names) reads.push(tx.objectStore(SECRET_STORE).get(n));
    });
    const found: unknown = (keyRead as IDBRequest<unknown> | null)?.result;
    if (!this.key && found instanceof CryptoKey) this.key = Promise.resolve(found);
    return Promise.all(reads.map((r, i) => this.open1(names[i]!, r.result)));
  }

  private async open1(name: string, sealed: unknown): Promise<string | null> {
    if (!sealed || typeof sealed !== 'object') return null;
    const { iv, data } = sealed as SealedSecret;
    try {
      const key = await this.masterKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): as good as missing.
      LogUtils.warn('credential entry unreadable');
      return null;
    }
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(secret));
    const db = await this.open();
    const sealed: SealedSecret = { iv, data };
    await idbTx(db, [SECRET_STORE], 'readwrite', (tx) => tx.objectStore(SECRET_STORE).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await idbTx(db, [SECRET_STORE], 'readwrite', (tx) => tx.objectStore(SECRET_STORE).delete(name));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await idbTx(db, [SECRET_STORE], 'readwrite', (tx) => tx.objectStore(SECRET_STORE).clear());
  }
}

/** Scriptable stand-in kept in memory. */
export class FakeCredentials implements CredentialPort {
  readonly secrets = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('credential storage unavailable');
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.secrets.get(key) ?? null;
  }

  async getMany(keys: readonly string[]): Promise<(string | null)[]> {
    this.check();
    return keys.map((k) => this.secrets.get(k) ?? null);
  }

  async set(key: string, secret: string): Promise<void> {
    this.check();
    this.secrets.set(key, secret);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.secrets.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.secrets.clear();
  }
}

/** Runs the calls of any adapter one after another, so a read issued after a write sees it. */
class SerialCredentials implements CredentialPort {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly inner: CredentialPort) {}

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const p = this.tail.then(task);
    this.tail = p.catch(() => undefined);
    return p;
  }

  get(key: string): Promise<string | null> {
    return this.queue(() => this.inner.get(key));
  }
  getMany(keys: readonly string[]): Promise<(string | null)[]> {
    return this.queue(() => this.inner.getMany(keys));
  }
  set(key: string, secret: string): Promise<void> {
    return this.queue(() => this.inner.set(key, secret));
  }
  remove(key: string): Promise<void> {
    return this.queue(() => this.inner.remove(key));
  }
  clear(): Promise<void> {
    return this.queue(() => this.inner.clear());
  }
}

const slot = portSlot<CredentialPort>(
  'credentials',
  () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined',
  {
    native: () => new NativeCredentials(),
    web: () => new WebCredentials(),
    fake: () => new FakeCredentials(),
  },
);

let serial: SerialCredentials | null = null;

export function credentials(): CredentialPort {
  const port = slot.get();
  if (!serial || serial.inner !== port) serial = new SerialCredentials(port);
  return serial;
}

export function setCredentials(port: CredentialPort | null): void {
  slot.set(port);
  serial = null;
}
