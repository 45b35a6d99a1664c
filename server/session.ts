// The session check of the routes that need a signed-in user: the app sends the token of its
// sign-in as the "AccessToken" header; without a valid one the server refuses and hands out
// nothing.
import type { DemoRequest, Handler, Reply } from './core';
import { fail } from './core';
import { staffByToken, type StaffAccount } from './state';

export const STATUS_NOT_SIGNED_IN = 401;
export const DESC_NOT_SIGNED_IN = '登录已失效，请重新登录';
export const STATUS_FORBIDDEN = 403;
export const DESC_FORBIDDEN = '无权访问其他护工的信息';

export type SessionHandler = (req: DemoRequest, staff: StaffAccount, token: string) => Reply | Promise<Reply>;

/** The token the request carries, or '' (Node lower-cases header names). */
export function requestToken(req: DemoRequest): string {
  const t = req.headers.accesstoken;
  return typeof t === 'string' ? t : '';
}

/** Runs the handler only for a request with a valid session token. */
export function signedIn(handler: SessionHandler): Handler {
  return (req) => {
    const token = requestToken(req);
    const staff = staffByToken(token);
    if (!staff) return fail(STATUS_NOT_SIGNED_IN, DESC_NOT_SIGNED_IN);
    return handler(req, staff, token);
  };
}

/** As signedIn, and the `:id` of the path must be the signed-in user's own id. */
export function ownAccount(handler: SessionHandler): Handler {
  return signedIn((req, staff, token) => {
    if ((req.params.id ?? '') !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
    return handler(req, staff, token);
  });
}
