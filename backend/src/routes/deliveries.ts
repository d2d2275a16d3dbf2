/**
 * Deliveries family: the member's regular deliveries and one-off orders.
 * Every route answers for the token's member only (another member's order answers 404, never data);
 * every input is validated (422 with a message); a refusal changes nothing.
 *
 * - GET users/upcoming_deliveries: upcoming deliveries (scheduled, skipped or refunded), soonest first.
 * - GET users/recent_delivered: the last delivered one (404 when none was delivered yet).
 * - PATCH users/skip (form order_id): only before the skip deadline; PATCH users/cancel_skip
 *   (order_id in query and form, both must agree): undoes a skip before the same deadline.
 * - PATCH orders/:id/cancel_gift: a gift goes back to the member's own delivery address, options dropped.
 * - PATCH orders/:id (JSON type, address_id, arrival_date, arrival_time_width, option_ids?): the
 *   address must be selectable for the order, the date and slot among the arrival offers of that
 *   address, the options the set's, one per group (a delivery to the member carries none), and
 *   changed only until the last change deadline.
 * - GET skus?delivery_schedule_id: the sets the schedule offers the member; PATCH orders/select_sku:
 *   chooses one while in stock (sold out: 422); a delivery whose set can no longer be chosen: 400.
 * - PATCH users/send_feedback (order_id, content ≤ 1,000 characters): on a delivered order; a new
 *   one replaces the old.
 * - GET generic_orders?shipping_status=dispatched|undispatched; PATCH generic_orders (id,
 *   billing_display_name ≤ 50 characters): the purchaser's name of an undispatched store order.
 */
import type { FastifyInstance } from 'fastify';
import { arrivalOffers, requireArea, requireOfferedArrival, timeSlotLabel } from '../arrival.js';
import { requireMember } from '../auth.js';
import type { DB } from '../db.js';
import {
  type DeliveryOrderRow,
  type DeliveryScheduleRow,
  DeliveryMessages,
  findMemberOrder,
  orderArrivalFirstDay,
  orderState,
  prefectureSelectableForOrder,
  prefecturesJson,
  scheduleOf,
  shippingCostOf,
} from '../deliveryOrders.js';
import { ApiError } from '../errors.js';
import { prefectureIdOf } from '../prefectures.js';
import { type GiftOptionRow, giftOptionsOfSku, setContentsJson, skuJson } from '../records/sku.js';
import { dateJst, isoJst, isoJstOrNull, jstMidnight, jstParts } from '../time.js';
import { date, fields, id, idList, oneOf, str } from '../validate.js';
import { operation } from './operation.js';

export const FEEDBACK_MAX_LENGTH = 1000;
export const BILLING_NAME_MAX_LENGTH = 50;

/**
 * DeliveryMessages is spread first, so a key repeated below would replace the shared text. The
 * orderNotFound message used by the set routes comes from that spread.
 */
export const DeliveryRouteMessages = {
  ...DeliveryMessages,
  noDelivered: 'まだお届けした配送はありません。',
  alreadySkipped: 'この配送はすでにスキップされています。',
  notSkipped: 'この配送はスキップされていません。',
  // Built per call because the refusal quotes the schedule's own deadline, passed in as an ISO
  // string and shortened by shortTime.
  skipClosed: (deadline: string) =>
    `スキップの受付期限（${shortTime(deadline)}）を過ぎているため、この配送はスキップできません。`,
  skipUndoClosed: 'スキップの受付期限を過ぎているため、スキップを取り消せません。',
  notChangeable: 'この配送はお届け内容を変更できません。',
  notGift: 'この配送はギフトではありません。',
  typeClosed: 'お届け先の種類を変更できる期限を過ぎています。',
  addressNotSelectable: 'このお届け先はこの配送には指定できません。',
  addressUnknown: 'お届け先が見つかりませんでした。',
  noOwnAddress: 'ご自身のお届け先住所が登録されていません。お届け先を登録してからお試しください。',
  arrivalClosed: 'お届け日時を変更できる期限を過ぎています。',
  optionsClosed: 'ギフトオプションを変更できる期限を過ぎています。',
  optionUnknown: 'このセットでは選択できないギフトオプションが含まれています。',
  optionTwice: 'ギフトオプションは種類ごとに1つまで選択できます。',
  orderIdMismatch: '配送の指定が正しくありません。',
  setNotSelectable: 'この配送はセットを選択することができません。',
  setUnknown: 'このセットはこの配送では選択できません。',
  setSoldOut: 'このセットは在庫切れのため選択できません。',
  feedbackNotDelivered: 'お届け済みの配送にのみご感想を送信できます。',
  genericOrderNotFound: 'お探しの注文が見つかりませんでした。',
  billingNameClosed: '発送準備に入った注文のご購入者名は変更できません。',
} as const;

