// The reply envelope of every server call and the failure handed to error callbacks.
// The readers refuse anything that is not the envelope, so a proxy's HTML page or a
// half-sent body can never be taken for a success.

/** A reply body that is not the envelope (not JSON, not an object, fields of the wrong type). */
export class EnvelopeFormatError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'EnvelopeFormatError';
  }
}

type Json = Record<string, unknown>;

function asObject(json: unknown): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new EnvelopeFormatError('reply is not a JSON object');
  return json as Json;
}

function readStatus(o: Json): number {
  const s = o.status;
  if (typeof s !== 'number' || !Number.isInteger(s)) throw new EnvelopeFormatError('reply has no integer "status"');
  return s;
}

function readDesc(o: Json): string | undefined {
  const d = o.desc;
  if (d === undefined || d === null) return undefined;
  if (typeof d !== 'string') throw new EnvelopeFormatError('"desc" is not a text');
  return d;
}

export class BaseEntity<T = unknown> {
  constructor(
    readonly status: number,
    readonly desc: string | undefined,
    readonly data: T | undefined,
  ) {}

  static fromJson<T = unknown>(json: unknown): BaseEntity<T> {
    const o = asObject(json);
    const data = o.data === null ? undefined : (o.data as T | undefined);
    return new BaseEntity<T>(readStatus(o), readDesc(o), data);
  }
}

/** Paged list reply: the items sit under "list" inside "data". */
export class BaseListEntity<T = unknown> {
  constructor(
    readonly status: number,
    readonly message: string | undefined,
    readonly data: T[] | undefined,
  ) {}

  static fromJson<T = unknown>(json: unknown): BaseListEntity<T> {
    const o = asObject(json);
    const status = readStatus(o);
    const message = readDesc(o);
    let list: T[] | undefined;
    if (o.data !== undefined && o.data !== null) {
      if (typeof o.data !== 'object' || Array.isArray(o.data)) throw new EnvelopeFormatError('"data" of a page is not an object');
      const l = (o.data as Json).list;
      if (l !== undefined && l !== null) {
        if (!Array.isArray(l)) throw new EnvelopeFormatError('"list" is not a list');
        list = l as T[];
      }
    }
    return new BaseListEntity<T>(status, message, list);
  }
}

/** Unpaged list reply: the items are "data" itself. */
export class BaseListDataEntity<T = unknown> {
  constructor(
    readonly status: number,
    readonly message: string | undefined,
    readonly data: T[] | undefined,
  ) {}

  static fromJson<T = unknown>(json: unknown): BaseListDataEntity<T> {
    const o = asObject(json);
    const status = readStatus(o);
    const message = readDesc(o);
    let list: T[] | undefined;
    if (o.data !== undefined && o.data !== null) {
      if (!Array.isArray(o.data)) throw new EnvelopeFormatError('"data" is not a list');
      list = o.data as T[];
    }
    return new BaseListDataEntity<T>(status, message, list);
  }
}

export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
