/*
 * Drives the payment-amounts box through its loader with faked answers, and the row builder
 * `paymentAmountRows` on its own. `box` renders the widget with the items, address and code put in
 * as provider overrides; a test then waits for the placeholder to go and looks at the text shown,
 * the requests sent and the crash reports made. The two halves meet in the last test, where a full
 * answer passes through loader, rows and markup to one line of text. Crash reports go out after
 * the frame, so the tests let frames pass before they count them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import amountsJson from '../../../test-fixtures/records2/PaymentAmounts.json';
import codeJson from '../../../test-fixtures/records2/PromotionCode.json';
import deliveryJson from '../../../test-fixtures/records2/Delivery.json';
import optionJson from '../../../test-fixtures/records2/Option.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import planJson from '../../../test-fixtures/records/Plan.json';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { Option } from '../../Model/Entity/Option/Option';
import { PaymentAmounts } from '../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { afterCurrentFrame } from '../../Platform/frame';
import type { Override } from '../../Platform/state';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import {
  currentDeliveryStateProvider,
  currentStoreProductStateProvider,
  selectedPlanStateProvider,
} from '../State/CurrentItem';
import { SelectedGiftOptionStateNotifier, selectedGiftOptionStateNotifierProvider } from '../State/GiftOptionState';
import { selectedPromotionCodeStateProvider } from '../State/PromotionCodeState';
import { PaymentAmountsWidget, paymentAmountRows, paymentAmountsFailureText } from './PaymentAmountsWidget';
import { currentShippingAddressStateProvider } from './SelectShippingAddressWidget';

/**
 * The expected queries further down quote ids held in these fixtures: 3201 for the product's
 * schedule, 9001 and 3101 for the delivery and its schedule, 77 for the plan's, 81 for the
 * address, 501 for the option. Changing a fixture changes what those cases must expect.
 */
const product = StoreProduct.fromJson(productJson.full);
const delivery = Delivery.fromJson(deliveryJson.full);
const plan = Plan.fromJson(planJson.full);
const address = ShippingAddress.fromJson(addressJson.full);
const code = PromotionCode.fromJson(codeJson.full);
const wrapping = Option.fromJson(optionJson.full);

/**
 * Renders the box with one canned answer for `payment_amounts`. The defaults are a signed-in
 * member, a plain purchase and the full answer, so a case names only what differs.
 */
function box(
  overrides: Override[],
  answer: TestAnswer = { status: 200, body: amountsJson.full },
  { isSubscription = false, member = true } = {},
) {
  // The address holder is not under test: without an address of the test's own, none is chosen.
  const ownAddress = overrides.some((o) => o.target === currentShippingAddressStateProvider);
  // The "no address" override is added only when the caller brings none, so the address provider
  // never gets two overrides in one run.
  const harness = renderScreen(<PaymentAmountsWidget isSubscription={isSubscription} />, {
    member: member ? true : undefined,
    overrides: ownAddress
      ? overrides
      : [currentShippingAddressStateProvider.overrideWithValue(undefined), ...overrides],
    fetch: (r) => (r.path === 'payment_amounts' ? answer : undefined),
  });
  // These are functions, not values: the box is looked up again and the request list filtered
  // again at each call, so a test can use them before and after a change.
  const shown = () => screen.getByTestId('payment-amounts');
  // Settled means only that the placeholder is gone. A failed load passes this wait as well, so
  // what came of it has to be checked separately.
  const settled = () => waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
  const sent = () => harness.requests.filter((r) => r.path === 'payment_amounts');
  return { ...harness, shown, settled, sent };
}

