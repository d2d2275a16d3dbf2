/**
 * Store seed: store products (their sets, pictures, stock, limits and deadlines), gift-exchange
 * products with gift codes in every state, the regional shipping costs, and the plans' default
 * schedules. Runs after the deliveries' seed: the sets it adds are rows of `skus`, sent with the gift
 * options the deliveries seeded. Ids and codes are fixed (`SeedStore`); dates follow `ctx.today`.
 */
import type { DB } from '../db.js';
import { planImagePath } from '../media/paths.js';
import { addDays } from '../time.js';
import { SeedBeerBook } from './beerbook.js';
import type { SeedContext } from './context.js';
import { SeedMembers, SeedPlans } from './core.js';

/**
 * Fixed ids, codes and amounts that `seedStore` turns into rows. Prices and schedule ids are
 * looked up by product id while `PRODUCTS` is walked, so a new product needs an entry in
 * `products`, `productPrices` and `productScheduleIds` as well as in the list. Dates are absent
 * here because they depend on the day of seeding.
 */
export const SeedStore = {
  products: {
    /** In stock, limited to 3 per member, banner and landing page. */
    winterIpa: 1,
    /** In stock, no limit, no banner. */
    tasting: 2,
    /** Sold out (stock 0). */
    stoutSoldOut: 3,
    /** Limited: 3 left, 1 per member. */
    breweryLimited: 4,
    /** The gift set with snacks; deep links open "/store/5". Banner and landing page. */
    giftSet: 5,
    /** Its order deadline passed yesterday; still listed, a purchase is refused. */
    closed: 6,
  },
  /** The products' schedule ids (what the payment amounts are asked for), by product id. */
  productScheduleIds: { 1: 8001, 2: 8002, 3: 8003, 4: 8004, 5: 8005, 6: 8006 } as Readonly<Record<number, number>>,
  /** Prices in yen, tax included, by product id. */
  productPrices: { 1: 5280, 2: 3980, 3: 3300, 4: 9800, 5: 4620, 6: 6600 } as Readonly<Record<number, number>>,
  giftProducts: { tasting: 1, snacks: 2 },
  giftCodes: {
    /** Valid until 90 days after the seed day. */
    valid: 'KLB-GIFT-2027',
    /** Valid; holds "/" (stays one path segment). */
    validWithSlash: 'GIFT/2027/A7',
    /** Valid, for the snack gift. */
    validSnacks: 'KLB-OTSUMAMI-5',
    /** Exchanged already. */
    used: 'KLB-USED-0001',
    /** Its exchange period ended yesterday. */
    expired: 'KLB-EXPIRED-01',
    /** No such code. */
    unknown: 'KLB-NOSUCH-99',
  },
  /** Regional surcharges in yen by prefecture code; every other prefecture costs 0. */
  shippingCosts: {
    1: 550,
    2: 220,
    3: 220,
    4: 220,
    5: 220,
    6: 220,
    7: 220,
    40: 220,
    41: 220,
    42: 220,
    43: 220,
    44: 220,
    45: 220,
    46: 220,
    47: 1100,
  } as Readonly<Record<number, number>>,
} as const;

/**
 * One entry yields a `skus` row with its contents and a `store_products` row with its pictures.
 * The two `InDays` fields count from the seed's day and may be negative; a null `limit` means no
 * limit per member. The price is kept in `SeedStore.productPrices` instead.
 */
interface ProductSeed {
  id: number;
  name: string;
  description: string;
  skuName: string;
  skuDescription: string;
  beers: readonly number[];
  otherDrinks?: readonly number[];
  snacks?: boolean;
  gift: boolean;
  stock: number;
  limit: number | null;
  shipInDays: number;
  deadlineInDays: number;
  banner: boolean;
  lpPath?: string;
  hue: number;
  images: number;
}

const LOCKED = SeedBeerBook.demoLockedBeerIds;
/**
 * Takes `count` beer ids starting at index `from`, so `pick(6, 4)` gives indexes 6 to 9. The sets
 * below use ranges that do not overlap, up to index 47. `slice` does not complain past the end:
 * with fewer than 48 ids a set would simply come out smaller.
 */
const pick = (from: number, count: number) => LOCKED.slice(from, from + count);

