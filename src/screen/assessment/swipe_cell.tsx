// A list cell that slides left under a finger to show one action button at its right edge.
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import { useOnlyOpenCell } from '../../views/swipe_cell';
import './swipe_cell.css';

/**
 * Follows one finger from press to release and turns it into a horizontal offset between 0
 * (closed) and -80 (open). The press records where it began, moves decide whether it is a drag,
 * the release snaps to one end, and the click that follows is swallowed or closes the cell. The
 * shared hook receives the open state and a way to close this cell.
 */
export interface SwipeCellProps {
  actionText: string;
  /** 'red' for a delete, 'blue' for an edit. */
  tone: 'red' | 'blue';
  onAction: () => void;
  children: ReactNode;
}

const ACTION_PX = 80;

export function SwipeCell({ actionText, tone, onAction, children }: SwipeCellProps) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; base: number } | null>(null);
  const dragged = useRef(false);
  useOnlyOpenCell(offset !== 0, () => setOffset(0));

  // base keeps the current offset, so dragging an open cell continues from -80. Clearing dragged
  // stops an earlier drag without a click from swallowing the next tap.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, base: offset };
    dragged.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    // A drag starts after more than 8 pixels, and only if mostly horizontal: 10 across and 3 down
    // starts one, 10 across and 20 down does not.
    if (!dragged.current && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Clamped to the button's width: from 0, a move of -100 gives -80; from -80, a move of 30
    // gives -50.
    if (dragged.current) setOffset(Math.min(0, Math.max(-ACTION_PX, s.base + dx)));
  };
  const up = () => {
    if (!start.current) return;
    start.current = null;
    // Past half the width opens: -41 goes to -80, while -40 goes back to 0.
    if (dragged.current) setOffset((o) => (o < -ACTION_PX / 2 ? -ACTION_PX : 0));
  };

  return (
    <div className={offset === 0 ? 'swipe-cell swipe-cell--closed' : 'swipe-cell'} data-testid="swipe-cell" data-open={offset === -ACTION_PX}>
      <button
        type="button"
        className={`swipe-cell__action swipe-cell__action--${tone}`}
        style={{ width: ACTION_PX }}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {actionText}
      </button>
      <div
        className="swipe-cell__body"
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          // The click that ends a drag does nothing; a tap on an open cell closes it.
          if (dragged.current) {
            dragged.current = false;
          } else if (offset === 0) {
            return;
          } else {
            setOffset(0);
          }
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
