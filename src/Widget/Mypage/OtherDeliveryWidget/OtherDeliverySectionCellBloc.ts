/**
 * `OtherDeliverySectionCellBloc`: the order one cell of the other-orders list draws, and what the cell shows
 * of it, decided here as data the view reads.
 *
 * Guarantees:
 * - The bloc replays its current order: the one it was made with, then each order put into
 *   `otherDeliverySink` (the purchase-name change's answer); `dispose` closes the input, then the output.
 * - `uiStatus`: cancel (an order marked cancelled or without the mark, or without a delivery date: the lists
 *   read an empty date as absent), then the address shown, hidden, or not entered yet.
 * - The address-entry link is "g/" + the edit code, percent-encoded as one path segment, on the stable site
 *   under the debug flag, else on the gift-address site; absent for an absent or empty code.
 * - The purchase-name button is offered only for an undispatched order, not cancelled, not a gift exchange,
 *   with a purchase name, shipping two calendar days after today or later (whatever the hour).
 * - Absent marks, dates and names draw as empty texts and no pill.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { TypedOrderModelNameEnum } from '../../../Model/Entity/OtherDelivery/TypedOrderModelName/TypedOrderModelName';
import { output, type Sink } from '../../../Platform/bloc';
import { BuildSettings, Environment, Flavor } from '../../../Utility/Environment';
import { DateFormatType, DateTimeExtension } from '../../../Utility/Extension/DateTimeExtension';
import { OtherDeliveryCellType } from './OtherDeliveryBloc';

/** The address state of an order. */
export const OtherDeliveryCellStatus = {
  cancel: 'cancel',
  showAddress: 'showAddress',
  hideAddress: 'hideAddress',
  noEnteredAddress: 'noEnteredAddress',
} as const;
export type OtherDeliveryCellStatus = (typeof OtherDeliveryCellStatus)[keyof typeof OtherDeliveryCellStatus];

/** The address state, decided in this order. */
export function uiStatus(order: OtherDelivery): OtherDeliveryCellStatus {
  if (order.isCancel !== false) return OtherDeliveryCellStatus.cancel;
  if (order.deliveryDate === undefined) return OtherDeliveryCellStatus.cancel;
  if (order.hasShippingAddress === true) {
    return order.isAllowedDisplayAddress === true
      ? OtherDeliveryCellStatus.showAddress
      : OtherDeliveryCellStatus.hideAddress;
  }
  return OtherDeliveryCellStatus.noEnteredAddress;
}

/** The gift recipient's address-entry page, or undefined without an edit code. */
export function generateShippingAddressChangeURL(order: OtherDelivery): string | undefined {
  const code = order.editCode;
  if (code === undefined || code === '') return undefined;
  const site = Environment.isDebug ? BuildSettings.siteAddress(Flavor.stable) : BuildSettings.giftAddressSite;
  return `${site}g/${encodeURIComponent(code)}`;
}

const isGiftExchange = (order: OtherDelivery) =>
  order.typedOrderModelName.name === TypedOrderModelNameEnum.gift_exchange_order;

/** The header's date line: a date (bold amber for an arrival) and what it means; undefined for none. */
export interface DateLine {
  readonly date: string;
  readonly suffix: 'に到着予定' | 'に発送予定' | 'に発送済み';
  readonly isArrival: boolean;
}

const jaDate = (value: Date | undefined) =>
  value === undefined ? '' : DateTimeExtension.date(value, DateFormatType.ja);

export function dateLine(order: OtherDelivery, type: OtherDeliveryCellType): DateLine | undefined {
  if (order.type.name === 'anonymous_gift') return undefined;
  if (order.isCancel !== false) return undefined;
  if (type === OtherDeliveryCellType.dispatched) {
    return { date: jaDate(order.deliveryDate), suffix: 'に発送済み', isArrival: false };
  }
  if (order.arrivalDate !== undefined) {
    return {
      date: `${jaDate(order.arrivalDate)} ${order.arrivalTimeZone ?? ''}`,
      suffix: 'に到着予定',
      isArrival: true,
    };
  }
  return { date: jaDate(order.deliveryDate), suffix: 'に発送予定', isArrival: false };
}

/** What one cell shows of its order, top to bottom. */
export interface CellContent {
  readonly giftPill: boolean;
  /** "yyyy-MM-dd 引換" or "yyyy-MM-dd 購入". */
  readonly purchaseLine: string;
  readonly cancelPill: boolean;
  readonly productName: string;
  readonly dateLine: DateLine | undefined;
  /** The grey box's lines, or undefined when the box is left out. */
  readonly box: readonly { readonly text: string; readonly alert: boolean }[] | undefined;
  readonly addressPrompt: boolean;
  readonly contents: boolean;
  readonly nameButton: boolean;
}

const cancelledLine = 'お届け先の入力状況 : 期限までに住所が入力されなかったため、キャンセルされました。';

export function cellContent(order: OtherDelivery, type: OtherDeliveryCellType, today: Date = new Date()): CellContent {
  const status = uiStatus(order);
  const undispatched = type === OtherDeliveryCellType.undispatched;
  const hasName = order.billingDisplayName !== undefined && !isGiftExchange(order);
  const box: { text: string; alert: boolean }[] = [];
  if (hasName) box.push({ text: `購入名義 : ${order.billingDisplayName}`, alert: false });
  if (status === OtherDeliveryCellStatus.cancel) box.push({ text: cancelledLine, alert: true });
  if (status === OtherDeliveryCellStatus.hideAddress) {
    box.push({ text: 'お届け先の入力状況 : お届け先が入力されました', alert: false });
  }
  if (status === OtherDeliveryCellStatus.showAddress) {
    box.push({ text: `お届け先 : ${order.shippingAddress ?? ''}`, alert: false });
  }
  const purchaseDate =
    order.purchaseDate === undefined ? '' : DateTimeExtension.date(order.purchaseDate, DateFormatType.hyphen);
  return {
    giftPill: order.type.isGift === true,
    purchaseLine: `${purchaseDate} ${isGiftExchange(order) ? '引換' : '購入'}`,
    cancelPill: order.isCancel === true,
    productName: order.productName ?? '',
    dateLine: dateLine(order, type),
    box:
      status === OtherDeliveryCellStatus.noEnteredAddress && order.billingDisplayName === undefined ? undefined : box,
    addressPrompt: undispatched && status === OtherDeliveryCellStatus.noEnteredAddress,
    contents: undispatched,
    nameButton:
      hasName &&
      undispatched &&
      status !== OtherDeliveryCellStatus.cancel &&
      order.deliveryDate !== undefined &&
      DateTimeExtension.isFuture(order.deliveryDate, today, 2),
  };
}

export class OtherDeliverySectionCellBloc {
  private readonly input: BehaviorSubject<OtherDelivery>;
  private readonly out: Observable<OtherDelivery>;

  constructor(otherDelivery: OtherDelivery) {
    this.input = new BehaviorSubject(otherDelivery);
    this.out = output(this.input);
  }

  /** A replacement of the cell's order. */
  get otherDeliverySink(): Sink<OtherDelivery> {
    return this.input;
  }

  get otherDeliveryStream(): Observable<OtherDelivery> {
    return this.out;
  }

  /** The order held now. */
  get otherDelivery(): OtherDelivery {
    return this.input.value;
  }

  get uiStatus(): OtherDeliveryCellStatus {
    return uiStatus(this.input.value);
  }

  get generateShippingAddressChangeURL(): string | undefined {
    return generateShippingAddressChangeURL(this.input.value);
  }

  dispose(): void {
    // One subject is the input and the output's source: completing it closes both, input first.
    this.input.complete();
  }
}
