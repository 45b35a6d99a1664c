import { Capacitor } from '@capacitor/core';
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

/** A plugin's rejection: no native side (a browser, an old build) or a failure of its own. */
function channelError(channel: string, err: unknown): Error {
  const code = (err as { code?: string }).code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new ChannelUnavailableError(channel);
  return new PlatformChannelError(err instanceof Error ? err.message : String(err), code);
}

/** The two channels are Android's; elsewhere nothing serves them. */
function needAndroid(channel: string): void {
  if (Capacitor.getPlatform() !== 'android') throw new ChannelUnavailableError(channel);
}

/** Android: the app plugin moves the task back, the settings plugin opens the app's notification page. */
export class NativeChannels implements NativeChannelsPort {
  async backDesktop(): Promise<boolean> {
    needAndroid(BACK_DESKTOP_CHANNEL);
    const { App } = await import('@capacitor/app');
    try {
      await App.minimizeApp();
    } catch (err) {
      throw channelError(BACK_DESKTOP_CHANNEL, err);
    }
    return true;
  }

  async openNotificationSettings(): Promise<void> {
    needAndroid(NOTIFICATION_SETTINGS_CHANNEL);
    const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
    let opened: boolean;
    try {
      opened = (await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })).status === true;
    } catch (err) {
      throw channelError(NOTIFICATION_SETTINGS_CHANNEL, err);
    }
    if (!opened) throw new PlatformChannelError('notification settings did not open');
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
