import type { CSSProperties } from 'react';
import { IonIcon } from './ionic';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../application';
import { usePageContext } from '../route/page_context';
import { w } from '../utils/screen_util';
import './appbar.css';

/** Heights the screens leave above their bodies (design units of the screen height; appbar.css draws them). */
export const COMMON_APP_BAR_HEIGHT = 130;
export const GRADIENT_APP_BAR_HEIGHT = 176;

/** `inset`: how far the arrow sits from the screen's left edge; its hit area stops at that edge. */
function BackArrow({ inset }: { inset: string }) {
  const context = usePageContext();
  return (
    <button
      type="button"
      aria-label="返回"
      className="back-arrow touch-target"
      onClick={() => Application.pop(context)}
      style={{ '--hit-left': `max(calc(50% - 22px), calc(-1 * ${inset}))` } as CSSProperties}
    >
      <IonIcon icon={chevronBack} className="back-arrow__icon" />
    </button>
  );
}

/** The white app bar: back arrow and centred title. */
export function CommonAppBar({ title }: { title: string }) {
  return (
    <header data-testid="common-app-bar" className="common-app-bar">
      <div className="common-app-bar__back">
        <BackArrow inset={w(20)} />
      </div>
      <div className="common-app-bar__title">
        <span>{title}</span>
      </div>
    </header>
  );
}

/** The taller app bar with a soft gradient and the title next to the back arrow. */
export function CommonAppBarForGradient({ title }: { title: string }) {
  return (
    <header data-testid="gradient-app-bar" className="gradient-app-bar">
      <div className="gradient-app-bar__row">
        <span className="gradient-app-bar__lead" />
        <BackArrow inset={`calc(${w(32)} + ${w(8)})`} />
        <span className="gradient-app-bar__title">{title}</span>
      </div>
    </header>
  );
}
