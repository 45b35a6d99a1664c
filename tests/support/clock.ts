// One clock for the phone and the demo server of a test: both run in the test's process, so
// fixing Date fixes "now" for the app's checks and for the server's today and time windows.
import { vi } from 'vitest';

/**
 * Sets now to a moment written with its offset ("2026-12-21T12:30:00+08:00"); the clock runs
 * on from there, and timers stay real. `vi.useRealTimers()` goes back to the real clock.
 */
export function setNow(at: string): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(at));
}

/** A day of the demo's week (a Monday) at hh:mm in the app's zone. */
export const demoDayAt = (hhmm: string): string => `2026-12-21T${hhmm}:00+08:00`;
