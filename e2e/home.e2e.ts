// The main screen in Chromium against the demo server: the tabs, pushes delivered through the
// demo server's push feed, the message centre with its unread dot, the call detail, the
// start-up chain with a failing step, and the me tab.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, expectToast, pageToday, platform, screenshot, signIn, stack, useApp, waitForTop } from './harness';

/**
 * Both paths are looked for in the demo server's request log, which shows that the app has fetched
 * something even when the screen gives no sign of it.
 */
const CALLS = '/ovra/app-pi/jpush/call';
const UNTREATED = '/quon/app-ec/calls/r6r7/rt/list';

/**
 * One app and one page serve both describe blocks, so state carries over from test to test: the
 * sign-in, the inbox rows, the server's calls and its request log. The row and dot counts expected
 * below hold only when the tests run in the order written. The fields of fx are read in beforeAll,
 * not here while the module loads.
 */
const fx = useApp({ config: { fakePorts: ['lifecycle', 'permissions', 'device', 'audio'] } });
let demo: Demo;
let page: Page;
beforeAll(async () => {
  ({ demo, page } = fx);
  await waitForTop(page, '/login');
});

/**
 * The status returned is the one in the JSON body, not the HTTP status, and nothing here checks
 * it. A refused control request therefore shows up only later, when a wait in the calling test
 * runs out.
 */
async function control(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(`${demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { status: number; data: unknown };
}

/** A resident's call goes out: into the server's call list, and as a push to the phone. */
const raiseCall = (content: string, producedTime?: string) => control('/__demo/call', { telephone: ACTIVE.telephone, content, producedTime });

/** A time of today in the app's zone, "yyyy-MM-dd HH:mm:ss". */
async function todayAt(clock: string): Promise<string> {
  // The date comes from the page rather than from the Node process, whose zone may be on another
  // day. The month counts from 1: [2024, 3, 7] with "08:00:00" gives "2024-03-07 08:00:00".
  const [y, m, d] = await pageToday(page);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} ${clock}`;
}
/**
 * Addresses the push by the account's telephone. The body is spread last, so a telephone given in
 * it would take precedence.
 */
const pushToPhone = (body: Record<string, unknown>) => control('/__demo/push', { telephone: ACTIVE.telephone, ...body });

/** Reads a property of the platform fakes: read(page, 'push.calls'). */
async function read<T>(name: string): Promise<T> {
  // Walks the dotted name one key at a time from window.__platform. A missing link yields
  // undefined instead of throwing, so a poll on a value that isn't there yet simply goes on. The
  // function runs in the browser, hence the name is passed as an argument, and the value must
  // survive the trip back to Node.
  return page.evaluate((n) => n.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], (window as unknown as { __platform: unknown }).__platform), name) as Promise<T>;
}

/** Taps a bar item by its label (the unread dot lies over the messages icon). */
const tapTab = (i: number) => page.getByTestId(`main-tab-${i}`).locator('.main-screen__label').click();
/**
 * The index comes back as an attribute string: "0" is the message centre, "1" the workbench and
 * "2" the me tab.
 */
const shownTab = () => page.getByTestId('main-screen').getAttribute('data-tab');
const bubble = () => page.getByTestId('unread-bubble');
/** The dot's count, or null while there is none (never waits for it). */
const bubbleCount = () => page.evaluate(() => document.querySelector('[data-testid="unread-bubble"]')?.getAttribute('data-count') ?? null);
/**
 * Pages of the same kind can be stacked, as the nursing alarms are, and then share their test ids.
 * Searching inside the top frame keeps a locator to one match, which Playwright demands for clicks
 * and text reads.
 */
const topFrame = () => page.locator('.page-frame[data-top="true"]');
const rows = () => page.locator('[data-testid="main-tab-page-0"] [data-testid="message-item"]');

