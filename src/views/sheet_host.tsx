// Modal dialogs and bottom sheets, on the app's overlay layer above the page stack. Each one
// closes exactly once, with the value its content hands to `close`, or with none (barrier
// tap, back key); the promise its opener awaits resolves with that value. Closing a sheet
// never pops the page under it.
import type { ReactNode } from 'react';
import type { BuildContext } from '../route/build_context';
import { h } from '../utils/screen_util';
import { openOverlay } from './overlay_host';
import './sheet_host.css';

export type Close<T> = (value?: T) => void;

export interface SheetOptions {
  /** 'sheet' rises from the bottom; 'dialog' is centred. */
  kind: 'sheet' | 'dialog';
  /** A tap on the barrier (and the back key) closes without a value (default true). */
  barrierDismissible?: boolean;
  label?: string;
}

export function showOverlay<T>(_context: BuildContext | null | undefined, build: (close: Close<T>) => ReactNode, opts: SheetOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let result: T | undefined;
    let done = false;
    const close: Close<T> = (value?: T) => {
      if (done) return;
      result = value;
      handle.close();
    };
    const sheet = opts.kind === 'sheet';
    const element = (
      <div
        role="dialog"
        aria-label={opts.label}
        data-testid={sheet ? 'bottom-sheet' : 'dialog'}
        className={sheet ? 'sheet-host--sheet' : 'sheet-host--dialog'}
      >
        {build(close)}
      </div>
    );
    const handle = openOverlay({
      element,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: 'rgba(0,0,0,0.45)',
      testId: sheet ? 'sheet-overlay' : 'dialog-overlay',
      onClosed: () => {
        done = true;
        resolve(result);
      },
    });
  });
}

/** A bottom sheet; `height` in design units scaled by the screen height, or its content's height. */
export function showBottomSheet<T>(context: BuildContext | null | undefined, build: (close: Close<T>) => ReactNode, height?: number, label?: string): Promise<T | undefined> {
  return showOverlay<T>(context, (close) => <div style={height === undefined ? undefined : { height: h(height) }}>{build(close)}</div>, { kind: 'sheet', label });
}

/** A centred modal dialog whose barrier dismisses it. */
export function showDialog<T>(context: BuildContext | null | undefined, build: (close: Close<T>) => ReactNode, label?: string): Promise<T | undefined> {
  return showOverlay<T>(context, build, { kind: 'dialog', label });
}
