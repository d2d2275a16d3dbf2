/**
 * PLACEHOLDER of the last delivery with its feedback form until "My page: choosing a delivery's set, and the
 * last delivery with its feedback"; same entry point `<LastDeliveryWidget />` (no arguments), the second
 * section of the regular-delivery sub-tab. It loads nothing yet.
 */
import { PlaceholderScreen } from '../../../BottomNavigation/PlaceholderScreen';

export function LastDeliveryWidget() {
  return <PlaceholderScreen name="LastDeliveryWidget" />;
}
