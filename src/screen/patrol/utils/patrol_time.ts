// The one reader of the patrol server's times: a local "yyyy-MM-dd" date (midnight at its start)
// or a local "yyyy-MM-dd HH:mm:ss" date-time, after trimming; anything else is refused, so a
// wrong text can never pass for some other moment.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function parsePatrolTime(text: string | null | undefined): dayjs.Dayjs {
  if (text === null || text === undefined) throw new RangeError('no time');
  const t = text.trim();
  const format = DATE.test(t) ? 'YYYY-MM-DD' : DATE_TIME.test(t) ? 'YYYY-MM-DD HH:mm:ss' : null;
  if (!format) throw new RangeError(`not a time: ${text}`);
  const d = dayjs(t, format, true);
  if (!d.isValid()) throw new RangeError(`not a time: ${text}`);
  return d;
}
