// The answering model against the demo server: pages from the answered groups, the device copy
// of an edit laid over them, the controls' answers, the typed texts merged into their own
// issue, drafts, scoring by submit or calculate and the grade route's value.
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { assessState } from '../../../server/assessment_state';
import { IssueRecord } from '../../../src/data/vo/assess_current';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { AssessDraftData } from '../../../src/utils/assess_draft_data';
import { AnswerViewModel, pageIssueId } from '../../../src/viewmodel/answer_viewmodel';
import type { AChild4 } from '../../../src/data/vo/assess_answer';
import { toastsShown } from '../../support/toasts';
import { sent } from './support';
import { demoServers, type Phone, signedInPhone, until } from '../../support/phone';

/** Scoring completes when the grade screen closes: wait for it to open instead. */
async function scored(m: AnswerViewModel, id: string): Promise<void> {
  // The promise is dropped on purpose, as awaiting it would hang until the grade screen closes.
  // The path carries a query after the route name, hence startsWith and not an equality check.
  void m.changeValue(id, phone.context);
  await until(() => phone.router.top!.path.startsWith('/assessmentGrade'));
}

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
});

/**
 * The answer inside each record is itself JSON text, so this value is encoded twice: once for the
 * list of records and once for currentResult.
 */
const BASIC = JSON.stringify([{ issueId: 'b-name', issueTitle: '姓名', currentResult: '[{"label":"赵秀英","value":"赵秀英"}]', parentName: '基本信息' }]);

/**
 * A refused load does not throw here; callers see it in m.loaded and m.loadError.
 */
async function loaded(id: string): Promise<AnswerViewModel> {
  const m = new AnswerViewModel();
  await m.getBasicForEdit(id, BASIC);
  return m;
}

/**
 * Looks only among the children of compound pages. A plain page such as g1-1 is not found this way
 * and has to be taken from m.pages.
 */
const sub = (m: AnswerViewModel, id: string): AChild4 => m.pages.flatMap((p) => p.child ?? []).find((s) => s?.issueId === id)!;
/**
 * Returns a list rather than the first match, so a record that was added twice stays visible to
 * the tests.
 */
const record = (m: AnswerViewModel, id: string) => m.records.filter((r) => r.issueId === id);
/**
 * Takes the newest matching request, because a test may send several. With no match the index is
 * -1 and reading body throws, which fails the test.
 */
const lastBody = (method: string, path: RegExp) => {
  const list = sent(main, method, path);
  return list[list.length - 1].body as { issueRecord: { issueId: string; currentResult: string }[] };
};
/**
 * Comparing the result with a list of one element proves two things at once: the answer is right
 * and the issue was sent exactly once.
 */
const answerIn = (body: { issueRecord: { issueId: string; currentResult: string }[] }, id: string) => body.issueRecord.filter((r) => r.issueId === id).map((r) => r.currentResult);

