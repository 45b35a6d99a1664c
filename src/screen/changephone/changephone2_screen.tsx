// Phone change, step 2: the new number and the code sent to it.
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

export function ChangePhone2Screen() {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new ChangePhoneViewModel(), new UserInfoViewModel()] as const);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <IonPage data-testid="changephone2-screen">
      <CommonAppBar title="更换手机号" />
      <IonContent className="account-form__content">
        <ProviderWidget2
          model1={models[0]}
          model2={models[1]}
          disposeModels
          builder={(context, model) => (
            <div className="account-form">
              <UnderlinedInput testId="new-phone" value={phone} onChange={setPhone} hintText="请输入手机号" digits />
              <CodeInput value={code} onChange={setCode} phone={phone} smsViewModelFactory={sessionSmsFactory} />
              <div className="account-form__call">
                <CallText />
              </div>
              <div className="account-form__button">
                <CommonButton text="完成" onPressed={() => void model.changePhone2(context, phone, code)} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
