// The date page: year, month and day wheels over the range 1900-01-01 … 2100-12-31, starting
// at today. "Done" closes the page with the shown date as "yyyy-MM-dd"; "Cancel", a tap above
// the wheels and the back key close it without a result.
import { useEffect, useMemo, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { IonPage } from '../../views/ionic';
// The wheels straight from Ionic's elements: the React wrappers of these would sit in the
// first page's bundle, while this page is loaded on first use.
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { Application } from '../../application';
import { ensureIonic } from '../../views/ionic_setup';
import { usePageContext } from '../../route/page_context';
import './date_picker_screen.css';

ensureIonic();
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

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

export interface PickedDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The day as the wheels can show it: year inside the range, day inside its month. */
export function clampDay(d: PickedDay): PickedDay {
  const year = Math.min(Math.max(d.year, FIRST_YEAR), LAST_YEAR);
  const month = Math.min(Math.max(d.month, 1), 12);
  return { year, month, day: Math.min(Math.max(d.day, 1), daysInMonth(year, month)) };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(d: PickedDay): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const YEARS = range(FIRST_YEAR, LAST_YEAR);
const MONTHS = range(1, 12);

function Wheel({ name, values, value, label, onChange }: { name: string; values: number[]; value: number; label: (n: number) => string; onChange: (n: number) => void }) {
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
  return (
    <ion-picker-column ref={ref} data-testid={`date-wheel-${name}`} data-value={value} value={value}>
      {values.map((v) => (
        <ion-picker-column-option key={v} value={v}>
          {label(v)}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}

/** "yyyy-MM-dd" as a day; null for any other text. */
export function parseDay(text: string | null | undefined): PickedDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.year, d.month) ? d : null;
}

/** The day, no later than `max` (when given). */
export function clampDayTo(d: PickedDay, max: PickedDay | null): PickedDay {
  const c = clampDay(d);
  const key = (x: PickedDay) => x.year * 10000 + x.month * 100 + x.day;
  return max && key(c) > key(max) ? clampDay(max) : c;
}

/** `maxDate` ("yyyy-MM-dd"): the latest day the wheels offer. */
export function DatePickerScreen({ maxDate = null }: { maxDate?: string | null }) {
  const context = usePageContext();
  const [max] = useState(() => parseDay(maxDate));
  const [picked, setPicked] = useState<PickedDay>(() => {
    const now = new Date();
    return clampDayTo({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }, max);
  });
  const years = useMemo(() => (max ? range(FIRST_YEAR, Math.max(FIRST_YEAR, Math.min(max.year, LAST_YEAR))) : YEARS), [max]);
  const months = max && picked.year === max.year ? range(1, max.month) : MONTHS;
  const days = useMemo(() => {
    const last = max && picked.year === max.year && picked.month === max.month ? max.day : daysInMonth(picked.year, picked.month);
    return range(1, last);
  }, [picked.year, picked.month, max]);
  const change = (part: Partial<PickedDay>) => setPicked((p) => clampDayTo({ ...p, ...part }, max));
  const close = (result?: string) => Application.router.pop(context, result);

  return (
    <IonPage data-testid="date-picker-screen" className="date-picker">
      <div className="date-picker__barrier" data-testid="date-picker-barrier" onClick={() => close()} />
      <div className="date-picker__sheet" role="dialog" aria-label="选择日期">
        <div className="date-picker__bar">
          <button type="button" className="date-picker__action" data-testid="date-picker-cancel" onClick={() => close()}>
            Cancel
          </button>
          <button type="button" className="date-picker__action date-picker__action--done" data-testid="date-picker-done" onClick={() => close(dayText(picked))}>
            Done
          </button>
        </div>
        <ion-picker class="date-picker__wheels">
          <Wheel name="year" values={years} value={picked.year} label={String} onChange={(year) => change({ year })} />
          <Wheel name="month" values={months} value={picked.month} label={pad} onChange={(month) => change({ month })} />
          <Wheel name="day" values={days} value={picked.day} label={pad} onChange={(day) => change({ day })} />
        </ion-picker>
      </div>
    </IonPage>
  );
}
