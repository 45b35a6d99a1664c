// Patrol: today's tasks of a plan group, the lines and all points with their cards, the batch
// uploads of check-ins and task ends, and card bindings. What arrives is recorded once per item;
// demo controls choose items to refuse and read what was recorded.
import type { DemoServer, Handler, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, type SessionHandler } from '../session';
import { dayText } from '../clock';
import { patrol, resetPatrol, type DemoTask, type ReceivedCheckIn, type ReceivedTaskEnd } from '../patrol_state';

/** A start refused because the task is no longer the sender's to start. */
export const STATUS_TASK_GONE = 60105;
export const DESC_TASK_GONE = '该任务已被他人执行或已取消';

/**
 * Covers two cases in the batch uploads: an item a demo control chose to refuse, and an item whose
 * ids are missing or don't fit its task. Either one fails the whole batch, so the reply names no
 * single item.
 */
export const STATUS_BAD_ITEM = 60301;
export const DESC_BAD_ITEM = '上传数据有误';
export const STATUS_CARD_TAKEN = 60205;
export const STATUS_NO_POINT = 60102;
const DESC_OTHERS = '不能代他人提交巡查记录';
export const DESC_NOT_YOURS = '无权查看其他人的巡查任务';

/** The points and lines are the organisation's: only its own staff read or bind them. */
function inPatrolOrg(handler: SessionHandler): Handler {
  // The organisation is compared inside the signed-in handler because it needs the staff record
  // the session supplies. The wrapped handler runs only on a match, so it needs no organisation
  // check of its own.
  return signedIn((req, staff, token) => (staff.orgId === patrol.orgId ? handler(req, staff, token) : fail(403, DESC_NOT_YOURS)));
}

/**
 * True unless the task of this id is someone else's. Ids the server never gave out are taken as
 * they come (the demo records what a phone sends); a known task must be the sender's.
 */
function notOthers(taskId: string | null, nursingId: string): boolean {
  // A null id matches no task and so counts as unknown, which passes here. Callers that need an id
  // must test for it themselves.
  const t = patrol.tasks.find((x) => x.taskId === taskId);
  return !t || t.nursingId === nursingId;
}

