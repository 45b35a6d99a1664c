// A scrolling list with pull-to-refresh and load-more, bound to a RefreshController.
// Header and footer texts are the app-wide ones.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, type RefresherEventDetail } from './ionic';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonSpinner } from './ionic_more';
import { alertCircle, arrowDown, checkmark, refresh } from 'ionicons/icons';
import type { RefreshController } from '../viewmodel/base/refresh_controller';
import { useNotifier } from '../provider/provider_widget';
import { LogUtils } from '../utils/log_utils';
import { ListScrollContext } from './list_scroll';

export const refreshTexts = {
  header: {
    idle: '下拉刷新',
    release: '松开刷新',
    refreshing: '正在刷新',
    completed: '刷新成功',
    failed: '网络不稳定稍后再试',
  },
  footer: {
    idle: '上拉加载',
    canLoading: '加载数据',
    loading: '正在加载',
    failed: '加载失败,稍后再试',
    noMore: '',
  },
  /** How long the completed or failed header stays. */
  completeDurationMs: 600,
  /** How long a finished load keeps its footer. */
  loadCompleteDurationMs: 300,
};

/** One state of the header: one icon and one text at a time. */
export type HeaderPhase = keyof typeof refreshTexts.header;

const headerIcons: Record<Exclude<HeaderPhase, 'refreshing'>, string> = {
  idle: arrowDown,
  release: refresh,
  completed: checkmark,
  failed: alertCircle,
};

export function RefreshHeader({ phase, testId }: { phase: HeaderPhase; testId: string }) {
  return (
    <div className="refresh-header" data-testid={testId} data-state={phase}>
      {phase === 'refreshing' ? <IonSpinner name="crescent" /> : <IonIcon icon={headerIcons[phase]} />}
      <span>{refreshTexts.header[phase]}</span>
    </div>
  );
}

/** A pull never starts a refresh by itself, however far it goes: only letting go does. */
const NO_PULL_MAX = 100000;

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => Promise<unknown>;
  onLoading?: () => Promise<unknown>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children?: ReactNode;
  className?: string;
  /** Background of the scroll area. */
  background?: string;
}

export function RefreshList({ controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = false, children, className, background }: RefreshListProps) {
  useNotifier(controller);
  // The header a pull reveals, and the one a refresh asked for by the app shows at the top;
  // the pull's keeps its last state while it closes, so no earlier text comes back.
  const [pullPhase, setPullPhase] = useState<HeaderPhase>('idle');
  // A list that refreshes when first shown has its header from the first render: setting it
  // in the layout effect would render the list again inside the commit.
  const [banner, setBanner] = useState<HeaderPhase | null>(() => (controller.initialRefresh && onRefresh ? 'refreshing' : null));
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The content's inner scroller, for windowed rows inside.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    // A first page is drawn before Ionic's content element is defined.
    customElements
      .whenDefined('ion-content')
      .then(() => contentRef.current?.getScrollElement() ?? null)
      .then((el) => {
        if (live) setScrollEl(el);
      })
      .catch((err: unknown) => LogUtils.warn('list scroller not found', err));
    return () => {
      live = false;
    };
  }, []);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const again = useRef(false);

  const runRefresh = useCallback(
    async (fromPull: CustomEvent<RefresherEventDetail> | null) => {
      if (!onRefresh) {
        fromPull?.detail.complete();
        return;
      }
      if (running.current) {
        // Asked again mid-load (e.g. the day changed): run once more when this one ends,
        // so the newest request's result is the one that stays.
        again.current = true;
        fromPull?.detail.complete();
        return;
      }
      running.current = true;
      controller.refreshStarted();
      if (fromPull) setPullPhase('refreshing');
      else setBanner('refreshing');
      let failed = false;
      try {
        await onRefresh();
      } catch (err) {
        failed = true;
        LogUtils.warn('refresh failed', err);
        controller.refreshFailed();
      }
      running.current = false;
      if (again.current) {
        again.current = false;
        // The rerun takes over this run's pull: it is the one that closes the refresher.
        void runRefresh(fromPull);
        return;
      }
      const phase: HeaderPhase = failed || controller.header === 'failed' ? 'failed' : 'completed';
      if (!mounted.current) return;
      if (fromPull) setPullPhase(phase);
      else setBanner(phase);
      setTimeout(() => {
        fromPull?.detail.complete();
        // A list gone before its header settles sets no state any more.
        if (mounted.current && !fromPull) setBanner(null);
        if (!controller.isDisposed && (controller.header === 'completed' || controller.header === 'failed')) controller.header = 'idle';
      }, refreshTexts.completeDurationMs);
    },
    [controller, onRefresh],
  );

  // Before the first paint, not after it: the first load's requests leave a frame sooner.
  useLayoutEffect(() => {
    const off = controller.onRefreshRequest(() => void runRefresh(null));
    if (controller.initialRefresh) void runRefresh(null);
    return off;
    // runRefresh is stable for one controller/callback pair; first show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onPull = async () => {
    const p = (await refresherRef.current?.getProgress()) ?? 0;
    setPullPhase((now) => (now === 'idle' || now === 'release' ? (p >= 1 ? 'release' : 'idle') : now));
  };

  const onInfinite = async (ev: CustomEvent<void>) => {
    const target = ev.target as HTMLIonInfiniteScrollElement;
    if (!onLoading || controller.footer === 'noMore') {
      await target.complete();
      return;
    }
    controller.loadStarted();
    try {
      await onLoading();
    } catch (err) {
      LogUtils.warn('load more failed', err);
      controller.loadFailed();
    }
    setTimeout(() => void target.complete(), refreshTexts.loadCompleteDurationMs);
  };

  const footerText =
    controller.footer === 'loading'
      ? refreshTexts.footer.loading
      : controller.footer === 'failed'
        ? refreshTexts.footer.failed
        : controller.footer === 'noMore'
          ? refreshTexts.footer.noMore
          : refreshTexts.footer.idle;

  return (
    <IonContent ref={contentRef} className={className ? `refresh-list ${className}` : 'refresh-list'} style={background ? ({ '--background': background } as React.CSSProperties) : undefined}>
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          ref={refresherRef}
          pullMax={NO_PULL_MAX}
          onIonStart={() => setPullPhase('idle')}
          onIonRefresh={(e) => void runRefresh(e)}
          onIonPull={() => void onPull()}
        >
          <RefreshHeader phase={pullPhase} testId="refresh-pull-header" />
        </IonRefresher>
      )}
      {banner && <RefreshHeader phase={banner} testId="refresh-header" />}
      <ListScrollContext.Provider value={scrollEl}>{children}</ListScrollContext.Provider>
      {enablePullUp && (
        <>
          <div className="refresh-footer" data-testid="refresh-footer" data-state={controller.footer}>
            {controller.footer === 'loading' && <IonSpinner name="crescent" />}
            <span>{footerText}</span>
          </div>
          {/* A fresh element once more pages can come again: disabled while a load is open, the
              element keeps its "fired" mark and would never load more after a refresh. */}
          <IonInfiniteScroll key={controller.footer === 'noMore' ? 'end' : 'more'} disabled={controller.footer === 'noMore'} onIonInfinite={(e) => void onInfinite(e)} threshold="60px">
            <IonInfiniteScrollContent loadingSpinner={null} />
          </IonInfiniteScroll>
        </>
      )}
    </IonContent>
  );
}
