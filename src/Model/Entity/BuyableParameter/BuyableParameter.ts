/**
 * The item a promotion-code list is asked for, sent as "buyable_id" and "buyable_type".
 * Not a record: two parameters are the same only when they are the same object, so a provider
 * family keyed by it holds one entry per parameter object, never one per equal pair of fields.
 */

/** The backend's words for the kinds of item a code may be asked for. */
export const BuyableType = {
  storeProduct: 'BaseProduct',
  plan: 'Plan',
  giftExchangeProduct: 'GiftExchangeProduct',
} as const;
export type BuyableType = (typeof BuyableType)[keyof typeof BuyableType];

export class BuyableParameter {
  constructor(
    readonly id: number,
    readonly type: BuyableType,
  ) {}
}
