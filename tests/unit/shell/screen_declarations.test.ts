// A screen is declared once, in its feature's *_routes.ts: what is left out of a declaration,
// or declared twice, fails the typecheck (the @ts-expect-error lines below), not the start.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { screen, defineScreens } from '../../../src/route/feature';
import { RoutePaths, RouteTo, declaredScreens, screenGroups, type DeclaredTwice, type ScreenName, type ScreenProps } from '../../../src/route/paths';
import { Routes } from '../../../src/route/routes';
import { preloadScreen, screenLoaders } from '../../../src/route/screens';
import { requiredText } from '../../../src/route/route_handles';
import { features } from '../../../src/screen/features';

const Plain = () => null;
const Typed = (_: { type: string }) => null;

/** Type-checked only: never called. */
function typeCases() {
  // A screen, its route name or its builder that no feature declares.
  // @ts-expect-error no screen is declared under this name
  void preloadScreen('NotDeclaredScreen');
  // @ts-expect-error no route is declared under this name
  void RoutePaths.pageNotDeclared;
  // @ts-expect-error no route is declared under this name
  void Routes.pageNotDeclared;
  // @ts-expect-error no builder is declared under this name
  void RouteTo.notDeclared('x');
  // Builders keep their declared parameters.
  // @ts-expect-error the agreement is "1" or "2"
  void RouteTo.agreement('3');
  // @ts-expect-error the profile page's type is 0 or 1
  void RouteTo.userSetting(2);
  // Props follow the handler.
  const props: ScreenProps['UserInfoScreen'] = { type: 0 };
  // @ts-expect-error the profile page's type is a number
  const wrong: ScreenProps['SettingScreen'] = { type: 0, text: '' };

  // A declaration left incomplete.
  // @ts-expect-error a screen that takes props needs its handler
  screen({ paths: { pageX: '/x' }, load: async () => Typed });
  // @ts-expect-error the handler gives what the screen takes
  screen({ paths: { pageX: '/x' }, read: () => ({ type: 1 }), load: async () => Typed });
  // @ts-expect-error every screen has its loader
  screen({ paths: { pageX: '/x' }, read: (p) => ({ type: requiredText(p, 'type') }) });
  const complete = screen({ paths: { pageX: '/x' }, read: (p) => ({ type: requiredText(p, 'type') }), load: async () => Typed });

  // Declared twice: a screen, a route name, a path, a builder.
  const a = defineScreens('a', { AScreen: screen({ paths: { pageA: '/a' }, to: { a: () => ({}) }, load: async () => Plain }) });
  const once: [DeclaredTwice<[typeof a, typeof b]>] extends [never] ? true : false = true;
  const b = defineScreens('b', { BScreen: screen({ paths: { pageB: '/b' }, load: async () => Plain }) });
  const sameScreen = defineScreens('c', { AScreen: screen({ paths: { pageC: '/c' }, load: async () => Plain }) });
  const sameName = defineScreens('c', { CScreen: screen({ paths: { pageA: '/c' }, load: async () => Plain }) });
  const samePath = defineScreens('c', { CScreen: screen({ paths: { pageC: '/a' }, load: async () => Plain }) });
  const sameBuilder = defineScreens('c', { CScreen: screen({ paths: { pageC: '/c' }, to: { a: () => ({}) }, load: async () => Plain }) });
  const twice: [DeclaredTwice<[typeof a, typeof sameScreen]>, DeclaredTwice<[typeof a, typeof sameName]>, DeclaredTwice<[typeof a, typeof samePath]>, DeclaredTwice<[typeof a, typeof sameBuilder]>] = [
    'AScreen',
    'pageA',
    '/a',
    'a',
  ];
  return [props, wrong, complete, once, twice, a, b, sameScreen, sameName, samePath, sameBuilder];
}
void typeCases;

/** The static imports of a source file, resolved to files. */
function staticImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^import\s+(?!type\b)(?:[^'"]*?from\s+)?['"](\.[^'"]+)['"]/gm)) {
    const base = path.resolve(path.dirname(file), m[1]);
    const found = ['.ts', '.tsx', '/index.ts'].map((e) => base + e).find((f) => fs.existsSync(f));
    if (found) out.push(found);
  }
  return out;
}

describe('screen declarations', () => {
  it('every screen a feature declares has its route, and every route its screen', () => {
    const names = declaredScreens.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(screenLoaders().map(([n]) => n)).toEqual(names);
    const paths = declaredScreens.flatMap((s) => Object.values(s.decl.paths));
    expect(Routes.table.map(([p]) => p)).toEqual(paths);
    expect(Object.values(RoutePaths)).toEqual(paths);
    const one: ScreenName = 'PatrolSetPswScreen';
    expect(Object.values(declaredScreens.find((s) => s.name === one)!.decl.paths)).toEqual(['/pagePatrolSetPsw', '/checkPass']);
  });

  it('each feature registers the screens listed for the route paths, in the same order', () => {
    expect(features.map((f) => f.screens)).toEqual([...screenGroups]);
  });

  it('the route paths pull in no screen: a screen module loads only on navigation', () => {
    const root = path.resolve(__dirname, '../../../src');
    const seen = new Set<string>();
    const todo = [path.join(root, 'route/paths.ts')];
    while (todo.length) {
      const f = todo.pop()!;
      if (seen.has(f)) continue;
      seen.add(f);
      todo.push(...staticImports(f));
    }
    const rel = [...seen].map((f) => path.relative(root, f)).sort();
    const leaf = (f: string) => /^(route\/(paths|feature|router|route_handles|build_context)\.tsx?|screen\/\w+_routes\.ts|data\/.*|screen\/patrol\/entity\/.*|utils\/(log_utils|mask|date_utils)\.ts)$/.test(f);
    expect(rel.filter((f) => !leaf(f))).toEqual([]);
  });
});
