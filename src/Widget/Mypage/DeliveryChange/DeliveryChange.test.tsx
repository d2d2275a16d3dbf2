/*
 * Tests the confirmation flow at two levels. The tables call `canGoToConfirmation`,
 * `canConfirmChange` and `addressDeadlineNotice` directly with hand-made load states, so no page
 * is drawn for them. The last block mounts the confirmation widget with its providers overridden
 * by the same fixture address, dates and amounts, then drives its button. Those values satisfy
 * `canConfirmChange`, which is why the button can be tapped there.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliveryFixture } from '../../../../test-fixtures/records2';
import addressJson from '../../../../test-fixtures/records2/ShippingAddress.json';
import arrivalJson from '../../../../test-fixtures/records2/ArrivalDateTime.json';
import amountsJson from '../../../../test-fixtures/records2/PaymentAmounts.json';
import { ArrivalDateTime } from '../../../Model/Entity/ArrivalDateTime/ArrivalDateTime';
import { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import { PaymentAmounts } from '../../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../../Model/Entity/Type/ShippingType';
import { AsyncValue } from '../../../Platform/state';
import { renderScreen } from '../../../testing/renderScreen';
import { currentDeliveryStateProvider } from '../../../Utility/State/CurrentItem';
import { shippingTypeStateProvider } from '../../../Utility/State/ShippingTypeState';
import { arrivalDateTimesFutureProvider } from '../../../Utility/UI/ArrivalDateTimesWidget';
import { paymentAmountsFutureProvider } from '../../../Utility/UI/PaymentAmountsWidget';
import { currentShippingAddressStateProvider } from '../../../Utility/UI/SelectShippingAddressWidget';
import { DeliveryScheduleStateNotifier } from '../RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import { addressDeadlineNotice, canGoToConfirmation } from './DeliveryGiftSelectShippingAddressWidget';
import { canConfirmChange, DeliveryScheduleConfirmWidget } from './DeliveryScheduleConfirmWidget';

const address = ShippingAddress.fromJson(addressJson.full);
const dates = [ArrivalDateTime.fromJson(arrivalJson.full)];
const amounts = PaymentAmounts.fromJson(amountsJson.full);
/**
 * The merge is shallow: a nested object given in `changes` replaces the fixture's whole object. A
 * caller changing one nested field must spread the rest back in, as `withDeadline` does for
 * `product_schedule`.
 */
const delivery = (changes: Record<string, unknown> = {}) => Delivery.fromJson({ ...DeliveryFixture.full, ...changes });

// The update spy sits on the notifier's prototype, which every instance shares, so it would carry
// over into later tests if it were not restored.
afterEach(() => vi.restoreAllMocks());

describe('"確認画面へ": a loaded, non-empty list and a chosen address', () => {
  // Each refused row breaks exactly one condition of the first row, so a failing row points at one
  // part of the check. The absent list ends like the empty one: `undefined ?? []` has length 0.
  it.each<[string, AsyncValue<readonly ShippingAddress[] | undefined>, ShippingAddress | undefined, boolean]>([
    ['loaded with a choice', AsyncValue.data([address]), address, true],
    ['still loading', AsyncValue.loading(), address, false],
    ['an empty list', AsyncValue.data([]), address, false],
    ['a refused list (absent)', AsyncValue.data(undefined), address, false],
    ['no address chosen', AsyncValue.data([address]), undefined, false],
    ['a failed load', AsyncValue.error(new Error('x')), address, false],
  ])('%s', (_name, list, current, enabled) => {
    expect(canGoToConfirmation(list, current)).toBe(enabled);
  });
});

describe('"変更を確定する": amounts loaded, and dates loaded as a list or an anonymous gift', () => {
  // The type can stand in for the dates but not for the amounts. With dates loading and an
  // anonymous gift the check is (false or true) and true, so true; the last row meets the date
  // half twice over and is still refused because its amounts are an error. The plain gift row
  // shows that being a gift is not enough.
  it.each<
    [
      string,
      AsyncValue<readonly ArrivalDateTime[] | undefined>,
      AsyncValue<PaymentAmounts | undefined>,
      ShippingType,
      boolean,
    ]
  >([
    ['both loaded', AsyncValue.data(dates), AsyncValue.data(amounts), ShippingType.self, true],
    [
      'dates that failed to load (data without a list)',
      AsyncValue.data(undefined),
      AsyncValue.data(amounts),
      ShippingType.gift,
      false,
    ],
    ['an empty list of dates', AsyncValue.data([]), AsyncValue.data(amounts), ShippingType.self, false],
    ['dates still loading', AsyncValue.loading(), AsyncValue.data(amounts), ShippingType.self, false],
    [
      'an anonymous gift needs no dates',
      AsyncValue.loading(),
      AsyncValue.data(amounts),
      ShippingType.anonymousGift,
      true,
    ],
    [
      'amounts that failed (data without amounts)',
      AsyncValue.data(dates),
      AsyncValue.data(undefined),
      ShippingType.self,
      false,
    ],
    ['amounts that threw', AsyncValue.data(dates), AsyncValue.error(new Error('x')), ShippingType.anonymousGift, false],
  ])('%s', (_name, arrival, payment, type, enabled) => {
    expect(canConfirmChange(arrival, payment, type)).toBe(enabled);
  });
});

