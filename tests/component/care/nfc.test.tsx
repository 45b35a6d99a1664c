/*
 * Checks how a tapped card leads to a finished nursing project, first on the NFC screen alone and
 * then together with the plan page beneath it. Tests open a page by route, wait until the fake
 * reader is subscribed, tap tag ids and read the outcome from the panel's data-state, the toasts,
 * the route stack and the server log. A tap made before the page listens would go nowhere, which
 * is why the subscription is awaited each time. Project start times are computed from the current
 * clock, so "before" and "after" the start hold whenever the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NurseCommonListVo } from '../../../src/data/vo/nurse_common_list_vo';
import { NurseListVo } from '../../../src/data/vo/nurse_list_vo';
import { RouteTo } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import { tagListenerCount } from '../../../src/utils/tag_dispatcher';
import { DATE_TIME, DateUtil, formatDate } from '../../../src/utils/date_utils';
import { projectsOf } from '../../../server/nurse_state';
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
});

const HOUR = 3_600_000;
/**
 * A time ms away from now, as the app's date-time text: at(-HOUR) lies an hour back, at(HOUR) an
 * hour ahead.
 */
const at = (ms: number) => formatDate(new Date(Date.now() + ms), DATE_TIME);
const today = () => DateUtil.getTimeForYYYYMMDD();
/**
 * Looks inside the top page only, since pages lower in the stack stay in the document and may hold
 * a panel too.
 */
const panelState = () => within(topPage()).getByTestId('nfc-panel').getAttribute('data-state');

/** A card project of the resident om-1 known to the server, starting `startIn` ms from now. */
function project(startIn: number, isFinish = 'N'): NurseCommonListVo {
  // Uses the ids of a project the server really has for today, so a finish request for it can
  // succeed; only the start time and the finished flag are the test's own.
  const p = projectsOf('om-1', today()).find((x) => x.seed.finishWay === 2)!;
  return NurseCommonListVo.fromJson({ projectId: p.seed.projectId, projectName: p.seed.projectName, taskProjectId: p.taskProjectId, taskId: p.taskId, isFinish, startFinishTime: at(startIn), isDaySpan: 'N', finishWay: 2 });
}

/**
 * The promise for the page's closing is wrapped in an object; returned bare from an async function
 * it would be awaited, and openNfc would not come back before the page had closed.
 */
async function openNfc(vo: NurseCommonListVo, icCard: string, handed = ''): Promise<{ closed: Promise<unknown> }> {
  const closed = open(phone, RouteTo.nurseNfc(vo, icCard, handed));
  await screen.findByTestId('nurse-nfc-screen');
  return { closed };
}

