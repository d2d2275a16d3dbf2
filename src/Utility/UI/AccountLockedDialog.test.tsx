/*
 * Opens the dialog through a rendered screen's navigator, then tries both ways a user might leave
 * it: the contact button and a tap on the barrier. The outside page is observed through a replaced
 * `window.open`, and the navigator's route list tells whether the dialog is still there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { Const } from '../Const';
import { showAccountLockedDialog } from './AccountLockedDialog';

afterEach(() => vi.restoreAllMocks());

describe('showAccountLockedDialog', () => {
  // The undefined message in the first row makes the default parameter apply, which gives
  // `Const.dialog.message`.
  it.each([
    ['the fixed message', undefined, Const.dialog.message],
    ["the server's message", 'サーバーの文言', 'サーバーの文言'],
  ])(
    'shows %s; the contact button opens the contact page and the dialog stays; a tap outside keeps it',
    async (_name, message, shown) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      const { navigator } = renderScreen(<p>ホーム</p>);
      act(() => showAccountLockedDialog(navigator, message));
      const dialog = within(await screen.findByTestId('alert-dialog'));
      expect(dialog.getByRole('heading', { name: 'アカウントはロック状態です' })).toBeInTheDocument();
      expect(dialog.getByText(shown)).toBeInTheDocument();
      act(() => fireEvent.click(dialog.getByRole('button', { name: 'お問い合わせする' })));
      expect(open).toHaveBeenCalledWith(Const.url.contact, '_blank', 'noopener,noreferrer');
      act(() => fireEvent.click(document.querySelector('[data-nav-barrier]')!));
      // Checked once after both clicks, so one remaining dialog route covers the button and the
      // barrier together.
      expect(navigator.routes.filter((e) => e.route.kind === 'dialog')).toHaveLength(1);
    },
  );
});
