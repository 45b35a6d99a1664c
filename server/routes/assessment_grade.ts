// The end of an assessment: the final submission of a draft and the update of a submitted
// assessment. Every body that arrives is kept (tests read what was sent), and a test can have
// the next submissions refused to drive the retry. The organisation and user in the path must
// be the signed-in user's own.
import type { DemoRequest, DemoServer, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import type { StaffAccount } from '../state';
import { assessState } from '../assessment_state';

const BASE = '/ovra/app-assessment';

export const DESC_FINAL_FAILED = '提交失败，请稍后重试';

function finish(kind: 'finalSubmit' | 'update', staff: StaffAccount, req: DemoRequest): Reply {
  const { orgId, userId, assessmentId } = req.params;
  if (orgId !== staff.orgId || userId !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
  assessState.finalBodies.push({ kind, assessmentId, body: req.body });
  const a = assessState.assessments.find((x) => x.assessmentId === assessmentId && x.orgId === staff.orgId && x.evaluatorId === staff.nursingId);
  if (!a) return fail(404, '评估记录不存在');
  if (kind === 'finalSubmit' && a.isCache !== 1) return fail(500, '该评估已提交');
  if (kind === 'update' && a.isCache === 1) return fail(500, '草稿请用提交');
  const b = req.body as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || !Array.isArray(b.issueRecord)) return fail(400, '缺少答题记录');
  const records: { issueId: string; currentResult: string }[] = [];
  for (const r of b.issueRecord as unknown[]) {
    const rec = r as Record<string, unknown> | null;
    if (!rec || typeof rec.issueId !== 'string' || (rec.currentResult !== null && typeof rec.currentResult !== 'string')) return fail(400, '答题记录格式错误');
    records.push({ issueId: rec.issueId, currentResult: (rec.currentResult as string | null) ?? '' });
  }
  if (assessState.failFinal > 0) {
    assessState.failFinal -= 1;
    return fail(500, DESC_FINAL_FAILED);
  }
  for (const r of records) a.answers.set(r.issueId, r.currentResult);
  let level: number | null = null;
  try {
    const pairs = JSON.parse(a.answers.get('r-final') ?? '') as { value?: unknown }[];
    if (typeof pairs[0]?.value === 'number') level = pairs[0].value;
  } catch {
    level = null;
  }
  a.assessmentOutcome = level ?? a.assessmentOutcome;
  a.isCache = 0;
  assessState.clock += 1;
  const d = new Date(Date.UTC(2026, 11, 1) + assessState.clock * 1000).toISOString();
  a.updateTime = `${d.slice(0, 10)} ${d.slice(11, 19)}`;
  return ok(null);
}

export function register(server: DemoServer): void {
  server.put(`${BASE}/:orgId/:userId/finalSubmit/:assessmentId`, signedIn((req, staff) => finish('finalSubmit', staff, req)));
  server.put(`${BASE}/record/update/:orgId/:userId/:assessmentId`, signedIn((req, staff) => finish('update', staff, req)));
}
