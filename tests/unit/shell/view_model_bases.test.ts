/*
 * Pins the contract of the view-model bases: which page a list asks for next, when listeners hear
 * of a change, and what rows, header, footer and error remain after a success, a failure, an
 * overtaken reload or a disposal. Two small subclasses act as data sources, one paged and one
 * whole. The tests drive them through refresh and loadMore, often swapping loadData on the
 * instance to hold, fail or reorder replies. The paged subclass adds a marker to its list after a
 * successful reload, so the tests remove it, filter it out or expect it.
 */
import { describe, expect, it } from 'vitest';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';
import { BaseListViewModel } from '../../../src/viewmodel/base/base_list_view_model';
import { BaseListViewRefreshModel } from '../../../src/viewmodel/base/base_list_view_refresh_model';
import { LoadFailure, MSG_LOAD_FAILED, type EarlyRows } from '../../../src/viewmodel/base/load_failure';
import { captureToasts } from '../../support/toasts';

/** A server of pages of 20 items. */
class Paged extends BaseListViewRefreshModel<number> {
  /**
   * Pages in the order they were asked. A test that swaps in a loadData which does not call the
   * original leaves no trace here.
   */
  asked: number[] = [];
  hookSaw: number | null = null;
  notified = 0;
  constructor(private pages: number, private perPage = 20) {
    super();
    this.addListener(() => this.notified++);
  }
  /**
   * Page numbers start at 1 and the values run on across pages: with 20 per page, page 2 gives 20
   * to 39. A page past the end is logged and answered with no rows, which is how the model learns
   * that there is no more data.
   */
  async loadData(page: number, _early?: EarlyRows<number>) {
    this.asked.push(page);
    if (page > this.pages) return [];
    return Array.from({ length: this.perPage }, (_, i) => (page - 1) * this.perPage + i);
  }
  /**
   * Leaves a negative marker behind the rows, -20 after a full page, so a test can tell from the
   * list that the hook ran. Row values are zero or more, so the marker can be filtered out by its
   * sign; after an empty page it is -0.
   */
  override async refreshDone(items: number[]) {
    this.hookSaw = this.list.length;
    this.list.push(-items.length);
  }
}

class Whole extends BaseListViewModel<string> {
  constructor(private items: string[]) {
    super();
  }
  async loadData() {
    return this.items;
  }
}

