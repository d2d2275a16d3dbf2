/**
 * `DeliveryGiftSelectShippingAddressWidget`: the change flow's address page ("お届け先選択") for the delivery in
 * `currentDeliveryStateProvider`.
 *
 * Guarantees:
 * - "設定画面" opens the address settings ("/addressSetting"). After the delivery's address deadline a grey
 *   notice says which regions can no longer be chosen, by its shipping cost (below 1: not Okinawa; 1 or more:
 *   only Okinawa), with "お問い合わせ" opening the contact form.
 * - The list is the checkout's, without the anonymous delivery. "確認画面へ" is enabled when the list has
 *   loaded as a non-empty list and an address is chosen; it pushes the confirmation.
 */
import type { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import type { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import { CupertinoPageRoute, useNavigator } from '../../../Platform/navigator';
import { useWatch, type AsyncValue } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import { currentDeliveryStateProvider } from '../../../Utility/State/CurrentItem';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import {
  SelectShippingAddressWidget,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from '../../../Utility/UI/SelectShippingAddressWidget';
import { AddressSettingWidget } from '../../Setting/AddressSetting/AddressSettingWidget';
import { ContactWidget } from '../../Setting/Contact/ContactWidget';
import { DeliveryScheduleConfirmWidget } from './DeliveryScheduleConfirmWidget';
import styles from './DeliveryChange.module.css';

/** Whether "確認画面へ" takes taps. */
export function canGoToConfirmation(
  addresses: AsyncValue<readonly ShippingAddress[] | undefined>,
  current: ShippingAddress | undefined,
): boolean {
  return addresses.status === 'data' && (addresses.value ?? []).length > 0 && current !== undefined;
}

export interface AddressDeadlineNotice {
  readonly heading: string;
  readonly text: string;
}

/** The notice after the address deadline, by the delivery's shipping cost; none before it. */
export function addressDeadlineNotice(
  delivery: Delivery | undefined,
  now: Date = new Date(),
): AddressDeadlineNotice | undefined {
  const deadline = delivery?.productSchedule?.addressChangeableDeadlineAt;
  if (delivery === undefined || deadline === undefined || deadline.getTime() >= now.getTime()) return undefined;
  return delivery.shippingCost < 1
    ? {
        heading: '【お届け先に沖縄県以外の住所を選択中のお客様へ】',
        text: '決済日以後のため、送料が変更になる地域（沖縄県）への変更はできかねます。\n上記ご希望の場合は',
      }
    : {
        heading: '【お届け先に沖縄県の住所を選択中のお客様へ】',
        text: '決済日以後のため、送料が変更になる地域（沖縄県以外）への変更はできかねます。\n上記ご希望の場合は',
      };
}

export function DeliveryGiftSelectShippingAddressWidget() {
  const navigator = useNavigator();
  const delivery = useWatch(currentDeliveryStateProvider);
  const addresses = useWatch(shippingAddressesStateNotifierProvider);
  const current = useWatch(currentShippingAddressStateProvider);
  const notice = addressDeadlineNotice(delivery);
  const openSettings = () =>
    void navigator.push(
      CupertinoPageRoute({ name: Const.route.addressSetting, builder: () => <AddressSettingWidget /> }),
    );
  const openContact = () => void navigator.push(CupertinoPageRoute({ builder: () => <ContactWidget /> }));
  const next = () => void navigator.push(CupertinoPageRoute({ builder: () => <DeliveryScheduleConfirmWidget /> }));
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="お届け先選択" />
      <div className={styles.addressBody}>
        <p className={styles.lead}>
          この配送回の配送先を変更します。デフォルトの配送先を変更したい場合は
          <button type="button" className={`${styles.link} kelbrin-hit-area`} onClick={openSettings}>
            設定画面
          </button>
          からご変更ください。
        </p>
        {notice !== undefined && (
          <div className={styles.notice} role="note" aria-label={notice.heading}>
            <p className={styles.noticeHeading}>{notice.heading}</p>
            <p className={styles.noticeText}>
              {notice.text}
              <button type="button" className={`${styles.link} kelbrin-hit-area`} onClick={openContact}>
                お問い合わせ
              </button>
              までご連絡ください。
            </p>
          </div>
        )}
        <div className={styles.list}>
          <SelectShippingAddressWidget showsAnonymousGiftOption={false} />
        </div>
      </div>
      <div className={styles.addressBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!canGoToConfirmation(addresses, current)}
          onClick={next}
        >
          確認画面へ
        </button>
      </div>
    </div>
  );
}
