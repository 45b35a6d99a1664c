import { flushSync } from 'react-dom';
import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';
import type { BuildContext } from '../../route/build_context';
import { LogUtils } from '../../utils/log_utils';
import { rowsFilling } from '../../utils/screen_util';
import { loadFailureReason, type EarlyRows } from './load_failure';

/** Base of paged list view-models: page 1 on refresh, the next page on load-more. */
export abstract class BaseListViewRefreshModel<T> extends ChangeNotifier {
  context: BuildContext | null = null;
  refreshController = new RefreshController({ initialRefresh: true });
  page = 1;
  list: T[] = [];
  disposed = false;
  /** True while a reload runs: its page 1 comes first, so no next page is asked for meanwhile. */
  reloading = false;
  /** Every reload starts a new generation; a reply asked for in an older one is dropped. */
  protected reloadGeneration = 0;
  /** False until the first load ended: the list shows its loading state, not its empty text. */
  loaded = false;
  /** Why the newest reload failed (shown with a way to load again); null when it came. */
  loadError: string | null = null;
  /** Rows that fill the screen (see `filling`): a long page 1 is shown once this many have come. */
  screenRows = 20;

  constructor() {
    super();
    // Screens hand these over as callbacks (onRefresh={m.refresh}); binding here takes the
    // most derived override, so a subclass's own refresh or loadMore is the one that runs.
    this.refresh = this.refresh.bind(this);
    this.loadMore = this.loadMore.bind(this);
  }

  /**
   * One page; a failed load throws (a LoadFailure carries the reason to show), never returns an
   * empty page. `early` may be shown the first screenful of a long reply while the rest of it
   * still arrives; what is returned replaces them.
   */
  abstract loadData(page: number, early?: EarlyRows<T>): Promise<T[]>;

  /** The list's rows are about `rowHeight` design units tall: as many as fill the screen make its first screenful. */
  filling(rowHeight: number): this {
    this.screenRows = rowsFilling(rowHeight);
    return this;
  }

  /** Runs after a refresh filled the list, before listeners hear of it. */
  async refreshDone(_items: T[]): Promise<void> {}

  initViewModel(context: BuildContext): void {
    this.context = context;
  }

  /** Starts a reload from page 1; returns its generation. */
  protected startReload(): number {
    this.page = 1;
    this.reloading = true;
    return ++this.reloadGeneration;
  }

  /** Ends a reload; true when its reply is the one to show (the newest reload, screen still there). */
  protected endReload(generation: number): boolean {
    if (generation !== this.reloadGeneration) return false;
    this.reloading = false;
    // A load that ends after the screen went has nobody to tell.
    return !this.disposed;
  }

  /** Whether a reply asked for in this generation may still change the list. */
  protected isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.reloadGeneration;
  }

  async refresh(): Promise<T[]> {
    const generation = this.startReload();
    this.list.length = 0;
    let items: T[];
    try {
      items = await this.loadData(1, { rows: this.screenRows, show: (first) => this.showEarly(generation, first) });
    } catch (err) {
      if (!this.endReload(generation)) return [];
      this.reloadFailed(err);
      return [];
    }
    if (!this.endReload(generation)) return items;
    this.loaded = true;
    this.loadError = null;
    this.list.length = 0;
    this.list.push(...items);
    this.refreshController.refreshCompleted();
    if (items.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    await this.refreshDone(items);
    if (this.disposed) return items;
    this.notifyListeners();
    return items;
  }

  async loadMore(): Promise<void> {
    if (this.reloading) return;
    const generation = this.reloadGeneration;
    this.page += 1;
    let items: T[];
    try {
      items = await this.loadData(this.page);
    } catch (err) {
      if (!this.isCurrent(generation)) return;
      // The same page is asked for again by the next pull up.
      LogUtils.loge(`加载更多失败: ${loadFailureReason(err)} ${String(err)}`);
      this.page -= 1;
      this.refreshController.loadFailed();
      this.notifyListeners();
      return;
    }
    LogUtils.logd(`data====${items.length === 0}`);
    // A reload started meanwhile owns the list: this page belongs to the list before it.
    if (!this.isCurrent(generation)) return;
    if (items.length === 0) {
      this.refreshController.loadNoData();
    } else {
      this.list.push(...items);
      this.refreshController.loadComplete();
    }
    this.notifyListeners();
  }

  /** The first screenful of a long page 1, shown while the rest of it arrives. */
  private showEarly(generation: number, items: T[]): void {
    if (!this.isCurrent(generation) || this.list.length > 0 || items.length === 0) return;
    this.loaded = true;
    this.loadError = null;
    this.list.push(...items);
    // Drawn now, before the browser goes on taking in the rest of the reply.
    flushSync(() => this.notifyListeners());
  }

  /** A reload that failed: no rows, the reason, and the header's failed state. */
  protected reloadFailed(err: unknown): void {
    LogUtils.loge(`列表加载失败: ${String(err)}`);
    this.loaded = true;
    this.loadError = loadFailureReason(err);
    this.list.length = 0;
    this.refreshController.refreshFailed();
    this.refreshController.loadNoData();
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
    super.dispose();
  }
}
