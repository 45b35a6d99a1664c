// Small pictures of the login pages, drawn as vectors so they stay sharp at any density, and the
// agreement mark of the login and registration pages.
import { Application } from '../application';
import { usePageContext } from '../route/page_context';
import { RouteTo } from '../route/paths';
import { argb, w } from '../utils/screen_util';
import { Palette } from '../styles/colors';

interface IconProps {
  size: string;
  colour?: number;
}

/** The mode switch at the top right: two arrows turning into each other. */
export function ChangeIcon({ size, colour = Palette.textMid }: IconProps) {
  const c = argb(colour);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M4 9h13l-3.5-3.5" stroke={c} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M20 15H7l3.5 3.5" stroke={c} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The saved-server list at the end of the address field: a clock over a list. */
export function YumingIcon({ size, colour = Palette.accent }: IconProps) {
  const c = argb(colour);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" stroke={c} strokeWidth="1.8" />
      <path d="M12 7.5V12l3 2" stroke={c} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The delete mark of a saved-server row. */
export function DeleteIcon({ size, colour = Palette.clearIcon }: IconProps) {
  const c = argb(colour);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M5 7h14" stroke={c} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M9.5 7V5.2c0-.4.3-.7.7-.7h3.6c.4 0 .7.3.7.7V7" stroke={c} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M7 7l.8 11.3c.1.7.6 1.2 1.3 1.2h5.8c.7 0 1.2-.5 1.3-1.2L17 7" stroke={c} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M10.5 10.5v5.5M13.5 10.5v5.5" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The square check box of the remember row. */
export function CheckboxIcon({ size, checked }: { size: string; checked: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      {checked ? (
        <>
          <rect x="1" y="1" width="18" height="18" rx="4" fill={argb(Palette.accent)} />
          <path d="M5.5 10.2l3 3 6-6.4" stroke={argb(Palette.white)} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="1.5" y="1.5" width="17" height="17" rx="4" fill={argb(Palette.white)} stroke={argb(Palette.checkboxOutline)} strokeWidth="1.4" />
      )}
    </svg>
  );
}

/** The round agreement mark: orange with a tick when ticked, a grey ring otherwise. */
export function RoundCheck({ size, checked }: { size: string; checked: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="10" cy="10" r="9" fill={argb(Palette.accent)} />
          <path d="M5.8 10.3l2.8 2.8 5.6-5.8" stroke={argb(Palette.white)} strokeWidth="1.9" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.6" fill="none" stroke={argb(Palette.pillGrey)} strokeWidth="1.3" />
      )}
    </svg>
  );
}

/** The agreement mark of the login and registration pages. */
export function AgreementMark({ testId, agreed, onToggle }: { testId: string; agreed: boolean; onToggle: () => void }) {
  return (
    <span
      data-testid={testId}
      role="checkbox"
      aria-checked={agreed}
      aria-label="已阅读并同意"
      className="login-screen__agree-mark touch-target"
      onPointerDown={onToggle}
    >
      <RoundCheck size={w(32)} checked={agreed} />
      <span className="login-screen__agree-text">已阅读并同意</span>
    </span>
  );
}

/** A link of the agreement row: "1" the user agreement, "2" the privacy policy; opened without a transition. */
export function AgreementLink({ type, className }: { type: '1' | '2'; className?: string }) {
  const context = usePageContext();
  return (
    <a role="link" className={className ? `touch-target ${className}` : 'touch-target'} onClick={() => void Application.router.navigateTo(context, RouteTo.agreement(type), { duration: 0 })}>
      {type === '1' ? '《用户服务协议》' : '《隐私政策》'}
    </a>
  );
}
