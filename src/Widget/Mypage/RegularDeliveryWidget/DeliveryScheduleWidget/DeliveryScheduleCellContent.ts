/**
 * What a delivery's cell shows, as tables the view reads: the mask over its contents, the billing box, the
 * skip and gift buttons and the deadline part. Nothing here draws or calls.
 *
 * Guarantees:
 * - The mask: the first row that holds wins: skipped; a failed payment whose limit is a calendar day or more
 *   ahead; any other failed payment (the limit today or past, or no limit at all: a failure without a limit
 *   still warns, it never reads as already skipped); a cancelled payment; else none.
 * - The billing box holds the date alone when the default price equals the total; else the rows, each
 *   amount grouped by three digits, the wrapping row for every gift (also at 0 yen).
 * - The buttons follow the backend's flags only; the deadline decides only whether the change link shows.
 * - An absent date, billing date or address is empty text.
 */
import type { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { DateFormatType, DateTimeExtension } from '../../../../Utility/Extension/DateTimeExtension';
import { StringExtension } from '../../../../Utility/Extension/StringExtension';

export interface DeliveryMask {
  readonly title: string;
  readonly message: string;
}

const masks = {
  skipped: { title: 'この配送はスキップされています', message: '今回の配送の料金は請求されません' },
  paymentFailedPayable: {
    title: 'カードのお支払いに失敗したため、このままではこの配送はスキップされます',
    message: 'Webからクレジットカードの更新をお願いいたします',
  },
  paymentFailedSkipped: {
    title: 'カードのお支払いに失敗したためこの配送はスキップされました',
    message: 'この配送の料金は請求されません',
  },
  refunded: { title: 'お支払いは全額返金されました', message: 'この回は配送されません' },
} as const satisfies Record<string, DeliveryMask>;

/** The red mask over the cell's contents, or none. */
export function deliveryMask(delivery: Delivery, now: Date = new Date()): DeliveryMask | undefined {
  if (delivery.isSkip) return masks.skipped;
  if (delivery.paymentStatus === 'failed') {
    const limit = delivery.billingLimit;
    // Without a limit there is no day on which it was skipped: the member is still asked to update the card.
    return limit === undefined || DateTimeExtension.isFuture(limit, now)
      ? masks.paymentFailedPayable
      : masks.paymentFailedSkipped;
  }
  if (delivery.paymentStatus === 'cancel') return masks.refunded;
  return undefined;
}

export interface BillingRow {
  readonly label: string;
  readonly amount: string;
  readonly isTotal?: boolean;
}

const yen = (value: number) => `${StringExtension.toSeparateThreeDigits(String(value))}円`;

/** The rows under the billing date; none when the default price is what is billed. */
export function billingRows(delivery: Delivery): readonly BillingRow[] {
  if (delivery.defaultPrice === delivery.totalPrice) return [];
  const rows: BillingRow[] = [{ label: '通常料金 : ', amount: yen(delivery.defaultPrice) }];
  if (delivery.difference > 0) rows.push({ label: 'セット選択料金 : ', amount: `+ ${yen(delivery.difference)}` });
  if (delivery.isGift) rows.push({ label: 'ギフトラッピング : ', amount: `+ ${yen(delivery.optionPrice)}` });
  if (delivery.discountAmount > 0) rows.push({ label: '割引 : ', amount: `- ${yen(delivery.discountAmount)}` });
  if (delivery.shippingCost > 0) rows.push({ label: '特定地域配送料 : ', amount: `+ ${yen(delivery.shippingCost)}` });
  rows.push({ label: '合計 : ', amount: yen(delivery.totalPrice), isTotal: true });
  return rows;
}

export type SkipAction = 'skip' | 'release';

export interface ButtonState<Action> {
  readonly label: string;
  readonly enabled: boolean;
  readonly action?: Action;
}

export function skipButton(delivery: Delivery): ButtonState<SkipAction> {
  if (!delivery.skippable || delivery.isGift) return { label: 'スキップできません', enabled: false };
  if (delivery.isSkip) return { label: 'スキップ解除', enabled: true, action: 'release' };
  return { label: 'スキップ', enabled: true, action: 'skip' };
}

export type GiftAction = 'backToSelf' | 'gift';

export function giftButton(delivery: Delivery): ButtonState<GiftAction> {
  return delivery.isGift
    ? { label: '自分用に戻す', enabled: delivery.isTypeChangeable, action: 'backToSelf' }
    : { label: 'ギフトで送る', enabled: delivery.isTypeChangeable, action: 'gift' };
}

/** "他の配送セットを選択" takes taps. */
export function setButtonEnabled(delivery: Delivery): boolean {
  return !delivery.isGift && delivery.isSelectable;
}

export type DeadlinePart =
  { readonly kind: 'passed' } | { readonly kind: 'change'; readonly deadline: DeadlineText } | undefined;

export interface DeadlineText {
  /** "yyyy年MM月dd日" and the weekday "(月)"; both empty without a deadline. */
  readonly date: string;
  readonly suffix: string;
}

/** The same-cost deadline as the cell and the confirmation write it. */
export function sameCostDeadlineText(delivery: Delivery): DeadlineText {
  const deadline = delivery.productSchedule?.sameCostAddressChangeableDeadlineAt;
  return {
    date:
      deadline === undefined
        ? ''
        : `${DateTimeExtension.date(deadline, DateFormatType.ja)}${DateTimeExtension.week(deadline)}`,
    suffix: 'まで変更が可能です',
  };
}

export function deadlinePart(delivery: Delivery, now: Date = new Date()): DeadlinePart {
  const deadline = delivery.productSchedule?.sameCostAddressChangeableDeadlineAt;
  if (deadline !== undefined && deadline.getTime() < now.getTime()) return { kind: 'passed' };
  if (!delivery.isGift && !delivery.isSkip) return { kind: 'change', deadline: sameCostDeadlineText(delivery) };
  return undefined;
}

/** The accented part of the arrival line, before "に到着予定": date, weekday and slot, each absent part empty. */
export function arrivalText(delivery: Delivery): string {
  const arrival = delivery.arrivalDate;
  const date = arrival === undefined ? '' : DateTimeExtension.date(arrival, DateFormatType.ja);
  const week = arrival === undefined ? '' : DateTimeExtension.week(arrival);
  return `${date} ${week} ${delivery.arrivalTimeZone ?? ''}`;
}

/** The skip or release confirmation's title and message. */
export function skipDialogTexts(delivery: Delivery, action: SkipAction): { title: string; message: string } {
  const date =
    delivery.deliveryDate === undefined ? '' : DateTimeExtension.date(delivery.deliveryDate, DateFormatType.ja);
  return action === 'skip'
    ? { title: `${date}発送回を\nスキップします`, message: 'この発送回をスキップして\nよろしいですか？' }
    : { title: `${date}発送回を\nスキップ解除します`, message: 'この発送回をスキップ解除して\nよろしいですか？' };
}

export const backToSelfDialogTexts = {
  title: 'ギフト設定を解除しますか',
  message: 'ギフトの設定が解除され、配送先・ラッピングが初期状態に戻ります。',
} as const;
