// The app's features, in one list: the app models, the start-up (stores, sync timer) and the
// logout read their declarations from here. Their screens are listed in src/route/paths.ts,
// which must not import these modules (they pull in view-models and stores).
import type { Feature } from '../route/feature';
import type { SyncSteps } from '../utils/sync_timer';
import { accountFeature } from './account_screens';
import { homeFeature } from './home_screens';
import { careFeature } from './care_screens';
import { patrolFeature } from './patrol_screens';
import { assessmentFeature } from './assessment_screens';

export const features: readonly Feature[] = [accountFeature, homeFeature, careFeature, patrolFeature, assessmentFeature];

/** Every feature's start-up stores, by file name, in feature order. */
export function featureStores(list: readonly Feature[] = features): Array<[string, () => Promise<unknown> | unknown]> {
  return list.flatMap((f) => Object.entries(f.stores ?? {}));
}

/** The sync timer's steps: each runs the step of every feature that has one. */
export function featureSyncSteps(list: readonly Feature[] = features): SyncSteps {
  const step =
    <K extends keyof SyncSteps>(key: K) =>
    (...args: Parameters<SyncSteps[K]>): Promise<void> =>
      Promise.all(
        list.map((f) => {
          const fn = f.syncSteps?.[key] as ((...a: Parameters<SyncSteps[K]>) => Promise<void> | void) | undefined;
          return fn?.(...args);
        }),
      ).then(() => undefined);
  return {
    pointOffLineUpLoading: step('pointOffLineUpLoading'),
    saveAllPoints: step('saveAllPoints'),
    updatePoints: step('updatePoints'),
    updateTasks: step('updateTasks'),
  };
}
