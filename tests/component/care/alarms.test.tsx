/*
 * Runs the nursing-task alarm and the reminder page on the app's page stack against a demo server,
 * with sound, vibration and notifications recorded by fakes. Nursing alarms go up through show(),
 * reminders through open() on a route; both give a promise that settles when that page has closed,
 * and the tests await it after a tap or the back key. Results are then read from the route stack,
 * the recorded audio operations, the toasts and the server's request log. The ring delay runs in
 * real time, so tests that need silence first wait until the alarm's own timer is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchTimers } from '../../support/timers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NurseRemindVo } from '../../../src/data/vo/nurse_remind_vo';
import { showNurseRemindDialog, openNurseAlarmIds } from '../../../src/viewmodel/nurse_remind_dialog';
import { RouteTo } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import { handleBackKey } from '../../../src/main';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { careFeature } from '../../../src/screen/care_screens';
import { toastsShown } from '../../support/toasts';
import { type NursePhone, nursePhone, open } from './support';
import { demoServers, routes, topPage } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [server] = demoServers(1);
let phone: NursePhone;

beforeEach(async () => {
  phone = await nursePhone(server);
});

afterEach(() => {
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

/**
 * A complete time-project alarm for om-1; a test passes only the fields it cares about, which
 * replace the defaults because over is spread last.
 */
const alarm = (over: Record<string, unknown> = {}) =>
  NurseRemindVo.fromJson({
    finishWay: 1, icCard: 'A1b2C3d4', oldmanId: 'om-1', oldmanName: '张桂英', projectId: 'p-talk', projectName: '陪同聊天',
    startFinishTimePoint: '09:00', taskId: 1, taskProjectId: 6, startFinishTime: '2026-03-15 09:00:00', isDaySpan: 'N', taskType: 2, ...over,
  });

/**
 * Flattens the recorded audio calls to "player:op", such as "vibrator:vibrate", so that tests can
 * compare plain strings.
 */
const ops = () => phone.audio.calls.map((c) => `${c.player}:${c.op}`);

/**
 * Resolves once the alarm is on screen, not when it ends. The end promise is wrapped in an object
 * because an async function that returned it directly would wait for it, and the caller could
 * never act on the open alarm.
 */
async function show(vo: NurseRemindVo): Promise<{ ended: Promise<void> }> {
  let done!: Promise<void>;
  // Counting from the number already open lets show() stack alarms: the third call waits for 3
  // ids, not for 1.
  const before = openNurseAlarmIds().length;
  await act(async () => {
    done = showNurseRemindDialog(null, vo);
  });
  await waitFor(() => expect(openNurseAlarmIds()).toHaveLength(before + 1));
  return { ended: done };
}

