/*
 * Drives the address list, the address box and the confirmation box through a rendered screen
 * whose network answers are stubbed, then checks both the page and the state holders behind it.
 * Each test passes the body of the address request, waits for text that appears only after the
 * load, and then taps cards or writes the shipping type. The chosen address and the shipping type
 * are separate holders, so the tests read both after a tap. The wait matters because the cards and
 * the register button are not rendered while the list is loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import userInformationJson from '../../../test-fixtures/records/UserInformation.json';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrame } from '../../Platform/frame';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { shippingTypeStateProvider } from '../State/ShippingTypeState';
import { ConfirmShippingAddressWidget } from './ConfirmShippingAddressWidget';
import { SelectShippingAddressWidget, currentShippingAddressStateProvider } from './SelectShippingAddressWidget';
import { ShippingAddressWidget } from './ShippingAddressWidget';

const listPath = 'users/1/addresses';
type AddressJson = Partial<typeof addressJson.full> & { id: number };
/**
 * Later spreads win: the fixture's own target flag is switched off first, and `fields` can turn it
 * on again, so a test's list has a shipping target only where it asks for one.
 */
const address = (fields: AddressJson) => ({ ...addressJson.full, is_shipping_target: false, ...fields });
const home = address({ id: 101, name: '山田 太郎', is_shipping_target: true, is_selectable: true });
const parents = address({ id: 102, name: '山田 一郎', is_selectable: false, prefecture: '大阪府' });

/**
 * A `Promise<never>` answer holds the list in its loading state. Requests other than the two GETs
 * get `undefined`, meaning no stubbed answer.
 */
function listWith(answer: TestAnswer | Promise<never>, showsAnonymousGiftOption = false) {
  return renderScreen(<SelectShippingAddressWidget showsAnonymousGiftOption={showsAnonymousGiftOption} />, {
    member: true,
    fetch: (r) =>
      r.method === 'GET' && r.path === listPath
        ? answer
        : r.method === 'GET' && r.path === 'users/'
          ? { status: 200, body: userInformationJson.full }
          : undefined,
  });
}

/**
 * The `!` hides a null when no such card is rendered, so call this only after the list has
 * appeared.
 */
const card = (id: number) => document.querySelector<HTMLButtonElement>(`[data-address-id="${id}"]`)!;

