// Key-value preferences of typed values (text, integer, boolean, real) in one flat namespace.
// The app loads them once (`getAll`) and serves reads from memory; this port only persists.
import { portSlot } from './port_slot';

export type PrefKind = 'string' | 'int' | 'bool' | 'double';

export interface PrefEntry {
  kind: PrefKind;
  value: string | number | boolean;
}

export interface PreferencesPort {
  getAll(): Promise<Record<string, PrefEntry>>;
  set(key: string, value: PrefEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const KINDS: readonly PrefKind[] = ['string', 'int', 'bool', 'double'];

export function isPrefEntry(v: unknown): v is PrefEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as PrefEntry;
  if (!KINDS.includes(e.kind)) return false;
  switch (e.kind) {
    case 'string':
      return typeof e.value === 'string';
    case 'bool':
      return typeof e.value === 'boolean';
    case 'int':
      return typeof e.value === 'number' && Number.isInteger(e.value);
    case 'double':
      return typeof e.value === 'number';
  }
}

// ---- small IndexedDB helpers (shared with the credential store) ----

export function idbOpen(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
    req.onblocked = () => reject(new Error(`${name} is blocked by another page`));
  });
}

let storesKnown = false;

/**
 * The start knows the stores were written before (someone signed in on this phone): their
 * databases are opened without asking first whether they exist. That question is one more
 * round trip, and at start each one waits behind the page's own script.
 */
export function storesKnownToExist(known = true): void {
  storesKnown = known;
}

/**
 * Whether the database exists. A fresh install has none, and opening one only to find it empty
 * would create it first (the slowest step of a first start); where the browser cannot tell,
 * it is taken to exist.
 */
export async function idbExists(name: string): Promise<boolean> {
  if (storesKnown || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === name);
  } catch {
    return true;
  }
}

/**
 * Runs `work` in one transaction and resolves with its value once the transaction has
 * committed; read-write transactions are flushed to disk before they report completion.
 */
export function idbTx<T>(db: IDBDatabase, stores: string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => IDBRequest<T> | void): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = mode === 'readwrite' ? db.transaction(stores, mode, { durability: 'strict' }) : db.transaction(stores, mode);
    let req: IDBRequest<T> | void;
    try {
      req = work(tx);
    } catch (err) {
      reject(err);
      return;
    }
    tx.oncomplete = () => resolve(req ? req.result : (undefined as T));
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
}

// ---- adapters ----

const NATIVE_PREFIX = 'care.pref.';

/** Device: @capacitor/preferences holds texts only, so each entry keeps its kind beside its value. */
export class NativePreferences implements PreferencesPort {
  private async plugin() {
    return (await import('@capacitor/preferences')).Preferences;
  }

  async getAll(): Promise<Record<string, PrefEntry>> {
    const p = await this.plugin();
    const { keys } = await p.keys();
    const out: Record<string, PrefEntry> = {};
    for (const k of keys) {
      if (!k.startsWith(NATIVE_PREFIX)) continue;
      const { value } = await p.get({ key: k });
      if (value === null) continue;
      try {
        const e = JSON.parse(value) as unknown;
        if (isPrefEntry(e)) out[k.slice(NATIVE_PREFIX.length)] = e;
      } catch {
        // Not one of ours.
      }
    }
    return out;
  }

  async set(key: string, value: PrefEntry): Promise<void> {
    await (await this.plugin()).set({ key: NATIVE_PREFIX + key, value: JSON.stringify({ kind: value.kind, value: value.value }) });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key: NATIVE_PREFIX + key });
  }

  async clear(): Promise<void> {
    const p = await this.plugin();
    const { keys } = await p.keys();
    for (const k of keys) if (k.startsWith(NATIVE_PREFIX)) await p.remove({ key: k });
  }
}

const WEB_DB = 'care-staff-preferences';
const WEB_STORE = 'entries';

/** Browser: IndexedDB with strict durability, so a finished write is on the disk, not only handed to the system. */
export class WebPreferences implements PreferencesPort {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = idbOpen(WEB_DB, [WEB_STORE]).catch((err) => {
        this.db = null;
        throw err;
      });
    }
    return this.db;
  }

  async getAll(): Promise<Record<string, PrefEntry>> {
    // Nothing was ever written: the database is made by the first write.
    if (!this.db && !(await idbExists(WEB_DB))) return {};
    const db = await this.open();
    const out: Record<string, PrefEntry> = {};
    // Keys and values in two bulk reads, both in key order: a cursor would take a round trip
    // per entry, and at start each waits behind the page's own script.
    let keysRead: IDBRequest<IDBValidKey[]> | null = null;
    const values = await idbTx<unknown[]>(db, [WEB_STORE], 'readonly', (tx) => {
      const st = tx.objectStore(WEB_STORE);
      keysRead = st.getAllKeys();
      return st.getAll();
    });
    const keys = (keysRead as IDBRequest<IDBValidKey[]> | null)?.result ?? [];
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && isPrefEntry(value)) out[key] = { kind: value.kind, value: value.value };
    });
    return out;
  }

  async set(key: string, value: PrefEntry): Promise<void> {
    const db = await this.open();
    await idbTx(db, [WEB_STORE], 'readwrite', (tx) => tx.objectStore(WEB_STORE).put({ kind: value.kind, value: value.value }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await idbTx(db, [WEB_STORE], 'readwrite', (tx) => tx.objectStore(WEB_STORE).delete(key));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await idbTx(db, [WEB_STORE], 'readwrite', (tx) => tx.objectStore(WEB_STORE).clear());
  }
}

/** Scriptable stand-in: entries in memory, optional failures, a log of what was persisted. */
export class FakePreferences implements PreferencesPort {
  readonly entries = new Map<string, PrefEntry>();
  readonly calls: string[] = [];
  /** Make every later call fail (e.g. a full disk). */
  failing = false;
  /** Delay each call by this many milliseconds (persistence in the background). */
  delayMs = 0;
  /** Per-call delay, e.g. a slow first write; overrides `delayMs` where it gives a number. */
  delayFor: ((call: string) => number | undefined) | null = null;

  constructor(initial: Record<string, PrefEntry> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private async step(what: string): Promise<void> {
    const ms = this.delayFor?.(what) ?? this.delayMs;
    if (ms) await new Promise((r) => setTimeout(r, ms));
    this.calls.push(what);
    if (this.failing) throw new Error(`preferences unavailable (${what})`);
  }

  async getAll(): Promise<Record<string, PrefEntry>> {
    await this.step('getAll');
    return Object.fromEntries([...this.entries].map(([k, v]) => [k, { ...v }]));
  }

  async set(key: string, value: PrefEntry): Promise<void> {
    await this.step(`set ${key}`);
    this.entries.set(key, { ...value });
  }

  async remove(key: string): Promise<void> {
    await this.step(`remove ${key}`);
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    await this.step('clear');
    this.entries.clear();
  }
}

const slot = portSlot<PreferencesPort>('preferences', () => typeof indexedDB !== 'undefined', {
  native: () => new NativePreferences(),
  web: () => new WebPreferences(),
  fake: () => new FakePreferences(),
});

export function preferences(): PreferencesPort {
  return slot.get();
}

export function setPreferences(port: PreferencesPort | null): void {
  slot.set(port);
}
