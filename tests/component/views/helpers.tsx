import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { Application } from '../../../src/application';
import { AppRouter } from '../../../src/route/router';
import { OverlayLayer, resetOverlays } from '../../../src/views/overlay_host';

/** Renders a view with the app's overlay layer beside it (sheets and dialogs live there). */
export function renderWithOverlays(ui: ReactElement) {
  resetOverlays();
  return render(
    <>
      {ui}
      <OverlayLayer />
    </>,
  );
}

/** A fresh router with stand-in pages at the given paths; the pages' results come from pop. */
export function freshRouter(paths: string[]): AppRouter {
  const router = new AppRouter();
  for (const p of paths) router.define(p, { handlerFunc: () => <div data-testid={`page${p}`} /> });
  router.setHome(<div />);
  Application.router = router;
  return router;
}

export const flush = (ms = 5) => act(() => new Promise((r) => setTimeout(r, ms)));

/** jsdom has no PointerEvent: a MouseEvent with a pointer id serves the views. */
export function installPointerEvent(): void {
  if (typeof window.PointerEvent === 'function') return;
  class PointerEventShim extends MouseEvent {
    pointerId: number;
    pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventShim;
  (globalThis as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventShim;
}
