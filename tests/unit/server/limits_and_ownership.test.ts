// The demo server against a hostile caller: SMS codes that cannot be guessed, records reached
// only by their owner, bodies and a request log of bounded size, errors that never pass as a
// success, demo controls for its own pages only and without effects on a GET, and names looked
// up without the object prototype.
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoServer } from '../../support/demo_server';
import { LOG_BODY_CHARS, LOG_LIMIT, MAX_BODY_BYTES } from '../../../server/core';
import { SMS_CODE_TRIES, SMS_CODE_TTL_MS } from '../../../server/routes/account';
import { patrol } from '../../../server/patrol_state';
import { state } from '../../../server/state';
import { residentState } from '../../../server/resident_state';
import { ACTIVE, ELSEWHERE } from '../../support/accounts';

const demo = demoServer();
// Done after each test and not at the end of the one that fakes the date, so that a failed
// expectation there cannot leave the date faked for the rest.
afterEach(() => vi.useRealTimers());

interface Envelope {
  status: number;
  desc: string;
  data: unknown;
}

const PHONE = ACTIVE.telephone;
/**
 * The caller's headers are spread last, so they add to the content type and would replace it if
 * they named it in the same spelling.
 */
const json = (method: string, body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});

/**
 * The API answers HTTP 200 even when it refuses, and the outcome is the status inside the
 * envelope. Tests that expect another HTTP status use fetch or raw() directly.
 */
