/**
 * Store family: store products and their purchase, payment amounts, plans and the subscription,
 * gift codes and their exchange, and the arrival dates. Every route answers for the token's member
 * only; every input is validated (422 with a message); a refusal changes nothing (each write runs in
 * one transaction after every check has passed).
 *
 * - GET base_products, GET base_products/:id: the published products with their set, pictures,
 *   banner, landing page, deadline and shipping date; an unknown id 404.
 * - POST base_products/purchase (JSON): for the member ("self"), as a gift to one of the member's
 *   addresses ("gift"), or as an anonymous gift ("anonymous_gift": no address, date or slot; the
 *   answer's "shipping_edit_url" is the recipient's address page "/g/<edit_code>"). The card must be
 *   the member's; after the deadline (422), sold out (409) or over the member's limit (422): refused. Inserts the
 *   one-off order (`generic_orders`) and the store's record, takes one from the stock, uses the code.
 * - GET payment_amounts: item price of the schedule (a store product, a plan's schedule, or with
 *   order_id the member's delivery), the chosen gift options, the shipping cost of the address's
 *   prefecture, the promotion code (fixed or rate; one the member does not hold 404; used, expired
 *   or not usable for the item 422, each with its message).
 * - GET plans; POST plans/apply (form card_id, plan_id, promotion_code?): a member with a running
 *   subscription is refused (409); past the plan's deadline refused (422).
 * - GET gift_codes/:code: valid → the code with its product; used (409), expired (422), unknown
 *   (404): each its message, and each counts as a wrong code like a promotion code's (429 beyond).
 *   POST gift_codes/:code/exchange (JSON): once, to one of the member's addresses on an offered date and
 *   slot; answers the new order.
 * - GET arrival_datetimes: the offers of ../arrival.ts for the postal code and the item.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { arrivalJson, arrivalOffers, type Area, requireArea, requireOfferedArrival } from '../arrival.js';
import type { MemberRow } from '../auth.js';
import { requireMember } from '../auth.js';
import type { DB } from '../db.js';
import { type DeliveryOrderRow, findMemberOrder, orderArrivalFirstDay } from '../deliveryOrders.js';
import { ApiError } from '../errors.js';
import { bannerImagePath, giftProductImagePath, productImagePath } from '../media/paths.js';
import { type PlanRow, currentPlanHistory, planJson } from '../records/plan.js';
import { type Amounts, type Discount, priceCheckout } from '../records/storePricing.js';
import { addDays, dateJst, isoJst, isoJstOrNull, jstMidnight } from '../time.js';
import { type Fields, date, fields, id, idList, oneOf, optDate, optId, optStr, pathId, str } from '../validate.js';
import { operation } from './operation.js';
import { siteAddress } from './siteAddress.js';
import {
  type MemberAddress,
  type MemberPromotionCode,
  findMemberAddress,
  findMemberCard,
  findMemberPromotionCode,
  markPromotionCodeUsed,
} from './storeLinks.js';
import { genericOrderJson, skuJson } from './storeLinks.js';

/**
 * Refusal texts passed to ApiError by the checks below. The entries that carry a value are
 * functions and must be called; the others are handed over as they stand.
 */
export const StoreMessages = {
  productNotFound: '商品が見つかりませんでした。',
  deadlinePassed: 'この商品のご注文期限を過ぎているため、ご購入いただけません。',
  soldOut: 'この商品は完売しました。',
  // The limit is put into the sentence, so a limit of 2 reads "お一人様2点まで".
  overLimit: (limit: number) => `この商品はお一人様${limit}点までのご購入となります。`,
  cardNotFound: 'お支払いに使うカードが見つかりません。カードをご確認ください。',
  addressNotFound: 'お届け先が見つかりません。お届け先をご確認ください。',
  addressRequired: 'お届け先を選択してください。',
  arrivalRequired: 'お届け希望日時を選択してください。',
  anonymousNoAddress: '匿名ギフトではお届け先・お届け日時を指定できません。お届け先はギフトを受け取る方が登録します。',
  optionNotOffered: '選択されたギフトオプションはこの商品には指定できません。',
  optionTwiceInGroup: 'ギフトオプションは種類ごとに1つまで選択できます。',
  scheduleNotFound: 'お支払い金額を計算できませんでした。対象の商品が見つかりません。',
  codeUnknown: 'プロモーションコードが見つかりません。入力内容をご確認ください。',
  codeUsed: 'このプロモーションコードはすでに使用されています。',
  codeExpired: '期限切れのプロモーションコードです',
  codeNotUsable: 'このプロモーションコードはこの商品にはご利用いただけません。',
  planNotFound: 'お申し込みのプランが見つかりません。',
  planClosed: 'このプランの申し込み期限を過ぎています。',
  alreadySubscribed: 'すでにプランにお申し込み済みです。プランの変更はマイページからお問い合わせください。',
  giftCodeUnknown: 'ギフトコードが見つかりません。入力内容をご確認ください。',
  giftCodeUsed: 'このギフトコードはすでに引換済みです。',
  // Expects the day already in display form: the caller runs expires_on through slashDate first.
  giftCodeExpired: (day: string) => `このギフトコードは引換期限（${day}）を過ぎています。`,
  giftProductNotFound: '引換商品が見つかりません。',
} as const;

