import { asObject, readBool, readString, type JsonObject } from '../../../data/json_read';
import type { Row, SqlValue } from '../../../sql/sql_types';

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
    for (const k of TEXTS) v[k] = readString(o, k);
    v.isUpLoad = readBool(o, 'isUpLoad');
    return v;
  }

  /** A row of `PatrolPoint`: texts as texts, `isUpLoad` true only for 1. */
  static fromDao(row: Row): PatrolTaskInfoVo {
    const v = new PatrolTaskInfoVo();
    for (const k of TEXTS) v[k] = rowText(row[k]);
    v.isUpLoad = Number(row.isUpLoad) === 1;
    return v;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of TEXTS) out[k] = this[k] ?? null;
    out.isUpLoad = this.isUpLoad ?? null;
    return out;
  }
}

const TEXTS = ['id', 'loginId', 'taskId', 'taskPointPkId', 'pointPkId', 'patrolStatus', 'pointName', 'patrolTime'] as const;

/** A text column's value; a number stored in it reads as its text. */
export function rowText(v: SqlValue | undefined): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** An integer column's value. */
export function rowInt(v: SqlValue | undefined): number | null {
  if (v === null || v === undefined) return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}
