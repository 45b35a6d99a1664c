// The basic-information model against the demo server: loading new and stored assessments
// (the device copy laid over, hidden issues left out, repeatable entries), the resident lookup
// (only the newest number counts), the checks and the three roads of saving.
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { assessState } from '../../../server/assessment_state';
import { IssueRecord } from '../../../src/data/vo/assess_current';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { AssessDraftData } from '../../../src/utils/assess_draft_data';
import { AssessmentBaseViewModel, MSG_NO_RESIDENT } from '../../../src/viewmodel/assessment_basic_viewmodel';
import { TextController } from '../../../src/views/text_controller';
import { toastsShown } from '../../support/toasts';
import { sent } from './support';
import { demoServers, type Phone, routes, signedInPhone, until } from '../../support/phone';

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
});

async function loaded(id: string): Promise<AssessmentBaseViewModel> {
  const m = new AssessmentBaseViewModel();
  await m.getBasic(id);
  return m;
}

/**
 * Searches only the top level of group 0. A sub-issue such as b-dementia has to be reached through
 * the child list of its compound issue.
 */
const issue = (m: AssessmentBaseViewModel, id: string) => m.groupIssues0.find((i) => i.issueId === id)!;
const text = (m: AssessmentBaseViewModel, id: string) => m.textControllers.get(id)!;

/** Fills what a valid form needs, the resident found by the lookup. */
async function fillValid(m: AssessmentBaseViewModel, residentIndex = 2): Promise<void> {
  // The lookup fills name, sex and birth date and sets the resident id, without which saveBasic
  // refuses to start. Marriage is not part of the resident's data, so it is answered by hand.
  const r = assessState.residents[residentIndex];
  text(m, 'b-idcard').text = r.oldmanIdCard;
  await m.getOldmanInfo(r.oldmanIdCard);
  issue(m, 'b-marriage').currentResult = '[{"label":"已婚","value":1}]';
}

describe('loading', () => {
  it('a new assessment takes the empty questionnaire: hidden issues out, defaults in, a controller per text issue', async () => {
    const m = await loaded('');
    // An empty id means a new assessment, and the model then asks for the blank questionnaire
    // instead of a stored record.
    expect(sent(main, 'GET', '/ovra/app-assessment/org-1/getAssessmentIssue/normal')).toHaveLength(1);
    expect(m.groupIssues0.map((i) => i.issueId)).not.toContain('b-inner');
    expect(m.groupIssues4.map((i) => i.issueId)).toEqual(['g4-1', 'g4-2']);
    expect(issue(m, 'b-cause').currentResult).toBe(issue(m, 'b-cause').defaultValue);
    // Only single text issues are listed. Repeatable entries use entrySlots and entryControllers
    // instead, with keys of the form "issueId,index".
    expect([...m.textControllers.keys()]).toEqual(['b-name', 'b-idcard', 'b-phone', 'b-social']);
    expect(m.entrySlots.size).toBe(0);
    expect(m.isCache).toBeNull();
  });

  it('a stored assessment fills texts and entries, and a device copy wins over the server', async () => {
    // The copy holds just two issues. The phone number and the dementia answer must come from it,
    // while the name and the diseases still come from the server.
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', [new IssueRecord('b-phone', '联系电话', '[{"label":"1","value":"139"}]', ''), new IssueRecord('b-dementia', '痴呆', '[{"label":"有","value":"1"}]', '')]));
    const m = await loaded('as-002');
    expect(m.isCache).toBe(0);
    expect(m.oldmanName).toBe('钱桂兰');
    expect(text(m, 'b-name').text).toBe('钱桂兰');
    expect(text(m, 'b-phone').text).toBe('139');
    // In this model a compound issue has the id null, so it is found by that and its sub-issue is
    // then sought among the children.
    const dementia = m.groupIssues0.find((i) => i.issueId === null)!.child!.find((c) => c!.issueId === 'b-dementia')!;
    expect(dementia.currentResult).toBe('[{"label":"有","value":"1"}]');
    expect(m.entrySlots.get('b-disease')).toHaveLength(2);
    // Two stored diseases give slots 0 and 1, so the key 'b-disease,1' belongs to the second one.
    expect(m.entryControllers.get('b-disease,1')!.text).toBe('糖尿病');
    // An empty stored answer gives one entry and no controller yet.
    expect(m.entrySlots.get('b-other')).toHaveLength(1);
    expect(m.entryControllers.has('b-other,0')).toBe(false);
  });

  it('a refused load leaves the model empty and tells why, once', async () => {
    const m = new AssessmentBaseViewModel();
    let notified = 0;
    m.addListener(() => notified++);
    await m.getBasic('as-unknown');
    expect(m.instance).toBeNull();
    expect(m.loadError).toBe('评估记录不存在');
    // One notification in all: a listener must not be told first of an empty model and then again
    // of the error.
    expect(notified).toBe(1);
  });
});

