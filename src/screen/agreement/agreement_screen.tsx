// The user agreement (type "1") or the privacy policy (any other type), each a web page on
// the vendor's sites, whose addresses are settings.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { IonSpinner } from '../../views/ionic_more';
import { appConfig } from '../../config/app_config';
import { LogUtils } from '../../utils/log_utils';
import { webView } from '../../platform/web_view';
import { CommonAppBar } from '../../views/appbar';
import './agreement_screen.css';

/**
 * Both paths start with a slash, and joinHost relies on that when it glues them to a host.
 */
export const PROTOCOL_PATH = '/ovra-for-app/protocol.html#/protocol';
export const PRIVACY_PATH = '/privacyAgreement.html';

/**
 * Strips every slash at the end of the host, so the slash that opens the path is the only one
 * between them: a host setting ending in "//" still gives one slash. An empty host leaves the bare
 * path.
 */
function joinHost(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path;
}

/** The page shown for a type. */
export function agreementUrl(type: string): string {
  return type === '1' ? joinHost(appConfig.agreementHost, PROTOCOL_PATH) : joinHost(appConfig.privacyHost, PRIVACY_PATH);
}

export function AgreementScreen({ type }: { type: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const url = agreementUrl(type);
    // The page's own address doubles as the allowed origin, and with no channels registered the
    // page has nothing to call back into.
    const view = webView().create(el, { url, allowedOrigin: url, channels: {}, onPageFinished: () => setLoaded(true) });
    // A failed cache clearing is swallowed, since the page can be shown without it.
    void view.clearCache().catch(() => undefined);
    // Runs on unmount and before the effect builds a view for another type, so two views never
    // share the host element.
    return () => {
      view.dispose();
      LogUtils.logd('销毁了');
    };
  }, [type]);
  // The host div is rendered from the first pass and merely hidden by a class until the load ends,
  // because the effect needs its element to put the view in.
  return (
    <IonPage data-testid="agreement-screen">
      <CommonAppBar title={type === '1' ? 'APP注册使用协议' : '隐私政策'} />
      <IonContent className="agreement__content" scrollY={false}>
        <div className="agreement">
          <div ref={host} data-testid="agreement-web" className={loaded ? 'agreement__web' : 'agreement__web agreement__web--hidden'} />
          {!loaded && (
            <div className="agreement__progress">
              <IonSpinner name="circular" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
