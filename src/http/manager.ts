// The one wrapper every server call goes through. It sends a request, reads the reply as
// the envelope and hands back one awaited result; every failure, also a reply that is not
// the envelope at all, arrives as an ErrorEntity. The callback variants are thin wrappers
// over that result; the overlay bookkeeping and the picture uploads live beside it.
import type { AxiosResponse } from 'axios';
import { Capacitor } from '@capacitor/core';
import type { BuildContext } from '../route/build_context';
import { BaseEntity, BaseListDataEntity, BaseListEntity, EnvelopeFormatError, ErrorEntity } from '../data/base/base_entity';
import type { PickedFile } from '../platform/camera';
import { Method } from './method';
import { RequsetInterceptors } from './interceptors';
import { HttpFailure, classify, resolveUrl, type TimedOut } from './transport';
import { connectWatchAgents } from './connect_watch';
import { installedRequestUi, type LoadingHandle, type RequestUi } from './request_ui';
import { LoadingOverlays } from './loading_overlay';
import { MSG_CANCEL, MSG_UNKNOWN, callMessage, errorEntityOf, failureMessage, failureText } from './errors';
import { upLoadPickedPicture, upLoadPicturePath } from './pic_upload';
import type { FirstRows, ListHead } from './list_head';
import { LogUtils } from '../utils/log_utils';
import { loadOnce } from '../utils/load_once';

export { HttpFailure, resolveUrl, type HttpFailureType } from './transport';
export * from './errors';
export { MSG_COMPRESS_FAILED, MSG_READ_FAILED, MSG_TOO_LARGE } from './pic_upload';
export type { FirstRows } from './list_head';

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

/** Options of a list GET. */
export interface ListOptions extends Omit<RequestOptions, 'params' | 'data'> {
  /** Rows of a reply longer than a page, handed over while the rest still arrives (in a browser). */
  firstRows?: FirstRows;
}

export interface LoadingOptions extends RequestOptions {
  /** Called with the envelope's desc after a success. */
  successTest?: (message: string) => unknown;
}

/** A reply body that came back; undefined when the server sent nothing at all. */
interface Exchange {
  body: unknown;
}

export class DioManager {
  private static shared: DioManager | undefined;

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
  /** The overlays the requests have open, each closed by the request that opened it. */
  readonly overlays = new LoadingOverlays(() => this.ui);

  /** Longest wait for the connection to the server; tests may shorten it. */
  connectTimeout = 15000;
  /** Longest wait for a reply once the request is sent; tests may shorten it. */
  receiveTimeout = 10000;

  constructor() {
    if (DioManager.shared) return DioManager.shared;
    DioManager.shared = this;
    this.interceptor = new RequsetInterceptors();
  }

  /** The client, created with the first request (its module is not part of the first page). */
  private readonly loadClient = loadOnce(() =>
    import('./axios_client').then((m) => ({ client: m.createClient(this.interceptor), nativeAdapter: m.nativeAdapter, ListHead: m.ListHead })),
  );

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

