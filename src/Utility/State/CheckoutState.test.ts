/*
 * Exercises the checkout's shared cells against real provider containers: which item a flow leaves
 * current, which gift options follow from it, and which options are chosen. Fixture records are
 * parsed once at load and shared by the tests, while each test builds its own container. Listeners
 * registered before the first write hold the cells alive, because an unwatched cell can be
 * released and lose its value. The flow starters take a read function instead of a container, so
 * the tests hand them one bound to the container of the moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import deliveryJson from '../../../test-fixtures/records2/Delivery.json';
import giftOptionsJson from '../../../test-fixtures/records2/GiftOptions.json';
import planJson from '../../../test-fixtures/records/Plan.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import wrapperJson from '../../../test-fixtures/records2/GiftExchangeProductWrapper.json';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { GiftExchangeProductWrapper } from '../../Model/Entity/GiftExchange/GiftExchangeProductWrapper';
import { GiftOptions } from '../../Model/Entity/GiftOptions/GiftOptions';
import { Option } from '../../Model/Entity/Option/Option';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrame } from '../../Platform/frame';
import { createContainer, type ProviderContainer, type ProviderListenable } from '../../Platform/state';
import {
  currentDeliveryStateProvider,
  currentGiftExchangeProductWrapperStateProvider,
  currentStoreProductStateProvider,
  selectedPlanStateProvider,
  startDeliveryChange,
  startDeliveryGift,
  startGiftExchange,
  startPlanSubscription,
  startStorePurchase,
} from './CurrentItem';
import {
  giftOptionsStateProvider,
  selectedGiftOptionStateNotifierProvider,
  shippingTypeStateProvider,
} from './GiftOptionState';

const options = GiftOptions.fromJson(giftOptionsJson.full);
/**
 * The inner spread keeps the other `sku` fields; giving `gift_options` alone would replace the
 * whole nested object. The options come from the same fixture as `options`, so the two can be
 * compared by value.
 */
const product = StoreProduct.fromJson({
  ...productJson.minimal,
  sku: { ...productJson.minimal.sku, gift_options: giftOptionsJson.full },
});
const productWithoutOptions = StoreProduct.fromJson(productJson.minimal);
/**
 * Must stay the same literal as the `gift_options` inside `delivery` below, since the fallback
 * cases compare the two. Its empty list tells the delivery's options apart from those of the
 * product.
 */
const deliveryOptions = GiftOptions.fromJson({ wrapping: { name: 'wrapping', ja_name: 'ラッピング', options: [] } });
const delivery = Delivery.fromJson({
  ...deliveryJson.full,
  sku: {
    ...deliveryJson.full.sku,
    gift_options: { wrapping: { name: 'wrapping', ja_name: 'ラッピング', options: [] } },
  },
});
const plan = Plan.fromJson(planJson.full);
const wrapper = GiftExchangeProductWrapper.fromJson(wrapperJson.full);

let container: ProviderContainer;
/**
 * Stop functions of the listeners a test leaves open; `afterEach` runs them.
 */
const stops: (() => void)[] = [];

/** Keeps the cells alive, as the shell's tabs and the flows' pages do. */
function watchAll(c: ProviderContainer): void {
  // The cast is needed because the providers hold different value types and share one array.
  for (const p of [
    currentStoreProductStateProvider,
    currentDeliveryStateProvider,
    selectedPlanStateProvider,
    currentGiftExchangeProductWrapperStateProvider,
    shippingTypeStateProvider,
  ]) {
    stops.push(c.listen(p as ProviderListenable<unknown>, () => {}));
  }
}

afterEach(() => {
  // `splice(0)` empties the shared array while handing back its entries, so the next test does not
  // call stale stop functions. Listeners end before their container is disposed.
  stops.splice(0).forEach((stop) => stop());
  container?.dispose();
});

/**
 * Flattens the cells to ids, a flag and a name, so one `toEqual` checks them together and a cell
 * that should have been reset shows up as a difference.
 */
