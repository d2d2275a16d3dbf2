/**
 * Delivery operations of the backend client, declared on `APIClient` by declaration merging (see the
 * top of ../APIClientCore.ts for the pattern) and written in `deliveryOperations`, which
 * ../APIClient.ts attaches behind the load of this family's chunk.
 *
 * Guarantees:
 * - Every operation takes the token step (no token → nothing sent, answers undefined; `sendFeedback`
 *   then calls neither callback). Paths are relative to `apiBaseUrl`; ids come out as decimal digits.
 * - `updateDelivery` sends one compact JSON object: "type", "address_id" (a number), "arrival_date"
 *   ("yyyy-MM-dd" of the date's own calendar fields), "arrival_time_width", and "option_ids" (numbers)
 *   only when there are options; a failure's decoded error is written to the log at error level.
 * - `deliverySkipRelease` sends the order id twice, in the query and in the form; `cancelDeliveryGift`
 *   sends no body; `unDispatchedDelivery` sends the authorization header alone.
 * - `sendFeedback` answers nothing and never reads a body: a 2xx answer calls `onSuccess`, any other
 *   outcome, a transport failure included, calls `onFailure`; each at most once.
 * - The one-off order lists and the purchaser-name change read orders with
 *   `OtherDelivery.fromJsonModified`, so an order without a delivery date ("") reads as one.
 */
