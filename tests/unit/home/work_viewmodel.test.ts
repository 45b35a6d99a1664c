// The workbench's loads: the week with today's shift, one shift's card, the newest unread
// notice and the count, the weather line, the assessment gate and the two events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assessState } from '../../../server/assessment_state';
import { workState } from '../../../server/work_state';
import { configure } from '../../../src/config/app_config';
import { Attendance, bus, Notice } from '../../../src/eventbus/event_bus';
import { FakeLocation, setLocation } from '../../../src/platform/location';
import { FakePermissions, setPermissions } from '../../../src/platform/permissions';
import { UserKey } from '../../../src/constant/user_key';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { WeekCalendarController } from '../../../src/views/week_calendar_controller';
import { joinBeds, MSG_LOCATION_PERMISSION, NO_DATA, scheduleModeText, WorkViewModel } from '../../../src/viewmodel/work_viewmodel';
import { UserInfoViewModel } from '../../../src/viewmodel/userinfo_viewmodel';
import { AHEAD_MAX_AGE_MS, dropAhead, sendWorkbenchAhead } from '../../../src/viewmodel/workbench_ahead';
import { toastsShown } from '../../support/toasts';
import { demoServers, type Phone, routes, signedInPhone, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
let phone: Phone;
let perms: FakePermissions;

beforeEach(async () => {
  phone = await signedInPhone(main);
  // The weather service setting points at the demo server's stand-in.
  configure({ weatherUrl: `${main.url}/weather/v3/weather/weatherInfo` });
  perms = new FakePermissions();
  setPermissions(perms);
  setLocation(new FakeLocation());
  // Cleared last, because the tests count requests and those of the sign-in must not be among
  // them.
  main.server.log.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Replies asked ahead are kept outside any view-model, so without this the next test could lay a
  // week or profile requested in this one.
  await dropAhead();
});

/** A Wednesday in the app's zone; the week runs 2026-12-21 … 2026-12-27. */
const WEDNESDAY = new Date('2026-12-23T10:00:00+08:00');

describe('shift texts', () => {
  // Empty and null names are dropped. Each remaining name gets a trailing space and the pieces are
  // joined with ', ', so 101 and 102 become '101 , 102 ', with the space at the end kept.
  it.each([
    [[], ''],
    [['', null], ''],
    [['101'], '101 '],
    [['101', '', '102'], '101 , 102 '],
  ])('beds %j are shown as %j', (names, text) => expect(joinBeds(names as string[])).toBe(text));

  // 1 has a text of its own and 0 shares the text of 2; null shows the no-data mark.
  it.each([
    [1, '管床'],
    [2, '管房'],
    [0, '管房'],
    [null, NO_DATA],
  ])('schedule mode %s is %s', (mode, text) => expect(scheduleModeText(mode)).toBe(text));
});

describe('week schedule', () => {
  it("asks for Monday to Sunday of this week, keeps each day's shift and loads today's", async () => {
    // Date alone is faked, so the requests to the demo server and the polling in `until` keep
    // running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY);
    const vm = new WorkViewModel();
    await vm.getWeekWork();
    const week = main.server.log.find((e) => e.path === '/ovra/app-nursing/attendance/currentWeekScheduling')!;
    expect(Object.fromEntries(new URLSearchParams(week.query))).toEqual({ orgId: 'org-1', nursingId: ACTIVE.nursingId, attendanceStartDate: '2026-12-21', attendanceEndDate: '2026-12-27' });
    expect(vm.weekList).toHaveLength(7);
    // The events are keyed by the date as text, and each holds the shift's name and then its id,
    // which is what getWorkInfo takes.
    expect(vm.events!.get('2026-12-21')).toEqual(['早班', 's-early']);
    expect(vm.events!.get('2026-12-25')).toEqual(['夜班', 's-night']);
    // getWeekWork resolves before the shift card is filled; the card comes from a further request,
    // seen in the log as the last one.
    await until(() => vm.workName !== NO_DATA);
    expect(main.server.log.at(-1)?.query).toBe('?shiftId=s-mid');
    expect([vm.workName, vm.workTime, vm.workType, vm.workBed]).toEqual(['中班', '12:00-20:00', '管房', '2号楼201室 , 2号楼202室 ']);
  });

  it("in a western time zone the week and today's shift follow the phone's own calendar", async () => {
    const zone = process.env.TZ;
    // Node applies a new TZ value to Date at once, so the model's local dates follow it without a
    // restart.
    process.env.TZ = 'America/Los_Angeles';
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Wednesday evening there, already Thursday in Shanghai.
      vi.setSystemTime(new Date('2026-12-23T20:00:00-08:00'));
      const vm = new WorkViewModel();
      await vm.getWeekWork();
      const week = main.server.log.find((e) => e.path === '/ovra/app-nursing/attendance/currentWeekScheduling')!;
      // 20:00 at -08:00 is 04:00 UTC on the 24th. The Monday is the same in both zones, so the
      // shift and the date text below are what show that the 23rd is taken as today.
      expect(new URLSearchParams(week.query).get('attendanceStartDate')).toBe('2026-12-21');
      await until(() => vm.workName !== NO_DATA);
      expect(vm.workName).toBe('中班');
      expect(vm.date.startsWith('2026-12-23 20:00')).toBe(true);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('an empty week shows no shift; a failed week keeps the card and has no events', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY);
    const vm = new WorkViewModel();
    await vm.getWeekWork();
    await until(() => vm.workName === '中班');
    main.server.addFault({ path: '/ovra/app-nursing/attendance/currentWeekScheduling', kind: 'envelope', status: 500, times: 1 });
    await vm.getWeekWork();
    // After a failure the events are an empty map and not null, and the card keeps the shift
    // loaded earlier.
    expect(vm.events!.size).toBe(0);
    expect(vm.workName).toBe('中班');
    // Now the server answers normally with seven days without a shift. That is a real result, so
    // it clears the card where the failure above did not.
    workState.weekPattern = Array(7).fill(null);
    await vm.getWeekWork();
    expect([vm.workName, vm.workTime, vm.workType, vm.workBed]).toEqual([NO_DATA, NO_DATA, NO_DATA, '']);
  });

  it('a week asked ahead is laid by the next load; one asked for another organisation is asked again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY);
    const WEEK = '/ovra/app-nursing/attendance/currentWeekScheduling';
    const asked = () => main.server.log.filter((e) => e.path === WEEK).map((e) => new URLSearchParams(e.query).get('orgId'));
    const vm = new WorkViewModel();
    vm.sendWeekRequest();
    await until(() => asked().length === 1);
    await vm.getWeekWork();
    // A single request in the log means that getWeekWork took over the one already sent.
    expect(asked()).toEqual(['org-1']);
    expect(vm.weekList).toHaveLength(7);
    // The profile's reply moved the worker to another organisation while the week was asked.
    vm.sendWeekRequest();
    await UserInfoData.saveKeyValue(UserKey.orgId, 'org-2');
    await vm.getWeekWork();
    expect(asked()).toEqual(['org-1', 'org-1', 'org-2']);
  });

  it('a shift that cannot be loaded, or no shift id, shows the empty card', async () => {
    const vm = new WorkViewModel();
    await vm.getWorkInfo('s-early');
    expect(vm.workBed).toBe('1号楼101-1床 , 1号楼101-2床 , 1号楼102-1床 ');
    await vm.getWorkInfo('no-such-shift');
    expect([vm.workName, vm.workTime, vm.workType, vm.workBed]).toEqual([NO_DATA, NO_DATA, NO_DATA, '']);
    // Emptied so that the next check can prove that an empty shift id sends no request at all.
    main.server.log.length = 0;
    await vm.getWorkInfo('');
    expect(main.server.log).toEqual([]);
    expect(vm.workName).toBe(NO_DATA);
  });
});

