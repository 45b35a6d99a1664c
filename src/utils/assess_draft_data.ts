// The device drafts of assessments being edited again: one entry per assessment in the
// preferences store of the signed-in user, under a prefix of its own so that no assessment id
// can overwrite a session entry. Logout removes them with the rest of that store. Operations
// on one draft run one after another.
import { CacheAssessLabelUp } from '../data/vo/assess_up';
import { IssueRecord } from '../data/vo/assess_current';
import { AssessSub, IssueRecord as SubIssueRecord } from '../data/vo/assess_sub';
import { prefStore as store } from './pref_store';
import { UserInfoData } from './user_info_data';

export const ASSESS_DRAFT_PREFIX = 'assessDraft:';

/** The answer-side issues that carry an answer (`AChild2`, `AChild3`, `AChild4`). */
export interface AnsweredIssue {
  issueId?: string | null;
  currentResult?: string | null;
}

/** A basic-information issue (`Child2`) with its sub-issues (`Child3`). */
export interface BaseIssue extends AnsweredIssue {
  child?: AnsweredIssue[] | null;
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

function draftKey(assessmentId: string): string {
  return ASSESS_DRAFT_PREFIX + assessmentId;
}

/** Per-assessment serialisation of the draft operations. */
const draftQueues = new Map<string, Promise<unknown>>();

function onDraft<T>(assessmentId: string, op: () => Promise<T> | T): Promise<T> {
  const prev = draftQueues.get(assessmentId) ?? Promise.resolve();
  const p = prev.then(op);
  const tail = p.catch(() => undefined);
  draftQueues.set(assessmentId, tail);
  void tail.then(() => {
    if (draftQueues.get(assessmentId) === tail) draftQueues.delete(assessmentId);
  });
  return p;
}

function readDraft(assessmentId: string): CacheAssessLabelUp | null {
  const raw = UserInfoData.getUser(draftKey(assessmentId), 'string');
  if (raw === null) return null;
  return CacheAssessLabelUp.fromJson(JSON.parse(raw));
}

function loadDraft(assessmentId: string): CacheAssessLabelUp {
  const draft = readDraft(assessmentId);
  if (!draft) throw new Error(`no device draft for assessment ${assessmentId}`);
  return draft;
}

function records(draft: CacheAssessLabelUp): IssueRecord[] {
  return (draft.issueRecordList ?? []).filter((r): r is IssueRecord => r !== null);
}

function writeDraft(draft: CacheAssessLabelUp): Promise<void> {
  if (draft.assessmentId === null || draft.assessmentId === undefined) throw new Error('a device draft needs its assessment id');
  // One replacement in memory: nothing can observe the entry missing in between.
  return store.set(draftKey(draft.assessmentId), { kind: 'string', value: JSON.stringify(draft.toJson()) });
}

store.onReset(() => draftQueues.clear());

export class AssessDraftData {
  private constructor() {}

  static getAssessment(assessmentId: string): Promise<CacheAssessLabelUp | null> {
    return onDraft(assessmentId, () => readDraft(assessmentId));
  }

  static saveAssessment(draft: CacheAssessLabelUp): Promise<void> {
    const id = draft.assessmentId;
    if (id === null || id === undefined) return Promise.reject(new Error('a device draft needs its assessment id'));
    return onDraft(id, () => {
      ignore(writeDraft(draft));
    });
  }

