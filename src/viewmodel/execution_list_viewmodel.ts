// The residents with nursing tasks for the signed-in care worker.
import { UserKey } from '../constant/user_key';
import { getNurseListVoList, type NurseListVo } from '../data/vo/nurse_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewModel } from './base/base_list_view_model';
import { rowsOf } from './base/load_failure';

export class ExecutionViewModel extends BaseListViewModel<NurseListVo> {
  oldmanName = '';

  async loadData(): Promise<NurseListVo[]> {
    const orgId = UserInfoData.getUser(UserKey.orgId, 'string');
    const nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
    const r = await DioManager.instance.callListData(Api.executions, { orgId, oldmanName: this.oldmanName, nursingId });
    return rowsOf(r, getNurseListVoList, '护理任务列表');
  }
}