import type { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { OtherDelivery } from '../../Model/Entity/OtherDelivery/OtherDelivery';
import { Sku } from '../../Model/Entity/Sku/Sku';
import type { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { DateFormatType, DateTimeExtension } from '../Extension/DateTimeExtension';
import { APIClient, Decode, apiPath, type HeaderSet, type JsonObject } from '../APIClientCore';
import type { Result } from '../Result';

declare module '../APIClientCore' {
  interface APIClient {
    /** The member's upcoming regular deliveries. */
    deliverySchedules(): Promise<Result<Delivery[]> | undefined>;
    /** The last delivered regular delivery; an unreadable time in it gives absent data, not logged. */
    lastDelivery(): Promise<Result<Delivery> | undefined>;
    /** Skips the delivery of the order. */
    deliverySkip(orderId: number): Promise<Result<Delivery> | undefined>;
    /** Undoes the skip of the delivery of the order. */
    deliverySkipRelease(orderId: number): Promise<Result<Delivery> | undefined>;
    /** Turns a gift delivery back into one for the member. */
    cancelDeliveryGift(orderId: number): Promise<Result<Delivery> | undefined>;
    /** Changes the delivery's recipient type, address, arrival date and slot and gift options at once. */
    updateDelivery(
      addressId: number,
      arrivalDate: Date,
      arrivalTimeWidth: TimeWidth,
      orderId: number,
      optionIds: readonly number[],
      shippingType: ShippingType,
    ): Promise<Result<Delivery> | undefined>;
    /** The sets offered for the delivery schedule. */
    getSkus(deliveryScheduleId: number): Promise<Result<Sku[]> | undefined>;
    /** Chooses a set for the delivery schedule; answers the chosen set. */
    setSelect(deliveryScheduleId: number, skuId: number): Promise<Result<Sku> | undefined>;
    /** Sends feedback on a delivered order; answers nothing, reports through one of the callbacks. */
    sendFeedback(orderId: number, content: string, onSuccess: () => void, onFailure: () => void): Promise<void>;
    /** The member's one-off orders already shipped. */
    dispatchedDelivery(): Promise<Result<OtherDelivery[]> | undefined>;
    /** The member's one-off orders not yet shipped (authorization header alone). */
    unDispatchedDelivery(): Promise<Result<OtherDelivery[]> | undefined>;
    /** Changes the purchaser's name on a one-off order; answers the changed order. */
    updateBillingDisplayName(billingDisplayName: string, id: number): Promise<Result<OtherDelivery> | undefined>;
  }
}

/** The skip and its undoing: the same order form and answer, only the path differs. */
function skipRow(client: APIClient, path: string, orderId: number) {
  return client.request({
    method: 'PATCH',
    path,
    tokenStep: true,
    headers: 'standard',
    form: { order_id: orderId },
    decode: Decode.loggedAbsent(Delivery.fromJson),
    log: 'none',
  });
}

/** The one-off order list by shipping state; the two lists differ only in their path and header set. */
function oneOffOrders(client: APIClient, path: string, headers: HeaderSet) {
  return client.request({
    method: 'GET',
    path,
    tokenStep: true,
    headers,
    decode: Decode.loggedEmptyList(OtherDelivery.fromJsonModified),
    log: 'none',
  });
}

/** The family's operations, each called with the client as `this` (../APIClient.ts attaches them). */
export const deliveryOperations = {
  deliverySchedules(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'users/upcoming_deliveries',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyList(Delivery.fromJson),
      log: 'default',
    });
  },

  lastDelivery(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'users/recent_delivered',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.absent(Delivery.fromJson),
      log: 'default',
    });
  },

  deliverySkip(this: APIClient, orderId: number) {
    return skipRow(this, 'users/skip', orderId);
  },

  deliverySkipRelease(this: APIClient, orderId: number) {
    return skipRow(this, apiPath`users/cancel_skip?order_id=${orderId}`, orderId);
  },

  cancelDeliveryGift(this: APIClient, orderId: number) {
    return this.request({
      method: 'PATCH',
      path: apiPath`orders/${orderId}/cancel_gift`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(Delivery.fromJson),
      log: { after: ['address'] },
    });
  },

  async updateDelivery(
    this: APIClient,
    addressId: number,
    arrivalDate: Date,
    arrivalTimeWidth: TimeWidth,
    orderId: number,
    optionIds: readonly number[],
    shippingType: ShippingType,
  ) {
    const body: Record<string, JsonObject[string]> = {
      type: shippingType.name,
      address_id: addressId,
      arrival_date: DateTimeExtension.date(arrivalDate, DateFormatType.hyphen),
      arrival_time_width: arrivalTimeWidth.name,
    };
    if (optionIds.length > 0) body.option_ids = [...optionIds];
    const result = await this.request({
      method: 'PATCH',
      path: apiPath`orders/${orderId}`,
      tokenStep: true,
      headers: 'json',
      json: body,
      decode: Decode.loggedAbsent(Delivery.fromJson),
      log: { after: ['address', 'json'] },
    });
    if (result?.error !== undefined) this.logger.error(result.error);
    return result;
  },

  getSkus(this: APIClient, deliveryScheduleId: number) {
    return this.request({
      method: 'GET',
      path: apiPath`skus?delivery_schedule_id=${deliveryScheduleId}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyList(Sku.fromJson),
      log: 'default',
    });
  },

  setSelect(this: APIClient, deliveryScheduleId: number, skuId: number) {
    return this.request({
      method: 'PATCH',
      path: 'orders/select_sku',
      tokenStep: true,
      headers: 'standard',
      form: { delivery_schedule_id: deliveryScheduleId, sku_id: skuId },
      decode: Decode.loggedAbsent(Sku.fromJson),
      log: { after: ['address', 'form', 'responseBody'] },
    });
  },

  async sendFeedback(this: APIClient, orderId: number, content: string, onSuccess: () => void, onFailure: () => void) {
    await this.request({
      method: 'PATCH',
      path: 'users/send_feedback',
      tokenStep: true,
      headers: 'standard',
      form: { order_id: orderId, content },
      decode: Decode.callbacks(onSuccess, onFailure),
      log: 'none',
    });
  },

  dispatchedDelivery(this: APIClient) {
    return oneOffOrders(this, 'generic_orders?shipping_status=dispatched', 'standard');
  },

  unDispatchedDelivery(this: APIClient) {
    return oneOffOrders(this, 'generic_orders?shipping_status=undispatched', 'authorizationOnly');
  },

  updateBillingDisplayName(this: APIClient, billingDisplayName: string, id: number) {
    return this.request({
      method: 'PATCH',
      path: 'generic_orders',
      tokenStep: true,
      headers: 'standard',
      form: { id, billing_display_name: billingDisplayName },
      // The list reader, so a renamed order without a delivery date ("") is answered, not dropped.
      decode: Decode.loggedAbsent(OtherDelivery.fromJsonModified),
      log: 'none',
    });
  },
} satisfies Partial<APIClient>;
