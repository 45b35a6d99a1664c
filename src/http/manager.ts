// The one wrapper every server call goes through. It sends a request, reads the reply as
// the envelope and reports through the caller's two callbacks; every failure, also a reply
// that is not the envelope at all, reaches the error callback as an ErrorEntity.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { Capacitor } from '@capacitor/core';
import type { BuildContext } from '../route/build_context';
import { BaseEntity, BaseListDataEntity, BaseListEntity, EnvelopeFormatError, ErrorEntity } from '../data/base/base_entity';
import { fileCache } from '../platform/file_cache';
import type { PickedFile } from '../platform/camera';
import { Method } from './method';
import { RequsetInterceptors } from './interceptors';
import { FileUtil, MAX_UPLOAD_BYTES } from './file_util';
import { HttpFailure, classify, resolveUrl, type TimedOut } from './transport';
import { connectWatchAgents } from './connect_watch';
import { installedRequestUi, type LoadingHandle, type RequestUi } from './request_ui';
import { LogUtils } from '../utils/log_utils';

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

/** A reply body that came back; undefined when the server sent nothing at all. */
interface Exchange {
  body: unknown;
}

export class DioManager {
  private static shared: DioManager | undefined;

  /** The client, created with the first request (its module is not part of the first page). */
  private client: Promise<{ client: AxiosInstance; nativeAdapter: typeof import('./native_adapter').nativeAdapter }> | null = null;
  private readonly interceptor!: RequsetInterceptors;
  private baseUrl = '';
  private ownUi: RequestUi | null = null;
  /** What the requests show on screen: the overlay and toasts (the installed one unless replaced). */
  get ui(): RequestUi {
    return this.ownUi ?? installedRequestUi();
  }
  set ui(ui: RequestUi) {
    this.ownUi = ui;
  }
  /** Open overlays per screen, newest last, so a close removes the one its request opened. */
  private overlays = new Map<number, LoadingHandle[]>();

  /** Longest wait for the connection to the server; tests may shorten it. */
  connectTimeout = 15000;
  /** Longest wait for a reply once the request is sent; tests may shorten it. */
  receiveTimeout = 10000;

  constructor() {
    if (DioManager.shared) return DioManager.shared;
    DioManager.shared = this;
    this.interceptor = new RequsetInterceptors();
  }

  private loadClient() {
    this.client ??= import('./axios_client').then(
      (m) => ({ client: m.createClient(this.interceptor), nativeAdapter: m.nativeAdapter }),
      (err: unknown) => {
        // Tried again by the next request.
        this.client = null;
        throw err;
      },
    );
    return this.client;
  }

  /** Fetches the client ahead of the first request, so that request needs no code from the network. */
  async preload(): Promise<void> {
    await this.loadClient();
  }

  static get instance(): DioManager {
    return new DioManager();
  }

  /** Number of request interceptors installed on the client (there is exactly one). */
  async interceptorCount(): Promise<number> {
    const { client } = await this.loadClient();
    let n = 0;
    (client.interceptors.request as unknown as { forEach(fn: (h: unknown) => void): void }).forEach(() => n++);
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
      const { client, nativeAdapter } = await this.loadClient();
      const res: AxiosResponse<unknown> = await client.request({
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
        return shown(text ? new ErrorEntity(f.status, text) : new ErrorEntity(f.status, MSG_UNKNOWN), serverStatusText(f.status));
      }
      default: {
        // The app's own texts (a refused address) stay; the client's English ones mean no connection.
        const e = new ErrorEntity(-1, f.message || MSG_UNKNOWN);
        return hasChinese(e.message) ? e : shown(e, MSG_NO_NETWORK);
      }
    }
  }

  // ---- loading overlay ----

  showLoadingDialog(context: BuildContext | null | undefined): LoadingHandle {
    LogUtils.logi('显示加载');
    const handle = this.ui.openLoading(context ?? null);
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
    LogUtils.logi('隐藏加载');
    try {
      h.close();
    } catch (err) {
      LogUtils.error('关闭加载失败', err);
    }
  }

  // ---- the one send ----

