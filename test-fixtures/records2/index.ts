/**
 * Realistic JSON objects of the delivery, order, store, address and card records, as the backend
 * sends them. Each file holds `full` (every key, nested records filled in) and `minimal` (only the
 * required keys); some hold further named cases (`ShippingAddress.other`, `OtherDelivery.undispatched`).
 * The app's record tests and the stand-in backend's seed and tests share them.
 */
export { default as AccessoryFixture } from './Accessory.json';
export { default as AppetizerFixture } from './Appetizer.json';
export { default as ArrivalDateTimeFixture } from './ArrivalDateTime.json';
export { default as CreditCardFixture } from './CreditCard.json';
export { default as DeliveryFixture } from './Delivery.json';
export { default as GiftExchangeProductFixture } from './GiftExchangeProduct.json';
export { default as GiftExchangeProductWrapperFixture } from './GiftExchangeProductWrapper.json';
export { default as GiftOptionsFixture } from './GiftOptions.json';
export { default as OptionFixture } from './Option.json';
export { default as OptionGroupFixture } from './OptionGroup.json';
export { default as OtherDeliveryFixture } from './OtherDelivery.json';
export { default as PackingFixture } from './Packing.json';
export { default as PaymentAmountsFixture } from './PaymentAmounts.json';
export { default as PrefectureFixture } from './Prefecture.json';
export { default as ProductScheduleFixture } from './ProductSchedule.json';
export { default as PromotionCodeFixture } from './PromotionCode.json';
export { default as PurchaseResultFixture } from './PurchaseResult.json';
export { default as ShippingAddressFixture } from './ShippingAddress.json';
export { default as ShippingTypeFixture } from './ShippingType.json';
export { default as SkuFixture } from './Sku.json';
export { default as StoreProductFixture } from './StoreProduct.json';
export { default as TimeWidthFixture } from './TimeWidth.json';
export { default as TypedOrderModelNameFixture } from './TypedOrderModelName.json';
