// The demo institution server: a small HTTP router with a request log and fault injection.
// Feature modules under routes/ add their endpoints through DemoServer.route().
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';
import { maskUrl, maskValue } from '../src/http/log_mask';
import { now } from './clock';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface DemoRequest {
  method: Method;
  /** Path without the query, percent-decoded per segment as received. */
  path: string;
  rawPath: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  rawBody: Buffer;
  /** Parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
  /** Multipart text fields and files. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Values of `:name` segments of the matched pattern. */
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  /** A JSON body written piece by piece as it is made, as a server streaming a long result does. */
  jsonPieces?: () => Iterable<string>;
  headers?: Record<string, string>;
}

export type Handler = (req: DemoRequest) => Reply | Promise<Reply>;

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  fields?: Record<string, string>;
  files?: { field: string; filename: string; size: number; contentType: string }[];
  status?: number;
  fault?: string;
}

export type FaultKind =
  | 'status' // HTTP status with a short text body
  | 'envelope' // envelope with the given status code and desc
  | 'delay' // answer normally after delayMs
  | 'timeout' // never answer (the socket is held open until the client gives up)
  | 'malformed' // a body that is not JSON
  | 'html' // an HTML error page with status 200
  | 'nostatus' // a JSON object without "status"
  | 'wrongtypes' // an envelope whose fields have the wrong types
  | 'drop' // process the request, then cut the reply after its head and part of its body
  | 'reset'; // process the request, then close the connection before any byte of the reply

export interface Fault {
  id: number;
  method?: Method;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  desc?: string;
  delayMs?: number;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

/** The largest body the server takes; a bigger one is answered 413 and not kept. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The request log keeps the newest entries only. */
export const LOG_LIMIT = 1000;
/** A logged body or text field longer than this is kept cut, with its size. */
export const LOG_BODY_CHARS = 64 * 1024;

interface RouteDef {
  method: Method;
  pattern: string;
  parts: string[];
  handler: Handler;
}

/** The reply envelope every endpoint uses. */
export const ok = (data: unknown = null, desc = '操作成功'): Reply => ({ json: { status: 200, desc, data } });
export const fail = (status: number, desc: string, data: unknown = null): Reply => ({ json: { status, desc, data } });

/** `ok` of a page whose rows are made and written in batches, the first batch leaving before the rest is made. */
export function okStreamedPage(rows: readonly unknown[], toJson: (row: never) => unknown, page: Record<string, unknown>, desc = '操作成功'): Reply {
  return {
    jsonPieces: function* () {
      yield `{"status":200,"desc":${JSON.stringify(desc)},"data":{"list":[`;
      for (let i = 0; i < rows.length; i += STREAM_BATCH) {
        yield (i ? ',' : '') + rows.slice(i, i + STREAM_BATCH).map((r) => JSON.stringify(toJson(r as never))).join(',');
      }
      yield `],${JSON.stringify(page).slice(1)}}`;
    },
  };
}
const STREAM_BATCH = 200;

/** The whole body of a reply, as one text. */
function replyText(reply: Reply): string | Buffer {
  if (reply.json !== undefined) return JSON.stringify(reply.json);
  if (reply.jsonPieces) return [...reply.jsonPieces()].join('');
  return reply.body ?? '';
}

export class DemoServer {
  private routes: RouteDef[] = [];
  private faults: Fault[] = [];
  private faultSeq = 0;
  readonly log: LogEntry[] = [];
  private logSeq = 0;
  private resetHooks: (() => void)[] = [];
  private server: http.Server | null = null;
  private sockets = new Set<import('node:net').Socket>();
  port = 0;

  constructor(private readonly staticDir: string | null) {}

  route(method: Method, pattern: string, handler: Handler): void {
    this.routes.push({ method, pattern, parts: pattern.split('/'), handler });
  }
  get(p: string, h: Handler) {
    this.route('GET', p, h);
  }
  post(p: string, h: Handler) {
    this.route('POST', p, h);
  }
  put(p: string, h: Handler) {
    this.route('PUT', p, h);
  }
  delete(p: string, h: Handler) {
    this.route('DELETE', p, h);
  }

  /** Feature modules register how their seeded state is restored. */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
    fn();
  }

  reset(): void {
    this.faults = [];
    this.log.length = 0;
    for (const fn of this.resetHooks) fn();
  }