function cells(c: ProviderContainer) {
  return {
    product: c.read(currentStoreProductStateProvider)?.id,
    delivery: c.read(currentDeliveryStateProvider)?.id,
    plan: c.read(selectedPlanStateProvider)?.id,
    gift: c.read(currentGiftExchangeProductWrapperStateProvider) !== undefined,
    shipping: c.read(shippingTypeStateProvider).name,
  };
}

describe('the current-item cells', () => {
  it('start absent, with the shipping type for the member', () => {
    container = createContainer();
    watchAll(container);
    expect(cells(container)).toEqual({
      product: undefined,
      delivery: undefined,
      plan: undefined,
      gift: false,
      shipping: 'self',
    });
  });

  // Steps are functions of a reader because the table is built before any container exists. The
  // first flow of a case leaves something behind for the second to clear: in the first case the
  // gift start sets the delivery and the gift type, then the store purchase leaves the product
  // alone with type `self`.
  it.each([
    {
      name: 'a store purchase after a delivery change finds the delivery absent',
      steps: [(r: Read) => startDeliveryGift(r, delivery), (r: Read) => startStorePurchase(r, product)],
      expected: { product: product.id, delivery: undefined, plan: undefined, gift: false, shipping: 'self' },
    },
    {
      name: 'a delivery change after a store purchase finds the product absent',
      steps: [(r: Read) => startStorePurchase(r, product), (r: Read) => startDeliveryChange(r, delivery)],
      expected: { product: undefined, delivery: delivery.id, plan: undefined, gift: false, shipping: 'self' },
    },
    {
      name: 'sending a delivery as a gift sets the gift shipping type',
      steps: [(r: Read) => startStorePurchase(r, product), (r: Read) => startDeliveryGift(r, delivery)],
      expected: { product: undefined, delivery: delivery.id, plan: undefined, gift: false, shipping: 'gift' },
    },
    {
      name: 'choosing a plan resets the delivery and the product and leaves the shipping type',
      steps: [
        (r: Read) => startDeliveryGift(r, delivery),
        (r: Read) => startStorePurchase(r, product),
        (r: Read) => {
          // Set by hand because the store purchase just before leaves `self`; only a value other
          // than that default can show that choosing a plan does not touch the type.
          r(shippingTypeStateProvider.notifier).state = ShippingType.gift;
        },
        (r: Read) => startPlanSubscription(r, plan),
      ],
      expected: { product: undefined, delivery: undefined, plan: plan.id, gift: false, shipping: 'gift' },
    },
    {
      name: 'a looked-up gift code resets the delivery and the product',
      steps: [(r: Read) => startDeliveryChange(r, delivery), (r: Read) => startGiftExchange(r, wrapper)],
      expected: { product: undefined, delivery: undefined, plan: undefined, gift: true, shipping: 'self' },
    },
  ])('$name', ({ steps, expected }) => {
    container = createContainer();
    watchAll(container);
    const read: Read = (l) => container.read(l);
    for (const step of steps) step(read);
    expect(cells(container)).toEqual(expected);
  });

  it('a released plan is absent for a new watcher, and a released shipping type is for the member again', async () => {
    container = createContainer();
    // These stop functions stay local instead of going into `stops`, as ending the listening is
    // the very thing under test.
    const stopPlan = container.listen(selectedPlanStateProvider, () => {});
    const stopType = container.listen(shippingTypeStateProvider, () => {});
    startPlanSubscription((l) => container.read(l), plan);
    container.read(shippingTypeStateProvider.notifier).state = ShippingType.gift;
    stopPlan();
    stopType();
    // Release is not expected at the moment the last listener stops, so the frame must pass before
    // the cells are read again.
    await afterCurrentFrame();
    expect(container.read(selectedPlanStateProvider)).toBeUndefined();
    expect(container.read(shippingTypeStateProvider)).toBe(ShippingType.self);
  });
});

