// The Android adapters against stand-ins of the plugins they call: the app plugin's minimise,
// the settings plugin's notification page, file-transfer's download with progress and the
// file opener's hand-over to the system installer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { FakeLifecycle, setLifecycle } from '../../../src/platform/lifecycle';
import { ChannelUnavailableError, NativeChannels, PlatformChannelError, setNativeChannels } from '../../../src/platform/native_channels';
import {
  NativeUpdater,
  PACKAGE_FILE,
  PACKAGE_MIME,
  UpdateDownloadError,
  UpdateInstallError,
  type DownloadProgress,
  type UpdateDescription,
} from '../../../src/platform/updater';
import { AndroidBackTop } from '../../../src/utils/backtop';
import { LogUtils } from '../../../src/utils/log_utils';

type Listener = (p: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void;

const plugins = vi.hoisted(() => {
  const events: string[] = [];
  const listeners = new Set<Listener>();
  return {
    events,
    listeners,
    minimizeApp: vi.fn(async () => {
      events.push('minimizeApp');
    }),
    openAndroid: vi.fn(async (_o: { option: string }) => ({ status: true })),
    getUri: vi.fn(async (o: { directory: string; path: string }) => ({ uri: `file:///data/user/0/com.carehome.staff/cache/${o.path}` })),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) => {
      events.push(`delete ${o.directory}/${o.path}`);
    }),
    downloadFile: vi.fn(async (o: { url: string; path: string; progress?: boolean }) => {
      events.push(`download ${o.url}`);
      return { path: o.path };
    }),
    addListener: vi.fn(async (_e: 'progress', fn: Listener) => {
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    }),
    openFile: vi.fn(async (o: { path: string; mimeType?: string }) => {
      events.push(`open ${o.path} ${o.mimeType}`);
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: { minimizeApp: plugins.minimizeApp } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: plugins.openAndroid },
  AndroidSettings: { AppNotification: 'app_notification' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri: plugins.getUri, deleteFile: plugins.deleteFile },
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { downloadFile: plugins.downloadFile, addListener: plugins.addListener } }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: plugins.openFile } }));

/** A plugin rejection as Capacitor delivers it. */
const rejection = (message: string, code?: string, data?: unknown) => Object.assign(new Error(message), { code, data });

beforeEach(() => {
  plugins.events.length = 0;
  plugins.listeners.clear();
  vi.clearAllMocks();
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
});

afterEach(() => {
  vi.restoreAllMocks();
  setNativeChannels(null);
  setLifecycle(null);
});

describe('back to the desktop', () => {
  it('minimises the app and answers true', async () => {
    expect(await new NativeChannels().backDesktop()).toBe(true);
    expect(plugins.minimizeApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['no native side', rejection('not implemented on web', 'UNIMPLEMENTED'), ChannelUnavailableError],
    ['a failure of the plugin', rejection('moveTaskToBack failed'), PlatformChannelError],
  ])('%s: the matching failure', async (_n, err, kind) => {
    plugins.minimizeApp.mockRejectedValueOnce(err);
    await expect(new NativeChannels().backDesktop()).rejects.toBeInstanceOf(kind);
  });

  it('the back-key helper logs "返回到桌面" for a minimised app, and the failure lines for a refusal', async () => {
    setNativeChannels(new NativeChannels());
    const logd = vi.spyOn(LogUtils, 'logd').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await AndroidBackTop.backDeskTop()).toBe(false);
    plugins.minimizeApp.mockRejectedValueOnce(rejection('moveTaskToBack failed'));
    expect(await AndroidBackTop.backDeskTop()).toBe(false);
    expect(logd.mock.calls.map((c) => c[0])).toEqual(['返回到桌面', '通讯失败(设置回退到安卓手机桌面:设置失败)']);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['moveTaskToBack failed']);
  });
});

describe('notification settings', () => {
  it("opens the app's notification page", async () => {
    await new NativeChannels().openNotificationSettings();
    expect(plugins.openAndroid.mock.calls).toEqual([[{ option: 'app_notification' }]]);
  });

  it.each([
    ['a page that did not open', () => plugins.openAndroid.mockResolvedValueOnce({ status: false }), PlatformChannelError],
    ['no native side', () => plugins.openAndroid.mockRejectedValueOnce(rejection('not available', 'UNAVAILABLE')), ChannelUnavailableError],
    ['a setting the phone lacks', () => plugins.openAndroid.mockRejectedValueOnce(rejection('Could not find native android setting')), PlatformChannelError],
  ])('%s fails the call', async (_n, arrange, kind) => {
    arrange();
    await expect(new NativeChannels().openNotificationSettings()).rejects.toBeInstanceOf(kind);
  });
});

