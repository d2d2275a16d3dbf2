/**
 * The rules of a member's scheduled delivery orders, shared by every family that reads them (the
 * address list asks which addresses an order may use, the arrival dates ask from which day an order
 * may arrive).
 *
 * Guarantees:
 * - `findMemberOrder` answers only the token's member's own order; any other id, another member's
 *   included, answers 404 with a message and never data.
 * - `orderState` decides from the order's schedule and the server's clock what may still be done:
 *   skip / undo (before the skip deadline), set choice (before its deadline, set offered and in
 *   stock), type change (before the address deadline), address (any before the address deadline,
 *   one of the same shipping cost before the same-cost deadline), arrival date and slot (before
 *   their deadline). Only a 'scheduled' or 'skipped' order before its deadlines may change at all.
 * - `addressSelectableForOrder` is the rule written in migrations/030_deliveries.sql.
 * - `orderArrivalFirstDay` is the first day an order may arrive: the day after its shipping date.
 */
import type { DB } from './db.js';
import { ApiError } from './errors.js';
import { PREFECTURE_NAMES, prefectureIdOf } from './prefectures.js';
import { addDays } from './time.js';

export const DeliveryMessages = {
  orderNotFound: 'お探しの配送が見つかりませんでした。',
} as const;

export interface DeliveryOrderRow {
  id: number;
  member_id: number;
  delivery_schedule_id: number;
  sku_schedule_id: number;
  status: 'scheduled' | 'skipped' | 'delivered' | 'cancelled';
  shipping_type: 'self' | 'gift' | 'anonymous_gift';
  address_id: number | null;
  ship_name: string | null;
  ship_zipcode: string | null;
  ship_prefecture_id: number | null;
  ship_address_line: string | null;
  arrival_date: string | null;
  arrival_time_width: string | null;
  default_price: number;
  discount_amount: number;
  payment_status: 'paid' | 'failed' | 'cancel' | null;
  edit_code: string | null;
  feedback: string | null;
  feedback_at: string | null;
  delivered_at: string | null;
}

export interface DeliveryScheduleRow {
  id: number;
  plan_id: number;
  shipping_date: string;
  skip_deadline_at: string;
  sku_select_deadline_at: string;
  address_changeable_deadline_at: string;
  same_cost_address_changeable_deadline_at: string;
  arrival_time_changeable_deadline_at: string;
  billing_date: string;
  billing_deadline_at: string;
  description: string | null;
  images: string;
}

/** The member's order with this id; another member's order or an unknown id answers 404. */
export function findMemberOrder(db: DB, memberId: number, orderId: number): DeliveryOrderRow {
  const row = db.prepare('SELECT * FROM delivery_orders WHERE id = ? AND member_id = ?').get(orderId, memberId) as
    DeliveryOrderRow | undefined;
  if (!row) throw new ApiError(404, DeliveryMessages.orderNotFound);
  return row;
}

export function scheduleOf(db: DB, order: Pick<DeliveryOrderRow, 'delivery_schedule_id'>): DeliveryScheduleRow {
  return db
    .prepare('SELECT * FROM delivery_schedules WHERE id = ?')
    .get(order.delivery_schedule_id) as DeliveryScheduleRow;
}

const before = (now: Date, deadline: string) => now.getTime() < Date.parse(deadline);

export interface OrderState {
  /** Still open to changes (scheduled, not delivered, not cancelled or refunded). */
  open: boolean;
  skippable: boolean;
  skipUndoable: boolean;
  setSelectable: boolean;
  typeChangeable: boolean;
  addressChangeable: boolean;
  sameCostAddressChangeable: boolean;
  arrivalTimeChangeable: boolean;
}

