/** The card entry form's state as typed; not exchanged, changed only by copy. Number and code are secret. */
import { defineRecord, Kind, required, secret, type RecordOf } from '../Record';

const CreditCardInputFormRecord = defineRecord(
  'CreditCardInputForm',
  {
    expMonth: required(Kind.string),
    expYear: required(Kind.string),
    cvc: secret(required(Kind.string)),
    number: secret(required(Kind.string)),
  },
  { json: 'none', copy: ['expMonth', 'expYear', 'cvc', 'number'] },
);
export type CreditCardInputForm = RecordOf<typeof CreditCardInputFormRecord>;

export const CreditCardInputForm = {
  ...CreditCardInputFormRecord,
  initial: CreditCardInputFormRecord.create({ expMonth: '', expYear: '', cvc: '', number: '' }),
};
