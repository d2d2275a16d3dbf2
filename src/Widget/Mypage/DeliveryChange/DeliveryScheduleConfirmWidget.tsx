/**
 * `DeliveryScheduleConfirmWidget`: the change flow's confirmation ("確認") for the delivery in
 * `currentDeliveryStateProvider`: the set, the arrival chooser, the gift summary (only with a wrapping), the
 * address and the amounts; "変更を確定する" sends the change through the schedule's holder.
 *
 * Guarantees:
 * - "変更を確定する" is enabled when the amounts have loaded and the arrival dates have loaded as a non-empty
 *   list (dates that failed to load come as data without a list), or the type is the anonymous gift.
 * - A tap while an update runs does nothing; the busy layer covers the page from the tap until the holder has
 *   answered, whatever the outcome. Taken → back to "/" (the schedule is already reloaded and toasted by the
 *   holder); not taken (refused, lost connection, no date) → the page stays with every choice.
 */
import { useRef, useState } from 'react';
import type { ArrivalDateTime } from '../../../Model/Entity/ArrivalDateTime/ArrivalDateTime';
import type { PaymentAmounts } from '../../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { ShippingType } from '../../../Model/Entity/Type/ShippingType';
import { useNavigator } from '../../../Platform/navigator';
import { useRead, useWatch, type AsyncValue } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import { currentDeliveryStateProvider } from '../../../Utility/State/CurrentItem';
import { selectedGiftOptionStateNotifierProvider } from '../../../Utility/State/GiftOptionState';
import { shippingTypeStateProvider } from '../../../Utility/State/ShippingTypeState';
import { ArrivalDateTimesWidget, arrivalDateTimesFutureProvider } from '../../../Utility/UI/ArrivalDateTimesWidget';
import { GiftOptionCheckWidget } from '../../../Utility/UI/Checkout/GiftOptionWidgets';
import { ConfirmShippingAddressWidget } from '../../../Utility/UI/ConfirmShippingAddressWidget';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { PaymentAmountsWidget, paymentAmountsFutureProvider } from '../../../Utility/UI/PaymentAmountsWidget';
import { ProductInformationWidget } from '../../../Utility/UI/ProductInformationWidget';
import { deliveryScheduleStateNotifierProvider } from '../RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import { sameCostDeadlineText } from '../RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleCellContent';
import styles from './DeliveryChange.module.css';

/** Whether "変更を確定する" takes taps. */
export function canConfirmChange(
  arrivalDates: AsyncValue<readonly ArrivalDateTime[] | undefined>,
  amounts: AsyncValue<PaymentAmounts | undefined>,
  shippingType: ShippingType,
): boolean {
  const datesLoaded =
    arrivalDates.status === 'data' && arrivalDates.value !== undefined && arrivalDates.value.length > 0;
  const anonymous = ShippingType.equals(shippingType, ShippingType.anonymousGift);
  return (datesLoaded || anonymous) && amounts.status === 'data' && amounts.value !== undefined;
}

export function DeliveryScheduleConfirmWidget() {
  const navigator = useNavigator();
  const read = useRead();
  const delivery = useWatch(currentDeliveryStateProvider);
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  const arrivalDates = useWatch(arrivalDateTimesFutureProvider);
  const amounts = useWatch(paymentAmountsFutureProvider);
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const enabled = canConfirmChange(arrivalDates, amounts, shippingType);

  const update = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    let taken = false;
    try {
      taken = await read(deliveryScheduleStateNotifierProvider.notifier).updateDelivery();
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
    if (taken) navigator.popUntil(Const.route.root);
  };

  const deadline = delivery === undefined ? undefined : sameCostDeadlineText(delivery);
  return (
    <LoadingOverlay isLoading={isLoading} className={styles.overlay}>
      <div className={styles.page}>
        <KelbrinAppBar title="確認" />
        <div className={styles.confirmBody}>
          <ProductInformationWidget name={delivery?.sku.name ?? ''} beerCount={delivery?.sku.beers.length ?? 0} />
          <div className={styles.gap32}>
            <ArrivalDateTimesWidget />
          </div>
          {selected.wrapping !== undefined && (
            <div className={styles.gap24}>
              <GiftOptionCheckWidget />
            </div>
          )}
          <div className={styles.gap32}>
            <ConfirmShippingAddressWidget />
          </div>
          <div className={styles.gap24}>
            <PaymentAmountsWidget isSubscription={false} />
          </div>
        </div>
        <div className={styles.confirmBar}>
          <button type="button" className="kelbrin-text-button" disabled={!enabled} onClick={() => void update()}>
            変更を確定する
          </button>
          <p className={styles.deadline}>
            確定後も<strong>{deadline?.date ?? ''}</strong>
            {deadline?.suffix ?? 'まで変更が可能です'}
          </p>
        </div>
      </div>
    </LoadingOverlay>
  );
}
