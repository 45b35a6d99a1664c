// The older web assessment: the assessment page in a full-screen web view, handed the user's
// id after every load and on its own asking. Only a page from the session's server is answered.
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../application';
import { appConfig } from '../../config/app_config';
import { Api } from '../../http/api';
import { originOf, webView, type WebViewController } from '../../platform/web_view';
import { usePageContext } from '../../route/page_context';
import { LogUtils } from '../../utils/log_utils';
import { UserInfoData } from '../../utils/user_info_data';
import { LoadingView } from '../../views/empty';
import { IonPage } from '../../views/ionic';
import './assess_web_screen.css';

/** The page address: the user id goes in as one encoded value at the end of the fragment route. */
export function assessPageAddress(type: string, userId: string): string {
  return (type === '181' ? appConfig.assessPageUrl : appConfig.assessPageUrl2) + encodeURIComponent(userId);
}

export function AssessScreen({ type, userId }: { type: string; userId: string }) {
  const context = usePageContext();
  const host = useRef<HTMLDivElement>(null);
  const [url] = useState(() => assessPageAddress(type, userId));
  const nurseId = useRef('');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!host.current) return;
    let controller: WebViewController | null = null;
    const hand = () => {
      nurseId.current = UserInfoData.sessionIds('').nursingId;
      // The value travels as JSON data; the port calls the page function only on the allowed page.
      void controller?.callFunction('window.setNurseId', JSON.stringify({ nurseId: nurseId.current })).catch((e: unknown) => LogUtils.loge(`setNurseId---${String(e)}`));
    };
    controller = webView().create(host.current, {
      url,
      allowedOrigin: originOf(Api.baseApi) ?? '',
      channels: {
        getNurseId: () => {
          LogUtils.loge('收到消息调用了getNurseId');
          hand();
        },
        exit: () => {
          LogUtils.loge('收到消息调用了exit');
          Application.router.pop(context);
        },
      },
      onPageFinished: () => {
        setLoaded(true);
        hand();
      },
    });
    void controller.clearCache();
    return () => {
      controller?.dispose();
      controller = null;
    };
  }, [url, context]);

  return (
    <IonPage data-testid="assess-web-screen" className="assess-web">
      <div ref={host} data-testid="assess-web-view" className="assess-web__view" />
      {!loaded && (
        <div className="assess-web__loading">
          <LoadingView />
        </div>
      )}
    </IonPage>
  );
}
