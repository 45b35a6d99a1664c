// The nursing road in Chromium against the demo server: the task list, a resident's plan
// with its tabs and day, finishing by the time picker and by the resident's card on the NFC
// screen, the stacked nursing-task alarms and the reminder alarm. The browser's clock is
// fixed at 10:00 on 15 March in the app's zone, so every run sees the same day and hour.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, expectToast, platform, screenshot, stack, toasts, useApp, waitForTop } from './harness';
import type { LogEntry } from '../server/core';

/**
 * The one day the whole run hangs on. It goes into the fixed clock, the alarm requests and the
 * expected finish times, so "2026-03-15 09:00:00" in a sent body follows from it.
 */
const DAY = '2026-03-15';
const NOW = `${DAY}T10:00:00+08:00`;
const TASKS = '/ovra/app-pi/nursing/task';
/**
 * The finish path lies under the list path. The log filters compare whole paths, so a finish is
 * never counted as a list load.
 */
const FINISH = `${TASKS}/finish`;
/** The first resident's card as the reader reports it: two leading characters, then the number in upper case. */
const CARD_TAG = '04A1B2C3D4';

/**
 * The values are taken out of the fixture in beforeAll and not while the module loads, so code
 * outside hooks and tests must not touch demo or page.
 */
const fx = useApp({ fixedTime: NOW, config: { fakePorts: ['lifecycle', 'nfc', 'audio', 'push'] }, signIn: true });
let demo: Demo;
let page: Page;
beforeAll(() => ({ demo, page } = fx));

/**
 * Reads the server's log anew on each call. Nothing in these tests empties it, so requests of
 * earlier tests stay in it and a test must compare with an earlier count or look at the last
 * entry.
 */
const log = (): LogEntry[] => demo.server.log;
const finishes = () => log().filter((e) => e.method === 'POST' && e.path === FINISH);
/**
 * The query is logged apart from the path, with its leading "?", so this finds the loads of one
 * resident's projects whatever the type and day asked for.
 */
const projectQueries = (oldmanId: string) => log().filter((e) => e.method === 'GET' && e.path === `${TASKS}/${oldmanId}`);
const top = async () => (await stack(page)).at(-1)!;
/**
 * A locator looks its element up again at each use. One built from this follows whichever page is
 * on top at that moment, not the page that was on top when it was made.
 */
const topFrame = () => page.locator('.page-frame[data-top="true"]');

async function open(path: string): Promise<void> {
  // The void keeps evaluate from waiting for the navigation's result. Callers therefore wait for
  // the new top page themselves before they touch it.
  await page.evaluate((p) => void window.__app!.navigate(p, { transition: 'ios', duration: 0 }), path);
}

/**
 * Goes the way a user goes, so the list stays under the plan and a pop leads back to it. It ends
 * only when a project row is there, so the resident needs at least one project on the first tab.
 */
async function openPlanOf(name: string): Promise<void> {
  await open('/nurseList');
  await waitForTop(page, '/nurseList');
  await topFrame().getByTestId('nurse-row').filter({ hasText: name }).click();
  await waitForTop(page, '/nursePlan');
  await topFrame().getByTestId('project-row').first().waitFor();
}

/** Back to the main screen alone. */
async function home(): Promise<void> {
  // Clearing the stack matters to the tests that compare the whole stack: they expect "/main" at
  // the bottom and only their own pages above it.
  await page.evaluate(() => void window.__app!.navigate('/main', { clearStack: true, duration: 0 }));
  await waitForTop(page, '/main');
}

/** A value the platform fakes expose as a property ("nfc.subscribed", "audio.vibrating"). */
const fakeValue = (name: string) =>
  page.evaluate((n) => n.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], (window as unknown as { __platform: unknown }).__platform), name);

/**
 * Matches by contained text within the top page, so a covered plan with a project of the same name
 * is not counted.
 */
const row = (name: string) => topFrame().getByTestId('project-row').filter({ hasText: name });

