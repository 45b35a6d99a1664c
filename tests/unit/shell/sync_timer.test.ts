/*
 * Checks the two halves of the periodic sync: runSyncTick, which picks the steps for a tick number
 * and a user, and SyncTimer, which turns passing time into tick numbers. The first half runs
 * against steps that record their calls, the second against a clock moved by hand. runSyncTick
 * remembers the last user between calls, so the tests prime or reset that memory where it matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncTimer, resetSyncTimerUser, runSyncTick, type Clock, type SyncSteps } from '../../../src/utils/sync_timer';

function steps() {
  const calls: string[] = [];
  const s: SyncSteps = {
    pointOffLineUpLoading: () => void calls.push('bindings'),
    saveAllPoints: () => void calls.push('allPoints'),
    updatePoints: (id) => void calls.push(`points:${id}`),
    updateTasks: (id) => void calls.push(`tasks:${id}`),
  };
  return { s, calls };
}

/** A clock whose time moves only when the test says so. */
function manualClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let seq = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = ++seq;
      // Keeps the absolute due time, so a timer set from inside a callback counts from the moment
      // that callback fired.
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (h) => {
      timers = timers.filter((t) => t.id !== h);
    },
  };
  /** Moves time forward, firing due timers (a suspended process fires late, once). */
  const advance = (ms: number, suspended = false) => {
    const target = now + ms;
    if (suspended) {
      // Time jumps first, so late callbacks read the wake-up time. The due list is fixed before
      // they run, so a timer they set again waits for the next advance.
      now = target;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      due.forEach((t) => t.fn());
      return;
    }
    // Fires the earliest due timer with the clock at its own time, then looks again, so a timer
    // that is set again within the span fires too.
    for (;;) {
      const next = timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      now = next.at;
      timers = timers.filter((t) => t !== next);
      next.fn();
    }
    now = target;
  };
  return { clock, advance };
}

describe('one run of the sync timer', () => {
  // The rows show the upload of bindings on even ticks and all points on multiples of 12, which at
  // 5 s a tick is once a minute.
  it.each<[number, string[]]>([
    [1, ['points:n1', 'tasks:n1']],
    [2, ['bindings', 'points:n1', 'tasks:n1']],
    [12, ['bindings', 'allPoints', 'points:n1', 'tasks:n1']],
    [13, ['points:n1', 'tasks:n1']],
    [24, ['bindings', 'allPoints', 'points:n1', 'tasks:n1']],
  ])('tick %i starts %j', (tick, expected) => {
    // The user's first tick has gone by.
    runSyncTick(1, () => 'n1', steps().s);
    // A fresh recorder leaves out the calls of the priming tick, which would add 'allPoints' to
    // the list.
    const { s, calls } = steps();
    runSyncTick(tick, () => 'n1', s);
    expect(calls).toEqual(expected);
  });

  it('the first tick of a user (a start, a sign-in) loads all points at once, not a minute later', () => {
    resetSyncTimerUser();
    const { s, calls } = steps();
    runSyncTick(1, () => null, s);
    // The tick without a user did not use up the first load, so n1 gets it here. Tick 5 has the
    // same user and adds none, tick 7 brings n2 and the second load. Odd ticks below 12 keep the
    // regular load out of the count.
    runSyncTick(3, () => 'n1', s);
    runSyncTick(5, () => 'n1', s);
    runSyncTick(7, () => 'n2', s);
    expect(calls.filter((c) => c === 'allPoints')).toHaveLength(2);
    expect(calls.slice(0, 2)).toEqual(['allPoints', 'points:n1']);
  });

  it('does nothing without a stored user, but an empty id counts as a user', () => {
    // Makes the empty id the remembered user. The last call below then loads no full set, which
    // also shows that the tick with null in between did not clear that memory.
    runSyncTick(1, () => '', steps().s);
    const { s, calls } = steps();
    runSyncTick(12, () => null, s);
    expect(calls).toEqual([]);
    runSyncTick(1, () => '', s);
    expect(calls).toEqual(['points:', 'tasks:']);
  });

  it('starts the uploads again while the previous run is still at work, and a failing step stops nothing', async () => {
    const pending: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s: SyncSteps = {
      pointOffLineUpLoading: () => Promise.reject(new Error('offline')),
      saveAllPoints: () => {
        throw new Error('boom');
      },
      // These promises never settle, so the uploads of tick 12 are still open when tick 13 starts
      // its own.
      updatePoints: () => new Promise<void>(() => void pending.push('points')),
      updateTasks: () => new Promise<void>(() => void pending.push('tasks')),
    };
    runSyncTick(12, () => 'n', s);
    runSyncTick(13, () => 'n', s);
    expect(pending).toEqual(['points', 'tasks', 'points', 'tasks']);
    // Lets promise callbacks that are already queued run while console.warn is still silenced.
    await Promise.resolve();
    warn.mockRestore();
  });
});

describe('the timer schedule', () => {
  it('ticks every 5 s counting whole periods from the start', () => {
    const { clock, advance } = manualClock();
    const ticks: number[] = [];
    const t = new SyncTimer((n) => ticks.push(n), clock);
    t.start();
    advance(4999);
    expect(ticks).toEqual([]);
    advance(1);
    expect(ticks).toEqual([1]);
    advance(60_000);
    // 65 s have passed in all, which makes 13 whole periods.
    expect(ticks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('folds periods skipped while suspended into one run that counts them', () => {
    const { clock, advance } = manualClock();
    const ticks: number[] = [];
    const t = new SyncTimer((n) => ticks.push(n), clock);
    t.start();
    advance(10_000);
    advance(47_500, true); // asleep from 10 s to 57.5 s
    // At 57.5 s eleven whole periods have passed, so ticks 3 to 10 are never reported. The next
    // tick comes at 60 s, 2.5 s later, still in step with the start.
    expect(ticks).toEqual([1, 2, 11]);
    advance(2_500);
    expect(ticks).toEqual([1, 2, 11, 12]);
  });

  it('keeps running after a failing run and stops when cancelled', () => {
    const { clock, advance } = manualClock();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ticks: number[] = [];
    const t = new SyncTimer((n) => {
      ticks.push(n);
      if (n === 1) throw new Error('prefs');
    }, clock);
    t.start();
    advance(10_000);
    t.cancel();
    advance(20_000);
    // Tick 1 throws at 5 s and tick 2 still comes at 10 s; the 20 s after the cancel would
    // otherwise have brought ticks 3 to 6.
    expect(ticks).toEqual([1, 2]);
    expect(t.isRunning).toBe(false);
    warn.mockRestore();
  });
});
