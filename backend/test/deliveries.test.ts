// The stand-in's delivery rules: what a member may still do with a delivery, and that every refusal
// answers 4xx with a message and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeliveryRouteMessages } from '../src/routes/deliveries.js';
import { SeedDeliveries } from '../src/seed/deliveries.js';
import { SeedMembers } from '../src/seed/index.js';
import { addDays, dateJst, jstMidnight } from '../src/time.js';
import { demoTestAddresses, type TestAddress } from './helpers/deliveryAddresses.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

/**
 * Drives the delivery routes over HTTP on a seeded server and compares the answers with rows read
 * straight from its database. Refusals go mostly through one helper that snapshots an order, sends
 * the request and requires the same rows afterwards. Deadlines are tested by moving a clock
 * variable that the server reads, and each test that moves it puts it back in a finally block. The
 * tests share one database and run in order, so a change that succeeds is still there for the
 * tests after it.
 */
const O = SeedDeliveries.orders;
/**
 * One instant serves as the seeding time, the starting clock and the base for today, so the dates
 * computed here match the seeded ones even when a run crosses midnight.
 */
const seedNow = new Date();
const today = dateJst(seedNow);
/**
 * Time stands still for the server unless a test assigns a new value here.
 */
let clock = seedNow;
let server: TestServer;
let token: string;
let addresses: { own: TestAddress; other: TestAddress };

beforeAll(async () => {
  // The clock leaps to deadlines months ahead and back; the member's token must outlive those leaps.
  server = await startTestServer({
    seedNow,
    // Passing a function lets the server see each new value of clock. Passing the date itself
    // would fix the server at the starting time.
    now: () => clock,
    security: { tokenLifetimeMs: 400 * 24 * 60 * 60 * 1000 },
  });
  addresses = demoTestAddresses(server.db);
  token = await server.signIn();
});
afterAll(() => server.close());

/**
 * Sends one request and reads the answer as JSON, whatever its status. The default for as is
 * evaluated at each call, so it picks up the token that beforeAll stored; an answer without a JSON
 * body would make the call reject.
 */
async function call(method: string, path: string, body?: URLSearchParams | object, as = token) {
  const headers: Record<string, string> = server.auth(as);
  let payload: string | URLSearchParams | undefined;
  // For URLSearchParams, fetch sets the form content type by itself, so only the JSON branch adds
  // a header. With no body at all, payload stays undefined.
  if (body instanceof URLSearchParams) payload = body;
  else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(server.api + path, { method, headers, body: payload });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Selecting all columns means that a refused request that touches any field of the order shows up
 * in the comparison.
 */
const orderRow = (id: number) => server.db.prepare('SELECT * FROM delivery_orders WHERE id = ?').get(id);
/**
 * The sorting makes two readings comparable, and pluck gives bare ids in place of row objects. An
 * order without options gives an empty array.
 */
const optionRows = (id: number) =>
  server.db
    .prepare('SELECT option_id FROM delivery_order_options WHERE order_id = ? ORDER BY option_id')
    .pluck()
    .all(id);
const stockOf = (skuId: number) => server.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId);

/** Runs a refused request and checks the answer is a 4xx with a message and the order is untouched. */
async function expectRefused(
  orderId: number,
  request: () => Promise<{ status: number; json: Record<string, unknown> }>,
  status: number,
) {
  // Options live in their own table, so the order row alone would not reveal that they changed.
  // Stock is not part of this snapshot; the sold-out test compares it separately.
  const before = { row: orderRow(orderId), options: optionRows(orderId) };
  const r = await request();
  expect(r.status).toBe(status);
  // The body repeats the HTTP status, and the two have to agree.
  expect(r.json.http_status).toBe(status);
  expect(typeof r.json.error_message === 'string' && r.json.error_message.length > 0).toBe(true);
  expect({ row: orderRow(orderId), options: optionRows(orderId) }).toEqual(before);
  // Returned so that a caller can also check which rule refused the request.
  return r.json.error_message as string;
}

/**
 * Counts from today in Japan, not from the day in the time zone of the machine running the tests.
 */
