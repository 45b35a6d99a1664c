// Grade confirmation: the scored sub-levels and preliminary level, and the three answers the
// assessor gives by hand (modifiers in the order ticked, the final level, the remark), turned
// into the final-submission record for the signature screen.
import { Application } from '../application';
import { isJsonObject } from '../data/json_read';
import { AssessBaseVo, Child, Child2, Child3 } from '../data/vo/assess_base_vo';
import { AssessGrade } from '../data/vo/assess_grade';
import { AssessLabel, getAssessLabelList } from '../data/vo/assess_label';
import { AssessSub, IssueRecord as SubIssueRecord } from '../data/vo/assess_sub';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { AssessDraftData } from '../utils/assess_draft_data';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { TextController } from '../views/text_controller';
import { BaseCommonViewModel } from './base/base_common_view_model';

/** The pairs of an answer or option text; anything unreadable counts as none. */
export function pairsOf(text: unknown): AssessLabel[] {
  if (typeof text !== 'string' || text === '' || text === 'null') return [];
  try {
    return getAssessLabelList(JSON.parse(text));
  } catch {
    return [];
  }
}

const pairsText = (list: AssessLabel[]) => JSON.stringify(list.map((l) => l.toJson()));

function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

export class GradeViewModel extends BaseCommonViewModel {
  assessBaseVo: AssessBaseVo | null = null;
  assessGrade: AssessGrade | null = null;
  pingguVo: AssessBaseVo | null = null;
  oldmanName = '';
  oldmanSex = 0;
  subLevelTitle = '';
  subLevels: Child3[] = [];
  preliminaryTitle = '';
  preliminaryLevel = 0;
  finalLevelIndex = 0;
  modifierTitle = '';
  modifierIssue: Child2 | null = null;
  modifierOptions: AssessLabel[] = [];
  modifierChecks = new Map<number, boolean>();
  finalTitle = '';
  finalOptions: AssessLabel[] = [];
  finalChoice = '';
  finalIssue: Child2 | null = null;
  remarkTitle = '';
  remarkIssue: Child2 | null = null;
  remarkController = new TextController('');
  instanceGroups: Child[] = [];
  /** The result group's items, kept for the signature issue ids. */
  private resultItems: (Child2 | null)[] = [];
  /** Whether the template has arrived (confirming waits for it). */
  templateLoaded = false;

