// The workbench's endpoints: the week's shifts and one shift's details, the notices with read
// marks and the unread count, the assessment right, the attendance group, the clock-in page
// (served on this origin), and a stand-in for the outside weather and district services.
import type { DemoServer, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import type { StaffAccount } from '../state';
import { state } from '../state';
import { resetWorkState, workState, type DemoNotice } from '../work_state';

/** The weather service's access key the stand-in accepts (the app's demo setting). */
export const DEMO_WEATHER_KEY = 'demo-weather-key';

/**
 * Checks the shape only, not the calendar: "2026-02-30" passes, and Date.UTC then rolls it over to
 * 2 March.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Lists the days from one date to the other, both included, as "yyyy-MM-dd". It gives an empty
 * list when either text has another shape or the end lies before the start.
 */
function days(from: string, to: string): string[] {
  const a = DAY.exec(from);
  const b = DAY.exec(to);
  if (!a || !b) return [];
  // Date.UTC counts months from 0, hence the minus 1. Working in UTC keeps each day exactly
  // 86,400,000 ms long; local time could skip or repeat a day where the clocks change.
  const start = Date.UTC(+a[1], +a[2] - 1, +a[3]);
  const end = Date.UTC(+b[1], +b[2] - 1, +b[3]);
  const out: string[] = [];
  // The cap of 31 bounds the answer whatever range is asked: 2026-01-01 to 2026-12-31 stops at
  // 2026-01-31. From 2026-12-21 to 2026-12-27 gives seven days.
  for (let t = start; t <= end && out.length < 31; t += 86_400_000) out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

/** Monday 0 … Sunday 6 of a "yyyy-MM-dd" day. */
const weekIndex = (day: string): number => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;

/**
 * A missing query parameter arrives as null and never equals an id, so the routes using this check
 * refuse it like somebody else's id.
 */
const own = (staff: StaffAccount, id: string | null): boolean => id === staff.nursingId;

/**
 * Builds the record for one reader: isRead comes from the notice's readBy set, so the same notice
 * can be 1 for one staff member and 0 for another. The text goes out in content, and noticeContent
 * stays null.
 */
function noticeRecord(n: DemoNotice, reader: string): Record<string, unknown> {
  return {
    noticeId: n.noticeId,
    noticeTitle: n.noticeTitle,
    noticeContent: null,
    noticePublisher: n.noticePublisher,
    isDelete: 0,
    orgId: n.orgId,
    createTime: n.createTime,
    content: n.content,
    isRead: n.readBy.has(reader) ? 1 : 0,
  };
}

/**
 * Compares createTime as text, with the arguments swapped for descending order. This gives time
 * order only while the stored times share one fixed-width format that starts with the year.
 */
const newestFirst = (a: DemoNotice, b: DemoNotice) => b.createTime.localeCompare(a.createTime);

function orgNotices(orgId: string | null): DemoNotice[] {
  // filter makes a new array, so the sort doesn't reorder the shared workState.notices.
  return workState.notices.filter((n) => n.orgId === orgId).sort(newestFirst);
}

const html = (body: string): Reply => ({ status: 200, body, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });

/**
 * CLOCK_IN_PAGE is a const declared below this function. That works because the page route reads
 * it when a request arrives, after the module has finished loading; reading it while the module
 * loads would throw.
 */
export function register(server: DemoServer): void {
  server.onReset(resetWorkState);

  server.get(
    '/ovra/app-nursing/attendance/currentWeekScheduling',
    signedIn((req, staff) => {
      if (!own(staff, req.query.get('nursingId'))) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // An account's orgId can be '', as the demo control below can set it. Without the first
      // test, a request with an empty orgId would then match and get the shifts.
      if (!staff.orgId || req.query.get('orgId') !== staff.orgId) return ok([]);
      // A missing or malformed date leaves no days, so the answer is an empty list and not an
      // error.
      const list = days(req.query.get('attendanceStartDate') ?? '', req.query.get('attendanceEndDate') ?? '').flatMap((date) => {
        // The pattern is indexed from Monday: 2026-12-21 is a Monday, so getUTCDay gives 1 and (1
        // + 6) % 7 is 0. Sunday the 27th gives 6.
        const shift = workState.shifts.find((s) => s.shiftPkId === workState.weekPattern[weekIndex(date)]);
        // flatMap drops a day whose pattern entry names no known shift, so the answer may hold
        // fewer days than were asked for.
        return shift ? [{ date, shiftName: shift.shiftName, shiftPkId: shift.shiftPkId, scheduleMode: shift.scheduleMode }] : [];
      });
      return ok(list);
    }),
  );

  server.get(
    '/ovra/app-nursing/attendance/shift',
    signedIn((req) => {
      const shift = workState.shifts.find((s) => s.shiftPkId === req.query.get('shiftId'));
      if (!shift) return fail(404, '班次不存在');
      // The shift's times and shiftList are handed out only here; the week's list carries just the
      // shiftPkId to ask with.
      return ok({ shiftName: shift.shiftName, shiftTime: shift.shiftTime, scheduleMode: shift.scheduleMode, shiftList: shift.shiftList });
    }),
  );

  server.get(
    '/ovra/app-nurse/notices',
    signedIn((req, staff) => {
      if (!own(staff, req.query.get('pushTo'))) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
      // The fallback catches 0 as well as unreadable text, so size 0 gives 20, while -5 is raised
      // to 1 and 500 is cut to 100.
      const size = Math.min(100, Math.max(1, Number.parseInt(req.query.get('size') ?? '20', 10) || 20));
      // Only '0' narrows the list. With '1' or no isRead, read and unread notices come together.
      const unreadOnly = req.query.get('isRead') === '0';
      // The unread filter runs before paging, so total counts the unread notices alone when only
      // those were asked for. A foreign orgId is replaced by null, which keeps that organisation's
      // notices out of the answer.
      const all = orgNotices(req.query.get('orgId') === staff.orgId ? staff.orgId : null).filter((n) => !unreadOnly || !n.readBy.has(staff.nursingId));
      const list = all.slice((page - 1) * size, page * size).map((n) => noticeRecord(n, staff.nursingId));
      return ok({ list, total: all.length, page, size });
    }),
  );

  server.get(
    '/ovra/app-nurse/notices/:id',
    signedIn((req, staff) => {
      // A notice of another organisation is answered like one that doesn't exist. Fetching a
      // notice doesn't mark it as read; the app does that through editStatus below.
      const n = workState.notices.find((x) => x.noticeId === req.params.id && x.orgId === staff.orgId);
      if (!n) return fail(404, '公告不存在');
      return ok(noticeRecord(n, staff.nursingId));
    }),
  );

  server.put(
    '/ovra/app-pi/jpush/editStatus',
    signedIn((req, staff) => {
      const b = (req.body ?? {}) as { noticeId?: unknown; pushTo?: unknown };
      if (b.pushTo !== staff.nursingId) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // The whole list is checked before the first mark is set, so a malformed request changes
      // nothing. An empty list passes and succeeds without marking anything.
      if (!Array.isArray(b.noticeId) || !b.noticeId.every((x) => typeof x === 'string')) return fail(400, '参数错误');
      // An unknown id or another organisation's notice is skipped silently and the reply is still
      // a success. Marking a notice twice has no further effect.
      for (const id of b.noticeId as string[]) workState.notices.find((n) => n.noticeId === id && n.orgId === staff.orgId)?.readBy.add(staff.nursingId);
      return ok(null, '修改成功');
    }),
  );

  server.get(
    '/ovra/app-pi/jpush/readCount/0',
    signedIn((req, staff) => {
      if (!own(staff, req.query.get('pushTo'))) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      if (req.query.get('pushTy') !== 'notice') return ok(0);
      // Uses the same organisation and readBy tests as the notice list with isRead 0, so the count
      // equals that list's total for the user's own organisation. Change the two together.
      return ok(orgNotices(staff.orgId).filter((n) => !n.readBy.has(staff.nursingId)).length);
    }),
  );

  server.get(
    '/ovra/app-nursing/attendance/attendanceGroup',
    signedIn((req, staff) => {
      if (!own(staff, req.query.get('nursingId'))) return fail(STATUS_FORBIDDEN, DESC_FORBIDDEN);
      // An empty orgId and an organisation without an entry both end in an empty list, so the app
      // receives an array in either case.
      const addresses = (staff.orgId && workState.addresses[staff.orgId]) || [];
      return ok({ attendanceGroupPkId: 'grp-1', attendanceGroupName: '护理一组', nursingAttendanceAddressList: addresses });
    }),
  );

  // The institution's clock-in page, on this server's own origin.
  server.get('/ovra-for-app/personnelAttendance.html', () => html(CLOCK_IN_PAGE));

  // Stand-ins of the map web services: live weather and the district of a position.
  server.get('/weather/v3/weather/weatherInfo', (req) => {
    // Failures here are told by status '0' in the body, and the reply is built by hand as json
    // without the ok and fail helpers of the other routes.
    if (req.query.get('key') !== DEMO_WEATHER_KEY) return { json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
    // The weather is the one shared record for whatever city is asked. Only adcode echoes the
    // request, falling back to the stored code when no city is given.
    const w = workState.weather;
    return {
      json: {
        status: '1',
        count: '1',
        info: 'OK',
        infocode: '10000',
        lives: [{ province: '浙江', city: w.city, adcode: req.query.get('city') ?? w.adcode, weather: w.weather, temperature: w.temperature, winddirection: '东', windpower: '≤3', humidity: '60', reporttime: '2026-12-21 08:00:00' }],
      },
    };
  });
  server.get('/weather/v3/geocode/regeo', (req) => {
    // The position in the request isn't read: with the right key, any position gets the same
    // address and the adcode of the stored weather.
    if (req.query.get('key') !== DEMO_WEATHER_KEY) return { json: { status: '0', info: 'INVALID_USER_KEY' } };
    return {
      json: {
        status: '1',
        regeocode: { formatted_address: '浙江省杭州市西湖区文三路', addressComponent: { adcode: workState.weather.adcode, city: '杭州市', province: '浙江省' } },
      },
    };
  });

  // Demo control: give a staff member an organisation (or take it away with an empty orgId).
  server.post('/__demo/work/org', (req) => {
    const b = (req.body ?? {}) as { nursingId?: string; orgId?: string; orgName?: string };
    const staff = state.staff.find((s) => s.nursingId === b.nursingId);
    if (!staff) return fail(404, '用户不存在');
    // The account object is changed in place, so its session tokens stay valid and signedIn passes
    // the new organisation to the next request. A missing orgId empties the field just as '' does,
    // after which the week's shifts and the clock-in addresses come back empty.
    staff.orgId = b.orgId ?? '';
    staff.orgName = b.orgName ?? '';
    return ok({ nursingId: staff.nursingId, orgId: staff.orgId, orgName: staff.orgName });
  });
}

// The page asks through the app's channels (getUrl, getClock) and receives the answers in
// its global setUrl and setClock. It keeps what it received in window.__answers.
const CLOCK_IN_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>考勤打卡</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f6f7; color: #333; }
  .card { margin: 16px; padding: 16px; background: #fff; border-radius: 10px; }
  .who { font-size: 15px; color: #666; min-height: 20px; }
  .clock { display: block; margin: 28px auto 12px; width: 140px; height: 140px; border-radius: 50%; border: 0;
           background: #ff9d11; color: #fff; font-size: 20px; }
  .clock small { display: block; font-size: 13px; margin-top: 4px; }
  .state { text-align: center; font-size: 15px; min-height: 22px; }
  .state.no { color: #f80000; }
  .state.yes { color: #2aa84a; }
  .where { text-align: center; font-size: 13px; color: #999; margin-top: 6px; min-height: 18px; }
  .refresh { display: block; margin: 0 auto; border: 1px solid #ff9d11; color: #ff9d11; background: #fff;
             border-radius: 16px; padding: 6px 18px; font-size: 14px; }
</style>
</head>
<body>
<div class="card">
  <div class="who" id="who">正在获取人员信息…</div>
  <button class="clock" id="clock" type="button">打卡<small id="clock-time"></small></button>
  <div class="state" id="state"></div>
  <div class="where" id="where"></div>
</div>
<button class="refresh" id="refresh" type="button">刷新位置</button>
<script>
  window.__answers = [];
  function ask(name) {
    var channel = window[name];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage('');
    else parent.postMessage({ channel: name, message: '' }, '*');
  }
  function show(kind, text) {
    var a = JSON.parse(text);
    window.__answers.push({ kind: kind, text: text });
    document.getElementById('who').textContent = '人员 ' + a.nurseId + ' · 机构 ' + a.orgId;
    document.getElementById('clock-time').textContent = String(a.time).slice(11, 16);
    var s = document.getElementById('state');
    s.className = 'state ' + (a.postion ? 'yes' : 'no');
    s.textContent = kind === 'clock' ? (a.postion ? '打卡成功' : '不在考勤范围内，无法打卡') : (a.postion ? '已进入考勤范围' : '不在考勤范围内');
    document.getElementById('where').textContent = a.postionStr === 'null' ? '' : a.postionStr;
  }
  window.setUrl = function (text) { show('url', text); };
  window.setClock = function (text) { show('clock', text); };
  // When the app cannot reach into the page it posts the call instead.
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== parent || !d || (d.call !== 'setUrl' && d.call !== 'setClock')) return;
    window[d.call].apply(window, d.args);
  });
  document.getElementById('clock').addEventListener('click', function () { ask('getClock'); });
  document.getElementById('refresh').addEventListener('click', function () { ask('getUrl'); });
  // The app installs its channels when the page has loaded.
  window.addEventListener('load', function () { setTimeout(function () { ask('getUrl'); }, 0); });
</script>
</body>
</html>
`;
