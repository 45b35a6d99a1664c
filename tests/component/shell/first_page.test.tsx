import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { start } from './first_page_support';

describe('the first page', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => {
    dispose?.();
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['nobody signed in: the login page is the first page, without the blank welcome page before it', {}, false, false, '/login'],
    ['unreadable preferences: the welcome page reports it and opens login', {}, true, true, '/login'],
    ['someone signed in: the welcome checks run before the first frame, and the main screen is the first page drawn', { nursingId: { kind: 'string', value: 'n-1' } }, false, false, '/main'],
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
