/*
 * Checks the address form from its pure rules up to complete saves. The first two groups call
 * `canSaveAddress` and `newShippingAddress` directly; the rest render the form through `formWith`,
 * which answers requests from a small in-memory world and counts list loads. `open` then puts the
 * chosen address into the settings' provider and taps a button that pushes the form as a dialog
 * route. That order matters, because an editing form starts from the address chosen beforehand.
 * Outcomes are read from the screen, the requests sent, the toasts and the chosen-address
 * provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import userInformationJson from '../../../../test-fixtures/records/UserInformation.json';
import userJson from '../../../../test-fixtures/records/User.json';
import addressJson from '../../../../test-fixtures/records2/ShippingAddress.json';
import { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import { FullscreenDialogRoute, useNavigator } from '../../../Platform/navigator';
import { renderScreen, type SentRequest, type TestAnswer } from '../../../testing/renderScreen';
import {
  addressEditingOpeners,
  canSaveAddress,
  newShippingAddress,
  settingSelectedShippingAddressStateProvider,
} from '../../State/AddressEditingState';
import { AddressEditingWidget } from './AddressEditingWidget';
import { currentShippingAddressStateProvider } from '../../State/ShippingAddressState';
import { UserInformation } from '../../../Model/Entity/UserInformation/UserInformation';

const listPath = 'users/1/addresses';
type AddressJson = Partial<typeof addressJson.full> & { id: number };
/**
 * Starts from the full fixture with the shipping mark off, so a case has a shipping target just
 * where it sets one; `fields` is spread last and wins over both.
 */
const address = (fields: AddressJson) => ({ ...addressJson.full, is_shipping_target: false, ...fields });
const home = address({ id: 101, is_shipping_target: true, is_billing_target: false });
/**
 * The billing mark is null to stand for an absent one; the double cast is needed because the
 * fixture's inferred type has a boolean there.
 */
const office = address({ id: 103, name: '山田 三郎', is_billing_target: null as unknown as boolean });
const complete = ShippingAddress.fromJson({ ...addressJson.full, building: '' });

describe('the save button rule', () => {
  // Each row changes at most one field of `complete`, so a false result can come from that field
  // alone. The lengths bracket the limits: 6 and 8 digits fail around a 7-digit postal code, while
  // 9 fails and 10 and 11 pass for the phone number.
  it.each([
    { name: 'a complete address with an empty building', change: {}, enabled: true },
    { name: 'a postal code of 6', change: { zipcode: '150004' }, enabled: false },
    { name: 'a postal code of 8', change: { zipcode: '15000411' }, enabled: false },
    { name: 'a phone number of 9', change: { phoneNumber: '031234567' }, enabled: false },
    { name: 'a phone number of 10', change: { phoneNumber: '0312345678' }, enabled: true },
    { name: 'a phone number of 11', change: { phoneNumber: '09012345678' }, enabled: true },
    { name: 'no name', change: { name: '' }, enabled: false },
    { name: 'no city', change: { city: '' }, enabled: false },
    { name: 'no street', change: { street: '' }, enabled: false },
    { name: 'an unknown prefecture', change: { prefecture: '東京' }, enabled: true },
  ])('$name: enabled $enabled', ({ change, enabled }) => {
    expect(canSaveAddress(ShippingAddress.copyWith(complete, change))).toBe(enabled);
  });
});

describe('a new address', () => {
  // The name is prefilled from both parts or not at all: with either part empty the result is an
  // empty string, not half a name.
  it.each([
    { name: 'both names loaded', member: userInformationJson.full, expected: '山田 花子' },
    { name: 'an empty given name', member: { ...userInformationJson.full, first_name: '' }, expected: '' },
    { name: 'an empty family name', member: { ...userInformationJson.full, last_name: '' }, expected: '' },
    { name: 'member data not loaded', member: undefined, expected: '' },
  ])('starts with the name of $name: "$expected"', ({ member, expected }) => {
    // The `&&` passes undefined through unparsed, which is how member data that has not loaded
    // reaches the function.
    const fresh = newShippingAddress(member && UserInformation.fromJson(member));
    expect(fresh).toMatchObject({
      id: -1,
      name: expected,
      prefecture: '北海道',
      isShippingTarget: false,
      isBillingTarget: false,
      isSelectable: true,
    });
  });
});

