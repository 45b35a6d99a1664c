import { argb, w } from '../../utils/screen_util';

const ORANGE = 0xffff9d11;

/** A round check mark control; the owner decides what a tap does. */
export function RoundCheck({ checked, onTap, size = 22, label, borderWidth = '1.5px' }: { checked: boolean; onTap: () => void; size?: number | string; label?: string; borderWidth?: string }) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      className="touch-target"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: checked ? 'none' : `${borderWidth} solid ${argb(ORANGE)}`,
        background: checked ? argb(ORANGE) : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
        marginRight: w(16),
      }}
    >
      {checked && (
        <svg viewBox="0 0 24 24" style={{ width: '70%', height: '70%' }}>
          <path d="M5 12.5 L10 17.5 L19 7" fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
