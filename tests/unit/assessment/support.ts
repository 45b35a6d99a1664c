// Set-up of the assessment tests: a phone signed in to the demo server as the assessor, with
// the assessment list open as the page the view-models work on.
import type { LogEntry } from '../../../server/core';
import { LoginType } from '../../../src/constant/login';
import { Routes } from '../../../src/route/routes';
import { LoginViewModel } from '../../../src/viewmodel/login_viewmodel';
import { captureToasts } from '../../support/toasts';
import { freshPhone, routes, type Phone } from '../../support/phone';
import type { Running } from '../../support/demo_server';

export { demoServers, routes, until, type Phone } from '../../support/phone';
export type { Running };

export async function signedInPhone(server: Running): Promise<Phone> {
  server.server.reset();
  const phone = await freshPhone(server.url);
  await new LoginViewModel().login(phone.context, '13800000001', 'demo123', '', LoginType.PASS);
  if (routes(phone.router).join() !== '/main') throw new Error(`not signed in: ${routes(phone.router).join()}`);
  void phone.router.navigateTo(null, Routes.pageAssessment, { duration: 0 });
  const top = phone.router.top!;
  phone.context = { pageId: top.id, path: top.path };
  captureToasts();
  server.server.log.length = 0;
  return phone;
}

export const sent = (r: Running, method: string, path: string | RegExp): LogEntry[] =>
  r.server.log.filter((e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path)));

export const q = (e: LogEntry) => new URLSearchParams(e.query);
