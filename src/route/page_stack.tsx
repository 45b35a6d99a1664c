// Renders the router's page stack: every page stays mounted while it is on the stack, the
// top one is visible; pages enter and leave with their transition. A page under an incoming
// one stays drawn until that one has arrived (its code loaded and its slide over), and a
// page under a see-through one (a picker drawn as a page) stays drawn beneath it.
import { Component, Suspense, lazy, startTransition, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import type { AppRouter, PageEntry } from './router';
import { PageActiveContext, PageContext } from './page_context';
import { MSG_LOAD_FAILED, isLoadFailure } from '../utils/load_failure';
import { LogUtils } from '../utils/log_utils';
import { RoutePaths } from './paths';

type Phase = 'enter' | 'idle' | 'exit' | 'under-exit';

interface Shown {
  entry: PageEntry;
  phase: Phase;
}

// Drawn only when a page fails: its module (and Ionic's toolbar and button) loads then. When
// that load fails too (the same lost connection), a plain page says the same and goes back.
const RouteErrorPage = lazy(() =>
  import('./route_error_page').then(
    (m) => ({ default: m.RouteErrorPage }),
    () => ({ default: PlainErrorPage }),
  ),
);

function PlainErrorPage({ entry, error, reason = '无法打开该页面，页面参数有误。' }: { entry: PageEntry; error: Error; reason?: string }) {
  return (
    <div className="ion-page" data-testid="route-error">
      <h1>页面打开失败</h1>
      <p>{reason}</p>
      <p className="route-error__detail">
        {entry.route}: {error.message}
      </p>
      <button type="button" data-testid="route-error-back" onClick={() => void import('../application').then(({ Application }) => Application.router.pop({ pageId: entry.id, path: entry.path }))}>
        返回
      </button>
    </div>
  );
}

/**
 * A page whose code could not be fetched (no network on its first opening): drawn by the
 * first page's own code, so it needs nothing more from the network, with the way back.
 */
function LoadFailedPage({ onBack }: { onBack: () => void }) {
  return (
    <div className="ion-page load-failed" data-testid="load-failed">
      <header className="load-failed__bar">
        <button type="button" aria-label="返回" data-testid="load-failed-back" className="load-failed__back" onClick={onBack}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span>页面打开失败</span>
      </header>
      <p className="load-failed__body">{MSG_LOAD_FAILED}</p>
    </div>
  );
}

/** Routes drawn as a sheet over the page under them, which stays drawn. */
const SEE_THROUGH: ReadonlySet<string> = new Set([RoutePaths.dialogDate]);

const IOS_EASE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const IOS_MS = 400;

function animationFor(entry: PageEntry, dir: 'in' | 'out'): { frames: Keyframe[]; ms: number; easing: string } | null {
  if (!entry.animateIn) return null;
  if (entry.transition === 'ios') {
    const frames = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    return { frames: dir === 'in' ? frames : [...frames].reverse(), ms: IOS_MS, easing: IOS_EASE };
  }
  if (entry.duration <= 0) return null;
  const frames = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  return { frames: dir === 'in' ? frames : [...frames].reverse(), ms: entry.duration, easing: dir === 'in' ? 'ease-out' : 'ease-in' };
}

/** Mounted once the page's code has loaded and it is drawn: the signal to start its slide. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(() => onDrawn(), [onDrawn]);
  return null;
}

interface FrameProps {
  shown: Shown;
  /** Opened after the stack was first drawn: its screen is built in slices (see PageFrame). */
  late: boolean;
  top: boolean;
  /** Drawn although not on top: under a page that has not arrived yet, or a see-through one. */
  beneath: boolean;
  /** Drawn under a see-through page, for as long as that one stays. */
  underSheet: boolean;
  onArrived: (id: number) => void;
  onExited: (id: number) => void;
  router: AppRouter;
}

