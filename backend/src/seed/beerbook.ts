/**
 * Beer-book seed: the styles, the drink kinds, a catalogue of 250 craft beers (ids 1–250, beer
 * number = id), a few other liquors and soft drinks, and the demo member's beer book.
 *
 * Facts other families and tests rely on (all fixed, whatever the day):
 * - `SeedBeerBook.demoDeliveries`: the demo member's 13 past deliveries, every 28 days, 10 beers each
 *   (130 beers, 12 styles); the latest one's beers are "new_arrival". Released at 10:00 of the
 *   delivery day plus one minute per position.
 * - `SeedBeerBook.demoLockedBeerIds`: the other 120 catalogue beers (locked for the demo member),
 *   free for upcoming deliveries and store sets.
 * - `SeedBeerBook.otherLiquorIds` (ciders, sake; in the book, no style) and `softDrinkIds` (not in the book).
 * - Kept: `demoKeptBeerIds` (two, so one more reaches the limit of three); disliked: `demoDislikedBeerIds`;
 *   rated: every delivered beer whose position in the list is not a multiple of 3 or 5 (see `demoRated`).
 * - JAN codes: every drink has one (valid check digit); `SeedBeerBook.jan` names a few.
 * The cancelled member (core seed) has 20 of the same beers with reviews, so averages exist.
 */
import type { DB } from '../db.js';
import { beerSearchText } from '../records/beer.js';
import { beerImagePath } from '../media/paths.js';
import { seededRandom } from '../random.js';
import { addDays, isoJst, jstMidnight } from '../time.js';
import type { SeedContext } from './context.js';
import { SeedMembers } from './core.js';

export interface StyleSeed {
  id: number;
  name: string;
  jaName: string;
  eng: string;
  /** Typical taste (bitterness, sourness, sweetness, scent) and alcohol range. */
  taste: [number, number, number, number];
  abv: [number, number];
}

export const SeedStyles: readonly StyleSeed[] = [
  { id: 1, name: 'ipa', jaName: 'IPA', eng: 'India Pale Ale', taste: [5, 1, 2, 4], abv: [6.0, 7.5] },
  { id: 2, name: 'hazy_ipa', jaName: 'ヘイジーIPA', eng: 'Hazy IPA', taste: [3, 1, 3, 5], abv: [6.0, 8.0] },
  { id: 3, name: 'pale_ale', jaName: 'ペールエール', eng: 'Pale Ale', taste: [3, 1, 2, 3], abv: [4.5, 5.8] },
  { id: 4, name: 'pilsner', jaName: 'ピルスナー', eng: 'Pilsner', taste: [3, 0, 1, 2], abv: [4.5, 5.5] },
  { id: 5, name: 'weizen', jaName: 'ヴァイツェン', eng: 'Weizen', taste: [1, 1, 3, 4], abv: [4.8, 5.6] },
  { id: 6, name: 'stout', jaName: 'スタウト', eng: 'Stout', taste: [4, 0, 3, 3], abv: [5.5, 9.0] },
  { id: 7, name: 'porter', jaName: 'ポーター', eng: 'Porter', taste: [3, 0, 3, 3], abv: [5.0, 7.0] },
  { id: 8, name: 'saison', jaName: 'セゾン', eng: 'Saison', taste: [2, 2, 1, 4], abv: [5.5, 7.0] },
  { id: 9, name: 'sour', jaName: 'サワーエール', eng: 'Sour Ale', taste: [1, 5, 2, 3], abv: [4.0, 6.0] },
  { id: 10, name: 'amber_ale', jaName: 'アンバーエール', eng: 'Amber Ale', taste: [3, 0, 3, 3], abv: [5.0, 6.0] },
  { id: 11, name: 'fruit_beer', jaName: 'フルーツビール', eng: 'Fruit Beer', taste: [1, 3, 4, 4], abv: [4.0, 5.5] },
  { id: 12, name: 'lager', jaName: 'ラガー', eng: 'Lager', taste: [2, 0, 2, 1], abv: [4.5, 5.5] },
];

export const SeedCategories = { beer: 1, cider: 2, sake: 3, softDrink: 4 } as const;

const BREWERIES = [
  '北の醸造所',
  '湘南ブルーイング',
  '山ノ内麦酒',
  '瀬戸内ブリュワリー',
  'みちのく醸造',
  '京都西陣ビール',
  '信州高原ブルワリー',
  '阿蘇火の国麦酒',
  '那須森のビール工房',
  '富士桜ブルーイング',
  '南国土佐ブルワリー',
  '出雲神話麦酒',
  '横浜ベイブルーイング',
  '越後雪室醸造',
  '琉球ビアワークス',
  '函館港ブルワリー',
  '伊勢志摩ビール',
  '飛騨高山麦酒',
  '松本城下ブルーイング',
  '鎌倉古都ビール',
];

