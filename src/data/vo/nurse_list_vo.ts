/*
 * Converts a resident's daily task record between decoded JSON and objects, driven by key lists.
 * KEYS fixes the output order of toJson; INTS names the integer keys, and TEXTS is derived as what
 * remains. fromJson reads taskId by itself and then loops over the two kinds.
 */
import { asObject, readInt, readString, type JsonObject } from '../json_read';

/** A resident with the day's nursing tasks. */
export class NurseListVo {
  taskId: number | null = null;
  planId: string | null = null;
  oldmanId: string | null = null;
  oldmanName: string | null = null;
  oldmanIdCard: string | null = null;
  oldmanHeadUrl: string | null = null;
  orgId: string | null = null;
  taskDate: string | null = null;
  shouldCount: number | null = null;
  realCount: number | null = null;
  unFinishCount: number | null = null;
  status: number | null = null;
  finishRate: string | null = null;
  createTime: string | null = null;
  locationRoomBedName: string | null = null;
  locationId: string | null = null;
  locationName: string | null = null;
  roomName: string | null = null;
  bedName: string | null = null;
  levelName: string | null = null;
  oldmanAge: string | null = null;
  icCard: string | null = null;
  oldmanSex: string | null = null;
  taskProjectId: number | null = null;
  finishWay: number | null = null;
  isDaySpan: string | null = null;
  taskType: number | null = null;

  static fromJson(json: unknown): NurseListVo {
    const o = asObject(json, 'NurseListVo');
    const v = new NurseListVo();
    v.taskId = readInt(o, 'taskId');
    // The cast switches off type checking for the write, so the key lists have to agree with the
    // field types by hand.
    for (const k of TEXTS) (v as unknown as Record<string, unknown>)[k] = readString(o, k);
    for (const k of INTS) (v as unknown as Record<string, unknown>)[k] = readInt(o, k);
    return v;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Only null and undefined become null here; a count of 0 or an empty text is kept. An
    // undefined value would otherwise vanish from the JSON text.
    for (const k of KEYS) out[k] = (this as unknown as Record<string, unknown>)[k] ?? null;
    return out;
  }
}

/**
 * These constants sit below the class but are read only when its methods run. Calling fromJson or
 * toJson before the module has finished loading would throw a ReferenceError.
 */
const KEYS = [
  'taskId', 'planId', 'oldmanId', 'oldmanName', 'oldmanIdCard', 'oldmanHeadUrl', 'orgId', 'taskDate',
  'shouldCount', 'realCount', 'unFinishCount', 'status', 'finishRate', 'createTime', 'locationRoomBedName',
  'locationId', 'locationName', 'roomName', 'bedName', 'levelName', 'oldmanAge', 'icCard', 'oldmanSex',
  'taskProjectId', 'finishWay', 'isDaySpan', 'taskType',
] as const;
const INTS = ['shouldCount', 'realCount', 'unFinishCount', 'status', 'taskProjectId', 'finishWay', 'taskType'] as const;
/**
 * Of the 27 keys, taskId and the 7 integers drop out, which leaves 19 texts. A numeric key added
 * to KEYS alone would therefore be read as text.
 */
const TEXTS = KEYS.filter((k) => k !== 'taskId' && !(INTS as readonly string[]).includes(k));

/** The records of a reply's array, in order; any element that is not a readable record fails the whole list. */
export function getNurseListVoList(list: unknown): NurseListVo[] {
  if (!Array.isArray(list)) throw new TypeError('NurseListVo list should be an array');
  return list.map((e) => NurseListVo.fromJson(e));
}
