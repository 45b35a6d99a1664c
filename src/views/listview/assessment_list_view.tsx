/*
 * Renders one assessment as a card whose tap target depends on whether the record is a draft. That
 * one test drives the card's modifier class, the choice between the 未提交 pill and the result view,
 * and the route that a tap opens. The record is only read here. After a draft's navigation
 * settles, the card asks the list to reload through the model's refresh controller.
 */
import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { UserUtils } from '../../utils/user_utils';
import { AssessmentResultView } from '../assessment_result_view';
import { OldManPic } from '../imageview_common';
import { CommonLine } from '../line';
import type { AssessmentViewModelLike } from '../view_models';
import { RoutePaths, RouteTo } from '../../route/paths';
import './assessment_list_view.css';

export const ASSESSMENT_BASIC_PATH = RoutePaths.pageAssessmentBasic;
export const REPORT_PATH = RoutePaths.pageReportScreen;

/** The fields of an assessment of the list that the card reads. */
export interface AssessListVoLike {
  assessmentId?: string | null;
  oldmanName?: string | null;
  headPortrait?: string | null;
  oldmanAge?: number | null;
  oldmanSex?: number | null;
  isCache?: number | null;
  assessmentOutcome?: number | null;
  assessmentCausleName?: string | null;
  assessmentBaseDate?: string | null;
}

const userUtils = new UserUtils();

/** One assessment: a draft continues in the form, a submitted one opens its report. */
export function AssessmentListView({ item, model }: { item: AssessListVoLike; model: AssessmentViewModelLike }) {
  const context = usePageContext();
  // Only the number 1 marks a draft. 0, null and a missing flag all count as submitted, so such a
  // card shows its outcome and opens the report.
  const draft = item.isCache === 1;
  const id = item.assessmentId ?? '';
  // A rejection from either navigation, or a throw from the refresh request, ends in the click
  // handler's catch, so a failed tap leaves the card as it was.
  const open = async () => {
    if (draft) {
      await Application.router.navigateTo(context, RouteTo.assessmentBasic(id));
      // Must stay after the await: requested earlier, the reload could run ahead of changes made
      // in the form. A rejected navigation skips it.
      model.refreshController.requestRefresh();
    } else {
      await Application.router.navigateTo(context, RouteTo.report(id));
    }
  };
  return (
    <div data-testid="assessment-card" data-draft={draft} className={`assessment-card${draft ? ' assessment-card--draft' : ''}`}>
      <div role="button" onClick={() => void open().catch(() => undefined)} className="assessment-card__main">
        <OldManPic path={item.headPortrait ?? ''} width={100} height={100} />
        <div className="assessment-card__texts">
          <div className="assessment-card__head">
            <span className="assessment-card__name">{item.oldmanName ?? ''}</span>
            {draft ? (
              <span data-testid="draft-pill" className="assessment-card__draft-pill">
                未提交
              </span>
            ) : (
              <AssessmentResultView level={item.assessmentOutcome} />
            )}
          </div>
          <div className="assessment-card__chips">
            <span data-testid="age-chip" className="assessment-card__chip">
              {userUtils.getUserAge(item.oldmanAge)}
            </span>
            <span data-testid="sex-chip" className="assessment-card__chip">
              {userUtils.getUserSex(item.oldmanSex)}
            </span>
          </div>
        </div>
      </div>
      <CommonLine height={1} />
      <div role="button" className="assessment-card-foot">
        <span>{item.assessmentCausleName ?? ''}</span>
        <span>{item.assessmentBaseDate ?? ''}</span>
      </div>
    </div>
  );
}
