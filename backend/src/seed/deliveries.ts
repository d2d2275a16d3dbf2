/**
 * Deliveries seed: the sets with their drinks, goods and gift options, the standard plan's delivery
 * schedules, the demo member's deliveries in every state my page shows, and one-off orders.
 *
 * Facts other families and tests rely on (`SeedDeliveries`; ids fixed, dates relative to today):
 * - Upcoming deliveries of the demo member (order id → schedule id, state):
 *   3101 → 11  ships in 2 days: every deadline passed (no skip, no set choice, no change)
 *   3106 → 16  ships in 5 days: past the address deadline, before the same-cost one (only an address
 *              of the same shipping cost may still be chosen: not Okinawa's)
 *   3102 → 12  ships in 16 days: skippable, set choosable among 4 (one sold out), to the member
 *   3103 → 13  ships in 30 days: skipped (the skip may be undone)
 *   3104 → 14  ships in 44 days: gift to another address with wrapping and a message card
 *   3105 → 15  ships in 58 days: anonymous gift; only one set offered (no set choice)
 *   3107 → 17  ships in 3 days: its payment failed, the billing limit is tomorrow (still payable)
 *   3108 → 18  ships in 2 days: its payment failed, the billing limit is today (skipped for it); ties with
 *              11 on the day, and the standard plan's default stays 11's set (sku_schedule 1101 < 1801)
 *   3109 → 19  ships in 20 days: cancelled, its payment refunded
 * - Pictures: schedule 12 has two (`/media/schedules/12-1.png`, `-2`), snack 601 one (`/media/goods/601.png`),
 *   snack 602 none.
 * - Delivered: 3001 → 9 (feedback sent), 3002 → 10 (the last delivery, no feedback yet); their
 *   beers are the beer book's two latest deliveries.
 * - Another member (admin, id 5) has order 3201 on schedule 12: the demo member may not touch it.
 * - The other plans' next schedules, without orders: 21 (light plan, ships in 20 days, sku_schedule 2101 of
 *   set 1221) and 22 (premium plan, ships in 23 days, sku_schedule 2201 of set 1222); the store seed makes
 *   them the plans' default schedules, so those plans can be priced.
 * - Sets: 1201 standard (counted stock none), 1202 IPA (+500 yen, stock 12), 1203 premium (+1,200 yen,
 *   sold out), 1204 beer and cider with a soft drink; gift options 501–505.
 * - One-off orders of the demo member: dispatched 7001 (store), 7002 (gift exchange); undispatched
 *   7003 (store, dated), 7004 (store, anonymous gift without address, shipping in 9 days, edit code
 *   `SeedDeliveries.anonymousEditCode`), 7005 (gift exchange without date), 7006 (store, cancelled),
 *   7007 (store, anonymous gift whose recipient entered the address, not shown to the buyer, shipping in
 *   4 days).
 * Addresses are the member resources' (read here); without them an order keeps only its own copy.
 */
import type { DB } from '../db.js';
import { prefectureIdOf } from '../prefectures.js';
import { goodImagePath, scheduleImagePath } from '../media/paths.js';
import { addDays, isoJst, jstMidnight } from '../time.js';
import { SeedBeerBook } from './beerbook.js';
import type { SeedContext } from './context.js';
import { SeedMembers, SeedPlans } from './core.js';

