// The residents' archive: residents in residence (status 1), 20 a page, never filtered by name.
import { getOldmanListVoList, type OldmanListVo } from '../data/vo/oldman_list_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewRefreshModel } from './base/base_list_view_refresh_model';
import { firstRowsOf, rowsOf, type EarlyRows } from './base/load_failure';

/**
 * Sent as size with each page request, next to the page number that the caller hands to loadData.
 */
export const OLDMAN_PAGE_SIZE = 20;
/** Residents in residence. */
export const OLDMAN_STATUS_IN = 1;

/**
 * Supplies the paging base class with one page per loadData call; the session's organisation and
 * nurse ids are read anew each time.
 */
export class OldManListViewModel extends BaseListViewRefreshModel<OldmanListVo> {
  oldmanName = '';

  /**
   * Rows offered early through early and the final rows go through the same reader,
   * getOldmanListVoList, so both have the same form.
   */
  async loadData(page: number, early?: EarlyRows<OldmanListVo>): Promise<OldmanListVo[]> {
    const { orgId, nursingId } = UserInfoData.sessionIds();
    const r = await DioManager.instance.callList(Api.oldMans, { page, size: OLDMAN_PAGE_SIZE, orgId, oldmanStatus: OLDMAN_STATUS_IN, nursingId, oldmanName: this.oldmanName }, { firstRows: firstRowsOf(early, getOldmanListVoList) });
    return rowsOf(r, getOldmanListVoList, '长者档案列表');
  }
}
