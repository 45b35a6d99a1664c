// The card binding of a patrol point. Here: sending a binding kept on the phone again.
import { UserKey } from '../../../constant/user_key';
import type { PointVo } from '../../../data/vo/point_vo';
import { Api } from '../../../http/api';
import { DioManager } from '../../../http/manager';
import { Method } from '../../../http/method';
import { LogUtils } from '../../../utils/log_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { PatrolSqlUtil } from '../db/patrol_sql_util';

/** Server refusals that end the retries of a binding. */
export const FINAL_BIND_CODES: readonly number[] = [60205, 60102];

export interface BindOptions {
  signal?: AbortSignal;
}

export class RelevanceViewModel extends BaseCommonViewModel {
  /**
   * Sends one pending binding; its row goes when the server took it or refused it for good.
   * Only the row that was sent goes: a newer binding of the point made meanwhile stays.
   */
  async bindCardOffLine(binding: PointVo, opts: BindOptions = {}): Promise<void> {
    const nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
    const orgId = UserInfoData.getUser(UserKey.orgId, 'string');
    const r = await DioManager.instance.call(Method.PUT, Api.bindCard, {
      data: { icCard: binding.icCard, pointPkId: binding.pointPkId, pointName: binding.pointName, orgId, nursingId },
      signal: opts.signal,
    });
    if (r.ok || FINAL_BIND_CODES.includes(r.error.code)) {
      await PatrolSqlUtil.instance.deleteRelevanceSent(binding);
      return;
    }
    LogUtils.logd('离线绑卡上传失败---' + r.error.message);
  }
}
