/*
 * Checks how assessment drafts are kept on the device: one JSON entry per assessment id, under a
 * prefix, in the same preferences as the user's session. Saving writes a whole record list; the
 * changing calls work on the stored records, and the reading calls copy answers from them into
 * page issues or a submission. The tests set up a draft through draftOf or saveAssessment and
 * mostly read it back through stored, over fake preferences that are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IssueRecord } from '../../../src/data/vo/assess_current';
import { AssessSub, IssueRecord as SubRecord } from '../../../src/data/vo/assess_sub';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { FakePreferences, setPreferences } from '../../../src/platform/preferences';
import { UserKey } from '../../../src/constant/user_key';
import { ASSESS_DRAFT_PREFIX, AssessDraftData } from '../../../src/utils/assess_draft_data';
import { UserInfoData, resetUserInfoDataForTests } from '../../../src/utils/user_info_data';

const ID = 'as-1';
/**
 * The default answer is the id as a one-label JSON text, so a record left untouched can be
 * recognised by its id.
 */
const rec = (id: string, result = `[{"label":"${id}","value":"${id}"}]`, parent = 'g') => new IssueRecord(id, `title ${id}`, result, parent);

/**
 * Saves n records with the ids i0 to i(n-1), so the index of a record is also its number: list[1]
 * is i1.
 */
async function draftOf(n: number): Promise<void> {
  const list = Array.from({ length: n }, (_, i) => rec(`i${i}`));
  await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, list));
}

/**
 * Reads back through the store. A draft must exist, because getAssessment gives null without one
 * and the property access would then throw.
 */
async function stored(): Promise<IssueRecord[]> {
  return ((await AssessDraftData.getAssessment(ID))!.issueRecordList ?? []) as IssueRecord[];
}

let prefs: FakePreferences;

// The order matters: the state of the previous test is dropped and the new preferences are in
// place before init runs.
beforeEach(async () => {
  resetUserInfoDataForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
  await UserInfoData.init();
});

describe('the draft entry', () => {
  it('lives under its prefix in the draft JSON form, and survives a restart', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, [rec('a')]));
    // The entry is read straight from the preferences below, so pending writes have to be through
    // first.
    await UserInfoData.flush();
    const entry = prefs.entries.get(ASSESS_DRAFT_PREFIX + ID)!;
    expect(JSON.parse(entry.value as string)).toEqual({
      assessmentId: ID,
      issueRecordList: [{ issueId: 'a', issueTitle: 'title a', currentResult: '[{"label":"a","value":"a"}]', parentName: 'g' }],
    });
    expect(prefs.entries.has(ID)).toBe(false);
    // Reset and init over the same preferences act as a restart: what comes back must have been
    // stored there.
    resetUserInfoDataForTests();
    await UserInfoData.init();
    expect((await stored()).map((r) => r.issueId)).toEqual(['a']);
  });

  // The prefix keeps the two entries apart even when the assessment id is the session key itself:
  // neither saving nor deleting the draft touches 'tok'.
  it('an assessment id equal to a session key cannot overwrite the session entry', async () => {
    await UserInfoData.saveKeyValue(UserKey.loginToken, 'tok');
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(UserKey.loginToken, [rec('a')]));
    await AssessDraftData.deleteAssessment(UserKey.loginToken);
    expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBe('tok');
  });

  it('check, get and delete', async () => {
    expect(await AssessDraftData.getAssessment(ID)).toBeNull();
    expect(await AssessDraftData.checkAssessment(ID)).toBe(false);
    await draftOf(1);
    expect(await AssessDraftData.checkAssessment(ID)).toBe(true);
    await AssessDraftData.deleteAssessment(ID);
    expect(await AssessDraftData.checkAssessment(ID)).toBe(false);
    // Deleting a draft that is not there succeeds quietly, while changing one is an error.
    await expect(AssessDraftData.deleteAssessment(ID)).resolves.toBeUndefined();
    await expect(AssessDraftData.changeOneCacheAssessment(ID, { issueId: 'i0', currentResult: 'x' })).rejects.toThrow(/no device draft/);
  });

  it('a draft entry that is not draft JSON fails every loading operation and stays', async () => {
    await UserInfoData.saveKeyValue(ASSESS_DRAFT_PREFIX + ID, 'not json');
    await expect(AssessDraftData.getAssessment(ID)).rejects.toThrow();
    await expect(AssessDraftData.changeAnswer(ID, 'a')).rejects.toThrow();
    // checkAssessment tells that an entry exists, not that it can be read, so it is true for text
    // that fails to load. It also shows that the failed calls did not remove the entry.
    expect(await AssessDraftData.checkAssessment(ID)).toBe(true);
  });

  // Each operation is wrapped in a function so that it runs inside its test, after beforeEach, and
  // not while the table is built.
  it.each([
    ['changeOneCacheAssessment', () => AssessDraftData.changeOneCacheAssessment(ID, { issueId: 'a', currentResult: 'x' })],
    ['changeCacheAssessment', () => AssessDraftData.changeCacheAssessment(ID, [rec('a')])],
    ['addAssessmentList', () => AssessDraftData.addAssessmentList(ID, [new SubRecord('a', 't', 'x')])],
    ['setCacheAssessment', () => AssessDraftData.setCacheAssessment(ID, [{ issueId: 'a' }])],
    ['changeAnswer', () => AssessDraftData.changeAnswer(ID, 'a')],
    ['changeAnswerChild', () => AssessDraftData.changeAnswerChild(ID, { issueId: 'a' })],
    ['assessmentFinal', () => AssessDraftData.assessmentFinal(new AssessSub({ assessmentId: ID }))],
  ])('%s fails without a draft and writes nothing', async (_n, op) => {
    await expect(op()).rejects.toThrow(/no device draft/);
    expect(await AssessDraftData.checkAssessment(ID)).toBe(false);
  });
});

