// The finish-time picker: hour, minute and second wheels starting at now, in a bottom
// sheet titled "完成时间" (cancel) … "确认". A time later than now cannot be picked: those
// options are disabled, and the confirmed time is held to now.
import { useEffect, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import type { BuildContext } from '../../route/build_context';
import { showBottomSheet } from '../../views/sheet_host';
import { LogUtils } from '../../utils/log_utils';
import './finish_time_picker.css';

definePicker();
defineColumn();
defineOption();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { value?: number; class?: string };
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ElementProps;
      'ion-picker-column': ElementProps;
      'ion-picker-column-option': ElementProps;
    }
  }
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

export function timeText(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

const secondsOf = (t: TimeOfDay) => t.hour * 3600 + t.minute * 60 + t.second;

/** The time held to `now`: a later pick becomes now itself. */
export function notAfter(t: TimeOfDay, now: TimeOfDay): TimeOfDay {
  return secondsOf(t) > secondsOf(now) ? now : t;
}

const nowOfDay = (): TimeOfDay => {
  const d = new Date();
  return { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
};

function Wheel({ name, value, limit, onChange }: { name: string; value: number; limit: number; onChange: (n: number) => void }) {
  const ref = useRef<HTMLElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => changed.current(Number((e as CustomEvent<{ value: unknown }>).detail.value));
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  const count = name === 'hour' ? 24 : 60;
  return (
    <ion-picker-column ref={ref} data-testid={`time-wheel-${name}`} data-value={value} value={value}>
      {range(count).map((v) => (
        <ion-picker-column-option key={v} value={v} {...(v > limit ? { disabled: true } : {})}>
          {pad(v)}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}

function FinishTimeSheet({ onDone }: { onDone: (t?: TimeOfDay) => void }) {
  const [now] = useState(nowOfDay);
  const [picked, setPicked] = useState<TimeOfDay>(now);
  // Later hours, and later minutes and seconds within the current hour and minute, are off.
  const minuteLimit = picked.hour < now.hour ? 59 : now.minute;
  const secondLimit = picked.hour < now.hour || picked.minute < now.minute ? 59 : now.second;
  const change = (part: Partial<TimeOfDay>) => setPicked((p) => notAfter({ ...p, ...part }, nowOfDay()));
  return (
    <div className="finish-time" data-testid="finish-time-picker">
      <div className="finish-time__bar">
        <button type="button" className="finish-time__action finish-time__action--cancel" data-testid="finish-time-cancel" onClick={() => onDone()}>
          完成时间
        </button>
        <span className="finish-time__labels">HH时-mm分-ss秒</span>
        <button type="button" className="finish-time__action" data-testid="finish-time-confirm" onClick={() => onDone(notAfter(picked, nowOfDay()))}>
          确认
        </button>
      </div>
      <ion-picker class="finish-time__wheels">
        <Wheel name="hour" value={picked.hour} limit={now.hour} onChange={(hour) => change({ hour })} />
        <Wheel name="minute" value={picked.minute} limit={minuteLimit} onChange={(minute) => change({ minute })} />
        <Wheel name="second" value={picked.second} limit={secondLimit} onChange={(second) => change({ second })} />
      </ion-picker>
    </div>
  );
}

/** Resolves with the confirmed time of day, or nothing when cancelled. */
export async function showFinishTimePicker(context: BuildContext | null): Promise<TimeOfDay | undefined> {
  const t = await showBottomSheet<TimeOfDay>(context, (close) => <FinishTimeSheet onDone={(v) => close(v)} />, undefined, '完成时间');
  if (t) LogUtils.logd('完成时间---' + timeText(t));
  return t;
}
