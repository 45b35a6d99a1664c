// Set-up of the home tests: a phone signed in on the demo server through the login model.
import { expect } from 'vitest';
import { LoginType } from '../../../src/constant/login';
import { LoginViewModel } from '../../../src/viewmodel/login_viewmodel';
import { freshPhone, routes, type Phone } from '../../support/phone';
import type { Running } from '../../support/demo_server';

export { demoServers, until, routes, type Phone } from '../../support/phone';

export async function signedInPhone(server: Running): Promise<Phone> {
  const phone = await freshPhone(server.url);
  await new LoginViewModel().login(phone.context, '13800000001', 'demo123', '', LoginType.PASS);
  expect(routes(phone.router)).toEqual(['/main']);
  const top = phone.router.top!;
  phone.context = { pageId: top.id, path: top.path };
  return phone;
}
