// The one reader of the patrol server's times: a local "yyyy-MM-dd" date (midnight at its start)
// or a local "yyyy-MM-dd HH:mm:ss" date-time, after trimming; anything else is refused, so a
// wrong text can never pass for some other moment.
import { parseServerTime } from '../../../utils/date_utils';

const PATROL_TIME = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?$/;

export function parsePatrolTime(text: string | null | undefined): Date {
  if (text === null || text === undefined) throw new RangeError('no time');
  const t = text.trim();
  if (!PATROL_TIME.test(t)) throw new RangeError(`not a time: ${text}`);
  return parseServerTime(t);
}
