/**
 * Member-resource family: addresses, payment cards, promotion codes, notifications and contact.
 *
 * Authorisation: every "users/:uid/…" path must name the token's own member (another id or "null"
 * answers 403); a record id that is not the member's answers 404. No answer ever holds another
 * member's data. Every write checks all of its fields before it changes anything, and a refusal
 * (4xx with a Japanese message) leaves the database as it was.
 *
 * - GET /users/:uid/addresses[?order_id=]: the member's addresses in registration order. Without an
 *   order every address is selectable; with one (the member's own delivery order, else 404) an
 *   address is selectable when the order may use it now (`addressSelectableForOrder`: any address
 *   before the order's address deadline, one of the same shipping cost before the later deadline,
 *   afterwards only the order's own address; an order no longer scheduled allows none).
 * - POST/PATCH/DELETE /users/:uid/addresses[/:id]: a postal code of seven digits naming an area,
 *   a prefecture code 1–47, a phone number of 10 or 11 digits, bounded texts, at most
 *   `MAX_ADDRESSES`. One shipping target and one billing target: setting a mark moves it from the
 *   other address; a set mark cannot be cleared, and a marked address cannot be deleted. The first
 *   address is both targets. "is_billing_target" "null" on an update leaves the mark as it is.
 * - GET/POST /users/:uid/billing_cards, PATCH …/:id: number (Luhn, a known brand), expiry (not
 *   passed) and code (3 digits, 4 for American Express) are checked; only brand, last four digits
 *   and expiry are stored or answered. Exactly one default card once a card exists (the first one);
 *   PATCH makes another the default.
 * - GET /users/:uid/promotion_codes?buyable_id=&buyable_type=: every code the member holds, each
 *   judged for that item (`is_usable`: not used, not expired, serving that kind of item and, for a
 *   code bound to one item, that item). POST adds a code by its text (any case): an unknown code
 *   404, one already held 409, an expired one 422; each counts as a wrong code (settings.ts `codes`,
 *   429 beyond, the right code too, until the window has passed).
 * - GET notifications: the member's and everyone's notifications already notified, newest first,
 *   with the member's own read time; a picture of the site ("/media/…") as an absolute address on the
 *   request's origin, any other picture text as stored. PATCH notifications/read ("notification_ids" = "[1, 2]"):
 *   marks them read (the first read time stays) and answers the first one.
 * - GET contacts/categories; POST contacts (name, category, content): stored, 201; beyond the member's
 *   rate (settings.ts `contact`, 5 in 10 minutes) 429 and nothing stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireArea } from '../arrival.js';
import { type MemberRow, requireSelf, requireMember } from '../auth.js';
import type { DB } from '../db.js';
import { addressSelectableForOrder, findMemberOrder } from '../deliveryOrders.js';
import { ApiError, Messages } from '../errors.js';
import { prefectureNameOf } from '../prefectures.js';
import { isoJst, isoJstOrNull, jstParts } from '../time.js';
import { type Fields, bool, fields, id, oneOf, optBool, optId, optInt, optStr, pathId, str } from '../validate.js';
import { operation } from './operation.js';
import { siteUrl } from './siteAddress.js';

export const MAX_ADDRESSES = 20;
export const MAX_CARDS = 10;
export const MAX_READ_IDS = 500;

export const ResourceMessages = {
  addressNotFound: 'お探しの住所が見つかりませんでした。',
  addressLimit: `登録できる住所は${MAX_ADDRESSES}件までです。`,
  prefecture: '都道府県を選択してください。',
  tel: '電話番号はハイフンなしの10桁または11桁の数字で入力してください。',
  shippingTargetKept: '配送先住所の指定は外せません。別の住所を配送先住所にしてください。',
  billingTargetKept: '請求先住所の指定は外せません。別の住所を請求先住所にしてください。',
  targetNotDeletable: '請求先または配送先住所のため削除できません。',
  cardNotFound: 'お探しのカードが見つかりませんでした。',
  cardLimit: `登録できるカードは${MAX_CARDS}枚までです。`,
  cardNumber: 'カード番号が正しくありません。ご確認のうえ、もう一度入力してください。',
  cardBrand:
    'ご利用いただけないカードブランドです。Visa・Mastercard・JCB・American Express・Diners Clubのカードをご利用ください。',
  expMonth: '有効期限（月）が正しくありません。',
  expYear: '有効期限（年）が正しくありません。',
  cardExpired: '有効期限が切れているカードは登録できません。',
  cvc: 'セキュリティコードが正しくありません。',
  codeUnknown: 'プロモーションコードが見つかりませんでした。入力内容をご確認ください。',
  codeDuplicate: 'このプロモーションコードはすでに追加されています。',
  codeExpired: '有効期限が切れたプロモーションコードです。',
  notificationIds: '既読にするお知らせの指定が正しくありません。',
  notificationNotFound: 'お探しのお知らせが見つかりませんでした。',
  contactCategory: 'お問い合わせのカテゴリーを選択してください。',
} as const;

// ---------------------------------------------------------------------------------------------
// Addresses

export interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  zipcode: string;
  prefecture: string;
  city: string;
  street: string;
  building: string | null;
  tel: string;
  is_shipping_target: 0 | 1;
  is_billing_target: 0 | 1 | null;
}

/** The `ShippingAddress` answer. */
export function addressJson(row: AddressRow, isSelectable: boolean) {
  return {
    id: row.id,
    name: row.name,
    zipcode: row.zipcode,
    prefecture: row.prefecture,
    city: row.city,
    street: row.street,
    tel: row.tel,
    building: row.building,
    is_shipping_target: row.is_shipping_target === 1,
    is_billing_target: row.is_billing_target === null ? null : row.is_billing_target === 1,
    is_selectable: isSelectable,
  };
}

