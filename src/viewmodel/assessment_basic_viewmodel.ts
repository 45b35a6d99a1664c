// The basic information of one assessment: loading the questionnaire (new, a server draft, or
// a submitted one under edit with its device copy laid over), the resident lookup by
// identity-card number, the checks, and the three roads of saving.
import { Application } from '../application';
import { isJsonObject, readInt, readString } from '../data/json_read';
import { AssessCurrent, IssueRecord } from '../data/vo/assess_current';
import { AssessLabel, getAssessLabelList } from '../data/vo/assess_label';
import { AssessBaseVo, type Child2 } from '../data/vo/assess_base_vo';
import { Api } from '../http/api';
import { DioManager, failureMessage, MSG_BAD_REPLY } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RouteTo } from '../route/paths';
import { AssessDraftData, type BaseIssue } from '../utils/assess_draft_data';
import { CheckUtil } from '../utils/check_util';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { TextController } from '../views/text_controller';
import { BaseCommonViewModel } from './base/base_common_view_model';

export const ID_CARD_PATTERN = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X)$)/;
export const MSG_NO_RESIDENT = '未找到该身份证号对应的老人';

const checkUtil = new CheckUtil();

/** An issue's answer as text: the stored answers are texts; anything else is written back as JSON. */
export function answerText(issue: { currentResult?: unknown }): string | null {
  const v = issue.currentResult;
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The labels of an answer or option text; an absent or empty text gives none. */
export function labelsOf(text: string | null | undefined): AssessLabel[] {
  if (text === null || text === undefined || text === '' || text === 'null') return [];
  try {
    return getAssessLabelList(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The JSON text of a label list, as every answer is kept. */
export function labelsText(list: AssessLabel[]): string {
  return JSON.stringify(list.map((l) => l.toJson()));
}

const isEmptyAnswer = (t: string | null) => t === null || t === '' || t === '[]';

interface Collected {
  records: IssueRecord[];
  basic: IssueRecord[];
  /** A check failed: nothing may be sent. */
  failed: boolean;
}

export class AssessmentBaseViewModel extends BaseCommonViewModel {
  private saving: Promise<void> | null = null;
  groupIssues0: Child2[] = [];
  groupIssues1: Child2[] = [];
  groupIssues2: Child2[] = [];
  groupIssues3: Child2[] = [];
  groupIssues4: Child2[] = [];
  groupIssues5: Child2[] = [];
  textControllers = new Map<string, TextController>();
  entryControllers = new Map<string, TextController>();
  entrySlots = new Map<string, string[]>();
  instance: AssessBaseVo | null = null;
  oldmanName: string | null = '';
  assessmentBaseDate: string | null = '';
  assessmentCausleName: string | null = '';
  assessmentOutcomeName: string | null = '';
  oldmanSex: number | null = null;
  oldmanAge: number | null = 0;
  /** 1 (or absent) a new assessment or a server draft; 0 the edit of a submitted one. */
  isCache: number | null = 1;
  oldmanId: string | null = '';
  evaluatorSignatureDate: string | null = '';
  informantSignatureDate: string | null = '';
  isLoaded = false;
  /** Why the assessment could not be loaded; null while it loads or once it came. */
  loadError: string | null = null;
  /** Each identity-card lookup's number in turn; only the newest one's reply counts. */
  private lookupSeq = 0;

  private groups(): Child2[][] {
    return [this.groupIssues0, this.groupIssues1, this.groupIssues2, this.groupIssues3, this.groupIssues4, this.groupIssues5];
  }

  /** The six group lists are the loaded questionnaire's own lists. */
  private takeGroups(instance: AssessBaseVo): void {
    const groups = instance.child ?? [];
    if (groups.length < 6) throw new Error(`the questionnaire has ${groups.length} groups, not six`);
    const lists = groups.slice(0, 6).map((g) => {
      if (!g) throw new Error('a questionnaire group is missing');
      g.child ??= [];
      return g.child as Child2[];
    });
    [this.groupIssues0, this.groupIssues1, this.groupIssues2, this.groupIssues3, this.groupIssues4, this.groupIssues5] = lists;
  }

  /** Hidden issues (and empty places) leave the lists, in place. */
  private dropHidden(): void {
    for (const list of this.groups()) {
      for (let i = list.length - 1; i >= 0; i--) if (!list[i] || list[i].isAddShow === 0) list.splice(i, 1);
    }
  }

  private newTextController(issue: Child2, fromAnswer: boolean): void {
    if (!issue.issueId) return;
    const c = new TextController();
    this.textControllers.set(issue.issueId, c);
    if (!fromAnswer) return;
    const t = answerText(issue);
    if (t === null || t === '') return;
    const first = getAssessLabelList(JSON.parse(t))[0];
    if (first) c.text = first.value === null || first.value === undefined ? '' : String(first.value);
  }

  private loadEntries(issue: Child2): void {
    for (const sub of issue.child ?? []) {
      if (!sub || sub.issueType !== 11 || !sub.issueId) continue;
      const id = sub.issueId;
      const slots = this.entrySlots.get(id) ?? [];
      this.entrySlots.set(id, slots);
      const t = sub.currentResult;
      if (t === null || t === '') {
        slots.push('');
        continue;
      }
      getAssessLabelList(JSON.parse(t)).forEach((l, k) => {
        slots.push('');
        const key = `${id},${k}`;
        if (!this.entryControllers.has(key)) this.entryControllers.set(key, new TextController(l.label ?? ''));
      });
    }
  }

  /** Loads a stored assessment (a non-empty id) or the institution's empty questionnaire. */
  async getBasic(assessmentId: string | null | undefined): Promise<void> {
    const orgId = UserInfoData.sessionIds('').orgId;
    this.loadError = null;
    if (assessmentId) {
      const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, assessmentId), { params: {} });
      if (!r.ok) return this.loadFailed(failureMessage(r.error));
      try {
        await this.readStored(assessmentId, r.data);
      } catch (err) {
        LogUtils.loge(`评估基本信息数据错误---${String(err)}`);
        return this.loadFailed(MSG_BAD_REPLY);
      }
      this.refresh();
      return;
    }
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, orgId, 'getAssessmentIssue', 'normal'), { params: {} });
    if (!r.ok) return this.loadFailed(failureMessage(r.error));
    try {
      const data = r.data;
      this.instance = AssessBaseVo.fromJson(data);
      this.isCache = readInt(data as Record<string, unknown>, 'isCache');
      this.takeGroups(this.instance);
      this.dropHidden();
      for (const issue of this.groupIssues0) {
        if (issue.issueType === 3) this.newTextController(issue, false);
        if (issue.currentResult === null && issue.defaultValue !== null) issue.currentResult = issue.defaultValue;
      }
    } catch (err) {
      LogUtils.loge(`评估问卷数据错误---${String(err)}`);
      return this.loadFailed(MSG_BAD_REPLY);
    }
    this.refresh();
  }

  /** A load that failed is told on the screen (with its way back), never an endless spinner. */
  private loadFailed(reason: string): void {
    this.loadError = reason || '加载失败';
    this.refresh();
  }

  private async readStored(assessmentId: string, data: unknown): Promise<void> {
    if (!isJsonObject(data)) throw new Error('no assessment in the reply');
    if (!isJsonObject(data.instance)) throw new Error('the assessment has no instance');
    this.instance = AssessBaseVo.fromJson(data.instance);
    this.isCache = readInt(data, 'isCache');
    this.assessmentBaseDate = readString(data, 'assessmentBaseDate');
    this.oldmanName = readString(data, 'oldmanName');
    this.oldmanSex = readInt(data, 'oldmanSex');
    this.oldmanAge = readInt(data, 'oldmanAge');
    this.oldmanId = readString(data, 'oldmanId');
    this.evaluatorSignatureDate = readString(data, 'evaluatorSignatureDate');
    this.informantSignatureDate = readString(data, 'informantSignatureDate');
    this.assessmentCausleName = readString(data, 'assessmentCausleName');
    this.assessmentOutcomeName = readString(data, 'assessmentOutcomeName');
    this.takeGroups(this.instance);
    if (await AssessDraftData.checkAssessment(assessmentId)) {
      // The device copy's answers win over the server's.
      for (const list of this.groups()) await AssessDraftData.setCacheAssessment(assessmentId, list as unknown as BaseIssue[]);
    }
    this.dropHidden();
    for (const issue of this.groupIssues0) {
      if (issue.issueType === 3) this.newTextController(issue, true);
      this.loadEntries(issue);
      if (issue.currentResult === null && issue.defaultValue !== null) issue.currentResult = issue.defaultValue;
    }
  }

  /**
   * Fills name, ethnic group, sex and birth date from the resident with this number. Only
   * the reply for the newest number typed counts, and the resident found before belongs to
   * the old number: until the new one answers there is none.
   */
  async getOldmanInfo(oldmanIdCard: string): Promise<void> {
    const seq = ++this.lookupSeq;
    this.oldmanId = '';
    const orgId = UserInfoData.sessionIds('').orgId;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.getUserByIdCard, { params: { orgId, oldmanIdCard } });
    if (seq !== this.lookupSeq || !r.ok) return;
    const data = r.data;
    if (data === null || data === undefined) {
      this.oldmanId = '';
      return;
    }
    if (!isJsonObject(data)) return;
    let name: string | null, nation: string | null, sex: number | null, birth: string | null;
    try {
      name = readString(data, 'oldmanName');
      nation = readString(data, 'oldmanNation');
      sex = readInt(data, 'oldmanSex');
      birth = readString(data, 'birth');
      this.oldmanId = readString(data, 'oldmanId');
    } catch (err) {
      LogUtils.loge(`老人信息数据错误---${String(err)}`);
      return;
    }
    for (const issue of this.groupIssues0) {
      switch (issue.issueTitle) {
        case '姓名': {
          const c = issue.issueId ? this.textControllers.get(issue.issueId) : undefined;
          if (c) c.text = name ?? '';
          break;
        }
        case '民族':
          issue.currentResult = labelsText([new AssessLabel(nation, nation)]);
          this.refresh();
          break;
        case '性别':
          issue.currentResult = labelsText([sex === 0 ? new AssessLabel('男', 0) : new AssessLabel('女', 1)]);
          this.refresh();
          break;
        case '出生年月日': {
          const t = labelsText([new AssessLabel(birth, birth)]);
          issue.defaultValue = t;
          issue.currentResult = t;
          this.refresh();
          break;
        }
      }
    }
  }

  /** The identity-card text, when the form has such a text issue. */
  private idCardText(): string {
    for (const issue of this.groupIssues0) {
      if (issue.issueType === 3 && issue.issueId && (issue.issueTitle ?? '').includes('身份证')) return this.textControllers.get(issue.issueId)?.text ?? '';
    }
    return '';
  }

  /** Whether a choice-with-other answer needs its typed text: nothing chosen, or the last option. */
  private needsOtherText(issue: Child2): boolean {
    const options = labelsOf(issue.issueContent);
    const current = labelsOf(answerText(issue));
    if (current.length !== 1) return true;
    const last = options[options.length - 1];
    return last !== undefined && JSON.stringify(current[0].value) === JSON.stringify(last.value);
  }

  /** Every answer of groups 0 to 4 in sending order; with `check`, the form's checks and their messages. */
  private collect(check: boolean): Collected | null {
    const records: IssueRecord[] = [];
    const basic: IssueRecord[] = [];
    let failed = false;
    const both = (r: IssueRecord) => {
      records.push(r);
      basic.push(r);
    };
    const refuse = (message: string) => {
      failed = true;
      showToast(message);
    };
    for (const issue of this.groupIssues0) {
      const title = issue.issueTitle ?? '';
      if (check && issue.isRequired === 1 && issue.issueType !== 3 && isEmptyAnswer(answerText(issue))) {
        showToast(`${title}不可为空`);
        return null;
      }
      if (answerText(issue) === null || answerText(issue) === '[]') issue.currentResult = '';
      if (issue.issueId !== null && issue.issueId !== undefined) {
        const rec = new IssueRecord(issue.issueId, issue.issueTitle, answerText(issue), issue.groupName);
        if (issue.issueType === 3 || issue.issueType === 10) {
          const c = this.textControllers.get(issue.issueId);
          // A choice other than the last option takes no typed text.
          const typed = issue.issueType === 3 || this.needsOtherText(issue);
          if (c && typed) {
            const t = c.text;
            let bad = false;
            if (check && issue.isRequired === 1) {
              if (t === '') {
                refuse(`${title}不可为空`);
                bad = true;
              } else if (title.includes('身份证') && !ID_CARD_PATTERN.test(t)) {
                refuse(`${title}不正确`);
                bad = true;
              }
            }
            if (!bad && t !== '') rec.currentResult = checkUtil.getNetAssessLabeString(t);
          }
        }
        if (issue.issueType === 11) rec.currentResult = '';
        both(rec);
      } else {
        for (const sub of issue.child ?? []) {
          if (sub) both(new IssueRecord(sub.issueId, sub.issueTitle, sub.currentResult ?? '', sub.groupName));
        }
      }
    }
    // The repeatable entries, one record per sub-issue, in the order they were first shown.
    const entryGroups = new Map<string, AssessLabel[]>();
    for (const [key, c] of this.entryControllers) {
      const id = key.slice(0, key.indexOf(',') < 0 ? key.length : key.indexOf(','));
      const list = entryGroups.get(id) ?? [];
      entryGroups.set(id, list);
      list.push(new AssessLabel(c.text, c.text));
    }
    for (const [id, labels] of entryGroups) both(new IssueRecord(id, 'title', labelsText(labels), 'parentName'));
    for (const [k, list] of [this.groupIssues1, this.groupIssues2, this.groupIssues3, this.groupIssues4].entries()) {
      for (const issue of list) {
        if (k === 1 && (issue.issueId === null || issue.issueId === undefined)) {
          for (const sub of issue.child ?? []) if (sub) records.push(new IssueRecord(sub.issueId, sub.issueTitle, sub.currentResult, sub.groupName));
        } else {
          records.push(new IssueRecord(issue.issueId, issue.issueTitle, answerText(issue), issue.groupName));
        }
      }
    }
    // An identity-card number without the resident it belongs to would start an assessment of
    // nobody; a draft makes no checks.
    if (check && !failed && this.idCardText() !== '' && !this.oldmanId) refuse(MSG_NO_RESIDENT);
    return { records, basic, failed };
  }

  private body(records: IssueRecord[], assessmentId: string): AssessCurrent {
    return new AssessCurrent(this.instance?.questionnaireId ?? null, this.oldmanId, assessmentId, records);
  }

  private openAnswer(context: BuildContext | null, assessmentId: string, basic: IssueRecord[]): Promise<unknown> {
    const list = JSON.stringify(basic.map((r) => r.toJson()));
    return Application.router.navigateTo(context, RouteTo.answer(assessmentId, list), { transition: 'ios', duration: 500, replace: true });
  }

  /** "进入评估": checks, stores by the road the assessment takes, then replaces the form by the answer pages. */
  /** One save at a time ("进入评估" or the draft): presses while one is on its way join it. */
  private once(work: () => Promise<void>): Promise<void> {
    this.saving ??= work().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  saveBasic(context: BuildContext | null, assessmentId: string | null | undefined): Promise<void> {
    return this.once(() => this.sendBasic(context, assessmentId));
  }

  savedraft(context: BuildContext | null, assessmentId: string | null | undefined, closeDialog?: () => void): Promise<void> {
    return this.once(() => this.sendDraft(context, assessmentId, closeDialog));
  }

  private async sendBasic(context: BuildContext | null, assessmentId: string | null | undefined): Promise<void> {
    if (!this.instance) return;
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    const c = this.collect(true);
    if (!c || c.failed) return;
    const id = assessmentId ?? '';
    if (id === '') {
      const r = await DioManager.instance.call<unknown>(Method.POST, Api.join(Api.assessmentList, orgId, userId, 'cache'), { data: this.body(c.records, '').toJson(), loading: context });
      if (!r.ok || !isJsonObject(r.data)) return;
      const newId = r.data.assessmentId;
      if (typeof newId !== 'string' || newId === '') return;
      await this.openAnswer(context, newId, c.basic);
      return;
    }
    if (this.isCache === 0) {
      await AssessDraftData.upsertAssessment(id, c.records);
      await this.openAnswer(context, id, c.basic);
      return;
    }
    const r = await DioManager.instance.call(Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'cache', id), { data: this.body(c.records, id).toJson(), loading: context });
    if (r.ok) await this.openAnswer(context, id, c.basic);
  }

  /** "保存为草稿箱": every answer as it stands, as a server draft; then the dialog and the form close. */
  private async sendDraft(context: BuildContext | null, assessmentId: string | null | undefined, closeDialog?: () => void): Promise<void> {
    if (!this.instance) return;
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    const c = this.collect(false);
    if (!c || c.failed) return;
    const id = assessmentId ?? '';
    const r = await DioManager.instance.call(id === '' ? Method.POST : Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'cache', id), {
      data: this.body(c.records, id).toJson(),
      loading: context,
    });
    if (!r.ok) return;
    closeDialog?.();
    Application.router.pop(context);
  }
}
