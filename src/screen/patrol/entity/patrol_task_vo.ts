import { asObject, readBool, readInt, readList, readString, type JsonObject } from '../../../data/json_read';
import { PatrolTaskInfoVo } from './patrol_task_info_vo';

/** A patrol task: a server record, a row of the patrol database and a route parameter. */
export class PatrolTaskVo {
  loginId: string | null = null;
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
  nursingId: string | null = null;
  taskDateStartStr: string | null = null;
  taskDateEndStr: string | null = null;
  planType: string | null = null;
  patrolProgress: string | null = null;
  tastOverTime: boolean | null = null;
  showOver: boolean | null = null;
  ptPatrolTaskPointInfos: PatrolTaskInfoVo[] | null = null;
  isUpLoad: boolean | null = null;
  isAutoStart: string | null = null;

  static fromJson(json: unknown): PatrolTaskVo {
    const o = asObject(json, 'PatrolTaskVo');
    const v = new PatrolTaskVo();
    const rec = v as unknown as Record<string, unknown>;
    for (const k of TEXTS_A) rec[k] = readString(o, k);
    v.pointExceptionCount = readInt(o, 'pointExceptionCount');
    for (const k of TEXTS_B) rec[k] = readString(o, k);
    v.tastOverTime = readBool(o, 'tastOverTime');
    v.showOver = readBool(o, 'showOver');
    v.ptPatrolTaskPointInfos = readList(o, 'ptPatrolTaskPointInfos', (p) => PatrolTaskInfoVo.fromJson(p));
    v.isUpLoad = readBool(o, 'isUpLoad');
    v.isAutoStart = readString(o, 'isAutoStart');
    return v;
  }

  toJson(): JsonObject {
    const rec = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const k of TEXTS_A) out[k] = rec[k] ?? null;
    out.pointExceptionCount = this.pointExceptionCount;
    for (const k of TEXTS_B) out[k] = rec[k] ?? null;
    out.tastOverTime = this.tastOverTime;
    out.showOver = this.showOver;
    out.ptPatrolTaskPointInfos = this.ptPatrolTaskPointInfos ? this.ptPatrolTaskPointInfos.map((p) => p.toJson()) : null;
    out.isUpLoad = this.isUpLoad;
    out.isAutoStart = this.isAutoStart;
    return out;
  }
}

const TEXTS_A = ['loginId', 'taskStatus', 'taskId', 'taskTimeStart', 'taskTimeStartStr', 'taskTimeEnd', 'taskTimeEndStr'] as const;
const TEXTS_B = ['taskName', 'tastTime', 'nursingName', 'nursingId', 'taskDateStartStr', 'taskDateEndStr', 'planType', 'patrolProgress'] as const;
