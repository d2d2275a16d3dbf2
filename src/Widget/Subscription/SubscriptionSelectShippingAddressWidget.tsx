/**
 * `SubscriptionSelectShippingAddressWidget`: "お届け先選択", the plan subscription's address page.
 *
 * Guarantees:
 * - The body is the checkout's address list without the anonymous-gift option.
 * - "確認へ" is enabled only when the list has loaded, holds an address and one is chosen, and not while sending.
 * - A tap sends the chosen address as the shipping target (every other field as held; the list is not
 *   reloaded) under the page's busy layer, and pushes the confirmation only on a successful answer. Any other
 *   answer, an absent one included, shows the server's message or "送信に失敗しました" and the page stays.
 */
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { AsyncValue, useWatch } from '../../Platform/state';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import {
  SelectShippingAddressWidget,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from '../../Utility/UI/SelectShippingAddressWidget';
import { useOperation } from '../../Utility/UI/useOperation';
import { SubscriptionConfirmWidget } from './SubscriptionConfirmWidget';
import styles from './SubscriptionWidget.module.css';

export function SubscriptionSelectShippingAddressWidget() {
  const addresses = useWatch(shippingAddressesStateNotifierProvider);
  const holder = useWatch(shippingAddressesStateNotifierProvider.notifier);
  const current = useWatch(currentShippingAddressStateProvider);
  const navigator = useNavigator();
  const { run, busy } = useOperation(
    (address: ShippingAddress) =>
      holder.updateShippingAddress(ShippingAddress.copyWith(address, { isShippingTarget: true })),
    { onSuccess: () => void navigator.push(CupertinoPageRoute({ builder: () => <SubscriptionConfirmWidget /> })) },
  );
  const list = AsyncValue.valueOf(addresses);
  const canConfirm = !busy && list !== undefined && list.length > 0 && current !== undefined;
  return (
    <LoadingOverlay isLoading={busy} className={styles.page}>
      <KelbrinAppBar title="お届け先選択" />
      <div className={styles.body}>
        <div className={styles.scroll}>
          <SelectShippingAddressWidget showsAnonymousGiftOption={false} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!canConfirm}
          onClick={() => {
            if (current !== undefined) void run(current);
          }}
        >
          確認へ
        </button>
      </div>
    </LoadingOverlay>
  );
}
