import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';
import { loadFailureReason } from './load_failure';
import { LogUtils } from '../../utils/log_utils';
import { showToast } from '../../utils/toast_utils';

/** Base of unpaged list view-models: loads the whole list at once. */
export abstract class BaseListViewModel<T> extends ChangeNotifier {
  refreshController = new RefreshController({ initialRefresh: true });
  list: T[] = [];
  disposed = false;
  /** False until the first load ended: the list shows its loading state, not its empty text. */
  loaded = false;
  /** Why the newest load failed (shown with a way to load again); null when it came. */
  loadError: string | null = null;
  /** Set by refreshKeepingRows for the next load. */
  private keepRows = false;

  constructor() {
    super();
    // Handed over as a callback (onRefresh={m.refresh}); the most derived override is bound.
    this.refresh = this.refresh.bind(this);
  }

  /** The whole list; a failed load throws (a LoadFailure carries the reason to show), never returns an empty list. */
  abstract loadData(): Promise<T[]>;

  /**
   * Reloads the shown list because something changed elsewhere (back from a screen that
   * changed it). A failure leaves the rows the user was looking at: the refresh header shows
   * it failed and a toast says why.
   */
  refreshKeepingRows(): void {
    if (this.disposed) return;
    this.keepRows = true;
    this.refreshController.requestRefresh();
  }

  async refresh(): Promise<T[]> {
    const keepRows = this.keepRows;
    this.keepRows = false;
    let items: T[];
    try {
      items = await this.loadData();
    } catch (err) {
      if (this.disposed) return [];
      LogUtils.loge(`列表加载失败: ${String(err)}`);
      if (keepRows && this.list.length > 0) {
        showToast(loadFailureReason(err));
        this.refreshController.refreshFailed();
        this.notifyListeners();
        return [...this.list];
      }
      this.loaded = true;
      this.loadError = loadFailureReason(err);
      this.list.length = 0;
      this.refreshController.refreshFailed();
      this.notifyListeners();
      return [];
    }
    if (this.disposed) return items;
    this.loaded = true;
    this.loadError = null;
    this.list.length = 0;
    this.list.push(...items);
    this.refreshController.refreshCompleted();
    if (this.list.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.notifyListeners();
    return items;
  }

  override dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
    super.dispose();
  }
}
