// The login page: normal mode signs in on the default server by password or SMS code (with
// the agreement mark); server mode signs in by password on a typed or saved server.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { Capacitor } from '@capacitor/core';
import { Application } from '../../application';
import { appConfig } from '../../config/app_config';
import { LoginType } from '../../constant/login';
import { Server } from '../../data/vo/server_db';
import { useNotifier, useViewModel } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { RoutePaths as Routes } from '../../route/paths';
import { preloadScreen } from '../../route/screens';
import { textStyleClass } from '../../styles/text_style';
import { AndroidBackTop } from '../../utils/backtop';
import { LogUtils } from '../../utils/log_utils';
import { w } from '../../utils/screen_util';
import { preloadToast, showToast } from '../../utils/toast_utils';
import { afterFirstPage } from '../../utils/after_first_page';
import { asset } from '../../views/assets';
import { blurOutsideControls } from '../../views/blur_outside';
import { BoxCodeInput, MyTextField } from '../../views/text_field';
import { TextController } from '../../views/text_controller';
import { LoginViewModel } from '../../viewmodel/login_viewmodel';
import { signInSmsFactory } from '../../viewmodel/sms_viewmodel';
import { AgreementLink, AgreementMark, ChangeIcon, CheckboxIcon, YumingIcon } from '../../views/login_icons';
import { showElsewhereDialog } from './elsewhere_dialog';
import '../../styles/login_screen.css';
import { managerModule } from '../../http/manager_module';

export const MSG_AGREE_FIRST = '登录前请勾选用户服务协议和隐私政策';


/** The installed package's version name; "" when it cannot be read. */
async function readVersionName(): Promise<string> {
  // On a device the installed package is asked; in a browser the configured version name is used.
  if (Capacitor.isNativePlatform()) {
    // Imported inside the branch, so a browser never loads the plugin.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version ?? '';
  }
  return appConfig.versionName ?? '';
}

/**
 * The toast a tap on this page may show is fetched as soon as the page is drawn: a tap after the
 * network went away still says why it cannot go on, with the app's own toast.
 */
function loadTapNeeds(): void {
  // Nothing waits for this chain: a failure is only logged, and the page works on without the
  // preload.
  void afterFirstPage()
    .then(() => {
      // The fields' clear mark and closed eye, drawn only once something is typed or tapped.
      for (const p of ['images/icon_delete.png', 'images/icon_closeeye.png']) new Image().src = asset(p);
      // Returned so that a failed toast preload reaches the catch below. The two images are merely
      // started and not waited for.
      return preloadToast();
    })
    .catch((err: unknown) => LogUtils.logd(`登录页预加载失败: ${String(err)}`));
}

/**
 * The request path and the main screen (with Ionic's runtime) are fetched once the worker starts
 * filling in the form, not with the page: a sign-in then finds them loaded, and a page left alone
 * fetches nothing more.
 */
let signInAsked = false;
/**
 * Runs on each focus inside the page, so it must be cheap to call again. The flag lives in the
 * module, not in the component: a login page opened later in the same run does not start the
 * loading again.
 */
function loadSignInNeeds(): void {
  // The flag is set before the loading starts, so a second focus during the download returns here.
  if (signInAsked) return;
  signInAsked = true;
  // Both parts load side by side, as neither needs the other. The first failure rejects the pair,
  // while the other part goes on loading.
  void Promise.all([managerModule().then((m) => m.DioManager.instance.preload()), preloadScreen('MainScreen')]).catch((err: unknown) => {
    // Cleared after a failure so that the next focus tries again.
    signInAsked = false;
    LogUtils.logd(`登录所需代码预加载失败: ${String(err)}`);
  });
}

function TextButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="login-screen__text-button touch-target"
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function LoginButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="login-button"
      onClick={onTap}
      className="login-button"
    >
      登录
    </button>
  );
}

export function LoginScreen() {
  return <LoginPage />;
}

/**
 * The whole form for both modes lives here. The mode and the login type decide which fields are
 * drawn, while the texts sit in controllers outside the fields, so a field that disappears does
 * not take its text along.
 */
