/**
 * The plan subscription's holder: the offered plans, and the application for the selected plan.
 *
 * Guarantees:
 * - `planStateNotifierProvider` is auto-released: each opening of the plan list creates the holder anew, which
 *   starts loading and loads the plans once; nothing reloads them while it lives.
 * - `fetchPlans`: a list → data with that list. Any other answer leaves the state loading (there is no error
 *   state: the page keeps its busy layer); one that carries an error message shows it in a failure toast, the
 *   client's own texts for a transport failure or an unreadable body included, so the member is told why the
 *   list does not come. An absent answer (no token) or a failure without a message says nothing.
 * - `subscribePlan` applies with the default card, the selected plan and the applied code (`promotion_code`
 *   left out without one) and answers the client's `Result`. Without a default card it shows "カードが設定されて
 *   いません。", sends nothing and answers undefined; so does a missing plan, which no page lets happen.
 * - Every cell and the client are read through the reader the holder was made with.
 *
 * Usage:
 *   const plans = useWatch(planStateNotifierProvider);                  // AsyncValue<readonly Plan[]>
 *   const result = await read(planStateNotifierProvider.notifier).subscribePlan();
 */
import type { OnlyStatus } from '../../Model/Entity/OnlyStatus/OnlyStatus';
import type { Plan } from '../../Model/Entity/Plan/Plan';
import { AsyncValue, StateNotifier, StateNotifierProvider, type ProviderReader } from '../../Platform/state';
import { apiClientProvider } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { Result } from '../../Utility/Result';
import { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';
import { defaultCreditCardStateProvider } from '../../Utility/State/CreditCardsState';
import { selectedPromotionCodeStateProvider } from '../../Utility/State/PromotionCodeState';
import { ToastType, toasterShow } from '../../Utility/UI/Toaster';

export class PlanStateNotifier extends StateNotifier<AsyncValue<readonly Plan[]>> {
  constructor(private readonly read: ProviderReader['read']) {
    super(AsyncValue.loading());
  }

  async fetchPlans(): Promise<void> {
    const result = await this.read(apiClientProvider).getPlans();
    if (Result.isSuccess(result) && result.data !== undefined) {
      this.state = AsyncValue.data(Object.freeze([...result.data]));
      return;
    }
    const message = Result.errorMessage(result);
    if (this.mounted && message !== undefined && message.trim() !== '') toasterShow(message, ToastType.failure);
  }

  async subscribePlan(): Promise<Result<OnlyStatus> | undefined> {
    const card = this.read(defaultCreditCardStateProvider);
    const plan = this.read(selectedPlanStateProvider);
    const code = this.read(selectedPromotionCodeStateProvider);
    if (card === undefined) {
      toasterShow(Const.toast.cardNotSet, ToastType.failure);
      return undefined;
    }
    if (plan === undefined) return undefined;
    return this.read(apiClientProvider).subscribe(card.id, plan.id, code?.code);
  }
}

export const planStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => {
    const holder = new PlanStateNotifier(ref.read);
    void holder.fetchPlans();
    return holder;
  },
  { name: 'planStateNotifierProvider' },
);
