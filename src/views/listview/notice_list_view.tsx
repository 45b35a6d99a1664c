import { MyTextStyle } from '../../styles/text_style';
import { DateUtil } from '../../utils/date_utils';
import { argb, h, sp, w } from '../../utils/screen_util';
import { HtmlView } from '../html_view';
import { Palette } from '../../styles/colors';

export interface NoticeListViewProps {
  createTime?: string | null;
  title?: string | null;
  /** The body as server HTML; shown sanitised. */
  content?: string | null;
  isRead?: number | null;
  onTap: () => void;
}

function shortTime(t: string | null | undefined): string {
  try {
    return DateUtil.formatTimeForYYMMDDHHMM(t ?? '');
  } catch {
    return '';
  }
}

/** The card of one notice: unread dot, title, time and the top of the body. */
export function NoticeListView({ createTime, title, content, isRead, onTap }: NoticeListViewProps) {
  return (
    <div data-testid="notice-card" role="button" onClick={onTap} style={{ background: '#fff', borderRadius: w(20), padding: `${h(24)} ${w(30)}`, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: w(400), minWidth: 0 }}>
          {isRead !== 1 && <span data-testid="notice-dot" style={{ width: h(20), height: h(20), borderRadius: '50%', background: argb(Palette.badgeRed), marginRight: w(12), flexShrink: 0 }} />}
          <span style={{ ...MyTextStyle.commonTitle30(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title ?? ''}</span>
        </div>
        <span style={{ color: argb(Palette.textGrey), fontSize: sp(20), flexShrink: 0 }}>{shortTime(createTime)}</span>
      </div>
      <div data-testid="notice-body" style={{ height: h(160), overflow: 'hidden', marginTop: h(16), fontSize: sp(26), color: argb(Palette.textMid) }}>
        <HtmlView html={content} />
      </div>
    </div>
  );
}
