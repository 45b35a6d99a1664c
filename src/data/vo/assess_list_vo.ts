/*
 * Turns decoded JSON into rows of the assessment list. A key table pairs each property name with a
 * text or integer kind, and one loop in fromJson walks it to fill a new row. The list function
 * checks for an array and sends each element through that same path. A new column needs both a
 * field and a table entry.
 */
import { asObject, readInt, readString, JsonTypeError, type JsonObject } from '../json_read';

const TEXT = 's';
const INT = 'i';

/** The keys of a list row, in reading order, with their kinds. */
const KEYS: [string, typeof TEXT | typeof INT][] = [
  ['isDelete', INT],
  ['createTime', TEXT],
  ['createUser', TEXT],
  ['updateTime', TEXT],
  ['updateUser', TEXT],
  ['remark', TEXT],
  ['assessmentId', TEXT],
  ['orgId', TEXT],
  ['oldmanId', TEXT],
  ['oldmanName', TEXT],
  ['oldmanIdCard', TEXT],
  ['assessmentType', INT],
  ['evaluatorId', TEXT],
  ['evaluatorSignature', TEXT],
  ['informantSignature', TEXT],
  ['assessmentNum', TEXT],
  ['assessmentBaseDate', TEXT],
  ['assessmentCausle', INT],
  ['assessmentOutcome', INT],
  ['oldmanSex', INT],
  ['oldmanAge', INT],
  ['instanceId', TEXT],
  ['headPortrait', TEXT],
  ['isBind', INT],
  ['isCache', INT],
  ['assessmentOutcomeName', TEXT],
  ['assessmentCausleName', TEXT],
];

/** One row of the assessment list. Read only. */
export class AssessListVo {
  isDelete: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: string | null = null;
  updateUser: string | null = null;
  remark: string | null = null;
  assessmentId: string | null = null;
  orgId: string | null = null;
  oldmanId: string | null = null;
  oldmanName: string | null = null;
  oldmanIdCard: string | null = null;
  assessmentType: number | null = null;
  evaluatorId: string | null = null;
  evaluatorSignature: string | null = null;
  informantSignature: string | null = null;
  assessmentNum: string | null = null;
  assessmentBaseDate: string | null = null;
  assessmentCausle: number | null = null;
  /** The ability level, 0 to 3. */
  assessmentOutcome: number | null = null;
  oldmanSex: number | null = null;
  oldmanAge: number | null = null;
  instanceId: string | null = null;
  headPortrait: string | null = null;
  isBind: number | null = null;
  /** 1: a draft not yet submitted. */
  isCache: number | null = null;
  assessmentOutcomeName: string | null = null;
  assessmentCausleName: string | null = null;

  static fromJson(json: unknown): AssessListVo {
    const o = asObject(json, 'AssessListVo');
    // The cast lets the loop write by a string key, so the compiler no longer checks names or
    // kinds. A field missing from the table would stay null without an error.
    const v = new AssessListVo() as unknown as JsonObject;
    // Whatever is not TEXT goes to readInt, so a third kind would need its own branch here.
    for (const [key, kind] of KEYS) v[key] = kind === TEXT ? readString(o, key) : readInt(o, key);
    return v as unknown as AssessListVo;
  }
}

/** One row per element; every element must be an object. */
export function getAssessListVoList(list: unknown): AssessListVo[] {
  // Null and undefined fail here too, as neither is an array; an empty array gives an empty
  // result.
  if (!Array.isArray(list)) throw new JsonTypeError('AssessListVo list', 'a list', list);
  return list.map((e) => AssessListVo.fromJson(e));
}
