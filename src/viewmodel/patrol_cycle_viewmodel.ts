// The day's patrol tasks of one plan group: from the server (and stored as the offline list),
// or the stored list when the server cannot be reached.
import { Api } from '../http/api';
import { DioManager, failureMessage, MSG_BAD_REPLY } from '../http/manager';
import { Method } from '../http/method';
import { PatrolSqlUtil } from '../screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo, getPatrolListVos } from '../screen/patrol/entity/patrol_task_vo';
import { DateUtil } from '../utils/date_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewRefreshModel } from './base/base_list_view_refresh_model';
import { LogUtils } from '../utils/log_utils';
import { LoadFailure, MSG_LOAD_FAILED } from './base/load_failure';

/** 1: the cycle plans "0,1,2"; any other type: the custom plans "3". */
export function planGroup(type: number): string {
  return type === 1 ? '0,1,2' : '3';
}

export class PatrolCycleViewModel extends BaseListViewRefreshModel<PatrolTaskVo> {
  /** The task the detail handed back, applied by the next refresh. */
  returnedTask: PatrolTaskVo | null = null;
  /** Index of the row that carries the "已结束" title; -1 until the page marks it. */
  firstEndedIndex = -1;
  /** Why the newest server load failed; null when it came. */
  private onlineFailure: string | null = null;

  constructor(readonly type: number) {
    super();
  }

  get group(): string {
    return planGroup(this.type);
  }

  override async refresh(): Promise<PatrolTaskVo[]> {
    this.firstEndedIndex = -1;
    return super.refresh();
  }

  async loadData(_page: number): Promise<PatrolTaskVo[]> {
    const userId = UserInfoData.sessionIds('').nursingId;
    this.onlineFailure = null;
    const online = await this.getDataOnLine(userId);
    if (online) return online;
    let stored: PatrolTaskVo[] = [];
    try {
      stored = await PatrolSqlUtil.instance.getAllTasksByUserID(PatrolSqlUtil.uiTaskTable, userId, this.group);
    } catch (err) {
      LogUtils.logi('巡查列表读取本地数据失败' + String(err));
    }
    // Nothing stored to show for a failed load: the failure, not "no tasks".
    if (stored.length === 0) throw new LoadFailure(this.onlineFailure ?? MSG_LOAD_FAILED);
    return stored;
  }

  /** The server's list of the group, stored in place of the user's stored one; undefined when the server failed. */
  async getDataOnLine(userId: string): Promise<PatrolTaskVo[] | undefined> {
    try {
      const orgId = UserInfoData.sessionIds().orgId;
      const r = await DioManager.instance.call<unknown>(Method.GET, Api.patrolTask, {
        params: { planType: this.group, taskDate: DateUtil.getTimeForYYYYMMDD(), orgId, nursingId: userId },
      });
      if (!r.ok) {
        this.onlineFailure = failureMessage(r.error);
        LogUtils.logi('巡查列表结果报错:' + r.error.message + ',使用本地数据');
        return undefined;
      }
      const tasks = getPatrolListVos(r.data);
      for (const t of tasks) t.loginId = userId;
      LogUtils.logi('线上任务获取成功，保存刷新本地数据库' + JSON.stringify(r.data));
      // One transaction: a failure half-way keeps the stored list as it was.
      PatrolSqlUtil.instance
        .replaceTasks(PatrolSqlUtil.uiTaskTable, userId, this.group, tasks)
        .catch((err: unknown) => LogUtils.logi('保存巡查列表失败' + String(err)));
      return tasks;
    } catch (err) {
      this.onlineFailure = MSG_BAD_REPLY;
      LogUtils.logi('巡查列表结果报错:' + (err instanceof Error ? err.message : String(err)) + ',使用本地数据');
      return undefined;
    }
  }

  /** Applies the detail's task to the freshly loaded list and regroups it. */
  override async refreshDone(items: PatrolTaskVo[]): Promise<void> {
    const back = this.returnedTask;
    if (!back) return;
    this.returnedTask = null;
    let found: PatrolTaskVo | undefined;
    for (const t of items) if (t.taskId === back.taskId) found = t;
    if (!found) return;
    found.taskStatus = back.taskStatus;
    found.pointExceptionCount = back.pointExceptionCount;
    found.loginId = back.loginId;
    found.nursingId = back.nursingId;
    found.nursingName = back.nursingName;
    const running = items.filter((t) => t.taskStatus === '1');
    const waiting = items.filter((t) => t.taskStatus === '0');
    const ended = items
      .filter((t) => t.taskStatus === '2')
      .sort((a, b) => {
        const x = a.taskTimeStart ?? '';
        const y = b.taskTimeStart ?? '';
        return x < y ? 1 : x > y ? -1 : 0;
      });
    this.list.length = 0;
    this.list.push(...running, ...waiting, ...ended);
    LogUtils.logi(JSON.stringify(this.list.map((t) => t.toJson())));
  }

  async changeRefresh(task: PatrolTaskVo): Promise<void> {
    LogUtils.logi('bean:======>' + JSON.stringify(task.toJson()));
    this.returnedTask = task;
    await this.refresh();
  }
}
