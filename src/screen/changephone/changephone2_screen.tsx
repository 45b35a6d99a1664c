// Phone change, step 2: the new number and the code sent to it.
import { useState } from 'react';
import { UnderlinedInput } from '../../views/code_input';
import { FormButton, SessionCodeLine, SessionFormPage } from '../../views/account_form';
import { ChangePhoneViewModel } from '../../viewmodel/changephone_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { sessionSmsFactory } from '../../viewmodel/sms_viewmodel';

/**
 * Unlike step 1, no profile is loaded, since the number comes from the field.
 */
export function ChangePhone2Screen() {
  // One state value feeds the field, the code line and the request, so a code is asked for the
  // number as it is typed at that moment. The page checks neither text before the tap;
  // changePhone2 receives both as they stand.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <SessionFormPage testId="changephone2-screen" title="更换手机号" models={() => [new ChangePhoneViewModel(), new UserInfoViewModel()] as const}>
      {(context, model) => (
        <>
          <UnderlinedInput testId="new-phone" value={phone} onChange={setPhone} hintText="请输入手机号" digits />
          <SessionCodeLine value={code} onChange={setCode} phone={phone} smsViewModelFactory={sessionSmsFactory} />
          <FormButton text="完成" onPressed={() => void model.changePhone2(context, phone, code)} />
        </>
      )}
    </SessionFormPage>
  );
}
