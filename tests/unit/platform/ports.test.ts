import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, connectivity, setConnectivity } from '../../../src/platform/connectivity';
import { FakeLifecycle } from '../../../src/platform/lifecycle';
import { FakeNfc, nfc, setNfc, tagIdFromBytes, tagIdFromSerial } from '../../../src/platform/nfc';
import { FakePush, PUSH_EXTRA, PUSH_NOTIFICATION_ID, type PushNotification } from '../../../src/platform/push';
import { VibrationLoop } from '../../../src/platform/audio';
import { FakeCamera } from '../../../src/platform/camera';
import { FakeFileCache, fileCache, setFileCache } from '../../../src/platform/file_cache';
import { FakeDevice } from '../../../src/platform/device';
import { configure } from '../../../src/config/app_config';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('port accessors', () => {
  afterEach(() => setNfc(null));

  it('create a fake outside a browser, keep it, and let tests replace or reset it', () => {
    const first = nfc();
    expect(first).toBeInstanceOf(FakeNfc);
    expect(nfc()).toBe(first);
    const mine = new FakeNfc();
    setNfc(mine);
    expect(nfc()).toBe(mine);
    setNfc(null);
    expect(nfc()).not.toBe(mine);
  });
});

describe('NFC tag stream', () => {
  it('hands tags to the newest subscriber only, and to nobody after it cancels', () => {
    const port = new FakeNfc();
    const a: string[] = [];
    const b: string[] = [];
    const cancelA = port.onTag((id) => a.push(id));
    const cancelB = port.onTag((id) => b.push(id));
    expect(port.tap('04A1B2C3D4')).toBe(true);
    cancelA(); // stale: must not take the stream away from B
    expect(port.tap('04A1B2C3D5')).toBe(true);
    cancelB();
    expect(port.tap('04A1B2C3D6')).toBe(false);
    expect(a).toEqual([]);
    expect(b).toEqual(['04A1B2C3D4', '04A1B2C3D5']);
    expect(port.scanning).toBe(false);
  });

  it('keeps reading while anyone is subscribed and survives a throwing listener', () => {
    const port = new FakeNfc();
    port.onTag(() => {
      throw new Error('boom');
    });
    expect(port.scanning).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(port.tap('0102030405')).toBe(true);
  });

  it.each([
    [[0x04, 0xa1, 0x0b, 0xff], '04A10BFF'],
    [[], ''],
  ])('formats tag bytes %j as %s', (bytes, id) => {
    expect(tagIdFromBytes(bytes)).toBe(id);
  });

  it('formats a Web NFC serial number like the native reader', () => {
    expect(tagIdFromSerial('04:a1:0b:ff')).toBe('04A10BFF');
  });
});