  /**
   * Writes the given records into the device copy, one record per issue id: an issue already
   * kept takes the given answer in its place, a new one is appended (a later record of the same
   * issue wins). Records the copy holds of issues not given stay, so a model that left hidden
   * issues out never drops their answers. Makes the copy when there is none.
   */
  static upsertAssessment(assessmentId: string, list: IssueRecord[]): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = readDraft(assessmentId) ?? new CacheAssessLabelUp(assessmentId, []);
      draft.assessmentId ??= assessmentId;
      draft.issueRecordList ??= [];
      const kept = draft.issueRecordList;
      for (const given of list) {
        const found = kept.find((r) => r !== null && r.issueId === given.issueId);
        if (found) found.currentResult = given.currentResult;
        else kept.push(new IssueRecord(given.issueId, given.issueTitle, given.currentResult, given.parentName));
      }
      ignore(writeDraft(draft));
    });
  }

  static checkAssessment(assessmentId: string): Promise<boolean> {
    return onDraft(assessmentId, () => store.has(draftKey(assessmentId)));
  }

  static deleteAssessment(assessmentId: string): Promise<void> {
    return onDraft(assessmentId, async () => {
      if (!store.has(draftKey(assessmentId))) return;
      await store.remove(draftKey(assessmentId));
    });
  }

  /** Every draft record of the issue takes the issue's answer; an issue not in the draft adds nothing. */
  static changeOneCacheAssessment(assessmentId: string, issue: AnsweredIssue): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) if (r.issueId === issue.issueId) r.currentResult = issue.currentResult ?? null;
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** Copies the answers of the given records into the matching draft records (the last given wins). */
  static changeCacheAssessment(assessmentId: string, list: IssueRecord[]): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) {
        for (const given of list) if (given && given.issueId === r.issueId) r.currentResult = given.currentResult;
      }
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** The grade screen's records: appended to a draft of up to 55 records, updated in place on a larger one. */
  static addAssessmentList(assessmentId: string, list: SubIssueRecord[]): Promise<void> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      draft.issueRecordList ??= [];
      if (draft.issueRecordList.length <= 55) {
        for (const s of list) draft.issueRecordList.push(new IssueRecord(s.issueId, s.issueTitle, s.currentResult, ''));
      }
      if (draft.issueRecordList.length > 55) {
        for (const s of list) {
          for (const r of records(draft)) if (r.issueId === s.issueId) r.currentResult = s.currentResult;
        }
      }
      draft.assessmentId ??= assessmentId;
      ignore(writeDraft(draft));
    });
  }

  /** Fills the answers of one basic-information group from the draft. */
  static setCacheAssessment<T extends BaseIssue>(assessmentId: string, list: T[] | null | undefined): Promise<T[]> {
    if (!list || list.length === 0) return Promise.resolve([]);
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) {
        for (const issue of list) {
          if (issue.issueId !== null && issue.issueId !== undefined) {
            if (issue.issueId === r.issueId) issue.currentResult = r.currentResult;
          } else if (issue.child) {
            for (const sub of issue.child) if (sub && sub.issueId === r.issueId) sub.currentResult = r.currentResult;
          }
        }
      }
      return list;
    });
  }

  /** A copy of the last draft record of the issue, or null. */
  static changeAnswer(assessmentId: string, issueId: string): Promise<IssueRecord | null> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      let found: IssueRecord | null = null;
      for (const r of records(draft)) if (r.issueId === issueId) found = r;
      return found ? new IssueRecord(found.issueId, found.issueTitle, found.currentResult, found.parentName) : null;
    });
  }

  /** The page's question takes the answer of its last draft record. */
  static changeAnswerChild<T extends AnsweredIssue>(assessmentId: string, issue: T): Promise<T> {
    return onDraft(assessmentId, () => {
      const draft = loadDraft(assessmentId);
      for (const r of records(draft)) if (r.issueId === issue.issueId) issue.currentResult = r.currentResult;
      return issue;
    });
  }

  static changeAnswerChild2<T extends AnsweredIssue>(assessmentId: string, issue: T): Promise<T> {
    return AssessDraftData.changeAnswerChild(assessmentId, issue);
  }

  /** Appends the draft's records to the submission, after the ones it holds. */
  static assessmentFinal(sub: AssessSub): Promise<AssessSub> {
    const id = sub.assessmentId ?? '';
    return onDraft(id, () => {
      const draft = loadDraft(id);
      const out = sub.issueRecord ?? [];
      for (const r of records(draft)) out.push(new SubIssueRecord(r.issueId, r.issueTitle, r.currentResult));
      sub.issueRecord = out;
      return sub;
    });
  }
}
