// Windowed list rows where windowing could break what a list does: only a screenful is in the
// page, scrolling brings the rows of the new place, a load-more at the end makes the new rows
// reachable, a pull brings page 1 back from far down, and a row that grows pushes the rows
// under it. jsdom lays nothing out, so the scroller and the rows get sizes here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { ListRows, WINDOW_FROM } from '../../../src/views/list_rows';
import { ListScrollContext } from '../../../src/views/list_scroll';
import { RefreshList } from '../../../src/views/refresh_list';
import { BaseListViewRefreshModel } from '../../../src/viewmodel/base/base_list_view_refresh_model';
import { useNotifier } from '../../../src/provider/provider_widget';
import { units } from '../../../src/utils/screen_util';

const SCREEN = 800;
const ROW = 50;

/** Rows are as tall as their data-h (ROW by default); a ResizeObserver the test fires by hand. */
function fakeLayout() {
  const observed = new Set<Element>();
  const callbacks = new Set<ResizeObserverCallback>();
  class FakeResizeObserver {
    constructor(private cb: ResizeObserverCallback) {
      callbacks.add(cb);
    }
    observe(el: Element) {
      observed.add(el);
    }
    unobserve(el: Element) {
      observed.delete(el);
    }
    disconnect() {
      callbacks.delete(this.cb);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('list-rows__row')) return 0;
    return Number((this.firstElementChild as HTMLElement | null)?.dataset.h ?? ROW);
  });
  return {
    /** Tells the observers that the rows changed size. */
    resized() {
      const entries = [...observed].map((target) => ({ target }) as unknown as ResizeObserverEntry);
      act(() => callbacks.forEach((cb) => cb(entries, {} as ResizeObserver)));
    },
    restore() {
      height.mockRestore();
      vi.unstubAllGlobals();
    },
  };
}

/** A plain scroller SCREEN px tall, whose scrollTop is kept (jsdom keeps none). */
function scroller(): HTMLDivElement {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { value: SCREEN });
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => void (top = v) });
  document.body.appendChild(el);
  return el;
}

/** Where the rows' box starts on screen: at the scroller's top, moved up by its scroll. */
function placeRowsBox(el: HTMLElement) {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('list-rows') ? -el.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
}

