/**
 * The payment amounts of a checkout. Found by callers at `Utility/UI/PaymentAmountsWidget`, which re-exports it.
 *
 * Guarantees:
 * - `paymentAmountsFutureProvider` loads again when the client, one of the three item cells (store
 *   product, delivery, plan) or the applied promotion code changes. The gift options and the address are
 *   read once per run, not watched: choosing another only takes effect on the next run.
 * - A run asks for the store product's schedule, else the delivery's, else the plan's default schedule;
 *   with none it fails before anything is sent (`MissingScheduleError`). It sends the chosen option ids,
 *   the address id, the applied code, and the delivery's id as the order id whenever a delivery is current.
 * - No answer (no token) or an unreadable record gives absent; a failure status raises with the server's
 *   message (`PaymentAmountsError`), which fails the run, as any other error does.
 */
import type { PaymentAmounts } from '../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { SelectedGiftOption } from '../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import { FutureProvider } from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { selectedGiftOptionStateNotifierProvider } from './GiftOptionState';
import {
  currentDeliveryStateProvider,
  currentStoreProductStateProvider,
  selectedPlanStateProvider,
} from './CurrentItem';
import { selectedPromotionCodeStateProvider } from './PromotionCodeState';
import { currentShippingAddressStateProvider } from './ShippingAddressState';

/** No item of the checkout names a schedule to price (a plan without a default schedule included). */
export class MissingScheduleError extends Error {
  constructor() {
    super('no schedule to price: no store product, no delivery, and no plan with a default schedule');
    this.name = 'MissingScheduleError';
  }
}

export const paymentAmountsFutureProvider = FutureProvider.autoDispose<PaymentAmounts | undefined>(
  (ref) => {
    const client = ref.watch(apiClientProvider);
    const product = ref.watch(currentStoreProductStateProvider);
    const delivery = ref.watch(currentDeliveryStateProvider);
    const plan = ref.watch(selectedPlanStateProvider);
    const code = ref.watch(selectedPromotionCodeStateProvider);
    const scheduleId = product?.skuScheduleId ?? delivery?.skuScheduleId ?? plan?.defaultSkuScheduleId;
    if (scheduleId === undefined) throw new MissingScheduleError();
    const options = SelectedGiftOption.toOptionIds(ref.read(selectedGiftOptionStateNotifierProvider));
    const address = ref.read(currentShippingAddressStateProvider);
    return client
      .getPaymentAmounts(scheduleId, options, address?.id, code?.code, delivery?.id)
      .then((result) => result?.data);
  },
  { name: 'paymentAmountsFutureProvider' },
);
