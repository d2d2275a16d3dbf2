/*
 * Renders the gift-option chooser next to the summary, so that a choice made in one can be read in
 * the other. `show` puts a product with the wanted options into the shared product state after
 * rendering, and returns the selection holder for tests that choose without opening a dropdown.
 * The delivery and gift page tests do their own rendering, since they start without a store
 * product.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import productJson from '../../../../test-fixtures/records2/StoreProduct.json';
import deliveryJson from '../../../../test-fixtures/records2/Delivery.json';
import { CupertinoPageRoute } from '../../../Platform/navigator';
import { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import { StoreProduct } from '../../../Model/Entity/StoreProduct/StoreProduct';
import { renderScreen } from '../../../testing/renderScreen';
import { currentDeliveryStateProvider, currentStoreProductStateProvider } from '../../State/CurrentItem';
import { selectedGiftOptionStateNotifierProvider } from '../../State/GiftOptionState';
import { GiftOptionCheckWidget, GiftOptionSettingWidget, GiftSettingScreen } from './GiftOptionWidgets';

/**
 * The two names differ on purpose, so a test can tell which one is shown: option 501 reads
 * "ギフトラッピング" on the chooser's card but "wrapping_501" in the summary.
 */
const option = (id: number, name: string, price: number, group: string) => ({
  id,
  name: `${group}_${id}`,
  optionable_type: 'X',
  optionable_id: id,
  optionable_name: name,
  price,
  group,
});
const group = (name: string, options: object[]) => ({ name, ja_name: name, options });
const wrapping = option(501, 'ギフトラッピング', 1100, 'wrapping');
const card = option(502, '2024年限定カード', 1100, 'message_card');
const noshi = option(503, '御祝', 0, 'noshi');
const full = {
  wrapping: group('wrapping', [wrapping]),
  message_card: group('message_card', [card]),
  noshi: group('noshi', [noshi, option(504, '内祝', 0, 'noshi')]),
};

/**
 * The inner spread keeps the rest of the minimal `sku`; replacing `sku` as a whole would lose its
 * other fields.
 */
const productWith = (giftOptions: object | undefined) =>
  StoreProduct.fromJson({ ...productJson.minimal, sku: { ...productJson.minimal.sku, gift_options: giftOptions } });

function show(giftOptions: object | undefined, ui = <GiftOptionSettingWidget />) {
  const harness = renderScreen(
    <>
      {ui}
      <GiftOptionCheckWidget />
    </>,
  );
  // The state changes after the first render, so `act` is needed to have the widgets updated
  // before the test looks at them.
  act(() => {
    harness.providers.read(currentStoreProductStateProvider.notifier).state = productWith(giftOptions);
  });
  return { ...harness, holder: harness.providers.read(selectedGiftOptionStateNotifierProvider.notifier) };
}

const dropdown = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Reads the paragraphs of the element right after the heading, in page order: wrapping, message
 * card, noshi. The heading must keep that sibling, or this throws.
 */
const summaryLines = () =>
  Array.from(screen.getByText('ギフトオプション').nextElementSibling!.querySelectorAll('p')).map((p) => p.textContent);