const STEMS = [
  '朝霧',
  '白樺',
  '夜明けの',
  '琥珀の森',
  '潮風',
  '雪解け',
  '桜花',
  '月灯り',
  '木漏れ日',
  '黒潮',
  '柚子香る',
  '山葡萄',
  '蒼天',
  '夕凪',
  '星降る',
  '紅葉',
  '若葉',
  '雷鳴',
  '霧島',
  '春告げ',
  '稲穂',
  '渓流',
  '灯台',
  '焚き火',
  '花火',
  '波乗り',
  '森の小径',
  '初雪',
  '満月',
  '陽だまり',
];

const SCENTS: Record<string, string> = {
  ipa: 'グレープフルーツや松を思わせるホップの香り',
  hazy_ipa: 'マンゴーやパッションフルーツのようなジューシーな香り',
  pale_ale: '柑橘と軽いカラメルの穏やかな香り',
  pilsner: 'ハーブのような爽やかなホップの香り',
  weizen: 'バナナやクローブを思わせる酵母の香り',
  stout: 'ローストしたコーヒー豆とカカオの香り',
  porter: 'チョコレートとトーストの香ばしい香り',
  saison: '胡椒やハーブを感じるスパイシーな香り',
  sour: 'ヨーグルトや青りんごのような爽やかな酸の香り',
  amber_ale: 'キャラメルとナッツの甘い香り',
  fruit_beer: '完熟果実をそのまま閉じ込めたような香り',
  lager: '麦芽のやさしい甘さを感じる香り',
};

const PAIRINGS = [
  '焼き鳥',
  '餃子',
  'フィッシュ＆チップス',
  '生牡蠣',
  'チーズ',
  'ビターチョコレート',
  'スパイスカレー',
  '唐揚げ',
  'お刺身',
  'ピザ',
];

/** A JAN (EAN) code with its check digit from the leading digits (7 for JAN-8, 12 for JAN-13). */
export function janWithCheckDigit(body: string): string {
  const digits = [...body].map(Number).reverse();
  const sum = digits.reduce((s, d, i) => s + d * (i % 2 === 0 ? 3 : 1), 0);
  return body + String((10 - (sum % 10)) % 10);
}

export interface BeerSeed {
  id: number;
  beerNumber: number | null;
  categoryId: number;
  styleId: number | null;
  name: string;
  brand: string | null;
  beerStyle: string | null;
  beerStyleEng: string | null;
  taste: [number, number, number, number] | null;
  abv: number | null;
  isAlcohol: boolean;
  isLimitedEdition: boolean;
  isKeepable: boolean;
  inBook: boolean;
  janCode: string | null;
  releasedOn: string;
  updatedAt: string;
}

const clamp = (n: number) => Math.max(0, Math.min(5, n));

/** The catalogue beer with this id, drawn deterministically (style, name, brewery, taste…). */
export function catalogueBeer(id: number, today: string): BeerSeed {
  const rnd = seededRandom(id * 7919 + 17);
  const style = SeedStyles[(id * 5 + Math.floor(rnd() * 3)) % SeedStyles.length]!;
  const brand = BREWERIES[Math.floor(rnd() * BREWERIES.length)]!;
  const stem = STEMS[Math.floor(rnd() * STEMS.length)]!;
  const jitter = () => Math.round(rnd() * 2 - 1);
  const abv = Math.round((style.abv[0] + rnd() * (style.abv[1] - style.abv[0])) * 10) / 10;
  const days = 30 + Math.floor(rnd() * 700);
  return {
    id,
    beerNumber: id,
    categoryId: SeedCategories.beer,
    styleId: style.id,
    name: `${stem}${style.jaName}`,
    brand,
    beerStyle: style.jaName,
    beerStyleEng: style.eng,
    taste: style.taste.map((t) => clamp(t + jitter())) as [number, number, number, number],
    abv,
    isAlcohol: true,
    isLimitedEdition: rnd() < 0.1,
    isKeepable: rnd() < 0.85,
    inBook: true,
    janCode:
      id % 25 === 0
        ? janWithCheckDigit(`49${String(10000 + id).slice(-5)}`)
        : janWithCheckDigit(`49012345${String(id).padStart(4, '0')}`),
    releasedOn: addDays(today, -days),
    updatedAt: isoJst(jstMidnight(addDays(today, -Math.floor(days / 2)))),
  };
}

