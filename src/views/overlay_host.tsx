// The app's own modal layer above the page stack: the loading card and the network-loss
// box live here. Closing an overlay never touches the pages under it.
import { useSyncExternalStore, type ReactElement } from 'react';

export interface OverlayOptions {
  element: ReactElement;
  /** A tap outside the box (and the back key) closes the overlay. */
  barrierDismissible: boolean;
  /** Background of the barrier, a CSS colour. */
  barrierColor?: string;
  /** Called once when the overlay leaves, whoever closed it. */
  onClosed?: (by: 'code' | 'barrier' | 'back') => void;
  testId?: string;
}

export interface OverlayHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

interface Entry extends OverlayOptions {
  id: number;
}

let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function remove(id: number, by: 'code' | 'barrier' | 'back'): boolean {
  const e = entries.find((x) => x.id === id);
  if (!e) return false;
  entries = entries.filter((x) => x.id !== id);
  emit();
  e.onClosed?.(by);
  return true;
}

export function openOverlay(opts: OverlayOptions): OverlayHandle {
  const id = ++seq;
  entries = [...entries, { ...opts, id }];
  emit();
  return {
    id,
    get isOpen() {
      return entries.some((e) => e.id === id);
    },
    close: () => {
      remove(id, 'code');
    },
  };
}

export function openOverlayCount(): number {
  return entries.length;
}

/**
 * The back key for the overlay layer: the top overlay closes when it is dismissible; a
 * non-dismissible one holds the key. Answers whether the overlay layer took the key.
 */
export function overlayBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.barrierDismissible) remove(top.id, 'back');
  return true;
}

export function OverlayLayer(): ReactElement | null {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  if (list.length === 0) return null;
  return (
    <>
      {list.map((e) => (
        <div
          key={e.id}
          className="app-overlay"
          data-testid={e.testId}
          role="dialog"
          aria-modal="true"
          style={{ background: e.barrierColor ?? 'rgba(0,0,0,0.54)' }}
          onClick={(ev) => {
            // The second tap of a double tap is not a tap of its own: the first one opened this
            // overlay (or, on the barrier, closed it already), and the second must not undo that.
            if (ev.detail > 1) return;
            if (ev.target === ev.currentTarget && e.barrierDismissible) remove(e.id, 'barrier');
          }}
        >
          {e.element}
        </div>
      ))}
    </>
  );
}

/** Tests: close everything. */
export function resetOverlays(): void {
  entries = [];
  emit();
}
