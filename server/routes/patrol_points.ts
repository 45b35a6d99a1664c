// Point management: the check of the second-level password. The phone sends the MD5 digest of
// what was typed with its organisation; the digest is compared with the organisation's and
// never written anywhere.
import crypto from 'node:crypto';
import type { DemoServer } from '../core';
import { fail, ok } from '../core';
import { signedIn } from '../session';
import { patrol } from '../patrol_state';

export const STATUS_WRONG_PASSWORD = 60401;
export const DESC_WRONG_PASSWORD = '二级密码错误';

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function register(server: DemoServer): void {
  server.post(
    '/tovi/app-pt/patrol/pw',
    signedIn((req, staff) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const digest = typeof b.paramValue === 'string' ? b.paramValue : '';
      // Only the signed-in user's own organisation is checked.
      if (b.orgId !== staff.orgId || b.orgId !== patrol.orgId) return fail(STATUS_WRONG_PASSWORD, DESC_WRONG_PASSWORD);
      if (!sameDigest(digest, patrol.passwordMd5)) return fail(STATUS_WRONG_PASSWORD, DESC_WRONG_PASSWORD);
      return ok(null);
    }),
  );
}
