import { asObject, readBool, readInt, readString, JsonTypeError, type JsonObject } from '../../../data/json_read';
import type { Row } from '../../../sql/sql_types';
import { PatrolTaskInfoVo, rowInt, rowText } from './patrol_task_info_vo';

/** A patrol task: a server record, a row of the patrol database and a route parameter. */
export class PatrolTaskVo {
  taskStatus: string | null = null;
  taskId: string | null = null;
  taskTimeStart: string | null = null;
  taskTimeStartStr: string | null = null;
  taskTimeEnd: string | null = null;
  taskTimeEndStr: string | null = null;
  pointExceptionCount: number | null = null;
  taskName: string | null = null;
  tastTime: string | null = null;
  nursingName: string | null = null;
  taskDateStartStr: string | null = null;
  taskDateEndStr: string | null = null;
  planType: string | null = null;
  patrolProgress: string | null = null;
  tastOverTime: boolean | null = null;
  showOver: boolean | null = null;
  /** A null element of the server's array stays a null entry. */
  ptPatrolTaskPointInfos: (PatrolTaskInfoVo | null)[] | null = null;
  nursingId: string | null = null;
  loginId: string | null = null;
  isUpLoad: boolean | null = null;
  isAutoStart: string | null = null;

  static fromJson(json: unknown): PatrolTaskVo {
    const o = asObject(json, 'PatrolTaskVo');
    const v = new PatrolTaskVo();
    for (const k of TEXTS) v[k] = readString(o, k);
    v.pointExceptionCount = readInt(o, 'pointExceptionCount');
    v.tastOverTime = readBool(o, 'tastOverTime');
    v.showOver = readBool(o, 'showOver');
    v.isUpLoad = readBool(o, 'isUpLoad');
    const points = o.ptPatrolTaskPointInfos;
    if (points !== undefined && points !== null) {
      if (!Array.isArray(points)) throw new JsonTypeError('ptPatrolTaskPointInfos', 'a list', points);
      v.ptPatrolTaskPointInfos = points.map((p) => (p === null ? null : PatrolTaskInfoVo.fromJson(p)));
    }
    return v;
  }

  /** A row of `uiTaskTable` or `dataTaskTable`; the row has no points. */
  static fromDao(row: Row): PatrolTaskVo {
    const v = new PatrolTaskVo();
    for (const k of TEXTS) v[k] = rowText(row[k]);
    v.pointExceptionCount = rowInt(row.pointExceptionCount);
    v.tastOverTime = Number(row.tastOverTime) === 1;
    v.showOver = Number(row.showOver) === 1;
    v.isUpLoad = Number(row.isUpLoad) === 1;
    return v;
  }

  /**
   * The 20 keys the server and stored route texts know: no "isAutoStart", and the upload flag
   * under "isUpdate", so a task written and read back has both empty.
   */
  toJson(): JsonObject {
    return {
      loginId: this.loginId ?? null,
      taskStatus: this.taskStatus ?? null,
      taskId: this.taskId ?? null,
      taskTimeStart: this.taskTimeStart ?? null,
      taskTimeStartStr: this.taskTimeStartStr ?? null,
      taskTimeEnd: this.taskTimeEnd ?? null,
      taskTimeEndStr: this.taskTimeEndStr ?? null,
      pointExceptionCount: this.pointExceptionCount ?? null,
      taskName: this.taskName ?? null,
      tastTime: this.tastTime ?? null,
      nursingName: this.nursingName ?? null,
      taskDateStartStr: this.taskDateStartStr ?? null,
      taskDateEndStr: this.taskDateEndStr ?? null,
      planType: this.planType ?? null,
      patrolProgress: this.patrolProgress ?? null,
      tastOverTime: this.tastOverTime ?? null,
      showOver: this.showOver ?? null,
      ptPatrolTaskPointInfos: this.ptPatrolTaskPointInfos ? this.ptPatrolTaskPointInfos.map((p) => (p ? p.toJson() : null)) : null,
      nursingId: this.nursingId ?? null,
      isUpdate: this.isUpLoad ?? null,
    };
  }
}

const TEXTS = [
  'loginId',
  'taskStatus',
  'taskId',
  'taskTimeStart',
  'taskTimeStartStr',
  'taskTimeEnd',
  'taskTimeEndStr',
  'taskName',
  'tastTime',
  'nursingName',
  'nursingId',
  'taskDateStartStr',
  'taskDateEndStr',
  'planType',
  'patrolProgress',
  'isAutoStart',
] as const;

/** The tasks of a decoded JSON array in order; no array gives an empty list. */
export function getPatrolListVos(list: unknown): PatrolTaskVo[] {
  if (!Array.isArray(list)) return [];
  return list.map((e) => PatrolTaskVo.fromJson(e));
}
