// What a feature declares to the app: its screens (loaded on first navigation), its app-wide
// models, the stores it opens at start-up, its steps of the sync timer and its logout hook.
// The screen registry, the app models, the start-up and the logout read these declarations
// from the one list in src/screen/features.ts; nothing else fills them.
import type { ComponentType } from 'react';
import type { ScreenName, ScreenProps } from './screens';
import type { AppModelName } from '../provider/app_models';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import type { SyncSteps } from '../utils/sync_timer';

/** Loads a screen's module and gives its component; called on the first navigation to it. */
export type ScreenLoader<N extends ScreenName> = () => Promise<ComponentType<ScreenProps[N]>>;

export interface Feature {
  readonly name: string;
  /** The feature's built screens; a screen not declared by any feature shows the placeholder. */
  readonly screens?: { readonly [N in ScreenName]?: ScreenLoader<N> };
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
