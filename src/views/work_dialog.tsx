import type { BuildContext } from '../route/build_context';
import { DateUtil } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { argb, h, sp, w } from '../utils/screen_util';
import { WorkDialogDecoration } from '../styles/decoration';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import { asset } from './assets';

export interface WorkDialogProps {
  /** "管床" or "管房". */
  mode: string;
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
    return /^\d{4}\/\d{2}\/\d{2}$/.test(text) ? text : '';
  } catch {
    return '';
  }
}

/** The details of one shift of the week schedule. */
export function WorkDialog({ mode, beds, shiftTime, shiftName, date, onClose }: WorkDialogProps) {
  const fontSize = sp(25);
  return (
    <div style={{ height: h(600), background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${h(30)} ${w(30)}` }}>
        <span style={{ color: argb(0xff999999), fontSize }}>{`排班 ${headerDate(date)}`}</span>
        <img src={asset('images/delete_icon.png')} alt="关闭" role="button" onClick={onClose} style={{ width: w(40), height: w(40), cursor: 'pointer' }} />
      </div>
      <CommonLine height={1} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(20)} ${w(30)}`, display: 'flex', flexDirection: 'column', gap: h(16), fontSize }}>
        <div style={{ fontWeight: 700, color: argb(0xff333333) }}>{shiftName}</div>
        <div style={{ color: argb(0xff999999) }}>{shiftTime}</div>
        <div style={{ fontWeight: 700, color: argb(0xff333333) }}>{mode}</div>
        <div style={{ color: argb(0xff999999), textAlign: 'justify' }}>{beds.trim()}</div>
      </div>
    </div>
  );
}

/** Opens the shift sheet with a transparent ground around the decorated box. */
WorkDialog.show = (context: BuildContext | null, props: Omit<WorkDialogProps, 'onClose'>): Promise<void> => {
  LogUtils.logd(`工作台dialog数据为---${props.date}`);
  return showBottomSheet<void>(
    context,
    (close) => (
      <div style={WorkDialogDecoration()}>
        <WorkDialog {...props} onClose={() => close()} />
      </div>
    ),
    undefined,
    '排班',
  ).then(() => undefined);
};
