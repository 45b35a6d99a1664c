// Work that start-up begins but the first page does not need waits until the page has been
// drawn and the main thread is idle: the database worker's replies would otherwise be handled
// in the middle of the first page's rendering. A page kept busy goes on after a second.
import { whenIdle } from './frames';
import { LogUtils } from './log_utils';

export function afterFirstPage(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, 1000));
}

/**
 * A code load for elements drawn before their code: the answer starts `load` once the first
 * page is drawn, the first time it is called; after a failure (reported as `failure`) the next
 * call starts it again.
 */
export function loadAfterFirstPage(load: () => Promise<unknown>, failure: string): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    afterFirstPage()
      .then(load)
      .catch((err: unknown) => {
        asked = false;
        LogUtils.warn(failure, err);
      });
  };
}
