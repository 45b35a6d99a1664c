import type { PluginListenerHandle } from '@capacitor/core';
import { portSlot } from './port_slot';
import { LogUtils } from '../utils/log_utils';

export interface NfcPort {
  /** Whether NDEF tags can be read now (reader present and switched on). Never rejects. */
  isNdefAvailable(): Promise<boolean>;
  /**
   * Tags go to one subscriber at a time, the newest: subscribing takes the stream over from
   * the previous subscriber, which gets nothing more until it subscribes again.
   */
  onTag(cb: (tagId: string) => void): () => void;
}

/** Tag ids as the reader reports them: upper-case hexadecimal, no separators. */
export function tagIdFromBytes(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('').toUpperCase();
}

export function tagIdFromSerial(serial: string): string {
  return serial.replace(/[^0-9a-fA-F]/g, '').toUpperCase();
}

/** The single-subscriber rule shared by the adapters; start/stop follow the first and last subscriber. */
abstract class TagStream implements NfcPort {
  private current: ((tagId: string) => void) | null = null;

  abstract isNdefAvailable(): Promise<boolean>;
  protected abstract start(): void;
  protected abstract stop(): void;

  get subscribed(): boolean {
    return this.current !== null;
  }

  onTag(cb: (tagId: string) => void): () => void {
    const wasIdle = this.current === null;
    const entry = (id: string) => cb(id);
    this.current = entry;
    if (wasIdle) this.start();
    return () => {
      if (this.current !== entry) return;
      this.current = null;
      this.stop();
    };
  }

  /** Hands a read tag to the current subscriber; false when nobody listens. */
  protected emit(tagId: string): boolean {
    const cb = this.current;
    if (!cb || !tagId) return false;
    try {
      cb(tagId);
    } catch (err) {
      LogUtils.error('tag listener failed', err);
    }
    return true;
  }
}

export class NativeNfc extends TagStream {
  private plugin = import('@capgo/capacitor-nfc').then((m) => m.CapacitorNfc);
  private handle: Promise<PluginListenerHandle> | null = null;

  async isNdefAvailable(): Promise<boolean> {
    try {
      const { status } = await (await this.plugin).getStatus();
      return status === 'NFC_OK';
    } catch {
      return false;
    }
  }

  protected start(): void {
    this.handle = this.plugin.then(async (nfc) => {
      const h = await nfc.addListener('nfcEvent', (e) => {
        if (e.tag?.id?.length) this.emit(tagIdFromBytes(e.tag.id));
      });
      await nfc.startScanning({ invalidateAfterFirstRead: false });
      return h;
    });
    this.handle.catch((err) => LogUtils.error('nfc scanning failed', err));
  }

  protected stop(): void {
    const h = this.handle;
    this.handle = null;
    void h
      ?.then(async (x) => {
        await x.remove();
        await (await this.plugin).stopScanning();
      })
      .catch(() => undefined);
  }
}

interface NdefReaderLike extends EventTarget {
  scan(opts?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderCtor = new () => NdefReaderLike;

function ndefReaderCtor(): NdefReaderCtor | undefined {
  return typeof window !== 'undefined' ? (window as unknown as { NDEFReader?: NdefReaderCtor }).NDEFReader : undefined;
}

/** Web NFC (Chrome on Android): the reading event carries the tag's serial number. */
export class WebNfc extends TagStream {
  private abort: AbortController | null = null;

  async isNdefAvailable(): Promise<boolean> {
    return !!ndefReaderCtor();
  }

  protected start(): void {
    const Ctor = ndefReaderCtor();
    if (!Ctor) return;
    const abort = new AbortController();
    this.abort = abort;
    const reader = new Ctor();
    reader.addEventListener(
      'reading',
      (e) => {
        const serial = (e as Event & { serialNumber?: string }).serialNumber;
        if (serial) this.emit(tagIdFromSerial(serial));
      },
      { signal: abort.signal },
    );
    reader.scan({ signal: abort.signal }).catch((err) => LogUtils.error('nfc scanning failed', err));
  }

  protected stop(): void {
    this.abort?.abort();
    this.abort = null;
  }
}

export class FakeNfc extends TagStream {
  available = true;
  scanning = false;
  readonly taps: string[] = [];

  async isNdefAvailable(): Promise<boolean> {
    return this.available;
  }

  setAvailable(available: boolean): void {
    this.available = available;
  }

  /** A card is held to the phone; true when a subscriber received it. */
  tap(tagId: string): boolean {
    this.taps.push(tagId);
    return this.emit(tagId);
  }

  protected start(): void {
    this.scanning = true;
    this.startFeed();
  }

  protected stop(): void {
    this.scanning = false;
    this.stopFeed?.();
    this.stopFeed = null;
  }

  private stopFeed: (() => void) | null = null;

  /** In a browser page served over http(s) (not in unit tests): cards held out by the demo server. */
  private startFeed(): void {
    if (this.stopFeed || !FakeNfc.feedEnabled || typeof window === 'undefined' || !/^https?:$/.test(window.location?.protocol ?? '')) return;
    let cancelled = false;
    this.stopFeed = () => {
      cancelled = true;
    };
    void import('./nfc_feed')
      .then((m) => {
        if (cancelled) return;
        this.stopFeed = m.startNfcFeed(this);
      })
      .catch(() => undefined);
  }

  /** Off in unit and component tests, which tap cards directly. */
  static feedEnabled = (import.meta as { env?: { MODE?: string } }).env?.MODE !== 'test';
}

const slot = portSlot<NfcPort>('nfc', () => !!ndefReaderCtor(), {
  native: () => new NativeNfc(),
  web: () => new WebNfc(),
  fake: () => new FakeNfc(),
});

export function nfc(): NfcPort {
  return slot.get();
}

export function setNfc(port: NfcPort | null): void {
  slot.set(port);
}

export const nfcSlot = slot;
