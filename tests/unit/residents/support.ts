// Set-up of the resident-care tests: a phone signed in to the demo server as the active care
// worker, with the nursing history store forgotten as after a fresh install.
import { HistorySqlUtil } from '../../../src/screen/nurse/db/search_history_sql_util';
import { signedInPhone as signIn } from '../work/support';

export { demoServers, routes, until, type Phone } from '../../support/phone';

export async function signedInPhone(url: string) {
  HistorySqlUtil.resetForTests();
  return signIn(url);
}

/** The query of the demo server's logged requests to a path, oldest first. */
export const queries = (log: { path: string; query: string }[], path: string) => log.filter((e) => e.path === path).map((e) => new URLSearchParams(e.query));
