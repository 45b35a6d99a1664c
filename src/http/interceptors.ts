// Stamps the session headers on every request and writes the request log. Headers are
// never logged; secrets in bodies, queries and paths are masked (see log_mask).
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';
import { UserInfoData } from '../utils/user_info_data';
import { UserKey } from '../constant/user_key';
import { device } from '../platform/device';
import { logText, maskUrl } from './log_mask';
import { LogUtils } from '../utils/log_utils';

export const LOG_ADDRESS = '请求接口地址为---';
export const LOG_DATA = '请求接口data---';
export const LOG_QUERY = '请求接口queryParameters---';
export const LOG_REPLY = '接口返回数据---';

const FIXED_HEADERS: [string, string][] = [
  ['Connection', 'keep-alive'],
  ['Accept', '*/*'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Headers', 'X-Requested-With'],
  ['api-version', '2.0'],
];

// A browser manages the connection itself and refuses a script's "Connection" header.
const mayAddConnection = (): boolean => Capacitor.isNativePlatform() || typeof window === 'undefined';

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function storedText(key: string): string | null {
  try {
    const v: unknown = UserInfoData.getUser(key, 'string');
    return present(v) ? v : null;
  } catch {
    // An entry of another kind counts as absent: the request goes without that header.
    return null;
  }
}

async function deviceId(): Promise<string | null> {
  try {
    const id = await device().getDeviceId();
    return present(id) ? id : null;
  } catch {
    return null;
  }
}

export class RequsetInterceptors {
  /** Request hook: session headers first, then the three log lines. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = storedText(UserKey.loginToken);
    const phone = storedText(UserKey.telephone);
    const appId = await deviceId();
    const h = config.headers;
    const session: [string, unknown][] = [
      ['AccessToken', token],
      ['PhoneNum', phone],
      ['AppId', appId],
    ];
    for (const [name, value] of session) {
      // A header without a value is not sent at all (also not one left from an earlier request).
      if (present(value)) h.set(name, value);
      else h.delete(name);
    }
    for (const [name, value] of FIXED_HEADERS) {
      if (name === 'Connection' && !mayAddConnection()) continue;
      h.set(name, value);
    }
    // Masked texts are made only for a log that prints, as for replies.
    if (LogUtils.enabled) {
      LogUtils.logi(LOG_ADDRESS + maskUrl(config.url ?? ''));
      LogUtils.logi(LOG_DATA + logText(config.data));
      LogUtils.logi(LOG_QUERY + logText(config.params));
    }
    return config;
  }

  /** Reply hook: the reply goes on to the wrapper; its log line follows. */
  onResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data;
    // A streamed reply is logged once it has been read (the wrapper hands it here again).
    if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) return response;
    // Masking a reply walks all of it (seconds for 10,000 rows on a phone): only for a log that prints.
    if (LogUtils.enabled) queueMicrotask(() => LogUtils.logi(LOG_REPLY + logText(typeof body === 'string' ? clip(body) : body)));
    return response;
  }
}

function clip(text: string): string {
  // A JSON reply is logged whole (masked); anything else (an HTML page) only its start.
  const t = text.trimStart();
  if (t.startsWith('{') || t.startsWith('[')) return text;
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}
