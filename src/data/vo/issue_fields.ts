// What the two questionnaire trees (the basic-information one and the answer one) have in common:
// the fields every issue carries and the group record. Each tree keeps its own key order.
import type { FieldKind, FieldTable } from './record_fields';

export class IssueFields {
  rightAnswer: string | null = null;
  /** The options: JSON text of a label list. */
  issueContent: string | null = null;
  issueMark: string | null = null;
  issueNum: string | null = null;
  /** 0 leaves the issue out of the basic-information lists and the answer card. */
  isAddShow: number | null = null;
  isVerify: number | null = null;
  orgId: string | null = null;
  issueTitle: string | null = null;
  verifyPrompt: string | null = null;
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

/** A group of a questionnaire: its issues under `child`. */
export class GroupFields<C> {
  groupName: string | null = null;
  groupId: string | null = null;
  questionnaireId: string | null = null;
  seq: number | null = null;
  orgId: string | null = null;
  parentId: string | null = null;
  child: (C | null)[] | null = null;
}

/** The group keys in their order, the issues read by `readChild`. */
export function groupKeys(readChild: (e: unknown) => unknown): FieldTable {
  const list: FieldKind = { list: readChild };
  return [
    ['groupName', 'text'],
    ['groupId', 'text'],
    ['questionnaireId', 'text'],
    ['seq', 'int'],
    ['orgId', 'text'],
    ['parentId', 'text'],
    ['child', list],
  ];
}
