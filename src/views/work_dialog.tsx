/*
 * Shows one shift of the week schedule in a bottom sheet. WorkDialog draws the box from plain text
 * props, while WorkDialog.show wraps it in the decorated ground and hands it to showBottomSheet.
 * The sheet's close callback becomes the box's onClose, so the close mark ends the sheet.
 */
import type { BuildContext } from '../route/build_context';
import { DateUtil } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { decorationClass } from '../styles/decoration';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import { asset } from './assets';
import './work_dialog.css';

export interface WorkDialogProps {
  /** "管床" or "管房". */
  mode: string;
  /**
   * Trimmed when drawn, so blanks around the bed text never show.
   */
  beds: string;
  shiftTime: string;
  shiftName: string;
  /** Date-time text of the chosen day. */
  date: string;
  /** Closes the sheet (the close mark). */
  onClose?: () => void;
}

function headerDate(date: string): string {
  try {
    const text = DateUtil.formatTimeForYYYY_MM_DD(date);
    // Only text shaped like 2026/12/22 is let through. Anything else, like a throw caught below,
    // gives an empty string, so the heading then reads 排班 with no day instead of stray text.
    return /^\d{4}\/\d{2}\/\d{2}$/.test(text) ? text : '';
  } catch {
    return '';
  }
}

/** The details of one shift of the week schedule. */
export function WorkDialog({ mode, beds, shiftTime, shiftName, date, onClose }: WorkDialogProps) {
  return (
    <div className="work-dialog">
      <div className="work-dialog__head">
        <span className="work-dialog__note">{`排班 ${headerDate(date)}`}</span>
        <span role="button" aria-label="关闭" className="work-dialog__close touch-target" onClick={onClose}>
          <img src={asset('images/delete_icon.png')} alt="" />
        </span>
      </div>
      <CommonLine height={1} />
      <div className="work-dialog__body">
        <div className="work-dialog__name">{shiftName}</div>
        <div className="work-dialog__note">{shiftTime}</div>
        <div className="work-dialog__name">{mode}</div>
        <div className="work-dialog__note work-dialog__beds">{beds.trim()}</div>
      </div>
    </div>
  );
}

/** Opens the shift sheet with a transparent ground around the decorated box. */
WorkDialog.show = (context: BuildContext | null, props: Omit<WorkDialogProps, 'onClose'>): Promise<void> => {
  LogUtils.logd(`工作台dialog数据为---${props.date}`);
  // onClose is left out of the props because it exists only once the sheet does.
  return showBottomSheet<void>(
    context,
    (close) => (
      <div className={decorationClass('WorkDialogDecoration')}>
        <WorkDialog {...props} onClose={() => close()} />
      </div>
    ),
    undefined,
    '排班',
  ).then(() => undefined);
};
