// Password change, step 2: the new password twice, sent with the token of step 1.
import { useState } from 'react';
import { showToast } from '../../utils/toast_utils';
import { FormButton, PasswordPair } from '../../views/account_form';
import { MSG_PASSWORDS_DIFFER } from '../../viewmodel/changepass_viewmodel';
import { ChangePassPage } from './changepass_screen';

/**
 * Both entries stay in this component's state until the button is tapped. `uuidCode` passes
 * unchanged into the request, and ChangePassPage hands in the page context and the view-model.
 */
export function ChangePassScreen2({ uuidCode }: { uuidCode: string }) {
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  return (
    <ChangePassPage testId="changepass2-screen">
      {(context, model) => (
        <>
          <PasswordPair first={pass} again={again} onFirst={setPass} onAgain={setAgain} />
          <div className="account-form__note">输入6-20位字母+数字组合，区分英文大小写</div>
          <FormButton
            text="完成"
            onPressed={() => {
              // The comparison is exact and case-sensitive: "abc123" and "Abc123" end in the
              // toast, and no request goes out.
              if (pass !== again) {
                showToast(MSG_PASSWORDS_DIFFER);
                return;
              }
              // Either entry could be sent here, as both are equal by now.
              void model.changePassNew(context, pass, uuidCode);
            }}
          />
        </>
      )}
    </ChangePassPage>
  );
}
