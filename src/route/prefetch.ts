// The screens the workbench leads to, and Ionic's runtime, are fetched and compiled before
// their first tap, and each screen is then drawn once out of sight (route/rehearsal): once the
// main screen is drawn, one step at a time, each started in an idle moment, so that no task of
// the running screen grows and the first page stays as small.
import { ionIcons, ionicBase } from '../views/ionic';
import { ionicMore } from '../views/ionic_more';
import { afterNextFrame, whenIdle } from '../utils/frames';
import { LogUtils } from '../utils/log_utils';
import { preloadScreen, type ScreenName } from './screens';
import { rehearse } from './rehearsal';
import { Application } from '../application';
import { RoutePaths, screenDecl } from './paths';
import { keepPictures } from '../views/kept_pictures';

/** What the workbench's entries open, nearest first. */
export const WORKBENCH_LEADS: readonly ScreenName[] = [
  'NursesScreen',
  'OldManListScreen',
  'PatrolMainViewScreen',
  'AssessmentScreen',
  'RemindScreen',
  'PatrolTaskDetailScreen',
  'BasicAssessmentScreen',
  'NoticeScreen',
  'OldmanInfoScreen',
  'NursePlanScreen',
];

export interface PrefetchDeps {
  load: (name: ScreenName) => Promise<unknown>;
  /** Draws a loaded screen once, out of sight. */
  rehearse: (name: ScreenName) => Promise<unknown>;
  ionic: () => Promise<unknown>;
  /** Decodes and keeps the pictures the screens declare. */
  pictures: (names: readonly ScreenName[]) => Promise<unknown>;
  /** Runs the callback when the main thread is idle. */
  idle: (cb: () => void) => void;
  /** Runs the callback after the next frame has been drawn. */
  frame: (cb: () => void) => void;
}

const browserDeps: PrefetchDeps = {
  load: (name) => preloadScreen(name),
  // Only while the workbench is the page on top: a worker who has moved on is not to share
  // their frames with a screen drawn for nobody.
  rehearse: (name) => (Application.router.top?.route === RoutePaths.pageMain ? rehearse(name, Application.router) : Promise.resolve()),
  ionic: () => Promise.all([ionicBase(), ionicMore(), ionIcons()]).then(([, more]) => more.drawListLoadersOnce()),
  pictures: (names) => keepPictures(names.flatMap((n) => screenDecl(n)?.pictures ?? [])),
  idle: (cb) => whenIdle(cb, 5000, 200),
  frame: (cb) => void afterNextFrame(cb),
};

let started: Promise<void> | null = null;

/**
 * Starts the prefetch, once per app run; called by the main screen when it has mounted. Answers
 * when every module has been tried; a module that fails loads again on its tap.
 */
export function prefetchAfterMainScreen(names: readonly ScreenName[] = WORKBENCH_LEADS, deps: PrefetchDeps = browserDeps): Promise<void> {
  return (started ??= run(names, deps));
}

async function run(names: readonly ScreenName[], deps: PrefetchDeps): Promise<void> {
  // The main screen's first frame first, then an idle moment before each step.
  await new Promise<void>((r) => deps.frame(r));
  const step = async (name: string, work: () => Promise<unknown>): Promise<boolean> => {
    await new Promise<void>((r) => deps.idle(r));
    try {
      await work();
      return true;
    } catch (err) {
      LogUtils.warn(`prefetch of ${name} failed`, err);
      return false;
    }
  };
  await step('Ionic', deps.ionic);
  // The main screen's own (its tabs' chosen icons) with the leads'; small, decoded off the main thread.
  await step('pictures', () => deps.pictures(['MainScreen', ...names]));
  // Each screen loaded, then drawn once out of sight in an idle moment of its own.
  for (const n of names) if (await step(n, () => deps.load(n))) await step(`${n} drawing`, () => deps.rehearse(n));
}

/** Tests: forgets that the prefetch ran. */
export function resetPrefetch(): void {
  started = null;
}
