// @vitest-environment jsdom
// The two limits where requests go through XMLHttpRequest, as in a browser: it reports no
// connect, so the connect limit holds until the server's first bytes, and the wait for the
// reply after that.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { DioManager, MSG_CONNECT_TIMEOUT, MSG_RECEIVE_TIMEOUT } from '../../../src/http/manager';
import { Method } from '../../../src/http/method';
import { ErrorEntity } from '../../../src/data/base/base_entity';
import { stalledListener } from './support';

const dio = new DioManager();
let stalled: { url: string; close(): void };
let raw: http.Server;
let rawUrl = '';

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };

beforeAll(async () => {
  stalled = await stalledListener();
  // Sends the start of a reply, then nothing more.
  raw = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', ...CORS });
    res.write('{"status":200,"data":[');
  });
  await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
  rawUrl = `http://127.0.0.1:${(raw.address() as { port: number }).port}`;
});
afterAll(async () => {
  stalled.close();
  raw.closeAllConnections();
  await new Promise((r) => raw.close(r));
});
afterEach(() => {
  dio.connectTimeout = 15000;
  dio.receiveTimeout = 10000;
});

async function failureOf(baseUrl: string): Promise<ErrorEntity[]> {
  const errors: ErrorEntity[] = [];
  await dio.request(Method.GET, '/ovra/x', (e) => errors.push(e), () => errors.push(new ErrorEntity(0, 'success')), { baseUrl });
  return errors;
}

describe('limits through XMLHttpRequest', () => {
  it('a server that takes no connection is "连接超时", also when the reply limit is the shorter one', async () => {
    expect(typeof XMLHttpRequest).toBe('function');
    dio.connectTimeout = 600;
    dio.receiveTimeout = 300;
    expect(await failureOf(stalled.url)).toEqual([new ErrorEntity(-1, MSG_CONNECT_TIMEOUT)]);
  });

  it('a server that has begun its reply and stops is "响应超时"', async () => {
    dio.connectTimeout = 1500;
    dio.receiveTimeout = 300;
    expect(await failureOf(rawUrl)).toEqual([new ErrorEntity(-1, MSG_RECEIVE_TIMEOUT)]);
  });
});
