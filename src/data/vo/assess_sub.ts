/*
 * Carries the final submission of an assessment between JSON and objects. AssessSub owns a list of
 * answer records, and both classes convert in each direction, the outer one delegating its entries
 * to the inner. A null list, an empty list and a null entry are three distinct states that toJson
 * keeps apart.
 */
import { asObject, readInt, readList, readString, type JsonObject } from '../json_read';

/** One answer of the final submission (no parent name). */
export class IssueRecord {
  constructor(
    public issueId: string | null = null,
    public issueTitle: string | null = null,
    public currentResult: string | null = null,
  ) {}

  static fromJson(json: unknown): IssueRecord {
    // The label carries the module name because assess_current exports an IssueRecord too.
    const o = asObject(json, 'assess_sub.IssueRecord');
    // The arguments are positional and share one type, so swapping two of them would compile and
    // mix up the answer.
    return new IssueRecord(readString(o, 'issueId'), readString(o, 'issueTitle'), readString(o, 'currentResult'));
  }

  toJson(): JsonObject {
    return { issueId: this.issueId, issueTitle: this.issueTitle, currentResult: this.currentResult };
  }
}

/** The final submission of an assessment with its two signature flags. */
export class AssessSub {
  /** 1 when the assessor's signature is submitted, else 0. */
  isAssessorSignature: number | null = null;
  /** 1 when the information provider's signature is submitted, else 0. */
  isProviderSignature: number | null = null;
  questionnaireId: string | null = null;
  assessmentId: string | null = null;
  signIssueId1: string | null = null;
  signIssueId2: string | null = null;
  issueRecord: (IssueRecord | null)[] | null = null;

  constructor(init: Partial<AssessSub> = {}) {
    // Runs after the field initialisers, so given values replace the nulls. A key passed
    // explicitly as undefined also overwrites its null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AssessSub {
    const o = asObject(json, 'AssessSub');
    const v = new AssessSub();
    v.isAssessorSignature = readInt(o, 'isAssessorSignature');
    v.isProviderSignature = readInt(o, 'isProviderSignature');
    v.questionnaireId = readString(o, 'questionnaireId');
    v.assessmentId = readString(o, 'assessmentId');
    v.signIssueId1 = readString(o, 'signIssueId1');
    v.signIssueId2 = readString(o, 'signIssueId2');
    // A null element is answered before IssueRecord.fromJson, which expects an object.
    v.issueRecord = readList(o, 'issueRecord', (e) => (e === null ? null : IssueRecord.fromJson(e)));
    return v;
  }

  toJson(): JsonObject {
    return {
      isAssessorSignature: this.isAssessorSignature,
      isProviderSignature: this.isProviderSignature,
      questionnaireId: this.questionnaireId,
      assessmentId: this.assessmentId,
      signIssueId1: this.signIssueId1,
      signIssueId2: this.signIssueId2,
      issueRecord: this.issueRecord === null ? null : this.issueRecord.map((r) => (r === null ? null : r.toJson())),
    };
  }
}
