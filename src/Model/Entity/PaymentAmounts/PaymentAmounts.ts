/**
 * The price breakdown of one checkout in whole yen, with the schedule, option ids and address it
 * was asked for. Option price, shipping cost and discount are always present.
 */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const PaymentAmounts = defineRecord('PaymentAmounts', {
  skuScheduleId: required(Kind.int, 'sku_schedule_id'),
  selectedOptionIds: optional(Kind.list(Kind.int), 'selected_option_ids'),
  selectedAddressId: optional(Kind.int, 'selected_address_id'),
  skuPrice: optional(Kind.int, 'sku_price'),
  optionPrice: required(Kind.int, 'option_price'),
  shippingCost: required(Kind.int, 'shipping_cost'),
  discountAmount: required(Kind.int, 'discount_amount'),
  totalPrice: optional(Kind.int, 'total_price'),
  totalPriceFromSecondTime: optional(Kind.int, 'total_price_from_second_time'),
});
export type PaymentAmounts = RecordOf<typeof PaymentAmounts>;
