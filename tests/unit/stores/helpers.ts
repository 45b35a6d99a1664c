// Shared set-up of the store tests: a fresh in-memory engine per test, captured events and
// console lines.
import { vi } from 'vitest';
import { bus, MsgEvent, MsgItemEvent, MsgReadAllEvent, StopReminding } from '../../../src/eventbus/event_bus';
import { MemoryDriver, loadEngine } from '../../../src/sql/memory_driver';
import { closeAllDatabases } from '../../../src/sql/open_database';
import { setSqlDriver } from '../../../src/sql/sql_driver';

export async function freshDriver(): Promise<MemoryDriver> {
  await closeAllDatabases();
  const driver = new MemoryDriver();
  setSqlDriver(driver);
  return driver;
}

/** Lets the bus deliver what was fired (delivery is a microtask later). */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Records the names of inbox events in the order they arrive. */
export function recordEvents(): { names: string[]; stop(): void } {
  const names: string[] = [];
  const subs = [
    bus.on(MsgItemEvent, () => names.push('MsgItemEvent')),
    bus.on(MsgEvent, () => names.push('MsgEvent')),
    bus.on(MsgReadAllEvent, () => names.push('MsgReadAllEvent')),
    bus.on(StopReminding, () => names.push('StopReminding')),
  ];
  return { names, stop: () => subs.forEach((s) => s.cancel()) };
}

/** Captures console.log lines (the stores' diagnostics). */
export function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Builds a database image with the raw engine, as an older app version would have left it. */
export async function makeDbImage(statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const s of statements) db.exec(s);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** True when the UTF-8 bytes of `needle` occur in `hay`. */
export function containsText(hay: Uint8Array, needle: string): boolean {
  const n = new TextEncoder().encode(needle);
  outer: for (let i = 0; i + n.length <= hay.length; i++) {
    for (let j = 0; j < n.length; j++) if (hay[i + j] !== n[j]) continue outer;
    return true;
  }
  return false;
}