async function call(path: string, init: RequestInit = {}): Promise<Envelope> {
  const res = await fetch(demo.url + path, init);
  expect(res.status, path).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * The password is that of ACTIVE whatever the telephone, so this works only for accounts that
 * share it. The sign-in is forced, so an earlier session of the account does not stand in the way.
 */
async function login(telephone: string, registrationId: string): Promise<string> {
  const r = await call('/ovra/app-nurse/users/login', json('POST', { telephone, password: ACTIVE.password, loginType: '2', registrationId, isForce: 'Y' }));
  expect(r.status).toBe(200);
  return (r.data as { loginToken: string }).loginToken;
}

/**
 * Asks for the code as the app does, then reads it from the demo control, since the reply to the
 * app is checked for its status only.
 */
async function sendCode(phone = PHONE): Promise<string> {
  expect((await call(`/ovra/app-nurse/users/getSms/${phone}`)).status).toBe(200);
  return ((await call(`/__demo/sms?telephone=${phone}`)).data as { code: string }).code;
}

/**
 * Gives a code of six digits that differs from the real one: 000041 becomes 000042, and 999999
 * wraps round to 000000. Without the padding the first would be sent as "42" and could be refused
 * for its length alone.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const smsLogin = (code: string) => call('/ovra/app-nurse/users/login', json('POST', { telephone: PHONE, smsCode: code, loginType: '1', registrationId: 'rid-a', isForce: 'Y' }));
const reset = (code: string) => call('/ovra/app-nurse/users/forget/', json('PUT', { urgentTelephone: PHONE, userPassword: 'taken-over', code }));

describe('SMS codes', () => {
  // Both ways of spending a code run through the same tests, because a limit kept on only one of
  // them would leave the other open to guessing.
  const uses = [
    ['the SMS sign-in', smsLogin],
    ['the forgotten-password reset', reset],
  ] as const;

  it.each(uses)('%s: the code dies at the fifth wrong try, and the real code no longer works', async (_n, use) => {
    const code = await sendCode();
    for (let i = 0; i < SMS_CODE_TRIES; i++) expect((await use(wrong(code))).desc).toBe('验证码错误');
    // The right code now gets the very words a wrong one gets, so the reply does not tell a
    // guesser that the code was found.
    expect((await use(code)).desc).toBe('验证码错误');
    // In the reset's run this shows that the password was not changed to the new one sent;
    // staff[0] is the ACTIVE account.
    expect(state.staff[0].password).toBe(ACTIVE.password);
  });

  it.each(uses)('%s: four wrong tries leave the code working', async (_n, use) => {
    const code = await sendCode();
    // One try below the limit, the other side of the boundary from the test above: the count must
    // not end the code early.
    for (let i = 0; i < SMS_CODE_TRIES - 1; i++) await use(wrong(code));
    expect((await use(code)).status).toBe(200);
  });

  it.each(uses)('%s: a code older than five minutes is refused, a younger one taken', async (_n, use) => {
    // Only Date is faked. The requests run over real sockets in this process, and faked timers
    // could leave them hanging. The faked date stands still until it is set, so the ages below are
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await sendCode();
    // The code is now one second past its lifetime. The fresh one, sent at this later moment, is
    // tried one second before its own lifetime ends.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1000);
    expect((await use(code)).desc).toBe('验证码错误');
    const fresh = await sendCode();
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000);
    expect((await use(fresh)).status).toBe(200);
  });

  it('a new code for the number starts its tries afresh', async () => {
    const first = await sendCode();
    // This uses up the first code. The tries are counted for the code and not for the number,
    // otherwise the new code would be refused as well.
    for (let i = 0; i < SMS_CODE_TRIES; i++) await smsLogin(wrong(first));
    expect((await smsLogin(await sendCode())).status).toBe(200);
  });
});

describe('patrol tasks belong to their executor', () => {
  // pt-1 is n-1001's running task, pt-6 n-1003's.
  let mine: string;
  let other: string;
  beforeEach(async () => {
    mine = await login(ACTIVE.telephone, 'rid-a');
    other = await login(ELSEWHERE.telephone, 'rid-c');
  });
  // Adds the token to the headers the request already has; putting a new headers object in their
  // place would lose the JSON content type.
  const as = (token: string, init: RequestInit = {}): RequestInit => ({ ...init, headers: { ...(init.headers as Record<string, string>), AccessToken: token } });
  // A check-in is sent as a list, here of one. The id of the point within the task is by default
  // made of the two ids, as in pt-6-pp-1; the last parameter lets a test send one that does not
  // fit.
  const checkIn = (taskId: string, pointPkId: string, nursingId = ELSEWHERE.nursingId, taskPointPkId = `${taskId}-${pointPkId}`) => [
    { taskId, pointPkId, taskPointPkId, patrolStatus: '1', patrolTime: '2026-12-01 08:00:00', nursingId, nursingName: '赵在线', orgId: 'org-1' },
  ];

  it('another worker’s task is not read, its points not checked, the task not ended', async () => {
    expect((await call('/tovi/app-pt/patrol/task/pt-1', as(other))).status).toBe(403);
    // The body names the caller's own nursingId, so it agrees with the token. The refusal can
    // therefore only rest on whose task it is.
    expect((await call('/tovi/app-pt/patrol/task/point/outline/taskPoint', as(other, json('PUT', checkIn('pt-1', 'pp-1'))))).status).toBe(403);
    expect((await call('/tovi/app-pt/patrol/task/batch/taskStatus', as(other, json('PUT', [{ taskId: 'pt-1', taskStatus: '2', nursingId: ELSEWHERE.nursingId, nursingName: '赵在线', orgId: 'org-1' }])))).status).toBe(403);
    // Read from the server's state, since a reply of 403 alone would not show that nothing was
    // written first.
    expect(patrol.checkIns.size).toBe(0);
    expect(patrol.taskEnds.size).toBe(0);
    // The owner still reads it as it was.
    const own = await call('/tovi/app-pt/patrol/task/pt-1', as(mine));
    expect(own.data).toMatchObject({ taskId: 'pt-1', taskStatus: '1', patrolProgress: '0/3' });
  });

  it('a check-in must name a point of the task it names', async () => {
    // The first list names a point that pt-6 does not have. The second names a point it has, but
    // with the id that point bears in pt-1, so checking pointPkId alone would let it through.
    for (const list of [checkIn('pt-6', 'pp-2'), checkIn('pt-6', 'pp-1', ELSEWHERE.nursingId, 'pt-1-pp-1')]) {
      expect((await call('/tovi/app-pt/patrol/task/point/outline/taskPoint', as(other, json('PUT', list)))).status).toBe(60301);
    }
    expect(patrol.checkIns.size).toBe(0);
    expect((await call('/tovi/app-pt/patrol/task/point/outline/taskPoint', as(other, json('PUT', checkIn('pt-6', 'pp-1'))))).status).toBe(200);
    // The accepted check-in is kept under its taskPointPkId, and it is the only one there.
    expect([...patrol.checkIns.keys()]).toEqual(['pt-6-pp-1']);
  });
});

describe('the organisation’s records', () => {
  it('staff of no organisation (a fresh registration) reach none of its residents, executions or patrol points', async () => {
    const phone = '13900000077';
    // The number has no account yet, and registering takes a code sent to it just as a sign-in
    // does.
    const code = await sendCode(phone);
    expect((await call('/ovra/app-nurse/users/reg', json('POST', { telephone: phone, password: 'secret1', smsCode: code }))).status).toBe(200);
    const r = await call('/ovra/app-nurse/users/login', json('POST', { telephone: phone, password: 'secret1', loginType: '2', registrationId: 'rid-n', isForce: 'Y' }));
    const headers = { AccessToken: (r.data as { loginToken: string }).loginToken };
    // Taken from the seeded state so that the id is one that exists; an invented id would be
    // refused for that reason and prove nothing.
    const execution = residentState.executions[0].executionProjectId;
    const refused: [string, RequestInit?][] = [
      ['/ovra/app-pi/nursing/task/om-1?taskDate=2026-12-01&taskType=1'],
      [`/ovra/app-pi/nursing/task/${execution}/pic?picTy=2`],
      ['/tovi/app-pt/patrol/point'],
      ['/tovi/app-pt/patrol/line/point'],
      ['/tovi/app-pt/patrol/point/ic', json('PUT', { icCard: 'ffee', pointPkId: 'pp-5', pointName: '西门' })],
    ];
    for (const [path, init] of refused) {
      const reply = await call(path, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } });
      // Either status will do, as "forbidden" and "not found" both keep the record back. What
      // counts is that no data comes with them.
      expect([403, 404], path).toContain(reply.status);
      expect(reply.data, path).toBeNull();
    }
    // The PUT in the list tried to bind a card to this point, and the point must still have none.
    expect(patrol.points.find((p) => p.pointPkId === 'pp-5')!.icCard).toBeNull();
  });
});

describe('untreated calls belong to their department', () => {
  it("another department's calls are neither listed nor cleared, even when the request names it", async () => {
    const headers = { AccessToken: await login(PHONE, 'rid-dept') };
    // The request asks for both departments each time, so whatever is missing from the answer was
    // held back by the server.
    const list = async () => ((await call('/quon/app-ec/calls/r6r7/rt/list', json('POST', { dataDeptIdList: ['dept-1', 'dept-2'] }, headers))).data as { msgId: number }[]).map((u) => u.msgId);
    expect(await list()).toEqual([9001, 9002, 9003]);
    // One call of the other department and one of the caller's own go in the same request. The own
    // one is cleared and the foreign one passed over, so a mixed list is not refused as a whole.
    await call('/quon/app-ec/calls/r6r7/rt/clean', json('POST', { msgIdList: [9101, 9001] }, headers));
    expect(await list()).toEqual([9002, 9003]);
    const { home } = await import('../../../server/home_state');
    // The list would not show 9101 in either case, so its state is looked up directly.
    expect(home.untreated.find((u) => u.msgId === 9101)!.cleared).toBe(false);
  });
});

/** A raw request, for headers fetch will not set (Host) or bodies it would not stream. */
function raw(opts: http.RequestOptions, body?: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: demo.server.port, ...opts }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined before they are decoded, as a character of several bytes may be
      // split between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('bodies, the request log and failures', () => {
  it.each([
    ['declared', true],
    ['sent without a length', false],
  ])('a body over 1 MB (%s) is answered 413 and not kept; the server goes on', async (_n, declared) => {
    // One byte over the limit, the smallest body that must be refused.
    const big = Buffer.alloc(MAX_BODY_BYTES + 1, 'a');
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Node states the length itself when the whole body is handed to end(). With this header it
    // sends chunks and no length, so the server has to count the bytes as they arrive.
    if (!declared) headers['transfer-encoding'] = 'chunked';
    const r = await raw({ method: 'POST', path: '/ovra/app-nurse/users/login', headers }, big);
    expect(r.status).toBe(413);
    expect(demo.server.log).toHaveLength(0);
    // An ordinary request afterwards shows that refusing the big one did not take the server down.
    expect((await call('/ovra/app-pi/version/check/0')).status).toBe(200);
  });

  it('a body of just 1 MB is still taken', async () => {
    // Exactly the limit, so the comparison has to let an equal size pass.
    const r = await raw({ method: 'POST', path: '/ovra/app-nurse/users/getOnly', headers: { 'content-type': 'text/plain' } }, Buffer.alloc(MAX_BODY_BYTES, 'a'));
    expect(r.status).toBe(200);
    // The log keeps the start of a big body and its size, not the whole.
    const kept = demo.server.log[0].body as string;
    // The 100 characters are room for the note of the full size that follows the part kept.
    expect(kept.length).toBeLessThan(LOG_BODY_CHARS + 100);
    expect(kept).toContain(`(${MAX_BODY_BYTES} chars)`);
  });

  it('the log keeps the newest entries only', async () => {
    // Sends 20 requests more than the log holds. Those numbered 0 to 19 fall out, so the oldest
    // left is 20 and the newest is LOG_LIMIT + 19.
    for (let i = 0; i < LOG_LIMIT + 20; i++) await fetch(`${demo.url}/ovra/app-pi/version/check/0?n=${i}`);
    expect(demo.server.log).toHaveLength(LOG_LIMIT);
    expect(demo.server.log[0].query).toBe('?n=20');
    expect(demo.server.log.at(-1)!.query).toBe(`?n=${LOG_LIMIT + 19}`);
  });

  it('a reply that cannot be written answers 500, never a 200', async () => {
    // JSON.stringify throws on a BigInt, so the handler succeeds and the failure comes only when
    // its reply is written. The body must be made before the 200 is sent, or it could not be taken
    // back.
    demo.server.get('/ovra/test/unwritable', () => ({ json: { n: 10n } }));
    const res = await fetch(`${demo.url}/ovra/test/unwritable`);
    expect(res.status).toBe(500);
  });
});

