/**
 * The sign-up form's state (`SignUpInformation`), shared by the birthday and registration pages, and the age rule.
 *
 * Guarantees:
 * - `signUpInformationStateNotifierProvider` is auto-released: it lives while either sign-up page watches it, so
 *   a new sign-up starts from the empty form;
 * - `changeBirthday(day, month, year)` joins "year-month-day" and keeps it only when it is a real calendar day
 *   written exactly as "yyyy-MM-dd" (parsed, then formatted back to the same text): "2001-02-30", a partly typed
 *   date and one-digit months or days give no birthday; a kept birthday is that day's local midnight;
 * - `register()` signs up, then signs in with the same e-mail and password; once a sign-up has succeeded, a
 *   later `register()` with the same e-mail and password signs in only, since the account already exists and a
 *   second sign-up would be refused. It answers the login's `Result`, or the sign-up's failure (undefined when
 *   nothing was sent); it never throws for the network (the client answers failures).
 * - `ageOn(birthday, today)` is the age in whole years from the local calendar fields, so the twentieth
 *   birthday itself counts as 20 (and 29 February births turn 20 on 1 March of a common year).
 *
 *   const holder = useWatch(signUpInformationStateNotifierProvider.notifier);
 *   holder.changeBirthday('01', '04', '2000');
 */
import { format, isValid, parse } from 'date-fns';
import { SignUpInformation } from '../../Model/Entity/SignUpInformation/SignUpInformation';
import type { User } from '../../Model/Entity/User/User';
import type { UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { StateNotifier, StateNotifierProvider, type ProviderReader } from '../../Platform/state';
import { apiClientProvider } from '../../Utility/APIClient';
import { Result } from '../../Utility/Result';

const birthdayPattern = 'yyyy-MM-dd';

/** The day of `text` ("yyyy-MM-dd") at local midnight, or undefined unless it is exactly such a real day. */
export function parseBirthday(text: string): Date | undefined {
  const day = parse(text, birthdayPattern, new Date(2000, 0, 1));
  if (!isValid(day) || format(day, birthdayPattern) !== text) return undefined;
  return day;
}

/** Whole years from `birthday` to `today`, by local calendar fields. */
export function ageOn(birthday: Date, today: Date): number {
  const stamp = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return Math.floor((stamp(today) - stamp(birthday)) / 10000);
}

export const adultAge = 20;

export class SignUpInformationStateNotifier extends StateNotifier<SignUpInformation> {
  // The e-mail and password of the account this sign-up already created.
  #registered: { email: string; password: string } | undefined;

  constructor(private readonly ref: ProviderReader) {
    super(SignUpInformation.initial);
  }

  readonly changeEmail = (text: string): void => {
    this.state = SignUpInformation.copyWith(this.state, { email: text });
  };

  readonly changePassword = (text: string): void => {
    this.state = SignUpInformation.copyWith(this.state, { password: text });
  };

  readonly changeBirthday = (day: string, month: string, year: string): void => {
    this.state = SignUpInformation.copyWith(this.state, { birthday: parseBirthday(`${year}-${month}-${day}`) });
  };

  /** Sends the sign-up with the current state; undefined when the form is incomplete (nothing sent). */
  async signUp(): Promise<Result<UserInformation> | undefined> {
    return this.ref.read(apiClientProvider).signUp(this.state);
  }

  /** Whether the account of the current e-mail and password was created by this sign-up. */
  get isRegistered(): boolean {
    const done = this.#registered;
    return done !== undefined && done.email === this.state.email && done.password === this.state.password;
  }

  /** Sign-up (unless already done for these texts), then the login with the same texts. */
  async register(): Promise<Result<User> | Result<UserInformation> | undefined> {
    const { email, password } = this.state;
    if (!this.isRegistered) {
      const signedUp = await this.signUp();
      if (!Result.isSuccess(signedUp)) return signedUp;
      this.#registered = { email, password };
    }
    return this.ref.read(apiClientProvider).login(email, password);
  }
}

export const signUpInformationStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new SignUpInformationStateNotifier(ref),
);
