// Grade confirmation and the final submission against the demo server: the scored levels laid
// into the template, the hand-given answers (modifiers in ticking order, the final level, the
// remark) and the submission of a draft and of an edit, retried after a refusal.
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { assessState } from '../../../server/assessment_state';
import { IssueRecord } from '../../../src/data/vo/assess_current';
import { AssessGrade, IssueList } from '../../../src/data/vo/assess_grade';
import { AssessSub } from '../../../src/data/vo/assess_sub';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { RoutePaths } from '../../../src/route/paths';
import { AssessDraftData } from '../../../src/utils/assess_draft_data';
import { AnswerViewModel } from '../../../src/viewmodel/answer_viewmodel';
import { GradeViewModel } from '../../../src/viewmodel/grade_viewmodel';
import { toastsShown } from '../../support/toasts';
import { sent } from './support';
import { demoServers, type Phone, routes, signedInPhone, until } from '../../support/phone';

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
});

/**
 * Builds an answer in its stored text form. The value keeps its type, so pair('中度失能', 2) holds the
 * number 2 and pair('139', '139') a text.
 */
const pair = (label: string, value: unknown) => JSON.stringify([{ label, value }]);

/** A scoring result as the server sends it: one sub-level scored, the preliminary level twice (the last counts). */
function scoring(assessmentId: string): AssessGrade {
  return new AssessGrade('2026-12-01', [
    new IssueList('r-sub1', pair('轻度失能', 1)),
    new IssueList('r-pre', pair('轻度失能', 1)),
    new IssueList('r-pre', pair('中度失能', 2)),
  ], assessmentId);
}

/**
 * The scoring has to be in place before getBasic, which lays it into the template. The template
 * may finish after that call returns, so templateLoaded is awaited separately.
 */
async function graded(assessmentId = 'as-001'): Promise<GradeViewModel> {
  const m = new GradeViewModel();
  m.assessGrade = scoring(assessmentId);
  await m.getBasic(assessmentId);
  await until(() => m.templateLoaded);
  return m;
}

/** The submission the grade screen opened the signature screen with. */
function openedSub(): AssessSub {
  const top = phone.router.top!;
  // Checked first, so a screen that did not open fails here with a clear message instead of inside
  // the JSON parsing below.
  expect(top.route).toBe(RoutePaths.pageSignScreen);
  return AssessSub.fromJson(JSON.parse(top.params.str[0]));
}

const ids = (body: unknown) => ((body as { issueRecord: { issueId: string }[] }).issueRecord).map((r) => r.issueId);

