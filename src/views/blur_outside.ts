import type { PointerEvent as ReactPointerEvent } from 'react';

/** Takes the keyboard focus away on a tap outside the controls. */
export function blurOutsideControls(e: ReactPointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, [role="button"], a')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
