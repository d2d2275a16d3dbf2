/** The member's current subscription period, with its plan. */
import { DateTimeExtension } from '../../../Utility/Extension/DateTimeExtension';
import { Plan } from '../Plan/Plan';
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

const CurrentPlanHistoryRecord = defineRecord('CurrentPlanHistory', {
  id: required(Kind.int, 'id'),
  startedAt: optional(Kind.dateTime, 'started_at'),
  endedAt: optional(Kind.dateTime, 'ended_at'),
  isStop: optional(Kind.bool, 'is_stop'),
  plan: optional(Kind.record(Plan), 'plan'),
  taxIncludedTotalPrice: optional(Kind.int, 'tax_included_total_price'),
});
export type CurrentPlanHistory = RecordOf<typeof CurrentPlanHistoryRecord>;

export const CurrentPlanHistory = {
  ...CurrentPlanHistoryRecord,
  /**
   * A running subscription, or one that ends today or later: the member counts as a subscriber
   * up to and including the end's calendar day (local), whatever its time of day.
   */
  isSubscriptionUser(history: CurrentPlanHistory, now: Date = new Date()): boolean {
    const end = history.endedAt;
    return end === undefined || DateTimeExtension.calendarDayDistance(now, end) >= 0;
  },
};
