// When a shift goes wrong, in Chromium against the demo server: a reply lost after the server
// did the work (final submission, nursing finish, a patrol end killed on its way) ends in the
// state the server holds; a patrol end offline without a working copy is kept and sent; the
// phone's copy of a task is never dropped with work not uploaded; check-ins the server refused
// are named; repeated presses send once; a draft makes no checks.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type AppSession, type Demo, expectToast, killBrowser, platform, screenshot, tempProfileDir, useDemo, waitForTop } from './harness';
import type { LogEntry } from '../server/core';
import { assessState } from '../server/assessment_state';
import { feedbacks } from '../server/routes/account';
import { projectsOf } from '../server/nurse_state';
import { patrol } from '../server/patrol_state';
import { RouteTo } from '../src/route/paths';
import { cards, openForm, openList, row } from './assess_steps';

const USER = ACTIVE.nursingId;
const fx = useDemo({ reset: true });
/**
 * Filled in before the tests run and not while the module loads; the helpers below read it only
 * when called.
 */
let demo: Demo;
beforeAll(() => void (demo = fx.demo));

/**
 * The log is read directly from the server's object in the test's process. A string must equal the
 * whole path, while a pattern may match part of it; the pattern should not carry the g flag, as
 * test would then remember its position between entries.
 */
const requests = (method: string, p: string | RegExp): LogEntry[] => demo.server.log.filter((e) => e.method === method && (typeof p === 'string' ? e.path === p : p.test(e.path)));
const topFrame = (page: Page) => page.locator('.page-frame[data-top="true"]');
const overlayGone = (page: Page) => page.waitForFunction(() => !document.querySelector('.app-overlay'));

