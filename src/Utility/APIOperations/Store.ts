/**
 * Store, plan, gift-code and arrival operations of the backend client, declared on `APIClient` by
 * declaration merging (see the top of ../APIClientCore.ts for the pattern) and written in
 * `storeOperations`, which ../APIClient.ts attaches behind the load of this family's chunk. The
 * payment amounts' option-id helper is on the class itself (it answers at once).
 *
 * Guarantees:
 * - Every operation takes the token step (no token → nothing sent, answers undefined); paths are
 *   relative to `apiBaseUrl`; a product id, gift code, promotion code or postal code stays one path
 *   segment or one query value, whatever characters it holds.
 * - The purchase and the gift-code exchange send one JSON object, keys in a fixed order, optional
 *   keys left out (an empty option list sends no "option_ids"; an empty promotion code is sent).
 * - `getPaymentAmounts` is the one operation that raises instead of answering a failure: on a
 *   failure status with the server's message, on a transport failure, an unreadable error body or an
 *   unreadable 2xx body with the client's own texts (`PaymentAmountsError`). Every other operation
 *   answers a failure `Result`.
 */
import { ArrivalDateTime } from '../../Model/Entity/ArrivalDateTime/ArrivalDateTime';
import type { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { GiftExchangeProductWrapper } from '../../Model/Entity/GiftExchange/GiftExchangeProductWrapper';
import { OnlyStatus } from '../../Model/Entity/OnlyStatus/OnlyStatus';
import { OtherDelivery } from '../../Model/Entity/OtherDelivery/OtherDelivery';
import { PaymentAmounts } from '../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { PurchaseResult } from '../../Model/Entity/PurchaseResult/PurchaseResult';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import type { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { DateFormatType, DateTimeExtension } from '../Extension/DateTimeExtension';
import { APIClient, Decode, apiPath, type JsonObject, type RawAnswer, type Reader } from '../APIClientCore';
import { Result, ResponseStatus } from '../Result';

/** What `getPaymentAmounts` raises: the message to show, and the status it came with (0: no answer). */
export class PaymentAmountsError extends Error {
  readonly statusCode: number;

  constructor(message: string | undefined, statusCode: number) {
    super(message);
    this.name = 'PaymentAmountsError';
    this.statusCode = statusCode;
  }
}

declare module '../APIClientCore' {
  interface APIClient {
    /** The store's products (a JSON null body is a failure, unlike the plan list). */
    getProducts(): Promise<Result<StoreProduct[]> | undefined>;
    /** One store product by its id, as the text that arrived (a deep link's id included). */
    productDetail(productId: string): Promise<Result<StoreProduct> | undefined>;
    /** Buys a store product; an anonymous gift has no address, date or slot. */
    productPurchase(
      productId: number,
      cardId: number,
      shippingType: ShippingType,
      shippingAddressId: number | undefined,
      arrivalDate: Date | undefined,
      arrivalTime: TimeWidth | undefined,
      promotionCode: string | undefined,
      optionIds: readonly number[],
    ): Promise<Result<PurchaseResult> | undefined>;
    /**
     * The amounts of one checkout. Raises a `PaymentAmountsError` instead of answering a failure;
     * answers undefined only when no token is held.
     */
    getPaymentAmounts(
      skuScheduleId: number,
      selectedOptionIds: readonly number[],
      selectedAddressId?: number,
      promotionCode?: string,
      orderId?: number,
    ): Promise<Result<PaymentAmounts> | undefined>;
    /** The plans on offer; a JSON null body is an empty list. */
    getPlans(): Promise<Result<Plan[]> | undefined>;
    /** Subscribes to a plan, paid with the card; a promotion code only when given. */
    subscribe(cardId: number, planId: number, promotionCode?: string): Promise<Result<OnlyStatus> | undefined>;
    /** Looks up a gift code as the member typed it. */
    getGiftCodeInformation(code: string): Promise<Result<GiftExchangeProductWrapper> | undefined>;
    /** Exchanges a looked-up gift code for its product, delivered to the address on the date and slot. */
    exchangeGiftCode(
      code: string,
      shippingAddressId: number,
      arrivalDate: Date,
      arrivalTime: TimeWidth,
    ): Promise<Result<OtherDelivery> | undefined>;
    /** The arrival dates and slots for a postal code and the item being sent. */
    getArrivalDateTimes(
      shippingZipcode: string,
      orderId?: number,
      baseProductId?: number,
      giftExchangeProductId?: number,
    ): Promise<Result<ArrivalDateTime[]> | undefined>;
  }
}

const dayText = (value: Date): string => DateTimeExtension.date(value, DateFormatType.hyphen);

/** Writes "<prefix><status>, <body>" as an error line when the answer is a failure status. */
function failureLine(client: APIClient, prefix: string): (answer: RawAnswer) => void {
  return ({ status, bodyText }) => {
    if (status < 200 || status > 299) client.logger.error(`${prefix}${status}, ${bodyText}`);
  };
}

/**
 * The purchase and the gift exchange: a JSON post read as records only, the JSON in the log after the
 * call, and a failure status written as an error line with the operation's own prefix.
 */
function orderPost<T>(client: APIClient, path: string, json: JsonObject, read: Reader<T>, failurePrefix: string) {
  return client.request({
    method: 'POST',
    path,
    tokenStep: true,
    headers: 'json',
    json,
    decode: Decode.recordsOnlyLoggedAbsent(read),
    log: { after: ['address', 'json'] },
    inspect: failureLine(client, failurePrefix),
  });
}

/** The family's operations, each called with the client as `this` (../APIClient.ts attaches them). */
export const storeOperations = {
  getProducts(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'base_products',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyList(StoreProduct.fromJson),
      log: 'default',
    });
  },

  productDetail(this: APIClient, productId: string) {
    return this.request({
      method: 'GET',
      path: apiPath`base_products/${productId}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(StoreProduct.fromJson),
      log: 'none',
    });
  },

  productPurchase(
    this: APIClient,
    productId: number,
    cardId: number,
    shippingType: ShippingType,
    shippingAddressId: number | undefined,
    arrivalDate: Date | undefined,
    arrivalTime: TimeWidth | undefined,
    promotionCode: string | undefined,
    optionIds: readonly number[],
  ) {
    const body: Record<string, JsonObject[string]> = {
      base_product_id: productId,
      card_id: cardId,
      type: shippingType.name,
    };
    if (shippingAddressId !== undefined) body.shipping_address_id = shippingAddressId;
    if (arrivalDate !== undefined) body.arrival_date = dayText(arrivalDate);
    if (arrivalTime !== undefined) body.arrival_time_width = arrivalTime.name;
    if (optionIds.length > 0) body.option_ids = [...optionIds];
    if (promotionCode !== undefined) body.promotion_code = promotionCode;
    return orderPost(this, 'base_products/purchase', body, PurchaseResult.fromJson, '商品の購入に失敗: ');
  },

  async getPaymentAmounts(
    this: APIClient,
    skuScheduleId: number,
    selectedOptionIds: readonly number[],
    selectedAddressId?: number,
    promotionCode?: string,
    orderId?: number,
  ) {
    const result = await this.request({
      method: 'GET',
      path: `${apiPath`payment_amounts?sku_schedule_id=${skuScheduleId}`}${this._getSelectedOptionIdsParam(selectedOptionIds)}`,
      query: { selected_address_id: selectedAddressId, promotion_code: promotionCode, order_id: orderId },
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(PaymentAmounts.fromJson),
      log: 'default',
    });
    // Not `Result.isSuccess`: its type guard would leave nothing to read the status from.
    if (result !== undefined && result.status !== ResponseStatus.success) {
      throw new PaymentAmountsError(Result.errorMessage(result), result.statusCode);
    }
    return result;
  },

  getPlans(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'plans',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyListNullAsEmpty(Plan.fromJson),
      log: 'none',
    });
  },

  subscribe(this: APIClient, cardId: number, planId: number, promotionCode?: string) {
    return this.request({
      method: 'POST',
      path: 'plans/apply',
      tokenStep: true,
      headers: 'standard',
      form: { card_id: cardId, plan_id: planId, promotion_code: promotionCode },
      decode: Decode.absent(OnlyStatus.fromJson),
      log: { after: ['address', 'form'] },
    });
  },

  getGiftCodeInformation(this: APIClient, code: string) {
    return this.request({
      method: 'GET',
      path: apiPath`gift_codes/${code}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(GiftExchangeProductWrapper.fromJson),
      log: 'default',
    });
  },

  exchangeGiftCode(
    this: APIClient,
    code: string,
    shippingAddressId: number,
    arrivalDate: Date,
    arrivalTime: TimeWidth,
  ) {
    const body: JsonObject = {
      shipping_address_id: shippingAddressId,
      arrival_date: dayText(arrivalDate),
      arrival_time_width: arrivalTime.name,
    };
    return orderPost(this, apiPath`gift_codes/${code}/exchange`, body, OtherDelivery.fromJson, 'ギフト引換に失敗: ');
  },

  getArrivalDateTimes(
    this: APIClient,
    shippingZipcode: string,
    orderId?: number,
    baseProductId?: number,
    giftExchangeProductId?: number,
  ) {
    return this.request({
      method: 'GET',
      path: 'arrival_datetimes',
      query: {
        shipping_zipcode: shippingZipcode,
        order_id: orderId,
        base_product_id: baseProductId,
        gift_exchange_product_id: giftExchangeProductId,
      },
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyList(ArrivalDateTime.fromJson),
      log: 'default',
    });
  },
} satisfies Partial<APIClient>;
