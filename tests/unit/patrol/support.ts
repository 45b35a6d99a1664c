// The patrol tests' phone: empty stores, the signed-in demo user and the demo server's patrol
// requests and records.
import type { LogEntry } from '../../../server/core';
import { patrol } from '../../../server/patrol_state';
import { UserKey } from '../../../src/constant/user_key';
import { DioManager } from '../../../src/http/manager';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { PatrolTaskInfoVo } from '../../../src/screen/patrol/entity/patrol_task_info_vo';
import { DownLineTaskUtil } from '../../../src/screen/patrol/utils/down_line_task';
import { PointOffLine } from '../../../src/screen/patrol/point/point_off_line';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { freshStores, installPhoneFakes } from '../../support/phone';
import type { Running } from '../../support/demo_server';

export const USER = 'n-1001';
export const POINTS_PATH = '/tovi/app-pt/patrol/task/point/outline/taskPoint';
export const TASKS_PATH = '/tovi/app-pt/patrol/task/batch/taskStatus';
export const BIND_PATH = '/tovi/app-pt/patrol/point/ic';

/** A phone signed in as the demo user on the given server, with nothing stored yet. */
export async function signedInPhone(r: Running): Promise<void> {
  installPhoneFakes();
  await freshStores();
  DownLineTaskUtil.resetForTests();
  PointOffLine.resetForTests();
  DioManager.instance.setBaseUrl(r.url);
  const res = await fetch(`${r.url}/ovra/app-nurse/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: '13800000001', password: 'demo123', loginType: '2', registrationId: 'rid-this-phone', isForce: 'Y' }),
  });
  const token = ((await res.json()) as { data: { loginToken: string } }).data.loginToken;
  await UserInfoData.saveKeyValue(UserKey.nursingId, USER);
  await UserInfoData.saveKeyValue(UserKey.orgId, 'org-1');
  await UserInfoData.saveKeyValue(UserKey.realName, '王护理');
  await UserInfoData.saveKeyValue(UserKey.loginToken, token);
}

/** A running task of the user with `n` points, `checked` of them checked in. */
export async function walkTask(taskId: string, n: number, checked = n): Promise<PatrolTaskInfoVo[]> {
  const store = PatrolSqlUtil.instance;
  const task = PatrolTaskVo.fromJson({
    taskId,
    taskStatus: '1',
    planType: '0',
    loginId: USER,
    ptPatrolTaskPointInfos: Array.from({ length: n }, (_, i) => ({ taskPointPkId: `${taskId}-p${i}`, pointPkId: `pp-${i}`, patrolStatus: '0' })),
  });
  await store.insertTask(PatrolSqlUtil.dataTaskTable, task, USER);
  const points = (task.ptPatrolTaskPointInfos ?? []) as PatrolTaskInfoVo[];
  store.insertPoints(task, USER);
  for (let i = 0; i < checked; i++) {
    const p = points[i];
    p.patrolStatus = i % 7 === 3 ? '2' : '1';
    p.patrolTime = `2024-05-01 08:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    void store.updatePointById(p, USER);
  }
  await store.get100Points(USER);
  return points;
}

export const puts = (r: Running, path: string): LogEntry[] => r.server.log.filter((e) => e.method === 'PUT' && e.path === path);
export const bodySizes = (r: Running, path: string): number[] => puts(r, path).map((e) => (Array.isArray(e.body) ? e.body.length : -1));
export { patrol };
