// The patrol lines of point management: from the server, which replaces the stored copy, or
// the stored copy when the server cannot be reached. Opening also refreshes all points.
import { getLineListVoList, type LineListVo } from '../../../data/vo/line_list_vo';
import { Api } from '../../../http/api';
import { DioManager } from '../../../http/manager';
import { LogUtils } from '../../../utils/log_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { BaseListViewModel } from '../../../viewmodel/base/base_list_view_model';
import { PatrolSqlUtil } from '../db/patrol_sql_util';
import { DownLineTaskUtil } from '../utils/down_line_task';

export class PatrolPointLineViewModel extends BaseListViewModel<LineListVo> {
  async loadData(): Promise<LineListVo[]> {
    const orgId = UserInfoData.sessionIds().orgId;
    const store = PatrolSqlUtil.instance;
    const r = await DioManager.instance.callListData(Api.patrolPointLine, { orgId });
    if (r.ok) {
      try {
        const lines = getLineListVoList(r.data ?? []);
        await store.replaceAllLine(lines);
        return lines;
      } catch (err) {
        // A list that cannot be read or stored: the stored copy stays and is shown.
        LogUtils.loge(`巡查路线无法保存: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    const stored = await store.selectAllLine();
    LogUtils.logd('网络错误---' + JSON.stringify(stored.map((l) => l.toJson())));
    return stored;
  }

  /** Replaces the stored copy of all points with the server's (a failure keeps the old copy). */
  async saveAllPointInfo(): Promise<void> {
    await DownLineTaskUtil.saveAllPoints();
    const points = await PatrolSqlUtil.instance.selectAllPoint();
    LogUtils.logd('所有巡查点线路接口返回数据---' + JSON.stringify(points));
  }
}
