// The app's one wheel picker: a bar (cancel, an optional title, done) over one or more wheels,
// the chosen row on a band, its neighbours fading but readable. Every picker (dates, times,
// regions, ethnic groups) is this component with its own wheels and texts; it opens as a
// bottom sheet over the page, which stays drawn under the dimmed barrier.
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes, type ReactNode } from 'react';
// Ionic's elements themselves: their React wrappers would sit in the first page's bundle.
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import type { BuildContext } from '../route/build_context';
import { ensureIonic } from './ionic_setup';
import { showBottomSheet, type Close } from './sheet_host';
import { pad } from '../utils/date_utils';
import './wheel_picker.css';

ensureIonic();
definePicker();
defineColumn();
defineOption();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { value?: number; class?: string; disabled?: boolean };
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ElementProps;
      'ion-picker-column': ElementProps;
      'ion-picker-column-option': ElementProps;
    }
  }
}

export interface WheelOption {
  value: number;
  label: string;
  /** Shown, but the wheel does not stop on it. */
  disabled?: boolean;
}

export interface Wheel {
  name: string;
  options: readonly WheelOption[];
  value: number;
  onChange: (value: number) => void;
}

export interface WheelBar {
  cancel: string;
  done: string;
  title?: string;
  /** The done text's colour: the accent (default) or grey. */
  doneTone?: 'accent' | 'grey';
}

// Ionic's fades cover the rows above and below the band almost whole; these let the
// neighbours show, as a phone's wheels do. They live in the picker's shadow root.
let fades: CSSStyleSheet | null = null;
function gentleFades(picker: HTMLElement): void {
  const root = picker.shadowRoot;
  if (!root || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  if (!fades) {
    fades = new CSSStyleSheet();
    fades.replaceSync(
      '.picker-before{background:linear-gradient(to bottom,rgba(255,255,255,.92),rgba(255,255,255,.35))!important}' +
        '.picker-after{background:linear-gradient(to top,rgba(255,255,255,.92),rgba(255,255,255,.35))!important}',
    );
  }
  if (!root.adoptedStyleSheets.includes(fades)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, fades];
}

function WheelColumn({ testId, wheel }: { testId: string; wheel: Wheel }) {
  const ref = useRef<HTMLElement>(null);
  const changed = useRef(wheel.onChange);
  changed.current = wheel.onChange;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => changed.current(Number((e as CustomEvent<{ value: unknown }>).detail.value));
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  return (
    <ion-picker-column ref={ref} data-testid={`${testId}-${wheel.name}`} data-value={wheel.value} value={wheel.value}>
      {wheel.options.map((o) => (
        <ion-picker-column-option key={o.value} value={o.value} {...(o.disabled ? { disabled: true } : {})}>
          {o.label}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}

/**
 * `testId` names the sheet ("<testId>"), its buttons ("<testId>-cancel", "<testId>-done")
 * and its wheels ("<wheelTestId>-<name>", wheelTestId defaulting to testId).
 */
export function WheelPicker({ testId, wheelTestId = testId, bar, wheels, onCancel, onDone }: { testId: string; wheelTestId?: string; bar: WheelBar; wheels: readonly Wheel[]; onCancel: () => void; onDone: () => void }) {
  const picker = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = picker.current;
    if (!el) return;
    gentleFades(el);
    // The shadow root exists once the element has rendered.
    void (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.().then(() => gentleFades(el));
  }, []);
  return (
    <div className="sheet-panel wheel-picker" data-testid={testId}>
      <div className="wheel-picker__bar">
        <button type="button" className="wheel-picker__action wheel-picker__action--cancel" data-testid={`${testId}-cancel`} onClick={onCancel}>
          {bar.cancel}
        </button>
        {bar.title && <span className="wheel-picker__title">{bar.title}</span>}
        <button type="button" className={`wheel-picker__action wheel-picker__action--${bar.doneTone ?? 'accent'}`} data-testid={`${testId}-done`} onClick={onDone}>
          {bar.done}
        </button>
      </div>
      <ion-picker ref={picker} class="wheel-picker__wheels">
        {wheels.map((w) => (
          // A wheel whose rows change (another province's cities, a shorter month) is built
          // anew, so that it stands on its value and not where the old rows left it.
          <WheelColumn key={`${w.name}:${w.options.length}:${w.options[0]?.label ?? ''}`} testId={wheelTestId} wheel={w} />
        ))}
      </ion-picker>
    </div>
  );
}

/** Opens a picker as a bottom sheet; resolves with what its content closes with, or nothing. */
export function showWheelPicker<T>(context: BuildContext | null | undefined, label: string, build: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return showBottomSheet<T>(context, build, undefined, label);
}

/** Options from..to, labelled two-digit with an optional unit ("05月"). */
export function numberOptions(from: number, to: number, unit = '', width = 2, disabledAfter = Infinity): WheelOption[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => {
    const v = from + i;
    return { value: v, label: `${width === 2 ? pad(v) : String(v)}${unit}`, ...(v > disabledAfter ? { disabled: true } : {}) };
  });
}
