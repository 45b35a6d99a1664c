// Browser-only handle on the scriptable adapters, for end-to-end tests and the demo.
import { Capacitor } from '@capacitor/core';
import { audio, audioSlot, FakeAudio, type FakeAudioCall } from './audio';
import { camera, cameraSlot, FakeCamera, type FakePick } from './camera';
import { connectivity, connectivitySlot, FakeConnectivity, type ConnectivityResult } from './connectivity';
import { device, deviceSlot, FakeDevice } from './device';
import { fileCacheSlot } from './file_cache';
import { isLifecycleDriver, lifecycle, lifecycleSlot, type LifecycleState } from './lifecycle';
import { FakeLocation, location, locationSlot, type LocationFix } from './location';
import { FakeNativeChannels, nativeChannels, nativeChannelsSlot, type BackDesktopAnswer } from './native_channels';
import { FakeNfc, nfc, nfcSlot } from './nfc';
import { FakeOrientation, orientation, orientationSlot } from './orientation';
import { FakePermissions, permissions, permissionsSlot, type PermissionKind, type PermissionResult } from './permissions';
import type { PortSlot } from './port_slot';
import { FakePush, push, pushSlot, type FakePushInput, type PushNotification } from './push';
import { FakeUpdater, updater, updaterSlot, type FakeUpdaterScript } from './updater';
import { FakeWebView, webView, webViewSlot } from './web_view';

/**
 * Narrows a port to its fake by class. Any other adapter throws here, so a test fails with the
 * port's name instead of scripting something that does not react.
 */
function need<T>(port: unknown, cls: abstract new (...a: never[]) => T, name: string): T {
  if (port instanceof cls) return port;
  throw new Error(`platform port "${name}" is not using its fake adapter; list it in appConfig.fakePorts`);
}

/** Plain copies, so what a test reads over the page boundary is a snapshot. */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * `kinds` reports exactly these keys, so a port left out of this table does not show up there.
 */
const slots: Record<string, PortSlot<unknown>> = {
  connectivity: connectivitySlot,
  lifecycle: lifecycleSlot,
  orientation: orientationSlot,
  device: deviceSlot,
  push: pushSlot,
  location: locationSlot,
  nfc: nfcSlot,
  audio: audioSlot,
  updater: updaterSlot,
  camera: cameraSlot,
  file_cache: fileCacheSlot,
  native_channels: nativeChannelsSlot,
  permissions: permissionsSlot,
  web_view: webViewSlot,
};

/**
 * Building this object touches no port. Each hook looks its port up when it is used, so an adapter
 * replaced later is picked up by the next call.
 */
