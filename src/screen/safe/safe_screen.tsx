// "账号与安全": the entries to the phone change and the password change.
import { IonContent, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { RoutePaths as Routes } from '../../route/paths';
import { decorationClass } from '../../styles/decoration';
import { CommonAppBar } from '../../views/appbar';
import { MeListTitle } from '../../views/list_title_me';
import './safe_screen.css';

/**
 * Lists two rows, each of which opens its own page through the router: one for changing the phone
 * number and one for changing the password. It keeps no state and loads nothing itself.
 */
export function SafeScreen() {
  const context = usePageContext();
  // `void` drops the result of each navigation, so nothing here runs when the opened page returns.
  return (
    <IonPage data-testid="safe-screen">
      <CommonAppBar title="账号与安全" />
      <IonContent className="safe-screen__content">
        <div className={`safe-screen__card ${decorationClass('WhiteBoxDecoration')}`}>
          <MeListTitle title="更换手机号" onTap={() => void Application.navigateTo(context, Routes.pageChangePhone1)} />
          <div className="safe-screen__line" />
          <MeListTitle title="修改密码" onTap={() => void Application.navigateTo(context, Routes.pageChangePass)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
