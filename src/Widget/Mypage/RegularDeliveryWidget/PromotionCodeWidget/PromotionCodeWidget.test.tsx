/*
 * Renders `PromotionCodeWidget` for a member with a code, a member without one and nobody signed
 * in, and checks what is shown, copied and told. The browser's clipboard is replaced per test by
 * `clipboard`, which returns the mock so that the copied text can be inspected, and `afterEach`
 * puts the real globals back. The last test replaces the client's user to show that the code is
 * read again only when the tab index emits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../../Model/Entity/User/User';
import { afterDelivered, BlocValueProvider } from '../../../../Platform/bloc';
import { renderScreen, type RenderScreenOptions } from '../../../../testing/renderScreen';
import { APIClient } from '../../../../Utility/APIClient';
import { ShareUtil } from '../../../../Utility/ShareUtil';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import { PromotionCodeWidget } from './PromotionCodeWidget';

/**
 * Kept at load time because `clipboard` overwrites `execCommand` by plain assignment, which
 * `vi.unstubAllGlobals` does not undo.
 */
const pristineExecCommand = document.execCommand;

/** A clipboard that takes the text, or refuses it (and a selection copy that fails too). */
function clipboard(accepts: boolean) {
  const writeText = vi.fn(async (_text: string) => {
    if (!accepts) throw new DOMException('denied', 'NotAllowedError');
  });
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText } }));
  // With `execCommand` reporting failure, a refused `writeText` leaves no second way to copy.
  document.execCommand = () => false;
  return writeText;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.execCommand = pristineExecCommand;
});

function showCode(member?: RenderScreenOptions['member']) {
  const hub = new BottomNavigationBloc();
  const harness = renderScreen(
    <BlocValueProvider bloc={hub}>
      <PromotionCodeWidget />
    </BlocValueProvider>,
    { member },
  );
  return { ...harness, hub, code: () => screen.getByTestId('promotion-code') };
}

describe('the invitation code', () => {
  it.each([
    { name: "the member's code", member: { promotionCode: 'KLB-YAMADA' }, copied: 'KLB-YAMADA' },
    { name: 'no code: an empty box, and a tap still tells the copy', member: {}, copied: '' },
    { name: 'nobody signed in: the same', member: undefined, copied: '' },
  ])('$name', async ({ member, copied }) => {
    const { code, toasts, vendor } = showCode(member);
    // Keeping whitespace makes the rows without a code strict: a box holding just spaces would not
    // pass as empty.
    expect(code()).toHaveTextContent(copied, { normalizeWhitespace: false });
    const writeText = clipboard(true);
    // `.*` also matches nothing, so the pattern finds the button labelled "招待コード をコピー" when there
    // is no code.
    fireEvent.click(screen.getByRole('button', { name: /招待コード .*をコピー/ }));
    await waitFor(() => expect(toasts()).toEqual([{ text: '招待コードをコピーしました', type: 'success' }]));
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(vendor.analytics.events).toEqual([]);
  });

  it('a refused copy says "コピーできませんでした" and nothing else', async () => {
    const { toasts } = showCode({ promotionCode: 'KLB-YAMADA' });
    clipboard(false);
    fireEvent.click(screen.getByRole('button', { name: /招待コード .*をコピー/ }));
    await waitFor(() => expect(toasts()).toEqual([{ text: 'コピーできませんでした', type: 'failure' }]));
  });

  it('the share icon shares the invitation text: copied and told where the browser has no share sheet', async () => {
    const { toasts } = showCode({ promotionCode: 'KLB-YAMADA' });
    const writeText = clipboard(true);
    fireEvent.click(screen.getByRole('button', { name: '招待コードをシェア' }));
    await waitFor(() => expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]));
    expect(writeText).toHaveBeenCalledWith(ShareUtil.sharePromotionCodeText());
    // The comparison above would hold for whatever text the helper builds, so this line pins the
    // code itself, alone on its own line.
    expect(writeText.mock.calls[0]![0]).toContain('\nKLB-YAMADA\n');
  });

  it('a new member’s code shows once a tab is selected', async () => {
    const { hub, code } = showCode({ promotionCode: 'KLB-YAMADA' });
    // Lets the replayed tab index arrive before the user is swapped; a redraw from it after the
    // swap would show the new code without a tab being selected.
    await act(() => afterDelivered());
    APIClient.shared.user = User.create({ id: 2, promotionCode: 'KLB-SATO' });
    // Assigning a new user on the client notifies nobody, so the old code stays until the next
    // redraw.
    expect(code()).toHaveTextContent('KLB-YAMADA');
    await act(async () => {
      hub.indexSink.next(1);
      await afterDelivered();
    });
    expect(code()).toHaveTextContent('KLB-SATO');
  });
});
