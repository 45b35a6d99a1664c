// The account tests' reading of the demo server: its logged sign-ins and the SMS codes it sent.
import type { LogEntry } from '../../../server/core';
import type { Running } from '../../support/demo_server';

export const logins = (r: Running): LogEntry[] => r.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-nurse/users/login');

export async function smsCode(r: Running, phone: string): Promise<string> {
  const res = await fetch(`${r.url}/__demo/sms?telephone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}
