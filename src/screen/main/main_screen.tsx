// The hub after sign-in: the messages, workbench and me tabs (all three kept alive), the
// draggable unread dot over the messages tab, and the back key sending the app to the background.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type PointerEvent as RPointerEvent } from 'react';
import { IonPage } from '../../views/ionic';
import { ProviderWidget } from '../../provider/provider_widget';
import { useBackGuard, useIsTopPage, usePageContext } from '../../route/page_context';
import type { BuildContext } from '../../route/build_context';
import { AndroidBackTop } from '../../utils/backtop';
import { UserUtils } from '../../utils/user_utils';
import { units } from '../../utils/screen_util';
import { asset } from '../../views/assets';
import { BezierPainter, type Offset } from '../../views/bezier_painter';
import { MainViewModel } from '../../viewmodel/main_viewmodel';
import { MainWork } from './main_work';
import './main_screen.css';
import { LogUtils } from '../../utils/log_utils';
import { prefetchAfterMainScreen } from '../../route/prefetch';
import { afterWorkbenchDrawn } from '../../utils/start_gate';
import { afterNextFrame } from '../../utils/frames';

/** A release farther than this from the resting place marks every message read. */
export const READ_ALL_DISTANCE = 100;
export const SPRING_BACK_MS = 1000;

/** Whether letting the dot go at `release` marks every message read: strictly farther than 100. */
export function releaseReadsAll(release: Offset, anchor: Offset): boolean {
  return Math.hypot(release.x - anchor.x, release.y - anchor.y) > READ_ALL_DISTANCE;
}

/** Elastic-out easing with period 0.6. */
export function elasticOut(t: number): number {
  const period = 0.6;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

const TABS: Array<{ label: string; icon: string | null; iconOn: string | null }> = [
  { label: '消息', icon: 'images/message_no.png', iconOn: 'images/message_true.png' },
  { label: '工作台', icon: null, iconOn: null },
  { label: '我的', icon: 'images/tab_me_no.png', iconOn: 'images/tab_me_true.png' },
];

// The hidden tabs' modules load when they are built, after the workbench's first frame; one
// that cannot be fetched (no network) is tried again a moment later.
const TAB_RETRY_MS = 3000;
const loadMessages = () => import('./main_message').then((m) => m.MainMessage as ComponentType);
const loadMe = () => import('./main_me').then((m) => m.MainMe as ComponentType);

function LaterTab({ load, onBuilt }: { load: () => Promise<ComponentType>; onBuilt?: () => void }) {
  const [Tab, setTab] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Tab) onBuilt?.();
    // Once, when the tab's screen is in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Tab]);
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      load().then(
        (c) => alive && setTab(() => c),
        (err: unknown) => {
          LogUtils.warn('tab could not be loaded', err);
          if (alive) timer = setTimeout(attempt, TAB_RETRY_MS);
        },
      );
    void attempt();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [load]);
  return Tab ? <Tab /> : null;
}

/**
 * Shows a built tab in place of the shown one and back, in one task, nothing painted meanwhile:
 * the browser then meets the styles of the switch (every box of both tabs changes visibility)
 * before the worker's first tap on it, which costs no more than a later one.
 */
export function rehearseTabSwitch(pages: HTMLElement, to: number, from: number): void {
  const next = pages.children[to];
  const shown = pages.children[from];
  if (to === from || !(next instanceof HTMLElement) || !(shown instanceof HTMLElement) || !next.hidden || shown.hidden) return;
  next.hidden = false;
  shown.hidden = true;
  void pages.offsetHeight;
  next.hidden = true;
  shown.hidden = false;
}

/** The tabs not shown first, in the order they are built after the workbench. */
const HIDDEN_TABS = [0, 2];

/** The dot lies over the messages tab: a tap on it (no drag) is a tap on that tab. */
const TAP_SLOP = 8;

