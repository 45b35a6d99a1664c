import { initialize } from '@ionic/core/components';
import { setupIonicConfig } from './ionic';

let initialized = false;

/** Ionic's runtime takes the app's config before its first element is defined. */
export function ensureIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize(setupIonicConfig());
}
