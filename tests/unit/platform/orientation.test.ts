import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOrientation, NativeOrientation, WebOrientation, holdLandscape, type OrientationPort } from '../../../src/platform/orientation';

const nativeLock = vi.hoisted(() => vi.fn(async (_o: { orientation: string }) => undefined));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: nativeLock } }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  nativeLock.mockClear();
});

describe('orientation adapters', () => {
  it('native: landscape and the way back lock the plugin to the named sides', async () => {
    const port = new NativeOrientation();
    await port.lockPortrait();
    await port.lockLandscape();
    await port.unlockToPortrait();
    expect(nativeLock.mock.calls.map((c) => c[0])).toEqual([{ orientation: 'portrait' }, { orientation: 'landscape' }, { orientation: 'portrait' }]);
  });

  it.each([
    ['a browser that locks', true, ['lock:landscape', 'lock:portrait']],
    ['a browser that refuses locks outside full screen', false, ['lock:landscape', 'lock:portrait', 'unlock']],
  ])('web, %s: never throws and ends without a landscape lock', async (_name, allowed, expected) => {
    const calls: string[] = [];
    vi.stubGlobal('screen', {
      orientation: {
        lock: async (o: string) => {
          calls.push(`lock:${o}`);
          if (!allowed) throw new DOMException('not allowed', 'NotSupportedError');
        },
        unlock: () => void calls.push('unlock'),
      },
    });
    const port = new WebOrientation();
    await port.lockLandscape();
    await port.unlockToPortrait();
    expect(calls).toEqual(expected);
  });

  it('web without the orientation API does nothing', async () => {
    vi.stubGlobal('screen', {});
    const port = new WebOrientation();
    await expect(port.lockLandscape()).resolves.toBeUndefined();
    await expect(port.unlockToPortrait()).resolves.toBeUndefined();
  });
});

describe('holding landscape for a page', () => {
  /** A port whose landscape lock answers only when told, like a slow plugin. */
  function slowPort(fail = false) {
    const fake = new FakeOrientation();
    let answer!: () => void;
    const port: OrientationPort = {
      lockPortrait: () => fake.lockPortrait(),
      lockLandscape: () =>
        new Promise<void>((resolve, reject) => {
          answer = () => {
            void fake.lockLandscape();
            if (fail) reject(new Error('refused'));
            else resolve();
          };
        }),
      unlockToPortrait: () => fake.unlockToPortrait(),
    };
    return { fake, port, answer: () => answer() };
  }

  it('a page closed before the lock answered still ends upright, and only once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, port, answer } = slowPort();
    const release = holdLandscape(port);
    const first = release();
    const second = release();
    expect(fake.calls).toEqual([]);
    answer();
    await Promise.all([first, second]);
    expect(fake.calls).toEqual(['lockLandscape', 'unlockToPortrait']);
    expect(fake.current).toBe('portrait');
  });

  it('a refused landscape lock still restores portrait on the way out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, port, answer } = slowPort(true);
    const release = holdLandscape(port);
    answer();
    await release();
    expect(fake.current).toBe('portrait');
  });
});