export function createPlatformHooks() {
  return {
    /** Which adapter each port uses ('native' | 'web' | 'fake' | 'set'). */
    kinds(): Record<string, string> {
      // On a slot made by `portSlot` this is more than a read: `kind()` builds the adapter if
      // there is none yet. An adapter put in through a setter reports 'set', even when it is a
      // fake.
      return Object.fromEntries(Object.entries(slots).map(([k, s]) => [k, s.kind()]));
    },
    orientation: {
      // A list read earlier does not grow with later calls; read it again to see them.
      calls: (): string[] => copy(need(orientation(), FakeOrientation, 'orientation').calls),
      current: (): string | null => need(orientation(), FakeOrientation, 'orientation').current,
    },
    nfc: {
      tap: (tagId: string): boolean => need(nfc(), FakeNfc, 'nfc').tap(tagId),
      setAvailable: (available: boolean): void => need(nfc(), FakeNfc, 'nfc').setAvailable(available),
      // A getter, so the value is taken at each read and not frozen when the hooks are created.
      get subscribed(): boolean {
        return need(nfc(), FakeNfc, 'nfc').subscribed;
      },
    },
    push: {
      // Answers the notification's id, or null while push is stopped, when nothing reaches the
      // tray either. Without an id in the input, a new client numbers its notifications 1000, 1001
      // and so on.
      deliver: (n: FakePushInput): number | null => need(push(), FakePush, 'push').deliver(n),
      // Needs no earlier delivery, works while push is stopped and leaves the tray alone. To tap a
      // delivered notification, pass its `notificationId`, otherwise a new id is drawn.
      open: (n: FakePushInput): number => need(push(), FakePush, 'push').open(n),
      // False only while push is stopped; true does not prove that a handler took the message.
      message: (m: Record<string, unknown>): boolean => need(push(), FakePush, 'push').message(m),
      // Also keeps the stored id, if it is still being read, from overwriting this one. The demo
      // feed sends the new id from its next poll on.
      setRegistrationId: (id: string): void => need(push(), FakePush, 'push').setRegistrationId(id),
      // Does not wait for the stored id as `getRegistrationID()` does, so right after start it may
      // still show the provisional one.
      get registrationId(): string {
        return need(push(), FakePush, 'push').registrationId;
      },
      get calls() {
        // The JSON copy drops undefined fields: a `setup` logged with `channel: undefined` comes
        // back without that key.
        return copy(need(push(), FakePush, 'push').calls);
      },
      get tray(): PushNotification[] {
        // Holds what was delivered and not cleared since; opening a notification does not remove
        // it.
        return copy(need(push(), FakePush, 'push').tray);
      },
      get stopped(): boolean {
        return need(push(), FakePush, 'push').stopped;
      },
      get handlersInstalled(): boolean {
        // Handlers are functions and would not survive a JSON copy, so only their presence is
        // told. An empty handler object counts as installed.
        return need(push(), FakePush, 'push').handlers !== null;
      },
    },
    lifecycle: {
      pause: (): void => drive().pause(),
      resume: (): void => drive().resume(),
      detach: (): void => drive().detach(),
      /** Presses the back key; false when no handler listens. */
      back: (): boolean => drive().pressBack(),
      get states(): LifecycleState[] {
        return copy(drive().history);
      },
    },
    connectivity: {
      set: (result: ConnectivityResult): void => need(connectivity(), FakeConnectivity, 'connectivity').set(result),
    },
    device: {
      setDeviceId: (id: string): void => {
        need(device(), FakeDevice, 'device').deviceId = id;
      },
      setBuildNumber: (n: number): void => {
        need(device(), FakeDevice, 'device').buildNumber = n;
      },
      setAndroid: (android: boolean): void => {
        need(device(), FakeDevice, 'device').android = android;
      },
    },
    camera: {
      /** Entries answer the next picks in order; null stands for a cancelled pick. */
      queue: (files: Array<FakePick | null> | FakePick | null): void =>
        need(camera(), FakeCamera, 'camera').queue(files),
      get pending(): number {
        return need(camera(), FakeCamera, 'camera').pending;
      },
      get calls() {
        return copy(need(camera(), FakeCamera, 'camera').calls);
      },
    },
    permissions: {
      // Changes what later checks and requests answer, but signals nothing to the app, which sees
      // it when it asks again.
      set: (kind: PermissionKind, state: PermissionResult): void =>
        need(permissions(), FakePermissions, 'permissions').set(kind, state),
      /** The next requests of that kind fail on the platform (true) or answer again (false). */
      setFailing: (kind: PermissionKind, failing: boolean): void =>
        need(permissions(), FakePermissions, 'permissions').setFailing(kind, failing),
      get calls() {
        // Lists checks as well as requests, including requests that were made to fail.
        return copy(need(permissions(), FakePermissions, 'permissions').calls);
      },
    },
    location: {
      /** null makes the next fixes fail. */
      set: (fix: LocationFix | null): void => need(location(), FakeLocation, 'location').set(fix),
      get requests(): number {
        return need(location(), FakeLocation, 'location').requests;
      },
    },
    updater: {
      get calls() {
        return copy(need(updater(), FakeUpdater, 'updater').calls);
      },
      /** How the next updates go: progress steps, outcome or failure, held until released. */
      script: (patch: Partial<FakeUpdaterScript>): void => need(updater(), FakeUpdater, 'updater').setScript(patch),
      release: (): void => need(updater(), FakeUpdater, 'updater').release(),
    },
    nativeChannels: {
      get calls() {
        // The error names the port 'native_channels', as in `slots`, while the hook group is
        // spelled `nativeChannels`.
        return copy(need(nativeChannels(), FakeNativeChannels, 'native_channels').calls);
      },
      /** What the next back-to-desktop calls answer. */
      setBackDesktopAnswer: (answer: BackDesktopAnswer): void => {
        need(nativeChannels(), FakeNativeChannels, 'native_channels').backDesktopAnswer = answer;
      },
    },
    audio: {
      get calls(): FakeAudioCall[] {
        return copy(need(audio(), FakeAudio, 'audio').calls);
      },
      /** State of a player by label ("shared", "bell", …). */
      state: (label = 'shared'): string | null => need(audio(), FakeAudio, 'audio').player(label)?.state() ?? null,
      get vibrating(): boolean {
        return need(audio(), FakeAudio, 'audio').vibrating;
      },
    },
    webView: {
      /** The newest open web view's page posts on a channel (origin defaults to the page's). */
      message: (channel: string, text?: unknown, origin?: string): boolean =>
        currentView().message(channel, text, origin),
      finishLoad: (url?: string): void => currentView().finishLoad(url),
      get calls() {
        return copy(currentView().calls);
      },
      get url(): string {
        return currentView().url;
      },
    },
  };
}

/**
 * Unlike `need`, this accepts any lifecycle port that `isLifecycleDriver` recognises, not one
 * particular class.
 */
function drive() {
  const port = lifecycle();
  if (!isLifecycleDriver(port)) throw new Error('platform port "lifecycle" cannot be driven');
  return port;
}

/**
 * Looked up for each hook, so a test follows whichever view is current. The two errors tell
 * different causes apart: the port is not the fake, or the fake has no view open.
 */
function currentView() {
  const view = need(webView(), FakeWebView, 'web_view').current;
  if (!view) throw new Error('no web view is open');
  return view;
}

/**
 * Derived from the factory, so the type of `window.__platform` follows each change to the hooks.
 */
export type PlatformHooks = ReturnType<typeof createPlatformHooks>;

declare global {
  interface Window {
    /**
     * Optional because only `installTestHooks` sets it; code that reads it has to allow for
     * undefined.
     */
    __platform?: PlatformHooks;
  }
}

/** Installs `window.__platform` in a browser of the test build; does nothing elsewhere. */
export function installTestHooks(): void {
  // The `typeof` test has to come before `window` is used, since naming it where it does not exist
  // would throw.
  if (!__E2E__ || typeof window === 'undefined' || Capacitor.isNativePlatform()) return;
  // Calling this again only swaps in an equal object: the scripted state lives in the adapters,
  // not in the hooks.
  window.__platform = createPlatformHooks();
}
