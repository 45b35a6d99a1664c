// The yes/no question of the grade and signature screens ("取消" / "确定").
import type { BuildContext } from '../../route/build_context';
import { CommonLine } from '../../views/line';
import { showDialog } from '../../views/sheet_host';
import './assess_ask.css';

/** Resolves true for "确定", false for "取消" or a dismissal. */
export function askAssess(context: BuildContext | null, title: string): Promise<boolean> {
  return showDialog<boolean>(
    context,
    (close) => (
      <div className="assess-ask" data-testid="assess-ask">
        <div className="assess-ask__title">{title}</div>
        <div className="assess-ask__blank" />
        <CommonLine height={1} />
        <div className="assess-ask__actions">
          <button type="button" className="assess-ask__action assess-ask__action--cancel" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="assess-ask__action" onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    title,
  ).then((v) => v === true);
}