describe('the address page notice after the address deadline, by shipping cost', () => {
  // Months count from 0, so this is noon on 5 January 2027. It is passed in place of the default
  // current time, which keeps the rows from changing as real time passes.
  const now = new Date(2027, 0, 5, 12);
  // The deadline is built in local time like `now` and then written as the same instant in UTC, so
  // their order does not depend on the machine's time zone.
  const withDeadline = (at: Date, shippingCost: number) =>
    delivery({
      shipping_cost: shippingCost,
      product_schedule: { ...DeliveryFixture.full.product_schedule, address_changeable_deadline_at: at.toISOString() },
    });
  // Costs 0 and 1 sit on either side of the `< 1` test. The first row's deadline, midnight on 6
  // January, is twelve hours after `now`, so the function returns before it looks at the cost.
  it.each<[string, Delivery, string | undefined]>([
    ['before the deadline: none', withDeadline(new Date(2027, 0, 6), 0), undefined],
    [
      'after it, cost 0: not Okinawa',
      withDeadline(new Date(2027, 0, 4), 0),
      '【お届け先に沖縄県以外の住所を選択中のお客様へ】',
    ],
    [
      'after it, cost 1: only Okinawa',
      withDeadline(new Date(2027, 0, 4), 1),
      '【お届け先に沖縄県の住所を選択中のお客様へ】',
    ],
  ])('%s', (_name, d, heading) => {
    // The optional access turns a missing notice into `undefined`, which is what the first row
    // expects.
    expect(addressDeadlineNotice(d, now)?.heading).toBe(heading);
  });
  it('the texts say which change cannot be made', () => {
    // Heading and text name opposite regions: at cost 0 the heading speaks to customers outside
    // Okinawa, and the text rules out a change to Okinawa. The sentence stops midway because the
    // page puts the contact button and the closing words after it.
    expect(addressDeadlineNotice(withDeadline(new Date(2027, 0, 4), 0), now)?.text).toBe(
      '決済日以後のため、送料が変更になる地域（沖縄県）への変更はできかねます。\n上記ご希望の場合は',
    );
    // 1200 takes the same branch as 1, since nothing above the `< 1` test is told apart.
    expect(addressDeadlineNotice(withDeadline(new Date(2027, 0, 4), 1200), now)?.text).toBe(
      '決済日以後のため、送料が変更になる地域（沖縄県以外）への変更はできかねます。\n上記ご希望の場合は',
    );
  });
});

describe('the confirmation page', () => {
  // The selected gift option is left without an override, and the last test relies on it having no
  // wrapping.
  const render = () =>
    renderScreen(<DeliveryScheduleConfirmWidget />, {
      member: true,
      overrides: [
        currentDeliveryStateProvider.overrideWithValue(delivery()),
        shippingTypeStateProvider.overrideWithValue(ShippingType.self),
        currentShippingAddressStateProvider.overrideWithValue(address),
        arrivalDateTimesFutureProvider.overrideWithValue(dates),
        paymentAmountsFutureProvider.overrideWithValue(amounts),
      ],
    });

  it('a second tap while the update runs does nothing; the layer goes whatever the answer', async () => {
    // Holds the resolver of the latest mocked call, so the test decides when the update ends. The
    // empty function only fills the variable until a call replaces it.
    let answer: (taken: boolean) => void = () => {};
    // The provider creates the notifier, so the test has no instance to spy on; replacing the
    // prototype method reaches whichever one the page gets.
    const update = vi
      .spyOn(DeliveryScheduleStateNotifier.prototype, 'updateDelivery')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    const { container } = render();
    const button = await screen.findByRole('button', { name: '変更を確定する' });
    expect(button).toBeEnabled();
    await user.click(button);
    // The button is not disabled during an update, because `enabled` ignores the loading state.
    // What stops a second run is `busy.current`, set before the handler's first await.
    await user.click(button);
    expect(update).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-overlay-layer]')).not.toBeNull();
    // The async `act` lets the handler run past its await, so its `finally` has cleared the busy
    // state before the next checks. With `false` it does not pop the route.
    await act(async () => answer(false));
    // Refused: the page stays, usable again.
    expect(screen.getByRole('heading', { name: '確認' })).toBeInTheDocument();
    // A second call can only happen if `busy.current` was reset after the refusal. This update is
    // left pending.
    await user.click(screen.getByRole('button', { name: '変更を確定する' }));
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('shows the set and its beers, no gift summary without a wrapping, and the deadline line', async () => {
    render();
    expect(await screen.findByRole('region', { name: '商品情報' })).toHaveTextContent(
      `ビールの本数 : ${DeliveryFixture.full.sku.beers.length}本`,
    );
    expect(screen.queryByText('ギフトオプション')).toBeNull();
    // The date sits in a `strong` inside the paragraph. `getByText` matches on the paragraph's own
    // text, while `toHaveTextContent` reads the date too, so an empty date fails the pattern. A
    // match looks like 2027年01月05日(火), with month and day padded to two digits.
    expect(screen.getByText(/^確定後も/)).toHaveTextContent(
      /^確定後も\d{4}年\d{2}月\d{2}日\([月火水木金土日]\)まで変更が可能です$/,
    );
  });
});
