/**
 * The texts the subscription pages write from a plan. An absent date or number gives an empty text, never
 * "undefined"; a date is "yyyy年MM月dd日" with its weekday label, joined by `separator`.
 */
import { Plan } from '../../Model/Entity/Plan/Plan';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { StringExtension } from '../../Utility/Extension/StringExtension';

export function planDateText(date: Date | undefined, separator = ''): string {
  if (date === undefined) return '';
  return DateTimeExtension.date(date, DateFormatType.ja) + separator + DateTimeExtension.week(date);
}

/** "5,478円", or "" without a price. */
export function planPriceText(plan: Plan): string {
  return plan.taxIncluded === undefined ? '' : `${StringExtension.toSeparateThreeDigits(String(plan.taxIncluded))}円`;
}

/** "ビール : 4本" ("ビール : " alone without a number). */
export function planBeerText(plan: Plan): string {
  return `ビール : ${plan.drinkAmount === undefined ? '' : `${plan.drinkAmount}本`}`;
}

/** From `date` at the plan's rhythm: "2027年02月10日 (水)より4週間に1回". */
export function planRhythmText(plan: Plan, date: Date | undefined): string {
  return `${planDateText(date, ' ')}より${Plan.frequencyPerMonthText(plan)}`;
}
