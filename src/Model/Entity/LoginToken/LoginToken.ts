/** A one-time token that opens the account-deletion page. The token never shows in the text form. */
import { defineRecord, Kind, required, secret, type RecordOf } from '../Record';

export const LoginToken = defineRecord('LoginToken', {
  tokenId: secret(required(Kind.string, 'token_id')),
  expiredAt: required(Kind.dateTime, 'expired_at'),
});
export type LoginToken = RecordOf<typeof LoginToken>;