  async getBasic(assessmentId: string): Promise<void> {
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, assessmentId));
    if (!r.ok || !isJsonObject(r.data)) return;
    try {
      this.assessBaseVo = AssessBaseVo.fromJson(r.data);
      const instance = r.data.instance;
      const vo = isJsonObject(instance) ? AssessBaseVo.fromJson(instance) : null;
      this.instanceGroups = (vo?.child ?? []).filter((g): g is Child => g !== null);
      this.assessBaseVo.questionnaireId ??= vo?.questionnaireId ?? null;
    } catch (err) {
      LogUtils.loge(`评估数据错误---${String(err)}`);
      return;
    }
    this.oldmanName = this.assessBaseVo.oldmanName ?? '';
    this.oldmanSex = this.assessBaseVo.oldmanSex ?? 0;
    this.refresh();
    void this.getPinggu();
  }

  async getPinggu(): Promise<void> {
    const orgId = UserInfoData.sessionIds('').orgId;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, orgId, 'getAssessmentIssue', 'normal'));
    if (!r.ok || !isJsonObject(r.data)) return;
    let vo: AssessBaseVo;
    try {
      vo = AssessBaseVo.fromJson(r.data);
    } catch (err) {
      LogUtils.loge(`评估模板错误---${String(err)}`);
      return;
    }
    const groups = vo.child ?? [];
    const items = groups[groups.length - 1]?.child ?? [];
    // Fewer than five result items leave the result sections as they are.
    if (items.length < 5 || items.slice(0, 5).some((i) => i === null)) return;
    this.pingguVo = vo;
    this.resultItems = items;
    const [sub, pre, mod, fin, remark] = items as Child2[];
    const scored = (this.assessGrade?.issueList ?? []).filter((e) => e !== null);
    this.subLevelTitle = sub.groupName ?? '';
    this.subLevels = (sub.child ?? []).filter((c): c is Child3 => c !== null);
    for (const e of scored) for (const s of this.subLevels) if (e.issueId === s.issueId) s.currentResult = e.currentResult;
    this.preliminaryTitle = pre.issueTitle ?? '';
    for (const e of scored) {
      if (e.issueId !== pre.issueId) continue;
      const level = intOf(pairsOf(e.currentResult)[0]?.value);
      if (level !== null) this.preliminaryLevel = level;
    }
    this.modifierTitle = mod.issueTitle ?? '';
    this.modifierIssue = mod;
    this.modifierOptions = pairsOf(mod.issueContent);
    this.modifierChecks = new Map(this.modifierOptions.map((o) => [intOf(o.value) ?? -1, false]));
    this.finalIssue = fin;
    this.finalTitle = fin.issueTitle ?? '';
    this.finalOptions = pairsOf(fin.issueContent);
    this.remarkIssue = remark;
    this.remarkTitle = remark.issueTitle ?? '';
    this.templateLoaded = true;
    this.refresh();
  }

  isTicked(option: AssessLabel): boolean {
    return this.modifierChecks.get(intOf(option.value) ?? -1) === true;
  }

  /** Ticks or unticks a modifier; the answer lists the ticked options in the order ticked. */
  toggleModifier(option: AssessLabel): void {
    const issue = this.modifierIssue;
    if (!issue) return;
    const key = intOf(option.value) ?? -1;
    const ticked = !(this.modifierChecks.get(key) === true);
    this.modifierChecks.set(key, ticked);
    let list = pairsOf(issue.currentResult);
    if (ticked) list.push(new AssessLabel(option.label, option.value));
    else list = list.filter((l) => intOf(l.value) !== key);
    issue.currentResult = pairsText(list);
    this.refresh();
  }

  chooseFinal(position: number): void {
    const option = this.finalOptions[position];
    if (!option || !this.finalIssue) return;
    this.finalChoice = String(position);
    this.finalLevelIndex = position;
    this.finalIssue.currentResult = pairsText([new AssessLabel(option.label, option.value)]);
    this.refresh();
  }

  async confirm(context: BuildContext | null, isCache: string, ask: (title: string) => Promise<boolean>): Promise<void> {
    if (!this.remarkIssue || !this.finalIssue) return;
    const remark = this.remarkController.text;
    this.remarkIssue.currentResult = pairsText([new AssessLabel(remark, remark)]);
    const fin = this.finalIssue.currentResult;
    if (fin === null || fin === undefined || fin === '' || fin === '[]') {
      showToast('请选择老年人能力最终等级');
      return;
    }
    if (this.finalLevelIndex < this.preliminaryLevel) {
      if (!(await ask('最终等级低于初步等级，是否继续 ？'))) return;
    }
    this.jump(context, isCache);
  }

  /** The three hand-given records, in the order modifiers, final level, remark. */
  gradeRecords(): SubIssueRecord[] {
    const rec = (i: Child2 | null, emptyAs: string | null) =>
      new SubIssueRecord(i?.issueId ?? null, i?.issueTitle ?? null, typeof i?.currentResult === 'string' ? i.currentResult : emptyAs);
    return [rec(this.modifierIssue, ''), rec(this.finalIssue, null), rec(this.remarkIssue, null)];
  }

  buildSub(): AssessSub {
    return new AssessSub({
      isAssessorSignature: 0,
      isProviderSignature: 0,
      questionnaireId: this.assessBaseVo?.questionnaireId ?? null,
      assessmentId: this.assessGrade?.assessmentId ?? null,
      signIssueId1: this.resultItems[5]?.issueId ?? null,
      signIssueId2: this.resultItems[7]?.issueId ?? null,
      issueRecord: this.gradeRecords(),
    });
  }

  jump(context: BuildContext | null, isCache: string): void {
    const sub = this.buildSub();
    if (isCache === '0' && sub.assessmentId) {
      AssessDraftData.addAssessmentList(sub.assessmentId, this.gradeRecords()).catch((e: unknown) => LogUtils.loge(`保存评估结果失败---${String(e)}`));
    }
    void Application.router.navigateTo(context, RouteTo.sign(JSON.stringify(sub.toJson()), isCache));
  }
}
