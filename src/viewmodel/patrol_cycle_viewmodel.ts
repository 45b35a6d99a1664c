// The patrol task lists by plan kind. Until the patrol store lands this only asks the server
// for the day's tasks; a failure never fails the caller.
import { UserKey } from '../constant/user_key';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { PatrolTaskVo } from '../screen/patrol/entity/patrol_task_vo';
import { DateUtil } from '../utils/date_utils';
import { UserInfoData } from '../utils/user_info_data';

export class PatrolCycleViewModel {
  /** 1 cycle plans ("0,1,2"), 2 custom plans ("3"). */
  constructor(readonly type: number) {}

  get planType(): string {
    return this.type === 1 ? '0,1,2' : '3';
  }

  async getDataOnLine(userId: string): Promise<PatrolTaskVo[] | undefined> {
    try {
      const r = await DioManager.instance.callListData<unknown>(Api.patrolTask, {
        planType: this.planType,
        taskDate: DateUtil.getTimeForYYYYMMDD(),
        orgId: UserInfoData.getUser(UserKey.orgId, 'string') ?? '',
        nursingId: userId,
      });
      if (!r.ok) {
        console.log('巡查列表结果报错:' + r.error.message + ',使用本地数据');
        return undefined;
      }
      const list = (r.data ?? []).map((j) => PatrolTaskVo.fromJson(j));
      for (const t of list) t.loginId = userId;
      return list;
    } catch (err) {
      console.log('巡查列表结果报错:' + String(err) + ',使用本地数据');
      return undefined;
    }
  }
}
