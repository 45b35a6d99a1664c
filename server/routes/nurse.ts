// The nursing road: the care worker's residents of the day, a resident's projects by task
// type and day, the finish of a project, and the snooze of a reminder.
import type { DemoServer } from '../core';
import { fail, ok } from '../core';
import { signedIn } from '../session';
import { dayText, now, timeText } from '../clock';
import { org } from '../state';
import { DATE_TIME, findProject, nurseAlarmJson, nurseState, projectJson, projectsOf, residentJson, resetNurseState } from '../nurse_state';

const BASE = '/ovra/app-pi/nursing/task';

export function register(server: DemoServer): void {
  server.onReset(resetNurseState);

  server.get(
    BASE,
    signedIn((req, staff) => {
      if ((req.query.get('nursingId') ?? '') !== staff.nursingId) return fail(403, '无权查看其他护工的任务');
      const name = req.query.get('oldmanName') ?? '';
      const today = dayText();
      return ok(nurseState.residents.filter((r) => r.oldmanName.includes(name)).map((r) => residentJson(r, today)));
    }),
  );

  server.get(
    `${BASE}/:oldmanId`,
    signedIn((req, staff) => {
      // The residents are the organisation's: another organisation's staff read none of them.
      if (staff.orgId !== org.orgId) return fail(403, '无权查看其他机构的长者');
      const r = nurseState.residents.find((x) => x.oldmanId === req.params.oldmanId);
      if (!r) return fail(404, '长者不存在');
      const date = req.query.get('taskDate') ?? '';
      if (!/^\d{4}-\d\d-\d\d$/.test(date)) return fail(400, '日期格式错误');
      const type = Number(req.query.get('taskType'));
      return ok(projectsOf(r.oldmanId, date).filter((p) => p.seed.taskType === type).map(projectJson));
    }),
  );

  server.post(
    `${BASE}/finish`,
    signedIn((req, staff) => {
      const b = (req.body ?? {}) as { taskProjectId?: unknown; operateFinishTime?: unknown; finishWay?: unknown; nursingId?: unknown };
      const p = findProject(b.taskProjectId);
      if (!p || staff.orgId !== org.orgId) return fail(404, '护理项目不存在');
      if (p.finish) return fail(500, '该项目已完成');
      if (typeof b.operateFinishTime !== 'string' || !DATE_TIME.test(b.operateFinishTime)) return fail(400, '完成时间格式错误');
      if (b.finishWay !== 1 && b.finishWay !== 2) return fail(400, '完成方式错误');
      if (b.finishWay !== p.seed.finishWay) return fail(400, p.seed.finishWay === 2 ? '该项目需刷长者IC卡完成' : '该项目需选择完成时间');
      if (b.nursingId !== staff.nursingId) return fail(403, '无权完成其他护工的任务');
      p.finish = { operateFinishTime: b.operateFinishTime, finishWay: b.finishWay, nursingId: staff.nursingId };
      return ok(null, '护理完成');
    }),
  );

  server.put(
    '/ovra/app-nurse/reminds/later/:id/:remindId',
    signedIn((req, staff) => {
      if (req.params.id !== staff.nursingId) return fail(403, '无权操作其他护工的提醒');
      const r = nurseState.reminders.find((x) => x.remindId === req.params.remindId);
      if (!r) return fail(404, '提醒不存在');
      r.snoozes.push({ nursingId: staff.nursingId, at: now().toISOString() });
      return ok(null, '将在5分钟后再次提醒');
    }),
  );

  // Demo control: the alarm record of one of today's projects, as a push would carry it.
  server.get('/__demo/nurse-alarm', (req) => {
    const r = nurseState.residents.find((x) => x.oldmanId === (req.query.get('oldmanId') ?? 'om-1'));
    if (!r) return fail(404, '长者不存在');
    const list = projectsOf(r.oldmanId, req.query.get('date') ?? dayText());
    const p = list.find((x) => x.seed.projectId === req.query.get('projectId')) ?? list[0];
    return ok(nurseAlarmJson(p));
  });

  // Demo control: a push of either alarm kind as the push client hands it to the app
  // (deliver it through the fake push adapter): kind=remind&remindId=… or
  // kind=nursingRemind&oldmanId=…&projectId=…; `time` sets its push time.
  server.get('/__demo/nurse-push', (req) => {
    const kind = req.query.get('kind') ?? 'remind';
    const pushTime = req.query.get('time') ?? timeText();
    if (kind === 'remind') {
      const r = nurseState.reminders.find((x) => x.remindId === (req.query.get('remindId') ?? 'rm-1'));
      if (!r) return fail(404, '提醒不存在');
      return ok({ alert: r.content, payload: { pushTy: 'remind', msgId: r.remindId, pushMsg: r.content, producedTime: pushTime, pushTime } });
    }
    if (kind !== 'nursingRemind') return fail(400, 'kind 只能是 remind 或 nursingRemind');
    const r = nurseState.residents.find((x) => x.oldmanId === (req.query.get('oldmanId') ?? 'om-1'));
    if (!r) return fail(404, '长者不存在');
    const list = projectsOf(r.oldmanId, req.query.get('date') ?? dayText());
    const p = list.find((x) => x.seed.projectId === req.query.get('projectId')) ?? list[0];
    const alarm = nurseAlarmJson(p);
    return ok({
      alert: `${r.oldmanName} ${p.seed.projectName}`,
      payload: { pushTy: 'nursingRemind', msgId: `nr-${p.taskProjectId}`, pushMsg: p.seed.projectName, producedTime: pushTime, pushTime, pushMsgJson: alarm },
    });
  });
}

