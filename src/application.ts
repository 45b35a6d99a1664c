// Navigation helpers used by every screen: pushes with the iOS-style transition and a
// query built from a parameter map by the one query encoder of the path module.
import { AppRouter } from './route/router';
import type { BuildContext } from './route/build_context';
import { buildQuery, type NavParams } from './route/paths';

export { buildQuery, type NavParams };

export class BRouter {
  static myTransitionDuration(): number {
    return 500;
  }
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
