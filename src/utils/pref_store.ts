// The in-memory store in front of the preferences port, shared by the user record
// (user_info_data.ts) and the assessment drafts (assess_draft_data.ts): loaded once at start
// and read from memory; a write is visible at once and persisted in the background, in issue
// order.
import { UserKey } from '../constant/user_key';
import { credentials } from '../platform/credentials';
import { type PrefEntry, preferences } from '../platform/preferences';
import { LogUtils } from './log_utils';
import { reportWriteFailure } from './write_failure';
import { setSignedInHint } from './start_hint';

/**
 * Entries served from memory like the others but persisted in protected credential storage,
 * never among the preferences: the session token would let anyone reading the files act as
 * the user, and the user's identity-card number is not to lie on the device in clear.
 */
const SECRET_ENTRIES: readonly string[] = [UserKey.loginToken, UserKey.idcard];

/** The entry whose presence says someone is signed in; the start hint follows it. */
const SIGNED_IN_KEY: string = UserKey.nursingId;

function hintFrom(entry: PrefEntry | undefined): boolean {
  return entry?.kind === 'string' && String(entry.value).trim() !== '';
}

function isSecret(key: string): boolean {
  return SECRET_ENTRIES.includes(key);
}

/** The secrets of the record, in one read; storage that cannot be read leaves them all missing. */
async function readSecrets(): Promise<(string | null)[]> {
  try {
    return await credentials().getMany(SECRET_ENTRIES);
  } catch (err) {
    LogUtils.warn(`读取 ${SECRET_ENTRIES.join('、')} 失败`, err instanceof Error ? err.message : err);
    return SECRET_ENTRIES.map(() => null);
  }
}

class PrefStore {
  private mem = new Map<string, PrefEntry>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Keys written or removed before the load finished: the load must not bring back old values. */
  private touched = new Set<string>();
  private clearedBeforeLoad = false;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly resetHooks: (() => void)[] = [];
  /** Writes that failed since start: a caller compares it around its writes to know they all landed. */
  failedWrites = 0;

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = Promise.all([preferences().getAll(), readSecrets()])
        .then(([all, secrets]) => {
          if (!this.clearedBeforeLoad) {
            for (const [k, v] of Object.entries(all)) if (!this.touched.has(k) && !isSecret(k)) this.mem.set(k, v);
            SECRET_ENTRIES.forEach((k, i) => {
              if (this.touched.has(k)) return;
              const secret = secrets[i];
              if (secret !== null) this.mem.set(k, { kind: 'string', value: secret });
            });
          }
          for (const k of SECRET_ENTRIES) if (all[k]) this.moveToVault(k, all[k]);
          setSignedInHint(hintFrom(this.mem.get(SIGNED_IN_KEY)));
          this.loaded = true;
          this.touched.clear();
        })
        .catch((err: unknown) => {
          this.loading = null;
          throw err;
        });
    }
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get(key: string): PrefEntry | undefined {
    return this.mem.get(key);
  }

  has(key: string): boolean {
    return this.mem.has(key);
  }

  set(key: string, entry: PrefEntry): Promise<void> {
    if (isSecret(key) && entry.kind !== 'string') return Promise.reject(new TypeError(`preference "${key}" holds text only`));
    this.mem.set(key, entry);
    if (!this.loaded) this.touched.add(key);
    if (key === SIGNED_IN_KEY) setSignedInHint(hintFrom(entry));
    if (isSecret(key)) return this.persist(`写入 ${key}`, () => credentials().set(key, String(entry.value)));
    return this.persist(`写入 ${key}`, () => preferences().set(key, entry));
  }

  remove(key: string): Promise<void> {
    this.mem.delete(key);
    if (!this.loaded) this.touched.add(key);
    if (key === SIGNED_IN_KEY) setSignedInHint(false);
    if (isSecret(key)) return this.persist(`删除 ${key}`, () => credentials().remove(key));
    return this.persist(`删除 ${key}`, () => preferences().remove(key));
  }

  clear(): Promise<void> {
    this.mem.clear();
    if (!this.loaded) this.clearedBeforeLoad = true;
    setSignedInHint(false);
    return this.persist('清空', async () => {
      const done = await Promise.allSettled([preferences().clear(), ...SECRET_ENTRIES.map((k) => credentials().remove(k))]);
      const failed = done.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  /**
   * An earlier version kept this entry among the preferences, in the clear: it goes to the
   * vault, and only then leaves the preferences (a failure leaves it for the next start). A
   * value written or cleared since the load began is newer and is not overwritten.
   */
  private moveToVault(key: string, old: PrefEntry): void {
    const stale = this.clearedBeforeLoad || this.touched.has(key);
    if (!stale && old.kind === 'string') this.mem.set(key, old);
    ignore(
      this.persist(`迁移 ${key}`, async () => {
        if (!stale && old.kind === 'string') await credentials().set(key, old.value as string);
        await preferences().remove(key);
      }),
    );
  }

  /** Resolves when everything issued so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  /** Forget memory and load state, as after a restart of the app. */
  reset(): void {
    this.mem.clear();
    this.loading = null;
    this.loaded = false;
    this.touched.clear();
    this.clearedBeforeLoad = false;
    this.tail = Promise.resolve();
    for (const f of this.resetHooks) f();
  }

  /** Also forget what the store's users hold beside it (their queues) on a reset. */
  onReset(f: () => void): void {
    this.resetHooks.push(f);
  }

  private persist(what: string, op: () => Promise<void>): Promise<void> {
    const p = this.tail.then(op);
    this.tail = p.catch(() => undefined);
    // Callers mostly do not wait: a failure is told to the user here (never with the value),
    // so no write is passed over as done.
    p.catch((err: unknown) => {
      this.failedWrites += 1;
      reportWriteFailure(err, '偏好设置');
    });
    return p;
  }
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/** The process-wide store. */
export const prefStore = new PrefStore();
