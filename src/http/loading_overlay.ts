// The loading overlays the requests open, kept per screen: each request opens its own and
// closes exactly that one, whichever of several overlapping requests answers first, so a
// close never takes anything but an overlay off the screen.
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import type { LoadingHandle, RequestUi } from './request_ui';

export class LoadingOverlays {
  /** Open overlays per screen, newest last. */
  private readonly open = new Map<number, LoadingHandle[]>();

  /** `ui`: where the overlay is drawn, read at each opening (a test may swap it). */
  constructor(private readonly ui: () => RequestUi) {}

  show(context: BuildContext | null | undefined): LoadingHandle {
    LogUtils.logi('显示加载');
    const handle = this.ui().openLoading(context ?? null);
    const key = keyOf(context);
    const list = this.open.get(key) ?? [];
    list.push(handle);
    this.open.set(key, list);
    return handle;
  }

  /** Closes the given overlay (or the screen's newest one); nothing when it is already closed. */
  close(context: BuildContext | null | undefined, handle?: LoadingHandle): void {
    const key = keyOf(context);
    const list = this.open.get(key);
    if (!list || list.length === 0) return;
    const idx = handle ? list.lastIndexOf(handle) : list.length - 1;
    if (idx < 0) return;
    const [h] = list.splice(idx, 1);
    if (list.length === 0) this.open.delete(key);
    LogUtils.logi('隐藏加载');
    try {
      h.close();
    } catch (err) {
      LogUtils.error('关闭加载失败', err);
    }
  }

  /** Runs `work` under an overlay of its own, closed however the work ends. */
  async around<T>(context: BuildContext | null | undefined, work: () => Promise<T>): Promise<T> {
    const handle = this.show(context);
    try {
      return await work();
    } finally {
      this.close(context, handle);
    }
  }

  /** Overlays still open: on the given screen, or on all. */
  count(context?: BuildContext | null): number {
    if (context !== undefined) return this.open.get(keyOf(context))?.length ?? 0;
    let n = 0;
    for (const list of this.open.values()) n += list.length;
    return n;
  }
}

const keyOf = (context: BuildContext | null | undefined): number => context?.pageId ?? 0;
