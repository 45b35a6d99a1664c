// The main view-model's pushes: every type on arrival and on a tap, strict payload reading,
// the reminder's age rule, the nursing alarms' lock, and the start-up chain with a failing step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoStartTask, LoginOutEvent, MsgEvent, Notice, Attendance, bus } from '../../../src/eventbus/event_bus';
import { FakeAudio, setAudio } from '../../../src/platform/audio';
import { FakePermissions, setPermissions } from '../../../src/platform/permissions';
import type { FakePushInput } from '../../../src/platform/push';
import { NurseRemindVo } from '../../../src/data/vo/nurse_remind_vo';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { MainViewModel } from '../../../src/viewmodel/main_viewmodel';
import { UpGradePresenter } from '../../../src/presenter/upgrade_presenter';
import { armStartGate, resetStartGate, workbenchDrawn } from '../../../src/utils/start_gate';
import { ageInMinutes, parsePushTime } from '../../../src/viewmodel/push_payload';
import { freshPhone, routes, until, type Phone } from '../../support/phone';

/**
 * beforeEach rebuilds these for each test. The helpers receive, plays and top read them at the
 * moment they are called, so they follow the running test; a value taken from them while the
 * describe blocks are being collected would still be undefined.
 */
let phone: Phone;
let sound: FakeAudio;
let perms: FakePermissions;
let vm: MainViewModel;
let logged: string[];

