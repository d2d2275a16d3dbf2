// The app's delivery operations against the running stand-in: for each operation, the request the
// server received (method, address, headers, body fields) and the answer as the client decoded it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeWidth } from '../../../src/Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { TypedOrderModelNameEnum } from '../../../src/Model/Entity/OtherDelivery/TypedOrderModelName/TypedOrderModelName';
import { ShippingType } from '../../../src/Model/Entity/Type/ShippingType';
import { APIClient } from '../../../src/Utility/APIClient';
import { Result } from '../../../src/Utility/Result';
import { SeedDeliveries } from '../../src/seed/deliveries.js';
import { addDays, dateJst } from '../../src/time.js';
import { demoTestAddresses } from '../helpers/deliveryAddresses.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

/**
 * One recording server, with its database, serves the whole file, and the client is reset before
 * each test. A test calls an operation through the shared client, then checks two sides of it: the
 * request as the server recorded it, read through `last()`, and the decoded result in `r`. Some
 * tests also read the database through `s.db`. Since `last()` follows the newest request, the
 * checks on one call must come before the next call is made.
 */
let s: RecordingServer;
let addresses: ReturnType<typeof demoTestAddresses>;

beforeAll(async () => {
  s = await startRecordingServer({
    prepare: (db) => {
      // The addresses are filled in while the server is being prepared, so tests may read them
      // only inside their bodies. At the time the `describe` block is collected the variable is
      // still undefined.
      addresses = demoTestAddresses(db);
    },
  });
});
afterAll(() => s.close());
// With null the client holds no member id but still sends the token. That is enough here, because
// the paths in this file name orders and schedules and carry no member id.
beforeEach(() => s.resetClient(null));

const client = () => APIClient.shared;
const last = () => s.last();
/**
 * Copies the parsed fields into a plain object whose keys and entries can be listed in the order
 * they arrived. Spreading undefined gives an empty object, so a missing body shows up as a failed
 * comparison and not as a thrown error.
 */
const params = (value: unknown) => ({ ...(value as Record<string, unknown>) });
const O = SeedDeliveries.orders;
const today = () => dateJst(new Date());
/** The Japanese day `days` after today, or the day after it when that is 1 January, on which nothing arrives. */
const offeredDay = (days: number) => {
  // Run on 14 December, 18 days ahead is 1 January, so the next line moves on to 2 January. The
  // suffix test relies on the year-month-day text form of the day.
  const day = addDays(today(), days);
  return day.endsWith('-01-01') ? addDays(day, 1) : day;
};
/** A local date whose own calendar fields are `offeredDay(days)`. */
const localDay = (days: number) => {
  const [y, m, d] = offeredDay(days).split('-').map(Number) as [number, number, number];
  // Months count from 0 in the constructor, hence `m - 1`. Building the date from its parts gives
  // local midnight, so the local calendar fields match in whatever time zone the tests run.
  // Parsing the text directly would mean UTC midnight, which is the previous day west of
  // Greenwich.
  return new Date(y, m - 1, d);
};
/**
 * The two names travel in opposite directions: `name` is what the request carries as
 * `arrival_time_width`, and `ja_name` is the text expected back as `arrivalTimeZone`.
 */
const slot = (name: string, jaName: string) => TimeWidth.fromJson({ name, ja_name: jaName });
/**
 * Looks at the newest request only, so it has to be called before the test sends another one.
 */
const expectStandardHeaders = () => {
  expect(last().headers.authorization).toBe(`Bearer ${s.token}`);
  expect(last().headers['user-agent']).toMatch(/^KELBRIN for Android v/);
};

