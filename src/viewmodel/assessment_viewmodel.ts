// The assessment list: twenty rows a page, searchable by resident name, the draft count
// before a new assessment, draft deletion, and a reload after any final submission.
import { Application } from '../application';
import { AssessListVo, getAssessListVoList } from '../data/vo/assess_list_vo';
import { AssessSuccess, bus, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager, failureMessage } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseListViewRefreshModel } from './base/base_list_view_refresh_model';
import { LoadFailure } from './base/load_failure';

export const PAGE_SIZE = 20;
export const MAX_DRAFTS = 5;
export const MSG_TOO_MANY_DRAFTS = '草稿不能超过5条';
export const MSG_DRAFT_COUNT_FAILED = '获取草稿数量异常,请稍后重试';

interface Page {
  rows: AssessListVo[];
  /** The failure's message when the page could not be loaded. */
  error: string | null;
}

export class AssessmentViewModel extends BaseListViewRefreshModel<AssessListVo> {
  /** The name search, sent as "oldmanName". */
  oldmanName = '';
  orgName = '';
  /** The rows of the newest page request. */
  pageList: AssessListVo[] = [];
  /** 0 nothing loaded yet, 1 a request runs, 2 the last request ended. */
  loadState = 0;
  private requests = 0;
  private subscription: Subscription | null = null;

  private async fetchPage(page: number): Promise<Page> {
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    this.requests += 1;
    this.loadState = 1;
    const r = await DioManager.instance.callList<unknown>(Api.assessmentList, { page, size: PAGE_SIZE, orgId, userId, oldmanName: this.oldmanName });
    this.requests -= 1;
    if (this.requests === 0) this.loadState = 2;
    if (!r.ok) return { rows: [], error: failureMessage(r.error) || '加载失败' };
    try {
      return { rows: getAssessListVoList(r.data ?? []), error: null };
    } catch (err) {
      LogUtils.loge(`评估列表数据错误---${String(err)}`);
      return { rows: [], error: '服务器返回数据格式错误' };
    }
  }

  async loadData(page: number): Promise<AssessListVo[]> {
    const p = await this.fetchPage(page);
    if (p.error !== null) throw new LoadFailure(p.error);
    this.pageList = p.rows;
    return p.rows;
  }

  /** Page 1 again; only the newest reload's reply is shown (typing starts one per change). */
  override async refresh(): Promise<AssessListVo[]> {
    const generation = this.startReload();
    const p = await this.fetchPage(1);
    if (!this.endReload(generation)) return p.rows;
    this.pageList = p.rows;
    if (p.error !== null) {
      this.reloadFailed(new LoadFailure(p.error));
      return [];
    }
    this.loaded = true;
    this.loadError = null;
    this.list.length = 0;
    this.list.push(...p.rows);
    this.refreshController.refreshCompleted();
    if (p.rows.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    await this.refreshDone(p.rows);
    if (this.disposed) return p.rows;
    this.notifyListeners();
    return p.rows;
  }

  /** Sets the name search and reloads from page 1. */
  search(name: string): Promise<AssessListVo[]> {
    this.oldmanName = name;
    return this.refresh();
  }

  /** The add button: a new assessment only while fewer than five drafts exist. */
  async getCache(context: BuildContext | null): Promise<void> {
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    this.loadState = 1;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.assessmentList, { params: { pageHelper: 0, orgId, userId, oldmanName: this.oldmanName } });
    this.loadState = 2;
    let rows: AssessListVo[] | null = null;
    if (r.ok) {
      try {
        rows = getAssessListVoList(r.data ?? []);
      } catch (err) {
        LogUtils.loge(`草稿数量数据错误---${String(err)}`);
      }
    }
    if (!rows) {
      showToast(MSG_DRAFT_COUNT_FAILED);
      return;
    }
    if (rows.filter((v) => v.isCache === 1).length >= MAX_DRAFTS) {
      showToast(MSG_TOO_MANY_DRAFTS);
      return;
    }
    await this.openBasic(context, '');
    this.refreshController.requestRefresh();
  }

  /** Opens the basic-information form and answers when it has closed. */
  openBasic(context: BuildContext | null, assessmentId: string): Promise<unknown> {
    return Application.router.navigateTo(context, RouteTo.assessmentBasic(assessmentId), { transition: 'ios', duration: 500 });
  }

  /** Deletes a server draft, then reloads; a refusal changes nothing. */
  async deleteAssessment(assessmentId: string): Promise<void> {
    const r = await DioManager.instance.call(Method.DELETE, Api.join(Api.assessmentdelete, assessmentId), { params: { assessmentId } });
    if (r.ok) await this.refresh();
  }

  initEvent(): void {
    this.subscription?.cancel();
    this.subscription = bus.on(AssessSuccess, () => this.refreshController.requestRefresh());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