describe('resident lookup', () => {
  it('fills name, ethnic group, sex and birth date; no resident leaves them and clears the resident id', async () => {
    const m = await loaded('');
    const r = assessState.residents[3];
    await m.getOldmanInfo(r.oldmanIdCard);
    expect(m.oldmanId).toBe(r.oldmanId);
    expect(text(m, 'b-name').text).toBe(r.oldmanName);
    expect(issue(m, 'b-nation').currentResult).toBe(JSON.stringify([{ label: r.oldmanNation, value: r.oldmanNation }]));
    // The sex is stored as a number inside the answer, 0 or 1 without quotes, while the ethnic
    // group uses its own text as both label and value.
    expect(issue(m, 'b-sex').currentResult).toBe(r.oldmanSex === 0 ? '[{"label":"男","value":0}]' : '[{"label":"女","value":1}]');
    expect(issue(m, 'b-birth').defaultValue).toBe(issue(m, 'b-birth').currentResult);
    // A number without a resident clears only the id. The name typed or filled before stays, so
    // the user loses no input.
    await m.getOldmanInfo('123');
    expect(m.oldmanId).toBe('');
    expect(text(m, 'b-name').text).toBe(r.oldmanName);
  });

  it('applies only the reply for the newest number, whatever order the replies come in', async () => {
    const m = await loaded('');
    const r = assessState.residents[4];
    // With times set to 1 only the first lookup is held back for 300 ms. The second one overtakes
    // it, and the older reply arrives when its number is no longer the newest.
    main.server.addFault({ method: 'GET', path: '/ovra/di-pi/oldman/getUserByIdCard', kind: 'delay', delayMs: 300, times: 1 });
    const slow = m.getOldmanInfo(r.oldmanIdCard.slice(0, 17));
    await m.getOldmanInfo(r.oldmanIdCard);
    // The late reply has to be waited for before checking; otherwise the test would end before
    // that reply could do damage.
    await slow;
    expect(m.oldmanId).toBe(r.oldmanId);
    // And the other way round: the found resident belongs to the old number once a new one is typed.
    main.server.addFault({ method: 'GET', path: '/ovra/di-pi/oldman/getUserByIdCard', kind: 'delay', delayMs: 300, times: 1 });
    const pending = m.getOldmanInfo(assessState.residents[5].oldmanIdCard);
    // Checked before the reply arrives: getOldmanInfo clears the old resident as soon as it is
    // called, so a save in between cannot use the resident of another number.
    expect(m.oldmanId).toBe('');
    await pending;
    expect(m.oldmanId).toBe(assessState.residents[5].oldmanId);
  });
});

