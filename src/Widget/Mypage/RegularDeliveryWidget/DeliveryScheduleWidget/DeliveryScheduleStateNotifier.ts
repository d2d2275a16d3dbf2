/**
 * The member's upcoming regular deliveries, and the busy flag of the regular-delivery sub-tab of my page.
 *
 * Guarantees:
 * - `deliveryScheduleStateNotifierProvider` (auto-released): a new holder starts loading and loads once after
 *   its first frame. A load ends in the list as answered; in `[]` with the failure toast when the answer
 *   carries a message (a refusal, a lost connection); in the error state, without a toast, when nothing was
 *   sent (no token) or the failure has no message. The previous list stays shown until the outcome lands;
 *   then the signed-in member is loaded again (`userFutureProvider`, waited for), so the plan shown follows
 *   the schedule.
 * - `regularDeliveryLoadingStateProvider` is kept for the whole run, restarts included. A load checks and
 *   raises it before its first wait and is dropped (not queued) while it is raised; a skip, a skip release
 *   and a back-to-self raise it without looking. Whatever the outcome, thrown errors and a release of the
 *   holder mid-call included, whoever raised it lowers it in `finally`, so the sub-tab's busy layer never stays.
 * - A write succeeds only by `Result.isSuccess`. On success it reloads (started in the same step that lowers
 *   the flag, so no trigger can slip in between), waits for the load, then shows its success toast, then logs
 *   its event. Any other answer shows its message, else "送信に失敗しました", with no reload, no success toast
 *   and no event.
 * - `updateDelivery` leaves the flag alone. Without a delivery or an address it answers no and sends nothing;
 *   without an arrival date or time slot it shows "お届け希望日時が選択されていません", answers no and sends nothing.
 *
 * Callers read the holder (`ref.read(deliveryScheduleStateNotifierProvider.notifier)`), never watch it; views
 * watch its state.
 */
