// A list row that slides towards the start edge to show its actions. A tap on an action
// closes the row first; a full swipe performs nothing.
import { useEffect, useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';
import './swipe_cell.css';

export interface SwipeAction {
  label: string;
  /** CSS colour of the action's ground. */
  color: string;
  testId?: string;
  onTap: () => void;
}

const ACTION_WIDTH = 80;

let closeOpenCell: (() => void) | null = null;

/** One cell slid open at a time, in any list: a cell that starts to slide closes the open one. */
export function useOnlyOpenCell(open: boolean, close: () => void): void {
  const closer = useRef(close);
  closer.current = close;
  const self = useRef(() => closer.current()).current;
  useEffect(() => {
    if (!open) return;
    if (closeOpenCell && closeOpenCell !== self) closeOpenCell();
    closeOpenCell = self;
    return () => {
      if (closeOpenCell === self) closeOpenCell = null;
    };
  }, [open, self]);
}

export function SwipeCell({ actions, children, testId }: { actions: SwipeAction[]; children: ReactNode; testId?: string }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; base: number; id: number; horizontal: boolean | null } | null>(null);
  const moved = useRef(false);
  const width = actions.length * ACTION_WIDTH;
  useOnlyOpenCell(offset !== 0, () => setOffset(0));

  const down = (e: RPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, base: offset, id: e.pointerId, horizontal: null };
    moved.current = false;
  };
  const move = (e: RPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null && Math.hypot(dx, dy) > 6) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    moved.current = true;
    setDragging(true);
    setOffset(Math.max(-width, Math.min(0, s.base + dx)));
  };
  const up = (e: RPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    setDragging(false);
    if (!s.horizontal) return;
    setOffset((o) => (o < -width / 2 ? -width : 0));
  };

  return (
    <div className="swipe-cell" data-testid={testId} data-open={offset === -width && width > 0}>
      <div className="swipe-cell__actions" style={{ width }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            data-testid={a.testId}
            className="swipe-cell__action"
            style={{ background: a.color, width: ACTION_WIDTH }}
            onClick={() => {
              setOffset(0);
              a.onTap();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div
        className={dragging ? 'swipe-cell__front' : 'swipe-cell__front swipe-cell__front--settle'}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          // The click that ends a swipe does nothing; a tap on an open row only closes it.
          if (moved.current) {
            e.stopPropagation();
            e.preventDefault();
            moved.current = false;
          } else if (offset !== 0) {
            e.stopPropagation();
            e.preventDefault();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
