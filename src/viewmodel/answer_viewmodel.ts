// The answering model. Here: the earlier answer of one issue for the resident.
import { LastAssess } from '../data/vo/last_assess';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { isJsonObject } from '../data/json_read';
import { LogUtils } from '../utils/log_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class AnswerViewModel extends BaseCommonViewModel {
  /** The record of the latest lookup that found one. */
  lastAssess: LastAssess | null = null;

  /** The resident's earlier answer to the issue, or nothing; never fails and shows nothing. */
  async getLastValue(issueId: string | null | undefined, oldmanIdCard: string | null | undefined): Promise<LastAssess | undefined> {
    const id = issueId ?? 'null';
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, 'getLastRecord', id), {
      params: { issueId: String(issueId ?? 'null'), oldmanIdCard: String(oldmanIdCard ?? 'null') },
    });
    if (!r.ok || !isJsonObject(r.data)) return undefined;
    try {
      const last = LastAssess.fromJson(r.data);
      this.lastAssess = last;
      return last;
    } catch (err) {
      LogUtils.loge(`上次记录数据错误---${String(err)}`);
      return undefined;
    }
  }
}
