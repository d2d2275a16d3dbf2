/**
 * `PageView` with its `PageController`: a horizontal pager whose pages each fill the view, swiped by touch
 * (scroll snapping) or moved from code.
 *
 * Guarantees:
 * - `PageController.page` is the page the pager last settled on (the controller's first page until then); it
 *   outlives the view, so a pager built again over the same controller opens on that page;
 * - `onPageChanged(index)` is called once each time the pager settles on a page other than the last one it
 *   reported, whether a swipe or `animateToPage` moved it;
 * - `addListener(listener)` hears the continuous position (page widths from the left, 1.5 halfway between
 *   pages 1 and 2) while the pager moves, so indicators can follow a swipe;
 * - `animateToPage(index, durationMs)` moves to a page clamped to the pages there are: smoothly for durations
 *   from 50 ms, at once below that; with no laid-out view (no width) it settles at once;
 * - only the settled page takes focus and input and is read by assistive technology: the others are inert (they
 *   still show while a swipe brings them in). The pager itself takes focus, so the arrow keys can page it.
 * - `PagingControlWidget` draws one dot per page under a pager, the current one #24264a and the others grey; it
 *   follows a swipe as it moves.
 *
 *   const controller = useMemo(() => new PageController(), []);
 *   <PageView controller={controller} onPageChanged={(i) => bloc.pageSink.next(i)}>{pages}</PageView>
 *   <PagingControlWidget controller={controller} count={2} />
 */
import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ColorExtension } from '../Extension/ColorExtension';
import { cssColor } from './colorLike';
import styles from './PageView.module.css';

type PositionListener = (position: number) => void;

interface Attached {
  element: HTMLElement;
  pageCount: number;
  settle: (page: number) => void;
}

export class PageController {
  #page: number;
  #position: number;
  #attached: Attached | undefined;
  readonly #listeners = new Set<PositionListener>();

  constructor(readonly initialPage = 0) {
    this.#page = initialPage;
    this.#position = initialPage;
  }

  /** The page the pager last settled on. */
  get page(): number {
    return this.#page;
  }

  /** The current position in page widths. */
  get position(): number {
    return this.#position;
  }

  addListener(listener: PositionListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  animateToPage(index: number, durationMs: number): void {
    const attached = this.#attached;
    if (attached === undefined) return;
    const target = Math.max(0, Math.min(attached.pageCount - 1, index));
    const width = attached.element.clientWidth;
    if (width <= 0) {
      this._moved(target);
      attached.settle(target);
      return;
    }
    attached.element.scrollTo({ left: target * width, behavior: durationMs >= 50 ? 'smooth' : 'instant' });
  }

  jumpToPage(index: number): void {
    this.animateToPage(index, 0);
  }

  /** Releases the listeners; the view detaches itself. */
  dispose(): void {
    this.#listeners.clear();
    this.#attached = undefined;
  }

  _attach(attached: Attached): () => void {
    this.#attached = attached;
    return () => {
      if (this.#attached === attached) this.#attached = undefined;
    };
  }

  _moved(position: number): void {
    this.#position = position;
    for (const listener of [...this.#listeners]) listener(position);
  }

  _settled(page: number): void {
    this.#page = page;
  }
}

export interface PageViewProps {
  controller: PageController;
  onPageChanged?: (index: number) => void;
  children: ReactNode;
  className?: string;
  label?: string;
}

// A scroll position this close to a page boundary counts as resting on that page.
const SETTLE_TOLERANCE_PX = 1;

export function PageView({ controller, onPageChanged, children, className, label }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children);
  const pageCount = pages.length;
  const [settledPage, setSettledPage] = useState(controller.page);
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    let reported = controller.page;
    const settle = (page: number) => {
      controller._settled(page);
      setSettledPage(page);
      if (page === reported) return;
      reported = page;
      onPageChangedRef.current?.(page);
    };
    const detach = controller._attach({ element, pageCount, settle });
    // Open on the kept page. A pager opens on page 0 by itself; asking for the width would lay out a pager that
    // is not on screen (a hidden tab), and so fetch the fonts of its texts.
    if (controller.page !== 0 && element.clientWidth > 0)
      element.scrollTo({ left: controller.page * element.clientWidth, behavior: 'instant' });

    const onScroll = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const position = element.scrollLeft / width;
      controller._moved(position);
      const nearest = Math.round(position);
      if (Math.abs(element.scrollLeft - nearest * width) <= SETTLE_TOLERANCE_PX) settle(nearest);
    };
    const onScrollEnd = () => {
      const width = element.clientWidth;
      if (width > 0) settle(Math.round(element.scrollLeft / width));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      detach();
    };
  }, [controller, pageCount]);

  // A resize keeps the pager on its page.
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // Page 0 stays at the left edge whatever the width.
      if (controller.page !== 0 && element.clientWidth > 0)
        element.scrollTo({ left: controller.page * element.clientWidth, behavior: 'instant' });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  return (
    <div ref={ref} className={[styles.pager, className].filter(Boolean).join(' ')} aria-label={label} tabIndex={0}>
      {pages.map((page, index) => (
        <div key={index} className={styles.page} inert={index !== settledPage}>
          {page}
        </div>
      ))}
    </div>
  );
}

/** `_pagingControlWidget`: one dot per page, the current one dark; it follows a swipe as it moves. */
export function PagingControlWidget({ controller, count }: { controller: PageController; count: number }) {
  const [active, setActive] = useState(controller.page);
  useEffect(() => controller.addListener((position) => setActive(Math.round(position))), [controller]);
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.dot}
          data-active={i === active || undefined}
          style={i === active ? { background: cssColor(ColorExtension.dark) } : undefined}
        />
      ))}
    </div>
  );
}
