/**
 * The address list of a checkout: the member picks where the goods go or, for a gift, the anonymous
 * delivery. The list holder and the chosen address are declared in the checkout state
 * (`Checkout/ShippingAddressState`) and re-exported here, where the checkout pages find them.
 */
export {
  ShippingAddressLoadError,
  ShippingAddressesStateNotifier,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
  sortByShippingTarget,
  takeOutAnonymousGift,
} from './Checkout/ShippingAddressState';
export type { ShippingAddressesState } from './Checkout/ShippingAddressState';
