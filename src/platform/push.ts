import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { portSlot } from './port_slot';
import { idbOpen, idbTx } from './preferences';
import { LogUtils } from '../utils/log_utils';

/** A notification as the push client hands it over. */
export interface PushNotification {
  title?: string;
  alert: string;
  /** Holds "cn.jpush.android.EXTRA" (payload JSON text) and "cn.jpush.android.NOTIFICATION_ID" (integer). */
  extras: Record<string, unknown>;
}

export const PUSH_EXTRA = 'cn.jpush.android.EXTRA';
export const PUSH_NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';

export interface PushSetupOptions {
  appKey: string;
  channel?: string;
  production?: boolean;
  debug?: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (n: PushNotification) => unknown;
  onOpenNotification?: (n: PushNotification) => unknown;
  onReceiveMessage?: (m: Record<string, unknown>) => unknown;
  onReceiveNotificationAuthorization?: (m: Record<string, unknown>) => unknown;
}

export interface PushPort {
  setup(opts: PushSetupOptions): Promise<void>;
  getRegistrationID(): Promise<string>;
  /** Replaces the handlers registered before. */
  addEventHandler(handlers: PushHandlers): void;
  clearAllNotifications(): Promise<void>;
  clearNotification(id: number): Promise<void>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
}

function call(handler: ((arg: never) => unknown) | undefined, arg: unknown): void {
  if (!handler) return;
  try {
    const r = (handler as (a: unknown) => unknown)(arg);
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch((err) => LogUtils.error('push handler failed', err));
    }
  } catch (err) {
    LogUtils.error('push handler failed', err);
  }
}

