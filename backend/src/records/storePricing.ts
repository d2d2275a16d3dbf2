/**
 * How the stand-in prices a checkout, as pure arithmetic on yen integers.
 *
 * Guarantees:
 * - total = item price + options + regional shipping − discount, never below 0.
 * - A fixed discount takes its amount; a rate discount takes that percentage of the item price,
 *   rounded down to the yen; either is capped at the item price (options and shipping are never
 *   discounted).
 * - The price of later deliveries of a plan is the item price plus shipping: gift options and the
 *   first-order discount apply once.
 */

export type Discount =
  { readonly kind: 'fixed'; readonly amountOff: number } | { readonly kind: 'rate'; readonly percentOff: number };

export interface PricingInput {
  readonly itemPrice: number;
  readonly optionPrices: readonly number[];
  readonly shippingCost: number;
  readonly discount?: Discount;
}

export interface Amounts {
  readonly skuPrice: number;
  readonly optionPrice: number;
  readonly shippingCost: number;
  readonly discountAmount: number;
  readonly totalPrice: number;
  readonly totalPriceFromSecondTime: number;
}

export function discountOf(itemPrice: number, discount: Discount | undefined): number {
  if (discount === undefined) return 0;
  const raw = discount.kind === 'fixed' ? discount.amountOff : Math.floor((itemPrice * discount.percentOff) / 100);
  return Math.max(0, Math.min(itemPrice, raw));
}

export function priceCheckout(input: PricingInput): Amounts {
  const optionPrice = input.optionPrices.reduce((sum, p) => sum + p, 0);
  const discountAmount = discountOf(input.itemPrice, input.discount);
  return {
    skuPrice: input.itemPrice,
    optionPrice,
    shippingCost: input.shippingCost,
    discountAmount,
    totalPrice: Math.max(0, input.itemPrice + optionPrice + input.shippingCost - discountAmount),
    totalPriceFromSecondTime: input.itemPrice + input.shippingCost,
  };
}
