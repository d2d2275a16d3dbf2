/*
 * Runs the search row and its sort and filter sheet against a real `BeerBookBloc`, with only the
 * network answered by a stub. Input goes in through the DOM, or straight into the filter holder
 * where a test needs a given starting state. Results are read from three places: the holder's
 * current filter, the rendered marks and icons, and the recorded `users/beers` requests. The
 * holder changes within the event and is read at once, whereas the UI and the requests follow
 * later and are awaited. `renderRow` must come before `openSheet`, which clicks the row's filter
 * button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import { BlocProvider } from '../../Platform/bloc';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { Const } from '../../Utility/Const';
import { Screen } from '../../Utility/Screen';
import { BeerBookBloc } from './BeerBookBloc';
import { SearchAndFilterWidget } from './SearchAndFilterWidget';

/**
 * Records the screen size while rendering, before React renders the children, so they already see
 * the given width on their first render.
 */
function OnScreen({ width, children }: { width: number; children: ReactNode }) {
  Screen.record({ size: { width, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  return children;
}

/**
 * `name` is what a search sends, `jaName` is the label of the check box: ticking "スタウト" sends
 * "stout".
 */
const styleList = [
  LiquorStyleCategory.create({ name: 'ipa', jaName: 'IPA' }),
  LiquorStyleCategory.create({ name: 'stout', jaName: 'スタウト' }),
];

/**
 * Only the beer list gets an answer here, an empty page; for other paths the stub gives
 * `undefined` and leaves them to the harness.
 */
function answer(request: SentRequest): TestAnswer | undefined {
  if (request.path === 'users/beers') return { status: 200, body: [] };
  return undefined;
}

/** The search row of a signed-in beer book, with the styles loaded; nothing else of the tab. */
function renderRow(width = 390) {
  // Built outside the provider so that a test can hold the same instance the widgets use. The row
  // needs both blocs: `BlocProvider` supplies this one, and `instance(filter)` supplies its filter
  // holder.
  const bloc = new BeerBookBloc();
  const filter = bloc.searchAndFilterBloc;
  const harness = renderScreen(
    <OnScreen width={width}>
      <BlocProvider create={() => bloc}>{SearchAndFilterWidget.instance(filter)}</BlocProvider>
    </OnScreen>,
    { member: true, fetch: answer },
  );
  // A function, not a list: each call filters the requests recorded so far, so it can be polled
  // inside `waitFor`.
  const searches = () => harness.requests.filter((r) => r.path === 'users/beers');
  return { bloc, filter, searches, ...harness };
}

// By its hint: while a sheet is open the page below is hidden from the accessibility tree.
const field = () => screen.getByPlaceholderText('ビール名・ブルワリー名で検索');
/**
 * The image has an empty `alt` and so no role to find it by; it is reached through its button. As
 * the lookup goes by role, call this only while no sheet hides the page.
 */
const filterIcon = () =>
  screen.getByRole('button', { name: '並び替え・絞り込み' }).querySelector('img')!.getAttribute('src');

/**
 * The sheet's code is loaded lazily on first opening, so this also waits for one of its radios;
 * after that, tests may query the sheet synchronously. The result is bound to this one opening,
 * and a reopened sheet needs a new call.
 */
async function openSheet() {
  fireEvent.click(await screen.findByRole('button', { name: '並び替え・絞り込み' }));
  const sheet = within(await screen.findByTestId('sort-filter-sheet'));
  await sheet.findByRole('radio', { name: '開放済み' });
  return sheet;
}

/**
 * `item` counts from 0, so item 0 picks 1 and item 3 picks 4. With `half` the tap lands near the
 * heart's left edge and picks half a step less: item 3 gives 3.5. Down and up share the pointer id
 * and the position, so the pair is a tap without movement.
 */
function tapHeart(bound: HTMLElement, item: number, half = false) {
  const target = bound.querySelectorAll('[data-rating-item]')[item]!.querySelector('img')!;
  const clientX = half ? 1 : 25;
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX, clientY: 5, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX, clientY: 5 });
}

describe('the search row', () => {
  it('a keyword fills the filter icon and shows the clear mark; the mark empties the field and restores both, searching nothing', async () => {
    const { filter, searches } = renderRow();
    await screen.findByRole('searchbox');
    expect(filterIcon()).toBe(Const.image.coolIconOutlined);
    expect(screen.queryByRole('button', { name: 'キーワードを消す' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'ヘイジー' } });
    // Read without waiting, since `changeKeyword` updates the holder inside the change event; the
    // clear mark and the icon follow the stream and are awaited.
    expect(filter.currentSearchAndFilter.keyword).toBe('ヘイジー');
    expect(await screen.findByRole('button', { name: 'キーワードを消す' })).toBeInTheDocument();
    expect(filterIcon()).toBe(Const.image.coolIcon);
    fireEvent.click(screen.getByRole('button', { name: 'キーワードを消す' }));
    expect(field()).toHaveValue('');
    await vi.waitFor(() => expect(filterIcon()).toBe(Const.image.coolIconOutlined));
    expect(screen.queryByRole('button', { name: 'キーワードを消す' })).toBeNull();
    expect(searches()).toHaveLength(0);
  });

  it('a submit restarts the list with the keyword', async () => {
    const { searches } = renderRow();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'IPA 醸造所' } });
    // Dispatched on the input, the event bubbles to the form's `onSubmit`, where the search
    // starts.
    fireEvent.submit(field());
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]!.query.get('keyword')).toBe('IPA 醸造所');
    expect(searches()[0]!.query.get('page')).toBe('1');
  });

  it('a reset keeps the field text but drops the clear mark; the next edit sets the keyword from the whole text', async () => {
    const { filter } = renderRow();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'スタウト' } });
    // The reset goes straight to the holder, outside any React event, so `act` is needed to flush
    // the row's update.
    act(() => filter.resetSearchAndFilter());
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'キーワードを消す' })).toBeNull());
    expect(field()).toHaveValue('スタウト');
    expect(filterIcon()).toBe(Const.image.coolIconOutlined);
    // The reset left the keyword "" while the field kept its text. The edit adds one letter, yet
    // the keyword becomes all of "スタウトX", which shows that it is taken from the field and not
    // built up from the old keyword.
    fireEvent.change(field(), { target: { value: 'スタウトX' } });
    expect(filter.currentSearchAndFilter.keyword).toBe('スタウトX');
  });
});

