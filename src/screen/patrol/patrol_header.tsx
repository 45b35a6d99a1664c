// The header of the patrol home, task detail and check-in pages: back arrow, centred title and
// whatever the page shows at the right end, laid out below the status-bar room.
import type { CSSProperties, ReactNode } from 'react';
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '../../views/ionic';
import { w } from '../../utils/screen_util';
import './patrol_header.css';

export interface PatrolHeaderProps {
  title: string;
  onBack: () => void;
  /** Design units kept free on each side of the title, for the arrow and the end. */
  titleInset: number;
  end?: ReactNode;
  className?: string;
}

export function PatrolHeader({ title, onBack, titleInset, end, className }: PatrolHeaderProps) {
  const inset = w(titleInset);
  const titleStyle: CSSProperties = { left: inset, right: inset };
  return (
    <header className={className ? `patrol-header ${className}` : 'patrol-header'}>
      <button type="button" aria-label="返回" className="patrol-header__back touch-target" onClick={onBack}>
        <IonIcon icon={chevronBack} />
      </button>
      <span className="patrol-header__title" style={titleStyle}>
        {title}
      </span>
      {end}
    </header>
  );
}