describe('grade confirmation', () => {
  it('lays the scoring into the template: a scored sub-level takes its answer, the others keep theirs, the last preliminary entry counts', async () => {
    const m = await graded();
    expect(m.oldmanName).toBe(assessState.assessments[0].oldmanName);
    expect(m.subLevels.map((s) => [s.issueId, s.currentResult])).toEqual([
      ['r-sub1', pair('轻度失能', 1)],
      ['r-sub2', null],
      ['r-sub3', null],
      ['r-sub4', null],
    ]);
    // The scoring has r-pre twice, first with 1 and then with 2, and the later entry wins.
    expect(m.preliminaryLevel).toBe(2);
    expect(m.modifierOptions.map((o) => o.value)).toEqual([1, 2, 3]);
  });

  it('modifiers answer in the order ticked; never ticked is the empty text, all unticked "[]"', async () => {
    const m = await graded();
    // The modifier record comes first. Its empty text means never touched and differs from "[]",
    // which is left after ticking and unticking, as the end of this test shows.
    expect(m.gradeRecords()[0].currentResult).toBe('');
    const [a, b] = m.modifierOptions;
    m.toggleModifier(b);
    m.toggleModifier(a);
    // The second option was ticked first, so the answer is 2, 1 and not the order in which the
    // options are shown.
    expect(JSON.parse(m.modifierIssue!.currentResult as string).map((l: { value: number }) => l.value)).toEqual([2, 1]);
    m.toggleModifier(b);
    m.toggleModifier(a);
    expect(m.modifierIssue!.currentResult).toBe('[]');
  });

  it('confirming needs a final level, asks when it is below the preliminary one, and opens the signatures with three records', async () => {
    const m = await graded();
    const asked: string[] = [];
    let answer = false;
    // Notes each question and returns the value answer has at that moment, so the test can switch
    // from refusing to agreeing without a new function.
    const ask = async (t: string) => (asked.push(t), answer);

    await m.confirm(phone.context, '1', ask);
    expect(toastsShown).toEqual(['请选择老年人能力最终等级']);
    // The remark is written into its issue even though confirming stopped at the missing final
    // level. An empty remark becomes a pair of empty texts.
    expect(m.remarkIssue!.currentResult).toBe('[{"label":"","value":""}]');

    // The preliminary level is 2, so a final level of 1 is lower and triggers the question. The
    // answer is still false, and the signature screen stays closed.
    m.chooseFinal(1);
    await m.confirm(phone.context, '1', ask);
    expect(asked).toEqual(['最终等级低于初步等级，是否继续 ？']);
    expect(routes(phone.router)).not.toContain(RoutePaths.pageSignScreen);

    answer = true;
    // Level 2 equals the preliminary one, so no question is due. The list of questions stays at
    // one entry from the earlier attempt.
    m.chooseFinal(2);
    m.remarkController.text = '家属陪同';
    await m.confirm(phone.context, '1', ask);
    expect(asked).toHaveLength(1);
    const sub = openedSub();
    expect(phone.router.top!.params.isCache).toEqual(['1']);
    // Both flags are still 0 because nobody has signed yet. The ids of the two signature issues
    // travel along, so the next screen can build their records.
    expect(sub.toJson()).toMatchObject({ isAssessorSignature: 0, isProviderSignature: 0, assessmentId: 'as-001', questionnaireId: 'q-basic-1', signIssueId1: 'r-sign1', signIssueId2: 'r-sign2' });
    expect(sub.issueRecord!.map((r) => [r!.issueId, r!.currentResult])).toEqual([
      ['r-mod', ''],
      ['r-final', pair('中度失能', 2)],
      ['r-remark', pair('家属陪同', '家属陪同')],
    ]);
    // A draft lives on the server, so confirming it must not create a device copy.
    expect(await AssessDraftData.checkAssessment('as-001')).toBe(false);
  });

  it('an edit merges the three records into the device copy as the signatures open', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', [new IssueRecord('b-phone', '联系电话', pair('139', '139'), '')]));
    const m = await graded('as-002');
    m.chooseFinal(3);
    // The '0' selects the edit road. The screen opens while the call is still running, so the test
    // waits for the route rather than for the call.
    m.jump(phone.context, '0');
    await until(() => phone.router.top?.route === RoutePaths.pageSignScreen);
    const copy = await AssessDraftData.getAssessment('as-002');
    // The stored phone record stays in front and the three grade records are appended behind it.
    expect(copy!.issueRecordList!.map((r) => r!.issueId)).toEqual(['b-phone', 'r-mod', 'r-final', 'r-remark']);
  });
});

function prepared(assessmentId: string): AssessSub {
  return new AssessSub({
    isAssessorSignature: 0,
    isProviderSignature: 0,
    questionnaireId: 'q-basic-1',
    assessmentId,
    signIssueId1: 'r-sign1',
    signIssueId2: 'r-sign2',
    issueRecord: [],
  });
}

function subModel(assessmentId: string): AnswerViewModel {
  const m = new AnswerViewModel();
  // Built through fromJson, the way the signature screen receives its data, with the three records
  // the grade screen would have added.
  m.assessSub = AssessSub.fromJson({
    ...prepared(assessmentId).toJson(),
    issueRecord: [
      { issueId: 'r-mod', issueTitle: '能力等级变更依据', currentResult: '' },
      { issueId: 'r-final', issueTitle: '老年人能力最终等级', currentResult: pair('中度失能', 2) },
      { issueId: 'r-remark', issueTitle: '备注', currentResult: pair('', '') },
    ],
  });
  return m;
}

/**
 * Passed where no question is allowed: if the model asks anyway, the call rejects and the test
 * fails.
 */
const never = async () => {
  throw new Error('no question expected');
};

