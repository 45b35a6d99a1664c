// The loading overlays of overlapping requests: each request closes the overlay it opened,
// whichever answers first and however it ends, and no spinner outlives its request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioManager } from '../../../src/http/manager';
import { LoadingOverlays } from '../../../src/http/loading_overlay';
import { Method } from '../../../src/http/method';
import type { RequestUi } from '../../../src/http/request_ui';
import type { BuildContext } from '../../../src/route/build_context';
import { ok, type Reply } from '../../../server/core';
import { installFakes, startServer, type Running } from './support';

const screenA: BuildContext = { pageId: 41, path: '/a' };
const screenB: BuildContext = { pageId: 42, path: '/b' };

/** A screen port that writes down every overlay it opens and closes, and every toast. */
function recordingUi(): { ui: RequestUi; events: string[] } {
  const events: string[] = [];
  let next = 0;
  const ui: RequestUi = {
    openLoading: (context) => {
      const id = ++next;
      events.push(`open ${id} on ${context?.pageId ?? 0}`);
      return { close: () => events.push(`close ${id}`) };
    },
    toast: (text) => events.push(`toast ${text}`),
  };
  return { ui, events };
}

describe('overlapping requests under the overlay', () => {
  let demo: Running;
  const dio = new DioManager();
  let realUi: RequestUi;
  /** Replies held back until the test lets them go, so the order of answers is the test's. */
  const held = new Map<string, (r: Reply) => void>();
  const hold = (path: string) => demo.server.get(path, () => new Promise<Reply>((resolve) => held.set(path, resolve)));
  const release = (path: string, reply: Reply) => {
    held.get(path)!(reply);
    held.delete(path);
  };

  beforeAll(async () => {
    demo = await startServer();
    for (const p of ['/ovra/test/first', '/ovra/test/second', '/ovra/test/other']) hold(p);
    realUi = dio.ui;
  });
  afterAll(() => demo.server.stop());
  beforeEach(() => {
    installFakes();
    demo.server.reset();
    dio.setBaseUrl(demo.url);
  });
  afterEach(() => {
    dio.ui = realUi;
  });

  it('the first-opened, failing request closes its own overlay and leaves the later ones up', async () => {
    const { ui, events } = recordingUi();
    dio.ui = ui;
    const first = dio.call(Method.GET, '/ovra/test/first', { loading: screenA });
    const second = dio.call(Method.GET, '/ovra/test/second', { loading: screenA });
    const other = dio.call(Method.GET, '/ovra/test/other', { loading: screenB });
    await expect.poll(() => held.size).toBe(3);
    expect([dio.overlays.count(screenA), dio.overlays.count(screenB), dio.overlays.count()]).toEqual([2, 1, 3]);

    // The oldest overlay of screen A answers first, with a refusal: its own overlay goes,
    // not the newest one of the screen, and the toast comes after it.
    release('/ovra/test/first', { json: { status: 500, desc: '服务器开小差了' } });
    const r1 = await first;
    expect(r1.ok).toBe(false);
    expect(events.slice(3)).toEqual(['close 1', 'toast 服务器开小差了']);
    expect([dio.overlays.count(screenA), dio.overlays.count(screenB)]).toEqual([1, 1]);

    // A transport failure on the other screen closes only that screen's overlay.
    release('/ovra/test/other', { status: 502, json: {} });
    expect((await other).ok).toBe(false);
    expect(events.slice(5)).toEqual(['close 3', 'toast 服务器异常（HTTP 502）']);
    expect(dio.overlays.count(screenA)).toBe(1);

    release('/ovra/test/second', ok({ id: 2 }));
    expect(await second).toMatchObject({ ok: true, data: { id: 2 } });
    expect(events).toEqual(['open 1 on 41', 'open 2 on 41', 'open 3 on 42', 'close 1', 'toast 服务器开小差了', 'close 3', 'toast 服务器异常（HTTP 502）', 'close 2']);
    expect(dio.overlays.count()).toBe(0);
  });
});

describe('the overlay book', () => {
  it('a close of an overlay already closed touches none of the others', () => {
    const { ui, events } = recordingUi();
    const book = new LoadingOverlays(() => ui);
    const a = book.show(screenA);
    book.show(screenA);
    book.close(screenA, a);
    book.close(screenA, a);
    // Closed from another screen's book entry: not this screen's overlay.
    book.close(screenB, a);
    expect(events).toEqual(['open 1 on 41', 'open 2 on 41', 'close 1']);
    expect(book.count(screenA)).toBe(1);
  });

  it('work that fails, and an overlay whose closing fails, still leave nothing open', async () => {
    const events: string[] = [];
    const book = new LoadingOverlays(() => ({
      openLoading: () => ({
        close: () => {
          events.push('close');
          throw new Error('overlay already gone');
        },
      }),
      toast: () => undefined,
    }));
    await expect(book.around(screenA, () => Promise.reject(new Error('sending failed')))).rejects.toThrow('sending failed');
    expect(events).toEqual(['close']);
    expect(book.count()).toBe(0);
  });
});
