// Watches the app's timers of one delay, so that a test waits for a timer's fate (it ran, or it
// was cleared) instead of sleeping past it.
import { vi } from 'vitest';

export interface TimerFate {
  ran: boolean;
  cleared: boolean;
  readonly settled: boolean;
}

/** From now on, every timer armed with `ms` is noted; `restore` stops watching. */
export function watchTimers(ms: number): { armed: TimerFate[]; restore(): void } {
  const armed: TimerFate[] = [];
  const byHandle = new Map<unknown, TimerFate>();
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const setSpy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, delay?: number, ...rest: unknown[]) => {
    if (delay !== ms) return realSet(fn, delay, ...rest);
    const fate: TimerFate = {
      ran: false,
      cleared: false,
      get settled() {
        return this.ran || this.cleared;
      },
    };
    const handle = realSet(
      (...a: unknown[]) => {
        try {
          fn(...a);
        } finally {
          fate.ran = true;
        }
      },
      delay,
      ...rest,
    );
    byHandle.set(handle, fate);
    armed.push(fate);
    return handle;
  }) as typeof setTimeout);
  const clearSpy = vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((handle?: Parameters<typeof clearTimeout>[0]) => {
    const fate = byHandle.get(handle);
    if (fate && !fate.ran) fate.cleared = true;
    realClear(handle);
  }) as typeof clearTimeout);
  return {
    armed,
    restore: () => {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}
