// The basic-information questionnaire: groups > issues > sub-issues, read from the
// institution's empty questionnaire or from a stored assessment.
import { asObject, type JsonObject } from '../json_read';
import { GroupFields, IssueFields, groupKeys } from './issue_fields';
import { readFields, writeFields, type FieldTable } from './record_fields';

/**
 * "currentResult" must stay the first entry: C2_KEYS drops it by position with slice(1) and puts
 * its own version in its place. Moving another key to the front would lose that key for issues and
 * list "currentResult" twice.
 */
const C3_KEYS: FieldTable = [
  ['currentResult', 'text'],
  ['defaultValue', 'text'],
  ['rightAnswer', 'text'],
  ['issueContent', 'text'],
  ['issueMark', 'text'],
  ['groupId', 'text'],
  ['issueNum', 'text'],
  ['isVerify', 'int'],
  ['orgId', 'text'],
  ['isAddShow', 'int'],
  ['groupSeq', 'int'],
  ['issueTitle', 'text'],
  ['verifyPrompt', 'text'],
  ['placeholder', 'text'],
  ['contentType', 'int'],
  ['isDetailShow', 'int'],
  ['seq', 'int'],
  ['isRequired', 'int'],
  ['issueId', 'text'],
  ['issueSeq', 'int'],
  ['interfaceUrl', 'text'],
  ['isDelete', 'int'],
  ['parentId', 'text'],
  ['issueType', 'int'],
  ['groupName', 'text'],
  ['parentName', 'text'],
  ['grade', 'text'],
  ['rexExp', 'text'],
  ['formula', 'text'],
];

/**
 * "currentResult" is left out here on purpose of typing: Child3 declares it as a text or null and
 * Child2 as unknown, and a subclass may not widen the type of an inherited field.
 */
class BaseIssueFields extends IssueFields {
  defaultValue: string | null = null;
  groupId: string | null = null;
  groupSeq: number | null = null;
  issueSeq: number | null = null;
  groupName: string | null = null;
  grade: string | null = null;
}

/** A sub-issue: the deepest level. */
export class Child3 extends BaseIssueFields {
  currentResult: string | null = null;

  static fromJson(json: unknown): Child3 {
    const v = new Child3();
    readFields(asObject(json, 'Child3'), v, C3_KEYS);
    return v;
  }

  /**
   * Besides writing the record out, this output is what Child2.fromChild3 reads, so a key removed
   * from C3_KEYS also disappears from the converted issue.
   */
  toJson(): JsonObject {
    return writeFields(this, C3_KEYS);
  }
}

/**
 * Holds 31 keys: "currentResult" again but as 'any', the 28 entries of C3_KEYS after its first,
 * then "child" and "extent". A key added to the end of C3_KEYS therefore reaches issues too.
 */
const C2_KEYS: FieldTable = [
  ['currentResult', 'any'],
  ...C3_KEYS.slice(1),
  ['child', { list: (e) => Child3.fromJson(e) }],
  ['extent', 'int'],
];

/** An issue of a group. Read only; its answer is kept as decoded (a text in every reply). */
export class Child2 extends BaseIssueFields {
  currentResult: unknown = null;
  /**
   * A null list and null elements are both allowed by the type, so check each before use.
   */
  child: (Child3 | null)[] | null = null;
  /** The most pictures a picture-grid issue takes. */
  extent: number | null = null;

  static fromJson(json: unknown): Child2 {
    const v = new Child2();
    readFields(asObject(json, 'Child2'), v, C2_KEYS);
    return v;
  }

  /** A sub-issue shown with the controls of an issue. */
  static fromChild3(c: Child3): Child2 {
    // Converts by writing the sub-issue out and reading it back with the issue table, which works
    // because C2_KEYS contains every key name of C3_KEYS. The output has no "child" or "extent",
    // since C3_KEYS names neither. The result is a separate object, so an answer set on it does
    // not reach the Child3 it came from.
    return Child2.fromJson(c.toJson());
  }
}

/**
 * Adds "grade" to the shared group keys, matching the extra field that Child declares below.
 */
const GROUP_KEYS: FieldTable = [...groupKeys((e) => Child2.fromJson(e)), ['grade', 'text']];

/** A group of the questionnaire. Read only. */
export class Child extends GroupFields<Child2> {
  grade: string | null = null;

  static fromJson(json: unknown): Child {
    const v = new Child();
    readFields(asObject(json, 'Child'), v, GROUP_KEYS);
    return v;
  }
}

/**
 * The 17 keys correspond by name to the 17 fields of AssessBaseVo, so a new field needs an entry
 * here as well as a declaration in the class.
 */
const BASE_KEYS: FieldTable = [
  ['isDelete', 'int'],
  ['createTime', 'text'],
  ['createUser', 'text'],
  ['updateTime', 'text'],
  ['updateUser', 'text'],
  ['remark', 'text'],
  ['questionnaireId', 'text'],
  ['questionnaireName', 'text'],
  ['questionnaireTypeId', 'text'],
  ['questionnaireStatus', 'int'],
  ['questionnaireSeq', 'int'],
  ['areaId', 'text'],
  ['orgId', 'text'],
  ['child', { list: (e) => Child.fromJson(e) }],
  ['oldmanName', 'text'],
  ['oldmanSex', 'int'],
  ['oldmanIdCard', 'text'],
];

/** The basic-information questionnaire. Read only. */
export class AssessBaseVo {
  isDelete: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: string | null = null;
  updateUser: string | null = null;
  remark: string | null = null;
  questionnaireId: string | null = null;
  questionnaireName: string | null = null;
  questionnaireTypeId: string | null = null;
  questionnaireStatus: number | null = null;
  questionnaireSeq: number | null = null;
  areaId: string | null = null;
  orgId: string | null = null;
  child: (Child | null)[] | null = null;
  oldmanName: string | null = null;
  oldmanSex: number | null = null;
  oldmanIdCard: string | null = null;

  /**
   * Starts the descent from the questionnaire through Child and Child2 to Child3. An input that is
   * not an object throws before any field is read.
   */
  static fromJson(json: unknown): AssessBaseVo {
    const v = new AssessBaseVo();
    readFields(asObject(json, 'AssessBaseVo'), v, BASE_KEYS);
    return v;
  }
}
