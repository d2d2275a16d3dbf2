/**
 * The signed-in member's data for the checkout and the settings: the member-data holder and the
 * loader of the signed-in member.
 *
 * Guarantees:
 * - `UserInformationStateNotifier` starts loading and queues its first fetch for a later turn; a fetch
 *   ends in data (the record, or nothing when no token is held and nothing was sent) or in error: a
 *   failure `Result` (offline, a failure status, an unreadable body) is an error too, so a screen never
 *   shows an empty form it cannot save.
 * - The `update…` operations change the held record only in the data state with a record, and send
 *   nothing; `patchUserInformation` sends the held record and answers its `Result` without changing
 *   the state (nothing, and nothing sent, in any other state).
 * - `userFutureProvider` restores the token; without one it answers nothing and sends nothing. With
 *   one it loads `getUser` and shows a failure's message as a toast once, after the frame in which
 *   the load finished, never during the build that started it.
 */
import { Gender, UserInformation } from '../../../Model/Entity/UserInformation/UserInformation';
import type { User } from '../../../Model/Entity/User/User';
import { afterCurrentFrameCallback } from '../../../Platform/frame';
import {
  AsyncValue,
  FutureProvider,
  StateNotifier,
  StateNotifierProvider,
  type ProviderReader,
} from '../../../Platform/state';
import { apiClientProvider } from '../../APIClient';
import { Result } from '../../Result';
import { ToastType, toasterShow } from '../Toaster';
import { LoadAnswerError } from './LoadedStateNotifier';

/** A profile load that answered a failure; carries the answer. */
export class UserInformationLoadError extends LoadAnswerError<UserInformation> {
  constructor(result: Result<UserInformation>) {
    super('member data', result);
    this.name = 'UserInformationLoadError';
  }
}

type TextField = 'lastName' | 'firstName' | 'lastNameKana' | 'firstNameKana' | 'email';

export class UserInformationStateNotifier extends StateNotifier<AsyncValue<UserInformation | undefined>> {
  constructor(private readonly ref: ProviderReader) {
    super(AsyncValue.loading());
    setTimeout(() => void this.fetchUserInformation(), 0);
  }

  async fetchUserInformation(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const result = await this.ref.read(apiClientProvider).getUserInformation();
      if (result === undefined) this.state = AsyncValue.data(undefined);
      else if (Result.isSuccess(result) && result.data !== undefined) this.state = AsyncValue.data(result.data);
      else this.state = AsyncValue.error(new UserInformationLoadError(result));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  private update(changes: Partial<Record<TextField, string>> | { gender: Gender }): void {
    const record = AsyncValue.valueOf(this.state);
    if (record === undefined) return;
    this.state = AsyncValue.data(UserInformation.copyWith(record, changes));
  }

  readonly updateLastName = (text: string): void => this.update({ lastName: text });
  readonly updateFirstName = (text: string): void => this.update({ firstName: text });
  readonly updateLastNameKana = (text: string): void => this.update({ lastNameKana: text });
  readonly updateFirstNameKana = (text: string): void => this.update({ firstNameKana: text });
  readonly updateMailAddress = (text: string): void => this.update({ email: text });
  readonly updateGender = (gender: Gender): void => this.update({ gender });

  async patchUserInformation(): Promise<Result<UserInformation> | undefined> {
    const record = AsyncValue.valueOf(this.state);
    if (record === undefined) return undefined;
    return this.ref.read(apiClientProvider).updateUserInformation(record);
  }
}

export const userInformationStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new UserInformationStateNotifier(ref),
  { name: 'userInformationStateNotifierProvider' },
);

export const userFutureProvider = FutureProvider.autoDispose<Result<User> | undefined>(
  async (ref) => {
    const client = ref.read(apiClientProvider);
    if (!(await client.setToken())) return undefined;
    const result = await client.getUser();
    afterCurrentFrameCallback(() => {
      const message = Result.errorMessage(result);
      if (message !== undefined) toasterShow(message, ToastType.failure);
    });
    return result;
  },
  { name: 'userFutureProvider' },
);
