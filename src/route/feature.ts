// What a feature declares to the app: its screens (each with its paths, query builders, route
// handler and loader), its app-wide models, the stores it opens at start-up, its steps of the
// sync timer and its logout hook. The route paths, the route table, the screen registry, the
// app models, the start-up and the logout read these declarations; nothing else fills them.
import type { ComponentType } from 'react';
import type { Params } from './router';
import type { NavParams } from './paths';
import type { AppModelName } from '../provider/app_models';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import type { SyncSteps } from '../utils/sync_timer';

type None = Record<string, never>;

/** Loads a screen's module and gives its component; called on the first navigation to it. */
export type ScreenLoader<P = never> = () => Promise<ComponentType<P>>;

/**
 * One screen, declared once: its route paths by their `Routes` name, the query builders of
 * `RouteTo` by their name (each gives the query's values), its handler (`read`: the query
 * values decoded and checked into the screen's props; a throw opens the route error page) and
 * its loader. The props' type is `read`'s result; the loaded component must take it.
 */
export interface ScreenDecl<P, Paths extends Record<string, string> = Record<string, string>, To extends Builders = Builders> {
  readonly paths: Paths;
  readonly to?: To;
  readonly read: (params: Params) => P;
  readonly load: ScreenLoader<P>;
  /** Route values the screen can be drawn with, out of sight, before its first tap (see route/rehearsal). */
  readonly rehearsal?: Readonly<Record<string, string>>;
  /**
   * Bundled pictures ("images/…") the screen draws that a drawing out of sight does not keep:
   * those shown only once a reply is in (a row's placeholder, a button the reply allows), and
   * its own, which the browser drops again once that drawing is gone. Decoded and kept before
   * the first tap (route/prefetch), so that the first showing draws them as a second does.
   */
  readonly pictures?: readonly string[];
}

type Builders = Record<string, (...a: never) => NavParams>;

type Component = ComponentType<never>;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen whose props `read` decodes from the query: the props the loaded component takes. */
export function screen<C extends Component, const Paths extends Record<string, string>, const To extends Builders = Record<never, never>>(d: {
  paths: Paths;
  to?: To;
  read: (params: Params) => NoInfer<PropsOf<C>>;
  load: () => Promise<C>;
  rehearsal?: Readonly<Record<string, string>>;
  pictures?: readonly string[];
}): ScreenDecl<PropsOf<C>, Paths, To>;
/** A screen without query parameters. */
export function screen<const Paths extends Record<string, string>, const To extends Builders = Record<never, never>>(d: {
  paths: Paths;
  to?: To;
  load: ScreenLoader<None>;
  pictures?: readonly string[];
}): ScreenDecl<None, Paths, To>;
export function screen(d: {
  paths: Record<string, string>;
  to?: Builders;
  read?: (params: Params) => unknown;
  load: () => Promise<unknown>;
  rehearsal?: Readonly<Record<string, string>>;
  pictures?: readonly string[];
}): AnyScreenDecl {
  return { paths: d.paths, to: d.to, read: d.read ?? (() => ({})), load: d.load, rehearsal: d.rehearsal, pictures: d.pictures };
}

/** Any declared screen, whatever its props. */
export interface AnyScreenDecl {
  readonly paths: Record<string, string>;
  readonly to?: Builders;
  readonly read: (params: Params) => unknown;
  readonly load: () => Promise<unknown>;
  readonly rehearsal?: Readonly<Record<string, string>>;
  readonly pictures?: readonly string[];
}

/** A feature's screens, by screen name. */
export interface ScreenGroup<S extends Record<string, AnyScreenDecl> = Record<string, AnyScreenDecl>> {
  readonly feature: string;
  readonly screens: S;
}

export function defineScreens<const S extends Record<string, AnyScreenDecl>>(feature: string, screens: S): ScreenGroup<S> {
  return { feature, screens };
}

export interface Feature {
  readonly name: string;
  /** The feature's screens (its `*_routes.ts`), also listed for the route paths in src/route/paths.ts. */
  readonly screens?: ScreenGroup;
  readonly appModels?: { readonly [K in AppModelName]?: () => ChangeNotifier };
  /** Stores opened at start-up without waiting, by file name. */
  readonly stores?: Readonly<Record<string, () => Promise<unknown> | unknown>>;
  readonly syncSteps?: Partial<SyncSteps>;
  /** Work that needs the session, run before a local logout clears it (the logout waits at most 5 s). */
  readonly beforeLogout?: () => Promise<unknown>;
  /** Clears the feature's own session data on a local logout. */
  readonly onLogout?: () => unknown;
}

export function defineFeature<F extends Feature>(feature: F): F {
  return feature;
}
