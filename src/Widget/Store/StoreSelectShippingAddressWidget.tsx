/**
 * `StoreSelectShippingAddressWidget`: the store checkout's address page ("お届け先選択"). The product and the
 * shipping type are in their cells; the choice goes into the shared checkout state.
 *
 * Guarantees:
 * - The list offers the anonymous delivery for a gift (a gift or an anonymous gift).
 * - "確認画面へ" is enabled when the list has loaded, is not empty and an address is chosen, or when the type
 *   is the anonymous gift; it pushes the confirmation ("/productPurchase").
 */
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useWatch, type AsyncValue } from '../../Platform/state';
import { Const } from '../../Utility/Const';
import type { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import {
  SelectShippingAddressWidget,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from '../../Utility/UI/SelectShippingAddressWidget';
import { StorePurchaseConfirmWidget } from './StorePurchaseConfirmWidget';
import styles from './StoreCheckout.module.css';

/** Whether "確認画面へ" takes taps. */
export function canConfirm(
  addresses: AsyncValue<readonly ShippingAddress[] | undefined>,
  current: ShippingAddress | undefined,
  shippingType: ShippingType,
): boolean {
  if (ShippingType.equals(shippingType, ShippingType.anonymousGift)) return true;
  return addresses.status === 'data' && (addresses.value ?? []).length > 0 && current !== undefined;
}

export function StoreSelectShippingAddressWidget() {
  const navigator = useNavigator();
  const shippingType = useWatch(shippingTypeStateProvider);
  const addresses = useWatch(shippingAddressesStateNotifierProvider);
  const current = useWatch(currentShippingAddressStateProvider);
  const enabled = canConfirm(addresses, current, shippingType);
  const next = () =>
    void navigator.push(
      CupertinoPageRoute({ name: Const.route.productPurchase, builder: () => <StorePurchaseConfirmWidget /> }),
    );
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="お届け先選択" />
      <div className={styles.addressBody}>
        <SelectShippingAddressWidget showsAnonymousGiftOption={shippingType.isGift === true} />
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className="kelbrin-text-button" disabled={!enabled} onClick={next}>
          確認画面へ
        </button>
        <p className={styles.notice}>このボタンを押しても決済は行われません</p>
      </div>
    </div>
  );
}
