/*
 * Runs DioManager against local HTTP servers and checks what its callers and the user get to see.
 * A test usually registers a route or a fault, sends a request, then compares callbacks, toasts,
 * the overlay count or the server's own log. The main table puts the same outcomes through the
 * callback forms and the awaited forms, which must agree. Later blocks cover timeouts, early rows,
 * bad paths, headers and logging. The client is one shared instance, so a setting changed in one
 * test lasts until something sets it back.
 */
import { MSG_BAD_PATH } from '../../../src/http/transport';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager, MSG_BAD_REPLY, MSG_CANCEL, MSG_CONNECT_TIMEOUT, MSG_RECEIVE_TIMEOUT, MSG_UNKNOWN, MSG_NO_NETWORK, failureMessage } from '../../../src/http/manager';
import { Method } from '../../../src/http/method';
import { Api } from '../../../src/http/api';
import { ErrorEntity } from '../../../src/data/base/base_entity';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { rootContext } from '../../../src/route/build_context';
import type { FaultKind } from '../../../server/core';
import { ok } from '../../../server/core';
import { captureConsole, installFakes, signIn, signOut, stalledListener, startServer, toasts, tricklingServer } from './support';
import { ACTIVE } from '../../support/accounts';
import { demoServer } from '../../support/demo_server';

/**
 * The server and its address are read only inside hooks and tests, never while the module loads.
 * Several tests compare the whole request log, so they rely on it being empty when they start.
 */
const demo = demoServer();
const dio = new DioManager();
const PATH = '/ovra/test/item';
const LIST = '/ovra/test/page';
const DATA_LIST = '/ovra/test/all';

// Three reply shapes, one for each kind of variant: a single object, a page with list and total,
// and a bare array. They must stay in step with payloadOf below.
beforeAll(async () => {
  demo.server.get(PATH, () => ok({ id: 7, name: '床位 7' }, '查询成功'));
  demo.server.get(LIST, () => ok({ list: [{ id: 1 }, { id: 2 }], total: 2 }));
  demo.server.get(DATA_LIST, () => ok([{ id: 1 }]));
});

// Resets the base address and the reply limit before each test. The connect limit is not reset
// here, so a test that changes it has to restore it itself.
beforeEach(() => {
  installFakes();
  dio.setBaseUrl(demo.url);
  dio.receiveTimeout = 10000;
});

/**
 * What one run leaves behind to be checked. Successes and errors are arrays rather than single
 * values, so a callback that fires twice, or both callbacks firing, shows up in the comparison.
 */
interface Outcome {
  success: unknown[];
  errors: ErrorEntity[];
  /**
   * Sampled inside the callback, because a count taken after the request could not tell whether
   * the overlay closed before or after the caller was told.
   */
  overlaysAtCallback: number[];
  toasts: string[];
}

type Variant = 'request' | 'requestLoading' | 'requestList' | 'requestListData' | 'call' | 'call with loading' | 'callList' | 'callListData';

/** The variants that run under the loading overlay and show failures. */
const LOADING: ReadonlySet<Variant> = new Set(['requestLoading', 'call with loading']);

/**
 * Drives one variant and brings its result into a common shape, so that one set of checks fits all
 * eight. For example, callList on LIST without a fault gives success [[{ id: 1 }, { id: 2 }]], no
 * errors and overlaysAtCallback [0]. The path has to suit the variant, which pathOf takes care of.
 */
async function run(variant: Variant, path: string, signal?: AbortSignal): Promise<Outcome> {
  const out: Outcome = { success: [], errors: [], overlaysAtCallback: [], toasts: [] };
  // Emptied in place, since this is the imported array that the checks read; toasts from an
  // earlier run would otherwise be counted here.
  toasts.length = 0;
  const onError = (e: ErrorEntity) => {
    out.errors.push(e);
    out.overlaysAtCallback.push(openOverlayCount());
  };
  const onSuccess = (d: unknown) => {
    out.success.push(d);
    out.overlaysAtCallback.push(openOverlayCount());
  };
  switch (variant) {
    case 'request':
      await dio.request(Method.GET, path, onError, onSuccess, { signal });
      break;
    case 'requestLoading':
      await dio.requestLoading(rootContext, Method.GET, path, onError, onSuccess, { signal });
      break;
    case 'requestList':
      await dio.requestList(path, onError, null, onSuccess, { signal });
      break;
    case 'requestListData':
      await dio.requestListData(path, onError, null, onSuccess, { signal });
      break;
    default: {
      // The awaited forms hand back what the callbacks would have been given.
      const r =
        variant === 'call'
          ? await dio.call(Method.GET, path, { signal })
          : variant === 'call with loading'
            ? await dio.call(Method.GET, path, { signal, loading: rootContext })
            : variant === 'callList'
              ? await dio.callList(path, null, { signal })
              : await dio.callListData(path, null, { signal });
      // Passing the awaited result through the same two callbacks samples the overlay count once
      // the promise has settled, so the loading form of call must have closed its overlay by then.
      if (r.ok) onSuccess(r.data);
      else onError(r.error);
    }
  }
  // A copy, because the next run empties the shared array.
  out.toasts = [...toasts];
  return out;
}

