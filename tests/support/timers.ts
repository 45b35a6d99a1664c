// Waits for a state: the app's timers of one delay watched for their fate (it ran, or it was
// cleared), and a condition polled until it holds, instead of sleeping past either.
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

/** Waits until the condition holds; the limit only bounds a failure. */
export const until = async (cond: () => boolean, ms = 10_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};
