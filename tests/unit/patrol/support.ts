// The patrol tests' paths, running tasks and readings of the demo server's patrol requests.
import type { LogEntry } from '../../../server/core';
import { patrol } from '../../../server/patrol_state';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolTaskVo } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { PatrolTaskInfoVo } from '../../../src/screen/patrol/entity/patrol_task_info_vo';
import type { Running } from '../../support/demo_server';
import { ACTIVE } from '../../support/accounts';

/** The signed-in user of `signedInPhone`. */
export const USER = ACTIVE.nursingId;
/**
 * puts compares these with the logged path by equality, so a path that no longer matches gives an
 * empty list, not an error.
 */
export const POINTS_PATH = '/tovi/app-pt/patrol/task/point/outline/taskPoint';
export const TASKS_PATH = '/tovi/app-pt/patrol/task/batch/taskStatus';
export const BIND_PATH = '/tovi/app-pt/patrol/point/ic';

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
  // These are the task's own point objects, so the marks made below also show in the task.
  const points = (task.ptPatrolTaskPointInfos ?? []) as PatrolTaskInfoVo[];
  // This write and the updates below are not awaited. The helper relies on the awaited read at the
  // end to have them finished before it returns.
  store.insertPoints(task, USER);
  for (let i = 0; i < checked; i++) {
    const p = points[i];
    // Indexes 3, 10, 17 and so on become '2', the abnormal result, and the others '1', so a long
    // walk holds both.
    p.patrolStatus = i % 7 === 3 ? '2' : '1';
    // One second per point: i = 75 gives 08:01:15. The minutes stay valid up to i = 3599.
    p.patrolTime = `2024-05-01 08:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    void store.updatePointById(p, USER);
  }
  await store.get100Points(USER);
  return points;
}

export const puts = (r: Running, path: string): LogEntry[] => r.server.log.filter((e) => e.method === 'PUT' && e.path === path);
/**
 * -1 stands for a body that is not an array, which keeps it apart from an empty batch of 0.
 */
export const bodySizes = (r: Running, path: string): number[] => puts(r, path).map((e) => (Array.isArray(e.body) ? e.body.length : -1));
export { patrol };
