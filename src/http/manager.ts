// The one wrapper every server call goes through. It sends a request, reads the reply as
// the envelope and reports through the caller's two callbacks; every failure, also a reply
// that is not the envelope at all, reaches the error callback as an ErrorEntity.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Capacitor } from '@capacitor/core';
import type { BuildContext } from '../route/build_context';
import { BaseEntity, BaseListDataEntity, BaseListEntity, EnvelopeFormatError, ErrorEntity } from '../data/base/base_entity';
import { openLoading } from '../views/loading_dialog';
import { showToast } from '../utils/toast_utils';
import { fileCache } from '../platform/file_cache';
import type { PickedFile } from '../platform/camera';
import { Method } from './method';
import { RequsetInterceptors } from './interceptors';
import { FileUtil, MAX_UPLOAD_BYTES } from './file_util';
import { HttpFailure, classify, resolveUrl, type TimedOut } from './transport';
import { connectWatchAgents } from './connect_watch';
import { nativeAdapter } from './native_adapter';

export { HttpFailure, resolveUrl, type HttpFailureType } from './transport';

export type ErrorCallback = (error: ErrorEntity) => unknown;
export type SuccessCallback<T> = (data: T) => unknown;
export type Params = Record<string, unknown>;

export interface RequestOptions {
  /** JSON body. */
  data?: unknown;
  /** Query parameters. */
  params?: Params | null;
  /** Server address for this request alone; the client's base address stays as it is. */
  baseUrl?: string;
  /** Cancels the request; the error callback then gets -1 and "请求取消". */
  signal?: AbortSignal;
}

export interface LoadingOptions extends RequestOptions {
  /** Called with the envelope's desc after a success. */
  successTest?: (message: string) => unknown;
}

export const MSG_UNKNOWN = '未知错误';
export const MSG_CANCEL = '请求取消';
export const MSG_CONNECT_TIMEOUT = '连接超时';
export const MSG_SEND_TIMEOUT = '请求超时';
export const MSG_RECEIVE_TIMEOUT = '响应超时';
/** A reply that is not the envelope (an HTML page, broken JSON, fields of the wrong type). */
export const MSG_BAD_REPLY = '服务器返回数据格式错误';
export const MSG_TOO_LARGE = '压缩后图片大小大于500kb';
export const MSG_COMPRESS_FAILED = '文件压缩异常';
export const MSG_READ_FAILED = '图片读取失败';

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

/** A reply body that came back; undefined when the server sent nothing at all. */
interface Exchange {
  body: unknown;
}

interface LoadingHandle {
  close(): void;
}

export class DioManager {
  private static shared: DioManager | undefined;

  private readonly client!: AxiosInstance;
  private readonly interceptor!: RequsetInterceptors;
  private baseUrl = '';
  /** Open overlays per screen, newest last, so a close removes the one its request opened. */
  private overlays = new Map<number, LoadingHandle[]>();

  /** Longest wait for the connection to the server; tests may shorten it. */
  connectTimeout = 15000;
  /** Longest wait for a reply once the request is sent; tests may shorten it. */
  receiveTimeout = 10000;

