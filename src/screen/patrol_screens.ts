// The patrol feature: patrol tasks, card check-ins, lines and points; its store "patrol.db",
// the upload steps of the sync timer, and the pending card bindings at logout. The store and
// the upload engine load on first use, so the first page does not carry them.
import { defineFeature } from '../route/feature';
import { patrolScreens } from './patrol_routes';

const store = () => import('./patrol/db/patrol_sql_util').then((m) => m.PatrolSqlUtil.instance);
const engine = () => import('./patrol/utils/down_line_task').then((m) => m.DownLineTaskUtil);
const bindings = () => import('./patrol/point/point_off_line').then((m) => m.PointOffLine);

/** The longest the logout waits for the pending card bindings. */
export const LOGOUT_BINDINGS_MS = 5000;

/** Sends the pending card bindings once (after a run under way), giving up after the limit. */
export async function sendBindingsBeforeLogout(limitMs = LOGOUT_BINDINGS_MS): Promise<void> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), limitMs);
  try {
    const PointOffLine = await bindings();
    await Promise.race([
      (async () => {
        await PointOffLine.whenIdle();
        await new PointOffLine().upLoading({ signal: ctrl.signal });
      })(),
      new Promise<void>((resolve) => ctrl.signal.addEventListener('abort', () => resolve(), { once: true })),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export const patrolFeature = defineFeature({
  name: 'patrol',
  screens: patrolScreens,
  stores: {
    // The store creates itself on a first use before start-up opens it.
    'patrol.db': () => store().then((s) => s.initDb()),
  },
  syncSteps: {
    pointOffLineUpLoading: () => bindings().then((P) => new P().upLoading()),
    saveAllPoints: () => engine().then((E) => E.saveAllPoints()),
    updatePoints: (nursingId: string) => engine().then((E) => E.updatePoints({ nursingId })),
    updateTasks: (nursingId: string) => engine().then((E) => E.updateTasks({ nursingId })),
  },
  beforeLogout: () => sendBindingsBeforeLogout(),
  onLogout: () =>
    store().then(async (s) => {
      await s.getDb();
      s.deleteAllRelevance();
    }),
});

// The test build only: a handle on the patrol store for end-to-end tests, before the patrol
// screens that write it exist.
// It loads with its first call, so that the login page fetches none of the store's code.
if (__E2E__ && typeof window !== 'undefined') {
  type Calls = Record<string | symbol, (...args: unknown[]) => Promise<unknown>>;
  let real: Promise<Calls> | null = null;
  const load = () =>
    (real ??= import('./patrol/patrol_test_hooks').then((m) => {
      m.install();
      return window.__patrol as unknown as Calls;
    }));
  window.__patrol = new Proxy({} as Calls, {
    // Not a promise itself: only the hooks' own names are calls.
    get: (_t, key) => (key === 'then' ? undefined : (...args: unknown[]) => load().then((h) => h[key](...args))),
  }) as unknown as Window['__patrol'];
}
