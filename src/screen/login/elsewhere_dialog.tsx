// The iOS-style question shown when the account is signed in on another phone.
import { currentLocalizations } from '../../delegate';
import type { BuildContext } from '../../route/build_context';
import { openOverlay } from '../../views/overlay_host';
import './elsewhere_dialog.css';

export const MSG_ELSEWHERE = '用户已在其他端登录，是否继续？';

function ElsewhereDialog({ onAnswer, label }: { onAnswer: (takeOver: boolean) => void; label: string }) {
  return (
    <div data-testid="elsewhere-dialog" role="alertdialog" aria-label={label} aria-describedby="elsewhere-dialog-title" className="elsewhere-dialog">
      <div className="elsewhere-dialog__body">
        <div id="elsewhere-dialog-title" className="elsewhere-dialog__title">
          {MSG_ELSEWHERE}
        </div>
        <div className="elsewhere-dialog__message">{' '.repeat(16)}</div>
      </div>
      <div className="elsewhere-dialog__actions">
        <button type="button" data-testid="elsewhere-cancel" onClick={() => onAnswer(false)} className="elsewhere-dialog__action">
          取消
        </button>
        <button type="button" data-testid="elsewhere-confirm" onClick={() => onAnswer(true)} className="elsewhere-dialog__action elsewhere-dialog__action--confirm">
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the question over the page; a tap outside (or the back key) counts as "取消". */
export function showElsewhereDialog(_context: BuildContext): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (v: boolean) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    const handle = openOverlay({
      element: (
        <ElsewhereDialog
          // An iOS-style alert is announced by its localised name ("警告"), the question as its description.
          label={currentLocalizations().alertDialogLabel}
          onAnswer={(v) => {
            answer(v);
            handle.close();
          }}
        />
      ),
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.4)',
      testId: 'elsewhere-overlay',
      onClosed: () => answer(false),
    });
  });
}