/**
 * Shared by the purchase and the price request, so both accept option lists of the same length.
 */
const OPTION_IDS_MAX = 8;
/**
 * Measured on the raw path text, before blanks are removed: 64 characters pass, 65 are answered as
 * an unknown code without a database look-up.
 */
const GIFT_CODE_MAX = 64;
const PROMOTION_CODE_MAX = 64;
/**
 * One list feeds both the runtime check (oneOf) and the type below, so a word added here changes
 * both. The purchase handler tests for "anonymous_gift" alone; another word would follow the
 * branch that demands an address, a date and a slot.
 */
export const SHIPPING_TYPES = ['self', 'gift', 'anonymous_gift'] as const;
export type ShippingTypeWord = (typeof SHIPPING_TYPES)[number];

// ---------------------------------------------------------------------------------------------
// Rows

export interface StoreProductRow {
  id: number;
  name: string;
  description: string | null;
  /**
   * The stored text is not sent. It decides whether storeProductJson answers a banner path, and
   * that path is built from the product id.
   */
  banner_image: string;
  lp_url: string | null;
  /**
   * The set behind the product: stock, purchase limit and the offered gift options are all read
   * through this id, not from the product row.
   */
  sku_id: number;
  /**
   * The key by which pricedItem recognises this product when a price is asked for.
   */
  sku_schedule_id: number;
  tax_included_price: number;
  /**
   * A calendar day without a time. Null means no shipping day is fixed, so productFirstArrival
   * sets no lower bound on arrival.
   */
  shipping_date: string | null;
  /**
   * An instant, compared through Date.parse, unlike the bare day above; null means orders are
   * never closed by time.
   */
  application_deadline: string | null;
  picture_hue: number;
  is_published: 0 | 1;
  sort_order: number;
}

interface GiftProductRow {
  id: number;
  name: string;
  sku_id: number;
  /**
   * Text for display, answered unchanged as delivery_date. The value that limits the arrival
   * choice is first_arrival_date.
   */
  delivery_date_text: string;
  first_arrival_date: string | null;
  /**
   * Pictures have no rows of their own here: a count of 3 stands for pictures numbered 1, 2 and 3.
   */
  image_count: number;
}

interface GiftCodeRow {
  id: number;
  code: string;
  gift_exchange_product_id: number;
  /**
   * The last day on which the code can still be exchanged, as YYYY-MM-DD; it is compared as text
   * with the current day in Japan.
   */
  expires_on: string;
  /**
   * Null until the exchange. The exchange's UPDATE tests it again, which is what makes a code
   * usable once.
   */
  used_at: string | null;
}

interface OptionRow {
  id: number;
  /**
   * The unit of exclusion: chosenOptions accepts one option per group name.
   */
  group_name: string;
  price: number;
}

// ---------------------------------------------------------------------------------------------
// Answers

function productImages(db: DB, productId: number): string[] {
  // The order matters beyond display: the purchase stores the first path of this list as the
  // order's picture.
  return (
    db.prepare('SELECT position FROM store_product_images WHERE product_id = ? ORDER BY position').all(productId) as {
      position: number;
    }[]
  ).map((r) => productImagePath(productId, r.position));
}

/**
 * Used by the list and the detail route, so both answer the same shape. The pictures are queried
 * anew for each product.
 */
export function storeProductJson(db: DB, memberId: number, row: StoreProductRow) {
  // The answer's delivery_date carries the shipping day, not the arrival day. Being a bare day, it
  // is first placed at midnight in Japan before it is written as a timestamp, while the deadline
  // is already an instant.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    images: productImages(db, row.id),
    banner_image: row.banner_image === '' ? '' : bannerImagePath(row.id),
    lp_url: row.lp_url,
    delivery_date: row.shipping_date === null ? null : isoJst(jstMidnight(row.shipping_date)),
    application_deadline: isoJstOrNull(row.application_deadline),
    tax_included_price: row.tax_included_price,
    sku_schedule_id: row.sku_schedule_id,
    sku: skuJson(db, memberId, row.sku_id),
  };
}

/**
 * Pure text replacement, YYYY-MM-DD to YYYY/MM/DD, with no date parsing; other input is neither
 * checked nor refused.
 */
function slashDate(day: string): string {
  return day.replaceAll('-', '/');
}

/**
 * Answers the code as stored rather than as typed, so the member sees its normalised form. The
 * picture paths are numbered from 1, hence i + 1.
 */
