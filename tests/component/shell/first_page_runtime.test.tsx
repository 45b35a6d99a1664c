import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { start } from './first_page_support';

// A file of its own: the window's element registry outlives the module graphs of the cases, and
// this case needs one that Ionic has not filled yet.
describe('the first page and Ionic\'s runtime', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => {
    dispose?.();
    cleanup();
    vi.restoreAllMocks();
  });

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
});