interface FormWorld {
  list?: TestAnswer;
  member?: TestAnswer;
  write?: (r: SentRequest) => TestAnswer | undefined;
  /** Later answers of the list (after a save). */
  reloaded?: TestAnswer;
}

/**
 * Renders the opener as a signed-in member with stubbed answers. Fields left out of `world` fall
 * back to successful loads, so a case states just what differs, and `listLoads` lets it tell
 * whether a save reloaded the list.
 */
function formWith(opener: ReturnType<(typeof addressEditingOpeners)['settingsAdd']>, world: FormWorld = {}) {
  let listLoads = 0;
  const harness = renderScreen(<Opener opener={opener} />, {
    member: true,
    fetch: (r) => {
      // The method is compared as well as the path, because adding an address may post to this
      // same path; a write must fall through to `world.write` and not be counted as a list load.
      if (r.method === 'GET' && r.path === listPath) {
        listLoads += 1;
        // The count is raised before this choice, so load 1 gets `list` and load 2 onwards gets
        // `reloaded`; without a `reloaded` answer the later loads repeat the first one.
        return listLoads > 1 && world.reloaded ? world.reloaded : (world.list ?? { status: 200, body: [home, office] });
      }
      if (r.method === 'GET' && r.path === 'users/')
        return world.member ?? { status: 200, body: userInformationJson.full };
      if (r.method === 'GET' && r.path === 'users/info') return { status: 200, body: userJson.full };
      return world.write?.(r);
    },
  });
  return { ...harness, listLoads: () => listLoads };
}

function Opener({ opener }: { opener: ReturnType<(typeof addressEditingOpeners)['settingsAdd']> }) {
  const navigator = useNavigator();
  // `selected` is taken off because the widget has no such prop; it is the address that `open`
  // places in the provider.
  const { selected: _selected, ...props } = opener;
  return (
    <button
      type="button"
      onClick={() => void navigator.push(FullscreenDialogRoute({ builder: () => <AddressEditingWidget {...props} /> }))}
    >
      開く
    </button>
  );
}

async function open(harness: ReturnType<typeof formWith>, selected?: ShippingAddress) {
  // An omitted address leaves the provider as it is. The write comes before the tap so that the
  // form finds the address when it mounts, and `act` flushes the resulting updates.
  if (selected !== undefined)
    act(() => {
      harness.providers.read(settingSelectedShippingAddressStateProvider.notifier).state = selected;
    });
  // The empty listener holds a subscription to the selection from before the form mounts.
  harness.providers.listen(settingSelectedShippingAddressStateProvider, () => {});
  fireEvent.click(screen.getByRole('button', { name: '開く' }));
}

/**
 * Uses the `queryAll` form so that a page without toggles gives an empty array to compare instead
 * of throwing.
 */
const toggles = () => screen.queryAllByRole('checkbox').map((c) => c.textContent);

