import type { CSSProperties } from 'react';
import { IonIcon } from './ionic';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../application';
import { usePageContext } from '../route/page_context';
import { h, sp, w } from '../utils/screen_util';

/** Heights the screens leave above their bodies (design units of the screen height). */
export const COMMON_APP_BAR_HEIGHT = 130;
export const GRADIENT_APP_BAR_HEIGHT = 176;

/** `inset`: how far the arrow sits from the screen's left edge; its hit area stops at that edge. */
function BackArrow({ inset }: { inset: string }) {
  const context = usePageContext();
  return (
    <button
      type="button"
      aria-label="返回"
      className="touch-target"
      onClick={() => Application.pop(context)}
      style={
        {
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          color: '#000',
          '--hit-left': `max(calc(50% - 22px), calc(-1 * ${inset}))`,
        } as CSSProperties
      }
    >
      <IonIcon icon={chevronBack} style={{ fontSize: sp(44) }} />
    </button>
  );
}

/** The white app bar: back arrow and centred title. */
export function CommonAppBar({ title }: { title: string }) {
  return (
    <header data-testid="common-app-bar" style={{ position: 'relative', width: '100%', height: h(COMMON_APP_BAR_HEIGHT), background: '#fff', flexShrink: 0 }}>
      <div style={{ position: 'absolute', left: w(20), top: h(25), height: h(80), display: 'flex', alignItems: 'center' }}>
        <BackArrow inset={w(20)} />
      </div>
      <div
        style={{ position: 'absolute', left: w(120), right: w(120), top: h(25), height: h(80), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(34), color: '#000' }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      </div>
    </header>
  );
}

/** The taller app bar with a soft gradient and the title next to the back arrow. */
export function CommonAppBarForGradient({ title }: { title: string }) {
  return (
    <header
      data-testid="gradient-app-bar"
      style={{ position: 'relative', width: '100%', height: h(GRADIENT_APP_BAR_HEIGHT), background: 'linear-gradient(to bottom, #FFF2E3 0%, #FFFFFF 100%)', flexShrink: 0 }}
    >
      <div style={{ position: 'absolute', left: 0, top: h(45), width: w(500), display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ width: w(32), flexShrink: 0 }} />
        <BackArrow inset={`calc(${w(32)} + ${w(8)})`} />
        <span style={{ fontSize: sp(34), color: '#000' }}>{title}</span>
      </div>
    </header>
  );
}
