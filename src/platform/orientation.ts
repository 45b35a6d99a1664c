import { portSlot } from './port_slot';
import { LogUtils } from '../utils/log_utils';

export type OrientationLock = 'portrait' | 'landscape';

export interface OrientationPort {
  /** Portrait up and upside-down portrait both stay allowed. */
  lockPortrait(): Promise<void>;
  /** Both landscape sides allowed (the signature pad). */
  lockLandscape(): Promise<void>;
  /** Leaves a landscape page: back to the app's portrait lock. */
  unlockToPortrait(): Promise<void>;
}

export class NativeOrientation implements OrientationPort {
  private async lock(orientation: OrientationLock): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    // 'portrait' admits portrait-primary and -secondary, 'landscape' both landscape sides.
    await ScreenOrientation.lock({ orientation });
  }
  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }
  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }
  unlockToPortrait(): Promise<void> {
    // The app is held upright everywhere else, so "unlocked" means the portrait lock again.
    return this.lock('portrait');
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export class WebOrientation implements OrientationPort {
  private get screenOrientation(): LockableOrientation | undefined {
    return (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  }
  private async lock(orientation: OrientationLock): Promise<boolean> {
    // Desktop browsers refuse the lock outside full screen; the page simply stays as it is.
    try {
      await this.screenOrientation?.lock?.(orientation);
      return true;
    } catch {
      return false;
    }
  }
  async lockPortrait(): Promise<void> {
    await this.lock('portrait');
  }
  async lockLandscape(): Promise<void> {
    await this.lock('landscape');
  }
  async unlockToPortrait(): Promise<void> {
    if (await this.lock('portrait')) return;
    // Where no lock is allowed, at least drop a landscape lock taken earlier.
    try {
      this.screenOrientation?.unlock?.();
    } catch {
      /* ignored */
    }
  }
}

export class FakeOrientation implements OrientationPort {
  /** Portrait locks so far (start-up takes one). */
  locks = 0;
  /** The lock in force; null before any. */
  current: OrientationLock | null = null;
  /** Every call in order. */
  calls: Array<'lockPortrait' | 'lockLandscape' | 'unlockToPortrait'> = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.locks++;
    this.current = 'portrait';
  }
  async lockLandscape(): Promise<void> {
    this.calls.push('lockLandscape');
    this.current = 'landscape';
  }
  async unlockToPortrait(): Promise<void> {
    this.calls.push('unlockToPortrait');
    this.current = 'portrait';
  }
}

const slot = portSlot<OrientationPort>('orientation', () => typeof screen !== 'undefined', {
  native: () => new NativeOrientation(),
  web: () => new WebOrientation(),
  fake: () => new FakeOrientation(),
});

export function orientation(): OrientationPort {
  return slot.get();
}

export function setOrientation(port: OrientationPort | null): void {
  slot.set(port);
}

export const orientationSlot = slot;

/**
 * Holds landscape for a page: locks now and answers the release, which a page calls on every
 * way out (its effect's clean-up). The release runs once, after the landscape lock has
 * settled, so a page closed at once still ends upright. Failures are logged, never thrown.
 */
export function holdLandscape(port: OrientationPort = orientation()): () => Promise<void> {
  const locked = port.lockLandscape().catch((e: unknown) => LogUtils.debug('landscape lock failed', e));
  let released: Promise<void> | null = null;
  return () =>
    (released ??= locked.then(() => port.unlockToPortrait()).catch((e: unknown) => LogUtils.debug('portrait lock failed', e)));
}
