// The forgotten-password page: phone, SMS code and a new password, in the login page's look.
import { useState } from 'react';
import { chevronBack } from 'ionicons/icons';
import { IonContent, IonIcon, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { useNotifier, useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { BoxCodeInput, MyTextField } from '../../views/text_field';
import { TextController } from '../../views/text_controller';
import { ForGetViewModel } from '../../viewmodel/forget_viewmodel';
import { SmsViewModel } from '../../viewmodel/sms_viewmodel';
import { blurOutsideControls } from '../../views/blur_outside';
import '../../styles/login_screen.css';
import './forget_screen.css';

const smsFactory = () => new SmsViewModel();

export function ForGetScreen() {
  return <ForGetPage />;
}

export function ForGetPage() {
  const context = usePageContext();
  const model = useViewModel(() => new ForGetViewModel());
  const [c] = useState(() => ({ phone: new TextController(), code: new TextController(), password: new TextController() }));
  // Every change rebuilds the page: the code button always sends the number as it stands.
  useNotifier(c.phone);
  useNotifier(c.code);
  useNotifier(c.password);

  return (
    <IonPage data-testid="forget-screen">
      <IonContent className="login-screen__content" scrollY>
        <div onPointerDown={blurOutsideControls} className="login-screen__column">
          <div className="forget-screen__top">
            <button type="button" aria-label="返回" className="forget-screen__back touch-target" onClick={() => Application.pop(context)}>
              <IonIcon icon={chevronBack} />
            </button>
          </div>
          <div className={`login-screen__title forget-screen__title ${textStyleClass('loginTitle')}`}>
            忘记密码
          </div>
          <div className="login-screen__fields">
            <MyTextField controller={c.phone} maxLength={11} keyboardType="text" hintText="请输入手机号码" />
            <BoxCodeInput controller={c.code} phone={c.phone.text} smsViewModelFactory={smsFactory} />
            <MyTextField controller={c.password} maxLength={20} keyboardType="text" hintText="输入登录密码" isPassword noClear />
          </div>
          <div className="login-screen__button-row forget-screen__button-row">
            <button
              type="button"
              data-testid="forget-confirm"
              className="login-button"
              onClick={() => void model.forGetPass(context, c.phone.text, c.password.text, c.code.text)}
            >
              确认
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
