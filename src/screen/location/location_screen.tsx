// The attendance clock-in page: the institution server's page in a web view. Its two channels
// ask who is clocking in ("getUrl") and whether this phone may clock in here ("getClock");
// only the page from the session's own server is answered.
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '../../views/ionic';
import { Api } from '../../http/api';
import { webView, originOf } from '../../platform/web_view';
import { ProviderWidget } from '../../provider/provider_widget';
import { LogUtils } from '../../utils/log_utils';
import { CommonAppBar } from '../../views/appbar';
import { clockInPageUrl, WebViewModel } from '../../viewmodel/web_viewmodel';
import './location_screen.css';

function ClockInWebView({ model }: { model: WebViewModel }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const controller = webView().create(host.current, {
      url: clockInPageUrl(),
      allowedOrigin: originOf(Api.baseApi) ?? '',
      channels: {
        getUrl: () => {
          LogUtils.logd('收到消息调用了getUrl');
          void model.getPositionInfo(false);
        },
        getClock: () => {
          LogUtils.logd('收到消息调用了getClock');
          void model.getPositionInfo(true);
        },
      },
    });
    model.webController = controller;
    void controller.clearCache();
    return () => {
      if (model.webController === controller) model.webController = null;
      controller.dispose();
    };
    // One page per screen: notifications of the model never recreate it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} data-testid="clock-in-web-view" className="location-screen__web" />;
}

export function LocationScreen() {
  const [first] = useState(() => new WebViewModel());
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => m.initWeb()}
      builder={(_context, model) => (
        <IonPage data-testid="location-screen">
          <CommonAppBar title="考勤打卡" />
          <ClockInWebView model={model} />
        </IonPage>
      )}
    />
  );
}
