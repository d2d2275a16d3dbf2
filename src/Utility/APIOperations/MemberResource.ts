/**
 * Member-resource, notification and contact operations of the backend client, declared on `APIClient`
 * by declaration merging (see the top of ../APIClientCore.ts for the pattern) and written in
 * `memberResourceOperations`, which ../APIClient.ts attaches behind the load of this family's chunk.
 *
 * Guarantees:
 * - Every operation takes the token step and sends the standard header set; bodies are forms.
 * - Member paths carry the held member's id, or the text "null" when no member is held (sent all
 *   the same, the backend refuses it). The address paths, the card registration and change and the
 *   code registration begin with "/" and so reach the backend with a double slash after the base.
 * - The address form: "zipcode", "prefecture_id" (the prefecture's code 1–47 from its exact name,
 *   else the text "null"), "city", "street", "tel", "name", "is_shipping_target",
 *   "is_billing_target" ("null" when an update leaves it absent), and "building" only when it holds
 *   text.
 * - The card list, the code list and the contact categories read a JSON null body as []; the
 *   address list also reads a body that is not JSON as [] (logged); the notification list does not.
 * - "notification_ids" is one text: "[1, 2]", "[5]", "[]".
 * - `sendContact` answers true for a 2xx answer without reading it, false beside the error otherwise.
 * - Nothing of a card (number, expiry, code) and no header ever reaches the developer log.
 */
