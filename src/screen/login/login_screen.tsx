// The login page: normal mode signs in on the default server by password or SMS code (with
// the agreement mark); server mode signs in by password on a typed or saved server.
import { useEffect, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { Application } from '../../application';
import { appConfig } from '../../config/app_config';
import { LoginType } from '../../constant/login';
import { Server } from '../../data/vo/server_db';
import { useNotifier, useViewModel } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { RoutePaths as Routes, RouteTo } from '../../route/paths';
import { AppColor } from '../../styles/colors';
import { MyTextStyle } from '../../styles/text_style';
import { AndroidBackTop } from '../../utils/backtop';
import { LogUtils } from '../../utils/log_utils';
import { argb, h, sp, w } from '../../utils/screen_util';
import { showToast } from '../../utils/toast_utils';
import { asset } from '../../views/assets';
import { MyTextField } from '../../views/text_field';
import { TextController } from '../../views/text_controller';
import { LoginViewModel } from '../../viewmodel/login_viewmodel';
import { SmsViewModel } from '../../viewmodel/sms_viewmodel';
import { ChangeIcon, CheckboxIcon, RoundCheck, YumingIcon } from './login_icons';
import { showElsewhereDialog } from './elsewhere_dialog';

export const MSG_AGREE_FIRST = '登录前请勾选用户服务协议和隐私政策';


/** The installed package's version name; "" when it cannot be read. */
async function readVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version ?? '';
  }
  return appConfig.versionName ?? '';
}

/** Takes the keyboard focus away on a tap outside the controls. */
function blurOutsideControls(e: ReactPointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, [role="button"], a')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

const smsFactory = () => new SmsViewModel();

function TextButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="touch-target"
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: `${h(16)} 0`, color: AppColor.textGrey, fontSize: sp(26), cursor: 'pointer' }}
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
      style={{
        width: '100%',
        height: h(92),
        border: 'none',
        borderRadius: 9999,
        background: AppColor.accent,
        color: AppColor.white,
        fontSize: sp(34),
        fontWeight: 500,
        letterSpacing: '0.2em',
        boxShadow: `0 ${h(10)} ${h(24)} ${'rgba(var(--app-accent-rgb), 0.251)'}`,
        cursor: 'pointer',
      }}
    >
      登录
    </button>
  );
}

export function LoginScreen() {
  return <LoginPage />;
}

