import { registerPlugin } from '@capacitor/core';
import { portSlot } from './port_slot';

export const BACK_DESKTOP_CHANNEL = 'android/back/desktop';
export const BACK_DESKTOP_METHOD = 'backDesktop';
export const NOTIFICATION_SETTINGS_CHANNEL = 'com.permission/notification';

/** The native side answered the call with a failure of its own. */
export class PlatformChannelError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** No native handler serves the channel (e.g. outside the Android app). */
export class ChannelUnavailableError extends Error {
  constructor(channel: string) {
    super(`no native handler for channel ${channel}`);
    this.name = 'ChannelUnavailableError';
  }
}

export interface NativeChannelsPort {
  /** Sends the app to the background; the native answer (true when it went). */
  backDesktop(): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
}

/** The app's own Android plugin relaying calls to its platform channels. */
interface CareChannelsPlugin {
  invokeMethod(opts: { channel: string; method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
}

let careChannels: CareChannelsPlugin | undefined;
const channelsPlugin = (): CareChannelsPlugin =>
  (careChannels ??= registerPlugin<CareChannelsPlugin>('CareChannels'));

export class NativeChannels implements NativeChannelsPort {
  private async invoke(channel: string, method: string): Promise<unknown> {
    try {
      return (await channelsPlugin().invokeMethod({ channel, method })).result;
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new ChannelUnavailableError(channel);
      throw new PlatformChannelError(err instanceof Error ? err.message : String(err), code);
    }
  }

  async backDesktop(): Promise<boolean> {
    return (await this.invoke(BACK_DESKTOP_CHANNEL, BACK_DESKTOP_METHOD)) === true;
  }

  async openNotificationSettings(): Promise<void> {
    await this.invoke(NOTIFICATION_SETTINGS_CHANNEL, '');
  }
}

export type BackDesktopAnswer = boolean | 'platformError' | 'unavailable';

export class FakeNativeChannels implements NativeChannelsPort {
  readonly calls: Array<{ channel: string; method: string }> = [];
  backDesktopAnswer: BackDesktopAnswer = true;

  async backDesktop(): Promise<boolean> {
    this.calls.push({ channel: BACK_DESKTOP_CHANNEL, method: BACK_DESKTOP_METHOD });
    const a = this.backDesktopAnswer;
    if (a === 'platformError') throw new PlatformChannelError('back to desktop failed', 'ERROR');
    if (a === 'unavailable') throw new ChannelUnavailableError(BACK_DESKTOP_CHANNEL);
    return a;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push({ channel: NOTIFICATION_SETTINGS_CHANNEL, method: '' });
  }
}

const slot = portSlot<NativeChannelsPort>('native_channels', () => false, {
  native: () => new NativeChannels(),
  fake: () => new FakeNativeChannels(),
});

export function nativeChannels(): NativeChannelsPort {
  return slot.get();
}

export function setNativeChannels(port: NativeChannelsPort | null): void {
  slot.set(port);
}

export const nativeChannelsSlot = slot;