describe('demo controls', () => {
  // In both rows Host and Origin agree, because whoever sends the request chooses the two. The
  // server must compare them with its own address and port and not with each other.
  it.each([
    ['a site rebound to 127.0.0.1', 'evil.test'],
    ['another port of this machine', '127.0.0.1:1'],
  ])('%s is refused even when its Host header matches its Origin', async (_n, host) => {
    // The fault serves as a marker: a reset that went through would remove it, and the last
    // request would then get 200 instead of 503.
    demo.server.addFault({ path: '/ovra/app-pi/version/check/0', kind: 'status', status: 503 });
    const r = await raw({ method: 'POST', path: '/__demo/reset', headers: { host, origin: `http://${host}` } });
    expect(r.status).toBe(403);
    expect((await fetch(`${demo.url}/ovra/app-pi/version/check/0`)).status).toBe(503);
  });

  it.each(['127.0.0.1', 'localhost'])('a page of the server itself (%s) is answered', async (name) => {
    const r = await raw({ method: 'GET', path: '/__demo/log', headers: { origin: `http://${name}:${demo.server.port}` } });
    expect(r.status).toBe(200);
  });

  it('a GET takes no queued card and drains no push queue; the POSTs do', async () => {
    await call('/__demo/nfc', json('POST', { card: 'A1b2C3d4' }));
    await call('/__demo/push', json('POST', { registrationId: 'rid-x', payload: { pushTy: 'notice', msgId: '1' } }));
    // The replies to these four are not looked at. What matters is that the card and the message
    // are still there for the POSTs below.
    await fetch(`${demo.url}/__demo/nfc`);
    await fetch(`${demo.url}/__demo/nfc/take`);
    await fetch(`${demo.url}/__demo/push?rid=rid-x`);
    await fetch(`${demo.url}/__demo/push/take?rid=rid-x`);
    // The reader reports the tag id: two leading characters, then the card number posted.
    expect((await call('/__demo/nfc/take', { method: 'POST' })).data).toEqual(['04A1b2C3d4']);
    // The message comes back wrapped with its kind, the payload unchanged.
    expect((await call('/__demo/push/take', json('POST', { rid: 'rid-x' }))).data).toEqual([{ kind: 'receive', payload: { pushTy: 'notice', msgId: '1' } }]);
    // A second take finds nothing, so each card is handed out once.
    expect((await call('/__demo/nfc/take', { method: 'POST' })).data).toEqual([]);
  });

  it('the log and the faults are cleared by a POST only', async () => {
    await fetch(`${demo.url}/ovra/app-pi/version/check/0`);
    demo.server.addFault({ path: '/ovra/app-pi/version/check/0', kind: 'status', status: 503 });
    await fetch(`${demo.url}/__demo/log`, { method: 'DELETE' });
    await fetch(`${demo.url}/__demo/faults`, { method: 'DELETE' });
    // Exactly one entry: the DELETE did not clear it, and requests to the demo controls are not
    // logged themselves.
    expect(demo.server.log).toHaveLength(1);
    await call('/__demo/log/clear', { method: 'POST' });
    await call('/__demo/faults/clear', { method: 'POST' });
    expect(demo.server.log).toHaveLength(0);
    // Without the clearing POST the fault would still answer 503 here, as it carries no limit on
    // its uses.
    expect((await fetch(`${demo.url}/ovra/app-pi/version/check/0`)).status).toBe(200);
  });
});

describe('names looked up by the server', () => {
  // A plain object inherits members under the first four names, so a bare lookup would find
  // something that is no picture. The last would do the same once its ending was cut off.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__proto__.svg'])('picture "%s" is not found', async (name) => {
    const res = await fetch(`${demo.url}/ovra/demo-pics/${name}`);
    expect(res.status).toBe(404);
  });

  it('a seeded picture is served', async () => {
    // Shows that the route does work, so the 404s above come from the names and not from a broken
    // path.
    const res = await fetch(`${demo.url}/ovra/demo-pics/wash.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});
