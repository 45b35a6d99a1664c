/*
 * Builds inbox messages from plain key-value rows, converting loosely where the JSON records of
 * this folder read strictly.
 */
import type { JsonObject } from '../json_read';

/** One pushed call of the local inbox. */
export class Msg {
  id: number | null = null;
  title: string | null = null;
  info: string | null = null;
  time: string | null = null;
  pushId: string | null = null;
  /** 0 unread, 1 read. */
  isRead: number | null = null;
  /** Tick of the message list's edit mode; never stored. */
  select = false;

  static fromMap(map: JsonObject): Msg {
    const m = new Msg();
    // A bigint becomes a number, exact only up to 2^53 - 1; a text such as "1" is not parsed and
    // gives null.
    const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null);
    // Other values are turned into text, so 5 becomes "5", while null and undefined both give
    // null.
    const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));
    m.id = num(map.id);
    m.title = str(map.title);
    m.info = str(map.info);
    m.time = str(map.time);
    m.pushId = str(map.pushId);
    m.isRead = num(map.isRead);
    // Only the boolean true ticks the message; 1 or "true" leaves it false.
    m.select = map.select === true;
    return m;
  }

  static fromMapList(list: JsonObject[]): Msg[] {
    return list.map((m) => Msg.fromMap(m));
  }

  toString(): string {
    return `Msg{id: ${this.id}, title: ${this.title}, info: ${this.info}, time: ${this.time},pushId: ${this.pushId}, isRead: ${this.isRead}, select: ${this.select}}`;
  }
}