  constructor() {
    if (DioManager.shared) return DioManager.shared;
    DioManager.shared = this;
    this.client = axios.create({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeout: 0,
      responseType: 'text',
      // Replies are parsed here, strictly, never by the client's lenient JSON guess.
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.interceptor = new RequsetInterceptors();
    this.client.interceptors.request.use((c) => this.interceptor.onRequest(c));
    this.client.interceptors.response.use((r) => this.interceptor.onResponse(r));
  }

  static get instance(): DioManager {
    return new DioManager();
  }

  /** Number of request interceptors installed on the client (there is exactly one). */
  get interceptorCount(): number {
    let n = 0;
    (this.client.interceptors.request as unknown as { forEach(fn: (h: unknown) => void): void }).forEach(() => n++);
    return n;
  }

  get currentBaseUrl(): string {
    return this.baseUrl;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  // ---- transport ----

  private async exchange(method: Method, path: string, opts: RequestOptions): Promise<Exchange> {
    const url = resolveUrl(opts.baseUrl ?? this.baseUrl, path);
    const ctrl = new AbortController();
    let timedOut: TimedOut = null;
    const onAbort = () => ctrl.abort();
    if (opts.signal) {
      if (opts.signal.aborted) ctrl.abort();
      else opts.signal.addEventListener('abort', onAbort, { once: true });
    }
    const native = Capacitor.isNativePlatform();
    // Two limits in turn: the connect limit until the connection is up, then the wait for
    // the reply, which restarts whenever bytes move (a slow upload that is still sending is
    // never cut off; only a server that stops answering is). Under Node the socket tells when
    // it is connected; a browser tells nothing of the kind, so there the first sign of the
    // server (upload or reply bytes moving) ends the connect phase. On a device the native
    // client keeps both limits itself.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive') => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          timedOut = phase;
          ctrl.abort();
        },
        phase === 'connect' ? this.connectTimeout : this.receiveTimeout,
      );
    };
    let up = false;
    const agents = native ? null : connectWatchAgents(() => {
      up = true;
      if (timedOut === null) arm('receive');
    });
    const moved = () => {
      // Under Node a body is taken in before the socket connects: only the socket counts there.
      if (native || timedOut !== null || (agents && !up)) return;
      arm('receive');
    };
    if (!native) arm('connect');
    try {
      const res: AxiosResponse<unknown> = await this.client.request({
        method,
        url,
        params: opts.params ?? undefined,
        data: opts.data,
        // A form must not go as JSON; the platform adds the boundary.
        ...(isForm(opts.data) ? { headers: { 'Content-Type': 'multipart/form-data' } } : {}),
        ...(native ? { adapter: nativeAdapter({ connectTimeout: this.connectTimeout, readTimeout: this.receiveTimeout }) } : agents),
        signal: ctrl.signal,
        onUploadProgress: moved,
        onDownloadProgress: moved,
      });
      const raw = res.data;
      if (raw === undefined || raw === null || raw === '') return { body: undefined };
      if (typeof raw !== 'string') return { body: raw };
      try {
        return { body: JSON.parse(raw) };
      } catch {
        throw new EnvelopeFormatError('reply is not JSON');
      }
    } catch (err) {
      if (err instanceof EnvelopeFormatError || err instanceof HttpFailure) throw err;
      throw classify(err, opts.signal?.aborted ? null : timedOut);
    } finally {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    }
  }

