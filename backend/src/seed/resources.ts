/**
 * Member-resource seed: the demo member's addresses, cards and promotion codes in every state the
 * settings and checkout screens show, the service's promotion codes, notifications in every
 * category, and the contact categories. Ids and codes are fixed (`SeedResources`) so other families
 * and tests can refer to them; times are placed relative to the seed's day.
 */
import type { DB } from '../db.js';
import { addDays, isoJst, jstMidnight } from '../time.js';
import type { SeedContext } from './context.js';
import { bannerImagePath } from '../media/paths.js';
import { SeedMembers } from './core.js';
import { SeedStore } from './store.js';

/**
 * The inserts in `seedResources` take their ids from here but spell out codes and categories as
 * literals. Rename a code in both places, or the held-code rows, which read `demoCodes`, name a
 * code that was never inserted.
 */
export const SeedResources = {
  addresses: {
    /** Demo: home in Tokyo, the shipping target. */
    home: 101,
    /** Demo: parents' home in Osaka, the billing target. */
    parents: 102,
    /** Demo: office in Yokohama, billing mark never set (null). */
    office: 103,
    /** Demo: sister in Naha (a remote area), no mark. */
    sister: 104,
    /** No-plan member's only address (both targets). */
    noPlanHome: 201,
    /** Cancelled member's only address (both targets). */
    cancelledHome: 202,
  },
  cards: {
    /** Demo: Visa ending 4242, the default card. */
    visa: 301,
    /** Demo: MasterCard ending 4444. */
    master: 302,
    /** No-plan member's Visa ending 1881 (default). */
    noPlanVisa: 311,
  },
  /** The demo member holds all of these. */
  demoCodes: {
    /** Store products, 500 yen off, usable. */
    storeAmount: 'WELCOME500',
    /** Store products, 10 % off, usable. */
    storePercent: 'STORE10',
    /** Plans, 1,000 yen off, usable. */
    planAmount: 'PLAN1000',
    /** Only the premium plan (id 3), 20 % off: unusable for the other plans. */
    premiumOnly: 'PREMIUM20',
    /** Gift-exchange products, 300 yen off, usable. */
    giftExchange: 'GIFT300',
    /** Plans, used 20 days ago. */
    used: 'FRIEND1000',
    /** Store products, expired 10 days ago. */
    expired: 'WINTER10',
  },
  /** Codes the demo member does not hold: addable, expired (refused), and one that cannot be typed in. */
  otherCodes: { addable: 'KELBRIN-CODE', addableStore: 'SUMMER500', expired: 'OLD2024', notAddable: 'STAFFONLY' },
  notificationCategories: ['お知らせ', 'キャンペーン', '配送'],
  contactCategories: ['delivery', 'plan', 'beer', 'account', 'other'],
} as const;

/**
 * Needs `seedCore` to have run first, since rows here carry the ids of its members. The store
 * family is seeded later, but only its product id constants are used here, to build picture paths,
 * so no store row has to exist yet. `seedDatabase` runs this inside its transaction, so a failing
 * insert undoes the whole seed.
 */