/**
 * Formats an ISO instant through jstParts for use inside a message. Hour and minute are padded to
 * two digits, so hour 9 and minute 5 read "09:05"; month and day are not padded.
 */
function shortTime(iso: string): string {
  const p = jstParts(new Date(Date.parse(iso)));
  return `${p.month}月${p.day}日 ${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/**
 * The keys are the values stored in shipping_type and also the words the update route accepts; the
 * objects are what order answers send as "type". Both gift words set is_gift, so an anonymous gift
 * counts as a gift too.
 */
const SHIPPING_TYPES = {
  self: { name: 'self', ja_name: '自分用', is_gift: false, is_anonymous_gift: false },
  gift: { name: 'gift', ja_name: 'ギフト', is_gift: true, is_anonymous_gift: false },
  anonymous_gift: { name: 'anonymous_gift', ja_name: '匿名ギフト', is_gift: true, is_anonymous_gift: true },
} as const;
type ShippingTypeWord = keyof typeof SHIPPING_TYPES;

/**
 * Labels for the kind column. GenericOrderRow takes its kind type from these keys, so a new kind
 * needs an entry here before genericOrderJson can label it.
 */
const ORDER_KINDS = {
  store_order: 'ストア注文',
  gift_exchange_order: 'ギフト交換',
  plan_order: '定期便',
} as const;

/**
 * Turns a stored calendar day into the ISO time of its midnight in Japan. Null passes through, so
 * a date that is not set stays null in the answer.
 */
const midnightIso = (day: string | null) => (day === null ? null : isoJst(jstMidnight(day)));

// ---------------------------------------------------------------------------------------------
// The member's addresses (the member resources' table)

export interface MemberAddress {
  id: number;
  name: string | null;
  zipcode: string | null;
  /**
   * Undefined when the stored prefecture has no id; the order updates write that as null.
   */
  prefectureId: number | undefined;
  /**
   * The whole address as one string, which the order updates copy into ship_address_line.
   */
  line: string;
}

interface AddressRow {
  id: number;
  name: string | null;
  zipcode: string | null;
  prefecture: string | null;
  city: string | null;
  street: string | null;
  building: string | null;
}

/**
 * The address parts are joined with spaces and null parts count as empty text; the trim removes
 * the space that a missing building or prefecture would leave at either end.
 */
function toMemberAddress(row: AddressRow): MemberAddress {
  return {
    id: row.id,
    name: row.name,
    zipcode: row.zipcode,
    prefectureId: prefectureIdOf(row.prefecture),
    line: [row.prefecture ?? '', row.city ?? '', row.street ?? '', row.building ?? ''].join(' ').trim(),
  };
}

/**
 * Shared by both address queries so that their rows match AddressRow. A column added here must
 * also be added there and mapped in toMemberAddress.
 */
const ADDRESS_COLUMNS = 'id, name, zipcode, prefecture, city, street, building';

/** The member's address with this id, or undefined (another member's address included). */
export function memberAddress(db: DB, memberId: number, addressId: number): MemberAddress | undefined {
  const row = db
    .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`)
    .get(addressId, memberId) as AddressRow | undefined;
  return row ? toMemberAddress(row) : undefined;
}

