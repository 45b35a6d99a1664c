// Runs statements on one open SQLite handle of the WebAssembly engine. Shared by the
// in-process driver (tests, Node) and the Worker that owns the durable files.
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type BatchEntry, type BatchRunOptions, type Row, type SqlResult, type SqlStatement, type SqlValue, SqlError, errorText } from './sql_types';

/**
 * SQLite has no boolean type, so true and false are stored as 1 and 0; an undefined argument binds
 * as NULL.
 */
function bindable(args: SqlValue[]): (string | number | bigint | null | Uint8Array)[] {
  return args.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v));
}

function plainRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const key of Object.keys(raw)) {
    // 9007199254740991 becomes a number, but 9007199254740992 stays a bigint because a number
    // could no longer hold every integer exactly.
    const v = raw[key];
    // Integers inside the safe range come back as numbers everywhere else; keep that uniform.
    row[key] = typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : (v as SqlValue);
  }
  return row;
}

/**
 * An SqlError passes through untouched, so one thrown by runOn keeps its result code when
 * runBatchOn converts it again.
 */
export function toSqlError(err: unknown): SqlError {
  if (err instanceof SqlError) return err;
  const code = typeof (err as { resultCode?: unknown })?.resultCode === 'number' ? (err as { resultCode: number }).resultCode : undefined;
  return new SqlError(errorText(err), code);
}

export function runOn(sqlite3: Sqlite3Static, db: WasmDb, statement: SqlStatement): SqlResult {
  const args = bindable(statement.args ?? []);
  try {
    if (statement.kind === 'query') {
      const rows: Record<string, unknown>[] = [];
      db.exec({ sql: statement.sql, bind: args.length ? args : undefined, rowMode: 'object', resultRows: rows as never });
      return { rows: rows.map(plainRow), changes: 0, lastInsertRowid: 0 };
    }
    db.exec({ sql: statement.sql, bind: args.length ? args : undefined });
    if (statement.kind === 'execute') return { changes: 0, lastInsertRowid: 0 };
    const changes = Number(db.changes());
    // SQLite keeps the previous row id when INSERT OR IGNORE skips its row; the changes check
    // turns that stale id into 0.
    const lastInsertRowid = statement.kind === 'insert' && changes > 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
    return { changes, lastInsertRowid };
  } catch (err) {
    throw toSqlError(err);
  }
}

export function runBatchOn(sqlite3: Sqlite3Static, db: WasmDb, statements: SqlStatement[], options: BatchRunOptions): BatchEntry[] {
  const out: BatchEntry[] = [];
  // IMMEDIATE takes the write lock up front. This stands outside the try, so a failed BEGIN is
  // thrown without a ROLLBACK.
  if (options.transaction) runOn(sqlite3, db, { sql: 'BEGIN IMMEDIATE', args: [], kind: 'execute' });
  try {
    for (const st of statements) {
      try {
        out.push(runOn(sqlite3, db, st));
      } catch (err) {
        if (!options.continueOnError) throw err;
        // The error takes the statement's place, so out[i] belongs to statements[i]: if the second
        // of three fails, out holds result, error, result.
        out.push({ error: errorText(err) });
      }
    }
    // Inside the try, so a failing COMMIT is rolled back too.
    if (options.transaction) runOn(sqlite3, db, { sql: 'COMMIT', args: [], kind: 'execute' });
    return out;
  } catch (err) {
    // Without its own transaction the batch undoes nothing here; the error goes to the caller,
    // whose open transaction decides.
    if (options.transaction) {
      try {
        // This throws when SQLite has already ended the transaction, as OR ROLLBACK does;
        // swallowing that keeps the original error.
        db.exec('ROLLBACK');
      } catch {
        // Nothing left to undo.
      }
    }
    throw toSqlError(err);
  }
}
