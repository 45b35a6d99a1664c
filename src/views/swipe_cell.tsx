// A list cell that slides towards the start edge to show its actions. A tap on an action
// closes the cell first; a full swipe performs nothing. Two looks: a plain row on white
// (the messages) and a card with rounded corners (the assessments), whose action stays out of
// sight while the cell is closed, so no colour shows around the corners.
import { useEffect, useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';
import './swipe_cell.css';

export interface SwipeAction {
  label: string;
  /** CSS colour of the action's ground… */
  color?: string;
  /** …or one of the style sheet's: 'red' for a delete, 'blue' for an edit. */
  tone?: 'red' | 'blue';
  testId?: string;
  onTap: () => void;
}

export interface SwipeCellProps {
  actions: SwipeAction[];
  children: ReactNode;
  testId?: string;
  look?: 'row' | 'card';
}

const ACTION_WIDTH = 80;

let closeOpenCell: (() => void) | null = null;

/** One cell slid open at a time, in any list: a cell that starts to slide closes the open one. */
function useOnlyOpenCell(open: boolean, close: () => void): void {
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

export function SwipeCell({ actions, children, testId = 'swipe-cell', look = 'row' }: SwipeCellProps) {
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

  const classes = ['swipe-cell', `swipe-cell--${look}`];
  if (offset === 0) classes.push('swipe-cell--closed');
  return (
    <div className={classes.join(' ')} data-testid={testId} data-open={offset === -width && width > 0}>
      <div className="swipe-cell__actions" style={{ width }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            data-testid={a.testId}
            className={a.tone ? `swipe-cell__action swipe-cell__action--${a.tone}` : 'swipe-cell__action'}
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
          // The click that ends a swipe does nothing; a tap on an open cell only closes it.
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

/** The card with one action at its right edge. */
export function CardSwipeCell({ actionText, tone, onAction, children }: { actionText: string; tone: 'red' | 'blue'; onAction: () => void; children: ReactNode }) {
  return (
    <SwipeCell look="card" actions={[{ label: actionText, tone, onTap: onAction }]}>
      {children}
    </SwipeCell>
  );
}