const isList = (v: Variant) => v === 'requestList' || v === 'callList';
const isDataList = (v: Variant) => v === 'requestListData' || v === 'callListData';
const pathOf = (v: Variant) => (isList(v) ? LIST : isDataList(v) ? DATA_LIST : PATH);
/**
 * The page variants hand over only the inner list, so the expected value is the array without the
 * total that the server sends beside it.
 */
const payloadOf = (v: Variant) => (isList(v) ? [{ id: 1 }, { id: 2 }] : isDataList(v) ? [{ id: 1 }] : { id: 7, name: '床位 7' });

/**
 * One row of the outcome table. A row without error expects success; error holds the expected code
 * and message, with a pattern where the exact text is left open.
 */
interface Case {
  name: string;
  fault?: { kind: FaultKind; status?: number; desc?: string; delayMs?: number };
  cancel?: boolean;
  shortTimeout?: boolean;
  error?: [number, string | RegExp];
  /** What the loading variant shows: the server's desc, or by default the failure's own message. */
  toast?: string | null;
}

/**
 * Refusals in the envelope keep the server's status and HTTP failures keep the HTTP status. The
 * remaining failures share code -1, so only the message tells a timeout, a cancel, an unreadable
 * reply and a lost connection apart.
 */
const cases: Case[] = [
  { name: 'success' },
  // The login asks its own question about 40009.
  { name: 'status 40009', fault: { kind: 'envelope', status: 40009, desc: '该账号已在其他设备登录' }, error: [40009, '该账号已在其他设备登录'], toast: null },
  { name: 'another failure status with desc', fault: { kind: 'envelope', status: 500, desc: '服务器开小差了' }, error: [500, '服务器开小差了'], toast: '服务器开小差了' },
  // The entity keeps the status line for callers and logs; the user reads Chinese.
  { name: 'HTTP 404', fault: { kind: 'status', status: 404 }, error: [404, 'Not Found'], toast: '服务器异常（HTTP 404）' },
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, error: [500, 'Internal Server Error'], toast: '服务器异常（HTTP 500）' },
  { name: 'HTTP 502', fault: { kind: 'status', status: 502 }, error: [502, 'Bad Gateway'], toast: '服务器异常（HTTP 502）' },
  { name: 'a timeout', fault: { kind: 'timeout' }, shortTimeout: true, error: [-1, MSG_RECEIVE_TIMEOUT] },
  { name: 'a cancelled request', fault: { kind: 'delay', delayMs: 3000 }, cancel: true, error: [-1, MSG_CANCEL], toast: null },
  { name: 'an HTML body', fault: { kind: 'html' }, error: [-1, MSG_BAD_REPLY] },
  { name: 'malformed JSON', fault: { kind: 'malformed' }, error: [-1, MSG_BAD_REPLY] },
  { name: 'a reply without status', fault: { kind: 'nostatus' }, error: [-1, MSG_BAD_REPLY] },
  { name: 'fields of the wrong types', fault: { kind: 'wrongtypes' }, error: [-1, MSG_BAD_REPLY] },
  { name: 'a dropped connection', fault: { kind: 'drop' }, error: [-1, /\S/], toast: MSG_NO_NETWORK },
];

const variants: Variant[] = ['request', 'requestLoading', 'requestList', 'requestListData', 'call', 'call with loading', 'callList', 'callListData'];

