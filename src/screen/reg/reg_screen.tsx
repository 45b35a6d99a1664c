// The registration page: phone, SMS code (the number must be free) and password, with the
// agreement mark that has to stay ticked for "注册".
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { useNotifier, useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { RouteTo } from '../../route/paths';
import { textStyleClass } from '../../styles/text_style';
import { LogUtils } from '../../utils/log_utils';
import { asset } from '../../views/assets';
import { BoxCodeInput, MyTextField } from '../../views/text_field';
import { TextController } from '../../views/text_controller';
import { RegViewModel } from '../../viewmodel/reg_viewmodel';
import { SmsViewModel } from '../../viewmodel/sms_viewmodel';
import { blurOutsideControls } from '../../views/blur_outside';
import { AgreementMark } from '../../views/login_icons';
import '../../styles/login_screen.css';
import './reg_screen.css';

const smsFactory = () => new SmsViewModel();

export function RegScreen() {
  return <RegPage />;
}

export function RegPage() {
  const context = usePageContext();
  const model = useViewModel(() => new RegViewModel());
  const [c] = useState(() => ({ phone: new TextController(), code: new TextController(), password: new TextController() }));
  useNotifier(c.phone);
  useNotifier(c.code);
  useNotifier(c.password);
  const [agreed, setAgreed] = useState(true);
  const changed = () => LogUtils.logd('name ' + c.phone.text);

  return (
    <IonPage data-testid="reg-screen">
      <IonContent className="login-screen__content" scrollY>
        <div onPointerDown={blurOutsideControls} className="login-screen__column">
          <img src={asset('images/icon_logo.png')} alt="" className="login-screen__logo reg-screen__logo" />
          <div className={`login-screen__title ${textStyleClass('loginTitle')}`}>
            欢迎注册澜禾助手账号
          </div>
          <div className="login-screen__fields">
            <MyTextField controller={c.phone} maxLength={11} keyboardType="text" hintText="请输入手机号码" onChanged={changed} />
            <BoxCodeInput controller={c.code} phone={c.phone.text} isReg smsViewModelFactory={smsFactory} onChanged={changed} />
            <MyTextField controller={c.password} maxLength={20} keyboardType="text" hintText="输入登录密码" isPassword noClear onChanged={changed} />
          </div>
          <div className="login-screen__button-row reg-screen__button-row">
            <button
              type="button"
              data-testid="reg-button"
              className={agreed ? 'login-button' : 'login-button reg-screen__button--off'}
              disabled={!agreed}
              onClick={() => void model.reg(context, c.phone.text, c.password.text, c.code.text)}
            >
              注册
            </button>
          </div>
          <div className="login-screen__agreement">
            <AgreementMark testId="reg-agreement-mark" agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
            <a
              role="link"
              className="touch-target reg-screen__agreement-link"
              onClick={() => void Application.router.navigateTo(context, RouteTo.agreement('1'), { duration: 0 })}
            >
              《用户服务协议》
            </a>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
