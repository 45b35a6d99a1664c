// Navigation helpers used by every screen: pushes with the iOS-style transition and a
// query built from a parameter map, each value percent-encoded by the URI component rule.
import { AppRouter } from './route/router';
import type { BuildContext } from './route/build_context';

export class BRouter {
  static myTransitionDuration(): number {
    return 500;
  }
}

export type NavParams = Record<string, string | null | undefined>;

/** "?a=1&b=2" from a map, skipping absent values; values encoded as URI components. */
export function buildQuery(params?: NavParams): string {
  if (!params) return '';
  let out = '';
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out += (out === '' ? '?' : '&') + name + '=' + encodeURIComponent(value);
  }
  return out;
}

export class Application {
  static router: AppRouter = new AppRouter();

  static navigateTo(context: BuildContext | null, path: string, params?: NavParams): Promise<unknown> {
    return Application.router.navigateTo(context, path + buildQuery(params), {
      transition: 'ios',
      duration: BRouter.myTransitionDuration(),
    });
  }

  static replaceNavigateTo(context: BuildContext | null, path: string, params: NavParams): Promise<unknown> {
    return Application.router.navigateTo(context, path + buildQuery(params), {
      transition: 'ios',
      duration: BRouter.myTransitionDuration(),
      replace: true,
    });
  }

  static pop(context: BuildContext | null): void {
    Application.router.pop(context);
  }
}
