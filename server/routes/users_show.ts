// The staff member's server record (profile refresh and the single-session check), and a
// demo control that stands for the same account signing in on a second phone.
import type { DemoServer } from '../core';
import { ok, fail } from '../core';
import { state, type StaffAccount } from '../state';
import { ownAccount } from '../session';

/** The record as the server hands it out: never the password or a session token. */
export function publicRecord(s: StaffAccount): Record<string, unknown> {
  const { password: _password, loginToken: _token, earlierTokens: _earlier, ...rest } = s;
  return rest;
}

export function register(server: DemoServer): void {
  // Only the signed-in user's own record: it holds the identity-card number.
  server.get(
    '/ovra/app-nurse/users/showAll/:id',
    ownAccount((_req, staff) => ok(publicRecord(staff))),
  );

  // Another phone signs in to the account: the server now knows that phone's registration id.
  server.post('/__demo/second-device', (req) => {
    const b = (req.body ?? {}) as { nursingId?: string; telephone?: string; registrationId?: string };
    const staff = state.staff.find((s) => (b.nursingId && s.nursingId === b.nursingId) || (b.telephone && s.telephone === b.telephone));
    if (!staff) return fail(404, '用户不存在');
    staff.registrationId = typeof b.registrationId === 'string' ? b.registrationId : `second-phone-${Date.now().toString(36)}`;
    return ok({ nursingId: staff.nursingId, registrationId: staff.registrationId });
  });
}