export const SeedDeliveries = {
  orders: {
    closed: 3101,
    sameCostOnly: 3106,
    skippable: 3102,
    skipped: 3103,
    gift: 3104,
    anonymousGift: 3105,
    paymentFailed: 3107,
    paymentFailedToday: 3108,
    cancelled: 3109,
    delivered: 3001,
    lastDelivered: 3002,
    otherMember: 3201,
  },
  schedules: {
    closed: 11,
    sameCostOnly: 16,
    skippable: 12,
    skipped: 13,
    gift: 14,
    anonymousGift: 15,
    paymentFailed: 17,
    paymentFailedToday: 18,
    cancelled: 19,
    delivered: 9,
    lastDelivered: 10,
    lightPlan: 21,
    premiumPlan: 22,
  },
  /** The first (only) set of each other plan's schedule: its default schedule. */
  planSkuSchedules: { lightPlan: 2101, premiumPlan: 2201 },
  skus: { standard: 1201, ipa: 1202, soldOut: 1203, withCider: 1204, lightPlan: 1221, premiumPlan: 1222 },
  giftOptions: { wrapping: 501, messageCard: 502, noshiCelebration: 503, noshiReturn: 504, coolBag: 505 },
  genericOrders: {
    dispatchedStore: 7001,
    dispatchedExchange: 7002,
    undispatchedStore: 7003,
    anonymousGift: 7004,
    undatedExchange: 7005,
    cancelled: 7006,
    anonymousGiftAddressed: 7007,
  },
  anonymousEditCode: 'kelbrin-seed-gift-7004',
  defaultPrice: 5478,
} as const;

interface SeedAddress {
  id: number | null;
  name: string;
  zipcode: string;
  prefecture: string;
  line: string;
}

const FALLBACK_OWN: SeedAddress = {
  id: null,
  name: '山田 太郎',
  zipcode: '1500041',
  prefecture: '東京都',
  line: '東京都 渋谷区 神南1-2-3 ケルブリンハイツ301',
};
const FALLBACK_GIFT: SeedAddress = {
  id: null,
  name: '山田 花子',
  zipcode: '5300001',
  prefecture: '大阪府',
  line: '大阪府 大阪市北区 梅田3-1-1',
};

/** The member's own delivery address and another of theirs for gifts, as the resources seeded them (else fixed copies). */
function demoAddresses(db: DB, memberId: number): { own: SeedAddress; other: SeedAddress } {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get();
  if (!exists) return { own: FALLBACK_OWN, other: FALLBACK_GIFT };
  const rows = db
    .prepare(
      'SELECT id, name, zipcode, prefecture, city, street, building, is_shipping_target FROM addresses WHERE member_id = ? ORDER BY is_shipping_target DESC, id',
    )
    .all(memberId) as {
    id: number;
    name: string | null;
    zipcode: string | null;
    prefecture: string | null;
    city: string | null;
    street: string | null;
    building: string | null;
  }[];
  const toSeed = (r: (typeof rows)[number]): SeedAddress => ({
    id: r.id,
    name: r.name ?? '',
    zipcode: r.zipcode ?? '',
    prefecture: r.prefecture ?? '',
    line: [r.prefecture ?? '', r.city ?? '', r.street ?? '', r.building ?? ''].join(' ').trim(),
  });
  const own = rows[0] ? toSeed(rows[0]) : FALLBACK_OWN;
  const other = rows[1] ? toSeed(rows[1]) : own;
  return { own, other };
}

