// The iOS-style question shown when the account is signed in on another phone.
import { currentLocalizations } from '../../delegate';
import type { BuildContext } from '../../route/build_context';
import { argb } from '../../utils/screen_util';
import { openOverlay } from '../../views/overlay_host';

export const MSG_ELSEWHERE = '用户已在其他端登录，是否继续？';

const GREY = 0xff666666;
const ORANGE = 0xffff9d11;

function ElsewhereDialog({ onAnswer, label }: { onAnswer: (takeOver: boolean) => void; label: string }) {
  const action = (label: string, colour: number, value: boolean, testId: string, last: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => onAnswer(value)}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        borderLeft: last ? '0.5px solid rgba(60,60,67,0.29)' : 'none',
        background: 'transparent',
        color: argb(colour),
        fontSize: 17,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="elsewhere-dialog"
      role="alertdialog"
      aria-label={label}
      aria-describedby="elsewhere-dialog-title"
      style={{ width: 270, borderRadius: 14, overflow: 'hidden', background: 'rgba(249,249,249,0.96)', boxShadow: '0 8px 32px rgba(0,0,0,0.18)' }}
    >
      <div style={{ padding: '20px 16px 18px', textAlign: 'center' }}>
        <div id="elsewhere-dialog-title" style={{ fontSize: 17, fontWeight: 600, color: '#000', lineHeight: 1.35 }}>
          {MSG_ELSEWHERE}
        </div>
        <div style={{ fontSize: 13, whiteSpace: 'pre', marginTop: 2 }}>{' '.repeat(16)}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
        {action('取消', GREY, false, 'elsewhere-cancel', false)}
        {action('确定', ORANGE, true, 'elsewhere-confirm', true)}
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
