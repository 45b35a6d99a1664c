// The device memory in Chromium: what was stored just before the browser is killed (a sign-in
// included) is there after a relaunch on the same profile, and no password or session token
// text lies anywhere in the origin's storage (preferences, local storage, IndexedDB, the SQLite
// files) or on the profile's disk.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type AppSession, type Demo, killBrowser, platform, tempProfileDir, useDemo, waitForTop } from './harness';
import { findStaffById } from '../server/state';

// Each test signs in on its own: no session left on the server by an earlier one.
const fx = useDemo({ reset: true });
let demo: Demo;
beforeAll(() => void (demo = fx.demo));

async function launch(userDataDir: string): Promise<AppSession> {
  const s = await fx.launch({ userDataDir });
  await s.page.waitForFunction(() => Boolean(window.__stores), null, { timeout: 20_000 });
  return s;
}

/** Signs in by password on the demo server (the default server of the test build). */
async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
  await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
}

/** Every place in the origin's storage where one of the needles occurs (UTF-8 or UTF-16 bytes, or text). */
async function scanOrigin(page: Page, needles: string[]): Promise<{ hits: string[]; scanned: string[] }> {
  return page.evaluate(async (needles) => {
    const hits: string[] = [];
    const scanned: string[] = [];
    const enc = new TextEncoder();
    const utf16 = (s: string) => {
      const b = new Uint8Array(s.length * 2);
      for (let i = 0; i < s.length; i++) {
        b[2 * i] = s.charCodeAt(i) & 0xff;
        b[2 * i + 1] = s.charCodeAt(i) >> 8;
      }
      return b;
    };
    const patterns = needles.flatMap((n) => [enc.encode(n), utf16(n)]);
    const hasBytes = (hay: Uint8Array) =>
      patterns.some((p) => {
        outer: for (let i = 0; i + p.length <= hay.length; i++) {
          for (let j = 0; j < p.length; j++) if (hay[i + j] !== p[j]) continue outer;
          return true;
        }
        return false;
      });
    const hasText = (t: string) => needles.some((n) => t.includes(n));
    const visit = (v: unknown, where: string, depth = 0): void => {
      if (depth > 20 || v === null || v === undefined) return;
      if (typeof v === 'string') {
        if (hasText(v)) hits.push(where);
      } else if (v instanceof ArrayBuffer) {
        if (hasBytes(new Uint8Array(v))) hits.push(where);
      } else if (ArrayBuffer.isView(v)) {
        if (hasBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))) hits.push(where);
      } else if (typeof v === 'object' && !(v instanceof CryptoKey)) {
        for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
          visit(k, `${where}.<key>`, depth + 1);
          visit(x, `${where}.${k}`, depth + 1);
        }
      }
    };

    for (const [name, area] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      scanned.push(`${name} (${area.length} entries)`);
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)!;
        visit(k, `${name} key`);
        visit(area.getItem(k), `${name}[${k}]`);
      }
    }

    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((res, rej) => ((req.onsuccess = () => res(req.result as unknown[])), (req.onerror = () => rej(req.error))))),
        );
        scanned.push(`indexedDB ${info.name}/${storeName} (${values.length} records)`);
        keys.forEach((k, i) => {
          visit(k, `indexedDB ${info.name}/${storeName} key`);
          visit(values[i], `indexedDB ${info.name}/${storeName}[${String(k)}]`);
        });
      }
      db.close();
    }

    for (const f of await window.__stores!.sqliteFiles()) {
      const bin = atob(f.base64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      scanned.push(`sqlite ${f.name} (${bytes.length} bytes)`);
      if (hasBytes(bytes)) hits.push(`sqlite ${f.name}`);
    }

    // Raw files of the origin-private file system that are not held open by the database worker.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          try {
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            scanned.push(`opfs ${prefix}${name} (${bytes.length} bytes)`);
            if (hasBytes(bytes)) hits.push(`opfs ${prefix}${name}`);
          } catch {
            scanned.push(`opfs ${prefix}${name} (held by the worker)`);
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return { hits, scanned };
  }, needles);
}

/** Files under the profile directory whose bytes contain a needle (UTF-8 or UTF-16LE). */
function scanDisk(dir: string, needles: string[]): string[] {
  const patterns = needles.flatMap((n) => [Buffer.from(n, 'utf8'), Buffer.from(n, 'utf16le')]);
  const hits: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) {
        const st = fs.statSync(p);
        if (st.size > 64 * 1024 * 1024) continue;
        const buf = fs.readFileSync(p);
        if (patterns.some((pat) => buf.includes(pat))) hits.push(path.relative(dir, p));
      }
    }
  };
  walk(dir);
  return hits;
}

