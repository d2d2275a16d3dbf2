/**
 * The member's payment cards for the checkout and the card settings, and the card the checkout pays with.
 * Found by callers at `Utility/UI/CreditCardPickerWidget`, which re-exports it; declared here so the card
 * entry form, which the picker opens, can reach the holder without an import cycle.
 *
 * Guarantees:
 * - `CreditCardsStateNotifier` starts loading and queues its first fetch for a later turn. A reload keeps the
 *   old state on view until its answer lands; of two reloads in flight the later-started one wins, so a slow
 *   load started before a registration never puts back the list without the new card.
 * - Load outcomes: a successful answer → data with its list; no answer (no token), a failure answer or a
 *   thrown error → error (`CreditCardLoadError` for an answer).
 * - `registerCreditCard` and `updateCreditCard` answer the operation's `Result` and change nothing; the
 *   caller reloads and toasts. The card texts are taken by name: the client's order (number first) is not
 *   the form's, and all four are texts, so a positional slip would compile.
 * - `defaultCreditCardStateProvider` is the first card whose `isDefault` is true (absent while loading, after
 *   a failure, or with no card marked), derived again on every change of the holder, which replaces a card
 *   picked by hand. A failed load is sent as one crash report, after the frame, never during a render.
 *
 * Usage:
 *   const cards = useWatch(creditCardsStateNotifierProvider);          // AsyncValue<CreditCard[]>
 *   const holder = useWatch(creditCardsStateNotifierProvider.notifier);
 *   const result = await holder.registerCreditCard(form); if (Result.isSuccess(result)) await holder.fetchCreditCards();
 *   const chosen = useWatch(defaultCreditCardStateProvider);
 *   read(defaultCreditCardStateProvider.notifier).state = card;        // a pick
 */
import type { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { CreditCardInputForm } from '../../Model/Entity/CreditCardInputForm/CreditCardInputForm';
import {
  AsyncValue,
  StateNotifier,
  StateNotifierProvider,
  StateProvider,
  type ProviderReader,
} from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { Result } from '../Result';
import { LoadAnswerError, LoadedStateNotifier } from './LoadedStateNotifier';
import { reportLoadFailureAfterFrame } from './loadFailureReport';

/** A load of the card list that gave no list; carries the answer (absent: no token, nothing was sent). */
export class CreditCardLoadError extends LoadAnswerError<CreditCard[]> {
  constructor(result: Result<CreditCard[]> | undefined) {
    super('card list', result);
    this.name = 'CreditCardLoadError';
  }
}

/** The texts of a card as the entry form holds them. */
export type CreditCardTexts = Pick<CreditCardInputForm, 'cvc' | 'expMonth' | 'expYear' | 'number'>;

export class CreditCardsStateNotifier extends LoadedStateNotifier<CreditCard[]> {
  constructor(private readonly read: ProviderReader['read']) {
    super();
  }

  protected async load(): Promise<CreditCard[]> {
    const result = await this.read(apiClientProvider).getCreditCards();
    if (!Result.isSuccess(result) || result.data === undefined) throw new CreditCardLoadError(result);
    return result.data;
  }

  /** Reloads the list; answers once this reload's state is set (or a later reload superseded it). */
  fetchCreditCards(): Promise<void> {
    return this.reload();
  }

  registerCreditCard({ cvc, expMonth, expYear, number }: CreditCardTexts): Promise<Result<CreditCard> | undefined> {
    return this.read(apiClientProvider).registerCreditCard(number, expMonth, expYear, cvc);
  }

  /** Makes the card the member's payment card. */
  updateCreditCard(id: number): Promise<Result<CreditCard> | undefined> {
    return this.read(apiClientProvider).updateCreditCard(id);
  }
}

export const creditCardsStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new CreditCardsStateNotifier(ref.read),
  { name: 'creditCardsStateNotifierProvider' },
);

export const defaultCreditCardStateProvider = StateProvider.autoDispose<CreditCard | undefined>(
  (ref) => {
    const state = ref.watch(creditCardsStateNotifierProvider);
    reportLoadFailureAfterFrame(state);
    return AsyncValue.valueOf(state)?.find((card) => card.isDefault);
  },
  { name: 'defaultCreditCardStateProvider' },
);

/**
 * The texts the card entry form is typing. Auto-released: it lives while the sheet is open, so every opening
 * starts with four empty texts and the number and code are dropped when the sheet closes.
 */
export class CreditCardInputFormStateNotifier extends StateNotifier<CreditCardInputForm> {
  constructor() {
    super(CreditCardInputForm.initial);
  }

  readonly changeNumber = (text: string): void => {
    this.state = CreditCardInputForm.copyWith(this.state, { number: text });
  };
  readonly changeExpMonth = (text: string): void => {
    this.state = CreditCardInputForm.copyWith(this.state, { expMonth: text });
  };
  readonly changeExpYear = (text: string): void => {
    this.state = CreditCardInputForm.copyWith(this.state, { expYear: text });
  };
  readonly changeCvc = (text: string): void => {
    this.state = CreditCardInputForm.copyWith(this.state, { cvc: text });
  };
}

export const creditCardInputFormStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new CreditCardInputFormStateNotifier(),
  { name: 'creditCardInputFormStateNotifierProvider' },
);
