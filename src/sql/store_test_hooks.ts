// Browser builds only: `window.__stores` lets end-to-end tests write and read the local stores
// the way the app does. Nothing here hands out a password.
import { LoginVo } from '../data/vo/login_vo';
import { UserInfoData } from '../utils/user_info_data';
import { ServerSqlUtils } from './server_sql_utils';
import { SqlUtils } from './sql_utils';
import { sqlDriver } from './sql_driver';
import { WorkerDriver } from './worker_driver';

export interface StoreTestHooks {
  prefs: {
    get(key: string, kind: 'string' | 'int' | 'bool' | 'double'): unknown;
    set(key: string, value: string): Promise<void>;
    /** Resolves when every preference write so far is on disk. */
    flush(): Promise<void>;
  };
  user: {
    /** Stores a login record as login does (password to credential storage), then waits for persistence. */
    save(json: Record<string, unknown>): Promise<void>;
    /** The rebuilt record without its password (`hasPassword` tells whether one is stored). */
    nurse(): Promise<Record<string, unknown>>;
    /** Whether the stored password equals the given text (the secret itself never leaves). */
    checkPassword(candidate: string): Promise<boolean>;
    remove(): Promise<boolean>;
  };
  inbox: {
    insert(title: string, time: string, pushId: string | null): Promise<void>;
    select(type: number): Promise<{ id: number | null; title: string | null; time: string | null; pushId: string | null; isRead: number | null }[]>;
    unread(): Promise<number>;
  };
  servers: {
    insert(account: string, pass: string, server: string): Promise<void>;
    list(): Promise<{ id: number | null; account: string | null; server: string | null; hasPass: boolean }[]>;
    delete(id: number): Promise<void>;
  };
  /** Every SQLite file of the origin as the engine holds it, base64-encoded. */
  sqliteFiles(): Promise<{ name: string; base64: string }[]>;
  driver(): string;
}

declare global {
  interface Window {
    __stores?: StoreTestHooks;
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function install(): void {
  window.__stores = {
    prefs: {
      get: (key, kind) => UserInfoData.getUser(key, kind),
      set: async (key, value) => {
        await UserInfoData.saveKeyValue(key, value);
      },
      flush: () => UserInfoData.flush(),
    },
    user: {
      save: async (json) => {
        await UserInfoData.saveUser(LoginVo.fromJson(json));
        await UserInfoData.flush();
      },
      nurse: async () => {
        const vo = (await UserInfoData.getNurse()).toJson();
        const hasPassword = typeof vo.password === 'string' && vo.password !== '';
        delete vo.password;
        return { ...vo, hasPassword };
      },
      checkPassword: async (candidate) => (await UserInfoData.getNurse()).password === candidate,
      remove: () => UserInfoData.removeUser(),
    },
    inbox: {
      insert: (title, time, pushId) => SqlUtils.instance.insert(title, time, pushId),
      select: async (type) =>
        (await SqlUtils.instance.select(type)).map((m) => ({ id: m.id, title: m.title, time: m.time, pushId: m.pushId, isRead: m.isRead })),
      unread: () => SqlUtils.instance.selectUnRead(),
    },
    servers: {
      insert: (account, pass, server) => ServerSqlUtils.instance.insert(account, pass, server),
      list: async () => (await ServerSqlUtils.instance.select()).map((s) => ({ id: s.id, account: s.account, server: s.server, hasPass: Boolean(s.pass) })),
      delete: (id) => ServerSqlUtils.instance.deleteById(id),
    },
    sqliteFiles: async () => {
      const driver = sqlDriver();
      if (!(driver instanceof WorkerDriver)) return [];
      return (await driver.storedFiles()).map((f) => ({ name: f.name, base64: base64(f.bytes) }));
    },
    driver: () => sqlDriver().name,
  };
}