describe('a payment-amounts run', () => {
  it.each([
    {
      name: 'a store product and a delivery: the product schedule, the delivery as the order',
      overrides: [
        currentStoreProductStateProvider.overrideWithValue(product),
        currentDeliveryStateProvider.overrideWithValue(delivery),
      ],
      query: { sku_schedule_id: '3201', order_id: '9001' },
    },
    {
      name: 'a delivery alone: its schedule and its id',
      overrides: [currentDeliveryStateProvider.overrideWithValue(delivery)],
      query: { sku_schedule_id: '3101', order_id: '9001' },
    },
    {
      name: 'a plan alone: its default schedule, no order',
      overrides: [selectedPlanStateProvider.overrideWithValue(plan)],
      query: { sku_schedule_id: '77' },
    },
    {
      name: 'with the address, the chosen wrapping and the applied code',
      overrides: [
        selectedPlanStateProvider.overrideWithValue(plan),
        currentShippingAddressStateProvider.overrideWithValue(address),
        selectedPromotionCodeStateProvider.overrideWithValue(code),
        selectedGiftOptionStateNotifierProvider.overrideWith(() => {
          // The wrapping is chosen before the holder is handed over, so the option is in place the
          // first time the load reads it.
          const holder = new SelectedGiftOptionStateNotifier();
          holder.changeWrapping(wrapping);
          return holder;
        }),
      ],
      query: {
        sku_schedule_id: '77',
        'selected_option_ids[]': '501',
        selected_address_id: '81',
        promotion_code: 'WELCOME500',
      },
    },
  ])('$name', async ({ overrides, query }) => {
    const { sent, settled } = box(overrides, { status: 200, body: amountsJson.full });
    await settled();
    expect(sent()).toHaveLength(1);
    // `toEqual` compares the whole query, so an extra parameter fails the case: the plan alone
    // must send no `order_id`, not even an empty one. Repeated keys would collapse to their last
    // value here.
    expect(Object.fromEntries(sent()[0]!.query)).toEqual(query);
  });

  it.each([
    { name: 'no item at all', overrides: [] },
    {
      name: 'a plan without a default schedule',
      overrides: [
        selectedPlanStateProvider.overrideWithValue(Plan.fromJson({ ...planJson.full, default_sku_schedule_id: null })),
      ],
    },
  ])('$name fails unsent: the failure text and one crash report', async ({ overrides }) => {
    const { sent, vendor, shown } = box(overrides);
    // No wait comes first: with no schedule to ask for, the failure must be on screen right after
    // the render.
    expect(shown()).toHaveTextContent(paymentAmountsFailureText);
    // The report is made after the frame, so checking earlier would find none. The second frame
    // leaves room for a repeat, which would make the count 2.
    await act(() => afterCurrentFrame());
    await act(() => afterCurrentFrame());
    expect(sent()).toEqual([]);
    expect(vendor.crashReporting.reports).toHaveLength(1);
  });

  it('a refusal shows the failure text, not the server message, and is reported once', async () => {
    const { vendor, shown, settled } = box([currentStoreProductStateProvider.overrideWithValue(product)], {
      status: 422,
      body: { http_status: 422, error_message: '期限切れのプロモーションコードです' },
    });
    await settled();
    expect(shown()).toHaveTextContent(paymentAmountsFailureText);
    expect(shown()).not.toHaveTextContent('期限切れ');
    await act(() => afterCurrentFrame());
    await act(() => afterCurrentFrame());
    expect(vendor.crashReporting.reports).toHaveLength(1);
    // The server's message is kept out of the box but not lost: the reported error carries it.
    expect((vendor.crashReporting.reports[0]!.error as Error).message).toBe('期限切れのプロモーションコードです');
  });

  // These loads do not fail; they end without usable amounts. That gives the same text as a
  // failure but must leave the crash reports empty.
  it.each([
    { name: 'no token (nothing sent)', member: false, body: amountsJson.full },
    { name: 'no item price', member: true, body: { ...amountsJson.full, sku_price: null } },
    { name: 'no total', member: true, body: { ...amountsJson.full, total_price: null } },
  ])('$name: the failure text, no report, never "undefined円"', async ({ member, body }) => {
    const { vendor, shown, settled } = box(
      [currentStoreProductStateProvider.overrideWithValue(product)],
      { status: 200, body },
      { member },
    );
    await settled();
    // Without this frame the empty report list would prove nothing, because a report could still
    // be on its way.
    await act(() => afterCurrentFrame());
    expect(shown()).toHaveTextContent(paymentAmountsFailureText);
    expect(shown()).not.toHaveTextContent('undefined');
    expect(vendor.crashReporting.reports).toEqual([]);
  });

  it('a plan without a later total fails the subscription box only', async () => {
    // One answer serves both boxes. `paymentAmountRows` asks for the later total only when
    // `isSubscription` is true, so the first box shows its 5,230円 and the second gets undefined
    // and falls back to the failure text.
    const body = { ...amountsJson.full, total_price_from_second_time: null };
    const plain = box([currentStoreProductStateProvider.overrideWithValue(product)], { status: 200, body });
    await plain.settled();
    expect(plain.shown()).toHaveTextContent('合計5,230円');
    const subscription = box(
      [selectedPlanStateProvider.overrideWithValue(plan)],
      { status: 200, body },
      { isSubscription: true },
    );
    await subscription.settled();
    expect(subscription.shown()).toHaveTextContent(paymentAmountsFailureText);
  });

  it('choosing other gift options or another address does not reload; applying a code does', async () => {
    const { providers, sent, settled } = box([
      currentStoreProductStateProvider.overrideWithValue(product),
      currentShippingAddressStateProvider.overrideWithValue(address),
    ]);
    // The pages beneath a confirmation keep the chosen options and address alive.
    providers.listen(selectedGiftOptionStateNotifierProvider, () => {});
    providers.listen(currentShippingAddressStateProvider, () => {});
    await settled();
    act(() => {
      providers.read(selectedGiftOptionStateNotifierProvider.notifier).changeWrapping(wrapping);
      providers.read(currentShippingAddressStateProvider.notifier).state = ShippingAddress.fromJson({
        ...addressJson.full,
        id: 99,
      });
    });
    // The frame gives a reload time to start, so the count of 1 shows that neither change caused
    // one.
    await act(() => afterCurrentFrame());
    expect(sent()).toHaveLength(1);
    act(() => {
      providers.read(selectedPromotionCodeStateProvider.notifier).state = code;
    });
    await settled();
    expect(sent()).toHaveLength(2);
    // The second request carries option 501 and address 99: both changes are picked up when a load
    // runs, though neither starts one.
    expect(Object.fromEntries(sent()[1]!.query)).toMatchObject({
      promotion_code: 'WELCOME500',
      'selected_option_ids[]': '501',
      selected_address_id: '99',
    });
  });
});

