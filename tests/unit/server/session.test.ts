// The demo server refuses every route that needs a signed-in user unless the request carries
// a valid session token, and a session reaches only its own account.
import { describe, expect, it } from 'vitest';
import { demoServer } from '../../support/demo_server';
import { uploads } from '../../../server/routes/upload';
import { DESC_FORBIDDEN, DESC_NOT_SIGNED_IN, STATUS_FORBIDDEN, STATUS_NOT_SIGNED_IN } from '../../../server/session';
import { ACTIVE, ELSEWHERE } from '../../support/accounts';

const demo = demoServer();

interface Envelope {
  status: number;
  desc: string;
  data: unknown;
}

async function call(path: string, token?: string, init: RequestInit = {}): Promise<Envelope> {
  const headers = new Headers(init.headers);
  // Undefined sends no header at all, while an empty string sends an empty one. The tests need
  // both, as the server might treat them differently.
  if (token !== undefined) headers.set('AccessToken', token);
  const res = await fetch(demo.url + path, { ...init, headers });
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * Not forced unless asked, so that the test of one phone replacing another can choose when that
 * happens.
 */
async function login(telephone: string, registrationId: string, isForce = 'N'): Promise<string> {
  const r = await call('/ovra/app-nurse/users/login', undefined, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone, password: ACTIVE.password, loginType: '2', registrationId, isForce }),
  });
  expect(r.status).toBe(200);
  return (r.data as { loginToken: string }).loginToken;
}

/**
 * Only the beginning of a PNG. It cannot be shown as a picture, but an upload is judged by its
 * first bytes, so it is enough to be stored.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function uploadForm(): FormData {
  const form = new FormData();
  form.append('picRoute', '3');
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'head.png');
  return form;
}

/**
 * Compared as a whole, so a refusal that carried any data would fail.
 */
const refused = { status: STATUS_NOT_SIGNED_IN, desc: DESC_NOT_SIGNED_IN, data: null };

describe('routes that need a signed-in user', () => {
  // The third member is a function so that each of the tries below builds its own form.
  const routes: [name: string, path: string, init?: () => RequestInit][] = [
    ['staff record', '/ovra/app-nurse/users/showAll/n-1001'],
    ['logout', '/ovra/app-nurse/users/loginOut/n-1001'],
    ['picture upload', '/ovra/web-org/common/upload', () => ({ method: 'POST', body: uploadForm() })],
  ];

  it.each(routes)('%s: no token, an unknown token or an ended one is refused with no data', async (_name, path, init) => {
    // This token is valid first and then ended by the logout, which makes it the last case of the
    // loop: one that was once issued and must no longer work.
    const token = await login(ACTIVE.telephone, 'rid-a');
    await call('/ovra/app-nurse/users/loginOut/n-1001', token);
    for (const t of [undefined, '', 'tok-n-1001-guessed', token]) {
      expect(await call(path, t, init?.())).toEqual(refused);
    }
    // Nothing happened on the way: no picture stored, the record untouched.
    expect(uploads.size).toBe(0);
  });

  it('a session reads its own record (without password or token), never another staff member’s', async () => {
    const token = await login(ACTIVE.telephone, 'rid-a');
    const own = await call('/ovra/app-nurse/users/showAll/n-1001', token);
    expect(own.status).toBe(200);
    expect(own.data).toMatchObject({ nursingId: ACTIVE.nursingId, idcard: '330106198806010021', registrationId: 'rid-a' });
    // Searches the whole reply as text, so the token is found under whatever field it might stand.
    expect(JSON.stringify(own.data)).not.toContain(token);
    expect(own.data).not.toHaveProperty('password');
    // The token is good but the record is another's, so the answer is "forbidden" and not "not
    // signed in".
    const other = await call('/ovra/app-nurse/users/showAll/n-1003', token);
    expect(other).toEqual({ status: STATUS_FORBIDDEN, desc: DESC_FORBIDDEN, data: null });
  });

  it('a session cannot end another user’s session', async () => {
    const mine = await login(ACTIVE.telephone, 'rid-a');
    const theirs = await login(ELSEWHERE.telephone, 'other-phone-rid');
    expect((await call('/ovra/app-nurse/users/loginOut/n-1003', mine)).status).toBe(STATUS_FORBIDDEN);
    // A 403 alone would not show that the other session survived. Its token must still read the
    // record, with its own registration id in place.
    const still = await call('/ovra/app-nurse/users/showAll/n-1003', theirs);
    expect(still.status).toBe(200);
    expect(still.data).toMatchObject({ registrationId: 'other-phone-rid' });
  });

  it('a signed-in upload is stored', async () => {
    const token = await login(ACTIVE.telephone, 'rid-a');
    const r = await call('/ovra/web-org/common/upload', token, { method: 'POST', body: uploadForm() });
    expect(r.status).toBe(200);
    // The path given back is also the key the picture is stored under.
    expect(uploads.has((r.data as { imagePath: string }).imagePath)).toBe(true);
  });

  it('the phone replaced by a forced sign-in still reads its record, sees the other phone, and its logout leaves that phone signed in', async () => {
    const first = await login(ACTIVE.telephone, 'rid-a');
    // The same account signs in from a second phone, forced, while the first is still signed in.
    const second = await login(ACTIVE.telephone, 'rid-b', 'Y');
    expect(second).not.toBe(first);
    // The first token still reads the record, and finds rid-b there instead of its own rid-a. That
    // is how the replaced phone can tell what happened.
    expect((await call('/ovra/app-nurse/users/showAll/n-1001', first)).data).toMatchObject({ registrationId: 'rid-b' });
    expect((await call('/ovra/app-nurse/users/loginOut/n-1001', first)).status).toBe(200);
    expect(await call('/ovra/app-nurse/users/showAll/n-1001', first)).toEqual(refused);
    // A logout ends only the session whose token it carries. If it ended all sessions of the
    // account, the phone that took over would be signed out by the one it replaced.
    expect((await call('/ovra/app-nurse/users/showAll/n-1001', second)).data).toMatchObject({ registrationId: 'rid-b' });
    expect((await call('/ovra/app-nurse/users/loginOut/n-1001', second)).status).toBe(200);
    expect(await call('/ovra/app-nurse/users/showAll/n-1001', second)).toEqual(refused);
  });
});
