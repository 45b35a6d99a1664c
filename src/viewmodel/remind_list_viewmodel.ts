// One tab of the reminder lists: the signed-in user's repeating (1) or one-time (2)
// reminders, 20 a page.
import { getRemindListVoList, type RemindListVo } from '../data/vo/remind_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewRefreshModel } from './base/base_list_view_refresh_model';
import { firstRowsOf, rowsOf, type EarlyRows } from './base/load_failure';

export const REMIND_PAGE_SIZE = 20;

export class RemindListViewModel extends BaseListViewRefreshModel<RemindListVo> {
  constructor(public remindType: 1 | 2) {
    super();
  }

  async loadData(page: number, early?: EarlyRows<RemindListVo>): Promise<RemindListVo[]> {
    LogUtils.logd('page====' + page);
    const { orgId, nursingId } = UserInfoData.sessionIds();
    const r = await DioManager.instance.callList(Api.reminds, { page, size: REMIND_PAGE_SIZE, orgId, remindType: this.remindType, personType: 1, nursingId }, { firstRows: firstRowsOf(early, getRemindListVoList) });
    // A list's text is made only for a log that prints: a long reply takes long to write out.
    if (r.ok && LogUtils.enabled) LogUtils.logd('str------' + JSON.stringify(r.data ?? null));
    return rowsOf(r, getRemindListVoList, '提醒列表');
  }
}