  private async exchange(method: Method, path: string, opts: RequestOptions, early?: { firstRows: FirstRows; rowsPath: string }): Promise<Exchange> {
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
    let head: ListHead | null = null;
    try {
      const { client, nativeAdapter, ListHead } = await this.loadClient();
      // The native client hands a reply over only whole.
      if (early && !native && ListHead.canStream()) head = new ListHead(early.firstRows, early.rowsPath);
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
        // A list whose head is read early comes as a stream, each chunk counting as progress.
        ...(head ? { adapter: 'fetch', responseType: 'stream' } : { onDownloadProgress: moved }),
      });
      let raw = res.data;
      if (head) {
        moved();
        const length = Number(res.headers['content-length'] ?? NaN);
        raw = await head.readAll(raw as ReadableStream<Uint8Array>, moved, Number.isFinite(length) ? length : undefined);
        this.interceptor.onResponse({ ...res, data: raw });
      }
      if (raw === undefined || raw === null || raw === '') return { body: undefined };
      if (typeof raw !== 'string') return { body: raw };
      try {
        return { body: JSON.parse(raw) };
      } catch {
        throw new EnvelopeFormatError('reply is not JSON');
      }
    } catch (err) {
      if (err instanceof EnvelopeFormatError || err instanceof HttpFailure) throw err;
      if (head) dropBody(err);
      // A stream cut off by the limits or the caller ends in the platform's abort, not the client's cancel.
      throw classify(head && ctrl.signal.aborted ? { __CANCEL__: true } : err, opts.signal?.aborted ? null : timedOut);
    } finally {
      head?.finish();
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    }
  }

  /** The ErrorEntity of a failure: transport failures by the table, a reply that is not the envelope as one clear message. */
  createErrorEntity(failure: unknown): ErrorEntity {
    return errorEntityOf(failure);
  }

  // ---- loading overlay ----

  showLoadingDialog(context: BuildContext | null | undefined): LoadingHandle {
    return this.overlays.show(context);
  }

  /** Closes the given overlay (or the screen's newest one); never anything but an overlay. */
  disDialog(context: BuildContext | null | undefined, handle?: LoadingHandle): void {
    this.overlays.close(context, handle);
  }

  // ---- the one send ----

  /** Sends and reads the reply as the given envelope; never throws. */
  private async send<D>(method: Method, path: string, opts: RequestOptions & { firstRows?: FirstRows }, envelope: Envelope): Promise<Result<D>> {
    let ex: Exchange;
    const { firstRows } = opts;
    try {
      ex = await this.exchange(method, path, opts, firstRows && envelope !== 'entity' ? { firstRows, rowsPath: envelope === 'list' ? '$.data.list' : '$.data' } : undefined);
    } catch (err) {
      return { ok: false, error: this.createErrorEntity(err), answered: false, cause: err };
    }
    if (ex.body === undefined) return { ok: false, error: new ErrorEntity(-1, MSG_UNKNOWN), answered: false };
    let read: EnvelopeRead;
    try {
      read = readEnvelope(envelope, ex.body);
    } catch (err) {
      return { ok: false, error: this.createErrorEntity(err), answered: false, cause: err };
    }
    if (read.status === 200) return { ok: true, data: read.data as D, desc: read.message };
    return { ok: false, error: new ErrorEntity(read.status, read.message ?? ''), answered: true };
  }

  /**
   * `send` under the loading overlay, which is closed before anything else happens. A
   * refusal shows the server's desc (never 40009: the login asks its own question about it);
   * a failure without a server message shows its own text, so no spinner ends in silence.
   */
  private async sendLoading<D>(context: BuildContext | null, method: Method, path: string, opts: RequestOptions): Promise<Result<D>> {
    const r = await this.overlays.around(context, () => this.send<D>(method, path, opts, 'entity'));
    if (!r.ok) this.toastFailure(r);
    return r;
  }

  /** Shows a failure: a refusal's desc (but 40009's), any other failure's own text (but a cancel's). */
  toastFailure(failure: { error: ErrorEntity; answered?: boolean }): void {
    const { error } = failure;
    if (failure.answered) {
      if (error.code !== 40009 && error.message) this.ui.toast(failureMessage(error));
      // A cancel is the app's own doing and stays quiet.
    } else if (error.message && error.message !== MSG_CANCEL) this.ui.toast(failureMessage(error));
  }

  // ---- the awaited form ----

  /**
   * One request of the plain envelope, awaited: the payload or the failure. Without `loading`
   * it is the plain variant (no overlay, no toast, a transport failure logged after
   * "error------"). With `loading` (the calling screen, or null for the root) it runs under
   * the overlay and shows failures as `requestLoading` does. `successTest` gets the desc after
   * a success.
   */
  async call<T = unknown>(method: Method, path: string, opts: CallOptions = {}): Promise<Result<T | undefined>> {
    if (opts.loading !== undefined) {
      const r = await this.sendLoading<T>(opts.loading, method, path, opts);
      if (r.ok && opts.successTest) callMessage(opts.successTest, r.desc);
      return r;
    }
    const r = await this.send<T>(method, path, opts, 'entity');
    // The plain form logs a transport failure; the loading one has shown it.
    if (!r.ok && r.cause !== undefined) LogUtils.logi('error------' + failureText(r.cause));
    else if (r.ok && opts.successTest) callMessage(opts.successTest, r.desc);
    return r;
  }

  /** A GET of a paged list (the items under data.list), awaited. */
  async callList<T = unknown>(path: string, params?: Params | null, opts: ListOptions = {}): Promise<Result<T[] | undefined>> {
    return this.send<T[]>(Method.GET, path, { ...opts, params }, 'list');
  }

  /** A GET of an unpaged list (the items are data itself), awaited. */
  async callListData<T = unknown>(path: string, params?: Params | null, opts: ListOptions = {}): Promise<Result<T[] | undefined>> {
    return this.send<T[]>(Method.GET, path, { ...opts, params }, 'listData');
  }

  // ---- the callback variants, over the awaited form ----

  /** The plain variant: no overlay, no toast; a transport failure is logged after "error------". */
  async request<T = unknown>(method: Method, path: string, onError: ErrorCallback, onSuccess: SuccessCallback<T | undefined>, opts: RequestOptions = {}): Promise<void> {
    const r = await this.call<T>(method, path, opts);
    if (r.ok) {
      onSuccess(r.data);
      return;
    }
    onError(r.error);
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
    const { successTest, ...rest } = opts;
    const r = await this.call<T>(method, path, { ...rest, loading: context ?? null });
    if (!r.ok) {
      onError(r.error);
      return;
    }
    onSuccess(r.data);
    if (successTest) callMessage(successTest, r.desc);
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

  // ---- picture uploads (src/http/pic_upload.ts) ----

  /** A picked picture, compressed first when large; see `upLoadPickedPicture`. */
  requestUpLoadPic<T = unknown>(
    context: BuildContext | null | undefined,
    path: string,
    file: PickedFile,
    kind: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    onMessage: (message: string) => unknown,
  ): Promise<void> {
    return upLoadPickedPicture<T>(this, context, path, file, kind, { onError, onSuccess, onMessage });
  }

  /** A picture given by its local path, sent unchanged; see `upLoadPicturePath`. */
  requestUpLoadPicAssessment<T = unknown>(
    context: BuildContext | null | undefined,
    path: string,
    filePath: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T | undefined>,
    onMessage: (message: string) => unknown,
  ): Promise<void> {
    return upLoadPicturePath<T>(this, context, path, filePath, { onError, onSuccess, onMessage });
  }
}

