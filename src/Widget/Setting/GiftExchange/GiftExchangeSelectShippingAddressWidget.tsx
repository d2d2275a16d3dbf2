/**
 * `GiftExchangeSelectShippingAddressWidget` ("お届け先選択"): where the exchanged gift goes. Nothing is sent
 * here; the choice lives in the shared checkout state, kept by the code page.
 *
 * Guarantees:
 * - The list offers the anonymous delivery only while the shipping type is a gift.
 * - "確認画面へ" is enabled only with the list loaded, at least one address and an address chosen.
 */
import { CupertinoPageRoute, useNavigator } from '../../../Platform/navigator';
import { useWatch } from '../../../Platform/state';
import { shippingTypeStateProvider } from '../../../Utility/State/ShippingTypeState';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import {
  SelectShippingAddressWidget,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from '../../../Utility/UI/SelectShippingAddressWidget';
import { GiftExchangeConfirmWidget } from './GiftExchangeConfirmWidget';
import styles from './GiftExchange.module.css';

export function GiftExchangeSelectShippingAddressWidget() {
  const navigator = useNavigator();
  const shippingType = useWatch(shippingTypeStateProvider);
  const addresses = useWatch(shippingAddressesStateNotifierProvider);
  const current = useWatch(currentShippingAddressStateProvider);
  const enabled = addresses.status === 'data' && (addresses.value ?? []).length > 0 && current !== undefined;
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="お届け先選択" />
      <div className={styles.addressBody}>
        <SelectShippingAddressWidget showsAnonymousGiftOption={shippingType.isGift === true} />
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!enabled}
          onClick={() => void navigator.push(CupertinoPageRoute({ builder: () => <GiftExchangeConfirmWidget /> }))}
        >
          確認画面へ
        </button>
      </div>
    </div>
  );
}
