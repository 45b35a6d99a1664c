/*
 * Checks the pull-to-refresh list together with its base view model on a fake clock. Small models
 * answer or fail after 100 ms, the list gets their controller and callbacks, and the tests read
 * the header and footer texts that result. Showing the list is what starts the first load, so the
 * tests only advance the clock for it; later loads are asked for through the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RefreshList } from '../../../src/views/refresh_list';
import { BaseListViewRefreshModel } from '../../../src/viewmodel/base/base_list_view_refresh_model';

class Pages extends BaseListViewRefreshModel<string> {
  constructor(private pages: string[][], private fail = false) {
    super();
  }
  async loadData(page: number) {
    await new Promise((r) => setTimeout(r, 100));
    if (this.fail) throw new Error('down');
    // Pages count from 1, so page 1 reads index 0. A page that does not exist gives an empty list,
    // which is how `new Pages([])` produces an empty first page.
    return this.pages[page - 1] ?? [];
  }
}

/**
 * Moving the clock inside act lets React draw what the timers and promises changed before the next
 * expect reads the page.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('pull-to-refresh list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes by itself when first shown, with the header texts in order', async () => {
    const m = new Pages([['a', 'b']]);
    render(
      <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp>
        <ul>{m.list.map((x) => <li key={x}>{x}</li>)}</ul>
      </RefreshList>,
    );
    expect(screen.getByTestId('refresh-header').textContent).toBe('正在刷新');
    await advance(100);
    expect(screen.getByTestId('refresh-header').textContent).toBe('刷新成功');
    expect(screen.getByTestId('refresh-footer').textContent).toBe('上拉加载');
    await advance(600);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('shows the no-more-data footer (empty) for an empty first page', async () => {
    const m = new Pages([]);
    render(<RefreshList controller={m.refreshController} onRefresh={m.refresh} enablePullUp />);
    await advance(100);
    const footer = screen.getByTestId('refresh-footer');
    expect(footer.dataset.state).toBe('noMore');
    expect(footer.textContent).toBe('');
  });

  it('a failing load shows the failed header and leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = new Pages([], true);
    render(<RefreshList controller={m.refreshController} onRefresh={m.refresh} />);
    await advance(100);
    expect(screen.getByTestId('refresh-header').textContent).toBe('网络不稳定稍后再试');
    warn.mockRestore();
  });

  it('a refresh asked for while one loads runs again after it, so the newer request wins', async () => {
    const day = { value: 'mon' };
    class Day extends BaseListViewRefreshModel<string> {
      async loadData() {
        // Read before the wait, so the answer shows which day was set when the load began.
        const asked = day.value;
        await new Promise((r) => setTimeout(r, 100));
        return [asked];
      }
    }
    const m = new Day();
    render(<RefreshList controller={m.refreshController} onRefresh={m.refresh} />);
    // Stops halfway through the first load. The request made at 50 ms has to wait until that load
    // ends at 100 ms with 'mon'; the second load then ends at 200 ms with 'tue', inside the 250 ms
    // advanced in all.
    await advance(50);
    day.value = 'tue';
    act(() => m.refreshController.requestRefresh());
    await advance(200);
    expect(m.list).toEqual(['tue']);
    expect(screen.getByTestId('refresh-header').textContent).toBe('刷新成功');
  });

  it('a controller request starts a refresh', async () => {
    const m = new Pages([['x']]);
    const spy = vi.spyOn(m, 'loadData');
    render(<RefreshList controller={m.refreshController} onRefresh={() => m.refresh()} />);
    // Lets the first load and its success header pass, so the request meets an idle list. The two
    // expected calls are the automatic load and this one.
    await advance(800);
    act(() => m.refreshController.requestRefresh());
    await advance(100);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