describe('nursing-task alarms', () => {
  it('ring and vibrate one second after showing; "忽略全部" closes every alarm, also past a page between them, and each one ends', async () => {
    const { ended: first } = await show(alarm({ projectName: '一' }));
    // Checked right after the alarm appears, while its one-second delay is still running.
    expect(ops()).not.toContain('vibrator:vibrate');
    // The delay is real time and waitFor gives up after 1000 ms by default, so the limit is raised
    // to 3000.
    await waitFor(() => expect(ops()).toEqual(expect.arrayContaining(['vibrator:vibrate', 'bell:playLoop'])), { timeout: 3000 });
    expect(phone.audio.lastPattern).toEqual({ pattern: [1000, 1000], repeat: 0 });
    // Puts a reminder page between the first alarm and the next two, to prove that closing them
    // all does not depend on the alarms being neighbours in the stack.
    void open(phone, RouteTo.reminding(5, 'rm-1', '提醒', '2026-03-15 09:00:00'));
    const { ended: second } = await show(alarm({ projectName: '二' }));
    const { ended: third } = await show(alarm({ projectName: '三' }));
    expect(routes(phone.router)).toEqual(['/main', '/nurseReminding', '/reminding', '/nurseReminding', '/nurseReminding']);
    fireEvent.click(within(topPage()).getByTestId('nurse-alarm-ignore-all'));
    // Each alarm's own promise has to settle; a page removed without ending its promise would
    // leave this line hanging.
    await Promise.all([first, second, third]);
    expect(routes(phone.router)).toEqual(['/main', '/reminding']);
    expect(phone.audio.vibrating).toBe(false);
    expect(phone.audio.player('bell')?.state()).toBe('stopped');
  });

  it('"开始" within the first second stays silent and puts the plan in the alarm\'s place', async () => {
    // Watching has to start before the alarm shows, or its one-second timer would be armed unseen.
    const timers = watchTimers(1000);
    const { ended } = await show(alarm());
    // A copy, because the plan page opened next arms timers of its own; ring must keep the alarm's
    // timer alone.
    const ring = [...timers.armed];
    expect(ring).toHaveLength(1);
    fireEvent.click(within(topPage()).getByTestId('nurse-alarm-start'));
    await ended;
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main', '/nursePlan']));
    // The alarm's ring timer has had its say.
    await waitFor(() => expect(ring[0].settled).toBe(true));
    // Meaningful only after the ring timer has settled: before that, silence would prove nothing.
    expect(ops().filter((o) => o === 'vibrator:vibrate' || o === 'bell:playLoop')).toEqual([]);
    // One second after the plan shows, it is on the alarm's tab and asks for the finish time.
    await screen.findByTestId('finish-time-picker');
    expect(within(topPage()).getByTestId('plan-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('"开始" of a card alarm opens the NFC screen with the alarm\'s card and none read', async () => {
    // The alarm's missing card must reach the next page as an empty string and not as the text
    // "null"; the route parameters below show [''] for both cards.
    const { ended } = await show(alarm({ finishWay: 2, icCard: null }));
    fireEvent.click(within(topPage()).getByTestId('nurse-alarm-start'));
    await ended;
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main', '/nurseNfc']));
    const params = phone.router.top!.params;
    expect(params.icCard).toEqual(['']);
    expect(params.nfcIcCard).toEqual(['']);
    // listVo travels as JSON inside a route parameter, so it is parsed before its fields are
    // compared.
    expect(JSON.parse(params.listVo[0])).toMatchObject({ isFinish: 'N', isDaySpan: 'N', finishWay: 2, taskProjectId: 6 });
  });

  it('"忽略" and the back key close only their own alarm', async () => {
    const { ended: a } = await show(alarm());
    const { ended: b } = await show(alarm());
    // Two alarms are open, a below b. The back key takes the top one, so b ends first and one id
    // is left for the button to close.
    await act(async () => {
      await handleBackKey();
    });
    await b;
    expect(openNurseAlarmIds()).toHaveLength(1);
    fireEvent.click(within(topPage()).getByTestId('nurse-alarm-ignore'));
    await a;
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('logout silences ringing alarms at once, the nursing ones and the reminder, and a start timer still running never rings', async () => {
    void open(phone, RouteTo.reminding(5, 'rm-1', '提醒', '2026-03-15 09:00:00'));
    await waitFor(() => expect(phone.audio.player('reminding')?.state()).toBe('playing'));
    expect(phone.audio.vibrating).toBe(true);
    // The main screen's me tab, built after the workbench, arms a one-second timer of its own.
    await waitFor(() => expect(screen.getByTestId('main-tab-page-2').childElementCount).toBeGreaterThan(0));
    // Lets effects and promises still pending run out, so that the me tab's timer is armed before
    // watching begins and ring holds the alarm's timer only.
    await act(async () => {});
    const timers = watchTimers(1000);
    await show(alarm());
    const ring = [...timers.armed];
    expect(ring).toHaveLength(1);
    // Called while the alarm's ring timer is still pending, so the test covers both sounds already
    // running and one about to start.
    careFeature.onLogout();
    expect(phone.audio.vibrating).toBe(false);
    // The reminder's clip plays to its end and does not start again.
    expect(phone.audio.player('reminding')?.looping).toBe(false);
    await UserInfoData.removeUser();
    // Waits for the timer to be done with, whether it fired or was cancelled; only then does the
    // absence of bell:playLoop show that the alarm stayed silent.
    await waitFor(() => expect(ring[0].settled).toBe(true));
    expect(phone.audio.vibrating).toBe(false);
    expect(ops().filter((o) => o === 'bell:playLoop')).toEqual([]);
  });
});

describe('reminder alarm', () => {
  // Picks the snooze requests from the server log by method and path prefix, so each test sees how
  // many were sent and to which path.
  const later = () => server.server.log.filter((e) => e.method === 'PUT' && e.path.startsWith('/ovra/app-nurse/reminds/later'));

  it('"知道了" clears the notification and closes without a request', async () => {
    const closed = open(phone, RouteTo.reminding(41, 'rm-1', '给张桂英测量血压', '2026-03-15 09:58:00'));
    await screen.findByText('给张桂英测量血压');
    expect(screen.getByText('09:58:00')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reminding-ok'));
    await closed;
    // The first route argument, 41, is the notification's id; "rm-1" is the reminder's, which only
    // snoozing sends to the server.
    expect(phone.push.calls).toContainEqual({ op: 'clearNotification', id: 41 });
    expect(later()).toHaveLength(0);
  });

  it('the back key snoozes with the user id before the reminder id; a refusal keeps it ringing', async () => {
    // With times 1 only the first snooze is refused; the tap on the button further down gets
    // through.
    server.server.addFault({ method: 'PUT', path: '/ovra/app-nurse/reminds/later/*', kind: 'envelope', status: 500, desc: '稍后提醒失败', times: 1 });
    const closed = open(phone, RouteTo.reminding(42, 'rm-2', '李建国下午复诊', '2026-03-15 09:58:00'));
    await screen.findByTestId('reminding-screen');
    await act(async () => {
      await handleBackKey();
    });
    await waitFor(() => expect(toastsShown).toContain('稍后提醒失败'));
    // After the refusal the page must still be there and vibrating, or the user would lose a
    // reminder that was never postponed.
    expect(routes(phone.router)).toEqual(['/main', '/reminding']);
    expect(phone.audio.vibrating).toBe(true);
    fireEvent.click(screen.getByTestId('reminding-later'));
    await closed;
    // Two equal paths are expected: the refused request from the back key and the accepted one
    // from the button, each with the user id ahead of rm-2.
    expect(later().map((e) => e.path)).toEqual([`/ovra/app-nurse/reminds/later/${ACTIVE.nursingId}/rm-2`, `/ovra/app-nurse/reminds/later/${ACTIVE.nursingId}/rm-2`]);
    expect(toastsShown).toContain('将在5分钟后再次提醒');
    expect(phone.push.calls).toContainEqual({ op: 'clearNotification', id: 42 });
    await waitFor(() => expect(phone.audio.vibrating).toBe(false));
  });
});
