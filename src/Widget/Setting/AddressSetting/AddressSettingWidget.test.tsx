/*
 * Runs the address settings page against fake answers for the list, the deletion and the user, and
 * checks cells, sheet, dialog, toasts and busy layer. `openPage` tells the first list GET from
 * later ones, which is how a reload after a deletion is detected. Cells are found through their
 * `data-address-id` attribute because all addresses share the fixture's name. The deletion tests
 * go through `confirmDeletion`, except the one that cancels.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import userInformationJson from '../../../../test-fixtures/records/UserInformation.json';
import addressJson from '../../../../test-fixtures/records2/ShippingAddress.json';
import { afterCurrentFrame } from '../../../Platform/frame';
import { ShippingAddressesStateNotifier } from '../../../Utility/State/ShippingAddressState';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { AddressSettingWidget, settingSelectedShippingAddressStateProvider } from './AddressSettingWidget';

const listPath = 'users/1/addresses';
type AddressJson = Partial<typeof addressJson.full> & { id: number };
/**
 * Both marks are cleared after the fixture is spread and before `fields`, so an address is a
 * target only where a test says so.
 */
const address = (fields: AddressJson) => ({
  ...addressJson.full,
  is_shipping_target: false,
  is_billing_target: false,
  ...fields,
});
const home = address({ id: 101, city: '渋谷区', is_shipping_target: true });
const office = address({ id: 102, city: '大阪市北区', is_billing_target: true });
/**
 * The only one of the three without a mark, hence the one whose cell has "削除" and which the
 * deletion tests use.
 */
const parents = address({ id: 104, city: '那覇市' });

/** The page over a list answer; a DELETE answers `deletion`; every later list GET answers `reloaded`. */
function openPage(
  list: TestAnswer | Promise<never>,
  { deletion, reloaded }: { deletion?: TestAnswer; reloaded?: TestAnswer } = {},
) {
  let lists = 0;
  const harness = renderScreen(<AddressSettingWidget />, {
    member: true,
    fetch: (r) => {
      // The counter is raised before the comparison, so the first GET gets `list` and later ones
      // `reloaded`, or `list` again when none is given. The path check keeps other GETs out of the
      // count.
      if (r.method === 'GET' && r.path === listPath) return ++lists === 1 ? list : (reloaded ?? list);
      if (r.method === 'DELETE') return deletion;
      if (r.method === 'GET' && r.path === 'users/') return { status: 200, body: userInformationJson.full };
      return undefined;
    },
  });
  // `lists` is a function because a plain number would be fixed at 0 when the harness is returned.
  return { ...harness, lists: () => lists };
}

/**
 * The `!` only silences the type: the result is null until the cell is rendered, so wait for the
 * list first.
 */