/** A check-in of a known task names one of that task's points, by its task point id. */
function pointOfTask(e: Record<string, unknown>): boolean {
  const t = patrol.tasks.find((x) => x.taskId === str(e, 'taskId'));
  if (!t) return true;
  const point = str(e, 'pointPkId') ?? '';
  // Both halves matter: the point must belong to the task, and the id must be the two joined. Task
  // `t1` with point `p2` accepts only `t1-p2`. taskRecord looks check-ins up under that same
  // joined key, so one stored under another key would never show in the task's progress.
  return t.pointIds.includes(point) && str(e, 'taskPointPkId') === `${t.taskId}-${point}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (offset: number): string => dayText(offset);
/**
 * Takes minutes since midnight: 485 gives 8 and 5, so `08:05`.
 */
const clock = (min: number) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/**
 * Builds the reply from the task itself plus what phones have uploaded. Nothing derived is stored:
 * progress, exceptions and the ended status are worked out from `checkIns` and `taskEnds` on every
 * read, so an upload shows in the next reply.
 */
function taskRecord(t: DemoTask, withPoints: boolean): Record<string, unknown> {
  const today = day(0);
  // Counts a point once it has a check-in of whatever status, so a point reported with status `2`
  // adds to both the progress and the exception count. Three points with two check-ins read `2/3`.
  const done = t.pointIds.filter((p) => patrol.checkIns.has(`${t.taskId}-${p}`)).length;
  // This plan type is dated by day offsets and has no time of day, so its clock texts stay empty
  // and its end time is null. The other types take today's date with start and end minutes.
  const custom = t.planType === '3';
  return {
    taskStatus: patrol.taskEnds.has(t.taskId) ? '2' : t.taskStatus,
    taskId: t.taskId,
    taskTimeStart: custom ? `${day(t.dateStartOffset)} 00:00:00` : `${today} ${clock(t.startMin)}:00`,
    taskTimeStartStr: custom ? '' : clock(t.startMin),
    taskTimeEnd: custom ? null : `${today} ${clock(t.endMin)}:59`,
    taskTimeEndStr: custom ? '' : clock(t.endMin),
    pointExceptionCount: t.pointIds.filter((p) => patrol.checkIns.get(`${t.taskId}-${p}`)?.patrolStatus === '2').length,
    taskName: t.taskName,
    tastTime: null,
    nursingName: t.nursingName,
    taskDateStartStr: custom ? day(t.dateStartOffset) : null,
    taskDateEndStr: custom ? (t.dateEndOffset === null ? '' : day(t.dateEndOffset)) : null,
    planType: t.planType,
    patrolProgress: `${done}/${t.pointIds.length}`,
    tastOverTime: false,
    showOver: false,
    ptPatrolTaskPointInfos: withPoints
      ? t.pointIds.map((p) => {
          // A point without a check-in still gets a row, with status `0` and no time.
          const c = patrol.checkIns.get(`${t.taskId}-${p}`);
          return {
            taskId: t.taskId,
            taskPointPkId: `${t.taskId}-${p}`,
            pointPkId: p,
            patrolStatus: c?.patrolStatus ?? '0',
            pointName: patrol.points.find((x) => x.pointPkId === p)?.pointName ?? null,
            patrolTime: c?.patrolTime ?? null,
          };
        })
      : [],
    nursingId: t.nursingId,
    isAutoStart: null,
  };
}

/**
 * A missing field and one of another type both become null, while an empty string stays as it is.
 * Callers that need a value therefore test for falsy rather than for null.
 */
const str = (o: Record<string, unknown>, k: string): string | null => (typeof o[k] === 'string' ? (o[k] as string) : null);

/** The body as a list of objects, or the refusal to send. */
function items(body: unknown): Record<string, unknown>[] | Reply {
  // An empty list passes, and the batch routes then answer ok having stored nothing. A refusal is
  // a plain object, so callers tell the two results apart with Array.isArray.
  if (!Array.isArray(body) || body.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) return fail(400, '请求数据格式错误');
  return body as Record<string, unknown>[];
}

export function register(server: DemoServer): void {
  server.onReset(resetPatrol);

  server.get(
    '/tovi/app-pt/patrol/task',
    signedIn((req, staff) => {
      // The group arrives as one comma-separated text: `1,2` selects tasks whose plan type is `1`
      // or `2`.
      const group = (req.query.get('planType') ?? '').split(',');
      const nursingId = req.query.get('nursingId') ?? '';
      if (nursingId !== staff.nursingId) return fail(403, '无权查看其他人的巡查任务');
      return ok(patrol.tasks.filter((t) => t.nursingId === nursingId && group.includes(t.planType)).map((t) => taskRecord(t, false)));
    }),
  );

  // One task with its points, for the task detail.
  server.get(
    '/tovi/app-pt/patrol/task/:taskId',
    signedIn((req, staff) => {
      const t = patrol.tasks.find((x) => x.taskId === req.params.taskId);
      if (!t) return fail(404, '巡查任务不存在');
      if (t.nursingId !== staff.nursingId) return fail(403, DESC_NOT_YOURS);
      return ok(taskRecord(t, true));
    }),
  );

  // A start ("1") or an end ("2") of one task by its executor.
  server.put(
    '/tovi/app-pt/patrol/task/taskStatus',
    signedIn((req, staff) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const taskId = str(b, 'taskId');
      const status = str(b, 'taskStatus');
      if (str(b, 'nursingId') !== staff.nursingId) return fail(403, DESC_OTHERS);
      const t = patrol.tasks.find((x) => x.taskId === taskId);
      // An end uploaded in a batch sits in `taskEnds` and leaves the task's own field alone, so
      // the map is consulted first. Without that, a task ended offline could be started or ended
      // again here.
      const current = t ? (patrol.taskEnds.has(t.taskId) ? '2' : t.taskStatus) : null;
      if (status === '1') {
        // An unknown task, someone else's task and one already started or ended all get the same
        // refusal, so repeating a successful start is refused too.
        if (!t || t.nursingId !== staff.nursingId || current !== '0') return fail(STATUS_TASK_GONE, DESC_TASK_GONE);
        t.taskStatus = '1';
      } else if (status === '2') {
        if (!t || t.nursingId !== staff.nursingId) return fail(STATUS_TASK_GONE, DESC_TASK_GONE);
        if (current !== '1') return fail(60106, '任务未在执行中');
        t.taskStatus = '2';
      } else {
        return fail(400, '任务状态错误');
      }
      // Reached only after an accepted change, so refused attempts leave no entry. Each branch
      // above has returned if the task was not found, which is why `t` needs no check here.
      patrol.statusChanges.push({ taskId: t.taskId, taskStatus: status, nursingId: str(b, 'nursingId'), nursingName: str(b, 'nursingName'), orgId: str(b, 'orgId') });
      return ok(null, status === '1' ? '任务已开始' : '任务已结束');
    }),
  );

  server.get(
    '/tovi/app-pt/patrol/point',
    inPatrolOrg(() => ok(patrol.points.map((p) => ({ remark: p.remark, pointPkId: p.pointPkId, pointName: p.pointName, icCard: p.icCard, lineName: p.lineName })))),
  );

  server.get(
    '/tovi/app-pt/patrol/line/point',
    inPatrolOrg(() =>
      ok(
        patrol.lines.map((l) => {
          const points = l.pointIds.map((id, i) => {
            // Relies on every point id of a line being present in `patrol.points`; an id without a
            // point would throw on the next line.
            const p = patrol.points.find((x) => x.pointPkId === id)!;
            return { linePointId: `${l.linePkId}-${id}`, pointPkId: id, pointName: p.pointName, icCard: p.icCard, sort: i + 1, bindSituation: p.icCard ? '1' : '0' };
          });
          // The line's state follows from this count: none bound gives `0`, all bound `2`,
          // anything between `1`. With 3 of 4 bound the reply holds `3/4` and `1`. Zero is tested
          // first, so a line without points reads `0`, not `2`.
          const bound = points.filter((p) => p.bindSituation === '1').length;
          return {
            createTime: l.createTime,
            remark: l.remark,
            linePkId: l.linePkId,
            lineName: l.lineName,
            pointCount: points.length,
            bindProgress: `${bound}/${points.length}`,
            ptPatrolLinePointInfos: points,
            bindSituation: bound === 0 ? '0' : bound === points.length ? '2' : '1',
            sort: l.sort,
          };
        }),
      ),
    ),
  );

  // Check-ins taken offline: accepted or refused as a whole.
  server.put(
    '/tovi/app-pt/patrol/task/point/outline/taskPoint',
    signedIn((req, staff) => {
      const list = items(req.body);
      if (!Array.isArray(list)) return list;
      if (list.some((e) => str(e, 'nursingId') !== staff.nursingId)) return fail(403, DESC_OTHERS);
      // No check-in of another worker's task, and only at a point of the task it names.
      if (list.some((e) => !notOthers(str(e, 'taskId'), staff.nursingId))) return fail(403, DESC_OTHERS);
      if (list.some((e) => patrol.refusedTaskPoints.has(str(e, 'taskPointPkId') ?? ''))) return fail(STATUS_BAD_ITEM, DESC_BAD_ITEM);
      // Checks the whole list before the second loop stores anything. Merging the loops would
      // leave the earlier items recorded when a later one is refused.
      for (const e of list) {
        const key = str(e, 'taskPointPkId');
        if (!key || !pointOfTask(e)) return fail(STATUS_BAD_ITEM, DESC_BAD_ITEM);
      }
      for (const e of list) {
        const c: ReceivedCheckIn = {
          taskId: str(e, 'taskId'),
          pointPkId: str(e, 'pointPkId'),
          taskPointPkId: str(e, 'taskPointPkId')!,
          patrolStatus: str(e, 'patrolStatus'),
          patrolTime: str(e, 'patrolTime'),
          nursingId: str(e, 'nursingId'),
          nursingName: str(e, 'nursingName'),
          orgId: str(e, 'orgId'),
        };
        // Keyed by task point, so a phone that sends the same batch again replaces its entries
        // instead of adding to them. Within one batch the last item for a point wins.
        patrol.checkIns.set(c.taskPointPkId, c);
      }
      return ok(null);
    }),
  );

  // Tasks ended offline: accepted or refused as a whole.
  server.put(
    '/tovi/app-pt/patrol/task/batch/taskStatus',
    signedIn((req, staff) => {
      const list = items(req.body);
      if (!Array.isArray(list)) return list;
      if (list.some((e) => str(e, 'nursingId') !== staff.nursingId)) return fail(403, DESC_OTHERS);
      // Rejects an empty or missing task id first, which is what lets the code below treat the id
      // as present.
      if (list.some((e) => !str(e, 'taskId') || patrol.refusedTasks.has(str(e, 'taskId')!))) return fail(STATUS_BAD_ITEM, DESC_BAD_ITEM);
      if (list.some((e) => !notOthers(str(e, 'taskId'), staff.nursingId))) return fail(403, DESC_OTHERS);
      for (const e of list) {
        const end: ReceivedTaskEnd = { taskId: str(e, 'taskId')!, taskStatus: str(e, 'taskStatus'), nursingId: str(e, 'nursingId'), nursingName: str(e, 'nursingName'), orgId: str(e, 'orgId') };
        // The presence of this entry, not the status inside it, is what makes the task read as
        // ended in taskRecord and in the single status route.
        patrol.taskEnds.set(end.taskId, end);
      }
      return ok(null);
    }),
  );

  server.put(
    '/tovi/app-pt/patrol/point/ic',
    inPatrolOrg((req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const icCard = str(b, 'icCard');
      const pointPkId = str(b, 'pointPkId');
      const point = patrol.points.find((p) => p.pointPkId === pointPkId);
      if (!point || !icCard) return fail(STATUS_NO_POINT, '巡查点不存在');
      // Letter case is ignored, so `ab12` and `AB12` are one card. The point itself is left out of
      // the search, so binding it again to the card it already holds succeeds.
      if (patrol.points.some((p) => p !== point && p.icCard?.toLowerCase() === icCard.toLowerCase())) return fail(STATUS_CARD_TAKEN, '该卡号已绑定');
      // Overwrites the card the point held before, which frees that one for another point.
      point.icCard = icCard;
      patrol.bindings.push({ icCard, pointPkId: point.pointPkId, pointName: str(b, 'pointName'), nursingId: str(b, 'nursingId') });
      return ok(null);
    }),
  );

  // Demo controls: choose items to refuse; read what was recorded.
  server.post('/__demo/patrol/refuse', (req) => {
    const b = (req.body ?? {}) as { taskPointPkIds?: unknown; taskIds?: unknown };
    const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    // Each call replaces both sets rather than adding to them. A list left out becomes empty, so
    // posting an empty body lifts all refusals.
    patrol.refusedTaskPoints = new Set(texts(b.taskPointPkIds));
    patrol.refusedTasks = new Set(texts(b.taskIds));
    return ok(null);
  });

  server.get('/__demo/patrol', () =>
    ok({ checkIns: [...patrol.checkIns.values()], taskEnds: [...patrol.taskEnds.values()], bindings: patrol.bindings, statusChanges: patrol.statusChanges }),
  );
}
