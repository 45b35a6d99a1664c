// The message centre: the call list the app syncs by its time cursor, the untreated calls of
// the call-list back end, and demo controls that raise a call or queue a push for a phone
// (the app's fake push client polls its queue on this origin).
import type { DemoServer } from '../core';
import { ok, fail } from '../core';
import { state } from '../state';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import { home, resetHome, type QueuedPush } from '../home_state';
import { now as clockNow, parseTimeText, timeText } from '../clock';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function staffOf(b: Record<string, unknown>) {
  return state.staff.find((s) => (typeof b.nursingId === 'string' && s.nursingId === b.nursingId) || (typeof b.telephone === 'string' && s.telephone === b.telephone));
}

/** The phone a push goes to: named directly, or the phone the staff member signed in on last. */
function targetOf(b: Record<string, unknown>): string | null {
  if (typeof b.registrationId === 'string' && b.registrationId) return b.registrationId;
  const s = staffOf(b);
  return s && s.registrationId ? s.registrationId : null;
}

function enqueue(rid: string, item: QueuedPush): void {
  const q = home.queues.get(rid) ?? [];
  q.push(item);
  home.queues.set(rid, q);
}

function staffDepts(dataDeptIds: string): string[] {
  try {
    const v: unknown = JSON.parse(dataDeptIds);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function register(server: DemoServer): void {
  server.onReset(resetHome);

  // Calls sent to the user since the cursor (whole seconds), and the next cursor.
  server.get(
    '/ovra/app-pi/jpush/call',
    signedIn((req, staff) => {
      if ((req.query.get('nursingId') ?? '') !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const since = parseTimeText(req.query.get('lastGetTime') ?? '');
      if (Number.isNaN(since)) return fail(500, 'lastGetTime 格式错误');
      const getTime = timeText();
      const list = home.calls
        .filter((c) => c.nursingId === staff.nursingId && c.sentAt >= since)
        .map((c) => ({ pushId: c.pushId, jpushId: c.jpushId, producedTime: c.producedTime, content: c.content }));
      return ok({ getTime, list });
    }),
  );

  server.post(
    '/quon/app-ec/calls/r6r7/rt/list',
    signedIn((req, staff) => {
      const b = isObject(req.body) ? req.body : {};
      const depts = Array.isArray(b.dataDeptIdList) ? b.dataDeptIdList : null;
      if (!depts) return fail(500, 'dataDeptIdList 必须是列表');
      // Only the caller's own departments answer, whatever else the request names.
      const mine = staffDepts(staff.dataDeptIds);
      const list = home.untreated
        .filter((u) => !u.cleared && depts.includes(u.deptId) && mine.includes(u.deptId))
        .map((u) => ({ msgId: u.msgId, name: u.name, content: u.content, nameContent: u.nameContent, startDateTime: u.startDateTime, isChecked: null }));
      return ok(list);
    }),
  );

  server.post(
    '/quon/app-ec/calls/r6r7/rt/clean',
    signedIn((req, staff) => {
      const b = isObject(req.body) ? req.body : {};
      const ids = Array.isArray(b.msgIdList) ? b.msgIdList : null;
      if (!ids || !ids.every((x) => Number.isInteger(x))) return fail(500, 'msgIdList 必须是整数列表');
      const mine = staffDepts(staff.dataDeptIds);
      for (const u of home.untreated) if (ids.includes(u.msgId) && mine.includes(u.deptId)) u.cleared = true;
      return ok(null, '清除成功');
    }),
  );

  // A resident presses the call button: the call goes to the staff member's phone as a push,
  // into the server's call list and the department's untreated calls.
  server.post('/__demo/call', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const staff = staffOf(b);
    if (!staff) return fail(404, '用户不存在');
    const n = ++home.seq;
    const now = clockNow();
    const content = typeof b.content === 'string' ? b.content : `${300 + n}房 1床 呼叫`;
    const call = { pushId: `call-${Date.now().toString(36)}-${n}`, jpushId: `jp-${n}`, producedTime: typeof b.producedTime === 'string' ? b.producedTime : timeText(now), content, nursingId: staff.nursingId, sentAt: now.getTime() };
    home.calls.push(call);
    const dept = staffDepts(staff.dataDeptIds)[0];
    if (dept) home.untreated.push({ msgId: 9500 + n, deptId: dept, name: '', content, nameContent: content, startDateTime: call.producedTime, cleared: false });
    const rid = staff.registrationId;
    if (rid && b.deliver !== false) {
      enqueue(rid, { kind: 'receive', alert: content, payload: { pushTy: 'call', msgId: call.pushId, pushMsg: content, producedTime: call.producedTime, pushTime: call.producedTime } });
    }
    return ok(call);
  });

  // Queues a notification (arriving, or tapped by the user) for a phone.
  server.post('/__demo/push', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const rid = targetOf(b);
    if (!rid) return fail(409, '该用户未在任何手机登录');
    const kind = b.kind === 'open' ? 'open' : 'receive';
    const item: QueuedPush = { kind };
    if (typeof b.alert === 'string') item.alert = b.alert;
    if (isObject(b.payload)) item.payload = b.payload;
    if (isObject(b.extras)) item.extras = b.extras;
    if (Number.isInteger(b.notificationId)) item.notificationId = b.notificationId as number;
    enqueue(rid, item);
    return ok({ registrationId: rid });
  });

  // The phone's push client takes what waits for it (a POST: taking empties the queue).
  server.post('/__demo/push/take', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const rid = typeof b.rid === 'string' ? b.rid : '';
    const q = home.queues.get(rid) ?? [];
    home.queues.delete(rid);
    return ok(q);
  });
}