const cell = (id: number) => document.querySelector<HTMLElement>(`[data-address-id="${id}"]`)!;
const cells = () => [...document.querySelectorAll('[data-address-id]')].map((e) => e.getAttribute('data-address-id'));
const busyLayer = () => document.querySelector('[data-overlay-layer]');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the address list', () => {
  it('loading shows the busy placeholder; a failed load the error text and one crash report', async () => {
    // A promise that never settles holds the page in its loading state.
    const pending = openPage(new Promise<never>(() => {}));
    expect(busyLayer()).not.toBeNull();
    expect(screen.queryByText(/この画面では/)).toBeNull();
    // Unmounted before the second page opens, because `screen` and `busyLayer` search the whole
    // document and would find both.
    pending.unmount();
    const { vendor } = openPage({ status: 500, body: {} });
    expect(await screen.findByText('選択できるお届け先が見つかりませんでした')).toBeInTheDocument();
    // Two frames pass before counting, so a report repeated on a later render would be caught.
    await act(() => afterCurrentFrame());
    await act(() => afterCurrentFrame());
    expect(vendor.crashReporting.reports).toHaveLength(1);
  });

  it.each([
    { name: 'an empty list', answer: { status: 200, body: [] } },
    { name: 'a refusal with a message', answer: { status: 422, body: { http_status: 422, error_message: '不可' } } },
  ])('$name shows the explanation and no cell, and "追加" still opens the form', async ({ answer }) => {
    const { navigator } = openPage(answer);
    // This sentence part stands in its own `strong` element, so the exact text match finds it
    // without the words around it.
    expect(await screen.findByText('住所の追加・編集・削除やデフォルトの配送先・請求先住所の変更')).toBeInTheDocument();
    expect(screen.getByText(/^各配送予定ごとのお届け先住所の変更/)).toBeInTheDocument();
    expect(cells()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
    expect(await screen.findByRole('heading', { name: '住所を追加する' })).toBeInTheDocument();
    expect(navigator.routes.at(-1)?.route.kind).toBe('cupertinoModalBottomSheet');
  });

  it.each([
    { name: 'both marks', fields: { is_billing_target: true, is_shipping_target: true }, labels: ['請求先', '配送先'] },
    { name: 'the shipping mark', fields: { is_shipping_target: true }, labels: ['配送先'] },
    { name: 'the billing mark', fields: { is_billing_target: true }, labels: ['請求先'] },
    { name: 'no mark', fields: {}, labels: [] },
    { name: 'an absent billing mark', fields: { is_billing_target: undefined }, labels: [] },
  ])('a cell with $name shows $labels and is deletable only without a mark', async ({ fields, labels }) => {
    // An undefined field still overrides the default false, which is how the absent billing mark
    // is produced.
    openPage({ status: 200, body: [address({ id: 105, ...fields })] });
    await screen.findByText('宛名 : 山田 花子');
    const shown = [...cell(105).querySelectorAll('span')].map((s) => s.textContent);
    // The order matters too: with both marks "請求先" comes before "配送先".
    expect(shown).toEqual(labels);
    expect(within(cell(105)).getByRole('button', { name: '編集' })).toBeInTheDocument();
    const deletable = labels.length === 0;
    // The button and the explanation exclude each other: one mark is enough to replace "削除" with
    // the text.
    expect(within(cell(105)).queryByRole('button', { name: '削除' }) !== null).toBe(deletable);
    expect(within(cell(105)).queryByText('請求先または配送先住所のため削除できません。') !== null).toBe(!deletable);
  });
});

describe('the entry form from the settings', () => {
  it.each([
    { name: '"編集" on the shipping target', id: 101, heading: '住所を編集する', toggles: ['請求先住所にする'] },
    { name: '"編集" on the billing target', id: 102, heading: '住所を編集する', toggles: ['配送先住所にする'] },
    { name: '"追加"', id: undefined, heading: '住所を追加する', toggles: ['配送先住所にする', '請求先住所にする'] },
  ])(
    '$name: the cell is set before the sheet, its toggles, and absent again after',
    async ({ id, heading, toggles }) => {
      const { providers, navigator } = openPage({ status: 200, body: [home, office, parents] });
      // Only the address 102 has the billing mark, so this single match also shows that the list
      // has loaded.
      await screen.findByText('請求先');
      const chosen: (number | undefined)[] = [];
      // Listening starts before the click, so both the value set for the sheet and its reset are
      // recorded.
      providers.listen(settingSelectedShippingAddressStateProvider, (a) => chosen.push(a?.id));
      const opener =
        id === undefined ? screen.getByRole('button', { name: '追加' }) : within(cell(id)).getByText('編集');
      fireEvent.click(opener);
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(providers.read(settingSelectedShippingAddressStateProvider)?.id).toBe(id);
      // A mark the address already holds gets no toggle: 101 is the shipping target, so only
      // "請求先住所にする" is offered, while a new address gets both.
      await waitFor(() =>
        expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual(
          toggles,
        ),
      );
      // Closing the sheet settles the promise of `push`, and the page clears the chosen address
      // only then, hence the wait.
      act(() => navigator.pop());
      await waitFor(() => expect(providers.read(settingSelectedShippingAddressStateProvider)).toBeUndefined());
      // Editing 101 records [101, undefined]. For "追加" the address is absent before, during and
      // after, so there is no such sequence to compare.
      if (id !== undefined) expect(chosen).toEqual([id, undefined]);
    },
  );
});

