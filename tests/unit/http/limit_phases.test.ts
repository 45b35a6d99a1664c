// Which limit governs which phase of a request: the connect limit until the connection is up,
// the reply limit after it. Read from the waits the client arms and from what the native
// plugin is handed, so no test waits for a limit to run out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, type HttpOptions } from '@capacitor/core';
import { DioManager } from '../../../src/http/manager';
import { Method } from '../../../src/http/method';
import type { NativeLimits } from '../../../src/http/native_adapter';
import { installFakes, stalledListener } from './support';
import { demoServer } from '../../support/demo_server';

const plugin = vi.hoisted(() => ({ limits: [] as unknown[], sent: [] as unknown[] }));

vi.mock('../../../src/http/axios_client', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../../src/http/axios_client')>();
  return {
    ...m,
    nativeAdapter: (limits: NativeLimits) => {
      plugin.limits.push(limits);
      return m.nativeAdapter(limits, async (o: HttpOptions) => {
        plugin.sent.push(o);
        return { status: 200, data: '{"status":200,"desc":"ok"}', headers: {}, url: o.url };
      });
    },
  };
});

const CONNECT = 4321;
const REPLY = 8765;
const PATH = '/ovra/test/hang';

const demo = demoServer();
let stalled: { url: string; close(): void };
let dio: DioManager;
let waits: number[];

beforeAll(async () => {
  stalled = await stalledListener();
});
afterAll(() => {
  stalled.close();
});

beforeEach(() => {
  installFakes();
  dio = new DioManager();
  dio.connectTimeout = CONNECT;
  dio.receiveTimeout = REPLY;
  waits = [];
  const real = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
    if (ms === CONNECT || ms === REPLY) waits.push(ms);
    return real(fn, ms, ...rest);
  }) as typeof setTimeout);
});

afterEach(() => {
  vi.restoreAllMocks();
  dio.connectTimeout = 15000;
  dio.receiveTimeout = 10000;
});

/** Starts a GET that is cancelled once `seen` holds; resolves when it has ended. */
async function cancelledOnce(baseUrl: string, seen: () => boolean): Promise<void> {
  const ctrl = new AbortController();
  const done = dio.request(Method.GET, PATH, () => {}, () => {}, { baseUrl, signal: ctrl.signal });
  try {
    await expect.poll(seen).toBe(true);
  } finally {
    ctrl.abort();
    await done;
  }
}

describe('the two limits in a browser or under Node', () => {
  it('a server that takes no connection is given the connect limit only', async () => {
    await cancelledOnce(stalled.url, () => waits.length > 0);
    // The connection never came up: no reply wait may have started.
    await new Promise((r) => setImmediate(r));
    expect(waits).toEqual([CONNECT]);
  });

  it('a connected server that does not answer is given the reply limit after the connect limit', async () => {
    demo.server.addFault({ path: PATH, kind: 'timeout' });
    await cancelledOnce(demo.url, () => waits.includes(REPLY));
    expect(waits[0]).toBe(CONNECT);
    expect(waits.slice(1).every((w) => w === REPLY)).toBe(true);
  });
});

describe('the two limits on a device', () => {
  it('the native plugin gets the connect limit as its connect limit and the reply limit as its read limit', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const got: unknown[] = [];
    await dio.request(Method.GET, PATH, (e) => got.push(e), (d) => got.push(d ?? 'ok'), { baseUrl: 'http://127.0.0.1:9' });
    expect(got).toEqual(['ok']);
    expect(plugin.limits).toEqual([{ connectTimeout: CONNECT, readTimeout: REPLY }]);
    expect(plugin.sent).toMatchObject([{ connectTimeout: CONNECT, readTimeout: REPLY }]);
  });
});