export function seedDeliveries(db: DB, ctx: SeedContext): void {
  const T = ctx.today;
  const endOf = (day: string) => isoJst(new Date(jstMidnight(addDays(day, 1)).getTime() - 1000));
  const beerImage = db.prepare('SELECT image FROM beers WHERE id = ?').pluck();

  // Goods and gift options.
  const good = db.prepare('INSERT INTO set_goods (id, kind, name, image) VALUES (?, ?, ?, ?)');
  good.run(601, 'appetizer', '燻製ミックスナッツ', goodImagePath(601));
  good.run(602, 'appetizer', '黒胡椒ビーフジャーキー', null);
  good.run(611, 'accessory', 'テイスティングノート', null);
  good.run(612, 'accessory', 'KELBRINビールガイド 冬号', null);
  good.run(621, 'packing', '専用ギフトボックス', null);
  good.run(622, 'packing', '保冷パック', null);
  const option =
    db.prepare(`INSERT INTO gift_options (id, group_name, name, optionable_type, optionable_id, optionable_name, price, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  option.run(501, 'wrapping', 'ギフトラッピング', 'Wrapping', 1, 'ギフトラッピング', 330, 1);
  option.run(502, 'message_card', 'メッセージカード', 'MessageCard', 2, 'メッセージカード', 110, 1);
  option.run(503, 'noshi', 'のし（御祝）', 'Noshi', 3, 'のし（御祝）', 0, 1);
  option.run(504, 'noshi', 'のし（内祝）', 'Noshi', 4, 'のし（内祝）', 0, 2);
  option.run(505, 'other', '保冷バッグ', 'Other', 5, '保冷バッグ', 550, 1);

  // Sets.
  const sku = db.prepare(`INSERT INTO skus (id, name, description, price, purchase_limit, stock, difference_of_plan)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const drink = db.prepare('INSERT INTO sku_drinks (sku_id, kind, position, beer_id) VALUES (?, ?, ?, ?)');
  const skuGood = db.prepare('INSERT INTO sku_goods (sku_id, position, good_id) VALUES (?, ?, ?)');
  const skuOption = db.prepare('INSERT INTO sku_gift_options (sku_id, option_id) VALUES (?, ?)');
  const locked = SeedBeerBook.demoLockedBeerIds;
  let nextLocked = 0;
  const takeBeers = (n: number) => locked.slice(nextLocked, (nextLocked += n));
  const makeSku = (
    s: { id: number; name: string; description: string; price: number; stock: number | null; difference: number },
    drinks: { beer?: readonly number[]; non_beer_liquor?: readonly number[]; soft_drink?: readonly number[] },
    goods: readonly number[],
  ) => {
    sku.run(s.id, s.name, s.description, s.price, 3, s.stock, s.difference);
    for (const kind of ['beer', 'non_beer_liquor', 'soft_drink'] as const) {
      (drinks[kind] ?? []).forEach((beerId, i) => drink.run(s.id, kind, i + 1, beerId));
    }
    goods.forEach((g, i) => skuGood.run(s.id, i + 1, g));
    for (const o of [501, 502, 503, 504, 505]) skuOption.run(s.id, o);
  };
  const standardGoods = [601, 611, 621];
  makeSku(
    {
      id: 1201,
      name: '定番4本セット',
      description: '季節のピルスナーとIPAを中心にした4本のセットです。',
      price: 5478,
      stock: null,
      difference: 0,
    },
    { beer: takeBeers(4) },
    standardGoods,
  );
  makeSku(
    {
      id: 1202,
      name: 'IPA飲み比べ4本セット',
      description: '香り高いIPAを4種類飲み比べ。',
      price: 5978,
      stock: 12,
      difference: 500,
    },
    { beer: takeBeers(4) },
    [602, 611, 621],
  );
  makeSku(
    {
      id: 1203,
      name: '冬季限定プレミアム4本セット',
      description: '限定醸造のインペリアルスタウトが入ったセットです。',
      price: 6678,
      stock: 0,
      difference: 1200,
    },
    { beer: takeBeers(4) },
    [601, 602, 612, 621],
  );
  makeSku(
    {
      id: 1204,
      name: 'ビール＆シードル飲み比べセット',
      description: 'クラフトビール3本とシードル1本、ノンアルコールのジンジャーエール付き。',
      price: 5478,
      stock: 3,
      difference: 0,
    },
    {
      beer: takeBeers(3),
      non_beer_liquor: [SeedBeerBook.otherLiquorIds[0]!],
      soft_drink: [SeedBeerBook.softDrinkIds[0]!],
    },
    [601, 612, 622],
  );
  // One set per other schedule, and the two delivered sets from the beer book's latest deliveries.
  const monthly = [
    { id: 1211, name: '定番4本セット（冬の便）' },
    { id: 1213, name: '定番4本セット（新春の便）' },
    { id: 1214, name: '定番4本セット（早春の便）' },
    { id: 1215, name: '定番4本セット（春の便）' },
    { id: 1216, name: '定番4本セット（冬の便その2）' },
  ];
  for (const m of monthly) {
    makeSku(
      {
        id: m.id,
        name: m.name,
        description: '季節に合わせて選んだ4本のセットです。',
        price: 5478,
        stock: null,
        difference: 0,
      },
      { beer: takeBeers(4) },
      standardGoods,
    );
  }
  const planSets = [
    { id: 1221, name: 'ライトプラン 2本セット', price: 3278, beers: 2 },
    { id: 1222, name: 'プレミアムプラン 8本セット', price: 9878, beers: 8 },
  ];
  for (const p of planSets) {
    makeSku(
      {
        id: p.id,
        name: p.name,
        description: 'プランの便でお届けするセットです。',
        price: p.price,
        stock: null,
        difference: 0,
      },
      { beer: takeBeers(p.beers) },
      standardGoods,
    );
  }
  const deliveries = [...SeedBeerBook.demoDeliveries].sort((a, b) => a.daysAgo - b.daysAgo);
  const [last, previous] = [deliveries[0]!, deliveries[1]!];
  makeSku(
    {
      id: 1209,
      name: '定番セット（前々回の便）',
      description: 'この便でお届けしたビールです。',
      price: 5478,
      stock: null,
      difference: 0,
    },
    { beer: previous.beerIds },
    standardGoods,
  );
  makeSku(
    {
      id: 1210,
      name: '定番セット（前回の便）',
      description: 'この便でお届けしたビールです。',
      price: 5478,
      stock: null,
      difference: 0,
    },
    { beer: last.beerIds },
    standardGoods,
  );

  // Schedules: shipping date S; deadlines relative to it.
  const schedule =
    db.prepare(`INSERT INTO delivery_schedules (id, plan_id, shipping_date, skip_deadline_at, sku_select_deadline_at,
    address_changeable_deadline_at, same_cost_address_changeable_deadline_at, arrival_time_changeable_deadline_at, billing_date,
    billing_deadline_at, description, images) VALUES (@id, @plan, @S, @skip, @skip, @skip, @late, @late, @billing, @billingDeadline, @description, @images)`);
  const skuSchedule = db.prepare(
    'INSERT INTO sku_schedules (id, delivery_schedule_id, sku_id, sort_order) VALUES (?, ?, ?, ?)',
  );
  const addSchedule = (
    id: number,
    shipping: string,
    description: string,
    skuIds: readonly number[],
    plan: number = SeedPlans.standard,
    pictures = 0,
  ) => {
    schedule.run({
      id,
      plan,
      S: shipping,
      skip: endOf(addDays(shipping, -6)),
      late: endOf(addDays(shipping, -3)),
      billing: addDays(shipping, -7),
      billingDeadline: endOf(addDays(shipping, -2)),
      description,
      images: JSON.stringify(Array.from({ length: pictures }, (_, i) => scheduleImagePath(id, i + 1))),
    });
    // sku_schedule ids: schedule id × 100 + position.
    skuIds.forEach((skuId, i) => skuSchedule.run(id * 100 + i + 1, id, skuId, i + 1));
  };
  const lastShipped = addDays(T, -(last.daysAgo + 1));
  const previousShipped = addDays(T, -(previous.daysAgo + 1));
  addSchedule(9, previousShipped, '前々回の便です。', [1209]);
  addSchedule(10, lastShipped, '前回の便です。', [1210]);
  addSchedule(11, addDays(T, 2), '冬の便。寒い夜に合うスタウトとポーターをお届けします。', [1211]);
  addSchedule(
    12,
    addDays(T, 16),
    '新春の便。4つのセットからお選びいただけます。',
    [1201, 1202, 1203, 1204],
    SeedPlans.standard,
    2,
  );
  addSchedule(13, addDays(T, 30), '新春の便その2。ヘイジーIPAが主役です。', [1213, 1201]);
  addSchedule(14, addDays(T, 44), '早春の便。フルーティなヴァイツェンをお届けします。', [1214, 1201]);
  addSchedule(15, addDays(T, 58), '春の便。桜の季節に合うセゾンをお届けします。', [1215]);
  // Ships after schedule 11, so a plan's next schedule (its default) stays 11's first set.
  addSchedule(16, addDays(T, 5), '冬の便その2。ベルジャンスタイルをお届けします。', [1216]);
  // Payment cases: a failed payment still payable until tomorrow, one whose limit is today, a cancelled one.
  addSchedule(17, addDays(T, 3), '冬の便その3。お支払いの確認が必要な便です。', [1211]);
  addSchedule(18, addDays(T, 2), '冬の便その4。お支払いが確認できなかった便です。', [1216]);
  addSchedule(19, addDays(T, 20), '新春の便その3。キャンセルされた便です。', [1213]);
  // The other plans' next schedules: without them those plans have no default schedule to be priced by.
  addSchedule(21, addDays(T, 20), 'ライトプランの便。飲み比べの2本をお届けします。', [1221], SeedPlans.light);
  addSchedule(22, addDays(T, 23), 'プレミアムプランの便。限定醸造の8本をお届けします。', [1222], SeedPlans.premium);

  // The demo member's orders.
  const { own, other } = demoAddresses(db, SeedMembers.demo.id);
  const order =
    db.prepare(`INSERT INTO delivery_orders (id, member_id, delivery_schedule_id, sku_schedule_id, status, shipping_type,
    address_id, ship_name, ship_zipcode, ship_prefecture_id, ship_address_line, arrival_date, arrival_time_width, default_price,
    discount_amount, payment_status, edit_code, feedback, feedback_at, delivered_at)
    VALUES (@id, @member, @schedule, @skuSchedule, @status, @type, @addressId, @name, @zipcode, @prefectureId, @line, @arrival,
    @slot, @price, @discount, @payment, NULL, @feedback, @feedbackAt, @deliveredAt)`);
  const put = (o: {
    id: number;
    member?: number;
    schedule: number;
    skuPosition?: number;
    status: string;
    type?: string;
    address: SeedAddress;
    arrival: string | null;
    slot: string | null;
    discount?: number;
    payment?: string | null;
    feedback?: string;
    deliveredAt?: string;
  }) =>
    order.run({
      id: o.id,
      member: o.member ?? SeedMembers.demo.id,
      schedule: o.schedule,
      skuSchedule: o.schedule * 100 + (o.skuPosition ?? 1),
      status: o.status,
      type: o.type ?? 'self',
      addressId: o.address.id,
      name: o.address.name,
      zipcode: o.address.zipcode,
      prefectureId: prefectureIdOf(o.address.prefecture) ?? null,
      line: o.address.line,
      arrival: o.arrival,
      slot: o.slot,
      price: SeedDeliveries.defaultPrice,
      discount: o.discount ?? 0,
      payment: o.payment ?? null,
      feedback: o.feedback ?? null,
      feedbackAt: o.feedback === undefined ? null : isoJst(jstMidnight(addDays(T, -(previous.daysAgo - 1)))),
      deliveredAt: o.deliveredAt ?? null,
    });
  // Nothing arrives on 1 January (the arrival dates never offer it): such a seed day moves to the 2nd.
  const arrivalAfter = (scheduleDay: string, days: number) => {
    const day = addDays(scheduleDay, days);
    return day.endsWith('-01-01') ? addDays(day, 1) : day;
  };
  put({
    id: 3001,
    schedule: 9,
    status: 'delivered',
    address: own,
    arrival: addDays(T, -previous.daysAgo),
    slot: 'morning',
    payment: 'paid',
    feedback: 'ヘイジーIPAの香りがとても良かったです。次回も同じスタイルを楽しみにしています。',
    deliveredAt: isoJst(jstMidnight(addDays(T, -previous.daysAgo))),
  });
  put({
    id: 3002,
    schedule: 10,
    status: 'delivered',
    address: own,
    arrival: addDays(T, -last.daysAgo),
    slot: '19_21',
    payment: 'paid',
    deliveredAt: isoJst(jstMidnight(addDays(T, -last.daysAgo))),
  });
  put({
    id: 3101,
    schedule: 11,
    status: 'scheduled',
    address: own,
    arrival: arrivalAfter(addDays(T, 2), 2),
    slot: 'none',
    payment: 'paid',
  });
  put({
    id: 3106,
    schedule: 16,
    status: 'scheduled',
    address: own,
    arrival: arrivalAfter(addDays(T, 5), 2),
    slot: 'none',
  });
  put({
    id: 3102,
    schedule: 12,
    status: 'scheduled',
    address: own,
    arrival: arrivalAfter(addDays(T, 16), 2),
    slot: '14_16',
    discount: 500,
  });
  put({ id: 3103, schedule: 13, status: 'skipped', address: own, arrival: null, slot: null });
  put({
    id: 3104,
    schedule: 14,
    status: 'scheduled',
    type: 'gift',
    address: other,
    arrival: arrivalAfter(addDays(T, 44), 2),
    slot: 'morning',
  });
  put({
    id: 3105,
    schedule: 15,
    status: 'scheduled',
    type: 'anonymous_gift',
    address: other,
    arrival: arrivalAfter(addDays(T, 58), 3),
    slot: 'none',
  });
  put({
    id: 3107,
    schedule: 17,
    status: 'scheduled',
    address: own,
    arrival: arrivalAfter(addDays(T, 3), 2),
    slot: 'none',
    payment: 'failed',
  });
  put({
    id: 3108,
    schedule: 18,
    status: 'scheduled',
    address: own,
    arrival: arrivalAfter(addDays(T, 2), 2),
    slot: 'none',
    payment: 'failed',
  });
  put({
    id: 3109,
    schedule: 19,
    status: 'cancelled',
    address: own,
    arrival: arrivalAfter(addDays(T, 20), 2),
    slot: 'none',
    payment: 'cancel',
  });
  const adminOwn = demoAddresses(db, SeedMembers.admin.id).own;
  const adminAddress: SeedAddress =
    adminOwn.id !== null
      ? adminOwn
      : { id: null, name: '管理 者', zipcode: '1000001', prefecture: '東京都', line: '東京都 千代田区 千代田1-1' };
  put({
    id: 3201,
    member: SeedMembers.admin.id,
    schedule: 12,
    status: 'scheduled',
    address: adminAddress,
    arrival: arrivalAfter(addDays(T, 16), 2),
    slot: 'none',
  });
  const chosen = db.prepare('INSERT INTO delivery_order_options (order_id, option_id) VALUES (?, ?)');
  chosen.run(3104, 501);
  chosen.run(3104, 502);

  // One-off orders.
  const generic =
    db.prepare(`INSERT INTO generic_orders (id, member_id, kind, product_name, image, sku_id, billing_display_name,
    billing_amount, shipping_type, address_id, shipping_address, is_allowed_display_address, edit_code, purchased_at, delivery_date,
    arrival_date, arrival_time_width, option_ids, shipping_status, is_cancel)
    VALUES (@id, @member, @kind, @product, @image, @sku, @billingName, @amount, @type, @addressId, @address, @allowed, @editCode,
    @purchased, @delivery, @arrival, @slot, @options, @status, @cancel)`);
  const imageOf = (skuId: number) =>
    (beerImage.get(
      db
        .prepare("SELECT beer_id FROM sku_drinks WHERE sku_id = ? ORDER BY kind = 'beer' DESC, position LIMIT 1")
        .pluck()
        .get(skuId),
    ) as string | undefined) ?? '';
  const at = (days: number, hour: number) =>
    isoJst(new Date(jstMidnight(addDays(T, days)).getTime() + hour * 3600_000));
  const g = (o: {
    id: number;
    kind: 'store_order' | 'gift_exchange_order';
    product: string;
    sku: number;
    billingName?: string | null;
    amount?: number | null;
    type?: string;
    address?: SeedAddress | null;
    allowed?: boolean;
    editCode?: string;
    purchasedDaysAgo: number;
    delivery?: string | null;
    arrival?: string | null;
    slot?: string | null;
    options?: number[];
    status: 'dispatched' | 'undispatched';
    cancel?: boolean;
  }) =>
    generic.run({
      id: o.id,
      member: SeedMembers.demo.id,
      kind: o.kind,
      product: o.product,
      image: imageOf(o.sku),
      sku: o.sku,
      billingName: o.billingName ?? null,
      amount: o.amount ?? null,
      type: o.type ?? 'self',
      addressId: o.address?.id ?? null,
      address: o.address?.line ?? null,
      allowed: o.allowed === false ? 0 : 1,
      editCode: o.editCode ?? null,
      purchased: at(-o.purchasedDaysAgo, 21),
      delivery: o.delivery ?? null,
      arrival: o.arrival ?? null,
      slot: o.slot ?? null,
      options: JSON.stringify(o.options ?? []),
      status: o.status,
      cancel: o.cancel ? 1 : 0,
    });
  g({
    id: 7001,
    kind: 'store_order',
    product: 'IPA飲み比べ4本セット',
    sku: 1202,
    billingName: '山田 太郎',
    amount: 5978,
    address: own,
    purchasedDaysAgo: 24,
    delivery: addDays(T, -20),
    arrival: addDays(T, -18),
    slot: 'morning',
    status: 'dispatched',
  });
  g({
    id: 7002,
    kind: 'gift_exchange_order',
    product: '定番4本セット',
    sku: 1201,
    address: own,
    purchasedDaysAgo: 45,
    delivery: addDays(T, -40),
    arrival: addDays(T, -38),
    slot: 'none',
    status: 'dispatched',
  });
  g({
    id: 7003,
    kind: 'store_order',
    product: 'ビール＆シードル飲み比べセット',
    sku: 1204,
    billingName: '山田 太郎',
    amount: 5478,
    type: 'gift',
    address: other,
    purchasedDaysAgo: 2,
    delivery: addDays(T, 5),
    arrival: addDays(T, 7),
    slot: '14_16',
    options: [501, 503],
    status: 'undispatched',
  });
  g({
    id: 7004,
    kind: 'store_order',
    product: '冬季限定プレミアム4本セット',
    sku: 1203,
    billingName: '山田 太郎',
    amount: 7118,
    type: 'anonymous_gift',
    address: null,
    allowed: false,
    editCode: SeedDeliveries.anonymousEditCode,
    purchasedDaysAgo: 1,
    delivery: addDays(T, 9),
    options: [501, 502],
    status: 'undispatched',
  });
  g({
    id: 7005,
    kind: 'gift_exchange_order',
    product: '定番4本セット',
    sku: 1201,
    address: own,
    purchasedDaysAgo: 0,
    status: 'undispatched',
  });
  g({
    id: 7006,
    kind: 'store_order',
    product: 'IPA飲み比べ4本セット',
    sku: 1202,
    billingName: '山田 太郎',
    amount: 5978,
    address: own,
    purchasedDaysAgo: 10,
    status: 'undispatched',
    cancel: true,
  });
  g({
    id: 7007,
    kind: 'store_order',
    product: '定番4本セット',
    sku: 1201,
    billingName: '山田 太郎',
    amount: 5478,
    type: 'anonymous_gift',
    address: other,
    allowed: false,
    purchasedDaysAgo: 3,
    delivery: addDays(T, 4),
    arrival: addDays(T, 6),
    slot: 'none',
    status: 'undispatched',
  });
}
