import { portSlot } from './port_slot';

export interface OrientationPort {
  /** Portrait up and upside-down portrait both stay allowed. */
  lockPortrait(): Promise<void>;
}

export class NativeOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    // 'portrait' admits both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    // Desktop browsers refuse the lock outside full screen; the page simply stays as it is.
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await o?.lock?.('portrait');
    } catch {
      /* ignored */
    }
  }
}

export class FakeOrientation implements OrientationPort {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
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
