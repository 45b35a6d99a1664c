/*
 * Reads a resident's charge items from decoded JSON, looping over a list of text keys and taking
 * the integer sort separately.
 */
import { asObject, readInt, readString } from '../json_read';

/** One charge item of a resident (periodic or per use). */
export class OldmanCost {
  id: string | null = null;
  oldmanId: string | null = null;
  projectId: string | null = null;
  projectName: string | null = null;
  projectType: string | null = null;
  projectDisplay: string | null = null;
  projectChildId: string | null = null;
  projectChildName: string | null = null;
  projectChildDisplay: string | null = null;
  sort: number | null = null;
  projectChildAmt: string | null = null;

  static fromJson(json: unknown): OldmanCost {
    const o = asObject(json, 'OldmanCost');
    const v = new OldmanCost();
    // No cast is needed: the literal key names let the compiler check that each one is a text
    // field, so adding sort to TEXTS would not compile.
    for (const k of TEXTS) v[k] = readString(o, k);
    v.sort = readInt(o, 'sort');
    return v;
  }
}

const TEXTS = ['id', 'oldmanId', 'projectId', 'projectName', 'projectType', 'projectDisplay', 'projectChildId', 'projectChildName', 'projectChildDisplay', 'projectChildAmt'] as const;

export function getOldmanCostList(list: unknown): OldmanCost[] {
  // A null list throws here and is not taken as empty. Items keep the array's order; sort is not
  // applied.
  if (!Array.isArray(list)) throw new TypeError('charge list should be an array');
  return list.map((e) => OldmanCost.fromJson(e));
}
