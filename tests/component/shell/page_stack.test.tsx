import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter, type NavigateOptions } from '../../../src/route/router';
import { PageStack } from '../../../src/route/page_stack';
import { usePageContext } from '../../../src/route/page_context';

/** Mounts seen per page name; a page drawn afresh counts twice. */
const mounts = new Map<string, number>();

function Probe({ name }: { name: string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
}

/** Effect runs keyed to the page's context, per page name: a screen subscribes like this. */
const contextRuns = new Map<string, number>();

function ContextProbe({ name }: { name: string }) {
  const context = usePageContext();
  useEffect(() => {
    contextRuns.set(name, (contextRuns.get(name) ?? 0) + 1);
  }, [name, context]);
  return <span>{name}</span>;
}

let router: AppRouter;

beforeEach(() => {
  mounts.clear();
  contextRuns.clear();
  router = new AppRouter();
  router.define('/ctx', { handlerFunc: () => <ContextProbe name="ctx" /> });
  for (const name of ['a', 'b', 'c']) router.define(`/${name}`, { handlerFunc: () => <Probe name={name} /> });
  router.setHome(<Probe name="home" />);
  render(<PageStack router={router} />);
});

const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const frame = (route: string) => document.querySelector(`.page-frame[data-route="${route}"]`);
const drawnFrame = (route: string) => {
  const f = frame(route);
  return f !== null && !f.classList.contains('page-frame--hidden') && !f.classList.contains('page-frame--pending');
};

/** jsdom has no animations: a stand-in whose slides end when the test says. */
function withSlides(run: (finish: () => void, count: () => number) => void): void {
  const running: Array<{ onfinish: (() => void) | null }> = [];
  const proto = HTMLElement.prototype as unknown as { animate?: unknown };
  const before = proto.animate;
  proto.animate = () => {
    const a = { onfinish: null, oncancel: null };
    running.push(a);
    return a;
  };
  try {
    run(
      () => act(() => running.splice(0).forEach((a) => a.onfinish?.())),
      () => running.length,
    );
  } finally {
    proto.animate = before;
  }
}
const go = (path: string, opts?: NavigateOptions) => act(() => void router.navigateTo(null, path, opts));

describe('page stack', () => {
  it('keeps a page and its input while another opens and closes over it', () => {
    go('/a');
    fireEvent.change(input('a'), { target: { value: '13800000001' } });
    go('/b');
    fireEvent.change(input('b'), { target: { value: 'typed in b' } });
    // The page under the top stays mounted, hidden, with what was typed.
    expect(input('a').value).toBe('13800000001');
    act(() => void router.pop());
    expect(input('a').value).toBe('13800000001');
    expect(Object.fromEntries(mounts)).toEqual({ home: 1, a: 1, b: 1 });
  });

  it.each<[string, NavigateOptions]>([
    ['replaced', { replace: true }],
    ['cleared with the stack', { clearStack: true }],
  ])('a top page %s stays as it was under the incoming page until that one has arrived', (_name, opts) => {
    withSlides((finish) => {
      go('/a', { transition: 'ios' });
      finish();
      fireEvent.change(input('a'), { target: { value: '13800000001' } });
      go('/c', { ...opts, transition: 'ios' });
      // Still on screen under the rising page, not drawn afresh.
      expect(input('a').value).toBe('13800000001');
      expect(drawnFrame('/a')).toBe(true);
      expect(mounts.get('a')).toBe(1);
      // It is leaving: its cover takes the taps, and it is not read out any more.
      expect(frame('/a')!.classList.contains('page-frame--covered')).toBe(true);
      expect(frame('/a')!.getAttribute('aria-hidden')).toBe('true');
      expect(frame('/c')!.classList.contains('page-frame--covered')).toBe(false);
      expect(frame('/c')!.hasAttribute('aria-hidden')).toBe(false);
      finish();
      expect(frame('/a')).toBeNull();
    });
  });

  it('a page covered by another lets go of the focus; only one under a see-through sheet is inert', () => {
    router.define('/date', { handlerFunc: () => <Probe name="date" /> });
    withSlides((finish) => {
      go('/a', { transition: 'ios' });
      finish();
      input('a').focus();
      go('/b', { transition: 'ios' });
      // Sliding in over /a: /a is covered at once, without being made inert.
      expect(document.activeElement).not.toBe(input('a'));
      expect(frame('/a')!.classList.contains('page-frame--covered')).toBe(true);
      expect(frame('/a')!.hasAttribute('inert')).toBe(false);
      finish();
      go('/date');
      finish();
      expect(drawnFrame('/b')).toBe(true);
      expect(frame('/b')!.hasAttribute('inert')).toBe(true);
      expect(frame('/a')!.hasAttribute('inert')).toBe(false);
      act(() => void router.pop());
      finish();
      expect(frame('/b')!.hasAttribute('inert')).toBe(false);
      expect(frame('/b')!.classList.contains('page-frame--covered')).toBe(false);
    });
  });

  it('the page under stays drawn while the new one slides over it, and hides once it has arrived', () => {
    withSlides((finish, count) => {
      go('/a', { transition: 'ios' });
      finish();
      go('/b', { transition: 'ios' });
      expect(count()).toBe(1);
      expect(drawnFrame('/a')).toBe(true);
      expect(drawnFrame('/b')).toBe(true);
      finish();
      expect(frame('/a')!.classList.contains('page-frame--hidden')).toBe(true);
      // On the way back the page under is the top again, drawn while the other slides off.
      act(() => void router.pop());
      expect(drawnFrame('/a')).toBe(true);
      expect(drawnFrame('/b')).toBe(true);
    });
  });

  it("a page whose code is still loading is not drawn; the page under shows until it has come and slid in", async () => {
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    const Later = lazy(() => code.then(() => ({ default: () => <Probe name="later" /> })));
    router.define('/later', { handlerFunc: () => <Later /> });
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    const before = proto.animate;
    const slides: Array<{ onfinish: (() => void) | null }> = [];
    proto.animate = () => {
      const a = { onfinish: null, oncancel: null };
      slides.push(a);
      return a;
    };
    try {
      go('/a');
      act(() => slides.splice(0).forEach((a) => a.onfinish?.()));
      go('/later', { transition: 'ios' });
      expect(frame('/later')!.classList.contains('page-frame--pending')).toBe(true);
      expect(drawnFrame('/a')).toBe(true);
      expect(slides).toHaveLength(0);
      await act(async () => {
        arrive();
        await code;
      });
      expect(await screen.findByLabelText('later')).toBeTruthy();
      expect(drawnFrame('/later')).toBe(true);
      expect(slides).toHaveLength(1);
      expect(drawnFrame('/a')).toBe(true);
      act(() => slides.splice(0).forEach((a) => a.onfinish?.()));
      expect(frame('/a')!.classList.contains('page-frame--hidden')).toBe(true);
    } finally {
      proto.animate = before;
    }
  });

  /** Records, for a screen, its commit, the end of the task that committed it, and its effects. */
  function orderProbe(order: string[]) {
    return function Built() {
      useLayoutEffect(() => {
        order.push('committed');
        queueMicrotask(() => order.push('task over'));
      }, []);
      useEffect(() => void order.push('effects'), []);
      return <span>built</span>;
    };
  }

  /** Runs `body` under React's own scheduling, as in the app: act would run everything in one go. */
  async function withoutAct(body: () => Promise<void>): Promise<void> {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await body();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  }

  it('a page opened later is built after the stack has moved, and its effects wait for a task of their own', async () => {
    const order: string[] = [];
    const Built = orderProbe(order);
    router.define('/built', { handlerFunc: () => <Built /> });
    await withoutAct(async () => {
      void router.navigateTo(null, '/built');
      for (let i = 0; i < 3; i++) await new Promise<void>((r) => queueMicrotask(r));
      // The stack moved at once; the screen comes in a render of its own, the home page shown meanwhile.
      expect(frame('/built')!.classList.contains('page-frame--pending')).toBe(true);
      expect(screen.queryByText('built')).toBeNull();
      expect(input('home')).toBeTruthy();
      await waitFor(() => expect(drawnFrame('/built')).toBe(true));
      // Its effects (a screen's first requests) did not join the task that put it in.
      await waitFor(() => expect(order).toEqual(['committed', 'task over', 'effects']));
    });
  });

  it("the start's first page is drawn whole, its effects in a task after the one that drew it", async () => {
    const order: string[] = [];
    const Built = orderProbe(order);
    const start = new AppRouter();
    start.setHome(<Built />);
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await withoutAct(async () => {
      // Not the testing library's render: it would draw inside act.
      root.render(<PageStack router={start} />);
      await waitFor(() => expect(container.querySelector('.page-frame:not(.page-frame--pending)')?.textContent).toBe('built'));
      // Nothing set while it was committed: that would have rendered again in the same task,
      // taking every effect of the page with it, ahead of its first frame.
      await waitFor(() => expect(order).toEqual(['committed', 'task over', 'effects']));
      root.unmount();
    });
    container.remove();
  });

  it("keeps a page's context while pages open, are replaced and close above it", () => {
    // A new context on each change would renew the page's subscriptions and lose an event
    // fired in between.
    go('/ctx');
    go('/a');
    go('/b', { replace: true });
    go('/c');
    act(() => void router.pop());
    act(() => void router.pop());
    expect(contextRuns.get('ctx')).toBe(1);
  });

  it('a popped page slides away as it was, and leaves when its slide ends', () => {
    withSlides((finish) => {
      go('/a', { duration: 250 });
      fireEvent.change(input('a'), { target: { value: 'kept' } });
      act(() => void router.pop());
      expect(input('a').value).toBe('kept');
      expect(document.querySelector('.page-frame[data-route="/a"]')?.getAttribute('data-top')).toBe('false');
      finish();
      expect(screen.queryByLabelText('a')).toBeNull();
      expect(mounts.get('a')).toBe(1);
    });
  });
});
