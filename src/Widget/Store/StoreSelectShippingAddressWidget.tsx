/**
 * PLACEHOLDER of the store's address page until the store checkout is built; same entry point
 * `<StoreSelectShippingAddressWidget />` (no arguments: the product and the shipping type are in their cells).
 * Shows what it would ship and to whom, so the roads into it can be tried; its back button closes it.
 */
import { useRoute } from '../../Platform/navigator';
import { useWatch } from '../../Platform/state';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import { PlaceholderScreen } from '../BottomNavigation/PlaceholderScreen';
import styles from '../BottomNavigation/PlaceholderScreen.module.css';
import { currentStoreProductStateProvider } from './StoreBloc';

export function StoreSelectShippingAddressWidget() {
  const route = useRoute();
  const product = useWatch(currentStoreProductStateProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  return (
    <PlaceholderScreen name="StoreSelectShippingAddressWidget">
      <p data-testid="store-checkout-item">{`${product?.name ?? '-'}（${shippingType.jaName}）`}</p>
      <div className={styles.actions}>
        <button type="button" className="kelbrin-outlined-button" onClick={() => route.pop()}>
          戻る
        </button>
      </div>
    </PlaceholderScreen>
  );
}
