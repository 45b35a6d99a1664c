// Password change, step 2: the new password twice, sent with the token of step 1.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { showToast } from '../../utils/toast_utils';
import { CommonAppBar } from '../../views/appbar';
import { CommonButton } from '../../views/button';
import { UnderlinedInput } from '../../views/code_input';
import { ChangePassViewModel, MSG_PASSWORDS_DIFFER } from '../../viewmodel/changepass_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { blurOutsideControls } from '../../views/blur_outside';
import '../../styles/changepass_screen.css';

export function ChangePassScreen2({ uuidCode }: { uuidCode: string }) {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new ChangePassViewModel(), new UserInfoViewModel()] as const);
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  return (
    <IonPage data-testid="changepass2-screen">
      <CommonAppBar title="修改密码" />
      <IonContent className="account-form__content">
        <ProviderWidget2
          model1={models[0]}
          model2={models[1]}
          disposeModels
          onReady={(_m, info) => void info.getUserInfo()}
          builder={(context, model) => (
            <div className="account-form" onPointerDown={blurOutsideControls}>
              <UnderlinedInput value={pass} onChange={setPass} hintText="输入新密码" password maxLength={20} />
              <UnderlinedInput value={again} onChange={setAgain} hintText="再次确认新密码" password maxLength={20} />
              <div className="account-form__note">输入6-20位字母+数字组合，区分英文大小写</div>
              <div className="account-form__button">
                <CommonButton
                  text="完成"
                  onPressed={() => {
                    if (pass !== again) {
                      showToast(MSG_PASSWORDS_DIFFER);
                      return;
                    }
                    void model.changePassNew(context, pass, uuidCode);
                  }}
                />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
