// A patrol point with the card bound to it (all points, and bindings waiting to be sent).
import { asObject, readString, JsonTypeError } from '../json_read';

export class PointVo {
  remark: string | null = null;
  pointPkId: string | null = null;
  pointName: string | null = null;
  icCard: string | null = null;
  lineName: string | null = null;

  static fromJson(json: unknown): PointVo {
    const o = asObject(json, 'PointVo');
    const v = new PointVo();
    v.remark = readString(o, 'remark');
    v.pointPkId = readString(o, 'pointPkId');
    v.pointName = readString(o, 'pointName');
    v.icCard = readString(o, 'icCard');
    v.lineName = readString(o, 'lineName');
    return v;
  }
}

/** The points of a decoded JSON array, in order; a bad element fails the call. */
export function getPointVoList(list: unknown): PointVo[] {
  if (!Array.isArray(list)) throw new JsonTypeError('points', 'a list', list);
  return list.map((e) => PointVo.fromJson(e));
}
