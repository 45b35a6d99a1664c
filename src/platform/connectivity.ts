import { Listeners, portSlot } from './port_slot';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityPort {
  check(): Promise<ConnectivityResult>;
  /** Reports the present state once shortly after subscribing, then every change. */
  onChange(cb: (result: ConnectivityResult) => void): () => void;
}

/** Subscribes and then reports the state found at that moment, unless cancelled meanwhile. */
function withInitialReport(
  port: ConnectivityPort,
  subscribe: (cb: (r: ConnectivityResult) => void) => () => void,
  cb: (r: ConnectivityResult) => void,
): () => void {
  let live = true;
  // A change reported before the first check answers is newer than that answer.
  let changed = false;
  const cancel = subscribe((r) => {
    changed = true;
    if (live) cb(r);
  });
  port
    .check()
    .then((r) => {
      if (live && !changed) cb(r);
    })
    .catch(() => undefined);
  return () => {
    live = false;
    cancel();
  };
}

export class NativeConnectivity implements ConnectivityPort {
  private plugin = import('@capacitor/network').then((m) => m.Network);

  private static map(connected: boolean, type: string): ConnectivityResult {
    if (!connected || type === 'none') return 'none';
    if (type === 'wifi') return 'wifi';
    if (type === 'cellular') return 'mobile';
    return 'other';
  }

  async check(): Promise<ConnectivityResult> {
    const status = await (await this.plugin).getStatus();
    return NativeConnectivity.map(status.connected, status.connectionType);
  }

  onChange(cb: (result: ConnectivityResult) => void): () => void {
    return withInitialReport(
      this,
      (report) => {
        let cancelled = false;
        const handle = this.plugin.then((n) =>
          n.addListener('networkStatusChange', (s) => report(NativeConnectivity.map(s.connected, s.connectionType))),
        );
        return () => {
          if (cancelled) return;
          cancelled = true;
          void handle.then((h) => h.remove()).catch(() => undefined);
        };
      },
      cb,
    );
  }
}

interface NetworkInformationLike {
  type?: string;
}

export class WebConnectivity implements ConnectivityPort {
  private current(): ConnectivityResult {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    if (type === 'wifi') return 'wifi';
    if (type === 'cellular') return 'mobile';
    if (type === 'ethernet') return 'ethernet';
    if (type === 'none') return 'none';
    return 'other';
  }

  async check(): Promise<ConnectivityResult> {
    return this.current();
  }

  onChange(cb: (result: ConnectivityResult) => void): () => void {
    return withInitialReport(
      this,
      (report) => {
        const handler = () => report(this.current());
        window.addEventListener('online', handler);
        window.addEventListener('offline', handler);
        return () => {
          window.removeEventListener('online', handler);
          window.removeEventListener('offline', handler);
        };
      },
      cb,
    );
  }
}

export class FakeConnectivity implements ConnectivityPort {
  private listeners = new Listeners<[ConnectivityResult]>();
  constructor(public state: ConnectivityResult = 'wifi') {}

  /** Changes the network state and reports it to every subscriber. */
  set(result: ConnectivityResult): void {
    this.state = result;
    this.listeners.emit(result);
  }

  async check(): Promise<ConnectivityResult> {
    return this.state;
  }

  onChange(cb: (result: ConnectivityResult) => void): () => void {
    return withInitialReport(this, (report) => this.listeners.add(report), cb);
  }
}

const slot = portSlot<ConnectivityPort>('connectivity', () => typeof navigator !== 'undefined' && 'onLine' in navigator, {
  native: () => new NativeConnectivity(),
  web: () => new WebConnectivity(),
  fake: () => new FakeConnectivity(),
});

export function connectivity(): ConnectivityPort {
  return slot.get();
}

export function setConnectivity(port: ConnectivityPort | null): void {
  slot.set(port);
}

export const connectivitySlot = slot;
