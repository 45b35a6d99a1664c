/*
 * Exercises asking for an SMS code and the count-down of the button that follows. The client
 * points at the session server before each test while the code must come from the default server,
 * so the two request logs show where a request went. Tests of getSms await its true or false,
 * whereas tests of down press the button and poll toasts and state. The count-down tests fake only
 * the interval functions, because requests and pauses still need real timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../src/http/manager';
import { toastsShown } from '../../support/toasts';
import { SMS_COLOR_COUNTING, SMS_COLOR_READY, SmsViewModel } from '../../../src/viewmodel/sms_viewmodel';
import { demoServers, freshPhone, type Phone, type Running } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [defaultServer, sessionServer] = demoServers(2);
let phone: Phone;

beforeEach(async () => {
  phone = await freshPhone(defaultServer.url);
  // The user is signed in on another server than the default one.
  DioManager.instance.setBaseUrl(sessionServer.url);
});
afterEach(() => {
  // Runs after a failed test too, so faked intervals cannot carry over into the next one.
  vi.useRealTimers();
});

/**
 * The number is the last path segment, so requests are found by prefix. The pre-check carries the
 * number in its body and is matched by its whole path.
 */
const smsRequests = (r: Running) => r.server.log.filter((e) => e.path.startsWith('/ovra/app-nurse/users/getSms/'));
const onlyChecks = (r: Running) => r.server.log.filter((e) => e.path === '/ovra/app-nurse/users/getOnly');

describe('asking for a code', () => {
  it('goes to the default server and leaves the session on its own server', async () => {
    expect(await new SmsViewModel().getSms(phone.context, ACTIVE.telephone)).toBe(true);
    expect(smsRequests(defaultServer).map((e) => e.path)).toEqual([`/ovra/app-nurse/users/getSms/${ACTIVE.telephone}`]);
    expect(sessionServer.server.log).toEqual([]);
    // Asking for the code must leave the shared client where it was, or the later calls of the
    // signed-in user would go to the wrong server.
    expect(DioManager.instance.currentBaseUrl).toBe(sessionServer.url);
    expect(toastsShown).toEqual(['短信发送成功']);
  });

  it.each([
    ['ten digits', '1380000000'],
    ['nothing', ''],
  ])('%s: "手机号不正确" and no request', async (_n, tel) => {
    // "1380000000" is one character short of the eleven required, so it is refused before any
    // request, just like the empty text.
    expect(await new SmsViewModel().getSms(phone.context, tel)).toBe(false);
    expect(toastsShown).toEqual(['手机号不正确']);
    expect(defaultServer.server.log).toEqual([]);
  });

  it('eleven characters of any kind are sent (the server answers for them), encoded as one path segment', async () => {
    // "abc/def?ghi" has exactly eleven characters and so passes the length check. Unencoded, its
    // slash would start a new path segment and its question mark a query.
    expect(await new SmsViewModel().getSms(phone.context, 'abc/def?ghi')).toBe(false);
    expect(smsRequests(defaultServer).map((e) => e.path)).toEqual(['/ovra/app-nurse/users/getSms/abc%2Fdef%3Fghi']);
    expect(toastsShown).toEqual(['手机号格式不正确']);
  });

  it('registration mode: a number already registered is refused by the pre-check and no code is asked for', async () => {
    expect(await new SmsViewModel().getSms(phone.context, ACTIVE.telephone, { isReg: true })).toBe(false);
    expect(onlyChecks(defaultServer)[0].body).toEqual({ telephone: ACTIVE.telephone });
    expect(smsRequests(defaultServer)).toEqual([]);
    expect(toastsShown).toEqual(['该手机号已注册']);
  });

  it('registration mode: a free number is checked, then the code is sent', async () => {
    expect(await new SmsViewModel().getSms(phone.context, '13912345678', { isReg: true })).toBe(true);
    // The whole log is compared, which fixes the order of the two requests and rules out a
    // repeated one.
    expect(defaultServer.server.log.map((e) => e.path)).toEqual(['/ovra/app-nurse/users/getOnly', '/ovra/app-nurse/users/getSms/13912345678']);
    // The pre-check's success message is never shown.
    expect(toastsShown).toEqual(['短信发送成功']);
  });

  it('a lost connection yields false and shows only the failure', async () => {
    defaultServer.server.addFault({ path: '/ovra/app-nurse/users/getSms/*', kind: 'drop' });
    expect(await new SmsViewModel().getSms(phone.context, ACTIVE.telephone)).toBe(false);
    // The failure's own text (the transport's), once, and nothing else.
    expect(toastsShown).toHaveLength(1);
  });
});

