// Assessments: the assessment right, the list (paged, by resident name) and the draft count,
// the empty basic questionnaire, a stored assessment, the resident lookup by identity-card
// number, creating and updating server drafts, deleting drafts, and the earlier record of an
// issue. Every request needs a signed-in user, and the organisation and user in a path or
// query must be the signed-in user's own.
import type { DemoRequest, DemoServer, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import type { StaffAccount } from '../state';
import { answerState, assessState, emptyQuestionnaire, instanceOf, listRow, resetAssessState, CAUSE_NAMES, LEVEL_NAMES, type StoredAssessment } from '../assessment_state';

const BASE = '/ovra/app-assessment';

/**
 * Each call advances the shared counter by one and returns that many seconds after 2026-12-01
 * 00:00:00 UTC, so two calls never share a time between resets. With the counter at 61 after the
 * step, the result is "2026-12-01 00:01:01".
 */
function stamp(): string {
  // A server clock that always moves on, so the newest change sorts first.
  assessState.clock += 1;
  const d = new Date(Date.UTC(2026, 11, 1, 0, 0, 0) + assessState.clock * 1000);
  // The zero padding matters for order as well as looks: mine() compares these times as strings,
  // and an unpadded "9" would sort after "10".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Both ids must match. A query parameter that was left out arrives as null, which equals neither
 * string, so the request is refused.
 */
export function own(staff: StaffAccount, orgId: string | null, userId: string | null): boolean {
  return orgId === staff.orgId && userId === staff.nursingId;
}

/**
 * The signed-in user's assessments within their organisation, last changed first; equal times fall
 * back to the id in descending string order. filter() makes a new array, so the sort leaves the
 * stored order alone. The earlier-record route relies on this order.
 */
function mine(staff: StaffAccount): StoredAssessment[] {
  return assessState.assessments
    .filter((a) => a.orgId === staff.orgId && a.evaluatorId === staff.nursingId)
    .sort((a, b) => (a.updateTime === b.updateTime ? b.assessmentId.localeCompare(a.assessmentId) : b.updateTime.localeCompare(a.updateTime)));
}

/**
 * Searching within mine() means another user's assessment looks the same as an unknown id: the
 * result is undefined and the routes answer 404.
 */
export function findMine(staff: StaffAccount, id: string): StoredAssessment | undefined {
  return mine(staff).find((a) => a.assessmentId === id);
}

/**
 * One answer as sent. A null currentResult passes readSave() but is skipped by apply().
 */
interface SentRecord {
  issueId: string;
  currentResult: string | null;
}

/** The body of a save: an AssessCurrent, checked for its shape. */
export function readSave(body: unknown): { questionnaireId: string | null; oldmanId: string; records: SentRecord[] } | string {
  // A string result is the refusal's message, and callers tell it from a parsed save with typeof.
  // Arrays need their own test because typeof calls them "object" too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求数据格式错误';
  const b = body as Record<string, unknown>;
  if (!Array.isArray(b.issueRecord)) return '缺少答题记录';
  const records: SentRecord[] = [];
  for (const r of b.issueRecord) {
    if (!r || typeof r !== 'object') return '答题记录格式错误';
    const rec = r as Record<string, unknown>;
    // A compound issue outside group 2 is sent as one record without an id: nothing to keep.
    if (rec.issueId === null) continue;
    // An explicit null was skipped above, but an id that is absent altogether is undefined and
    // refuses the whole save.
    if (typeof rec.issueId !== 'string') return '答题记录缺少题目编号';
    if (rec.currentResult !== null && typeof rec.currentResult !== 'string') return '答题记录格式错误';
    records.push({ issueId: rec.issueId, currentResult: rec.currentResult as string | null });
  }
  // A questionnaireId or oldmanId of the wrong type doesn't refuse the save: the first becomes
  // null, the second an empty string.
  return { questionnaireId: typeof b.questionnaireId === 'string' ? b.questionnaireId : null, oldmanId: typeof b.oldmanId === 'string' ? b.oldmanId : '', records };
}

/**
 * Answers are stored as JSON text of a list of choices: '[{"label":"男"}]' gives "男". A missing
 * answer, broken JSON, an empty list or a label that isn't a string gives '', which lets apply()
 * fall back with ||.
 */
function firstLabel(answer: string | undefined): string {
  if (!answer) return '';
  try {
    const list = JSON.parse(answer) as { label?: unknown }[];
    return Array.isArray(list) && typeof list[0]?.label === 'string' ? list[0].label : '';
  } catch {
    return '';
  }
}

/** Lays the sent answers into the assessment and brings its resident fields up to date. */
export function apply(a: StoredAssessment, save: { oldmanId: string; records: SentRecord[] }): void {
  // Later records of an issue win: the repeatable entries come after their loaded answer.
  for (const r of save.records) {
    // A null result leaves the stored answer as it was, so sending null can't clear one. An empty
    // string does replace it.
    if (r.currentResult === null) continue;
    a.answers.set(r.issueId, r.currentResult);
  }
  const resident = assessState.residents.find((r) => r.oldmanId === save.oldmanId);
  a.oldmanId = save.oldmanId;
  // For a known resident the name and card number come from the resident's record, ahead of the
  // answers. Photo, sex and birth below work the other way round: the answer wins and the record
  // fills the gap.
  a.oldmanName = resident?.oldmanName ?? firstLabel(a.answers.get('b-name'));
  a.oldmanIdCard = resident?.oldmanIdCard ?? firstLabel(a.answers.get('b-idcard'));
  a.headPortrait = firstLabel(a.answers.get('b-photo')) || resident?.headPortrait || '';
  const sex = firstLabel(a.answers.get('b-sex'));
  // 0 stands for 男 and 1 for 女. Any other label falls back to the resident's value, or to null
  // without one.
  a.oldmanSex = sex === '男' ? 0 : sex === '女' ? 1 : (resident?.oldmanSex ?? null);
  const birth = firstLabel(a.answers.get('b-birth')) || resident?.birth || '';
  // The age is a plain difference of years, ignoring month and day: birth "1940-12-31" gives 86.
  // Text that doesn't start with four digits gives null.
  a.oldmanAge = /^\d{4}/.test(birth) ? 2026 - Number(birth.slice(0, 4)) : null;
  const cause = firstLabel(a.answers.get('b-cause'));
  // Looks the code up backwards from its name. The keys come out of Object.entries as strings,
  // hence Number(); an unknown or empty name keeps the present code.
  const code = Number(Object.entries(CAUSE_NAMES).find(([, n]) => n === cause)?.[0] ?? a.assessmentCausle);
  a.assessmentCausle = code;
  // The new time moves the assessment to the front of mine().
  a.updateTime = stamp();
}

function createDraft(staff: StaffAccount, req: DemoRequest): Reply {
  const save = readSave(req.body);
  if (typeof save === 'string') return fail(400, save);
  const drafts = mine(staff).filter((a) => a.isCache === 1).length;
  // Checked before the new draft exists: with four drafts a fifth is accepted, with five the next
  // is refused. Submitted assessments don't count.
  if (drafts >= 5) return fail(500, '草稿不能超过5条');
  // Creation time and base date come from this stamp. apply() stamps again, so updateTime ends up
  // one second later than createTime.
  const time = stamp();
  const a: StoredAssessment = {
    assessmentId: `as-new-${assessState.nextId++}`,
    orgId: staff.orgId,
    evaluatorId: staff.nursingId,
    oldmanId: '',
    oldmanName: '',
    oldmanIdCard: '',
    oldmanSex: null,
    oldmanAge: null,
    headPortrait: '',
    isCache: 1,
    assessmentOutcome: null,
    assessmentCausle: 1,
    assessmentBaseDate: time.slice(0, 10),
    createTime: time,
    updateTime: time,
    answers: new Map(),
  };
  apply(a, save);
  assessState.assessments.push(a);
  return ok({ assessmentId: a.assessmentId });
}

export function register(server: DemoServer): void {
  server.onReset(resetAssessState);

  // Before the ":assessmentId" pattern of the same length, which would take it otherwise.
  server.get(
    `${BASE}/checkAssessAuth`,
    signedIn((req, staff) => {
      if (req.query.get('userId') !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      return assessState.assessors.has(staff.nursingId) ? ok(true) : fail(500, '您暂无评估权限');
    }),
  );

  // The list: paged ("page", "size") or, with "pageHelper" 0, every row at once.
  server.get(
    BASE,
    signedIn((req, staff) => {
      const q = req.query;
      if (!own(staff, q.get('orgId'), q.get('userId'))) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const name = q.get('oldmanName') ?? '';
      const rows = mine(staff).filter((a) => name === '' || a.oldmanName.includes(name)).map(listRow);
      if (q.get('pageHelper') === '0') return ok(rows);
      // Number(null) is 0, so a missing page or size fails the range check below instead of
      // getting a default.
      const page = Number(q.get('page'));
      const size = Number(q.get('size'));
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return fail(400, '分页参数错误');
      // Page 2 of size 10 takes rows 10 to 19. A page past the end gives an empty list, while
      // total still counts every matching row.
      return ok({ list: rows.slice((page - 1) * size, page * size), total: rows.length, page, size });
    }),
  );

  server.get(
    `${BASE}/:orgId/getAssessmentIssue/normal`,
    signedIn((req, staff) => {
      if (req.params.orgId !== staff.orgId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      return ok(emptyQuestionnaire());
    }),
  );

  server.get(
    `${BASE}/getLastRecord/:issueId`,
    signedIn((req, staff) => {
      const card = req.query.get('oldmanIdCard') ?? '';
      const issueId = req.query.get('issueId') ?? '';
      // Drafts are left out, so an unfinished answer is never offered as the earlier record.
      const earlier = mine(staff).filter((a) => a.isCache !== 1 && a.oldmanIdCard === card && a.answers.has(issueId));
      // The first entry is the newest, because mine() sorts that way and filter() keeps the order.
      const last = earlier[0];
      if (!last) {
        // Without a submitted assessment holding the issue, the separately kept earlier answers
        // are searched by the same card and issue.
        const older = answerState.earlier.find((e) => e.oldmanIdCard === card && e.issueId === issueId);
        if (!older) return ok(null);
        return ok({
          lastAssessIssue: [{ issueType: 0, issueId, createTime: older.time, issueMark: null, issueTitle: older.issueTitle, currentResult: older.currentResult, seq: 1 }],
          lastAssessTime: older.time,
        });
      }
      return ok({
        lastAssessIssue: [{ issueType: 0, issueId, createTime: last.updateTime, issueMark: null, issueTitle: issueId, currentResult: last.answers.get(issueId), seq: 1 }],
        lastAssessTime: last.updateTime,
      });
    }),
  );

  server.get(
    `${BASE}/:assessmentId`,
    signedIn((req, staff) => {
      const a = findMine(staff, req.params.assessmentId);
      if (!a) return fail(404, '评估记录不存在');
      // A draft has no signature dates yet; a submitted assessment shows its base date for both.
      return ok({
        assessmentId: a.assessmentId,
        instance: instanceOf(a),
        isCache: a.isCache,
        assessmentBaseDate: a.assessmentBaseDate,
        oldmanName: a.oldmanName,
        oldmanSex: a.oldmanSex,
        oldmanAge: a.oldmanAge,
        oldmanId: a.oldmanId,
        oldmanIdCard: a.oldmanIdCard,
        evaluatorSignatureDate: a.isCache === 1 ? null : a.assessmentBaseDate,
        informantSignatureDate: a.isCache === 1 ? null : a.assessmentBaseDate,
        assessmentCausleName: CAUSE_NAMES[a.assessmentCausle] ?? null,
        assessmentOutcomeName: a.assessmentOutcome === null ? null : LEVEL_NAMES[a.assessmentOutcome],
      });
    }),
  );

  server.get(
    '/ovra/di-pi/oldman/getUserByIdCard',
    signedIn((req, staff) => {
      if (req.query.get('orgId') !== staff.orgId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const card = req.query.get('oldmanIdCard') ?? '';
      const r = assessState.residents.find((x) => x.oldmanIdCard === card);
      // An unknown card number is a successful reply with null data, not an error.
      if (!r) return ok(null);
      return ok({ oldmanId: r.oldmanId, oldmanName: r.oldmanName, oldmanIdCard: r.oldmanIdCard, oldmanNation: r.oldmanNation, oldmanSex: r.oldmanSex, birth: r.birth, orgId: staff.orgId });
    }),
  );

  // A new draft ("进入评估" posts to ".../cache", the leave dialog's draft to ".../cache/").
  server.post(
    `${BASE}/:orgId/:userId/cache`,
    signedIn((req, staff) => (own(staff, req.params.orgId, req.params.userId) ? createDraft(staff, req) : fail(STATUS_FORBIDDEN, DESC_FORBIDDEN))),
  );
  server.post(
    `${BASE}/:orgId/:userId/cache/:assessmentId`,
    signedIn((req, staff) => {
      if (!own(staff, req.params.orgId, req.params.userId)) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // This pattern serves the path with the trailing slash, where the last parameter is empty.
      // An actual id is refused, since updating a draft goes through PUT.
      if (req.params.assessmentId !== '') return fail(400, '新建草稿不应带评估编号');
      return createDraft(staff, req);
    }),
  );
  server.put(
    `${BASE}/:orgId/:userId/cache/:assessmentId`,
    signedIn((req, staff) => {
      if (!own(staff, req.params.orgId, req.params.userId)) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const a = findMine(staff, req.params.assessmentId);
      if (!a) return fail(404, '评估记录不存在');
      if (a.isCache !== 1) return fail(500, '已提交的评估不能保存为草稿');
      const save = readSave(req.body);
      // The body is checked in full before apply() runs, so a refused save leaves the draft
      // unchanged.
      if (typeof save === 'string') return fail(400, save);
      apply(a, save);
      return ok(null);
    }),
  );

  server.delete(
    `${BASE}/cache/:assessmentId`,
    signedIn((req, staff) => {
      const id = req.params.assessmentId;
      // The id is sent in both path and query, and nothing is deleted unless the two agree.
      if (req.query.get('assessmentId') !== id) return fail(400, '评估编号不一致');
      const a = findMine(staff, id);
      if (!a) return fail(404, '评估记录不存在');
      if (a.isCache !== 1) return fail(500, '只能删除草稿');
      // Puts a new array in place of the old one, so code should read assessState.assessments
      // afresh instead of holding on to the array.
      assessState.assessments = assessState.assessments.filter((x) => x !== a);
      return ok(null);
    }),
  );
}
