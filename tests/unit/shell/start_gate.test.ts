// Start-up work the first screen does not need waits for that screen: the workbench on a
// signed-in start, the first page otherwise; queued steps run in their order, one per idle moment.
import { afterEach, describe, expect, it } from 'vitest';
import { afterStartScreen, afterWorkbenchDrawn, armStartGate, resetStartGate, workbenchDrawn, type GateDeps } from '../../../src/utils/start_gate';

/** Deps whose frames, idle moments and timers the test lets pass by hand. */
function manual() {
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const timers: Array<{ cb: () => void; ms: number }> = [];
  const deps: GateDeps = {
    idle: (cb) => idles.push(cb),
    frame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => timers.push({ cb, ms }),
  };
  // Waits on a real timer, not the one in deps, so pending promise callbacks run before the test
  // goes on and the hand-held timers stay untouched.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Also runs callbacks that are added to the list while it drains: the flush after each one lets
  // a finished step queue the next before the length is read again.
  const drain = async (list: Array<() => void>) => {
    while (list.length) {
      list.shift()!();
      await flush();
    }
  };
  return { frames, idles, timers, deps, flush, drain };
}

describe('start gate', () => {
  // The gate keeps its state in the module, so queued steps or an opened gate would otherwise
  // carry over into the next test.
  afterEach(() => resetStartGate());

  it('a signed-in start runs nothing until the workbench is drawn, then each step in its order and idle moment', async () => {
    const m = manual();
    // Comes before any step is queued or the gate is armed, so that everything the gate schedules
    // lands in the lists of this test.
    resetStartGate(m.deps);
    const ran: string[] = [];
    for (const name of ['user.db', 'patrol.db', 'sync timer']) afterStartScreen(name, () => ran.push(name));
    armStartGate('workbench');
    // With 'workbench' armed, passing frames and idle moments must not open the gate; only
    // workbenchDrawn below does.
    await m.drain(m.frames);
    await m.drain(m.idles);
    expect(ran).toEqual([]);
    workbenchDrawn();
    // Told before its frame: the steps wait for the frame that shows it.
    await m.flush();
    expect(m.idles).toHaveLength(0);
    await m.drain(m.frames);
    const seen: string[][] = [];
    while (m.idles.length) {
      m.idles.shift()!();
      await m.flush();
      // Stores a copy, since ran keeps growing; the same array pushed three times would show the
      // final list in each entry.
      seen.push([...ran]);
    }
    expect(seen).toEqual([['user.db'], ['user.db', 'patrol.db'], ['user.db', 'patrol.db', 'sync timer']]);
    // Queued after the gate opened: runs in the next idle moment, after the others.
    afterStartScreen('version check', () => ran.push('version check'));
    await m.drain(m.idles);
    expect(ran.at(-1)).toBe('version check');
  });

  it('a signed-out start runs the steps once the first page is drawn; a failing step does not stop the next', async () => {
    const m = manual();
    resetStartGate(m.deps);
    const ran: string[] = [];
    afterStartScreen('broken', () => {
      throw new Error('no storage');
    });
    // A step can fail in two ways, by throwing at once as above or by returning a rejected
    // promise; the queue has to get past both to reach 'server.db'.
    afterStartScreen('rejects', () => Promise.reject(new Error('no storage')));
    afterStartScreen('server.db', () => ran.push('server.db'));
    armStartGate('firstPage');
    // Arming only schedules: no step runs inside the call itself.
    expect(ran).toEqual([]);
    await m.drain(m.frames);
    await m.drain(m.idles);
    expect(ran).toEqual(['server.db']);
  });

  it('a signed-out start holds the signed-in-only steps until a sign-in draws the workbench, then runs them in their order', async () => {
    const m = manual();
    resetStartGate(m.deps);
    const ran: string[] = [];
    const only = { signedInOnly: true };
    afterStartScreen('user.db', () => ran.push('user.db'), only);
    afterStartScreen('sync timer', () => ran.push('sync timer'));
    afterStartScreen('patrol.db', () => ran.push('patrol.db'), only);
    armStartGate('firstPage');
    await m.drain(m.frames);
    await m.drain(m.idles);
    // Past the limit too: the login page never opens them.
    for (const t of m.timers.splice(0)) t.cb();
    await m.drain(m.idles);
    expect(ran).toEqual(['sync timer']);
    // Queued after the start: held as well.
    afterStartScreen('server.db', () => ran.push('server.db'), only);
    await m.drain(m.idles);
    expect(ran).toEqual(['sync timer']);
    workbenchDrawn();
    await m.drain(m.frames);
    await m.drain(m.idles);
    // 'sync timer' ran before the sign-in; the held steps follow in the order they were queued,
    // with the late 'server.db' last.
    expect(ran).toEqual(['sync timer', 'user.db', 'patrol.db', 'server.db']);
  });

  it('a signed-in start runs the signed-in-only steps in their place once the workbench is drawn', async () => {
    const m = manual();
    resetStartGate(m.deps);
    const ran: string[] = [];
    afterStartScreen('user.db', () => ran.push('user.db'), { signedInOnly: true });
    afterStartScreen('sync timer', () => ran.push('sync timer'));
    armStartGate('workbench');
    // The workbench is reported before any frame has passed, and both kinds of step then run in
    // plain queue order.
    workbenchDrawn();
    await m.drain(m.frames);
    await m.drain(m.idles);
    expect(ran).toEqual(['user.db', 'sync timer']);
  });

  it('a start that never draws the workbench runs the steps after the limit', async () => {
    const m = manual();
    resetStartGate(m.deps);
    const ran: string[] = [];
    afterStartScreen('sync timer', () => ran.push('sync timer'));
    armStartGate('workbench', 4000);
    await m.drain(m.frames);
    await m.drain(m.idles);
    expect(ran).toEqual([]);
    // Exactly one timer is set, with the limit given to armStartGate. Firing it by hand stands for
    // the 4000 ms passing, and only idle moments are drained after it.
    expect(m.timers.map((t) => t.ms)).toEqual([4000]);
    m.timers.shift()!.cb();
    await m.drain(m.idles);
    expect(ran).toEqual(['sync timer']);
  });

  it('the version check waits for the workbench, also on a start that began at the login page', async () => {
    const m = manual();
    resetStartGate(m.deps);
    armStartGate('firstPage');
    await m.drain(m.frames);
    let done = false;
    // Not awaited, because the promise stays pending until workbenchDrawn is called further down;
    // awaiting it here would hang the test.
    void afterWorkbenchDrawn().then(() => (done = true));
    // Gives an already resolved promise the chance to set done, so the false below means it is
    // really still waiting.
    await m.flush();
    expect(done).toBe(false);
    workbenchDrawn();
    await m.drain(m.frames);
    expect(done).toBe(true);
  });
});
