/**
 * A one-off product of the store. `productImages` is read from "images" and `purchaseDateLimit`
 * from "application_deadline"; both dates are parsed, so a date text that does not parse fails
 * as a malformed value. `bannerImage` may be the empty text (no banner), but not absent.
 */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';
import { Sku } from '../Sku/Sku';

export const StoreProduct = defineRecord('StoreProduct', {
  id: required(Kind.int, 'id'),
  name: optional(Kind.string, 'name'),
  description: optional(Kind.string, 'description'),
  productImages: required(Kind.list(Kind.string), 'images'),
  bannerImage: required(Kind.string, 'banner_image'),
  lpUrl: optional(Kind.string, 'lp_url'),
  deliveryDate: optional(Kind.dateTime, 'delivery_date'),
  purchaseDateLimit: optional(Kind.dateTime, 'application_deadline'),
  taxIncludedPrice: required(Kind.int, 'tax_included_price'),
  skuScheduleId: required(Kind.int, 'sku_schedule_id'),
  sku: required(Kind.record(Sku), 'sku'),
});
export type StoreProduct = RecordOf<typeof StoreProduct>;
