// An iOS-style alert with a title, an empty message line and two actions, on the app's overlay
// layer. The actions decide whether it closes; a tap outside closes it.
import { currentLocalizations } from '../delegate';
import { openOverlay, type OverlayHandle } from './overlay_host';
import './cupertino_alert.css';

export interface AlertAction {
  label: string;
  /** Grey for a cancel, the accent for the main action. */
  tone: 'cancel' | 'accent' | 'plain';
  testId?: string;
  onTap: (dialog: OverlayHandle) => void;
}

export function showCupertinoAlert(opts: { title: string; actions: AlertAction[]; testId: string; onClosed?: () => void }): OverlayHandle {
  const handle: OverlayHandle = openOverlay({
    element: (
      <div data-testid={opts.testId} role="alertdialog" aria-label={currentLocalizations().alertDialogLabel} className="cupertino-alert">
        <div className="cupertino-alert__body">
          <div className="cupertino-alert__title">{opts.title}</div>
          <div className="cupertino-alert__message">{' '.repeat(16)}</div>
        </div>
        <div className="cupertino-alert__actions">
          {opts.actions.map((a) => (
            <button key={a.label} type="button" data-testid={a.testId} className={`cupertino-alert__action cupertino-alert__action--${a.tone}`} onClick={() => a.onTap(handle)}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
    testId: `${opts.testId}-overlay`,
    onClosed: opts.onClosed,
  });
  return handle;
}
