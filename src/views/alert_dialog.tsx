// The app's one alert: a white card with rounded corners, a bold title kept whole (balanced
// lines, never a lone "？"), an optional grey note, a rule, and its actions side by side
// (two) or stacked (more), split by rules. It opens on the overlay layer over the dimmed
// page; a tap outside closes it unless told otherwise.
import { useId } from 'react';
import { currentLocalizations } from '../delegate';
import { openOverlay, type OverlayHandle } from './overlay_host';
import './alert_dialog.css';

export interface AlertAction {
  label: string;
  /** Grey for a cancel, the accent for the main action, dark for a plain choice. */
  tone: 'cancel' | 'accent' | 'plain';
  testId?: string;
  onTap: () => void;
}

/** The title with its final question mark held to the word before it. */
export function wholeTitle(title: string): string {
  return title.replace(/\s+([？?])$/u, '\u00a0$1');
}

export function AlertCard({ title, note, actions, testId, stacked = actions.length > 2 }: { title: string; note?: string; actions: readonly AlertAction[]; testId?: string; stacked?: boolean }) {
  const titleId = useId();
  // Announced by its localised name ("警告"), the title as its description.
  return (
    <div data-testid={testId} role="alertdialog" aria-label={currentLocalizations().alertDialogLabel} aria-describedby={titleId} className="alert-card">
      <div id={titleId} className={`alert-card__title${note ? ' alert-card__title--with-note' : ''}`}>
        {wholeTitle(title)}
      </div>
      {note && <div className="alert-card__note">{note}</div>}
      <div className={`alert-card__actions${stacked ? ' alert-card__actions--stacked' : ''}`}>
        {actions.map((a) => (
          <button key={a.label} type="button" data-testid={a.testId} className={`alert-card__action alert-card__action--${a.tone}`} onClick={a.onTap}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface AlertOptions {
  title: string;
  note?: string;
  /** Each action is given the alert's handle: it decides whether the alert closes. */
  actions: ReadonlyArray<Omit<AlertAction, 'onTap'> & { onTap: (alert: OverlayHandle) => void }>;
  testId: string;
  /** A tap outside (and the back key) closes it (default true). */
  barrierDismissible?: boolean;
  onClosed?: () => void;
}

export function showAlert(opts: AlertOptions): OverlayHandle {
  const handle: OverlayHandle = openOverlay({
    element: <AlertCard title={opts.title} note={opts.note} testId={opts.testId} actions={opts.actions.map((a) => ({ ...a, onTap: () => a.onTap(handle) }))} />,
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: 'rgba(0,0,0,0.45)',
    testId: `${opts.testId}-overlay`,
    onClosed: opts.onClosed,
  });
  return handle;
}

/** An alert whose answer is the action's value; a tap outside gives `dismissed`. */
export function askAlert<T>(opts: Omit<AlertOptions, 'actions' | 'onClosed'> & { actions: ReadonlyArray<Omit<AlertAction, 'onTap'> & { value: T }>; dismissed: T }): Promise<T> {
  return new Promise<T>((resolve) => {
    let answer = opts.dismissed;
    showAlert({
      ...opts,
      actions: opts.actions.map((a) => ({
        ...a,
        onTap: (alert) => {
          answer = a.value;
          alert.close();
        },
      })),
      onClosed: () => resolve(answer),
    });
  });
}
