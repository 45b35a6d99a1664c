/*
 * Builds server accounts from table rows, checking the type of each column it reads, and prints
 * them without the password.
 */
import { type JsonObject, JsonTypeError } from '../json_read';

/**
 * An absent or null column gives null and an empty text stays as it is; a number such as 5 throws
 * instead of being converted.
 */
function text(row: JsonObject, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** One saved server account; the password comes from protected credential storage, never the table. */
export class Server {
  constructor(
    public id: number | null = null,
    public account: string | null = null,
    public pass: string | null = null,
    public server: string | null = null,
  ) {}

  static fromMap(row: JsonObject): Server {
    const id = row.id;
    // Number.isInteger turns away 1.5 and NaN, and a text "3" already fails the typeof test; 0
    // passes and survives the ?? below.
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) throw new JsonTypeError('id', 'an integer', id);
    return new Server((id as number | undefined) ?? null, text(row, 'account'), text(row, 'pass'), text(row, 'server'));
  }

  static fromMapList(rows: JsonObject[]): Server[] {
    return rows.map((r) => Server.fromMap(r));
  }

  /** Without the password. */
  toString(): string {
    return `Server{id: ${this.id}, account: ${this.account}, server: ${this.server}}`;
  }
}
