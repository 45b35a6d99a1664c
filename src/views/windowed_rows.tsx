// Windowed rows: only the rows in and near the screen are in the page, so a list of 10,000
// draws its first screenful as fast as one of 20 and scrolls without long frames. Rows keep
// their own height (measured once drawn, and again when it changes); the gap between rows is
// the `row-gap` of the element they sit in. Loaded with the first long list (see list_rows).
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { units } from '../utils/screen_util';
import { useListScrollElement } from './list_scroll';
import type { ListRowsProps } from './list_rows';
import './windowed_rows.css';

/** Rows drawn beyond each edge of the screen, so a quick flick shows no blank. */
const OVERSCAN = 4;

type Rows = Virtualizer<HTMLElement, HTMLDivElement>;

// A scroller that is not laid out (a hidden tab, the page still entering) has no height yet:
// draw a screenful for the window's height until it has one.
const observeRect: typeof observeElementRect<HTMLElement> = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }));

// A row measured while out of layout (its tab hidden) keeps the height it had.
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Rows): number {
  const size = measureElement(el, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

// A drawn row renders again only with its list (a new item or a new way to draw it), not for
// each step of a scroll, which only moves the window.
const Row = memo(function Row({ item, index, render }: { item: unknown; index: number; render: (item: never, index: number) => ReactNode }) {
  return render(item as never, index);
});

export default function WindowedRows<T>({ items, rowKey, renderRow, estimateHeight }: ListRowsProps<T>) {
  const scrollEl = useListScrollElement();
  const innerRef = useRef<HTMLDivElement>(null);
  // Where the rows begin in the scroller (what stands above them), and the gap between rows.
  const [place, setPlace] = useState({ margin: 0, gap: 0 });
  // Whole pixels, as rows are measured: a row as tall as its estimate changes nothing when drawn.
  const estimate = Math.round(units.h(estimateHeight));
  // The same function while only the scroll moves: a new one has every row's place counted again.
  const keyAt = useCallback((i: number) => rowKey(items[i]!, i), [items, rowKey]);
  const rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimate,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    scrollMargin: place.margin,
    gap: place.gap,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeRect,
    measureElement: measureRow,
    // Rows follow the scroll in React's own time: no synchronous render inside a scroll event.
    useFlushSync: false,
  });

  // Again with each new list (what stands above the rows may change with it), not for each step
  // of a scroll: reading the place makes the browser lay the page out there and then.
  useLayoutEffect(() => {
    const inner = innerRef.current;
    const outer = inner?.parentElement;
    if (!inner || !outer || !scrollEl) return;
    const margin = Math.round(inner.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop);
    const gap = Number.parseFloat(getComputedStyle(outer).rowGap) || 0;
    setPlace((now) => (now.margin === margin && now.gap === gap ? now : { margin, gap }));
  }, [scrollEl, items]);

  const margin = rows.options.scrollMargin;
  return (
    <div ref={innerRef} className="list-rows" data-testid="list-rows" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((r) => (
        <div key={r.key} ref={rows.measureElement} data-index={r.index} className="list-rows__row" style={{ transform: `translateY(${r.start - margin}px)` }}>
          <Row item={items[r.index]} index={r.index} render={renderRow} />
        </div>
      ))}
    </div>
  );
}
