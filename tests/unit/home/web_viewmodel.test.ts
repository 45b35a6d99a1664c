// The clock-in page's answers: the distance rule against the group's addresses, the answer's
// keys and values, which page function gets it, and the page reload on an attendance push.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK_IN_ADDRESS, workState } from '../../../server/work_state';
import { Api } from '../../../src/http/api';
import { Attendance, bus } from '../../../src/eventbus/event_bus';
import { FakeLocation, setLocation } from '../../../src/platform/location';
import { FakeWebView, type FakeWebViewController } from '../../../src/platform/web_view';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { allowedAt, clockInPageUrl, WebViewModel } from '../../../src/viewmodel/web_viewmodel';
import { demoServers, signedInPhone, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
let fakeLocation: FakeLocation;

/** A point `metres` north of the given one (on the sphere the distance rule uses). */
const north = (lat: number, metres: number) => lat + ((metres / 6378137) * 180) / Math.PI;
/**
 * The server's addresses carry their coordinates as text. Numbers are turned into text here, so
 * the case that needs real numbers writes its object out by hand.
 */
const addr = (lat: number | string, lng: number | string) => ({ latitude: String(lat), longitude: String(lng) });
const { latitude: LAT, longitude: LNG } = CLOCK_IN_ADDRESS;

beforeEach(async () => {
  await signedInPhone(main);
  // 400 m lies inside the 500 m limit, so by default clocking in is allowed. The apostrophe and
  // the backslash in the address check that the answer survives being handed to the page as text.
  fakeLocation = new FakeLocation({ latitude: north(LAT, 400), longitude: LNG, adCode: '330106', address: "文三路 O'Brien \\ 大厦" });
  setLocation(fakeLocation);
  // Signing in also fills the log; emptying it afterwards leaves just the requests of the test
  // itself.
  main.server.log.length = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('distance rule', () => {
  // The limit includes 500 m, about 0.0045 degrees of latitude, and one address in range is enough
  // even when an earlier one is too far. An unreadable entry refuses the whole check although a
  // good one follows. An empty or absent list allows any place, while a missing group allows none.
  it.each([
    ['no addresses', { nursingAttendanceAddressList: [] }, true],
    ['no address key', {}, true],
    ['exactly 500 m', { nursingAttendanceAddressList: [addr(north(LAT, 500), LNG)] }, true],
    ['501 m', { nursingAttendanceAddressList: [addr(north(LAT, 501), LNG)] }, false],
    ['a later address within', { nursingAttendanceAddressList: [addr(north(LAT, 900), LNG), addr(north(LAT, 100), LNG)] }, true],
    ['an unreadable latitude before one within', { nursingAttendanceAddressList: [addr('abc', LNG), addr(LAT, LNG)] }, false],
    ['a number where a text belongs', { nursingAttendanceAddressList: [{ latitude: LAT, longitude: LNG }] }, false],
    ['no group at all', null, false],
  ])('%s → %s', (_name, data, allowed) => {
    expect(allowedAt(data, LAT, LNG)).toBe(allowed);
  });
});

describe('answers to the page', () => {
  // The view is attached to the model by hand, as no real page is mounted. The model's answers and
  // reloads can then be read from view.calls.
  function openPage(): { vm: WebViewModel; view: FakeWebViewController } {
    const vm = new WebViewModel();
    const view = new FakeWebView().create(null as unknown as HTMLElement, { url: clockInPageUrl(), allowedOrigin: main.url, channels: {} });
    vm.webController = view;
    vm.initWeb();
    return { vm, view };
  }
  // The view records other operations too, such as reload, so the calls to page functions are
  // picked out.
  const answers = (view: FakeWebViewController) => view.calls.filter((c) => c.op === 'callFunction') as { name: string; args: unknown[] }[];

  it('"getUrl" is answered through setUrl, "getClock" through setClock, with the session values in order', async () => {
    // The spy has no replacement, so it just observes; its record is searched for the session
    // token at the end.
    const logged = vi.spyOn(console, 'debug');
    const { vm, view } = openPage();
    await vm.getPositionInfo(false);
    // The answer may reach the view after getPositionInfo has resolved. Waiting for the first one
    // before asking again also fixes the order that the names are compared in.
    await until(() => answers(view).length === 1);
    await vm.getPositionInfo(true);
    await until(() => answers(view).length === 2);
    expect(answers(view).map((a) => a.name)).toEqual(['setUrl', 'setClock']);
    const text = answers(view)[1].args[0] as string;
    // The page function gets a single argument, the whole answer as one JSON text.
    expect(answers(view)[1].args).toHaveLength(1);
    const answer = JSON.parse(text) as Record<string, unknown>;
    // Comparing the list of keys checks their order as well as their spelling, odd ones included;
    // toMatchObject below would ignore both order and extra keys.
    expect(Object.keys(answer)).toEqual(['orgId', 'nurseId', 'postion', 'time', 'postionStr', 'AppId', 'PhoneNum', 'AccessToken']);
    const token = UserInfoData.getUser('loginToken', 'string')!;
    expect(answer).toMatchObject({ orgId: 'org-1', nurseId: ACTIVE.nursingId, postion: true, postionStr: "文三路 O'Brien \\ 大厦", AppId: 'device-under-test', PhoneNum: ACTIVE.telephone, AccessToken: token });
    expect(answer.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const request = main.server.log.find((e) => e.path === '/ovra/app-nursing/attendance/attendanceGroup')!;
    expect(request.query).toBe(`?nursingId=${ACTIVE.nursingId}&orgId=org-1`);
    // The token is sent to the page only, never written to the log.
    expect(logged.mock.calls.flat().join('\n')).not.toContain(token);
  });

  it('600 m away the page hears "postion" false; a fix without an address says "null"', async () => {
    fakeLocation.set({ latitude: north(LAT, 600), longitude: LNG, adCode: '' });
    const { vm, view } = openPage();
    await vm.getPositionInfo(true);
    await until(() => answers(view).length === 1);
    // The address falls back to the four-letter text 'null' and not to a JSON null, so the page
    // receives a string either way.
    expect(JSON.parse(answers(view)[0].args[0] as string)).toMatchObject({ postion: false, postionStr: 'null' });
  });

  it('missing session entries are the text "null"; a group without addresses allows anywhere', async () => {
    // With no addresses left for the group, even the position 0, 0 must be allowed.
    workState.addresses['org-1'] = [];
    fakeLocation.set({ latitude: 0, longitude: 0, adCode: '' });
    const { vm, view } = openPage();
    await UserInfoData.saveKeyValue('telephone', '');
    // loadUrl is called directly with no address text, and its answer is there as soon as it
    // resolves, so no wait is needed.
    await vm.loadUrl(true, null, false);
    const answer = JSON.parse(answers(view)[0].args[0] as string) as Record<string, unknown>;
    expect(answer.postionStr).toBe('null');
    await vm.getPositionInfo(false);
    await until(() => answers(view).length === 2);
    expect(JSON.parse(answers(view)[1].args[0] as string)).toMatchObject({ postion: true });
  });

  it('no answer when the group cannot be fetched or there is no location fix', async () => {
    const { vm, view } = openPage();
    // The fault lasts for one request. The first call therefore fails at the group, while the
    // second gets its group and fails for want of a location.
    main.server.addFault({ path: '/ovra/app-nursing/attendance/attendanceGroup', kind: 'envelope', status: 500, times: 1 });
    await vm.getPositionInfo(true);
    fakeLocation.set(null);
    await vm.getPositionInfo(true);
    // One location request over both calls means that the failed group ended the first call before
    // it asked for a position.
    await until(() => fakeLocation.requests === 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(answers(view)).toEqual([]);
  });

  it('an attendance push reloads the open page; after the page is left it does nothing', async () => {
    // The bus is shared, so the count is compared with its value before the page was opened and
    // not with zero.
    const before = bus.listenerCount(Attendance);
    const { vm, view } = openPage();
    bus.fire(new Attendance());
    await until(() => view.calls.some((c) => c.op === 'reload'));
    vm.dispose();
    expect(bus.listenerCount(Attendance)).toBe(before);
  });

  it('the page is the server address followed by the clock-in path', () => {
    expect(clockInPageUrl()).toBe(`${Api.baseApi}/ovra-for-app/personnelAttendance.html#/clockingIn`);
    expect(Api.baseApi).toBe(main.url);
  });
});