describe('the entry form', () => {
  // The two failures stop at different depths: a failed list replaces the page, while failed
  // member data replaces just the body under the title. The name field must be missing in both.
  it.each([
    { name: 'a failed list load', world: { list: { status: 500, body: {} } }, text: '通信に失敗しました' },
    {
      name: 'a failed member-data load',
      world: { member: { status: 500, body: {} } },
      text: 'あなたの情報が見つかりませんでした',
    },
  ])('shows its fixed text after $name', async ({ world, text }) => {
    const harness = formWith(addressEditingOpeners.settingsAdd(), world);
    await open(harness);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '氏名' })).toBeNull();
  });

  // The second and third rows use the same opener and differ in the list alone: with no saved
  // address both toggles disappear, with one saved both show. The expected arrays are ordered,
  // shipping before billing.
  it.each([
    { name: 'the list', opener: addressEditingOpeners.selection(), list: [home], shown: [] },
    {
      name: 'the settings, for a first address',
      opener: addressEditingOpeners.settingsAdd(),
      list: [],
      shown: [],
    },
    {
      name: 'the settings, adding',
      opener: addressEditingOpeners.settingsAdd(),
      list: [home],
      shown: ['配送先住所にする', '請求先住所にする'],
    },
    {
      name: 'the settings, editing the shipping target',
      opener: addressEditingOpeners.settingsEdit(ShippingAddress.fromJson(home)),
      list: [home],
      shown: ['請求先住所にする'],
    },
    {
      name: 'the settings, editing the billing target',
      opener: addressEditingOpeners.settingsEdit(ShippingAddress.fromJson({ ...office, is_billing_target: true })),
      list: [home],
      shown: ['配送先住所にする'],
    },
  ])('opened from $name shows the toggles $shown', async ({ opener, list, shown }) => {
    const harness = formWith(opener, { list: { status: 200, body: list } });
    // The marker 'untouched' means that the opener does not set the selection, so it is turned
    // into undefined and `open` skips the write.
    await open(harness, opener.selected === 'untouched' ? undefined : opener.selected);
    await screen.findByRole('textbox', { name: '氏名' });
    expect(toggles()).toEqual(shown);
    expect(screen.getByRole('heading', { name: opener.isAdding ? '住所を追加する' : '住所を編集する' })).toBeVisible();
  });

  it('starts from the settings’ address, and its toggles flip the marks (an absent billing mark as false)', async () => {
    const opener = addressEditingOpeners.settingsEdit(ShippingAddress.fromJson(office));
    const writes: SentRequest[] = [];
    const harness = formWith(opener, {
      write: (r) => {
        // Records what the three stubbed loads did not answer, so the later comparison with a
        // one-element array also proves that a single tap sent a single write.
        writes.push(r);
        return { status: 200, body: office };
      },
    });
    await open(harness, ShippingAddress.fromJson(office));
    expect(await screen.findByRole('textbox', { name: '氏名' })).toHaveValue('山田 三郎');
    expect(screen.getByRole('button', { name: '東京都 都道府県' })).toHaveTextContent('東京都');
    // The mark starts as null, which the toggle reads as false, so one tap gives true. The
    // untouched shipping mark must still be sent, as the text 'false', since form values are
    // strings.
    fireEvent.click(screen.getByRole('checkbox', { name: '請求先住所にする' }));
    expect(screen.getByRole('checkbox', { name: '請求先住所にする' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await screen.findByText('住所を更新しました');
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH ${listPath}/103`]);
    expect([writes[0]!.form.get('is_shipping_target'), writes[0]!.form.get('is_billing_target')]).toEqual([
      'false',
      'true',
    ]);
  });

  it('an unknown prefecture shows an empty text and does not stop the save', async () => {
    const odd = ShippingAddress.fromJson({ ...office, prefecture: '東京' });
    const harness = formWith(addressEditingOpeners.settingsEdit(odd));
    await open(harness, odd);
    await screen.findByRole('textbox', { name: '氏名' });
    // '東京' is not in the prefecture list, so `indexOf` gives -1 and the empty placeholder shows.
    // The button's accessible name is then the label alone, without the prefecture in front as in
    // '東京都 都道府県'.
    expect(screen.getByRole('button', { name: '都道府県' }).textContent).toBe('');
    expect(screen.getByRole('button', { name: '更新' })).toBeEnabled();
  });

  it('the button follows the typed input', async () => {
    const harness = formWith(addressEditingOpeners.selection());
    await open(harness);
    const field = (name: string) => screen.getByRole('textbox', { name });
    await screen.findByRole('textbox', { name: '氏名' });
    const button = screen.getByRole('button', { name: '追加' });
    expect(field('氏名')).toHaveValue('山田 花子');
    expect(button).toBeDisabled();
    // Six digits are typed first and the other fields filled after, so the postal code is the last
    // thing holding the button back; the seventh digit alone enables it.
    fireEvent.change(field('郵便番号(半角)'), { target: { value: '150004' } });
    fireEvent.change(field('市区町村'), { target: { value: '渋谷区' } });
    fireEvent.change(field('番地'), { target: { value: '神南1-2-3' } });
    fireEvent.change(field('電話番号(ハイフンなし)'), { target: { value: '0312345678' } });
    expect(button).toBeDisabled();
    fireEvent.change(field('郵便番号(半角)'), { target: { value: '1500041' } });
    expect(button).toBeEnabled();
    expect(field('郵便番号(半角)')).toHaveAttribute('maxlength', '7');
    expect(field('電話番号(ハイフンなし)')).toHaveAttribute('maxlength', '11');
    expect(field('電話番号(ハイフンなし)')).toHaveAttribute('inputmode', 'tel');
    expect(field('郵便番号(半角)')).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('saving', () => {
  // Fills just what a new address lacks: the name comes from the member data, the prefecture has
  // its default and the building may stay empty. It returns right after the tap, so callers must
  // wait for the outcome themselves.
  async function typedNewAddress(harness: ReturnType<typeof formWith>) {
    await open(harness);
    await screen.findByRole('textbox', { name: '氏名' });
    const field = (name: string) => screen.getByRole('textbox', { name });
    fireEvent.change(field('郵便番号(半角)'), { target: { value: '1500041' } });
    fireEvent.change(field('市区町村'), { target: { value: '渋谷区' } });
    fireEvent.change(field('番地'), { target: { value: '神南1-2-3' } });
    fireEvent.change(field('電話番号(ハイフンなし)'), { target: { value: '0312345678' } });
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
  }

  it('a stored address: the list reloaded, the form closed, the toast, the member loaded again', async () => {
    const harness = formWith(addressEditingOpeners.selection(), {
      write: (r) => (r.method === 'POST' ? { status: 201, body: { ...addressJson.other, id: 105 } } : undefined),
    });
    await typedNewAddress(harness);
    await screen.findByText('住所を追加しました');
    // Needs no waiting, because the form awaits the reload before it shows the toast: one load on
    // opening plus one after the save makes 2.
    expect(harness.listLoads()).toBe(2);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '住所を追加する' })).toBeNull());
    await waitFor(() => expect(harness.requests.some((r) => r.path === 'users/info')).toBe(true));
    expect(harness.toasts()).toEqual([{ text: '住所を追加しました', type: 'success' }]);
  });

  // Covers the ways a save can fail, from a server refusal to a rejected fetch. The last row shows
  // that a 201 status is not enough: a body that cannot be read counts as a failure, so the form
  // stays open.
  it.each([
    {
      name: 'a refusal with a message',
      answer: { status: 422, body: { http_status: 422, error_message: '郵便番号に該当する地域が見つかりません。' } },
      toast: '郵便番号に該当する地域が見つかりません。',
    },
    { name: 'a failure without a message', answer: { status: 500, body: {} }, toast: '送信に失敗しました' },
    { name: 'a transport failure', answer: new TypeError('offline'), toast: /^通信に失敗しました。/ },
    {
      name: 'a 2xx answer that does not read',
      answer: { status: 201, body: { id: 'x' } },
      toast: 'データの読み込みに失敗しました',
    },
  ])('$name: its toast, no success, the form as typed, no busy layer', async ({ answer, toast }) => {
    const harness = formWith(addressEditingOpeners.selection(), {
      write: (r) => (r.method === 'POST' ? answer : undefined),
    });
    await typedNewAddress(harness);
    await screen.findByText(toast);
    expect(screen.queryByText('住所を追加しました')).toBeNull();
    // Still 1, since the list is reloaded after a successful save alone.
    expect(harness.listLoads()).toBe(1);
    expect(screen.getByRole('heading', { name: '住所を追加する' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '郵便番号(半角)' })).toHaveValue('1500041');
    await waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());
    expect(screen.getByRole('button', { name: '追加' })).toBeEnabled();
  });

  // In both rows the update itself succeeds; the reloaded list decides. A selectable entry 103
  // becomes the chosen address, otherwise the choice stays with `home`, 101, the shipping target.
  it.each([
    { name: 'selectable', selectable: true, chosen: 103 },
    { name: 'no longer selectable', selectable: false, chosen: 101 },
  ])('after an update the chosen address is the reloaded entry when $name', async ({ selectable, chosen }) => {
    const moved = { ...office, prefecture: '沖縄県' };
    const harness = formWith(addressEditingOpeners.settingsEdit(ShippingAddress.fromJson(office)), {
      write: (r) => (r.method === 'PATCH' ? { status: 200, body: moved } : undefined),
      reloaded: { status: 200, body: [home, { ...moved, is_selectable: selectable }] },
    });
    harness.providers.listen(currentShippingAddressStateProvider, () => {});
    await open(harness, ShippingAddress.fromJson(office));
    await screen.findByRole('textbox', { name: '氏名' });
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await screen.findByText('住所を更新しました');
    // Can be read at once, because the form sets the chosen address before it closes and shows the
    // toast awaited above.
    expect(harness.providers.read(currentShippingAddressStateProvider)?.id).toBe(chosen);
  });
});
