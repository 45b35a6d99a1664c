/*
 * Reads a resident's family members from decoded JSON. Fifteen text keys are read in a loop and
 * the two integers by name, and the list function applies this to every element.
 */
import { asObject, readInt, readString } from '../json_read';

/** One family member of a resident. */
export class oldman_family_vo {
  id: string | null = null;
  orgId: string | null = null;
  oldmanId: string | null = null;
  familyName: string | null = null;
  familyIdcard: string | null = null;
  familyTelephone: string | null = null;
  familySex: string | null = null;
  familyAddress: string | null = null;
  familyGuardian: string | null = null;
  familyRelationship: string | null = null;
  isDelete: number | null = null;
  familyOrder: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: string | null = null;
  updateUser: string | null = null;
  remark: string | null = null;

  static fromJson(json: unknown): oldman_family_vo {
    const o = asObject(json, 'oldman_family_vo');
    const v = new oldman_family_vo();
    for (const k of TEXTS) v[k] = readString(o, k);
    v.isDelete = readInt(o, 'isDelete');
    v.familyOrder = readInt(o, 'familyOrder');
    return v;
  }
}

/**
 * Declared after the class, yet ready by the time fromJson is called from a loaded module. as
 * const keeps the exact names, which the typed writes in the loop depend on.
 */
const TEXTS = [
  'id', 'orgId', 'oldmanId', 'familyName', 'familyIdcard', 'familyTelephone', 'familySex', 'familyAddress', 'familyGuardian',
  'familyRelationship', 'createTime', 'createUser', 'updateTime', 'updateUser', 'remark',
] as const;

export function getoldman_family_voList(list: unknown): oldman_family_vo[] {
  if (!Array.isArray(list)) throw new TypeError('family list should be an array');
  // Members come back in array order, with familyOrder not applied and isDelete not filtered, so a
  // caller that cares must do both.
  return list.map((e) => oldman_family_vo.fromJson(e));
}
