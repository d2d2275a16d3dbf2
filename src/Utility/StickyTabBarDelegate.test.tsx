/*
 * Renders the pinned header around small tab bars and checks its fixed height, its style and when
 * it draws again. The delegate passes the bar's preferred height and view to the header, and the
 * memo comparison asks the newer delegate whether the tab bar object changed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StickyTabBarDelegate, StickyTabBarHeader, type PreferredSizeTabBar } from './StickyTabBarDelegate';

describe('StickyTabBarDelegate', () => {
  it('is exactly the tab bar high and pinned on white', () => {
    const tabBar: PreferredSizeTabBar = { preferredHeight: 46, view: <div>タブ</div> };
    const delegate = new StickyTabBarDelegate(tabBar);
    expect(delegate.minExtent).toBe(46);
    expect(delegate.maxExtent).toBe(46);
    render(<StickyTabBarHeader delegate={delegate} />);
    const header = screen.getByText('タブ').parentElement!;
    expect(header).toHaveStyle({ position: 'sticky', height: '46px', background: '#FFFFFF' });
  });

  it('re-renders only for a delegate holding a different tab bar object', () => {
    const draws = vi.fn();
    function Bar({ label }: { label: string }) {
      draws(label);
      return <div>{label}</div>;
    }
    const first: PreferredSizeTabBar = { preferredHeight: 46, view: <Bar label="A" /> };
    const { rerender } = render(<StickyTabBarHeader delegate={new StickyTabBarDelegate(first)} />);
    // The delegate is new but wraps the same `first`, so `shouldRebuild` gives false, `top` is
    // undefined on both sides and the header is skipped: the count stays 1.
    rerender(<StickyTabBarHeader delegate={new StickyTabBarDelegate(first)} />);
    expect(draws).toHaveBeenCalledTimes(1);
    expect(new StickyTabBarDelegate(first).shouldRebuild(new StickyTabBarDelegate(first))).toBe(false);

    // The height is again 46; a different object is enough to redraw, since bars are compared by
    // identity and not by their fields.
    const second: PreferredSizeTabBar = { preferredHeight: 46, view: <Bar label="B" /> };
    rerender(<StickyTabBarHeader delegate={new StickyTabBarDelegate(second)} />);
    expect(draws).toHaveBeenLastCalledWith('B');
  });
});
