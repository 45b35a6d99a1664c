// The points of one line with their binding progress, always from the stored copy; a card
// binding (UpDataPoint) reloads them.
import type { PtPatrolLinePointInfos } from '../../../data/vo/line_list_vo';
import { bus, UpDataPoint, type Subscription } from '../../../eventbus/event_bus';
import { LogUtils } from '../../../utils/log_utils';
import { BaseListViewModel } from '../../../viewmodel/base/base_list_view_model';
import { PatrolSqlUtil } from '../db/patrol_sql_util';

export class PointViewModel extends BaseListViewModel<PtPatrolLinePointInfos> {
  /**
   * Selects the line in both queries of loadData, so it has to be set before the first load.
   */
  linePkId = '';
  progress = '进度';
  points: PtPatrolLinePointInfos[] = [];
  private subscription: Subscription | null = null;

  async loadData(): Promise<PtPatrolLinePointInfos[]> {
    const store = PatrolSqlUtil.instance;
    // Kept in the field as well as returned. The progress is queried anew on each load, so it
    // follows a binding together with the list.
    this.points = await store.selectLine(this.linePkId);
    this.progress = '进度 ' + (await store.selectLineProgress(this.linePkId));
    LogUtils.logd('进度' + this.progress);
    return this.points;
  }

  /**
   * Cancels the earlier subscription first: called twice, it would otherwise reload the list twice
   * for each binding.
   */
  initEven(): void {
    this.subscription?.cancel();
    this.subscription = bus.on(UpDataPoint, () => {
      if (!this.disposed) void this.refresh();
    });
  }

  override dispose(): void {
    LogUtils.logi('我被销毁了------------');
    // Without this the bus would go on holding the handler of a closed page.
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
