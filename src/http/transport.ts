// Transport failures, classified the way the error table needs them, and the joining of a
// server path to the base address. The client's errors are told apart by the marks axios
// itself tests (`isCancel`, `isAxiosError`), so this module does not load the client.

export type HttpFailureType = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'other';

/** Shown when a path or address would take a request somewhere it was not meant to go. */
export const MSG_BAD_PATH = '请求地址不正确';
export const MSG_BAD_ADDRESS = '服务器地址不正确';

/** A transport failure, classified the way the error table needs it. */
export class HttpFailure extends Error {
  constructor(
    readonly type: HttpFailureType,
    message: string,
    readonly status?: number,
    readonly statusText?: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Joins the base address and a server path so that the path can never change the host. */
export function resolveUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\') || hasDotSegment(path)) {
    throw new HttpFailure('other', MSG_BAD_PATH);
  }
  const b = base.replace(/\/+$/, '');
  const p = path === '' || path.startsWith('/') || path.startsWith('?') ? path : `/${path}`;
  const url = b + p;
  if (b) {
    let same = false;
    try {
      same = new URL(url).origin === new URL(b).origin;
    } catch {
      same = false;
    }
    if (!same) throw new HttpFailure('other', MSG_BAD_ADDRESS);
  }
  return url;
}

/**
 * A "." or ".." segment (also percent-encoded) in the path part. URL parsers resolve them,
 * which would move the request to another endpoint; `Api.join` leaves such a value as it is
 * so that the request, not the building of its path, fails.
 */
function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const part = end < 0 ? path : path.slice(0, end);
  return part.split(/[/\\]/).some((s) => /^(?:\.|%2e){1,2}$/i.test(s));
}

/** Which of the exchange's own limits ran out, if one did. */
export type TimedOut = 'connect' | 'receive' | null;

export function classify(err: unknown, timedOut: TimedOut): HttpFailure {
  if (err instanceof HttpFailure) return err;
  const ax = err as ClientError | null;
  if (isCancel(err) || (isAxiosError(err) && ax?.code === 'ERR_CANCELED')) {
    if (timedOut === 'connect') return new HttpFailure('connectTimeout', 'connect timeout');
    if (timedOut === 'receive') return new HttpFailure('receiveTimeout', 'receive timeout');
    return new HttpFailure('cancel', 'request cancelled');
  }
  if (isAxiosError(err)) {
    const e = err as ClientError;
    // A 2xx head whose body was then cut off is a lost reply, not an HTTP status.
    const cut = e.response !== undefined && e.response.status >= 200 && e.response.status < 300;
    if (e.response && !cut) return new HttpFailure('response', e.message, e.response.status, e.response.statusText);
    if (e.code === 'ETIMEDOUT' || (e.cause as { code?: string } | undefined)?.code === 'ETIMEDOUT') {
      return new HttpFailure('connectTimeout', e.message);
    }
    if (e.code === 'ECONNABORTED') return new HttpFailure('receiveTimeout', e.message);
    return new HttpFailure('other', e.message || '未知错误');
  }
  if (err instanceof Error) return new HttpFailure('other', err.message);
  return new HttpFailure('other', String(err));
}


/** The fields of an axios error that the classification reads. */
interface ClientError {
  message: string;
  code?: string;
  cause?: unknown;
  response?: { status: number; statusText: string };
}

/** As `axios.isCancel`. */
function isCancel(err: unknown): boolean {
  return !!(err && (err as { __CANCEL__?: unknown }).__CANCEL__);
}

/** As `axios.isAxiosError`. */
function isAxiosError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { isAxiosError?: unknown }).isAxiosError === true;
}
