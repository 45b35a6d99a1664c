// On a device every request goes straight to the native HTTP plugin, not through the
// WebView's XMLHttpRequest that the plugin patches. The patched path gives the native client
// no connect or read limit, and it is known to send axios's multipart bodies without their
// content type and bytes; here a form is handed over in the plugin's own form shape.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

export interface NativeLimits {
  connectTimeout: number;
  readTimeout: number;
}

/** One form field as the plugin writes it into the multipart body. */
export type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/** The plugin's form shape: text fields as they are, files as base64 with their name and type. */
export async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const out: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      out.push({ type: 'string', key, value });
    } else {
      const file = value as File;
      out.push({ type: 'base64File', key, value: base64(new Uint8Array(await file.arrayBuffer())), fileName: file.name, contentType: file.type || 'application/octet-stream' });
    }
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

function isForm(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function jsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * A native failure as the client's own error. Android names a connect timeout
 * "SocketTimeoutException" with "connect" in its text; a read timeout has the same name
 * without it. Elsewhere a timeout cannot be told apart and counts as the wait for the reply.
 */
export function nativeFailure(err: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' && e.message ? e.message : String(err);
  if (/timeout/i.test(code) || /timed out/i.test(message)) {
    const connect = /connect/i.test(message);
    return new AxiosError(message, connect ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config);
  }
  return new AxiosError(message, AxiosError.ERR_NETWORK, config);
}

/** The client's adapter for the native plugin, with the plugin's own connect and read limits. */
export function nativeAdapter(limits: NativeLimits, send: NativeRequest = (o) => CapacitorHttp.request(o)): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri({ url: config.url, params: config.params, paramsSerializer: config.paramsSerializer });
    const headers = plainHeaders(config);
    const options: HttpOptions = {
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      connectTimeout: limits.connectTimeout,
      readTimeout: limits.readTimeout,
      // The reply is parsed by the caller, strictly.
      responseType: 'text',
    };
    if (isForm(config.data)) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      // Without a boundary the plugin makes one and names it in the header.
      headers['Content-Type'] = 'multipart/form-data';
      options.data = await formEntries(config.data);
      options.dataType = 'formData';
    } else if (config.data !== undefined && config.data !== null) {
      options.data = jsonBody(config.data);
    }
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    // The plugin cannot stop a request; a cancelled one is answered at once and its reply dropped.
    const reply = await new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(new CanceledError(undefined, undefined, config));
      signal?.addEventListener?.('abort', onAbort, { once: true });
      send(options).then(
        (r) => {
          signal?.removeEventListener?.('abort', onAbort);
          resolve(r);
        },
        (err: unknown) => {
          signal?.removeEventListener?.('abort', onAbort);
          reject(nativeFailure(err, config));
        },
      );
    });
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers ?? {}),
      config,
      request: null,
    };
    const valid = config.validateStatus ? config.validateStatus(reply.status) : reply.status >= 200 && reply.status < 300;
    if (!valid) {
      const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
    }
    return response;
  };
}
