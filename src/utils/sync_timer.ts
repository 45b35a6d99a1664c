// The app-wide five-second sync timer. Its tick count is the number of whole periods since
// the start, so a run delayed past several periods (a suspended process) counts them all
// and runs once.
import { LogUtils } from './log_utils';

export const SYNC_PERIOD_MS = 5000;

/** The patrol upload and refresh steps; the patrol feature fills them in. */
export interface SyncSteps {
  /** Re-sends card bindings made offline (even ticks). */
  pointOffLineUpLoading(): Promise<void> | void;
  /** Reloads all patrol points (every twelfth tick). */
  saveAllPoints(): Promise<void> | void;
  /** Uploads checked points (every tick). */
  updatePoints(nursingId: string): Promise<void> | void;
  /** Uploads ended tasks (every tick, after the points). */
  updateTasks(nursingId: string): Promise<void> | void;
}

const noop = () => {};

export const syncSteps: SyncSteps = {
  pointOffLineUpLoading: noop,
  saveAllPoints: noop,
  updatePoints: noop,
  updateTasks: noop,
};

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Starts a step without waiting; its failure stays inside it. */
function start(fn: () => Promise<void> | void): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch((e) => LogUtils.warn('sync step failed', e));
  } catch (e) {
    LogUtils.warn('sync step failed', e);
  }
}

/** The user whose copy of all points the timer has asked for since start. */
let pointsLoadedFor: string | null = null;

/** Forgets that the points were asked for, as after a restart (tests). */
export function resetSyncTimerUser(): void {
  pointsLoadedFor = null;
}

/** One run of the timer for a tick count. */
export function runSyncTick(tick: number, readUserId: () => string | null | undefined, steps: SyncSteps = syncSteps): void {
  const nursingId = readUserId();
  if (nursingId === null || nursingId === undefined) return;
  if (tick % 2 === 0) start(() => steps.pointOffLineUpLoading());
  // Also on the first tick of a user (a sign-in, a start): card lookups need the points now.
  if (tick % 12 === 0 || pointsLoadedFor !== nursingId) {
    pointsLoadedFor = nursingId;
    start(() => steps.saveAllPoints());
  }
  start(() => steps.updatePoints(nursingId));
  start(() => steps.updateTasks(nursingId));
}

export class SyncTimer {
  private startedAt = 0;
  private lastTick = 0;
  private handle: unknown = null;
  private running = false;

  constructor(
    private readonly onTick: (tick: number) => void,
    private readonly clock: Clock = realClock,
    private readonly period = SYNC_PERIOD_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.lastTick = 0;
    this.schedule();
  }

  private schedule(): void {
    const next = this.startedAt + (this.lastTick + 1) * this.period;
    this.handle = this.clock.setTimeout(() => this.fire(), Math.max(0, next - this.clock.now()));
  }

  private fire(): void {
    if (!this.running) return;
    const tick = Math.floor((this.clock.now() - this.startedAt) / this.period);
    if (tick > this.lastTick) {
      this.lastTick = tick;
      try {
        this.onTick(tick);
      } catch (e) {
        // A failing run ends that run only.
        LogUtils.warn('sync run failed', e);
      }
    }
    this.schedule();
  }

  cancel(): void {
    this.running = false;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