describe('newest unread notice', () => {
  it('shows the newest unread title and the unread count; with all read the dot and the badge hide', async () => {
    const vm = new WorkViewModel();
    await vm.getNoticeTitle();
    // The count comes by a request of its own, which may end after the title has been set.
    await until(() => vm.noticeNum > 0);
    expect([vm.noticeTitle, vm.noticeId, vm.noticeNum, vm.hideNotice]).toEqual(['关于开展消防安全演练的通知', 'nt-hostile', 7, false]);
    const list = main.server.log.find((e) => e.path === '/ovra/app-nurse/notices')!;
    expect(Object.fromEntries(new URLSearchParams(list.query))).toEqual({ page: '1', size: '10', orgId: 'org-1', pushTo: ACTIVE.nursingId, isRead: '0' });
    expect(main.server.log.find((e) => e.path === '/ovra/app-pi/jpush/readCount/0')?.query).toBe(`?pushTo=${ACTIVE.nursingId}&pushTy=notice`);
    // Marks every notice as read on the server, so the next load finds none and has to clear
    // title, id and count together.
    for (const n of workState.notices) n.readBy.add(ACTIVE.nursingId);
    await vm.getNoticeTitle();
    await until(() => vm.hideNotice);
    expect([vm.noticeTitle, vm.noticeId, vm.noticeNum]).toEqual(['', '', 0]);
  });

  it('keeps the shown notice while a reload is on its way and after a failed one; of two overlapping reloads the later asked decides', async () => {
    const vm = new WorkViewModel();
    await vm.getNoticeTitle();
    const shown = ['关于开展消防安全演练的通知', 'nt-hostile'];
    const asked = () => main.server.log.filter((e) => e.path === '/ovra/app-nurse/notices').length;
    main.server.addFault({ path: '/ovra/app-nurse/notices', kind: 'delay', delayMs: 400, times: 1 });
    const slow = vm.getNoticeTitle();
    // The slow request must have reached the server before the next reload starts, or the single
    // delay could fall on the wrong one.
    await until(() => asked() === 2);
    expect([vm.noticeTitle, vm.noticeId]).toEqual(shown);
    // Read meanwhile: the later reload finds nothing unread; the earlier one, answered last, is stale.
    const unread = workState.notices.filter((n) => !n.readBy.has(ACTIVE.nursingId));
    for (const n of unread) n.readBy.add(ACTIVE.nursingId);
    await vm.getNoticeTitle();
    expect([vm.noticeTitle, vm.noticeId]).toEqual(['', '']);
    // With the marks taken back, the delayed reply contains the notice whether the server composes
    // it before or after its pause. The empty title below therefore shows that the reply was
    // dropped as outdated, not that it was empty.
    for (const n of unread) n.readBy.delete(ACTIVE.nursingId);
    await slow;
    expect([vm.noticeTitle, vm.noticeId]).toEqual(['', '']);
    // A fresh reload may show the notice again; what was ignored is the older request, not the
    // notice.
    await vm.getNoticeTitle();
    expect([vm.noticeTitle, vm.noticeId]).toEqual(shown);
    main.server.addFault({ path: '/ovra/app-nurse/notices', kind: 'envelope', status: 500, times: 1 });
    await vm.getNoticeTitle();
    expect([vm.noticeTitle, vm.noticeId]).toEqual(shown);
  });

  it('a count that is not an integer hides the badge; a failed count changes nothing', async () => {
    const vm = new WorkViewModel();
    await vm.getNoticeReadCount();
    expect(vm.noticeNum).toBe(7);
    main.server.addFault({ path: '/ovra/app-pi/jpush/readCount/0', kind: 'envelope', status: 500, times: 1 });
    await vm.getNoticeReadCount();
    expect([vm.noticeNum, vm.hideNotice]).toEqual([7, false]);
    // The count arrives as the text '7'. It must not be converted, so the badge hides and the
    // number falls to 0, unlike the failed request above, which leaves 7 in place.
    main.server.route('GET', '/ovra/app-pi/jpush/readCount/0', () => ({ json: { status: 200, desc: '', data: '7' } }));
    // The first matching route answers: put the odd one in front for this test.
    const routesList = (main.server as unknown as { routes: unknown[] }).routes;
    // The route just added is the last in the list; this moves it to the front.
    routesList.unshift(routesList.pop());
    try {
      await vm.getNoticeReadCount();
      expect([vm.noticeNum, vm.hideNotice]).toEqual([0, true]);
    } finally {
      // Takes the added route out again, so the server's own route answers the tests that follow.
      routesList.shift();
    }
  });

  it('a read mark or a pushed notice reloads it; an attendance push returns the calendar to today and reloads the week', async () => {
    const before = bus.listenerCount(Notice) + bus.listenerCount(Attendance);
    const vm = new WorkViewModel();
    const calendar = new WeekCalendarController();
    // A day far in the past makes the return to today visible; a new controller might already
    // stand on it.
    calendar.select(new Date(2020, 0, 1));
    vm.calendarController = calendar;
    vm.initEvent();
    bus.fire(new Notice(false));
    // Waits for the notice request before firing the second event, so each reload is seen on its
    // own.
    await until(() => main.server.log.some((e) => e.path === '/ovra/app-nurse/notices'));
    bus.fire(new Attendance());
    await until(() => main.server.log.some((e) => e.path === '/ovra/app-nursing/attendance/currentWeekScheduling'));
    expect(calendar.selectedDay.toDateString()).toBe(new Date().toDateString());
    vm.dispose();
    expect(bus.listenerCount(Notice) + bus.listenerCount(Attendance)).toBe(before);
  });
});

