// A list load that failed: the reason travels up to the list base, which shows it with a
// way to load again instead of an empty list.
import type { ErrorEntity } from '../../data/base/base_entity';
import { failureMessage, MSG_BAD_REPLY, type FirstRows, type Result } from '../../http/manager';
import { LogUtils } from '../../utils/log_utils';

export const MSG_LOAD_FAILED = '加载失败';

export class LoadFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'LoadFailure';
  }

  static of(error: ErrorEntity): LoadFailure {
    return new LoadFailure(failureMessage(error) || MSG_LOAD_FAILED);
  }
}

/** The reason to show for whatever ended a load. */
export function loadFailureReason(err: unknown): string {
  return err instanceof LoadFailure ? err.reason : MSG_LOAD_FAILED;
}

/** The rows of a list reply, read by `read`; a failed request or an unreadable row throws a LoadFailure. */
export function rowsOf<T>(r: Result<unknown[] | undefined>, read: (data: unknown[]) => T[], what: string): T[] {
  if (!r.ok) throw LoadFailure.of(r.error);
  try {
    return read(r.data ?? []);
  } catch (err) {
    LogUtils.loge(`${what}无法读取: ${err instanceof Error ? err.message : String(err)}`);
    throw new LoadFailure(MSG_BAD_REPLY);
  }
}

/** Shows the first `rows` rows of a long reply, a screenful, while the rest still arrives. */
export interface EarlyRows<T> {
  rows: number;
  show: (items: T[]) => void;
}

/**
 * What a list asks of a long reply's head: the rows `early` wants, read by `read` and handed to
 * it. Rows that cannot be read are not shown early; the whole reply reports them.
 */
export function firstRowsOf<T>(early: EarlyRows<T> | undefined, read: (data: unknown[]) => T[]): FirstRows | undefined {
  if (!early) return undefined;
  return {
    count: early.rows,
    onRows: (rows) => {
      let items: T[];
      try {
        items = read(rows);
      } catch {
        return;
      }
      early.show(items);
    },
  };
}
