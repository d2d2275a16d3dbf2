// The app's store, plan, gift-code and arrival operations against the running stand-in: for each
// operation, the request the server received (method, address, headers, body) and the answer as the
// client decoded it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TimeWidth } from '../../../src/Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { ShippingType } from '../../../src/Model/Entity/Type/ShippingType';
import { APIClient } from '../../../src/Utility/APIClient';
import { PaymentAmountsError } from '../../../src/Utility/APIOperations/Store';
import { Result } from '../../../src/Utility/Result';
import { StoreMessages } from '../../src/routes/store.js';
import { SeedDeliveries } from '../../src/seed/deliveries.js';
import { SeedStore } from '../../src/seed/store.js';
import { addStoreFixtures, type StoreFixtures } from '../helpers/storeFixtures.js';
import { SeedMembers } from '../../src/seed/index.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

/**
 * Calls the app's real API client against a local server that records what arrives, then checks
 * both ends of the exchange: the request as received and the result as the client decoded it. One
 * server and one set of fixtures serve the whole run, so purchases, subscriptions and spent gift
 * codes carry over from one test to the next. The checks on the request read the latest recorded
 * one, which ties them to the client call just before them.
 */
let s: RecordingServer;
let fx: StoreFixtures;

beforeAll(async () => {
  // The prepare callback assigns fx while the server starts. Until then fx is undefined, so it may
  // be read inside a test body but not while the describe block is being collected.
  s = await startRecordingServer({
    prepare: (db) => {
      fx = addStoreFixtures(db);
    },
  });
});
afterAll(() => s.close());
// The header checks expect the client to carry s.token, so a test that swaps the token must not
// pass its own on to the next one.
beforeEach(() => s.resetClient(null));

/**
 * Looks the shared client up at each call instead of holding it, so a test works with whatever the
 * reset before it left in place.
 */
const client = () => APIClient.shared;
const last = () => s.last();
/**
 * The shallow copy keeps the order in which the keys arrived, which the Object.keys comparisons
 * below depend on.
 */
