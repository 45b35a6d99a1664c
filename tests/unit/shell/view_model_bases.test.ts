import { describe, expect, it } from 'vitest';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';
import { BaseListViewModel } from '../../../src/viewmodel/base/base_list_view_model';
import { BaseListViewRefreshModel } from '../../../src/viewmodel/base/base_list_view_refresh_model';

/** A server of pages of 20 items. */
class Paged extends BaseListViewRefreshModel<number> {
  asked: number[] = [];
  hookSaw: number | null = null;
  notified = 0;
  constructor(private pages: number, private perPage = 20) {
    super();
    this.addListener(() => this.notified++);
  }
  async loadData(page: number) {
    this.asked.push(page);
    if (page > this.pages) return [];
    return Array.from({ length: this.perPage }, (_, i) => (page - 1) * this.perPage + i);
  }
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
    expect(m.hookSaw).toBe(20);
    expect(listAtNotify).toBe(21);
  });

  it('a refresh keeps only page 1 when a load-more finished during its wait', async () => {
    const m = new Paged(3);
    await m.refresh();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const orig = m.loadData.bind(m);
    m.loadData = async (page: number) => {
      if (page === 1) await slow;
      return orig(page);
    };
    const r = m.refresh();
    await m.loadMore();
    release();
    await r;
    expect(m.list.filter((x) => x >= 0)).toEqual(Array.from({ length: 20 }, (_, i) => i));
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
});

describe('common base', () => {
  it('refresh notifies until disposed, then nothing and no error', () => {
    const m = new BaseCommonViewModel();
    let n = 0;
    m.addListener(() => n++);
    m.refresh();
    m.dispose();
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
    const { refresh } = m;
    await refresh();
    expect(m.list.length).toBeGreaterThan(0);
    expect(m.refreshController.header).toBe('completed');
  });

  it("a subclass's own refresh (and loadMore) is the one handed over", async () => {
    const whole = new CountedWhole(['a']);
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