describe('outside Android', () => {
  it.each([
    ['sending the app back', (c: NativeChannels) => c.backDesktop()],
    ['opening the notification settings', (c: NativeChannels) => c.openNotificationSettings()],
  ])('%s outside Android fails as unavailable without calling a plugin', async (_n, call) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await expect(call(new NativeChannels())).rejects.toBeInstanceOf(ChannelUnavailableError);
    expect(plugins.minimizeApp).not.toHaveBeenCalled();
    expect(plugins.openAndroid).not.toHaveBeenCalled();
  });
});

describe('the updater on the phone', () => {
  const URL = 'http://10.0.0.5:8080/ovra/app-pi/version/package/care-staff-101.apk';
  const desc: UpdateDescription = {
    hasUpdate: true,
    isForce: false,
    versionCode: 101,
    versionName: '1.0.1',
    updateContent: '修复已知问题',
    downloadUrl: URL,
    apkSize: 0,
    apkMd5: '',
  };
  const CACHED = `file:///data/user/0/com.carehome.staff/cache/${PACKAGE_FILE}`;
  let life: FakeLifecycle;

  beforeEach(() => {
    life = new FakeLifecycle();
    setLifecycle(life);
  });

  const emit = (p: Parameters<Listener>[0]) => plugins.listeners.forEach((fn) => fn(p));

  it('downloads into the cache with progress, opens the installer, and tells a return without the new version', async () => {
    plugins.downloadFile.mockImplementationOnce(async (o) => {
      plugins.events.push(`download ${o.url}`);
      emit({ type: 'download', url: URL, bytes: 1024, contentLength: 4096, lengthComputable: true });
      emit({ type: 'download', url: 'http://other/file', bytes: 9, contentLength: 9, lengthComputable: true });
      emit({ type: 'upload', url: URL, bytes: 5, contentLength: 5, lengthComputable: true });
      emit({ type: 'download', url: URL, bytes: 2048, contentLength: -1, lengthComputable: false });
      emit({ type: 'download', url: URL, bytes: 4096, contentLength: 4096, lengthComputable: true });
      return { path: o.path };
    });
    const progress: DownloadProgress[] = [];
    let settled = false;
    const run = new NativeUpdater().update(desc, (p) => progress.push(p)).finally(() => (settled = true));
    await vi.waitFor(() => expect(plugins.openFile).toHaveBeenCalled());

    expect(plugins.downloadFile.mock.calls[0][0]).toEqual({ url: URL, path: CACHED, progress: true });
    expect(plugins.events).toEqual([`delete CACHE/${PACKAGE_FILE}`, `download ${URL}`, `open ${CACHED} ${PACKAGE_MIME}`]);
    expect(progress).toEqual([
      { received: 1024, total: 4096 },
      { received: 2048, total: null },
      { received: 4096, total: 4096 },
    ]);
    expect(plugins.listeners.size).toBe(0);

    // The installer is on screen; a resume without a pause before it is not the way back.
    life.resume();
    await Promise.resolve();
    expect(settled).toBe(false);
    life.pause();
    life.resume();
    await expect(run).resolves.toBe('declined');
  });

  it('a failed download is a download failure with its HTTP status; nothing is opened', async () => {
    plugins.downloadFile.mockRejectedValueOnce(rejection('HTTP error: 404 - Not Found', 'OS-PLUG-FLTR-0008', { httpStatus: 404 }));
    const err = await new NativeUpdater().update(desc).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UpdateDownloadError);
    expect((err as UpdateDownloadError).httpStatus).toBe(404);
    expect(plugins.openFile).not.toHaveBeenCalled();
    expect(plugins.listeners.size).toBe(0);
  });

  it('an installer that cannot be opened is an install failure, and a later resume changes nothing', async () => {
    plugins.openFile.mockRejectedValueOnce(rejection('File cannot be opened.'));
    await expect(new NativeUpdater().update(desc)).rejects.toBeInstanceOf(UpdateInstallError);
    expect(() => {
      life.pause();
      life.resume();
    }).not.toThrow();
  });

  it('start-up drops a package left from an earlier update, also when there is none', async () => {
    plugins.deleteFile.mockRejectedValueOnce(rejection('File does not exist'));
    await expect(new NativeUpdater().init()).resolves.toBeUndefined();
    expect(plugins.deleteFile.mock.calls).toEqual([[{ directory: 'CACHE', path: PACKAGE_FILE }]]);
  });
});