export function orderState(order: DeliveryOrderRow, schedule: DeliveryScheduleRow, now: Date): OrderState {
  const live = order.payment_status !== 'cancel';
  const open = order.status === 'scheduled' && live;
  return {
    open,
    skippable: open && before(now, schedule.skip_deadline_at),
    skipUndoable: order.status === 'skipped' && live && before(now, schedule.skip_deadline_at),
    setSelectable: open && before(now, schedule.sku_select_deadline_at),
    typeChangeable: open && before(now, schedule.address_changeable_deadline_at),
    addressChangeable: open && before(now, schedule.address_changeable_deadline_at),
    sameCostAddressChangeable: open && before(now, schedule.same_cost_address_changeable_deadline_at),
    arrivalTimeChangeable: open && before(now, schedule.arrival_time_changeable_deadline_at),
  };
}

const hasTable = new WeakMap<DB, Map<string, boolean>>();
function tableExists(db: DB, name: string): boolean {
  let known = hasTable.get(db);
  if (!known) hasTable.set(db, (known = new Map()));
  let exists = known.get(name);
  if (exists === undefined) {
    exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
    known.set(name, exists);
  }
  return exists;
}

/** The regional shipping surcharge of a prefecture (the store's `shipping_costs`; none costs 0). */
export function shippingCostOf(db: DB, prefectureId: number | null | undefined): number {
  if (prefectureId == null || !tableExists(db, 'shipping_costs')) return 0;
  const amount = db.prepare('SELECT amount FROM shipping_costs WHERE prefecture_id = ?').pluck().get(prefectureId) as
    number | undefined;
  return amount ?? 0;
}

/** Whether an address in this prefecture may be chosen for the order now (the migration's rule). */
export function prefectureSelectableForOrder(
  db: DB,
  order: DeliveryOrderRow,
  schedule: DeliveryScheduleRow,
  prefectureId: number | undefined,
  now: Date,
): boolean {
  if (prefectureId === undefined) return false;
  const state = orderState(order, schedule, now);
  if (state.addressChangeable) return true;
  if (state.sameCostAddressChangeable)
    return shippingCostOf(db, prefectureId) === shippingCostOf(db, order.ship_prefecture_id);
  return false;
}

/**
 * Whether the member's address (its id and prefecture name) may be chosen for the order now. The
 * order's own address always may; the others follow `prefectureSelectableForOrder`. For another
 * member's order it answers false.
 */
export function addressSelectableForOrder(
  db: DB,
  memberId: number,
  orderId: number,
  address: { id: number; prefecture: string | null | undefined },
  now: Date,
): boolean {
  const order = db.prepare('SELECT * FROM delivery_orders WHERE id = ? AND member_id = ?').get(orderId, memberId) as
    DeliveryOrderRow | undefined;
  if (!order || order.status !== 'scheduled') return false;
  if (order.address_id === address.id) return true;
  return prefectureSelectableForOrder(db, order, scheduleOf(db, order), prefectureIdOf(address.prefecture), now);
}

/** The prefecture list of a delivery: each prefecture with whether an address there may be chosen. */
export function prefecturesJson(db: DB, order: DeliveryOrderRow, schedule: DeliveryScheduleRow, now: Date) {
  return PREFECTURE_NAMES.map((name, i) => ({
    id: i + 1,
    name,
    is_selectable: prefectureSelectableForOrder(db, order, schedule, i + 1, now),
  }));
}

/**
 * The first day the member's order may arrive ("yyyy-MM-dd": the day after its shipping date), for
 * `arrivalOffers(area, today, notBefore)`; undefined when the member has no such order.
 */
export function orderArrivalFirstDay(db: DB, memberId: number, orderId: number): string | undefined {
  const shipping = db
    .prepare(
      'SELECT s.shipping_date FROM delivery_orders o JOIN delivery_schedules s ON s.id = o.delivery_schedule_id WHERE o.id = ? AND o.member_id = ?',
    )
    .pluck()
    .get(orderId, memberId) as string | undefined;
  return shipping === undefined ? undefined : addDays(shipping, 1);
}
