// The loading card shown while a request with loading runs. It holds the back key and
// ignores taps outside, so the user cannot close it under a running request; closing it
// closes only this overlay.
import type { ReactElement } from 'react';
import type { BuildContext } from '../route/build_context';
import { openOverlay } from './overlay_host';
import './loading_dialog.css';

export function LoadingDialog(): ReactElement {
  return (
    <div className="loading-dialog" data-testid="loading-dialog">
      <div className="loading-dialog__card">
        <div className="loading-dialog__spinner" role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}

export interface LoadingRef {
  close(): void;
  readonly isOpen: boolean;
}

export function openLoading(_context?: BuildContext | null): LoadingRef {
  const handle = openOverlay({ element: <LoadingDialog />, barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)', testId: 'loading-overlay' });
  return {
    close: () => handle.close(),
    get isOpen() {
      return handle.isOpen;
    },
  };
}