describe('the address list', () => {
  it('shows the loading placeholder, then the error text after a failed load', async () => {
    const pending = listWith(new Promise<never>(() => {}));
    expect(pending.container.querySelector('[data-overlay-layer]')).not.toBeNull();
    // Without this unmount the first tree would stay in the document, and the `screen` queries
    // below would search both.
    pending.unmount();
    listWith({ status: 500, body: {} });
    expect(await screen.findByText('選択できるお届け先が見つかりませんでした')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新しい住所を登録' })).toBeNull();
  });

  it('shows the four-line cards, the chosen one checked, one the order may not use covered and deaf to taps', async () => {
    // The answer puts 102 before 101, so the order 101, 102 expected below comes from sorting and
    // not from the response.
    const { providers } = listWith({ status: 200, body: [parents, home] });
    await screen.findByText('宛名: 山田 太郎');
    expect(within(card(101)).getByText('電話番号: 09012345678')).toBeInTheDocument();
    // Compared through `textContent` because text queries trim by default and would miss the
    // trailing space of the postal line.
    expect([...card(101).querySelectorAll('p')].map((p) => p.textContent)[2]).toBe('〒1500041 ');
    expect(within(card(101)).getByText('東京都 渋谷区 神南1-2-3 ケルブリンハイツ301')).toBeInTheDocument();
    // The shipping target and selectable one comes first and is chosen.
    expect([...document.querySelectorAll('[data-address-id]')].map((e) => e.getAttribute('data-address-id'))).toEqual([
      '101',
      '102',
    ]);
    expect(card(101)).toHaveAttribute('aria-pressed', 'true');
    expect(card(101).querySelector('img')).toHaveAttribute('src', expect.stringMatching(/images\/check\.png$/));
    expect(card(102).querySelector('img')).toHaveAttribute('src', expect.stringMatching(/images\/uncheck\.png$/));
    expect(screen.getAllByText('決済日以後のため選択できません')).toHaveLength(1);
    // The covered card is only `aria-disabled`, so this click does reach its handler, which
    // returns early. The next click lands on the cover, a sibling of the button, and does not
    // bubble into it.
    fireEvent.click(card(102));
    fireEvent.click(screen.getByText('決済日以後のため選択できません'));
    expect(providers.read(currentShippingAddressStateProvider)?.id).toBe(101);
  });

  it('nothing selectable: every card covered and no address chosen', async () => {
    // This address is still the shipping target, which shows that being the target is not enough
    // to be chosen.
    const { providers } = listWith({ status: 200, body: [{ ...home, is_selectable: false }, parents] });
    await screen.findByText('宛名: 山田 太郎');
    expect(screen.getAllByText('決済日以後のため選択できません')).toHaveLength(2);
    expect(providers.read(currentShippingAddressStateProvider)).toBeUndefined();
  });

  it('the anonymous card: a tap chooses it and no address; an address card then makes it a gift again', async () => {
    const other = address({ id: 103, name: '佐藤 一郎', is_selectable: true });
    const { providers } = listWith({ status: 200, body: [home, other] }, true);
    // The anonymous card watches the type only once the list has loaded, so this subscription
    // covers the time before that, when the type is set.
    providers.listen(shippingTypeStateProvider, () => {});
    act(() => {
      providers.read(shippingTypeStateProvider.notifier).state = ShippingType.gift;
    });
    const anonymous = await screen.findByRole('button', { name: /名前や住所を教え合わずに配送する/ });
    expect(anonymous).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(anonymous);
    expect(providers.read(shippingTypeStateProvider)).toBe(ShippingType.anonymousGift);
    expect(providers.read(currentShippingAddressStateProvider)).toBeUndefined();
    expect(anonymous).toHaveAttribute('aria-pressed', 'true');
    expect(card(101)).toHaveAttribute('aria-pressed', 'false');
    // 103 is not the address chosen at first, so the result must come from this tap, which resets
    // the type and then stores the address.
    fireEvent.click(card(103));
    expect(providers.read(shippingTypeStateProvider)).toBe(ShippingType.gift);
    expect(providers.read(currentShippingAddressStateProvider)?.id).toBe(103);
  });

  // The first row has no status and falls back to 200. A 422 ends like an empty list, unlike the
  // 500 above, which shows the error text and no register button.
  it.each([
    { name: 'an empty list', body: [] },
    { name: 'a refused load', status: 422, body: { http_status: 422, error_message: '取得できません' } },
  ])('with $name only the anonymous card and the register button show', async ({ status, body }) => {
    listWith({ status: status ?? 200, body }, true);
    expect(await screen.findByRole('button', { name: '新しい住所を登録' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /名前や住所を教え合わずに配送する/ })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-address-id]')).toHaveLength(0);
  });

  it('"新しい住所を登録" opens the form for a new address, as a full-screen dialog page without toggles', async () => {
    const { navigator } = listWith({ status: 200, body: [home] });
    fireEvent.click(await screen.findByRole('button', { name: '新しい住所を登録' }));
    expect(await screen.findByRole('heading', { name: '住所を追加する' })).toBeInTheDocument();
    expect(navigator.routes.at(-1)?.route.kind).toBe('fullscreenDialog');
    // Waiting for a field first proves the form is rendered; otherwise the missing checkbox would
    // prove nothing.
    await screen.findByRole('textbox', { name: '氏名' });
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('the address box and its four lines', () => {
  it('the box reads "宛名 : " and "電話番号 : ", the list cards "宛名: " and "電話番号: "', async () => {
    const a = ShippingAddress.fromJson(home);
    const { rerender } = renderScreen(
      <>
        <ShippingAddressWidget address={a} />
        <SelectShippingAddressWidget showsAnonymousGiftOption={false} />
      </>,
      { member: true, fetch: (r) => (r.path === listPath ? { status: 200, body: [home] } : undefined) },
    );
    await screen.findByText('宛名: 山田 太郎');
    expect(screen.getByText('宛名 : 山田 太郎')).toBeInTheDocument();
    expect(screen.getByText('電話番号 : 09012345678')).toBeInTheDocument();
    expect(screen.getByText('電話番号: 09012345678')).toBeInTheDocument();
    // Replaces the whole tree, so the list's paragraphs are gone and the first four belong to the
    // box, whose labels stay while the values are empty.
    rerender(<ShippingAddressWidget address={undefined} />);
    const lines = [...document.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines.slice(0, 4)).toEqual(['宛名 : ', '電話番号 : ', '〒 ', '']);
  });

  it('the confirmation box: the two anonymous texts for an anonymous gift, else the chosen address', async () => {
    const { providers } = renderScreen(<ConfirmShippingAddressWidget />, {
      member: true,
      fetch: (r) => (r.path === listPath ? { status: 200, body: [home] } : undefined),
    });
    expect(screen.getByRole('heading', { name: 'お届け先住所' })).toBeInTheDocument();
    expect(await screen.findByText('宛名 : 山田 太郎')).toBeInTheDocument();
    // Lets the current frame finish before the type changes, so work deferred to it cannot run
    // after the anonymous gift is set.
    await act(() => afterCurrentFrame());
    act(() => {
      providers.read(shippingTypeStateProvider.notifier).state = ShippingType.anonymousGift;
    });
    expect(screen.getByText('名前や住所を教え合わずに配送します')).toBeInTheDocument();
    // The query matches only the opening sentence because text matching collapses the line break
    // to a space; `textContent` then checks the break itself.
    expect(screen.getByText(/^購入後に配送先の住所を入力するためのURLが発行されます。/).textContent).toBe(
      '購入後に配送先の住所を入力するためのURLが発行されます。\nそのURLを贈りたい方に共有してください。',
    );
    expect(screen.queryByText(/宛名/)).toBeNull();
    // No list change follows, so the anonymous gift stays chosen.
    await act(() => afterCurrentFrame());
    expect(providers.read(shippingTypeStateProvider)).toBe(ShippingType.anonymousGift);
  });
});
