// The four account forms share one submit: their checks in each form's own order (the first
// failure alone is shown and nothing is sent), and one request at a time per form.
import { beforeEach, describe, expect, it } from 'vitest';
import { DioManager } from '../../../src/http/manager';
import type { BuildContext } from '../../../src/route/build_context';
import { captureToasts, toastsShown } from '../../support/toasts';
import { ChangePassViewModel } from '../../../src/viewmodel/changepass_viewmodel';
import { ChangePhoneViewModel } from '../../../src/viewmodel/changephone_viewmodel';
import { ForGetViewModel } from '../../../src/viewmodel/forget_viewmodel';
import { RegViewModel } from '../../../src/viewmodel/reg_viewmodel';
import { demoServers, freshPhone, type Phone } from '../../support/phone';
import { DEMO_PHONE } from '../../support/accounts';

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  phone = await freshPhone(main.url);
  // The signed-in forms send to the client's own server.
  DioManager.instance.setBaseUrl(main.url);
  captureToasts();
});

type Submit = (context: BuildContext, a: string, b: string, c: string) => Promise<void>;
/** Each form's submit, given (phone, password, code) whatever it takes of them. */
const forms: Record<string, () => Submit> = {
  forget: () => {
    const vm = new ForGetViewModel();
    return (ctx, tel, pass, code) => vm.forGetPass(ctx, tel, pass, code);
  },
  reg: () => {
    const vm = new RegViewModel();
    return (ctx, tel, pass, code) => vm.reg(ctx, tel, pass, code);
  },
  changePhone1: () => {
    const vm = new ChangePhoneViewModel();
    return (ctx, tel, _pass, code) => vm.changePhone1(ctx, tel, code);
  },
  changePhone2: () => {
    const vm = new ChangePhoneViewModel();
    return (ctx, tel, _pass, code) => vm.changePhone2(ctx, tel, code);
  },
  verifyCode: () => {
    const vm = new ChangePassViewModel();
    return (ctx, tel, _pass, code) => vm.verifyCode(ctx, code, tel);
  },
  changePassNew: () => {
    const vm = new ChangePassViewModel();
    return (ctx, _tel, pass) => vm.changePassNew(ctx, pass, 'u-1');
  },
};

const sent = () => main.server.log.filter((e) => e.path.startsWith('/ovra/'));

describe('account form checks', () => {
  it.each([
    // The forgotten password's own table stands with its flow's tests; registration checks the same way.
    ['reg', '', '', '', '手机号不能为空'],
    ['reg', DEMO_PHONE, '', '1', '密码不能为空'],
    ['reg', DEMO_PHONE, '12345', '', '密码不能小于6位'],
    ['reg', DEMO_PHONE, 'abcdef', '', '验证码不能为空'],
    // The phone change never checks a password; its phone comes before the code.
    ['changePhone1', '', '', '', '手机号不能为空'],
    ['changePhone1', DEMO_PHONE, '', '', '验证码不能为空'],
    ['changePhone2', '', '', '', '手机号不能为空'],
    ['changePhone2', '1', '', '', '验证码不能为空'],
    // Step 1 of the password change checks only the code, step 2 only the password.
    ['verifyCode', '', '', '', '验证码不能为空'],
    ['changePassNew', '', '', '', '密码不能为空'],
    ['changePassNew', '', '12345', '', '密码不能小于6位'],
  ])('%s (phone "%s", password "%s", code "%s"): "%s" alone, nothing sent', async (form, tel, pass, code, message) => {
    await forms[form]!()(phone.context, tel, pass, code);
    expect(toastsShown).toEqual([message]);
    expect(sent()).toEqual([]);
  });
});

describe('account form submits', () => {
  it.each(Object.keys(forms))('%s: a second press while the first is on its way sends nothing; once it is answered, a press sends again', async (form) => {
    const submit = forms[form]!();
    const args = [phone.context, DEMO_PHONE, 'abcdef', '1'] as const;
    await Promise.all([submit(...args), submit(...args), submit(...args)]);
    expect(sent()).toHaveLength(1);
    await submit(...args);
    expect(sent()).toHaveLength(2);
  });
});
