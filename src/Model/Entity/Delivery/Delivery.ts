/**
 * One scheduled or delivered regular delivery of the member: dates and deadlines, what may still
 * change, amounts in yen, payment state, its set and the display lists beside it.
 *
 * - `arrivalTimeZone` is read from "arrival_time_width" and holds the slot's label (a `TimeWidth.jaName`).
 * - `billingDate` is the backend's text, shown as is and never parsed.
 * - `itemList` lists the set's snacks or enclosed items (never the display lists) as "・name"
 *   lines joined by "\n", "" when the set has none.
 */
import { Accessory } from '../Accessory/Accessory';
import { Appetizer } from '../Appetizer/Appetizer';
import { Beer } from '../Beer/Beer';
import { Packing } from '../Packing/Packing';
import { Prefecture } from '../Prefecture/Prefecture';
import { ProductSchedule } from '../ProductSchedule/ProductSchedule';
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';
import { Sku } from '../Sku/Sku';

/** Which list of the delivery's set `Delivery.itemList` reads. Not exchanged. */
export const ItemType = {
  appetizers: 'appetizers',
  accessories: 'accessories',
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

const DeliveryRecord = defineRecord('Delivery', {
  id: required(Kind.int, 'id'),
  deliveryScheduleId: required(Kind.int, 'delivery_schedule_id'),
  productSchedule: optional(Kind.record(ProductSchedule), 'product_schedule'),
  deliveryDate: optional(Kind.dateTime, 'delivery_date'),
  arrivalDate: optional(Kind.dateTime, 'arrival_date'),
  skipTimeLimit: optional(Kind.dateTime, 'skip_time_limit'),
  billingLimit: optional(Kind.dateTime, 'billing_limit'),
  isArrivalTimeChangeable: required(Kind.bool, 'is_arrival_time_changeable'),
  isAddressChangeable: required(Kind.bool, 'is_address_changeable'),
  isSameCostAddressChangeable: required(Kind.bool, 'is_same_cost_address_changeable'),
  prefectures: required(Kind.list(Kind.record(Prefecture)), 'prefectures'),
  arrivalTimeZone: optional(Kind.string, 'arrival_time_width'),
  shippingAddress: optional(Kind.string, 'shipping_address'),
  paymentStatus: optional(Kind.string, 'payment_status'),
  defaultPrice: required(Kind.int, 'default_price'),
  discountAmount: required(Kind.int, 'discount_amount'),
  totalPrice: required(Kind.int, 'total_price'),
  difference: required(Kind.int, 'difference'),
  optionPrice: required(Kind.int, 'option_price'),
  shippingCost: required(Kind.int, 'shipping_cost'),
  billingDate: optional(Kind.string, 'billing_date'),
  feedback: optional(Kind.string, 'feedback'),
  isSkip: required(Kind.bool, 'is_skip'),
  skippable: required(Kind.bool, 'skippable'),
  isGift: required(Kind.bool, 'is_gift'),
  isTypeChangeable: required(Kind.bool, 'is_type_changeable'),
  isSelectable: required(Kind.bool, 'is_selectable'),
  skuScheduleId: required(Kind.int, 'sku_schedule_id'),
  sku: required(Kind.record(Sku), 'sku'),
  displayBeers: required(Kind.list(Kind.record(Beer)), 'display_beers'),
  displayNonBeerLiquors: required(Kind.list(Kind.record(Beer)), 'display_non_beer_liquors'),
  displaySoftDrinks: required(Kind.list(Kind.record(Beer)), 'display_soft_drinks'),
  displayAppetizers: required(Kind.list(Kind.record(Appetizer)), 'display_appetizers'),
  displayAccessories: required(Kind.list(Kind.record(Accessory)), 'display_accessories'),
  displayPackings: required(Kind.list(Kind.record(Packing)), 'display_packings'),
});
export type Delivery = RecordOf<typeof DeliveryRecord>;

export const Delivery = {
  ...DeliveryRecord,

  /** The set's snacks or enclosed items as "・name" lines joined by "\n"; "" when there are none. */
  itemList(delivery: Delivery, type: ItemType): string {
    const items = type === ItemType.appetizers ? delivery.sku.appetizers : delivery.sku.accessories;
    if (items === undefined) return '';
    return items.map((item) => `・${item.name}`).join('\n');
  },
};