describe('the gift-option chooser', () => {
  // Wrapping decides whether anything is offered: the second and third rows do have noshi options,
  // yet the noshi dropdown must stay away.
  it.each([
    { name: 'no options on offer', options: undefined },
    { name: 'no wrapping group', options: { noshi: full.noshi } },
    { name: 'a wrapping group without options', options: { ...full, wrapping: group('wrapping', []) } },
  ])('$name shows only the notice that wrapping is not offered', ({ options }) => {
    show(options);
    expect(screen.getByText('この商品は有料ラッピングに対応していません。')).toBeInTheDocument();
    expect(screen.queryByText('ラッピングなし')).toBeNull();
    expect(screen.queryByRole('button', { name: /熨斗/ })).toBeNull();
  });

  it('a noshi group without a message-card group shows the wrapping and the noshi choice only', () => {
    show({ wrapping: full.wrapping, noshi: full.noshi });
    expect(screen.getByText('ラッピングなし')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /メッセージカード/ })).toBeNull();
    expect(dropdown(/熨斗/)).toBeInTheDocument();
  });

  it('without a wrapping the dropdowns are disabled, show "無し" and dim their pictures', () => {
    show(full);
    for (const name of [/メッセージカード/, /熨斗/]) {
      expect(dropdown(name)).toBeDisabled();
      expect(dropdown(name)).toHaveTextContent('無し');
    }
    // One dimmed picture for each of the two dropdowns; choosing a wrapping brings the count to 0.
    expect(document.querySelectorAll('[data-dimmed="true"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: /ギフトラッピング/ }));
    expect(dropdown(/メッセージカード/)).toBeEnabled();
    expect(document.querySelectorAll('[data-dimmed="true"]')).toHaveLength(0);
  });

  it('prices: plain on the wrapping card, grouped in the dropdown and the summary; digits in names are kept', () => {
    show(full);
    expect(screen.getByRole('radio', { name: /ギフトラッピング/ })).toHaveTextContent('ギフトラッピング (+1100円)');
    fireEvent.click(screen.getByRole('radio', { name: /ギフトラッピング/ }));
    fireEvent.click(dropdown(/メッセージカード/));
    const entries = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Only the price is grouped: 1100 becomes "1,100", while the 2024 in the name must not turn
    // into "2,024". "無し" comes first as the entry for no choice.
    expect(entries).toEqual(['無し', '2024年限定カード (+1,100円)']);
    expect(summaryLines()[0]).toBe('・wrapping_501 (+1,100円)');
  });

  it('choosing three options and then "ラッピングなし" clears all three; the summary shows the choices', () => {
    const { holder, providers } = show(full);
    fireEvent.click(screen.getByRole('radio', { name: /ギフトラッピング/ }));
    // The options are taken from the parsed product in the state, because the holder is given
    // entities and not the raw JSON objects built above.
    const offered = providers.read(currentStoreProductStateProvider)!.sku.giftOptions!;
    act(() => {
      holder.changeMessageCard(offered.messageCard!.options[0]);
      holder.changeNoshi(offered.noshi!.options[0]);
    });
    expect(dropdown(/メッセージカード/)).toHaveTextContent('2024年限定カード (+1,100円)');
    // A price of 0 is still written out as "(+0円)" and not left off.
    expect(dropdown(/熨斗/)).toHaveTextContent('御祝 (+0円)');
    expect(summaryLines()).toEqual([
      '・wrapping_501 (+1,100円)',
      '・メッセージカード : 2024年限定カード',
      '・熨斗(のし) : 御祝',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'ラッピングなし' }));
    const s = providers.read(selectedGiftOptionStateNotifierProvider);
    expect([s.wrapping, s.messageCard, s.noshi]).toEqual([undefined, undefined, undefined]);
    // The wrapping line is skipped here; the state check above already covers the cleared
    // wrapping.
    expect(summaryLines().slice(1)).toEqual(['・メッセージカード : 無し', '・熨斗(のし) : 無し']);
  });

  it("with no store product the delivery's options are offered", () => {
    const harness = renderScreen(<GiftOptionSettingWidget />);
    act(() => {
      // Only the delivery is set and the product state is left alone, so the option on offer can
      // come from nowhere else.
      harness.providers.read(currentDeliveryStateProvider.notifier).state = Delivery.fromJson({
        ...deliveryJson.full,
        sku: {
          ...deliveryJson.full.sku,
          gift_options: { wrapping: group('wrapping', [option(505, '配送用包装', 330, 'wrapping')]) },
        },
      });
    });
    expect(screen.getByRole('radio', { name: /配送用包装/ })).toHaveTextContent('配送用包装 (+330円)');
  });
});

describe('the gift page', () => {
  it('goes on to the address page with nothing chosen and stays beneath it', () => {
    const { navigator } = renderScreen(<p>ホーム</p>);
    act(
      () =>
        void navigator.push(
          CupertinoPageRoute({
            builder: () => <GiftSettingScreen itemName="冬の限定IPA" nextPageBuilder={() => <p>住所の選択</p>} />,
          }),
        ),
    );
    expect(screen.getByText('冬の限定IPA')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'お届け先住所の設定へ' }));
    expect(screen.getByText('住所の選択')).toBeInTheDocument();
    // The gift page has to remain under the address page; replacing it instead of pushing over it
    // would make this count one lower.
    expect(navigator.routes).toHaveLength(2);
  });
});
