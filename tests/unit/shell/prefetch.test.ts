/*
 * Drives the prefetch that follows the main screen through frame and idle callbacks released by
 * hand, so that each step can be seen alone. The fake deps write every load and drawing into one
 * list, which the tests compare with the expected order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchAfterMainScreen, resetPrefetch, type PrefetchDeps } from '../../../src/route/prefetch';
import type { ScreenName } from '../../../src/route/screens';

/** Deps whose frame and idle moments the test lets pass by hand. */
function manual(fail: string[] = []) {
  const loaded: string[] = [];
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const deps: PrefetchDeps = {
    // The name is recorded before the outcome is chosen, so a module that fails is in the list
    // too.
    load: (n) => (loaded.push(n), fail.includes(n) ? Promise.reject(new Error('offline')) : Promise.resolve()),
    rehearse: (n) => (loaded.push(`draw ${n}`), Promise.resolve()),
    ionic: () => (loaded.push('Ionic'), Promise.resolve()),
    pictures: (names) => (loaded.push(`pictures of ${names.join(' ')}`), fail.includes('pictures') ? Promise.reject(new Error('offline')) : Promise.resolve()),
    idle: (cb) => idles.push(cb),
    frame: (cb) => frames.push(cb),
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { loaded, frames, idles, deps, flush };
}

const NAMES: ScreenName[] = ['NursesScreen', 'OldManListScreen', 'RemindScreen'];

describe('prefetch after the main screen', () => {
  // The run is remembered between calls; without the reset the second test would get the first
  // one's promise and its own frame callback would never be queued.
  afterEach(() => resetPrefetch());

  it('loads nothing before the frame is drawn and the thread idle, then one module or drawing per idle moment', async () => {
    const m = manual();
    const done = prefetchAfterMainScreen(NAMES, m.deps);
    await m.flush();
    expect(m.loaded).toEqual([]);
    // Idle time is not even asked for until the frame has passed.
    expect(m.idles).toHaveLength(0);
    m.frames.shift()!();
    await m.flush();
    // Drawn, but not idle yet.
    expect(m.loaded).toEqual([]);
    const seen: string[][] = [];
    // The flush lets a step finish and ask for its next idle moment; the loop ends when none is
    // asked for.
    while (m.idles.length) {
      m.idles.shift()!();
      await m.flush();
      seen.push([...m.loaded]);
    }
    await done;
    const steps = ['Ionic', 'pictures of MainScreen NursesScreen OldManListScreen RemindScreen', 'NursesScreen', 'draw NursesScreen', 'OldManListScreen', 'draw OldManListScreen', 'RemindScreen', 'draw RemindScreen'];
    // Snapshot i must hold exactly the first i + 1 steps: eight idle moments, one step in each.
    expect(seen).toEqual(steps.map((_, i) => steps.slice(0, i + 1)));
  });

  it('goes on past pictures and a module that fail, without drawing it, and runs once per app run', async () => {
    const m = manual(['NursesScreen', 'pictures']);
    const done = prefetchAfterMainScreen(NAMES, m.deps);
    expect(prefetchAfterMainScreen(NAMES, m.deps)).toBe(done);
    m.frames.shift()!();
    // Seven entries are expected: Ionic, the pictures, three modules and two drawings, as the
    // failed module is not drawn. The limit of 20 keeps a stuck run from looping for ever.
    for (let i = 0; i < 20 && m.loaded.length < 7; i++) {
      await m.flush();
      m.idles.shift()?.();
    }
    await done;
    expect(m.loaded).toEqual(['Ionic', 'pictures of MainScreen NursesScreen OldManListScreen RemindScreen', 'NursesScreen', 'OldManListScreen', 'draw OldManListScreen', 'RemindScreen', 'draw RemindScreen']);
  });
});
