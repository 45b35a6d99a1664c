/*
 * Builds the body sent when answers are saved and turns decoded JSON into answer records.
 * AssessCurrent holds the ids and the list, and its toJson calls that of each record, so the
 * result is made of plain objects. The answer text inside a record passes through unparsed in both
 * directions.
 */
import { asObject, readString, JsonTypeError, type JsonObject } from '../json_read';

/** One saved answer; `currentResult` is JSON text of an AssessLabel list (or "" for none). */
export class IssueRecord {
  constructor(
    public issueId: string | null = null,
    public issueTitle: string | null = null,
    public currentResult: string | null = null,
    public parentName: string | null = null,
  ) {}

  static fromJson(json: unknown): IssueRecord {
    const o = asObject(json, 'IssueRecord');
    // A missing key becomes null, but a value that is not a text throws, so an answer list that
    // was not encoded to text first is refused here.
    return new IssueRecord(readString(o, 'issueId'), readString(o, 'issueTitle'), readString(o, 'currentResult'), readString(o, 'parentName'));
  }

  toJson(): JsonObject {
    return { issueId: this.issueId, issueTitle: this.issueTitle, currentResult: this.currentResult, parentName: this.parentName };
  }

  toString(): string {
    return `IssueRecord{issueId: ${this.issueId}, issueTitle: ${this.issueTitle}, currentResult: ${this.currentResult}}`;
  }
}

/** One record per element of a decoded JSON list; every element must be an object. */
export function getIssueRecordList(list: unknown): IssueRecord[] {
  // Stricter than the list type in AssessCurrent: a null list throws here, and a null element
  // throws in IssueRecord.fromJson. An empty list gives an empty array.
  if (!Array.isArray(list)) throw new JsonTypeError('IssueRecord list', 'a list', list);
  return list.map((e) => IssueRecord.fromJson(e));
}

/** The body of every save of answers. Written only. */
export class AssessCurrent {
  constructor(
    public questionnaireId: string | null = null,
    public oldmanId: string | null = null,
    public assessmentId: string | null = null,
    public issueRecord: (IssueRecord | null)[] | null = null,
  ) {}

  /**
   * Null and empty lists stay distinct in the body, and a null record keeps its place as null.
   */
  toJson(): JsonObject {
    return {
      questionnaireId: this.questionnaireId,
      oldmanId: this.oldmanId,
      assessmentId: this.assessmentId,
      issueRecord: this.issueRecord === null ? null : this.issueRecord.map((r) => (r === null ? null : r.toJson())),
    };
  }

  toString(): string {
    // String(r) is used because it also accepts a null record, printing "null", where a direct
    // method call would throw.
    const list = this.issueRecord === null ? 'null' : `[${this.issueRecord.map((r) => String(r)).join(', ')}]`;
    return `AssessCurrent{questionnaireId: ${this.questionnaireId}, oldmanId: ${this.oldmanId}, issueRecord: ${list}}`;
  }
}
