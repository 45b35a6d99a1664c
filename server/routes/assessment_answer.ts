// Answering an assessment: scoring a draft (its answers are stored as sent, with the levels) or an edit of a
// submitted one (nothing is stored: its answers stay on the device until the final update).
// The reply holds the sub-level of each answered group and the preliminary level.
import type { DemoServer, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import type { StaffAccount } from '../state';
import { answerState, levelAnswer, PRELIMINARY_ID, resetAnswerState, scoreAnswers, storeLevels, SUB_LEVELS, type StoredAssessment } from '../assessment_state';
import { apply, findMine, own, readSave } from './assessment';

const BASE = '/ovra/app-assessment';

function grade(a: StoredAssessment, answers: Map<string, string>): Reply {
  const { subLevels, preliminary } = scoreAnswers(answers);
  return ok({
    assessmentBaseDate: a.assessmentBaseDate,
    // The ids of the result group's own issues, so the grade screen finds each level.
    issueList: [...subLevels.map((l, i) => ({ issueId: SUB_LEVELS[i][0], currentResult: levelAnswer(l) })), { issueId: PRELIMINARY_ID, currentResult: levelAnswer(preliminary) }],
    assessmentId: a.assessmentId,
    oldmanName: a.oldmanName,
  });
}

function score(staff: StaffAccount, orgId: string, userId: string, id: string, body: unknown, way: 'submit' | 'calculate'): Reply {
  if (!own(staff, orgId, userId)) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
  const a = findMine(staff, id);
  if (!a) return fail(404, '评估记录不存在');
  if (way === 'submit' && a.isCache !== 1) return fail(500, '已提交的评估请重新计算');
  if (way === 'calculate' && a.isCache === 1) return fail(500, '草稿请提交评分');
  const save = readSave(body);
  if (typeof save === 'string') return fail(400, save);
  answerState.scored.push({ assessmentId: id, way });
  if (way === 'submit') {
    apply(a, save);
    storeLevels(a);
    return grade(a, a.answers);
  }
  const answers = new Map(a.answers);
  for (const r of save.records) if (r.currentResult !== null) answers.set(r.issueId, r.currentResult);
  return grade(a, answers);
}

export function register(server: DemoServer): void {
  server.onReset(resetAnswerState);
  server.put(
    `${BASE}/:orgId/:userId/submit/:assessmentId`,
    signedIn((req, staff) => score(staff, req.params.orgId, req.params.userId, req.params.assessmentId, req.body, 'submit')),
  );
  server.post(
    `${BASE}/record/calculate/:orgId/:userId/:assessmentId`,
    signedIn((req, staff) => score(staff, req.params.orgId, req.params.userId, req.params.assessmentId, req.body, 'calculate')),
  );
}
