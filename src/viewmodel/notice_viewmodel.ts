// The notices: the paged list with its all/unread filter, one notice's detail (opening it
// marks it read on the server), and the list kept in step after a notice was read.
import { getNoticeVoList, type NoticeVo } from '../data/vo/notice_vo';
import { bus, Notice, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewRefreshModel } from './base/base_list_view_refresh_model';
import { firstRowsOf, rowsOf, type EarlyRows } from './base/load_failure';

export const NOTICE_PAGE_SIZE = 20;
/** The `isRead` filter values the list sends. */
export const READ_FILTER_ALL = 2;
export const READ_FILTER_UNREAD = 0;

const text = (o: Record<string, unknown>, key: string): string => (typeof o[key] === 'string' ? (o[key] as string) : '');

export class NoticeViewModel extends BaseListViewRefreshModel<NoticeVo> {
  readFilter = READ_FILTER_ALL;
  noticeTitle = '';
  content = '';
  createTime = '';
  noticePublisher = '';
  noticeSubscription: Subscription | null = null;

  async loadData(page: number, early?: EarlyRows<NoticeVo>): Promise<NoticeVo[]> {
    const { orgId, nursingId } = UserInfoData.sessionIds('');
    LogUtils.logd('orgId ---- ' + orgId);
    const r = await DioManager.instance.callList(Api.notices, { page, size: NOTICE_PAGE_SIZE, orgId, pushTo: nursingId, isRead: this.readFilter }, { firstRows: firstRowsOf(early, getNoticeVoList) });
    // A list's text is made only for a log that prints: a long reply takes long to write out.
    if (r.ok && LogUtils.enabled) LogUtils.logd('str------' + JSON.stringify(r.data ?? null));
    return rowsOf(r, getNoticeVoList, '公告列表');
  }

  initEvent(): void {
    this.noticeSubscription?.cancel();
    this.noticeSubscription = bus.on(Notice, (e) => {
      LogUtils.logd('收到公告推送消息');
      if (e.fromPush) this.getList();
    });
  }

  /** Redraws the tabs, then reloads page 1 under the current filter through the list's refresh. */
  getList(): void {
    if (this.disposed) return;
    this.notifyListeners();
    this.refreshController.requestRefresh();
  }

  async editStatus(noticeId: string): Promise<void> {
    const pushTo = UserInfoData.sessionIds('').nursingId;
    const r = await DioManager.instance.call(Method.PUT, Api.noticesStatus, { data: { noticeId: [noticeId], pushTo } });
    if (r.ok) {
      LogUtils.logd('公告状态修改成功');
      bus.fire(new Notice(false));
    } else {
      LogUtils.logd('公告状态修改错误原因为---' + r.error.message);
    }
  }

  async getNoticeInfo(noticeId: string): Promise<void> {
    void this.editStatus(noticeId);
    const orgId = UserInfoData.sessionIds('').orgId;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.notices, noticeId), { params: { orgId } });
    if (r.ok && this.disposed) return;
    if (r.ok) {
      LogUtils.logd('公告详情str------' + JSON.stringify(r.data ?? null));
      const o = typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};
      this.noticeTitle = text(o, 'noticeTitle');
      this.content = text(o, 'content');
      this.createTime = text(o, 'createTime');
      this.noticePublisher = text(o, 'noticePublisher');
    }
    if (this.disposed) return;
    await this.refresh();
  }

  /** After a detail opened from the list closes: read under "全部", gone under "未读". No request. */
  changeListValue(noticeId: string): void {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const n = this.list[i];
      if (n.noticeId !== noticeId) continue;
      if (this.readFilter === READ_FILTER_ALL) n.isRead = 1;
      else this.list.splice(i, 1);
    }
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.noticeSubscription?.cancel();
    this.noticeSubscription = null;
    super.dispose();
  }
}
