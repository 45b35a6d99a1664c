/*
 * Reads reminders from decoded JSON and writes them back, both driven by one key table, so a new
 * text field has to be added to the class and to that table.
 */
import { asObject, readString, type JsonObject } from '../json_read';

/** One reminder of the signed-in user. */
export class RemindListVo {
  remindId: string | null = null;
  oldmanId: string | null = null;
  remindContent: string | null = null;
  remindType: string | null = null;
  remindTime: string | null = null;
  remindRepeat: string | null = null;

  static fromJson(json: unknown): RemindListVo {
    const o = asObject(json, 'RemindListVo');
    const v = new RemindListVo();
    for (const k of KEYS) v[k] = readString(o, k);
    return v;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}

/**
 * The methods above read this when called, which must be after the module has loaded. The literal
 * types from "as const" let v[k] type-check.
 */
const KEYS = ['remindId', 'oldmanId', 'remindContent', 'remindType', 'remindTime', 'remindRepeat'] as const;

export function getRemindListVoList(list: unknown): RemindListVo[] {
  if (!Array.isArray(list)) throw new TypeError('reminder list should be an array');
  return list.map((e) => RemindListVo.fromJson(e));
}
