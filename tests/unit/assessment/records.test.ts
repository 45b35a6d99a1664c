// The assessment records: strict readers (a value of the wrong kind fails the whole read),
// writers with every key in order and absent values as null, and the two questionnaire trees.
import { describe, expect, it } from 'vitest';
import { AssessLabel } from '../../../src/data/vo/assess_label';
import { AssessCurrent, IssueRecord } from '../../../src/data/vo/assess_current';
import { AssessSub } from '../../../src/data/vo/assess_sub';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { AssessGrade } from '../../../src/data/vo/assess_grade';
import { LastAssess } from '../../../src/data/vo/last_assess';
import { AssessListVo, getAssessListVoList } from '../../../src/data/vo/assess_list_vo';
import { AChild2, AChild3, AChild4, AssessAnswer } from '../../../src/data/vo/assess_answer';
import { AssessBaseVo, Child2, Child3 } from '../../../src/data/vo/assess_base_vo';
import { emptyQuestionnaire, listRow, resetAssessState, assessState } from '../../../server/assessment_state';

/**
 * Feeds plain decoded JSON to the record classes and checks what fromJson accepts and what toJson
 * writes; no request is made. Reading is checked for strictness and for null against empty lists,
 * writing down to the order of the keys. The 26 keys here are the order in which an issue of an
 * answer page must be written, with child added last where the issue holds sub-issues.
 */
const ISSUE_KEYS = [
  'rightAnswer', 'issueContent', 'issueMark', 'issueNum', 'questionnaireId', 'isAddShow', 'isVerify', 'orgId', 'recordId', 'instanceId', 'issueTitle',
  'verifyPrompt', 'currentResult', 'placeholder', 'isDetailShow', 'contentType', 'seq', 'isRequired', 'issueId', 'interfaceUrl', 'isDelete', 'parentId',
  'issueType', 'parentName', 'rexExp', 'formula',
];