/** Which envelope a reply is read as. */
type Envelope = 'entity' | 'list' | 'listData';

interface EnvelopeRead {
  status: number;
  message?: string;
  data?: unknown;
}

/**
 * What view-models await: the payload (with the server's desc), or the failure as the error
 * callbacks get it. `answered`: the server replied with its envelope (a refusal), as opposed
 * to no reply; `cause`: the transport or format failure behind it, for the logs.
 */
export type Result<T> = { ok: true; data: T; desc?: string } | { ok: false; error: ErrorEntity; answered?: boolean; cause?: unknown };

export interface CallOptions extends LoadingOptions {
  /** The calling screen (null: the root) to run under the loading overlay; absent: none. */
  loading?: BuildContext | null;
}

function readEnvelope(envelope: Envelope, body: unknown): EnvelopeRead {
  const e = envelope === 'entity' ? BaseEntity.fromJson(body) : envelope === 'list' ? BaseListEntity.fromJson(body) : BaseListDataEntity.fromJson(body);
  return { status: e.status, message: e instanceof BaseEntity ? e.desc : e.message, data: e.data };
}

/** Lets go of the unread stream of a refused streamed reply, so that its connection closes. */
function dropBody(err: unknown): void {
  const body = (err as { response?: { data?: unknown } } | null)?.response?.data;
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) body.cancel().catch(() => undefined);
}

function isForm(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}