/**
 * Taken from a flow starter's own first parameter, so it follows that signature. A type alias may
 * be used above its declaration.
 */
type Read = Parameters<typeof startStorePurchase>[0];

describe('the gift options on offer', () => {
  it.each([
    { name: 'the store product wins over the delivery', product, delivery, expected: options },
    {
      name: 'the delivery when the product has none',
      product: productWithoutOptions,
      delivery,
      expected: deliveryOptions,
    },
    { name: 'the delivery alone', product: undefined, delivery, expected: deliveryOptions },
    { name: 'nothing without an item', product: undefined, delivery: undefined, expected: undefined },
  ])('$name', ({ product: p, delivery: d, expected }) => {
    container = createContainer();
    stops.push(container.listen(giftOptionsStateProvider, () => {}));
    // The cells are written directly because the flow starters reset the other item, and the first
    // case needs product and delivery present together.
    container.read(currentStoreProductStateProvider.notifier).state = p;
    container.read(currentDeliveryStateProvider.notifier).state = d;
    const offered = container.read(giftOptionsStateProvider);
    if (expected === undefined) expect(offered).toBeUndefined();
    else expect(GiftOptions.equals(offered!, expected)).toBe(true);
  });

  it('follows the current items as they change', () => {
    container = createContainer();
    stops.push(container.listen(giftOptionsStateProvider, () => {}));
    const read: Read = (l) => container.read(l);
    startDeliveryGift(read, delivery);
    // An empty list, not undefined, proves that the delivery's wrapping group is on offer.
    expect(container.read(giftOptionsStateProvider)?.wrapping?.options).toEqual([]);
    startStorePurchase(read, product);
    expect(container.read(giftOptionsStateProvider)?.wrapping?.options.map((o) => o.id)).toEqual(
      options.wrapping?.options.map((o) => o.id),
    );
  });
});

describe('the chosen gift options', () => {
  // One number feeds the id and both names, so options with different ids never compare alike.
  const option = (id: number, group: string) =>
    Option.fromJson({
      id,
      name: `o${id}`,
      optionable_type: 'X',
      optionable_id: id,
      optionable_name: `o${id}`,
      price: 110,
      group,
    });

  it('changing to no wrapping clears the message card and the noshi too; each choice keeps the others', () => {
    container = createContainer();
    stops.push(container.listen(selectedGiftOptionStateNotifierProvider, () => {}));
    const holder = container.read(selectedGiftOptionStateNotifierProvider.notifier);
    holder.changeWrapping(option(501, 'wrapping'));
    holder.changeMessageCard(option(502, 'message_card'));
    holder.changeNoshi(option(503, 'noshi'));
    // A function, so that every check reads the state afresh after the preceding change.
    const ids = () => {
      const s = container.read(selectedGiftOptionStateNotifierProvider);
      return [s.wrapping?.id, s.messageCard?.id, s.noshi?.id];
    };
    expect(ids()).toEqual([501, 502, 503]);
    holder.changeWrapping(option(505, 'wrapping'));
    expect(ids()).toEqual([505, 502, 503]);
    // Clearing the card is local: 505 and 503 stay.
    holder.changeMessageCard(undefined);
    expect(ids()).toEqual([505, undefined, 503]);
    // Clearing the wrapping reaches further than clearing the card: noshi 503, still held until
    // here, goes with it.
    holder.changeWrapping(undefined);
    expect(ids()).toEqual([undefined, undefined, undefined]);
  });

  it('a released holder starts again with nothing chosen', async () => {
    container = createContainer();
    const stop = container.listen(selectedGiftOptionStateNotifierProvider, () => {});
    container.read(selectedGiftOptionStateNotifierProvider.notifier).changeWrapping(option(501, 'wrapping'));
    stop();
    await afterCurrentFrame();
    // The notifier that took 501 went with the released provider, so this read builds a new one.
    expect(container.read(selectedGiftOptionStateNotifierProvider).wrapping).toBeUndefined();
  });
});
