// The nursing alarms on their way to a page: the route carries only a key, the record stays here
// until its page has ended.
import type { NurseRemindVo } from './vo/nurse_remind_vo';

const pending = new Map<string, NurseRemindVo>();
let seq = 0;

/** Keeps `vo` for its page; the key goes into the route. */
export function holdAlarm(vo: NurseRemindVo): string {
  const key = String(++seq);
  pending.set(key, vo);
  return key;
}

export function pendingAlarm(key: string): NurseRemindVo | undefined {
  return pending.get(key);
}

export function releaseAlarm(key: string): void {
  pending.delete(key);
}
