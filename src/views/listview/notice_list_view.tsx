/*
 * Draws one notice as a tappable card from its props alone. It holds no state, so the unread dot
 * changes only when the owner passes a new isRead.
 */
import { textStyleClass } from '../../styles/text_style';
import { DateUtil } from '../../utils/date_utils';
import { HtmlView } from '../html_view';
import './notice_list_view.css';

export interface NoticeListViewProps {
  createTime?: string | null;
  title?: string | null;
  /** The body as server HTML; shown sanitised. */
  content?: string | null;
  /**
   * Anything but 1, null included, shows the dot. The inbox row differs: there only 0 does.
   */
  isRead?: number | null;
  onTap: () => void;
}

function shortTime(t: string | null | undefined): string {
  // Runs during render, where a throw from the formatter would take the card down with it, so a
  // time that cannot be formatted becomes an empty string.
  try {
    return DateUtil.formatTimeForYYMMDDHHMM(t ?? '');
  } catch {
    return '';
  }
}

/** The card of one notice: unread dot, title, time and the top of the body. */
export function NoticeListView({ createTime, title, content, isRead, onTap }: NoticeListViewProps) {
  return (
    <div data-testid="notice-card" role="button" onClick={onTap} className="notice-card">
      <div className="notice-card__head">
        <div className="notice-card__title-line">
          {isRead !== 1 && <span data-testid="notice-dot" className="notice-card__dot" />}
          <span className={`notice-card__title ${textStyleClass('commonTitle30')}`}>
            {title ?? ''}
          </span>
        </div>
        <span className="notice-card__time">{shortTime(createTime)}</span>
      </div>
      <div data-testid="notice-body" className="notice-card__body">
        <HtmlView html={content} />
      </div>
    </div>
  );
}
