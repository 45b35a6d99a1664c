import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey } from '../../../src/main';
import { Application } from '../../../src/application';
import type { FakeNativeChannels } from '../../../src/platform/native_channels';
import { appRouter, installPhoneFakes } from '../../support/phone';
import { openOverlay, resetOverlays } from '../../../src/views/overlay_host';

/** Stands in for an Ionic overlay element in the document. */
function ionAlert(backdropDismiss: boolean) {
  const el = document.createElement('ion-alert') as unknown as HTMLElement & { backdropDismiss: boolean; dismiss: ReturnType<typeof vi.fn> };
  el.backdropDismiss = backdropDismiss;
  el.dismiss = vi.fn(async () => true);
  document.body.appendChild(el);
  return el;
}

describe('the back key', () => {
  let channels: FakeNativeChannels;
  beforeEach(() => {
    appRouter(<div />);
    channels = installPhoneFakes().channels;
  });
  afterEach(() => {
    document.body.innerHTML = '';
    resetOverlays();
  });

  it('closes a dismissible Ionic overlay and leaves the page under it', async () => {
    void Application.router.navigateTo(null, '/server');
    const alert = ionAlert(true);
    await handleBackKey();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(Application.router.top?.route).toBe('/server');
  });

  it('is held by an overlay that refuses to be dismissed (a forced update)', async () => {
    void Application.router.navigateTo(null, '/server');
    const alert = ionAlert(false);
    await handleBackKey();
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(Application.router.top?.route).toBe('/server');
  });

  it('goes to the app overlay layer first, then the page, then sends the app to the background at the root', async () => {
    const page = Application.router.navigateTo(null, '/server');
    const handle = openOverlay({ element: <div />, barrierDismissible: true });
    await handleBackKey();
    expect(handle.isOpen).toBe(false);
    expect(Application.router.top?.route).toBe('/server');
    await handleBackKey();
    await expect(page).resolves.toBeUndefined();
    await handleBackKey();
    expect(channels.calls.map((c) => c.method)).toEqual(['backDesktop']);
  });
});
