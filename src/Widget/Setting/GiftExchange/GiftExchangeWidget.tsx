import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';
// Re-exports the chosen gift-exchange product's cell (from Utility/State/CurrentItem); the exchange lands here.
export { currentGiftExchangeProductWrapperStateProvider } from '../../../Utility/State/CurrentItem';

/** PLACEHOLDER of the ギフト引換コードの入力 page until it is built; same entry point `<GiftExchangeWidget />` (no arguments). */
export function GiftExchangeWidget() {
  return <PlaceholderPage name="GiftExchangeWidget" title="ギフト引換コードの入力" />;
}
