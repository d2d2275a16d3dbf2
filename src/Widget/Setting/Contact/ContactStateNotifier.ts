/**
 * The contact form's state: the categories the backend offers and the inquiry being written.
 *
 * Guarantees:
 * - `contactCategoriesFutureProvider` (auto-released, so every opening loads again) yields the answered list;
 *   any other answer (a failure status, offline, an unreadable body, no token) fails the load, so the page
 *   shows that the categories could not be read instead of an empty choice it cannot explain.
 * - `contactStateNotifierProvider` (auto-released) is made anew whenever the categories loader changes state:
 *   with the first listed category once they have loaded, else the empty category (`ContactCategory.none`:
 *   while loading, after a failure, with an empty list); the content always starts as "".
 * - `sendContact()` sends "name" (family name, one blank, given name), the category's key and the content, and
 *   answers the `Result`; with no member data or a name missing it sends nothing and answers nothing.
 */
import { Contact } from '../../../Model/Entity/Contact/Contact';
import { ContactCategory } from '../../../Model/Entity/ContactCategory/ContactCategory';
import {
  AsyncValue,
  FutureProvider,
  StateNotifier,
  StateNotifierProvider,
  type ProviderReader,
} from '../../../Platform/state';
import { apiClientProvider } from '../../../Utility/APIClient';
import { Result } from '../../../Utility/Result';
import { LoadAnswerError } from '../../../Utility/State/LoadedStateNotifier';
import { userInformationStateNotifierProvider } from '../../../Utility/State/UserInformationState';

/** A categories load that answered no list; carries the answer. */
export class ContactCategoriesLoadError extends LoadAnswerError<ContactCategory[]> {
  constructor(result: Result<ContactCategory[]> | undefined) {
    super('contact categories', result);
    this.name = 'ContactCategoriesLoadError';
  }
}

export const contactCategoriesFutureProvider = FutureProvider.autoDispose<readonly ContactCategory[]>(
  async (ref) => {
    const result = await ref.read(apiClientProvider).getContactCategories();
    if (result !== undefined && Result.isSuccess(result) && result.data !== undefined) return result.data;
    throw new ContactCategoriesLoadError(result);
  },
  { name: 'contactCategoriesFutureProvider' },
);

/** Whether a category stands for a choice (the empty one, and any listed one equal to it, does not). */
export const isChosenCategory = (category: ContactCategory): boolean =>
  !ContactCategory.equals(category, ContactCategory.none);

export class ContactStateNotifier extends StateNotifier<Contact> {
  constructor(
    private readonly ref: ProviderReader,
    category: ContactCategory,
  ) {
    super(Contact.create({ category, content: '' }));
  }

  readonly changeCategory = (category: ContactCategory): void => {
    this.state = Contact.copyWith(this.state, { category });
  };

  readonly changeContent = (content: string): void => {
    this.state = Contact.copyWith(this.state, { content });
  };

  async sendContact(): Promise<Result<boolean> | undefined> {
    const member = AsyncValue.valueOf(this.ref.read(userInformationStateNotifierProvider));
    if (member === undefined || member.lastName === '' || member.firstName === '') return undefined;
    return this.ref.read(apiClientProvider).sendContact(this.state, `${member.lastName} ${member.firstName}`);
  }
}

export const contactStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => {
    const categories = AsyncValue.valueOf(ref.watch(contactCategoriesFutureProvider));
    return new ContactStateNotifier(ref, categories?.[0] ?? ContactCategory.none);
  },
  { name: 'contactStateNotifierProvider' },
);