describe('weather line', () => {
  it('with the location granted shows temperature and weather of the district', async () => {
    const vm = new WorkViewModel();
    await vm.getWeather();
    expect(vm.weatherStr).toBe('18°   多云');
    expect(perms.calls).toEqual([{ op: 'request', kind: 'location' }]);
    // The outside service gets no session headers.
    const asked = main.server.log.find((e) => e.path === '/weather/v3/weather/weatherInfo')!;
    // The city is the adCode of the location fix, so the weather is that of the district and not
    // of a fixed place.
    expect(Object.fromEntries(new URLSearchParams(asked.query))).toEqual({ key: 'demo-weather-key', city: '330106', extensions: 'base' });
    expect(asked.headers.accesstoken).toBeUndefined();
  });

  it('a refused permission shows the toast and keeps the line; an odd reply or no fix keeps it quietly', async () => {
    const vm = new WorkViewModel();
    // A value set beforehand makes "kept" testable, as an untouched new model could not be told
    // from a cleared one.
    vm.weatherStr = '10°   晴';
    perms.set('location', 'denied');
    await vm.getWeather();
    expect(toastsShown).toEqual([MSG_LOCATION_PERMISSION]);
    perms.set('location', 'granted');
    main.server.addFault({ path: '/weather/v3/weather/weatherInfo', kind: 'malformed', times: 1 });
    await vm.getWeather();
    setLocation(new FakeLocation(null));
    await vm.getWeather();
    expect(vm.weatherStr).toBe('10°   晴');
    // Still the one toast from the refused permission: the malformed reply and the missing fix
    // added none.
    expect(toastsShown).toEqual([MSG_LOCATION_PERMISSION]);
  });
});

