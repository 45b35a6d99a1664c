// The answering model: turns a stored assessment into answer pages, keeps the answers, saves
// drafts (on the server, or on the device while a submitted one is edited), sends them for
// scoring, and looks up the resident's earlier answer of an issue.
import { Application } from '../application';
import { isJsonObject, readInt, readString } from '../data/json_read';
import { AChild, AChild2, AChild3, AChild4, AssessAnswer } from '../data/vo/assess_answer';
import { AssessCurrent, IssueRecord, getIssueRecordList } from '../data/vo/assess_current';
import { AssessGrade } from '../data/vo/assess_grade';
import { AssessLabel, getAssessLabelList } from '../data/vo/assess_label';
import { AssessSub, IssueRecord as SubIssueRecord } from '../data/vo/assess_sub';
import { LastAssess } from '../data/vo/last_assess';
import { Api } from '../http/api';
import { DioManager, failureMessage } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { RoutePaths, RouteTo } from '../route/paths';
import { AssessDraftData } from '../utils/assess_draft_data';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { TextController } from '../views/text_controller';
import { BaseCommonViewModel } from './base/base_common_view_model';

/** One page of the answer screen: a single question, or a compound page's placeholder. */
export class AnswerPage {
  constructor(public issue: AChild3) {}
  /** The answer card reads the page under this name. */
  get question(): AChild3 {
    return this.issue;
  }
}

export function isNoAnswer(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'null';
}

/** The labels of an answer or option text; absent, "", "null", "[]" and unreadable texts give none. */
export function labelsOf(text: string | null | undefined): AssessLabel[] {
  if (isNoAnswer(text) || text === '[]') return [];
  try {
    return getAssessLabelList(JSON.parse(text as string));
  } catch {
    return [];
  }
}

export function labelsText(list: AssessLabel[]): string {
  return JSON.stringify(list.map((l) => l.toJson()));
}

/** A compound page carries the empty issue id; its sub-issues hold the questions. */
export function isCompoundPage(page: AChild3): boolean {
  return page.issueId === '';
}

/** The issue id a page is known by: its own, or for a compound page its last sub-issue's. */
export function pageIssueId(page: AChild3): string {
  if (page.issueId !== null && page.issueId !== '') return page.issueId;
  const subs = (page.child ?? []).filter((c): c is AChild4 => c !== null);
  return subs.length > 0 ? (subs[subs.length - 1].issueId ?? '') : '';
}

function recordOf(i: { issueId: string | null; issueTitle: string | null; currentResult: string | null; parentName: string | null }): IssueRecord {
  const t = (v: string | null) => (v === null ? 'null' : v);
  return new IssueRecord(t(i.issueId), t(i.issueTitle), t(i.currentResult), t(i.parentName));
}

function placeholder(issue: AChild2, child: AChild4[]): AChild3 {
  const p = new AChild3();
  Object.assign(p, {
    rightAnswer: 'rightAnswer',
    issueContent: 'issueContent',
    issueMark: 'issueMark',
    issueNum: 'issueNum',
    questionnaireId: 'questionnaireId',
    isAddShow: 0,
    isVerify: 0,
    orgId: 'orgId',
    recordId: 'recordId',
    instanceId: 'instanceId',
    issueTitle: issue.issueTitle,
    verifyPrompt: 'verifyPrompt',
    currentResult: '',
    placeholder: 'placeholder',
    isDetailShow: 0,
    contentType: 0,
    seq: 0,
    isRequired: 0,
    issueId: '',
    interfaceUrl: 'interfaceUrl',
    isDelete: 0,
    parentId: 'parentId',
    issueType: 0,
    parentName: issue.parentName,
    rexExp: 'rexExp',
    formula: 'formula',
  });
  p.child = child;
  return p;
}

/** The server's refusal of a final submission of an assessment that is no draft any more. */
export const DESC_ALREADY_SUBMITTED = '该评估已提交';