describe('updating a draft', () => {
  it('answers given without waiting are applied in order, none lost', async () => {
    await draftOf(3);
    const pending = [];
    // No call is awaited before the next one starts. They change the same stored entry, so if
    // their loading and storing overlapped, a later store could wipe out an earlier answer.
    // Applied in order, i1 first gets v1 and then 'last'.
    for (let i = 0; i < 3; i++) pending.push(AssessDraftData.changeOneCacheAssessment(ID, { issueId: `i${i}`, currentResult: `v${i}` }));
    pending.push(AssessDraftData.changeOneCacheAssessment(ID, { issueId: 'i1', currentResult: 'last' }));
    await Promise.all(pending);
    expect((await stored()).map((r) => r.currentResult)).toEqual(['v0', 'last', 'v2']);
  });

  it('changeOneCacheAssessment of an issue not in the draft adds nothing', async () => {
    await draftOf(2);
    await AssessDraftData.changeOneCacheAssessment(ID, { issueId: 'zz', currentResult: 'x' });
    expect((await stored()).map((r) => r.issueId)).toEqual(['i0', 'i1']);
  });

  it('changeCacheAssessment: last given record wins, unknown ones are dropped', async () => {
    await draftOf(2);
    // Records are matched by issue id and the draft keeps its order: i1 ends with 'second', nope
    // matches nothing, and i0, which is not given, keeps its answer.
    await AssessDraftData.changeCacheAssessment(ID, [rec('i1', 'first'), rec('nope', 'x'), rec('i1', 'second')]);
    const list = await stored();
    expect(list.map((r) => [r.issueId, r.currentResult])).toEqual([
      ['i0', '[{"label":"i0","value":"i0"}]'],
      ['i1', 'second'],
    ]);
  });

  // The outcome depends on the size of the draft. With 50 records the three given ones are just
  // appended, making 53, and the old i1 keeps its answer although a second i1 now stands at the
  // end. With 54 and 55 they are appended and the old i1 is updated too, making 57 and 58. With 56
  // nothing is appended: i1 is updated, and g1 and g2, which the draft does not hold, are dropped.
  it.each([
    [50, 53, false],
    [55, 58, true],
    [56, 56, true],
    [54, 57, true],
  ])('addAssessmentList on a draft of %i records leaves %i records (update step: %s)', async (n, after, updated) => {
    await draftOf(n);
    // "i1" is already in the draft: on the update step it takes the given answer.
    await AssessDraftData.addAssessmentList(ID, [new SubRecord('g1', 'grade', 'G1'), new SubRecord('g2', 'final', 'G2'), new SubRecord('i1', 'x', 'I1')]);
    const list = await stored();
    expect(list).toHaveLength(after);
    expect(list[1].currentResult).toBe(updated ? 'I1' : '[{"label":"i1","value":"i1"}]');
    // The given records carry no parent name, so the appended ones get an empty one.
    if (after > n) expect(list.slice(n).map((r) => [r.issueId, r.parentName])).toEqual([['g1', ''], ['g2', ''], ['i1', '']]);
  });

  it('addAssessmentList called again on the grown draft updates the appended records in place', async () => {
    await draftOf(55);
    await AssessDraftData.addAssessmentList(ID, [new SubRecord('g1', 'grade', 'A')]);
    // The first call took the draft from 55 to 56 records, a size at which nothing more is
    // appended. g1 at index 55 goes from A to B and no second g1 appears.
    await AssessDraftData.addAssessmentList(ID, [new SubRecord('g1', 'grade', 'B')]);
    const list = await stored();
    expect(list).toHaveLength(56);
    expect(list[55].currentResult).toBe('B');
  });
});

