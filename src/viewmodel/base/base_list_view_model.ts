import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';

/** Base of unpaged list view-models: loads the whole list at once. */
export abstract class BaseListViewModel<T> extends ChangeNotifier {
  refreshController = new RefreshController({ initialRefresh: true });
  list: T[] = [];
  disposed = false;

  constructor() {
    super();
    // Handed over as a callback (onRefresh={m.refresh}); the most derived override is bound.
    this.refresh = this.refresh.bind(this);
  }

  abstract loadData(): Promise<T[]>;

  async refresh(): Promise<T[]> {
    const items = await this.loadData();
    if (this.disposed) return items;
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