function PageFrame({ shown, late, top, beneath, underSheet, onArrived, onExited, router }: FrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { entry, phase } = shown;
  // An entering page waits, undrawn, for its code; the page under shows meanwhile.
  const slides = useRef(phase === 'enter');
  const drawnRef = useRef(false);
  const pending = slides.current && !drawnRef.current;
  // A page opened later builds its screen in a transition: React then renders it in slices,
  // yielding to the browser between them, so no task grows with the screen (a stack change
  // itself renders at once). The page under stays drawn meanwhile, as it does while the
  // screen's code loads. The start's own pages are drawn in one piece.
  const [built, setBuilt] = useState(!late);
  useLayoutEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
    // Once: a frame's screen is built for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page is drawn: its slide starts, before the paint. No state changes on the way: an
  // update made while a screen is committed would be rendered in the same task, and would take
  // the screen's effects (its first requests) with it, instead of leaving them a task of their own.
  const arriving = useRef(false);
  const arrive = useRef((el: HTMLDivElement) => {
    if (arriving.current) return;
    arriving.current = true;
    el.classList.remove('page-frame--pending');
    const a = slides.current && typeof el.animate === 'function' ? animationFor(entry, 'in') : null;
    if (!a) {
      // A task later: reported now, the arrival would be rendered inside this commit.
      setTimeout(() => onArrived(entry.id), 0);
      return;
    }
    const anim = el.animate(a.frames, { duration: a.ms, easing: a.easing });
    anim.onfinish = () => onArrived(entry.id);
    anim.oncancel = () => onArrived(entry.id);
  }).current;
  // The signal comes from inside the page. Built with the frame, it comes before the frame's
  // own ref is set, and the slide starts in the frame's mount effect, which runs after its
  // screen's in the same commit (still before the paint).
  const onDrawn = useRef(() => {
    if (drawnRef.current) return;
    drawnRef.current = true;
    if (ref.current) arrive(ref.current);
  }).current;
  useLayoutEffect(() => {
    if (drawnRef.current && ref.current) arrive(ref.current);
    // Once, at the frame's mount: only a screen built with the frame signals before the ref is set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      if (phase === 'exit') onExited(entry.id);
      return;
    }
    if (phase === 'exit') {
      const a = animationFor(entry, 'out');
      if (!a) {
        onExited(entry.id);
        return;
      }
      const anim = el.animate(a.frames, { duration: a.ms, easing: a.easing, fill: 'forwards' });
      anim.onfinish = () => onExited(entry.id);
      anim.oncancel = () => onExited(entry.id);
    }
  }, [phase, entry, onExited]);

  // A page that stops being the top one lets go of the focus (a field's keyboard closes).
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!top && focused instanceof HTMLElement && ref.current?.contains(focused)) focused.blur();
  }, [top]);

  // One context per page for its whole life: screens subscribe with it, and a new object on
  // every stack change would renew their subscriptions, losing an event fired meanwhile.
  const context = useMemo(() => ({ pageId: entry.id, path: entry.path }), [entry.id, entry.path]);
  const visible = top || beneath || phase === 'exit' || phase === 'under-exit';
  return (
    <div
      ref={ref}
      className={`page-frame${visible ? '' : ' page-frame--hidden'}${top ? '' : ' page-frame--covered'}${pending ? ' page-frame--pending' : ''}${SEE_THROUGH.has(entry.route) ? ' page-frame--see-through' : ''}`}
      data-page-id={entry.id}
      data-route={entry.route}
      data-top={top ? 'true' : 'false'}
      // Only the top page takes taps and is read out: one sliding away or under the incoming
      // page is gone (its cover takes the taps). Inert would restyle the page's every box on
      // each move, so only a page left under a sheet for the sheet's whole stay is made so.
      aria-hidden={top ? undefined : true}
      {...(underSheet ? { inert: true } : {})}
      style={{ zIndex: phase === 'exit' ? 1000 : undefined }}
    >
      <PageContext.Provider value={context}>
        <PageActiveContext.Provider value={top}>
          <PageErrorBoundary entry={entry} router={router} onDrawn={onDrawn}>
            {/* A screen's module loads on the first navigation to it. */}
            {built && (
              <Suspense fallback={null}>
                {entry.error ? <RouteErrorPage entry={entry} error={entry.error} /> : entry.element}
                <Drawn onDrawn={onDrawn} />
              </Suspense>
            )}
          </PageErrorBoundary>
        </PageActiveContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/** The pages still drawn after they left the stack, given the stack before and after a change. */
function leavingAfter(before: readonly PageEntry[], after: readonly PageEntry[], leaving: Shown[]): Shown[] {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || oldTop === newTop || after.includes(oldTop)) return leaving;
  // The old top left: by a pop it slides away; replaced or cleared, it stays under the
  // incoming page until that one has arrived.
  const popped = newTop !== undefined && before.includes(newTop);
  return [...leaving, { entry: oldTop, phase: popped ? 'exit' : 'under-exit' }];
}