function UnreadDot({ model, anchor, root, onTap }: { model: MainViewModel; anchor: Offset | null; root: HTMLElement | null; onTap: () => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [dragPoint, setDragPoint] = useState<Offset | null>(anchor);
  const pointer = useRef<number | null>(null);
  const downAt = useRef<{ x: number; y: number; dragged: boolean }>({ x: 0, y: 0, dragged: false });
  const spring = useRef<number | null>(null);
  const dragRef = useRef<Offset | null>(anchor);
  dragRef.current = dragPoint;

  useEffect(() => {
    setDragPoint(anchor);
  }, [anchor]);
  useEffect(() => () => {
    if (spring.current !== null) cancelAnimationFrame(spring.current);
  }, []);

  const count = model.unreadCount;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !root) return;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = root.getBoundingClientRect();
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new BezierPainter(dragPoint, anchor, count).paint(ctx);
  }, [dragPoint, anchor, count, root]);

  const comeBack = useCallback(
    (from: Offset) => {
      if (!anchor) return;
      if (spring.current !== null) cancelAnimationFrame(spring.current);
      LogUtils.logi('status : AnimationStatus.forward');
      const start = performance.now();
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / SPRING_BACK_MS);
        const p = elasticOut(t);
        setDragPoint({ x: from.x + (anchor.x - from.x) * p, y: from.y + (anchor.y - from.y) * p });
        if (t < 1) spring.current = requestAnimationFrame(frame);
        else {
          spring.current = null;
          setDragPoint(anchor);
          LogUtils.logi('status : AnimationStatus.completed');
        }
      };
      spring.current = requestAnimationFrame(frame);
    },
    [anchor],
  );

  if (count < 1 || !anchor) return null;
  const local = (e: RPointerEvent): Offset => {
    const box = root?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  const down = (e: RPointerEvent) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    downAt.current = { x: e.clientX, y: e.clientY, dragged: false };
    (e.target as Element).setPointerCapture?.(e.pointerId);
    if (spring.current !== null) {
      cancelAnimationFrame(spring.current);
      spring.current = null;
    }
  };
  const move = (e: RPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    const d = downAt.current;
    if (!d.dragged && Math.hypot(e.clientX - d.x, e.clientY - d.y) < TAP_SLOP) return;
    d.dragged = true;
    setDragPoint(local(e));
  };
  const up = (e: RPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    if (!downAt.current.dragged) {
      if (e.type === 'pointerup') onTap();
      return;
    }
    const release = dragRef.current ?? anchor;
    if (releaseReadsAll(release, anchor)) void model.readAll();
    comeBack(release);
  };
  return (
    <>
      <canvas ref={canvas} aria-hidden className="main-screen__dot-canvas" />
      <div
        role="button"
        data-testid="unread-bubble"
        data-count={count}
        aria-label={`未读${count}`}
        className="main-screen__dot-touch"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      />
    </>
  );
}

