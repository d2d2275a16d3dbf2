/**
 * The signed-in member's data for the checkout and the settings: the member-data holder and the
 * loader of the signed-in member.
 *
 * Guarantees:
 * - `UserInformationStateNotifier` is a `LoadedStateNotifier`: it starts loading and queues its first fetch
 *   for a later turn; a reload keeps the held record on view until its answer lands, and of two fetches in
 *   flight the later-started one wins. A fetch ends in data (the record, or nothing when no token is held
 *   and nothing was sent) or in error: a failure `Result` (offline, a failure status, an unreadable body)
 *   is an error too, so a screen never shows an empty form it cannot save.
 * - The `update…` operations change the held record only in the data state with a record, and send
 *   nothing; `patchUserInformation` sends the held record and answers its `Result` without changing
 *   the state (nothing, and nothing sent, in any other state).
 * - `userFutureProvider` restores the token; without one it answers nothing and sends nothing. With
 *   one it loads `getUser` and shows a failure's message as a toast once, after the frame in which
 *   the load finished, never during the build that started it; a failure without a message (or with an
 *   empty one) shows none, never an empty toast. It toasts through the toaster's queue, not a view.
 */
import { Gender, UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import type { User } from '../../Model/Entity/User/User';
import { afterCurrentFrameCallback } from '../../Platform/frame';
import { AsyncValue, FutureProvider, StateNotifierProvider, type ProviderReader } from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { Result } from '../Result';
import { ToastType, toasterShow } from '../UI/toasterQueue';
import { LoadAnswerError, LoadedStateNotifier } from './LoadedStateNotifier';

/** A profile load that answered a failure; carries the answer. */
export class UserInformationLoadError extends LoadAnswerError<UserInformation> {
  constructor(result: Result<UserInformation>) {
    super('member data', result);
    this.name = 'UserInformationLoadError';
  }
}

type TextField = 'lastName' | 'firstName' | 'lastNameKana' | 'firstNameKana' | 'email';

export class UserInformationStateNotifier extends LoadedStateNotifier<UserInformation | undefined> {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  protected async load(): Promise<UserInformation | undefined> {
    const result = await this.ref.read(apiClientProvider).getUserInformation();
    if (result === undefined) return undefined;
    if (Result.isSuccess(result) && result.data !== undefined) return result.data;
    throw new UserInformationLoadError(result);
  }

  /** Loads the record again; answers once this fetch's state is set (or a later fetch superseded it). */
  fetchUserInformation(): Promise<void> {
    return this.reload();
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
      if (message !== undefined && message.trim() !== '') toasterShow(message, ToastType.failure);
    });
    return result;
  },
  { name: 'userFutureProvider' },
);
