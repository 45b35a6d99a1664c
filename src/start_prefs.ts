// A page script of its own, ahead of the app's entry: the preferences' storage is opened while
// the app's code is still being compiled. The entry's modules share this same store, so the
// start-up and the welcome decision await this one load (and report a failure).
import { prefStore } from './utils/pref_store';

prefStore.load().catch(() => undefined);
