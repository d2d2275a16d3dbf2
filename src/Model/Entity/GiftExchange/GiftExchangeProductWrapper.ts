/**
 * A looked-up gift code with the product it can be exchanged for. `exchangeExpiredAt` is the
 * backend's text, never parsed; a product that fails to read fails the wrapper.
 */
import { defineRecord, Kind, required, type RecordOf } from '../Record';
import { GiftExchangeProduct } from './GiftExchangeProduct';

export const GiftExchangeProductWrapper = defineRecord('GiftExchangeProductWrapper', {
  id: required(Kind.int, 'id'),
  code: required(Kind.string, 'code'),
  exchangeExpiredAt: required(Kind.string, 'exchange_expired_at'),
  giftExchangeProduct: required(Kind.record(GiftExchangeProduct), 'gift_exchange_product'),
});
export type GiftExchangeProductWrapper = RecordOf<typeof GiftExchangeProductWrapper>;
