/*
 * Drives the introduction through its visible buttons, on a navigator that holds it above a plain
 * home. A click moves the pager, the pager reports its page to the bloc, and the overlay redraws
 * from the bloc's stream, so checks after a step wait for the new buttons instead of reading them
 * at once.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FullscreenDialogRoute, type NavigatorState } from '../../Platform/navigator';
import { renderScreen } from '../../testing/renderScreen';
import { Screen } from '../../Utility/Screen';
import { walkthroughPages, WalkthroughWidget } from './WalkthroughWidget';

/** The introduction pushed above home on a 390-wide phone, as the gate shows it. */
function open(onClose: () => void): NavigatorState {
  const { navigator } = renderScreen(<p>ホーム</p>);
  // Recorded before the push, because each page reads the screen size while it renders; the font
  // sizes checked below depend on the width of 390.
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 20, bottom: 34, left: 0, right: 0 } });
  act(() => void navigator.push(FullscreenDialogRoute({ builder: () => WalkthroughWidget.instance(onClose) })));
  return navigator;
}

/**
 * Reads the overlay alone, in document order. "OK" belongs to the last page and not to the
 * overlay, so it does not appear in these lists.
 */
const overlayButtons = () =>
  within(screen.getByTestId('walkthrough-controls'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the introduction pages', () => {
  it('shows "閉じる" and "次へ" on the first page, then "前へ" too, and on the last page "前へ" and "OK" without "次へ"', async () => {
    const user = userEvent.setup();
    open(() => {});
    expect(overlayButtons()).toEqual(['閉じる', '次へ']);
    await user.click(screen.getByRole('button', { name: '次へ' }));
    expect(await screen.findByRole('button', { name: '前へ' })).toBeInTheDocument();
    expect(overlayButtons()).toEqual(['閉じる', '前へ', '次へ']);
    // Each click steps from the page the overlay shows, counted from 0: the earlier click led to
    // 1, these two lead to 2 and then 3, the last.
    await user.click(screen.getByRole('button', { name: '次へ' }));
    await user.click(screen.getByRole('button', { name: '次へ' }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '次へ' })).toBeNull());
    expect(overlayButtons()).toEqual(['閉じる', '前へ']);
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '前へ' }));
    expect(await screen.findByRole('button', { name: '次へ' })).toBeInTheDocument();
  });

  it('"OK" closes only the introduction\'s page, without the close action; "閉じる" runs the close action', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const navigator = open(onClose);
    await user.click(screen.getByRole('button', { name: '閉じる' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close action is a bare mock that pops nothing, so the introduction stays; home is not
    // counted among the routes.
    expect(navigator.routes).toHaveLength(1);
    // The button can be clicked from the first page because the pager keeps all four pages in the
    // tree.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(navigator.routes).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lays out the four pages verbatim, with type of 18 and 14 on a 390-wide screen', () => {
    open(() => {});
    const titles = screen.getAllByRole('heading', { level: 2 });
    expect(titles.map((t) => t.textContent)).toEqual(walkthroughPages().map((p) => p.title));
    expect(titles[0].textContent).toBe('ようこそ\nケルブリン dadudへ\n  ');
    expect(screen.getByText(/など、配;送をカスタマイズしましょう/).textContent?.endsWith('\n  ')).toBe(true);
    // Rounded because the divisor is not exact: 390 / 21.666 is about 18.0006, and 390 / 27.857 is
    // about 14.0001.
    expect(Math.round(Number.parseFloat(titles[0].style.fontSize))).toBe(18);
    const description = screen.getByText(/このアプリでは/);
    expect(Math.round(Number.parseFloat(description.style.fontSize))).toBe(14);
  });

  it('a new showing starts again on the first page', async () => {
    const user = userEvent.setup();
    const navigator = open(() => {});
    await user.click(screen.getByRole('button', { name: '次へ' }));
    expect(await screen.findByRole('button', { name: '前へ' })).toBeInTheDocument();
    act(() => navigator.pop());
    act(() => void navigator.push(FullscreenDialogRoute({ builder: () => WalkthroughWidget.instance(() => {}) })));
    // Takes the last match in the document, the newest showing, in case the popped page is still
    // in the tree.
    const pages = screen.getAllByTestId('walkthrough');
    expect(within(pages.at(-1)!).queryByRole('button', { name: '前へ' })).toBeNull();
  });
});
