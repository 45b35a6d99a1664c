// The final submission of an assessment from the signature screen: a draft is finally
// submitted, the edit of a submitted assessment is sent as an update with the answers kept on
// the device. Each attempt builds its body afresh from the submission the grade screen
// prepared, so a retry after a failure never repeats a record.
import { Application } from '../application';
import { UserKey } from '../constant/user_key';
import { AssessLabel } from '../data/vo/assess_label';
import { AssessSub, IssueRecord } from '../data/vo/assess_sub';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths } from '../route/paths';
import { AssessDraftData } from '../utils/assess_draft_data';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

const pathsText = (paths: string[]) => JSON.stringify(paths.map((p) => new AssessLabel(p, p).toJson()));

export class FinalSubViewModel extends BaseCommonViewModel {
  /** The submission as the grade screen prepared it; never changed by an attempt. */
  assessSub: AssessSub | null = null;

  /** The body of one attempt: the prepared records, then the two signature records. */
  private attempt(withSign: boolean, assessorPaths: string[], providerPaths: string[]): AssessSub {
    const base = AssessSub.fromJson(this.assessSub!.toJson());
    const flag = withSign ? 1 : 0;
    base.isAssessorSignature = flag;
    base.isProviderSignature = flag;
    base.issueRecord = [
      ...(base.issueRecord ?? []),
      new IssueRecord(base.signIssueId1, '', withSign ? pathsText(assessorPaths) : ''),
      new IssueRecord(base.signIssueId2, '', withSign ? pathsText(providerPaths) : ''),
    ];
    return base;
  }

  /**
   * `ask` shows the question of the edit road and answers whether to go on. Completes when
   * the request is done (or nothing was sent).
   */
  async finalSub(
    withSign: boolean,
    assessorPaths: string[] | null | undefined,
    providerPaths: string[] | null | undefined,
    context: BuildContext | null,
    isCache: string,
    ask: (title: string) => Promise<boolean>,
  ): Promise<void> {
    if (!this.assessSub) return;
    if (withSign) {
      if (!assessorPaths || assessorPaths.length === 0) {
        showToast('评估者请签字');
        return;
      }
      if (!providerPaths || providerPaths.length === 0) {
        showToast('信息提供者请签字');
        return;
      }
      if (isCache === '0' && !(await ask('确定要保存修改结果？'))) return;
    }
    const body = this.attempt(withSign, assessorPaths ?? [], providerPaths ?? []);
    const id = body.assessmentId ?? '';
    const orgId = UserInfoData.getUser(UserKey.orgId, 'string') ?? '';
    const userId = UserInfoData.getUser(UserKey.nursingId, 'string') ?? '';
    if (isCache === '0') {
      try {
        await AssessDraftData.assessmentFinal(body);
      } catch (err) {
        // Without the device copy the edit cannot be sent whole: say so rather than send half.
        LogUtils.loge(`本地评估数据缺失---${String(err)}`);
        showToast('本地评估数据已丢失，请重新编辑');
        return;
      }
      const r = await DioManager.instance.call(Method.PUT, Api.join(Api.assessmentUpdate, orgId, userId, id), { data: body.toJson(), loading: context });
      if (!r.ok) return;
      await AssessDraftData.deleteAssessment(id);
    } else {
      const r = await DioManager.instance.call(Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'finalSubmit', id), { data: body.toJson(), loading: context });
      if (!r.ok) return;
    }
    void Application.router.navigateTo(context, RoutePaths.pageAssessSuccess, { replace: true });
  }
}
