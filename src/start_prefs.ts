// A page script of its own, ahead of the app's entry: the preferences' storage is opened while
// the app's code is still being compiled. The entry's modules share this same store, so the
// start-up and the welcome decision await this one load (and report a failure). A signed-in
// start also asks here for the main screen's files.
import { storesKnownToExist } from './platform/preferences';
import { prefStore } from './utils/pref_store';
import { signedInHint } from './utils/start_hint';
import { preloadSignedInStart } from './utils/start_preload';

// Someone signed in here: the stores were written, so they are opened without asking first.
if (signedInHint()) storesKnownToExist();
prefStore.load().catch(() => undefined);
preloadSignedInStart();
