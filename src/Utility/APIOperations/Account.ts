/**
 * Account operations of the backend client, added to `APIClient` by declaration merging
 * (see the top of ../APIClientCore.ts for the pattern). Imported for its effect by ../APIClient.ts.
 *
 * Guarantees:
 * - `login`, `signUp` and `getUser` take no token step; `login` and `getUser` always answer a
 *   `Result` and, on a 2xx answer that was read, replace the held member and token and store the
 *   token (`storeSignedInMember`); any failure leaves member, token and device store as they were. A
 *   member load whose held token changed while it was on its way (a logout) stores nothing.
 * - `login` sends the user-agent header alone; every other operation the standard set (so a sign-up
 *   with no token held sends "Bearer null").
 * - `signUp` sends nothing and answers undefined unless e-mail and password hold text and a birthday
 *   is set; the birthday goes as "yyyy-MM-dd" of its own calendar fields.
 * - `updateUserInformation` always sends all six fields; the gender as "man", "woman" or "unknown".
 * - `getLoginToken` is a POST with no body and no content type.
 * - `registerNotification` answers nothing in every case and never reads a body; it writes
 *   "success registration" or "failure registration" to the developer log, never the push token.
 * - No password, token or push token is ever written to the log: rows that carry one log no form.
 */
import { LoginToken } from '../../Model/Entity/LoginToken/LoginToken';
import type { PasswordInputForm } from '../../Model/Entity/PasswordInputForm/PasswordInputForm';
import type { SignUpInformation } from '../../Model/Entity/SignUpInformation/SignUpInformation';
import { User } from '../../Model/Entity/User/User';
import { GenderEx, UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { DateFormatType, DateTimeExtension } from '../Extension/DateTimeExtension';
import { APIClient, Decode } from '../APIClientCore';
import type { Result } from '../Result';

declare module '../APIClientCore' {
  interface APIClient {
    /** Signs in; a 2xx answer replaces the held member and token. Always answers a `Result`. */
    login(email: string, password: string): Promise<Result<User>>;
    /** Creates an account; undefined (nothing sent) when the form is incomplete. */
    signUp(signUpInformation: SignUpInformation): Promise<Result<UserInformation> | undefined>;
    /** The current member, sent with the token as held; a 2xx answer replaces member and token. */
    getUser(): Promise<Result<User>>;
    /** The member's editable data. */
    getUserInformation(): Promise<Result<UserInformation> | undefined>;
    /** Saves the member's editable data (all six fields). */
    updateUserInformation(userInformation: UserInformation): Promise<Result<UserInformation> | undefined>;
    /** Changes the password; the backend checks the current one. */
    updatePassword(passwordInputForm: PasswordInputForm): Promise<Result<UserInformation> | undefined>;
    /** A one-time token for the account-deletion page. */
    getLoginToken(): Promise<Result<LoginToken> | undefined>;
    /** Registers the device's push token; answers nothing, whatever happens. */
    registerNotification(fcmToken: string): Promise<void>;
  }
}

APIClient.prototype.login = async function (this: APIClient, email: string, password: string) {
  return this.storeSignedInMember(
    await this.request({
      method: 'POST',
      path: 'signin',
      tokenStep: false,
      headers: 'userAgentOnly',
      form: { email, password },
      decode: Decode.loggedAbsent(User.fromJson),
      log: 'none',
    }),
  );
};

APIClient.prototype.signUp = async function (this: APIClient, signUpInformation: SignUpInformation) {
  const { email, password, birthday } = signUpInformation;
  if (email === '' || password === '' || birthday === undefined) return undefined;
  return this.request({
    method: 'POST',
    path: 'users/signup',
    tokenStep: false,
    headers: 'standard',
    form: { email, password, birthday: DateTimeExtension.date(birthday, DateFormatType.hyphen) },
    decode: Decode.loggedAbsent(UserInformation.fromJson),
    // Address and response body only: the form holds the password.
    log: 'default',
  });
};

APIClient.prototype.getUser = async function (this: APIClient) {
  // A logout (or another sign-in) while the load was on its way changed the held token: its answer belongs to
  // the member who was signed in, and storing its token would sign that member in again.
  const sentWith = this.token;
  const result = await this.request<User>({
    method: 'GET',
    path: 'users/info',
    tokenStep: false,
    headers: 'standard',
    decode: Decode.loggedAbsent(User.fromJson),
    log: 'none',
  });
  return this.token === sentWith ? this.storeSignedInMember(result) : result;
};

APIClient.prototype.getUserInformation = function (this: APIClient) {
  return this.request({
    method: 'GET',
    path: 'users/',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(UserInformation.fromJson),
    log: { before: ['address'] },
  });
};

APIClient.prototype.updateUserInformation = function (this: APIClient, userInformation: UserInformation) {
  return this.request({
    method: 'PATCH',
    path: 'users/',
    tokenStep: true,
    headers: 'standard',
    form: {
      last_name: userInformation.lastName,
      first_name: userInformation.firstName,
      last_name_kana: userInformation.lastNameKana,
      first_name_kana: userInformation.firstNameKana,
      gender: GenderEx.toValueString(userInformation.gender),
      email: userInformation.email,
    },
    decode: Decode.loggedAbsent(UserInformation.fromJson),
    log: { before: ['address', 'form'] },
  });
};

APIClient.prototype.updatePassword = function (this: APIClient, passwordInputForm: PasswordInputForm) {
  return this.request({
    method: 'PATCH',
    path: 'users/update_password',
    tokenStep: true,
    headers: 'standard',
    form: {
      current_password: passwordInputForm.currentPassword,
      password: passwordInputForm.newPassword,
      confirm_password: passwordInputForm.confirmNewPassword,
    },
    decode: Decode.loggedAbsent(UserInformation.fromJson),
    log: { before: ['address'] },
  });
};

APIClient.prototype.getLoginToken = function (this: APIClient) {
  return this.request({
    method: 'POST',
    path: 'users/login_token',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(LoginToken.fromJson),
    log: { before: ['address'] },
  });
};

APIClient.prototype.registerNotification = async function (this: APIClient, fcmToken: string) {
  await this.request({
    method: 'POST',
    path: 'users/register_fcm',
    tokenStep: true,
    headers: 'standard',
    form: { fcm_token: fcmToken },
    decode: Decode.callbacks(
      () => this.logger.debug('success registration'),
      () => this.logger.error('failure registration'),
    ),
    log: 'none',
  });
};