describe('the sort and filter sheet', () => {
  it('"全て" moves the sort marks to "番号順" and "昇順 ↑", "開放済み" back; the label is no tap target', async () => {
    renderRow();
    const sheet = await openSheet();
    // This hits the text beside the radio, not the radio itself, so "開放済み" must stay checked.
    fireEvent.click((await sheet.findAllByText('全て'))[0]!);
    expect(sheet.getByRole('radio', { name: '開放済み' })).toHaveAttribute('aria-checked', 'true');
    // Looked up within its own group, so that an equally named choice elsewhere in the sheet
    // cannot be hit.
    fireEvent.click(
      within(sheet.getByRole('radiogroup', { name: '表示するビール' })).getByRole('radio', { name: '全て' }),
    );
    // Only the display status was tapped; the sort and direction marks move because
    // `changeDisplayStatus` publishes all three fields in one copy.
    await vi.waitFor(() =>
      expect(sheet.getByRole('radio', { name: '番号順' })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(sheet.getByRole('radio', { name: '昇順 ↑' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(sheet.getByRole('radio', { name: '開放済み' }));
    await vi.waitFor(() =>
      expect(sheet.getByRole('radio', { name: '開放日順' })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(sheet.getByRole('radio', { name: '降順 ↓' })).toHaveAttribute('aria-checked', 'true');
  });

  it('styles ticked B then A are sent B, A on "決定", which closes the sheet; untick and retick B sends A, B', async () => {
    const { filter, searches } = renderRow();
    // Feeds the styles in through the sink, so the test does not depend on a style request being
    // answered.
    act(() => filter._allStylesSink.next(styleList));
    let sheet = await openSheet();
    fireEvent.click(await sheet.findByRole('checkbox', { name: 'スタウト' }));
    // Waits until the tick shows before the next tap, so that each tap acts on a sheet that has
    // caught up with the filter.
    await vi.waitFor(() =>
      expect(sheet.getByRole('checkbox', { name: 'スタウト' })).toHaveAttribute('aria-checked', 'true'),
    );
    fireEvent.click(sheet.getByRole('checkbox', { name: 'IPA' }));
    await vi.waitFor(() =>
      expect(sheet.getByRole('checkbox', { name: 'IPA' })).toHaveAttribute('aria-checked', 'true'),
    );
    fireEvent.click(sheet.getByRole('button', { name: '決定' }));
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    // The key is repeated once per style, and `getAll` keeps the order of the query, which is the
    // order of ticking and not that of `styleList`.
    expect(searches()[0]!.query.getAll('liquor_style_categories[]')).toEqual(['stout', 'ipa']);
    // The first sheet must be gone before the next `openSheet`, which could otherwise find the
    // closing one.
    await vi.waitFor(() => expect(screen.queryByTestId('sort-filter-sheet')).toBeNull());

    sheet = await openSheet();
    fireEvent.click(await sheet.findByRole('checkbox', { name: 'スタウト' }));
    await vi.waitFor(() =>
      expect(sheet.getByRole('checkbox', { name: 'スタウト' })).toHaveAttribute('aria-checked', 'false'),
    );
    fireEvent.click(sheet.getByRole('checkbox', { name: 'スタウト' }));
    await vi.waitFor(() =>
      expect(sheet.getByRole('checkbox', { name: 'スタウト' })).toHaveAttribute('aria-checked', 'true'),
    );
    // Only `Date` is faked. The timers stay real because `waitFor` and the `findBy` queries poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2000); // past the button's double-tap guard
    fireEvent.click(sheet.getByRole('button', { name: '決定' }));
    // Restored right after the tap, so the shifted clock touches nothing but the button's guard.
    vi.useRealTimers();
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    // Held as stout, ipa; the untick leaves ipa, and the retick appends stout at the end.
    expect(searches()[1]!.query.getAll('liquor_style_categories[]')).toEqual(['ipa', 'stout']);
  });

  it('a refused style load shows "表示できるスタイルがありません" and no check boxes', async () => {
    const { filter } = renderRow();
    // The same shape `setAllStyles()` publishes for a refusal, so the sheet meets the value it
    // would get from a failed load.
    act(() => filter._allStylesSink.next({ error: ErrorResponse.create({ httpStatus: 500, errorMessage: '失敗' }) }));
    const sheet = await openSheet();
    expect(await sheet.findByText('表示できるスタイルがありません')).toBeInTheDocument();
    expect(sheet.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('outside "評価済み" the range is five grey hearts each and is not sent; "評価済み" brings the held range back', async () => {
    const { filter, searches } = renderRow();
    const sheet = await openSheet();
    const range = await sheet.findByTestId('rate-range');
    // Ten is two bounds of five hearts. `range` is looked up once and read again after each
    // switch, so the sheet has to keep this container and change only what is inside it.
    expect(range.querySelectorAll(`img[src="${Const.image.heartGray}"]`)).toHaveLength(10);
    expect(within(range).getByText('〜')).toHaveStyle({ color: '#f2f2f2' });
    fireEvent.click(sheet.getByRole('radio', { name: '評価済み' }));
    // The tappable hearts replace the grey ones only once the sheet has followed the filter;
    // `tapHeart` needs them to be there.
    await vi.waitFor(() => expect(range.querySelectorAll('[data-rating-item]')).toHaveLength(10));
    tapHeart(within(range).getByTestId('評価の下限'), 0);
    tapHeart(within(range).getByTestId('評価の上限'), 3, true);
    // Item 0 gives the lower bound 1; item 3 tapped on its half gives the upper bound 3.5.
    expect(filter.currentSearchAndFilter).toMatchObject({ minRate: 1, maxRate: 3.5 });
    fireEvent.click(sheet.getByRole('radio', { name: '未評価のみ' }));
    await vi.waitFor(() => expect(range.querySelectorAll(`img[src="${Const.image.heartGray}"]`)).toHaveLength(10));
    fireEvent.click(sheet.getByRole('radio', { name: '評価済み' }));
    // `changeRatedOption` changes only its own field, so the holder still has 1 and 3.5 while the
    // grey hearts are shown, and the bounds return from there.
    await vi.waitFor(() =>
      expect(within(range).getByTestId('評価の上限').querySelector('[data-rating]')).toHaveAttribute(
        'data-rating',
        '3.5',
      ),
    );
    expect(within(range).getByTestId('評価の下限').querySelector('[data-rating]')).toHaveAttribute('data-rating', '1');
    fireEvent.click(sheet.getByRole('radio', { name: '未評価のみ' }));
    await vi.waitFor(() =>
      expect(sheet.getByRole('radio', { name: '未評価のみ' })).toHaveAttribute('aria-checked', 'true'),
    );
    fireEvent.click(sheet.getByRole('button', { name: '決定' }));
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]!.query.get('is_rated')).toBe('false');
    // The holder still carries 1 and 3.5 at this point; the request leaves them out because the
    // option is "未評価のみ".
    expect(searches()[0]!.query.has('min_rate') || searches()[0]!.query.has('max_rate')).toBe(false);
  });

  it('picking 4 on the lower bound while the upper is 3 keeps the lower at 3; hearts are 20 on a small screen', async () => {
    const { filter } = renderRow(375);
    // 375 instead of the default 390, narrow enough for the 20px hearts.
    act(() => {
      // Set before the sheet opens: the range takes taps only under "評価済み", and the upper bound 3
      // is the limit the lower one is to run into.
      filter.changeRatedOption('is_rated');
      filter.changeMaxRate(3);
    });
    const sheet = await openSheet();
    const lower = await sheet.findByTestId('評価の下限');
    expect(lower.querySelector('img')).toHaveStyle({ width: '20px' });
    // Item 3 stands for 4, which is above the upper bound 3, so both the holder and the shown
    // hearts end at 3.
    tapHeart(lower, 3);
    expect(filter.currentSearchAndFilter.minRate).toBe(3);
    expect(lower.querySelector('[data-rating]')).toHaveAttribute('data-rating', '3');
  });

  it('"リセット" asks first: "キャンセル" keeps the filter, "実行" resets it; the sheet stays and nothing is searched', async () => {
    const { filter, searches } = renderRow();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'IPA' } });
    const sheet = await openSheet();
    // Moves the sort off its initial "released_at", so that keeping it after "キャンセル" and losing it
    // after "実行" can be told apart.
    fireEvent.click(sheet.getByRole('radio', { name: '評価順' }));
    fireEvent.click(sheet.getByRole('button', { name: 'リセット' }));
    let dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByText('全ての条件をリセットします')).toBeInTheDocument();
    expect(dialog.getByText('全ての条件をリセットして、デフォルトの設定に戻します。')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'キャンセル' }));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(filter.currentSearchAndFilter.sort).toBe('rate');

    // "リセット" was tapped moments ago; moving the clock on by two seconds lets the second tap
    // through the double-tap guard.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2000);
    fireEvent.click(sheet.getByRole('button', { name: 'リセット' }));
    vi.useRealTimers();
    dialog = within(await screen.findByTestId('alert-dialog'));
    fireEvent.click(dialog.getByRole('button', { name: '実行' }));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    // "released_at" and "" are the initial sort and keyword, so the reset covers what the row set
    // as well as what the sheet set.
    expect(filter.currentSearchAndFilter.sort).toBe('released_at');
    expect(filter.currentSearchAndFilter.keyword).toBe('');
    expect(screen.getByTestId('sort-filter-sheet')).toBeInTheDocument();
    // The keyword is "" by now, but the text belongs to the row and survives the reset.
    expect(field()).toHaveValue('IPA');
    expect(searches()).toHaveLength(0);
  });

  it('closing the sheet without "決定" keeps its changes and searches nothing', async () => {
    const { filter, searches } = renderRow();
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('radio', { name: '評価順' }));
    fireEvent.click(sheet.getByRole('button', { name: '閉じる' }));
    await vi.waitFor(() => expect(screen.queryByTestId('sort-filter-sheet')).toBeNull());
    // A choice reaches the holder on the tap itself, so closing has nothing to undo; "決定" adds
    // only the search.
    expect(filter.currentSearchAndFilter.sort).toBe('rate');
    expect(searches()).toHaveLength(0);
    // The icon compares the filter with the initial one, so a changed sort alone fills it, without
    // any keyword.
    expect(filterIcon()).toBe(Const.image.coolIcon);
  });
});