// Eight variants times thirteen cases. Each combination sends one request to the path whose reply
// shape suits the variant.
describe.each(variants)('%s against the demo server', (variant) => {
  it.each(cases)('$name', async (c) => {
    const path = pathOf(variant);
    // The fault has to be in place before the request starts, and it is tied to this variant's
    // path.
    if (c.fault) demo.server.addFault({ path, ...c.fault });
    // Keeps the timeout case from waiting the full ten seconds; beforeEach puts the limit back for
    // the next test.
    if (c.shortTimeout) dio.receiveTimeout = 400;
    const ctrl = new AbortController();
    // Aborting after 100 ms falls well inside the 3000 ms delay, so the request is cancelled while
    // it waits for its reply.
    if (c.cancel) setTimeout(() => ctrl.abort(), 100);
    const out = await run(variant, path, ctrl.signal);

    if (!c.error) {
      expect(out.errors).toEqual([]);
      expect(out.success).toEqual([payloadOf(variant)]);
    } else {
      expect(out.success).toEqual([]);
      // Together with the empty success list this requires exactly one callback for a failed
      // request.
      expect(out.errors).toHaveLength(1);
      const [code, message] = c.error;
      expect(out.errors[0]).toBeInstanceOf(ErrorEntity);
      expect(out.errors[0].code).toBe(code);
      if (typeof message === 'string') expect(out.errors[0].message).toBe(message);
      else expect(out.errors[0].message).toMatch(message);
    }
    // Only the loading variant toasts: a server refusal its desc (not 40009), any other
    // failure but a cancel its own message, so that no spinner ends in silence.
    const shown = !LOADING.has(variant) || !c.error ? null : c.toast === undefined ? c.error[1] : c.toast;
    // A missing toast falls back to the error's message, while an explicit null means silence.
    // Under requestLoading the timeout row expects MSG_RECEIVE_TIMEOUT and the 40009 row expects
    // nothing; under request every row expects nothing.
    if (shown === null) expect(out.toasts).toEqual([]);
    else {
      expect(out.toasts).toHaveLength(1);
      if (typeof shown === 'string') expect(out.toasts[0]).toBe(shown);
      else expect(out.toasts[0]).toMatch(shown);
      // Ties the toast to the entity the caller received. For HTTP 404 the entity says "Not Found"
      // while failureMessage gives the Chinese text that is shown.
      expect(out.toasts[0]).toBe(failureMessage(out.errors[0]));
      // The range holds Chinese characters, so an English status line shown to the user would fail
      // here.
      expect(out.toasts[0]).toMatch(/[\u4e00-\u9fff]/);
    }
    // The overlay is gone before any callback runs.
    expect(out.overlaysAtCallback).toEqual([0]);
    // Counted again after the run, since an overlay opened or left behind after the callback would
    // not appear in the sample taken there.
    expect(openOverlayCount()).toBe(0);
  });
});