describe('answer and submission records', () => {
  it('write every key in order, absent ones as null, and keep an answer as one JSON string', () => {
    // JSON.stringify drops undefined, so the null in the text shows that toJson sets the missing
    // value itself.
    expect(JSON.stringify(AssessLabel.fromJson({ label: '男' }).toJson())).toBe('{"label":"男","value":null}');
    expect(Object.keys(new IssueRecord('i', 't', '', 'p').toJson())).toEqual(['issueId', 'issueTitle', 'currentResult', 'parentName']);
    const body = new AssessCurrent('q', 'o', 'a', [new IssueRecord('1', 'A', '[{"label":"x","value":"x"}]', 'g'), new IssueRecord('2', 'B', '', 'g')]);
    // Comparing text rather than objects fixes the key order too. currentResult stays a string
    // inside the body, hence the escaped quotes, and an unanswered issue keeps its empty string.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"questionnaireId":"q","oldmanId":"o","assessmentId":"a","issueRecord":[{"issueId":"1","issueTitle":"A","currentResult":"[{\\"label\\":\\"x\\",\\"value\\":\\"x\\"}]","parentName":"g"},{"issueId":"2","issueTitle":"B","currentResult":"","parentName":"g"}]}',
    );
    expect(String(new IssueRecord())).toBe('IssueRecord{issueId: null, issueTitle: null, currentResult: null}');
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // built. The row with issueType '2' hides the wrong value two levels down, where a reader that
  // checked only the top would miss it.
  it.each([
    ['a fractional integer', () => AssessSub.fromJson({ isAssessorSignature: 1.0000001 })],
    ['a number for a text', () => IssueRecord.fromJson({ issueId: 7 })],
    ['a null element in a row list', () => getAssessListVoList([null])],
    ['a text for an integer deep in a tree', () => AChild2.fromJson({ child: [{ child: [{ issueType: '2' }] }] })],
    ['a boolean for an integer', () => AChild2.fromJson({ isRequired: true })],
    ['an array answer of a sub-issue', () => Child3.fromJson({ currentResult: [] })],
    ['a row whose isCache is a text', () => AssessListVo.fromJson({ isCache: '1' })],
  ])('refuse %s', (_, read) => {
    expect(read).toThrow();
  });

  it('tell an absent list from an empty one, and keep a null element of a nested list', () => {
    expect(AssessSub.fromJson({ isAssessorSignature: 1 }).isAssessorSignature).toBe(1);
    expect(CacheAssessLabelUp.fromJson({ assessmentId: 'a' }).issueRecordList).toBeNull();
    expect(getAssessListVoList([])).toEqual([]);
    // A null inside this nested list survives reading and writing in its place, whereas
    // getAssessListVoList refuses a null row in the table above.
    const grade = AssessGrade.fromJson({ issueList: [null, { issueId: 'x', currentResult: '[]' }] });
    expect(grade.issueList?.[0]).toBeNull();
    expect(JSON.stringify(grade.toJson())).toBe('{"assessmentBaseDate":null,"issueList":[null,{"issueId":"x","currentResult":"[]"}],"assessmentId":null}');
    expect(LastAssess.fromJson({ lastAssessTime: 't', lastAssessIssue: [{ issueType: 0, currentResult: '[]' }] }).lastAssessIssue?.[0]?.issueType).toBe(0);
  });

  it('read the list rows the demo server sends', () => {
    // assessState is shared module state, so it is reset before it is read; the count and the ids
    // below rely on that.
    resetAssessState();
    const rows = getAssessListVoList(assessState.assessments.map(listRow));
    expect(rows).toHaveLength(26);
    expect(rows[0]).toMatchObject({ assessmentId: 'as-001', isCache: 1, assessmentCausleName: '首次评估' });
    expect(rows[1]).toMatchObject({ isCache: 0, assessmentOutcome: 1 });
  });
});

describe('questionnaire records', () => {
  it('read both trees, and write an answer page with its sub-issues as 26-key objects', () => {
    const base = AssessBaseVo.fromJson(emptyQuestionnaire());
    expect(base.child).toHaveLength(6);
    expect(base.child![0]!.child!.map((i) => i!.issueType)).toContain(12);
    const answer = AssessAnswer.fromJson({ questionnaireId: 'q', child: [{ groupName: 'g', child: [{ issueId: 'a' }, { issueId: 'b', child: [] }] }] });
    // Issue a has no child key and reads as null, issue b has [] and stays empty: the difference
    // must hold at this depth as well.
    expect(answer.child![0]!.child![0]!.child).toBeNull();
    expect(answer.child![0]!.child![1]!.child).toEqual([]);
    const page = AChild3.fromJson({ issueId: '', child: [{ issueId: 's', issueType: 1 }] });
    const json = page.toJson();
    // Object.keys follows insertion order, so this compares order as well as names. The sub-issue
    // is written with the same 26 keys and no child of its own.
    expect(Object.keys(json)).toEqual([...ISSUE_KEYS, 'child']);
    expect(Object.keys((json.child as object[])[0])).toEqual(ISSUE_KEYS);
    expect(Object.keys(AChild4.fromJson({}).toJson())).toHaveLength(26);
  });

  it('keep an array answer of an issue as decoded, and carry a sub-issue over to an issue', () => {
    // An issue takes an array here, while a sub-issue read through Child3 refuses one.
    expect(Child2.fromJson({ currentResult: [{ label: 'a' }] }).currentResult).toEqual([{ label: 'a' }]);
    const sub = Child3.fromJson({ issueType: 2, issueTitle: '痴呆', issueContent: '[]', defaultValue: '[{"label":"无","value":"0"}]', currentResult: '' });
    const shown = Child2.fromChild3(sub);
    expect(shown).toMatchObject({ issueType: 2, issueTitle: '痴呆', issueContent: '[]', defaultValue: '[{"label":"无","value":"0"}]', currentResult: '', child: null, extent: null });
    // Five keys went in and 29 come out, since absent values are written too.
    expect(Object.keys(sub.toJson())).toHaveLength(29);
  });
});