const beerInsertSql = `INSERT INTO beers (id, beer_number, category_id, style_id, name, brand, beer_style, beer_style_eng,
  bitterness, sourness, sweetness, scent, alcohol_degree, is_alcohol, is_limited_edition, is_keepable, in_book, jan_code,
  image, label_seed, search_text, released_on, updated_at)
  VALUES (@id, @beer_number, @category_id, @style_id, @name, @brand, @beer_style, @beer_style_eng, @bitterness, @sourness,
  @sweetness, @scent, @alcohol_degree, @is_alcohol, @is_limited_edition, @is_keepable, @in_book, @jan_code, @image,
  @label_seed, @search_text, @released_on, @updated_at)`;

/**
 * Gives a member a book of `count` delivered drinks, new catalogue drinks from `firstBeerId` on (with pictures,
 * no JAN codes): ten a day back from today, every other one rated (with a review), the rest unrated. The
 * benchmark and the test members share it.
 */
export function insertDeliveredBook(
  db: DB,
  book: { memberId: number; firstBeerId: number; count: number; today: string },
): void {
  const { memberId, firstBeerId, count, today } = book;
  const beers = Array.from({ length: count }, (_, i) => ({ ...catalogueBeer(firstBeerId + i, today), janCode: null }));
  insertBeers(db, beers);
  const entry = db.prepare(
    `INSERT INTO member_beers (member_id, beer_id, released_at, source, rate) VALUES (?, ?, ?, 'delivery', ?)`,
  );
  const review = db.prepare(
    'INSERT INTO beer_reviews (member_id, beer_id, rate, impression, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) {
    const id = firstBeerId + i;
    const at = isoJst(new Date(jstMidnight(addDays(today, -Math.floor(i / 10))).getTime() + (i % 10) * 60_000));
    const rate = i % 2 === 0 ? 0.5 + (i % 10) * 0.5 : null;
    entry.run(memberId, id, at, rate);
    if (rate !== null) review.run(memberId, id, rate, i % 4 === 0 ? '香りが良く、また飲みたい。' : '', at);
  }
}

/** Inserts catalogue drinks with their description sections (also used by the benchmark). */
export function insertBeers(db: DB, beers: readonly BeerSeed[]): void {
  const beer = db.prepare(beerInsertSql);
  const content = db.prepare(
    'INSERT INTO beer_contents (beer_id, position, image, section_title, content) VALUES (?, ?, ?, ?, ?)',
  );
  const styleName = new Map(SeedStyles.map((s) => [s.id, s.name]));
  for (const b of beers) {
    beer.run({
      id: b.id,
      beer_number: b.beerNumber,
      category_id: b.categoryId,
      style_id: b.styleId,
      name: b.name,
      brand: b.brand,
      beer_style: b.beerStyle,
      beer_style_eng: b.beerStyleEng,
      bitterness: b.taste?.[0] ?? null,
      sourness: b.taste?.[1] ?? null,
      sweetness: b.taste?.[2] ?? null,
      scent: b.taste?.[3] ?? null,
      alcohol_degree: b.abv,
      is_alcohol: b.isAlcohol ? 1 : 0,
      is_limited_edition: b.isLimitedEdition ? 1 : 0,
      is_keepable: b.isKeepable ? 1 : 0,
      in_book: b.inBook ? 1 : 0,
      jan_code: b.janCode,
      image: beerImagePath(b.id),
      label_seed: b.id,
      search_text: beerSearchText({
        name: b.name,
        brand: b.brand,
        beerStyle: b.beerStyle,
        beerStyleEng: b.beerStyleEng,
      }),
      released_on: b.releasedOn,
      updated_at: b.updatedAt,
    });
    const style = b.styleId === null ? undefined : styleName.get(b.styleId);
    if (style === undefined) continue;
    content.run(
      b.id,
      1,
      beerImagePath(b.id),
      '香り',
      `${SCENTS[style]}。グラスに注いだ瞬間から${b.brand ?? ''}らしさが広がります。`,
    );
    content.run(
      b.id,
      2,
      null,
      '味わい',
      `アルコール度数${b.abv ?? '-'}%。${b.beerStyle}らしいバランスの取れた飲み口で、後味はすっきり。`,
    );
    const pairing = `${PAIRINGS[b.id % PAIRINGS.length]}と一緒にお楽しみください。`;
    content.run(b.id, 3, null, 'おすすめのペアリング', hasMagazineLink(b.id) ? `${pairing}${magazineNote}` : pairing);
  }
}

/** The service's magazine page (a stand-in page of the site), named in a few beers' pairing section. */
// A host whose top-level name the app's link pattern reads whole (it stops at six letters, so not ".example").
export const magazineAddress = 'https://kelbrin.test/pages/magazine';
const magazineNote = `\n醸造所のインタビューは ${magazineAddress} で読めます。`;