describe('saving', () => {
  // The cases pin the format: 18 characters ending in a digit or a capital X pass, and so does the
  // 15-digit form. A small x, a length of 16 and a space inside are refused.
  it.each([
    ['330106193506061059', true],
    ['33010619350606105X', true],
    ['33010619350606105x', false],
    ['3301061935060610', false],
    ['330106193506 61059', false],
    ['330106350606105', true],
  ])('the identity-card text %s passes the check: %s', async (card, ok) => {
    const m = await loaded('');
    await fillValid(m);
    // Replaced after the lookup, so the resident found by fillValid stays in place and only the
    // format of the number decides the outcome.
    text(m, 'b-idcard').text = card;
    // A save that passes replaces the form by the answer pages, and only ends when they close.
    void m.saveBasic(phone.context, '');
    // Only a passing case waits. A refused one is checked straight after the call, so its toast
    // has to appear before saveBasic first gives up control.
    if (ok) await until(() => routes(phone.router).at(-1) === '/assessmentAnswer');
    expect(toastsShown.includes('身份证号不正确')).toBe(!ok);
  });

  it('a missing required choice stops at once; text checks go on and each shows its message; nothing is sent', async () => {
    const m = await loaded('');
    await m.saveBasic(phone.context, '');
    // Name and card number are texts, so both are reported and the check goes on. The sex is a
    // required choice, so it ends the check there.
    expect(toastsShown).toEqual(['姓名不可为空', '身份证号不可为空', '性别不可为空']);
    await fillValid(m);
    issue(m, 'b-marriage').currentResult = '[{"label":"其他","value":4}]';
    // The form's row lends the typed text of the last option.
    m.textControllers.set('b-marriage', new TextController(''));
    // Emptied in place, because toastsShown is one shared imported array and cannot be assigned a
    // new one here.
    toastsShown.length = 0;
    await m.saveBasic(phone.context, '');
    // The last option asks for its text; another option does not.
    expect(toastsShown).toEqual(['婚姻状况不可为空']);
    expect(sent(main, 'POST', /\/cache/)).toHaveLength(0);
  });

  it('an identity-card number without its resident does not start an assessment, but a draft (which makes no checks) is kept', async () => {
    const m = await loaded('');
    await fillValid(m);
    text(m, 'b-idcard').text = '110101199003070011';
    // This number finds nobody, so the lookup clears the resident id that fillValid had set. The
    // format is valid, so only the missing resident stops the save.
    await m.getOldmanInfo('110101199003070011');
    await m.saveBasic(phone.context, '');
    expect(toastsShown).toEqual([MSG_NO_RESIDENT]);
    expect(sent(main, 'POST', /\/cache/)).toHaveLength(0);
    await m.savedraft(phone.context, '');
    // Still the single message from saveBasic: the draft adds none, even though the same resident
    // is missing.
    expect(toastsShown).toEqual([MSG_NO_RESIDENT]);
    const [draft] = sent(main, 'POST', /\/cache/);
    expect((draft.body as { issueRecord: { issueId: string; currentResult: string }[] }).issueRecord.find((r) => r.issueId === 'b-idcard')?.currentResult).toContain('110101199003070011');
  });

  it('a new assessment is created by "进入评估" at ".../cache" and opens the answer pages with its id and the basic records', async () => {
    const m = await loaded('');
    await fillValid(m);
    text(m, 'b-phone').text = 'abc';
    // Sets the first entry of the repeatable issue directly, under the key a form entry would use,
    // so that the request has an entry to carry.
    m.entryControllers.set('b-disease,0', new TextController('a'));
    void m.saveBasic(phone.context, '');
    await until(() => routes(phone.router).at(-1) === '/assessmentAnswer');
    const [post] = sent(main, 'POST', '/ovra/app-assessment/org-1/n-1001/cache');
    const body = post.body as { oldmanId: string; assessmentId: string; issueRecord: { issueId: string; issueTitle: string; currentResult: string | null }[] };
    expect(body.assessmentId).toBe('');
    expect(body.oldmanId).toBe(assessState.residents[2].oldmanId);
    expect(body.issueRecord.find((r) => r.issueId === 'b-phone')!.currentResult).toBe('[{"label":"abc","value":"abc"}]');
    // An untouched text is sent as the empty text, not as a pair with empty label and value.
    expect(body.issueRecord.find((r) => r.issueId === 'b-social')!.currentResult).toBe('');
    // A repeatable issue gives its own record first and then one per entry, under the same id but
    // with the title 'title'.
    expect(body.issueRecord.filter((r) => r.issueId === 'b-disease').map((r) => r.issueTitle)).toEqual(['慢性疾病', 'title']);
    // 11 issues and 4 sub-issues of group 0, one entry group, then groups 1 to 4 (only in group 2 does a compound issue give its sub-issues).
    expect(body.issueRecord).toHaveLength(16 + 3 + 4 + 4 + 2);
    const top = phone.router.top!;
    // The server appends the new assessment to its list, so the last one is the one just created.
    // Its id must be what the answer pages open with, as route parameters are lists of texts.
    expect(top.params.assessmentId).toEqual([assessState.assessments.at(-1)!.assessmentId]);
    // The first 16 records are those of group 0 with its entry. Only they are handed on, since the
    // answer pages build the records of the other groups themselves.
    expect(JSON.parse(top.params.issueRecordList![0])).toEqual(body.issueRecord.slice(0, 16));
    // The form is gone from the stack, so going back from the answer pages leads to the main
    // screen.
    expect(routes(phone.router)).toEqual(['/main', '/assessmentAnswer']);
  });

  it('a server draft is updated by PUT; the leave dialog’s draft of a new assessment posts to ".../cache/"', async () => {
    const draft = await loaded('as-001');
    void draft.saveBasic(phone.context, 'as-001');
    await until(() => routes(phone.router).at(-1) === '/assessmentAnswer');
    expect(sent(main, 'PUT', '/ovra/app-assessment/org-1/n-1001/cache/as-001')).toHaveLength(1);

    const fresh = await loaded('');
    let closed = 0;
    // Three presses in one moment make one draft.
    await Promise.all([0, 1, 2].map(() => fresh.savedraft(phone.context, '', () => closed++)));
    // The path ends with a slash here, while "进入评估" posts without one, so the two requests can be
    // told apart in the log.
    expect(sent(main, 'POST', '/ovra/app-assessment/org-1/n-1001/cache/')).toHaveLength(1);
    expect(closed).toBe(1);
  });

  it('the edit of a submitted assessment goes to the phone only, upserted by issue, keeping the answers of hidden issues', async () => {
    // The issue b-inner is hidden and has no field on the form. Its stored answer would be lost if
    // saving replaced the whole copy by the records of the form.
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp('as-002', [new IssueRecord('b-inner', '内部编号', '[{"label":"NB","value":"NB"}]', '基本信息'), new IssueRecord('b-phone', '联系电话', '', '基本信息')]));
    const m = await loaded('as-002');
    text(m, 'b-phone').text = '13911112222';
    void m.saveBasic(phone.context, 'as-002');
    await until(() => routes(phone.router).at(-1) === '/assessmentAnswer');
    // Only reads may reach the server; the changes of an edit stay on the phone until the final
    // submission.
    expect(main.server.log.filter((e) => e.method !== 'GET')).toEqual([]);
    const copy = (await AssessDraftData.getAssessment('as-002'))!;
    const ids = copy.issueRecordList!.map((r) => r!.issueId);
    // Records already in the copy keep their places and new ones follow, so b-inner and b-phone
    // remain at indexes 0 and 1.
    expect(ids.slice(0, 2)).toEqual(['b-inner', 'b-phone']);
    // A Set drops repeats, so equal sizes mean that no issue was added twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(copy.issueRecordList![1]!.currentResult).toBe('[{"label":"13911112222","value":"13911112222"}]');
    // In the device copy the entries share one record with a list of pairs, unlike the request of
    // a new assessment, which has a record per entry.
    expect(copy.issueRecordList!.find((r) => r!.issueId === 'b-disease')!.currentResult).toBe('[{"label":"高血压","value":"高血压"},{"label":"糖尿病","value":"糖尿病"}]');
  });
});