function giftWrapperJson(db: DB, memberId: number, code: GiftCodeRow, product: GiftProductRow) {
  return {
    id: code.id,
    code: code.code,
    exchange_expired_at: slashDate(code.expires_on),
    gift_exchange_product: {
      id: product.id,
      name: product.name,
      delivery_date: product.delivery_date_text,
      images: Array.from({ length: product.image_count }, (_, i) => giftProductImagePath(product.id, i + 1)),
      sku: skuJson(db, memberId, product.sku_id),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Look-ups

function publishedProduct(db: DB, productId: number): StoreProductRow {
  // The published test sits in the query, so an unpublished product and an unknown id both come
  // back as no row and get the same 404.
  const row = db.prepare('SELECT * FROM store_products WHERE id = ? AND is_published = 1').get(productId) as
    StoreProductRow | undefined;
  if (!row) throw new ApiError(404, StoreMessages.productNotFound);
  return row;
}

/**
 * Turns a missing address into a 404, so callers can use the result without a further test.
 */
function memberAddressOrRefuse(db: DB, memberId: number, addressId: number): MemberAddress {
  const address = findMemberAddress(db, memberId, addressId);
  if (!address) throw new ApiError(404, StoreMessages.addressNotFound);
  return address;
}

/**
 * Returns nothing because callers store the card id they already hold; the call matters for its
 * refusal alone.
 */
function requireMemberCard(db: DB, memberId: number, cardId: number): void {
  if (!findMemberCard(db, memberId, cardId)) throw new ApiError(404, StoreMessages.cardNotFound);
}

/**
 * Undefined means no address is known, as with an anonymous gift or a price request before an
 * address is chosen; the cost is then 0.
 */
function shippingCostOf(db: DB, prefectureId: number | undefined): number {
  if (prefectureId === undefined) return 0;
  const row = db.prepare('SELECT amount FROM shipping_costs WHERE prefecture_id = ?').get(prefectureId) as
    { amount: number } | undefined;
  // A prefecture without a row in shipping_costs also counts as 0 instead of failing the request.
  return row?.amount ?? 0;
}

/** The chosen gift options: each offered by the set, at most one per group; a repeated id counts once. */
function chosenOptions(db: DB, skuId: number, optionIds: readonly number[]): OptionRow[] {
  // Repeats must go before the group test below: ids 5 and 5 would otherwise look like two options
  // of one group and be refused.
  const unique = [...new Set(optionIds)];
  if (unique.length === 0) return [];
  // Keyed by id and restricted to this set, so an option that exists but belongs to another set is
  // simply absent from the map. Names and prices come from the database, never from the request.
  const offered = new Map(
    (
      db
        .prepare(
          `SELECT o.id, o.group_name, o.price FROM sku_gift_options s JOIN gift_options o ON o.id = s.option_id WHERE s.sku_id = ?`,
        )
        .all(skuId) as OptionRow[]
    ).map((o) => [o.id, o]),
  );
  // Keeps the order of the request; the first id that is not offered ends the whole selection with
  // a 422.
  const chosen = unique.map((optionId) => {
    const option = offered.get(optionId);
    if (!option) throw new ApiError(422, StoreMessages.optionNotOffered);
    return option;
  });
  // A set drops equal names, so a smaller size reveals a shared group: three options in groups A,
  // A and B give 2 against 3 and are refused.
  const groups = new Set(chosen.map((o) => o.group_name));
  if (groups.size !== chosen.length) throw new ApiError(422, StoreMessages.optionTwiceInGroup);
  return chosen;
}

/**
 * Names the kind of item a promotion code is tested against, together with the item's id.
 */
export type BuyableType = 'BaseProduct' | 'Plan' | 'GiftExchangeProduct';

/** The member's promotion code for the item, or a refusal naming why it cannot be used. */
function usablePromotionCode(
  db: DB,
  memberId: number,
  code: string,
  item: { type: BuyableType; id: number },
  now: Date,
): MemberPromotionCode {
  // The order of the tests decides the message: unknown, used, expired, then not usable for the
  // item. A code that is both used and expired is reported as used. Nothing is written here;
  // callers that complete an order mark the code inside their own transaction.
  const promotion = findMemberPromotionCode(db, memberId, code);
  if (!promotion) throw new ApiError(404, StoreMessages.codeUnknown);
  if (promotion.usedAt !== null) throw new ApiError(422, StoreMessages.codeUsed);
  // The expiry instant itself is already too late, whereas the product and plan deadlines still
  // accept their exact instant. Null means the code does not expire.
  if (promotion.expiresAt !== null && Date.parse(promotion.expiresAt) <= now.getTime())
    throw new ApiError(422, StoreMessages.codeExpired);
  if (!promotion.usableFor(item.type, item.id)) throw new ApiError(422, StoreMessages.codeNotUsable);
  return promotion;
}

/**
 * Purchase, pricing and plan application read the code through this one function, so name and
 * length limit agree. Undefined means no code was given and skips the promotion checks.
 */
function promotionCodeField(f: Fields): string | undefined {
  return optStr(f, 'promotion_code', { label: 'プロモーションコード', max: PROMOTION_CODE_MAX });
}

/**
 * Nine random bytes become exactly 12 base64url characters without padding, so the code can stand
 * in the "/g/" path without escaping.
 */
function newEditCode(db: DB): string {
  for (;;) {
    const code = randomBytes(9).toString('base64url');
    // A code already held by another order is thrown away and the loop draws again.
    const taken = db.prepare('SELECT 1 FROM generic_orders WHERE edit_code = ?').get(code);
    if (!taken) return code;
  }
}

// ---------------------------------------------------------------------------------------------
// Payment amounts

interface PricedItem {
  /**
   * Left out when the price is that of the member's own delivery. The route then refuses a
   * promotion code and answers no total for later deliveries.
   */
  buyable?: { type: BuyableType; id: number };
  /**
   * The price before options, shipping and discount; for a plan or a delivery it already includes
   * the set's price difference.
   */
  itemPrice: number;
  /** The set whose gift options may be chosen. */
  skuId: number;
}

/** The item a schedule id names: a store product, a plan's schedule, or the member's delivery. */
function pricedItem(
  db: DB,
  scheduleId: number,
  order: DeliveryOrderRow | undefined,
): PricedItem & { fixedDiscount?: number } {
  // Published store products are tried first, so a matching one wins even when the request also
  // names an order. An unpublished product falls through to the schedule look-up.
  const product = db
    .prepare('SELECT * FROM store_products WHERE sku_schedule_id = ? AND is_published = 1')
    .get(scheduleId) as StoreProductRow | undefined;
  if (product)
    return {
      buyable: { type: 'BaseProduct', id: product.id },
      itemPrice: product.tax_included_price,
      skuId: product.sku_id,
    };
  // The inner joins need the set and the delivery schedule to exist; if either is missing, the
  // result is the same 404 as for an unknown schedule.
  const schedule = db
    .prepare(
      `SELECT ss.id, ss.sku_id, ss.delivery_schedule_id, sk.difference_of_plan, ds.plan_id FROM sku_schedules ss
       JOIN skus sk ON sk.id = ss.sku_id JOIN delivery_schedules ds ON ds.id = ss.delivery_schedule_id WHERE ss.id = ?`,
    )
    .get(scheduleId) as
    | { id: number; sku_id: number; delivery_schedule_id: number; difference_of_plan: number; plan_id: number }
    | undefined;
  if (!schedule) throw new ApiError(404, StoreMessages.scheduleNotFound);
  // A set offered for the order's own delivery is priced as that delivery: its fixed price and discount.
  if (order && order.delivery_schedule_id === schedule.delivery_schedule_id) {
    // With a default price of 4000 and a set difference of 500 the item costs 4500. The order's
    // discount is passed on separately, so that it appears as a discount in the answer and not as
    // a lower item price.
    return {
      itemPrice: order.default_price + schedule.difference_of_plan,
      skuId: schedule.sku_id,
      fixedDiscount: order.discount_amount,
    };
  }
  // Two plans can match: the one with this schedule as its default and the one that owns the
  // delivery. The comparison in ORDER BY yields 1 or 0, so descending order prefers the default.
  // If schedule 30 belongs to plan 1 but is plan 2's default, plan 2 sets the price.
  const plan = db
    .prepare(
      'SELECT * FROM plans WHERE default_sku_schedule_id = ? OR id = ? ORDER BY default_sku_schedule_id = ? DESC LIMIT 1',
    )
    .get(scheduleId, schedule.plan_id, scheduleId) as PlanRow | undefined;
  if (!plan) throw new ApiError(404, StoreMessages.scheduleNotFound);
  // The tax-included price is taken first, then the plain price, then 0. Because ?? reacts to null
  // alone, a stored 0 stays 0. A tax-included price of 3980 and a difference of 500 give 4480.
  return {
    buyable: { type: 'Plan', id: plan.id },
    itemPrice: (plan.tax_included ?? plan.price ?? 0) + schedule.difference_of_plan,
    skuId: schedule.sku_id,
  };
}

/**
 * Translates the stored promotion into the form priceCheckout takes; no promotion stays undefined.
 */
function discountOf(promotion: MemberPromotionCode | undefined): Discount | undefined {
  if (!promotion) return undefined;
  // Any type other than "rate" is treated as a fixed amount. A missing figure becomes 0, so the
  // code takes nothing off.
  return promotion.discountType === 'rate'
    ? { kind: 'rate', percentOff: promotion.percentOff ?? 0 }
    : { kind: 'fixed', amountOff: promotion.amountOff ?? 0 };
}

// ---------------------------------------------------------------------------------------------
// Routes

export async function storeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/base_products', operation('getProducts'), async (request) => {
    const member = requireMember(request);
    // The id breaks ties, so products with equal sort_order keep a steady order between requests.
    const rows = db
      .prepare('SELECT * FROM store_products WHERE is_published = 1 ORDER BY sort_order, id')
      .all() as StoreProductRow[];
    return rows.map((row) => storeProductJson(db, member.id, row));
  });

  app.get('/base_products/:productId', operation('productDetail'), async (request) => {
    const member = requireMember(request);
    let productId: number;
    // A malformed id makes pathId throw its own error; it is replaced so that the path answers the
    // same 404 as an unknown product.
    try {
      productId = pathId(request.params, 'productId');
    } catch {
      throw new ApiError(404, StoreMessages.productNotFound);
    }
    return storeProductJson(db, member.id, publishedProduct(db, productId));
  });

  // Runs in three stages: read and validate the fields, make the checks that only read, then write
  // in one transaction. A new check belongs before the transaction unless it has to be repeated
  // against the current row, as the stock is.
  app.post('/base_products/purchase', operation('productPurchase'), async (request, reply) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const productId = id(f, 'base_product_id', '商品');
    const cardId = id(f, 'card_id', 'カード');
    const type = oneOf(f, 'type', SHIPPING_TYPES, { label: 'お届け方法' });
    const addressId = optId(f, 'shipping_address_id', 'お届け先');
    const arrivalDate = optDate(f, 'arrival_date', { label: 'お届け希望日' });
    const slot = optStr(f, 'arrival_time_width', { label: 'お届け希望時間帯', max: 16 });
    const optionIds = idList(f, 'option_ids', { label: 'ギフトオプション', maxItems: OPTION_IDS_MAX });
    const code = promotionCodeField(f);
    // Taken once, so the deadline, the code's expiry, the offered days and the stored timestamps
    // all refer to the same instant.
    const now = app.now();

    const product = publishedProduct(db, productId);
    // Strictly earlier, so an order at the exact deadline is still accepted.
    if (product.application_deadline !== null && Date.parse(product.application_deadline) < now.getTime()) {
      throw new ApiError(422, StoreMessages.deadlinePassed);
    }
    // A null stock means unlimited and a null purchase_limit means no cap. The product's sku_id
    // must name an existing set.
    const set = db.prepare('SELECT stock, purchase_limit FROM skus WHERE id = ?').get(product.sku_id) as {
      stock: number | null;
      purchase_limit: number | null;
    };
    // An early answer for the usual case; the decrement inside the transaction is what finally
    // settles it.
    if (set.stock !== null && set.stock < 1) throw new ApiError(409, StoreMessages.soldOut);
    if (set.purchase_limit !== null) {
      // SUM over no rows is NULL, which COALESCE turns into 0, and pluck answers the bare number.
      // The limit comes from the set, but purchases are counted per product.
      const bought = db
        .prepare('SELECT COALESCE(SUM(quantity), 0) FROM store_purchases WHERE member_id = ? AND product_id = ?')
        .pluck()
        .get(member.id, product.id) as number;
      // Counts the purchase being made: with a limit of 2, one earlier purchase gives 2 and
      // passes, two give 3 and are refused.
      if (bought + 1 > set.purchase_limit) throw new ApiError(422, StoreMessages.overLimit(set.purchase_limit));
    }
    requireMemberCard(db, member.id, cardId);

    // Stays undefined for an anonymous gift, which leads to a shipping cost of 0 and null address
    // columns below.
    let address: MemberAddress | undefined;
    if (type === 'anonymous_gift') {
      // Even one of the three fields refuses the request; they are not silently dropped.
      if (addressId !== undefined || arrivalDate !== undefined || slot !== undefined)
        throw new ApiError(422, StoreMessages.anonymousNoAddress);
    } else {
      if (addressId === undefined) throw new ApiError(422, StoreMessages.addressRequired);
      address = memberAddressOrRefuse(db, member.id, addressId);
      if (arrivalDate === undefined || slot === undefined) throw new ApiError(422, StoreMessages.arrivalRequired);
      const area = requireArea(address.zipcode ?? '');
      // The offers are worked out again for this address, today and this product, so a date or
      // slot that a client kept from an earlier or different answer is refused.
      requireOfferedArrival(arrivalOffers(area, dateJst(now), productFirstArrival(product)), arrivalDate, slot);
    }
    const options = chosenOptions(db, product.sku_id, optionIds);
    const promotion =
      code === undefined
        ? undefined
        : usablePromotionCode(db, member.id, code, { type: 'BaseProduct', id: product.id }, now);
    // The charge is computed from stored prices with the same function as GET payment_amounts; no
    // amount is taken from the request.
    const amounts = priceCheckout({
      itemPrice: product.tax_included_price,
      optionPrices: options.map((o) => o.price),
      shippingCost: shippingCostOf(db, address?.prefectureId),
      discount: discountOf(promotion),
    });

    // Null for the other types, and that null later makes shipping_edit_url null as well.
    const editCode = type === 'anonymous_gift' ? newEditCode(db) : null;
    // An exception thrown inside rolls back everything, so stock, order, purchase record and
    // promotion code change together or not at all.
    db.transaction(() => {
      // The condition keeps stock from going below 0. For unlimited stock NULL > 0 is not true, so
      // no row changes and the value stays NULL.
      const taken = db.prepare('UPDATE skus SET stock = stock - 1 WHERE id = ? AND stock > 0').run(product.sku_id);
      // For that reason a changed row is demanded only when the stock is a number.
      if (set.stock !== null && taken.changes !== 1) throw new ApiError(409, StoreMessages.soldOut);
      // Product name, first picture and address line are written into the order itself, so the row
      // can be shown without the product. It comes before the purchase record, which needs its id.
      const order = db
        .prepare(
          `INSERT INTO generic_orders (member_id, kind, product_name, image, sku_id, billing_display_name, billing_amount, shipping_type,
             address_id, shipping_address, is_allowed_display_address, edit_code, purchased_at, delivery_date, arrival_date,
             arrival_time_width, option_ids)
           VALUES (?, 'store_order', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          product.name,
          productImages(db, product.id)[0] ?? '',
          product.sku_id,
          purchaserName(member),
          amounts.totalPrice,
          type,
          address?.id ?? null,
          address?.line ?? null,
          type === 'anonymous_gift' ? 0 : 1,
          editCode,
          isoJst(now),
          product.shipping_date,
          arrivalDate ?? null,
          slot ?? null,
          JSON.stringify(options.map((o) => o.id)),
        );
      // Keeps the price breakdown, while the order holds just the total. The purchase-limit sum
      // above reads this table; quantity is not named here, so the column's default applies.
      db.prepare(
        `INSERT INTO store_purchases (member_id, product_id, generic_order_id, card_id, shipping_type, option_ids, promotion_code,
           sku_price, option_price, shipping_cost, discount_amount, total_price, purchased_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.id,
        product.id,
        Number(order.lastInsertRowid),
        cardId,
        type,
        JSON.stringify(options.map((o) => o.id)),
        promotion?.code ?? null,
        amounts.skuPrice,
        amounts.optionPrice,
        amounts.shippingCost,
        amounts.discountAmount,
        amounts.totalPrice,
        isoJst(now),
      );
      // Inside the transaction, so a failed purchase does not consume the code.
      if (promotion) markPromotionCodeUsed(db, member.id, promotion, now);
    })();

    reply.code(201);
    return {
      status: 'success',
      shipping_edit_url: editCode === null ? null : `${siteAddress(request)}/g/${editCode}`,
      billing_user_name_edit_url: null,
      edit_code: editCode,
    };
  });

  app.get('/payment_amounts', operation('getPaymentAmounts'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.query);
    const scheduleId = id(f, 'sku_schedule_id', 'お支払い対象');
    const optionIds = idList(f, 'selected_option_ids', { label: 'ギフトオプション', maxItems: OPTION_IDS_MAX });
    const addressId = optId(f, 'selected_address_id', 'お届け先');
    const code = promotionCodeField(f);
    const orderId = optId(f, 'order_id', '配送');
    const now = app.now();

    // The order matters in pricedItem only if the schedule belongs to that order's delivery;
    // otherwise the item is priced as if no order were given.
    const order = orderId === undefined ? undefined : findMemberOrder(db, member.id, orderId);
    const item = pricedItem(db, scheduleId, order);
    const options = chosenOptions(db, item.skuId, optionIds);
    const address = addressId === undefined ? undefined : memberAddressOrRefuse(db, member.id, addressId);
    let discount: Discount | undefined;
    if (code !== undefined) {
      // Without a buyable the item is the member's own delivery, which carries its own discount; a
      // code is refused rather than added to it.
      if (!item.buyable) throw new ApiError(422, StoreMessages.codeNotUsable);
      discount = discountOf(usablePromotionCode(db, member.id, code, item.buyable, now));
    } else if (item.fixedDiscount) {
      // Reached without a code and with a discount other than 0, so a code and the delivery's
      // discount never combine.
      discount = { kind: 'fixed', amountOff: item.fixedDiscount };
    }
    const amounts: Amounts = priceCheckout({
      itemPrice: item.itemPrice,
      optionPrices: options.map((o) => o.price),
      shippingCost: shippingCostOf(db, address?.prefectureId),
      discount,
    });
    // The option ids are answered without repeats, matching what was priced. The total for later
    // deliveries has a meaning for plans alone and is null for other items.
    return {
      sku_schedule_id: scheduleId,
      selected_option_ids: [...new Set(optionIds)],
      selected_address_id: address?.id ?? null,
      sku_price: amounts.skuPrice,
      option_price: amounts.optionPrice,
      shipping_cost: amounts.shippingCost,
      discount_amount: amounts.discountAmount,
      total_price: amounts.totalPrice,
      total_price_from_second_time: item.buyable?.type === 'Plan' ? amounts.totalPriceFromSecondTime : null,
    };
  });

  app.get('/plans', operation('getPlans'), async (request) => {
    requireMember(request);
    const rows = db.prepare('SELECT * FROM plans WHERE is_offered = 1 ORDER BY sort_order, id').all() as PlanRow[];
    return rows.map(planJson);
  });

  app.post('/plans/apply', operation('subscribe'), async (request, reply) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const cardId = id(f, 'card_id', 'カード');
    const planId = id(f, 'plan_id', 'プラン');
    const code = promotionCodeField(f);
    const now = app.now();

    const plan = db.prepare('SELECT * FROM plans WHERE id = ? AND is_offered = 1').get(planId) as PlanRow | undefined;
    if (!plan) throw new ApiError(404, StoreMessages.planNotFound);
    // Tested before the plan's deadline, so a subscribed member hears of the running plan even
    // when the new one is closed.
    if (isSubscribed(db, member.id)) throw new ApiError(409, StoreMessages.alreadySubscribed);
    if (plan.subscribe_time_limit !== null && Date.parse(plan.subscribe_time_limit) < now.getTime())
      throw new ApiError(422, StoreMessages.planClosed);
    requireMemberCard(db, member.id, cardId);
    const promotion =
      code === undefined ? undefined : usablePromotionCode(db, member.id, code, { type: 'Plan', id: plan.id }, now);
    // The same fallback as in pricedItem, but without a set difference, since an application names
    // a plan and no set.
    const price = plan.tax_included ?? plan.price ?? 0;
    // Called for the discount alone, hence no options and no shipping. The history row stores the
    // undiscounted price, and the discount goes into the subscription row.
    const discountAmount = priceCheckout({
      itemPrice: price,
      optionPrices: [],
      shippingCost: 0,
      discount: discountOf(promotion),
    }).discountAmount;

    db.transaction(() => {
      // A null ended_at and is_stop 0 are the values isSubscribed looks for in a running period.
      const history = db
        .prepare(
          'INSERT INTO plan_histories (member_id, plan_id, started_at, ended_at, is_stop, tax_included_total_price) VALUES (?, ?, ?, NULL, 0, ?)',
        )
        .run(member.id, plan.id, isoJst(now), price);
      // Must follow the history insert, because it links to the id that insert produced.
      db.prepare(
        'INSERT INTO plan_subscriptions (member_id, plan_history_id, card_id, promotion_code, discount_amount, applied_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(member.id, Number(history.lastInsertRowid), cardId, promotion?.code ?? null, discountAmount, isoJst(now));
      // Clears a cancellation flag left from before; a member without one is unaffected.
      db.prepare('UPDATE members SET is_cancellation = 0 WHERE id = ?').run(member.id);
      if (promotion) markPromotionCodeUsed(db, member.id, promotion, now);
    })();
    reply.code(201);
    return { status: 'success' };
  });

  app.get('/gift_codes/:code', operation('getGiftCodeInformation'), async (request) => {
    const member = requireMember(request);
    // Looking a code up does not use it: used_at is written by the exchange route.
    const { code, product } = exchangeableGiftCode(app, request, member, app.now());
    return giftWrapperJson(db, member.id, code, product);
  });

  app.post('/gift_codes/:code/exchange', operation('exchangeGiftCode'), async (request, reply) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const addressId = id(f, 'shipping_address_id', 'お届け先');
    const arrivalDate = date(f, 'arrival_date', { label: 'お届け希望日' });
    const slot = str(f, 'arrival_time_width', { label: 'お届け希望時間帯', max: 16 });
    const now = app.now();

    // The body was validated above, so a malformed field is refused before the code is tried and
    // does not count as a wrong code. An unknown address is refused afterwards and does not count
    // either.
    const { code, product } = exchangeableGiftCode(app, request, member, now);
    const address = memberAddressOrRefuse(db, member.id, addressId);
    const area: Area = requireArea(address.zipcode ?? '');
    // A null first arrival day becomes undefined, meaning the product sets no lower bound.
    requireOfferedArrival(
      arrivalOffers(area, dateJst(now), product.first_arrival_date ?? undefined),
      arrivalDate,
      slot,
    );

    // The order is inserted first because the code's row records the order id; if the code cannot
    // then be claimed, the throw removes the order again.
    const orderId = db.transaction(() => {
      // Billing name and amount are NULL, as the exchange charges nothing here. The delivery date
      // is set one day before the chosen arrival: arrival on the 10th stores the 9th.
      const order = db
        .prepare(
          `INSERT INTO generic_orders (member_id, kind, product_name, image, sku_id, billing_display_name, billing_amount, shipping_type,
             address_id, shipping_address, is_allowed_display_address, edit_code, purchased_at, delivery_date, arrival_date,
             arrival_time_width, option_ids)
           VALUES (?, 'gift_exchange_order', ?, ?, ?, NULL, NULL, 'self', ?, ?, 1, NULL, ?, ?, ?, ?, '[]')`,
        )
        .run(
          member.id,
          product.name,
          product.image_count > 0 ? giftProductImagePath(product.id, 1) : '',
          product.sku_id,
          address.id,
          address.line,
          isoJst(now),
          addDays(arrivalDate, -1),
          arrivalDate,
          slot,
        );
      const newOrderId = Number(order.lastInsertRowid);
      // The IS NULL condition claims the code in the same statement that marks it, so a second
      // exchange changes no row.
      const used = db
        .prepare(
          'UPDATE gift_codes SET used_at = ?, used_by_member_id = ?, generic_order_id = ? WHERE id = ? AND used_at IS NULL',
        )
        .run(isoJst(now), member.id, newOrderId, code.id);
      // A concurrent exchange of the same code got there first: nothing of this one stays.
      if (used.changes !== 1) throw new ApiError(409, StoreMessages.giftCodeUsed);
      return newOrderId;
    })();
    reply.code(201);
    // Read back after the transaction, so the answer describes the stored order.
    return genericOrderJson(db, member.id, orderId);
  });

  app.get('/arrival_datetimes', operation('getArrivalDateTimes'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.query);
    const zipcode = str(f, 'shipping_zipcode', { label: '郵便番号', max: 16 });
    const orderId = optId(f, 'order_id', '配送');
    const productId = optId(f, 'base_product_id', '商品');
    const giftProductId = optId(f, 'gift_exchange_product_id', '引換商品');
    const area = requireArea(zipcode);
    // Each item named in the query may add the earliest day it can arrive; without any, no lower
    // bound is passed on.
    const firstDays: string[] = [];
    if (orderId !== undefined) {
      findMemberOrder(db, member.id, orderId);
      const first = orderArrivalFirstDay(db, member.id, orderId);
      if (first !== undefined) firstDays.push(first);
    }
    // A product without a shipping day contributes the current day in Japan.
    if (productId !== undefined)
      firstDays.push(productFirstArrival(publishedProduct(db, productId)) ?? dateJst(app.now()));
    if (giftProductId !== undefined) {
      const product = db
        .prepare('SELECT first_arrival_date FROM gift_exchange_products WHERE id = ?')
        .get(giftProductId) as { first_arrival_date: string | null } | undefined;
      if (!product) throw new ApiError(404, StoreMessages.giftProductNotFound);
      // A gift product without a first arrival day adds no bound, though its id must still exist.
      if (product.first_arrival_date !== null) firstDays.push(product.first_arrival_date);
    }
    // YYYY-MM-DD sorts by time when sorted as text, so the last element is the latest day. With
    // the 3rd and the 10th of a month the 10th wins, which satisfies all the items.
    const notBefore = firstDays.length === 0 ? undefined : firstDays.sort().at(-1);
    return arrivalJson(arrivalOffers(area, dateJst(app.now()), notBefore));
  });
}

