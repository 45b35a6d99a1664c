// The end of an assessment: the final submission of a draft and the update of a submitted
// assessment. Every body that arrives is kept (tests read what was sent), and a test can have
// the next submissions refused to drive the retry. The organisation and user in the path must
// be the signed-in user's own.
import type { DemoRequest, DemoServer, Reply } from '../core';
import { fail, ok } from '../core';
import { signedIn, STATUS_FORBIDDEN, DESC_FORBIDDEN } from '../session';
import type { StaffAccount } from '../state';
import { assessState, storeLevels } from '../assessment_state';
import { readSave } from './assessment';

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
  // Read like a save: the device copy of an edit holds the id-less records of compound issues too.
  const save = readSave(req.body);
  if (typeof save === 'string') return fail(400, save);
  const records = save.records.map((r) => ({ issueId: r.issueId, currentResult: r.currentResult ?? '' }));
  if (assessState.failFinal > 0) {
    assessState.failFinal -= 1;
    return fail(500, DESC_FINAL_FAILED);
  }
  for (const r of records) a.answers.set(r.issueId, r.currentResult);
  // An edit's answers are scored again once they arrive.
  if (kind === 'update') storeLevels(a);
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
  // The web assessment's test page; a second demo server serves the same page as another origin.
  server.get('/ovra-for-app/test/index.html', () => html(ASSESS_TEST_PAGE));
}

const html = (body: string): Reply => ({ status: 200, body, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });

/** The older web assessment page: asks for the user id, shows each one handed in, and can leave. */
export const ASSESS_TEST_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>评估</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f6f7; color: #333; }
  .card { margin: 16px; padding: 16px; background: #fff; border-radius: 10px; }
  .who { font-size: 16px; min-height: 22px; }
  button { margin: 8px 8px 0 0; border: 1px solid #ff9d11; color: #ff9d11; background: #fff; border-radius: 16px; padding: 6px 18px; font-size: 14px; }
</style>
</head>
<body>
<div class="card">
  <h3>老年人能力评估（网页版）</h3>
  <div class="who" id="who">等待人员信息…</div>
  <button id="ask" type="button">获取人员</button>
  <button id="again" type="button">重新载入</button>
  <button id="exit" type="button">退出</button>
</div>
<script>
  window.__ids = [];
  function post(name) {
    var channel = window[name];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage('');
    else parent.postMessage({ channel: name, message: '' }, '*');
  }
  window.setNurseId = function (text) {
    var v = JSON.parse(text);
    window.__ids.push(v.nurseId);
    document.getElementById('who').textContent = '人员编号 ' + v.nurseId;
  };
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== parent || !d || d.call !== 'setNurseId') return;
    window.setNurseId.apply(window, d.args);
  });
  document.getElementById('ask').addEventListener('click', function () { post('getNurseId'); });
  document.getElementById('again').addEventListener('click', function () { location.reload(); });
  document.getElementById('exit').addEventListener('click', function () { post('exit'); });
</script>
</body>
</html>`;
