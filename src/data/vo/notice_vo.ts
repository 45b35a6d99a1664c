/*
 * Converts server notices between decoded JSON and objects. An absent list reads as no notices,
 * while any other value that is not an array throws. Each element goes through fromJson, which
 * gathers the values into an init object for the constructor. Records marked by isDelete are
 * neither dropped nor treated apart here.
 */
import { asObject, readInt, readString } from '../json_read';

/** One notice of the server's notice list. */
export class NoticeVo {
  noticeId: string | null = null;
  noticeTitle: string | null = null;
  noticeContent: string | null = null;
  noticePublisher: string | null = null;
  isDelete: number | null = null;
  orgId: string | null = null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  createTime: string | null = null;
  /** The body as HTML. */
  content: string | null = null;
  /** 1 read by this worker; anything else unread. */
  isRead: number | null = null;

  constructor(init: Partial<NoticeVo> = {}) {
    // Copies only what init holds, so new NoticeVo() is a notice with all fields null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NoticeVo {
    const o = asObject(json, 'NoticeVo');
    return new NoticeVo({
      noticeId: readString(o, 'noticeId'),
      noticeTitle: readString(o, 'noticeTitle'),
      noticeContent: readString(o, 'noticeContent'),
      noticePublisher: readString(o, 'noticePublisher'),
      isDelete: readInt(o, 'isDelete'),
      orgId: readString(o, 'orgId'),
      createTime: readString(o, 'createTime'),
      content: readString(o, 'content'),
      isRead: readInt(o, 'isRead'),
    });
  }

  toJson(): Record<string, unknown> {
    // Null fields are written out as null, so the result has the same nine keys for every notice.
    return {
      noticeId: this.noticeId,
      noticeTitle: this.noticeTitle,
      noticeContent: this.noticeContent,
      noticePublisher: this.noticePublisher,
      isDelete: this.isDelete,
      orgId: this.orgId,
      createTime: this.createTime,
      content: this.content,
      isRead: this.isRead,
    };
  }
}

export function getNoticeVoList(list: unknown): NoticeVo[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('the notice list is not a list');
  // Passing the bare method relies on fromJson not using this and taking one parameter, since map
  // supplies three arguments. One element that throws ends the whole call.
  return list.map(NoticeVo.fromJson);
}
