/** The product a gift code can be exchanged for. `deliveryDate` is the backend's text, never parsed. */
import { defineRecord, Kind, required, type RecordOf } from '../Record';
import { Sku } from '../Sku/Sku';

export const GiftExchangeProduct = defineRecord('GiftExchangeProduct', {
  id: required(Kind.int, 'id'),
  name: required(Kind.string, 'name'),
  deliveryDate: required(Kind.string, 'delivery_date'),
  images: required(Kind.list(Kind.string), 'images'),
  sku: required(Kind.record(Sku), 'sku'),
});
export type GiftExchangeProduct = RecordOf<typeof GiftExchangeProduct>;