const bodyOf = () => ({ ...(last().body as Record<string, unknown>) });
const P = SeedStore.products;
const slot = (name: string, jaName: string) => TimeWidth.fromJson({ name, ja_name: jaName });
/** A "yyyy-MM-dd" day as a local date, the way the app holds a chosen day. */
const day = (text: string) => {
  // Building the date from its parts gives local midnight: "2027-01-05" becomes new Date(2027, 0,
  // 5), as months count from zero. Passing the text straight to Date would read it as UTC
  // midnight, which is the previous day in zones west of UTC.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};
/**
 * Asks the server for a day it accepts, so the purchase and exchange tests hold on whatever date
 * they run. It uses plain fetch with the demo token, not the client under test, and fails on an
 * empty list because the first entry is read unconditionally.
 */
async function firstOfferedDay(zipcode: string, query: string): Promise<Date> {
  const res = await fetch(`${s.api}arrival_datetimes?shipping_zipcode=${zipcode}&${query}`, {
    headers: { authorization: `Bearer ${s.token}` },
  });
  const list = (await res.json()) as { date: string }[];
  // Emptied in place, so the record afterwards starts with the client's own call and not with this
  // helper's lookup.
  s.received.length = 0;
  return day(list[0]!.date.slice(0, 10));
}

/**
 * Looks at the latest request, so it has to run before the test sends another one. The content
 * type is checked when json is true, as for the requests that carry a JSON body.
 */
function expectStandardHeaders(json = false): void {
  expect(last().headers.authorization).toBe(`Bearer ${s.token}`);
  expect(last().headers['user-agent']).toMatch(/^KELBRIN for Android v/);
  // Matching just the start leaves room for a charset parameter after the media type.
  if (json) expect(String(last().headers['content-type'])).toMatch(/^application\/json/);
}

describe('store, plan, gift-code and arrival operations, one row each', () => {
  it('getProducts', async () => {
    const r = await client().getProducts();
    expect([last().method, last().url]).toEqual(['GET', '/api/v2/base_products']);
    expectStandardHeaders();
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const giftSet = r!.data!.find((p) => p.id === P.giftSet)!;
    expect(giftSet.productImages).toEqual([
      '/media/products/5-1.png',
      '/media/products/5-2.png',
      '/media/products/5-3.png',
    ]);
    // The payment tests below price the gift set by this same schedule id, so the product list and
    // the price lookup have to agree on it.
    expect(giftSet.skuScheduleId).toBe(SeedStore.productScheduleIds[P.giftSet]);
    expect(giftSet.sku.giftOptions?.wrapping?.options[0]?.price).toBe(330);
    expect(r!.data!.find((p) => p.id === P.stoutSoldOut)!.sku.outOfStock).toBe(true);
  });

  it('productDetail of "5", and of an id that does not exist', async () => {
    const r = await client().productDetail('5');
    expect([last().method, last().url]).toEqual(['GET', '/api/v2/base_products/5']);
    expect(r?.data?.id).toBe(5);
    expect(r?.data?.bannerImage).toBe('/media/banners/5.png');
    expect(r?.data?.lpUrl).toMatch(/^https:\/\//);
    // JSON has no date type, so a Date instance here shows that the client converted the text.
    expect(r?.data?.purchaseDateLimit).toBeInstanceOf(Date);
    // A 404 comes back as a result with a status and a message; the promise does not reject.
    const missing = await client().productDetail('999');
    expect(missing?.statusCode).toBe(404);
    expect(missing?.error?.errorMessage).toBe(StoreMessages.productNotFound);
  });

  it('productPurchase as an anonymous gift sends exactly three keys and answers the recipient page', async () => {
    const r = await client().productPurchase(
      P.giftSet,
      fx.card.demo,
      ShippingType.anonymousGift,
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    );
    expect([last().method, last().url]).toEqual(['POST', '/api/v2/base_products/purchase']);
    expectStandardHeaders(true);
    // The address, date, slot and code are undefined and the option list is empty, and none of the
    // five leaves a key behind. The key list is compared as an array because toEqual on objects
    // ignores order.
    expect(Object.keys(bodyOf())).toEqual(['base_product_id', 'card_id', 'type']);
    expect(bodyOf()).toEqual({ base_product_id: P.giftSet, card_id: fx.card.demo, type: 'anonymous_gift' });
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data?.shippingEditUrl).toMatch(new RegExp(`^${s.baseUrl}/g/[A-Za-z0-9_-]+$`));
    // Opening the address proves that it leads to a page being served, not merely that it has the
    // right shape.
    expect((await fetch(r!.data!.shippingEditUrl!)).status).toBe(200);
  });

  it('productPurchase as a gift sends every key in order, ids and options as numbers', async () => {
    // This has to come before the purchase: it sends a request of its own and then clears the
    // record.
    const date = await firstOfferedDay('1500041', `base_product_id=${P.tasting}`);
    const r = await client().productPurchase(
      P.tasting,
      fx.card.demo,
      ShippingType.gift,
      fx.address.tokyo,
      date,
      slot('16_18', '16時〜18時'),
      fx.code.rate10,
      [501, 503],
    );
    // The body puts the options before the promotion code, although the client method takes the
    // code first.
    expect(Object.keys(bodyOf())).toEqual([
      'base_product_id',
      'card_id',
      'type',
      'shipping_address_id',
      'arrival_date',
      'arrival_time_width',
      'option_ids',
      'promotion_code',
    ]);
    // The comparison is strict about types, so "501" in place of 501 would fail. Of the slot, its
    // name is sent and the Japanese label is not.
    expect(bodyOf()).toMatchObject({
      shipping_address_id: fx.address.tokyo,
      arrival_time_width: '16_18',
      option_ids: [501, 503],
      promotion_code: fx.code.rate10,
    });
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data?.status).toBe('success');
  });

  it('productPurchase refused answers the server message', async () => {
    const r = await client().productPurchase(
      P.stoutSoldOut,
      fx.card.demo,
      ShippingType.anonymousGift,
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    );
    expect(r?.statusCode).toBe(409);
    expect(r?.error?.errorMessage).toBe(StoreMessages.soldOut);
    expect(r?.data).toBeUndefined();
  });

  it('getPaymentAmounts for schedule 12 with options [3, 5], code "C" and order 7 sends the exact query and raises the refusal', async () => {
    // The two handlers turn a rejection into a value. If the call resolved, error would be
    // undefined and the instance check below would fail, so a missing refusal cannot pass
    // unnoticed.
    const error = await client()
      .getPaymentAmounts(12, [3, 5], undefined, 'C', 7)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    // Each option repeats the bracketed key, and the undefined address adds no parameter between
    // the options and the code.
    expect([last().method, last().url]).toEqual([
      'GET',
      '/api/v2/payment_amounts?sku_schedule_id=12&selected_option_ids[]=3&selected_option_ids[]=5&promotion_code=C&order_id=7',
    ]);
    expectStandardHeaders();
    expect(error).toBeInstanceOf(PaymentAmountsError);
    expect((error as PaymentAmountsError).message).toBe('お探しの配送が見つかりませんでした。');
  });

  it('getPaymentAmounts answers the amounts of a product with options, address and code', async () => {
    const r = await client().getPaymentAmounts(
      SeedStore.productScheduleIds[P.giftSet]!,
      [501, 502],
      fx.address.hokkaido,
      fx.code.fixed500,
    );
    expect(last().url).toBe(
      `/api/v2/payment_amounts?sku_schedule_id=${SeedStore.productScheduleIds[P.giftSet]}&selected_option_ids[]=501&selected_option_ids[]=502&selected_address_id=${fx.address.hokkaido}&promotion_code=${fx.code.fixed500}`,
    );
    // The total is set price plus options plus shipping minus discount: 4620 + 440 + 550 - 500 =
    // 5110.
    expect(r?.data).toMatchObject({
      skuPrice: 4620,
      optionPrice: 440,
      shippingCost: 550,
      discountAmount: 500,
      totalPrice: 5110,
      selectedOptionIds: [501, 502],
    });
  });

  it('getPaymentAmounts with an expired code raises with the server message', async () => {
    const error = await client()
      .getPaymentAmounts(SeedStore.productScheduleIds[P.tasting]!, [], undefined, fx.code.expired)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(PaymentAmountsError);
    expect((error as PaymentAmountsError).message).toBe('期限切れのプロモーションコードです');
    // The error keeps the HTTP status beside the message, so a caller that catches it can still
    // tell refusals apart.
    expect((error as PaymentAmountsError).statusCode).toBe(422);
  });

  it('getPlans, and a JSON null body read as an empty list', async () => {
    const r = await client().getPlans();
    expect([last().method, last().url]).toEqual(['GET', '/api/v2/plans']);
    expect(r?.data?.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(r?.data?.[0]?.firstBillingDate).toBeInstanceOf(Date);
    expect(r?.data?.[0]?.defaultSkuScheduleId).toEqual(expect.any(Number));
    // The next test reads real plans through the same operation, so this fault must not outlast
    // the test.
    s.app.faults.set('getPlans', { status: 200, body: 'null' });
    const empty = await client().getPlans();
    expect(Result.isSuccess(empty)).toBe(true);
    expect(empty?.data).toEqual([]);
  });

  it('every plan has a default schedule it is priced by; the premium plan takes its own code', async () => {
    const plans = await client().getPlans();
    expect(plans?.data?.map((p) => [p.id, p.defaultSkuScheduleId])).toEqual([
      [1, 1101],
      [2, SeedDeliveries.planSkuSchedules.lightPlan],
      [3, SeedDeliveries.planSkuSchedules.premiumPlan],
    ]);
    const light = await client().getPaymentAmounts(SeedDeliveries.planSkuSchedules.lightPlan, []);
    // No code is given, so the first payment and the later ones are equal.
    expect(light?.data).toMatchObject({ skuPrice: 3278, totalPrice: 3278, totalPriceFromSecondTime: 3278 });
    const premium = await client().getPaymentAmounts(
      SeedDeliveries.planSkuSchedules.premiumPlan,
      [],
      undefined,
      'PREMIUM20',
    );
    // Twenty percent of 9878 is 1975.6, and the fraction is dropped: 9878 - 1975 = 7903. The
    // discount covers the first payment alone, so from the second time the full 9878 is due.
    expect(premium?.data).toMatchObject({
      skuPrice: 9878,
      discountAmount: 1975,
      totalPrice: 7903,
      totalPriceFromSecondTime: 9878,
    });
  });

  it('subscribe sends card and plan only without a code; an already subscribed member is refused', async () => {
    // The demo member already has a plan, so the successful case needs a member without one. The
    // card passed below belongs to that member too.
    APIClient.shared.token = await s.signIn(SeedMembers.noPlan.email);
    const r = await client().subscribe(fx.card.noPlan, 1);
    expect([last().method, last().url]).toEqual(['POST', '/api/v2/plans/apply']);
    expect(String(last().headers['content-type'])).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding carries text, so both ids arrive as strings, unlike in the JSON purchase body.
    expect(bodyOf()).toEqual({ card_id: String(fx.card.noPlan), plan_id: '1' });
    expect(Result.isSuccess(r)).toBe(true);
    // Back to the demo member, whose existing subscription is what makes the second call fail.
    APIClient.shared.token = s.token;
    const refused = await client().subscribe(fx.card.demo, 2, fx.code.planOnly);
    expect(bodyOf()).toEqual({ card_id: String(fx.card.demo), plan_id: '2', promotion_code: fx.code.planOnly });
    expect(refused?.error?.errorMessage).toBe(StoreMessages.alreadySubscribed);
  });

  it('getGiftCodeInformation keeps a code with "/" in one path segment', async () => {
    const code = SeedStore.giftCodes.validWithSlash;
    const r = await client().getGiftCodeInformation(code);
    // Each "/" travels as %2F. Left raw, it would split the code over three path segments and the
    // route would not match.
    expect([last().method, last().url]).toEqual(['GET', '/api/v2/gift_codes/GIFT%2F2027%2FA7']);
    expect(r?.data?.code).toBe(code);
    expect(r?.data?.giftExchangeProduct.id).toBe(SeedStore.giftProducts.tasting);
    const used = await client().getGiftCodeInformation(SeedStore.giftCodes.used);
    expect(used?.error?.errorMessage).toBe(StoreMessages.giftCodeUsed);
  });

  it('exchangeGiftCode sends its three keys to the one-segment path and answers the order', async () => {
    // This spends the code for good, so the lookup test above, which needs it unused, has to run
    // first.
    const code = SeedStore.giftCodes.validWithSlash;
    const date = await firstOfferedDay('1500041', `gift_exchange_product_id=${SeedStore.giftProducts.tasting}`);
    const r = await client().exchangeGiftCode(code, fx.address.tokyo, date, slot('19_21', '19時〜21時'));
    expect([last().method, last().url]).toEqual(['POST', '/api/v2/gift_codes/GIFT%2F2027%2FA7/exchange']);
    expectStandardHeaders(true);
    expect(Object.keys(bodyOf())).toEqual(['shipping_address_id', 'arrival_date', 'arrival_time_width']);
    expect(bodyOf()).toMatchObject({ shipping_address_id: fx.address.tokyo, arrival_time_width: '19_21' });
    expect(r?.error).toBeUndefined();
    expect(r?.data?.typedOrderModelName.name).toBe('gift_exchange_order');
    expect(r?.data?.arrivalTimeZone).toBe('19時〜21時');
    // The same request again is refused because the first one used the code up.
    const again = await client().exchangeGiftCode(code, fx.address.tokyo, date, slot('19_21', '19時〜21時'));
    expect(again?.error?.errorMessage).toBe(StoreMessages.giftCodeUsed);
  });

  it('getArrivalDateTimes sends the order before the product', async () => {
    const order = SeedDeliveries.orders.skippable;
    const r = await client().getArrivalDateTimes('1500041', order, P.giftSet);
    // The query names the order before the product, the same order as the client's arguments.
    expect([last().method, last().url]).toEqual([
      'GET',
      `/api/v2/arrival_datetimes?shipping_zipcode=1500041&order_id=${order}&base_product_id=5`,
    ]);
    expect(r?.data?.length).toBeGreaterThan(5);
    expect(r?.data?.[0]?.timeWidths[0]).toMatchObject({ name: 'none', jaName: '指定なし' });
    // With neither order nor product the query is still sent, and the refusal concerns the postal
    // code.
    const unknown = await client().getArrivalDateTimes('0000000');
    expect(unknown?.statusCode).toBe(422);
    expect(unknown?.error?.errorMessage).toMatch(/郵便番号/);
  });
});