/** Whether the server holds the assessment as submitted (no longer a draft). */
async function submittedOnServer(assessmentId: string): Promise<boolean> {
  const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, assessmentId), { params: {} });
  if (!r.ok || typeof r.data !== 'object' || r.data === null) return false;
  const isCache = (r.data as { isCache?: unknown }).isCache;
  return isCache === 0 || isCache === '0';
}

const pathsText = (paths: string[]) => JSON.stringify(paths.map((p) => new AssessLabel(p, p).toJson()));

export class AnswerViewModel extends BaseCommonViewModel {
  textControllers = new Map<string, TextController>();
  chosenOptions = new Map<string, string>();
  /** Picks of each ordered-pick sub-issue, by its issue id. */
  orderedPicks = new Map<string, string[]>();
  instance: AssessAnswer | null = null;
  pages: AChild3[] = [];
  answerPages: AnswerPage[] = [];
  records: IssueRecord[] = [];
  groups: AChild[] = [];
  oldmanIdCard = '';
  isCache: number | null = 1;
  oldmanId = '';
  hasLastRecord = false;
  /** The record of the latest lookup that found one. */
  lastAssess: LastAssess | null = null;
  /** Set once the pages are built. */
  loaded = false;
  /** The message of a failed load, shown in place of the pages. */
  loadError: string | null = null;
  /** The final submission as the grade screen prepared it; never changed by an attempt. */
  assessSub: AssessSub | null = null;
  private finalSending: Promise<void> | null = null;
  private readonly pressed = new Map<string, Promise<void>>();
  /** Moves the page view; set by the answer screen. */
  pageController: { jumpToPage(i: number): void } | null = null;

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

