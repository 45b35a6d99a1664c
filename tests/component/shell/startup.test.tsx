/*
 * Runs the real AppRootState against fake orientation, connectivity and lifecycle services and
 * follows it through start-up, network loss, pause and resume. The fakes go in before initState,
 * and work that should not delay the first drawing waits behind the start gate. Arming the gate
 * with 'firstPage' is enough for the portrait lock and the sync timer, but the stores wait for
 * workbenchDrawn; armed with 'workbench', the timer waits for it too and starts after the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppRootState } from '../../../src/main';
import { FakeOrientation, setOrientation } from '../../../src/platform/orientation';
import { FakeConnectivity, setConnectivity } from '../../../src/platform/connectivity';
import { FakeLifecycle, setLifecycle } from '../../../src/platform/lifecycle';
import { UserUtils } from '../../../src/utils/user_utils';
import { OverlayLayer, resetOverlays } from '../../../src/views/overlay_host';
import { ProgressDialog, resetProgressDialog } from '../../../src/views/progress_dialog';
import { Application } from '../../../src/application';
import { armStartGate, resetStartGate, workbenchDrawn } from '../../../src/utils/start_gate';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { ServerSqlUtils } from '../../../src/sql/server_sql_utils';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { HistorySqlUtil } from '../../../src/screen/nurse/db/search_history_sql_util';

describe('start-up of the root state', () => {
  let orientation: FakeOrientation;
  let net: FakeConnectivity;
  let life: FakeLifecycle;
  let root: AppRootState;
  let checks: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The fake clock comes first, so that timers the root sets up during initState are already
    // under the tests' control.
    vi.useFakeTimers();
    orientation = new FakeOrientation();
    net = new FakeConnectivity('wifi');
    life = new FakeLifecycle();
    setOrientation(orientation);
    setConnectivity(net);
    setLifecycle(life);
    // Spied on the prototype, so the call is caught whichever UserUtils instance the root uses;
    // the tests only count the calls.
    checks = vi.spyOn(UserUtils.prototype, 'checkUserStatus').mockResolvedValue(undefined as never);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The patrol and nursing-history stores are faked too: opened for real, a failed open
    // could still be logging after the file's last test.
    vi.spyOn(PatrolSqlUtil.instance, 'initDb').mockResolvedValue(undefined as never);
    vi.spyOn(HistorySqlUtil.instance, 'initDb').mockResolvedValue(undefined as never);
    // Gives the overlays a place to be drawn; without it the network-loss box could not be found
    // on the screen.
    render(<OverlayLayer />);
    resetStartGate();
    root = new AppRootState();
    root.initState();
  });

  afterEach(() => {
    // The root goes while the clock is still fake, before its timers' functions are swapped back.
    // One test has already disposed of it, so a second dispose must do no harm.
    root.dispose();
    act(() => {
      resetProgressDialog();
      resetOverlays();
    });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const settle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });

  it('locks portrait once the first page is drawn, builds the 53 routes and starts the sync timer', async () => {
    // initState has already run by now, which shows that the lock waits for the gate.
    expect(orientation.locks).toBe(0);
    armStartGate('firstPage');
    await settle();
    expect(orientation.locks).toBe(1);
    expect(Application.router.routeCount).toBe(53);
    expect(root.patrolTimer?.isRunning).toBe(true);
  });

  it('shows the network-loss box only in the foreground; every resume re-checks and runs the session check', async () => {
    act(() => net.set('none'));
    await settle();
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    // A repeated loss report must not stack a second box on the first.
    act(() => net.set('none'));
    await settle();
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    act(() => net.set('wifi'));
    await settle();
    expect(screen.queryByTestId('net-error')).toBeNull();

    act(() => life.pause());
    expect(root.isForeground).toBe(false);
    // The loss arrives while the app is paused, so no box may appear yet. It comes up after the
    // resume, when the progress dialog reports that it is showing.
    act(() => net.set('none'));
    await settle();
    expect(screen.queryByTestId('net-error')).toBeNull();
    act(() => life.resume());
    await settle();
    expect(root.isForeground).toBe(true);
    expect(ProgressDialog.isShowing).toBe(true);
    expect(checks).toHaveBeenCalledTimes(1);
    act(() => life.resume());
    await settle();
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('a resume check answered after a newer network report does not undo it', async () => {
    await settle();
    // Filled in when the root calls check during the resume, because a promise runs its executor
    // at once; the exclamation mark tells TypeScript so.
    let answer!: (r: 'none') => void;
    // Just the next check is held open. Later ones fall back to the fake's own answer.
    vi.spyOn(net, 'check').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    act(() => life.resume());
    act(() => net.set('none'));
    await settle();
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    act(() => net.set('wifi'));
    await settle();
    // The old check answers 'none' only now, after the newer reports of loss and recovery. It has
    // to be dropped, or the box would come back while the network is up.
    await act(async () => answer('none'));
    await settle();
    expect(screen.queryByTestId('net-error')).toBeNull();
  });

  it('a signed-in start opens the stores, then starts the sync timer, only once the workbench is drawn', async () => {
    // The stores and the timer write to the same list, so one comparison proves both what started
    // and in which order.
    const started: string[] = [];
    vi.spyOn(SqlUtils.instance, 'initDb').mockImplementation(async () => void started.push('user.db'));
    vi.spyOn(ServerSqlUtils.instance, 'initDb').mockImplementation(async () => void started.push('server.db'));
    // Replacing the method after initState still works because the timer is started only once the
    // gate opens. The replacement creates no timer, so patrolTimer stays null.
    const timer = vi.spyOn(root, 'initPatrolTimer').mockImplementation(() => void started.push('sync timer'));
    armStartGate('workbench');
    await settle();
    // With the first settle this makes 500 ms, showing that time alone does not open the gate.
    await settle();
    expect(started).toEqual([]);
    expect(root.patrolTimer).toBeNull();
    workbenchDrawn();
    await settle();
    // Part order: the inbox first, the saved servers last of the stores; the timer after them.
    expect(started).toEqual(['user.db', 'server.db', 'sync timer']);
    timer.mockRestore();
  });

  it('a signed-out start opens no store on the login page; the workbench a sign-in draws opens them in their order', async () => {
    const started: string[] = [];
    vi.spyOn(SqlUtils.instance, 'initDb').mockImplementation(async () => void started.push('user.db'));
    vi.spyOn(ServerSqlUtils.instance, 'initDb').mockImplementation(async () => void started.push('server.db'));
    armStartGate('firstPage');
    await settle();
    await act(async () => {
      // Five more seconds on the login page must not open a store either, though the sync timer is
      // already running there.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(started).toEqual([]);
    expect(root.patrolTimer?.isRunning).toBe(true);
    workbenchDrawn();
    await settle();
    expect(started).toEqual(['user.db', 'server.db']);
  });

  it('dispose stops the timer', () => {
    root.dispose();
    expect(root.patrolTimer).toBeNull();
  });
});