/**
 * Item price and total default to 0, which counts as present; only undefined makes
 * `paymentAmountRows` give up. `fields` is spread last, so a case can replace both.
 */
const amounts = (fields: object) =>
  PaymentAmounts.fromJson({ ...amountsJson.minimal, sku_price: 0, total_price: 0, ...fields });

describe('the payment rows', () => {
  // Wrapping shows from 1, discount and shipping above 0. The total is the backend's figure,
  // formatted and never added up from the rows; the figures still agree, as in 12,000 + 2,500 -
  // 1,000 + 1,100 = 14,600.
  it.each([
    {
      name: 'zeros hide every optional row',
      fields: { sku_price: 9800, total_price: 9800 },
      rows: [['商品金額 : ', '9,800円']],
      total: '9,800円',
    },
    {
      name: 'an option price of 1 shows the wrapping row',
      fields: { sku_price: 980, option_price: 1, total_price: 981 },
      rows: [
        ['商品金額 : ', '980円'],
        ['ギフトラッピング : ', '+ 1円'],
      ],
      total: '981円',
    },
    {
      name: 'every row, grouped by three digits',
      fields: { sku_price: 12000, option_price: 2500, discount_amount: 1000, shipping_cost: 1100, total_price: 14600 },
      rows: [
        ['商品金額 : ', '12,000円'],
        ['ギフトラッピング : ', '+ 2,500円'],
        ['割引 : ', '- 1,000円'],
        ['特定地域配送料 : ', '+ 1,100円'],
      ],
      total: '14,600円',
    },
  ])('$name', ({ fields, rows, total }) => {
    const shown = paymentAmountRows(amounts(fields), false);
    expect(shown?.rows.map((r) => [r.label, r.amount])).toEqual(rows);
    expect(shown?.total).toBe(total);
    expect(shown?.secondTime).toBeUndefined();
  });

  it('a subscription reads "配送一回あたり" and "初回割引" and closes with the later deliveries', () => {
    // Only two rows are expected because wrapping and shipping stay at nothing. The first delivery
    // costs 9,878 - 1,975 = 7,903, the later ones the full 9,878.
    const shown = paymentAmountRows(
      amounts({ sku_price: 9878, discount_amount: 1975, total_price: 7903, total_price_from_second_time: 9878 }),
      true,
    );
    expect(shown?.rows.map((r) => r.label)).toEqual(['配送一回あたり : ', '初回割引 : ']);
    expect(shown?.secondTime).toBe('2回目以降 : 9,878円');
  });

  it('the box shows the rows, the total and, for a subscription, the later line', async () => {
    const { shown, settled } = box(
      [selectedPlanStateProvider.overrideWithValue(plan)],
      { status: 200, body: amountsJson.full },
      { isSubscription: true },
    );
    // This must come before the wait: the placeholder is there only while the answer is
    // outstanding.
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await settled();
    // Text content joins neighbouring elements without a gap, so the heading, rows, total and
    // later line read as one string, and their order is checked with them. The amounts add up:
    // 5,280 + 330 - 500 + 120 = 5,230.
    expect(shown()).toHaveTextContent(
      'ご請求金額配送一回あたり : 5,280円ギフトラッピング : + 330円初回割引 : - 500円特定地域配送料 : + 120円合計5,230円2回目以降 : 5,730円',
    );
  });
});
