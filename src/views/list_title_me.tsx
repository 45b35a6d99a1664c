import { IonIcon } from './ionic';
import { chevronForward } from 'ionicons/icons';
import { argb, h, sp, w } from '../utils/screen_util';
import { ImageCommon } from './imageview_common';
import { hairline } from './line';
import { asset } from './assets';

const arrow = <IonIcon icon={chevronForward} aria-hidden style={{ color: argb(0xffb2b2b2), fontSize: sp(36), flexShrink: 0 }} />;

/** A list row's own side room, on both sides: the title and the arrow keep clear of the edges. */
const LIST_ROW_SIDE = 16;

/** A menu row with a forward arrow (the "me" tab, account security). */
export function MeListTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ height: h(100), display: 'flex', alignItems: 'center', cursor: 'pointer', padding: `0 ${LIST_ROW_SIDE}px` }}>
      <span style={{ flex: 1, paddingLeft: w(10), color: argb(0xff333333), fontSize: sp(35) }}>{title}</span>
      <span style={{ paddingRight: w(10), display: 'flex' }}>{arrow}</span>
    </div>
  );
}

export interface UserListTitleProps {
  title: string;
  /** Absolute picture address (picture row). */
  picUrl: string;
  value: string;
  isPic: boolean;
  onTap: () => void;
}

/** A profile row: title, its current value (or the avatar) and a forward arrow. */
export function UserListTitle({ title, picUrl, value, isPic, onTap }: UserListTitleProps) {
  if (isPic) {
    return (
      <div role="button" onClick={onTap} style={{ background: '#fff', cursor: 'pointer', paddingTop: h(10) }}>
        <div style={{ height: h(120), display: 'flex', alignItems: 'center', padding: `0 ${w(40)}` }}>
          <span style={{ flex: 1, color: argb(0xff908f93), fontSize: sp(30) }}>{title}</span>
          {/* As high as the row at most: the avatar (115) fits, and nothing reaches into the next row. */}
          <div style={{ width: w(200), height: h(160), maxHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(10) }}>
            <ImageCommon size={115} url={picUrl} />
            <img src={asset('images/next.png')} alt="" style={{ height: h(60) }} />
          </div>
        </div>
        <div data-testid="row-line" style={{ margin: `0 ${w(40)}`, ...hairline(h(0.9)) }} />
      </div>
    );
  }
  return (
    <div role="button" onClick={onTap} style={{ background: '#fff', cursor: 'pointer' }}>
      <div style={{ height: h(120), display: 'flex', alignItems: 'center', padding: `0 ${w(40)}` }}>
        <span style={{ flex: 1, color: argb(0xff000000), fontSize: sp(30), whiteSpace: 'nowrap' }}>{title}</span>
        <div style={{ maxWidth: w(350), display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-testid="user-list-value"
            style={{ color: argb(0xff666666), fontSize: sp(30), textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {value}
          </span>
          {arrow}
        </div>
      </div>
      <div data-testid="row-line" style={hairline(h(0.5))} />
    </div>
  );
}