describe('envelope details', () => {
  it('a success without data hands over an absent payload; a page without "list" an absent list', async () => {
    demo.server.get('/ovra/test/empty', () => ({ json: { status: 200, desc: 'ok', data: null } }));
    demo.server.get('/ovra/test/nolist', () => ok({ total: 0 }));
    const got: unknown[] = [];
    await dio.request(Method.GET, '/ovra/test/empty', () => got.push('error'), (d) => got.push(d));
    await dio.requestList('/ovra/test/nolist', () => got.push('error'), null, (d) => got.push(d));
    // The null sent by the server has to arrive as undefined; toEqual tells the two apart inside
    // an array. Neither case counts as an error.
    expect(got).toEqual([undefined, undefined]);
  });

  it('an empty reply body is "no reply": -1 and 未知错误', async () => {
    demo.server.get('/ovra/test/nothing', () => ({ status: 200, body: '' }));
    const errors: ErrorEntity[] = [];
    // The success callback pushes an entity with code 0, so a wrongly reported success spoils the
    // comparison instead of passing unnoticed.
    await dio.request(Method.GET, '/ovra/test/nothing', (e) => errors.push(e), () => errors.push(new ErrorEntity(0, 'success')));
    expect(errors).toEqual([new ErrorEntity(-1, MSG_UNKNOWN)]);
  });

  it('successTest gets the desc, or "success" when there is none or the first call fails', async () => {
    demo.server.get('/ovra/test/nodesc', () => ({ json: { status: 200, data: 1 } }));
    const seen: string[] = [];
    await dio.requestLoading(rootContext, Method.GET, PATH, () => {}, () => {}, { successTest: (m) => seen.push(m) });
    await dio.requestLoading(rootContext, Method.GET, '/ovra/test/nodesc', () => {}, () => {}, { successTest: (m) => seen.push(m) });
    // Only the first call throws. The third request therefore adds two entries, its desc and then
    // the fallback "success", and its promise still resolves although the callback failed.
    let first = true;
    await dio.requestLoading(rootContext, Method.GET, PATH, () => {}, () => {}, {
      successTest: (m) => {
        seen.push(m);
        if (first) {
          first = false;
          throw new Error('toast failed');
        }
      },
    });
    expect(seen).toEqual(['查询成功', 'success', '查询成功', 'success']);
  });

  it('requestListData completes only after its asynchronous callbacks', async () => {
    let done = false;
    await dio.requestListData(DATA_LIST, () => {}, null, async () => {
      // The 50 ms pause makes the order visible: if the request did not await the callback, done
      // would still be false at the check below.
      await new Promise((r) => setTimeout(r, 50));
      done = true;
    });
    expect(done).toBe(true);
    // The same question for the failure path, with a 503 so that the error callback is the one
    // being awaited.
    demo.server.addFault({ path: DATA_LIST, kind: 'status', status: 503 });
    let errDone = false;
    await dio.requestListData(DATA_LIST, async () => {
      await new Promise((r) => setTimeout(r, 50));
      errDone = true;
    }, null, () => {});
    expect(errDone).toBe(true);
  });

  it('sends query parameters and a JSON body', async () => {
    // Echoes the parsed body and query, so the comparison covers what reached the server and not
    // just what was passed in.
    demo.server.post('/ovra/test/echo', (req) => ok({ body: req.body, q: Object.fromEntries(req.query) }));
    let got: unknown;
    // The name contains both query separators; unencoded it would split into name=a and b=c.
    await dio.request(Method.POST, '/ovra/test/echo', () => {}, (d) => (got = d), { data: { a: 1, text: '你好' }, params: { orgId: 'org-1', name: 'a&b=c' } });
    expect(got).toEqual({ body: { a: 1, text: '你好' }, q: { orgId: 'org-1', name: 'a&b=c' } });
  });
});

describe('waiting for the reply', () => {
  it('a reply that keeps arriving is waited for; one that stops half-way times out', async () => {
    const body = JSON.stringify({ status: 200, desc: 'ok', data: { list: Array.from({ length: 100 }, (_, i) => ({ i })) } });
    const raw = await tricklingServer(body, 2, 100);
    // Progress reports come at most a few times a second; the wait is well above that.
    dio.receiveTimeout = 800;
    try {
      const got: unknown[] = [];
      // Its parts take about two seconds in all, far beyond the wait, yet it keeps coming.
      await dio.request(Method.GET, '/ovra/slow', (e) => got.push(e), (d) => got.push((d as { list: unknown[] }).list.length), { baseUrl: raw.url });
      await dio.request(Method.GET, '/ovra/stall', (e) => got.push(e), (d) => got.push(d), { baseUrl: raw.url });
      // The value 100 is the length of the complete list, received although it took longer than
      // the 800 ms limit. The limit thus measures silence between parts and not the whole
      // transfer, and only the reply that stops runs into it.
      expect(got).toEqual([100, new ErrorEntity(-1, MSG_RECEIVE_TIMEOUT)]);
    } finally {
      // Closed in finally, so that a failed expectation does not leave the server listening.
      await raw.close();
    }
  });
});