export function seedResources(db: DB, ctx: SeedContext): void {
  // Counts from JST midnight of the seed's day, not from the current time, so two seedings on one
  // day give equal times. With today the 25th, `at(-20, 14)` is 14:00 on the 5th and `at(-20)` is
  // 10:00 that day.
  const at = (days: number, hour = 10) =>
    isoJst(new Date(jstMidnight(addDays(ctx.today, days)).getTime() + hour * 3600_000));
  const demo = SeedMembers.demo.id;

  const address =
    db.prepare(`INSERT INTO addresses (id, member_id, name, zipcode, prefecture, city, street, building, tel,
    is_shipping_target, is_billing_target, created_at, updated_at)
    VALUES (@id, @member, @name, @zipcode, @prefecture, @city, @street, @building, @tel, @shipping, @billing, @at, @at)`);
  const A = SeedResources.addresses;
  // The demo member's shipping and billing marks sit on different rows, so code that mixes the two
  // up shows a wrong address. The creation times of the four rows rise with their ids.
  address.run({
    id: A.home,
    member: demo,
    name: '山田 太郎',
    zipcode: '1500041',
    prefecture: '東京都',
    city: '渋谷区',
    street: '神南1-2-3',
    building: 'ケルブリンハイツ301',
    tel: '09012345678',
    shipping: 1,
    billing: 0,
    at: at(-400),
  });
  address.run({
    id: A.parents,
    member: demo,
    name: '山田 一郎',
    zipcode: '5300001',
    prefecture: '大阪府',
    city: '大阪市北区',
    street: '梅田3-1-1',
    building: null,
    tel: '0661234567',
    shipping: 0,
    billing: 1,
    at: at(-380),
  });
  // A null mark is not the same as 0 in SQL: a condition such as `is_billing_target = 0` matches
  // the sister's row but skips this one.
  address.run({
    id: A.office,
    member: demo,
    name: '山田 太郎',
    zipcode: '2208501',
    prefecture: '神奈川県',
    city: '横浜市西区',
    street: 'みなとみらい2-3-1',
    building: 'みなとみらいタワー15階',
    tel: '0451234567',
    shipping: 0,
    billing: null,
    at: at(-200),
  });
  address.run({
    id: A.sister,
    member: demo,
    name: '山田 花子',
    zipcode: '9000006',
    prefecture: '沖縄県',
    city: '那覇市',
    street: 'おもろまち4-1-1',
    building: null,
    tel: '0988765432',
    shipping: 0,
    billing: 0,
    at: at(-90),
  });
  // One row carries both marks here, the opposite of the demo member's split.
  address.run({
    id: A.noPlanHome,
    member: SeedMembers.noPlan.id,
    name: '高橋 美咲',
    zipcode: '4600008',
    prefecture: '愛知県',
    city: '名古屋市中区',
    street: '栄3-5-1',
    building: null,
    tel: '0521234567',
    shipping: 1,
    billing: 1,
    at: at(-60),
  });
  address.run({
    id: A.cancelledHome,
    member: SeedMembers.cancelled.id,
    name: '田中 健',
    zipcode: '8120011',
    prefecture: '福岡県',
    city: '福岡市博多区',
    street: '博多駅前2-1-1',
    building: null,
    tel: '0921234567',
    shipping: 1,
    billing: 1,
    at: at(-330),
  });

  const card =
    db.prepare(`INSERT INTO billing_cards (id, member_id, brand, last4, exp_month, exp_year, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Expiry years count from the seed's JST year, so no card is out of date on the day of seeding.
  // If `today` starts with 2030, the cards run to 12/2033, 8/2031 and 3/2032; even a December
  // seeding leaves the shortest one eight months.
  const year = Number(ctx.today.slice(0, 4));
  // The seventh value is the default mark: each member with cards has exactly one card set to 1.
  card.run(SeedResources.cards.visa, demo, 'Visa', '4242', 12, year + 3, 1, at(-400));
  card.run(SeedResources.cards.master, demo, 'MasterCard', '4444', 8, year + 1, 0, at(-120));
  card.run(SeedResources.cards.noPlanVisa, SeedMembers.noPlan.id, 'Visa', '1881', 3, year + 2, 1, at(-60));

  // `discount_type` tells which of `amount_off` and `percent_off` holds the value; the other stays
  // null in every row below.
  const code =
    db.prepare(`INSERT INTO promotion_codes (code, name, description, note, usable_type, buyable_id, discount_type,
    amount_off, percent_off, expired_at, is_addable)
    VALUES (@code, @name, @description, @note, @type, @buyable, @discount, @amount, @percent, @expires, @addable)`);
  // Gives the last second of the day: the following midnight less 1000 ms. `end(30)` takes the
  // midnight that opens day 31 and steps back to 23:59:59 on day 30; `end(-10)` is 23:59:59 ten
  // days ago.
  const end = (days: number) => isoJst(new Date(jstMidnight(addDays(ctx.today, days + 1)).getTime() - 1000));
  // Fills the named parameters a code leaves out. It must be spread first in each row, as later
  // keys win: spread last, it would turn amounts, percentages and the plan restriction back to
  // null.
  const base = { buyable: null, amount: null, percent: null, addable: 1 };
  code.run({
    ...base,
    code: 'WELCOME500',
    name: '初回500円OFF',
    description: 'ストア商品が500円引き',
    note: '他のクーポンとの併用はできません',
    type: 'BaseProduct',
    discount: 'amount_off',
    amount: 500,
    expires: end(180),
  });
  code.run({
    ...base,
    code: 'STORE10',
    name: 'ストア10%OFF',
    description: 'ストア商品が10%引き',
    note: 'お一人様1回限り',
    type: 'BaseProduct',
    discount: 'percent_off',
    percent: 10,
    expires: end(60),
  });
  code.run({
    ...base,
    code: 'PLAN1000',
    name: '定期便1,000円OFF',
    description: '定期便の初回が1,000円引き',
    note: 'プランのお申し込み時にご利用いただけます',
    type: 'Plan',
    discount: 'amount_off',
    amount: 1000,
    expires: end(90),
  });
  // The only code with a `buyable`; the others leave it null and are limited by `type` alone.
  code.run({
    ...base,
    code: 'PREMIUM20',
    name: 'プレミアムプラン20%OFF',
    description: 'プレミアムプランが20%引き',
    note: 'プレミアムプラン専用です',
    type: 'Plan',
    buyable: 3,
    discount: 'percent_off',
    percent: 20,
    expires: end(45),
  });
  code.run({
    ...base,
    code: 'GIFT300',
    name: 'ギフト引換300円OFF',
    description: 'ギフト引換の送料が300円引き',
    note: '',
    type: 'GiftExchangeProduct',
    discount: 'amount_off',
    amount: 300,
    expires: end(120),
  });
  // Its expiry lies 200 days ahead, so the `used_at` of the demo member's row is the only thing
  // that marks it as spent.
  code.run({
    ...base,
    code: 'FRIEND1000',
    name: 'ご紹介特典',
    description: '定期便が1,000円引き',
    note: 'ご紹介いただいた方限定',
    type: 'Plan',
    discount: 'amount_off',
    amount: 1000,
    expires: end(200),
  });
  // The counterpart of the used code: its held row has no `used_at`, so expiry alone rules it out.
  code.run({
    ...base,
    code: 'WINTER10',
    name: '冬の10%OFF',
    description: 'ストア商品が10%引き',
    note: 'お一人様1回限り',
    type: 'BaseProduct',
    discount: 'percent_off',
    percent: 10,
    expires: end(-10),
  });
  // From here on, no code gets a held row below. A null `expires` means no end date is stored.
  code.run({
    ...base,
    code: 'KELBRIN-CODE',
    name: 'アプリ限定500円OFF',
    description: '定期便が500円引き',
    note: 'アプリからのお申し込み限定',
    type: 'Plan',
    discount: 'amount_off',
    amount: 500,
    expires: null,
  });
  code.run({
    ...base,
    code: 'SUMMER500',
    name: '夏の500円OFF',
    description: 'ストア商品が500円引き',
    note: '',
    type: 'BaseProduct',
    discount: 'amount_off',
    amount: 500,
    expires: end(30),
  });
  // Stays addable through `base`, so a refusal can come only from the expiry date.
  code.run({
    ...base,
    code: 'OLD2024',
    name: '旧キャンペーン',
    description: 'ストア商品が300円引き',
    note: '',
    type: 'BaseProduct',
    discount: 'amount_off',
    amount: 300,
    expires: end(-100),
  });
  // Has no end date, so the 0 in `addable` is the one thing that sets it apart from a code that
  // can be added.
  code.run({
    ...base,
    code: 'STAFFONLY',
    name: 'スタッフ特典',
    description: '定期便が50%引き',
    note: '',
    type: 'Plan',
    discount: 'percent_off',
    percent: 50,
    expires: null,
    addable: 0,
  });

  // A null `used_at` means the member holds the code but has not used it.
  const held = db.prepare(
    'INSERT INTO member_promotion_codes (member_id, code, added_at, used_at) VALUES (?, ?, ?, ?)',
  );
  const D = SeedResources.demoCodes;
  // Added 60 days ago at 10:00 and used 20 days ago at 14:00. The demo rows go from oldest to
  // newest with no two `added_at` values equal, so sorting by that column has one clear result.
  held.run(demo, D.used, at(-60), at(-20, 14));
  held.run(demo, D.expired, at(-50), null);
  held.run(demo, D.planAmount, at(-30), null);
  held.run(demo, D.premiumOnly, at(-25), null);
  held.run(demo, D.storeAmount, at(-20), null);
  held.run(demo, D.storePercent, at(-10), null);
  held.run(demo, D.giftExchange, at(-5), null);
  // The demo member holds this code too: holding and use are stored per member, not on the code
  // itself.
  held.run(SeedMembers.noPlan.id, D.storeAmount, at(-30), null);

  const notification =
    db.prepare(`INSERT INTO notifications (id, member_id, category, sub_category, title, content, image, url,
    notified_at, created_at) VALUES (@id, @member, @category, @sub, @title, @content, @image, @url, @at, @at)`);
  // A null `member` ties the notification to no single member. Times fall at 12:00 JST, and
  // `image` comes last because most rows leave it null.
  const n = (
    id: number,
    member: number | null,
    category: string,
    sub: string | null,
    title: string,
    content: string,
    url: string | null,
    days: number,
    image: string | null = null,
  ) => notification.run({ id, member, category, sub, title, content, url, image, at: at(days, 12) });
  // Ids do not follow time, so sorting by id gives a wrong list. Newest first by `notified_at`,
  // the past ones run 403, 405, 401, 406, 402, 408, 404.
  n(
    401,
    null,
    'お知らせ',
    'service',
    '年末年始の配送について',
    '12月29日から1月3日までにお届け予定の定期便は、1月4日以降のお届けとなります。',
    null,
    -3,
  );
  n(
    402,
    null,
    'お知らせ',
    'maintenance',
    'メンテナンスのお知らせ',
    '来週水曜日の2時から5時まで、アプリをご利用いただけません。',
    null,
    -12,
  );
  n(
    403,
    null,
    'キャンペーン',
    'campaign',
    '冬の限定ビール入荷',
    '季節限定のスタウトとバーレイワインが入荷しました。ストアでチェックしてください。',
    'https://kelbrin.example/store',
    -1,
    bannerImagePath(SeedStore.products.winterIpa),
  );
  n(
    404,
    null,
    'キャンペーン',
    'campaign',
    'お友だち紹介キャンペーン',
    'ご紹介でお二人に1,000円分のプロモーションコードをプレゼント。',
    'https://kelbrin.example/campaign/friend',
    -20,
    bannerImagePath(SeedStore.products.giftSet),
  );
  n(405, demo, '配送', 'shipping', '今月の定期便を発送しました', 'お届けまでもうしばらくお待ちください。', null, -2);
  n(
    406,
    demo,
    '配送',
    'set',
    'セット選択の締め切りが近づいています',
    '次回の定期便のセット選択は3日後に締め切られます。',
    null,
    -6,
  );
  // The time is fixed at seeding as noon two days ahead, so a database kept longer than that
  // passes it.
  n(407, null, 'お知らせ', 'service', '新しいスタイルの検索に対応しました', '', null, 2); // not notified yet: not listed
  // An older one whose link and picture are relative addresses: shown without a chevron or a picture.
  n(
    408,
    null,
    'お知らせ',
    'store',
    'ストアの商品ページについて',
    '商品ページはアプリのストアからご覧いただけます。',
    'store/5',
    -15,
    bannerImagePath(SeedStore.products.winterIpa).slice(1),
  );
  // Read marks are stored per member, which lets 402 and 404, tied to no member, be read by the
  // demo member alone. Each mark is later than its notification; 401, 403, 405 and 408 stay
  // unread.
  const read = db.prepare('INSERT INTO notification_reads (member_id, notification_id, read_at) VALUES (?, ?, ?)');
  read.run(demo, 402, at(-11, 9));
  read.run(demo, 404, at(-19, 20));
  read.run(demo, 406, at(-5, 8));

  // Names and order repeat `SeedResources.contactCategories`; change both together.
  const category = db.prepare('INSERT INTO contact_categories (name, ja_name, sort_order) VALUES (?, ?, ?)');
  category.run('delivery', '配送について', 1);
  category.run('plan', 'プラン・お支払いについて', 2);
  category.run('beer', 'ビールについて', 3);
  category.run('account', '会員情報・退会について', 4);
  category.run('other', 'その他', 5);
}
