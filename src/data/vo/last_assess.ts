/*
 * Reads a resident's earlier answers from decoded JSON: LastAssess holds the time and the list,
 * and builds each non-null entry through LastAssessIssue. There is no way back to JSON.
 */
import { asObject, readInt, readList, readString } from '../json_read';

/** One earlier answer. Read only. */
export class LastAssessIssue {
  issueType: number | null = null;
  issueId: string | null = null;
  createTime: string | null = null;
  issueMark: string | null = null;
  issueTitle: string | null = null;
  currentResult: string | null = null;
  seq: number | null = null;

  static fromJson(json: unknown): LastAssessIssue {
    // The shape is checked before a field is read, and the record is returned only after the last
    // read, so a throw leaves no half-filled object with the caller.
    const o = asObject(json, 'LastAssessIssue');
    const v = new LastAssessIssue();
    v.issueType = readInt(o, 'issueType');
    v.issueId = readString(o, 'issueId');
    v.createTime = readString(o, 'createTime');
    v.issueMark = readString(o, 'issueMark');
    v.issueTitle = readString(o, 'issueTitle');
    v.currentResult = readString(o, 'currentResult');
    v.seq = readInt(o, 'seq');
    return v;
  }
}

/** The resident's earlier answers, to one issue or a whole assessment. Read only. */
export class LastAssess {
  lastAssessIssue: (LastAssessIssue | null)[] | null = null;
  lastAssessTime: string | null = null;

  static fromJson(json: unknown): LastAssess {
    const o = asObject(json, 'LastAssess');
    const v = new LastAssess();
    // Null elements are mapped to null, so code that walks the list has to test each entry.
    v.lastAssessIssue = readList(o, 'lastAssessIssue', (e) => (e === null ? null : LastAssessIssue.fromJson(e)));
    v.lastAssessTime = readString(o, 'lastAssessTime');
    return v;
  }
}
