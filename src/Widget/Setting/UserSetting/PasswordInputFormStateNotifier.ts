/**
 * The password page's form: three texts, held while the page is open.
 *
 * Guarantees:
 * - `passwordInputFormStateNotifierProvider` is auto-released, so each opening of the page starts with three
 *   empty texts; each `change…` replaces the held form by a copy with that one text changed.
 * - `validateNewPassword()`: each text at least 8 UTF-16 code units long and the new password exactly equal
 *   to its confirmation. The other rules (letters, digits, hyphens) are the backend's to judge.
 * - `patchPassword()` sends the held form and answers the `Result` (nothing, and nothing sent, without a
 *   token). The texts go nowhere else: the record masks them in its text form and the call logs no form.
 */
import { PasswordInputForm } from '../../../Model/Entity/PasswordInputForm/PasswordInputForm';
import type { UserInformation } from '../../../Model/Entity/UserInformation/UserInformation';
import { StateNotifier, StateNotifierProvider, type ProviderReader } from '../../../Platform/state';
import { apiClientProvider } from '../../../Utility/APIClient';
import type { Result } from '../../../Utility/Result';

export const minimumPasswordLength = 8;

export class PasswordInputFormStateNotifier extends StateNotifier<PasswordInputForm> {
  constructor(private readonly ref: ProviderReader) {
    super(PasswordInputForm.initial);
  }

  readonly changeCurrentPassword = (text: string): void => {
    this.state = PasswordInputForm.copyWith(this.state, { currentPassword: text });
  };
  readonly changeNewPassword = (text: string): void => {
    this.state = PasswordInputForm.copyWith(this.state, { newPassword: text });
  };
  readonly changeConfirmNewPassword = (text: string): void => {
    this.state = PasswordInputForm.copyWith(this.state, { confirmNewPassword: text });
  };

  validateNewPassword(): boolean {
    const { currentPassword, newPassword, confirmNewPassword } = this.state;
    return (
      [currentPassword, newPassword, confirmNewPassword].every((text) => text.length >= minimumPasswordLength) &&
      newPassword === confirmNewPassword
    );
  }

  patchPassword(): Promise<Result<UserInformation> | undefined> {
    return this.ref.read(apiClientProvider).updatePassword(this.state);
  }
}

export const passwordInputFormStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new PasswordInputFormStateNotifier(ref),
  { name: 'passwordInputFormStateNotifierProvider' },
);
