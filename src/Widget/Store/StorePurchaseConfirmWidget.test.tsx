/*
 * Runs the store's purchase sequence against a canned backend answer and checks what it sends,
 * toasts, logs and shows, then tests the enabling rule of "購入" as a plain function. The
 * confirmation page itself is not rendered: a helper puts the choices into the state cells, builds
 * a run and calls the sequence directly. The sequence comes back as a pending promise, so a test
 * can move the clock or cancel before awaiting it. Cells, requests, toasts and analytics events
 * are then read from the root container, the harness and the run.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import cardJson from '../../../test-fixtures/records2/CreditCard.json';
import optionJson from '../../../test-fixtures/records2/Option.json';
import codeJson from '../../../test-fixtures/records2/PromotionCode.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { Option } from '../../Model/Entity/Option/Option';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { SelectedGiftOption } from '../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { AsyncValue, rootContainer, type Override } from '../../Platform/state';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { Screen } from '../../Utility/Screen';
import { toasterListens } from '../../Utility/UI/toasterQueue';
import { selectedGiftOptionStateNotifierProvider } from '../../Utility/State/GiftOptionState';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import {
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../Utility/UI/ArrivalDateTimesWidget';
import { defaultCreditCardStateProvider } from '../../Utility/UI/CreditCardPickerWidget';
import { selectedPromotionCodeStateProvider } from '../../Utility/UI/PromotionCodeSelectWidget';
import { currentShippingAddressStateProvider } from '../../Utility/UI/SelectShippingAddressWidget';
import { currentStoreProductStateProvider } from './StoreBloc';
import { PurchaseRun, StorePurchaseConfirmWidget, purchaseButtonEnabled } from './StorePurchaseConfirmWidget';

const product = StoreProduct.fromJson(productJson.full);
const card = CreditCard.fromJson(cardJson.full);
const address = ShippingAddress.fromJson(addressJson.full);
const slot = TimeWidth.create({ name: '14-16', jaName: '14時〜16時' });
/**
 * Months count from zero, so this is 9 January 2027 in local time, sent as '2027-01-09'.
 */
const day = new Date(2027, 0, 9);
/**
 * One fixture serves for every option; the id after the spread replaces the fixture's, which lets
 * a test tell options apart in the body.
 */
const option = (id: number) => Option.fromJson({ ...optionJson.full, id });
const code = (text: string) => PromotionCode.fromJson({ ...codeJson.full, code: text });

/**
 * A field left out leaves its cell undefined, which is how a test states a missing choice; only
 * the type has a default, the member's own delivery.
 */
interface Choices {
  type?: ShippingType;
  address?: ShippingAddress;
  date?: Date;
  slot?: TimeWidth;
  card?: CreditCard;
  gift?: SelectedGiftOption;
  code?: PromotionCode;
}

/**
 * The gift is not among these overrides: `purchase` writes it through its notifier once the
 * harness is up.
 */
function choices(c: Choices): Override[] {
  return [
    currentStoreProductStateProvider.overrideWithValue(product),
    shippingTypeStateProvider.overrideWithValue(c.type ?? ShippingType.self),
    currentShippingAddressStateProvider.overrideWithValue(c.address),
    selectedArrivalDateStateProvider.overrideWithValue(c.date),
    selectedArrivalTimeStateProvider.overrideWithValue(c.slot),
    defaultCreditCardStateProvider.overrideWithValue(c.card),
    selectedPromotionCodeStateProvider.overrideWithValue(c.code),
  ];
}

const purchased: TestAnswer = { status: 201, body: { status: 'ok', shipping_edit_url: 'https://kelbrin.test/g/abc' } };

/** Runs one sequence on the given choices and answer; the window is skipped unless `wait` is given. */
async function purchase(
  c: Choices,
  answer: TestAnswer | 'no token' = purchased,
  wait: (ms: number) => Promise<void> = () => Promise.resolve(),
) {
  const harness = renderScreen(<p>店</p>, {
    // Without a member the client holds no token: nothing is sent, and no answer comes back.
    member: answer === 'no token' ? undefined : true,
    overrides: choices(c),
    // Only the purchase path gets the given answer; other requests get undefined from this
    // handler.
    fetch: (r) => (r.path === 'base_products/purchase' && answer !== 'no token' ? answer : undefined),
  });
  // The completion sheet takes its height from the recorded screen: 844 − 64 = 780 here.
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  // Every toast shown, however long the toaster keeps it on view.
  const shown: string[] = [];
  // Listening has to begin before the sequence is called: the toast for a missing date, slot or
  // card is raised synchronously, ahead of the first await.
  toasterListens((text) => shown.push(text));
  if (c.gift !== undefined) rootContainer.read(selectedGiftOptionStateNotifierProvider.notifier).state = c.gift;
  // `read` is handed over as a bare function, so it is bound to keep its container as `this`.
  const run = new PurchaseRun(rootContainer.read.bind(rootContainer));
  // The spy still calls the real method, so the cells change as usual while the calls are
  // recorded.
  const cells = vi.spyOn(run, 'setCells');
  // Not awaited, and returned inside an object: returning the promise itself would make `await
  // purchase(...)` wait for the whole sequence, leaving no moment to cancel.
  const done = StorePurchaseConfirmWidget._purchaseButtonTapped(run, rootContainer.read.bind(rootContainer), wait);
  return {
    harness,
    run,
    done,
    shown,
    cells,
    // A function, so the requests are counted when a test asks, not when the run starts.
    sent: () => harness.requests.filter((r) => r.path === 'base_products/purchase'),
  };
}

