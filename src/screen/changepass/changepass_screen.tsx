// Password change, step 1: a code to the bound phone, checked by the server for a token.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { StringUtils } from '../../utils/string_utils';
import { CommonAppBar } from '../../views/appbar';
import { CommonButton } from '../../views/button';
import { CallText } from '../../views/call';
import { CodeInput } from '../../views/code_input';
import { ChangePassViewModel } from '../../viewmodel/changepass_viewmodel';
import { sessionSmsFactory } from '../../viewmodel/sms_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { blurOutsideControls } from '../../views/blur_outside';
import '../../styles/changepass_screen.css';

export function ChangePassScreen() {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new ChangePassViewModel(), new UserInfoViewModel()] as const);
  const [code, setCode] = useState('');
  return (
    <IonPage data-testid="changepass-screen">
      <CommonAppBar title="修改密码" />
      <IonContent className="account-form__content">
        <ProviderWidget2
          model1={models[0]}
          model2={models[1]}
          disposeModels
          onReady={(_m, info) => void info.getUserInfo()}
          builder={(context, model, info) => (
            <div className="account-form" onPointerDown={blurOutsideControls}>
              <div data-testid="bound-phone" className="account-form__bound">
                {'当前绑定手机号      ' + StringUtils.getPhoneXXXX(info.telephone)}
              </div>
              <CodeInput value={code} onChange={setCode} phone={info.telephone} smsViewModelFactory={sessionSmsFactory} />
              <div className="account-form__call">
                <CallText />
              </div>
              <div className="account-form__button">
                <CommonButton text="下一步" onPressed={() => void model.verifyCode(context, code, info.telephone)} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
