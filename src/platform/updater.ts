import { registerPlugin } from '@capacitor/core';
import { portSlot } from './port_slot';

/** What the installer is given to offer, download and install a package. */
export interface UpdateDescription {
  hasUpdate: boolean;
  /** Forced: the user cannot decline. */
  isForce: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Package size in KB; 0 when unknown. */
  apkSize: number;
  /** Package digest; the empty text when none is checked. */
  apkMd5: string;
}

export interface UpdaterPort {
  init(): Promise<void>;
  update(desc: UpdateDescription): Promise<void>;
}

/** The app's own Android installer plugin. */
interface CareUpdaterPlugin {
  init(): Promise<void>;
  update(desc: UpdateDescription): Promise<void>;
}

let careUpdater: CareUpdaterPlugin | undefined;
const updaterPlugin = (): CareUpdaterPlugin => (careUpdater ??= registerPlugin<CareUpdaterPlugin>('CareUpdater'));

export class NativeUpdater implements UpdaterPort {
  init(): Promise<void> {
    return updaterPlugin().init();
  }

  update(desc: UpdateDescription): Promise<void> {
    return updaterPlugin().update({ ...desc });
  }
}

export type FakeUpdaterCall = { op: 'init' } | { op: 'update'; desc: UpdateDescription };

export class FakeUpdater implements UpdaterPort {
  readonly calls: FakeUpdaterCall[] = [];

  async init(): Promise<void> {
    this.calls.push({ op: 'init' });
  }

  async update(desc: UpdateDescription): Promise<void> {
    this.calls.push({ op: 'update', desc: { ...desc } });
  }
}

const slot = portSlot<UpdaterPort>('updater', () => false, {
  native: () => new NativeUpdater(),
  fake: () => new FakeUpdater(),
});

export function updater(): UpdaterPort {
  return slot.get();
}

export function setUpdater(port: UpdaterPort | null): void {
  slot.set(port);
}

export const updaterSlot = slot;
