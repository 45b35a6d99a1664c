import { ChangeNotifier } from './change_notifier';

export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * State of one pull-to-refresh list: the header (pull down) and the footer (load more).
 * The list view binds to it; view-models drive it.
 */
export class RefreshController extends ChangeNotifier {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** The list starts a refresh by itself when it is first shown. */
  readonly initialRefresh: boolean;
  private refreshRequests = new Set<() => void>();
  private disposed = false;

  constructor(opts: { initialRefresh?: boolean } = {}) {
    super();
    this.initialRefresh = opts.initialRefresh ?? false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(h: HeaderState | null, f: FooterState | null) {
    if (this.disposed) return;
    if (h) this.header = h;
    if (f) this.footer = f;
    this.notifyListeners();
  }

  /** Asks the bound list to start a refresh (as if pulled). */
  requestRefresh(): void {
    if (this.disposed) return;
    for (const fn of [...this.refreshRequests]) fn();
  }

  /** The list view registers how it starts a refresh. */
  onRefreshRequest(fn: () => void): () => void {
    this.refreshRequests.add(fn);
    return () => this.refreshRequests.delete(fn);
  }

  refreshStarted(): void {
    this.set('refreshing', null);
  }
  refreshCompleted(): void {
    this.set('completed', null);
  }
  refreshFailed(): void {
    this.set('failed', null);
  }
  loadStarted(): void {
    this.set(null, 'loading');
  }
  loadComplete(): void {
    this.set(null, 'idle');
  }
  loadNoData(): void {
    this.set(null, 'noMore');
  }
  loadFailed(): void {
    this.set(null, 'failed');
  }

  override dispose(): void {
    this.disposed = true;
    this.refreshRequests.clear();
    super.dispose();
  }
}
