/**
 * `VirtualRows`: a list's rows, all of one height, laid out over a page's own scroll element and offset by where
 * the list starts on that page (`scrollMargin`); only the rows in view and `overscan` beyond are mounted, so a
 * list of thousands keeps the document small.
 *
 * Guarantees:
 * - the container is as high as all rows and their gaps; row `index` is rendered by
 *   `renderRow(index, top, inView)`, `top` being its place below the container's top and `inView` whether it
 *   lies in the scroll element's view (false for the overscan beyond it);
 * - rows follow the scroll in React's next render, not inside each scroll event (a synchronous render per event
 *   made every scroll event as long as the rows it mounted);
 * - before the page is laid out (and where nothing is, as in tests) the view is taken to be the screen.
 * Its code (the list virtualizer) is not part of the first load: callers render it through a `lazyView`.
 */
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, type HTMLAttributes, type ReactNode, type Ref, type RefObject } from 'react';
import { Screen } from '../Screen';

export interface VirtualRowsProps extends HTMLAttributes<HTMLDivElement> {
  count: number;
  rowHeight: number;
  gap: number;
  overscan: number;
  scrollMargin: number;
  scrollElement: RefObject<HTMLElement | null>;
  renderRow: (index: number, top: number, inView: boolean) => ReactNode;
  ref?: Ref<HTMLDivElement>;
}

function observeRectOrScreen(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: Screen.size.width, height: Screen.size.height }),
  );
}

export function VirtualRows({
  count,
  rowHeight,
  gap,
  overscan,
  scrollMargin,
  scrollElement,
  renderRow,
  style,
  ref,
  ...container
}: VirtualRowsProps) {
  // The virtualizer's functions change with every scroll; this view re-renders with them and memoizes nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    gap,
    overscan,
    scrollMargin,
    observeElementRect: observeRectOrScreen,
    initialRect: { width: Screen.size.width, height: Screen.size.height },
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  // Worked out with the rows above: the rows in view, without the overscan.
  const range = virtualizer.range;
  const inView = (index: number) => range !== null && index >= range.startIndex && index <= range.endIndex;
  return (
    <div ref={ref} {...container} style={{ ...style, height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <Fragment key={row.key}>{renderRow(row.index, row.start - scrollMargin, inView(row.index))}</Fragment>
      ))}
    </div>
  );
}