function MainBody({ context, model }: { context: BuildContext; model: MainViewModel }) {
  const [currentIndex, setCurrentIndex] = useState(1);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const shownRef = useRef(currentIndex);
  shownRef.current = currentIndex;
  const top = useIsTopPage();
  const topRef = useRef(top);
  topRef.current = top;
  // A hidden tab's switch is rehearsed once its screen is in, and again each time the main
  // screen comes back on top: the pages shown meanwhile leave the browser with other styles.
  // Under another page the main screen is itself hidden: the styles would not be a tap's.
  const tabsIn = useRef<number[]>([]);
  const rehearseSwitch = useRef((i: number) =>
    afterNextFrame(() => {
      if (pagesRef.current && topRef.current) rehearseTabSwitch(pagesRef.current, i, shownRef.current);
    }),
  ).current;
  const [pages] = useState(() => {
    const tabIn = (i: number) => () => {
      if (tabsIn.current.includes(i)) return;
      tabsIn.current.push(i);
      rehearseSwitch(i);
    };
    return [<LaterTab key="m" load={loadMessages} onBuilt={tabIn(0)} />, <MainWork key="w" />, <LaterTab key="me" load={loadMe} onBuilt={tabIn(2)} />];
  });
  const wasTop = useRef(top);
  useEffect(() => {
    if (top && !wasTop.current) for (const i of tabsIn.current) rehearseSwitch(i);
    wasTop.current = top;
  }, [top, rehearseSwitch]);
  const tabIcon = useRef<HTMLImageElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [anchor, setAnchor] = useState<Offset | null>(null);
  // The hidden tabs are built once the workbench is drawn, one frame after another: their
  // start-up runs outside the frames the worker waits for. A tab tapped before is built at once.
  const [hiddenBuilt, setHiddenBuilt] = useState(0);
  const [workbenchShown, setWorkbenchShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterWorkbenchDrawn().then(() => alive && setWorkbenchShown(true));
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (!workbenchShown || hiddenBuilt >= HIDDEN_TABS.length) return;
    return afterNextFrame(() => setHiddenBuilt((n) => n + 1));
  }, [hiddenBuilt, workbenchShown]);
  const built = (i: number) => i === 1 || i === currentIndex || HIDDEN_TABS.indexOf(i) < hiddenBuilt;

  useBackGuard(() => {
    void AndroidBackTop.backDeskTop().catch((err: unknown) => LogUtils.warn(err));
    return false;
  });

  // Once, after the first frame: the dot rests above the messages icon.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const icon = tabIcon.current;
      const box = rootRef.current?.getBoundingClientRect();
      if (!icon || !box) return;
      const r = icon.getBoundingClientRect();
      setRoot(rootRef.current);
      setAnchor({ x: r.left - box.left + units.w(12), y: r.top - box.top - units.h(20) });
    });
    return () => cancelAnimationFrame(id);
  }, []);

  const tap = async (i: number) => {
    if (i !== 0) {
      setCurrentIndex(i);
      model.refresh();
      return;
    }
    LogUtils.logi('requestPermission----' + i);
    if (await model.requestPermission()) setCurrentIndex(0);
    model.refresh();
  };
  void context;

  return (
    <div ref={rootRef} className="main-screen" data-testid="main-screen" data-tab={currentIndex}>
      <div ref={pagesRef} className="main-screen__pages">
        {pages.map((p, i) => (
          <div key={i} className="main-screen__page" data-testid={`main-tab-page-${i}`} hidden={i !== currentIndex}>
            {built(i) ? p : null}
          </div>
        ))}
      </div>
      <div className="main-screen__bottom">
        <nav className="main-screen__bar">
          {TABS.map((t, i) => {
            const on = i === currentIndex;
            return (
              <button key={t.label} type="button" data-testid={`main-tab-${i}`} aria-selected={on} className={`main-screen__item${on ? ' main-screen__item--on' : ''}`} onClick={() => void tap(i)}>
                {i === 0 ? (
                  <span className="main-screen__icon-box main-screen__icon-box--msg">
                    <img ref={tabIcon} className="main-screen__icon" src={asset(on ? t.iconOn! : t.icon!)} alt="" />
                  </span>
                ) : t.icon ? (
                  <img className="main-screen__icon" src={asset(on ? t.iconOn! : t.icon)} alt="" />
                ) : (
                  <span className="main-screen__icon" />
                )}
                <span className="main-screen__label">{t.label}</span>
              </button>
            );
          })}
        </nav>
        <button type="button" data-testid="main-work-button" aria-label="工作台" className="main-screen__work" onClick={() => void tap(1)}>
          <img src={asset('images/work_main_tab.png')} alt="" />
        </button>
      </div>
      <UnreadDot model={model} anchor={anchor} root={root} onTap={() => void tap(0)} />
    </div>
  );
}

export function MainScreen() {
  const [first] = useState(() => new MainViewModel());
  const page = usePageContext();
  // The workbench's next screens load while the worker reads it, once it is drawn.
  useEffect(() => void afterWorkbenchDrawn().then(() => prefetchAfterMainScreen()), []);
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => {
        // Started in this order, none waited for, in a task after the screen's mount.
        setTimeout(() => {
          if (m.disposed) return;
          m.initEvent(page);
          void m.getMsgItem();
          void new UserUtils().checkUserStatus().catch((err: unknown) => LogUtils.warn(err));
          void m.getPerMissionPopAndInit(page);
        }, 0);
      }}
      builder={(context, model) => (
        <IonPage data-testid="main-page">
          <MainBody context={context} model={model} />
        </IonPage>
      )}
    />
  );
}
