import { textStyleClass } from '../../styles/text_style';
import { DateUtil } from '../../utils/date_utils';
import './message_rows.css';

/** A message's time at the row's end: the clock time for today, the clock time over the date otherwise. */
export function MessageTime({ time }: { time: string | null | undefined }) {
  if (!time) return null;
  let sameDay: boolean;
  let clock: string;
  let date: string;
  try {
    sameDay = DateUtil.getTimeForYYYYMMDD() === DateUtil.formatTimeForYYYYMMDD(time);
    clock = DateUtil.formatTimeForHHMMSS(time);
    date = DateUtil.formatTimeForYYMMDD(time);
  } catch {
    return null;
  }
  if (sameDay) {
    return (
      <div data-testid="msg-time" className={`msg-time ${textStyleClass('listText')}`}>
        {clock}
      </div>
    );
  }
  return (
    <div data-testid="msg-time" className={`msg-time msg-time--dated ${textStyleClass('listText')}`}>
      <div>{clock}</div>
      <div>{date}</div>
    </div>
  );
}
