/*
 * Answers which device the app runs on: an id, a build number and whether it is Android. Three
 * adapters share one interface and read from Capacitor plugins, from the browser and the app
 * config, or from plain fields; the port slot holds a factory for each. All build numbers pass
 * through the same integer check, so callers get an integer or a rejection.
 */
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config/app_config';
import { portSlot } from './port_slot';

export interface DevicePort {
  getDeviceId(): Promise<string>;
  /** The installed package's build number; rejects when the platform reports no integer. */
  getBuildNumber(): Promise<number>;
  isAndroid(): boolean;
}

function toBuildNumber(text: string | number): number {
  // Number alone would turn blank text into 0 and '0x10' into 16; the pattern lets only decimal
  // digits through, so ' 42 ' gives 42 while '1.2' becomes NaN and throws.
  const n = typeof text === 'number' ? text : /^\s*-?\d+\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(n)) throw new Error(`build number is not an integer: ${text}`);
  return n;
}

export class NativeDevice implements DevicePort {
  async getDeviceId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  async getBuildNumber(): Promise<number> {
    const { App } = await import('@capacitor/app');
    return toBuildNumber((await App.getInfo()).build);
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}

const ID_KEY = 'care.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (10 becomes '0a'), so the id is always 16 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Browser: a random id made once and kept in local storage (outside the preferences). */
export class WebDevice implements DevicePort {
  private memo: string | undefined;

  async getDeviceId(): Promise<string> {
    if (this.memo) return this.memo;
    let id: string | null = null;
    try {
      id = localStorage.getItem(ID_KEY);
      if (!id) {
        id = randomId();
        localStorage.setItem(ID_KEY, id);
      }
    } catch {
      // If only the write failed, the id just made is kept; if the read failed, one is made here.
      // Either way the memo alone holds it, so it lasts no longer than this instance.
      id = id ?? randomId();
    }
    this.memo = id;
    return id;
  }

  async getBuildNumber(): Promise<number> {
    return toBuildNumber(appConfig.buildNumber);
  }

  isAndroid(): boolean {
    return false;
  }
}

/** Stands in for the phone: Android unless told otherwise. */
export class FakeDevice implements DevicePort {
  deviceId = 'fake-device-0001';
  buildNumber: number | null = null;
  android = true;

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }

  async getBuildNumber(): Promise<number> {
    // Null means the configured number; a 0 set here is kept.
    return toBuildNumber(this.buildNumber ?? appConfig.buildNumber);
  }

  isAndroid(): boolean {
    return this.android;
  }
}

const slot = portSlot<DevicePort>('device', () => typeof window !== 'undefined', {
  native: () => new NativeDevice(),
  web: () => new WebDevice(),
  fake: () => new FakeDevice(),
});

export function device(): DevicePort {
  return slot.get();
}

export function setDevice(port: DevicePort | null): void {
  slot.set(port);
}

export const deviceSlot = slot;
