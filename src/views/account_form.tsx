// The account forms' kit. Signed in (password and phone change): the page with its app bar and
// lines on white, the code line with its contact link, the new-password pair and the foot
// button. Before sign-in (forgotten password, registration): the login page's column with
// the phone, code and password fields and the wide button. Each page adds what is its own.
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from './ionic';
import { ProviderWidget2, useNotifier } from '../provider/provider_widget';
import type { BuildContext } from '../route/build_context';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import { CommonAppBar } from './appbar';
import { blurOutsideControls } from './blur_outside';
import { CommonButton } from './button';
import { CallText } from './call';
import { CodeInput, UnderlinedInput } from './code_input';
import { BoxCodeInput, MyTextField } from './text_field';
import { TextController } from './text_controller';
import type { SmsViewModelLike } from './view_models';
import '../styles/changepass_screen.css';
import '../styles/login_screen.css';
import './account_form.css';

export interface SessionFormPageProps<M extends ChangeNotifier, I extends ChangeNotifier> {
  testId: string;
  title: string;
  /** The page's view-model and the profile's, made with the page and disposed with it. */
  models: () => readonly [M, I];
  onReady?: (model: M, info: I) => void;
  /** A tap outside the fields takes the keyboard focus away. */
  blurOutside?: boolean;
  children: (context: BuildContext, model: M, info: I) => ReactNode;
}

/** A signed-in account form: app bar, then the form's lines on white. */
export function SessionFormPage<M extends ChangeNotifier, I extends ChangeNotifier>({ testId, title, models, onReady, blurOutside = false, children }: SessionFormPageProps<M, I>) {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [pair] = useState(models);
  return (
    <IonPage data-testid={testId}>
      <CommonAppBar title={title} />
      <IonContent className="account-form__content">
        <ProviderWidget2
          model1={pair[0]}
          model2={pair[1]}
          disposeModels
          onReady={onReady}
          builder={(context, model, info) => (
            <div className="account-form" onPointerDown={blurOutside ? blurOutsideControls : undefined}>
              {children(context, model, info)}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

/** The code line, whose button sends a code to `phone` as it stands, and the contact link under it. */
export function SessionCodeLine({ value, onChange, phone, smsViewModelFactory }: { value: string; onChange: (t: string) => void; phone: string; smsViewModelFactory: () => SmsViewModelLike }) {
  return (
    <>
      <CodeInput value={value} onChange={onChange} phone={phone} smsViewModelFactory={smsViewModelFactory} />
      <div className="account-form__call">
        <CallText />
      </div>
    </>
  );
}

/** The new password and its repeat: hidden, at most 20 characters, no Chinese characters. */
export function PasswordPair({ first, again, onFirst, onAgain }: { first: string; again: string; onFirst: (t: string) => void; onAgain: (t: string) => void }) {
  return (
    <>
      <UnderlinedInput value={first} onChange={onFirst} hintText="输入新密码" password maxLength={20} />
      <UnderlinedInput value={again} onChange={onAgain} hintText="再次确认新密码" password maxLength={20} />
    </>
  );
}

/** The wide button at the foot of a signed-in form; always enabled. */
export function FormButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div className="account-form__button">
      <CommonButton text={text} onPressed={onPressed} />
    </div>
  );
}

/** A form before sign-in, in the login page's column on white. */
export function SignInFormPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent className="login-screen__content" scrollY>
        <div onPointerDown={blurOutsideControls} className="login-screen__column">
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface SignInControllers {
  phone: TextController;
  code: TextController;
  password: TextController;
}

/** The three texts of a sign-in form; every change rebuilds the page, so the code button always sends the number as it stands. */
export function useSignInFields(): SignInControllers {
  const [c] = useState(() => ({ phone: new TextController(), code: new TextController(), password: new TextController() }));
  useNotifier(c.phone);
  useNotifier(c.code);
  useNotifier(c.password);
  return c;
}

/** Phone, SMS code (sent to the phone field's number) and password, in the login look. */
export function SignInFields({ fields, smsViewModelFactory, isReg = false, onChanged }: { fields: SignInControllers; smsViewModelFactory: () => SmsViewModelLike; isReg?: boolean; onChanged?: () => void }) {
  return (
    <div className="login-screen__fields">
      <MyTextField controller={fields.phone} maxLength={11} keyboardType="text" hintText="请输入手机号码" onChanged={onChanged} />
      <BoxCodeInput controller={fields.code} phone={fields.phone.text} isReg={isReg} smsViewModelFactory={smsViewModelFactory} onChanged={onChanged} />
      <MyTextField controller={fields.password} maxLength={20} keyboardType="text" hintText="输入登录密码" isPassword noClear onChanged={onChanged} />
    </div>
  );
}

/** The wide round button of a sign-in form; greyed and inert while not `enabled`. */
export function SignInButton({ testId, text, enabled = true, onPressed }: { testId: string; text: string; enabled?: boolean; onPressed: () => void }) {
  return (
    <div className="login-screen__button-row signin-form__button-row">
      <button type="button" data-testid={testId} className={enabled ? 'login-button' : 'login-button signin-form__button--off'} disabled={!enabled} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
