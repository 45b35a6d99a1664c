/*
 * Draws tappable menu and profile rows, each a single tap target that calls the caller's onTap.
 * The rows hold no state: what they show comes in as props. The text rows share one arrow element,
 * while the picture row ends in a bundled image.
 */
import { IonIcon } from './ionic';
import { chevronForward } from 'ionicons/icons';
import { h } from '../utils/screen_util';
import { ImageCommon } from './imageview_common';
import { hairline } from './line';
import { asset } from './assets';
import './list_title_me.css';

/**
 * Built once for every text row: a React element is only a description, so each place it is used
 * still gets its own icon.
 */
const arrow = <IonIcon icon={chevronForward} aria-hidden className="list-row-arrow" />;

/** A menu row with a forward arrow (the "me" tab, account security). */
export function MeListTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} className="me-list-title">
      <span className="me-list-title__text">{title}</span>
      <span className="me-list-title__arrow">{arrow}</span>
    </div>
  );
}

export interface UserListTitleProps {
  title: string;
  /** Absolute picture address (picture row). */
  picUrl: string;
  value: string;
  /**
   * Picks the layout: true draws picUrl and ignores value, false the reverse.
   */
  isPic: boolean;
  onTap: () => void;
}

/** A profile row: title, its current value (or the avatar) and a forward arrow. */
export function UserListTitle({ title, picUrl, value, isPic, onTap }: UserListTitleProps) {
  if (isPic) {
    // ImageCommon gets no onTap, so a tap on the avatar bubbles up and fires the row's once. An
    // empty picUrl shows its placeholder.
    return (
      <div role="button" onClick={onTap} className="user-list-title user-list-title--pic">
        <div className="user-list-title__row">
          <span className="user-list-title__name">{title}</span>
          <div className="user-list-title__pic">
            <ImageCommon size={115} url={picUrl} />
            <img src={asset('images/next.png')} alt="" />
          </div>
        </div>
        <div data-testid="row-line" className="row-line" style={hairline(h(0.9))} />
      </div>
    );
  }
  return (
    <div role="button" onClick={onTap} className="user-list-title">
      <div className="user-list-title__row">
        <span className="user-list-title__name">{title}</span>
        <div className="user-list-title__value-box">
          <span data-testid="user-list-value" className="user-list-title__value">
            {value}
          </span>
          {arrow}
        </div>
      </div>
      <div data-testid="row-line" style={hairline(h(0.5))} />
    </div>
  );
}