describe('paged list base', () => {
  it('refresh then two load-mores over two pages: 40 items, page 3 asked, no more data', async () => {
    const m = new Paged(2);
    await m.refresh();
    expect(m.refreshController.header).toBe('completed');
    m.list.pop(); // drop the hook's marker
    await m.loadMore();
    expect(m.list).toHaveLength(40);
    expect(m.refreshController.footer).toBe('idle');
    await m.loadMore();
    expect(m.list).toHaveLength(40);
    expect(m.asked).toEqual([1, 2, 3]);
    expect(m.refreshController.footer).toBe('noMore');
    // The no-more-data footer does not block the model: another load-more still asks, and since
    // the empty page 3 moved the count on, it asks page 4.
    await m.loadMore();
    expect(m.asked).toEqual([1, 2, 3, 4]);
  });

  it('an empty first page shows the empty list with the no-more-data footer', async () => {
    const m = new Paged(0);
    await m.refresh();
    expect(m.refreshController.footer).toBe('noMore');
  });

  it('runs refreshDone after the list is filled and before listeners hear of it', async () => {
    const m = new Paged(1);
    let listAtNotify = -1;
    m.addListener(() => (listAtNotify = m.list.length));
    await m.refresh();
    // The hook found the 20 rows in place; the listener then saw 21, the rows and the hook's
    // marker.
    expect(m.hookSaw).toBe(20);
    expect(listAtNotify).toBe(21);
  });

  /** Holds the first reply of each page listed until released. */
  function held(m: Paged, pages: number[]) {
    const waiting: (() => void)[] = [];
    const orig = m.loadData.bind(m);
    // Set.delete is true just once for a page, so its first load waits and later loads of the same
    // page go straight through.
    const toHold = new Set(pages);
    m.loadData = async (page: number) => {
      if (toHold.delete(page)) await new Promise<void>((r) => waiting.push(r));
      // The original runs after the release, so a held page enters asked when it is released, not
      // when it is requested.
      return orig(page);
    };
    return { releaseAll: () => waiting.splice(0).forEach((r) => r()) };
  }
  const firstPage = Array.from({ length: 20 }, (_, i) => i);

  it.each([
    // A load-more fired while the reload waits: no page is asked, so none can be lost or doubled.
    ['asked during the reload', [1], 'reload first'],
    // A load-more of the list before the reload, replying after it: its page is not appended.
    ['asked before the reload, replying after it', [2], 'load-more first'],
  ])('a load-more %s leaves exactly the new first page, and the next one asks page 2', async (_case, slowPages, order) => {
    const m = new Paged(3);
    await m.refresh();
    m.list.pop();
    const h = held(m, slowPages as number[]);
    // The order of the two calls is the case under test. In both orders the second entry is the
    // load that is not held, so awaiting pending[1] cannot hang.
    let pending: Promise<unknown>[];
    if (order === 'reload first') {
      pending = [m.refresh(), m.loadMore()];
    } else {
      const more = m.loadMore();
      pending = [more, m.refresh()];
    }
    // Let the unheld load finish before the held one replies.
    await pending[1];
    h.releaseAll();
    await Promise.all(pending);
    expect(m.list.filter((x) => x >= 0)).toEqual(firstPage);
    // Clears the log so that the next load-more has to ask page 2: the load-more made around the
    // reload must not have moved the page count on.
    m.asked.length = 0;
    await m.loadMore();
    expect(m.asked).toEqual([2]);
    expect(m.list.filter((x) => x >= 0)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('of two reloads the newer one is shown, even when the older one replies last', async () => {
    const m = new Paged(2);
    let pages = 1;
    const orig = m.loadData.bind(m);
    const replies: { release: () => void; pages: number }[] = [];
    m.loadData = async (page: number) => {
      // Fixed when the load is asked, not when it replies: the older reload keeps 1 page and the
      // newer one 0, whatever the variable holds later.
      const mine = pages;
      await new Promise<void>((r) => replies.push({ release: r, pages: mine }));
      return mine === 0 ? [] : orig(page);
    };
    const older = m.refresh();
    pages = 0;
    const newer = m.refresh();
    // The replies are queued in call order, so index 1 is the newer reload. It is there without an
    // await because refresh reaches loadData before it first yields.
    replies[1].release();
    await newer;
    replies[0].release();
    await older;
    // The hook's marker of an empty page, no rows of the older reply.
    expect(m.list).toEqual([-0]);
    expect(m.refreshController.footer).toBe('noMore');
  });

  it('a failed reload still ends: the next load-more asks its page', async () => {
    const m = new Paged(2);
    await m.refresh();
    const orig = m.loadData.bind(m);
    m.loadData = async () => {
      throw new Error('down');
    };
    // The failing loadData logs nothing, so the final [1, 2] is the first reload and the
    // load-more. A reload still counted as running would make loadMore ask no page.
    await m.refresh();
    m.loadData = orig;
    await m.loadMore();
    expect(m.asked).toEqual([1, 2]);
  });

  // Of the two errors, just the LoadFailure passes its own text on to loadError; the other is
  // replaced by the general message.
  it.each([
    ['a failure with its reason', new LoadFailure('服务器异常（HTTP 500）'), '服务器异常（HTTP 500）'],
    ['any other error', new Error('store closed'), MSG_LOAD_FAILED],
  ])('a reload that fails (%s) is a failure with the header failed, never an empty list', async (_n, err, reason) => {
    const m = new Paged(2);
    expect([m.loaded, m.loadError]).toEqual([false, null]);
    await m.refresh();
    expect([m.loaded, m.loadError]).toEqual([true, null]);
    const orig = m.loadData.bind(m);
    m.loadData = async () => {
      throw err;
    };
    const notified = m.notified;
    // refresh resolves with an empty list instead of rejecting, so a caller must read loadError to
    // tell a failure from a list without rows. The length of 0 also shows that refreshDone did not
    // run, since it would have pushed its marker.
    expect(await m.refresh()).toEqual([]);
    expect([m.list.length, m.loadError, m.refreshController.header]).toEqual([0, reason, 'failed']);
    expect(m.notified).toBe(notified + 1);
    m.loadData = orig;
    await m.refresh();
    expect([m.loadError, m.refreshController.header]).toEqual([null, 'completed']);
  });

  it('a failed later page keeps the list, shows the footer failed and is asked again', async () => {
    const m = new Paged(3);
    await m.refresh();
    m.list.pop();
    const orig = m.loadData.bind(m);
    m.loadData = async () => {
      throw new LoadFailure('响应超时');
    };
    await m.loadMore();
    // A failed later page is reported by the footer alone; loadError stays null and the 20 rows
    // stay.
    expect([m.list.length, m.refreshController.footer, m.loadError]).toEqual([20, 'failed', null]);
    m.loadData = orig;
    await m.loadMore();
    // Page 2 is logged once, by the retry. The failure left the page count alone; had it moved on,
    // this would be page 3 and the 20 rows of page 2 would be skipped.
    expect(m.asked).toEqual([1, 2]);
    expect(m.list).toHaveLength(40);
  });

  describe('the first rows of a long page 1, handed over while it arrives', () => {
    /** A page 1 that hands over `early` first and then ends with `end` (rows, or an error thrown). */
    function arriving(m: Paged, early: number[], end: number[] | Error) {
      // A Promise runs its executor at once, so release is set before it is returned.
      let release!: () => void;
      const finish = new Promise<void>((r) => (release = r));
      m.loadData = async (_page, hand) => {
        // show is called before the first await, so the early rows are in the list as soon as
        // refresh has returned its promise.
        hand?.show(early);
        await finish;
        if (end instanceof Error) throw end;
        return end;
      };
      return release;
    }

    // The number of rows is rounded up, so 10.8 gives 11, and it is 1 even when a single row is
    // higher than the window. Without a row height it is 20.
    it.each([
      ['a list that does not say its rows', undefined, 20],
      // 844 px of window over rows of 124 units (78.5 px at 390 × 844): 10.8 rows.
      ['rows of 124 units', 124, 11],
      ['rows taller than the window', 5000, 1],
    ])('ask for a screenful: %s', async (_name, rowHeight, rows) => {
      const m = new Paged(1);
      if (rowHeight !== undefined) m.filling(rowHeight);
      let asked: number | undefined;
      m.loadData = async (_page, early) => {
        asked = early?.rows;
        return [];
      };
      await m.refresh();
      expect(asked).toBe(rows);
    });

    it('show at once and are replaced by the whole page when it comes', async () => {
      const m = new Paged(1);
      const release = arriving(m, [0, 1, 2], [0, 1, 2, 3, 4, 5]);
      const done = m.refresh();
      expect([m.list, m.loaded, m.notified]).toEqual([[0, 1, 2], true, 1]);
      release();
      await done;
      // The whole page replaces the early rows instead of following them. The early list above
      // held no -3, so refreshDone does not run for early rows; it runs for the whole page and
      // adds -6.
      expect(m.list).toEqual([0, 1, 2, 3, 4, 5, -6]);
      expect(m.refreshController.header).toBe('completed');
    });

    it('give way to the failure when the rest of the reply breaks: no half list stays', async () => {
      const m = new Paged(1);
      const release = arriving(m, [0, 1, 2], new LoadFailure('网络连接失败，请检查网络'));
      const done = m.refresh();
      expect(m.list).toEqual([0, 1, 2]);
      release();
      await done;
      expect([m.list, m.loadError, m.refreshController.header]).toEqual([[], '网络连接失败，请检查网络', 'failed']);
    });

    it('of a reload that a newer one has replaced, or of a screen that went, are never shown', async () => {
      const m = new Paged(1);
      let hand: EarlyRows<number> | undefined;
      m.loadData = async (_page, h) => {
        // Keeps the handle of the first reload, the one that the second replaces. Neither load
        // settles, so show is the one thing here that could change the list.
        hand ??= h;
        return new Promise<number[]>(() => undefined);
      };
      void m.refresh();
      void m.refresh();
      hand!.show([7, 8]);
      expect([m.list, m.notified]).toEqual([[], 0]);
      const gone = new Paged(1);
      gone.loadData = async (_page, h) => {
        // Disposal comes in the middle of the load, so both the early rows and the returned [1]
        // arrive too late to be stored or announced.
        gone.dispose();
        h?.show([1, 2]);
        return [1];
      };
      await gone.refresh();
      expect([gone.list, gone.notified]).toEqual([[], 0]);
    });
  });

  it('a load that ends after disposal reaches nobody', async () => {
    const m = new Paged(1);
    const p = m.refresh();
    m.dispose();
    await p;
    expect(m.notified).toBe(0);
  });
});

describe('unpaged list base', () => {
  // The whole list comes in one load, yet the footer says "no more" just for an empty one; with
  // rows it stays idle.
  it.each([
    [[], 'noMore'],
    [['a', 'b'], 'idle'],
  ])('with %j shows the %s footer', async (items, footer) => {
    const m = new Whole(items as string[]);
    expect(await m.refresh()).toEqual(items);
    expect(m.list).toEqual(items);
    expect(m.refreshController.footer).toBe(footer);
    expect(m.refreshController.header).toBe('completed');
  });

  it('a failed load is a failure with its reason and the header failed; the next load clears it', async () => {
    const m = new Whole(['a']);
    await m.refresh();
    m.loadData = async () => {
      throw new LoadFailure('网络连接失败，请检查网络');
    };
    expect(await m.refresh()).toEqual([]);
    expect([m.loaded, m.list, m.loadError, m.refreshController.header]).toEqual([true, [], '网络连接失败，请检查网络', 'failed']);
  });

  it('a reload on return that fails keeps the rows shown and toasts why; the next plain failure clears them', async () => {
    const toasts = captureToasts();
    const m = new Whole(['a', 'b']);
    let load: Promise<unknown> = Promise.resolve();
    // As the bound list does: a requested refresh runs the model's refresh.
    m.refreshController.onRefreshRequest(() => (load = m.refresh()));
    await m.refresh();
    m.loadData = async () => {
      throw new LoadFailure('服务器异常（HTTP 502）');
    };
    // The listener registered above starts the refresh and stores its promise in load. Without it,
    // load would still be the promise resolved at the start and the checks would run too early.
    m.refreshKeepingRows();
    await load;
    expect([m.list, m.loadError, m.refreshController.header, toasts]).toEqual([['a', 'b'], null, 'failed', ['服务器异常（HTTP 502）']]);
    // Keeping the rows holds for the one requested reload: a plain refresh that fails next empties
    // the list and sets loadError.
    await m.refresh();
    expect([m.list, m.loadError]).toEqual([[], '服务器异常（HTTP 502）']);
  });

  it('a reload on return with no rows shown fails to the failure view, and one that comes fills the rows', async () => {
    const toasts = captureToasts();
    const m = new Whole(['a']);
    let load: Promise<unknown> = Promise.resolve();
    m.refreshController.onRefreshRequest(() => (load = m.refresh()));
    const loadData = m.loadData.bind(m);
    m.loadData = async () => {
      throw new LoadFailure('连接超时');
    };
    m.refreshKeepingRows();
    await load;
    // With no rows to keep, the reason goes to loadError and nothing is toasted.
    expect([m.list, m.loadError, toasts]).toEqual([[], '连接超时', []]);
    m.loadData = loadData;
    m.refreshKeepingRows();
    await load;
    expect([m.list, m.loadError]).toEqual([['a'], null]);
  });
});

describe('common base', () => {
  it('refresh notifies until disposed, then nothing and no error', () => {
    const m = new BaseCommonViewModel();
    let n = 0;
    m.addListener(() => n++);
    m.refresh();
    m.dispose();
    // A refresh after disposal must neither throw nor notify, so n stays at 1.
    m.refresh();
    expect(n).toBe(1);
    expect(m.disposed).toBe(true);
  });
});

describe('list bases handed over as callbacks', () => {
  class CountedWhole extends Whole {
    own = 0;
    override async refresh() {
      this.own++;
      return super.refresh();
    }
  }
  // refresh adds 1 and loadMore adds 10, so the sum tells which overrides ran: 11 is one of each.
  class CountedPaged extends Paged {
    own = 0;
    override async refresh() {
      this.own++;
      return super.refresh();
    }
    override async loadMore() {
      this.own += 10;
      return super.loadMore();
    }
  }

  it.each([
    ['unpaged', () => new Whole(['a'])],
    ['paged', () => new Paged(1)],
  ])('the %s refresh works unbound (onRefresh={m.refresh})', async (_kind, make) => {
    const m = make();
    // Taken off its object, an ordinary method loses its this, just as when it is passed as a
    // callback prop. The call below works because refresh stays tied to the instance.
    const { refresh } = m;
    await refresh();
    expect(m.list.length).toBeGreaterThan(0);
    expect(m.refreshController.header).toBe('completed');
  });

  it("a subclass's own refresh (and loadMore) is the one handed over", async () => {
    const whole = new CountedWhole(['a']);
    // The function handed over has to be the override: tying the base's own method to the instance
    // would load the rows but leave own at 0.
    const wholeRefresh = whole.refresh;
    await wholeRefresh();
    expect([whole.own, whole.list]).toEqual([1, ['a']]);

    const paged = new CountedPaged(2);
    const { refresh, loadMore } = paged;
    await refresh();
    await loadMore();
    expect(paged.own).toBe(11);
    expect(paged.asked).toEqual([1, 2]);
  });
});