  /** The ErrorEntity of a failure: transport failures by the table, a reply that is not the envelope as one clear message. */
  createErrorEntity(failure: unknown): ErrorEntity {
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
        return text ? new ErrorEntity(f.status, text) : new ErrorEntity(f.status, MSG_UNKNOWN);
      }
      default:
        return new ErrorEntity(-1, f.message || MSG_UNKNOWN);
    }
  }

  // ---- loading overlay ----

  showLoadingDialog(context: BuildContext | null | undefined): LoadingHandle {
    console.log('显示加载');
    const handle = openLoading(context ?? null);
    const key = context?.pageId ?? 0;
    const list = this.overlays.get(key) ?? [];
    list.push(handle);
    this.overlays.set(key, list);
    return handle;
  }

  /** Closes the given overlay (or the screen's newest one); never anything but an overlay. */
  disDialog(context: BuildContext | null | undefined, handle?: LoadingHandle): void {
    const key = context?.pageId ?? 0;
    const list = this.overlays.get(key);
    if (!list || list.length === 0) return;
    const idx = handle ? list.lastIndexOf(handle) : list.length - 1;
    if (idx < 0) return;
    const [h] = list.splice(idx, 1);
    if (list.length === 0) this.overlays.delete(key);
    console.log('隐藏加载');
    try {
      h.close();
    } catch (err) {
      console.error('关闭加载失败', err);
    }
  }

  // ---- request variants ----

  /** The plain variant: no overlay, no toast. */
  async request<T = unknown>(method: Method, path: string, onError: ErrorCallback, onSuccess: SuccessCallback<T | undefined>, opts: RequestOptions = {}): Promise<void> {
    let ex: Exchange;
    try {
      ex = await this.exchange(method, path, opts);
    } catch (err) {
      onError(this.createErrorEntity(err));
      console.log('error------' + failureText(err));
      return;
    }
    if (ex.body === undefined) {
      onError(new ErrorEntity(-1, MSG_UNKNOWN));
      return;
    }
    let entity: BaseEntity<T>;
    try {
      entity = BaseEntity.fromJson<T>(ex.body);
    } catch (err) {
      onError(this.createErrorEntity(err));
      console.log('error------' + failureText(err));
      return;
    }
    if (entity.status === 200) onSuccess(entity.data);
    else onError(new ErrorEntity(entity.status, entity.desc ?? ''));
  }

  /** With the loading overlay; a server refusal is toasted (except 40009, which the login asks about). */
  async requestLoading<T = unknown>(
    context: BuildContext | null | undefined,
    method: Method,
    path: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    opts: LoadingOptions = {},
  ): Promise<void> {
    const overlay = this.showLoadingDialog(context);
    let ex: Exchange;
    try {
      ex = await this.exchange(method, path, opts);
    } catch (err) {
      this.disDialog(context, overlay);
      onError(toasted(this.createErrorEntity(err)));
      return;
    }
    this.disDialog(context, overlay);
    if (ex.body === undefined) {
      onError(toasted(new ErrorEntity(-1, MSG_UNKNOWN)));
      return;
    }
    let entity: BaseEntity<T>;
    try {
      entity = BaseEntity.fromJson<T>(ex.body);
    } catch (err) {
      onError(toasted(this.createErrorEntity(err)));
      return;
    }
    if (entity.status === 200) {
      onSuccess(entity.data);
      if (opts.successTest) callMessage(opts.successTest, entity.desc);
      return;
    }
    if (entity.status !== 40009 && entity.desc) showToast(entity.desc);
    onError(new ErrorEntity(entity.status, entity.desc ?? ''));
  }

  /** A GET of a paged list: the items under data.list. */
  async requestList<T = unknown>(path: string, onError: ErrorCallback, params: Params | null | undefined, onSuccess: SuccessCallback<T[] | undefined>, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<void> {
    let ex: Exchange;
    try {
      ex = await this.exchange(Method.GET, path, { ...opts, params });
    } catch (err) {
      onError(this.createErrorEntity(err));
      return;
    }
    if (ex.body === undefined) {
      onError(new ErrorEntity(-1, MSG_UNKNOWN));
      return;
    }
    let entity: BaseListEntity<T>;
    try {
      entity = BaseListEntity.fromJson<T>(ex.body);
    } catch (err) {
      onError(this.createErrorEntity(err));
      return;
    }
    if (entity.status === 200) onSuccess(entity.data);
    else onError(new ErrorEntity(entity.status, entity.message ?? ''));
  }

  /** A GET of an unpaged list: the items are data itself. Completes after the callback has. */
  async requestListData<T = unknown>(path: string, onError: ErrorCallback, params: Params | null | undefined, onSuccess: SuccessCallback<T[] | undefined>, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<void> {
    let ex: Exchange;
    try {
      ex = await this.exchange(Method.GET, path, { ...opts, params });
    } catch (err) {
      await onError(this.createErrorEntity(err));
      return;
    }
    if (ex.body === undefined) {
      await onError(new ErrorEntity(-1, MSG_UNKNOWN));
      return;
    }
    let entity: BaseListDataEntity<T>;
    try {
      entity = BaseListDataEntity.fromJson<T>(ex.body);
    } catch (err) {
      await onError(this.createErrorEntity(err));
      return;
    }
    if (entity.status === 200) await onSuccess(entity.data);
    else await onError(new ErrorEntity(entity.status, entity.message ?? ''));
  }

  // ---- picture uploads ----

  /**
   * A picked picture: compressed first when it is 500000 bytes or more, refused when still
   * larger than that; every failure of reading, compressing or sending is "文件压缩异常".
   */
  async requestUpLoadPic<T = unknown>(
    context: BuildContext | null | undefined,
    path: string,
    file: PickedFile,
    kind: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    onMessage: (message: string) => unknown,
  ): Promise<void> {
    let overlay: LoadingHandle | undefined;
    try {
      const original = await file.blob();
      console.log('没压缩------' + original.size);
      overlay = this.showLoadingDialog(context);
      const toSend = original.size < MAX_UPLOAD_BYTES ? { file, blob: original } : await compressed(file);
      console.log('压缩后------' + toSend.blob.size);
      if (toSend.blob.size / 1000 > 500) {
        showToast(MSG_TOO_LARGE);
        this.disDialog(context, overlay);
        return;
      }
      const form = new FormData();
      form.append('picRoute', kind);
      form.append('file', asImageFile(toSend.blob, toSend.file.name || lastSegment(toSend.file.path)));
      const ex = await this.exchange(Method.POST, path, { data: form });
      this.disDialog(context, overlay);
      this.uploadReply<T>(ex, onError, onSuccess, onMessage);
    } catch (err) {
      if (overlay) this.disDialog(context, overlay);
      console.log('Error------' + failureText(err));
      showToast(MSG_COMPRESS_FAILED);
    }
  }

  /** A picture given by its local path (signatures, assessment pictures), sent unchanged with picRoute 5. */
  async requestUpLoadPicAssessment<T = unknown>(
    context: BuildContext | null | undefined,
    path: string,
    filePath: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    onMessage: (message: string) => unknown,
  ): Promise<void> {
    const overlay = this.showLoadingDialog(context);
    let blob: Blob;
    try {
      blob = await fileCache().read(filePath);
    } catch (err) {
      // The file is gone or unreadable: nothing to send, and the user is told.
      this.disDialog(context, overlay);
      console.log('error------' + failureText(err));
      showToast(MSG_READ_FAILED);
      onError(new ErrorEntity(-1, MSG_READ_FAILED));
      return;
    }
    const form = new FormData();
    form.append('picRoute', String(5));
    form.append('file', asImageFile(blob, lastSegment(filePath) || 'picture.png'));
    let ex: Exchange;
    try {
      ex = await this.exchange(Method.POST, path, { data: form });
    } catch (err) {
      this.disDialog(context, overlay);
      onError(toasted(this.createErrorEntity(err)));
      console.log('error------' + failureText(err));
      return;
    }
    this.disDialog(context, overlay);
    try {
      this.uploadReply<T>(ex, onError, onSuccess, onMessage);
    } catch (err) {
      onError(toasted(this.createErrorEntity(err)));
      console.log('error------' + failureText(err));
    }
  }

  /** Reads an upload's reply; throws EnvelopeFormatError for a reply that is not the envelope. */
  private uploadReply<T>(ex: Exchange, onError: ErrorCallback, onSuccess: SuccessCallback<T | undefined>, onMessage: (message: string) => unknown): void {
    if (ex.body === undefined) {
      onError(toasted(new ErrorEntity(-1, MSG_UNKNOWN)));
      return;
    }
    const entity = BaseEntity.fromJson<T>(ex.body);
    if (entity.status === 200) {
      onSuccess(entity.data);
      callMessage(onMessage, entity.desc);
      return;
    }
    onError(new ErrorEntity(entity.status, entity.desc ?? ''));
    if (entity.desc) showToast(entity.desc);
  }
}

/**
 * A failure under the loading overlay that carries no server message (no connection, a
 * timeout, an HTTP error, a reply that is not the envelope) is shown as it is, so that the
 * spinner never ends in silence. A cancel is the app's own doing and stays quiet.
 */
function toasted(error: ErrorEntity): ErrorEntity {
  if (error.message && error.message !== MSG_CANCEL) showToast(error.message);
  return error;
}

/** The on-message callback gets the desc; when that fails (or there is none), "success". */
function callMessage(fn: (m: string) => unknown, desc: string | undefined): void {
  try {
    if (desc === undefined) throw new Error('no desc');
    fn(desc);
  } catch {
    fn('success');
  }
}

async function compressed(file: PickedFile): Promise<{ file: PickedFile; blob: Blob }> {
  const out = await FileUtil.compressFile(file);
  return { file: out, blob: await out.blob() };
}

function isForm(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function asImageFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: 'image/*' });
}

function lastSegment(p: string): string {
  const parts = p.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

function failureText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}
