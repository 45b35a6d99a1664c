// The resident search: the history of opened residents (kept in the preferences) and the
// residents in residence whose name matches. Only the newest search's outcome is shown.
import { getOldmanListVoList, type OldmanListVo } from '../data/vo/oldman_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { loadFailureReason, rowsOf } from './base/load_failure';
import { OLDMAN_STATUS_IN } from './oldman_list_viewmodel';

export class OldManSearchViewModel extends BaseCommonViewModel {
  searchList: OldmanListVo[] = [];
  historyList: OldmanListVo[] = [];
  hideHistory = false;
  hideNoResult = true;
  /** Why the newest search failed; null when it came (or none ran). */
  searchError: string | null = null;
  private generation = 0;

  async loadHistoryList(): Promise<void> {
    this.historyList = await UserInfoData.getOldManSearch();
    this.refresh();
  }

  async delSearch(): Promise<void> {
    await UserInfoData.delSearch();
    await this.loadHistoryList();
    this.refresh();
  }

  async loadData(name: string | null): Promise<OldmanListVo[]> {
    const mine = ++this.generation;
    this.searchList = [];
    const { orgId, nursingId } = UserInfoData.sessionIds();
    this.hideHistory = true;
    this.hideNoResult = true;
    this.searchError = null;
    void this.loadHistoryList().catch(() => undefined);
    this.refresh();
    if (name === null || name === '') {
      this.hideHistory = false;
      this.hideNoResult = true;
      this.refresh();
      return [];
    }
    let found: OldmanListVo[] | null = null;
    let failure: string | null = null;
    const r = await DioManager.instance.callListData(Api.oldMans, { orgId, oldmanStatus: OLDMAN_STATUS_IN, nursingId, oldmanName: name, pageHelper: 0 });
    try {
      found = rowsOf(r, getOldmanListVoList, '长者搜索结果');
    } catch (err) {
      // A failed search is told, never shown as "no such resident".
      failure = loadFailureReason(err);
    }
    // A later search (or the clear mark) has taken over: this reply is not shown.
    if (mine !== this.generation) return found ?? [];
    if (failure !== null) {
      this.searchError = failure;
      this.refresh();
    }
    if (found !== null) {
      this.searchList = found;
      this.hideHistory = true;
      this.hideNoResult = (found as OldmanListVo[]).length > 0;
      this.refresh();
    }
    return this.searchList;
  }
}