afterEach(() => vi.useRealTimers());

/**
 * `setTimeout` is looked up at each call, so the fake clock is used once a test has installed it.
 * It must be passed explicitly, since the helper's default wait resolves at once.
 */
const windowClock = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('the purchase body', () => {
  // The ids are expected back in the order wrapping, message card, noshi: 501, 502, 503.
  const gift = SelectedGiftOption.create({ wrapping: option(501), messageCard: option(502), noshi: option(503) });
  it.each<[string, Choices, Record<string, unknown>]>([
    [
      'an anonymous gift with an address still held sends no address, date or slot',
      { type: ShippingType.anonymousGift, address, date: day, slot, card },
      { base_product_id: product.id, card_id: card.id, type: 'anonymous_gift' },
    ],
    [
      'for the member with wrapping, card, noshi and a code: every key',
      { address, date: day, slot, card, gift, code: code('WELCOME500') },
      {
        base_product_id: product.id,
        card_id: card.id,
        type: 'self',
        shipping_address_id: address.id,
        arrival_date: '2027-01-09',
        arrival_time_width: '14-16',
        option_ids: [501, 502, 503],
        promotion_code: 'WELCOME500',
      },
    ],
    [
      'a message card alone',
      { address, date: day, slot, card, gift: SelectedGiftOption.create({ messageCard: option(502) }) },
      {
        base_product_id: product.id,
        card_id: card.id,
        type: 'self',
        shipping_address_id: address.id,
        arrival_date: '2027-01-09',
        arrival_time_width: '14-16',
        option_ids: [502],
      },
    ],
  ])('%s', async (_, c, body) => {
    const { done, sent } = await purchase(c);
    await act(() => done);
    // Comparing the whole list also fails on a second request, and a key with a value that the row
    // does not name fails too.
    expect(sent().map((r) => r.json)).toEqual([body]);
  });

  // Each row lacks exactly one choice, so a single check stops it. The type defaults to the
  // member's own delivery, since an anonymous gift would skip the date and slot check.
  it.each<[string, Choices, string]>([
    ['no date', { address, slot, card }, 'お届け希望日時が選択されていません'],
    ['no slot', { address, date: day, card }, 'お届け希望日時が選択されていません'],
    ['no card', { address, date: day, slot }, 'カードが設定されていません。'],
  ])('%s: the toast, nothing sent, no layer', async (_, c, toast) => {
    const { done, sent, shown } = await purchase(c);
    await act(() => done);
    expect(sent()).toHaveLength(0);
    expect(shown).toEqual([toast]);
    expect(screen.queryByText('処理中')).toBeNull();
  });
});

