/**
 * PLACEHOLDER of the other orders until "My page: the other orders (store, gift and exchange orders) and
 * changing an order's purchase name"; same entry point `<OtherDeliveryWidget />` (no arguments), the page of
 * the sub-tab "その他の配送". It loads nothing yet.
 */
import { PlaceholderScreen } from '../../BottomNavigation/PlaceholderScreen';

export function OtherDeliveryWidget() {
  return <PlaceholderScreen name="OtherDeliveryWidget" />;
}
