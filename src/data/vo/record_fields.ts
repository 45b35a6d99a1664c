// Table-driven readers and writers for the wide questionnaire records: one key list per record,
// read in its order with each kind checked, written back in the same order with absent as null.
import { readInt, readList, readString, type JsonObject } from '../json_read';

interface Writable {
  toJson(): JsonObject;
}

export type FieldKind = 'text' | 'int' | 'any' | { list: (e: unknown) => unknown };

export type FieldTable = readonly (readonly [string, FieldKind])[];

export function readFields(o: JsonObject, target: object, table: FieldTable): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of table) {
    if (kind === 'text') t[key] = readString(o, key);
    else if (kind === 'int') t[key] = readInt(o, key);
    else if (kind === 'any') t[key] = o[key] === undefined ? null : o[key];
    else t[key] = readList(o, key, (e) => (e === null ? null : kind.list(e)));
  }
}

export function writeFields(source: object, table: FieldTable): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, kind] of table) {
    const v = s[key];
    if (v === undefined || v === null) out[key] = null;
    else if (typeof kind === 'object') out[key] = (v as (Writable | null)[]).map((e) => (e === null ? null : e.toJson()));
    else out[key] = v;
  }
  return out;
}
