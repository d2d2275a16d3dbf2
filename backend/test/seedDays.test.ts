// The seed places its dates relative to the seed day; every seeded case must mean the same on any
// day, month ends, New Year and 29 February included, and keep meaning it for a test run's length.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areaOf, arrivalOffers, isOfferedArrival } from '../src/arrival.js';
import { type DB, openDatabase } from '../src/db.js';
import { type DeliveryOrderRow, orderArrivalFirstDay, orderState, scheduleOf } from '../src/deliveryOrders.js';
import { SeedDeliveries } from '../src/seed/deliveries.js';
import { SeedMembers, SeedResources, seedDatabase } from '../src/seed/index.js';
import { SeedStore } from '../src/seed/store.js';
import { addDays, dateJst, jstParts } from '../src/time.js';

/**
 * Milliseconds. Japan keeps no summer time, so 24 * HOUR is exactly one Japanese calendar day in
 * the checks below.
 */
const HOUR = 3600_000;

/** Japan time "yyyy-MM-dd HH:mm:ss" as an instant. */
const jst = (text: string) => new Date(`${text.replace(' ', 'T')}+09:00`);

/** Every day from the 24th of a month to the 2nd of the next, at one Japan time of day. */
function monthEnd(year: number, month: number, time: string): string[] {
  // padStart keeps the month at two digits: addDays, jst and the string comparisons all work on
  // the "yyyy-MM-dd" form, so month 2 has to become "02".
  const first = `${year}-${String(month).padStart(2, '0')}-24`;
  const days: string[] = [];
  // Stops at the first day ending in "-03", so the month's length never has to be known: February
  // 2027 gives 7 days (24 to 28, then 1 and 2 March), February 2028 gives 8, and December 2026
  // gives 10 and crosses into 2027.
  for (let day = first; !day.endsWith('-03'); day = addDays(day, 1)) days.push(`${day} ${time}`);
  return days;
}

/**
 * 39 instants in all. The times matter as much as the days: 00:00:00 is the first second of a
 * Japanese day, while an hour after 23:59:59 or 23:50:00 is already the next day. 15 July stands
 * for an ordinary day in mid-month.
 */
const INSTANTS = [
  ...monthEnd(2026, 12, '00:00:00'),
  ...monthEnd(2027, 2, '23:59:59'),
  ...monthEnd(2028, 2, '10:00:00'),
  ...monthEnd(2027, 4, '23:59:59'),
  '2026-12-31 23:50:00',
  '2027-01-01 00:10:00',
  '2028-02-29 00:00:00',
  '2028-02-29 23:59:59',
  '2027-07-15 10:00:00',
];

/**
 * The cast hides that a missing id gives undefined, so a wrong id shows up as a property error or
 * a failed match in the test that used it.
 */
const orderOf = (db: DB, id: number) =>
  db.prepare('SELECT * FROM delivery_orders WHERE id = ?').get(id) as DeliveryOrderRow;