/** Whether a catalogue beer's pairing section names the magazine's address (every tenth beer). */
export function hasMagazineLink(beerId: number): boolean {
  return beerId % 10 === 0;
}

function otherDrinks(today: string): BeerSeed[] {
  const base = {
    beerNumber: null,
    styleId: null,
    taste: null,
    isLimitedEdition: false,
    isKeepable: false,
    beerStyleEng: null,
    releasedOn: addDays(today, -200),
    updatedAt: isoJst(jstMidnight(addDays(today, -100))),
  };
  const liquors: [string, string, number, string, number][] = [
    ['りんごのシードル', '信州高原ブルワリー', SeedCategories.cider, 'シードル', 5.0],
    ['洋梨のシードル', '函館港ブルワリー', SeedCategories.cider, 'シードル', 4.5],
    ['純米吟醸 雪室', '越後雪室醸造', SeedCategories.sake, '日本酒', 15.0],
    ['にごり酒 春霞', '飛騨高山麦酒', SeedCategories.sake, '日本酒', 14.0],
  ];
  const soft: [string, string][] = [
    ['クラフトジンジャーエール', '湘南ブルーイング'],
    ['ゆずサイダー', '南国土佐ブルワリー'],
    ['ノンアルコール ホップソーダ', '北の醸造所'],
  ];
  return [
    ...liquors.map(([name, brand, categoryId, beerStyle, abv], i) => ({
      ...base,
      id: 301 + i,
      name,
      brand,
      categoryId,
      beerStyle,
      abv,
      isAlcohol: true,
      inBook: true,
      janCode: janWithCheckDigit(`49876543${String(301 + i).padStart(4, '0')}`),
    })),
    ...soft.map(([name, brand], i) => ({
      ...base,
      id: 401 + i,
      name,
      brand,
      categoryId: SeedCategories.softDrink,
      beerStyle: null,
      abv: null,
      isAlcohol: false,
      inBook: false,
      janCode: janWithCheckDigit(`49876543${String(401 + i).padStart(4, '0')}`),
    })),
  ];
}

const CATALOGUE_SIZE = 250;
const DELIVERIES = 13;
const PER_DELIVERY = 10;
const DELIVERY_INTERVAL_DAYS = 28;

/** The demo member's delivered beers: a fixed shuffle of the catalogue, 10 per delivery, oldest first. */
function demoBook() {
  const ids = Array.from({ length: CATALOGUE_SIZE }, (_, i) => i + 1);
  const rnd = seededRandom(20240501);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [ids[i], ids[j]] = [ids[j]!, ids[i]!];
  }
  const delivered = ids.slice(0, DELIVERIES * PER_DELIVERY);
  const deliveries = Array.from({ length: DELIVERIES }, (_, k) => ({
    /** Days before the seed day (the latest delivery was 3 days ago). */
    daysAgo: 3 + (DELIVERIES - 1 - k) * DELIVERY_INTERVAL_DAYS,
    beerIds: delivered.slice(k * PER_DELIVERY, (k + 1) * PER_DELIVERY),
  }));
  return { delivered, locked: ids.slice(DELIVERIES * PER_DELIVERY).sort((a, b) => a - b), deliveries };
}

const book = demoBook();

/** Two keepable beers of the demo member's book, one from the latest delivery and one older. */
function keptBeerIds(): number[] {
  const keepable = book.delivered.filter((id) => catalogueBeer(id, '2000-01-01').isKeepable);
  const latest = keepable.filter((id) => book.deliveries.at(-1)!.beerIds.includes(id));
  return [latest[0]!, keepable[Math.floor(keepable.length * 0.7)]!];
}
const RATES = [1.0, 1.5, 2.0, 2.5, 3.0, 3.5, 4.0, 4.5, 5.0];
const MEMOS = [
  '香りが華やかで、最後まで飽きずに飲めた。',
  '思っていたより苦味が強め。次は冷やしすぎずに飲みたい。',
  '',
  '週末の餃子と一緒に。最高の組み合わせ！',
  'すっきりしていて、お風呂上がりにぴったり。',
  'コクがあってデザートビールとしても楽しめる。',
  '',
  '酸味が爽やか。ビールが苦手な友人にも好評だった。',
];

/** Whether the demo member rated the delivered beer at this position (0-based) of the delivered list. */
export function demoRated(position: number): boolean {
  return position % 3 !== 0 && position % 5 !== 0;
}

