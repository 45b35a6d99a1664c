import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';
import type { BuildContext } from '../../route/build_context';
import { LogUtils } from '../../utils/log_utils';

/** Base of paged list view-models: page 1 on refresh, the next page on load-more. */
export abstract class BaseListViewRefreshModel<T> extends ChangeNotifier {
  context: BuildContext | null = null;
  refreshController = new RefreshController({ initialRefresh: true });
  page = 1;
  list: T[] = [];
  disposed = false;

  constructor() {
    super();
    // Screens hand these over as callbacks (onRefresh={m.refresh}); binding here takes the
    // most derived override, so a subclass's own refresh or loadMore is the one that runs.
    this.refresh = this.refresh.bind(this);
    this.loadMore = this.loadMore.bind(this);
  }

  abstract loadData(page: number): Promise<T[]>;

  /** Runs after a refresh filled the list, before listeners hear of it. */
  async refreshDone(_items: T[]): Promise<void> {}

  initViewModel(context: BuildContext): void {
    this.context = context;
  }

  async refresh(): Promise<T[]> {
    this.page = 1;
    this.list.length = 0;
    const items = await this.loadData(1);
    // A load that ends after the screen went has nobody to tell.
    if (this.disposed) return items;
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
    this.page += 1;
    const items = await this.loadData(this.page);
    LogUtils.logd(`data====${items.length === 0}`);
    if (this.disposed) return;
    if (items.length === 0) {
      this.refreshController.loadNoData();
    } else {
      this.list.push(...items);
      this.refreshController.loadComplete();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
    super.dispose();
  }
}
