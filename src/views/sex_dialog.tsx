import type { BuildContext } from '../route/build_context';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import './sex_dialog.css';

export interface SexDialogProps {
  onSelect: (code: string) => void;
  /** Closes the sheet the dialog is shown in. */
  onClose: () => void;
}

/** The sex choice: "男" gives "0", "女" gives "1"; the choice is reported before the sheet closes. */
export function SexDialog({ onSelect, onClose }: SexDialogProps) {
  const choose = (code: string) => {
    onSelect(code);
    onClose();
  };
  return (
    <div className="sheet-panel sex-dialog">
      <div className="sex-dialog__row sex-dialog__title">性别</div>
      <CommonLine height={1} />
      <div role="button" className="sex-dialog__row" onClick={() => choose('0')}>
        男
      </div>
      <CommonLine height={1} />
      <div role="button" className="sex-dialog__row" onClick={() => choose('1')}>
        女
      </div>
      <CommonLine height={20} />
      <div role="button" className="sex-dialog__row" onClick={onClose}>
        取消
      </div>
    </div>
  );
}

/** Opens the sex sheet over a page. */
export function showSexDialog(context: BuildContext | null, onSelect: (code: string) => void): Promise<void> {
  return showBottomSheet<void>(context, (close) => <SexDialog onSelect={onSelect} onClose={() => close()} />, undefined, '性别').then(() => undefined);
}
