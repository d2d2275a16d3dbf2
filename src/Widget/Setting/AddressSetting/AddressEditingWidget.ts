// Re-exports the address entry form (the checkout opens it too) and its state; the address settings land here.
export { AddressEditingWidget } from '../../../Utility/UI/Checkout/AddressEditingWidget';
export type { AddressEditingWidgetProps } from '../../../Utility/UI/Checkout/AddressEditingWidget';
export {
  EditingShippingAddressStateNotifier,
  addressEditingOpeners,
  canSaveAddress,
  editingShippingAddressStateNotifierProvider,
  newShippingAddress,
} from '../../../Utility/State/AddressEditingState';
export type { AddressEditingOpener } from '../../../Utility/State/AddressEditingState';