  addFault(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: ++this.faultSeq };
    this.faults.push(fault);
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }

  private takeFault(method: Method, p: string): Fault | null {
    const idx = this.faults.findIndex(
      (f) => (!f.method || f.method === method) && (f.path.endsWith('*') ? p.startsWith(f.path.slice(0, -1)) : f.path === p),
    );
    if (idx < 0) return null;
    const f = this.faults[idx];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(idx, 1);
    }
    return f;
  }

  private match(method: Method, p: string): { def: RouteDef; params: Record<string, string> } | null {
    const segs = p.split('/');
    for (const def of this.routes) {
      if (def.method !== method) continue;
      const wildcard = def.parts[def.parts.length - 1] === '*';
      if (!wildcard && def.parts.length !== segs.length) continue;
      if (wildcard && segs.length < def.parts.length - 1) continue;
      const params: Record<string, string> = {};
      let okMatch = true;
      for (let i = 0; i < def.parts.length; i++) {
        const part = def.parts[i];
        if (part === '*') {
          params['*'] = segs.slice(i).join('/');
          break;
        }
        const seg = segs[i];
        if (seg === undefined) {
          okMatch = false;
          break;
        }
        if (part.startsWith(':')) {
          // An empty segment still matches, so "/getSms/" reaches the handler with "".
          try {
            params[part.slice(1)] = decodeURIComponent(seg);
          } catch {
            params[part.slice(1)] = seg;
          }
        } else if (part !== seg) {
          okMatch = false;
          break;
        }
      }
      if (okMatch) return { def, params };
    }
    return null;
  }

  async start(port = 0, host = '127.0.0.1'): Promise<number> {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        console.error('demo server error', err);
        if (res.headersSent) {
          // The status already went out: a cut connection, never a 200 with an error text.
          res.destroy();
          return;
        }
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('internal error');
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(port, host, resolve));
    const addr = this.server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : port;
    return this.port;
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }

  /**
   * The body, or null once it passes MAX_BODY_BYTES (declared or as it comes); the rest is read
   * and dropped, so the client can still read its 413.
   */
  private readBody(req: http.IncomingMessage): Promise<Buffer | null> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let over = Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES;
      if (over) resolve(null);
      req.on('data', (c: Buffer) => {
        if (over) return;
        size += c.length;
        if (size <= MAX_BODY_BYTES) {
          chunks.push(c);
          return;
        }
        over = true;
        chunks.length = 0;
        resolve(null);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  private record(entry: LogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const p = url.pathname;
    const isDemoControl = p.startsWith('/__demo');
    res.setHeader('x-content-type-options', 'nosniff');
    if (isDemoControl) {
      // The controls and the request log are for this origin's own pages and for tools
      // without an origin (the tests); another site's page gets neither an answer nor an effect.
      if (!this.ownOriginOrNone(req)) {
        res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('demo controls answer only their own origin');
        return;
      }
    } else {
      // The app may be served from another origin (a second demo server, a device).
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawBody = await this.readBody(req);
    if (!rawBody) {
      res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('body too large');
      return;
    }
    const isApi = p.startsWith('/ovra') || p.startsWith('/tovi') || p.startsWith('/quon') || p.startsWith('/weather') || isDemoControl;

    if (!isApi) {
      this.serveStatic(p, res);
      return;
    }

    const { body, fields, files } = parseBody(req.headers['content-type'] ?? '', rawBody);
    const entry: LogEntry = {
      seq: ++this.logSeq,
      time: now().toISOString(),
      method,
      path: p,
      query: url.search,
      headers: flattenHeaders(req.headers),
      body: cutForLog(body),
      ...(Object.keys(fields).length ? { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, cutText(v)])) } : {}),
      ...(files.length ? { files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length, contentType: f.contentType })) } : {}),
    };
    if (!isDemoControl) this.record(entry);

    const send = async (reply: Reply) => {
      const status = reply.status ?? 200;
      entry.status = status;
      if (reply.json !== undefined) {
        // Written before the head, so a reply that cannot be written still answers 500.
        const text = JSON.stringify(reply.json);
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...reply.headers });
        res.end(text);
      } else if (reply.jsonPieces) {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...reply.headers });
        await writePieces(res, reply.jsonPieces());
      } else {
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...reply.headers });
        res.end(reply.body ?? '');
      }
    };

    const fault = isDemoControl ? null : this.takeFault(method as Method, p);
    if (fault) entry.fault = fault.kind;
    if (fault) {
      switch (fault.kind) {
        case 'status':
          await send({ status: fault.status ?? 500, body: fault.desc ?? 'error' });
          return;
        case 'envelope':
          await send(fail(fault.status ?? 500, fault.desc ?? '服务器错误'));
          return;
        case 'timeout':
          entry.status = 0;
          return; // hold the socket open; the client's timeout ends it
        case 'malformed':
          await send({ status: 200, body: '{"status":200,"desc":', headers: { 'content-type': 'application/json' } });
          return;
        case 'html':
          await send({ status: 200, body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } });
          return;
        case 'nostatus':
          await send({ json: { desc: 'no status here', data: null } });
          return;
        case 'wrongtypes':
          await send({ json: { status: '200', desc: 12, data: 'x' } });
          return;
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
          break;
        case 'drop':
        case 'reset':
          break;
      }
    }

    const found = this.match(method as Method, p);
    let reply: Reply;
    if (!found) {
      reply = { status: 404, body: `no such path: ${method} ${p}` };
    } else {
      const dreq: DemoRequest = { method: method as Method, path: p, rawPath: req.url ?? p, query: url.searchParams, headers: req.headers, rawBody, body, fields, files, params: found.params };
      reply = await found.def.handler(dreq);
    }
    if (fault?.kind === 'reset') {
      // A browser sends a POST or PUT again whose connection closed before any byte came back,
      // so this one is no lost reply for a page; it stands for a server that never answered.
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'drop') {
      // The work is done; the reply dies on its way: the head and half the body, then the
      // connection ends, which the client takes for a transport failure and never resends.
      entry.status = -1;
      const bytes = Buffer.from(replyText(reply));
      // Always more promised than sent, so the cut shows even for an empty body.
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length + 1) });
      res.flushHeaders();
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => req.socket.destroy());
      return;
    }
    await send(reply);
  }

  /**
   * True for a request without an Origin header (a tool), or one from a page of this server
   * itself. The Host header is not trusted: a site whose name was rebound to 127.0.0.1 sends its
   * own name there.
   */
  private ownOriginOrNone(req: http.IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    const own = [`http://127.0.0.1:${this.port}`, `http://localhost:${this.port}`];
    // Served on another interface (HOST), its own address is that interface's.
    const local = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
    if (local && local !== '127.0.0.1' && local !== '::1') own.push(`http://${local.includes(':') ? `[${local}]` : local}:${this.port}`);
    return own.includes(origin);
  }

  private serveStatic(p: string, res: http.ServerResponse): void {
    if (!this.staticDir) {
      res.writeHead(404);
      res.end('no app here');
      return;
    }
    const root = path.resolve(this.staticDir);
    let file = path.resolve(root, '.' + decodeURIComponentSafe(p));
    // Never serve outside the app folder.
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const candidate = path.join(file, 'index.html');
      file = fs.existsSync(candidate) ? candidate : path.join(root, 'index.html');
    }
    if (!fs.existsSync(file)) {
      res.writeHead(404);
      res.end('build the app first');
      return;
    }
    res.writeHead(200, { 'content-type': contentType(file), 'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=3600' });
    fs.createReadStream(file).pipe(res);
  }
}

