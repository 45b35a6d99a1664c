// Phone change, step 1: a code to the bound phone proves the owner.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { CommonAppBar } from '../../views/appbar';
import { CommonButton } from '../../views/button';
import { CallText } from '../../views/call';
import { CodeInput, UnderlinedInput } from '../../views/code_input';
import { ChangePhoneViewModel } from '../../viewmodel/changephone_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { sessionSmsFactory } from '../../viewmodel/sms_viewmodel';
import '../../styles/changepass_screen.css';

export function ChangePhone1Screen() {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new ChangePhoneViewModel(), new UserInfoViewModel()] as const);
  const [code, setCode] = useState('');
  return (
    <IonPage data-testid="changephone1-screen">
      <CommonAppBar title="更换手机号" />
      <IonContent className="account-form__content">
        <ProviderWidget2
          model1={models[0]}
          model2={models[1]}
          disposeModels
          onReady={(_m, info) => void info.getUserInfo()}
          builder={(context, model, info) => (
            <div className="account-form">
              <UnderlinedInput testId="bound-phone" value="" onChange={() => {}} disabled hintText={'当前绑定手机号     ' + info.telephone} />
              <CodeInput value={code} onChange={setCode} phone={info.telephone} smsViewModelFactory={sessionSmsFactory} />
              <div className="account-form__call">
                <CallText />
              </div>
              <div className="account-form__button">
                <CommonButton text="下一步" onPressed={() => void model.changePhone1(context, info.telephone, code)} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
