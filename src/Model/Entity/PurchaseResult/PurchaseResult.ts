/** The answer of a store purchase; every field may be absent, so any object reads. */
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

export const PurchaseResult = defineRecord('PurchaseResult', {
  status: optional(Kind.string, 'status'),
  shippingEditUrl: optional(Kind.string, 'shipping_edit_url'),
  billingUserNameEditUrl: optional(Kind.string, 'billing_user_name_edit_url'),
  editCode: optional(Kind.string, 'edit_code'),
});
export type PurchaseResult = RecordOf<typeof PurchaseResult>;