/** The app's own Android plugin wrapping the push service's SDK. */
interface CarePushPlugin {
  setup(opts: PushSetupOptions): Promise<void>;
  getRegistrationID(): Promise<{ registrationId?: string }>;
  clearAllNotifications(): Promise<void>;
  clearNotification(opts: { id: number }): Promise<void>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened',
    cb: (n: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageReceived' | 'notificationAuthorization',
    cb: (m: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

let carePush: CarePushPlugin | undefined;
const pushPlugin = (): CarePushPlugin => (carePush ??= registerPlugin<CarePushPlugin>('CarePush'));

export class NativePush implements PushPort {
  private handles: Array<Promise<PluginListenerHandle>> = [];

  private fireAndLog(p: Promise<unknown>): void {
    p.catch((err) => LogUtils.error('push client failed', err));
  }

  setup(opts: PushSetupOptions): Promise<void> {
    return pushPlugin().setup(opts);
  }

  async getRegistrationID(): Promise<string> {
    return (await pushPlugin().getRegistrationID()).registrationId ?? '';
  }

  addEventHandler(h: PushHandlers): void {
    const old = this.handles;
    this.handles = [];
    for (const handle of old) this.fireAndLog(handle.then((x) => x.remove()));
    const p = pushPlugin();
    this.handles.push(
      p.addListener('notificationReceived', (n) => call(h.onReceiveNotification, n)),
      p.addListener('notificationOpened', (n) => call(h.onOpenNotification, n)),
      p.addListener('messageReceived', (m) => call(h.onReceiveMessage, m)),
      p.addListener('notificationAuthorization', (m) => call(h.onReceiveNotificationAuthorization, m)),
    );
    for (const handle of this.handles) this.fireAndLog(handle);
  }

  clearAllNotifications(): Promise<void> {
    return pushPlugin().clearAllNotifications();
  }

  clearNotification(id: number): Promise<void> {
    return pushPlugin().clearNotification({ id });
  }

  stopPush(): Promise<void> {
    return pushPlugin().stopPush();
  }

  resumePush(): Promise<void> {
    return pushPlugin().resumePush();
  }
}

/** What a test hands to `deliver`/`open`: `payload` is turned into the extras' JSON text. */
export interface FakePushInput {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
  payload?: Record<string, unknown>;
  notificationId?: number;
}

export type FakePushCall =
  | { op: 'setup'; opts: PushSetupOptions }
  | { op: 'getRegistrationID' }
  | { op: 'addEventHandler' }
  | { op: 'clearAllNotifications' }
  | { op: 'clearNotification'; id: number }
  | { op: 'stopPush' }
  | { op: 'resumePush' };

const RID_KEY = 'care.fakePushRegistrationId';
const RID_DB = 'care.fakePush';
const RID_STORE = 'identity';

function defaultRegistrationId(): string {
  const make = () => `fake-rid-${Math.random().toString(16).slice(2, 10)}`;
  try {
    if (typeof localStorage === 'undefined') return make();
    let id = localStorage.getItem(RID_KEY);
    if (!id) {
      id = make();
      localStorage.setItem(RID_KEY, id);
    }
    return id;
  } catch {
    return make();
  }
}

/**
 * The id this phone keeps across restarts, as the real push service keeps its own. The browser
 * writes localStorage to disk seconds later, so an app killed soon after its login came back
 * with a new id and the single-session check signed it out as displaced; IndexedDB commits
 * before it reports. Resolves with the stored id, or stores `guess` first and resolves with it.
 */
async function durableRegistrationId(guess: string): Promise<string> {
  try {
    const db = await idbOpen(RID_DB, [RID_STORE]);
    try {
      const stored = await idbTx<unknown>(db, [RID_STORE], 'readonly', (tx) => tx.objectStore(RID_STORE).get(RID_KEY));
      if (typeof stored === 'string' && stored) {
        if (stored !== guess) {
          try {
            localStorage.setItem(RID_KEY, stored);
          } catch {
            // the durable copy is the one that counts
          }
        }
        return stored;
      }
      await idbTx(db, [RID_STORE], 'readwrite', (tx) => {
        tx.objectStore(RID_STORE).put(guess, RID_KEY);
      });
      return guess;
    } finally {
      db.close();
    }
  } catch {
    return guess;
  }
}

/**
 * Scriptable push client: notifications delivered while the service is stopped are dropped,
 * like a stopped push service that receives nothing; the tray keeps what was delivered.
 */
export class FakePush implements PushPort {
  readonly calls: FakePushCall[] = [];
  readonly tray: PushNotification[] = [];
  handlers: PushHandlers | null = null;
  registrationId: string;
  setUp = false;
  stopped = false;
  private nextId = 1000;
  /** Settles once the phone's own id is known (read from or written to durable storage). */
  private readonly identity: Promise<void>;
  /** A test chose the id: the stored one no longer replaces it. */
  private chosen = false;

  constructor(registrationId?: string) {
    this.registrationId = registrationId ?? defaultRegistrationId();
    this.identity =
      registrationId === undefined && typeof indexedDB !== 'undefined'
        ? durableRegistrationId(this.registrationId).then((id) => {
            if (!this.chosen) this.registrationId = id;
          })
        : Promise.resolve();
  }

  async setup(opts: PushSetupOptions): Promise<void> {
    this.calls.push({ op: 'setup', opts: { ...opts } });
    this.setUp = true;
    this.startFeed();
  }

  private feedStarted = false;

  /** In a browser page served over http(s) (not in unit tests): read the demo server's queue for this phone. */
  private startFeed(): void {
    if (this.feedStarted || !FakePush.feedEnabled || typeof window === 'undefined' || !/^https?:$/.test(window.location?.protocol ?? '')) return;
    this.feedStarted = true;
    void this.identity
      .then(() => import('./push_feed'))
      .then((m) => m.startPushFeed(this))
      .catch(() => undefined);
  }

  /** Off in unit and component tests, which drive the client directly. */
  static feedEnabled = (import.meta as { env?: { MODE?: string } }).env?.MODE !== 'test';

  async getRegistrationID(): Promise<string> {
    this.calls.push({ op: 'getRegistrationID' });
    await this.identity;
    return this.registrationId;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push({ op: 'addEventHandler' });
    this.handlers = handlers;
  }

  async clearAllNotifications(): Promise<void> {
    this.calls.push({ op: 'clearAllNotifications' });
    this.tray.length = 0;
  }

  async clearNotification(id: number): Promise<void> {
    this.calls.push({ op: 'clearNotification', id });
    const i = this.tray.findIndex((n) => n.extras[PUSH_NOTIFICATION_ID] === id);
    if (i >= 0) this.tray.splice(i, 1);
  }

  async stopPush(): Promise<void> {
    this.calls.push({ op: 'stopPush' });
    this.stopped = true;
  }

  async resumePush(): Promise<void> {
    this.calls.push({ op: 'resumePush' });
    this.stopped = false;
  }

  setRegistrationId(id: string): void {
    this.chosen = true;
    this.registrationId = id;
  }

  /** Builds the notification the client would hand over. */
  build(input: FakePushInput): PushNotification {
    const extras: Record<string, unknown> = { ...(input.extras ?? {}) };
    if (input.payload !== undefined) extras[PUSH_EXTRA] = JSON.stringify(input.payload);
    if (input.notificationId !== undefined) extras[PUSH_NOTIFICATION_ID] = input.notificationId;
    if (typeof extras[PUSH_NOTIFICATION_ID] !== 'number') extras[PUSH_NOTIFICATION_ID] = this.nextId++;
    const n = { extras } as PushNotification;
    if (input.title !== undefined) n.title = input.title;
    if (input.alert !== undefined) n.alert = input.alert;
    return n;
  }

  /** A notification arrives; returns its id, or null when the service is stopped. */
  deliver(input: FakePushInput): number | null {
    if (this.stopped) return null;
    const n = this.build(input);
    this.tray.push(n);
    call(this.handlers?.onReceiveNotification, n);
    return n.extras[PUSH_NOTIFICATION_ID] as number;
  }

  /** The user taps a notification. */
  open(input: FakePushInput): number {
    const n = this.build(input);
    call(this.handlers?.onOpenNotification, n);
    return n.extras[PUSH_NOTIFICATION_ID] as number;
  }

  /** A custom (in-app) message arrives. */
  message(m: Record<string, unknown>): boolean {
    if (this.stopped) return false;
    call(this.handlers?.onReceiveMessage, m);
    return true;
  }
}

const slot = portSlot<PushPort>('push', () => false, {
  native: () => new NativePush(),
  fake: () => new FakePush(),
});

export function push(): PushPort {
  return slot.get();
}

export function setPush(port: PushPort | null): void {
  slot.set(port);
}

export const pushSlot = slot;
