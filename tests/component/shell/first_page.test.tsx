import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { PrefEntry } from '../../../src/platform/preferences';

// The app's own start, in a fresh module graph per case: it keeps one root state per process.
async function start(stored: Record<string, PrefEntry>, failing = false) {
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

describe('the first page', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => {
    dispose?.();
    cleanup();
    vi.restoreAllMocks();
  });

  // First in the file: the window's element registry outlives the module graphs of the cases.
  it("draws the login page before Ionic's runtime, which defines its elements once the page is drawn", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(customElements.get('ion-content')).toBeUndefined();
    let definedAtFirstDraw: boolean | null = null;
    const watch = new MutationObserver(() => {
      if (definedAtFirstDraw === null && document.querySelector('[data-testid="login-screen"] ion-content')) definedAtFirstDraw = !!customElements.get('ion-content');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const { app, stop } = await start({});
    dispose = () => {
      watch.disconnect();
      stop();
      app.appRootState()?.dispose();
    };
    expect(await screen.findByText('验证码登录')).toBeTruthy();
    expect(definedAtFirstDraw).toBe(false);
    // Until then the app element carries the page class its definition gives it.
    expect(document.querySelector('ion-app')?.classList.contains('ion-page')).toBe(true);
    await waitFor(() => expect(customElements.get('ion-content')).toBeDefined());
    expect(customElements.get('ion-app')).toBeDefined();
  });

  it.each([
    ['nobody signed in: the login page is the first page, without the blank welcome page before it', {}, false, false, '/login'],
    ['unreadable preferences: the welcome page reports it and opens login', {}, true, true, '/login'],
    ['someone signed in: the welcome page checks the stored user, then opens the main screen', { nursingId: { kind: 'string', value: 'n-1' } }, false, true, '/main'],
  ] as const)('%s', async (_name, stored, failing, welcome, next) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, routes, drawn, stop } = await start(stored, failing);
    dispose = () => {
      stop();
      app.appRootState()?.dispose();
    };
    await waitFor(() => expect(routes()).toEqual([next]));
    if (next === '/login') expect(await screen.findByText('验证码登录')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('welcome-screen')).toBeNull());
    expect(drawn.welcome).toBe(welcome);
  });
});
