/** The password change form's state; not exchanged, changed only by copy. All three texts are secret. */
import { defineRecord, Kind, required, secret, type RecordOf } from '../Record';

const PasswordInputFormRecord = defineRecord(
  'PasswordInputForm',
  {
    currentPassword: secret(required(Kind.string)),
    newPassword: secret(required(Kind.string)),
    confirmNewPassword: secret(required(Kind.string)),
  },
  { json: 'none', copy: ['currentPassword', 'newPassword', 'confirmNewPassword'] },
);
export type PasswordInputForm = RecordOf<typeof PasswordInputFormRecord>;

export const PasswordInputForm = {
  ...PasswordInputFormRecord,
  initial: PasswordInputFormRecord.create({ currentPassword: '', newPassword: '', confirmNewPassword: '' }),
};
