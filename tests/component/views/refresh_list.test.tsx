/*
 * Checks how a finger pull and a refresh requested through the controller take turns on one list,
 * and that the infinite-scroll loader's styles are added only once. Fake timers step through loads
 * of 100 ms, so a test can act in the middle of one. The spy returned by pull shows when the list
 * lets Ionic close its refresher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RefreshList } from '../../../src/views/refresh_list';
import { BaseListViewRefreshModel } from '../../../src/viewmodel/base/base_list_view_refresh_model';
import { RefreshController } from '../../../src/viewmodel/base/refresh_controller';

/**
 * Each load returns its own number, so the list shows which load finished last.
 */
class Slow extends BaseListViewRefreshModel<string> {
  loads = 0;
  async loadData() {
    this.loads++;
    await new Promise((r) => setTimeout(r, 100));
    return [`load ${this.loads}`];
  }
}

/**
 * The async variant lets promise callbacks run between timers, which the awaits inside a load
 * need.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** What Ionic's refresher sends when a finger pull is released past the threshold. */
function pull(): ReturnType<typeof vi.fn> {
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher')!;
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true })));
  return complete;
}

describe('a finger pull and a requested refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a refresh asked for while a pull loads runs after it, and then the pull is closed', async () => {
    const m = new Slow();
    // With this controller no load starts on mount: the pull and the one request account for both
    // loads counted below.
    m.refreshController = new RefreshController();
    render(<RefreshList controller={m.refreshController} onRefresh={m.refresh} />);
    const complete = pull();
    await advance(50);
    act(() => m.refreshController.requestRefresh());
    // The pull loads from 0 to 100 ms and the request made at 50 ms waits for it, running until
    // about 200. At 300 both are done.
    await advance(250);
    expect(m.loads).toBe(2);
    expect(m.list).toEqual(['load 2']);
    expect(complete).not.toHaveBeenCalled(); // the completed header shows for a moment
    await advance(600);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(m.refreshController.header).toBe('idle');
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('a pull while a requested refresh loads is closed at once; the request runs again after', async () => {
    const m = new Slow();
    // The model's own controller starts a refresh on mount, so a load is already under way when
    // the pull comes at 50 ms.
    render(<RefreshList controller={m.refreshController} onRefresh={m.refresh} />);
    await advance(50);
    const complete = pull();
    expect(complete).toHaveBeenCalledTimes(1);
    await advance(250);
    expect(m.loads).toBe(2);
    await advance(600);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});

describe('the list loaders drawn ahead', () => {
  it('leave their style in the page and no element behind', async () => {
    const { drawListLoadersOnce } = await import('../../../src/views/ionic_more_elements');
    const loaderStyles = () => [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes('ion-infinite-scroll')).length;
    // Holds only while no earlier test has drawn the infinite-scroll loader; the lists above don't
    // enable pull-up.
    expect(loaderStyles()).toBe(0);
    await drawListLoadersOnce();
    expect(document.querySelector('ion-infinite-scroll, ion-infinite-scroll-content, ion-content')).toBeNull();
    expect(loaderStyles()).toBeGreaterThan(0);
    // A list drawn after them adds none of its own.
    const before = loaderStyles();
    render(<RefreshList controller={new RefreshController()} onRefresh={() => Promise.resolve()} onLoading={() => Promise.resolve()} enablePullDown={false} enablePullUp />);
    // The hydrated class marks the element as ready. Counting sooner could miss a style it was
    // still about to add.
    await waitFor(() => expect(document.querySelector('ion-infinite-scroll.hydrated')).not.toBeNull());
    expect(loaderStyles()).toBe(before);
  });
});