/**
 * Waits for things a page locator cannot see, such as the server's state. The condition is tried
 * at once and then about every 50 ms, and the deadline is looked at only after a failed try. A
 * condition that itself hangs is not cut short.
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('a final submission whose reply was lost', () => {
  const FINAL = '/ovra/app-assessment/org-1/n-1001/finalSubmit/as-001';
  // A result is stored as JSON text inside the outer JSON, so it is turned into a string here and
  // once more with the whole object.
  const pair = (label: string, value: unknown) => JSON.stringify([{ label, value }]);
  const netStr = JSON.stringify({
    assessmentBaseDate: '2026-12-01',
    issueList: [{ issueId: 'r-pre', currentResult: pair('中度失能', 2) }],
    assessmentId: 'as-001',
  });

  it('the retry is refused "该评估已提交", the server holds it submitted: the success page follows and the list shows it submitted', async () => {
    const { page } = await fx.launch({ config: { fakePorts: ['lifecycle', 'camera', 'orientation'] }, signIn: true });
    await openList(page);
    // The grade page is opened straight over the list with a ready-made argument, so the questions
    // of the form need not be filled in. The list stays beneath it for the return at the end.
    await page.evaluate((p) => void window.__app!.navigateTo(p, null), RouteTo.grade(netStr, '1'));
    await waitForTop(page, '/assessmentGrade');
    await page.getByTestId('grade-final').nth(2).click();
    await page.getByRole('button', { name: '确认并签字' }).click();
    await waitForTop(page, '/assessmentSign');

    // With times: 1 only the first submission loses its reply; the retry gets a real answer. The
    // path has to be the one that the request count uses.
    demo.server.addFault({ method: 'PUT', path: FINAL, kind: 'drop', times: 1 });
    await page.getByRole('button', { name: '直接提交' }).click();
    // The request is awaited before the overlay: checked the other way round, the overlay could be
    // missing simply because it had not yet appeared.
    await until(() => requests('PUT', FINAL).length === 1);
    await overlayGone(page);
    // The server took it; the phone heard nothing back and stays.
    expect(assessState.assessments.find((a) => a.assessmentId === 'as-001')!.isCache).toBe(0);
    // The last entry of the stack is the page on top.
    expect((await page.evaluate(() => window.__app!.stack().map((e) => e.route))).at(-1)).toBe('/assessmentSign');

    await page.getByRole('button', { name: '直接提交' }).click();
    await waitForTop(page, '/assessSuccess');
    await page.getByText('提交成功').waitFor();
    // Two requests in all: the one whose reply was lost and the one that was refused. The success
    // page thus follows without a third submission.
    expect(requests('PUT', FINAL)).toHaveLength(2);
    await page.getByRole('button', { name: '返回评估列表' }).click();
    await waitForTop(page, '/assessment');
    const resident = assessState.assessments.find((a) => a.assessmentId === 'as-001')!;
    const card = cards(page).filter({ hasText: resident.oldmanName }).first();
    await card.getByTestId('assess-result').waitFor();
    // The result must show and the draft mark must not: isCache 0 on the server has to reach the
    // list too.
    expect(await card.getByTestId('draft-pill').count()).toBe(0);
  });
});

describe('a nursing finish whose reply was lost', () => {
  const FINISH = '/ovra/app-pi/nursing/task/finish';

  it('the retry is refused "该项目已完成", the project list holds it finished: the card screen closes as after a success', async () => {
    // The clock is fixed on the day for which the project is looked up on the server further down;
    // the two dates have to be changed together.
    const { page } = await fx.launch({ fixedTime: '2026-03-15T10:00:00+08:00', config: { fakePorts: ['lifecycle', 'nfc', 'audio', 'push'] }, signIn: true });
    await page.evaluate(() => void window.__app!.navigate('/nurseList', { duration: 0 }));
    await waitForTop(page, '/nurseList');
    await topFrame(page).getByTestId('nurse-row').filter({ hasText: '张桂英' }).click();
    await waitForTop(page, '/nursePlan');
    await topFrame(page).getByTestId('project-row').first().waitFor();
    // A tap sent before the app listens could go unheard, so the subscription is awaited first.
    await page.waitForFunction(() => (window as unknown as { __platform: { nfc: { subscribed: boolean } } }).__platform.nfc.subscribed);
    await platform(page, 'nfc.tap', '04A1B2C3D4');
    await waitForTop(page, '/nurseNfc');
    await topFrame(page).getByText('是否已经完成当前项目？').waitFor();

    demo.server.addFault({ method: 'POST', path: FINISH, kind: 'drop', times: 1 });
    const finish = topFrame(page).getByTestId('nfc-finish');
    // Three taps in one moment send one finish.
    await finish.evaluate((el) => {
      // The clicks run in one loop without giving way, so no redraw can disable the button between
      // them. Only a guard that takes effect at once, within the first click, keeps the count at
      // one.
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });
    await until(() => requests('POST', FINISH).length === 1);
    await overlayGone(page);
    expect(requests('POST', FINISH)).toHaveLength(1);
    const project = projectsOf('om-1', '2026-03-15').find((p) => p.seed.projectName === '晨间洗漱')!;
    // The server has finished the project although the phone was told nothing; that is the
    // starting point for the retry.
    expect(project.finish).toMatchObject({ finishWay: 2, nursingId: USER });
    // The question is still there, so the lost reply was not taken for a success.
    await topFrame(page).getByText('是否已经完成当前项目？').waitFor();

    await topFrame(page).getByTestId('nfc-finish').click();
    await waitForTop(page, '/nursePlan');
    await expect.poll(() => topFrame(page).getByTestId('project-row').filter({ hasText: '晨间洗漱' }).getAttribute('data-finished')).toBe('true');
    // One finish from the three taps and one from the retry.
    expect(requests('POST', FINISH)).toHaveLength(2);
  });
});

describe('patrol ends and check-ins', () => {
  const START = '/tovi/app-pt/patrol/task/taskStatus';
  // The browser's and the server's clocks are fixed on this day.
  const serverDay = '2026-12-21';
  const noon = `${serverDay}T12:30:00+08:00`;
  // The tag read by the phone is the card's number in capitals behind a fixed 1A: '04a1b2c3d4'
  // becomes '1A04A1B2C3D4'.
  const tag = (card: string) => `1A${card.toUpperCase()}`;
  const rows = (page: Page, type: number) => topFrame(page).getByTestId(`patrol-task-list-${type}`).getByTestId('patrol-task');
  const point = (page: Page, name: string) => topFrame(page).getByTestId('patrol-point').filter({ hasText: name });

  // A given profile directory carries the browser's storage from one launch to the next, so a
  // second launch on the same directory can pass signIn as false and go on with the stored
  // session.
  async function patrolApp(userDataDir?: string, signIn = true): Promise<AppSession> {
    const s = await fx.launch({ userDataDir, fixedTime: noon, config: { fakePorts: ['lifecycle', 'nfc'] }, signIn });
    await s.page.waitForFunction(() => Boolean(window.__patrol));
    // Callers may go to the patrol pages straight after this; the points are asked for here so
    // that a tapped card can be matched to one.
    await s.page.evaluate(() => window.__patrol!.loadAllPoints());
    return s;
  }

  async function openHome(page: Page): Promise<void> {
    await page.evaluate(() => void window.__app!.navigate('/patrolMain'));
    await waitForTop(page, '/patrolMain');
  }

  async function openTask(page: Page, type: number, name: string): Promise<void> {
    await rows(page, type).filter({ hasText: name }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
  }

  async function back(page: Page, route: string): Promise<void> {
    // The button is sought in the top frame only, since pages beneath may have one with the same
    // name.
    await topFrame(page).getByRole('button', { name: '返回' }).first().click();
    await waitForTop(page, route);
  }

  /** A card tapped on the running detail opens the check-in; the mark closes back to the detail or waits for the next card. */
  async function checkIn(page: Page, card: string, mark: '正常' | '异常'): Promise<void> {
    await page.waitForFunction(() => (window as unknown as { __platform: { nfc: { subscribed: boolean } } }).__platform.nfc.subscribed);
    await platform(page, 'nfc.tap', tag(card));
    await topFrame(page).getByRole('button', { name: mark }).click();
  }

  it('an end killed on its way that the server took: the detail still runs it, "结束巡查" is refused "任务未在执行中", read back, and the task ends here with its check-in sent', async () => {
    // Both launches use this directory; without it the second would know nothing of the running
    // task or its check-in.
    const dir = tempProfileDir();
    const first = await patrolApp(dir);
    await openHome(first.page);
    await openTask(first.page, 1, '早班巡查');
    await topFrame(first.page).getByRole('button', { name: '结束巡查' }).waitFor();
    await checkIn(first.page, '04a1b2c3d4', '正常');
    await topFrame(first.page).getByText('请将设备靠近巡查点').waitFor();
    await back(first.page, '/pagePatrolTaskDetail');
    // The point must read as checked before the end is pressed, so that the check-in is already in
    // the phone's copy when the browser dies.
    await until(async () => (await point(first.page, '东门岗亭').getAttribute('data-status')) === '1');

    // The end reaches the server, which answers late; the phone dies before the answer.
    demo.server.addFault({ method: 'PUT', path: START, kind: 'delay', delayMs: 3000, times: 1 });
    await topFrame(first.page).getByRole('button', { name: '结束巡查' }).click();
    await first.page.getByTestId('patrol-end-dialog').getByRole('button', { name: '是' }).click();
    // The log shows the request on arrival while its answer is held back for 3 seconds. The
    // browser must be killed within that time, or the phone would learn that the task has ended.
    await until(() => requests('PUT', START).length === 1);
    killBrowser(first);
    await first.close();
    // The server finishes its work with nobody left to hear it. Waiting for this makes sure that
    // the second launch meets a task already ended there.
    await until(() => patrol.statusChanges.some((c) => c.taskId === 'pt-1' && c.taskStatus === '2'));

    const second = await patrolApp(dir, false);
    const page = second.page;
    await openHome(page);
    // The list follows the server and shows status 2, while the detail opened next still offers
    // the end button from the phone's own copy. The test is about this disagreement.
    await until(async () => (await rows(page, 1).filter({ hasText: '早班巡查' }).getAttribute('data-status')) === '2');
    await openTask(page, 1, '早班巡查');
    // The phone's copy still runs it.
    await topFrame(page).getByRole('button', { name: '结束巡查' }).click();
    await page.getByTestId('patrol-end-dialog').getByRole('button', { name: '是' }).click();
    await expectToast(page, '任务已结束');
    await topFrame(page).getByTestId('patrol-executor').waitFor();
    expect(await topFrame(page).getByRole('button', { name: '结束巡查' }).count()).toBe(0);
    expect(await topFrame(page).getByTestId('patrol-executor').textContent()).toBe('巡查人:王护理');
    await screenshot(page, 'patrol-end-lost-reply');
    // Check-ins are keyed by task and point joined with a hyphen, here point pp-1 of task pt-1.
    expect(patrol.checkIns.get('pt-1-pp-1')).toMatchObject({ patrolStatus: '1', nursingId: USER });
    // The end was pressed twice, yet only one change to status 2 is recorded: the refused one
    // leaves no trace.
    expect(patrol.statusChanges.filter((c) => c.taskId === 'pt-1' && c.taskStatus === '2')).toHaveLength(1);
  });

  it('an end offline of a task opened without a working copy shows it ended, and the end reaches the server once the network is back', async () => {
    const { page, context } = await patrolApp();
    await openHome(page);
    // On a phone the screens are on the device; here one detail is opened first, to fetch its code.
    await openTask(page, 1, '夜间巡查');
    await back(page, '/patrolMain');
    await topFrame(page).getByRole('tab', { name: '自定义任务' }).click();
    await rows(page, 2).filter({ hasText: '长期安全巡视' }).waitFor();
    await context.setOffline(true);
    // The box for the lost network has to appear and be tapped away before the test goes on; left
    // open, it could take the next click.
    await page.waitForFunction(() => window.__app!.netOverlayShowing());
    await page.mouse.click(20, 820);
    await page.waitForFunction(() => !window.__app!.netOverlayShowing());
    await openTask(page, 2, '长期安全巡视');
    // The detail cannot be fetched offline, and this toast tells so. The task was never opened
    // before, so the end that follows has no copy of it to work on.
    await expectToast(page, '网络错误,请刷新');
    await topFrame(page).getByRole('button', { name: '结束巡查' }).click();
    await topFrame(page).getByTestId('patrol-executor').waitFor();
    expect(await topFrame(page).getByRole('button', { name: '结束巡查' }).count()).toBe(0);
    // The screen already shows the task ended while the server knows nothing of it, so the end is
    // so far kept on the phone alone.
    expect(patrol.taskEnds.has('pt-5')).toBe(false);

    await context.setOffline(false);
    await back(page, '/patrolMain');
    await until(() => patrol.taskEnds.has('pt-5'), 30_000);
    expect(patrol.taskEnds.get('pt-5')).toMatchObject({ taskStatus: '2', nursingId: USER });
    // A batch request carries a list of tasks, and several batches may go out. Their entries are
    // put into one list and only those for pt-5 counted, so an end sent twice is noticed even
    // within a single batch.
    expect(requests('PUT', '/tovi/app-pt/patrol/task/batch/taskStatus').flatMap((e) => e.body as { taskId: string }[]).filter((t) => t.taskId === 'pt-5')).toHaveLength(1);
  });

  it('a check-in the server refuses is named on the detail; the others go through', async () => {
    // One point is refused by its joined key, while the second one checked in below is not, so the
    // test can tell a refusal from a general failure.
    patrol.refusedTaskPoints = new Set(['pt-1-pp-1']);
    const { page } = await patrolApp();
    await openHome(page);
    await openTask(page, 1, '早班巡查');
    await topFrame(page).getByRole('button', { name: '结束巡查' }).waitFor();
    await checkIn(page, '04a1b2c3d4', '正常');
    await topFrame(page).getByText('请将设备靠近巡查点').waitFor();
    // The screen is already waiting for the next card, so the tap is sent without going back to
    // the detail in between.
    await platform(page, 'nfc.tap', tag('04a1b2c3e5'));
    await topFrame(page).getByRole('button', { name: '异常' }).click();
    await topFrame(page).getByText('请将设备靠近巡查点').waitFor();
    await back(page, '/pagePatrolTaskDetail');
    // The home's timer sends them: one goes through, the refused one is set aside.
    await until(() => patrol.checkIns.has('pt-1-pp-2'), 30_000);
    // Looked at only after the other point has arrived, when the upload has demonstrably run;
    // earlier, its absence would prove nothing.
    expect(patrol.checkIns.has('pt-1-pp-1')).toBe(false);
    await back(page, '/patrolMain');
    // The detail is opened afresh so that it reads what has been set aside since the last visit.
    await openTask(page, 1, '早班巡查');
    await topFrame(page).getByTestId('patrol-parked').waitFor();
    expect(await topFrame(page).getByTestId('patrol-parked').textContent()).toBe('1个巡查点打卡未被服务器接收，请告知管理人员：东门岗亭');
    await screenshot(page, 'patrol-detail-parked');
  });

  it('a task handed over with a padded executor id keeps the phone\'s check-in not yet uploaded', async () => {
    const { page } = await patrolApp();
    await openHome(page);
    await openTask(page, 1, '早班巡查');
    await topFrame(page).getByRole('button', { name: '结束巡查' }).waitFor();
    // The server takes no check-ins for now, so this one stays on the phone alone.
    demo.server.addFault({ method: 'PUT', path: '/tovi/app-pt/patrol/task/point/outline/taskPoint', kind: 'status', status: 503 });
    await checkIn(page, '04a1b2c3d4', '正常');
    await topFrame(page).getByText('请将设备靠近巡查点').waitFor();
    await back(page, '/pagePatrolTaskDetail');
    await back(page, '/patrolMain');
    // The executor's id has a space on each side, so a plain comparison with the signed-in user's
    // id would take the task for someone else's. The phone's copy, with its check-in, must outlast
    // that.
    const task = { taskId: 'pt-1', taskName: '早班巡查', taskStatus: '1', planType: '0', nursingId: ` ${USER} `, nursingName: '王护理', taskTimeEnd: `${serverDay} 23:59:59` };
    await page.evaluate((p) => void window.__app!.navigate(p), `/pagePatrolTaskDetail?taskDetail=${encodeURIComponent(JSON.stringify(task))}`);
    await waitForTop(page, '/pagePatrolTaskDetail');
    // The server holds no check-in at this moment, so a status of 1 can only come from the phone.
    await until(async () => (await point(page, '东门岗亭').getAttribute('data-status')) === '1');
    expect(await topFrame(page).getByTestId('patrol-progress').textContent()).toBe('进度 1/3');
    expect(patrol.checkIns.has('pt-1-pp-1')).toBe(false);
    // The fault was added without a number of times and would go on refusing; once it is cleared,
    // the kept check-in must arrive unprompted.
    demo.server.clearFaults();
    await back(page, '/patrolMain');
    await until(() => patrol.checkIns.has('pt-1-pp-1'), 30_000);
  });

  it('a check-in the full phone cannot store is told ("手机存储空间不足，数据未能保存") and not shown done; with room again it is stored', async () => {
    const { page } = await patrolApp();
    await openHome(page);
    await openTask(page, 1, '早班巡查');
    await topFrame(page).getByRole('button', { name: '结束巡查' }).waitFor();
    // The steps of checkIn are written out here because the storage has to become full between the
    // tap and the mark.
    await page.waitForFunction(() => (window as unknown as { __platform: { nfc: { subscribed: boolean } } }).__platform.nfc.subscribed);
    await platform(page, 'nfc.tap', tag('04a1b2c3d4'));
    await topFrame(page).getByRole('button', { name: '正常' }).waitFor();
    await page.evaluate(() => window.__patrol!.diskFull(true));
    await topFrame(page).getByRole('button', { name: '正常' }).click();
    await expectToast(page, '手机存储空间不足，数据未能保存');
    // Still the operate view of the same point: nothing was taken for done.
    await topFrame(page).getByRole('button', { name: '正常' }).waitFor();
    expect(await topFrame(page).getByTestId('patrol-nfc-point').textContent()).toBe('东门岗亭');
    await screenshot(page, 'patrol-check-in-storage-full');
    await back(page, '/pagePatrolTaskDetail');
    // The point must read as unchecked: showing it done would hide that nothing was saved.
    await until(async () => (await point(page, '东门岗亭').getAttribute('data-status')) === '0');
    expect(await topFrame(page).getByTestId('patrol-progress').textContent()).toBe('进度 0/3');

    await page.evaluate(() => window.__patrol!.diskFull(false));
    // The same card is used again, which also shows that the failed attempt left nothing behind
    // that blocks a second one.
    await checkIn(page, '04a1b2c3d4', '正常');
    await topFrame(page).getByText('请将设备靠近巡查点').waitFor();
    await back(page, '/pagePatrolTaskDetail');
    await until(async () => (await point(page, '东门岗亭').getAttribute('data-status')) === '1');
    await until(() => patrol.checkIns.has('pt-1-pp-1'), 30_000);
  });

  it('"是" of the end dialog pressed three times in one moment sends one end', async () => {
    const { page } = await patrolApp();
    await openHome(page);
    await openTask(page, 1, '早班巡查');
    // The dialog opens once; it is its confirming button that is pressed three times.
    await topFrame(page).getByRole('button', { name: '结束巡查' }).click();
    const yes = page.getByTestId('patrol-end-dialog').getByRole('button', { name: '是' });
    await yes.evaluate((el) => {
      for (let i = 0; i < 3; i++) (el as HTMLElement).click();
    });
    await topFrame(page).getByTestId('patrol-executor').waitFor();
    // The path takes status changes in general, so only those that set status 2, the end, are
    // counted.
    expect(requests('PUT', START).filter((e) => (e.body as { taskId: string; taskStatus: string }).taskStatus === '2')).toHaveLength(1);
  });
});

