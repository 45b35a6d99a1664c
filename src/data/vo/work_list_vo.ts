/*
 * Reads the places of a shift from decoded JSON, one record per array element, and writes them
 * back as plain objects.
 */
import { asObject, readString } from '../json_read';

/** One bed or room a shift covers. */
export class WorkListVo {
  bedRoomId: string | null = null;
  locationName: string | null = null;

  constructor(init: Partial<WorkListVo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WorkListVo {
    const o = asObject(json, 'WorkListVo');
    return new WorkListVo({ bedRoomId: readString(o, 'bedRoomId'), locationName: readString(o, 'locationName') });
  }

  toJson(): Record<string, unknown> {
    return { bedRoomId: this.bedRoomId, locationName: this.locationName };
  }
}

export function getWorkListVoList(list: unknown): WorkListVo[] {
  // No list counts as an empty one; other values that are not arrays throw.
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('the shift list is not a list');
  // fromJson can be passed bare because it uses no "this" and ignores the index and array that map
  // adds.
  return list.map(WorkListVo.fromJson);
}
