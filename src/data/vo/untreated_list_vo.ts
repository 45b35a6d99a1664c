import { asObject, readBool, readInt, readString } from '../json_read';

/** One call nobody has dealt with yet, from the call-list back end. */
export class UntreatedListVo {
  msgId: number | null = null;
  content: string | null = null;
  nameContent: string | null = null;
  startDateTime: string | null = null;
  /** The row's tick, kept on the phone only. */
  isChecked: boolean | null = false;

  static fromJson(json: unknown): UntreatedListVo {
    const o = asObject(json, 'UntreatedListVo');
    const v = new UntreatedListVo();
    v.msgId = readInt(o, 'msgId');
    readString(o, 'name');
    v.content = readString(o, 'content');
    v.nameContent = readString(o, 'nameContent');
    v.startDateTime = readString(o, 'startDateTime');
    v.isChecked = readBool(o, 'isChecked') ?? false;
    return v;
  }
}

export function getUntreatedListVoList(list: unknown): UntreatedListVo[] {
  if (!Array.isArray(list)) throw new TypeError('untreated list should be a list');
  return list.map((j) => UntreatedListVo.fromJson(j));
}
