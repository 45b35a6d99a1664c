// The residents with nursing tasks for the signed-in care worker.
import { getNurseListVoList, type NurseListVo } from '../data/vo/nurse_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewModel } from './base/base_list_view_model';
import { rowsOf } from './base/load_failure';

/** The signed-in care worker's residents with tasks today whose name matches; a failure throws a LoadFailure. */
export async function loadNurseResidents(oldmanName: string): Promise<NurseListVo[]> {
  const { orgId, nursingId } = UserInfoData.sessionIds();
  const r = await DioManager.instance.callListData(Api.executions, { orgId, oldmanName, nursingId });
  return rowsOf(r, getNurseListVoList, '护理任务列表');
}

export class ExecutionViewModel extends BaseListViewModel<NurseListVo> {
  oldmanName = '';

  loadData(): Promise<NurseListVo[]> {
    return loadNurseResidents(this.oldmanName);
  }
}
