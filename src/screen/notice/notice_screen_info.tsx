// One notice: title, time and publisher, and the body through the sanitiser. Opening it marks
// the notice read on the server. Links open only for http(s), tel and mailto.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget } from '../../provider/provider_widget';
import { textStyleClass } from '../../styles/text_style';
import { DateUtil } from '../../utils/date_utils';
import { showToast } from '../../utils/toast_utils';
import { CommonAppBar } from '../../views/appbar';
import { HtmlView, openSafeLink } from '../../views/html_view';
import { NoticeViewModel } from '../../viewmodel/notice_viewmodel';
import './notice_screen_info.css';
import { LogUtils } from '../../utils/log_utils';

export const MSG_BAD_LINK = '链接地址不正确';

/**
 * Parsing throws on text it cannot read, and this runs while the page renders, so the error is
 * turned into an empty string. The line then shows its prefix and the publisher with no time
 * between them.
 */
function shortTime(t: string): string {
  try {
    return DateUtil.formatTimeForYYMMDDHHMM(t);
  } catch {
    return '';
  }
}

/** A tapped body link: opened when the platform can, else the toast. */
export function tapLink(href: string, safe: boolean): boolean {
  LogUtils.logi('tapped ' + href);
  // The order matters: a link flagged unsafe never reaches openSafeLink, because the second test
  // is skipped. A safe link that cannot be opened falls through to the same toast, so true is
  // returned only when the link was opened.
  if (safe && openSafeLink(href)) return true;
  showToast(MSG_BAD_LINK);
  return false;
}

/**
 * Uses the same model class as the notice list but its own instance, so loading here does not
 * touch the list's rows; the list screen updates its row itself after this page closes.
 */
export function NoticeInfoScreen({ noticeId }: { noticeId: string }) {
  const [first] = useState(() => new NoticeViewModel());
  // The body's tap handler drops the result of tapLink, as the toast has already told the user of
  // a failure.
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => void m.getNoticeInfo(noticeId)}
      builder={(_context, model) => (
        <IonPage data-testid="notice-info-screen">
          <CommonAppBar title="公告详情" />
          <IonContent className="notice-info__content">
            <div className="notice-info__card">
              <div data-testid="notice-info-title" className={`notice-info__title ${textStyleClass('commonTitle30')}`}>
                {model.noticeTitle}
              </div>
              <div data-testid="notice-info-meta" className="notice-info__meta">
                {`更新于${shortTime(model.createTime)}     ${model.noticePublisher}`}
              </div>
              <div data-testid="notice-info-body" className="notice-info__body">
                <HtmlView html={model.content} onLinkTap={(href, safe) => void tapLink(href, safe)} />
              </div>
            </div>
          </IonContent>
        </IonPage>
      )}
    />
  );
}
