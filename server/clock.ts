// The demo server's clock. `npm start` runs on the real one; a test sets a moment and the
// clock runs on from there, so time-windowed tasks, shifts and "today" do not depend on the
// hour the suite runs. Every text the server writes or reads is the institution's wall time
// (Asia/Shanghai, no daylight saving), whatever the machine's zone.

const ZONE_OFFSET_MS = 8 * 3_600_000;

/** Set moment minus the real time when it was set; 0 is the real clock. */
let shift = 0;

/** Now by the server's clock. */
export function now(): Date {
  return new Date(Date.now() + shift);
}

/**
 * Sets the server's clock to a moment (a Date, ms, or an ISO text with its offset, e.g.
 * "2026-03-15T10:00:00+08:00"); it runs on from there. null goes back to the real clock.
 */
export function setClock(at: Date | number | string | null): void {
  if (at === null) {
    shift = 0;
    return;
  }
  const ms = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new Error(`not a moment: ${String(at)}`);
  shift = ms - Date.now();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The institution's wall-clock fields of a moment. */
function wall(d: Date): Date {
  return new Date(d.getTime() + ZONE_OFFSET_MS);
}

/** "yyyy-MM-dd" of the institution's day, `offset` days from the moment's. */
export function dayText(offset = 0, at: Date = now()): string {
  const w = wall(at);
  w.setUTCDate(w.getUTCDate() + offset);
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the institution's zone. */
export function timeText(at: Date = now()): string {
  const w = wall(at);
  return `${dayText(0, at)} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
}

/** The institution's time text of today (by the server's clock) at h:m. */
export function todayAt(h: number, m: number, s = 0): string {
  return `${dayText()} ${pad(h)}:${pad(m)}:${pad(s)}`;
}

/** A "yyyy-MM-dd HH:mm:ss" text of the institution's zone as ms; NaN when it is not one. */
export function parseTimeText(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - ZONE_OFFSET_MS;
}