  /** The pages for the grade screen's answer card: server answers only. */
  async getBasic(assessmentId: string): Promise<void> {
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, assessmentId), { params: {} });
    if (!r.ok) return;
    this.readReply(r.data);
    const basic = this.instance?.child?.[0]?.child ?? [];
    for (const i of basic) if (i) this.records.push(recordOf(i));
    await this.build(assessmentId, false);
    this.loaded = true;
    this.refresh();
  }

  /** The answer screen's load; the final notification marks the end of building. */
  async getBasicForEdit(assessmentId: string, issueRecordList: string): Promise<void> {
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.assessmentList, assessmentId), { params: {} });
    if (!r.ok) {
      this.fail(failureMessage(r.error) || '加载失败');
      return;
    }
    try {
      this.readReply(r.data);
      let basic: IssueRecord[] = [];
      try {
        basic = getIssueRecordList(JSON.parse(issueRecordList));
      } catch (err) {
        LogUtils.loge(`基本信息记录错误---${String(err)}`);
      }
      this.records = basic;
      await this.build(assessmentId, this.isCache === 0);
    } catch (err) {
      LogUtils.loge(`评估数据错误---${String(err)}`);
      this.fail('评估数据错误');
      return;
    }
    if (this.answerPages.length > 0) {
      const last = await this.getLastValue(pageIssueId(this.answerPages[0].issue), this.oldmanIdCard);
      this.hasLastRecord = last !== undefined && last !== null;
    }
    this.loaded = true;
    this.refresh();
  }

  private fail(message: string): void {
    this.loadError = message;
    this.refresh();
  }

  private readReply(data: unknown): void {
    if (!isJsonObject(data)) throw new Error('no assessment in the reply');
    this.oldmanIdCard = readString(data, 'oldmanIdCard') ?? '';
    this.oldmanId = readString(data, 'oldmanId') ?? '';
    this.instance = AssessAnswer.fromJson(data.instance);
    this.isCache = readInt(data, 'isCache');
  }

  /** Groups 1 to n-1 become pages and records; with `device`, the device copy is laid over. */
  private async build(assessmentId: string, device: boolean): Promise<void> {
    const inst = this.instance;
    if (!inst) return;
    inst.child ??= [];
    inst.child.shift();
    inst.child.pop();
    this.groups = inst.child.filter((g): g is AChild => g !== null);
    const hasCopy = device && (await AssessDraftData.checkAssessment(assessmentId));
    // A record the copy lacks keeps the one made from the issue.
    const kept = async (made: IssueRecord, id: string | null): Promise<IssueRecord> => {
      if (!hasCopy || id === null) return made;
      return (await AssessDraftData.changeAnswer(assessmentId, id)) ?? made;
    };
    for (const g of inst.child) {
      if (!g || !g.child) continue;
      for (const issue of g.child) {
        if (!issue) continue;
        if (issue.issueType === null) {
          const list: AChild4[] = [];
          for (const sub of issue.child ?? []) {
            if (!sub) continue;
            if (hasCopy) await AssessDraftData.changeAnswerChild(assessmentId, sub);
            const copy = AChild4.fromJson(sub.toJson());
            this.prefill(copy);
            this.records.push(await kept(recordOf(copy), copy.issueId));
            list.push(copy);
          }
          this.pages.push(placeholder(issue, list));
        } else if (issue.isAddShow === 1) {
          if (hasCopy) await AssessDraftData.changeAnswerChild2(assessmentId, issue);
          const page = AChild3.fromJson(issue.toJson());
          this.pages.push(page);
          this.records.push(await kept(recordOf(issue), issue.issueId));
        }
      }
    }
    for (const page of this.pages) {
      this.answerPages.push(new AnswerPage(page));
      if (!isNoAnswer(page.currentResult) && !isCompoundPage(page)) this.choose(page);
      else for (const sub of page.child ?? []) if (sub && sub.issueType === 0 && !isNoAnswer(sub.currentResult)) this.choose(sub);
    }
  }

  private choose(q: { issueId: string | null; issueContent: string | null; currentResult: string | null }): void {
    const answer = labelsOf(q.currentResult);
    if (answer.length === 0 || q.issueId === null) return;
    labelsOf(q.issueContent).forEach((o, i) => {
      if (o.label === answer[0].label) this.chosenOptions.set(q.issueId as string, String(i));
    });
  }

  private prefill(copy: AChild4): void {
    const id = copy.issueId ?? '';
    if (copy.issueType === 14) {
      this.orderedPicks.set(id, labelsOf(copy.currentResult).map((l) => String(l.value ?? l.label ?? '')));
    } else if (copy.issueType === 99) {
      let words: unknown = [];
      try {
        words = JSON.parse(copy.issueContent ?? '[]');
      } catch {
        words = [];
      }
      const list = Array.isArray(words) ? words.map((w) => new AssessLabel(String(w), String(w))) : [];
      copy.currentResult = labelsText(list);
    } else if (copy.issueType === 11) {
      const labels = labelsOf(copy.currentResult);
      for (let k = 0; k < 3; k++) this.textControllers.set(`${id},${k}`, new TextController(labels[k]?.label ?? ''));
    }
  }

  // ---- answering ----

  private setRecords(issueId: string, text: string): void {
    for (const r of this.records) if (r.issueId === issueId) r.currentResult = text;
  }

  /** A single-question page's choice; in an edit it also reaches the device copy. */
  async chooseSingle(assessmentId: string, page: AChild3, k: number): Promise<void> {
    const option = labelsOf(page.issueContent)[k];
    if (!option || page.issueId === null) return;
    const text = labelsText([option]);
    this.chosenOptions.set(page.issueId, String(k));
    this.setRecords(page.issueId, text);
    for (const p of this.pages) if (p.issueId === page.issueId) p.currentResult = text;
    this.refresh();
    if (this.isCache === 0) await this.keepOne(assessmentId, page.issueId, text);
  }

  /** A sub-issue's choice. */
  async chooseSub(assessmentId: string, sub: AChild4, k: number): Promise<void> {
    const option = labelsOf(sub.issueContent)[k];
    if (!option || sub.issueId === null) return;
    const text = labelsText([option]);
    this.chosenOptions.set(sub.issueId, String(k));
    this.setRecords(sub.issueId, text);
    sub.currentResult = text;
    this.refresh();
    if (this.isCache === 0) await this.keepOne(assessmentId, sub.issueId, text);
  }

  /** Ordered pick: appends, or takes back the last pick; a pick elsewhere in the list changes nothing. */
  async pick(assessmentId: string, sub: AChild4, label: string): Promise<void> {
    const id = sub.issueId;
    if (id === null) return;
    const picks = this.orderedPicks.get(id) ?? [];
    if (picks.length > 0 && picks[picks.length - 1] === label) picks.pop();
    else if (picks.includes(label)) return;
    else picks.push(label);
    this.orderedPicks.set(id, picks);
    const text = labelsText(picks.map((s) => new AssessLabel(s, s)));
    this.setRecords(id, text);
    sub.currentResult = text;
    this.refresh();
    if (this.isCache === 0) await this.keepOne(assessmentId, id, text);
  }

  /** An uploaded picture becomes the sub-issue's answer. */
  async setPicture(assessmentId: string, sub: AChild4, path: string): Promise<void> {
    if (sub.issueId === null) return;
    const text = labelsText([new AssessLabel(path, path)]);
    this.setRecords(sub.issueId, text);
    sub.currentResult = text;
    this.refresh();
    if (this.isCache === 0) await this.keepOne(assessmentId, sub.issueId, text);
  }

  private async keepOne(assessmentId: string, issueId: string, text: string): Promise<void> {
    try {
      await AssessDraftData.upsertAssessment(assessmentId, this.records.filter((r) => r.issueId === issueId).slice(-1).map((r) => new IssueRecord(r.issueId, r.issueTitle, text, r.parentName)));
    } catch (err) {
      LogUtils.loge(`设备草稿保存失败---${String(err)}`);
    }
  }

  // ---- saving and scoring ----

  private normalise(): void {
    for (const r of this.records) if (r.currentResult === null || r.currentResult === 'null') r.currentResult = '';
  }

  /** The three typed texts of each three-field issue into that issue's own records. */
  mergeTexts(): void {
    const byIssue = new Map<string, AssessLabel[]>();
    for (const [key, c] of this.textControllers) {
      const id = key.split(',')[0];
      if (id === '') continue;
      const list = byIssue.get(id) ?? [];
      list.push(new AssessLabel(c.text, c.text));
      byIssue.set(id, list);
    }
    for (const [id, list] of byIssue) {
      const text = labelsText(list);
      this.setRecords(id, text);
      for (const p of this.pages) for (const s of p.child ?? []) if (s && s.issueId === id) s.currentResult = text;
    }
    this.normalise();
  }

  /** Before the card, scoring or leaving: texts merged, and in an edit every answer on the device. */
  async settle(assessmentId: string): Promise<void> {
    this.mergeTexts();
    if (this.isCache === 0) await AssessDraftData.upsertAssessment(assessmentId, this.records);
  }

  /** What the answer card shows: the pages, the groups without their empty slots, the answers. */
  cardContent() {
    return {
      pages: this.answerPages,
      groups: this.groups.map((g) => ({ groupName: g.groupName, child: (g.child ?? []).filter((c): c is NonNullable<typeof c> => c !== null) })),
      records: this.records,
    };
  }

  setCardValue(): boolean {
    this.mergeTexts();
    return true;
  }

  private body(assessmentId: string): AssessCurrent {
    return new AssessCurrent(this.instance?.questionnaireId ?? null, this.oldmanId, assessmentId, this.records);
  }

  /** One run of a press's work at a time: presses while it runs join it. */
  private once(key: string, work: () => Promise<void>): Promise<void> {
    let running = this.pressed.get(key);
    if (!running) {
      running = work().finally(() => this.pressed.delete(key));
      this.pressed.set(key, running);
    }
    return running;
  }

  saveValue(assessmentId: string, context: BuildContext | null): Promise<void> {
    return this.once('draft', () => this.sendDraft(assessmentId, context));
  }

  changeValue(assessmentId: string, context: BuildContext | null): Promise<void> {
    return this.once('score', () => this.score(assessmentId, context));
  }

  /** "保存为草稿箱": the answers (typed texts included) as a server draft, then the screen closes. */
  private async sendDraft(assessmentId: string, context: BuildContext | null): Promise<void> {
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    this.mergeTexts();
    const r = await DioManager.instance.call<unknown>(Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'cache', assessmentId), { data: this.body(assessmentId).toJson(), loading: context });
    // Shown by the request under the overlay: one failure, one message.
    if (!r.ok) return;
    Application.router.pop(context);
  }

  /** "修改基本信息": keeps the answers, then the basic form replaces this screen. */
  async saveValue2(assessmentId: string, context: BuildContext | null): Promise<void> {
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    this.mergeTexts();
    if (this.isCache === 0) {
      await this.settle(assessmentId);
    } else {
      const r = await DioManager.instance.call<unknown>(Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'cache', assessmentId), { data: this.body(assessmentId).toJson(), loading: context });
      if (!r.ok) return;
    }
    await Application.router.navigateTo(context, RouteTo.assessmentBasic(assessmentId), { transition: 'ios', replace: true });
  }

  /** Scoring: a draft by submit, an edit by calculate; then the grade screen over this one. */
  private async score(assessmentId: string, context: BuildContext | null): Promise<void> {
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
    await this.settle(assessmentId);
    const edit = this.isCache === 0;
    const r = edit
      ? await DioManager.instance.call<unknown>(Method.POST, Api.join(Api.assessmentCalculate, orgId, userId, assessmentId), { data: this.body(assessmentId).toJson(), loading: context })
      : await DioManager.instance.call<unknown>(Method.PUT, Api.join(Api.assessmentList, orgId, userId, 'submit', assessmentId), { data: this.body(assessmentId).toJson(), loading: context });
    // Shown by the request under the overlay: one failure, one message.
    if (!r.ok) return;
    let grade: AssessGrade;
    try {
      grade = AssessGrade.fromJson(r.data);
    } catch (err) {
      LogUtils.loge(`评分数据错误---${String(err)}`);
      showToast('评分数据错误');
      return;
    }
    const back = await Application.router.navigateTo(context, RouteTo.grade(JSON.stringify(grade.toJson()), String(this.isCache ?? 1)), { transition: 'ios' });
    if (typeof back === 'number' && Number.isInteger(back) && back >= 1) this.pageController?.jumpToPage(back - 1);
  }

  /** The body of one attempt: the prepared records, then the two signature records. */
  private attempt(withSign: boolean, assessorPaths: string[], providerPaths: string[]): AssessSub {
    const base = AssessSub.fromJson(this.assessSub!.toJson());
    const flag = withSign ? 1 : 0;
    base.isAssessorSignature = flag;
    base.isProviderSignature = flag;
    base.issueRecord = [
      ...(base.issueRecord ?? []),
      new SubIssueRecord(base.signIssueId1, '', withSign ? pathsText(assessorPaths) : ''),
      new SubIssueRecord(base.signIssueId2, '', withSign ? pathsText(providerPaths) : ''),
    ];
    return base;
  }

  /**
   * The final submission from the signature screen: a draft is finally submitted, the edit of a
   * submitted assessment goes as an update with the answers kept on the device. Each attempt
   * builds its body afresh from `assessSub`, so a retry after a failure repeats no record.
   * `ask` shows the question of the edit road and answers whether to go on. Completes when
   * the request is done (or nothing was sent).
   */
  finalSub(
    withSign: boolean,
    assessorPaths: string[] | null | undefined,
    providerPaths: string[] | null | undefined,
    context: BuildContext | null,
    isCache: string,
    ask: (title: string) => Promise<boolean>,
  ): Promise<void> {
    // One submission at a time: presses while one is on its way join it.
    this.finalSending ??= this.sendFinal(withSign, assessorPaths, providerPaths, context, isCache, ask).finally(() => {
      this.finalSending = null;
    });
    return this.finalSending;
  }

  private async sendFinal(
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
    const { orgId, nursingId: userId } = UserInfoData.sessionIds('');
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
      // "Already submitted" after a lost reply: the server's record says whether it was this one.
      if (!r.ok && !(r.answered && r.error.message === DESC_ALREADY_SUBMITTED && (await submittedOnServer(id)))) return;
    }
    void Application.router.navigateTo(context, RoutePaths.pageAssessSuccess, { replace: true });
  }
}