describe('the answer', () => {
  const self = { address, date: day, slot, card };
  // The third value picks the expected ending: undefined means success, a string is the dialog's
  // message, and '' means a dialog with no message. The broken 200 body counts as success because
  // the sequence decides by status and substitutes an empty result.
  it.each<[string, TestAnswer | 'no token', string | undefined]>([
    ['201: the sheet', purchased, undefined],
    ['2xx without a readable body: the order exists, the sheet', { status: 200, body: '{"broken' }, undefined],
    [
      '422 with a message: the dialog with it',
      { status: 422, body: { http_status: 422, error_message: '在庫切れ' } },
      '在庫切れ',
    ],
    [
      '500 without a message: the dialog with the client text',
      { status: 500, body: 'oops' },
      'エラーが発生しました（500）',
    ],
    [
      'a transport failure',
      new Error('offline'),
      '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    ],
    ['no answer at all (nothing sent): the dialog without text', 'no token', ''],
  ])('%s', async (_, answer, message) => {
    const { done, harness, cells } = await purchase(self, answer);
    await act(() => done);
    // The layer and the cancel button are down however it ended.
    expect(cells.mock.calls.at(-1)).toEqual([{ willPurchase: false, showCancel: false }]);
    // Names in the order logged: the tap is logged before the window, the completion only after a
    // 2xx, so a failure leaves the tap alone.
    const events = harness.vendor.analytics.events.map((e) => e.name);
    if (message === undefined) {
      expect(await screen.findByRole('heading', { name: '購入完了' })).toBeInTheDocument();
      expect(events).toEqual(['tap_purchase_purchase_detail', 'completa_purchase_product']);
      expect(harness.vendor.analytics.purchases).toEqual([{ currency: '円', value: product.taxIncludedPrice }]);
    } else {
      const dialog = await screen.findByTestId('alert-dialog');
      // Title, message and button label follow each other without a gap, so with '' the text is
      // "購入に失敗しました閉じる". The message enters the pattern unescaped; the full-width brackets of
      // "（500）" are literal, whereas ASCII ones would form a group.
      expect(dialog).toHaveTextContent(new RegExp(`^購入に失敗しました${message}閉じる$`));
      expect(events).toEqual(['tap_purchase_purchase_detail']);
    }
    expect(rootContainer.read(selectedArrivalDateStateProvider)).toEqual(day);
  });
});

describe('the 5-second window', () => {
  const self = { address, date: day, slot, card };

  it('sends at 5 000 ms, not at 4 999', async () => {
    // Installed before the run starts, so the window's timer lands on the fake clock; only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done, sent } = await purchase(self, purchased, windowClock);
    // The async advance lets pending promises settle, which the sequence needs to get past its
    // awaited tap event and set the window's timer.
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(sent()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect(sent()).toHaveLength(1);
  });

  // Cancelling does not shorten the window: the sequence notices the mark only after the wait. For
  // 2 500 the clock goes on by 2 499 with the run still open, then by 1 to end it.
  it.each([0, 2_500, 4_999])('a cancel at %i ms sends nothing and toasts once', async (at) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done, sent, run, shown } = await purchase(self, purchased, windowClock);
    await act(() => vi.advanceTimersByTimeAsync(at));
    act(() => run.cancel());
    // The second call finds the run already cancelled and returns early, hence the single toast
    // below.
    act(() => run.cancel());
    let ended = false;
    // Records the end without awaiting it; an await here would hang, as the fake clock moves only
    // when told to.
    void done.then(() => (ended = true));
    await act(() => vi.advanceTimersByTimeAsync(4_999 - at));
    expect(ended).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect(sent()).toHaveLength(0);
    expect(shown).toEqual(['商品の購入がキャンセルされました']);
  });

  it('the page leaving in the window cancels; after it has sent, the answer is still shown', async () => {
    // The wait callback stands in for the page leaving: the phase is 'window' by then, so `leave`
    // cancels first and marks the page gone after. It reads `leaving`, so `purchase` must have
    // returned before the callback runs.
    const leaving = await purchase(self, purchased, async () => leaving.run.leave());
    await act(() => leaving.done);
    expect(leaving.sent()).toHaveLength(0);
    expect(leaving.shown).toEqual(['商品の購入がキャンセルされました']);
  });
});

describe('"購入"', () => {
  // Arrival dates and amounts are judged by status alone, so data holding undefined is enough;
  // cards need a non-empty list as well.
  const loaded = AsyncValue.data<unknown>(undefined);
  const cards = AsyncValue.data<readonly CreditCard[]>([card]);
  // This state enables the button, so each disabled row shows that its one change is sufficient.
  // The anonymous gift row changes two things, as the type makes up for dates still loading.
  const base = { arrivalDates: loaded, shippingType: ShippingType.self, amounts: loaded, cards, busy: false };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['everything loaded', {}, true],
    ['arrival dates loading', { arrivalDates: AsyncValue.loading() }, false],
    [
      'arrival dates loading, anonymous gift',
      { arrivalDates: AsyncValue.loading(), shippingType: ShippingType.anonymousGift },
      true,
    ],
    ['arrival dates failed', { arrivalDates: AsyncValue.error(new Error('x')) }, false],
    ['amounts loading', { amounts: AsyncValue.loading() }, false],
    ['amounts failed', { amounts: AsyncValue.error(new Error('x')) }, false],
    ['cards loading', { cards: AsyncValue.loading() }, false],
    ['no card', { cards: AsyncValue.data<readonly CreditCard[]>([]) }, false],
    ['cards failed', { cards: AsyncValue.error(new Error('x')) }, false],
    ['a sequence running', { busy: true }, false],
  ])('%s', (_, change, enabled) => {
    expect(purchaseButtonEnabled({ ...base, ...change })).toBe(enabled);
  });
});
