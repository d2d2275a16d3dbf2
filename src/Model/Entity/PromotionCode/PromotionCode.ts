/**
 * A discount code the member holds. `code` is what a purchase or subscription sends; the three
 * texts are what the code pages show. The discount fields travel as the backend states them.
 */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const PromotionCode = defineRecord('PromotionCode', {
  code: required(Kind.string, 'code'),
  name: required(Kind.string, 'name'),
  description: required(Kind.string, 'description'),
  note: required(Kind.string, 'note'),
  expiredAt: optional(Kind.dateTime, 'expired_at'),
  usableType: required(Kind.string, 'usable_type'),
  isUsable: required(Kind.bool, 'is_usable'),
  isExpired: required(Kind.bool, 'is_expired'),
  discountType: required(Kind.string, 'discount_type'),
  amountOff: optional(Kind.int, 'amount_off'),
  percentOff: optional(Kind.int, 'percent_off'),
  usedAt: optional(Kind.dateTime, 'used_at'),
});
export type PromotionCode = RecordOf<typeof PromotionCode>;
