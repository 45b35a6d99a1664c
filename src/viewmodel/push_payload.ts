// Reading a pushed notification: the payload object is JSON text in the extras, parsed anew
// for every key read. A value of another type than expected throws, which ends the handling
// of that push.
import { PUSH_EXTRA, PUSH_NOTIFICATION_ID, type PushNotification } from '../platform/push';
import { isJsonObject, type JsonObject } from '../data/json_read';

export class PushPayloadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PushPayloadError';
  }
}

function payload(n: PushNotification): JsonObject {
  const extras = n?.extras;
  if (!isJsonObject(extras)) throw new PushPayloadError('push without extras');
  const text = extras[PUSH_EXTRA];
  if (typeof text !== 'string') throw new PushPayloadError(`extras "${PUSH_EXTRA}" is not a text`);
  const o: unknown = JSON.parse(text);
  if (!isJsonObject(o)) throw new PushPayloadError('push payload is not an object');
  return o;
}

/** A text of the payload; null when absent or null. */
export function pushText(n: PushNotification, key: string): string | null {
  const v = payload(n)[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PushPayloadError(`"${key}" is not a text`);
  return v;
}

/** An object of the payload; null when absent or null. */
export function pushObject(n: PushNotification, key: string): JsonObject | null {
  const v = payload(n)[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new PushPayloadError(`"${key}" is not an object`);
  return v;
}

export function notificationId(n: PushNotification): number {
  const v = n?.extras?.[PUSH_NOTIFICATION_ID];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PushPayloadError('notification id is not an integer');
  return v;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time text such as "yyyy-MM-dd HH:mm:ss" (local time without a zone) as milliseconds. */
export function parsePushTime(text: string | null): number {
  const m = text === null ? null : ISO.exec(text.trim());
  if (!m) throw new PushPayloadError(`pushTime is not a date-time: ${String(text)}`);
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m.slice(1);
  const ms = Number((frac + '000').slice(0, 3));
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59) {
    throw new PushPayloadError(`pushTime is not a date-time: ${text}`);
  }
  if (!zone) return new Date(Number(y), month - 1, day, Number(hh), Number(mi), Number(ss), ms).getTime();
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return Date.UTC(Number(y), month - 1, day, Number(hh), Number(mi), Number(ss), ms) - offset * 60_000;
}

/** Whole minutes from `pushTime` to now, truncated toward zero (negative in the future). */
export function ageInMinutes(pushTime: number, now: number = Date.now()): number {
  // `+ 0` turns a -0 (less than a minute ahead) into 0.
  return Math.trunc((now - pushTime) / 60_000) + 0;
}