describe('a long list read while it arrives (as in a browser)', () => {
  // Rows long enough that the reply outgrows a page's size before it ends.
  const rows = Array.from({ length: 100 }, (_, i) => ({ i, note: '长者'.repeat(150) }));
  const body = JSON.stringify({ status: 200, desc: 'ok', data: { list: rows, total: 100 } });
  let raw: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    raw = await tricklingServer(body, 6, 60, 3000);
  });
  afterAll(() => raw.close());
  beforeEach(() => {
    // A browser's globals: a window, and the XMLHttpRequest that keeps Node's socket watch out.
    vi.stubGlobal('window', globalThis);
    vi.stubGlobal('XMLHttpRequest', class {});
    dio.receiveTimeout = 800;
  });
  // Without this the later blocks, the connect limit among them, would still run with a browser's
  // globals.
  afterEach(() => vi.unstubAllGlobals());

  // Starts the request without awaiting it, so that a test can abort it on the way. Each call of
  // onRows adds one batch to early, which makes the number of calls visible as well as the rows.
  const list = (path: string, signal?: AbortSignal) => {
    const early: unknown[][] = [];
    const done = dio.callList(path, { page: 1, size: 20 }, { baseUrl: raw.url, signal, firstRows: { count: 20, onRows: (r) => early.push(r) } });
    return { early, done };
  };

  it('hands over the first rows before the reply has ended, then the whole list', async () => {
    const { early, done } = list('/ovra/page');
    const r = await done;
    // On a failure this expression is false, which cannot equal the rows, so no separate check of
    // ok is needed.
    expect(r.ok && r.data).toEqual(rows);
    // Exactly one batch of exactly 20 rows: the early rows come once, even though the reply goes
    // on to hold 100.
    expect(early).toEqual([rows.slice(0, 20)]);
  });

  it.each([
    ['a reply that stops half-way', '/ovra/stall', undefined, MSG_RECEIVE_TIMEOUT],
    ['a refusal', '/ovra/refuse', undefined, '服务器异常（HTTP 503）'],
    ['a request the caller cancels', '/ovra/page', 'cancel', MSG_CANCEL],
  ])('%s fails as it does when read whole', async (_n, path, cancel, message) => {
    const ctrl = new AbortController();
    const { done } = list(path, ctrl.signal);
    // Half a second is below the 800 ms reply limit, so the cancel is what ends the request, and
    // it must be reported as one.
    if (cancel) setTimeout(() => ctrl.abort(), 500);
    const r = await done;
    // A success maps to null, which matches none of the expected messages.
    expect(r.ok ? null : failureMessage(r.error)).toBe(message);
  });
});

describe('the connect limit', () => {
  let stalled: { url: string; close(): void };
  beforeAll(async () => {
    stalled = await stalledListener();
  });
  afterAll(() => stalled.close());
  afterEach(() => {
    // The shared beforeEach leaves this limit alone, and a later test expects to find 15000.
    dio.connectTimeout = 15000;
  });

  // Either limit may be the shorter one: the wait for the reply only starts once connected.
  it.each([
    [300, 600],
    [600, 300],
  ])('a server that takes no connection within %i ms (reply limit %i ms) is "连接超时", in every variant', async (connect, receive) => {
    // In the second row the reply limit of 300 ms is over before the connect limit of 600 ms, yet
    // the failure must still read as a connect timeout.
    dio.connectTimeout = connect;
    dio.receiveTimeout = receive;
    const baseUrl = stalled.url;
    const errors: ErrorEntity[] = [];
    const onError = (e: ErrorEntity) => errors.push(e);
    const never = () => errors.push(new ErrorEntity(0, 'success'));
    // Run side by side, the four requests wait about as long as one. Their order of failing does
    // not matter, because the expected entities are all equal.
    await Promise.all([
      dio.request(Method.GET, PATH, onError, never, { baseUrl }),
      dio.requestLoading(rootContext, Method.POST, PATH, onError, never, { baseUrl, data: { a: 1 } }),
      dio.requestList(LIST, onError, null, never, { baseUrl }),
      dio.requestListData(DATA_LIST, onError, null, never, { baseUrl }),
    ]);
    expect(errors).toEqual(Array.from({ length: 4 }, () => new ErrorEntity(-1, MSG_CONNECT_TIMEOUT)));
    // Four failures but a single toast, since requestLoading is the only one of these variants
    // that shows messages.
    expect(toasts).toEqual([MSG_CONNECT_TIMEOUT]);
  });

  it('a connected server that does not answer is "响应超时", not a connect failure', async () => {
    // The server takes the connection and then stays silent beyond 300 ms. The request must
    // outlive the connect limit and fail on the reply limit instead.
    dio.connectTimeout = 300;
    dio.receiveTimeout = 600;
    demo.server.addFault({ path: PATH, kind: 'timeout' });
    const errors: ErrorEntity[] = [];
    await dio.request(Method.GET, PATH, (e) => errors.push(e), () => {});
    expect(errors).toEqual([new ErrorEntity(-1, MSG_RECEIVE_TIMEOUT)]);
  });
});

