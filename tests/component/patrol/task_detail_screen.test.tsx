// The task detail screen on the app's page stack against the demo server: the question before
// ending with unchecked points, and the task handed back to the opener on going back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchTimers } from '../../support/timers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import { Application } from '../../../src/application';
import { RouteTo } from '../../../src/route/paths';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { resetTagDispatcher } from '../../../src/utils/tag_dispatcher';
import { resetOverlays } from '../../../src/views/overlay_host';
import { demoServers, type Phone, renderApp, routes, signedInPhone, topPage } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
let phone: Phone;
const USER = ACTIVE.nursingId;
const START = '/tovi/app-pt/patrol/task/taskStatus';

// The fake reader and the emptied dispatcher are in place before the app is drawn, so no screen
// starts on what an earlier test left there.
beforeEach(async () => {
  phone = await signedInPhone(main);
  setNfc(new FakeNfc());
  resetTagDispatcher();
  renderApp(phone.router);
});

afterEach(() => {
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

/**
 * Filters the log at each call, so it can show that nothing was sent after "否" and one request
 * after "是".
 */
const starts = () => main.server.log.filter((e) => e.method === 'PUT' && e.path === START);

/** pt-1 running on the phone: one point normal, one abnormal, one unchecked. */
async function keepRunning(): Promise<PatrolTaskVo> {
  // The statuses '1' and '2' both count as checked and '0' does not, which gives the "2/3" the
  // screen shows. The end time lies far ahead so that the task is not overdue while the test runs.
  const task = PatrolTaskVo.fromJson({
    taskId: 'pt-1',
    taskName: '早班巡查',
    taskStatus: '1',
    planType: '0',
    nursingId: USER,
    nursingName: '王护理',
    taskTimeEnd: '2999-01-01 00:00:00',
    ptPatrolTaskPointInfos: [
      { taskPointPkId: 'pt-1-pp-1', pointPkId: 'pp-1', pointName: '东门岗亭', patrolStatus: '1', patrolTime: '2026-12-21 08:00:00' },
      { taskPointPkId: 'pt-1-pp-2', pointPkId: 'pp-2', pointName: '一楼走廊', patrolStatus: '2', patrolTime: '2026-12-21 08:05:00' },
      { taskPointPkId: 'pt-1-pp-3', pointPkId: 'pp-3', pointName: '配电房', patrolStatus: '0' },
    ],
  });
  const store = PatrolSqlUtil.instance;
  // The task is stored before its points, both under the same user, and the points are read once
  // before the task goes to the screen. The result of that read is not used.
  await store.insertTask(PatrolSqlUtil.dataTaskTable, task, USER);
  store.insertPoints(task, USER);
  await store.getAllPointByTaskID('pt-1', USER);
  return task;
}

describe('patrol task detail screen', () => {
  it('asks before ending with an unchecked point: "否" sends nothing, "是" sends the end and closes after the answer', async () => {
    const task = await keepRunning();
    // Not awaited: the promise gives its value when the page is closed, so waiting here would hang
    // the test.
    act(() => void Application.navigateTo(phone.context, RouteTo.patrolTaskDetail(task)));
    await within(topPage()).findByText('配电房');
    expect(within(topPage()).getByTestId('patrol-progress').textContent).toBe('进度 2/3');
    const end = await within(topPage()).findByRole('button', { name: '结束巡查' });

    // The button takes one press a second.
    const timers = watchTimers(1000);
    // The timers are already being watched at this click, so the button's one-second pause is
    // caught as the first one armed.
    fireEvent.click(end);
    const [pause] = timers.armed;
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    // The dialog has to be gone before the log is read; an empty log while it is still open would
    // prove nothing about "否".
    await waitFor(() => expect(screen.queryByTestId('patrol-end-dialog')).toBeNull());
    expect(starts()).toEqual([]);

    // A second press within the pause would be dropped and the dialog would never come back, so
    // the test waits for that timer to have run.
    await waitFor(() => expect(pause.ran).toBe(true));
    timers.restore();
    fireEvent.click(end);
    expect(await screen.findByText('本次巡查存在未巡查点，是否结束 ？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(screen.queryByTestId('patrol-end-dialog')).toBeNull());
    // The dialog closes only after the answer, so the request is in the log by now and needs no
    // wait. Comparing the whole list also proves that the two presses sent one request in total.
    expect(starts().map((e) => e.body)).toEqual([{ taskId: 'pt-1', taskStatus: '2', orgId: 'org-1', nursingId: USER, nursingName: '王护理' }]);
    await within(topPage()).findByTestId('patrol-executor');
  });

  it('going back hands the task over with its abnormal count and without its points', async () => {
    const task = await keepRunning();
    let result: unknown;
    act(() => {
      // Stays undefined until the page closes; the value handed to the opener is then kept for the
      // checks below.
      void Application.navigateTo(phone.context, RouteTo.patrolTaskDetail(task)).then((r) => (result = r));
    });
    await within(topPage()).findByText('配电房');
    fireEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
    // Only the main page is left on the stack, so the detail was really closed and not covered by
    // another page.
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main']));
    // The count of 1 comes from pt-1-pp-2, the one point with status '2'. The task itself is still
    // running, so its status stays '1'.
    await waitFor(() => expect(result).toMatchObject({ taskId: 'pt-1', taskStatus: '1', pointExceptionCount: 1 }));
    // Checked on its own because toMatchObject ignores extra properties and would pass with the
    // points still there.
    expect(result).not.toHaveProperty('ptPatrolTaskPointInfos');
  });
});
