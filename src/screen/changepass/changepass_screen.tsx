// Password change, step 1: a code to the bound phone, checked by the server for a token.
import { useState } from 'react';
import { StringUtils } from '../../utils/string_utils';
import { FormButton, SessionCodeLine, SessionFormPage, type SessionFormPageProps } from '../../views/account_form';
import { ChangePassViewModel } from '../../viewmodel/changepass_viewmodel';
import { sessionSmsFactory } from '../../viewmodel/sms_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';

/** Either step: its own view-models, the stored profile loaded, a tap outside the fields hides the keyboard. */
export function ChangePassPage({ testId, children }: Pick<SessionFormPageProps<ChangePassViewModel, UserInfoViewModel>, 'testId' | 'children'>) {
  return (
    <SessionFormPage testId={testId} title="修改密码" models={() => [new ChangePassViewModel(), new UserInfoViewModel()] as const} onReady={(_m, info) => void info.getUserInfo()} blurOutside>
      {children}
    </SessionFormPage>
  );
}

export function ChangePassScreen() {
  const [code, setCode] = useState('');
  return (
    <ChangePassPage testId="changepass-screen">
      {(context, model, info) => (
        <>
          <div data-testid="bound-phone" className="account-form__bound">
            {'当前绑定手机号      ' + StringUtils.getPhoneXXXX(info.telephone)}
          </div>
          <SessionCodeLine value={code} onChange={setCode} phone={info.telephone} smsViewModelFactory={sessionSmsFactory} />
          <FormButton text="下一步" onPressed={() => void model.verifyCode(context, code, info.telephone)} />
        </>
      )}
    </ChangePassPage>
  );
}
