// The address the settings chose to edit; declared beside the entry form, which reads it.
export { settingSelectedShippingAddressStateProvider } from '../../../Utility/UI/Checkout/AddressEditingState';