describe('final submission', () => {
  // The assessor is checked first, so with both signatures missing only that message appears,
  // never two.
  it.each([
    [[], ['/p.png'], '评估者请签字'],
    [[], [], '评估者请签字'],
    [['/a.png'], [], '信息提供者请签字'],
  ])('with signatures %j / %j toasts only "%s" and sends nothing', async (assessor, provider, toast) => {
    await subModel('as-001').finalSub(true, assessor, provider, phone.context, '1', never);
    expect(toastsShown).toEqual([toast]);
    expect(assessState.finalBodies).toEqual([]);
  });

  it('a draft refused once and submitted again sends each record once, with both signature lists, then shows success', async () => {
    // Makes the server refuse the next final submission once; the second attempt below goes
    // through.
    assessState.failFinal = 1;
    const m = subModel('as-001');
    await m.finalSub(true, ['/s/a1.png', '/s/a2.png'], ['/s/p1.png'], phone.context, '1', never);
    expect(toastsShown).toEqual(['提交失败，请稍后重试']);
    expect(routes(phone.router)).not.toContain(RoutePaths.pageAssessSuccess);
    // The same model is used again. If the first attempt had added the signature records to the
    // model's own list, this one would send r-sign1 and r-sign2 twice.
    await m.finalSub(true, ['/s/a1.png', '/s/a2.png'], ['/s/p1.png'], phone.context, '1', never);
    await until(() => phone.router.top?.route === RoutePaths.pageAssessSuccess);

    const bodies = assessState.finalBodies;
    expect(bodies.map((b) => b.kind)).toEqual(['finalSubmit', 'finalSubmit']);
    expect(sent(main, 'PUT', '/ovra/app-assessment/org-1/n-1001/finalSubmit/as-001')).toHaveLength(2);
    for (const b of bodies) expect(ids(b.body)).toEqual(['r-mod', 'r-final', 'r-remark', 'r-sign1', 'r-sign2']);
    const last = bodies[1].body as { isAssessorSignature: number; issueRecord: { currentResult: string }[] };
    expect(last.isAssessorSignature).toBe(1);
    // Index 3 is the assessor's record, after the three grade records. Each picture becomes one
    // pair with its path as both label and value.
    expect(JSON.parse(last.issueRecord[3].currentResult)).toEqual([{ label: '/s/a1.png', value: '/s/a1.png' }, { label: '/s/a2.png', value: '/s/a2.png' }]);
    expect(assessState.assessments.find((a) => a.assessmentId === 'as-001')!.isCache).toBe(0);
  });

  it('a lost reply after the server took the draft: the retry\'s "该评估已提交" is checked against the server and ends in success', async () => {
    main.server.addFault({ method: 'PUT', path: '/ovra/app-assessment/org-1/n-1001/finalSubmit/as-001', kind: 'drop', times: 1 });
    const m = subModel('as-001');
    await m.finalSub(false, [], [], phone.context, '1', never);
    // The server has processed the request although the phone got no reply, so the assessment is
    // already submitted while the model must treat the attempt as failed.
    expect(assessState.assessments.find((a) => a.assessmentId === 'as-001')!.isCache).toBe(0);
    expect(routes(phone.router)).not.toContain(RoutePaths.pageAssessSuccess);
    await m.finalSub(false, [], [], phone.context, '1', never);
    await until(() => phone.router.top?.route === RoutePaths.pageAssessSuccess);
    // The refusal is still shown as a toast; it is the state read from the server that turns it
    // into a success.
    expect(toastsShown).toContain('该评估已提交');
  });

  it('"该评估已提交" for a draft the server still holds as a draft stays on the screen', async () => {
    main.server.addFault({ method: 'PUT', path: '/ovra/app-assessment/org-1/n-1001/finalSubmit/as-001', kind: 'envelope', status: 500, desc: '该评估已提交', times: 1 });
    await subModel('as-001').finalSub(false, [], [], phone.context, '1', never);
    // The message alone is not believed: the model reads the assessment once, finds it still a
    // draft and does not move on.
    expect(sent(main, 'GET', '/ovra/app-assessment/as-001')).toHaveLength(1);
    expect(routes(phone.router)).not.toContain(RoutePaths.pageAssessSuccess);
  });

  it('three presses in one moment send one submission', async () => {
    const m = subModel('as-001');
    await Promise.all([0, 1, 2].map(() => m.finalSub(false, [], [], phone.context, '1', never)));
    expect(sent(main, 'PUT', '/ovra/app-assessment/org-1/n-1001/finalSubmit/as-001')).toHaveLength(1);
  });

  it.each([
    ['a draft', 'as-001', '1'],
    ['an edit', 'as-002', '0'],
  ])('%s sends the assessor\'s signatures in the first signature record and the provider\'s in the second', async (_road, id, isCache) => {
    // Only the edit needs a device copy, because its records are sent along; without one the
    // submission stops, as the last test shows.
    if (isCache === '0') await AssessDraftData.saveAssessment(new CacheAssessLabelUp(id, [new IssueRecord('b-phone', '联系电话', pair('139', '139'), '')]));
    // The question is always answered with yes, so one body serves both roads: the edit asks
    // before it sends.
    await subModel(id).finalSub(true, ['/s/a1.png', '/s/a2.png'], ['/s/p1.png'], phone.context, isCache, async () => true);
    await until(() => assessState.finalBodies.length === 1);
    const body = assessState.finalBodies[0].body as { isAssessorSignature: number; isProviderSignature: number; issueRecord: { issueId: string; currentResult: string }[] };
    const record = (issueId: string) => JSON.parse(body.issueRecord.find((r) => r.issueId === issueId)!.currentResult) as { value: string }[];
    expect([body.isAssessorSignature, body.isProviderSignature]).toEqual([1, 1]);
    expect(record('r-sign1').map((x) => x.value)).toEqual(['/s/a1.png', '/s/a2.png']);
    expect(record('r-sign2').map((x) => x.value)).toEqual(['/s/p1.png']);
  });

  it('without signatures both flags are 0 and both signature records empty', async () => {
    // The first argument switches signatures off, so the assessor's picture given here must not be
    // sent.
    await subModel('as-001').finalSub(false, ['/s/a1.png'], [], phone.context, '1', never);
    await until(() => assessState.finalBodies.length === 1);
    const body = assessState.finalBodies[0].body as { isProviderSignature: number; issueRecord: { issueId: string; currentResult: string }[] };
    expect(body.isProviderSignature).toBe(0);
    // Both records are still present, with an empty title and result, so the body always has five
    // records on the draft road.
    expect(body.issueRecord.slice(3)).toEqual([{ issueId: 'r-sign1', issueTitle: '', currentResult: '' }, { issueId: 'r-sign2', issueTitle: '', currentResult: '' }]);
  });

  it('an edit asks first, sends grade, signatures and the device copy once each even on a retry, and drops the copy only after success', async () => {
    const copy = [new IssueRecord('b-phone', '联系电话', pair('139', '139'), ''), new IssueRecord('g1-1', '日常生活活动1', pair('5', 5), '')];
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', copy));
    const m = subModel('as-002');
    const asked: string[] = [];

    // Answering no ends the submission before anything reaches the server.
    await m.finalSub(true, ['/a.png'], ['/p.png'], phone.context, '0', async (t) => (asked.push(t), false));
    expect(asked).toEqual(['确定要保存修改结果？']);
    expect(assessState.finalBodies).toEqual([]);

    assessState.failFinal = 1;
    const yes = async () => true;
    await m.finalSub(true, ['/a.png'], ['/p.png'], phone.context, '0', yes);
    // The refused attempt must leave the copy in place, since it is the only place where the
    // changed answers are kept and the retry sends them again.
    expect(await AssessDraftData.checkAssessment('as-002')).toBe(true);
    await m.finalSub(true, ['/a.png'], ['/p.png'], phone.context, '0', yes);
    await until(() => phone.router.top?.route === RoutePaths.pageAssessSuccess);

    expect(sent(main, 'PUT', '/ovra/app-assessment/record/update/org-1/n-1001/as-002')).toHaveLength(2);
    // Each of the two bodies has seven records: three for the grade, two for the signatures and
    // two from the device copy, with nothing doubled on the retry.
    for (const b of assessState.finalBodies) expect(ids(b.body)).toEqual(['r-mod', 'r-final', 'r-remark', 'r-sign1', 'r-sign2', 'b-phone', 'g1-1']);
    expect(await AssessDraftData.checkAssessment('as-002')).toBe(false);
  });

  it('an edit whose device copy is gone sends nothing and says so', async () => {
    // The question function would throw, so the missing copy has to be noticed before the user is
    // asked to confirm.
    await subModel('as-002').finalSub(false, [], [], phone.context, '0', never);
    expect(assessState.finalBodies).toEqual([]);
    expect(toastsShown).toEqual(['本地评估数据已丢失，请重新编辑']);
  });
});
