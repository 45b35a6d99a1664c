/*
 * Tests drawing a screen out of sight before it is needed. Rehearsals renders the host,
 * rehearseElement puts an element into it and resolves when the rehearsal is over, whether it ran
 * its course, the page stack moved or the screen threw. The test screens count their builds and
 * log their effects in module variables, so a test can tell a screen that was only drawn from one
 * that was really shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Rehearsals, rehearsalProps, rehearseElement } from '../../../src/route/rehearsal';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';

/** What a screen starts when it is really shown. */
const started: string[] = [];
let built = 0;

function Screen({ name }: { name: string }) {
  // React calls a state initializer once per mount, so the counter shows how often the screen was
  // built, not how often it rendered.
  useState(() => built++);
  useEffect(() => void started.push(`${name} effect`), [name]);
  useLayoutEffect(() => void started.push(`${name} layout`), [name]);
  return <div data-testid="rehearsed">{name}</div>;
}

let throws = 0;
function Throws(): never {
  throws++;
  throw new Error('broken screen');
}

/** A stand-in for the page stack: tells its listeners of a change. */
function stackStandIn() {
  const ls = new Set<() => void>();
  // The comma expression adds the listener and returns the function that removes it again, as a
  // subscription is expected to do.
  return { subscribe: (l: () => void) => (ls.add(l), () => void ls.delete(l)), move: () => ls.forEach((l) => l()) };
}

/**
 * Looked up anew on each call because the host comes and goes; null means nothing is being
 * rehearsed.
 */
const host = () => document.querySelector('.rehearsal');
/** The host beside the rest of the app. */
const drawApp = () =>
  render(
    <>
      <Rehearsals />
      <p>app</p>
    </>,
  );

afterEach(() => {
  started.length = 0;
  built = 0;
});

describe('a screen drawn ahead of its first tap', () => {
  it('is built and put in out of sight, starts none of its effects, and is taken away', async () => {
    drawApp();
    let done = false;
    // The void keeps the promise from being returned to act, which therefore stays synchronous;
    // the flag records when the rehearsal ends.
    act(() => void rehearseElement(<Screen name="archive" />).then(() => (done = true)));
    await waitFor(() => expect(host()?.querySelector('[data-testid="rehearsed"]')?.textContent).toBe('archive'));
    expect(host()!.getAttribute('aria-hidden')).toBe('true');
    expect(host()!.hasAttribute('inert')).toBe(true);
    // Styled and laid out: the hidden boundary's display:none is lifted inside the host.
    await waitFor(() => expect((host()!.firstElementChild as HTMLElement).style.display).toBe(''));
    await waitFor(() => expect(done).toBe(true));
    expect(host()).toBeNull();
    expect(built).toBe(1);
    // Both kinds of effect write to this list, so an empty one rules out layout effects as well.
    expect(started).toEqual([]);
  });

  it('goes in the same render as a move of the page stack', async () => {
    render(<Rehearsals />);
    const stack = stackStandIn();
    let done = false;
    act(() => void rehearseElement(<Screen name="reminders" />, stack).then(() => (done = true)));
    await waitFor(() => expect(host()).not.toBeNull());
    act(() => stack.move());
    // Checked without waitFor on purpose: the host must be gone as soon as act returns, or the
    // rehearsal could still be in the page beside the newly shown one.
    expect(host()).toBeNull();
    await waitFor(() => expect(done).toBe(true));
    expect(started).toEqual([]);
  });

  it('ends when the screen throws, leaving the rest of the app drawn', async () => {
    drawApp();
    let done = false;
    act(() => void rehearseElement(<Throws />).then(() => (done = true)));
    await waitFor(() => expect(done).toBe(true));
    // React may render a throwing component again before giving up, so the exact number of throws
    // is left open.
    expect(throws).toBeGreaterThan(0);
    expect(host()).toBeNull();
    expect(document.body.textContent).toContain('app');
    // The next one is drawn as before.
    act(() => void rehearseElement(<Screen name="next" />));
    await waitFor(() => expect(host()?.textContent).toBe('next'));
  });
});

describe('the route values a screen is drawn with', () => {
  // An empty object means the screen can be drawn without values, while null means there are no
  // props to draw it with.
  it.each([
    ['a screen without route values', 'RemindScreen', {}],
    ['a task detail, with its sample task', 'PatrolTaskDetailScreen', { taskDetail: PatrolTaskVo.fromJson({}) }],
    ['a screen whose values are required and not sampled', 'NurseScreen', null],
  ] as const)('%s', (_, name, props) => {
    expect(rehearsalProps(name)).toEqual(props);
  });
});