describe('reading answers out of a draft', () => {
  it('setCacheAssessment fills issues by id, and sub-issues only of issues without an id', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, [rec('a', 'A'), rec('s1', 'S1'), rec('s2', 'S2')]));
    // The draft has answers for both s1 and s2, so a child left null was passed over by rule, not
    // for want of a record. The issue with an id takes its own answer and its child s2 is skipped;
    // the issue without one stays empty and its child s1 is filled.
    const withId = { issueId: 'a', currentResult: null as string | null, child: [{ issueId: 's2', currentResult: null as string | null }] };
    const noId = { issueId: null, currentResult: null as string | null, child: [{ issueId: 's1', currentResult: null as string | null }] };
    const out = await AssessDraftData.setCacheAssessment(ID, [withId, noId]);
    expect(out[0]).toBe(withId);
    expect(withId.currentResult).toBe('A');
    expect(withId.child[0].currentResult).toBeNull();
    expect(noId.child[0].currentResult).toBe('S1');
    expect(noId.currentResult).toBeNull();
  });

  // it.each unwraps one level of array, so the two cases are null and []. The result has to be a
  // separate list, so that adding to it cannot change the list that was passed in.
  it.each([[null], [[]]])('setCacheAssessment of %j gives a new empty list', async (given) => {
    const out = await AssessDraftData.setCacheAssessment(ID, given as never);
    expect(out).toEqual([]);
    if (given) expect(out).not.toBe(given);
  });

  it('changeAnswer copies the later of two records, or gives null', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, [rec('a', 'first', 'p1'), rec('b'), rec('a', 'second', 'p2')]));
    const got = await AssessDraftData.changeAnswer(ID, 'a');
    expect(got).toEqual(new IssueRecord('a', 'title a', 'second', 'p2'));
    // Changing the returned record must not reach the draft, so it has to be a copy; the draft's
    // third record still reads 'second'.
    got!.currentResult = 'changed';
    expect((await stored())[2].currentResult).toBe('second');
    expect(await AssessDraftData.changeAnswer(ID, 'zz')).toBeNull();
  });

  it('changeAnswerChild and changeAnswerChild2 fill the issue from its last record', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, [rec('a', '1'), rec('a', '2')]));
    const page = { issueId: 'a', currentResult: null as string | null, child: [] };
    // The page object itself is filled and returned. Of the two records for a, the later one
    // counts, so the answer is 2 and not 1.
    expect(await AssessDraftData.changeAnswerChild(ID, page)).toBe(page);
    expect(page.currentResult).toBe('2');
    const q = { issueId: 'a', currentResult: null as string | null, isAddShow: 1 };
    expect((await AssessDraftData.changeAnswerChild2(ID, q)).currentResult).toBe('2');
  });

  it('assessmentFinal appends the draft records after those the submission holds, without parent names', async () => {
    await AssessDraftData.saveAssessment(new CacheAssessLabelUp(ID, [rec('a', 'A'), rec('b', 'B')]));
    const sub = new AssessSub({ assessmentId: ID, issueRecord: [new SubRecord('sig', 'sign', '[]')] });
    const out = await AssessDraftData.assessmentFinal(sub);
    expect(out).toBe(sub);
    // The record already in the submission stays first. The draft records were made with the
    // parent 'g', yet the submission's JSON has no parentName.
    expect(out.toJson().issueRecord).toEqual([
      { issueId: 'sig', issueTitle: 'sign', currentResult: '[]' },
      { issueId: 'a', issueTitle: 'title a', currentResult: 'A' },
      { issueId: 'b', issueTitle: 'title b', currentResult: 'B' },
    ]);
  });
});
