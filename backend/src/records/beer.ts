/**
 * The `Beer` answer shape as one member sees a catalogue drink, for every family that answers
 * drinks (the beer book, the drinks of a delivery's set, store products).
 *
 *   beersForMember(db, memberId, [3, 1, 2])   // answers in the order of the ids given, unknown ids left out
 *
 * Guarantees: keys exactly as the app reads them; "display_status" is "locked" for a drink not in
 * the member's beer book, "new_arrival" for the latest delivery's beers, else "unlocked"; "rate"
 * and "reviews" are the member's own (other members' memos are never answered); "image" is a path
 * on this server. A few fixed queries per call, however many drinks.
 */
import type { DB } from '../db.js';
import { isoJstOrNull } from '../time.js';

/** One drink row joined with its category, style and the member's beer-book entry. */
export interface BeerRow {
  id: number;
  beer_number: number | null;
  bitterness: number | null;
  sourness: number | null;
  sweetness: number | null;
  scent: number | null;
  alcohol_degree: number | null;
  is_alcohol: 0 | 1;
  is_limited_edition: 0 | 1;
  is_keepable: 0 | 1;
  name: string;
  brand: string | null;
  beer_style: string | null;
  beer_style_eng: string | null;
  image: string | null;
  updated_at: string;
  category_name: string;
  category_ja_name: string;
  /** null when the drink is locked for the member */
  mb_released_at: string | null;
  mb_is_new_arrival: 0 | 1 | null;
  mb_is_kept: 0 | 1 | null;
  mb_is_dislike: 0 | 1 | null;
  mb_rate: number | null;
}

/** Columns of `BeerRow`; use with `FROM beers b JOIN drink_categories c ON c.id = b.category_id` and `mb` joined. */
export const BEER_COLUMNS = `b.id, b.beer_number, b.bitterness, b.sourness, b.sweetness, b.scent, b.alcohol_degree,
  b.is_alcohol, b.is_limited_edition, b.is_keepable, b.name, b.brand, b.beer_style, b.beer_style_eng, b.image,
  b.updated_at, c.name AS category_name, c.ja_name AS category_ja_name, mb.released_at AS mb_released_at,
  mb.is_new_arrival AS mb_is_new_arrival, mb.is_kept AS mb_is_kept, mb.is_dislike AS mb_is_dislike, mb.rate AS mb_rate`;

interface ContentRow {
  beer_id: number;
  image: string | null;
  section_title: string | null;
  content: string | null;
}

interface ReviewRow {
  id: number;
  beer_id: number;
  member_id: number;
  rate: number;
  impression: string;
  updated_at: string;
  reviewer: string | null;
}

export function displayStatusOf(row: BeerRow): 'locked' | 'new_arrival' | 'unlocked' {
  if (row.mb_released_at === null) return 'locked';
  return row.mb_is_new_arrival === 1 ? 'new_arrival' : 'unlocked';
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Answers the drinks of `rows` (already read for `memberId`) in their order, with contents and the member's review. */
export function beerJsonList(db: DB, memberId: number, rows: readonly BeerRow[]) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const contents = new Map<number, ContentRow[]>();
  for (const c of db
    .prepare(
      `SELECT beer_id, image, section_title, content FROM beer_contents WHERE beer_id IN (${placeholders(ids.length)}) ORDER BY beer_id, position`,
    )
    .all(...ids) as ContentRow[]) {
    const list = contents.get(c.beer_id) ?? [];
    list.push(c);
    contents.set(c.beer_id, list);
  }
  const reviews = new Map<number, ReviewRow>();
  for (const r of db
    .prepare(
      `SELECT r.id, r.beer_id, r.member_id, r.rate, r.impression, r.updated_at,
         NULLIF(TRIM(m.last_name || ' ' || m.first_name), '') AS reviewer
       FROM beer_reviews r JOIN members m ON m.id = r.member_id
       WHERE r.member_id = ? AND r.beer_id IN (${placeholders(ids.length)})`,
    )
    .all(memberId, ...ids) as ReviewRow[]) {
    reviews.set(r.beer_id, r);
  }
  return rows.map((row) => beerJson(row, contents.get(row.id) ?? [], reviews.get(row.id)));
}

function beerJson(row: BeerRow, contents: readonly ContentRow[], review: ReviewRow | undefined) {
  const unlocked = row.mb_released_at !== null;
  return {
    id: row.id,
    beer_number: row.beer_number,
    bitterness: row.bitterness,
    sourness: row.sourness,
    sweetness: row.sweetness,
    scent: row.scent,
    is_kept: row.mb_is_kept === 1,
    // keeping asks for the drink again, so only a keepable beer the member has received qualifies
    is_keepable: unlocked && row.is_keepable === 1 && row.category_name === 'beer',
    is_limited_edition: row.is_limited_edition === 1,
    is_alcohol: row.is_alcohol === 1,
    category: { name: row.category_name, ja_name: row.category_ja_name },
    is_dislike: row.mb_is_dislike === 1,
    rate: row.mb_rate,
    alcohol_degree: row.alcohol_degree,
    name: row.name,
    brand: row.brand,
    beer_style: row.beer_style,
    beer_style_eng: row.beer_style_eng,
    image: row.image,
    display_status: displayStatusOf(row),
    updated_at: isoJstOrNull(row.updated_at) ?? row.updated_at,
    content: contents.map((c) => ({ image: c.image, section_title: c.section_title, content: c.content })),
    reviews: review
      ? [
          {
            id: review.id,
            user_id: review.member_id,
            name: review.reviewer,
            impression: review.impression,
            updated_at: isoJstOrNull(review.updated_at),
            rate: review.rate,
          },
        ]
      : [],
  };
}

/** The drinks with these ids as the member sees them, in the order given; unknown ids are left out. */
export function beersForMember(db: DB, memberId: number, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const unique = [...new Set(ids)];
  const rows = db
    .prepare(
      `SELECT ${BEER_COLUMNS} FROM beers b JOIN drink_categories c ON c.id = b.category_id
       LEFT JOIN member_beers mb ON mb.beer_id = b.id AND mb.member_id = ?
       WHERE b.id IN (${placeholders(unique.length)})`,
    )
    .all(memberId, ...unique) as BeerRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const ordered = ids.map((id) => byId.get(id)).filter((r): r is BeerRow => r !== undefined);
  return beerJsonList(db, memberId, ordered);
}

/** One drink as the member sees it, or undefined when the catalogue has no such id. */
export function beerForMember(db: DB, memberId: number, id: number) {
  return beersForMember(db, memberId, [id])[0];
}

/**
 * Text folded for keyword search: NFKC (full-width letters and half-width kana become their usual
 * forms), lower case, hiragana as katakana, blanks collapsed. Both the stored text and the keyword
 * are folded the same way.
 */
export function foldSearchText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u3041-\u3096]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0x60))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The stored search text of a drink: name, brewery and style names. */
export function beerSearchText(parts: {
  name: string;
  brand?: string | null;
  beerStyle?: string | null;
  beerStyleEng?: string | null;
}): string {
  return foldSearchText([parts.name, parts.brand, parts.beerStyle, parts.beerStyleEng].filter((p) => p).join(' '));
}
