// The patrol feature's screens: patrol tasks and card check-ins, lines, points and card
// bindings behind the point-management password. Imports no screen: each loads on the
// first navigation to it.
import { defineScreens, screen } from '../route/feature';
import { optionalRecord, optionalText, recordJson, requiredRecord, requiredText, type JsonRecord } from '../route/route_handles';
import { PatrolTaskVo } from './patrol/entity/patrol_task_vo';
import { PatrolTaskInfoVo } from './patrol/entity/patrol_task_info_vo';

/**
 * Declares the patrol feature's screens as one table, keyed by screen, that ties route paths to
 * the code behind them. Where a screen takes values, `to` turns typed arguments into a plain
 * parameter record and `read` turns such a record back into the screen's values, so the key names
 * on both sides must stay the same. Task and point records pass through `recordJson` on the way
 * out and through the entity's `fromJson` on the way in. Screens without `to` and `read` declare
 * only their paths and how they load.
 */
export const patrolScreens = defineScreens('patrol', {
  PatrolMainViewScreen: screen({ paths: { pagePatrol: '/patrolMain' }, pictures: ['images/icon_set.png'], load: () => import('./patrol/patrol_main_screen').then((m) => m.PatrolMainViewScreen) }),
  // Two paths, one screen.
  PatrolSetPswScreen: screen({
    paths: { pagePatrolSet: '/pagePatrolSetPsw', pageCheckPass: '/checkPass' },
    load: () => import('./patrol/set/patrol_set_psw_screen').then((m) => m.PatrolSetPswScreen),
  }),
  PatrolTaskDetailScreen: screen({
    paths: { pagePatrolTaskDetail: '/pagePatrolTaskDetail' },
    to: { patrolTaskDetail: (taskDetail: JsonRecord) => ({ taskDetail: recordJson(taskDetail) }) },
    // The key is required here, while PatrolNfcScreen reads the same `taskDetail` as optional.
    read: (p) => ({ taskDetail: requiredRecord(p, 'taskDetail', PatrolTaskVo.fromJson) }),
    load: () => import('./patrol/patrol_task_detail_screen').then((m) => m.PatrolTaskDetailScreen),
    rehearsal: { taskDetail: '{}' },
  }),
  PatrolNfcScreen: screen({
    paths: { pagePatrolNfc: '/pagePatrolNfc' },
    to: {
      // Only the task has to be given: `patrolNfc(task)` yields the task's record with
      // `pointDetail` and `nfcTag` both null. The null test keeps a missing point from being
      // handed to `recordJson`.
      patrolNfc: (taskDetail: JsonRecord, pointDetail: JsonRecord | null = null, nfcTag: string | null = null) => ({
        taskDetail: recordJson(taskDetail),
        pointDetail: pointDetail ? recordJson(pointDetail) : null,
        nfcTag,
      }),
    },
    // All three values are read as optional, although the builder above demands a task.
    read: (p) => ({
      taskDetail: optionalRecord(p, 'taskDetail', PatrolTaskVo.fromJson),
      pointDetail: optionalRecord(p, 'pointDetail', PatrolTaskInfoVo.fromJson),
      nfcTag: optionalText(p, 'nfcTag'),
    }),
    load: () => import('./patrol/patrol_nfc_screen').then((m) => m.PatrolNfcScreen),
  }),
  PatrolPointLineScreen: screen({ paths: { pagePointLine: '/pointLine' }, load: () => import('./patrol/point/patrol_point_line_screen').then((m) => m.PatrolPointLineScreen) }),
  PointScreen: screen({
    paths: { pagePoint: '/point' },
    to: { point: (linePkId: string, lineName: string) => ({ linePkId, lineName }) },
    read: (p) => ({ linePkId: requiredText(p, 'linePkId'), lineName: requiredText(p, 'lineName') }),
    load: () => import('./patrol/point/point_screen').then((m) => m.PointScreen),
  }),
  PointNFCScreen: screen({
    paths: { pagePointNfc: '/pointNfc' },
    to: { pointNfc: (oldCard: string, pointName: string, pointPkId: string) => ({ oldCard, pointName, pointPkId }) },
    // These are all strings, so the compiler cannot notice two swapped arguments. The builder here
    // takes the name before the id, whereas `pointRelevance` below takes the id before the name.
    read: (p) => ({ oldCard: requiredText(p, 'oldCard'), pointName: requiredText(p, 'pointName'), pointPkId: requiredText(p, 'pointPkId') }),
    load: () => import('./patrol/point/point_nfc_screen').then((m) => m.PointNFCScreen),
  }),
  PointRelevanceScreen: screen({
    paths: { pageRelevance: '/pointRelevance' },
    to: { pointRelevance: (oldCard: string, newCard: string, pointPkId: string, pointName: string) => ({ oldCard, newCard, pointPkId, pointName }) },
    read: (p) => ({
      oldCard: requiredText(p, 'oldCard'),
      newCard: requiredText(p, 'newCard'),
      pointPkId: requiredText(p, 'pointPkId'),
      pointName: requiredText(p, 'pointName'),
    }),
    // The import has to stay inside the function; a static import at the top would load this
    // screen together with the route table.
    load: () => import('./patrol/point/point_relevance_screen').then((m) => m.PointRelevanceScreen),
  }),
});
