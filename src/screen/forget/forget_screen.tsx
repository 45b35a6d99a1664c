// The forgotten-password page: phone, SMS code and a new password, in the login page's look.
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '../../views/ionic';
import { Application } from '../../application';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { SignInButton, SignInFields, SignInFormPage, useSignInFields } from '../../views/account_form';
import { ForGetViewModel } from '../../viewmodel/forget_viewmodel';
import { signInSmsFactory } from '../../viewmodel/sms_viewmodel';
import './forget_screen.css';

/**
 * Takes no props and adds nothing of its own; the page's state and view-model belong to
 * ForGetPage.
 */
export function ForGetScreen() {
  return <ForGetPage />;
}

/**
 * SignInFields edits the shared fields object `c`, and the confirm button reads the three texts
 * from it at the moment of the tap, so the page needs no copies of its own. The request is started
 * without waiting for it; what follows is up to the view-model, which gets the page context for
 * that purpose.
 */
export function ForGetPage() {
  const context = usePageContext();
  const model = useViewModel(() => new ForGetViewModel());
  const c = useSignInFields();

  return (
    <SignInFormPage testId="forget-screen">
      <div className="forget-screen__top">
        <button type="button" aria-label="返回" className="forget-screen__back touch-target" onClick={() => Application.pop(context)}>
          <IonIcon icon={chevronBack} />
        </button>
      </div>
      <div className={`login-screen__title forget-screen__title ${textStyleClass('loginTitle')}`}>
        忘记密码
      </div>
      <SignInFields fields={c} smsViewModelFactory={signInSmsFactory} />
      <SignInButton testId="forget-confirm" text="确认" onPressed={() => void model.forGetPass(context, c.phone.text, c.password.text, c.code.text)} />
    </SignInFormPage>
  );
}