/**
 * Built when the module loads, before a seed day is known, so it holds day offsets that
 * `seedStore` later turns into dates.
 */
const PRODUCTS: readonly ProductSeed[] = [
  {
    id: SeedStore.products.winterIpa,
    name: '冬の限定IPA 6本セット',
    description:
      '冬季限定で醸造されたヘイジーIPAを中心に、香り高いIPAを6本お届けします。寒い夜に、暖かい部屋でゆっくりどうぞ。',
    skuName: '冬の限定IPAセット',
    skuDescription: 'ヘイジーIPA・ウエストコーストIPAなど6本',
    beers: pick(0, 6),
    gift: true,
    stock: 40,
    limit: 3,
    shipInDays: 4,
    deadlineInDays: 20,
    banner: true,
    lpPath: 'winter-ipa',
    hue: 40,
    images: 3,
  },
  {
    id: SeedStore.products.tasting,
    name: '定番クラフト飲み比べ4本セット',
    description: 'ピルスナー、ペールエール、IPA、スタウト。まずはここから始める定番4本の飲み比べです。',
    skuName: '定番飲み比べセット',
    skuDescription: '定番スタイル4本',
    beers: pick(6, 4),
    gift: true,
    stock: 120,
    limit: null,
    shipInDays: 3,
    deadlineInDays: 60,
    banner: false,
    hue: 60,
    images: 2,
  },
  {
    id: SeedStore.products.stoutSoldOut,
    name: '黒ビール好きのためのスタウト3本セット',
    description: 'ロースト香の豊かなスタウトとポーターの3本セット。好評につき完売しました。',
    skuName: 'スタウトセット',
    skuDescription: 'スタウト・ポーター3本',
    beers: pick(10, 3),
    gift: false,
    stock: 0,
    limit: null,
    shipInDays: 3,
    deadlineInDays: 30,
    banner: false,
    hue: 20,
    images: 1,
  },
  {
    id: SeedStore.products.breweryLimited,
    name: 'ブルワリー直送 限定醸造12本セット',
    description: '提携ブルワリーが今季だけ仕込んだ限定醸造ビールを12本。数量限定、お一人様1点限りです。',
    skuName: '限定醸造12本セット',
    skuDescription: '限定醸造ビール12本',
    beers: pick(13, 12),
    gift: true,
    stock: 3,
    limit: 1,
    shipInDays: 6,
    deadlineInDays: 14,
    banner: false,
    hue: 280,
    images: 2,
  },
  {
    id: SeedStore.products.giftSet,
    name: 'おつまみ付きビアギフトセット',
    description: 'ビールに合うおつまみと、飲みやすいクラフトビール4本の詰め合わせ。大切な方への贈り物に。',
    skuName: 'ビアギフトセット',
    skuDescription: 'クラフトビール4本とおつまみ',
    beers: pick(25, 4),
    otherDrinks: [SeedBeerBook.otherLiquorIds[0]!],
    snacks: true,
    gift: true,
    stock: 30,
    limit: 2,
    shipInDays: 4,
    deadlineInDays: 40,
    banner: true,
    lpPath: 'beer-gift',
    hue: 350,
    images: 3,
  },
  {
    id: SeedStore.products.closed,
    name: '年末年始 クラフトビール福袋',
    description: '何が入っているかは届いてのお楽しみ。年末年始限定の福袋です。',
    skuName: '福袋セット',
    skuDescription: 'おまかせ8本',
    beers: pick(29, 8),
    gift: false,
    stock: 15,
    limit: 1,
    shipInDays: 2,
    deadlineInDays: -1,
    banner: false,
    hue: 0,
    images: 1,
  },
];

/**
 * Product ids are added to this, giving sets 8101 to 8106. A product id of 101 would reach 8201,
 * the first gift-exchange set, so ids must stay below that.
 */
const SKU_BASE = 8100;
const GIFT_SKU_BASE = 8200;

/**
 * Reads rows that earlier seeds wrote: gift options, set goods, plans and delivery schedules.
 * Running it sooner would not necessarily fail, but the queries would come back empty and leave
 * sets without options and plans without a default schedule.
 */
