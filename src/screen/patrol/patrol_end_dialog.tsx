// The iOS-style question before ending a task with points left unchecked. "是" sends the end
// and closes once the server has answered; "否" closes at once.
import { useState } from 'react';
import { currentLocalizations } from '../../delegate';
import type { BuildContext } from '../../route/build_context';
import { openOverlay } from '../../views/overlay_host';
import './patrol_end_dialog.css';

/**
 * Asks for confirmation in an overlay and hands the answer back as a promise.
 * `showEndConfirmDialog` owns the overlay handle and the promise, while `EndDialog` only shows the
 * question and reports which button was tapped. The caller supplies the actual ending work as
 * `end`, which runs while the dialog is still open.
 */
export const MSG_END_UNCHECKED = '本次巡查存在未巡查点，是否结束 ？';

function EndDialog({ onNo, onYes }: { onNo: () => void; onYes: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div data-testid="patrol-end-dialog" role="alertdialog" aria-label={currentLocalizations().alertDialogLabel} aria-describedby="patrol-end-title" className="patrol-end-dialog">
      <div className="patrol-end-dialog__body">
        <div id="patrol-end-title" className="patrol-end-dialog__title">
          {MSG_END_UNCHECKED}
        </div>
        <div className="patrol-end-dialog__message"> </div>
      </div>
      <div className="patrol-end-dialog__actions">
        <button type="button" className="patrol-end-dialog__action" onClick={onNo}>
          否
        </button>
        <button
          type="button"
          disabled={busy}
          className="patrol-end-dialog__action patrol-end-dialog__action--yes"
          onClick={() => {
            // Set before the work starts, so the button is disabled while the request runs and a
            // second tap does not send the end twice.
            setBusy(true);
            void onYes();
          }}
        >
          是
        </button>
      </div>
    </div>
  );
}

/** Resolves true when "是" ended the task (after the server's answer), false for "否". */
export function showEndConfirmDialog(_context: BuildContext, end: () => Promise<void>): Promise<boolean> {
  // Settled by the two button handlers alone; an overlay removed in another way would leave the
  // caller waiting.
  return new Promise<boolean>((resolve) => {
    // The handlers below use `handle` before its assignment is complete, which works because they
    // run on a later tap, after `openOverlay` has returned.
    const handle = openOverlay({
      element: (
        <EndDialog
          onNo={() => {
            handle.close();
            resolve(false);
          }}
          onYes={async () => {
            try {
              await end();
            } finally {
              handle.close();
              resolve(true);
            }
          }}
        />
      ),
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.4)',
      testId: 'patrol-end-overlay',
    });
  });
}
