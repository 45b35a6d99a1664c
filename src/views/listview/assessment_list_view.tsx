import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { UserUtils } from '../../utils/user_utils';
import { argb, h, sp, w } from '../../utils/screen_util';
import { AssessmentResultView } from '../assessment_result_view';
import { OldManPic } from '../imageview_common';
import { CommonLine } from '../line';
import type { AssessmentViewModelLike } from '../view_models';
import { Palette } from '../../styles/colors';

export const ASSESSMENT_BASIC_PATH = '/assessmentBasic';
export const REPORT_PATH = '/pageReport';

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

const chip = { color: argb(Palette.textGrey), fontSize: sp(28), border: `1px solid ${argb(0xffebeff3)}`, borderRadius: 8, padding: `0 ${w(12)}`, minWidth: w(40), minHeight: sp(36), display: 'inline-block' } as const;

/** One assessment: a draft continues in the form, a submitted one opens its report. */
export function AssessmentListView({ item, model }: { item: AssessListVoLike; model: AssessmentViewModelLike }) {
  const context = usePageContext();
  const draft = item.isCache === 1;
  const id = item.assessmentId ?? '';
  const open = async () => {
    const query = `?assessmentId=${encodeURIComponent(id)}`;
    if (draft) {
      await Application.router.navigateTo(context, ASSESSMENT_BASIC_PATH + query);
      model.refreshController.requestRefresh();
    } else {
      await Application.router.navigateTo(context, REPORT_PATH + query);
    }
  };
  return (
    <div
      data-testid="assessment-card"
      data-draft={draft}
      style={{
        border: `${w(2)} solid ${argb(0xffebeff3)}`,
        borderRadius: 8,
        background: draft ? `linear-gradient(to right, ${argb(0xffffe7da)}, #fff)` : '#fff',
        overflow: 'hidden',
      }}
    >
      <div role="button" onClick={() => void open().catch(() => undefined)} style={{ display: 'flex', alignItems: 'center', padding: `${h(24)} ${w(24)}`, gap: w(24), cursor: 'pointer' }}>
        <OldManPic path={item.headPortrait ?? ''} width={100} height={100} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ color: '#000', fontWeight: 700, fontSize: sp(30) }}>{item.oldmanName ?? ''}</span>
            {draft ? (
              <span
                data-testid="draft-pill"
                style={{ width: w(120), height: h(40), boxSizing: 'border-box', border: `1px solid ${argb(Palette.badgeRed)}`, color: argb(Palette.badgeRed), fontSize: sp(28), borderRadius: 999, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
              >
                未提交
              </span>
            ) : (
              <AssessmentResultView level={item.assessmentOutcome} />
            )}
          </div>
          <div style={{ display: 'flex', gap: w(16), marginTop: h(12) }}>
            <span data-testid="age-chip" style={chip}>
              {userUtils.getUserAge(item.oldmanAge)}
            </span>
            <span data-testid="sex-chip" style={chip}>
              {userUtils.getUserSex(item.oldmanSex)}
            </span>
          </div>
        </div>
      </div>
      <CommonLine height={1} />
      <div role="button" className="assessment-card-foot" style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(18)} ${w(24)}`, color: argb(Palette.textGrey), fontSize: sp(24) }}>
        <span>{item.assessmentCausleName ?? ''}</span>
        <span>{item.assessmentBaseDate ?? ''}</span>
      </div>
    </div>
  );
}
