// The resident search: the history of opened residents (kept in the preferences) and the
// residents in residence whose name matches. Only the newest search's outcome is shown.
import { UserKey } from '../constant/user_key';
import { getOldmanListVoList, type OldmanListVo } from '../data/vo/oldman_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { OLDMAN_STATUS_IN } from './oldman_list_viewmodel';

export class OldManSearchViewModel extends BaseCommonViewModel {
  searchList: OldmanListVo[] = [];
  historyList: OldmanListVo[] = [];
  hideHistory = false;
  hideNoResult = true;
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
    const orgId = UserInfoData.getUser(UserKey.orgId, 'string');
    const nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
    this.hideHistory = true;
    this.hideNoResult = true;
    void this.loadHistoryList().catch(() => undefined);
    this.refresh();
    if (name === null || name === '') {
      this.hideHistory = false;
      this.hideNoResult = true;
      this.refresh();
      return [];
    }
    let found: OldmanListVo[] | null = null;
    await DioManager.instance.requestListData(
      Api.oldMans,
      () => {},
      { orgId, oldmanStatus: OLDMAN_STATUS_IN, nursingId, oldmanName: name, pageHelper: 0 },
      (data) => {
        try {
          found = getOldmanListVoList(data ?? []);
        } catch (err) {
          // Unreadable results are a failed search.
          LogUtils.loge(`长者搜索结果无法读取: ${err instanceof Error ? err.message : String(err)}`);
        }
      },
    );
    // A later search (or the clear mark) has taken over: this reply is not shown.
    if (mine !== this.generation) return found ?? [];
    if (found !== null) {
      this.searchList = found;
      this.hideHistory = true;
      this.hideNoResult = (found as OldmanListVo[]).length > 0;
      this.refresh();
    }
    return this.searchList;
  }
}
