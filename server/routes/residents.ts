// The resident archive (list, search, file), the reminder lists and the nursing executions
// proven by pictures. The nursing search by name is the nursing road's task list.
import type { DemoServer } from '../core';
import { fail, ok, okStreamedPage } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import { org } from '../state';
import { MANY_RESIDENTS_MAX, manyResidents, residentFile, residentRecord, residentState, resetArchive, resetResidentState } from '../resident_state';

/**
 * parseInt reads leading digits, so "12abc" gives 12, while a missing or empty parameter gives NaN
 * and so the fallback. It sets no range; each caller that needs one clamps the result itself.
 */
const int = (v: string | null, fallback: number) => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Both arguments go into the markup exactly as given, so they must be text that needs no escaping,
 * as the constants below are.
 */
const picture = (colour: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${colour}"/>` +
  `<circle cx="150" cy="120" r="60" fill="#fff" opacity=".7"/><text x="150" y="250" font-size="36" text-anchor="middle" fill="#fff">${label}</text></svg>`;
// A Map: a name such as "__proto__" or "constructor" is no picture.
const PICTURES = new Map([
  ['wash', picture('#6FB7E9', 'wash')],
  ['meal', picture('#F2A65A', 'meal')],
]);

/**
 * The handlers read residentState anew on each request, so a reset or the demo control takes
 * effect from the next request on.
 */
export function register(server: DemoServer): void {
  server.onReset(resetResidentState);

  // The archive: paged (data.list) by default, the whole match as data with pageHelper 0.
  server.get(
    '/ovra/app-nurse/oldmans',
    signedIn((req, staff) => {
      if ((req.query.get('nursingId') ?? '') !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // Asking for another organisation is answered as an empty match, not refused, and in the
      // shape the caller expects: a bare array with pageHelper 0, otherwise a page object.
      if (req.query.get('orgId') !== staff.orgId) return ok(req.query.get('pageHelper') === '0' ? [] : { list: [], total: 0 });
      const status = req.query.get('oldmanStatus');
      const name = req.query.get('oldmanName') ?? '';
      // A missing status switches that filter off, and a missing name becomes '', which every name
      // includes. With neither parameter the whole archive matches.
      const match = residentState.residents.filter((r) => (status === null || String(r.oldmanStatus) === status) && r.oldmanName.includes(name));
      if (req.query.get('pageHelper') === '0') return ok(match.map(residentRecord));
      const page = Math.max(1, int(req.query.get('page'), 1));
      // A page size set by the demo control wins over the request and its limit of 100. Otherwise
      // the request decides within 1 to 100: 500 becomes 100, 0 becomes 1, and a missing size is
      // 20.
      const size = residentState.pageSize ?? Math.min(100, Math.max(1, int(req.query.get('size'), 20)));
      // Page 2 of size 20 takes indexes 20 to 39. A page past the end is an empty list, while
      // total still counts the whole match.
      const rows = match.slice((page - 1) * size, page * size);
      // A server that sends everything at once streams it, its first rows leaving while it makes the rest.
      if (residentState.pageSize !== null) return okStreamedPage(rows, residentRecord, { total: match.length, page, size });
      return ok({ list: rows.map(residentRecord), total: match.length, page, size });
    }),
  );

  // Demo control: {"count": 10000, "pageSize": 10000} puts that many residents in the archive
  // and answers pages of that size whatever the app asks, as a server that sends everything at
  // once; {"count": null} (or the next reset) brings the seeded archive back.
  server.post('/__demo/residents/many', (req) => {
    const b = (req.body ?? {}) as { count?: unknown; pageSize?: unknown };
    // Only an explicit null restores the seed. A missing count becomes NaN below and is refused.
    if (b.count === null) {
      resetArchive();
      return ok({ count: residentState.residents.length, pageSize: null });
    }
    const count = Number(b.count);
    const pageSize = b.pageSize === undefined || b.pageSize === null ? null : Number(b.pageSize);
    // Both checks come before the first assignment, so a refused request leaves the archive as it
    // was. A count of 0 is allowed and empties the archive; a page size of 0 is not.
    if (!Number.isInteger(count) || count < 0 || count > MANY_RESIDENTS_MAX) return fail(400, `count: 0 to ${MANY_RESIDENTS_MAX}`);
    if (pageSize !== null && (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MANY_RESIDENTS_MAX)) return fail(400, `pageSize: 1 to ${MANY_RESIDENTS_MAX}, or null`);
    residentState.residents = manyResidents(count);
    // Null here also ends a page size forced by an earlier call.
    residentState.pageSize = pageSize;
    return ok({ count, pageSize });
  });

  server.get(
    '/ovra/app-nurse/oldmans/:id',
    signedIn((req, staff) => {
      const r = residentState.residents.find((x) => x.oldmanId === req.params.id);
      // An unknown id and a wrong or missing orgId get the same answer, so the reply doesn't tell
      // which it was.
      if (!r || req.query.get('orgId') !== staff.orgId) return fail(404, '长者不存在');
      return ok(residentFile(r));
    }),
  );

  server.get(
    '/ovra/app-nurse/reminds',
    signedIn((req, staff) => {
      if ((req.query.get('nursingId') ?? '') !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const type = int(req.query.get('remindType'), 0);
      const page = Math.max(1, int(req.query.get('page'), 1));
      const size = Math.min(100, Math.max(1, int(req.query.get('size'), 20)));
      // The organisation is tested inside the filter, so a wrong orgId gives an empty list with
      // total 0. The type is compared as a number but handed out as a string.
      const mine = residentState.reminders.filter((r) => r.nursingId === staff.nursingId && r.remindType === type && req.query.get('orgId') === staff.orgId);
      const list = mine.slice((page - 1) * size, page * size).map((r) => ({
        remindId: r.remindId,
        oldmanId: null,
        remindContent: r.remindContent,
        remindType: String(r.remindType),
        remindTime: r.remindTime,
        remindRepeat: r.remindRepeat,
      }));
      return ok({ list, total: mine.length, page, size });
    }),
  );

  server.get(
    '/ovra/app-pi/nursing/task/:id/pic',
    signedIn((req, staff) => {
      const e = residentState.executions.find((x) => x.executionProjectId === req.params.id);
      if (!e || staff.orgId !== org.orgId) return fail(404, '护理执行不存在');
      if (req.query.get('picTy') !== '2') return ok([]);
      return ok(e.pics);
    }),
  );

  server.put(
    '/ovra/app-pi/nursing/task/:id',
    signedIn((req, staff) => {
      const e = residentState.executions.find((x) => x.executionProjectId === req.params.id);
      if (!e || staff.orgId !== org.orgId) return fail(404, '护理执行不存在');
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (b.updateUser !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // The execution id in the body must repeat the one in the path, and executionId must belong
      // to the same record.
      if (b.executionProjectId !== e.executionProjectId || b.executionId !== e.executionId) return fail(400, '参数错误');
      // Once finished, an execution keeps its pictures and its stored body: this route no longer
      // changes them.
      if (e.finished) return fail(500, '该项目已完成');
      // Splitting '' yields one empty string, so the filter is what makes the emptiness check
      // below work. "a.png,,b.png" gives two pictures.
      const pics = typeof b.projectPic === 'string' ? b.projectPic.split(',').filter((p) => p !== '') : [];
      if (pics.length === 0) return fail(400, '图片不能为空');
      // Only the string '1' finishes the execution. With another value the pictures are stored but
      // it stays open, and a later submission replaces them.
      e.finished = b.projectIsFinish === '1';
      e.pics = pics;
      e.finish = b;
      return ok(null, '提交成功');
    }),
  );

  server.get('/ovra/demo-pics/:name', (req) => {
    const svg = PICTURES.get(req.params.name.replace(/\.svg$/, ''));
    if (!svg) return { status: 404, body: 'no such picture' };
    return { status: 200, body: svg, headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' } };
  });
}