describe('other submits', () => {
  it('"提交" of the feedback clicked three times 1 ms apart sends one feedback', async () => {
    const { page } = await fx.launch({ signIn: true });
    await page.evaluate(() => void window.__app!.navigate('/feedBack'));
    await waitForTop(page, '/feedBack');
    await topFrame(page).getByTestId('feedback-desc').fill('呼叫器偶尔没有声音');
    await topFrame(page).getByTestId('feedback-contact').fill('13911112222');
    // Unlike three clicks in one loop, the pauses let the page's own code run between them, so the
    // guard must hold while the first request is still on its way. evaluate waits until all three
    // clicks are done.
    await topFrame(page).getByTestId('feedback-submit').evaluate(async (el) => {
      for (let i = 0; i < 3; i++) {
        (el as HTMLElement).click();
        await new Promise((r) => setTimeout(r, 1));
      }
    });
    await expectToast(page, '反馈成功');
    await waitForTop(page, '/main');
    // Counted only after the page has closed, when the later clicks have had their chance to send
    // something.
    expect(requests('POST', '/ovra/app-nurse/opinions')).toHaveLength(1);
    expect(feedbacks.map((f) => f.questionDesc)).toEqual(['呼叫器偶尔没有声音']);
  });

  it('"保存为草稿箱" keeps a draft whose identity-card number matches no resident', async () => {
    const { page } = await fx.launch({ config: { fakePorts: ['lifecycle', 'camera'] }, signIn: true });
    await openList(page);
    await cards(page).first().waitFor();
    await page.getByTestId('assess-add').click();
    await openForm(page);
    const card = '110101199003070011';
    // Guards the test's premise: should a seeded resident ever get this number, the lookup would
    // find someone and the test would prove nothing.
    expect(assessState.residents.some((r) => r.oldmanIdCard === card)).toBe(false);
    await row(page, '3.身份证号').locator('input').fill(card);
    // The lookup must have gone out before leaving, so that the draft is saved with the number
    // already known to be looked up.
    await until(() => requests('GET', '/ovra/di-pi/oldman/getUserByIdCard').length > 0);
    await topFrame(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('leave-dialog').waitFor();
    await page.getByRole('button', { name: '保存为草稿箱' }).click();
    await waitForTop(page, '/assessment');
    const [draft] = requests('POST', '/ovra/app-assessment/org-1/n-1001/cache/');
    expect(draft.status).toBe(200);
    const records = (draft.body as { issueRecord: { issueId: string; currentResult: string }[] }).issueRecord;
    // A missing record yields undefined and fails the check, as it should: the number typed in has
    // to be in the draft that was sent.
    expect(records.find((r) => r.issueId === 'b-idcard')?.currentResult).toContain(card);
    // isCache 1 marks a draft, as against 0 for the submitted assessment in the first test. An
    // assessment without this answer counts as an empty text and does not match.
    expect(assessState.assessments.some((a) => a.isCache === 1 && (a.answers.get('b-idcard') ?? '').includes(card))).toBe(true);
    // Saving a draft must not bring up the message for an unmatched number.
    expect(await page.getByText('未找到该身份证号对应的老人').count()).toBe(0);
  });
});
