import { asObject, readInt, readString, type JsonObject } from '../json_read';

/** A pushed nursing-task alarm: one due project of one resident. */
export class NurseRemindVo {
  finishWay: number | null = null;
  icCard: string | null = null;
  oldmanId: string | null = null;
  oldmanName: string | null = null;
  projectId: string | null = null;
  projectName: string | null = null;
  startFinishTimePoint: string | null = null;
  taskId: number | null = null;
  taskProjectId: number | null = null;
  oldmanHeadUrl: string | null = null;
  locationRoomBedName: string | null = null;
  finishRate: string | null = null;
  oldmanAge: string | null = null;
  startFinishTime: string | null = null;
  oldmanSex: string | null = null;
  isDaySpan: string | null = null;
  taskType: number | null = null;

  static fromJson(json: unknown): NurseRemindVo {
    const o = asObject(json, 'NurseRemindVo');
    const v = new NurseRemindVo();
    const fields = v as unknown as Record<string, unknown>;
    for (const k of KEYS) fields[k] = INTS.has(k) ? readInt(o, k) : readString(o, k);
    return v;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    const fields = this as unknown as Record<string, unknown>;
    for (const k of KEYS) out[k] = fields[k] ?? null;
    return out;
  }
}

const KEYS = [
  'finishWay', 'icCard', 'oldmanId', 'oldmanName', 'projectId', 'projectName', 'startFinishTimePoint', 'taskId',
  'taskProjectId', 'oldmanHeadUrl', 'locationRoomBedName', 'finishRate', 'oldmanAge', 'startFinishTime', 'oldmanSex',
  'isDaySpan', 'taskType',
] as const;
const INTS: ReadonlySet<string> = new Set(['finishWay', 'taskId', 'taskProjectId', 'taskType']);
