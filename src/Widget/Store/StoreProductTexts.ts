/**
 * What the store's list and product page show and log of a product: the shipment date, the price, whether the
 * member discount line applies, and the properties of the product events.
 */
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import type { User } from '../../Model/Entity/User/User';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { StringExtension } from '../../Utility/Extension/StringExtension';

/** The screen name of the store's events. */
export const screenName = 'ストア';

/** The text a product shows and logs for its shipment: "" when the backend sent none. */
export function shipmentDateText(product: StoreProduct, type: DateFormatType): string {
  const date = product.deliveryDate;
  if (date === undefined) return '';
  return type === DateFormatType.ja
    ? `${DateTimeExtension.date(date, type)}${DateTimeExtension.week(date)}`
    : DateTimeExtension.date(date, type);
}

/** The price as shown: grouped in threes, followed by "円". */
export function priceText(product: StoreProduct): string {
  return `${StringExtension.toSeparateThreeDigits(String(product.taxIncludedPrice))}円`;
}

/** "定期会員は10%OFF" applies only to a member whose current plan says it is not stopped. */
export function showsMemberDiscount(user: User | undefined): boolean {
  return user?.currentPlanHistory?.isStop === false;
}

/** The properties of the store's product events. */
export function productEventProperties(product: StoreProduct) {
  return {
    shipment_date: shipmentDateText(product, DateFormatType.hyphen),
    product_name: product.name ?? '',
    product_price: product.taxIncludedPrice,
  };
}
