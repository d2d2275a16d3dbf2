// The address entry form lives in the checkout state layer, which the checkout's address list (UI kit) opens.
export { AddressEditingWidget } from '../../../Utility/UI/Checkout/AddressEditingWidget';
export type { AddressEditingWidgetProps } from '../../../Utility/UI/Checkout/AddressEditingWidget';
export {
  EditingShippingAddressStateNotifier,
  addressEditingOpeners,
  canSaveAddress,
  editingShippingAddressStateNotifierProvider,
  newShippingAddress,
} from '../../../Utility/UI/Checkout/AddressEditingState';
export type { AddressEditingOpener } from '../../../Utility/UI/Checkout/AddressEditingState';
