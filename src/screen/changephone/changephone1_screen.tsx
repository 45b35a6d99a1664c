// Phone change, step 1: a code to the bound phone proves the owner.
import { useState } from 'react';
import { UnderlinedInput } from '../../views/code_input';
import { FormButton, SessionCodeLine, SessionFormPage } from '../../views/account_form';
import { ChangePhoneViewModel } from '../../viewmodel/changephone_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { sessionSmsFactory } from '../../viewmodel/sms_viewmodel';

/**
 * The phone number is not typed here: onReady starts the profile load, and `info.telephone` then
 * feeds the disabled field's hint, the code line and the request, so all three use the same
 * number. The order of the pair in `models` matters, because onReady and the render function
 * receive the view-models in that order.
 */
export function ChangePhone1Screen() {
  const [code, setCode] = useState('');
  return (
    <SessionFormPage
      testId="changephone1-screen"
      title="更换手机号"
      models={() => [new ChangePhoneViewModel(), new UserInfoViewModel()] as const}
      onReady={(_m, info) => void info.getUserInfo()}
    >
      {(context, model, info) => (
        <>
          <UnderlinedInput testId="bound-phone" value="" onChange={() => {}} disabled hintText={'当前绑定手机号     ' + info.telephone} />
          <SessionCodeLine value={code} onChange={setCode} phone={info.telephone} smsViewModelFactory={sessionSmsFactory} />
          <FormButton text="下一步" onPressed={() => void model.changePhone1(context, info.telephone, code)} />
        </>
      )}
    </SessionFormPage>
  );
}