export function seedStore(db: DB, ctx: SeedContext): void {
  // End of the given day in Japanese time. With today 2025-03-10, `deadline(-1)` is
  // 2025-03-09T23:59:59+09:00, already past at any hour of the seed day.
  const deadline = (days: number) => `${addDays(ctx.today, days)}T23:59:59+09:00`;
  const sku = db.prepare(
    'INSERT INTO skus (id, name, description, price, purchase_limit, stock, difference_of_plan) VALUES (?, ?, ?, ?, ?, ?, 0)',
  );
  const drink = db.prepare('INSERT INTO sku_drinks (sku_id, kind, position, beer_id) VALUES (?, ?, ?, ?)');
  // Looked up by group rather than by id, so options added to these three groups are linked
  // without a change here.
  const giftOptionIds = db
    .prepare("SELECT id FROM gift_options WHERE group_name IN ('wrapping', 'message_card', 'noshi') ORDER BY id")
    .pluck()
    .all() as number[];
  // The two appetizers with the lowest ids; both sets with snacks share them.
  const snackIds = db
    .prepare("SELECT id FROM set_goods WHERE kind = 'appetizer' ORDER BY id LIMIT 2")
    .pluck()
    .all() as number[];
  const linkOption = db.prepare('INSERT INTO sku_gift_options (sku_id, option_id) VALUES (?, ?)');
  const good = db.prepare('INSERT INTO sku_goods (sku_id, position, good_id) VALUES (?, ?, ?)');

  // Writes one set: the `skus` row first, then the drinks, goods and gift options that refer to
  // it. Store products and gift-exchange products both go through here.
  const addSet = (
    skuId: number,
    name: string,
    description: string,
    price: number | null,
    p: Pick<ProductSeed, 'beers' | 'otherDrinks' | 'snacks' | 'gift'>,
    stock: number | null,
    limit: number | null,
  ) => {
    // The statement takes the limit before the stock, the reverse of this function's parameters.
    // Both are numbers or null, so a swap would pass the type check.
    sku.run(skuId, name, description, price, limit, stock);
    p.beers.forEach((beerId, i) => drink.run(skuId, 'beer', i + 1, beerId));
    // Positions restart at 1 for each kind: the gift set has beers at 1 to 4 and its other drink
    // at 1 again, so a position is unique only together with the kind.
    (p.otherDrinks ?? []).forEach((beerId, i) => drink.run(skuId, 'non_beer_liquor', i + 1, beerId));
    if (p.snacks) snackIds.forEach((goodId, i) => good.run(skuId, i + 1, goodId));
    if (p.gift) for (const optionId of giftOptionIds) linkOption.run(skuId, optionId);
  };

  const product =
    db.prepare(`INSERT INTO store_products (id, name, description, banner_image, lp_url, sku_id, sku_schedule_id, tax_included_price,
    shipping_date, application_deadline, picture_hue, is_published, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  const image = db.prepare('INSERT INTO store_product_images (product_id, position) VALUES (?, ?)');
  // For product 5 this writes set 8105 at 4,620 yen, links it to schedule id 8005 and adds
  // pictures 1 to 3. The set goes in first because the product row refers to it.
  for (const p of PRODUCTS) {
    const skuId = SKU_BASE + p.id;
    // The `!` silences the compiler, so a product missing from the price table is not caught here.
    // The one value goes into both the set and the product, which keeps the two prices equal.
    const price = SeedStore.productPrices[p.id]!;
    addSet(skuId, p.skuName, p.skuDescription, price, p, p.stock, p.limit);
    // The shipping date is a plain date while the deadline carries a time and offset. The id is
    // passed a second time at the end as the sort order, so products are ordered by id.
    product.run(
      p.id,
      p.name,
      p.description,
      p.banner ? 'banner' : '',
      p.lpPath ? `https://kelbrin.example/lp/${p.lpPath}` : null,
      skuId,
      SeedStore.productScheduleIds[p.id]!,
      price,
      addDays(ctx.today, p.shipInDays),
      deadline(p.deadlineInDays),
      p.hue,
      p.id,
    );
    for (let n = 1; n <= p.images; n++) image.run(p.id, n);
  }

  const giftProduct =
    db.prepare(`INSERT INTO gift_exchange_products (id, name, sku_id, delivery_date_text, first_arrival_date, picture_hue, image_count)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Price, stock and limit are null because this set is obtained with a gift code, and `gift:
  // false` means no wrapping or card options are linked.
  addSet(
    GIFT_SKU_BASE + 1,
    'クラフトビール飲み比べギフト',
    'ギフト限定の飲み比べ6本',
    null,
    { beers: pick(40, 6), gift: false },
    null,
    null,
  );
  // The 5 days here match the "最短5日後" in the text; change them together.
  giftProduct.run(
    SeedStore.giftProducts.tasting,
    'クラフトビール飲み比べギフト',
    GIFT_SKU_BASE + 1,
    'ご指定の日にお届けします（最短5日後）',
    addDays(ctx.today, 5),
    210,
    2,
  );
  addSet(
    GIFT_SKU_BASE + 2,
    'おつまみセット ギフト',
    'ビール2本とおつまみ',
    null,
    { beers: pick(46, 2), snacks: true, gift: false },
    null,
    null,
  );
  // Likewise, the 7 days match the one week named in the text.
  giftProduct.run(
    SeedStore.giftProducts.snacks,
    'おつまみセット ギフト',
    GIFT_SKU_BASE + 2,
    '1週間以降のご指定日にお届けします',
    addDays(ctx.today, 7),
    120,
    1,
  );

  const code = db.prepare(
    `INSERT INTO gift_codes (code, gift_exchange_product_id, expires_on, used_at, used_by_member_id) VALUES (?, ?, ?, ?, ?)`,
  );
  // `unknown` is the one code not inserted below, so looking it up finds no row.
  const c = SeedStore.giftCodes;
  code.run(c.valid, SeedStore.giftProducts.tasting, addDays(ctx.today, 90), null, null);
  code.run(c.validWithSlash, SeedStore.giftProducts.tasting, addDays(ctx.today, 30), null, null);
  code.run(c.validSnacks, SeedStore.giftProducts.snacks, addDays(ctx.today, 60), null, null);
  // Its period runs 60 more days, so use alone rules it out. The time of use and the member who
  // used it are filled together; the other codes leave both null.
  code.run(
    c.used,
    SeedStore.giftProducts.tasting,
    addDays(ctx.today, 60),
    `${addDays(ctx.today, -10)}T19:30:00+09:00`,
    SeedMembers.admin.id,
  );
  // Never used, so the passed date is the only reason to refuse it.
  code.run(c.expired, SeedStore.giftProducts.snacks, addDays(ctx.today, -1), null, null);

  const cost = db.prepare('INSERT INTO shipping_costs (prefecture_id, amount) VALUES (?, ?)');
  // `Object.entries` returns keys as strings, hence `Number`. Prefectures without an entry get no
  // row, so a reader must take a missing row as 0 yen.
  for (const [prefectureId, amount] of Object.entries(SeedStore.shippingCosts)) cost.run(Number(prefectureId), amount);

  // A plan's payment amounts are asked for its next schedule's first set.
  const nextSchedule = db.prepare(
    `SELECT ss.id FROM sku_schedules ss JOIN delivery_schedules ds ON ds.id = ss.delivery_schedule_id
     WHERE ds.plan_id = ? AND ds.shipping_date > ? ORDER BY ds.shipping_date, ss.sort_order, ss.id LIMIT 1`,
  );
  // The `IS NULL` condition keeps a default that an earlier seed has already set; the plan image
  // below follows the same rule.
  const setDefault = db.prepare(
    'UPDATE plans SET default_sku_schedule_id = ? WHERE id = ? AND default_sku_schedule_id IS NULL',
  );
  const setImage = db.prepare('UPDATE plans SET image = ? WHERE id = ? AND image IS NULL');
  for (const planId of Object.values(SeedPlans)) {
    // Finds the earliest shipping date strictly after today, so a delivery leaving today does not
    // count; sort order, then id, decide between sets on that date. `pluck` gives the bare id, or
    // undefined when nothing is planned, and the plan then keeps its null default but still gets
    // an image.
    const scheduleId = nextSchedule.pluck().get(planId, ctx.today) as number | undefined;
    if (scheduleId !== undefined) setDefault.run(scheduleId, planId);
    setImage.run(planImagePath(planId), planId);
  }
}
