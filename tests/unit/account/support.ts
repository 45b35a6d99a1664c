// Set-up of the account tests: the phone of the shared harness, the demo server on a free
// port, and the requests the tests read from its log.
import type { LogEntry } from '../../../server/core';
import { startServer, type Running } from '../../support/demo_server';

export { startServer, type Running };
export { demoServers, freshPhone, routes, until, type Phone } from '../../support/phone';

export const logins = (r: Running): LogEntry[] => r.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-nurse/users/login');

export async function smsCode(r: Running, phone: string): Promise<string> {
  const res = await fetch(`${r.url}/__demo/sms?telephone=${phone}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}