  /** Sends and reads the reply as the given envelope; never throws. */
  private async send<D>(method: Method, path: string, opts: RequestOptions, envelope: Envelope): Promise<Sent<D>> {
    let ex: Exchange;
    try {
      ex = await this.exchange(method, path, opts);
    } catch (err) {
      return { kind: 'failed', error: this.createErrorEntity(err), cause: err };
    }
    if (ex.body === undefined) return { kind: 'failed', error: new ErrorEntity(-1, MSG_UNKNOWN) };
    let read: EnvelopeRead;
    try {
      read = readEnvelope(envelope, ex.body);
    } catch (err) {
      return { kind: 'failed', error: this.createErrorEntity(err), cause: err };
    }
    if (read.status === 200) return { kind: 'ok', data: read.data as D, desc: read.message };
    return { kind: 'refused', error: new ErrorEntity(read.status, read.message ?? '') };
  }

  /**
   * `send` under the loading overlay, which is closed before anything else happens. A
   * refusal shows the server's desc (never 40009: the login asks its own question about it);
   * a failure without a server message shows its own text, so no spinner ends in silence.
   */
  private async sendLoading<D>(context: BuildContext | null | undefined, method: Method, path: string, opts: RequestOptions): Promise<Sent<D>> {
    const overlay = this.showLoadingDialog(context);
    let sent: Sent<D>;
    try {
      sent = await this.send<D>(method, path, opts, 'entity');
    } finally {
      this.disDialog(context, overlay);
    }
    if (sent.kind === 'refused') {
      if (sent.error.code !== 40009 && sent.error.message) this.ui.toast(failureMessage(sent.error));
    } else if (sent.kind === 'failed') {
      this.toastFailure(sent.error);
    }
    return sent;
  }

  private toastFailure(error: ErrorEntity): void {
    // A cancel is the app's own doing and stays quiet.
    if (error.message && error.message !== MSG_CANCEL) this.ui.toast(failureMessage(error));
  }

  // ---- the awaitable form ----

  /**
   * One request of the plain envelope, awaited: the payload or the failure. With `loading`
   * (the calling screen, or null for the root) it runs under the overlay and shows failures
   * as `requestLoading` does; `successTest` then gets the desc after a success.
   */
  async call<T = unknown>(method: Method, path: string, opts: CallOptions = {}): Promise<Result<T | undefined>> {
    const sent = opts.loading !== undefined ? await this.sendLoading<T>(opts.loading, method, path, opts) : await this.send<T>(method, path, opts, 'entity');
    const r = asResult(sent);
    if (r.ok && opts.successTest) callMessage(opts.successTest, sent.kind === 'ok' ? sent.desc : undefined);
    return r;
  }

