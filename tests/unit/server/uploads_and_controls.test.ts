// Uploads are taken only when their bytes are a JPEG or PNG picture and are served with that
// type and "nosniff"; the demo controls answer only their own origin; the request log that
// goes out over HTTP is masked.
import { beforeEach, describe, expect, it } from 'vitest';
import { demoServer } from '../../support/demo_server';
import { DESC_NOT_A_PICTURE, uploads } from '../../../server/routes/upload';
import { ACTIVE, ORG } from '../../support/accounts';

const demo = demoServer();
let token: string;
// Signs in before each test, so none of them depends on a session another test used or ended.
beforeEach(async () => {
  const res = await fetch(`${demo.url}/ovra/app-nurse/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: ACTIVE.telephone, password: ACTIVE.password, loginType: '2', registrationId: 'rid-a', isForce: 'N' }),
  });
  token = ((await res.json()) as { data: { loginToken: string } }).data.loginToken;
});

const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.domain)"><script>alert(1)</script></svg>');
/**
 * Served as HTML from the demo server, this page would share its origin and could read the request
 * log.
 */
const HTML = Buffer.from('<!doctype html><script>fetch("/__demo/log")</script>');
/**
 * A real picture, but of a kind that is not taken; being an image is not enough.
 */
const GIF = Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex');

/**
 * Bytes, file name and declared type are given apart, so a test can make them contradict each
 * other. No content type is set for the request, because fetch has to write it with the boundary
 * of the form.
 */
async function upload(data: Buffer, filename: string, declared: string) {
  const form = new FormData();
  form.append('picRoute', '4');
  form.append('file', new Blob([new Uint8Array(data)], { type: declared }), filename);
  const res = await fetch(`${demo.url}/ovra/web-org/common/upload`, { method: 'POST', body: form, headers: { AccessToken: token } });
  return (await res.json()) as { status: number; desc: string; data: { imagePath: string } | null };
}

describe('picture uploads', () => {
  // In the last two rows the declared type is wrong or says nothing. A JPEG sent as "shot.png"
  // with image/png must still come back as image/jpeg, so the answer follows the bytes.
  it.each([
    ['a JPEG', JPEG, 'photo.jpg', 'image/jpeg', 'image/jpeg'],
    ['a PNG', PNG, 'sign.png', 'image/png', 'image/png'],
    ['a JPEG named and declared as PNG', JPEG, 'shot.png', 'image/png', 'image/jpeg'],
    ['a PNG declared as anything', PNG, 'picture', 'application/octet-stream', 'image/png'],
  ])('%s is stored and served with the type its bytes show, and nosniff', async (_n, data, name, declared, served) => {
    const r = await upload(data, name, declared);
    expect(r.status).toBe(200);
    const res = await fetch(demo.url + r.data!.imagePath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(served);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The bytes come back exactly as sent, so the picture is not re-encoded on the way.
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  });

  // The first row would pass a check of the name or the declared type, and the last has only two
  // bytes, too few to tell a JPEG by.
  it.each([
    ['an SVG with a script, named and declared as JPEG', SVG, 'photo.jpg', 'image/jpeg'],
    ['an SVG as itself', SVG, 'x.svg', 'image/svg+xml'],
    ['an HTML page named as PNG', HTML, 'a.png', 'image/png'],
    ['a GIF', GIF, 'a.gif', 'image/gif'],
    ['a JPEG start cut short', JPEG.subarray(0, 2), 'a.jpg', 'image/jpeg'],
  ])('%s is refused and nothing is stored', async (_n, data, name, declared) => {
    const r = await upload(data, name, declared);
    expect(r).toEqual({ status: 400, desc: DESC_NOT_A_PICTURE, data: null });
    // The refusal must come before storing, since a stored file would be served from this server's
    // own origin.
    expect(uploads.size).toBe(0);
  });
});

describe('demo controls and the request log', () => {
  // The same host with another port is another origin to a browser, so comparing host names alone
  // would let this one in.
  const other = 'http://127.0.0.1:1';

  it('a page of another origin gets no answer and no effect; no wildcard CORS on the controls', async () => {
    // Every request to this path now gets 503 until the fault is cleared, which makes it a witness
    // for the reset and the clear tried below.
    demo.server.addFault({ path: '/ovra/app-pi/version/check/0', kind: 'status', status: 503 });
    for (const [method, path] of [
      ['POST', '/__demo/reset'],
      ['POST', '/__demo/faults/clear'],
      ['POST', '/__demo/nfc/take'],
      ['GET', '/__demo/log'],
      ['GET', `/__demo/sms?telephone=${ACTIVE.telephone}`],
    ] as const) {
      const res = await fetch(demo.url + path, { method, headers: { Origin: other } });
      expect(res.status, `${method} ${path}`).toBe(403);
      // Without this header a browser would keep the reply from the page in any case; the 403
      // makes sure that nothing was done either.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A browser asks this before it sends a request that needs permission. With no grant in the
    // answer it does not send the request at all.
    const preflight = await fetch(`${demo.url}/__demo/reset`, { method: 'OPTIONS', headers: { Origin: other, 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The fault is still there: the foreign reset and clear did nothing.
    expect((await fetch(`${demo.url}/ovra/app-pi/version/check/0`)).status).toBe(503);
  });

  it('the own origin and tools without an origin are answered, without a CORS grant', async () => {
    // The empty case is a tool such as a script, which sends no Origin. A page of the same origin
    // needs no CORS header to read the reply, so none is given.
    for (const headers of [{ Origin: demo.url }, {}] as Record<string, string>[]) {
      const res = await fetch(`${demo.url}/__demo/log`, { headers });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('the institution API still answers the app from another origin', async () => {
    const res = await fetch(`${demo.url}/ovra/app-pi/version/check/0`, { headers: { Origin: other } });
    expect(res.status).toBe(200);
    // The app's pages come from another origin than this API, so here the wildcard is needed; the
    // controls above are kept out of it.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('the log served over HTTP masks passwords, codes, tokens and identity-card numbers', async () => {
    await fetch(`${demo.url}/ovra/app-nurse/users/getSms/${ACTIVE.telephone}`);
    const code = ((await (await fetch(`${demo.url}/__demo/sms?telephone=${ACTIVE.telephone}`)).json()) as { data: { code: string } }).data.code;
    // Drops the sign-in from beforeEach and the request for the code, so that exactly the three
    // requests below are counted. The array is emptied in place because it is the server's own.
    demo.server.log.length = 0;
    // A code and a password in one body, so both fields are masked in the same entry.
    await fetch(`${demo.url}/ovra/app-nurse/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone: ACTIVE.telephone, smsCode: code, password: ACTIVE.password, loginType: '1', registrationId: 'rid-a', isForce: 'Y' }),
    });
    // Puts the identity number in the path and the query, the code in the query and the token in a
    // header. Masking JSON bodies alone would miss all of these.
    await fetch(`${demo.url}/ovra/app-nurse/users/showAll/330106198806010021?idcard=330106198806010021&code=${code}`, { headers: { AccessToken: token } });
    const form = new FormData();
    // A form is read by another route than JSON, so the password is sent in one too.
    form.append('password', ACTIVE.password);
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    await fetch(`${demo.url}/ovra/web-org/common/upload`, { method: 'POST', body: form, headers: { AccessToken: token } });

    const served = await (await fetch(`${demo.url}/__demo/log`)).text();
    // Looks through the raw text and not single fields, so a secret left in any place of any entry
    // is caught.
    for (const secret of [ACTIVE.password, code, token, '330106198806010021']) expect(served).not.toContain(secret);
    const entries = (JSON.parse(served) as { data: { path: string; body: Record<string, unknown>; headers: Record<string, string> }[] }).data;
    expect(entries).toHaveLength(3);
    // Telephone and sign-in type stay readable; only the secret fields are masked.
    expect(entries[0].body).toMatchObject({ telephone: ACTIVE.telephone, smsCode: '******', password: '******', loginType: '1' });
    expect(entries[1].headers.accesstoken).toBe('******');
    expect(entries[1].path).toBe('/ovra/app-nurse/users/showAll/******');
    // In this process the tests still read what was received.
    expect(demo.server.log[0].body).toMatchObject({ smsCode: code, password: ACTIVE.password });
  });
});