describe('NFC finishing screen', () => {
  // Columns after the name: start offset, finished flag, card handed over by the caller, expected
  // data-state, expected text. The finished flag wins over a matching card (state 1). With a
  // matching card the start time decides: an hour ahead gives 2, an hour ago gives 3. Without a
  // card the panel waits in state 0.
  it.each([
    ['a finished project', -HOUR, 'Y', 'A1b2C3d4', '1', '当前项目已完成'],
    ['a handed card before the start time', HOUR, 'N', 'A1b2C3d4', '2', '当前项目还没到开始时间'],
    ['a handed card after the start time', -HOUR, 'N', 'A1b2C3d4', '3', '是否已经完成当前项目？'],
    ['no card after the start time', -HOUR, 'N', '', '0', '请将设备靠近护理点'],
  ])('opens for %s', async (_name, startIn, isFinish, handed, state, text) => {
    await openNfc(project(startIn, isFinish), 'A1b2C3d4', handed);
    await waitFor(() => expect(panelState()).toBe(state));
    expect(within(topPage()).getByText(text)).toBeTruthy();
    // Only an unfinished project reads cards, after its first frame.
    if (isFinish === 'N') await waitFor(() => expect(phone.nfc.subscribed).toBe(true));
    else expect(phone.nfc.subscribed).toBe(false);
  });

  it('reads the resident card in any case, refuses others, and "完成" sends way 2 with now, closing on success', async () => {
    const vo = project(-HOUR);
    const { closed } = await openNfc(vo, 'A1b2C3d4');
    await waitFor(() => expect(phone.nfc.subscribed).toBe(true));
    // One character short of the resident's card: without the leading "04" it leaves A1B2C3D, 7
    // characters against the 8 of A1b2C3d4. Such a read is passed over, with no toast and no
    // change of state.
    act(() => void phone.nfc.tap('04A1B2C3D'));
    expect(panelState()).toBe('0');
    // Full length but another card, so this one is refused: state 4 and a toast, until the retry
    // button brings the panel back to 0.
    act(() => void phone.nfc.tap('04FFEEDDCC'));
    expect(panelState()).toBe('4');
    expect(toastsShown).toEqual(['长者IC卡不正确']);
    fireEvent.click(within(topPage()).getByTestId('nfc-retry'));
    expect(panelState()).toBe('0');
    // Matches although the resident's card is stored as A1b2C3d4: letter case does not count.
    act(() => void phone.nfc.tap('04A1B2C3D4'));
    expect(panelState()).toBe('3');
    // Taken just before the tap, as the lower bound for the finish time in the request.
    const before = DateUtil.getTimeForYYYYMMDDHHMMSS();
    fireEvent.click(within(topPage()).getByTestId('nfc-finish'));
    await closed;
    const [sent] = server.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-pi/nursing/task/finish');
    expect(sent.body).toMatchObject({ taskProjectId: vo.taskProjectId, finishWay: 2, nursingId: ACTIVE.nursingId });
    // Compares the times as text, which follows time order because both run from year to second
    // with fixed widths.
    expect((sent.body as { operateFinishTime: string }).operateFinishTime >= before).toBe(true);
    expect(routes(phone.router)).toEqual(['/main']);
    // The page gone, its reader is released.
    await waitFor(() => expect(phone.nfc.subscribed).toBe(false));
  });

  it('a finish whose reply was lost: the retry\'s "该项目已完成" is checked in the project\'s list and the screen closes as after a success; two taps send one finish', async () => {
    const vo = project(-HOUR, 'N');
    // Tells the screen which list the project belongs to (resident, task type, day), so that it
    // can look the project up there when the server calls it already finished.
    const place = { oldmanId: 'om-1', taskType: '1', taskDate: today() };
    const closed = open(phone, RouteTo.nurseNfc(vo, 'A1b2C3d4', 'A1b2C3d4', place));
    await screen.findByTestId('nurse-nfc-screen');
    await waitFor(() => expect(panelState()).toBe('3'));
    // Loses the reply to the first finish only; the retry is answered normally, with "该项目已完成".
    server.server.addFault({ method: 'POST', path: '/ovra/app-pi/nursing/task/finish', kind: 'drop', times: 1 });
    const finish = within(topPage()).getByTestId('nfc-finish');
    // Both clicks run synchronously, before any reply can come, so the second meets a finish still
    // under way.
    fireEvent.click(finish);
    fireEvent.click(finish);
    const finishes = () => server.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-pi/nursing/task/finish');
    await waitFor(() => expect(finishes()).toHaveLength(1));
    // The toast marks the end of the failed attempt. Retrying earlier would be swallowed as
    // another double tap.
    await waitFor(() => expect(toastsShown.length).toBeGreaterThan(0));
    expect(panelState()).toBe('3');
    fireEvent.click(within(topPage()).getByTestId('nfc-finish'));
    await closed;
    // One request for the double tap and one for the retry. The "already finished" answer closes
    // the page although it is not a success reply.
    expect(finishes()).toHaveLength(2);
    expect(toastsShown).toContain('该项目已完成');
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('a second tap on "完成" while the first finish is on its way sends nothing more', async () => {
    const vo = project(-HOUR);
    const { closed } = await openNfc(vo, 'A1b2C3d4', 'A1b2C3d4');
    await waitFor(() => expect(panelState()).toBe('3'));
    const finishes = () => server.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-pi/nursing/task/finish');
    // Holds the reply for 300 ms, so that the first finish is certainly in flight when the second
    // click lands.
    server.server.addFault({ path: '/ovra/app-pi/nursing/task/finish', kind: 'delay', delayMs: 300, times: 1 });
    const button = within(topPage()).getByTestId('nfc-finish');
    fireEvent.click(button);
    fireEvent.click(button);
    await closed;
    // Counted after the page has closed, when a second request would already be in the log.
    expect(finishes()).toHaveLength(1);
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('a resident without a card: any tag says so', async () => {
    // With no card on the resident's record there is nothing to compare with, so even the tag that
    // matches in the other tests ends in state 4, with a toast of its own.
    await openNfc(project(-HOUR), '');
    await waitFor(() => expect(phone.nfc.subscribed).toBe(true));
    act(() => void phone.nfc.tap('04A1B2C3D4'));
    expect(toastsShown).toEqual(['长者未绑定IC卡']);
    expect(panelState()).toBe('4');
  });
});

describe('the plan page and its card reader', () => {
  const resident = NurseListVo.fromJson({ oldmanId: 'om-1', oldmanName: '张桂英', icCard: 'A1b2C3d4', finishRate: '0/6' });

  // Ready only when the page is drawn and also listening; the reader is subscribed some time after
  // the page appears.
  async function openPlan(): Promise<void> {
    void open(phone, RouteTo.nursePlan(resident));
    await screen.findByTestId('nurse-plan-screen');
    await waitFor(() => expect(phone.nfc.subscribed).toBe(true));
  }

  it('a card of another resident is refused; the resident card goes to the visible tab, which opens the one waiting card project', async () => {
    await openPlan();
    // The visible tab looks for the waiting card project among its rows, so they must be loaded
    // before the resident's card is tapped.
    await waitFor(() => expect(within(topPage()).getAllByTestId('project-row').length).toBeGreaterThan(0));
    act(() => void phone.nfc.tap('04FFEEDDCC'));
    expect(toastsShown).toEqual(['长者IC卡号错误']);
    // Lower case on purpose. The plan accepts it and hands it on as read, without the leading
    // "04": nfcIcCard is a1b2c3d4, while icCard keeps the resident's stored A1b2C3d4.
    act(() => void phone.nfc.tap('04a1b2c3d4'));
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main', '/nursePlan', '/nurseNfc']));
    const params = phone.router.top!.params;
    expect(params.nfcIcCard).toEqual(['a1b2c3d4']);
    expect(params.icCard).toEqual(['A1b2C3d4']);
    expect(JSON.parse(params.listVo[0])).toMatchObject({ projectName: '晨间洗漱', finishWay: 2 });
  });

  it('only the top listening page gets a card: a finished project\'s screen leaves them to the plan, an open one keeps them', async () => {
    await openPlan();
    // A finished project's screen never subscribes, so the tap below falls through to the plan,
    // recognisable by its own wording, "长者IC卡号错误".
    void open(phone, RouteTo.nurseNfc(project(-HOUR, 'Y'), 'A1b2C3d4', ''));
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main', '/nursePlan', '/nurseNfc']));
    act(() => void phone.nfc.tap('04FFEEDDCC'));
    expect(toastsShown).toEqual(['长者IC卡号错误']);
    act(() => phone.router.pop());
    // Empties the shared array in place, so the next check sees only toasts from the second half.
    toastsShown.length = 0;

    void open(phone, RouteTo.nurseNfc(project(-HOUR), 'A1b2C3d4', ''));
    await waitFor(() => expect(panelState()).toBe('0'));
    // The plan re-arms when the first screen closed; the open screen still stands above it.
    await waitFor(() => expect(tagListenerCount()).toBe(2));
    // Two listeners are registered now, the plan and the open project's screen, and a single toast
    // proves that just the upper one got the card.
    act(() => void phone.nfc.tap('04FFEEDDCC'));
    expect(toastsShown).toEqual(['长者IC卡不正确']);
  });

  it('"个性化" finds no waiting card project when only time projects are due there, and says so', async () => {
    await openPlan();
    fireEvent.click(within(topPage()).getByTestId('plan-tab-2'));
    await waitFor(() => expect(within(topPage()).getByTestId('nurse-tab-2')).toBeTruthy());
    // Waits for the one row of this tab, so that the missing card project is a real result and not
    // a list still loading.
    await waitFor(() => expect(within(topPage()).getAllByTestId('project-row').length).toBe(1));
    act(() => void phone.nfc.tap('04A1B2C3D4'));
    await waitFor(() => expect(toastsShown).toEqual(['长者今日没有护理任务']));
  });
});