import type { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { SelectedGiftOption } from '../../../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import { FirebaseManager } from '../../../../Model/FirebaseManager';
import { GestureType } from '../../../../Model/GestureType';
import { afterCurrentFrameCallback } from '../../../../Platform/frame';
import { AsyncValue, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '../../../../Platform/state';
import { apiClientProvider } from '../../../../Utility/APIClient';
import { Const } from '../../../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../../../Utility/Extension/DateTimeExtension';
import { Result } from '../../../../Utility/Result';
import {
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../../../Utility/State/ArrivalDateTimeState';
import { currentDeliveryStateProvider } from '../../../../Utility/State/CurrentItem';
import { LoadAnswerError } from '../../../../Utility/State/LoadedStateNotifier';
import { selectedGiftOptionStateNotifierProvider } from '../../../../Utility/State/GiftOptionState';
import { currentShippingAddressStateProvider } from '../../../../Utility/State/ShippingAddressState';
import { shippingTypeStateProvider } from '../../../../Utility/State/ShippingTypeState';
import { userFutureProvider } from '../../../../Utility/State/UserInformationState';
import { ToastType, toasterShow } from '../../../../Utility/UI/Toaster';
import { failureToastText } from '../../../../Utility/UI/useOperation';

/** Raised while a load, a skip, a skip release or a back-to-self runs; the sub-tab's busy layer follows it. */
export const regularDeliveryLoadingStateProvider = StateProvider<boolean>(() => false, {
  name: 'regularDeliveryLoadingStateProvider',
});

/** What the holder reaches other providers with: it reads them and reloads the member, never watches. */
export type DeliveryScheduleRef = Pick<Ref, 'read' | 'refresh'>;

const screenName = 'マイページ';

export class DeliveryScheduleStateNotifier extends StateNotifier<AsyncValue<readonly Delivery[]>> {
  constructor(readonly ref: DeliveryScheduleRef) {
    super(AsyncValue.loading());
    // A holder made by a render that was never committed is released after that frame; waiting one more
    // turn lets that release come first, so only the holder a view keeps loads (and raises the flag).
    afterCurrentFrameCallback(() =>
      setTimeout(() => {
        if (this.mounted) void this.fetchDeliverySchedule();
      }, 0),
    );
  }

  async fetchDeliverySchedule(): Promise<void> {
    const flag = this.ref.read(regularDeliveryLoadingStateProvider.notifier);
    if (flag.state) return;
    flag.state = true;
    try {
      this.state = await this.#loadOutcome();
      if (this.mounted) await this.#reloadMember();
    } finally {
      flag.state = false;
    }
  }

  async #loadOutcome(): Promise<AsyncValue<readonly Delivery[]>> {
    try {
      const result = await this.ref.read(apiClientProvider).deliverySchedules();
      if (Result.isSuccess(result) && result.data !== undefined) return AsyncValue.data(result.data);
      const message = Result.errorMessage(result);
      if (message !== undefined && message.trim() !== '') {
        toasterShow(message, ToastType.failure);
        return AsyncValue.data([]);
      }
      return AsyncValue.error(new DeliveryScheduleLoadError(result));
    } catch (error) {
      return AsyncValue.error(error);
    }
  }

  // Waited for, so the plan under the busy layer is the new one when the layer goes, and a write's toast
  // follows the whole reload. The loader shows its own failure toast and never rejects on an answer.
  async #reloadMember(): Promise<void> {
    try {
      this.ref.refresh(userFutureProvider);
      await this.ref.read(userFutureProvider.future);
    } catch {
      // A member load that threw is the loader's to report; the schedule is loaded all the same.
    }
  }

  deliverySkip(delivery: Delivery): Promise<void> {
    return this.#flaggedWrite(
      () => this.ref.read(apiClientProvider).deliverySkip(delivery.id),
      Const.toast.skipSuccess,
      () => this.#logSkipEvent('tap_skip', delivery),
    );
  }

  deliverySkipRelease(delivery: Delivery): Promise<void> {
    return this.#flaggedWrite(
      () => this.ref.read(apiClientProvider).deliverySkipRelease(delivery.id),
      Const.toast.skipReleaseSuccess,
      () => this.#logSkipEvent('tap_skip_release', delivery),
    );
  }

  cancelDeliveryGift(delivery: Delivery): Promise<void> {
    return this.#flaggedWrite(
      () => this.ref.read(apiClientProvider).cancelDeliveryGift(delivery.id),
      Const.toast.changedToSelf,
    );
  }

  /** Sends the change of address, arrival and gift options held by the checkout; answers whether it was taken. */
  async updateDelivery(): Promise<boolean> {
    const read = this.ref.read;
    const delivery = read(currentDeliveryStateProvider);
    const address = read(currentShippingAddressStateProvider);
    const shippingType = read(shippingTypeStateProvider);
    const arrivalDate = read(selectedArrivalDateStateProvider);
    const arrivalTime = read(selectedArrivalTimeStateProvider);
    const giftOption = read(selectedGiftOptionStateNotifierProvider);
    if (arrivalDate === undefined || arrivalTime === undefined) {
      toasterShow(Const.toast.arrivalNotSelected, ToastType.failure);
      return false;
    }
    // The change flow offers the update only with both; anything else has nothing to send.
    if (delivery === undefined || address === undefined) return false;
    const result = await read(apiClientProvider).updateDelivery(
      address.id,
      arrivalDate,
      arrivalTime,
      delivery.id,
      SelectedGiftOption.toOptionIds(giftOption),
      shippingType,
    );
    if (!Result.isSuccess(result)) {
      showWriteFailure(result);
      return false;
    }
    await this.fetchDeliverySchedule();
    toasterShow(Const.toast.deliveryUpdated, ToastType.success);
    return true;
  }

  async #flaggedWrite(
    send: () => Promise<Result<unknown> | undefined>,
    successToast: string,
    logEvent?: () => void,
  ): Promise<void> {
    const flag = this.ref.read(regularDeliveryLoadingStateProvider.notifier);
    flag.state = true;
    let result: Result<unknown> | undefined;
    try {
      result = await send();
    } finally {
      flag.state = false;
    }
    if (!Result.isSuccess(result)) {
      showWriteFailure(result);
      return;
    }
    // Started right after the flag went down, before anything else can run: no trigger's load slips in.
    await this.fetchDeliverySchedule();
    toasterShow(successToast, ToastType.success);
    logEvent?.();
  }

  #logSkipEvent(action: string, delivery: Delivery): void {
    const date = delivery.deliveryDate;
    void FirebaseManager.shared.event(action, GestureType.tap, screenName, {
      order_id: delivery.id,
      // Without a date there is no day to tell, and "unknown" would read as one.
      ...(date === undefined ? {} : { shipment_date: DateTimeExtension.date(date, DateFormatType.hyphen) }),
    });
  }
}

function showWriteFailure(result: Result<unknown> | undefined): void {
  const text = failureToastText(result);
  if (text !== undefined) toasterShow(text, ToastType.failure);
}

/** A schedule load that answered a failure without a message, or nothing (no token). */
export class DeliveryScheduleLoadError extends LoadAnswerError<readonly Delivery[]> {
  constructor(result: Result<readonly Delivery[]> | undefined) {
    super('delivery schedule', result);
    this.name = 'DeliveryScheduleLoadError';
  }
}

export const deliveryScheduleStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new DeliveryScheduleStateNotifier(ref),
  { name: 'deliveryScheduleStateNotifierProvider' },
);

export { currentDeliveryStateProvider } from '../../../../Utility/State/CurrentItem';