import { ContactCategory } from '../../Model/Entity/ContactCategory/ContactCategory';
import type { Contact } from '../../Model/Entity/Contact/Contact';
import { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import type { BuyableParameter } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { UserNotification } from '../../Model/Entity/UserNotification/UserNotification';
import { APIClient, Decode, apiPath, type Params } from '../APIClientCore';
import type { Result } from '../Result';

declare module '../APIClientCore' {
  interface APIClient {
    /** The member's addresses; with an order, each marked whether that order may use it. */
    shippingAddress(orderId?: number): Promise<Result<ShippingAddress[]> | undefined>;
    /** Registers an address; answers the stored address. */
    registerShippingAddress(
      name: string,
      zipcode: string,
      prefecture: string,
      city: string,
      street: string,
      phoneNumber: string,
      buildingName: string | undefined,
      isShippingTarget: boolean,
      isBillingTarget: boolean,
    ): Promise<Result<ShippingAddress> | undefined>;
    /** Changes an address; an absent billing mark is sent as "null". */
    updateShippingAddress(
      addressId: number,
      name: string,
      zipcode: string,
      prefecture: string,
      city: string,
      street: string,
      phoneNumber: string,
      buildingName: string | undefined,
      isShippingTarget: boolean,
      isBillingTarget?: boolean,
    ): Promise<Result<ShippingAddress> | undefined>;
    /** Deletes an address; answers the deleted address. */
    deleteShippingAddress(addressId: number): Promise<Result<ShippingAddress> | undefined>;
    /** The member's payment cards. */
    getCreditCards(): Promise<Result<CreditCard[]> | undefined>;
    /** Registers a card from the entered texts; answers the stored card (brand and last four only). */
    registerCreditCard(
      number: string,
      expMonth: string,
      expYear: string,
      cvc: string,
    ): Promise<Result<CreditCard> | undefined>;
    /** Makes the card the member's payment card. */
    updateCreditCard(cardId: number): Promise<Result<CreditCard> | undefined>;
    /** The member's promotion codes for one item. */
    getPromotionCodes(buyableParameter: BuyableParameter): Promise<Result<PromotionCode[]> | undefined>;
    /** Adds a promotion code by the text the member typed. */
    addPromotionCode(code: string): Promise<Result<PromotionCode> | undefined>;
    /** The member's notifications. */
    notifications(): Promise<Result<UserNotification[]> | undefined>;
    /** Marks the notifications read. */
    updateReadStatus(notificationIds: readonly number[]): Promise<Result<UserNotification> | undefined>;
    /** The subjects of the contact form. */
    getContactCategories(): Promise<Result<ContactCategory[]> | undefined>;
    /** Sends an inquiry; `data` is true on success, false on failure. */
    sendContact(contact: Contact, name: string): Promise<Result<boolean> | undefined>;
  }
}

/** The address form, fields in the backend's order. */
function addressForm(
  name: string,
  zipcode: string,
  prefecture: string,
  city: string,
  street: string,
  phoneNumber: string,
  buildingName: string | undefined,
  isShippingTarget: boolean,
  isBillingTarget: boolean | 'null',
): Params {
  const form: Record<string, string | boolean> = {
    zipcode,
    prefecture_id: String(ShippingAddress.prefectureIDFrom(prefecture) ?? 'null'),
    city,
    street,
    tel: phoneNumber,
    name,
    is_shipping_target: isShippingTarget,
    is_billing_target: isBillingTarget,
  };
  if (buildingName !== undefined && buildingName !== '') form.building = buildingName;
  return form;
}

/** The family's operations, each called with the client as `this` (../APIClient.ts attaches them). */
export const memberResourceOperations = {
  shippingAddress(this: APIClient, orderId?: number) {
    return this.request({
      method: 'GET',
      path: apiPath`/users/${this.userPathId}/addresses`,
      query: { order_id: orderId },
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyListTextGuarded(ShippingAddress.fromJson),
      log: { before: ['address'] },
    });
  },

  registerShippingAddress(
    this: APIClient,
    name: string,
    zipcode: string,
    prefecture: string,
    city: string,
    street: string,
    phoneNumber: string,
    buildingName: string | undefined,
    isShippingTarget: boolean,
    isBillingTarget: boolean,
  ) {
    return this.request({
      method: 'POST',
      path: apiPath`/users/${this.userPathId}/addresses`,
      tokenStep: true,
      headers: 'standard',
      form: addressForm(
        name,
        zipcode,
        prefecture,
        city,
        street,
        phoneNumber,
        buildingName,
        isShippingTarget,
        isBillingTarget,
      ),
      decode: Decode.loggedAbsent(ShippingAddress.fromJson),
      log: { after: ['address', 'form', 'responseBody'] },
    });
  },

  updateShippingAddress(
    this: APIClient,
    addressId: number,
    name: string,
    zipcode: string,
    prefecture: string,
    city: string,
    street: string,
    phoneNumber: string,
    buildingName: string | undefined,
    isShippingTarget: boolean,
    isBillingTarget?: boolean,
  ) {
    return this.request({
      method: 'PATCH',
      path: apiPath`/users/${this.userPathId}/addresses/${addressId}`,
      tokenStep: true,
      headers: 'standard',
      form: addressForm(
        name,
        zipcode,
        prefecture,
        city,
        street,
        phoneNumber,
        buildingName,
        isShippingTarget,
        isBillingTarget ?? 'null',
      ),
      decode: Decode.loggedAbsent(ShippingAddress.fromJson),
      log: { before: ['address'] },
    });
  },

  deleteShippingAddress(this: APIClient, addressId: number) {
    return this.request({
      method: 'DELETE',
      path: apiPath`/users/${this.userPathId}/addresses/${addressId}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(ShippingAddress.fromJson),
      log: { before: ['address'] },
    });
  },

  getCreditCards(this: APIClient) {
    return this.request({
      method: 'GET',
      path: apiPath`users/${this.userPathId}/billing_cards`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyListNullAsEmpty(CreditCard.fromJson),
      log: 'none',
    });
  },

  registerCreditCard(this: APIClient, number: string, expMonth: string, expYear: string, cvc: string) {
    return this.request({
      method: 'POST',
      path: apiPath`/users/${this.userPathId}/billing_cards`,
      tokenStep: true,
      headers: 'standard',
      form: { exp_month: expMonth, exp_year: expYear, cvc, number },
      decode: Decode.loggedAbsent(CreditCard.fromJson),
      // The address only: never a card field.
      log: { before: ['address'] },
    });
  },

  updateCreditCard(this: APIClient, cardId: number) {
    return this.request({
      method: 'PATCH',
      path: apiPath`/users/${this.userPathId}/billing_cards/${cardId}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(CreditCard.fromJson),
      log: { before: ['address'] },
    });
  },

  getPromotionCodes(this: APIClient, buyableParameter: BuyableParameter) {
    return this.request({
      method: 'GET',
      path: apiPath`users/${this.userPathId}/promotion_codes`,
      query: { buyable_id: buyableParameter.id, buyable_type: buyableParameter.type },
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyListNullAsEmpty(PromotionCode.fromJson),
      log: { before: ['address'] },
    });
  },

  addPromotionCode(this: APIClient, code: string) {
    return this.request({
      method: 'POST',
      path: apiPath`/users/${this.userPathId}/promotion_codes`,
      tokenStep: true,
      headers: 'standard',
      form: { code },
      decode: Decode.loggedAbsent(PromotionCode.fromJson),
      log: { before: ['address', 'form'] },
    });
  },

  notifications(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'notifications',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyList(UserNotification.fromJson),
      log: 'none',
    });
  },

  updateReadStatus(this: APIClient, notificationIds: readonly number[]) {
    return this.request({
      method: 'PATCH',
      path: 'notifications/read',
      tokenStep: true,
      headers: 'standard',
      form: { notification_ids: `[${notificationIds.map((id) => String(id)).join(', ')}]` },
      decode: Decode.loggedAbsent(UserNotification.fromJson),
      log: 'none',
    });
  },

  getContactCategories(this: APIClient) {
    return this.request({
      method: 'GET',
      path: 'contacts/categories',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedEmptyListNullAsEmpty(ContactCategory.fromJson),
      log: 'none',
    });
  },

  sendContact(this: APIClient, contact: Contact, name: string) {
    return this.request({
      method: 'POST',
      path: 'contacts',
      tokenStep: true,
      headers: 'standard',
      form: { name, category: contact.category.name, content: contact.content },
      decode: Decode.yesOrNo(),
      log: { before: ['address', 'form'], after: ['address', 'responseBody'] },
    });
  },
} satisfies Partial<APIClient>;
