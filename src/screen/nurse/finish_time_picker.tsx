// The finish-time picker: hour, minute and second wheels ("时", "分", "秒") starting at now,
// on the shared wheel picker, its bar "完成时间" (cancel) … "确认". A time later than now
// cannot be picked: those options are disabled, and the confirmed time is held to now.
import { useState } from 'react';
import type { BuildContext } from '../../route/build_context';
import { numberOptions, showWheelPicker, WheelPicker } from '../../views/wheel_picker';
import { LogUtils } from '../../utils/log_utils';
import { dateParts, formatDate } from '../../utils/date_utils';

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

export function timeText(t: TimeOfDay): string {
  return formatDate(t, 'HH:mm:ss');
}

const secondsOf = (t: TimeOfDay) => t.hour * 3600 + t.minute * 60 + t.second;

/** The time held to `now`: a later pick becomes now itself. */
export function notAfter(t: TimeOfDay, now: TimeOfDay): TimeOfDay {
  return secondsOf(t) > secondsOf(now) ? now : t;
}

const nowOfDay = (): TimeOfDay => {
  const { hour, minute, second } = dateParts(new Date());
  return { hour, minute, second };
};

function FinishTimeSheet({ onDone }: { onDone: (t?: TimeOfDay) => void }) {
  const [now] = useState(nowOfDay);
  const [picked, setPicked] = useState<TimeOfDay>(now);
  // Later hours, and later minutes and seconds within the current hour and minute, are off.
  const minuteLimit = picked.hour < now.hour ? 59 : now.minute;
  const secondLimit = picked.hour < now.hour || picked.minute < now.minute ? 59 : now.second;
  const change = (part: Partial<TimeOfDay>) => setPicked((p) => notAfter({ ...p, ...part }, nowOfDay()));
  return (
    <WheelPicker
      testId="finish-time-picker"
      wheelTestId="time-wheel"
      bar={{ cancel: '完成时间', done: '确认' }}
      onCancel={() => onDone()}
      onDone={() => onDone(notAfter(picked, nowOfDay()))}
      wheels={[
        { name: 'hour', options: numberOptions(0, 23, '时', 2, now.hour), value: picked.hour, onChange: (hour) => change({ hour }) },
        { name: 'minute', options: numberOptions(0, 59, '分', 2, minuteLimit), value: picked.minute, onChange: (minute) => change({ minute }) },
        { name: 'second', options: numberOptions(0, 59, '秒', 2, secondLimit), value: picked.second, onChange: (second) => change({ second }) },
      ]}
    />
  );
}

/** Resolves with the confirmed time of day, or nothing when cancelled. */
export async function showFinishTimePicker(context: BuildContext | null): Promise<TimeOfDay | undefined> {
  const t = await showWheelPicker<TimeOfDay>(context, '完成时间', (close) => <FinishTimeSheet onDone={(v) => close(v)} />);
  if (t) LogUtils.logd('完成时间---' + timeText(t));
  return t;
}