export function LoginPage() {
  const context = usePageContext();
  const model = useViewModel(() => new LoginViewModel(showElsewhereDialog));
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
  const [mode, setMode] = useState<0 | 1>(0);
  const [loginType, setLoginType] = useState<LoginType>(LoginType.PASS);
  const [remember, setRemember] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [version, setVersion] = useState('');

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
    return false;
  });

  const onLogin = () => {
    if (mode === 1) {
      void model.loginForServer(context, controllers.server.text, controllers.phone.text, controllers.password.text, remember);
      return;
    }
    if (!agreed) {
      showToast(MSG_AGREE_FIRST);
      return;
    }
    void model.login(context, controllers.phone.text, controllers.password.text, controllers.code.text, loginType);
  };

  const pickServer = async (ctx: BuildContext) => {
    const chosen = await Application.navigateTo(ctx, Routes.pageServerScreen);
    if (!(chosen instanceof Server)) return;
    controllers.server.text = chosen.server ?? '';
    controllers.phone.text = chosen.account ?? '';
    controllers.password.text = chosen.pass ?? '';
  };

  const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

  return (
    <IonPage data-testid="login-screen" data-mode={mode === 0 ? 'normal' : 'server'} data-login-type={loginType}>
      <IonContent style={{ '--background': AppColor.white } as CSSProperties} scrollY>
        <div onPointerDown={blurOutsideControls} style={{ ...column, minHeight: '100%', boxSizing: 'border-box', padding: `0 ${w(48)}`, background: AppColor.white }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: h(40) }}>
            <button
              type="button"
              data-testid="login-mode-switch"
              className="touch-target"
              aria-label={mode === 0 ? '切换到服务器登录' : '切换到普通登录'}
              onClick={() => setMode(mode === 0 ? 1 : 0)}
              style={{ border: 'none', background: argb(0xfff5f6f8), borderRadius: '50%', width: w(72), height: w(72), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}
            >
              <ChangeIcon size={w(40)} />
            </button>
          </div>

          <img src={asset('images/logo.png')} alt="" style={{ width: w(150), height: w(150), marginTop: h(40), borderRadius: w(34), boxShadow: `0 ${h(12)} ${h(30)} ${'rgba(var(--app-accent-rgb), 0.2)'}` }} />
          <div style={{ ...MyTextStyle.loginTitle(), marginTop: h(36), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>欢迎来到澜禾助手</div>

          <div style={{ ...column, gap: h(30), marginTop: h(70) }}>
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
                    className="touch-target"
                    aria-label="登录过的地址"
                    onClick={() => void pickServer(context)}
                    style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', padding: w(6) }}
                  >
                    <YumingIcon size={w(44)} />
                  </span>
                }
              />
            )}
            <MyTextField controller={controllers.phone} maxLength={11} keyboardType="text" hintText="请输入手机号码" />
            {mode === 0 && loginType === LoginType.MESSAGE ? (
              <MyTextField
                controller={controllers.code}
                maxLength={11}
                keyboardType="phone"
                hintText="输入验证码"
                noClear
                phone={controllers.phone.text}
                isReg={false}
                onCodeSent={() => {}}
                smsViewModelFactory={smsFactory}
              />
            ) : (
              <MyTextField controller={controllers.password} maxLength={20} keyboardType="text" hintText="输入密码" isPassword noClear />
            )}
          </div>

          {mode === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(6) }}>
              {loginType === LoginType.PASS ? (
                <TextButton text="验证码登录" testId="login-type-switch" onTap={() => setLoginType(LoginType.MESSAGE)} />
              ) : (
                <TextButton text="密码登录" testId="login-type-switch" onTap={() => setLoginType(LoginType.PASS)} />
              )}
              <TextButton text="忘记密码" onTap={() => void Application.navigateTo(context, Routes.pageForGet)} />
            </div>
          ) : (
            <div style={{ height: h(40) }} />
          )}

          <div style={{ marginTop: h(60) }}>
            <LoginButton onTap={onLogin} />
          </div>

          {mode === 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: h(30), fontSize: sp(24), lineHeight: 1.6 }}>
              <span
                data-testid="agreement-mark"
                role="checkbox"
                aria-checked={agreed}
                aria-label="已阅读并同意"
                className="touch-target"
                onPointerDown={() => setAgreed((a) => !a)}
                style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), cursor: 'pointer', padding: `${h(8)} 0` }}
              >
                <RoundCheck size={w(32)} checked={agreed} />
                <span style={{ color: AppColor.textGrey }}>已阅读并同意</span>
              </span>
              <a
                role="link"
                className="touch-target"
                onClick={() => void Application.router.navigateTo(context, RouteTo.agreement('1'), { duration: 0 })}
                style={{ color: AppColor.link, cursor: 'pointer' }}
              >
                《用户服务协议》
              </a>
              <a
                role="link"
                className="touch-target"
                onClick={() => void Application.router.navigateTo(context, RouteTo.agreement('2'), { duration: 0 })}
                style={{ color: AppColor.link, cursor: 'pointer' }}
              >
                《隐私政策》
              </a>
            </div>
          ) : (
            <div
              role="checkbox"
              aria-checked={remember}
              data-testid="remember-row"
              className="touch-target"
              onClick={() => setRemember((r) => !r)}
              style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(30), cursor: 'pointer', alignSelf: 'flex-start', padding: `${h(8)} 0` }}
            >
              <CheckboxIcon size={w(32)} checked={remember} />
              <span style={{ color: AppColor.textMid, fontSize: sp(26) }}>记住我的登录状态</span>
            </div>
          )}

          <div style={{ flex: 1, minHeight: h(60) }} />
          {mode === 0 && (
            <div data-testid="login-version" style={{ textAlign: 'center', color: argb(0xffdfdfdf), fontSize: sp(24), paddingBottom: h(40) }}>
              {'V' + version}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
