// Work that start-up begins but the first page does not need waits until the page has been
// drawn and the main thread is idle: the database worker's replies would otherwise be handled
// in the middle of the first page's rendering. A page kept busy goes on after a second.
import { whenIdle } from './frames';

export function afterFirstPage(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, 1000));
}