describe('local stores in Chromium', () => {
  it('an inbox row, a saved server account and a preference written just before a kill survive the relaunch', async () => {
    const dir = tempProfileDir();
    const first = await launch(dir);
    expect(await first.page.evaluate(() => window.__stores!.driver())).toBe('opfs-worker');
    await first.page.evaluate(async (account) => {
      const st = window.__stores!;
      await st.inbox.insert('呼叫 3-201 床', '2026-12-21 08:00:00', 'e2e-push-1');
      await st.servers.insert(account, 'kill-test-pass', 'http://10.1.2.3:8080');
      await st.prefs.set('nick', '小王');
      await st.prefs.flush();
    }, ACTIVE.telephone);
    // No unload, no flush: the browser process is gone at once.
    killBrowser(first);
    await first.close();

    const second = await launch(dir);
    const after = await second.page.evaluate(async () => {
      const st = window.__stores!;
      return { inbox: await st.inbox.select(1), servers: await st.servers.list(), nick: st.prefs.get('nick', 'string') };
    });
    expect(after.inbox).toEqual([expect.objectContaining({ title: '呼叫 3-201 床', time: '2026-12-21 08:00:00', pushId: 'e2e-push-1', isRead: 0 })]);
    expect(after.servers).toEqual([expect.objectContaining({ account: ACTIVE.telephone, server: 'http://10.1.2.3:8080', hasPass: true })]);
    expect(after.nick).toBe('小王');

    // A reload takes the files over from the page that went away; the engine and its wasm come
    // from the app's own origin, nothing from outside.
    const urls: string[] = [];
    second.context.on('request', (r) => void urls.push(r.url()));
    await second.page.reload();
    await second.page.waitForFunction(() => Boolean(window.__stores), null, { timeout: 20_000 });
    expect(await second.page.evaluate(async () => (await window.__stores!.inbox.select(1)).length)).toBe(1);
    expect(urls.some((u) => /\/assets\/sqlite3-[^/]*\.wasm$/.test(u))).toBe(true);
    expect(urls.filter((u) => !u.startsWith(demo.url) && !/^(data|blob):/.test(u))).toEqual([]);
  });

  it('a preference write survives a kill without any flush by the app, and every write asks for strict durability', async () => {
    const dir = tempProfileDir();
    const first = await launch(dir);
    // A browser kill cannot tell relaxed from strict durability (the data has reached the OS
    // either way; only a power loss tells), so the durability each write transaction was
    // opened with is read from the browser's own transaction objects.
    await first.context.addInitScript(() => {
      const open = IDBDatabase.prototype.transaction;
      const seen: string[] = [];
      (window as unknown as { __idbWrites: string[] }).__idbWrites = seen;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const tx = open.apply(this, args);
        if (tx.mode === 'readwrite') seen.push(`${this.name} ${tx.durability}`);
        return tx;
      } as typeof open;
    });
    await first.page.reload();
    await first.page.waitForFunction(() => Boolean(window.__stores), null, { timeout: 20_000 });
    const writes = await first.page.evaluate(async () => {
      const st = window.__stores!;
      await st.servers.insert('13800000004', 'durable-pass', 'http://10.1.2.4:8080');
      await st.prefs.set('nick', '小张');
      // Wait only until the browser reports the entry stored (read through a connection of our
      // own), never for the app's queue: then the browser process goes at once.
      const stored = () =>
        new Promise<unknown>((res, rej) => {
          const r = indexedDB.open('care-staff-preferences');
          r.onerror = () => rej(r.error);
          r.onsuccess = () => {
            const db = r.result;
            const get = db.transaction('entries', 'readonly').objectStore('entries').get('nick');
            get.onsuccess = () => (db.close(), res((get.result as { value?: unknown } | undefined)?.value));
            get.onerror = () => (db.close(), rej(get.error));
          };
        });
      while ((await stored()) !== '小张') await new Promise((r) => setTimeout(r, 1));
      return (window as unknown as { __idbWrites: string[] }).__idbWrites;
    });
    killBrowser(first);
    await first.close();

    expect(writes).toEqual(expect.arrayContaining(['care-staff-preferences strict', 'care-staff-vault strict']));
    expect(writes.filter((w) => !w.endsWith(' strict'))).toEqual([]);
    const second = await launch(dir);
    const after = await second.page.evaluate(async () => ({
      nick: window.__stores!.prefs.get('nick', 'string'),
      servers: await window.__stores!.servers.list(),
    }));
    expect(after.nick).toBe('小张');
    expect(after.servers).toEqual([expect.objectContaining({ account: '13800000004', hasPass: true })]);
  });

  it('a sign-in is on disk when the main screen shows: killed at once, the relaunch starts signed in', async () => {
    const dir = tempProfileDir();
    const first = await launch(dir);
    // A phone's storage is slower than this machine's: each write of the app's own databases
    // takes a while to commit, so that nothing is on disk yet unless the sign-in waited for it.
    await first.context.addInitScript(() => {
      const open = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const tx = open.apply(this, args);
        if (tx.mode === 'readwrite' && this.name.startsWith('care-staff-')) {
          const until = performance.now() + 40;
          const store = tx.objectStore(tx.objectStoreNames[0]);
          const hold = () => {
            if (performance.now() < until) store.count().onsuccess = hold;
          };
          hold();
        }
        return tx;
      } as typeof open;
    });
    await first.page.reload();
    await waitForTop(first.page, '/login');
    await signIn(first.page);
    await waitForTop(first.page, '/main', 10_000, { settle: false });
    killBrowser(first);
    await first.close();

    const before = demo.server.log.length;
    const second = await launch(dir);
    await waitForTop(second.page, '/main');
    const session = await second.page.evaluate(async () => {
      const st = window.__stores!;
      return { nursingId: st.prefs.get('nursingId', 'string'), token: st.prefs.get('loginToken', 'string'), nurse: await st.user.nurse() };
    });
    expect(session.nursingId).toBe(ACTIVE.nursingId);
    expect(String(session.token)).toMatch(/^tok-n-1001-/);
    expect(session.nurse).toMatchObject({ telephone: ACTIVE.telephone, hasPassword: true });
    // The relaunched app speaks to the server with the session of that sign-in (the
    // single-session check on resume).
    await platform(second.page, 'lifecycle.pause');
    await platform(second.page, 'lifecycle.resume');
    await expect.poll(() => demo.server.log.slice(before).some((e) => e.headers?.accesstoken === session.token)).toBe(true);
  });

  it('a session token an earlier version left among the preferences moves to credential storage on the first start', async () => {
    const dir = tempProfileDir();
    const first = await launch(dir);
    await waitForTop(first.page, '/login');
    await signIn(first.page);
    await waitForTop(first.page, '/main');
    // Put the phone in the state an earlier version left: the token in the clear among the
    // preferences, none in credential storage.
    const token = await first.page.evaluate(async () => {
      const token = window.__stores!.prefs.get('loginToken', 'string') as string;
      const put = (name: string, store: string, write: (s: IDBObjectStore) => IDBRequest) =>
        new Promise<void>((res, rej) => {
          const r = indexedDB.open(name);
          r.onerror = () => rej(r.error);
          r.onsuccess = () => {
            const tx = r.result.transaction(store, 'readwrite');
            write(tx.objectStore(store));
            tx.oncomplete = () => (r.result.close(), res());
            tx.onerror = () => rej(tx.error);
          };
        });
      await put('care-staff-preferences', 'entries', (s) => s.put({ kind: 'string', value: token }, 'loginToken'));
      await put('care-staff-vault', 'secrets', (s) => s.delete('loginToken'));
      return token;
    });
    await first.close();

    const before = demo.server.log.length;
    const second = await launch(dir);
    await waitForTop(second.page, '/main');
    expect(await second.page.evaluate(() => window.__stores!.prefs.get('loginToken', 'string'))).toBe(token);
    await platform(second.page, 'lifecycle.pause');
    await platform(second.page, 'lifecycle.resume');
    await expect.poll(() => demo.server.log.slice(before).some((e) => e.headers?.accesstoken === token)).toBe(true);
    await expect.poll(async () => (await scanOrigin(second.page, [token])).hits).toEqual([]);
    await second.close();

    // And it stays signed in with it.
    const third = await launch(dir);
    await waitForTop(third.page, '/main');
    expect(await third.page.evaluate(() => window.__stores!.prefs.get('loginToken', 'string'))).toBe(token);
  });

  it('the user’s own identity-card number shows on the profile, before and after a relaunch, and is nowhere in the origin’s storage in clear', async () => {
    const idcard = findStaffById(ACTIVE.nursingId)!.idcard;
    const dir = tempProfileDir();
    const profileShows = async (s: AppSession) => {
      await s.page.evaluate(() => void window.__app!.navigateTo('/user?type=0', null));
      await waitForTop(s.page, '/user');
      await expect.poll(() => s.page.locator('.page-frame[data-top="true"] [data-testid="row-身份证号码"]').innerText()).toContain(idcard);
    };
    const first = await launch(dir);
    await waitForTop(first.page, '/login');
    await signIn(first.page);
    await waitForTop(first.page, '/main');
    // The profile reload of the main screen has written the record again.
    await expect.poll(() => demo.server.log.some((e) => e.path === '/ovra/app-nurse/users/showAll/n-1001' && e.status === 200)).toBe(true);
    await profileShows(first);
    await first.page.evaluate(() => window.__stores!.prefs.flush());
    const { hits, scanned } = await scanOrigin(first.page, [idcard]);
    expect(scanned.some((x) => x.startsWith('indexedDB care-staff-preferences/entries'))).toBe(true);
    expect(hits).toEqual([]);
    await first.close();

    const second = await launch(dir);
    await waitForTop(second.page, '/main');
    await profileShows(second);
    expect((await scanOrigin(second.page, [idcard])).hits).toEqual([]);
  });

  it('after saving a server account and signing in with a password, no password or session token text is anywhere in the origin', async () => {
    const dir = tempProfileDir();
    const userPass = 'Zq7-user-Pa55word';
    const serverPass = 'Xk9-server-Pa55word';
    const token = 'Tk3-session-t0ken-n9';
    const secrets = [userPass, serverPass, token];
    const s = await launch(dir);
    const stored = await s.page.evaluate(
      async ({ userPass, serverPass, token }) => {
        const st = window.__stores!;
        await st.servers.insert('13800000002', serverPass, 'http://127.0.0.1:9');
        await st.user.save({ nursingId: 'n-9', telephone: '13800000002', password: userPass, loginToken: token, status: 1, realName: '李四' });
        await st.inbox.insert('呼叫', '2026-12-21 09:00:00', 'e2e-push-2');
        return { nurse: await st.user.nurse(), matches: await st.user.checkPassword(userPass), servers: await st.servers.list() };
      },
      { userPass, serverPass, token },
    );
    // Both passwords and the token are stored (readable by the app) ...
    expect(stored.nurse).toMatchObject({ nursingId: 'n-9', hasPassword: true, loginToken: token });
    expect(stored.matches).toBe(true);
    expect(stored.servers[0].hasPass).toBe(true);

    // ... yet their text is nowhere in the origin's storage.
    const { hits, scanned } = await scanOrigin(s.page, secrets);
    expect(scanned.some((x) => x.startsWith('sqlite /databases/server.db'))).toBe(true);
    expect(scanned.some((x) => x.startsWith('indexedDB care-staff-preferences/entries'))).toBe(true);
    expect(scanned.some((x) => x.startsWith('indexedDB care-staff-vault/secrets'))).toBe(true);
    expect(hits).toEqual([]);
    expect(s.consoleLines.filter((l) => secrets.some((x) => l.includes(x)))).toEqual([]);

    // The scans do see what is stored in the clear: a control text in a preference and in an inbox row.
    const control = 'Ctl-4242-visible-text';
    await s.page.evaluate(async (control) => {
      const st = window.__stores!;
      await st.prefs.set('nick', control);
      await st.prefs.flush();
      await st.inbox.insert(control, '2026-12-21 10:00:00', 'e2e-push-3');
    }, control);
    const seen = (await scanOrigin(s.page, [control])).hits;
    expect(seen).toEqual(expect.arrayContaining(['indexedDB care-staff-preferences/entries[nick].value', 'sqlite /databases/user.db']));

    // Nor on the disk of the profile once the browser is gone.
    await s.close();
    expect(scanDisk(dir, secrets)).toEqual([]);
    expect(scanDisk(dir, [control]).some((f) => f.includes('File System'))).toBe(true);

    // The relaunched app still has both.
    const again = await launch(dir);
    const back = await again.page.evaluate(async (userPass) => {
      const st = window.__stores!;
      return { matches: await st.user.checkPassword(userPass), servers: await st.servers.list(), token: st.prefs.get('loginToken', 'string') };
    }, userPass);
    expect(back.matches).toBe(true);
    expect(back.token).toBe(token);
    expect(back.servers[0].hasPass).toBe(true);
  });
});