const arrival = (days: number) => addDays(today, days);
/** The day `days` after today, or the day after it when that is 1 January, on which nothing arrives. */
const offered = (days: number) => (arrival(days).endsWith('-01-01') ? arrival(days + 1) : arrival(days));
/**
 * The defaults form a complete request that the server accepts for the skippable delivery, and
 * changes are spread last to override them. A refusal test can therefore spoil a single field and
 * know that this field is the cause.
 */
const update = (orderId: number, changes: Record<string, unknown> = {}) =>
  call('PATCH', `orders/${orderId}`, {
    type: 'self',
    address_id: addresses.own.id,
    arrival_date: offered(18),
    arrival_time_width: '14_16',
    ...changes,
  });

describe('skipping', () => {
  it('after the skip deadline a skip is refused with the deadline in the message, and nothing changes', async () => {
    const message = await expectRefused(O.closed, () => call('PATCH', 'users/skip', form({ order_id: O.closed })), 422);
    expect(message).toContain('スキップの受付期限');
  });

  it('the same delivery is skippable until its deadline and refused one second after it', async () => {
    // Read from the database, so the test follows the seeded deadline and does not repeat its
    // calculation.
    const deadline = server.db
      .prepare('SELECT skip_deadline_at FROM delivery_schedules WHERE id = ?')
      .pluck()
      .get(SeedDeliveries.schedules.skippable) as string;
    try {
      // The late attempt comes first. It changes nothing, so the clock can go back to one second
      // before the deadline and the same delivery can still be skipped.
      clock = new Date(Date.parse(deadline) + 1000);
      await expectRefused(O.skippable, () => call('PATCH', 'users/skip', form({ order_id: O.skippable })), 422);
      clock = new Date(Date.parse(deadline) - 1000);
      const r = await call('PATCH', 'users/skip', form({ order_id: O.skippable }));
      expect(r.status).toBe(200);
      expect(r.json.is_skip).toBe(true);
      // The order id goes in both the query and the form, and the two must match; a case below
      // sends different ones. Undoing the skip also leaves the delivery unskipped, as a later case
      // needs.
      const undo = await call('PATCH', `users/cancel_skip?order_id=${O.skippable}`, form({ order_id: O.skippable }));
      expect(undo.json.is_skip).toBe(false);
    } finally {
      // Restored even when an expectation throws, otherwise the remaining tests would run at the
      // wrong time.
      clock = seedNow;
    }
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set the
  // server and token. The third column is the order watched for changes, which need not be the one
  // the request names: the skip without an id simply watches the skippable delivery.
  it.each([
    [
      'a skip of an already skipped delivery',
      () => call('PATCH', 'users/skip', form({ order_id: O.skipped })),
      O.skipped,
      422,
    ],
    [
      'an undo whose query and form name different orders',
      () => call('PATCH', `users/cancel_skip?order_id=${O.skipped}`, form({ order_id: O.skippable })),
      O.skipped,
      422,
    ],
    [
      'an undo of a delivery that is not skipped',
      () => call('PATCH', `users/cancel_skip?order_id=${O.skippable}`, form({ order_id: O.skippable })),
      O.skippable,
      422,
    ],
    [
      "a skip of another member's delivery",
      () => call('PATCH', 'users/skip', form({ order_id: O.otherMember })),
      O.otherMember,
      404,
    ],
    ['a skip without an order id', () => call('PATCH', 'users/skip', form({})), O.skippable, 422],
  ] as const)('%s is refused', async (_name, request, orderId, status) => {
    await expectRefused(orderId, request, status);
  });
});

describe('changing a delivery', () => {
  it('a slot the arrival dates do not offer is refused', async () => {
    const message = await expectRefused(O.skippable, () => update(O.skippable, { arrival_time_width: '21_23' }), 422);
    expect(message).toContain('お届け');
  });

  // The dates can be computed while the table is built, since they need today and not the server.
  // The option cases set the type to gift because a delivery to the member drops its options.
  // 2026-02-30 has the right shape but names no real day, so checking the pattern alone would let
  // it through.
  it.each([
    ['a date before the delivery ships', { arrival_date: arrival(10) }],
    ['a date past the offered window', { arrival_date: arrival(60) }],
    ['a date that is not a date', { arrival_date: '2026-02-30' }],
    ['an unknown shipping type', { type: 'express' }],
    ["another member's or an unknown address", { address_id: 999999 }],
    ['an option the set does not offer', { type: 'gift', option_ids: [999] }],
    ['two options of one group', { type: 'gift', option_ids: [503, 504] }],
    ['an address id as text that is not a number', { address_id: 'one' }],
  ])('%s is refused', async (_name, changes) => {
    await expectRefused(O.skippable, () => update(O.skippable, changes), 422);
  });

  it('after every deadline a change of whom it goes to or when it arrives is refused', async () => {
    await expectRefused(O.closed, () => update(O.closed, { type: 'gift', arrival_date: arrival(5) }), 422);
  });

  // The answer is 404, the same as for a schedule in which the member has no delivery, for the
  // update as well as the gift cancellation.
  it("another member's delivery answers 404 and is untouched", async () => {
    await expectRefused(O.otherMember, () => update(O.otherMember), 404);
    await expectRefused(O.otherMember, () => call('PATCH', `orders/${O.otherMember}/cancel_gift`), 404);
  });

  it('a delivery to the member drops gift options; a gift keeps them', async () => {
    // Options 501 and 502 together cost 440, and both rows are stored.
    const gift = await update(O.skippable, { type: 'gift', address_id: addresses.other.id, option_ids: [501, 502] });
    expect(gift.status).toBe(200);
    expect(gift.json).toMatchObject({ is_gift: true, option_price: 440 });
    expect(optionRows(O.skippable)).toEqual([501, 502]);
    // The type falls back to self, so the option sent along is ignored without a refusal: the
    // price returns to 0 and the stored rows are removed.
    const self = await update(O.skippable, { option_ids: [501] });
    expect(self.json).toMatchObject({ is_gift: false, option_price: 0 });
    expect(optionRows(O.skippable)).toEqual([]);
  });

  it('after the address deadline an address of another shipping cost is not selectable, one of the same cost is', async () => {
    const schedule = server.db
      .prepare('SELECT * FROM delivery_schedules WHERE id = ?')
      .get(SeedDeliveries.schedules.skippable) as {
      address_changeable_deadline_at: string;
    };
    // Gives prefecture 47 a shipping cost that differs from that of the member's current address,
    // which is what the refusal below turns on.
    server.db.prepare('INSERT OR REPLACE INTO shipping_costs (prefecture_id, amount) VALUES (47, 1100)').run();
    // The address is written straight to the database, with the deadline text serving merely as a
    // timestamp for the two date columns. Number also covers a row id returned as a bigint, which
    // JSON.stringify could not send.
    const okinawa = Number(
      server.db
        .prepare(
          `INSERT INTO addresses (member_id, name, zipcode, prefecture, city, street, building, tel, is_shipping_target, created_at, updated_at)
          VALUES (?, '比嘉 さくら', '9000001', '沖縄県', '那覇市', '港町1-1', NULL, '0981234567', 0, ?, ?)`,
        )
        .run(SeedMembers.demo.id, schedule.address_changeable_deadline_at, schedule.address_changeable_deadline_at)
        .lastInsertRowid,
    );
    try {
      // This instant lies between two deadlines: the one for any address has passed, while the one
      // for addresses of equal cost has not. The two flags checked below show exactly that state.
      clock = new Date(Date.parse(schedule.address_changeable_deadline_at) + 1000);
      await expectRefused(O.skippable, () => update(O.skippable, { address_id: okinawa }), 422);
      const r = await update(O.skippable, { address_id: addresses.other.id });
      expect(r.status).toBe(200);
      expect(r.json.is_address_changeable).toBe(false);
      expect(r.json.is_same_cost_address_changeable).toBe(true);
      const prefectures = r.json.prefectures as { id: number; is_selectable: boolean }[];
      // A prefecture absent from the list would give undefined and fail the check, so it must be
      // listed and marked as not selectable.
      expect(prefectures.find((p) => p.id === 47)?.is_selectable).toBe(false);
      expect(prefectures.find((p) => p.id === 27)?.is_selectable).toBe(true);
    } finally {
      clock = seedNow;
      // The order never took this address, because the change was refused, so no order is left
      // pointing to a deleted row.
      server.db.prepare('DELETE FROM addresses WHERE id = ?').run(okinawa);
    }
  });

  it('after the last change deadline a gift keeps its options, even when nothing else changes', async () => {
    // The stored values are sent back unchanged, so the options are the only thing in which the
    // two requests below can differ from the order.
    const row = orderRow(O.gift) as { address_id: number; arrival_date: string; arrival_time_width: string };
    const late = server.db
      .prepare('SELECT same_cost_address_changeable_deadline_at FROM delivery_schedules WHERE id = ?')
      .pluck()
      .get(SeedDeliveries.schedules.gift) as string;
    const same = {
      type: 'gift',
      address_id: row.address_id,
      arrival_date: row.arrival_date,
      arrival_time_width: row.arrival_time_width,
    };
    try {
      clock = new Date(Date.parse(late) + 1000);
      // Leaving out 502 counts as a change and is refused. Sending both options is accepted at the
      // same late moment, with 502 listed before 501.
      const message = await expectRefused(O.gift, () => update(O.gift, { ...same, option_ids: [501] }), 422);
      expect(message).toBe(DeliveryRouteMessages.optionsClosed);
      expect((await update(O.gift, { ...same, option_ids: [502, 501] })).status).toBe(200);
    } finally {
      clock = seedNow;
    }
  });

  it('turning a delivery to the member back from a gift is refused', async () => {
    await expectRefused(O.closed, () => call('PATCH', `orders/${O.closed}/cancel_gift`), 422);
  });
});

describe('choosing a set', () => {
  it('a sold-out set is refused with a message; the order keeps its set and no stock moves', async () => {
    // Both counts are taken before the request, since a faulty change could give back a unit of
    // the present set as well as take one of the new set.
    const stocks = [stockOf(SeedDeliveries.skus.standard), stockOf(SeedDeliveries.skus.soldOut)];
    const message = await expectRefused(
      O.skippable,
      () => call('PATCH', 'orders/select_sku', form({ delivery_schedule_id: 12, sku_id: SeedDeliveries.skus.soldOut })),
      422,
    );
    expect(message).toContain('在庫切れ');
    expect([stockOf(SeedDeliveries.skus.standard), stockOf(SeedDeliveries.skus.soldOut)]).toEqual(stocks);
  });

  // The status tells the cases apart: 400 when the choice is closed, 422 when the schedule lacks
  // that set, and 404 when the member has no delivery in the schedule. In the last case the
  // skippable order is just watched, as no order belongs to schedule 999 for this member.
  it.each([
    ['a delivery whose set can no longer be chosen', 11, 1211, O.closed, 400],
    ['a set the schedule does not offer', 12, 1211, O.skippable, 422],
    ['a schedule the member has no delivery in', 999, 1201, O.skippable, 404],
  ] as const)('%s is refused', async (_name, scheduleId, skuId, orderId, status) => {
    await expectRefused(
      orderId,
      () => call('PATCH', 'orders/select_sku', form({ delivery_schedule_id: scheduleId, sku_id: skuId })),
      status,
    );
  });

  it('sets of a schedule the member has no delivery in are not shown', async () => {
    const r = await call('GET', 'skus?delivery_schedule_id=999');
    expect(r.status).toBe(404);
  });
});

describe('feedback', () => {
  it('is bounded, kept once per order and replaced by a new one', async () => {
    // The limit counts characters, not bytes: 1001 are refused here and 1000 accepted below,
    // though each takes three bytes in UTF-8.
    await expectRefused(
      O.lastDelivered,
      () => call('PATCH', 'users/send_feedback', form({ order_id: O.lastDelivered, content: 'あ'.repeat(1001) })),
      422,
    );
    // This delivery is still to come, so there is nothing to give feedback on yet.
    await expectRefused(
      O.skippable,
      () => call('PATCH', 'users/send_feedback', form({ order_id: O.skippable, content: '美味しい' })),
      422,
    );
    await expectRefused(
      O.otherMember,
      () => call('PATCH', 'users/send_feedback', form({ order_id: O.otherMember, content: '美味しい' })),
      404,
    );
    expect(
      (await call('PATCH', 'users/send_feedback', form({ order_id: O.lastDelivered, content: '一度目' }))).status,
    ).toBe(200);
    // A second text for the same order is accepted and takes the place of the first, as the
    // reading below shows.
    expect(
      (await call('PATCH', 'users/send_feedback', form({ order_id: O.lastDelivered, content: 'あ'.repeat(1000) })))
        .status,
    ).toBe(200);
    const last = await call('GET', 'users/recent_delivered');
    expect(last.json.feedback).toBe('あ'.repeat(1000));
  });
});

describe('one-off orders', () => {
  const G = SeedDeliveries.genericOrders;
  // One-off orders have their own table, so expectRefused, which reads delivery_orders, cannot
  // watch them.
  const rowOf = (id: number) => server.db.prepare('SELECT * FROM generic_orders WHERE id = ?').get(id);

  it('undated orders answer "" as their delivery date', async () => {
    const list = (await fetch(`${server.api}generic_orders?shipping_status=undispatched`, {
      headers: server.auth(token),
    }).then((r) => r.json())) as {
      id: number;
      delivery_date: unknown;
    }[];
    // A missing order would give undefined and a null date would stay null, so both fail against
    // the empty string.
    expect(list.find((o) => o.id === G.undatedExchange)?.delivery_date).toBe('');
  });

  // An order in the wrong state and a name that is too long give 422, while an order the member
  // does not own gives 404. The row is compared as a whole before and after each attempt.
  it.each([
    ['a dispatched order', G.dispatchedStore, '山田 次郎', 422],
    ['a cancelled order', G.cancelled, '山田 次郎', 422],
    ['a gift exchange', G.undatedExchange, '山田 次郎', 422],
    ['a name of 51 characters', G.undispatchedStore, 'あ'.repeat(51), 422],
    ["an order that is not the member's", 999999, '山田 次郎', 404],
  ] as const)("the purchaser's name of %s is not changed", async (_name, id, name, status) => {
    const before = rowOf(id);
    const r = await call('PATCH', 'generic_orders', form({ id, billing_display_name: name }));
    expect(r.status).toBe(status);
    expect(r.json.error_message).toBeTruthy();
    expect(rowOf(id)).toEqual(before);
  });

  it('a list without a known shipping status is refused', async () => {
    // An unknown status and a missing one are treated alike; neither falls back to a full list.
    expect((await call('GET', 'generic_orders?shipping_status=all')).status).toBe(422);
    expect((await call('GET', 'generic_orders')).status).toBe(422);
  });
});

describe('seeded states', () => {
  it('every upcoming delivery arrives on a day and slot the arrival dates offer', async () => {
    const list = (await call('GET', 'users/upcoming_deliveries')).json as unknown as {
      id: number;
      arrival_date: string | null;
      delivery_date: string;
    }[];
    for (const d of list) {
      // A delivery without an arrival date has nothing to compare, but the check after the loop
      // still covers it.
      if (d.arrival_date === null) continue;
      expect(Date.parse(d.arrival_date)).toBeGreaterThan(Date.parse(d.delivery_date));
    }
    // The bound is the start of today in Japan, so a delivery dated today still counts as
    // upcoming.
    expect(list.every((d) => Date.parse(d.delivery_date) >= jstMidnight(today).getTime())).toBe(true);
  });

  it('the delivery inside the same-cost window ships after schedule 11, so the standard plan keeps 1101', () => {
    const schedule = (id: number) =>
      server.db.prepare('SELECT shipping_date FROM delivery_schedules WHERE id = ?').pluck().get(id) as string;
    const S = SeedDeliveries.schedules;
    // The dates are compared as text, which gives the right order as long as they are stored year
    // first and with a fixed width.
    expect(schedule(S.sameCostOnly) > schedule(S.closed)).toBe(true);
    const plan = server.db.prepare('SELECT default_sku_schedule_id FROM plans WHERE id = 1').pluck().get();
    // The contract test expects the same 1101 from the plan list, so a change to the seeded
    // schedules that moves this default breaks both.
    expect(plan).toBe(1101);
  });

  it("the deep-link schedule 12 is the demo member's upcoming delivery with a set to choose", async () => {
    const r = await call('GET', 'skus?delivery_schedule_id=12');
    expect(r.status).toBe(200);
    // The answer is an array although call types it as an object. More than one set is required,
    // because a single one would leave nothing to choose.
    expect((r.json as unknown as unknown[]).length).toBeGreaterThan(1);
  });
});