describe('page building', () => {
  it('a draft gives pages from the answered groups only, compound pages by their empty id, and a record per answerable issue', async () => {
    const m = await loaded('as-001');
    expect(m.loaded).toBe(true);
    // The three empty ids, at indexes 5, 8 and 9, are compound pages. They hold their questions as
    // children, so they cannot be told apart by issueId.
    expect(m.pages.map((p) => p.issueId)).toEqual(['g1-1', 'g1-2', 'g1-3', 'g2-1', 'g2-2', '', 'g3-1', 'g3-2', '', '', 'g4-1', 'g4-2']);
    expect(m.answerPages.map((p) => p.issue)).toEqual(m.pages);
    expect(m.groups.map((g) => g.groupName)).toEqual(['日常生活活动', '精神状态', '感知觉与沟通', '社会参与']);
    // The basic records handed in by BASIC come before the records of the answer pages.
    expect(m.records[0].issueId).toBe('b-name');
    expect(m.records.map((r) => r.issueId)).not.toContain('g4-hidden');
    expect(m.records.map((r) => r.issueId)).toContain('g3-d3');
    const compound = m.pages[5];
    expect([compound.issueTitle, compound.parentName, compound.currentResult, compound.issueType]).toEqual(['认知功能', '精神状态', '', 0]);
    // The word display is answered from its content.
    expect(sub(m, 'g3-c1').currentResult).toBe('[{"label":"苹果","value":"苹果"},{"label":"手表","value":"手表"},{"label":"国旗","value":"国旗"}]');
    // A typed field has the key "issueId,index", so the three fields of g3-c3 get three
    // controllers but later form a single answer.
    expect([...m.textControllers.keys()]).toEqual(['g3-c3,0', 'g3-c3,1', 'g3-c3,2']);
    // The value 1 marks a draft held by the server, and 0 a submitted assessment under edit. It
    // decides between submit and calculate when scoring.
    expect(m.isCache).toBe(1);
  });

  it('the earlier record is asked by one page-id rule: a compound page by its last sub-issue', async () => {
    const m = await loaded('as-001');
    expect(m.hasLastRecord).toBe(true);
    // The page's own id is empty, so asking for the earlier record with it would identify no
    // issue; the id of the last child is used in its place.
    expect(pageIssueId(m.pages[8])).toBe('g3-c3');
    expect(await m.getLastValue(pageIssueId(m.pages[8]), m.oldmanIdCard)).toBeTruthy();
    expect(await m.getLastValue(pageIssueId(m.pages[9]), m.oldmanIdCard)).toBeUndefined();
  });

  it('a failed load keeps the message instead of loading for ever', async () => {
    const m = await loaded('as-none');
    expect(m.loaded).toBe(false);
    expect(m.loadError).toBe('评估记录不存在');
  });

  it('an edit lays the device copy over the pages; an issue the copy lacks keeps its record from the issue', async () => {
    // The copy must be stored before loading, since the model lays it over the pages while it
    // loads.
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', [new IssueRecord('g1-2', 'kept title', '[{"label":"完全依赖","value":"3"}]', '日常生活活动')]));
    const m = await loaded('as-002');
    expect(m.isCache).toBe(0);
    expect(m.pages[1].currentResult).toBe('[{"label":"完全依赖","value":"3"}]');
    // The chosen option is restored from the value inside the stored answer:
    // {"label":"完全依赖","value":"3"} gives '3'.
    expect(m.chosenOptions.get('g1-2')).toBe('3');
    expect(record(m, 'g1-2')[0].issueTitle).toBe('kept title');
    // An issue without an answer gets the text 'null' in its record, not a real null. Such records
    // must be gone by the time the scoring is sent, as the submit test below checks.
    expect(record(m, 'g1-1')).toEqual([new IssueRecord('g1-1', '日常生活活动1', 'null', '日常生活活动')]);
  });
});

