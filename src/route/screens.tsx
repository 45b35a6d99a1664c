// The screen each route builds: the one its feature declares, its module loaded on the first
// navigation to it.
import { createElement, lazy, type ComponentType } from 'react';
import { ionicBase } from '../views/ionic';
import { ionicMore } from '../views/ionic_more';
import type { ScreenLoader } from './feature';
import { declaredScreens, type ScreenName, type ScreenProps } from './paths';

export type { ScreenName, ScreenProps } from './paths';

type Registry = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

/** A declared screen as the registry builds it: a name, the declaring feature and the loader. */
export interface ScreenEntry {
  readonly name: string;
  readonly feature: string;
  readonly load: ScreenLoader<never>;
}

interface Loadable {
  /**
   * Loads the screen's module now; resolves when the screen can be drawn without waiting. A
   * screen waits for Ionic's runtime and elements too, but the first page, which is drawn
   * before them (they are defined once it is).
   */
  preload?: (firstPage?: boolean) => Promise<unknown>;
  /** Whether its module is in, so that it draws without suspending. */
  loaded?: () => boolean;
}

function lazyScreen<P>(name: string, load: ScreenLoader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = (firstPage = false): Promise<ComponentType<P>> =>
    (pending ??= (firstPage ? load() : Promise.all([load(), ionicBase(), ionicMore()]).then(([c]) => c)).then(
      (c) => (loaded = c),
      (err: unknown) => {
        // The next page of this screen tries again.
        pending = null;
        throw err;
      },
    ));
  // One lazy component per page (its element's props): a failed load stays failed for the page
  // that asked, which then shows its error page, instead of every redraw starting a new load
  // that leaves the page blank.
  const perPage = new WeakMap<object, ComponentType<P>>();
  const lazyFor = (props: P) => {
    let L = perPage.get(props as object);
    if (!L) {
      L = lazy(() => fetch().then((c) => ({ default: c }))) as unknown as ComponentType<P>;
      perPage.set(props as object, L);
    }
    return L;
  };
  // Once loaded, the screen is drawn at once, without a round through Suspense.
  const C = (props: P) => createElement((loaded ?? lazyFor(props)) as ComponentType<object>, props as object);
  C.displayName = name;
  (C as Loadable).preload = fetch;
  (C as Loadable).loaded = () => loaded !== null;
  return C as ComponentType<P>;
}

/** Every declared screen's loader, by name, in declaration order. */
export function screenLoaders(): Array<[ScreenName, ScreenLoader<never>]> {
  return declaredScreens.map(({ name, decl }) => [name, decl.load as ScreenLoader<never>]);
}

/**
 * Loads a declared screen ahead of its first showing. The first page is drawn before Ionic's
 * elements are loaded.
 */
export function preloadScreen(name: ScreenName, opts: { firstPage?: boolean } = {}): Promise<unknown> {
  return (Screens[name] as Loadable).preload?.(opts.firstPage) ?? Promise.resolve();
}

/** Whether a declared screen's module has loaded (it then draws at once). */
export function isScreenLoaded(name: ScreenName): boolean {
  return (Screens[name] as Loadable).loaded?.() ?? false;
}

/** Each declared screen's name to its lazily loaded component. */
export function buildScreens<R = Registry>(list: readonly ScreenEntry[]): R {
  const declared = new Map<string, string>();
  const out: Record<string, unknown> = {};
  for (const { name, feature, load } of list) {
    const other = declared.get(name);
    if (other) throw new Error(`${name} is declared by both ${other} and ${feature}`);
    declared.set(name, feature);
    out[name] = lazyScreen(name, load);
  }
  return out as R;
}

export const Screens: Registry = buildScreens(declaredScreens.map(({ name, feature, decl }) => ({ name, feature, load: decl.load as ScreenLoader<never> })));
