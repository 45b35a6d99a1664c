/*
 * Reads the days of a week schedule from decoded JSON and writes them back under the same four
 * keys.
 */
import { asObject, readInt, readString } from '../json_read';

/** One day of the week schedule. */
export class WorkVo {
  /** The day, "yyyy-MM-dd". */
  date: string | null = null;
  shiftName: string | null = null;
  /** The shift's id: what the shift details are asked by. */
  shiftPkId: string | null = null;
  scheduleMode: number | null = null;

  constructor(init: Partial<WorkVo> = {}) {
    // Laid over the nulls of the field initialisers, so new WorkVo() holds four nulls.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WorkVo {
    const o = asObject(json, 'WorkVo');
    return new WorkVo({
      date: readString(o, 'date'),
      shiftName: readString(o, 'shiftName'),
      shiftPkId: readString(o, 'shiftPkId'),
      scheduleMode: readInt(o, 'scheduleMode'),
    });
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, shiftName: this.shiftName, shiftPkId: this.shiftPkId, scheduleMode: this.scheduleMode };
  }
}

export function getWorkVoList(list: unknown): WorkVo[] {
  // A missing schedule gives no days, but {} or a text throws below, and one bad element ends the
  // call without a partial list.
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('the week schedule is not a list');
  return list.map(WorkVo.fromJson);
}