/** A store product arrives no earlier than the day after it ships. */
function productFirstArrival(product: StoreProductRow): string | undefined {
  // Shipping on the 9th makes the 10th the first possible arrival day.
  return product.shipping_date === null ? undefined : addDays(product.shipping_date, 1);
}

/**
 * Stored as the order's billing name. The trim removes the joining blank when one half is empty;
 * with both halves blank the answer is null.
 */
function purchaserName(member: MemberRow): string | null {
  const name = `${member.last_name} ${member.first_name}`.trim();
  return name === '' ? null : name;
}

/** A running subscription: the current period has not ended and is not stopped. */
function isSubscribed(db: DB, memberId: number): boolean {
  // No history at all also counts as not subscribed, and so does a period with an end date set,
  // whatever that date is.
  const history = currentPlanHistory(db, memberId);
  return history !== undefined && history.ended_at === null && history.is_stop === 0;
}

/** The code as members type it: full-width folded, blanks removed, letters upper case. */
export function normaliseGiftCode(raw: string): string {
  // Full-width "ａｂ １２" folds to "ab 12", loses its blank and becomes "AB12". The look-up compares
  // this result with the stored code, so codes have to be stored in this form.
  return raw.normalize('NFKC').replace(/\s+/g, '').toUpperCase();
}

