/**
 * A generic order outside the schedule (plan, store or gift-exchange order) and its shipment.
 *
 * - Two readers: `fromJson` reads every time strictly; `fromJsonModified`, used for the order
 *   lists, also takes an empty "delivery_date" text as absent (the backend writes "" for an
 *   order not yet scheduled). Every other key reads the same in both.
 * - `type` is read through `ShippingType.fromJson`, so the three known kinds are its constants.
 * - `arrivalTimeZone` is read from "arrival_time_width" and holds the slot's label.
 */
import { Accessory } from '../Accessory/Accessory';
import { Appetizer } from '../Appetizer/Appetizer';
import { Beer } from '../Beer/Beer';
import { Packing } from '../Packing/Packing';
import { Prefecture } from '../Prefecture/Prefecture';
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';
import { ShippingType } from '../Type/ShippingType';
import { TypedOrderModelName } from './TypedOrderModelName/TypedOrderModelName';

const OtherDeliveryRecord = defineRecord('OtherDelivery', {
  id: required(Kind.int, 'id'),
  editCode: optional(Kind.string, 'edit_code'),
  billingDisplayName: optional(Kind.string, 'billing_display_name'),
  billingAmount: optional(Kind.int, 'billing_amount'),
  productName: optional(Kind.string, 'product_name'),
  shippingAddress: optional(Kind.string, 'shipping_address'),
  hasShippingAddress: optional(Kind.bool, 'has_shipping_address'),
  isCancel: optional(Kind.bool, 'is_cancel'),
  isAllowedDisplayAddress: optional(Kind.bool, 'is_allowed_display_address'),
  image: required(Kind.string, 'image'),
  displayBeers: required(Kind.list(Kind.record(Beer)), 'display_beers'),
  displayNonBeerLiquors: required(Kind.list(Kind.record(Beer)), 'display_non_beer_liquors'),
  displaySoftDrinks: required(Kind.list(Kind.record(Beer)), 'display_soft_drinks'),
  displayAppetizers: required(Kind.list(Kind.record(Appetizer)), 'display_appetizers'),
  displayAccessories: required(Kind.list(Kind.record(Accessory)), 'display_accessories'),
  displayPackings: required(Kind.list(Kind.record(Packing)), 'display_packings'),
  arrivalTimeZone: optional(Kind.string, 'arrival_time_width'),
  isArrivalTimeChangeable: required(Kind.bool, 'is_arrival_time_changeable'),
  isAddressChangeable: required(Kind.bool, 'is_address_changeable'),
  isSameCostAddressChangeable: required(Kind.bool, 'is_same_cost_address_changeable'),
  prefectures: optional(Kind.list(Kind.record(Prefecture)), 'prefectures'),
  purchaseDate: optional(Kind.dateTime, 'purchase_date'),
  deliveryDate: optional(Kind.dateTime, 'delivery_date'),
  arrivalDate: optional(Kind.dateTime, 'arrival_date'),
  type: required(Kind.record(ShippingType), 'type'),
  typedOrderModelName: required(Kind.record(TypedOrderModelName), 'typed_order_model_name'),
});
export type OtherDelivery = RecordOf<typeof OtherDeliveryRecord>;

export const OtherDelivery = {
  ...OtherDeliveryRecord,

  /** Reads like `fromJson`, except that an empty "delivery_date" text reads as absent. */
  fromJsonModified(json: unknown): OtherDelivery {
    if (
      typeof json === 'object' &&
      json !== null &&
      !Array.isArray(json) &&
      (json as Record<string, unknown>)['delivery_date'] === ''
    ) {
      return OtherDeliveryRecord.fromJson({ ...json, delivery_date: null });
    }
    return OtherDeliveryRecord.fromJson(json);
  },
};
