/*
 * Reads and requests the user's consent for location and notifications through one port with a
 * device, a browser and a scripted adapter. Callers go through `permissions()`, whose slot builds
 * the adapter on first use and keeps it until `setPermissions` puts in another or empties it.
 * Platform states are folded into two answers, so a permission not yet decided reads as denied
 * until a request settles it.
 */
import { portSlot } from './port_slot';

export type PermissionKind = 'location' | 'notification';
export type PermissionResult = 'granted' | 'denied';

export interface PermissionsPort {
  check(kind: PermissionKind): Promise<PermissionResult>;
  /** Asks the user when the platform still may; answers the resulting state. */
  request(kind: PermissionKind): Promise<PermissionResult>;
}

/**
 * 'prompt', 'default' and undefined all become 'denied', so a denied `check` does not prove that
 * the user refused.
 */
const asResult = (state: string | undefined): PermissionResult => (state === 'granted' ? 'granted' : 'denied');

export class NativePermissions implements PermissionsPort {
  async check(kind: PermissionKind): Promise<PermissionResult> {
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      return asResult((await Geolocation.checkPermissions()).location);
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return asResult((await LocalNotifications.checkPermissions()).display);
  }

  async request(kind: PermissionKind): Promise<PermissionResult> {
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      return asResult((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return asResult((await LocalNotifications.requestPermissions()).display);
  }
}

export class WebPermissions implements PermissionsPort {
  /**
   * Undefined means the browser cannot tell, because it has no Permissions API or the query
   * failed. `check` then answers denied, while `request` still goes on to ask.
   */
  private async queryGeolocation(): Promise<string | undefined> {
    try {
      return (await navigator.permissions?.query({ name: 'geolocation' as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  }

  async check(kind: PermissionKind): Promise<PermissionResult> {
    if (kind === 'notification') {
      return typeof Notification === 'undefined' ? 'denied' : asResult(Notification.permission);
    }
    return asResult(await this.queryGeolocation());
  }

  async request(kind: PermissionKind): Promise<PermissionResult> {
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'denied';
      // Only 'default' leaves the question open; a decision made earlier is answered without a
      // prompt.
      if (Notification.permission !== 'default') return asResult(Notification.permission);
      try {
        return asResult(await Notification.requestPermission());
      } catch {
        return 'denied';
      }
    }
    const state = await this.queryGeolocation();
    // 'prompt' and undefined fall through to the position request below.
    if (state === 'granted' || state === 'denied') return state;
    if (!navigator.geolocation) return 'denied';
    // Browsers ask for the location permission only through a position request.
    return new Promise((resolve) => {
      // The position itself is thrown away, so a cached one of any age will do.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          // Other errors say nothing about consent, so the state is read again. A user who agrees
          // but gets no fix within 15000 ms ends in a timeout, and the second query still answers
          // 'granted'.
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          else void this.queryGeolocation().then((s) => resolve(asResult(s)));
        },
        { timeout: 15000, maximumAge: Infinity },
      );
    });
  }
}

export class FakePermissions implements PermissionsPort {
  readonly calls: Array<{ op: 'check' | 'request'; kind: PermissionKind }> = [];
  /**
   * `request` answers this scripted state and never changes it; only `set` does.
   */
  private states: Record<PermissionKind, PermissionResult> = { location: 'granted', notification: 'granted' };
  /** Kinds whose requests the platform refuses to run (the request itself fails). */
  readonly failing = new Set<PermissionKind>();

  set(kind: PermissionKind, state: PermissionResult): void {
    this.states[kind] = state;
  }

  setFailing(kind: PermissionKind, failing: boolean): void {
    if (failing) this.failing.add(kind);
    else this.failing.delete(kind);
  }

  async check(kind: PermissionKind): Promise<PermissionResult> {
    this.calls.push({ op: 'check', kind });
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionResult> {
    this.calls.push({ op: 'request', kind });
    // Thrown after the call is logged, so a failed request still appears in `calls`. It rejects,
    // which differs from answering 'denied'.
    if (this.failing.has(kind)) throw new Error(`permission request for ${kind} failed on the platform`);
    return this.states[kind];
  }
}

const slot = portSlot<PermissionsPort>('permissions', () => typeof navigator !== 'undefined', {
  native: () => new NativePermissions(),
  web: () => new WebPermissions(),
  fake: () => new FakePermissions(),
});

export function permissions(): PermissionsPort {
  return slot.get();
}

/**
 * Null empties the slot, and the next `permissions()` builds a fresh adapter.
 */
export function setPermissions(port: PermissionsPort | null): void {
  slot.set(port);
}

export const permissionsSlot = slot;
