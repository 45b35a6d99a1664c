/*
 * Covers position lookup, the fake web view, the native channels outside Android and the hooks
 * that let tests drive the fake ports. The district lookup talks to a real HTTP server on the
 * loopback address, whose answer each test sets before calling describePosition; the other groups
 * work in memory. Configuration and ports are shared module state, so they are saved or reset
 * around the groups that change them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfig, configure } from '../../../src/config/app_config';
import { describePosition, reverseGeocodeUrl, wgs84ToGcj02, FakeLocation } from '../../../src/platform/location';
import { LocationUtil } from '../../../src/utils/location_utils';
import { FakeWebView, pageFunctionName, type WebViewOptions } from '../../../src/platform/web_view';
import { ChannelUnavailableError, NativeChannels } from '../../../src/platform/native_channels';
import { createPlatformHooks } from '../../../src/platform/test_hooks';
import { nfc, setNfc, type NfcPort } from '../../../src/platform/nfc';
import { push, setPush, type PushNotification } from '../../../src/platform/push';
import { setUpdater, updater } from '../../../src/platform/updater';
import { setLifecycle, lifecycle } from '../../../src/platform/lifecycle';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('map coordinates', () => {
  const dist = (a: { latitude: number; longitude: number }, lat: number, lng: number) =>
    new LocationUtil().getDistance(a.latitude, a.longitude, lat, lng);

  it('leaves positions outside China as they are', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });

  it.each([
    [39.9087, 116.3975],
    [30.2741, 120.1551],
    [22.5431, 114.0579],
  ])('moves a satellite position in China by the map offset (%f, %f)', (lat, lng) => {
    // The check is on the size of the shift, in metres, and not on exact coordinates. An unshifted
    // position would give 0 and fail the lower bound, and a wrong formula would most likely leave
    // the 100 to 800 m band.
    const shifted = dist(wgs84ToGcj02(lat, lng), lat, lng);
    expect(shifted).toBeGreaterThan(100);
    expect(shifted).toBeLessThan(800);
  });
});

describe('district lookup', () => {
  let server: Server;
  let base: string;
  const requests: string[] = [];
  // The request handler reads this variable when a request comes in, so a test changes the answer
  // simply by assigning a new one.
  let reply: { status: number; body: string } = { status: 200, body: '{}' };
  // appConfig is shared, so the original address and key are kept here and put back in afterAll.
  const savedUrl = appConfig.weatherUrl;
  const savedKey = appConfig.weatherKey;

  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // address must not be read before this promise resolves.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps`;
  });
  afterAll(async () => {
    configure({ weatherUrl: savedUrl, weatherKey: savedKey });
    await new Promise((r) => server.close(r));
  });

  it('asks the map service beside the weather service and reads code, city and address', async () => {
    // The `&` and `=` in the key would split the query string if the key were not encoded; reading
    // it back through searchParams below shows that it arrives whole.
    configure({ weatherUrl: `${base}/v3/weather/weatherInfo`, weatherKey: 'k&y=1' });
    reply = {
      status: 200,
      body: JSON.stringify({
        status: '1',
        regeocode: {
          formatted_address: '浙江省杭州市西湖区某路1号',
          addressComponent: { adcode: '330106', city: '杭州市', province: '浙江省' },
        },
      }),
    };
    // Emptied in place, because the server's handler keeps pushing to this same array.
    requests.length = 0;
    const fix = await describePosition(30.2741, 120.1551);
    expect(fix).toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
      adCode: '330106',
      city: '杭州市',
      address: '浙江省杭州市西湖区某路1号',
    });
    // The server sees only path and query, so a dummy host is added to make the URL parseable.
    const url = new URL(requests[0], 'http://x');
    // The /maps prefix of the weather address is kept and only the part from /v3 on is replaced.
    expect(url.pathname).toBe('/maps/v3/geocode/regeo');
    expect(url.searchParams.get('key')).toBe('k&y=1');
    // The service is given longitude first, with six decimals: latitude 30.2741 and longitude
    // 120.1551 become 120.155100,30.274100. Swapping them would ask about another place.
    expect(url.searchParams.get('location')).toBe('120.155100,30.274100');
  });

  it('takes the province for a city-level municipality (empty city list)', async () => {
    configure({ weatherUrl: `${base}/v3/weather/weatherInfo` });
    // The service writes an absent text as an empty list. For the city the province steps in; for
    // the address there is no substitute, so the result has none.
    reply = {
      status: 200,
      body: JSON.stringify({ status: '1', regeocode: { formatted_address: [], addressComponent: { adcode: '110101', city: [], province: '北京市' } } }),
    };
    expect(await describePosition(39.9, 116.4)).toEqual({ latitude: 39.9, longitude: 116.4, adCode: '110101', city: '北京市' });
  });

  // The failure may sit in the HTTP status, in the `status` field of a 200 reply, or in a body
  // that is not JSON. None of them may reject: the coordinates are known already and must survive
  // a failed lookup.
  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a refusal', { status: 200, body: '{"status":"0","info":"INVALID_USER_KEY"}' }],
    ['a malformed body', { status: 200, body: '<html>' }],
  ])('keeps the position without a district after %s', async (_n, r) => {
    configure({ weatherUrl: `${base}/v3/weather/weatherInfo` });
    reply = r;
    expect(await describePosition(30, 120)).toEqual({ latitude: 30, longitude: 120, adCode: '' });
  });

  it('has no lookup when the weather address is of another form', () => {
    configure({ weatherUrl: 'https://weather.example/other' });
    // The lookup address is derived from the weather address, so one without the expected path
    // gives null instead of a guessed URL.
    expect(reverseGeocodeUrl(30, 120)).toBeNull();
  });

  it('fake location answers copies of its fix and fails without one', async () => {
    const loc = new FakeLocation({ latitude: 1, longitude: 2, adCode: '3' });
    const a = await loc.getLocation();
    // Changes the returned object only; the next call must still answer 1, or one caller could
    // move the position for all others.
    a.latitude = 99;
    expect((await loc.getLocation()).latitude).toBe(1);
    loc.set(null);
    await expect(loc.getLocation()).rejects.toThrow();
  });
});

describe('fake web view', () => {
  // The channel handlers write to the same `got` array that is returned, so a test can read what
  // came through. `over` is spread last and can replace any entry.
  const options = (over: Partial<WebViewOptions> = {}): WebViewOptions & { got: string[] } => {
    const got: string[] = [];
    return {
      url: 'http://server.test/ovra-for-app/personnelAttendance.html#/clockingIn',
      allowedOrigin: 'http://server.test',
      channels: { getUrl: (m) => got.push(`getUrl:${m}`), getClock: (m) => got.push(`getClock:${m}`) },
      got,
      ...over,
    };
  };

  it('answers channel messages only from the allowed origin', () => {
    const o = options();
    const view = new FakeWebView().create({} as HTMLElement, o);
    expect(view.message('getUrl', 'hi')).toBe(true);
    expect(view.message('getClock', { a: 1 })).toBe(true);
    expect(view.message('getUrl', 'x', 'http://evil.test')).toBe(false);
    expect(view.message('nope', 'x')).toBe(false);
    // No origin is passed from here on, so the message counts as coming from the page now loaded.
    // The same call that was accepted above is therefore refused.
    view.loadUrl('http://evil.test/page');
    expect(view.message('getUrl', 'x')).toBe(false);
    // Text arrives unchanged and an object as its JSON text; the three refused messages leave no
    // trace.
    expect(o.got).toEqual(['getUrl:hi', 'getClock:{"a":1}']);
  });

  it('calls page functions with JSON data, and not on a page of another origin', async () => {
    const view = new FakeWebView().create({} as HTMLElement, options());
    // The quote and the backslash would break a script that pasted the text in unescaped. The
    // recorded argument must equal this JSON exactly.
    const json = JSON.stringify({ postionStr: "O'Brien \\ road" });
    await view.callFunction('window.setUrl', json);
    view.loadUrl('http://evil.test/');
    // On the foreign page the call resolves without an error and is not recorded, so position data
    // does not reach that page.
    await view.callFunction('setUrl', json);
    expect(view.calls).toEqual([
      { op: 'callFunction', name: 'setUrl', args: [json] },
      { op: 'loadUrl', url: 'http://evil.test/' },
    ]);
  });

  it.each(['setUrl', 'window.setClock', '$x_1'])('accepts the page function name %s', (n) => {
    expect(() => pageFunctionName(n)).not.toThrow();
  });

  // Only a plain identifier, optionally behind `window.`, is accepted. Other dotted paths such as
  // a.b, a leading digit or anything with brackets and quotes throw.
  it.each(["setUrl('x');alert", 'a.b', '', '1abc'])('refuses the page function name %j', (n) => {
    expect(() => pageFunctionName(n)).toThrow();
  });
});

describe('native channels outside the Android app', () => {
  it('fail as unavailable rather than as a platform failure', async () => {
    // The separate error class lets callers tell "no Android app around us" from a call that
    // reached the platform and failed there.
    await expect(new NativeChannels().backDesktop()).rejects.toBeInstanceOf(ChannelUnavailableError);
  });
});

describe('test hooks', () => {
  afterEach(() => {
    setNfc(null);
    setPush(null);
    setUpdater(null);
    setLifecycle(null);
  });

  it('drive the same fakes the app reaches through the accessors', async () => {
    const hooks = createPlatformHooks();
    const tags: string[] = [];
    // The app side registers through the accessor and the test side taps through the hooks. The
    // tag arrives only if both hold the same fake, and the listener has to be there before the
    // tap.
    nfc().onTag((id) => tags.push(id));
    expect(hooks.nfc.tap('04AABBCCDD')).toBe(true);
    expect(tags).toEqual(['04AABBCCDD']);

    const got: PushNotification[] = [];
    push().addEventHandler({ onReceiveNotification: (n) => got.push(n) });
    hooks.push.setRegistrationId('rid-9');
    hooks.push.deliver({ alert: 'a', payload: { pushTy: 'call' } });
    expect(got).toHaveLength(1);
    expect(await push().getRegistrationID()).toBe('rid-9');

    const states: string[] = [];
    lifecycle().onStateChange((s) => states.push(s));
    hooks.lifecycle.pause();
    // One pause passes through two states in this order, so listeners must expect 'inactive'
    // before 'paused'.
    expect(states).toEqual(['inactive', 'paused']);

    expect(hooks.kinds()).toMatchObject({ nfc: 'fake', push: 'fake', lifecycle: 'fake' });
  });

  it('hand out snapshots of what was recorded', async () => {
    const hooks = createPlatformHooks();
    await updater().init();
    // Taken between the two init calls. If the hook handed out its live list, this one would grow
    // to two entries and the comparison below would fail.
    const calls = hooks.updater.calls;
    await updater().init();
    expect(calls).toEqual([{ op: 'init' }]);
    expect(hooks.updater.calls).toHaveLength(2);
  });

  it('say so when a port does not use its fake', () => {
    // A plain object with the port's methods but not a FakeNfc, so there is nothing a tap could be
    // sent to. The error names the setting to look at instead of letting the tap vanish.
    const real: NfcPort = { isNdefAvailable: async () => true, onTag: () => () => undefined };
    setNfc(real);
    expect(() => createPlatformHooks().nfc.tap('x')).toThrow(/appConfig.fakePorts/);
  });
});