/** Drags the unread dot from its touch area by (dx, dy) and lets go. */
async function dragBubble(dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the dot must be showing before
  // this is called.
  const box = (await bubble().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in five equal steps so that the page sees a drag in progress and not one jump: a dx of
  // 160 passes through 32, 64, 96, 128 and 160.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}

describe('main screen', () => {
  it('opens on the workbench; the notification question leads to the settings through the native channel', async () => {
    // Must come before the sign-in, because the start-up chain that asks the question runs once
    // the main screen opens.
    await platform(page, 'permissions.set', 'notification', 'denied');
    await signIn(page, ACTIVE.telephone, ACTIVE.password);
    expect(await shownTab()).toBe('1');
    await page.getByTestId('main-work').waitFor();
    const question = page.getByTestId('notification-question');
    await question.waitFor();
    expect(await question.textContent()).toContain('提醒权限未开启您将收不到老人的提醒信息');
    await screenshot(page, 'home-notification-question');
    await page.getByTestId('notification-open').click();
    await question.waitFor({ state: 'detached' });
    // The fake records each native call, so this shows which channel was used without leaving the
    // app. It is polled because the call may be recorded a moment after the question has gone.
    await expect.poll(async () => (await read<{ channel: string }[]>('nativeChannels.calls')).map((c) => c.channel)).toContain('com.permission/notification');
    // Handlers are in place once the chain has passed the question.
    await expect.poll(() => read('push.handlersInstalled')).toBe(true);
    // The start-up chain ran once.
    expect((await read<{ op: string }[]>('push.calls')).filter((c) => c.op === 'addEventHandler')).toHaveLength(1);
    await screenshot(page, 'home-workbench');

    // The back key sends the app to the background and the main screen stays.
    await page.evaluate(() => window.__app!.back());
    await expect.poll(async () => (await read<{ channel: string }[]>('nativeChannels.calls')).map((c) => c.channel)).toContain('android/back/desktop');
    // A single entry shows that the back key neither popped the main screen nor put another page
    // on top.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main']);
    // Leaves the workbench first; otherwise the check after the centre button would pass even if
    // the button did nothing.
    await page.getByTestId('main-tab-2').locator('.main-screen__label').click();
    await page.getByTestId('main-work-button').click();
    await expect.poll(shownTab).toBe('1');
  });

  it('pushed calls reach the inbox and the dot; the messages tab needs the location; a far drag marks all read', async () => {
    // The session's first sync takes the moment it runs as its cursor: calls sent before it are
    // never fetched, by design. Raise them once that sync has reached the server.
    await expect.poll(() => demo.server.log.some((e) => e.path === CALLS)).toBe(true);
    // A mark in the log: slicing from it later leaves only the requests that the two calls below
    // bring about, without those of the sign-in.
    const before = demo.server.log.length;
    await raiseCall('302房 1床 张爷爷 呼叫', await todayAt('08:00:00'));
    await raiseCall('305房 2床 李奶奶 呼叫', await todayAt('08:05:00'));
    try {
      // Reaching 2 takes the whole path from push to fetch to stored message to dot, hence the
      // longer timeout.
      await expect.poll(bubbleCount, { timeout: 20_000 }).toBe('2');
    } catch (e) {
      // What the phone and the server did, for a failure on a loaded machine.
      console.log(`dot ${await bubbleCount()}, tray ${JSON.stringify(await read('push.tray'))}`);
      console.log(demo.server.log.slice(before).map((x) => `${x.method} ${x.path}${x.query} ${x.status}`).join('\n'));
      console.log(fx.app.consoleLines.slice(-40).join('\n'));
      throw e;
    }
    // The pushes must have led to both fetches, the call list for the inbox and the untreated
    // list.
    const later = demo.server.log.slice(before);
    expect(later.some((e) => e.path === CALLS)).toBe(true);
    expect(later.some((e) => e.path === UNTREATED)).toBe(true);
    await screenshot(page, 'home-bubble');

    await platform(page, 'permissions.set', 'location', 'denied');
    await tapTab(0);
    await expectToast(page, '请打开定位权限');
    // The toast has already appeared by now, so the refusal is complete and the tab can be read
    // without polling.
    expect(await shownTab()).toBe('1');

    await platform(page, 'permissions.set', 'location', 'granted');
    await tapTab(0);
    await expect.poll(shownTab).toBe('0');
    await expect.poll(() => rows().count()).toBe(2);
    // Newest first: the call of 08:05 stands above the one of 08:00, although it was raised
    // second.
    expect(await rows().allTextContents()).toEqual([expect.stringContaining('李奶奶'), expect.stringContaining('张爷爷')]);
    await screenshot(page, 'home-messages');

    // A short drag does nothing; a far one marks everything read and the dot goes.
    const handle = page.getByRole('button', { name: '未读2' });
    // The button's accessible name includes the count, so this locator matches only while exactly
    // two messages are unread.
    const resting = await handle.boundingBox();
    // This drag covers 50 pixels (40 across, 30 up), while the far one below covers about 256 (160
    // across, 200 up). The distance at which the dot lets go lies between the two, and a change to
    // it must keep it there for this test to hold.
    await dragBubble(40, -30);
    // Let go: the bubble is back at its resting place, still there with its count.
    await expect.poll(() => handle.boundingBox()).toEqual(resting);
    expect(await bubbleCount()).toBe('2');
    await dragBubble(160, -200);
    await bubble().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="main-tab-page-0"] [data-testid="unread-dot"][style*="visible"]').count()).toBe(0);
  });

  it('the messages tab: the unread filter, swipe actions, tick mode with select-all and a confirmed delete', async () => {
    await raiseCall('310房 1床 孙爷爷 呼叫', await todayAt('09:00:00'));
    await raiseCall('311房 2床 周奶奶 呼叫', await todayAt('09:10:00'));
    // Two rows marked read by the far drag in the test before, plus the two raised here.
    await expect.poll(() => rows().count()).toBe(4);

    // "未读" shows only the two new ones.
    await page.getByTestId('msg-subtab-messages').click();
    await page.getByTestId('msg-filter-0').waitFor();
    await screenshot(page, 'home-messages-filter');
    // Filter 0 is "unread" and filter 1 is "all". The menu opens by tapping the messages sub-tab
    // while it is already the one shown.
    await page.getByTestId('msg-filter-0').click();
    await expect.poll(() => rows().count()).toBe(2);
    expect(await page.getByTestId('msg-subtab-messages').textContent()).toContain('未读');

    // Swiping the newest row offers both actions; "标为已读" keeps it listed without its mark.
    const first = page.locator('[data-testid="main-tab-page-0"] [data-testid="msg-cell"]').first();
    const box = (await first.boundingBox())!;
    // Starts 20 pixels inside the right edge and goes left in six steps of 40, 240 pixels in all.
    // The row must be wider than 260 pixels for the pointer to stay on it.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width - 20 - i * 40, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => first.getAttribute('data-open')).toBe('true');
    await screenshot(page, 'home-messages-swipe');
    await first.getByTestId('swipe-read').click();
    await expect.poll(() => first.locator('[data-testid="unread-dot"][style*="visible"]').count()).toBe(0);
    expect(await rows().count()).toBe(2);
    // Marking one row read lowers the dot from 2 to 1, so the row action and the dot work on the
    // same unread state.
    await expect.poll(bubbleCount).toBe('1');

    // Back to all messages; a read row offers only "删除".
    await page.getByTestId('msg-subtab-messages').click();
    await page.getByTestId('msg-filter-1').click();
    await expect.poll(() => rows().count()).toBe(4);
    // The oldest row, the 08:00 call, which the far drag had already marked read.
    const last = page.locator('[data-testid="main-tab-page-0"] [data-testid="msg-cell"]').last();
    const lb = (await last.boundingBox())!;
    await page.mouse.move(lb.x + lb.width - 20, lb.y + lb.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(lb.x + lb.width - 20 - i * 40, lb.y + lb.height / 2);
    await page.mouse.up();
    expect(await last.getByTestId('swipe-read').count()).toBe(0);
    await last.getByTestId('swipe-delete').click();
    await expectToast(page, '删除成功');
    await expect.poll(() => rows().count()).toBe(3);

    // Tick mode: select-all over three rows, then delete them after the confirmation.
    await page.getByTestId('msg-select').click();
    await page.getByTestId('msg-tick-bar').waitFor();
    // The tick bar holds a checkbox of its own, the select-all. Searching inside the bar keeps the
    // rows' checkboxes out of the match.
    await page.getByTestId('msg-tick-bar').getByRole('checkbox').click();
    await expect.poll(() => page.getByTestId('msg-ticked-count').textContent()).toBe('已选择3条');
    await screenshot(page, 'home-messages-tick');
    await page.getByTestId('msg-delete').click();
    await page.getByTestId('msg-delete-dialog').waitFor();
    await screenshot(page, 'home-messages-delete-dialog');
    // The exact match keeps out longer texts that merely contain these two characters.
    await page.getByText('确定', { exact: true }).click();
    // A toast of its own: the check takes only one newer than the swipe delete's.
    await expectToast(page, '删除成功');
    await expect.poll(() => rows().count()).toBe(0);
    await page.getByTestId('msg-tick-bar').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="main-tab-page-0"]').getByText('暂无数据').count()).toBe(1);
  });

  it('the untreated calls: their count, ticking one and "一键处理" send the clear requests', async () => {
    await page.getByTestId('msg-subtab-untreated').click();
    const items = page.locator('[data-testid="main-tab-page-0"] [data-testid="untreated-item"]');
    // Three seeded for the department plus the four raised above.
    await expect.poll(() => items.count()).toBe(7);
    await screenshot(page, 'home-untreated');
    const before = demo.server.log.length;
    // Ticking an item sends its clear request at once, with no further button.
    await items.first().getByRole('checkbox').click();
    await expectToast(page, '清除请求已发送');
    await page.getByTestId('untreated-clean-all').click();
    // Both actions post to the same path, so two entries after the mark mean one request from
    // each. The log keeps arrival order, which lets the next line take the first as the single
    // one.
    await expect.poll(() => demo.server.log.slice(before).filter((e) => e.path === '/quon/app-ec/calls/r6r7/rt/clean').length).toBe(2);
    const [one, all] = demo.server.log.slice(before).filter((e) => e.path === '/quon/app-ec/calls/r6r7/rt/clean');
    expect(one.body).toEqual({ msgIdList: [9001], loginEnd: 'APP', userFullName: '王护理' });
    // Seven ids again: ticking one item before has not shortened what the clear-all sends.
    expect((all.body as { msgIdList: number[] }).msgIdList).toHaveLength(7);
    // The tests that follow count message rows, so the message list has to be the sub-tab shown
    // again.
    await page.getByTestId('msg-subtab-messages').click();
  });

  it('opening a call notification shows the call, stores it read and fires the sync', async () => {
    const time = await todayAt('10:20:30');
    // The kind "open" stands for the user tapping the notification; pushes sent without it merely
    // arrive.
    await pushToPhone({ kind: 'open', payload: { pushTy: 'call', msgId: 'call-from-tray', pushMsg: '401房 3床 吴爷爷 呼叫', producedTime: time } });
    await waitForTop(page, '/msgInfo');
    expect(await page.getByTestId('msg-info-title').textContent()).toBe('401房 3床 吴爷爷 呼叫');
    expect(await page.getByTestId('msg-info-time').textContent()).toBe(time);
    await screenshot(page, 'home-call-detail');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
    // The inbox was emptied two tests earlier, so the opened call is its only row.
    await expect.poll(() => rows().allTextContents()).toEqual([expect.stringContaining('吴爷爷')]);
    expect(await rows().first().locator('[data-testid="unread-dot"][style*="visible"]').count()).toBe(0);
    expect(await bubble().count()).toBe(0);
  });

  it('the me tab shows the profile and its entries; clearing the cache empties the inbox; the version check answers', async () => {
    await raiseCall('402房 1床 郑奶奶 呼叫', await todayAt('11:00:00'));
    // The call opened from its notification was stored as read and doesn't count, which leaves
    // just this new one.
    await expect.poll(bubbleCount).toBe('1');
    await tapTab(2);
    await expect.poll(() => page.getByTestId('me-nick').textContent()).toBe('小王');
    expect(await page.getByTestId('me-real-name').textContent()).toBe('（王护理）');
    expect(await page.getByTestId('me-birth').textContent()).toBe('1988-06-01');
    expect(await page.getByTestId('me-sex').getAttribute('src')).toContain('icon_w.png');
    await screenshot(page, 'home-me');

    await page.getByText('账号与安全').click();
    await waitForTop(page, '/safe');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
    await page.getByTestId('me-header').click();
    await waitForTop(page, '/user');
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');

    await page.getByText('语言设置').click();
    await expectToast(page, '暂未开放');
    await page.getByText('清理缓存').click();
    await expectToast(page, '清理成功');
    // The dot had stood at 1, so its going shows that clearing the cache also removed the unread
    // message behind it.
    await bubble().waitFor({ state: 'detached' });
    await page.getByText('检查更新').click();
    await expectToast(page, '当前为最新版本');
  });
});

describe('pushes', () => {
  it('with the permission step failing the handlers still come: a tapped notice opens it', async () => {
    await platform(page, 'permissions.setFailing', 'notification', true);
    // Reloading runs the start-up chain afresh, this time with a permission step that fails rather
    // than one that answers "denied". The session outlives the reload, which is why the main
    // screen comes up and not the login page.
    await page.reload();
    await waitForTop(page, '/main');
    await expect.poll(() => read('push.handlersInstalled')).toBe(true);
    const before = demo.server.log.length;
    await pushToPhone({ kind: 'open', payload: { pushTy: 'notice', msgId: 'nt-04' } });
    await waitForTop(page, '/noticeInfo');
    // The tapped notice itself is shown, fetched by its id.
    await expect.poll(() => topFrame().getByTestId('notice-info-title').textContent()).toBe('护理部通知第4期');
    expect(demo.server.log.slice(before).some((e) => e.method === 'GET' && e.path === '/ovra/app-nurse/notices/nt-04')).toBe(true);
    await page.evaluate(() => window.__app!.back());
    await waitForTop(page, '/main');
    // Turned off again because the tests below go on using the same fakes.
    await platform(page, 'permissions.setFailing', 'notification', false);
  });

  it('nursing alarms open one second apart; an old reminder only clears its notification; a fresh one opens the alarm', async () => {
    // The number n goes into the ids and names, so each alarm can be told from the others by its
    // project title. No kind is given: the alarm opens on arrival, without a tap.
    const alarm = (n: number) => ({
      payload: {
        pushTy: 'nursingRemind',
        pushMsgJson: { finishWay: 1, icCard: 'ic', oldmanId: `o-${n}`, oldmanName: `长者${n}`, projectId: 'p', projectName: `翻身${n}`, startFinishTimePoint: '10:00', taskId: n, taskProjectId: n, oldmanHeadUrl: '', locationRoomBedName: '302-1', finishRate: '0', oldmanAge: '80', startFinishTime: '10:00', oldmanSex: '1', isDaySpan: '0', taskType: 1 },
      },
    });
    await pushToPhone(alarm(1));
    await pushToPhone(alarm(2));
    await pushToPhone(alarm(3));
    // Each alarm is a page of its own on the stack.
    const alarms = () => stack(page).then((s) => s.filter((e) => e.route === '/nurseReminding').length);
    // Notes when each stack height was first seen, in milliseconds from the start. The poll wants
    // exactly n pages, so if two alarms opened together it would miss the height between and fail.
    const seen: number[] = [];
    const start = Date.now();
    for (let n = 1; n <= 3; n++) {
      await expect.poll(alarms).toBe(n);
      seen.push(Date.now() - start);
    }
    // Three alarms have two gaps of one second, about 2000 ms. The bound is lower because the
    // first may be noticed late: seen 400 ms late, it leaves a measured span of only 1600.
    expect(seen[2] - seen[0]).toBeGreaterThanOrEqual(1500);
    // In arrival order: the newest on top.
    for (let n = 3; n >= 1; n--) {
      await waitForTop(page, '/nurseReminding');
      expect(await topFrame().getByTestId('nurse-alarm-project').textContent()).toBe(`翻身${n}`);
      await topFrame().getByTestId('nurse-alarm-ignore').click();
      // Waits for the closed alarm to leave the stack, so that the next round can't read its title
      // in place of the one beneath.
      await expect.poll(alarms).toBe(n - 1);
    }
    await waitForTop(page, '/main');

    const ago = (min: number) =>
      page.evaluate((m) => {
        // Built from the page's own clock and zone, as the app compares it with its own present
        // time. Subtracting milliseconds also handles midnight: at 00:05:00, ten minutes ago
        // becomes 23:55:00 of the day before.
        const d = new Date(Date.now() - m * 60_000);
        const p = (v: number) => String(v).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
      }, min);
    // Ten minutes counts as old, while the two minutes used further down count as fresh; the app's
    // limit lies between them.
    await pushToPhone({ alert: '过期提醒', notificationId: 71, payload: { pushTy: 'remind', msgId: 'r-old', pushTime: await ago(10) } });
    await expect.poll(async () => (await read<{ op: string; id?: number }[]>('push.calls')).some((c) => c.op === 'clearNotification' && c.id === 71)).toBe(true);
    // Read only after the clear call was recorded, when the old reminder has been dealt with. An
    // earlier look would pass before anything had happened.
    expect((await stack(page)).at(-1)?.route).toBe('/main');

    // Kept in a variable because the alarm page must show this very time. Cutting the first 11
    // characters off "yyyy-MM-dd HH:mm:ss" leaves "HH:mm:ss".
    const fresh = await ago(2);
    await pushToPhone({ alert: '给302房张爷爷喂药', notificationId: 72, payload: { pushTy: 'remind', msgId: 'r-1', pushTime: fresh } });
    await waitForTop(page, '/reminding');
    expect(await topFrame().getByTestId('reminding-content').textContent()).toBe('给302房张爷爷喂药');
    await topFrame().getByText(fresh.slice(11)).waitFor();
    // "知道了" clears this reminder's own notification.
    await topFrame().getByTestId('reminding-ok').click();
    await waitForTop(page, '/main');
    expect((await read<{ op: string; id?: number }[]>('push.calls')).some((c) => c.op === 'clearNotification' && c.id === 72)).toBe(true);
  });

  it('a patrol push reloads both task lists; a push with a wrongly typed field does nothing', async () => {
    const before = demo.server.log.length;
    await pushToPhone({ payload: { pushTy: 'patrol', pushMsg: '"1"' } });
    await expect.poll(() => demo.server.log.slice(before).filter((e) => e.path === '/tovi/app-pt/patrol/task').length).toBe(2);
    // Relies on the order of sending: the request for plan types 0, 1 and 2 comes first, the one
    // for type 3 second. Parsing the query also decodes the commas, should they be escaped.
    const [cycle, custom] = demo.server.log.slice(before).filter((e) => e.path === '/tovi/app-pt/patrol/task');
    expect(new URLSearchParams(cycle.query).get('planType')).toBe('0,1,2');
    expect(new URLSearchParams(custom.query).get('planType')).toBe('3');

    // The msgId is a number here, where the valid call push above has a string. With the kind
    // "open" a valid push would have opened the call detail.
    await pushToPhone({ kind: 'open', payload: { pushTy: 'call', msgId: 12345, pushMsg: 'x', producedTime: 'y' } });
    // Waiting for the logged failure proves that the push was handled, which gives the stack check
    // after it its meaning.
    await expect.poll(() => fx.app.consoleLines.some((l) => l.includes('推送处理失败'))).toBe(true);
    expect((await stack(page)).at(-1)?.route).toBe('/main');
  });

  it('a logout push after a second phone signed in returns to the login page with the session cleared', async () => {
    // The logout push is addressed by this phone's own registration id and not by the telephone,
    // since the account is then in use on a second phone too.
    const rid = await read<string>('push.registrationId');
    await control('/__demo/second-device', { telephone: ACTIVE.telephone });
    await control('/__demo/push', { registrationId: rid, payload: { pushTy: 'logout' } });
    await waitForTop(page, '/login');
    expect(await page.evaluate(() => window.__stores!.prefs.get('nursingId', 'string'))).toBeNull();
  });

  it('logout from the me tab with the server refusing still signs out and shows its message', async () => {
    // Fills in the login form step by step because the second phone from the test before still
    // holds the account, and the question about taking it over comes between the button and the
    // main screen.
    await page.getByPlaceholder('请输入手机号码').fill(ACTIVE.telephone);
    await page.getByPlaceholder('输入密码').fill(ACTIVE.password);
    await page.getByTestId('agreement-mark').click();
    await page.getByTestId('login-button').click();
    // The second phone holds the account: take it over.
    await page.getByTestId('elsewhere-confirm').click();
    await waitForTop(page, '/main');
    await tapTab(2);
    await expect.poll(() => page.getByTestId('me-nick').textContent()).toBe('小王');
    await page.getByTestId('me-logout').click();
    await page.getByTestId('logout-dialog').waitFor();
    await screenshot(page, 'home-logout-dialog');

    // No answer from the server: the question stays and can be answered again.
    const logouts = () => demo.server.log.filter((e) => e.path.startsWith('/ovra/app-nurse/users/loginOut/'));
    // Applies to one request only, so the second attempt meets the other fault added below. The
    // star covers the part of the path after loginOut/.
    demo.server.addFault({ path: '/ovra/app-nurse/users/loginOut/*', kind: 'status', status: 502, desc: 'Bad Gateway', times: 1 });
    await page.getByTestId('logout-confirm').click();
    await expect.poll(() => logouts().length).toBe(1);
    // The request being logged doesn't mean its answer has been handled. Once the overlay is gone
    // it has, and the dialog still standing is then a real result.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('logout-dialog').isVisible()).toBe(true);
    expect((await stack(page)).at(-1)?.route).toBe('/main');

    // Unlike the 502, this is an answer in the server's own format, with a status and a message.
    // The app shows the message and signs out all the same, whereas the 502 left the user signed
    // in.
    demo.server.addFault({ path: '/ovra/app-nurse/users/loginOut/*', kind: 'envelope', status: 500, desc: '退出失败' });
    await page.getByTestId('logout-confirm').click();
    await expectToast(page, '退出失败');
    await waitForTop(page, '/login');
    expect(await page.getByTestId('logout-dialog').count()).toBe(0);
  });
});
