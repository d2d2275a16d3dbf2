// Re-exports the address the settings chose to edit (read by the entry form); the address settings land here.
export { settingSelectedShippingAddressStateProvider } from '../../../Utility/State/AddressEditingState';
