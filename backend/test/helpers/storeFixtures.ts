/**
 * Fixtures for the store's tests, added to a seeded test database: addresses of the demo member in
 * three shipping-cost regions, a card each for the demo member and another member, and promotion
 * codes of every kind held by the demo member. Names start with "T-" so they never meet seeded ones.
 */
import type { DB } from '../../src/db.js';
import { SeedMembers } from '../../src/seed/index.js';
import { addDays, dateJst } from '../../src/time.js';

/**
 * Holds the row ids of the inserted addresses and cards and the texts of the codes, so tests need
 * not hard-code ids. The otherMembers entries belong to the admin member, not the demo member.
 */
export interface StoreFixtures {
  address: { tokyo: number; hokkaido: number; okinawa: number; otherMembers: number };
  card: { demo: number; otherMembers: number; noPlan: number };
  code: {
    fixed500: string;
    rate10: string;
    expired: string;
    planOnly: string;
    product5Only: string;
    used: string;
    notHeld: string;
  };
}

/**
 * Everything is dated from now, so a caller with a fixed server clock should pass the same moment;
 * otherwise the expired and unexpired codes may be judged against another day. Each call inserts
 * new address and card rows.
 */
export function addStoreFixtures(db: DB, now = new Date()): StoreFixtures {
  const at = `${dateJst(now)}T09:00:00+09:00`;
  // Both target marks are fixed at 0, so these rows do not compete with the shipping or billing
  // target a member already has.
  const address =
    db.prepare(`INSERT INTO addresses (member_id, name, zipcode, prefecture, city, street, building, tel, is_shipping_target,
    is_billing_target, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`);
  // lastInsertRowid is typed as number or bigint, hence the Number around it; the id then compares
  // equal to ids from JSON.
  const addAddress = (memberId: number, zipcode: string, prefecture: string, city: string) =>
    Number(
      address.run(memberId, 'T-山田 太郎', zipcode, prefecture, city, '1-2-3', null, '0312345678', at, at)
        .lastInsertRowid,
    );
  // The cards are never the default, so whatever default a member has is left as it was.
  const card = db.prepare(
    `INSERT INTO billing_cards (member_id, brand, last4, exp_month, exp_year, is_default, created_at) VALUES (?, 'Visa', ?, 12, 2030, 0, ?)`,
  );
  const addCard = (memberId: number, last4: string) => Number(card.run(memberId, last4, at).lastInsertRowid);

  const code =
    db.prepare(`INSERT INTO promotion_codes (code, name, description, note, usable_type, buyable_id, discount_type, amount_off, percent_off,
    expired_at, is_addable) VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, 1)`);
  // A code needs a row here to be held by a member; used_at stays null until it is spent.
  const hold = db.prepare(
    'INSERT INTO member_promotion_codes (member_id, code, added_at, used_at) VALUES (?, ?, ?, ?)',
  );
  // With now on 2026-01-10 in Japan, later is 2026-02-09T23:59:59+09:00 and earlier is
  // 2026-01-09T23:59:59+09:00, the last second of the day before.
  const later = `${addDays(dateJst(now), 30)}T23:59:59+09:00`;
  const earlier = `${addDays(dateJst(now), -1)}T23:59:59+09:00`;
  // Each tuple is code, usable type, buyable id, discount type, amount off, percent off and
  // expiry, in the order the loop unpacks them. Exactly one of amount and percent is set, matching
  // the discount type. A null buyable id names no single item, and a null expiry sets no end.
  const codes = {
    fixed500: ['T-FIXED500', 'BaseProduct', null, 'amount_off', 500, null, later],
    rate10: ['T-RATE10', 'BaseProduct', null, 'percent_off', null, 10, later],
    expired: ['T-EXPIRED', 'BaseProduct', null, 'amount_off', 300, null, earlier],
    planOnly: ['T-PLAN300', 'Plan', null, 'amount_off', 300, null, null],
    product5Only: ['T-P5-1000', 'BaseProduct', 5, 'amount_off', 1000, null, null],
    used: ['T-USED', 'BaseProduct', null, 'amount_off', 200, null, null],
    notHeld: ['T-NOTHELD', 'BaseProduct', null, 'amount_off', 200, null, null],
  } as const;
  // The code row is written before the row that refers to it. Every code but notHeld is given to
  // the demo member, and only used gets a used_at.
  for (const [key, [text, type, buyable, discount, amount, percent, expires]] of Object.entries(codes)) {
    code.run(text, `${text}のコード`, 'テスト用の割引', type, buyable, discount, amount, percent, expires);
    if (key !== 'notHeld') hold.run(SeedMembers.demo.id, text, at, key === 'used' ? at : null);
  }

  // The address and card rows are inserted while this object is built. The code map keeps the
  // first element of each tuple, so fixed500 becomes 'T-FIXED500'.
  return {
    address: {
      tokyo: addAddress(SeedMembers.demo.id, '1500041', '東京都', '渋谷区'),
      hokkaido: addAddress(SeedMembers.demo.id, '0600001', '北海道', '札幌市中央区'),
      okinawa: addAddress(SeedMembers.demo.id, '9000001', '沖縄県', '那覇市'),
      otherMembers: addAddress(SeedMembers.admin.id, '5300001', '大阪府', '大阪市北区'),
    },
    card: {
      demo: addCard(SeedMembers.demo.id, '4242'),
      otherMembers: addCard(SeedMembers.admin.id, '1881'),
      noPlan: addCard(SeedMembers.noPlan.id, '0005'),
    },
    code: Object.fromEntries(Object.entries(codes).map(([k, v]) => [k, v[0]])) as StoreFixtures['code'],
  };
}

/** Counts that any store write changes; equal before and after means nothing was written. */
export function storeSnapshot(db: DB) {
  // pluck makes get answer the bare column value instead of a row object. The stock sum needs
  // COALESCE because SUM over no rows is null.
  const one = (sql: string) => db.prepare(sql).pluck().get() as number;
  return {
    orders: one('SELECT COUNT(*) FROM generic_orders'),
    purchases: one('SELECT COUNT(*) FROM store_purchases'),
    stock: one('SELECT COALESCE(SUM(stock), 0) FROM skus'),
    usedCodes: one('SELECT COUNT(*) FROM member_promotion_codes WHERE used_at IS NOT NULL'),
    usedGiftCodes: one('SELECT COUNT(*) FROM gift_codes WHERE used_at IS NOT NULL'),
    periods: one('SELECT COUNT(*) FROM plan_histories'),
    subscriptions: one('SELECT COUNT(*) FROM plan_subscriptions'),
  };
}
