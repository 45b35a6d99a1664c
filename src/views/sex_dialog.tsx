import type { BuildContext } from '../route/build_context';
import { argb, h, sp, w } from '../utils/screen_util';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';

export interface SexDialogProps {
  onSelect: (code: string) => void;
  /** Closes the sheet the dialog is shown in. */
  onClose: () => void;
}

const row = { height: h(110), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(34), color: argb(0xff333333), cursor: 'pointer' } as const;

/** The sex choice: "男" gives "0", "女" gives "1"; the choice is reported before the sheet closes. */
export function SexDialog({ onSelect, onClose }: SexDialogProps) {
  const choose = (code: string) => {
    onSelect(code);
    onClose();
  };
  return (
    <div style={{ height: h(550), background: '#fff', borderTopLeftRadius: w(20), borderTopRightRadius: w(20), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...row, color: argb(0xff999999), fontSize: sp(30), cursor: 'default' }}>性别</div>
      <CommonLine height={1} />
      <div role="button" style={row} onClick={() => choose('0')}>
        男
      </div>
      <CommonLine height={1} />
      <div role="button" style={row} onClick={() => choose('1')}>
        女
      </div>
      <CommonLine height={20} />
      <div role="button" style={row} onClick={onClose}>
        取消
      </div>
    </div>
  );
}

/** Opens the sex sheet over a page. */
export function showSexDialog(context: BuildContext | null, onSelect: (code: string) => void): Promise<void> {
  return showBottomSheet<void>(context, (close) => <SexDialog onSelect={onSelect} onClose={() => close()} />, undefined, '性别').then(() => undefined);
}
