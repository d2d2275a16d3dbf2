import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';
// Re-exports the address the settings chose to edit (read by the entry form); the address settings land here.
export { settingSelectedShippingAddressStateProvider } from '../../../Utility/State/AddressEditingState';

/** PLACEHOLDER of the 住所の設定 page until it is built; same entry point `<AddressSettingWidget />` (no arguments). */
export function AddressSettingWidget() {
  return <PlaceholderPage name="AddressSettingWidget" title="住所の設定" />;
}
