/** The sign-up form's state; not exchanged, changed only by copy. `birthday` is a local midnight. */
import { defineRecord, Kind, optional, required, secret, type RecordOf } from '../Record';

const SignUpInformationRecord = defineRecord(
  'SignUpInformation',
  {
    email: required(Kind.string),
    password: secret(required(Kind.string)),
    birthday: optional(Kind.dateTime),
  },
  { json: 'none', copy: ['email', 'password', 'birthday'] },
);
export type SignUpInformation = RecordOf<typeof SignUpInformationRecord>;

export const SignUpInformation = {
  ...SignUpInformationRecord,
  initial: SignUpInformationRecord.create({ email: '', password: '' }),
};