describe('paths with dot segments', () => {
  // URL resolution removes "." and lets ".." climb a level, so such a value would quietly address
  // a different path.
  it.each(['.', '..'])('a value "%s" ends the request in its error callback, and nothing is sent', async (dots) => {
    const errors: ErrorEntity[] = [];
    const p = dio.requestLoading(rootContext, Method.GET, Api.join(Api.nurse, dots), (e) => errors.push(e), () => errors.push(new ErrorEntity(0, 'success')));
    // The promise resolves even though the request was refused; callers learn of the failure
    // through the error callback alone and need no catch.
    await expect(p).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0].code).toBe(-1);
    expect(errors[0].message).toBe(MSG_BAD_PATH);
    expect(toasts).toEqual([MSG_BAD_PATH]);
    expect(demo.server.log).toEqual([]);
  });
});

describe('the one client', () => {
  it('every construction yields the same instance with exactly one interceptor', async () => {
    expect(new DioManager()).toBe(dio);
    expect(DioManager.instance).toBe(dio);
    // Constructing the client again must not register a second interceptor, which would repeat its
    // work on every request.
    expect(await dio.interceptorCount()).toBe(1);
    expect(dio.connectTimeout).toBe(15000);
  });

  it('waits 10 seconds for a reply by default', () => {
    expect(new DioManager().receiveTimeout).toBe(10000);
  });

  it('a base address given for one request does not move later requests', async () => {
    // A second server with its own log, so that each request can be traced to the address it
    // really went to.
    const other = await startServer();
    try {
      const seen: string[] = [];
      await dio.request(Method.GET, Api.upGrade, () => seen.push('error'), () => seen.push('other'), { baseUrl: other.url });
      await dio.request(Method.GET, Api.upGrade, () => seen.push('error'), () => seen.push('main'));
      expect(seen).toEqual(['other', 'main']);
      expect(other.server.log.map((e) => e.path)).toEqual([Api.upGrade]);
      expect(demo.server.log.map((e) => e.path)).toEqual([Api.upGrade]);
      // The stored address still points at the main server, so the override held for its own
      // request only.
      expect(dio.currentBaseUrl).toBe(demo.url);
    } finally {
      await other.server.stop();
    }
  });

  it('shows its overlay and messages through the screen port it is given', async () => {
    const seen: string[] = [];
    // Kept so that finally can put it back; the client is shared, and later tests count real
    // overlays and toasts.
    const real = dio.ui;
    dio.ui = {
      openLoading: () => {
        seen.push('open');
        return { close: () => seen.push('close') };
      },
      toast: (t) => seen.push(`toast ${t}`),
    };
    try {
      // The fault applies once: the first request is refused and the second, to the same path,
      // succeeds.
      demo.server.addFault({ path: PATH, kind: 'envelope', status: 500, desc: '服务器开小差了', times: 1 });
      const r = await dio.call(Method.GET, PATH, { loading: rootContext });
      await dio.requestLoading(rootContext, Method.GET, PATH, () => {}, () => seen.push('success'));
      // The field answered is true because the server did reply, even though its envelope reports
      // a failure.
      expect(r).toEqual({ ok: false, error: new ErrorEntity(500, '服务器开小差了'), answered: true });
    } finally {
      dio.ui = real;
    }
    // In both runs the overlay closes before anything else happens, first the toast and then the
    // success callback.
    expect(seen).toEqual(['open', 'close', 'toast 服务器开小差了', 'open', 'close', 'success']);
    // The usual toast list and overlay count stay untouched, so nothing went around the port.
    expect(toasts).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });

  it('each loading request closes only its own overlay', async () => {
    demo.server.addFault({ path: PATH, kind: 'delay', delayMs: 300, times: 1 });
    const order: string[] = [];
    const slow = dio.requestLoading(rootContext, Method.GET, PATH, () => {}, () => order.push(`slow:${openOverlayCount()}`));
    // Waits until the server has logged the slow request, so that it is under way with its overlay
    // open before the fast one starts.
    await expect.poll(() => demo.server.log.some((e) => e.path === PATH)).toBe(true);
    const fast = dio.requestLoading(rootContext, Method.GET, Api.upGrade, () => {}, () => order.push(`fast:${openOverlayCount()}`));
    await Promise.all([slow, fast]);
    // When the fast one answers, the slow one's overlay is still up.
    expect(order).toEqual(['fast:1', 'slow:0']);
  });
});

