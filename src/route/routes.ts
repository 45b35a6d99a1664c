// The route table, built from the screens the features declare: each of a screen's paths
// with the handler that reads its query and builds it.
import type { AppRouter } from './router';
import { RoutePaths, declaredScreens } from './paths';
import { Screens } from './screens';
import { screenHandler, type RouteHandler } from './route_handles';

function buildTable(): ReadonlyArray<readonly [string, RouteHandler]> {
  const table: Array<readonly [string, RouteHandler]> = [];
  for (const { name, decl } of declaredScreens) {
    // One handler per screen: a screen's paths share it.
    const handler = screenHandler(Screens[name] as never, decl.read as never);
    for (const path of Object.values(decl.paths)) table.push([path, handler]);
  }
  return table;
}

/** The route paths (`Routes.pageX`) and the route table: every path with its handler. */
export const Routes = {
  ...RoutePaths,
  /** Path → handler, in declaration order. */
  table: buildTable(),
  configureRoutes(router: AppRouter): void {
    for (const [path, handler] of Routes.table) router.define(path, handler);
  },
} as const;
