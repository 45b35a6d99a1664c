// Every route path of the app and one builder per path that carries a query, derived from the
// screens the features declare (src/screen/*_routes.ts), so a path exists only with its screen.
// A leaf module: those declarations import no screen, so screens and view-models import this
// without pulling in the route table or any screen.
// Queries are written by `buildQuery` alone, every value percent-encoded by the URI component rule.
import type { ScreenDecl, ScreenGroup } from './feature';
import { accountScreens } from '../screen/account_routes';
import { homeScreens } from '../screen/home_routes';
import { careScreens } from '../screen/care_routes';
import { patrolScreens } from '../screen/patrol_routes';
import { assessmentScreens } from '../screen/assessment_routes';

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

/** Every feature's screen declarations; a feature added is added here and in src/screen/features.ts. */
export const screenGroups = [accountScreens, homeScreens, careScreens, patrolScreens, assessmentScreens] as const;

type Groups = typeof screenGroups;
type Intersect<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type Flat<T> = { [K in keyof T]: T[K] };
type Decls = Intersect<Groups[number]['screens']>;

/** The name of every declared screen. */
export type ScreenName = keyof Decls & string;
/** Each screen's props, as its handler reads them from the query. */
export type ScreenProps = { [N in ScreenName]: ReturnType<Decls[N]['read']> };

type PathsOf<N extends ScreenName> = Decls[N]['paths'];
// A screen without builders has none (not a map of any name).
type NoIndex<B> = string extends keyof B ? Record<never, never> : B;
type BuildersOf<N extends ScreenName> = NoIndex<NonNullable<Decls[N]['to']>>;
type Paths = Flat<Intersect<{ [N in ScreenName]: PathsOf<N> }[ScreenName]>>;
type Builders = Flat<Intersect<{ [N in ScreenName]: BuildersOf<N> }[ScreenName]>>;

// Names declared twice fail the typecheck here, naming what is declared twice.
type Repeated<T extends readonly unknown[], Seen = never> = T extends readonly [infer H, ...infer R] ? (H & Seen) | Repeated<R, Seen | H> : never;
type Twice<Names extends string, K extends { [N in Names]: PropertyKey }> = { [N in Names]: K[N] & { [M in Exclude<Names, N>]: K[M] }[Exclude<Names, N>] }[Names];

/** The screen names, route names, paths and builder names declared more than once by `G`. */
export type DeclaredTwice<G extends readonly ScreenGroup[]> = DeclaredTwiceIn<G, Intersect<G[number]['screens']>>;
type DeclaredTwiceIn<G extends readonly ScreenGroup[], D, N extends string = keyof D & string> =
  | Repeated<{ [I in keyof G]: G[I] extends { screens: infer S } ? keyof S : never }>
  | Twice<N, { [K in N]: D[K & keyof D] extends { paths: infer P } ? keyof P : never }>
  | Twice<N, { [K in N]: D[K & keyof D] extends { paths: infer P } ? P[keyof P] & string : never }>
  | Twice<N, { [K in N]: D[K & keyof D] extends { to?: infer B } ? keyof NoIndex<NonNullable<B>> : never }>;
const declaredOnce: [DeclaredTwice<Groups>] extends [never] ? true : DeclaredTwice<Groups> = true;
void declaredOnce;

/** Each declared screen by name, with the feature that declares it. */
export const declaredScreens: ReadonlyArray<{ name: ScreenName; feature: string; decl: ScreenDecl<unknown> }> = screenGroups.flatMap((g) =>
  Object.entries(g.screens).map(([name, decl]) => ({ name: name as ScreenName, feature: g.feature, decl: decl as unknown as ScreenDecl<unknown> })),
);

/** A screen's declaration, by its name. */
export function screenDecl(name: ScreenName): ScreenDecl<unknown> | undefined {
  return declaredScreens.find((s) => s.name === name)?.decl;
}

/** Every route path by its name (`pageLogin` → "/login"), in declaration order. */
export const RoutePaths: Readonly<Paths> = Object.freeze(Object.assign({}, ...declaredScreens.map((s) => s.decl.paths)) as Paths);

type RouteToOf<B> = { readonly [K in keyof B]: B[K] extends (...a: infer A) => NavParams ? (...args: A) => string : never };

/** The path with its query for each route that takes parameters, named after the route. */
export const RouteTo: RouteToOf<Builders> = Object.freeze(
  Object.fromEntries(
    declaredScreens.flatMap(({ decl }) => {
      const path = Object.values(decl.paths)[0];
      return Object.entries(decl.to ?? {}).map(([name, build]) => [name, (...args: never) => path + buildQuery((build as (...a: never) => NavParams)(...args))]);
    }),
  ),
) as RouteToOf<Builders>;
