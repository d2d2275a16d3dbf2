/*
 * Renders the arrival date and slot chooser over a prepared `arrival_datetimes` answer and checks
 * three things: which date and slot end up chosen, what text or pickers are shown, and which query
 * was sent. `chooser` mounts the widget with an address and an optional delivery, then hands back
 * readers for the chosen cells, the crash reports and the requests. The delivery's present slot
 * and the crash report arrive only after a frame, so a test waits first for the load, then for
 * `afterCurrentFrame` inside `act`, and only then asserts. Later changes go through the providers'
 * notifiers, as the widget's own pickers do.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import deliveryJson from '../../../test-fixtures/records2/Delivery.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import wrapperJson from '../../../test-fixtures/records2/GiftExchangeProductWrapper.json';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { GiftExchangeProductWrapper } from '../../Model/Entity/GiftExchange/GiftExchangeProductWrapper';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrame } from '../../Platform/frame';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { Screen } from '../Screen';
import {
  ArrivalDateTimesWidget,
  arrivalNotFoundText,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from './ArrivalDateTimesWidget';
import {
  currentDeliveryStateProvider,
  currentGiftExchangeProductWrapperStateProvider,
  currentStoreProductStateProvider,
} from '../State/CurrentItem';
import { shippingTypeStateProvider } from '../State/ShippingTypeState';
import { currentShippingAddressStateProvider } from './SelectShippingAddressWidget';

const slot = (name: string, ja: string) => ({ name, ja_name: ja });
const morning = slot('morning', '午前中');
const afternoon = slot('14_16', '14時〜16時');
const evening = slot('19_21', '19時〜21時');
/**
 * The dates are midnight at +09:00, while `chosen` reads them with `getDate()`, which answers the
 * day in the runner's local time zone. Called with a day alone, it gives a date with an empty slot
 * list.
 */
const day = (d: number, ...slots: object[]) => ({
  date: `2027-01-${String(d).padStart(2, '0')}T00:00:00+09:00`,
  time_widths: slots,
});
/**
 * The afternoon slot is on both the 9th and the 10th but first on neither, so choosing it can be
 * told from falling back to the first slot. Morning is missing on the 10th, and the 11th offers
 * nothing.
 */
const list = [day(9, morning, afternoon), day(10, evening, afternoon), day(11)];
const address = (fields: object = {}) => ShippingAddress.fromJson({ ...addressJson.full, ...fields });
const delivery = (fields: object = {}) => Delivery.fromJson({ ...deliveryJson.full, ...fields });
const product = StoreProduct.fromJson(productJson.full);
const wrapper = GiftExchangeProductWrapper.fromJson(wrapperJson.full);

/**
 * `at: null` means no address. Leaving `at` out gives the fixture's address, because a parameter
 * default replaces only undefined; the null is turned into undefined for the provider below.
 */
function chooser(
  answer: TestAnswer,
  { at = address(), current }: { at?: ShippingAddress | null; current?: Delivery } = {},
) {
  const harness = renderScreen(<ArrivalDateTimesWidget />, {
    member: true,
    overrides: [
      currentShippingAddressStateProvider.overrideWithValue(at ?? undefined),
      currentDeliveryStateProvider.overrideWithValue(current),
    ],
    fetch: (r) => (r.path === 'arrival_datetimes' ? answer : undefined),
  });
  // Reads the cells rather than the screen, so a test can also see that nothing is chosen while no
  // picker is shown.
  const chosen = () => ({
    date: harness.providers.read(selectedArrivalDateStateProvider)?.getDate(),
    slot: harness.providers.read(selectedArrivalTimeStateProvider)?.jaName,
  });
  const reports = () => harness.vendor.crashReporting.reports;
  return { ...harness, chosen, reports };
}

