// Transport failures, classified the way the error table needs them, and the joining of a
// server path to the base address.
import axios, { AxiosError } from 'axios';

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
  if (axios.isCancel(err) || (err instanceof AxiosError && err.code === AxiosError.ERR_CANCELED)) {
    if (timedOut === 'connect') return new HttpFailure('connectTimeout', 'connect timeout');
    if (timedOut === 'receive') return new HttpFailure('receiveTimeout', 'receive timeout');
    return new HttpFailure('cancel', 'request cancelled');
  }
  if (err instanceof AxiosError) {
    if (err.response) return new HttpFailure('response', err.message, err.response.status, err.response.statusText);
    if (err.code === AxiosError.ETIMEDOUT || (err.cause as { code?: string } | undefined)?.code === 'ETIMEDOUT') {
      return new HttpFailure('connectTimeout', err.message);
    }
    if (err.code === AxiosError.ECONNABORTED) return new HttpFailure('receiveTimeout', err.message);
    return new HttpFailure('other', err.message || '未知错误');
  }
  if (err instanceof Error) return new HttpFailure('other', err.message);
  return new HttpFailure('other', String(err));
}