describe('deleting an address', () => {
  const confirmDeletion = async () => {
    // `findAllByText` is needed because each cell shows the same name, and a single-match query
    // would throw.
    await screen.findAllByText('宛名 : 山田 花子');
    fireEvent.click(within(cell(104)).getByRole('button', { name: '削除' }));
    expect(await screen.findByRole('heading', { name: 'この住所を削除しますか？' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '実行' }));
  };

  it('"キャンセル" closes the dialog and sends nothing', async () => {
    const { requests } = openPage({ status: 200, body: [home, parents] });
    await screen.findAllByText('宛名 : 山田 花子');
    fireEvent.click(within(cell(104)).getByRole('button', { name: '削除' }));
    fireEvent.click(await screen.findByRole('button', { name: 'キャンセル' }));
    // The dialog has to be gone before the requests are checked, so that the cancellation has
    // taken its course.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'この住所を削除しますか？' })).toBeNull());
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a success reloads the list, then toasts "住所を削除しました", with the layer up until the reload ends', async () => {
    let reload: (a: TestAnswer) => void = () => {};
    // The executor runs at once, so `reload` is already the real resolver when the page is
    // rendered. Holding the second list answer open lets the test look at the page in the middle
    // of the reload.
    const reloaded = new Promise<TestAnswer>((resolve) => (reload = resolve));
    let lists = 0;
    const { requests, toasts } = renderScreen(<AddressSettingWidget />, {
      member: true,
      fetch: (r) => {
        if (r.method === 'DELETE') return { status: 200, body: parents };
        if (r.method === 'GET' && r.path === listPath)
          return ++lists === 1 ? { status: 200, body: [home, parents] } : reloaded;
        return undefined;
      },
    });
    await confirmDeletion();
    // Two list GETs mean the deletion was accepted and the reload is under way; the layer must be
    // up and no toast shown yet.
    await waitFor(() => expect(lists).toBe(2));
    expect(requests.find((r) => r.method === 'DELETE')?.path).toBe('users/1/addresses/104');
    expect(busyLayer()).not.toBeNull();
    expect(toasts()).toEqual([]);
    reload({ status: 200, body: [home] });
    await waitFor(() => expect(toasts()).toEqual([{ text: '住所を削除しました', type: 'success' }]));
    expect(cells()).toEqual(['101']);
    // The toast is raised inside the operation and the busy flag is lowered after it, so the layer
    // may outlast the toast for a moment.
    await waitFor(() => expect(busyLayer()).toBeNull());
  });

  it.each([
    {
      name: 'a refusal with a message',
      deletion: { status: 422, body: { http_status: 422, error_message: 'この住所は削除できません' } },
      toast: 'この住所は削除できません',
    },
    { name: 'a 500 answer with body {}', deletion: { status: 500, body: {} }, toast: '送信に失敗しました' },
    { name: 'an absent answer', deletion: undefined, toast: '送信に失敗しました' },
  ])('$name toasts "$toast", leaves the list unchanged and lowers the layer', async ({ deletion, toast }) => {
    // Spied on the prototype because the page obtains its holder from the provider, out of the
    // test's reach. The result is then undefined instead of a refusal, and `afterEach` restores
    // the method.
    if (deletion === undefined)
      vi.spyOn(ShippingAddressesStateNotifier.prototype, 'deleteShippingAddress').mockResolvedValue(undefined);
    const { toasts, lists } = openPage({ status: 200, body: [home, parents] }, { deletion });
    await confirmDeletion();
    await waitFor(() => expect(toasts()).toEqual([{ text: toast, type: 'failure' }]));
    // Still the first load only: a failed deletion must not fetch the list again, and 104 stays in
    // place.
    expect(lists()).toBe(1);
    expect(cells()).toEqual(['101', '104']);
    await waitFor(() => expect(busyLayer()).toBeNull());
  });
});
