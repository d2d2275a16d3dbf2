/**
 * The item a checkout works on, one cell per kind: a store product, a plan, a scheduled delivery being
 * changed, or a product received through a gift code. The checkout components find the item here; the
 * flow that starts a checkout fills its own cell and resets the others' before it shows them.
 *
 * Guarantees:
 * - Each cell starts absent and is auto-released: once nothing watches it, the next watcher finds it
 *   absent again. The store product and the current delivery are watched by the tab shell, so they keep
 *   their values across flows until a flow resets them.
 * - `startStorePurchase`, `startDeliveryChange`, `startDeliveryGift`, `startPlanSubscription` and
 *   `startGiftExchange` are the one place where a flow's sets and resets are written.
 */
import type { Delivery } from '../../Model/Entity/Delivery/Delivery';
import type { GiftExchangeProductWrapper } from '../../Model/Entity/GiftExchange/GiftExchangeProductWrapper';
import type { Plan } from '../../Model/Entity/Plan/Plan';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { StateProvider, type ProviderReader } from '../../Platform/state';
import { shippingTypeStateProvider } from './ShippingTypeState';

export const currentStoreProductStateProvider = StateProvider.autoDispose<StoreProduct | undefined>(() => undefined, {
  name: 'currentStoreProductStateProvider',
});

export const selectedPlanStateProvider = StateProvider.autoDispose<Plan | undefined>(() => undefined, {
  name: 'selectedPlanStateProvider',
});

export const currentDeliveryStateProvider = StateProvider.autoDispose<Delivery | undefined>(() => undefined, {
  name: 'currentDeliveryStateProvider',
});

export const currentGiftExchangeProductWrapperStateProvider = StateProvider.autoDispose<
  GiftExchangeProductWrapper | undefined
>(() => undefined, { name: 'currentGiftExchangeProductWrapperStateProvider' });

/** Opening a store product: before its page is pushed. */
export function startStorePurchase(read: ProviderReader['read'], product: StoreProduct): void {
  read(currentStoreProductStateProvider.notifier).state = product;
  read(currentDeliveryStateProvider.notifier).state = undefined;
  read(shippingTypeStateProvider.notifier).state = ShippingType.self;
}

function startDelivery(read: ProviderReader['read'], delivery: Delivery, shippingType: ShippingType): void {
  read(currentDeliveryStateProvider.notifier).state = delivery;
  read(currentStoreProductStateProvider.notifier).state = undefined;
  read(shippingTypeStateProvider.notifier).state = shippingType;
}

/** Changing a scheduled delivery's address or arrival: before its address page is pushed. */
export function startDeliveryChange(read: ProviderReader['read'], delivery: Delivery): void {
  startDelivery(read, delivery, ShippingType.self);
}

/** Sending a scheduled delivery as a gift: before the gift page is pushed. */
export function startDeliveryGift(read: ProviderReader['read'], delivery: Delivery): void {
  startDelivery(read, delivery, ShippingType.gift);
}

/** Choosing a plan in the subscription flow. */
export function startPlanSubscription(read: ProviderReader['read'], plan: Plan): void {
  read(selectedPlanStateProvider.notifier).state = plan;
  read(currentDeliveryStateProvider.notifier).state = undefined;
  read(currentStoreProductStateProvider.notifier).state = undefined;
}

/** A gift code whose lookup succeeded. */
export function startGiftExchange(read: ProviderReader['read'], product: GiftExchangeProductWrapper): void {
  read(currentGiftExchangeProductWrapperStateProvider.notifier).state = product;
  read(currentDeliveryStateProvider.notifier).state = undefined;
  read(currentStoreProductStateProvider.notifier).state = undefined;
}
