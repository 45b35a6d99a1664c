/*
 * Draws a check mark that keeps no state: its tick, class and aria-checked follow the checked
 * prop. The inline border width applies only while unchecked.
 */
import './round_check.css';

/** A round check mark control; the owner decides what a tap does. */
export function RoundCheck({ checked, onTap, size = 22, label, borderWidth = '1.5px' }: { checked: boolean; onTap: () => void; size?: number | string; label?: string; borderWidth?: string }) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      className={checked ? 'round-check round-check--on touch-target' : 'round-check touch-target'}
      onClick={(e) => {
        // Without this, a tap on the mark would also reach a clickable row around it, so ticking
        // an inbox message would open it too.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: size, height: size, borderWidth: checked ? undefined : borderWidth }}
    >
      {checked && (
        <svg viewBox="0 0 24 24" className="round-check__tick">
          <path d="M5 12.5 L10 17.5 L19 7" fill="none" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
