/** A subscription plan. `id` and `deliveryFrequencyPerMonth` are required. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

/**
 * The row order is a rule, not layout: fields are read, hashed and printed in this order, and the
 * first bad one decides the read error.
 */
const PlanRecord = defineRecord('Plan', {
  id: required(Kind.int, 'id'),
  name: optional(Kind.string, 'name'),
  drinkAmount: optional(Kind.int, 'drink_amount'),
  appetizerAmount: optional(Kind.int, 'appetizer_amount'),
  price: optional(Kind.int, 'price'),
  deliveryFrequencyPerMonth: required(Kind.int, 'delivery_frequency_per_month'),
  taxIncluded: optional(Kind.int, 'tax_included'),
  deliveryDate: optional(Kind.dateTime, 'delivery_date'),
  subscribeTimeLimit: optional(Kind.dateTime, 'subscribe_time_limit'),
  firstBillingDate: optional(Kind.dateTime, 'first_billing_date'),
  image: optional(Kind.string, 'image'),
  defaultSkuScheduleId: optional(Kind.int, 'default_sku_schedule_id'),
});
export type Plan = RecordOf<typeof PlanRecord>;

/**
 * Plan records carry no methods of their own beyond the text form, so the helper takes the record
 * as its argument.
 */
export const Plan = {
  ...PlanRecord,
  /** "4週間に1回" / "2週間に1回" / "1週間に1回" for 1, 2, 4 deliveries a month, else "月n回". */
  frequencyPerMonthText(plan: Plan): string {
    const n = plan.deliveryFrequencyPerMonth;
    // Four weeks count as a month: n = 2 gives 4 / 2 = 2 weeks. Other counts, such as 3, would not
    // divide evenly and use the monthly wording.
    return n === 1 || n === 2 || n === 4 ? `${4 / n}週間に1回` : `月${n}回`;
  },
};
