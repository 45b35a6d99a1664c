import { asObject, readList, readString, type JsonObject } from '../json_read';
import type { AssessLabel } from './assess_label';
import { IssueRecord } from './assess_current';

/** The answers of a submitted assessment under edit, kept on the device until the final submission. */
export class CacheAssessLabelUp {
  constructor(
    public assessmentId: string | null = null,
    /** Absent (null) is not the same as empty. */
    public issueRecordList: (IssueRecord | null)[] | null = null,
  ) {}

  static fromJson(json: unknown): CacheAssessLabelUp {
    const o = asObject(json, 'CacheAssessLabelUp');
    return new CacheAssessLabelUp(
      readString(o, 'assessmentId'),
      readList(o, 'issueRecordList', (e) => (e === null ? null : IssueRecord.fromJson(e))),
    );
  }

  toJson(): JsonObject {
    return {
      assessmentId: this.assessmentId,
      issueRecordList: this.issueRecordList === null ? null : this.issueRecordList.map((r) => (r === null ? null : r.toJson())),
    };
  }
}

/** The entries of one repeatable text issue, gathered before they become one record. No JSON form. */
export class AssessLabelUp {
  constructor(
    public issueId: string | null = null,
    public labelList: AssessLabel[] | null = null,
  ) {}
}
