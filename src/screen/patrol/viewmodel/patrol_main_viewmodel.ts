// The patrol home's one-second timer: while the home is open it offers checked points and
// ended tasks every 2 s, re-sends card bindings every 10 s and reloads all points every minute,
// besides the app-wide five-second timer. Ticks are counted, not read from the clock, so a
// moved clock neither skips nor repeats them.
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { PointOffLine } from '../point/point_off_line';
import { DownLineTaskUtil } from '../utils/down_line_task';
import { LogUtils } from '../../../utils/log_utils';

export interface PatrolMainSteps {
  updatePoints(): Promise<void> | void;
  updateTasks(): Promise<void> | void;
  saveAllPoints(): Promise<void> | void;
  pointOffLineUpLoading(): Promise<void> | void;
}

export const patrolMainSteps: PatrolMainSteps = {
  updatePoints: () => DownLineTaskUtil.updatePoints(),
  updateTasks: () => DownLineTaskUtil.updateTasks(),
  saveAllPoints: () => DownLineTaskUtil.saveAllPoints(),
  pointOffLineUpLoading: () => new PointOffLine().upLoading(),
};

/** Starts a step without waiting; a failure ends only that step. */
function start(step: () => Promise<void> | void): void {
  try {
    const r = step();
    if (r && typeof r.catch === 'function') r.catch((err: unknown) => LogUtils.warn('巡查定时任务失败', err));
  } catch (err) {
    LogUtils.warn('巡查定时任务失败', err);
  }
}

/** The steps of tick n (1 for the first callback, one second after the start). */
export function runPatrolTick(n: number, steps: PatrolMainSteps = patrolMainSteps): void {
  if (n % 2 === 0) {
    start(() => steps.updatePoints());
    start(() => steps.updateTasks());
  }
  if (n % 60 === 0) start(() => steps.saveAllPoints());
  if (n % 10 === 0) start(() => steps.pointOffLineUpLoading());
}

export class PatrolMainViewModel extends BaseCommonViewModel {
  timer: ReturnType<typeof setInterval> | null = null;
  private tick = 0;

  constructor(private readonly steps: PatrolMainSteps = patrolMainSteps) {
    super();
  }

  initTimer(): void {
    if (this.timer !== null) return;
    this.tick = 0;
    // The card lookups need the copy of all points now, not a minute later.
    start(() => this.steps.saveAllPoints());
    this.timer = setInterval(() => runPatrolTick(++this.tick, this.steps), 1000);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
