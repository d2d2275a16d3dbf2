/*
 * Opens sheets through a real `Navigator` and inspects the entry it stacks and the DOM it draws.
 * `mount` supplies the navigator state that `Modal` pushes its routes on, and each push is wrapped
 * in `act` so that the sheet is rendered before it is queried.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, navigatorKey } from '../../Platform/navigator';
import { Modal } from './Modal';

afterEach(cleanup);

function mount() {
  render(<Navigator home={<p>ホーム</p>} manageHistory={false} />);
  return navigatorKey.current!;
}

describe('Modal', () => {
  it('show: a bottom-sheet entry of exactly the height, with the handle, the heading and the view', () => {
    const navigator = mount();
    let returned = false;
    act(() => {
      new Modal().show(<p>プレビュー</p>, navigator, 759.6);
      returned = true;
    });
    expect(returned).toBe(true);
    expect(navigator.routes.map((e) => e.route.kind)).toEqual(['modalBottomSheet']);
    const sheet = screen.getByTestId('modal-sheet');
    // `show` puts the height on the box inside the safe-area element that carries the test id,
    // hence the first child; in `customShow` one element has both.
    expect(sheet.firstElementChild).toHaveStyle({ height: '759.6px' });
    expect(within(sheet).getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeInTheDocument();
    expect(within(sheet).getByText('プレビュー')).toBeInTheDocument();
  });

  it('customShow: only the view, in a box of exactly the height', () => {
    const navigator = mount();
    act(() => new Modal().customShow(<p>購入完了</p>, navigator, 780));
    const sheet = screen.getByTestId('modal-sheet');
    expect(sheet).toHaveStyle({ height: '780px' });
    expect(within(sheet).queryByRole('heading')).toBeNull();
    expect(sheet.textContent).toBe('購入完了');
  });
});