/** A body for the log: a text or JSON value longer than LOG_BODY_CHARS is kept cut. */
function cutForLog(body: unknown): unknown {
  if (typeof body === 'string') return cutText(body);
  if (body === undefined || body === null || typeof body !== 'object') return body;
  const text = JSON.stringify(body);
  return text.length > LOG_BODY_CHARS ? cutText(text) : body;
}

function cutText(text: string): string {
  return text.length > LOG_BODY_CHARS ? `${text.slice(0, LOG_BODY_CHARS)}… (${text.length} chars)` : text;
}

/**
 * A log entry as the request log hands it out: passwords, tokens, SMS codes and identity-card
 * numbers masked the way the app masks its own log (headers included: "AccessToken").
 */
export function maskedEntry(e: LogEntry): LogEntry {
  const address = maskUrl(e.path + e.query);
  const q = address.indexOf('?');
  return {
    ...e,
    path: q < 0 ? address : address.slice(0, q),
    query: q < 0 ? '' : address.slice(q),
    headers: maskValue(e.headers) as Record<string, string>,
    body: maskValue(e.body),
    ...(e.fields ? { fields: maskValue(e.fields) as Record<string, string> } : {}),
  };
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function flattenHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

const TYPES = new Map<string, string>([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.wasm', 'application/wasm'],
  ['.ico', 'image/x-icon'],
  ['.webmanifest', 'application/manifest+json'],
]);

function contentType(file: string): string {
  return TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
}

export function parseBody(ct: string, raw: Buffer): { body: unknown; fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  if (ct.startsWith('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(ct);
    const boundary = m ? (m[1] ?? m[2]) : null;
    if (boundary) parseMultipart(raw, boundary, fields, files);
    return { body: undefined, fields, files };
  }
  if (raw.length === 0) return { body: undefined, fields, files };
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text), fields, files };
  } catch {
    if (ct.includes('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
    }
    return { body: text, fields, files };
  }
}

function parseMultipart(raw: Buffer, boundary: string, fields: Record<string, string>, files: UploadedFile[]): void {
  const delim = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delim);
  while (pos >= 0) {
    const start = pos + delim.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    const part = raw.slice(start + 2, next - 2); // skip CRLF after delimiter and before next
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString('utf8');
      const data = part.slice(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (filename !== undefined) files.push({ field: name, filename, contentType: ctype, data });
      else fields[name] = data.toString('utf8');
    }
    pos = next;
  }
}

/** Writes each piece as it is made, the event loop turning between them; stops when the client has gone. */
async function writePieces(res: http.ServerResponse, pieces: Iterable<string>): Promise<void> {
  for (const piece of pieces) {
    if (res.destroyed) return;
    if (!res.write(piece) && !res.destroyed) {
      await new Promise<void>((resolve) => {
        const go = () => {
          res.off('drain', go);
          res.off('close', go);
          resolve();
        };
        res.on('drain', go);
        res.on('close', go);
      });
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  res.end();
}
