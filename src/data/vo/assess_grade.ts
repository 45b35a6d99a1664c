/*
 * Reads and writes the scoring of an assessment: a base date, an assessment id and a list of
 * scored answers. AssessGrade hands each list element to IssueList, and both directions keep null
 * elements in place, so positions survive a round trip.
 */
import { asObject, readList, readString, type JsonObject } from '../json_read';

/** One scored answer. */
export class IssueList {
  constructor(
    public issueId: string | null = null,
    public currentResult: string | null = null,
  ) {}

  static fromJson(json: unknown): IssueList {
    const o = asObject(json, 'IssueList');
    return new IssueList(readString(o, 'issueId'), readString(o, 'currentResult'));
  }

  toJson(): JsonObject {
    return { issueId: this.issueId, currentResult: this.currentResult };
  }
}

/** The server's scoring of an assessment. */
export class AssessGrade {
  constructor(
    public assessmentBaseDate: string | null = null,
    public issueList: (IssueList | null)[] | null = null,
    public assessmentId: string | null = null,
  ) {}

  /**
   * The null check in the list reader is needed because IssueList.fromJson throws on null. An
   * absent "issueList" gives null, an empty one an empty array.
   */
  static fromJson(json: unknown): AssessGrade {
    const o = asObject(json, 'AssessGrade');
    return new AssessGrade(
      readString(o, 'assessmentBaseDate'),
      readList(o, 'issueList', (e) => (e === null ? null : IssueList.fromJson(e))),
      readString(o, 'assessmentId'),
    );
  }

  /**
   * Mirrors fromJson, with absent values written as explicit nulls.
   */
  toJson(): JsonObject {
    return {
      assessmentBaseDate: this.assessmentBaseDate,
      issueList: this.issueList === null ? null : this.issueList.map((r) => (r === null ? null : r.toJson())),
      assessmentId: this.assessmentId,
    };
  }
}