export function PageStack({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.stack,
  );
  // A page that leaves the stack must be in the same render as its removal, or React would
  // drop it and draw it afresh (empty fields) for its way out; so the leaving pages are
  // worked out while rendering, not in an effect after it.
  const [view, setView] = useState<{ entries: readonly PageEntry[]; leaving: Shown[] }>(() => ({ entries, leaving: [] }));
  let leaving = view.leaving;
  if (view.entries !== entries) {
    leaving = leavingAfter(view.entries, entries, view.leaving);
    setView({ entries, leaving });
  }
  const entered = useRef(new Set<number>());
  const stackDrawn = useRef(false);
  const [arrived, setArrived] = useState<ReadonlySet<number>>(() => new Set());
  const topRef = useRef<number | undefined>(undefined);
  topRef.current = entries[entries.length - 1]?.id;

  useLayoutEffect(() => {
    for (const e of entries) entered.current.add(e.id);
    stackDrawn.current = true;
  });

  const onExited = useRef((id: number) => setView((v) => ({ ...v, leaving: v.leaving.filter((s) => s.entry.id !== id) }))).current;
  // The top has arrived: the pages it replaced go, and the page under it may hide.
  const onArrived = useRef((id: number) => {
    setArrived((a) => new Set(a).add(id));
    if (id === topRef.current) setView((v) => (v.leaving.some((l) => l.phase === 'under-exit') ? { ...v, leaving: v.leaving.filter((l) => l.phase !== 'under-exit') } : v));
  }).current;

  const topId = entries[entries.length - 1]?.id;
  const shown: Shown[] = entries.map((e) => {
    const phase: Phase = entered.current.has(e.id) ? 'idle' : 'enter';
    return { entry: e, phase };
  });
  const beneath = new Set<number>();
  const underSheet = new Set<number>();
  for (let i = entries.length - 1; i > 0; i--) {
    const e = entries[i]!;
    if (arrived.has(e.id) && !SEE_THROUGH.has(e.route)) break;
    beneath.add(entries[i - 1]!.id);
    if (SEE_THROUGH.has(e.route)) underSheet.add(entries[i - 1]!.id);
  }
  const under = leaving.filter((s) => s.phase === 'under-exit');
  const exiting = leaving.filter((s) => s.phase === 'exit');
  const all = [...under, ...shown, ...exiting];
  return (
    <div className="page-stack">
      {all.map((s) => (
        <PageFrame key={s.entry.id} shown={s} late={stackDrawn.current && s.phase === 'enter'} top={s.entry.id === topId} beneath={beneath.has(s.entry.id)} underSheet={underSheet.has(s.entry.id)} onArrived={onArrived} onExited={onExited} router={router} />
      ))}
    </div>
  );
}

class PageErrorBoundary extends Component<{ entry: PageEntry; router: AppRouter; onDrawn: () => void; children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    LogUtils.error(`页面出错 ${this.props.entry.route}`, error, info.componentStack);
  }
  override render() {
    if (this.state.error && isLoadFailure(this.state.error)) {
      const { entry, router } = this.props;
      return (
        <>
          <LoadFailedPage onBack={() => router.pop({ pageId: entry.id, path: entry.path })} />
          <Drawn onDrawn={this.props.onDrawn} />
        </>
      );
    }
    if (this.state.error) {
      return (
        <Suspense fallback={null}>
          <RouteErrorPage entry={this.props.entry} error={this.state.error} reason="无法打开该页面，请返回后重试。" />
          <Drawn onDrawn={this.props.onDrawn} />
        </Suspense>
      );
    }
    return this.props.children;
  }
}

