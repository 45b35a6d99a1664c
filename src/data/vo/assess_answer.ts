// The answer-side questionnaire of a stored assessment: groups > issues > sub-issues > their
// sub-issues. Also the records of the answer pages.
import { asObject, type JsonObject } from '../json_read';
import { readFields, writeFields, type FieldTable } from './record_fields';

/** The 26 issue keys shared by every level, in reading order. */
const ISSUE_KEYS: FieldTable = [
  ['rightAnswer', 'text'],
  ['issueContent', 'text'],
  ['issueMark', 'text'],
  ['issueNum', 'text'],
  ['questionnaireId', 'text'],
  ['isAddShow', 'int'],
  ['isVerify', 'int'],
  ['orgId', 'text'],
  ['recordId', 'text'],
  ['instanceId', 'text'],
  ['issueTitle', 'text'],
  ['verifyPrompt', 'text'],
  ['currentResult', 'text'],
  ['placeholder', 'text'],
  ['isDetailShow', 'int'],
  ['contentType', 'int'],
  ['seq', 'int'],
  ['isRequired', 'int'],
  ['issueId', 'text'],
  ['interfaceUrl', 'text'],
  ['isDelete', 'int'],
  ['parentId', 'text'],
  ['issueType', 'int'],
  ['parentName', 'text'],
  ['rexExp', 'text'],
  ['formula', 'text'],
];

class IssueFields {
  rightAnswer: string | null = null;
  issueContent: string | null = null;
  issueMark: string | null = null;
  issueNum: string | null = null;
  questionnaireId: string | null = null;
  /** 0 hides the issue from the answer card. */
  isAddShow: number | null = null;
  isVerify: number | null = null;
  orgId: string | null = null;
  recordId: string | null = null;
  instanceId: string | null = null;
  issueTitle: string | null = null;
  verifyPrompt: string | null = null;
  currentResult: string | null = null;
  placeholder: string | null = null;
  isDetailShow: number | null = null;
  contentType: number | null = null;
  seq: number | null = null;
  isRequired: number | null = null;
  issueId: string | null = null;
  interfaceUrl: string | null = null;
  isDelete: number | null = null;
  parentId: string | null = null;
  /** Absent for an issue made of sub-issues. */
  issueType: number | null = null;
  parentName: string | null = null;
  rexExp: string | null = null;
  formula: string | null = null;
}

/** The deepest level: no sub-issues. */
export class AChild4 extends IssueFields {
  static fromJson(json: unknown): AChild4 {
    const v = new AChild4();
    readFields(asObject(json, 'AChild4'), v, ISSUE_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, ISSUE_KEYS);
  }
}

const A3_KEYS: FieldTable = [...ISSUE_KEYS, ['child', { list: (e) => AChild4.fromJson(e) }]];

/** A sub-issue; also one answer page. */
export class AChild3 extends IssueFields {
  child: (AChild4 | null)[] | null = null;

  static fromJson(json: unknown): AChild3 {
    const v = new AChild3();
    readFields(asObject(json, 'AChild3'), v, A3_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, A3_KEYS);
  }
}

const A2_KEYS: FieldTable = [...ISSUE_KEYS, ['child', { list: (e) => AChild3.fromJson(e) }]];

/** An issue of a group. */
export class AChild2 extends IssueFields {
  child: (AChild3 | null)[] | null = null;

  static fromJson(json: unknown): AChild2 {
    const v = new AChild2();
    readFields(asObject(json, 'AChild2'), v, A2_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, A2_KEYS);
  }
}

const GROUP_KEYS: FieldTable = [
  ['groupName', 'text'],
  ['groupId', 'text'],
  ['questionnaireId', 'text'],
  ['seq', 'int'],
  ['orgId', 'text'],
  ['parentId', 'text'],
  ['child', { list: (e) => AChild2.fromJson(e) }],
];

/** A group of the questionnaire. */
export class AChild {
  groupName: string | null = null;
  groupId: string | null = null;
  questionnaireId: string | null = null;
  seq: number | null = null;
  orgId: string | null = null;
  parentId: string | null = null;
  child: (AChild2 | null)[] | null = null;

  static fromJson(json: unknown): AChild {
    const v = new AChild();
    readFields(asObject(json, 'AChild'), v, GROUP_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, GROUP_KEYS);
  }
}

const ANSWER_KEYS: FieldTable = [
  ['instanceId', 'text'],
  ['userId', 'text'],
  ['questionnaireId', 'text'],
  ['fullScore', 'int'],
  ['orgId', 'text'],
  ['child', { list: (e) => AChild.fromJson(e) }],
];

/** The instance of a stored assessment. Read only. */
export class AssessAnswer {
  instanceId: string | null = null;
  userId: string | null = null;
  questionnaireId: string | null = null;
  fullScore: number | null = null;
  orgId: string | null = null;
  child: (AChild | null)[] | null = null;

  static fromJson(json: unknown): AssessAnswer {
    const v = new AssessAnswer();
    readFields(asObject(json, 'AssessAnswer'), v, ANSWER_KEYS);
    return v;
  }
}