beforeEach(async () => {
  phone = await freshPhone('http://127.0.0.1:9');
  sound = new FakeAudio();
  // Both fakes are installed before the view-model is built and initPush runs, so whichever step
  // first reaches for sound or permissions already meets them.
  setAudio(sound);
  perms = new FakePermissions();
  setPermissions(perms);
  vm = new MainViewModel();
  await vm.initPush();
  logged = [];
  // The spy goes on after initPush, so start-up output stays out of `logged`. Arguments are joined
  // with spaces into one string, which lets the tests match a message by its prefix.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The last test of the file disposes the model itself, so dispose has to stand a second call
  // here.
  vm.dispose();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function events(...classes: Array<new (...a: any[]) => object>) {
  const seen: string[] = [];
  // All subscriptions write into one array, so the order between different event classes is kept.
  // A Notice also records its fromPush flag and reads as 'Notice(true)' when it came from a push.
  // The caller must call stop, because the bus outlives the test.
  const subs = classes.map((c) => bus.on(c, (e) => seen.push(e.constructor.name + (e instanceof Notice ? `(${e.fromPush})` : ''))));
  return { seen, stop: () => subs.forEach((s) => s.cancel()) };
}

/** Delivers a push and waits until its handling has ended. */
async function receive(input: FakePushInput): Promise<void> {
  const n = phone.push.build(input);
  await vm.onPushReceived(n);
  // Awaiting the handler alone may be too early for bus listeners. One turn of the timer queue
  // lets the already queued callbacks run before the test looks at the results.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The count grows through a test, as the FakeAudio is new per test and not per push: two reminders
 * in one test read 1 and then 2.
 */
const plays = () => sound.calls.filter((c) => c.player === 'alarm' && c.op === 'playOnce').length;
const top = () => phone.router.top!;

describe('reminders', () => {
  const now = new Date(2026, 2, 10, 9, 0, 0);
  // Builds the push time from local date fields, the same way parsePushTime reads a text without a
  // zone. With now at 09:00:00, at(359) gives 08:54:01, at(360) gives 08:54:00 and at(-600) gives
  // 09:10:00.
  const at = (sec: number) => {
    const d = new Date(now.getTime() - sec * 1000);
    const p = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The age is cut to whole minutes, so 359 s counts as 5 and still opens while 360 s counts as 6
  // and does not. A time in the future gives a negative age, which also passes the limit.
  it.each([
    ['5 min 59 s ago opens the alarm', 359, true],
    ['6 min ago only clears its notification', 360, false],
    ['in the future opens the alarm', -600, true],
  ])('a reminder pushed %s, and rings once either way', async (_name, secondsAgo, opens) => {
    // Freezing Date keeps the age exact to the second. setTimeout has to stay real, since receive
    // waits on one and would hang if it were faked too.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const pushTime = at(secondsAgo);
    await receive({ alert: '喂药 & 量血压', notificationId: 77, payload: { pushTy: 'remind', msgId: 'r=1', pushTime } });
    expect(plays()).toBe(1);
    if (opens) {
      expect(top().route).toBe('/reminding');
      // Parameters come back from the route as lists of text, so the id 77 returns as '77'. The
      // '&' and '=' in the values would split the query if they were not encoded on the way.
      expect(top().params).toEqual({ notificationId: ['77'], mindId: ['r=1'], content: ['喂药 & 量血压'], pushTime: [pushTime] });
      expect(phone.push.calls.some((c) => c.op === 'clearNotification')).toBe(false);
    } else {
      expect(routes(phone.router)).toEqual(['/login']);
      expect(phone.push.calls).toContainEqual({ op: 'clearNotification', id: 77 });
    }
  });

  // NaN and Infinity are of type number, so a plain type check would let them through. The push is
  // just 10 s old, which rules out its age as the reason that nothing opens.
  it.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])('a reminder whose notification id is %s, not a whole number, opens nothing', async (id) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    await receive({ alert: '喂药', notificationId: id, payload: { pushTy: 'remind', msgId: 'r-1', pushTime: at(10) } });
    expect(routes(phone.router)).toEqual(['/login']);
  });

  it('without its text it rings and opens nothing; an unreadable time ends the handling after the ring', async () => {
    // The time lies far ahead, so the age rule would let this reminder open; the absent alert is
    // what stops it.
    await receive({ notificationId: 5, payload: { pushTy: 'remind', msgId: 'r-1', pushTime: '2099-03-10 09:00:00' } });
    expect(plays()).toBe(1);
    expect(logged.some((l) => l.startsWith('报错信息为-----'))).toBe(true);
    // Here the text is present and the time is a number, not a text. The second ring shows that
    // the sound is played before the time is read.
    await receive({ alert: 'x', notificationId: 6, payload: { pushTy: 'remind', msgId: 'r-2', pushTime: 20260310 } });
    expect(plays()).toBe(2);
    expect(routes(phone.router)).toEqual(['/login']);
  });

  // A text without a zone is local time, and that includes the bare date, which JavaScript's own
  // Date would read as UTC midnight. With a zone the offset counts: 09:00 at +08:00 is 01:00 UTC.
  it.each([
    ['2026-03-10 09:00:00', new Date(2026, 2, 10, 9, 0, 0).getTime()],
    ['2026-03-10T09:00:00', new Date(2026, 2, 10, 9, 0, 0).getTime()],
    ['2026-03-10 09:00', new Date(2026, 2, 10, 9, 0, 0).getTime()],
    ['2026-03-10', new Date(2026, 2, 10).getTime()],
    ['2026-03-10T01:00:00Z', Date.UTC(2026, 2, 10, 1, 0, 0)],
    ['2026-03-10 09:00:00+08:00', Date.UTC(2026, 2, 10, 1, 0, 0)],
  ])('reads the push time %s', (text, ms) => {
    expect(parsePushTime(text)).toBe(ms);
  });

  it('refuses what is not a date-time, and truncates the age toward zero', () => {
    // Month 13 and hour 25 have to throw instead of rolling over into the next year or day.
    for (const bad of ['', 'yesterday', '2026-13-01 00:00:00', '2026-03-10 25:00:00', null]) expect(() => parsePushTime(bad)).toThrow();
    expect(ageInMinutes(0, 359_999)).toBe(5);
    expect(ageInMinutes(0, 360_000)).toBe(6);
    // A push 59 s ahead is -0.98 minutes: truncating gives 0 where rounding down would give -1.
    // toBe also tells 0 from -0, so the negative zero that Math.trunc returns here must not come
    // through.
    expect(ageInMinutes(59_000, 0)).toBe(0);
  });
});

describe('the other types', () => {
  it('call, attendance and notice fire their events; an unknown type and a wrongly typed payload do nothing', async () => {
    // AutoStartTask is listened to so that a patrol push firing it by mistake would show up in the
    // list.
    const ev = events(MsgEvent, Attendance, Notice, AutoStartTask);
    await receive({ payload: { pushTy: 'call' } });
    await receive({ payload: { pushTy: 'attendance' } });
    await receive({ payload: { pushTy: 'notice' } });
    await receive({ payload: { pushTy: 'other' } });
    await receive({ payload: { pushTy: 7 } });
    // Raw extras are used here because `payload` could not carry text that is not JSON.
    await receive({ extras: { 'cn.jpush.android.EXTRA': '{not json' } });
    // The pushMsg of a patrol is JSON text inside the payload. These three hold a number, a string
    // and null, and none of them may fire AutoStartTask.
    await receive({ payload: { pushTy: 'patrol', pushMsg: '1' } });
    await receive({ payload: { pushTy: 'patrol', pushMsg: '"0"' } });
    await receive({ payload: { pushTy: 'patrol', pushMsg: 'null' } });
    ev.stop();
    expect(ev.seen).toEqual(['MsgEvent', 'Attendance', 'Notice(true)']);
    // Of the nine pushes three fire an event and three are logged as failed; the remaining three
    // pass without either.
    expect(logged.filter((l) => l.startsWith('推送处理失败'))).toHaveLength(3);
  });

  it('a nursing alarm of the wrong type opens nothing', async () => {
    const open = vi.spyOn(vm, 'showNurseDialog').mockImplementation(() => undefined);
    // Two wrong shapes: a taskId given as text, and an alarm given as JSON text instead of an
    // object. The next test shows the accepted form, an object with a numeric taskId.
    await receive({ payload: { pushTy: 'nursingRemind', pushMsgJson: { taskId: '1' } } });
    await receive({ payload: { pushTy: 'nursingRemind', pushMsgJson: '{}' } });
    expect(open).not.toHaveBeenCalled();
  });

  it('nursing alarms open one second apart in arrival order, also when an opening fails', async () => {
    const opened: Array<[number, number | null]> = [];
    const start = Date.now();
    vi.spyOn(vm, 'showNurseDialog').mockImplementation((_c, v: NurseRemindVo) => {
      opened.push([Date.now() - start, v.taskId]);
      // The throw comes after the opening has been recorded. Alarms 2 and 3 arriving afterwards
      // prove that a failed opening releases the lock for those waiting.
      if (v.taskId === 1) throw new Error('could not open');
    });
    const alarm = (taskId: number) => phone.push.build({ payload: { pushTy: 'nursingRemind', pushMsgJson: { taskId, finishWay: 2, oldmanName: '张' } } });
    // All three are handed over without waiting in between, so the spacing can come from the model
    // alone.
    await Promise.all([1, 2, 3].map((id) => vm.onPushReceived(alarm(id))));
    expect(opened.map(([, id]) => id)).toEqual([1, 2, 3]);
    // The bound sits slightly under a second because timers and Date both round to milliseconds.
    // The clock is real here, so this test takes about two seconds.
    expect(opened[1][0] - opened[0][0]).toBeGreaterThanOrEqual(990);
    expect(opened[2][0] - opened[1][0]).toBeGreaterThanOrEqual(990);
  });
});

describe('a tapped notification', () => {
  it('clears the tray, fires MsgEvent and opens the call or notice it names, values encoded', async () => {
    const ev = events(MsgEvent);
    await vm.onPushOpened(phone.push.build({ payload: { pushTy: 'call', msgId: 'c&1', pushMsg: '302房=呼叫?', producedTime: '2026-03-10 09:00:00' } }));
    expect(top().route).toBe('/msgInfo');
    expect(top().params).toEqual({ pushId: ['c&1'], title: ['302房=呼叫?'], time: ['2026-03-10 09:00:00'] });
    await vm.onPushOpened(phone.push.build({ payload: { pushTy: 'notice', msgId: 'n/2' } }));
    expect(top().route).toBe('/noticeInfo');
    expect(top().params).toEqual({ noticeId: ['n/2'] });
    // Lets the MsgEvent of the second tap reach its listener before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    ev.stop();
    expect(ev.seen).toEqual(['MsgEvent', 'MsgEvent']);
    expect(phone.push.calls.filter((c) => c.op === 'clearAllNotifications')).toHaveLength(2);
  });

  it('a call without its text or time, or any other type, opens nothing but still clears and fires', async () => {
    const ev = events(MsgEvent);
    // The first call lacks producedTime and the second lacks msgId; either gap is enough to keep
    // the detail page closed. The remind push shows that a tap on a reminder opens no page, unlike
    // its arrival.
    await vm.onPushOpened(phone.push.build({ payload: { pushTy: 'call', msgId: 'c-1', pushMsg: 'x' } }));
    await vm.onPushOpened(phone.push.build({ payload: { pushTy: 'call', pushMsg: 'x', producedTime: 'y' } }));
    await vm.onPushOpened(phone.push.build({ payload: { pushTy: 'remind', msgId: 'r' } }));
    await new Promise((r) => setTimeout(r, 0));
    ev.stop();
    expect(routes(phone.router)).toEqual(['/login']);
    expect(ev.seen).toHaveLength(3);
    expect(phone.push.calls.filter((c) => c.op === 'clearAllNotifications')).toHaveLength(3);
  });
});

describe('start-up chain', () => {
  it('a permission request that fails on the platform still leaves the push handlers and the sound in place', async () => {
    // initPush in beforeEach has already set the handlers. Clearing them means that those found
    // afterwards were put there by the chain under test.
    phone.push.handlers = null;
    perms.setFailing('notification', true);
    await vm.getPerMissionPopAndInit(phone.context);
    expect(phone.push.handlers).not.toBeNull();
    expect(phone.push.calls.map((c) => c.op)).toContain('resumePush');
    expect(vm.alarmSound).not.toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  it('the start-up chain leaves the version check until the workbench is drawn', async () => {
    // The gate is shared module state, so it is reset before arming and again at the end, or a
    // later test would start with it held or already open.
    resetStartGate();
    armStartGate('firstPage');
    const check = vi.spyOn(UpGradePresenter.prototype, 'checkVersion').mockResolvedValue(undefined);
    await vm.getPerMissionPopAndInit(phone.context);
    expect(phone.push.handlers).not.toBeNull();
    // The whole chain has settled by now, so a check tied to the chain and not to the gate would
    // already have been made.
    expect(check).not.toHaveBeenCalled();
    workbenchDrawn();
    await until(() => check.mock.calls.length === 1);
    expect(check).toHaveBeenCalledWith(false);
    resetStartGate();
  });

  it('asks about notifications only when they are not allowed', async () => {
    await vm.getPerMissionPopAndInit(phone.context);
    expect(openOverlayCount()).toBe(0);
    perms.set('notification', 'denied');
    await vm.getPerMissionPopAndInit(phone.context);
    // A count of one also confirms that the first run, with notifications allowed, left no dialog
    // behind.
    expect(openOverlayCount()).toBe(1);
  });

  it('the messages tab asks for the location: refused gives the toast and false', async () => {
    const { toastsShown } = await import('../../support/toasts');
    expect(await vm.requestPermission()).toBe(true);
    perms.set('location', 'denied');
    expect(await vm.requestPermission()).toBe(false);
    expect(toastsShown).toEqual(['请打开定位权限']);
  });

  it('LoginOutEvent clears the stack to the login page while the model lives, not after', async () => {
    void phone.router.navigateTo(null, '/main');
    vm.initEvent(phone.context);
    bus.fire(new LoginOutEvent());
    await until(() => routes(phone.router).join() === '/login' && phone.router.stack.length === 1);
    void phone.router.navigateTo(null, '/main');
    vm.dispose();
    bus.fire(new LoginOutEvent());
    // Nothing is expected to happen, so there is no condition to wait for; a short fixed pause
    // gives a wrong reaction time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(routes(phone.router)).toEqual(['/login', '/main']);
  });
});