describe.each(INSTANTS)('seeded on %s in Japan', (instant) => {
  const now = jst(instant);
  // The Japanese day, not the UTC one: at 00:00 in Japan it is still 15:00 of the previous day in
  // UTC.
  const today = dateJst(now);
  // The same facts must still hold when the run reaches the next day.
  const moments = [now, new Date(now.getTime() + HOUR)];
  // The cases only read the seeded rows: one database per seed day.
  let db: DB;
  // The instant is handed to the seed, so the rows depend on the table above and not on the
  // machine's clock.
  beforeAll(() => {
    db = openDatabase(':memory:');
    seedDatabase(db, { now });
  });
  afterAll(() => db.close());

  it('every plan can be subscribed: its deadline more than a day ahead, billing on the next 1st, delivery on the 10th', () => {
    const plans = db
      .prepare('SELECT subscribe_time_limit, first_billing_date, delivery_date FROM plans WHERE is_offered = 1')
      .all() as {
      subscribe_time_limit: string;
      first_billing_date: string;
      delivery_date: string;
    }[];
    // Without this count the loop below would pass on an empty result.
    expect(plans).toHaveLength(3);
    for (const p of plans) {
      const limit = Date.parse(p.subscribe_time_limit);
      expect(limit).toBeGreaterThan(now.getTime() + 24 * HOUR);
      // Not a cycle further away than needed: the deadline falls within the coming five weeks.
      expect(limit).toBeLessThan(now.getTime() + 36 * 24 * HOUR);
      const billing = jstParts(new Date(Date.parse(p.first_billing_date)));
      // Billing starts at midnight Japan time. Read in UTC the same instant would fall on the last
      // day of the month before.
      expect([billing.day, billing.hour, billing.minute]).toEqual([1, 0, 0]);
      // The deadline is six calendar days before billing: for 1 March it is 23 February in 2027
      // but 24 February in 2028. A seed on 27 December is past the 26th, so it has to move on to
      // billing on 1 February and a deadline on 26 January.
      expect(dateJst(new Date(limit))).toBe(addDays(dateJst(new Date(Date.parse(p.first_billing_date))), -6));
      // Nine days after the 1st is the 10th, whatever the month.
      expect(dateJst(new Date(Date.parse(p.delivery_date)))).toBe(
        addDays(dateJst(new Date(Date.parse(p.first_billing_date))), 9),
      );
    }
  });

  it('the upcoming deliveries keep their cases: one closed, one open, one skipped, two gifts still changeable', () => {
    const O = SeedDeliveries.orders;
    for (const at of moments) {
      // Judges the order against its schedule at the given moment, so one stored row is tested
      // both at seeding and an hour later.
      const state = (id: number) => {
        const order = orderOf(db, id);
        return orderState(order, scheduleOf(db, order), at);
      };
      // A closed delivery still counts as open; what has ended is the time for changing it, so the
      // flags for skipping, set, address and arrival time are all off.
      expect(state(O.closed)).toMatchObject({
        open: true,
        skippable: false,
        setSelectable: false,
        addressChangeable: false,
        arrivalTimeChangeable: false,
      });
      expect(state(O.skippable)).toMatchObject({
        skippable: true,
        setSelectable: true,
        addressChangeable: true,
        arrivalTimeChangeable: true,
      });
      // The reverse of the closed case: the delivery is not open, yet the skip can still be taken
      // back.
      expect(state(O.skipped)).toMatchObject({ open: false, skipUndoable: true });
      for (const id of [O.gift, O.anonymousGift])
        expect(state(id)).toMatchObject({ typeChangeable: true, arrivalTimeChangeable: true });
    }
  });

  // Compared with the seed day alone, not with both moments: an hour after 23:59:59 a limit of
  // "today" would lie on yesterday.
  it('the payment cases keep their days: a failed payment payable until tomorrow, one whose limit is today, a refund', () => {
    const O = SeedDeliveries.orders;
    // The payment limit comes from the order's schedule, not from the order row.
    const limitDay = (id: number) => dateJst(new Date(Date.parse(scheduleOf(db, orderOf(db, id)).billing_deadline_at)));
    expect([orderOf(db, O.paymentFailed).payment_status, limitDay(O.paymentFailed)]).toEqual([
      'failed',
      addDays(today, 1),
    ]);
    expect([orderOf(db, O.paymentFailedToday).payment_status, limitDay(O.paymentFailedToday)]).toEqual([
      'failed',
      today,
    ]);
    expect(orderOf(db, O.cancelled)).toMatchObject({ status: 'cancelled', payment_status: 'cancel' });
    // A same-day tie with the closed delivery leaves the standard plan's default on the closed one's set.
    const plan = db.prepare('SELECT default_sku_schedule_id FROM plans WHERE id = 1').pluck().get();
    // pluck makes get return the bare column, so plan is the id itself and not a row.
    expect(plan).toBe(1101);
  });

  it('a scheduled delivery arrives after it ships, on a day and slot its address is offered, never on 1 January', () => {
    const O = SeedDeliveries.orders;
    for (const id of [O.closed, O.skippable, O.gift, O.anonymousGift, O.otherMember]) {
      const order = orderOf(db, id);
      // The member id is taken from the order, because one of the listed orders belongs to another
      // member.
      const first = orderArrivalFirstDay(db, order.member_id, order.id)!;
      // "yyyy-MM-dd" strings sort in date order, so plain string comparison is enough here and in
      // the tests below.
      expect(order.arrival_date! >= first).toBe(true);
      expect(order.arrival_date!.endsWith('-01-01')).toBe(false);
      if (id === O.closed) continue; // no longer changed: its arrival only has to be a real one
      const offers = arrivalOffers(areaOf(order.ship_zipcode!)!, today, first);
      // Day and slot are checked together: a slot offered on some other day does not count.
      expect(isOfferedArrival(offers, order.arrival_date!, order.arrival_time_width!)).toBe(true);
    }
  });

  it('the anonymous gifts among the one-off orders ship two calendar days ahead or more, so their purchase name may change', () => {
    const G = SeedDeliveries.genericOrders;
    const rowOf = db.prepare('SELECT delivery_date, shipping_address, shipping_type FROM generic_orders WHERE id = ?');
    // Each row holds the order id, the days from the seed day to shipping, and whether an address
    // is already stored.
    const cases = [
      [G.anonymousGift, 9, null],
      [G.anonymousGiftAddressed, 4, 'held'],
    ] as const;
    for (const [id, days, address] of cases) {
      const row = rowOf.get(id) as { delivery_date: string; shipping_address: string | null; shipping_type: string };
      expect(row.delivery_date).toBe(addDays(today, days));
      expect(row.shipping_type).toBe('anonymous_gift');
      // Reduces the address to present or absent, so the test does not depend on its wording.
      expect(row.shipping_address === null ? null : 'held').toBe(address);
      // The tighter row has room to spare: seeded on 31 December at 23:50 it ships on 4 January,
      // and an hour later, on 1 January, two days ahead is 3 January.
      for (const at of moments) expect(row.delivery_date >= addDays(dateJst(at), 2)).toBe(true);
    }
  });

  it('store products, gift codes, promotion codes and notifications keep their open and closed cases', () => {
    // A missing row gives undefined, which fails the comparisons in either direction, so a renamed
    // id or code cannot pass unnoticed.
    const deadlineOf = db.prepare('SELECT application_deadline FROM store_products WHERE id = ?').pluck();
    const giftCodeExpiry = db.prepare('SELECT expires_on FROM gift_codes WHERE code = ?').pluck();
    const codeExpiry = db.prepare('SELECT expired_at FROM promotion_codes WHERE code = ?').pluck();
    const notifiedAt = db.prepare('SELECT notified_at FROM notifications WHERE id = ?').pluck();
    const P = SeedStore.products;
    const G = SeedStore.giftCodes;
    const D = SeedResources.demoCodes;
    for (const at of moments) {
      // Gift codes expire by calendar day and are compared as day strings; the other limits are
      // instants and are compared in milliseconds.
      const day = dateJst(at);
      for (const id of [P.winterIpa, P.tasting, P.stoutSoldOut, P.breweryLimited, P.giftSet]) {
        expect(Date.parse(deadlineOf.get(id) as string)).toBeGreaterThan(at.getTime());
      }
      expect(Date.parse(deadlineOf.get(P.closed) as string)).toBeLessThan(at.getTime());
      // A gift code still counts as valid on its last day, hence >= here and a strict < for the
      // expired one.
      for (const code of [G.valid, G.validWithSlash, G.validSnacks])
        expect((giftCodeExpiry.get(code) as string) >= day).toBe(true);
      expect((giftCodeExpiry.get(G.expired) as string) < day).toBe(true);
      for (const code of [
        D.storeAmount,
        D.storePercent,
        D.planAmount,
        D.premiumOnly,
        D.giftExchange,
        SeedResources.otherCodes.addableStore,
      ]) {
        expect(Date.parse(codeExpiry.get(code) as string)).toBeGreaterThan(at.getTime());
      }
      for (const code of [D.expired, SeedResources.otherCodes.expired])
        expect(Date.parse(codeExpiry.get(code) as string)).toBeLessThan(at.getTime());
      // 407 is announced for later: not listed yet; the others are.
      expect(Date.parse(notifiedAt.get(407) as string)).toBeGreaterThan(at.getTime());
      // Equality is allowed, so a notification dated at the very instant of seeding counts as
      // listed.
      for (const id of [401, 402, 403, 404, 405, 406, 408])
        expect(Date.parse(notifiedAt.get(id) as string)).toBeLessThanOrEqual(at.getTime());
    }
  });

  it('the cancelled member is no longer subscribed, the demo member still is', () => {
    const ended = db.prepare('SELECT ended_at FROM plan_histories WHERE member_id = ?').pluck();
    // toBeNull also fails on undefined, so this proves that the member has a plan period and that
    // it has no end.
    expect(ended.get(SeedMembers.demo.id)).toBeNull();
    expect(dateJst(new Date(Date.parse(ended.get(SeedMembers.cancelled.id) as string))) < today).toBe(true);
  });
});
