// What a failed request becomes: the ErrorEntity the callers and logs work with, and the
// Chinese text the user reads of it.
import { EnvelopeFormatError, ErrorEntity } from '../data/base/base_entity';
import { HttpFailure, classify } from './transport';

export const MSG_UNKNOWN = '未知错误';
export const MSG_CANCEL = '请求取消';
export const MSG_CONNECT_TIMEOUT = '连接超时';
export const MSG_SEND_TIMEOUT = '请求超时';
export const MSG_RECEIVE_TIMEOUT = '响应超时';
/** A reply that is not the envelope (an HTML page, broken JSON, fields of the wrong type). */
export const MSG_BAD_REPLY = '服务器返回数据格式错误';
/** What the user reads of a failure to reach the server at all. */
export const MSG_NO_NETWORK = '网络连接失败，请检查网络';
/** What the user reads of an HTTP status without the envelope. */
export const serverStatusText = (status: number): string => `服务器异常（HTTP ${status}）`;

// The ErrorEntity keeps the code and text the callers and logs work with ("Bad Gateway",
// "Network Error"); what the user reads of it is kept beside it.
const shownTexts = new WeakMap<ErrorEntity, string>();

/** What to show the user of a failure: always Chinese, never the client's or the status line's English. */
export function failureMessage(error: ErrorEntity): string {
  return shownTexts.get(error) ?? error.message;
}

function shown(error: ErrorEntity, text: string): ErrorEntity {
  shownTexts.set(error, text);
  return error;
}

const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The ErrorEntity of a failure: transport failures by the table, a reply that is not the envelope as one clear message. */
export function errorEntityOf(failure: unknown): ErrorEntity {
  if (failure instanceof EnvelopeFormatError) return new ErrorEntity(-1, MSG_BAD_REPLY);
  const f = failure instanceof HttpFailure ? failure : classify(failure, null);
  switch (f.type) {
    case 'cancel':
      return new ErrorEntity(-1, MSG_CANCEL);
    case 'connectTimeout':
      return new ErrorEntity(-1, MSG_CONNECT_TIMEOUT);
    case 'sendTimeout':
      return new ErrorEntity(-1, MSG_SEND_TIMEOUT);
    case 'receiveTimeout':
      return new ErrorEntity(-1, MSG_RECEIVE_TIMEOUT);
    case 'response': {
      if (typeof f.status !== 'number') return new ErrorEntity(-1, MSG_UNKNOWN);
      const text = f.statusText || STATUS_TEXT[f.status];
      return shown(text ? new ErrorEntity(f.status, text) : new ErrorEntity(f.status, MSG_UNKNOWN), serverStatusText(f.status));
    }
    default: {
      // The app's own texts (a refused address) stay; the client's English ones mean no connection.
      const e = new ErrorEntity(-1, f.message || MSG_UNKNOWN);
      return hasChinese(e.message) ? e : shown(e, MSG_NO_NETWORK);
    }
  }
}

/** A failure as the debug lines write it. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** The on-message callback gets the desc; when that fails (or there is none), "success". */
export function callMessage(fn: (m: string) => unknown, desc: string | undefined): void {
  try {
    if (desc === undefined) throw new Error('no desc');
    fn(desc);
  } catch {
    fn('success');
  }
}
