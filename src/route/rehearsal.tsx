// A screen's first showing runs code, and styles and lays out boxes, that the browser has not
// met yet; its second is faster by that much. Drawn once ahead of its first tap, out of sight
// and inside a hidden boundary (which mounts no effect, so no load, timer or listener starts),
// the screen's first showing is as warm as a second.
import { Activity, Component, createElement, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { PageActiveContext, PageContext } from './page_context';
import type { BuildContext } from './build_context';
import type { Params } from './router';
import { Screens, isScreenLoaded, type ScreenName } from './screens';
import { LogUtils } from '../utils/log_utils';
import { screenDecl } from './paths';
import { afterNextFrame } from '../utils/frames';

interface Act {
  id: number;
  element: ReactElement;
  done: () => void;
}

/** What a drawing ends on: the page stack, told of its every move. */
type Watched = { subscribe: (l: () => void) => () => void };

let acts = 0;
let current: Act | null = null;
const listeners = new Set<() => void>();
function show(a: Act | null): void {
  current = a;
  for (const l of [...listeners]) l();
}

/** No page of the stack: a rehearsal's navigation or dialog calls, were any made, go nowhere. */
const REHEARSAL_CONTEXT: BuildContext = { pageId: -1, path: '' };
/** Frames a drawing waits before it is taken away: its styling and layout run in the first. */
const FRAMES = 2;
/** How long a drawing may take to appear (a screen that suspends never does). */
const GIVE_UP_MS = 1500;

/** The props a declared screen is drawn with: its declared sample route values, read as its handler reads a query. */
export function rehearsalProps(name: ScreenName): object | null {
  const decl = screenDecl(name);
  if (!decl) return null;
  const params: Params = Object.fromEntries(Object.entries(decl.rehearsal ?? {}).map(([k, v]) => [k, [v]]));
  try {
    return (decl.read(params) ?? {}) as object;
  } catch {
    // Needs route values it was given none of.
    return null;
  }
}

/**
 * Draws a declared, loaded screen once, out of sight, and takes it away; answers when done. A
 * screen whose route values are required and not sampled is not drawn.
 */
export function rehearse(name: ScreenName, until?: Watched): Promise<void> {
  // A screen whose module is not in would start loading it; it loads on its tap instead.
  const props = isScreenLoaded(name) ? rehearsalProps(name) : null;
  if (!props) return Promise.resolve();
  return rehearseElement(createElement(Screens[name] as ComponentType<object>, props), until);
}

/**
 * Draws `element` out of sight for a frame or two. Any change `until` reports (the page stack
 * moving) ends it at once, in the same render, so a page being opened is never drawn twice.
 */
export function rehearseElement(element: ReactElement, until?: Watched): Promise<void> {
  return new Promise<void>((resolve) => {
    const act: Act = {
      id: ++acts,
      element,
      done: () => {
        clearTimeout(give);
        stop?.();
        if (current === act) show(null);
        resolve();
      },
    };
    const stop = until?.subscribe(act.done);
    const give = setTimeout(act.done, GIVE_UP_MS);
    show(act);
  });
}

/** Drawn once beside the page stack: the screen being rehearsed, if any. */
export function Rehearsals(): ReactElement | null {
  const act = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!act) return null;
  return (
    <div className="rehearsal" aria-hidden inert ref={(el) => void (el && watch(el, act))}>
      <Contained key={act.id} act={act}>
        <Activity mode="hidden">
          <PageContext.Provider value={REHEARSAL_CONTEXT}>
            <PageActiveContext.Provider value={false}>{act.element}</PageActiveContext.Provider>
          </PageContext.Provider>
        </Activity>
      </Contained>
    </div>
  );
}

/** Once the hidden boundary has put its boxes in, lets them be styled and laid out, then ends. */
function watch(host: HTMLElement, act: Act): void {
  const check = () => {
    if (current !== act) return;
    if (!host.firstElementChild) {
      afterNextFrame(check);
      return;
    }
    // The boundary hides its boxes by display:none, which skips their styling and layout; the
    // host keeps them out of sight and out of reach instead.
    for (const c of host.children) (c as HTMLElement).style.removeProperty('display');
    let frames = FRAMES;
    const next = () => (current !== act ? undefined : --frames > 0 ? afterNextFrame(next) : act.done());
    afterNextFrame(next);
  };
  afterNextFrame(check);
}

/** A screen that throws while drawn out of sight is dropped (its rehearsal then gives up); the app goes on. */
class Contained extends Component<{ act: Act; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    LogUtils.warn('预绘页面出错', error);
    this.props.act.done();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