function scrollTo(el: HTMLElement, top: number) {
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The windowing code comes in its own chunk: wait for the windowed box. */
const windowed = () => vi.waitFor(() => expect(document.querySelector('.list-rows')).not.toBeNull());

const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row ${from + i}`);
const drawn = () => screen.queryAllByTestId('row').map((r) => r.textContent);
/** Where a drawn row stands in the list, from its box's offset. */
const offsetOf = (text: string) => {
  const wrap = screen.getByText(text).closest('.list-rows__row') as HTMLElement;
  return Number(/translateY\((-?[\d.]+)px\)/.exec(wrap.style.transform)![1]);
};

function Rows({ items, heights = {} }: { items: string[]; heights?: Record<string, number> }) {
  return (
    <ListRows
      items={items}
      rowKey={(x) => x}
      estimateHeight={80}
      renderRow={(x) => (
        <div data-testid="row" data-h={heights[x] ?? ROW}>
          {x}
        </div>
      )}
    />
  );
}

let layout: ReturnType<typeof fakeLayout>;
beforeEach(() => {
  layout = fakeLayout();
});
afterEach(() => {
  layout.restore();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('windowed rows', () => {
  it('a short list draws every row as it is; a long one draws a screenful, and the rows of where it is scrolled to', async () => {
    const el = scroller();
    placeRowsBox(el);
    const { rerender } = render(
      <ListScrollContext.Provider value={el}>
        <Rows items={names(WINDOW_FROM - 1)} />
      </ListScrollContext.Provider>,
    );
    expect(drawn()).toHaveLength(WINDOW_FROM - 1);
    expect(document.querySelector('.list-rows')).toBeNull();

    rerender(
      <ListScrollContext.Provider value={el}>
        <Rows items={names(10_000)} />
      </ListScrollContext.Provider>,
    );
    // The first rows at once, whole, while the windowing code loads.
    expect(drawn()[0]).toBe('row 0');
    expect(drawn().length).toBeLessThan(60);
    await windowed();
    expect(drawn()[0]).toBe('row 0');
    expect(drawn().length).toBeLessThan(60);
    // The box is as tall as every row once measured ones stand in for the rest.
    expect(Number.parseFloat((document.querySelector('.list-rows') as HTMLElement).style.height)).toBeGreaterThan(10_000 * ROW * 0.9);

    // Half way down the box: the rows drawn are those of that place, and they cover the screen.
    const half = Math.round(Number.parseFloat((document.querySelector('.list-rows') as HTMLElement).style.height) / 2);
    scrollTo(el, half);
    const here = drawn();
    expect(here).not.toContain('row 0');
    expect(here.length).toBeLessThan(60);
    const offsets = here.map((t) => offsetOf(t!));
    expect(Math.min(...offsets)).toBeLessThanOrEqual(half);
    expect(Math.max(...offsets) + ROW).toBeGreaterThanOrEqual(half + SCREEN);
    expect(Number(here[0]!.split(' ')[1])).toBeGreaterThan(4000);
  });

  it('a row that grows pushes the rows under it down', async () => {
    const el = scroller();
    placeRowsBox(el);
    const items = names(200);
    const { rerender } = render(
      <ListScrollContext.Provider value={el}>
        <Rows items={items} />
      </ListScrollContext.Provider>,
    );
    await windowed();
    expect(offsetOf('row 3') - offsetOf('row 2')).toBe(ROW);
    rerender(
      <ListScrollContext.Provider value={el}>
        <Rows items={items} heights={{ 'row 2': 300 }} />
      </ListScrollContext.Provider>,
    );
    layout.resized();
    expect(offsetOf('row 3') - offsetOf('row 2')).toBe(300);
    expect(offsetOf('row 4') - offsetOf('row 3')).toBe(ROW);
  });

  it('the gap between rows is the row-gap of the element they sit in', async () => {
    const el = scroller();
    placeRowsBox(el);
    render(
      <ListScrollContext.Provider value={el}>
        <div style={{ rowGap: '12px' }}>
          <Rows items={names(100)} />
        </div>
      </ListScrollContext.Provider>,
    );
    await windowed();
    expect(offsetOf('row 1') - offsetOf('row 0')).toBe(ROW + 12);
  });
});

class Pages extends BaseListViewRefreshModel<string> {
  loads: number[] = [];
  constructor(private pages: string[][]) {
    super();
  }
  async loadData(page: number) {
    this.loads.push(page);
    await Promise.resolve();
    return this.pages[page - 1] ?? [];
  }
}

function PagedList({ model }: { model: Pages }) {
  useNotifier(model);
  const [, setTick] = useState(0);
  return (
    <RefreshList controller={model.refreshController} onRefresh={() => model.refresh().finally(() => setTick((t) => t + 1))} onLoading={model.loadMore} enablePullUp>
      <Rows items={model.list} />
    </RefreshList>
  );
}

/** The inner scroller of the list's IonContent, sized as a phone's, once Ionic has defined it. */
async function listScroller(): Promise<HTMLElement> {
  await customElements.whenDefined('ion-content');
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  const el = await content.getScrollElement();
  if (!Object.getOwnPropertyDescriptor(el, 'clientHeight')) {
    let top = 0;
    Object.defineProperty(el, 'clientHeight', { value: SCREEN });
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => void (top = v) });
  }
  return el;
}

describe('windowed rows in the pull-to-refresh list', () => {
  it('load-more at the end brings the next page and its rows are reached; a pull from far down brings page 1 back at the top', async () => {
    const pages = [names(100), names(100, 100), names(100, 200)];
    const m = new Pages(pages);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<PagedList model={m} />);
    const el = await listScroller();
    placeRowsBox(el);
    await windowed();
    await vi.waitFor(() => expect(drawn()[0]).toBe('row 0'));
    expect(drawn().length).toBeLessThan(60);

    // What Ionic's infinite scroll sends once the end comes near.
    const more = async () => {
      const infinite = container.querySelector('ion-infinite-scroll')!;
      Object.assign(infinite, { complete: () => Promise.resolve() });
      await act(async () => void infinite.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    };
    await more();
    await vi.waitFor(() => expect(m.list).toHaveLength(200));
    scrollTo(el, 200 * ROW);
    await vi.waitFor(() => expect(drawn()).toContain('row 199'));
    await more();
    await vi.waitFor(() => expect(m.list).toHaveLength(300));
    scrollTo(el, 300 * ROW);
    await vi.waitFor(() => expect(drawn()).toContain('row 299'));
    expect(m.loads).toEqual([1, 2, 3]);

    // A pull far down the list: page 1 alone, drawn from where the list starts once back at the top.
    const refresher = container.querySelector('ion-refresher')!;
    const complete = vi.fn();
    await act(async () => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true })));
    await vi.waitFor(() => expect(m.list).toHaveLength(100));
    scrollTo(el, 0);
    await vi.waitFor(() => expect(drawn()[0]).toBe('row 0'));
    expect(drawn()).not.toContain('row 299');
    warn.mockRestore();
  });
});

describe('a short list', () => {
  const H = 120;
  /** Per commit of the rows: how many rows were in the page, and the room kept for those to come. */
  const commits: Array<{ rows: number; room: number }> = [];
  const unmounted: string[] = [];
  function Row({ name }: { name: string }) {
    useLayoutEffect(() => {
      const room = document.querySelector<HTMLElement>('[data-testid="rows-to-come"]')?.style.height ?? '0px';
      const c = { rows: document.querySelectorAll('.probe-row').length, room: parseFloat(room) };
      const last = commits[commits.length - 1];
      if (!last || last.rows !== c.rows) commits.push(c);
      return () => void unmounted.push(name);
    }, [name]);
    return <div className="probe-row">{name}</div>;
  }
  const list = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
  const rows = (items: string[]) => <ListRows items={items} rowKey={(s) => s} estimateHeight={H} renderRow={(s) => <Row name={s} />} />;

  beforeEach(() => {
    commits.length = 0;
    unmounted.length = 0;
  });

  it('draws the screenful first, keeping room for the rest, then the rest; rows drawn before stay when a page is added', () => {
    const { rerender } = render(rows(list(20)));
    const first = commits[0]!;
    // The first commit fills the window, and no more than that by far.
    expect(first.rows).toBeLessThan(20);
    expect(first.rows * units.h(H)).toBeGreaterThanOrEqual(window.innerHeight);
    expect(first.room).toBeCloseTo((20 - first.rows) * units.h(H));
    expect(commits[commits.length - 1]).toEqual({ rows: 20, room: 0 });
    expect(document.querySelector('[data-testid="rows-to-come"]')).toBeNull();

    // The next page: the twenty rows drawn stay, none drawn afresh.
    commits.length = 0;
    rerender(rows(list(40)));
    expect(Math.min(...commits.map((c) => c.rows))).toBeGreaterThanOrEqual(20);
    expect(commits[commits.length - 1]).toEqual({ rows: 40, room: 0 });
    expect(unmounted).toEqual([]);
  });

  it('a list of a screenful or less is drawn in one go', () => {
    render(rows(list(3)));
    expect(commits).toEqual([{ rows: 3, room: 0 }]);
  });
});
