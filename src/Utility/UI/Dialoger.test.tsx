/*
 * Opens dialogs on a mounted navigator and checks them from two sides: the rendered dialog for its
 * texts, buttons and colours, and the navigator's routes for what is open. The helpers read both
 * afresh at each call, since a dialog may have opened or closed in between. Taps and openings run
 * inside act so that their updates are rendered before the next check.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute, navigatorKey, type NavigatorState } from '../../Platform/navigator';
import { renderScreen } from '../../testing/renderScreen';
import { Dialoger, DialogerTextButton } from './Dialoger';

function nav(): NavigatorState {
  const current = navigatorKey.current;
  // Fails with a clear message when a case uses the helpers before mounting a screen.
  if (!current) throw new Error('no navigator mounted');
  return current;
}

function mount() {
  return renderScreen(<p>ホーム</p>).navigator;
}

const openDialogs = () => nav().routes.filter((e) => e.route.kind === 'dialog').length;
const topDialog = () => {
  // A closed dialog can stay in the document while it is exiting, so those are left out. The last
  // remaining one in document order counts as the top; with none left the result is undefined.
  const dialogs = document.querySelectorAll<HTMLElement>('[data-nav-kind="dialog"]:not([data-nav-phase="exiting"])');
  return dialogs[dialogs.length - 1];
};
const tapOutside = () => fireEvent.click(topDialog().querySelector('[data-nav-barrier]')!);

afterEach(cleanup);

describe('Dialoger.show', () => {
  const actions: ReactNode[] = [<DialogerTextButton key="a" label="閉じる" color="#566774" />];

  it('shows the content alone, without buttons, when the title is empty', () => {
    const navigator = mount();
    // No title is passed, so it defaults to an empty string and show drops the actions although
    // they are given.
    act(() => Dialoger.show(<p>おつまみの説明</p>, navigator, { actions }));
    const dialog = within(topDialog());
    expect(dialog.getByText('おつまみの説明')).toBeInTheDocument();
    expect(dialog.queryByRole('button')).toBeNull();
    expect(dialog.queryByRole('heading')).toBeNull();
  });

  // An absent list and an empty one are separate conditions in AlertDialog, and both must leave
  // out the button row.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the title and content but no buttons with %s of actions', (_name, list) => {
    const navigator = mount();
    act(() => Dialoger.show(<p>本文</p>, navigator, { title: 'メンテナンス中です', actions: list }));
    const dialog = within(topDialog());
    expect(dialog.getByRole('heading', { name: 'メンテナンス中です' })).toBeInTheDocument();
    expect(dialog.queryByRole('button')).toBeNull();
  });

  it('shows the actions under a title; a tap outside closes it unless it is not dismissible', () => {
    const navigator = mount();
    act(() => Dialoger.show(<p>本文</p>, navigator, { title: '購入に失敗しました', actions }));
    expect(within(topDialog()).getByRole('button', { name: '閉じる' })).toBeInTheDocument();
    act(() => tapOutside());
    // The first dialog must be gone before the second opens; otherwise the final count of 1 would
    // not prove that the second stayed.
    expect(openDialogs()).toBe(0);

    act(() => Dialoger.show(<p>本文</p>, navigator, { title: 'アップデートのお知らせ', barrierDismissible: false }));
    act(() => tapOutside());
    expect(openDialogs()).toBe(1);
  });

  it('returns before the dialog closes', () => {
    const navigator = mount();
    let returned = false;
    act(() => {
      Dialoger.show(<p>本文</p>, navigator, { title: 't' });
      returned = true;
    });
    expect(returned).toBe(true);
    expect(openDialogs()).toBe(1);
  });
});

describe('Dialoger.showSimple', () => {
  it('apply runs onApply first, then closes its own dialog (not a page onApply pushed)', () => {
    const navigator = mount();
    const order: string[] = [];
    const onApply = vi.fn(() => {
      // The count is taken while onApply runs: 1 shows that the dialog closes only afterwards.
      order.push(`apply with ${openDialogs()} dialog open`);
      void navigator.push(CupertinoPageRoute({ name: '/login', builder: () => <p>ログイン</p> }));
    });
    act(() =>
      Dialoger.showSimple(onApply, 'タイトルに戻り再度ログインが必要になります', navigator, 'ログアウトしますか', {
        applyButtonName: 'ログアウト',
      }),
    );
    const dialog = within(topDialog());
    expect(dialog.getByRole('heading', { name: 'ログアウトしますか' })).toBeInTheDocument();
    expect(dialog.getByText('タイトルに戻り再度ログインが必要になります')).toBeInTheDocument();
    // The order matters here: cancel is added first, then the apply button.
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['キャンセル', 'ログアウト']);

    act(() => fireEvent.click(dialog.getByRole('button', { name: 'ログアウト' })));
    expect(order).toEqual(['apply with 1 dialog open']);
    // By the time the button closes its dialog, /login lies above it. The button pops its own
    // route, so /login survives; popping the topmost one would remove the login page and leave the
    // dialog, listed here by its kind if it has no name.
    expect(nav().routes.map((e) => e.route.name ?? e.route.kind)).toEqual(['/login']);
  });

  it('cancel only closes', () => {
    const navigator = mount();
    // The cancel button is built without an onPressed, so a tap on it has nothing to run but the
    // close.
    const onApply = vi.fn();
    act(() => Dialoger.showSimple(onApply, 'm', navigator, 't'));
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: 'キャンセル' })));
    expect(openDialogs()).toBe(0);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('a tap outside closes without onApply; without the cancel button there is one button', () => {
    const navigator = mount();
    const onApply = vi.fn();
    act(() =>
      Dialoger.showSimple(onApply, 'データ更新のため再読み込みを行います', navigator, '日付が変わりました', {
        isShowCancelButton: false,
      }),
    );
    // No applyButtonName is given, so the single button carries the default label OK.
    expect(
      within(topDialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    // showSimple passes barrierDismissible as true itself, so even without a cancel button the
    // user can leave without applying.
    act(() => tapOutside());
    expect(openDialogs()).toBe(0);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('draws the standard colours: amber cancel, slate apply, #333333 texts', () => {
    const navigator = mount();
    act(() => Dialoger.showSimple(() => {}, 'm', navigator, 't'));
    const dialog = within(topDialog());
    expect(dialog.getByRole('button', { name: 'キャンセル' })).toHaveStyle({ color: '#E8A519' });
    expect(dialog.getByRole('button', { name: 'OK' })).toHaveStyle({ color: '#566774' });
    // The title's colour comes from ColorExtension.black, whereas the button colours are the amber
    // and slate constants of Dialoger.
    expect(dialog.getByRole('heading', { name: 't' })).toHaveStyle({ color: '#333333' });
  });
});