// Puts back the page stack, the server's faults and the NFC switch, also after a test that stopped
// halfway. Finished projects are not put back here, so the order of the tests counts: the first
// one expects "0/6" for a resident whose projects later tests finish.
beforeEach(async () => {
  await home();
  demo.server.clearFaults();
  await platform(page, 'nfc.setAvailable', true);
});

describe('nursing tasks and plans', () => {
  it('lists the residents with their rings and opens a plan whose tabs load their type for the plan day', async () => {
    await open('/nurseList');
    await waitForTop(page, '/nurseList');
    const rows = topFrame().getByTestId('nurse-row');
    await expect.poll(() => rows.count()).toBe(3);
    // The array fixes the order of the rows as well as the names, and the clicks by position below
    // rely on that order.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('张桂英'), expect.stringContaining('李建国'), expect.stringContaining('王秀兰')]);
    // A resident without a completion shows "0/0".
    expect(await rows.nth(1).getByTestId('percent-ring').innerText()).toBe('0/0');
    expect(await rows.nth(0).getByTestId('percent-ring').innerText()).toBe('0/6');
    await screenshot(page, 'nurse-list');

    // The plan opened from the second row carries its "0/0".
    await rows.nth(1).click();
    await waitForTop(page, '/nursePlan');
    await expect.poll(() => topFrame().getByTestId('plan-rate').innerText()).toBe('0/0');
    await expect.poll(() => topFrame().getByTestId('plan-date').innerText()).toBe('3月15日');
    await page.evaluate(() => window.__app!.pop());

    // The pop above is not waited for. This click waits by itself, because the rows are looked up
    // in the top page and match again once the list is back there.
    await rows.nth(0).click();
    await waitForTop(page, '/nursePlan');
    await expect.poll(() => row('翻身拍背').count()).toBe(1);
    await screenshot(page, 'nurse-plan-tab-1');
    // Tabs count from 0 and types from 1, so tab 1 asks for type 2. The name is a project expected
    // on that tab, whose row shows that the load has arrived.
    for (const [i, type, name] of [
      [1, '2', '足部护理'],
      [2, '3', '夜间巡视'],
    ] as const) {
      await topFrame().getByTestId(`plan-tab-${i}`).click();
      await expect.poll(() => row(name).count()).toBe(1);
      await screenshot(page, `nurse-plan-tab-${type}`);
    }
    expect(await row('夜间巡视').innerText()).toContain('00:30:00次日');
    // Each load once or, in a development build's double effects, again right after.
    const loads = () => projectQueries('om-1').map((e) => e.query).filter((q, i, all) => q !== all[i - 1]);
    // The filter drops a query only when it equals the one just before it: types 1, 1, 2, 3, 3
    // become 1, 2, 3. A tab loaded again later, after another one, would still show up as an extra
    // entry.
    expect(loads()).toEqual([`?oldmanId=om-1&taskType=1&taskDate=${DAY}`, `?oldmanId=om-1&taskType=2&taskDate=${DAY}`, `?oldmanId=om-1&taskType=3&taskDate=${DAY}`]);

    // A past day reloads the visible tab only.
    await topFrame().getByTestId('plan-date').click();
    await page.getByTestId('nurse-calendar').locator('[data-day="14"]').click();
    await expect.poll(() => topFrame().getByTestId('plan-date').innerText()).toBe('3月14日');
    // Tab 2 is the visible one here, hence taskType=3 with the new date.
    await expect.poll(() => projectQueries('om-1').at(-1)?.query).toBe('?oldmanId=om-1&taskType=3&taskDate=2026-03-14');
    // Three loads for the 15th and one for the 14th. A hidden tab that had reloaded along with the
    // visible one would make it more.
    expect(loads()).toHaveLength(4);
    await topFrame().getByTestId('plan-tab-0').click();
    // The first tab was last loaded for the 15th, so showing it again has to fetch the 14th.
    // Otherwise its rows would belong to another day than the date in the header.
    await expect.poll(() => projectQueries('om-1').at(-1)?.query).toBe('?oldmanId=om-1&taskType=1&taskDate=2026-03-14');
  });

  it('a failed reply shows why with 重新加载, never "暂无护理任务"', async () => {
    for (const [fault, reason] of [
      [{ kind: 'envelope' as const, status: 500, desc: '服务器错误' }, '服务器错误'],
      [{ kind: 'status' as const, status: 502 }, '服务器异常（HTTP 502）'],
    ] as const) {
      // A fault without a count stays until it is cleared, so the first round's fault has to go
      // before the second is set. Going home and opening the list again then gives a fresh page
      // with no rows from before.
      demo.server.clearFaults();
      demo.server.addFault({ method: 'GET', path: TASKS, ...fault });
      await home();
      await open('/nurseList');
      await waitForTop(page, '/nurseList');
      await topFrame().getByTestId('load-failed').waitFor();
      expect(await topFrame().getByTestId('load-failed').innerText()).toContain(reason);
      // An empty-list text here would tell the nurse there is nothing to do, when in truth the
      // load failed.
      expect(await topFrame().getByText('暂无护理任务').count()).toBe(0);
      expect(await topFrame().getByTestId('nurse-row').count()).toBe(0);
    }
    demo.server.clearFaults();
  });

  it('finishes by time with the picker, which offers no time later than now', async () => {
    await openPlanOf('王秀兰');
    const rate = () => topFrame().getByTestId('plan-rate').innerText();
    // The counts are read from the page and not written down: with "0/6" done is 0 and all is 6,
    // and the later checks expect "1/6".
    const [done, all] = (await rate()).split('/').map(Number);
    await row('翻身拍背').click();
    const picker = page.getByTestId('finish-time-picker');
    await picker.waitFor();
    // Waits until no animation on the page is running, so that the picture and the wheel's state
    // are taken from the picker at rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'nurse-finish-time-picker');
    const hours = page.getByTestId('time-wheel-hour').locator('ion-picker-column-option');
    // The wheel's value has no leading zero while its labels do: the option "09时" gives "9". At
    // the fixed hour it starts on "10".
    expect(await page.getByTestId('time-wheel-hour').getAttribute('data-value')).toBe('10');
    // Decision: later hours cannot be chosen.
    expect(await hours.filter({ hasText: /^11时$/ }).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await hours.filter({ hasText: /^09时$/ }).click();
    await expect.poll(() => page.getByTestId('time-wheel-hour').getAttribute('data-value')).toBe('9');
    await page.getByTestId('finish-time-picker-done').click();
    await expectToast(page, '护理完成');
    // Takes the first finish in the whole log, which is this one only as long as no earlier test
    // in the file sends one.
    const [sent] = finishes();
    // Comparing the key list checks that no further field is sent, and also the order of the
    // fields. The partial match below would let an extra field pass.
    expect(Object.keys(sent.body as object)).toEqual(['taskProjectId', 'operateFinishTime', 'finishWay', 'nursingId']);
    // Only the hour was turned, from 10 to 9, so the minutes stay at 00 as on the fixed clock. Way
    // 1 is a finish by the time picker and way 2 one by the card.
    expect(sent.body).toMatchObject({ operateFinishTime: `${DAY} 09:00:00`, finishWay: 1, nursingId: ACTIVE.nursingId });
    // The tab reloads and shows the project finished; the header's rate counts it.
    await expect.poll(() => row('翻身拍背').getAttribute('data-finished')).toBe('true');
    await expect.poll(rate).toBe(`${done + 1}/${all}`);
    // Back on the list, the resident's ring counts it too.
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/nurseList');
    const ring = topFrame().getByTestId('nurse-row').filter({ hasText: '王秀兰' }).getByTestId('percent-ring');
    await expect.poll(() => ring.innerText()).toBe(`${done + 1}/${all}`);
  });

  it('a failed reload on the way back keeps the rows shown and says why', async () => {
    await openPlanOf('王秀兰');
    // Made while the plan is on top, but used only after the pop, when it finds the rows of the
    // list.
    const rows = topFrame().getByTestId('nurse-row');
    const listLoads = () => log().filter((e) => e.method === 'GET' && e.path === TASKS).length;
    const before = listLoads();
    // Set only now, after the list has loaded once, so that there are rows to keep when the reload
    // fails.
    demo.server.addFault({ method: 'GET', path: TASKS, kind: 'status', status: 502 });
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/nurseList');
    await expectToast(page, '服务器异常（HTTP 502）');
    // Exactly one more load: the failed reload is not repeated on its own.
    expect(listLoads()).toBe(before + 1);
    expect(await rows.count()).toBe(3);
    expect(await topFrame().getByTestId('load-failed').count()).toBe(0);
    demo.server.clearFaults();
  });
});

describe('finishing by the resident card', () => {
  it('a tap of the card (read in upper case) opens the ready screen; "完成" sends way 2 and returns to a reloaded plan', async () => {
    await openPlanOf('张桂英');
    // Without this wait the tap could come before the plan listens to the reader, and it would be
    // lost.
    await expect.poll(() => fakeValue('nfc.subscribed')).toBe(true);
    // Another resident's card.
    await platform(page, 'nfc.tap', '04FFEEDDCC');
    await expectToast(page, '长者IC卡号错误');
    // A tag of nine characters is no card.
    await platform(page, 'nfc.tap', '04A1B2C3D');
    // Sent right after the nine-character tag, with no wait between, so the short tag must not
    // keep the full one from being taken.
    await platform(page, 'nfc.tap', CARD_TAG);
    await waitForTop(page, '/nurseNfc');
    // The panel's states as these tests meet them: 0 waits for the card, 2 is before the start
    // time, 3 is ready to finish and 4 is a wrong card.
    await expect.poll(() => topFrame().getByTestId('nfc-panel').getAttribute('data-state')).toBe('3');
    await topFrame().getByText('是否已经完成当前项目？').waitFor();
    await screenshot(page, 'nurse-nfc-3-ready');
    const before = projectQueries('om-1').length;
    await topFrame().getByTestId('nfc-finish').click();
    await waitForTop(page, '/nursePlan');
    // The last finish in the log, since the time picker test has already left one there.
    const [sent] = finishes().slice(-1);
    expect(Object.keys(sent.body as object)).toEqual(['taskProjectId', 'operateFinishTime', 'finishWay', 'nursingId']);
    // No time is chosen on this road, so the time sent is the browser's fixed 10:00:00.
    expect(sent.body).toMatchObject({ operateFinishTime: `${DAY} 10:00:00`, finishWay: 2, nursingId: ACTIVE.nursingId });
    await expect.poll(() => row('晨间洗漱').getAttribute('data-finished')).toBe('true');
    // Greater and not exactly one more, because a development build may load twice.
    expect(projectQueries('om-1').length).toBeGreaterThan(before);

    // The plan takes the cards back: the not-yet-started card project opens in its waiting state.
    await topFrame().getByTestId('plan-tab-1').click();
    // The tap opens a project of the tab on show, so its rows have to be there first.
    await row('足部护理').waitFor();
    await platform(page, 'nfc.tap', CARD_TAG);
    await waitForTop(page, '/nurseNfc');
    await expect.poll(() => topFrame().getByTestId('nfc-panel').getAttribute('data-state')).toBe('2');
    await topFrame().getByText('当前项目还没到开始时间').waitFor();
    await screenshot(page, 'nurse-nfc-2-not-started');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/nursePlan');

    // A finished card project shows so.
    await topFrame().getByTestId('plan-tab-0').click();
    await row('晨间洗漱').click();
    await waitForTop(page, '/nurseNfc');
    await topFrame().getByText('当前项目已完成').waitFor();
    await screenshot(page, 'nurse-nfc-1-done');
  });

  it('waits for the card, refuses a wrong one, and tells when NFC is off', async () => {
    await openPlanOf('李建国');
    // This project is finished by card, so a click on its row opens the NFC screen and not the
    // time picker.
    await row('晨间洗漱').click();
    await waitForTop(page, '/nurseNfc');
    await topFrame().getByText('请将设备靠近护理点').waitFor();
    await screenshot(page, 'nurse-nfc-0-waiting');
    await expect.poll(() => fakeValue('nfc.subscribed')).toBe(true);
    // The card belongs to the first resident while the open project is another's, so the screen
    // must refuse it and send no finish.
    await platform(page, 'nfc.tap', CARD_TAG);
    await expectToast(page, '长者IC卡不正确');
    await expect.poll(() => topFrame().getByTestId('nfc-panel').getAttribute('data-state')).toBe('4');
    await screenshot(page, 'nurse-nfc-4-wrong');
    await topFrame().getByTestId('nfc-retry').click();
    await expect.poll(() => topFrame().getByTestId('nfc-panel').getAttribute('data-state')).toBe('0');

    await home();
    // The closed screens have let go of the reader (and told their plan so).
    await expect.poll(() => fakeValue('nfc.subscribed')).toBe(false);
    await platform(page, 'nfc.setAvailable', false);
    await openPlanOf('张桂英');
    // The text may be up more than once, and waiting on several matches at a time is an error in
    // Playwright, hence the first one.
    await toasts(page).filter({ hasText: '您的设备暂不支持或已关闭NFC功能,请开启后重新进入。' }).first().waitFor();
    expect(await fakeValue('nfc.subscribed')).toBe(false);
  });

  it('a route with a broken JSON value opens the route error page', async () => {
    // The value decodes to {"taskId": and breaks off there, so it cannot be parsed. The page still
    // takes its place on the stack and shows the error inside itself.
    await open('/nursePlan?listVo=%7B%22taskId%22%3A');
    await waitForTop(page, '/nursePlan');
    await topFrame().getByTestId('route-error').waitFor();
    await topFrame().getByTestId('route-error-back').click();
    await waitForTop(page, '/main');
  });
});

describe('alarms', () => {
  async function alarm(projectId: string, oldmanId = 'om-1'): Promise<Record<string, unknown>> {
    // The demo server builds the alarm for the project and day, and the object inside the reply's
    // data goes unchanged to showAlarm.
    const r = await fetch(`${demo.url}/__demo/nurse-alarm?oldmanId=${oldmanId}&projectId=${projectId}&date=${DAY}`);
    return ((await r.json()) as { data: Record<string, unknown> }).data;
  }
  // The alarm pages drawn on the stack, the covered ones too.
  const alarmCount = () => page.locator('.page-frame[data-route="/nurseReminding"]').count();
  const show = (vo: Record<string, unknown>) => page.evaluate((v) => void window.__nurse!.showAlarm(v), vo);
  const vibrating = () => fakeValue('audio.vibrating') as Promise<boolean>;

  it('stacked alarms ring after a second, and "忽略全部" closes all of them, also with another page between', async () => {
    await openPlanOf('张桂英');
    await show(await alarm('p-talk'));
    await waitForTop(page, '/nurseReminding');
    // Read as soon as the page is on top, before the second is over. The poll after it then sees
    // the vibration begin.
    expect(await vibrating()).toBe(false);
    await expect.poll(vibrating).toBe(true);
    expect(await platform(page, 'audio.state', 'bell')).toBe('playing');
    await screenshot(page, 'nurse-alarm');
    // A page opened over the first alarm, then two more alarms a second apart.
    await open('/nurseList');
    await waitForTop(page, '/nurseList');
    await show(await alarm('p-meal'));
    await expect.poll(alarmCount).toBe(2);
    await new Promise((r) => setTimeout(r, 1000));
    await show(await alarm('p-foot'));
    await expect.poll(alarmCount).toBe(3);
    await waitForTop(page, '/nurseReminding');
    await topFrame().getByTestId('nurse-alarm-ignore-all').click();
    await expect.poll(alarmCount).toBe(0);
    // The first three pages come from openPlanOf and the last was opened over the first alarm. All
    // three alarms are gone, the one between the pages too, and no other page was closed with
    // them.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/nurseList', '/nursePlan', '/nurseList']);
    await expect.poll(vibrating).toBe(false);
    expect(await platform(page, 'audio.state', 'bell')).toBe('stopped');
  });

  it('"开始" opens the plan on the alarm\'s tab with the picker', async () => {
    await show(await alarm('p-talk'));
    await waitForTop(page, '/nurseReminding');
    await topFrame().getByTestId('nurse-alarm-start').click();
    await waitForTop(page, '/nursePlan');
    // The alarm page has given its place to the plan, so going back from the plan does not lead to
    // an alarm already answered.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/nursePlan']);
    await page.getByTestId('finish-time-picker').waitFor();
    expect(await topFrame().getByTestId('plan-tab-1').getAttribute('aria-selected')).toBe('true');
    await row('陪同聊天').waitFor();
    await page.getByTestId('finish-time-picker-done').click();
    await expectToast(page, '护理完成');
    // The picker was confirmed untouched, so the time is the present one, 10:00:00.
    expect(finishes().at(-1)!.body).toMatchObject({ operateFinishTime: `${DAY} 10:00:00`, finishWay: 1 });
    await expect.poll(() => row('陪同聊天').getAttribute('data-finished')).toBe('true');
  });

  it('the reminder alarm: "知道了" clears its notification; the back key snoozes, and keeps ringing while the server is unreachable', async () => {
    // Text and time are encoded because they hold Chinese characters, a space and colons. The id
    // comes back later in the clearNotification call, which is why each opening uses another one.
    const reminding = (id: number) => `/reminding?notificationId=${id}&mindId=rm-1&content=${encodeURIComponent('给张桂英测量血压')}&pushTime=${encodeURIComponent(`${DAY} 09:58:00`)}`;
    await open(reminding(77));
    await waitForTop(page, '/reminding');
    await topFrame().getByText('09:58:00').waitFor();
    await expect.poll(vibrating).toBe(true);
    expect(await platform(page, 'audio.state', 'reminding')).toBe('playing');
    await screenshot(page, 'reminding');
    await topFrame().getByTestId('reminding-ok').click();
    await waitForTop(page, '/main');
    const calls = (await fakeValue('push.calls')) as { op: string; id?: number }[];
    expect(calls).toContainEqual({ op: 'clearNotification', id: 77 });

    const snoozes = () => log().filter((e) => e.method === 'PUT' && e.path === '/ovra/app-nurse/reminds/later/n-1001/rm-1');
    // The star covers the two ids at the end of the path. The fault stays on until it is cleared,
    // so a second try would fail as well.
    demo.server.addFault({ method: 'PUT', path: '/ovra/app-nurse/reminds/later/*', kind: 'drop' });
    await open(reminding(78));
    await waitForTop(page, '/reminding');
    await page.evaluate(() => window.__app!.back());
    // The reply is cut after the server took the snooze: the browser reports it and sends nothing again.
    await expect.poll(() => snoozes().length).toBe(1);
    // The page is checked only once the overlay is gone, when the failed snooze has been dealt
    // with.
    await page.waitForFunction(() => !document.querySelector('.app-overlay'));
    expect((await top()).route).toBe('/reminding');
    expect(await vibrating()).toBe(true);

    demo.server.clearFaults();
    // The cut request is in the log too, so the working snooze is counted from here: 1 before, 2
    // after.
    const tried = snoozes().length;
    await page.evaluate(() => window.__app!.back());
    await expectToast(page, '将在5分钟后再次提醒');
    await waitForTop(page, '/main');
    expect(snoozes()).toHaveLength(tried + 1);
    expect((await fakeValue('push.calls')) as unknown[]).toContainEqual({ op: 'clearNotification', id: 78 });
  });
});