export function LoginPage() {
  const context = usePageContext();
  // The view-model receives the question as a function: it resolves to true for "确定" and to false
  // for "取消" or a dismissal.
  const model = useViewModel(() => new LoginViewModel(showElsewhereDialog));
  // The initializer runs once, so the same four controllers last as long as the page. Phone and
  // password are shared by both modes: a number typed in normal mode is still there after the
  // switch to server mode.
  const [controllers] = useState(() => ({
    server: new TextController(),
    phone: new TextController(),
    password: new TextController(),
    code: new TextController(),
  }));
  // Every change of these texts rebuilds the page, so the code button sends the number as typed now.
  useNotifier(controllers.phone);
  useNotifier(controllers.password);
  useNotifier(controllers.code);
  useNotifier(controllers.server);
  // 0 is normal mode, 1 is server mode.
  const [mode, setMode] = useState<0 | 1>(0);
  // Counts in normal mode only; server mode draws the password field whatever this holds. The
  // choice survives a switch to server mode and back.
  const [loginType, setLoginType] = useState<LoginType>(LoginType.PASS);
  const [remember, setRemember] = useState(false);
  // Starts unticked each time the page is created, and is checked in normal mode only.
  const [agreed, setAgreed] = useState(false);
  // Stays empty until the version is read, and also when reading fails: the foot then shows a bare
  // "V". With "2.1.0" it shows "V2.1.0".
  const [version, setVersion] = useState('');

  useEffect(loadTapNeeds, []);

  // Reading is asynchronous, so it may end after the page has gone. `live` belongs to this one run
  // of the effect, and the cleanup turns it off so that a late answer is dropped.
  useEffect(() => {
    let live = true;
    readVersionName()
      .then((v) => {
        if (live) setVersion(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The back key sends the app to the background; the page stays as it is.
  useBackGuard(() => {
    // As the only page, the root back handling already does it.
    if (Application.router.canPop()) void AndroidBackTop.backDeskTop().catch((err: unknown) => LogUtils.loge(String(err)));
    // Returned whether or not the call above was made, and without waiting for it.
    return false;
  });

  // One button serves both modes, so the branch on `mode` comes first: server mode returns before
  // the agreement check, which belongs to the normal form.
  const onLogin = () => {
    if (mode === 1) {
      void model.loginForServer(context, controllers.server.text, controllers.phone.text, controllers.password.text, remember);
      return;
    }
    // Checked before the view-model is called, so without the mark no sign-in starts and the typed
    // texts stay.
    if (!agreed) {
      showToast(MSG_AGREE_FIRST);
      return;
    }
    // All the texts are passed, including that of the field not drawn; `loginType` tells the
    // view-model which way was chosen.
    void model.login(context, controllers.phone.text, controllers.password.text, controllers.code.text, loginType);
  };

  // Opens the saved servers and waits for that page to close; its result fills the form but does
  // not sign in.
  const pickServer = async (ctx: BuildContext) => {
    const chosen = await Application.navigateTo(ctx, Routes.pageServerScreen);
    // Closing the list without a choice gives no Server, and the typed texts must then stay
    // untouched.
    if (!(chosen instanceof Server)) return;
    // A field missing in the saved entry empties its input instead of leaving the old text. With a
    // server but no account, the phone field becomes "", so an entry is never mixed with what was
    // typed before. The "remember" mark is not changed.
    controllers.server.text = chosen.server ?? '';
    controllers.phone.text = chosen.account ?? '';
    controllers.password.text = chosen.pass ?? '';
  };

  // The focus handler sits on the root in the capture phase, so focus on any control inside the
  // page triggers it without wiring each field. The mode also swaps the lower part: normal mode
  // shows the links, the agreement and the version, server mode the "remember" row. An empty block
  // replaces the links there.
  return (
    <IonPage data-testid="login-screen" data-mode={mode === 0 ? 'normal' : 'server'} data-login-type={loginType} onFocusCapture={loadSignInNeeds}>
      <IonContent className="login-screen__content" scrollY>
        <div onPointerDown={blurOutsideControls} className="login-screen__column">
          <div className="login-screen__top">
            <button
              type="button"
              data-testid="login-mode-switch"
              className="login-screen__mode-switch touch-target"
              aria-label={mode === 0 ? '切换到服务器登录' : '切换到普通登录'}
              onClick={() => setMode(mode === 0 ? 1 : 0)}
            >
              <ChangeIcon size={w(40)} />
            </button>
          </div>

          <img src={asset('images/logo.png')} alt="" className="login-screen__logo" />
          <div className={`login-screen__title ${textStyleClass('loginTitle')}`}>
            欢迎来到澜禾助手
          </div>

          <div className="login-screen__fields">
            {mode === 1 && (
              <MyTextField
                controller={controllers.server}
                maxLength={100}
                keyboardType="text"
                hintText="请输入域名或者IP地址"
                noClear
                suffix={
                  <span
                    role="button"
                    data-testid="saved-server-button"
                    className="login-screen__saved-server touch-target"
                    aria-label="登录过的地址"
                    onClick={() => void pickServer(context)}
                  >
                    <YumingIcon size={w(44)} />
                  </span>
                }
              />
            )}
            <MyTextField controller={controllers.phone} maxLength={11} keyboardType="text" hintText="请输入手机号码" />
            {mode === 0 && loginType === LoginType.MESSAGE ? (
              <BoxCodeInput controller={controllers.code} phone={controllers.phone.text} smsViewModelFactory={signInSmsFactory} />
            ) : (
              <MyTextField controller={controllers.password} maxLength={20} keyboardType="text" hintText="输入密码" isPassword noClear />
            )}
          </div>

          {mode === 0 ? (
            <div className="login-screen__links">
              {loginType === LoginType.PASS ? (
                <TextButton text="验证码登录" testId="login-type-switch" onTap={() => setLoginType(LoginType.MESSAGE)} />
              ) : (
                <TextButton text="密码登录" testId="login-type-switch" onTap={() => setLoginType(LoginType.PASS)} />
              )}
              <TextButton text="忘记密码" onTap={() => void Application.navigateTo(context, Routes.pageForGet)} />
            </div>
          ) : (
            <div className="login-screen__links-room" />
          )}

          <div className="login-screen__button-row">
            <LoginButton onTap={onLogin} />
          </div>

          {mode === 0 ? (
            <div className="login-screen__agreement">
              <AgreementMark testId="agreement-mark" agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
              <AgreementLink type="1" />
              <AgreementLink type="2" />
            </div>
          ) : (
            <div
              role="checkbox"
              aria-checked={remember}
              data-testid="remember-row"
              className="login-screen__remember touch-target"
              onClick={() => setRemember((r) => !r)}
            >
              <CheckboxIcon size={w(32)} checked={remember} />
              <span className="login-screen__remember-text">记住我的登录状态</span>
            </div>
          )}

          <div className="login-screen__spacer" />
          {mode === 0 && (
            <div data-testid="login-version" className="login-screen__version">
              {'V' + version}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