describe('asked ahead at a signed-in start', () => {
  const PROFILE = `/ovra/app-nurse/users/showAll/${ACTIVE.nursingId}`;
  const WEEK = '/ovra/app-nursing/attendance/currentWeekScheduling';
  const WEATHER = '/weather/v3/weather/weatherInfo';
  const count = (path: string) => main.server.log.filter((e) => e.path === path).length;
  // The order is profile, week, weather; the triples in the tests below are read that way.
  const counts = () => [count(PROFILE), count(WEEK), count(WEATHER)];

  /** The workbench's refresh sequence: profile, weather, week, each after the previous. */
  async function refresh(vm: WorkViewModel, user: UserInfoViewModel): Promise<void> {
    // The week is sent before the profile is awaited but laid last, in getWeekWork. If one was
    // already asked ahead, this call must not send another, which the counts of one below depend
    // on.
    vm.sendWeekRequest();
    await user.refreshNurse(phone.context);
    await vm.getWeather();
    await vm.getWeekWork();
  }

  it('the first refresh lays what was asked ahead without asking again; the next one asks anew', async () => {
    await sendWorkbenchAhead();
    // The requests may still be on their way when sendWorkbenchAhead resolves, so the test waits
    // until each has reached the server once.
    await until(() => counts().every((n) => n === 1));
    // Only looked at ahead: the permission is asked for in the refresh's own turn.
    expect(perms.calls).toEqual([{ op: 'check', kind: 'location' }]);
    const vm = new WorkViewModel();
    const user = new UserInfoViewModel();
    await refresh(vm, user);
    // Unchanged counts after a full refresh show that all three replies were taken from those
    // asked ahead.
    expect(counts()).toEqual([1, 1, 1]);
    expect(user.refreshController.header).toBe('completed');
    expect(vm.weatherStr).toBe('18°   多云');
    expect(vm.weekList).toHaveLength(7);
    // Every request asked ahead carried the session.
    const token = UserInfoData.getUser(UserKey.loginToken, 'string');
    expect(token).toBeTruthy();
    // Just the paths under /ovra/ are checked, since the weather service lies outside the session.
    for (const e of main.server.log.filter((e) => e.path.startsWith('/ovra/'))) expect(e.headers.accesstoken).toBe(token);

    await refresh(vm, user);
    // What was asked ahead is used up by the first refresh, so the second sends each request anew.
    expect(counts()).toEqual([2, 2, 2]);
    // Two refreshes have run, yet the permission was requested once.
    expect(perms.calls.map((c) => c.op)).toEqual(['check', 'request']);
  });

  it('without the location granted no fix is taken ahead, and the refresh asks for the permission', async () => {
    // The denial is set before asking ahead, so the early check already finds it and the profile
    // and the week go out without the weather.
    perms.set('location', 'denied');
    await sendWorkbenchAhead();
    await until(() => count(PROFILE) === 1 && count(WEEK) === 1);
    const vm = new WorkViewModel();
    await refresh(vm, new UserInfoViewModel());
    expect(count(WEATHER)).toBe(0);
    expect(perms.calls.map((c) => c.op)).toEqual(['check', 'request']);
    expect(toastsShown).toEqual([MSG_LOCATION_PERMISSION]);
  });

  it('a failure asked ahead is the refresh\'s own: the stored copy stays, the line is kept, nothing is asked twice', async () => {
    main.server.addFault({ path: '/ovra/app-nurse/users/showAll/*', kind: 'envelope', status: 500, desc: '服务器错误', times: 1 });
    // With no position to be had, no weather request can be made, which explains the 0 in the
    // counts below.
    setLocation(new FakeLocation(null));
    await sendWorkbenchAhead();
    await until(() => count(PROFILE) === 1 && count(WEEK) === 1);
    const vm = new WorkViewModel();
    vm.weatherStr = '10°   晴';
    const user = new UserInfoViewModel();
    // Loads the stored profile first, so there is something to keep when the refresh fails.
    user.takeStored();
    await refresh(vm, user);
    expect(user.refreshController.header).toBe('failed');
    expect(user.orgId).toBe('org-1');
    expect(vm.weatherStr).toBe('10°   晴');
    // The refresh reports the profile's early failure as its own and does not retry, although the
    // fault is used up and a second request would succeed.
    expect(counts()).toEqual([1, 1, 0]);
    expect(toastsShown).toEqual([]);
  });

  it('is asked again when it has grown stale, or when the worker has changed since', async () => {
    await sendWorkbenchAhead();
    await until(() => count(PROFILE) === 1 && count(WEEK) === 1);
    const now = performance.now();
    // The clock is read after the requests were sent and then held one millisecond past the
    // maximum age, so everything asked ahead counts as too old.
    vi.spyOn(performance, 'now').mockReturnValue(now + AHEAD_MAX_AGE_MS + 1);
    await refresh(new WorkViewModel(), new UserInfoViewModel());
    expect(counts()).toEqual([2, 2, 2]);

    // Brings back the real clock, so the next batch is stamped and aged by the same time source.
    vi.restoreAllMocks();
    await sendWorkbenchAhead();
    // Three each: the first batch asked ahead, the refresh that replaced it, and this second
    // batch.
    await until(() => count(PROFILE) === 3 && count(WEEK) === 3);
    // Another organisation's week is not this worker's now.
    await UserInfoData.saveKeyValue(UserKey.orgId, 'org-2');
    const vm = new WorkViewModel();
    vm.sendWeekRequest();
    await vm.getWeekWork();
    // There is one request for org-2 although both sendWeekRequest and getWeekWork ran after the
    // change, so the two share it.
    expect(main.server.log.filter((e) => e.path === WEEK).map((e) => new URLSearchParams(e.query).get('orgId'))).toEqual(['org-1', 'org-1', 'org-1', 'org-2']);
  });
});

describe('assessment entry', () => {
  it('opens the assessment list only with the right; a refusal shows the server message', async () => {
    const vm = new WorkViewModel();
    await vm.getAssessPermission(phone.context);
    await until(() => routes(phone.router).at(-1) === '/assessment');
    // Goes back to the main page first, so the final route check can tell that the refusal opened
    // nothing.
    phone.router.pop(null);
    // Removes every assessor on the server; the phone's session is unchanged, so the refusal has
    // to come from the reply.
    assessState.assessors.clear();
    await vm.getAssessPermission(phone.context);
    expect(toastsShown).toEqual(['您暂无评估权限']);
    expect(routes(phone.router)).toEqual(['/main']);
  });
});