/** The gift code of the path, when it can be exchanged now; an unknown, used or expired one counts as a wrong code. */
function exchangeableGiftCode(
  app: FastifyInstance,
  request: FastifyRequest,
  member: MemberRow,
  now: Date,
): { code: GiftCodeRow; product: GiftProductRow } {
  const db = app.db;
  // The callback holds the checks whose refusals count as wrong codes; a check moved out of it
  // would no longer be counted.
  const code = app.limits.checkCode(member.id, request.ip, now.getTime(), () => {
    const raw = fields(request.params).code;
    // Type and length are tested before the query, and the answer is the same as for a code that
    // does not exist.
    if (typeof raw !== 'string' || raw.length > GIFT_CODE_MAX) throw new ApiError(404, StoreMessages.giftCodeUnknown);
    const row = db.prepare('SELECT * FROM gift_codes WHERE code = ?').get(normaliseGiftCode(raw)) as
      GiftCodeRow | undefined;
    if (!row) throw new ApiError(404, StoreMessages.giftCodeUnknown);
    // Comes before the expiry test, so a used code is reported as used even after its last day.
    if (row.used_at !== null) throw new ApiError(409, StoreMessages.giftCodeUsed);
    // Compares two YYYY-MM-DD texts, so the code still works throughout expires_on and is refused
    // from the next day in Japan.
    if (dateJst(now) > row.expires_on)
      throw new ApiError(422, StoreMessages.giftCodeExpired(slashDate(row.expires_on)));
    return row;
  });
  // Outside the counted check: a missing product is not the member's mistake and does not count as
  // a wrong code.
  const product = db.prepare('SELECT * FROM gift_exchange_products WHERE id = ?').get(code.gift_exchange_product_id) as
    GiftProductRow | undefined;
  if (!product) throw new ApiError(404, StoreMessages.giftProductNotFound);
  return { code, product };
}
