// The success page tells the assessment screens once, however it goes: its button, the back
// arrow or the system back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AssessSuccess, bus, type Subscription } from '../../../src/eventbus/event_bus';
import type { AppRouter } from '../../../src/route/router';
import { RoutePaths } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import { freshPhone, renderApp, routes, until } from '../../support/phone';
import '../../../src/screen/assessment_screens';

/**
 * A new router is assigned before each test, while heard and sub carry the current test's event
 * count and bus subscription.
 */
let router: AppRouter;
let heard = 0;
let sub: Subscription;

beforeEach(async () => {
  ({ router } = await freshPhone('http://127.0.0.1:9'));
  renderApp(router);
  heard = 0;
  // The handler counts instead of setting a flag, so an event fired twice shows as 2 and fails the
  // test.
  sub = bus.on(AssessSuccess, () => heard++);
});

afterEach(() => {
  // The bus is shared by the whole module; a subscription left on it would go on adding to heard
  // in the tests that follow.
  sub.cancel();
  act(() => resetOverlays());
});

async function open(): Promise<void> {
  // Deliberately not awaited: the page stays up until the test leaves it, so only its text is
  // waited for.
  void router.navigateTo(null, RoutePaths.pageAssessSuccess, { duration: 0 });
  await screen.findByText('评估记录已成功提交');
}

describe('success page', () => {
  it.each([
    ['its button', () => fireEvent.click(screen.getByText('返回评估列表'))],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => void router.back()],
  ])('leaving by %s fires AssessSuccess once', async (_, leave) => {
    await open();
    expect(heard).toBe(0);
    act(() => leave());
    await until(() => routes(router).at(-1) !== RoutePaths.pageAssessSuccess);
    await until(() => heard > 0);
    // until() returns at the first event. These further 20 ms let a late second one arrive before
    // the exact count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toBe(1);
  });
});
