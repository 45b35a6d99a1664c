// A list's rows. A short list draws every row as it is, straight into the layout of the element
// they sit in; a long one is windowed (windowed_rows), its code fetched with the first long list
// so that the screens holding lists carry none of it. Until it is there, the first rows draw
// whole, so the first screenful never waits for it.
import { Fragment, Suspense, lazy, type ComponentType, type Key, type ReactNode } from 'react';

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

function WholeRows<T>({ items, rowKey, renderRow }: Pick<ListRowsProps<T>, 'items' | 'rowKey' | 'renderRow'>) {
  return items.map((item, i) => <Fragment key={rowKey(item, i)}>{renderRow(item, i)}</Fragment>);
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
