// The app's own start for the first-page tests.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { PrefEntry } from '../../../src/platform/preferences';

// The app's own start, in a fresh module graph per case: it keeps one root state per process.
export async function start(stored: Record<string, PrefEntry>, failing = false) {
  vi.resetModules();
  const { FakePreferences, setPreferences } = await import('../../../src/platform/preferences');
  const { FakeCredentials, setCredentials } = await import('../../../src/platform/credentials');
  const prefs = new FakePreferences(stored);
  prefs.failing = failing;
  setPreferences(prefs);
  setCredentials(new FakeCredentials());
  document.body.innerHTML = '<div id="root"></div>';
  // Whether the blank welcome page was ever drawn, however briefly.
  const drawn = { welcome: false };
  const watch = new MutationObserver(() => {
    if (document.querySelector('[data-testid="welcome-screen"]')) drawn.welcome = true;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  const app = await import('../../../src/main');
  const { Application } = await import('../../../src/application');
  const root = await app.main();
  const routes = () => Application.router.stack.map((e) => e.route);
  const stop = () => {
    watch.disconnect();
    // The app's own root, or its later updates would draw after the test's document is gone.
    act(() => root.unmount());
  };
  return { app, routes, drawn, stop };
}
