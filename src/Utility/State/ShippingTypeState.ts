/**
 * Whom the current checkout ships to. Auto-released; a new cell starts again as `ShippingType.self`.
 * The flows set it when they start; the address selection switches between a gift and an anonymous gift.
 */
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { StateProvider } from '../../Platform/state';

export const shippingTypeStateProvider = StateProvider.autoDispose<ShippingType>(() => ShippingType.self, {
  name: 'shippingTypeStateProvider',
});