describe('delivery operations, one row each', () => {
  it('deliverySchedules: the upcoming deliveries in their seeded states', async () => {
    const r = await client().deliverySchedules();
    expect(last().method).toBe('GET');
    expect(last().url).toBe('/api/v2/users/upcoming_deliveries');
    expectStandardHeaders();
    expect(Result.isSuccess(r)).toBe(true);
    const byId = new Map(r!.data!.map((d) => [d.id, d]));
    // A Map lists its keys in insertion order, so this pins the order of the answer as well as
    // which deliveries are in it.
    expect([...byId.keys()]).toEqual([
      O.closed,
      O.paymentFailedToday,
      O.paymentFailed,
      O.sameCostOnly,
      O.skippable,
      O.cancelled,
      O.skipped,
      O.gift,
      O.anonymousGift,
    ]);
    expect(byId.get(O.closed)).toMatchObject({
      skippable: false,
      isSelectable: false,
      isArrivalTimeChangeable: false,
      isSkip: false,
    });
    // Schedule 12 is the one `getSkus` and `setSelect` are asked about further down, and the four
    // selectable sets counted below agree with the four that `getSkus` lists.
    expect(byId.get(O.skippable)).toMatchObject({
      deliveryScheduleId: 12,
      skippable: true,
      isSelectable: true,
      isGift: false,
    });
    expect(byId.get(O.skippable)?.productSchedule?.selectableSkus).toHaveLength(4);
    // `isSkip` and `skippable` are separate facts: a delivery already skipped still reads as
    // skippable, and its total is 0.
    expect(byId.get(O.skipped)).toMatchObject({ isSkip: true, skippable: true, totalPrice: 0 });
    expect(byId.get(O.gift)).toMatchObject({ isGift: true, arrivalTimeZone: '午前中', optionPrice: 440 });
    // Being a gift does not decide whether the set can be chosen; the anonymous gift is a gift
    // that is not selectable.
    expect(byId.get(O.anonymousGift)).toMatchObject({ isGift: true, isSelectable: false });
    expect(byId.get(O.skippable)?.prefectures).toHaveLength(47);
  });

  it('lastDelivery: the last delivered one with its set', async () => {
    const r = await client().lastDelivery();
    expect(last().url).toBe('/api/v2/users/recent_delivered');
    expectStandardHeaders();
    expect(r?.data?.id).toBe(O.lastDelivered);
    // Without this check the comparison below would also hold for two empty lists, or for two
    // missing ones.
    expect(r?.data?.sku.beers.length).toBeGreaterThan(0);
    expect(r?.data?.displayBeers.map((b) => b.id)).toEqual(r?.data?.sku.beers.map((b) => b.id));
  });

  it('deliverySkip, then deliverySkipRelease with the id in query and form', async () => {
    const skipped = await client().deliverySkip(O.skippable);
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe('/api/v2/users/skip');
    // Form values arrive as text, so the numeric order id is compared as a string.
    expect(params(last().body)).toEqual({ order_id: String(O.skippable) });
    expect(skipped?.data).toMatchObject({ id: O.skippable, isSkip: true, skippable: true });

    // Releases the skip made just above, so the two halves must stay in this order. The id is sent
    // twice, and query and body are checked separately because either could go missing alone.
    const released = await client().deliverySkipRelease(O.skippable);
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe(`/api/v2/users/cancel_skip?order_id=${O.skippable}`);
    expect(params(last().query)).toEqual({ order_id: String(O.skippable) });
    expect(params(last().body)).toEqual({ order_id: String(O.skippable) });
    expect(released?.data).toMatchObject({ id: O.skippable, isSkip: false, skippable: true });
  });

  it('updateDelivery without options: exactly the four keys, the address id a number', async () => {
    const r = await client().updateDelivery(
      addresses.other.id,
      localDay(18),
      slot('14_16', '14時〜16時'),
      O.skippable,
      [],
      ShippingType.self,
    );
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe(`/api/v2/orders/${O.skippable}`);
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expectStandardHeaders();
    // The comparison covers the whole body, so an empty option list must leave `option_ids` out
    // and not send an empty array. The body is JSON, which is why the address id keeps its number
    // type, unlike the ids in the form requests.
    expect(last().body).toEqual({
      type: 'self',
      address_id: addresses.other.id,
      arrival_date: offeredDay(18),
      arrival_time_width: '14_16',
    });
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toMatchObject({ id: O.skippable, arrivalTimeZone: '14時〜16時', isGift: false });
    expect(r?.data?.shippingAddress).toBe(addresses.other.line);
  });

  it('updateDelivery with options sends "option_ids" as numbers and the gift is priced with them', async () => {
    const r = await client().updateDelivery(
      addresses.other.id,
      localDay(47),
      slot('morning', '午前中'),
      O.gift,
      [501, 503],
      ShippingType.gift,
    );
    expect(params(last().body).option_ids).toEqual([501, 503]);
    // `toEqual` ignores the order of object keys, so the keys are compared as an array. The
    // options come last, after the same four keys as in a request without them.
    expect(Object.keys(params(last().body))).toEqual([
      'type',
      'address_id',
      'arrival_date',
      'arrival_time_width',
      'option_ids',
    ]);
    // The seeded gift costs 440 in options. With 501 and 503 sent the answer says 330, so the
    // price follows the options of this request.
    expect(r?.data).toMatchObject({ id: O.gift, isGift: true, optionPrice: 330 });
  });

  it("updateDelivery of another member's order answers the failure and changes nothing", async () => {
    // The full row is read before the call and compared afterwards, so a change to any column
    // fails the test, not only one to the fields sent.
    const before = s.db.prepare('SELECT * FROM delivery_orders WHERE id = ?').get(O.otherMember);
    const r = await client().updateDelivery(
      addresses.other.id,
      localDay(18),
      slot('none', '指定なし'),
      O.otherMember,
      [],
      ShippingType.gift,
    );
    expect(r?.statusCode).toBe(404);
    expect(r?.error?.errorMessage).toBeTruthy();
    expect(s.db.prepare('SELECT * FROM delivery_orders WHERE id = ?').get(O.otherMember)).toEqual(before);
  });

  it("cancelDeliveryGift: a PATCH with no body, back to the member's own address", async () => {
    const r = await client().cancelDeliveryGift(O.gift);
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe(`/api/v2/orders/${O.gift}/cancel_gift`);
    expect(last().body).toBeUndefined();
    // With no body there must be no content type either.
    expect(last().headers['content-type']).toBeUndefined();
    expectStandardHeaders();
    // Cancelling clears the gift mark and the option price together, and the address returns to
    // the member's own.
    expect(r?.data).toMatchObject({ id: O.gift, isGift: false, optionPrice: 0 });
    expect(r?.data?.shippingAddress).toBe(addresses.own.line);
  });

  it('getSkus: the sets offered for the schedule, the chosen one marked', async () => {
    const r = await client().getSkus(12);
    expect(last().url).toBe('/api/v2/skus?delivery_schedule_id=12');
    expectStandardHeaders();
    expect(r?.data?.map((s) => s.id)).toEqual([1201, 1202, 1203, 1204]);
    expect(r?.data?.find((s) => s.isSelected)?.id).toBe(1201);
    // A set with no stock stays in the list with stock 0. In these callbacks `s` is a set and
    // hides the server variable of the same name.
    expect(r?.data?.find((s) => s.id === SeedDeliveries.skus.soldOut)?.stock).toBe(0);
    // Arrays inside `toMatchObject` must match in length, so each of these demands exactly one
    // entry, whatever it holds.
    expect(r?.data?.find((s) => s.id === SeedDeliveries.skus.withCider)).toMatchObject({
      nonBeerLiquors: [expect.anything()],
      softDrinks: [expect.anything()],
    });
  });

  it('setSelect: the form in order, the chosen set answered, its stock taken', async () => {
    const r = await client().setSelect(12, SeedDeliveries.skus.ipa);
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe('/api/v2/orders/select_sku');
    // Comparing entries as pairs pins the order of the form fields, which an object comparison
    // would let pass.
    expect(Object.entries(params(last().body))).toEqual([
      ['delivery_schedule_id', '12'],
      ['sku_id', String(SeedDeliveries.skus.ipa)],
    ]);
    // The answer is the chosen set, not the delivery, and its stock of 11 is the figure after this
    // choice was taken from it.
    expect(r?.data).toMatchObject({ id: SeedDeliveries.skus.ipa, isSelected: true, stock: 11 });
  });

  it('sendFeedback: success calls only the success callback, 422 only the failure one, no token neither', async () => {
    // The outcome is reported through the callbacks, so they are what is counted. Each case gets
    // fresh mocks, which keeps calls from one case out of the next count.
    const ok = { onSuccess: vi.fn(), onFailure: vi.fn() };
    await client().sendFeedback(O.lastDelivered, 'ホップの香りが鮮烈で美味しかったです。', ok.onSuccess, ok.onFailure);
    expect(last().url).toBe('/api/v2/users/send_feedback');
    expect(Object.entries(params(last().body))).toEqual([
      ['order_id', String(O.lastDelivered)],
      ['content', 'ホップの香りが鮮烈で美味しかったです。'],
    ]);
    expect([ok.onSuccess.mock.calls.length, ok.onFailure.mock.calls.length]).toEqual([1, 0]);

    const refused = { onSuccess: vi.fn(), onFailure: vi.fn() };
    await client().sendFeedback(O.lastDelivered, '', refused.onSuccess, refused.onFailure);
    expect([refused.onSuccess.mock.calls.length, refused.onFailure.mock.calls.length]).toEqual([0, 1]);

    // The two earlier calls have left requests in the list. It must be emptied here for the zero
    // length below to show that nothing was sent without a token.
    s.received.length = 0;
    // This changes the shared client. The reset before each test gives the token back, which the
    // header checks of the next test depend on.
    client().token = '';
    const none = { onSuccess: vi.fn(), onFailure: vi.fn() };
    await client().sendFeedback(O.lastDelivered, '届きました', none.onSuccess, none.onFailure);
    expect([none.onSuccess.mock.calls.length, none.onFailure.mock.calls.length]).toEqual([0, 0]);
    expect(s.received).toHaveLength(0);
  });

  it('dispatchedDelivery: the shipped one-off orders, standard headers', async () => {
    const r = await client().dispatchedDelivery();
    expect(last().url).toBe('/api/v2/generic_orders?shipping_status=dispatched');
    expectStandardHeaders();
    expect(r?.data?.map((o) => o.id)).toEqual([
      SeedDeliveries.genericOrders.dispatchedStore,
      SeedDeliveries.genericOrders.dispatchedExchange,
    ]);
    // The second entry is the exchange order, so this checks that the order kind is decoded as
    // well as the ids.
    expect(r?.data?.[1]?.typedOrderModelName.name).toBe(TypedOrderModelNameEnum.gift_exchange_order);
  });

  it('unDispatchedDelivery: the authorization header alone; orders without a date read as such', async () => {
    const r = await client().unDispatchedDelivery();
    expect(last().url).toBe('/api/v2/generic_orders?shipping_status=undispatched');
    expect(last().headers.authorization).toBe(`Bearer ${s.token}`);
    // The header may be missing or hold some default of the HTTP layer; either is accepted as long
    // as it is not the app's own.
    expect(String(last().headers['user-agent'] ?? '')).not.toMatch(/KELBRIN/);
    const G = SeedDeliveries.genericOrders;
    // Both sides are sorted, so membership counts and the server's order does not. A cancelled
    // order is still listed among the undispatched ones.
    expect(r?.data?.map((o) => o.id).sort()).toEqual(
      [G.undispatchedStore, G.anonymousGift, G.undatedExchange, G.cancelled, G.anonymousGiftAddressed].sort(),
    );
    const anonymous = r?.data?.find((o) => o.id === G.anonymousGift);
    expect(anonymous).toMatchObject({
      editCode: SeedDeliveries.anonymousEditCode,
      hasShippingAddress: false,
      type: ShippingType.anonymousGift,
    });
    expect(anonymous?.deliveryDate).toBeInstanceOf(Date);
    // A missing date has to decode to undefined and not to an invalid or made-up Date.
    expect(r?.data?.find((o) => o.id === G.undatedExchange)?.deliveryDate).toBeUndefined();
    // Having an address and being allowed to show it are separate: this gift has one that must
    // stay hidden, while the one above has none yet.
    expect(r?.data?.find((o) => o.id === G.anonymousGiftAddressed)).toMatchObject({
      hasShippingAddress: true,
      isAllowedDisplayAddress: false,
      type: ShippingType.anonymousGift,
    });
  });

  it('updateBillingDisplayName: the form in order, the renamed order answered', async () => {
    const G = SeedDeliveries.genericOrders;
    const r = await client().updateBillingDisplayName('山田 次郎', G.anonymousGift);
    expect(last().method).toBe('PATCH');
    expect(last().url).toBe('/api/v2/generic_orders');
    expect(Object.entries(params(last().body))).toEqual([
      ['id', String(G.anonymousGift)],
      ['billing_display_name', '山田 次郎'],
    ]);
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toMatchObject({ id: G.anonymousGift, billingDisplayName: '山田 次郎' });
    // The renamed order is decoded in full, so its date must come back as a Date here too.
    expect(r?.data?.deliveryDate).toBeInstanceOf(Date);
  });
});
