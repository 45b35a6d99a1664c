/*
 * Turns a "done/total" text into a ratio and draws it as a ring that fills up, around the text
 * itself or a tick. Unusable input is filtered out first, so the drawing only meets ratios from 0
 * to 1. An effect steps the shown state towards the ratio frame by frame, and the arc follows that
 * state. The tick depends on the ratio itself and does not wait for the animation.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, units } from '../utils/screen_util';
import { AppColor, Palette } from '../styles/colors';
import './percent.css';

/** The ratio of a "done/total" text; 0 when it does not parse, is not a number or exceeds 1. */
export function rateRatio(rate: string | null | undefined): number {
  if (!rate) return 0;
  const parts = rate.split('/');
  if (parts.length < 2) return 0;
  // parseInt alone would read "3abc" as 3, so both halves must be whole integers, apart from
  // spaces around them.
  const whole = /^[+-]?\d+$/;
  if (!whole.test(parts[0].trim()) || !whole.test(parts[1].trim())) return 0;
  const r = parseInt(parts[0], 10) / parseInt(parts[1], 10);
  // "3/4" gives 0.75. "0/0" gives NaN, and "5/0" gives Infinity, which the test against 1 catches.
  if (Number.isNaN(r) || r > 1 || r < 0) return 0;
  return r;
}

/** The day's finished nursing tasks as a ring; a check mark once all are done. */
export function CircularPercentView({ rate }: { rate: string }) {
  const ratio = rateRatio(rate);
  const [shown, setShown] = useState(0);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    // Grows from empty to the ratio over one second, on first show and on every change.
    const start = performance.now();
    setShown(0);
    const step = (t: number) => {
      // For a ratio of 0.75, 500 ms gives k = 0.5 and a shown value of 0.375. The cap makes the
      // last frame land exactly on the ratio.
      const k = Math.min(1, (t - start) / 1000);
      setShown(ratio * k);
      if (k < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    // Without the cancel, an old loop would go on writing its values beside the new one, or after
    // unmount.
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [ratio]);

  const r = Math.max(units.w(40), 1);
  const stroke = 5;
  // Half the stroke lies outside the radius, so the box needs the extra room: a radius of 40 gives
  // 90.
  const size = (r + stroke) * 2;
  // The circumference, used as the full dash length: a radius of 40 gives about 251, so a shown
  // value of 0.5 draws about 126.
  const c = 2 * Math.PI * r;
  return (
    <div data-testid="percent-ring" data-ratio={ratio} className="percent-ring">
      <svg viewBox={`0 0 ${size} ${size}`} className="percent-ring__track" width={size} height={size}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(Palette.ringTrack)} strokeWidth={stroke} />
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            style={{ stroke: AppColor.accent }}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${c * shown} ${c}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      {ratio === 1 ? (
        <svg data-testid="percent-check" viewBox="0 0 24 24" className="percent-ring__check">
          <path d="M4 12.5 L9.5 18 L20 6.5" fill="none" style={{ stroke: AppColor.accent }} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : (
        <span className="percent-ring__rate">{rate}</span>
      )}
    </div>
  );
}
