/**
 * A payment card registered for the member. The record holds only the last four digits; the
 * full number and the security code never reach it (they live in the entry form's state).
 * `cardNumber` is the masked number shown after the brand.
 */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

const CreditCardRecord = defineRecord('CreditCard', {
  id: required(Kind.int, 'id'),
  last4: optional(Kind.string, 'last4'),
  expMonth: optional(Kind.int, 'exp_month'),
  expYear: optional(Kind.int, 'exp_year'),
  isDefault: required(Kind.bool, 'is_default'),
  brand: required(Kind.string, 'brand'),
});
export type CreditCard = RecordOf<typeof CreditCardRecord>;

export const CreditCard = {
  ...CreditCardRecord,
  /** "**** **** **** " followed by the last four digits, or by "****" when they are absent. */
  cardNumber(card: CreditCard): string {
    return `**** **** **** ${card.last4 ?? '****'}`;
  },
};