describe('fake push client', () => {
  it('delivers a payload as the extras JSON text with a notification id, and keeps it in the tray', async () => {
    const port = new FakePush('rid-1');
    const got: PushNotification[] = [];
    port.addEventHandler({ onReceiveNotification: (n) => got.push(n) });
    const id = port.deliver({ alert: '喝水', payload: { pushTy: 'remind', msgId: '34' } });
    expect(got).toHaveLength(1);
    expect(JSON.parse(got[0].extras[PUSH_EXTRA] as string)).toEqual({ pushTy: 'remind', msgId: '34' });
    expect(got[0].extras[PUSH_NOTIFICATION_ID]).toBe(id);
    expect(port.tray).toHaveLength(1);
    await port.clearNotification(id!);
    expect(port.tray).toHaveLength(0);
    expect(await port.getRegistrationID()).toBe('rid-1');
  });

  it('drops pushes while stopped and delivers again after resuming', async () => {
    const port = new FakePush('rid');
    const got: unknown[] = [];
    port.addEventHandler({ onReceiveNotification: (n) => got.push(n) });
    await port.stopPush();
    expect(port.deliver({ alert: 'x' })).toBeNull();
    await port.resumePush();
    expect(port.deliver({ alert: 'y' })).not.toBeNull();
    expect(got).toHaveLength(1);
  });

  it('replaces earlier handlers, and a failing handler does not break delivery', async () => {
    const port = new FakePush('rid');
    const old = vi.fn();
    port.addEventHandler({ onReceiveNotification: old });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    port.addEventHandler({
      onReceiveNotification: async () => {
        throw new Error('bad payload');
      },
      onOpenNotification: () => {
        throw new Error('bad tap');
      },
    });
    expect(() => port.deliver({ alert: 'a' })).not.toThrow();
    expect(() => port.open({ alert: 'a' })).not.toThrow();
    await tick();
    expect(old).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('clears the whole tray and records what it was asked', async () => {
    const port = new FakePush('rid');
    port.deliver({ alert: 'a' });
    port.deliver({ alert: 'b', notificationId: 7 });
    await port.clearAllNotifications();
    expect(port.tray).toEqual([]);
    expect(port.calls.map((c) => c.op)).toEqual(['clearAllNotifications']);
  });
});

describe('connectivity', () => {
  afterEach(() => setConnectivity(null));

  it('reports the present state after subscribing, then each change, until cancelled', async () => {
    const fake = new FakeConnectivity('none');
    setConnectivity(fake);
    const seen: string[] = [];
    const cancel = connectivity().onChange((r) => seen.push(r));
    await tick();
    fake.set('mobile');
    cancel();
    fake.set('wifi');
    await tick();
    expect(seen).toEqual(['none', 'mobile']);
  });

  it('reports nothing when cancelled before the first report', async () => {
    const fake = new FakeConnectivity('wifi');
    const seen: string[] = [];
    fake.onChange((r) => seen.push(r))();
    await tick();
    expect(seen).toEqual([]);
  });

  it('drops the first check when a change was reported before it answered', async () => {
    const fake = new FakeConnectivity('none');
    const seen: string[] = [];
    const cancel = fake.onChange((r) => seen.push(r));
    fake.set('wifi');
    await tick();
    cancel();
    expect(seen).toEqual(['wifi']);
  });
});

describe('fake lifecycle', () => {
  it('passes through inactive on the way to the background', () => {
    const port = new FakeLifecycle();
    const seen: string[] = [];
    port.onStateChange((s) => seen.push(s));
    port.pause();
    port.resume();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('gives the back key to the newest handler, falling back when it leaves', () => {
    const port = new FakeLifecycle();
    const hits: string[] = [];
    port.onBackButton(() => hits.push('shell'));
    const cancel = port.onBackButton(() => hits.push('screen'));
    port.pressBack();
    cancel();
    port.pressBack();
    expect(hits).toEqual(['screen', 'shell']);
  });
});

describe('vibration pattern', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits, vibrates and repeats from the given index until cancelled', () => {
    const pulses: Array<[number, number]> = [];
    const halt = vi.fn();
    const loop = new VibrationLoop((ms) => pulses.push([Date.now(), ms]), halt);
    const t0 = Date.now();
    loop.start([1000, 1000], 0);
    vi.advanceTimersByTime(5500);
    expect(pulses.map(([t, ms]) => [t - t0, ms])).toEqual([
      [1000, 1000],
      [3000, 1000],
      [5000, 1000],
    ]);
    loop.cancel();
    expect(halt).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(pulses).toHaveLength(3);
    expect(loop.active).toBe(false);
  });

  it('runs a pattern once without a repeat index', () => {
    const pulses: number[] = [];
    const loop = new VibrationLoop((ms) => pulses.push(ms), () => undefined);
    loop.start([0, 200, 100, 300]);
    vi.advanceTimersByTime(10000);
    expect(pulses).toEqual([200, 300]);
    expect(loop.active).toBe(false);
  });

  it('starting anew replaces the running pattern', () => {
    const pulses: number[] = [];
    const loop = new VibrationLoop((ms) => pulses.push(ms), () => undefined);
    loop.start([1000, 1000], 0);
    loop.start([500, 50], 0);
    vi.advanceTimersByTime(1100);
    expect(pulses).toEqual([50, 50]);
  });
});

describe('fake camera and the file cache', () => {
  afterEach(() => setFileCache(null));

  it('answers picks from its queue; null or an empty queue is a cancelled pick', async () => {
    setFileCache(new FakeFileCache());
    const cam = new FakeCamera();
    cam.queue([{ name: 'a.jpg', mimeType: 'image/jpeg', base64: btoa('JPEGDATA') }, null]);
    const a = await cam.pickImage('camera');
    expect(a).toMatchObject({ name: 'a.jpg', mimeType: 'image/jpeg', size: 8 });
    expect(await (await fileCache().read(a!.path)).text()).toBe('JPEGDATA');
    expect(await cam.pickImage('gallery')).toBeNull();
    expect(await cam.pickImage('gallery')).toBeNull();
    expect(cam.calls).toEqual([
      { op: 'pickImage', source: 'camera' },
      { op: 'pickImage', source: 'gallery' },
      { op: 'pickImage', source: 'gallery' },
    ]);
  });

  it('multi-picks up to the limit and stops at a cancel', async () => {
    const cam = new FakeCamera();
    cam.queue([{}, {}, {}, null, {}]);
    expect(await cam.pickMultiImage(2)).toHaveLength(2);
    expect(await cam.pickMultiImage()).toHaveLength(1); // the third, then the null
    expect(await cam.pickMultiImage()).toHaveLength(1);
    const [png] = await new FakeCamera().pickMultiImage();
    expect(png).toBeUndefined();
  });

  it('gives a decodable default picture', async () => {
    const cam = new FakeCamera();
    cam.queue({});
    const p = await cam.pickImage('gallery');
    const bytes = new Uint8Array(await (await p!.blob()).arrayBuffer());
    expect(p!.mimeType).toBe('image/png');
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it.each([
    ['jpg', /\.jpg$/],
    ['.PNG', /\.png$/],
    ['../../etc/passwd', /\.bin$/],
    ['', /\.bin$/],
  ])('keeps written files under its own prefix (ext %j)', async (ext, tail) => {
    const cache = new FakeFileCache();
    const path = await cache.writeTemp(new Blob(['x']), ext);
    expect(path.startsWith('mem://temp/')).toBe(true);
    expect(path).toMatch(tail);
    expect(path.slice('mem://temp/'.length)).not.toContain('/');
  });

  it('rejects reading an unknown path and gives one display address per file', async () => {
    const cache = new FakeFileCache();
    await expect(cache.read('mem://temp/none.png')).rejects.toThrow();
    const path = await cache.writeTemp(new Blob(['x'], { type: 'image/png' }), 'png');
    const url = cache.displayUrl(path);
    expect(url).toMatch(/^blob:/);
    expect(cache.displayUrl(path)).toBe(url);
  });
});

describe('fake device', () => {
  it('takes the build number from the settings unless told otherwise, and refuses a non-integer', async () => {
    const d = new FakeDevice();
    configure({ buildNumber: 123 });
    expect(await d.getBuildNumber()).toBe(123);
    d.buildNumber = 200;
    expect(await d.getBuildNumber()).toBe(200);
    d.buildNumber = 1.5;
    await expect(d.getBuildNumber()).rejects.toThrow();
  });
});
