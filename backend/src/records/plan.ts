/**
 * The `Plan` and `CurrentPlanHistory` answer shapes, from their table rows.
 */
import type { DB } from '../db.js';
import { isoJstOrNull } from '../time.js';

/**
 * Rows come from `SELECT *` through a cast, so a renamed column would surface as undefined at run
 * time, not as a type error.
 */
export interface PlanRow {
  id: number;
  name: string;
  drink_amount: number | null;
  appetizer_amount: number | null;
  price: number | null;
  delivery_frequency_per_month: number;
  tax_included: number | null;
  delivery_date: string | null;
  subscribe_time_limit: string | null;
  first_billing_date: string | null;
  image: string | null;
  default_sku_schedule_id: number | null;
  /**
   * This flag and `sort_order` stay on the server: `planJson` leaves both out of the answer.
   */
  is_offered: 0 | 1;
  sort_order: number;
}

export interface PlanHistoryRow {
  id: number;
  member_id: number;
  plan_id: number;
  started_at: string;
  ended_at: string | null;
  is_stop: 0 | 1;
  tax_included_total_price: number | null;
}

/**
 * Copies keys one by one, so a new column reaches the app only once it is added here; null dates
 * stay null.
 */
export function planJson(row: PlanRow) {
  return {
    id: row.id,
    name: row.name,
    drink_amount: row.drink_amount,
    appetizer_amount: row.appetizer_amount,
    price: row.price,
    delivery_frequency_per_month: row.delivery_frequency_per_month,
    tax_included: row.tax_included,
    delivery_date: isoJstOrNull(row.delivery_date),
    subscribe_time_limit: isoJstOrNull(row.subscribe_time_limit),
    first_billing_date: isoJstOrNull(row.first_billing_date),
    image: row.image,
    default_sku_schedule_id: row.default_sku_schedule_id,
  };
}

/** The member's current subscription period: the latest started one (ended or not), or undefined. */
export function currentPlanHistory(db: DB, memberId: number): PlanHistoryRow | undefined {
  // The id breaks ties: of two periods with the same `started_at`, ids 4 and 7, the row with 7 is
  // answered.
  return db
    .prepare('SELECT * FROM plan_histories WHERE member_id = ? ORDER BY started_at DESC, id DESC LIMIT 1')
    .get(memberId) as PlanHistoryRow | undefined;
}

export function planHistoryJson(db: DB, row: PlanHistoryRow) {
  // Looked up by id alone, without testing `is_offered`, so a member's plan is still answered when
  // that flag is 0; a missing plan row gives `plan: null`.
  const plan = db.prepare('SELECT * FROM plans WHERE id = ?').get(row.plan_id) as PlanRow | undefined;
  return {
    id: row.id,
    started_at: isoJstOrNull(row.started_at),
    ended_at: isoJstOrNull(row.ended_at),
    is_stop: row.is_stop === 1,
    plan: plan ? planJson(plan) : null,
    tax_included_total_price: row.tax_included_total_price,
  };
}
