import { asObject, readString } from '../json_read';

/** One call message as the server's call list sends it. */
export class MsgListVo {
  pushId: string | null = null;
  producedTime: string | null = null;
  content: string | null = null;

  static fromJson(json: unknown): MsgListVo {
    const o = asObject(json, 'MsgListVo');
    const v = new MsgListVo();
    v.pushId = readString(o, 'pushId');
    // Read for its type only; the app keeps no use for it.
    readString(o, 'jpushId');
    v.producedTime = readString(o, 'producedTime');
    v.content = readString(o, 'content');
    return v;
  }
}

export function getMsgListVoList(list: unknown): MsgListVo[] {
  if (!Array.isArray(list)) throw new TypeError('call list should be a list');
  return list.map((j) => MsgListVo.fromJson(j));
}
