// A patrol line with its points and their card-binding state, as the point management shows them.
import { asObject, readInt, readString, JsonTypeError, type JsonObject } from '../json_read';

export class PtPatrolLinePointInfos {
  linePointId: string | null = null;
  pointPkId: string | null = null;
  pointName: string | null = null;
  icCard: string | null = null;
  sort: number | null = null;
  /** "1" a card is bound, "0" none. */
  bindSituation: string | null = null;

  static fromJson(json: unknown): PtPatrolLinePointInfos {
    const o = asObject(json, 'PtPatrolLinePointInfos');
    const v = new PtPatrolLinePointInfos();
    v.linePointId = readString(o, 'linePointId');
    v.pointPkId = readString(o, 'pointPkId');
    v.pointName = readString(o, 'pointName');
    v.icCard = readString(o, 'icCard');
    v.sort = readInt(o, 'sort');
    v.bindSituation = readString(o, 'bindSituation');
    return v;
  }

  toJson(): JsonObject {
    return {
      linePointId: this.linePointId ?? null,
      pointPkId: this.pointPkId ?? null,
      pointName: this.pointName ?? null,
      icCard: this.icCard ?? null,
      sort: this.sort ?? null,
      bindSituation: this.bindSituation ?? null,
    };
  }
}

export class LineListVo {
  createTime: string | null = null;
  remark: string | null = null;
  linePkId: string | null = null;
  lineName: string | null = null;
  pointCount: number | null = null;
  bindProgress: string | null = null;
  /** A null element of the server's array stays a null entry. */
  ptPatrolLinePointInfos: (PtPatrolLinePointInfos | null)[] | null = null;
  /** "2" all points bound, "0" none, anything else partly. */
  bindSituation: string | null = null;
  sort: number | null = null;

  static fromJson(json: unknown): LineListVo {
    const o = asObject(json, 'LineListVo');
    const v = new LineListVo();
    v.createTime = readString(o, 'createTime');
    v.remark = readString(o, 'remark');
    v.linePkId = readString(o, 'linePkId');
    v.lineName = readString(o, 'lineName');
    v.pointCount = readInt(o, 'pointCount');
    v.bindProgress = readString(o, 'bindProgress');
    const points = o.ptPatrolLinePointInfos;
    if (points !== undefined && points !== null) {
      if (!Array.isArray(points)) throw new JsonTypeError('ptPatrolLinePointInfos', 'a list', points);
      v.ptPatrolLinePointInfos = points.map((p) => (p === null ? null : PtPatrolLinePointInfos.fromJson(p)));
    }
    v.bindSituation = readString(o, 'bindSituation');
    v.sort = readInt(o, 'sort');
    return v;
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime ?? null,
      remark: this.remark ?? null,
      linePkId: this.linePkId ?? null,
      lineName: this.lineName ?? null,
      pointCount: this.pointCount ?? null,
      bindProgress: this.bindProgress ?? null,
      ptPatrolLinePointInfos: this.ptPatrolLinePointInfos ? this.ptPatrolLinePointInfos.map((p) => (p ? p.toJson() : null)) : null,
      bindSituation: this.bindSituation ?? null,
      sort: this.sort ?? null,
    };
  }
}

/** The lines of a decoded JSON array, in order; a bad element fails the call. */
export function getLineListVoList(list: unknown): LineListVo[] {
  if (!Array.isArray(list)) throw new JsonTypeError('lines', 'a list', list);
  return list.map((e) => LineListVo.fromJson(e));
}

/** The points of a decoded JSON array, in order; a bad element fails the call. */
export function getPtPatrolLinePointInfos(list: unknown): PtPatrolLinePointInfos[] {
  if (!Array.isArray(list)) throw new JsonTypeError('points', 'a list', list);
  return list.map((e) => PtPatrolLinePointInfos.fromJson(e));
}
