// A list's rows. A short list draws every row as it is (a screenful first, the rest right after),
// straight into the layout of the element they sit in; a long one is windowed (windowed_rows),
// its code fetched with the first long list so that the screens holding lists carry none of it.
// Until it is there, the first rows draw whole, so the first screenful never waits for it.
import { Fragment, Suspense, lazy, useDeferredValue, type ComponentType, type Key, type ReactNode } from 'react';
import { rowsFilling, units } from '../utils/screen_util';

/** From this many rows on, a list is windowed; a page or two of rows draws whole at no cost worth saving. */
export const WINDOW_FROM = 60;
/** Rows drawn whole while the windowing code loads: more than a screenful. */
const FIRST_ROWS = 30;

export interface ListRowsProps<T> {
  items: readonly T[];
  /** A row's key: the same row keeps its key across loads, and its measured height with it. */
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height in design units (down) before it is drawn; near the real one keeps the scroll bar steady. */
  estimateHeight: number;
}

const WindowedRows = lazy(() => import('./windowed_rows'));

/** Rows drawn at once beyond those that fill the window: a part-shown one, and a little scroll. */
const MORE_THAN_FILL = 2;

/**
 * A list's rows drawn whole, new ones a screenful first: the rest follow in a render of their
 * own right after, so that a page of rows shows as soon as its first screenful is drawn. Rows
 * drawn before stay drawn, and the rows still to come keep their room, so that nothing under
 * them (the load-more at the end) moves up meanwhile.
 */
function WholeRows<T>({ items, rowKey, renderRow, estimateHeight }: ListRowsProps<T>) {
  // By count: a list model may fill the same array again.
  const drawn = useDeferredValue(items.length, 0);
  const count = drawn === items.length ? items.length : Math.max(rowsFilling(estimateHeight) + MORE_THAN_FILL, drawn);
  const shown = count >= items.length ? items : items.slice(0, count);
  return (
    <>
      {shown.map((item, i) => (
        <Fragment key={rowKey(item, i)}>{renderRow(item, i)}</Fragment>
      ))}
      {shown.length < items.length && <div aria-hidden="true" data-testid="rows-to-come" style={{ height: units.h(estimateHeight) * (items.length - shown.length) }} />}
    </>
  );
}

export function ListRows<T>(props: ListRowsProps<T>) {
  if (props.items.length < WINDOW_FROM) return <WholeRows {...props} />;
  const Windowed = WindowedRows as unknown as ComponentType<ListRowsProps<T>>;
  return (
    <Suspense fallback={<WholeRows {...props} items={props.items.slice(0, FIRST_ROWS)} />}>
      <Windowed {...props} />
    </Suspense>
  );
}
