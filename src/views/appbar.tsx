import type { CSSProperties } from 'react';
import { IonIcon } from './ionic';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../application';
import { usePageContext } from '../route/page_context';
import { h, sp, w } from '../utils/screen_util';
import './appbar.css';

/** Heights the screens leave above their bodies (design units of the screen height; appbar.css draws them). */
export const COMMON_APP_BAR_HEIGHT = 130;
export const GRADIENT_APP_BAR_HEIGHT = 176;
/** The assessment pages' lower white bar. */
export const ASSESS_APP_BAR_HEIGHT = 110;
/** The title size of the form pages whose bar carries an action. */
export const FORM_TITLE_SIZE = 36;

/**
 * `inset`: how far the arrow sits from the screen's left edge; its hit area stops at that edge.
 * `onBack` replaces the plain pop, for screens that ask before they leave.
 */
function BackArrow({ inset, onBack }: { inset: string; onBack?: () => void }) {
  const context = usePageContext();
  return (
    <button
      type="button"
      aria-label="返回"
      className="back-arrow touch-target"
      onClick={onBack ?? (() => Application.pop(context))}
      style={{ '--hit-left': `max(calc(50% - 22px), calc(-1 * ${inset}))` } as CSSProperties}
    >
      <IonIcon icon={chevronBack} className="back-arrow__icon" />
    </button>
  );
}

/** The text button at the bar's right end ("保存", "提交"). */
export interface AppBarAction {
  text: string;
  testId: string;
  onTap: () => void;
}

interface CommonAppBarProps {
  title: string;
  onBack?: () => void;
  /** Design units; the assessment pages draw a lower bar. */
  height?: number;
  /** Design units; the form pages with an action title a little larger. */
  titleSize?: number;
  titleTestId?: string;
  action?: AppBarAction;
}

/** The white app bar: back arrow, centred title and an optional action. */
export function CommonAppBar({ title, onBack, height = COMMON_APP_BAR_HEIGHT, titleSize, titleTestId, action }: CommonAppBarProps) {
  return (
    <header data-testid="common-app-bar" className="common-app-bar" style={{ height: h(height) }}>
      <div className="common-app-bar__back">
        <BackArrow inset={w(20)} onBack={onBack} />
      </div>
      <div className="common-app-bar__title" style={titleSize === undefined ? undefined : { fontSize: sp(titleSize) }}>
        <span data-testid={titleTestId}>{title}</span>
      </div>
      {action && (
        <div className="common-app-bar__end">
          <button type="button" data-testid={action.testId} className="common-app-bar__action touch-target" onClick={action.onTap}>
            {action.text}
          </button>
        </div>
      )}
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
