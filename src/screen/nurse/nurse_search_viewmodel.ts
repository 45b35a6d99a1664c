// The nursing search: the history of picked residents while nothing is searched, otherwise the
// residents with nursing tasks whose name matches. Only the newest load's outcome is shown: a
// slow reply of an earlier search never replaces a later one.
import { NurseListVo } from '../../data/vo/nurse_list_vo';
import { Api } from '../../http/api';
import { DioManager } from '../../http/manager';
import { LogUtils } from '../../utils/log_utils';
import { UserInfoData } from '../../utils/user_info_data';
import { BaseListViewRefreshModel } from '../../viewmodel/base/base_list_view_refresh_model';
import { loadFailureReason, rowsOf } from '../../viewmodel/base/load_failure';
import { HistorySqlUtil } from './db/search_history_sql_util';

export class NurseSearchViewModel extends BaseListViewRefreshModel<NurseListVo> {
  keyword = '';
  searching = false;
  hideNoResult = true;
  /** Why the newest search failed; null when it came (or none ran). */
  searchError: string | null = null;

  async loadData(_page: number): Promise<NurseListVo[]> {
    const mine = this.reloadGeneration;
    LogUtils.logd('oldManName====' + this.keyword);
    this.hideNoResult = true;
    this.searchError = null;
    if (this.keyword === '') return HistorySqlUtil.instance.getAll10();
    const { orgId, nursingId } = UserInfoData.sessionIds();
    const r = await DioManager.instance.callListData(Api.executions, { orgId, oldmanName: this.keyword, nursingId });
    let records: NurseListVo[] = [];
    try {
      records = rowsOf(r, (data) => data.map((e) => NurseListVo.fromJson(e)), '护理搜索结果');
    } catch (err) {
      // A failed search is told, never shown as "no result".
      if (this.isCurrent(mine)) this.searchError = loadFailureReason(err);
      return [];
    }
    if (records.length === 0 && this.isCurrent(mine)) this.hideNoResult = false;
    return records;
  }

  /** The base's refresh, keeping only the newest load's list. */
  override async refresh(): Promise<NurseListVo[]> {
    const mine = this.startReload();
    let items: NurseListVo[];
    try {
      items = await this.loadData(1);
    } catch (err) {
      // A failing history store ends the load; nobody is told.
      LogUtils.loge(`护理搜索加载失败: ${err instanceof Error ? err.message : String(err)}`);
      items = [];
    }
    if (!this.endReload(mine)) return items;
    this.list.length = 0;
    this.list.push(...items);
    this.refreshController.refreshCompleted();
    if (items.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.notifyListeners();
    return items;
  }

  query(text: string): void {
    this.keyword = text;
    this.searching = true;
    void this.refresh();
  }

  async x(): Promise<void> {
    this.keyword = '';
    this.searching = false;
    await this.refresh();
  }

  async clearHistory(): Promise<void> {
    this.searching = false;
    this.keyword = '';
    await HistorySqlUtil.instance.clear();
    await this.refresh();
  }

  /** The rows' tap: a resident picked from a search result goes to the top of the history. */
  save = async (vo: NurseListVo): Promise<void> => {
    if (!this.searching) return;
    const store = HistorySqlUtil.instance;
    if (await store.checkNurse(vo)) await store.delete(vo);
    await store.insert(vo);
    this.searching = false;
  };
}