describe('lost replies', () => {
  /** The raw bytes that came back for a PUT of a feedback, until the server closed. */
  async function rawReply(): Promise<string> {
    // A plain socket, because fetch would report a broken reply as an error and not give the bytes
    // that did arrive.
    const net = await import('node:net');
    const port = Number(new URL(demo.url).port);
    const body = JSON.stringify({ questionDesc: '灯坏了', userContact: ACTIVE.telephone, opinionUrl: '', orgId: 'org-1' });
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      const s = net.connect(port, '127.0.0.1', () => {
        // The length is counted in bytes and not characters. The three characters of the
        // description take nine bytes in UTF-8, so the string's length would be six too small and
        // the server would read a body cut short.
        s.write(`POST /ovra/app-nurse/opinions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAccessToken: ${token}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
      });
      s.on('data', (c) => chunks.push(c));
      // Waits for the close and not for a complete reply, since none comes. If no byte arrived the
      // result is an empty string, which is what the "reset" case expects.
      s.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      s.on('error', reject);
    });
  }

  it.each([
    // A page's browser never sends this again: bytes of the reply came back.
    ['drop', (raw: string) => expect(raw).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*content-length: \d+\r\n[\s\S]*\r\n\r\n/i)],
    ['reset', (raw: string) => expect(raw).toBe('')],
  ] as const)('"%s" does the work, then ends the connection short of the whole reply', async (kind, check) => {
    // Good for one request only, so it is used up by the POST under test.
    demo.server.addFault({ path: '/ovra/app-nurse/opinions', kind, times: 1 });
    // The sign-in from beforeEach is already in the log, so only what follows this point is
    // compared.
    const before = demo.server.log.length;
    const raw = await rawReply();
    check(raw);
    if (kind === 'drop') {
      // Splits the head from the body at the empty line, then holds the bytes received against the
      // length the head announced: the reply must begin properly and end too early.
      const [head, rest] = raw.split('\r\n\r\n');
      expect(Buffer.byteLength(rest)).toBeLessThan(Number(/content-length: (\d+)/i.exec(head)![1]));
    }
    // One entry exactly, marked with the kind of fault, so the request was not received twice.
    expect(demo.server.log.slice(before).map((e) => [e.path, e.fault])).toEqual([['/ovra/app-nurse/opinions', kind]]);
    // The work was done all the same.
    const stored = (await (await fetch(`${demo.url}/__demo/feedback`)).json()) as { data: { questionDesc: string }[] };
    // A single feedback is stored. A caller that got no full reply must not take that for a
    // failure and send the work again unasked.
    expect(stored.data.map((f) => f.questionDesc)).toEqual(['灯坏了']);
  });
});

describe('an archive that sends everything at once', () => {
  // A count and a page size replace the seeded archive by a made one; a count of null brings the
  // seeded one back.
  const archive = (body: unknown) => fetch(`${demo.url}/__demo/residents/many`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Asks for 20 residents a page in every test, so a longer page is the archive's doing and not
  // the caller's.
  const list = () =>
    fetch(`${demo.url}/ovra/app-nurse/oldmans?page=1&size=20&oldmanStatus=1&oldmanName=&orgId=${ORG.orgId}&nursingId=${ACTIVE.nursingId}`, { headers: { AccessToken: token } });

  it('streams its page, of no length told beforehand, and the whole is the page the archive holds', async () => {
    expect((await archive({ count: 2000, pageSize: 2000 })).ok).toBe(true);
    const res = await list();
    // The two go together in HTTP/1.1: a body sent in chunks has no length in its head, so a
    // client learns where it ends only from the last chunk.
    expect([res.headers.get('transfer-encoding'), res.headers.get('content-length')]).toEqual(['chunked', null]);
    const page = JSON.parse(await res.text()) as { status: number; data: { list: { oldmanName: string }[]; total: number; size: number } };
    // Size is 2000 although 20 were asked for: the archive's own page size wins over the one in
    // the request.
    expect([page.status, page.data.list.length, page.data.total, page.data.size]).toEqual([200, 2000, 2000, 2000]);
    // The last name ends in the number of residents, so the stream was read to its end and not
    // only to valid JSON.
    expect(page.data.list.at(-1)!.oldmanName).toMatch(/2000$/);
    // The seeded archive, after the control gives it back, answers in one piece as before.
    await archive({ count: null });
    const seeded = (await (await list()).json()) as { data: { list: unknown[] } };
    expect(seeded.data.list).toHaveLength(20);
  });

  it('a lost reply of it stops half way, short of what its head promised', async () => {
    await archive({ count: 2000, pageSize: 2000 });
    demo.server.addFault({ method: 'GET', path: '/ovra/app-nurse/oldmans', kind: 'drop', times: 1 });
    // The request itself is awaited outside the expectation, so the head must arrive and only
    // reading the body may fail. A client that looks at the status alone would take this reply for
    // a success.
    await expect((await list()).text()).rejects.toThrow();
    expect(demo.server.log.at(-1)!.fault).toBe('drop');
  });
});