export const SeedBeerBook = {
  catalogueSize: CATALOGUE_SIZE,
  /** All 130 delivered beer ids, oldest delivery first. */
  demoDeliveredBeerIds: book.delivered as readonly number[],
  demoDeliveries: book.deliveries as readonly { daysAgo: number; beerIds: readonly number[] }[],
  demoLockedBeerIds: book.locked as readonly number[],
  demoKeptBeerIds: keptBeerIds() as readonly number[],
  demoDislikedBeerIds: [
    book.delivered[4]!,
    book.delivered[33]!,
    book.delivered[61]!,
    book.delivered[88]!,
    book.delivered[124]!,
  ] as readonly number[],
  otherLiquorIds: [301, 302, 303, 304] as readonly number[],
  softDrinkIds: [401, 402, 403] as readonly number[],
  /** The demo member's rate of a delivered beer at a position, or undefined when unrated. */
  demoRate(position: number): number | undefined {
    return demoRated(position) ? RATES[(position * 7) % RATES.length] : undefined;
  },
  jan: {
    /** 13 digits, a beer in the demo member's book. */
    delivered: catalogueBeer(
      book.delivered.find((id) => id % 25 !== 0)!,
      '2000-01-01',
    ).janCode!,
    /** 13 digits, a catalogue beer locked for the demo member (the scan test adds it). */
    locked: catalogueBeer(
      book.locked.find((id) => id % 25 !== 0)!,
      '2000-01-01',
    ).janCode!,
    /** 8 digits (JAN-8), beer 25. */
    short: catalogueBeer(25, '2000-01-01').janCode!,
    /** Well formed but no drink has it. */
    unknown: janWithCheckDigit('451234567890'),
  },
} as const;

export function seedBeerBook(db: DB, ctx: SeedContext): void {
  const style = db.prepare('INSERT INTO liquor_style_categories (id, name, ja_name, sort_order) VALUES (?, ?, ?, ?)');
  for (const s of SeedStyles) style.run(s.id, s.name, s.jaName, s.id);
  const category = db.prepare('INSERT INTO drink_categories (id, name, ja_name) VALUES (?, ?, ?)');
  category.run(SeedCategories.beer, 'beer', 'ビール');
  category.run(SeedCategories.cider, 'cider', 'シードル');
  category.run(SeedCategories.sake, 'sake', '日本酒');
  category.run(SeedCategories.softDrink, 'soft_drink', 'ソフトドリンク');

  insertBeers(db, [
    ...Array.from({ length: CATALOGUE_SIZE }, (_, i) => catalogueBeer(i + 1, ctx.today)),
    ...otherDrinks(ctx.today),
  ]);

  const entry =
    db.prepare(`INSERT INTO member_beers (member_id, beer_id, released_at, source, is_new_arrival, is_kept, kept_at, is_dislike, rate)
    VALUES (?, ?, ?, 'delivery', ?, ?, ?, ?, ?)`);
  const review = db.prepare(
    'INSERT INTO beer_reviews (member_id, beer_id, rate, impression, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const at = (daysAgo: number, minutes: number) =>
    isoJst(new Date(jstMidnight(addDays(ctx.today, -daysAgo)).getTime() + (10 * 60 + minutes) * 60_000));

  const demo = SeedMembers.demo.id;
  const kept = new Set(SeedBeerBook.demoKeptBeerIds);
  const disliked = new Set(SeedBeerBook.demoDislikedBeerIds);
  let position = 0;
  book.deliveries.forEach((delivery, k) => {
    delivery.beerIds.forEach((beerId, i) => {
      const releasedAt = at(delivery.daysAgo, i);
      const rate = SeedBeerBook.demoRate(position);
      entry.run(
        demo,
        beerId,
        releasedAt,
        k === book.deliveries.length - 1 ? 1 : 0,
        kept.has(beerId) ? 1 : 0,
        kept.has(beerId) ? at(delivery.daysAgo - 1, 0) : null,
        disliked.has(beerId) ? 1 : 0,
        rate ?? null,
      );
      if (rate !== undefined)
        review.run(demo, beerId, rate, MEMOS[position % MEMOS.length]!, at(Math.max(0, delivery.daysAgo - 2), 60 + i));
      position += 1;
    });
  });

  // Another member's book, so every-member averages exist for similar beers.
  const other = SeedMembers.cancelled.id;
  book.delivered.slice(0, 20).forEach((beerId, i) => {
    const rate = RATES[(i * 5 + 3) % RATES.length]!;
    entry.run(other, beerId, at(360 - i * 10, 0), 0, 0, null, 0, rate);
    review.run(other, beerId, rate, '', at(355 - i * 10, 0));
  });
}