/** The member's own delivery address (the one marked as shipping target), or undefined. */
export function memberShippingTarget(db: DB, memberId: number): MemberAddress | undefined {
  // If several addresses are marked as shipping target, the lowest id wins, which keeps the choice
  // stable between calls.
  const row = db
    .prepare(
      `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE member_id = ? AND is_shipping_target = 1 ORDER BY id LIMIT 1`,
    )
    .get(memberId) as AddressRow | undefined;
  return row ? toMemberAddress(row) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Answers

function skuIdOf(db: DB, skuScheduleId: number): number {
  // pluck returns the bare column value instead of a row object. The cast hides the case of an
  // unknown id, which would give undefined, so callers pass the sku_schedule_id held by an order.
  return db.prepare('SELECT sku_id FROM sku_schedules WHERE id = ?').pluck().get(skuScheduleId) as number;
}

/**
 * The options currently stored for an order, with their prices. deliveryJson sums the prices,
 * checkUpdate compares the ids, and select_sku filters them when the set changes.
 */
function chosenOptions(db: DB, orderId: number): GiftOptionRow[] {
  return db
    .prepare(
      `SELECT o.id, o.group_name, o.name, o.optionable_type, o.optionable_id, o.optionable_name, o.price
       FROM delivery_order_options c JOIN gift_options o ON o.id = c.option_id WHERE c.order_id = ? ORDER BY o.id`,
    )
    .all(orderId) as GiftOptionRow[];
}

/**
 * The sets of one schedule in display order, ties broken by id. Both ids are returned because
 * orders store the sku_schedules id while the app and the stock table use the sku id.
 */
function offeredSkuIds(db: DB, scheduleId: number): { skuScheduleId: number; skuId: number }[] {
  return (
    db
      .prepare('SELECT id, sku_id FROM sku_schedules WHERE delivery_schedule_id = ? ORDER BY sort_order, id')
      .all(scheduleId) as {
      id: number;
      sku_id: number;
    }[]
  ).map((r) => ({ skuScheduleId: r.id, skuId: r.sku_id }));
}

/** The delivery as the app reads it. */
export function deliveryJson(db: DB, order: DeliveryOrderRow, now: Date) {
  const schedule = scheduleOf(db, order);
  // The caller's single "now" decides the flags here and the prefectures further down, so one
  // answer cannot straddle a deadline.
  const state = orderState(order, schedule, now);
  const skuId = skuIdOf(db, order.sku_schedule_id);
  const offered = offeredSkuIds(db, schedule.id);
  const sku = skuJson(db, order.member_id, skuId, { isSelected: true })!;
  const isGift = order.shipping_type !== 'self';
  // Options count only for gifts; a delivery to the member reports an option price of 0 without
  // reading the table.
  const optionPrice = isGift ? chosenOptions(db, order.id).reduce((sum, o) => sum + o.price, 0) : 0;
  const shippingCost = shippingCostOf(db, order.ship_prefecture_id);
  const difference = sku.difference_of_plan;
  // A skipped delivery or one whose payment is cancelled totals 0, though the separate price,
  // option and shipping amounts are still reported.
  const chargeable = order.status !== 'skipped' && order.payment_status !== 'cancel';
  // For example 5,000 default + 500 difference + 300 options + 800 shipping - 600 discount =
  // 6,000. With a discount of 7,000 the sum would be -400, and the floor makes it 0.
  const totalPrice = chargeable
    ? Math.max(0, order.default_price + difference + optionPrice + shippingCost - order.discount_amount)
    : 0;
  // Slots go out as labels, and as null when no slot is set or the stored one has no label.
  // is_selectable also needs more than one offered set, since a single set leaves nothing to
  // choose. The set contents are spread last, so a key they shared with a field above would win.
  return {
    id: order.id,
    delivery_schedule_id: order.delivery_schedule_id,
    product_schedule: {
      delivery_schedule_date: midnightIso(schedule.shipping_date),
      arrival_time_changeable_deadline_at: schedule.arrival_time_changeable_deadline_at,
      address_changeable_deadline_at: schedule.address_changeable_deadline_at,
      same_cost_address_changeable_deadline_at: schedule.same_cost_address_changeable_deadline_at,
      images: JSON.parse(schedule.images) as string[],
      description: schedule.description,
      selectable_skus: offered.map((o) => skuJson(db, order.member_id, o.skuId, { isSelected: o.skuId === skuId })!),
    },
    delivery_date: midnightIso(schedule.shipping_date),
    arrival_date: midnightIso(order.arrival_date),
    skip_time_limit: schedule.skip_deadline_at,
    billing_limit: schedule.billing_deadline_at,
    is_arrival_time_changeable: state.arrivalTimeChangeable,
    is_address_changeable: state.addressChangeable,
    is_same_cost_address_changeable: state.sameCostAddressChangeable,
    prefectures: prefecturesJson(db, order, schedule, now),
    arrival_time_width: order.arrival_time_width === null ? null : (timeSlotLabel(order.arrival_time_width) ?? null),
    shipping_address: order.ship_address_line,
    payment_status: order.payment_status,
    default_price: order.default_price,
    discount_amount: order.discount_amount,
    total_price: totalPrice,
    difference,
    option_price: optionPrice,
    shipping_cost: shippingCost,
    billing_date: schedule.billing_date,
    feedback: order.feedback,
    is_skip: order.status === 'skipped',
    // The app offers "スキップ解除" only on a skippable delivery: a skip that may be undone answers yes too.
    skippable: state.skippable || state.skipUndoable,
    is_gift: isGift,
    is_type_changeable: state.typeChangeable,
    is_selectable: state.setSelectable && offered.length > 1,
    sku_schedule_id: order.sku_schedule_id,
    sku,
    ...setContentsJson(db, order.member_id, skuId),
  };
}

/**
 * One row of generic_orders as SQLite returns it: flags are 0 or 1 and dates are text, and
 * genericOrderJson converts both for the app.
 */
interface GenericOrderRow {
  id: number;
  member_id: number;
  kind: keyof typeof ORDER_KINDS;
  product_name: string;
  image: string;
  /**
   * May be null, and is handed to setContentsJson as it is.
   */
  sku_id: number | null;
  billing_display_name: string | null;
  billing_amount: number | null;
  shipping_type: ShippingTypeWord;
  address_id: number | null;
  shipping_address: string | null;
  is_allowed_display_address: 0 | 1;
  edit_code: string | null;
  purchased_at: string;
  delivery_date: string | null;
  arrival_date: string | null;
  arrival_time_width: string | null;
  option_ids: string;
  shipping_status: 'undispatched' | 'dispatched';
  is_cancel: 0 | 1;
}

/** A one-off order as the app's order lists read it ("delivery_date" "" while not scheduled). */
export function genericOrderJson(db: DB, row: GenericOrderRow) {
  // One condition answers all three changeable flags: the order is neither dispatched nor
  // cancelled. Unlike regular deliveries, no schedule deadline takes part.
  const changeable = row.shipping_status === 'undispatched' && row.is_cancel === 0;
  return {
    id: row.id,
    edit_code: row.edit_code,
    billing_display_name: row.billing_display_name,
    billing_amount: row.billing_amount,
    product_name: row.product_name,
    shipping_address: row.shipping_address,
    has_shipping_address: row.shipping_address !== null,
    is_cancel: row.is_cancel === 1,
    is_allowed_display_address: row.is_allowed_display_address === 1,
    image: row.image,
    ...setContentsJson(db, row.member_id, row.sku_id),
    arrival_time_width: row.arrival_time_width === null ? null : (timeSlotLabel(row.arrival_time_width) ?? null),
    is_arrival_time_changeable: changeable,
    is_address_changeable: changeable,
    is_same_cost_address_changeable: changeable,
    purchase_date: isoJstOrNull(row.purchased_at),
    delivery_date: row.delivery_date === null ? '' : midnightIso(row.delivery_date),
    arrival_date: midnightIso(row.arrival_date),
    type: SHIPPING_TYPES[row.shipping_type],
    typed_order_model_name: { name: row.kind, ja_name: ORDER_KINDS[row.kind] },
  };
}

// ---------------------------------------------------------------------------------------------
// Changes

interface DeliveryUpdate {
  type: ShippingTypeWord;
  /**
   * Already loaded through memberAddress, so it is known to belong to the member; checkUpdate only
   * decides whether this order may use it.
   */
  address: MemberAddress;
  /**
   * Compared as text with the stored arrival_date, so it must have the same format or an unchanged
   * day would count as a change.
   */
  arrivalDate: string;
  /**
   * The stored slot value, not the label shown to the app.
   */
  slot: string;
  /**
   * Must hold no duplicates and be empty for type "self"; the update route ensures both before
   * calling checkUpdate, whose comparison by length depends on it.
   */
  optionIds: number[];
}

/** Checks a whole update against the order's rules; throws before anything is written. */
function checkUpdate(
  db: DB,
  order: DeliveryOrderRow,
  schedule: DeliveryScheduleRow,
  u: DeliveryUpdate,
  now: Date,
): void {
  // Each later check applies its own deadline, and most look only at what differs from the stored
  // order. A form that resends unchanged values therefore still passes after the deadline for
  // those values.
  const state = orderState(order, schedule, now);
  if (!state.open) throw new ApiError(422, DeliveryRouteMessages.notChangeable);

  // Resending the current type is accepted after the type deadline; only a real switch is refused.
  if (u.type !== order.shipping_type && !state.typeChangeable)
    throw new ApiError(422, DeliveryRouteMessages.typeClosed);

  // Keeping the same address id skips the prefecture check, so an order can keep its address even
  // when that prefecture could no longer be newly chosen.
  if (
    u.address.id !== order.address_id &&
    !prefectureSelectableForOrder(db, order, schedule, u.address.prefectureId, now)
  ) {
    throw new ApiError(422, DeliveryRouteMessages.addressNotSelectable);
  }

  // The zip code counts as an arrival change because the offers depend on the area. Moving to
  // another address with the same zip code, date and slot skips the arrival checks, whereas a new
  // zip code must pass them even if the date and slot stay the same.
  const arrivalChanged =
    u.arrivalDate !== order.arrival_date ||
    u.slot !== order.arrival_time_width ||
    u.address.zipcode !== order.ship_zipcode;
  if (arrivalChanged) {
    if (!state.arrivalTimeChangeable) throw new ApiError(422, DeliveryRouteMessages.arrivalClosed);
    const area = requireArea(u.address.zipcode ?? '');
    // The offers are computed for the new address, not the stored one, so a slot that was valid
    // for the old area is tested again for the new one.
    const offers = arrivalOffers(area, dateJst(now), orderArrivalFirstDay(db, order.member_id, order.id));
    requireOfferedArrival(offers, u.arrivalDate, u.slot);
  }

  // Options change the amount billed: after the last change deadline they stay as they are.
  const current = chosenOptions(db, order.id).map((o) => o.id);
  // Compares the two lists as sets: stored 1, 2 against sent 2, 1 is no change, while 1, 2 against
  // 1, 3 is one because 2 is missing. Turning a gift with options into a "self" delivery sends an
  // empty list and so also counts as a change.
  const optionsChanged = current.length !== u.optionIds.length || current.some((o) => !u.optionIds.includes(o));
  if (optionsChanged && !state.sameCostAddressChangeable) throw new ApiError(422, DeliveryRouteMessages.optionsClosed);

  if (u.type !== 'self' && u.optionIds.length > 0) {
    // Options are checked against the set the order holds now, even when they have not changed.
    // Keying by id makes the lookup direct and gives access to the group name.
    const offered = new Map(giftOptionsOfSku(db, skuIdOf(db, order.sku_schedule_id)).map((o) => [o.id, o]));
    const groups = new Set<string>();
    for (const optionId of u.optionIds) {
      const option = offered.get(optionId);
      if (!option) throw new ApiError(422, DeliveryRouteMessages.optionUnknown);
      // If options 11 and 12 share a group, 11 adds the group to the set and 12 is then refused.
      if (groups.has(option.group_name)) throw new ApiError(422, DeliveryRouteMessages.optionTwice);
      groups.add(option.group_name);
    }
  }
}

/**
 * Replaces the order's whole option list; an empty list just clears it. Callers run it inside
 * their own transaction, because a failure between the delete and the inserts would otherwise lose
 * the old choices.
 */
function writeOptions(db: DB, orderId: number, optionIds: readonly number[]): void {
  db.prepare('DELETE FROM delivery_order_options WHERE order_id = ?').run(orderId);
  const insert = db.prepare('INSERT INTO delivery_order_options (order_id, option_id) VALUES (?, ?)');
  for (const optionId of optionIds) insert.run(orderId, optionId);
}

/**
 * The row loaded before an update still holds the old values, so routes fetch it again before
 * building their answer.
 */
function reread(db: DB, order: DeliveryOrderRow): DeliveryOrderRow {
  return findMemberOrder(db, order.member_id, order.id);
}

export async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration, so the app must already carry its db when this plugin is
  // registered. The clock is instead read through app.now() in each request.
  const db = app.db;
  const orderIdOf = (source: unknown) => id(fields(source), 'order_id', '配送');

  app.get('/users/upcoming_deliveries', operation('deliverySchedules'), async (request) => {
    const member = requireMember(request);
    const now = app.now();
    // The comparison includes today in Japan time, so a delivery shipping today is still listed;
    // earlier ones drop out whatever their status.
    const rows = db
      .prepare(
        `SELECT o.* FROM delivery_orders o JOIN delivery_schedules s ON s.id = o.delivery_schedule_id
         WHERE o.member_id = ? AND o.status IN ('scheduled', 'skipped', 'cancelled') AND s.shipping_date >= ?
         ORDER BY s.shipping_date, o.id`,
      )
      .all(member.id, dateJst(now)) as DeliveryOrderRow[];
    return rows.map((o) => deliveryJson(db, o, now));
  });

  app.get('/users/recent_delivered', operation('lastDelivery'), async (request) => {
    const member = requireMember(request);
    // Ordered by shipping date, not by when the row was made; for equal dates the higher id wins.
    const row = db
      .prepare(
        `SELECT o.* FROM delivery_orders o JOIN delivery_schedules s ON s.id = o.delivery_schedule_id
         WHERE o.member_id = ? AND o.status = 'delivered' ORDER BY s.shipping_date DESC, o.id DESC LIMIT 1`,
      )
      .get(member.id) as DeliveryOrderRow | undefined;
    if (!row) throw new ApiError(404, DeliveryRouteMessages.noDelivered);
    return deliveryJson(db, row, app.now());
  });

  app.patch('/users/skip', operation('deliverySkip'), async (request) => {
    const member = requireMember(request);
    const order = findMemberOrder(db, member.id, orderIdOf(request.body));
    const schedule = scheduleOf(db, order);
    const now = app.now();
    // Tested before the state checks so that a repeated skip gets its own message rather than a
    // general refusal.
    if (order.status === 'skipped') throw new ApiError(422, DeliveryRouteMessages.alreadySkipped);
    const state = orderState(order, schedule, now);
    if (!state.open) throw new ApiError(422, DeliveryRouteMessages.notChangeable);
    if (!state.skippable) throw new ApiError(422, DeliveryRouteMessages.skipClosed(schedule.skip_deadline_at));
    // Only the status changes; the total becomes 0 because deliveryJson does not charge a skipped
    // order. Filtering by id alone is enough here, as findMemberOrder has already tied the order
    // to the member.
    db.prepare("UPDATE delivery_orders SET status = 'skipped' WHERE id = ?").run(order.id);
    return deliveryJson(db, reread(db, order), now);
  });

  app.patch('/users/cancel_skip', operation('deliverySkipRelease'), async (request) => {
    const member = requireMember(request);
    // The query value is the one acted on. The body's order_id is compared only when it is
    // present, so leaving it out is accepted while a different id is refused.
    const inQuery = orderIdOf(request.query);
    const body = fields(request.body);
    if (body.order_id !== undefined && orderIdOf(body) !== inQuery)
      throw new ApiError(422, DeliveryRouteMessages.orderIdMismatch);
    const order = findMemberOrder(db, member.id, inQuery);
    const now = app.now();
    if (order.status !== 'skipped') throw new ApiError(422, DeliveryRouteMessages.notSkipped);
    // Uses skipUndoable, a separate flag from the skippable one tested when skipping; deliveryJson
    // merges the two for the app.
    if (!orderState(order, scheduleOf(db, order), now).skipUndoable)
      throw new ApiError(422, DeliveryRouteMessages.skipUndoClosed);
    db.prepare("UPDATE delivery_orders SET status = 'scheduled' WHERE id = ?").run(order.id);
    return deliveryJson(db, reread(db, order), now);
  });

  app.patch('/orders/:id/cancel_gift', operation('cancelDeliveryGift'), async (request) => {
    const member = requireMember(request);
    const orderId = id(fields(request.params), 'id', '配送');
    const order = findMemberOrder(db, member.id, orderId);
    const now = app.now();
    const state = orderState(order, scheduleOf(db, order), now);
    if (!state.open) throw new ApiError(422, DeliveryRouteMessages.notChangeable);
    // Comes before the deadline check, so a delivery that is no gift is reported as such even
    // after the type deadline.
    if (order.shipping_type === 'self') throw new ApiError(422, DeliveryRouteMessages.notGift);
    if (!state.typeChangeable) throw new ApiError(422, DeliveryRouteMessages.typeClosed);
    // Looked up before any write: without a marked address of their own the member gets a refusal
    // and the gift stays as it was.
    const own = memberShippingTarget(db, member.id);
    if (!own) throw new ApiError(422, DeliveryRouteMessages.noOwnAddress);
    // The address is copied into the order's ship columns, and the options are cleared in the same
    // transaction, so the order cannot end up as "self" with gift options still attached.
    db.transaction(() => {
      db.prepare(
        `UPDATE delivery_orders SET shipping_type = 'self', address_id = ?, ship_name = ?, ship_zipcode = ?,
         ship_prefecture_id = ?, ship_address_line = ? WHERE id = ?`,
      ).run(own.id, own.name, own.zipcode, own.prefectureId ?? null, own.line, order.id);
      writeOptions(db, order.id, []);
    })();
    return deliveryJson(db, reread(db, order), now);
  });

  // Fastify's router prefers a static path to a parameter, so "select_sku" is not taken as the id
  // of PATCH /orders/:id, whichever is registered first.
  app.patch('/orders/select_sku', operation('setSelect'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const scheduleId = id(f, 'delivery_schedule_id', '配送スケジュール');
    const skuId = id(f, 'sku_id', 'セット');
    // The app names the schedule here, not the order; the member id in the condition keeps other
    // members' orders out of reach.
    const order = db
      .prepare('SELECT * FROM delivery_orders WHERE member_id = ? AND delivery_schedule_id = ?')
      .get(member.id, scheduleId) as DeliveryOrderRow | undefined;
    if (!order) throw new ApiError(404, DeliveryRouteMessages.orderNotFound);
    const now = app.now();
    if (!orderState(order, scheduleOf(db, order), now).setSelectable)
      throw new ApiError(400, DeliveryRouteMessages.setNotSelectable);
    const offered = offeredSkuIds(db, scheduleId).find((o) => o.skuId === skuId);
    if (!offered) throw new ApiError(422, DeliveryRouteMessages.setUnknown);
    // Choosing the current set again writes nothing and succeeds even at stock 0, since the order
    // already holds its unit.
    if (offered.skuScheduleId !== order.sku_schedule_id) {
      // A null stock means the set is not counted: it never equals 0, and both updates below leave
      // it alone.
      const stock = db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number | null;
      if (stock === 0) throw new ApiError(422, DeliveryRouteMessages.setSoldOut);
      const oldSkuId = skuIdOf(db, order.sku_schedule_id);
      // Taking the new unit, returning the old one and moving the order succeed or fail together.
      // With new stock 3 and old stock 0 the result is 2 and 1. The database calls are
      // synchronous, so no other request in this process runs between the stock check and this
      // write.
      db.transaction(() => {
        db.prepare('UPDATE skus SET stock = stock - 1 WHERE id = ? AND stock IS NOT NULL').run(skuId);
        db.prepare('UPDATE skus SET stock = stock + 1 WHERE id = ? AND stock IS NOT NULL').run(oldSkuId);
        db.prepare('UPDATE delivery_orders SET sku_schedule_id = ? WHERE id = ?').run(offered.skuScheduleId, order.id);
        // Options belong to a set: keep only those the new set also offers.
        const kept = new Set(giftOptionsOfSku(db, skuId).map((o) => o.id));
        // The arguments are evaluated first, so the old choices are read before writeOptions
        // deletes them. With stored options 4 and 9 and a new set offering only 9, just 9 is
        // written back.
        writeOptions(
          db,
          order.id,
          chosenOptions(db, order.id)
            .map((o) => o.id)
            .filter((o) => kept.has(o)),
        );
      })();
    }
    return skuJson(db, member.id, skuId, { isSelected: true });
  });

  app.patch('/orders/:id', operation('updateDelivery'), async (request) => {
    const member = requireMember(request);
    const order = findMemberOrder(db, member.id, id(fields(request.params), 'id', '配送'));
    const f = fields(request.body);
    const type = oneOf(f, 'type', ['self', 'gift', 'anonymous_gift'], { label: 'お届け先の種類' });
    const addressId = id(f, 'address_id', 'お届け先');
    const arrivalDate = date(f, 'arrival_date', { label: 'お届け希望日' });
    const slot = str(f, 'arrival_time_width', { label: 'お届け時間帯', max: 20 });
    // Repeats are removed here, so 7, 7, 9 becomes 7, 9. Otherwise checkUpdate would see a changed
    // length and refuse the second 7 as a repeated group.
    const optionIds = [...new Set(idList(f, 'option_ids', { label: 'ギフトオプション', maxItems: 4 }))];
    const address = memberAddress(db, member.id, addressId);
    // An unknown address and another member's address look the same here, so the answer does not
    // reveal which ids exist.
    if (!address) throw new ApiError(422, DeliveryRouteMessages.addressUnknown);
    const now = app.now();
    // A delivery to the member carries no gift options.
    const update: DeliveryUpdate = { type, address, arrivalDate, slot, optionIds: type === 'self' ? [] : optionIds };
    // Runs before the transaction opens, so a refusal leaves the order and its options untouched.
    checkUpdate(db, order, scheduleOf(db, order), update, now);
    // The address is stored both as an id and as copied text. checkUpdate later compares against
    // both: the id for the prefecture rule and the copied zip code for the arrival rule.
    db.transaction(() => {
      db.prepare(
        `UPDATE delivery_orders SET shipping_type = ?, address_id = ?, ship_name = ?, ship_zipcode = ?, ship_prefecture_id = ?,
         ship_address_line = ?, arrival_date = ?, arrival_time_width = ? WHERE id = ?`,
      ).run(
        type,
        address.id,
        address.name,
        address.zipcode,
        address.prefectureId ?? null,
        address.line,
        arrivalDate,
        slot,
        order.id,
      );
      writeOptions(db, order.id, update.optionIds);
    })();
    return deliveryJson(db, reread(db, order), now);
  });

  app.get('/skus', operation('getSkus'), async (request) => {
    const member = requireMember(request);
    const scheduleId = id(fields(request.query), 'delivery_schedule_id', '配送スケジュール');
    const order = db
      .prepare('SELECT * FROM delivery_orders WHERE member_id = ? AND delivery_schedule_id = ?')
      .get(member.id, scheduleId) as DeliveryOrderRow | undefined;
    if (!order) throw new ApiError(404, DeliveryRouteMessages.orderNotFound);
    // Marks the selected set by comparing sku ids, because the order itself stores only the
    // sku_schedules id.
    const current = skuIdOf(db, order.sku_schedule_id);
    return offeredSkuIds(db, scheduleId).map((o) =>
      skuJson(db, member.id, o.skuId, { isSelected: o.skuId === current })!,
    );
  });

  app.patch('/users/send_feedback', operation('sendFeedback'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const order = findMemberOrder(db, member.id, orderIdOf(f));
    const content = str(f, 'content', { label: 'ご感想', max: FEEDBACK_MAX_LENGTH });
    if (order.status !== 'delivered') throw new ApiError(422, DeliveryRouteMessages.feedbackNotDelivered);
    db.prepare('UPDATE delivery_orders SET feedback = ?, feedback_at = ? WHERE id = ?').run(
      content,
      isoJst(app.now()),
      order.id,
    );
    return { status: 'ok' };
  });

  app.get('/generic_orders', operation('genericOrders'), async (request) => {
    const member = requireMember(request);
    const status = oneOf(fields(request.query), 'shipping_status', ['dispatched', 'undispatched'], {
      label: '発送状況',
    });
    const rows = db
      .prepare(
        'SELECT * FROM generic_orders WHERE member_id = ? AND shipping_status = ? ORDER BY purchased_at DESC, id DESC',
      )
      .all(member.id, status) as GenericOrderRow[];
    return rows.map((r) => genericOrderJson(db, r));
  });

  app.patch('/generic_orders', operation('updateBillingDisplayName'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const orderId = id(f, 'id', '注文');
    const name = str(f, 'billing_display_name', { label: 'ご購入者名', max: BILLING_NAME_MAX_LENGTH });
    const row = db.prepare('SELECT * FROM generic_orders WHERE id = ? AND member_id = ?').get(orderId, member.id) as
      GenericOrderRow | undefined;
    if (!row) throw new ApiError(404, DeliveryRouteMessages.genericOrderNotFound);
    // The three cases share one message: already dispatched, cancelled, or not a store order. Gift
    // exchange and plan orders therefore never accept a new name here.
    if (row.shipping_status !== 'undispatched' || row.is_cancel === 1 || row.kind !== 'store_order') {
      throw new ApiError(422, DeliveryRouteMessages.billingNameClosed);
    }
    db.prepare('UPDATE generic_orders SET billing_display_name = ? WHERE id = ?').run(name, row.id);
    // No second read is needed: the name is the only column written, so the loaded row with that
    // value replaced matches the table.
    return genericOrderJson(db, { ...row, billing_display_name: name });
  });
}
