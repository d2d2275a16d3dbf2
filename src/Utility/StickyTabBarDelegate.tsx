/**
 * A header that pins a tab bar under a scrolled header.
 *
 * Guarantees:
 * - The pinned header is exactly the tab bar's preferred height (its minimum and maximum extent), on white,
 *   whatever the scroll offset (it sticks to the top of the nearest scrolling container).
 * - `StickyTabBarHeader` re-renders only when it is given a delegate holding a different tab bar object
 *   (`shouldRebuild`), so a parent's rebuild with the same tab bar leaves it alone.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';

/** A tab bar and the height it asks for. */
export interface PreferredSizeTabBar {
  readonly preferredHeight: number;
  readonly view: ReactNode;
}

export class StickyTabBarDelegate {
  constructor(readonly tabBar: PreferredSizeTabBar) {}

  get minExtent(): number {
    return this.tabBar.preferredHeight;
  }

  get maxExtent(): number {
    return this.tabBar.preferredHeight;
  }

  /** The header's content; the scroll offset and overlap do not change it. */
  build(): ReactNode {
    return this.tabBar.view;
  }

  shouldRebuild(oldDelegate: StickyTabBarDelegate): boolean {
    return oldDelegate.tabBar !== this.tabBar;
  }
}

interface StickyTabBarHeaderProps {
  readonly delegate: StickyTabBarDelegate;
  /** Distance from the top of the scrolling container where the bar pins (default 0). */
  readonly top?: number;
}

function StickyTabBarHeaderView({ delegate, top = 0 }: StickyTabBarHeaderProps) {
  const style: CSSProperties = {
    position: 'sticky',
    top,
    zIndex: 1,
    height: delegate.maxExtent,
    minHeight: delegate.minExtent,
    background: '#FFFFFF',
    overflow: 'hidden',
  };
  return (
    <div style={style} data-sticky-tab-bar="">
      {delegate.build()}
    </div>
  );
}

export const StickyTabBarHeader = memo(
  StickyTabBarHeaderView,
  (prev, next) => prev.top === next.top && !next.delegate.shouldRebuild(prev.delegate),
);