function memberAddressRow(db: DB, memberId: number, addressId: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
    AddressRow | undefined;
  if (!row) throw new ApiError(404, ResourceMessages.addressNotFound);
  return row;
}

interface AddressInput {
  name: string;
  zipcode: string;
  prefecture: string;
  city: string;
  street: string;
  building: string | null;
  tel: string;
  isShippingTarget: boolean;
  /** undefined: leave the mark as it is (an update's "null"). */
  isBillingTarget: boolean | undefined;
}

function addressInput(f: Fields, billingRequired: boolean): AddressInput {
  const zipcode = str(f, 'zipcode', { label: '郵便番号', max: 16 });
  requireArea(zipcode);
  const prefectureId = optInt(f, 'prefecture_id', { label: '都道府県', min: 1, max: 47, nullText: true });
  const prefecture = prefectureNameOf(prefectureId);
  if (prefecture === undefined) throw new ApiError(422, ResourceMessages.prefecture);
  const city = str(f, 'city', { label: '市区町村', max: 50 });
  const street = str(f, 'street', { label: '番地', max: 100 });
  const tel = str(f, 'tel', { label: '電話番号', max: 16 });
  if (!/^0\d{9,10}$/.test(tel)) throw new ApiError(422, ResourceMessages.tel);
  const name = str(f, 'name', { label: 'お名前', max: 50 });
  const isShippingTarget = bool(f, 'is_shipping_target', { label: '配送先住所' });
  const isBillingTarget = billingRequired
    ? bool(f, 'is_billing_target', { label: '請求先住所' })
    : optBool(f, 'is_billing_target', { label: '請求先住所', nullText: true });
  const building = optStr(f, 'building', { label: '建物名・部屋番号', max: 100 }) ?? null;
  return { name, zipcode, prefecture, city, street, building, tel, isShippingTarget, isBillingTarget };
}

/** Takes a target mark from the member's other addresses, so the partial unique index holds. */
function clearMark(
  db: DB,
  memberId: number,
  column: 'is_shipping_target' | 'is_billing_target',
  exceptId: number,
): void {
  // The column name is one of two fixed words, never input.
  db.prepare(`UPDATE addresses SET ${column} = 0 WHERE member_id = ? AND id <> ? AND ${column} = 1`).run(
    memberId,
    exceptId,
  );
}

function addressRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.get('/users/:uid/addresses', operation('shippingAddress'), async (request) => {
    const member = requireSelf(request);
    const orderId = optId(fields(request.query), 'order_id', 'ご注文');
    const rows = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(member.id) as AddressRow[];
    if (orderId === undefined) return rows.map((row) => addressJson(row, true));
    findMemberOrder(db, member.id, orderId);
    const now = app.now();
    return rows.map((row) => addressJson(row, addressSelectableForOrder(db, member.id, orderId, row, now)));
  });

  app.post('/users/:uid/addresses', operation('registerShippingAddress'), async (request, reply) => {
    const member = requireSelf(request);
    const input = addressInput(fields(request.body), true);
    const count = db.prepare('SELECT count(*) FROM addresses WHERE member_id = ?').pluck().get(member.id) as number;
    if (count >= MAX_ADDRESSES) throw new ApiError(422, ResourceMessages.addressLimit);
    // The first address is where deliveries and bills go until another is chosen.
    const shipping = count === 0 || input.isShippingTarget;
    const billing = count === 0 || input.isBillingTarget === true;
    const now = isoJst(app.now());
    const row = db.transaction(() => {
      if (shipping) clearMark(db, member.id, 'is_shipping_target', 0);
      if (billing) clearMark(db, member.id, 'is_billing_target', 0);
      const newId = db
        .prepare(
          `INSERT INTO addresses (member_id, name, zipcode, prefecture, city, street, building, tel, is_shipping_target,
           is_billing_target, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          input.name,
          input.zipcode,
          input.prefecture,
          input.city,
          input.street,
          input.building,
          input.tel,
          shipping ? 1 : 0,
          billing ? 1 : 0,
          now,
          now,
        ).lastInsertRowid;
      return memberAddressRow(db, member.id, Number(newId));
    })();
    reply.code(201);
    return addressJson(row, true);
  });

  app.patch('/users/:uid/addresses/:addressId', operation('updateShippingAddress'), async (request) => {
    const member = requireSelf(request);
    const current = memberAddressRow(db, member.id, pathId(request.params, 'addressId'));
    const input = addressInput(fields(request.body), false);
    if (current.is_shipping_target === 1 && !input.isShippingTarget)
      throw new ApiError(422, ResourceMessages.shippingTargetKept);
    if (current.is_billing_target === 1 && input.isBillingTarget === false)
      throw new ApiError(422, ResourceMessages.billingTargetKept);
    const billing = input.isBillingTarget === undefined ? current.is_billing_target : input.isBillingTarget ? 1 : 0;
    const row = db.transaction(() => {
      if (input.isShippingTarget) clearMark(db, member.id, 'is_shipping_target', current.id);
      if (billing === 1) clearMark(db, member.id, 'is_billing_target', current.id);
      db.prepare(
        `UPDATE addresses SET name = ?, zipcode = ?, prefecture = ?, city = ?, street = ?, building = ?, tel = ?,
         is_shipping_target = ?, is_billing_target = ?, updated_at = ? WHERE id = ? AND member_id = ?`,
      ).run(
        input.name,
        input.zipcode,
        input.prefecture,
        input.city,
        input.street,
        input.building,
        input.tel,
        input.isShippingTarget ? 1 : 0,
        billing,
        isoJst(app.now()),
        current.id,
        member.id,
      );
      return memberAddressRow(db, member.id, current.id);
    })();
    return addressJson(row, true);
  });

  app.delete('/users/:uid/addresses/:addressId', operation('deleteShippingAddress'), async (request) => {
    const member = requireSelf(request);
    const row = memberAddressRow(db, member.id, pathId(request.params, 'addressId'));
    if (row.is_shipping_target === 1 || row.is_billing_target === 1)
      throw new ApiError(422, ResourceMessages.targetNotDeletable);
    db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(row.id, member.id);
    return addressJson(row, false);
  });
}

// ---------------------------------------------------------------------------------------------
// Cards

export interface CardRow {
  id: number;
  member_id: number;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  is_default: 0 | 1;
}

/** The `CreditCard` answer: never more of the number than its last four digits. */
export function cardJson(row: CardRow) {
  return {
    id: row.id,
    last4: row.last4,
    exp_month: row.exp_month,
    exp_year: row.exp_year,
    is_default: row.is_default === 1,
    brand: row.brand,
  };
}

function memberCardRow(db: DB, memberId: number, cardId: number): CardRow {
  const row = db.prepare('SELECT * FROM billing_cards WHERE id = ? AND member_id = ?').get(cardId, memberId) as
    CardRow | undefined;
  if (!row) throw new ApiError(404, ResourceMessages.cardNotFound);
  return row;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The brand of a card number by its leading digits, or undefined for a brand the service does not take. */
export function cardBrandOf(digits: string): string | undefined {
  const p2 = Number(digits.slice(0, 2));
  const p4 = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if ((p2 >= 51 && p2 <= 55) || (p4 >= 2221 && p4 <= 2720)) return 'MasterCard';
  if (p2 === 34 || p2 === 37) return 'American Express';
  if (p4 >= 3528 && p4 <= 3589) return 'JCB';
  if (p2 === 36 || p2 === 38 || p2 === 39 || (p4 >= 3000 && p4 <= 3059)) return 'Diners Club';
  return undefined;
}

interface CardInput {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

function cardInput(f: Fields, now: Date): CardInput {
  const number = str(f, 'number', { label: 'カード番号', max: 32 }).replace(/[\s-]/g, '');
  if (!/^\d{14,19}$/.test(number) || !luhn(number)) throw new ApiError(422, ResourceMessages.cardNumber);
  const brand = cardBrandOf(number);
  if (brand === undefined) throw new ApiError(422, ResourceMessages.cardBrand);
  const monthText = str(f, 'exp_month', { label: '有効期限（月）', max: 2 });
  if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12)
    throw new ApiError(422, ResourceMessages.expMonth);
  const yearText = str(f, 'exp_year', { label: '有効期限（年）', max: 4 });
  if (!/^(\d{2}|20\d{2})$/.test(yearText)) throw new ApiError(422, ResourceMessages.expYear);
  const expMonth = Number(monthText);
  const expYear = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const today = jstParts(now);
  if (expYear * 12 + expMonth < today.year * 12 + today.month) throw new ApiError(422, ResourceMessages.cardExpired);
  if (expYear > today.year + 20) throw new ApiError(422, ResourceMessages.expYear);
  const cvc = str(f, 'cvc', { label: 'セキュリティコード', max: 4 });
  if (!(brand === 'American Express' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) throw new ApiError(422, ResourceMessages.cvc);
  // Only these leave this function: the number and the code are dropped here.
  return { brand, last4: number.slice(-4), expMonth, expYear };
}

function cardRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.get('/users/:uid/billing_cards', operation('getCreditCards'), async (request) => {
    const member = requireSelf(request);
    const rows = db.prepare('SELECT * FROM billing_cards WHERE member_id = ? ORDER BY id').all(member.id) as CardRow[];
    return rows.map(cardJson);
  });

  app.post('/users/:uid/billing_cards', operation('registerCreditCard'), async (request, reply) => {
    const member = requireSelf(request);
    const input = cardInput(fields(request.body), app.now());
    const count = db.prepare('SELECT count(*) FROM billing_cards WHERE member_id = ?').pluck().get(member.id) as number;
    if (count >= MAX_CARDS) throw new ApiError(422, ResourceMessages.cardLimit);
    const newId = db
      .prepare(
        'INSERT INTO billing_cards (member_id, brand, last4, exp_month, exp_year, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        member.id,
        input.brand,
        input.last4,
        input.expMonth,
        input.expYear,
        count === 0 ? 1 : 0,
        isoJst(app.now()),
      ).lastInsertRowid;
    reply.code(201);
    return cardJson(memberCardRow(db, member.id, Number(newId)));
  });

  app.patch('/users/:uid/billing_cards/:cardId', operation('updateCreditCard'), async (request) => {
    const member = requireSelf(request);
    const card = memberCardRow(db, member.id, pathId(request.params, 'cardId'));
    db.transaction(() => {
      db.prepare('UPDATE billing_cards SET is_default = 0 WHERE member_id = ? AND id <> ? AND is_default = 1').run(
        member.id,
        card.id,
      );
      db.prepare('UPDATE billing_cards SET is_default = 1 WHERE id = ? AND member_id = ?').run(card.id, member.id);
    })();
    return cardJson(memberCardRow(db, member.id, card.id));
  });
}

// ---------------------------------------------------------------------------------------------
// Promotion codes

export const BUYABLE_TYPES = ['BaseProduct', 'Plan', 'GiftExchangeProduct'] as const;
export type BuyableType = (typeof BUYABLE_TYPES)[number];

export interface HeldCodeRow {
  code: string;
  name: string;
  description: string;
  note: string;
  usable_type: BuyableType;
  buyable_id: number | null;
  discount_type: 'amount_off' | 'percent_off';
  amount_off: number | null;
  percent_off: number | null;
  expired_at: string | null;
  used_at: string | null;
}

const HELD_CODE_COLUMNS = `p.code, p.name, p.description, p.note, p.usable_type, p.buyable_id, p.discount_type, p.amount_off,
  p.percent_off, p.expired_at, m.used_at`;

export function isExpiredCode(row: Pick<HeldCodeRow, 'expired_at'>, now: Date): boolean {
  return row.expired_at !== null && Date.parse(row.expired_at) <= now.getTime();
}

/** Whether the held code may be applied to the item now (undefined item: to some item of its kind). */
export function isUsableCode(row: HeldCodeRow, now: Date, item?: { type: string; id: number }): boolean {
  if (row.used_at !== null || isExpiredCode(row, now)) return false;
  if (item === undefined) return true;
  return row.usable_type === item.type && (row.buyable_id === null || row.buyable_id === item.id);
}

/** The `PromotionCode` answer. */
export function promotionCodeJson(row: HeldCodeRow, now: Date, item?: { type: string; id: number }) {
  return {
    code: row.code,
    name: row.name,
    description: row.description,
    note: row.note,
    expired_at: isoJstOrNull(row.expired_at),
    usable_type: row.usable_type,
    is_usable: isUsableCode(row, now, item),
    is_expired: isExpiredCode(row, now),
    discount_type: row.discount_type,
    amount_off: row.amount_off,
    percent_off: row.percent_off,
    used_at: isoJstOrNull(row.used_at),
  };
}

/** A code the member holds, by its text in any case. */
export function findHeldCode(db: DB, memberId: number, code: string): HeldCodeRow | undefined {
  return db
    .prepare(
      `SELECT ${HELD_CODE_COLUMNS} FROM member_promotion_codes m JOIN promotion_codes p ON p.code = m.code
      WHERE m.member_id = ? AND m.code = ?`,
    )
    .get(memberId, code) as HeldCodeRow | undefined;
}

function promotionCodeRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.get('/users/:uid/promotion_codes', operation('getPromotionCodes'), async (request) => {
    const member = requireSelf(request);
    const q = fields(request.query);
    const item = {
      id: id(q, 'buyable_id', '商品'),
      type: oneOf(q, 'buyable_type', BUYABLE_TYPES, { label: '商品の種類' }),
    };
    const now = app.now();
    const rows = db
      .prepare(
        `SELECT ${HELD_CODE_COLUMNS} FROM member_promotion_codes m JOIN promotion_codes p ON p.code = m.code
        WHERE m.member_id = ? ORDER BY m.added_at, p.code`,
      )
      .all(member.id) as HeldCodeRow[];
    return rows.map((row) => promotionCodeJson(row, now, item));
  });

  app.post('/users/:uid/promotion_codes', operation('addPromotionCode'), async (request, reply) => {
    const member = requireSelf(request);
    const code = str(fields(request.body), 'code', { label: 'プロモーションコード', max: 64 });
    const now = app.now();
    const known = app.limits.checkCode(member.id, request.ip, now.getTime(), () => {
      const row = db.prepare('SELECT code, expired_at, is_addable FROM promotion_codes WHERE code = ?').get(code) as
        { code: string; expired_at: string | null; is_addable: 0 | 1 } | undefined;
      if (!row || row.is_addable === 0) throw new ApiError(404, ResourceMessages.codeUnknown);
      if (findHeldCode(db, member.id, row.code)) throw new ApiError(409, ResourceMessages.codeDuplicate);
      if (isExpiredCode(row, now)) throw new ApiError(422, ResourceMessages.codeExpired);
      return row;
    });
    db.prepare('INSERT INTO member_promotion_codes (member_id, code, added_at) VALUES (?, ?, ?)').run(
      member.id,
      known.code,
      isoJst(now),
    );
    reply.code(201);
    return promotionCodeJson(findHeldCode(db, member.id, known.code)!, now);
  });
}

// ---------------------------------------------------------------------------------------------
// Notifications and contact

interface NotificationRow {
  id: number;
  category: string;
  sub_category: string | null;
  title: string;
  content: string;
  image: string | null;
  url: string | null;
  notified_at: string;
  created_at: string;
  read_at: string | null;
}

const VISIBLE_NOTIFICATIONS = `SELECT n.*, r.read_at FROM notifications n
  LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.member_id = @member
  WHERE (n.member_id IS NULL OR n.member_id = @member) AND n.notified_at <= @now`;

function notificationJson(request: FastifyRequest, row: NotificationRow) {
  return {
    notification_id: row.id,
    category: row.category,
    sub_category: row.sub_category,
    title: row.title,
    content: row.content,
    image: siteUrl(request, row.image),
    url: row.url,
    read_at: isoJstOrNull(row.read_at),
    notified_at: isoJstOrNull(row.notified_at),
    created_at: isoJstOrNull(row.created_at),
  };
}

/** "[1, 2]", "[5]" or "[]" as the app writes it; anything else is refused. */
function readIds(f: Fields): number[] {
  const text = str(f, 'notification_ids', { label: 'お知らせ', max: 8192 });
  const m = /^\[\s*(\d{1,15}(?:\s*,\s*\d{1,15})*)?\s*\]$/.exec(text);
  if (!m || m[1] === undefined) throw new ApiError(422, ResourceMessages.notificationIds);
  const ids = [...new Set(m[1].split(',').map((s) => Number(s.trim())))];
  if (ids.length > MAX_READ_IDS || ids.some((n) => !Number.isSafeInteger(n) || n < 1))
    throw new ApiError(422, ResourceMessages.notificationIds);
  return ids;
}

function messageRoutes(app: FastifyInstance): void {
  const db = app.db;
  const visibleById = (memberId: number, notificationId: number, now: string) =>
    db.prepare(`${VISIBLE_NOTIFICATIONS} AND n.id = @id`).get({ member: memberId, now, id: notificationId }) as
      NotificationRow | undefined;

  app.get('/notifications', operation('notifications'), async (request) => {
    const member = requireMember(request);
    const rows = db
      .prepare(`${VISIBLE_NOTIFICATIONS} ORDER BY n.notified_at DESC, n.id DESC`)
      .all({ member: member.id, now: isoJst(app.now()) }) as NotificationRow[];
    return rows.map((row) => notificationJson(request, row));
  });

  app.patch('/notifications/read', operation('updateReadStatus'), async (request) => {
    const member = requireMember(request);
    const ids = readIds(fields(request.body));
    const now = isoJst(app.now());
    if (ids.some((n) => visibleById(member.id, n, now) === undefined))
      throw new ApiError(404, ResourceMessages.notificationNotFound);
    db.transaction(() => {
      const mark = db.prepare(
        'INSERT OR IGNORE INTO notification_reads (member_id, notification_id, read_at) VALUES (?, ?, ?)',
      );
      for (const n of ids) mark.run(member.id, n, now);
    })();
    return notificationJson(request, visibleById(member.id, ids[0]!, now)!);
  });

  app.get('/contacts/categories', operation('getContactCategories'), async (request) => {
    requireMember(request);
    return db.prepare('SELECT name, ja_name FROM contact_categories ORDER BY sort_order, name').all();
  });

  app.post('/contacts', operation('sendContact'), async (request, reply) => {
    const member: MemberRow = requireMember(request);
    const f = fields(request.body);
    const name = str(f, 'name', { label: 'お名前', max: 61 });
    const category = str(f, 'category', { label: 'お問い合わせのカテゴリー', max: 50 });
    if (!db.prepare('SELECT 1 FROM contact_categories WHERE name = ?').get(category))
      throw new ApiError(422, ResourceMessages.contactCategory);
    const content = str(f, 'content', { label: 'お問い合わせ内容', max: 2000 });
    const now = app.now();
    const sender = String(member.id);
    if (app.limits.contact.isLimited(sender, now.getTime())) throw new ApiError(429, Messages.tooManyRequests);
    const newId = db
      .prepare('INSERT INTO contacts (member_id, name, category, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(member.id, name, category, content, isoJst(now)).lastInsertRowid;
    app.limits.contact.record(sender, now.getTime());
    reply.code(201);
    return { id: Number(newId) };
  });
}

export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  addressRoutes(app);
  cardRoutes(app);
  promotionCodeRoutes(app);
  messageRoutes(app);
}
