import { MyTextStyle } from '../../styles/text_style';
import { DateUtil } from '../../utils/date_utils';
import { h } from '../../utils/screen_util';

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
      <div data-testid="msg-time" style={{ ...MyTextStyle.listText(), textAlign: 'right', flexShrink: 0 }}>
        {clock}
      </div>
    );
  }
  return (
    <div data-testid="msg-time" style={{ ...MyTextStyle.listText(), textAlign: 'right', paddingTop: h(15), flexShrink: 0 }}>
      <div>{clock}</div>
      <div>{date}</div>
    </div>
  );
}
