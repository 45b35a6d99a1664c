// The device path: what the native plugin is handed, and how its answers and failures read.
// The plugin is a fake here; what it does with these options was judged from its source.
import { describe, expect, it } from 'vitest';
import axios from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeAdapter } from '../../../src/http/native_adapter';
import { DioManager, MSG_CANCEL, MSG_CONNECT_TIMEOUT, MSG_RECEIVE_TIMEOUT } from '../../../src/http/manager';
import { ErrorEntity } from '../../../src/data/base/base_entity';

/**
 * Two different values in milliseconds, so a mix-up of the connect and read limits would show in
 * the checks below.
 */
const LIMITS = { connectTimeout: 15000, readTimeout: 10000 };

/**
 * Builds an axios client whose requests end in the adapter under test. The options handed to the
 * plugin are collected in sent, and answer plays the plugin's part, resolving or rejecting as a
 * test needs. The response transform returns its input, so reply text stays unparsed.
 */
function clientWith(answer: (o: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const client = axios.create({
    adapter: nativeAdapter(LIMITS, (o) => {
      sent.push(o);
      return answer(o);
    }),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  return { client, sent };
}

const okReply = async (): Promise<HttpResponse> => ({ status: 200, data: '{"status":200}', headers: {}, url: '' });

/**
 * Turns a rejected request into the entity that callers of DioManager would see, so the tests
 * compare final codes and messages. The throw stands after the try block; a request that
 * unexpectedly succeeds therefore fails the test instead of being converted as well.
 */
async function failureOf(p: Promise<unknown>): Promise<ErrorEntity> {
  try {
    await p;
  } catch (err) {
    return new DioManager().createErrorEntity(err);
  }
  throw new Error('no failure');
}

describe('requests through the native plugin', () => {
  it('hands a picture form over in the plugin\'s own form shape, with both limits', async () => {
    const { client, sent } = clientWith(okReply);
    // These bytes include zero and values above 0x7f that are not valid UTF-8, so a detour through
    // text would damage them and change the base64 result.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80]);
    const form = new FormData();
    form.append('picRoute', '5');
    form.append('file', new File([bytes], 'IMG_01_nurse.jpg', { type: 'image/*' }));
    await client.post('http://127.0.0.1:9/ovra/web-org/common/upload', form, { headers: { 'Content-Type': 'multipart/form-data', AccessToken: 'tok' } });
    const [o] = sent;
    expect(o.method).toBe('POST');
    expect(o.dataType).toBe('formData');
    expect(o.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(o.headers?.AccessToken).toBe('tok');
    // One entry per form field, in the order they were appended: plain text as string, the file as
    // base64 with its name and type.
    expect(o.data).toEqual([
      { type: 'string', key: 'picRoute', value: '5' },
      { type: 'base64File', key: 'file', value: Buffer.from(bytes).toString('base64'), fileName: 'IMG_01_nurse.jpg', contentType: 'image/*' },
    ]);
    expect(o.connectTimeout).toBe(15000);
    expect(o.readTimeout).toBe(10000);
  });

  it('sends a JSON body as JSON and the query already encoded in the address', async () => {
    const { client, sent } = clientWith(okReply);
    const res = await client.post('http://127.0.0.1:9/ovra/x', { a: 1, text: '你好' }, { params: { name: 'a&b=c' } });
    // The ampersand and the equals sign become %26 and %3D, which keeps the value one parameter.
    expect(sent[0].url).toBe('http://127.0.0.1:9/ovra/x?name=a%26b%3Dc');
    // By default axios turns a JSON body into text before the adapter runs, so the adapter has to
    // hand the plugin an object again.
    expect(sent[0].data).toEqual({ a: 1, text: '你好' });
    expect(sent[0].dataType).toBeUndefined();
    expect(res.data).toBe('{"status":200}');
  });

  it.each([
    ['a connect timeout', { code: 'SocketTimeoutException', message: 'failed to connect to /127.0.0.2 (port 8080) from /127.0.0.1 (port 40112) after 15000ms' }, new ErrorEntity(-1, MSG_CONNECT_TIMEOUT)],
    ['the system\'s connect timeout', { code: 'ConnectException', message: 'failed to connect to /127.0.0.2 (port 8080): connect failed: ETIMEDOUT (Connection timed out)' }, new ErrorEntity(-1, MSG_CONNECT_TIMEOUT)],
    ['a read timeout', { code: 'SocketTimeoutException', message: 'timeout' }, new ErrorEntity(-1, MSG_RECEIVE_TIMEOUT)],
    ['a refused connection', { code: 'ConnectException', message: 'failed to connect to /127.0.0.2 (port 8080): ECONNREFUSED (Connection refused)' }, new ErrorEntity(-1, 'failed to connect to /127.0.0.2 (port 8080): ECONNREFUSED (Connection refused)')],
  ])('%s reads as the error table says', async (_n, failure, entity) => {
    // The code alone does not decide the outcome. SocketTimeoutException appears for both the
    // connect and the read timeout, and ConnectException for both ETIMEDOUT and a refusal, so the
    // message has to be read too. The refused connection keeps its original text.
    const { client } = clientWith(() => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code })));
    expect(await failureOf(client.get('http://127.0.0.1:9/ovra/x'))).toEqual(entity);
  });

  it('an HTTP status outside 200–299 is that status with its text', async () => {
    const { client } = clientWith(async () => ({ status: 404, data: 'no', headers: {}, url: '' }));
    // The plugin resolves here instead of rejecting, so the status must be turned into a failure
    // on this side. Its text "Not Found" is not in the reply and has to be derived from 404.
    expect(await failureOf(client.get('http://127.0.0.1:9/ovra/x'))).toEqual(new ErrorEntity(404, 'Not Found'));
  });

  it('a cancel ends the request at once although the plugin cannot stop it', async () => {
    // A promise that never settles stands for a plugin call that cannot be stopped; only the abort
    // can end the request, and without that the test would hang.
    const { client } = clientWith(() => new Promise(() => {}));
    const ctrl = new AbortController();
    const p = client.get('http://127.0.0.1:9/ovra/x', { signal: ctrl.signal });
    ctrl.abort();
    expect(await failureOf(p)).toEqual(new ErrorEntity(-1, MSG_CANCEL));
  });
});
