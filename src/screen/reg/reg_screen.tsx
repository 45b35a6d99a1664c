// The registration page: phone, SMS code (the number must be free) and password, with the
// agreement mark that has to stay ticked for "注册".
import { useState } from 'react';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { LogUtils } from '../../utils/log_utils';
import { SignInButton, SignInFields, SignInFormPage, useSignInFields } from '../../views/account_form';
import { asset } from '../../views/assets';
import { AgreementLink, AgreementMark } from '../../views/login_icons';
import { RegViewModel } from '../../viewmodel/reg_viewmodel';
import { signInSmsFactory } from '../../viewmodel/sms_viewmodel';
import './reg_screen.css';

/**
 * Draws the registration form and hands what was typed to a RegViewModel. The input fields and the
 * button share one set of field handles, so the button takes the phone, password and code as they
 * stand at the moment of the press. The agreement mark holds the only state kept directly here,
 * and it decides whether the button is enabled.
 */
export function RegScreen() {
  return <RegPage />;
}

export function RegPage() {
  const context = usePageContext();
  const model = useViewModel(() => new RegViewModel());
  const c = useSignInFields();
  // Starts ticked, so the button is enabled from the first drawing; unticking the mark disables
  // it.
  const [agreed, setAgreed] = useState(true);
  const changed = () => LogUtils.logd('name ' + c.phone.text);

  // `reg` is called with the phone first, then the password, then the SMS code.
  return (
    <SignInFormPage testId="reg-screen">
      <img src={asset('images/icon_logo.png')} alt="" className="login-screen__logo reg-screen__logo" />
      <div className={`login-screen__title ${textStyleClass('loginTitle')}`}>
        欢迎注册澜禾助手账号
      </div>
      <SignInFields fields={c} smsViewModelFactory={signInSmsFactory} isReg onChanged={changed} />
      <SignInButton testId="reg-button" text="注册" enabled={agreed} onPressed={() => void model.reg(context, c.phone.text, c.password.text, c.code.text)} />
      <div className="login-screen__agreement">
        <AgreementMark testId="reg-agreement-mark" agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        <AgreementLink type="1" className="reg-screen__agreement-link" />
      </div>
    </SignInFormPage>
  );
}
