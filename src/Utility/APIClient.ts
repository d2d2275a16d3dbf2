/**
 * The backend client as consumers import it: the core (class, result, template helpers) with every
 * operation family attached. Import from here, never from a family file or the core directly, so
 * every operation is present whatever the import order.
 *
 * The account and beer-book families are what the first screens call, so they are in the first load.
 * The delivery, store and member-resource families serve later screens only: their rows and records
 * arrive in a chunk of their own, which the first call of any of them awaits (`deferOperations`); each
 * of their operations is on the client from the start, and sends and answers exactly as its family's.
 */
import { deferOperations } from './APIClientCore';

export * from './APIClientCore';
export { Result, ResponseStatus } from './Result';

import './APIOperations/Account';
import './APIOperations/BeerBook';

deferOperations(() => import('./APIOperations/Delivery').then((family) => family.deliveryOperations), {
  deliverySchedules: true,
  lastDelivery: true,
  deliverySkip: true,
  deliverySkipRelease: true,
  cancelDeliveryGift: true,
  updateDelivery: true,
  getSkus: true,
  setSelect: true,
  sendFeedback: true,
  dispatchedDelivery: true,
  unDispatchedDelivery: true,
  updateBillingDisplayName: true,
});

deferOperations(() => import('./APIOperations/Store').then((family) => family.storeOperations), {
  getProducts: true,
  productDetail: true,
  productPurchase: true,
  getPaymentAmounts: true,
  getPlans: true,
  subscribe: true,
  getGiftCodeInformation: true,
  exchangeGiftCode: true,
  getArrivalDateTimes: true,
});

deferOperations(() => import('./APIOperations/MemberResource').then((family) => family.memberResourceOperations), {
  shippingAddress: true,
  registerShippingAddress: true,
  updateShippingAddress: true,
  deleteShippingAddress: true,
  getCreditCards: true,
  registerCreditCard: true,
  updateCreditCard: true,
  getPromotionCodes: true,
  addPromotionCode: true,
  notifications: true,
  updateReadStatus: true,
  getContactCategories: true,
  sendContact: true,
});
