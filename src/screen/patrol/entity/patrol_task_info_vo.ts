import { asObject, readBool, readString, type JsonObject } from '../../../data/json_read';

/** One point of a patrol task with its check result. */
export class PatrolTaskInfoVo {
  id: string | null = null;
  loginId: string | null = null;
  taskId: string | null = null;
  taskPointPkId: string | null = null;
  pointPkId: string | null = null;
  patrolStatus: string | null = null;
  pointName: string | null = null;
  patrolTime: string | null = null;
  isUpLoad: boolean | null = null;

  static fromJson(json: unknown): PatrolTaskInfoVo {
    const o = asObject(json, 'PatrolTaskInfoVo');
    const v = new PatrolTaskInfoVo();
    for (const k of TEXTS) (v as unknown as Record<string, unknown>)[k] = readString(o, k);
    v.isUpLoad = readBool(o, 'isUpLoad');
    return v;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of TEXTS) out[k] = (this as unknown as Record<string, unknown>)[k] ?? null;
    out.isUpLoad = this.isUpLoad;
    return out;
  }
}

const TEXTS = ['id', 'loginId', 'taskId', 'taskPointPkId', 'pointPkId', 'patrolStatus', 'pointName', 'patrolTime'] as const;