describe('session headers and the request log', () => {
  // In lower case, as Node's HTTP server delivers the names of incoming headers.
  const SESSION = ['accesstoken', 'phonenum'];
  const FIXED: Record<string, string> = {
    accept: '*/*',
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'X-Requested-With',
    'api-version': '2.0',
    connection: 'keep-alive',
    appid: 'fake-device-0001',
  };

  // Signs out even when a test fails half-way, so that no session carries over into the next one.
  afterEach(() => signOut());

  it('carries the fixed headers always, the session headers only while signed in', async () => {
    await signOut();
    await dio.request(Method.GET, Api.upGrade, () => {}, () => {});
    await signIn();
    await dio.request(Method.GET, Api.upGrade, () => {}, () => {});
    await dio.requestList(LIST, () => {}, null, () => {});
    await signOut();
    await dio.request(Method.GET, Api.upGrade, () => {}, () => {});
    // The requests are awaited one after another, so the log holds them in sending order and can
    // be unpacked by position.
    const [before, after1, after2, afterLogout] = demo.server.log;
    for (const e of [before, after1, after2, afterLogout]) {
      for (const [k, v] of Object.entries(FIXED)) expect(e.headers[k], k).toBe(v);
    }
    for (const e of [before, afterLogout]) for (const k of SESSION) expect(e.headers[k]).toBeUndefined();
    for (const e of [after1, after2]) {
      expect(e.headers.accesstoken).toBe('tok-secret-1001');
      expect(e.headers.phonenum).toBe(ACTIVE.telephone);
    }
  });

  it('a device without an identifier sends no AppId', async () => {
    // Clears the identifier on freshly installed fakes; the next beforeEach installs them anew.
    installFakes().device.deviceId = '';
    await dio.request(Method.GET, Api.upGrade, () => {}, () => {});
    expect(demo.server.log[0].headers.appid).toBeUndefined();
  });

  it('logs address, body, query and reply with the fixed prefixes, secrets masked and headers never', async () => {
    await signIn();
    // A path of its own: the demo server's real login would answer Api.login.
    const LOGIN_ECHO = '/ovra/__test/login';
    // The reply repeats token, password and card number, so masking is checked on what comes back
    // as well as on what is sent.
    demo.server.post(LOGIN_ECHO, () => ok({ nursingId: ACTIVE.nursingId, loginToken: 'tok-secret-1001', password: ACTIVE.password, idcard: '330106198806010021' }));
    const con = captureConsole();
    try {
      await dio.request(Method.POST, LOGIN_ECHO, () => {}, () => {}, { data: { telephone: ACTIVE.telephone, password: ACTIVE.password, smsCode: '864213' } });
      await dio.request(Method.GET, Api.verifyCode, () => {}, () => {}, { params: { code: '864213', userTelephone: ACTIVE.telephone } });
      // The reply lines may be written after the awaited request has finished, so the test polls
      // for both before it restores the console.
      await expect.poll(() => con.lines.filter((l) => l.startsWith('接口返回数据---')).length).toBe(2);
    } finally {
      con.restore();
    }
    const text = con.lines.join('\n');
    expect(con.lines).toContain(`请求接口地址为---${demo.url}${LOGIN_ECHO}`);
    expect(con.lines.some((l) => l.startsWith('请求接口data---') && l.includes(ACTIVE.telephone))).toBe(true);
    expect(con.lines.some((l) => l.startsWith('请求接口queryParameters---') && l.includes('userTelephone'))).toBe(true);
    expect(con.lines.some((l) => l.startsWith('接口返回数据---') && l.includes(ACTIVE.nursingId))).toBe(true);
    // The device identifier and X-Requested-With travel only in headers here, so finding either in
    // the text would mean that headers were logged.
    for (const secret of [ACTIVE.password, 'tok-secret-1001', '864213', '330106198806010021', 'fake-device-0001', 'X-Requested-With']) {
      expect(text, secret).not.toContain(secret);
    }
  });

  it('the plain variant logs a transport failure after "error------"', async () => {
    demo.server.addFault({ path: PATH, kind: 'status', status: 502 });
    const con = captureConsole();
    try {
      await dio.request(Method.GET, PATH, () => {}, () => {});
    } finally {
      con.restore();
    }
    expect(con.lines.some((l) => l.startsWith('error------'))).toBe(true);
  });
});