describe('answering and scoring', () => {
  it('ordered picks are kept per sub-issue and taken back only from the end', async () => {
    const m = await loaded('as-001');
    const [nums, colours] = [sub(m, 'g3-d1'), sub(m, 'g3-d2')];
    // Each pick is awaited before the next, because the order of the picks is the answer.
    for (const l of ['3', '6', '9']) await m.pick('as-001', nums, l);
    await m.pick('as-001', colours, '红');
    await m.pick('as-001', nums, '6'); // picked, not the last: nothing
    expect(m.orderedPicks.get('g3-d1')).toEqual(['3', '6', '9']);
    await m.pick('as-001', nums, '9');
    // Traced: 3, 6, 9 are picked, pressing 6 changes nothing as it is not last, and pressing 9
    // removes it, which leaves 3, 6. The colours of g3-d2 keep their own list meanwhile.
    expect(m.orderedPicks.get('g3-d1')).toEqual(['3', '6']);
    expect(record(m, 'g3-d1')[0].currentResult).toBe('[{"label":"3","value":"3"},{"label":"6","value":"6"}]');
    expect(record(m, 'g3-d2')[0].currentResult).toBe('[{"label":"红","value":"红"}]');
  });

  it('a draft is scored by submit with every answer, typed texts in their own issue, and opens the grade route with a value that decodes', async () => {
    const m = await loaded('as-001');
    await m.chooseSingle('as-001', m.pages[0], 2);
    await m.chooseSub('as-001', sub(m, 'g2-c1'), 1);
    await m.setPicture('as-001', sub(m, 'g3-d3'), '/pic/clock.png');
    // Fields 0 and 2 are filled and field 1 is left alone. The merged answer must still have three
    // entries with an empty one in the middle, so that each text keeps its position.
    m.textControllers.get('g3-c3,0')!.text = '苹果';
    m.textControllers.get('g3-c3,2')!.text = 'ab';
    await scored(m, 'as-001');
    // A draft takes the submit road only; calculate belongs to the edit of a submitted assessment.
    expect(sent(main, 'POST', /calculate/)).toHaveLength(0);
    const body = lastBody('PUT', /\/ovra\/app-assessment\/org-1\/n-1001\/submit\/as-001$/);
    expect(answerIn(body, 'g1-1')).toEqual(['[{"label":"需极大帮助","value":"2"}]']);
    expect(answerIn(body, 'g2-c1')).toEqual(['[{"label":"需部分帮助","value":"1"}]']);
    expect(answerIn(body, 'g3-d3')).toEqual(['[{"label":"/pic/clock.png","value":"/pic/clock.png"}]']);
    expect(answerIn(body, 'g3-c3')).toEqual(['[{"label":"苹果","value":"苹果"},{"label":"","value":""},{"label":"ab","value":"ab"}]']);
    // No record left absent or "null".
    expect(body.issueRecord.every((r) => r.currentResult !== null && r.currentResult !== 'null')).toBe(true);
    const top = phone.router.top!;
    expect(top.path.startsWith('/assessmentGrade?')).toBe(true);
    // URLSearchParams undoes the percent encoding, so JSON.parse succeeds only if the labels and
    // quotes survived the trip through the route path.
    const q = new URLSearchParams(top.path.slice(top.path.indexOf('?') + 1));
    const grade = JSON.parse(q.get('netStr')!) as { assessmentId: string; issueList: { issueId: string }[] };
    // The order of the keys is part of the check, as Object.keys lists them in the order they were
    // written.
    expect(Object.keys(grade)).toEqual(['assessmentBaseDate', 'issueList', 'assessmentId']);
    expect(grade.assessmentId).toBe('as-001');
    expect(grade.issueList.map((i) => i.issueId)).toContain('r-pre');
    expect(q.get('isCache')).toBe('1');
  });

  it('the exit draft keeps the typed texts', async () => {
    const m = await loaded('as-001');
    m.textControllers.get('g3-c3,1')!.text = '手表';
    await m.saveValue('as-001', phone.context);
    const body = lastBody('PUT', /\/cache\/as-001$/);
    expect(answerIn(body, 'g3-c3')).toEqual(['[{"label":"","value":""},{"label":"手表","value":"手表"},{"label":"","value":""}]']);
    // Looks at the server's stored state as well, so the text was kept and not merely sent.
    expect(assessState.assessments.find((a) => a.assessmentId === 'as-001')!.answers.get('g3-c3')).toContain('手表');
  });

  it('an edit is scored by calculate, and the device copy holds every change first, single choices and typed texts included', async () => {
    // The copy starts without records, so whatever is read back below was put there by this test's
    // own answers.
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', []));
    const m = await loaded('as-002');
    await m.chooseSingle('as-002', m.pages[0], 1);
    // Read before any scoring: a single choice has to reach the device copy as soon as
    // chooseSingle ends.
    expect((await AssessDraftData.changeAnswer('as-002', 'g1-1'))?.currentResult).toBe('[{"label":"需部分帮助","value":"1"}]');
    m.textControllers.get('g3-c3,0')!.text = '国旗';
    await scored(m, 'as-002');
    expect(sent(main, 'PUT', /submit/)).toHaveLength(0);
    expect(sent(main, 'POST', '/ovra/app-assessment/record/calculate/org-1/n-1001/as-002')).toHaveLength(1);
    // The typed text was only set on its controller, so it is looked for after scoring, which
    // merges the texts into their issue.
    expect((await AssessDraftData.changeAnswer('as-002', 'g3-c3'))?.currentResult).toContain('国旗');
    expect(new URLSearchParams(phone.router.top!.path.split('?')[1]).get('isCache')).toBe('0');
  });

  it('presses of "保存为草稿箱" or the scoring in one moment send once and open one grade screen', async () => {
    const m = await loaded('as-001');
    // All three calls start before any reply can arrive, which is what several quick presses do.
    // Awaiting them one by one would not test the guard.
    await Promise.all([0, 1, 2].map(() => m.saveValue('as-001', phone.context)));
    expect(sent(main, 'PUT', /\/cache\/as-001$/)).toHaveLength(1);
    const routesBefore = phone.router.stack.length;
    for (let i = 0; i < 3; i++) void m.changeValue('as-001', phone.context);
    await until(() => phone.router.top!.path.startsWith('/assessmentGrade'));
    // Gives a second request or a second grade screen time to appear; without the pause the counts
    // below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent(main, 'PUT', /\/submit\/as-001$/)).toHaveLength(1);
    expect(phone.router.stack.filter((e) => e.route === '/assessmentGrade')).toHaveLength(1);
    expect(phone.router.stack.length).toBeLessThanOrEqual(routesBefore + 1);
  });

  it('a refused scoring stays on the screen with the server message', async () => {
    const m = await loaded('as-001');
    const a = assessState.assessments.find((x) => x.assessmentId === 'as-001')!;
    // Changed after loading, so the model still believes it has a draft and takes the submit road,
    // which the server then refuses.
    a.isCache = 0; // the server now holds it as submitted: submit is refused
    // Can be awaited directly, unlike in scored, because no grade screen opens that would keep the
    // call pending.
    await m.changeValue('as-001', phone.context);
    expect(toastsShown).toContain('已提交的评估请重新计算');
    expect(phone.router.top!.path.startsWith('/assessmentGrade')).toBe(false);
  });
});
