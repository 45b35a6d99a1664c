// The answer-side questionnaire of a stored assessment: groups > issues > sub-issues > their
// sub-issues. Also the records of the answer pages.
import { asObject, type JsonObject } from '../json_read';
import { GroupFields, IssueFields, groupKeys } from './issue_fields';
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

/**
 * Adds the four answer-side fields to the shared issue fields. ISSUE_KEYS lists each of them under
 * the same name, so a field renamed here has to be renamed in the table as well.
 */
class AnswerIssueFields extends IssueFields {
  questionnaireId: string | null = null;
  recordId: string | null = null;
  instanceId: string | null = null;
  currentResult: string | null = null;
}

/** The deepest level: no sub-issues. */
export class AChild4 extends AnswerIssueFields {
  /**
   * asObject runs before the table is applied, so a text, an array or null throws a JsonTypeError
   * that names AChild4 instead of yielding an empty record.
   */
  static fromJson(json: unknown): AChild4 {
    const v = new AChild4();
    readFields(asObject(json, 'AChild4'), v, ISSUE_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, ISSUE_KEYS);
  }
}

/**
 * The spread copies ISSUE_KEYS while the module loads, so that table has to be declared above this
 * one. With "child" appended there are 27 keys. The arrow function puts off the call to
 * AChild4.fromJson until a record is read.
 */
const A3_KEYS: FieldTable = [...ISSUE_KEYS, ['child', { list: (e) => AChild4.fromJson(e) }]];

/** A sub-issue; also one answer page. */
export class AChild3 extends AnswerIssueFields {
  /**
   * Both the list and its elements can be null by type, so code that walks the tree has to check
   * each of the two.
   */
  child: (AChild4 | null)[] | null = null;

  static fromJson(json: unknown): AChild3 {
    const v = new AChild3();
    readFields(asObject(json, 'AChild3'), v, A3_KEYS);
    return v;
  }

  /**
   * Uses the same table as fromJson, so a key added to A3_KEYS is covered in both directions at
   * once.
   */
  toJson(): JsonObject {
    return writeFields(this, A3_KEYS);
  }
}

/**
 * Each level has its own table that names the next class, so the depth is fixed and not recursive:
 * AChild2 reads AChild3, which reads AChild4, whose table has no "child" key. A further level
 * would need a new class and a new table.
 */
const A2_KEYS: FieldTable = [...ISSUE_KEYS, ['child', { list: (e) => AChild3.fromJson(e) }]];

/** An issue of a group. */
export class AChild2 extends AnswerIssueFields {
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

/**
 * Groups take their keys from the shared groupKeys helper; only the reader passed in decides which
 * issue class fills them, here AChild2.
 */
const GROUP_KEYS = groupKeys((e) => AChild2.fromJson(e));

/** A group of the questionnaire. */
export class AChild extends GroupFields<AChild2> {
  static fromJson(json: unknown): AChild {
    const v = new AChild();
    readFields(asObject(json, 'AChild'), v, GROUP_KEYS);
    return v;
  }

  toJson(): JsonObject {
    return writeFields(this, GROUP_KEYS);
  }
}

/**
 * These six keys match the six fields of AssessAnswer by name. The "child" entry is where reading
 * passes from the instance down to its groups.
 */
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

  /**
   * The entry point for the whole tree: this one call leads through the tables from groups to the
   * deepest sub-issues. There is no toJson at this level, although the levels below have one.
   */
  static fromJson(json: unknown): AssessAnswer {
    const v = new AssessAnswer();
    readFields(asObject(json, 'AssessAnswer'), v, ANSWER_KEYS);
    return v;
  }
}