describe('the code button count-down', () => {
  it('is grey and disabled from the reply on, counts 59 to 0 a second at a time, and is ready again 60 seconds after the reply', async () => {
    const vm = new SmsViewModel();
    const seen: string[] = [];
    // Each notification is written down as label, enabled state and colour, so the sequence of
    // states can be checked and not just the last one.
    vm.addListener(() => seen.push(`${vm.label}|${vm.enabled}|${vm.color === SMS_COLOR_COUNTING ? 'grey' : 'orange'}`));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vm.down(phone.context, ACTIVE.telephone);
    await vi.waitFor(() => expect(toastsShown).toContain('短信发送成功'), { timeout: 10_000 });
    // The toast may appear before the count-down has begun, so the first counting state is waited
    // for separately.
    await vi.waitFor(() => expect([vm.label, vm.enabled, vm.color]).toEqual(['60秒后重试', false, SMS_COLOR_COUNTING]));
    vi.advanceTimersByTime(1000);
    expect([vm.label, vm.enabled, vm.color]).toEqual(['59秒后重试', false, SMS_COLOR_COUNTING]);
    // With the second already passed this makes 59 seconds, and 60 - 59 leaves 1 on the label.
    vi.advanceTimersByTime(58_000);
    expect(vm.label).toBe('1秒后重试');
    vi.advanceTimersByTime(1000);
    expect([vm.label, vm.enabled, vm.color]).toEqual(['获取验证码', true, SMS_COLOR_READY]);
    // The 60th tick notifies twice, first with 0 and still disabled, then with the ready state, so
    // the 0 is the last entry but one.
    expect(seen.at(-2)).toBe('0秒后重试|false|grey');
    // The labels 60 down to 0 make 61 notifications, and the return to the ready state is the
    // 62nd.
    expect(seen).toHaveLength(62);
    // Five more seconds add nothing, which shows that the interval has ended and is not just
    // ticking unseen.
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(62);
  });

  it('a refused request changes nothing', async () => {
    const vm = new SmsViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vm.down(phone.context, '12');
    await vi.waitFor(() => expect(toastsShown).toEqual(['手机号不正确']), { timeout: 10_000 });
    // Three seconds would show at least three ticks if the refused request had started a
    // count-down.
    vi.advanceTimersByTime(3000);
    expect([vm.label, vm.enabled, vm.color, notified]).toEqual(['获取验证码', true, SMS_COLOR_READY, 0]);
  });

  it('closing the page during the count-down neither shows nor raises anything', async () => {
    const vm = new SmsViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vm.down(phone.context, ACTIVE.telephone);
    await vi.waitFor(() => expect(toastsShown).toContain('短信发送成功'), { timeout: 10_000 });
    // Gives the code that runs after the toast a turn to start the interval before the fake clock
    // moves.
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    vm.dispose();
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow();
    // The three are the start at 60 and the ticks to 59 and 58. The minute that passes after
    // dispose adds none.
    expect(notified).toBe(3);
    // The interval itself must be gone; a disposed view-model that merely stays quiet would not be
    // enough.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a double tap, a second tap while the request runs and one before the first tick ask for one code only', async () => {
    const vm = new SmsViewModel();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vm.down(phone.context, ACTIVE.telephone);
    vm.down(phone.context, ACTIVE.telephone);
    // setTimeout is not faked, so this is a real pause in which the request of the first press can
    // run.
    await new Promise((r) => setTimeout(r, 200));
    vm.down(phone.context, ACTIVE.telephone);
    await vi.waitFor(() => expect(toastsShown).toContain('短信发送成功'), { timeout: 10_000 });
    await vi.waitFor(() => expect(vm.enabled).toBe(false));
    // This press and the one 500 ms later fall between the reply and the first tick at 1000 ms,
    // when the button must already refuse them.
    vm.down(phone.context, ACTIVE.telephone);
    vi.advanceTimersByTime(500);
    vm.down(phone.context, ACTIVE.telephone);
    // Gives a request sent by mistake time to reach the server's log before the log is counted.
    await new Promise((r) => setTimeout(r, 200));
    expect(smsRequests(defaultServer)).toHaveLength(1);
    expect(toastsShown).toEqual(['短信发送成功']);
  });

  it('a failed request takes presses again', async () => {
    defaultServer.server.addFault({ path: '/ovra/app-nurse/users/getSms/*', kind: 'status', status: 503 });
    const vm = new SmsViewModel();
    vm.down(phone.context, ACTIVE.telephone);
    await vi.waitFor(() => expect(toastsShown).toHaveLength(1), { timeout: 10_000 });
    // The toast comes before the first press has fully ended. Without this turn the next press
    // could still count as one made during the request and be ignored.
    await new Promise((r) => setTimeout(r, 0));
    vm.down(phone.context, ACTIVE.telephone);
    // How the second request ends does not matter here, only that it was sent.
    await vi.waitFor(() => expect(smsRequests(defaultServer)).toHaveLength(2), { timeout: 10_000 });
  });
});