/**
 * Both pickers draw this box while loading, so its absence means the load has ended, in data or in
 * error.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('skeleton-loading-box')).toBeNull());
const dateButton = () => screen.getByRole('button', { name: /お届け希望日/ });
const slotButton = () => screen.getByRole('button', { name: /お届け希望時間帯/ });

describe('the chosen date and slot', () => {
  // In the unlisted-date case, 1 February falls back to the 9th, yet the slot is still matched by
  // its label, so 14時〜16時 wins over the 9th's first slot. The case without a date keeps the
  // fixture's own slot label and expects 午前中, so that label must not be 14時〜16時.
  it.each([
    { name: 'no delivery: the first date and its first slot', current: undefined, date: 9, slot: '午前中' },
    {
      name: 'a delivery on a listed date: that date, then after the frame its present slot',
      current: delivery({ arrival_date: '2027-01-10T00:00:00+09:00', arrival_time_width: '14時〜16時' }),
      date: 10,
      slot: '14時〜16時',
    },
    {
      name: 'a delivery whose slot is not offered that day keeps the first slot',
      current: delivery({ arrival_date: '2027-01-10T00:00:00+09:00', arrival_time_width: '午前中' }),
      date: 10,
      slot: '19時〜21時',
    },
    {
      name: 'a delivery on a date not listed: the first date',
      current: delivery({ arrival_date: '2027-02-01T00:00:00+09:00', arrival_time_width: '14時〜16時' }),
      date: 9,
      slot: '14時〜16時',
    },
    {
      name: 'a delivery without a date: the first date',
      current: delivery({ arrival_date: null }),
      date: 9,
      slot: '午前中',
    },
  ])('$name', async ({ current, date, slot }) => {
    const { chosen, reports } = chooser({ status: 200, body: list }, { current });
    await loaded();
    // The present slot is put back in an after-frame callback. Before it runs, the delivery on the
    // 10th still has that day's first slot, 19時〜21時.
    await act(() => afterCurrentFrame());
    expect(chosen()).toEqual({ date, slot });
    expect(dateButton()).toHaveTextContent(`2027年01月${String(date).padStart(2, '0')}日`);
    expect(slotButton()).toHaveTextContent(slot);
    expect(reports()).toEqual([]);
  });

  it('a date picked by hand moves the slot to its first; a reload derives both again and the present slot returns', async () => {
    const current = delivery({ arrival_date: '2027-01-09T00:00:00+09:00', arrival_time_width: '14時〜16時' });
    const { providers, chosen, requests } = chooser({ status: 200, body: list }, { current });
    await loaded();
    await act(() => afterCurrentFrame());
    expect(chosen()).toEqual({ date: 9, slot: '14時〜16時' });
    // The 10th offers 14時〜16時 too, but the widget has already restored the slot for this loaded
    // value, so the first slot, 19時〜21時, stays. Months count from 0 here, so `0` is January.
    act(() => {
      providers.read(selectedArrivalDateStateProvider.notifier).state = new Date(2027, 0, 10);
    });
    await act(() => afterCurrentFrame());
    expect(chosen()).toEqual({ date: 10, slot: '19時〜21時' });
    // A new postal code starts a second load. While it runs both cells are empty and each picker
    // shows its box; its result is a new loaded value, so the present slot is restored again.
    act(() => {
      providers.read(currentShippingAddressStateProvider.notifier).state = address({ id: 82, zipcode: '9000001' });
    });
    expect(chosen()).toEqual({ date: undefined, slot: undefined });
    expect(screen.getAllByTestId('skeleton-loading-box')).toHaveLength(2);
    await loaded();
    await act(() => afterCurrentFrame());
    expect(chosen()).toEqual({ date: 9, slot: '14時〜16時' });
    // Exactly two requests: picking a date by hand sends none.
    expect(requests.map((r) => r.query.get('shipping_zipcode'))).toEqual(['1500041', '9000001']);
  });

  // The widget shows the same text for an error and for a missing list, so the empty report list
  // is what tells them apart. In the last case the 11th is chosen for being first, though only the
  // 12th has a slot; the date picker stays and the text takes the slot's place.
  it.each([
    { name: 'an empty list', answer: { status: 200, body: [] }, pickers: false },
    {
      name: 'a failure status',
      answer: { status: 500, body: { http_status: 500, error_message: '混み合っています' } },
      pickers: false,
    },
    { name: 'a transport failure', answer: new Error('offline'), pickers: false },
    { name: 'a first date without slots', answer: { status: 200, body: [day(11), day(12, morning)] }, pickers: true },
  ])('$name: the text, no crash report, nothing to send', async ({ answer, pickers }) => {
    const { chosen, reports } = chooser(answer);
    expect(await screen.findByText(arrivalNotFoundText)).toBeInTheDocument();
    await act(() => afterCurrentFrame());
    expect(chosen().slot).toBeUndefined();
    expect(screen.queryAllByRole('button', { name: /お届け希望日/ })).toHaveLength(pickers ? 1 : 0);
    if (!pickers) expect(chosen().date).toBeUndefined();
    expect(reports()).toEqual([]);
  });

  // The load fails before anything is sent, so the prepared list is never asked for.
  it('an address without a postal code fails the load: the text and one crash report, after the frame', async () => {
    const { chosen, reports, requests } = chooser({ status: 200, body: list }, { at: address({ zipcode: null }) });
    expect(await screen.findByText(arrivalNotFoundText)).toBeInTheDocument();
    expect(reports()).toEqual([]);
    await act(() => afterCurrentFrame());
    // A second frame gives a repeated report time to appear; the count stays 1 because each error
    // value is reported once.
    await act(() => afterCurrentFrame());
    expect(reports()).toHaveLength(1);
    expect(String(reports()[0]!.error)).toMatch(/postal code/);
    expect(chosen()).toEqual({ date: undefined, slot: undefined });
    expect(requests).toEqual([]);
  });
});

describe('the arrival query', () => {
  it('sends the postal code with the id of every current item', async () => {
    const { providers, requests } = chooser({ status: 200, body: list });
    act(() => {
      providers.read(currentStoreProductStateProvider.notifier).state = product;
      providers.read(currentDeliveryStateProvider.notifier).state = delivery();
      providers.read(currentGiftExchangeProductWrapperStateProvider.notifier).state = wrapper;
    });
    await loaded();
    // The items are set after mounting, so an earlier request may lack their ids; the last one is
    // awaited.
    await waitFor(() => expect(requests.at(-1)?.query.get('gift_exchange_product_id')).toBe('901'));
    // Compares the whole query, so an additional parameter would fail as well.
    expect(Object.fromEntries(requests.at(-1)!.query)).toEqual({
      shipping_zipcode: '1500041',
      order_id: '9001',
      base_product_id: '801',
      gift_exchange_product_id: '901',
    });
  });

  it('without an address asks nothing and offers nothing', async () => {
    const { requests, chosen } = chooser({ status: 200, body: list }, { at: null });
    expect(await screen.findByText(arrivalNotFoundText)).toBeInTheDocument();
    await act(() => afterCurrentFrame());
    expect(requests).toEqual([]);
    expect(chosen()).toEqual({ date: undefined, slot: undefined });
  });
});

describe('the chooser', () => {
  it.each([
    { name: 'loaded dates', answer: { status: 200, body: list } },
    { name: 'a failed load', answer: { status: 200, body: list }, at: address({ zipcode: null }) },
  ])('an anonymous gift shows the notice alone whatever loads ($name)', async ({ answer, at }) => {
    const harness = chooser(answer, { at: at ?? address() });
    // The type changes after mounting, so the notice has to replace whatever the load had already
    // put on screen.
    act(() => {
      harness.providers.read(shippingTypeStateProvider.notifier).state = ShippingType.anonymousGift;
    });
    expect(screen.getByText(/この段階でお届け希望日時を選択をすることはできません。$/)).toBeInTheDocument();
    await act(() => afterCurrentFrame());
    expect(screen.queryByText(arrivalNotFoundText)).toBeNull();
    expect(screen.queryByTestId('arrival-pickers')).toBeNull();
  });

  // 359 and 360 sit on either side of `arrivalRowMinWidth`, which itself counts as wide enough for
  // the row.
  it.each([
    { width: 359, layout: 'stacked' },
    { width: 360, layout: 'row' },
  ])('at $width wide the pickers stand $layout', async ({ width, layout }) => {
    chooser({ status: 200, body: list });
    // Recorded before the load ends: the picker reads the width while rendering, and the loaded
    // list makes it render again.
    Screen.record({ size: { width, height: 800 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
    await loaded();
    expect(screen.getByTestId('arrival-pickers')).toHaveAttribute('data-layout', layout);
  });
});
