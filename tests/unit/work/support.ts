// Set-up of the workbench tests: a phone signed in to the demo server as the active account,
// with a page over the main screen to work from.
import { expect } from 'vitest';
import { LoginType } from '../../../src/constant/login';
import type { BuildContext } from '../../../src/route/build_context';
import { LoginViewModel } from '../../../src/viewmodel/login_viewmodel';
import { captureToasts } from '../../support/toasts';
import { freshPhone, routes, type Phone } from '../../support/phone';

export { demoServers, routes, until, type Phone } from '../../support/phone';

export const ACTIVE_ID = 'n-1001';

export async function signedInPhone(url: string): Promise<Phone & { context: BuildContext }> {
  const phone = await freshPhone(url);
  await new LoginViewModel().login(phone.context, '13800000001', 'demo123', '', LoginType.PASS);
  expect(routes(phone.router)).toEqual(['/main']);
  const top = phone.router.top!;
  phone.context = { pageId: top.id, path: top.path };
  captureToasts();
  return phone;
}