  /** A GET of a paged list (the items under data.list), awaited. */
  async callList<T = unknown>(path: string, params?: Params | null, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<Result<T[] | undefined>> {
    return asResult(await this.send<T[]>(Method.GET, path, { ...opts, params }, 'list'));
  }

  /** A GET of an unpaged list (the items are data itself), awaited. */
  async callListData<T = unknown>(path: string, params?: Params | null, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<Result<T[] | undefined>> {
    return asResult(await this.send<T[]>(Method.GET, path, { ...opts, params }, 'listData'));
  }

  // ---- request variants (callbacks) ----

  /** The plain variant: no overlay, no toast; a transport failure is logged after "error------". */
  async request<T = unknown>(method: Method, path: string, onError: ErrorCallback, onSuccess: SuccessCallback<T | undefined>, opts: RequestOptions = {}): Promise<void> {
    const sent = await this.send<T>(method, path, opts, 'entity');
    if (sent.kind === 'ok') {
      onSuccess(sent.data);
      return;
    }
    onError(sent.error);
    if (sent.kind === 'failed' && sent.cause !== undefined) LogUtils.logi('error------' + failureText(sent.cause));
  }

  /** With the loading overlay; a server refusal is toasted (except 40009), so is a failure without one. */
  async requestLoading<T = unknown>(
    context: BuildContext | null | undefined,
    method: Method,
    path: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    opts: LoadingOptions = {},
  ): Promise<void> {
    const sent = await this.sendLoading<T>(context, method, path, opts);
    if (sent.kind !== 'ok') {
      onError(sent.error);
      return;
    }
    onSuccess(sent.data);
    if (opts.successTest) callMessage(opts.successTest, sent.desc);
  }

  /** A GET of a paged list: the items under data.list. */
  async requestList<T = unknown>(path: string, onError: ErrorCallback, params: Params | null | undefined, onSuccess: SuccessCallback<T[] | undefined>, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<void> {
    const r = await this.callList<T>(path, params, opts);
    if (r.ok) onSuccess(r.data);
    else onError(r.error);
  }

  /** A GET of an unpaged list: the items are data itself. Completes after the callback has. */
  async requestListData<T = unknown>(path: string, onError: ErrorCallback, params: Params | null | undefined, onSuccess: SuccessCallback<T[] | undefined>, opts: Omit<RequestOptions, 'params' | 'data'> = {}): Promise<void> {
    const r = await this.callListData<T>(path, params, opts);
    if (r.ok) await onSuccess(r.data);
    else await onError(r.error);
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
      LogUtils.logi('没压缩------' + original.size);
      overlay = this.showLoadingDialog(context);
      const toSend = original.size < MAX_UPLOAD_BYTES ? { file, blob: original } : await compressed(file);
      LogUtils.logi('压缩后------' + toSend.blob.size);
      if (toSend.blob.size / 1000 > 500) {
        this.ui.toast(MSG_TOO_LARGE);
        this.disDialog(context, overlay);
        return;
      }
      const form = new FormData();
      form.append('picRoute', kind);
      form.append('file', asImageFile(toSend.blob, toSend.file.name || lastSegment(toSend.file.path)));
      const sent = await this.send<T>(Method.POST, path, { data: form }, 'entity');
      if (sent.kind === 'failed' && sent.cause !== undefined) throw sent.cause;
      this.disDialog(context, overlay);
      this.uploadReply(sent, onError, onSuccess, onMessage);
    } catch (err) {
      if (overlay) this.disDialog(context, overlay);
      LogUtils.logi('Error------' + failureText(err));
      this.ui.toast(MSG_COMPRESS_FAILED);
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
      LogUtils.logi('error------' + failureText(err));
      this.ui.toast(MSG_READ_FAILED);
      onError(new ErrorEntity(-1, MSG_READ_FAILED));
      return;
    }
    const form = new FormData();
    form.append('picRoute', String(5));
    form.append('file', asImageFile(blob, lastSegment(filePath) || 'picture.png'));
    const sent = await this.send<T>(Method.POST, path, { data: form }, 'entity');
    this.disDialog(context, overlay);
    this.uploadReply(sent, onError, onSuccess, onMessage);
    if (sent.kind === 'failed' && sent.cause !== undefined) LogUtils.logi('error------' + failureText(sent.cause));
  }

  /** An upload's outcome: the payload and then the message, or the failure and its toast. */
  private uploadReply<T>(sent: Sent<T>, onError: ErrorCallback, onSuccess: SuccessCallback<T | undefined>, onMessage: (message: string) => unknown): void {
    if (sent.kind === 'ok') {
      onSuccess(sent.data);
      callMessage(onMessage, sent.desc);
      return;
    }
    if (sent.kind === 'refused') {
      onError(sent.error);
      if (sent.error.message) this.ui.toast(failureMessage(sent.error));
      return;
    }
    this.toastFailure(sent.error);
    onError(sent.error);
  }
}

/** Which envelope a reply is read as. */
type Envelope = 'entity' | 'list' | 'listData';

interface EnvelopeRead {
  status: number;
  message?: string;
  data?: unknown;
}

/** The outcome of the one send: the payload, the server's refusal, or a failure without a server message. */
type Sent<D> =
  | { kind: 'ok'; data: D; desc?: string }
  | { kind: 'refused'; error: ErrorEntity }
  // `cause`: the transport or format failure; absent when no reply came at all.
  | { kind: 'failed'; error: ErrorEntity; cause?: unknown };

/** What view-models await: the payload, or the failure as the error callbacks get it. */
export type Result<T> = { ok: true; data: T } | { ok: false; error: ErrorEntity; answered?: boolean };

export interface CallOptions extends LoadingOptions {
  /** The calling screen (null: the root) to run under the loading overlay; absent: none. */
  loading?: BuildContext | null;
}

function asResult<D>(sent: Sent<D>): Result<D> {
  // `answered`: the server replied with its envelope (a refusal), as opposed to no reply.
  return sent.kind === 'ok' ? { ok: true, data: sent.data } : { ok: false, error: sent.error, answered: sent.kind === 'refused' };
}

function readEnvelope(envelope: Envelope, body: unknown): EnvelopeRead {
  const e = envelope === 'entity' ? BaseEntity.fromJson(body) : envelope === 'list' ? BaseListEntity.fromJson(body) : BaseListDataEntity.fromJson(body);
  return { status: e.status, message: e instanceof BaseEntity ? e.desc : e.message, data: e.data };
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
