// "关于我们": product name, installed version and the maker.
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { IonContent, IonPage } from '../../views/ionic';
import { appConfig } from '../../config/app_config';
import { CommonAppBar } from '../../views/appbar';
import { asset } from '../../views/assets';
import './aboutus_screen.css';

export const ABOUT_TEXT =
  '澜禾助手是鹤川电子股份有限公司针对养老机构内工作人员提供的一款数字化平台，定位于解决养老机构繁杂的工作流，协同办公的问题。为中国养老机构提供系统化的解决方案，全方位提升中国养老机构的智慧化、数字化能力。';

/** The installed package's version name (never the build number). */
async function versionName(): Promise<string> {
  // The plugin is imported only on a native platform, where the version comes from the installed
  // package. Elsewhere it comes from the app's configuration, and a missing value becomes an empty
  // string.
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version ?? '';
  }
  return appConfig.versionName ?? '';
}

export function AboutUsScreen() {
  return <AboutUsPage />;
}

export function AboutUsPage() {
  // Until the lookup ends the page shows a bare "V". It stays that way if the lookup fails, since
  // the rejection is swallowed below.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The lookup cannot be cancelled, so the cleanup clears this flag and an answer that arrives
    // after the page has closed is dropped.
    let live = true;
    versionName()
      .then((v) => {
        if (live) setVersion(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage data-testid="aboutus-screen">
      <CommonAppBar title="关于我们" />
      <IonContent className="aboutus__content" scrollY>
        <div className="aboutus">
          <img src={asset('images/logo_in.png')} alt="" className="aboutus__logo" />
          <div className="aboutus__name">澜禾助手</div>
          <div data-testid="about-version" className="aboutus__version">
            {'V' + version}
          </div>
          <p className="aboutus__text">{ABOUT_TEXT}</p>
          <div className="aboutus__spacer" />
          <div className="aboutus__maker">鹤川电子股份有限公司</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
