/**
 * Beer-book family: the member's beer book and what the member does with its beers.
 * Every route answers for the token's member only; every input is validated (422 with a message);
 * a refusal changes nothing.
 *
 * - GET users/beers: one page of the book. page (from 1), limit (1–100, the app sends 60), sort
 *   released_at | id | rate, direction ASC | DESC; display_status=unlocked (only the member's beers;
 *   absent: the whole catalogue, others "locked"); keyword (every blank-separated word must occur in
 *   name, brewery or style, compared folded: NFKC, case, hiragana/katakana); liquor_style_categories[]
 *   (style names, any of them); is_rated=true with min_rate/max_rate (hearts in that range) or
 *   is_rated=false (unrated). Unrated beers sort last in both directions, as do locked ones by release.
 * - GET users/beers/highly_rated?limit=n: the member's highest rated beers (default 3).
 * - GET users/beers/similar?beer_id: beers of the same style, nearest rating first (at most 10).
 * - PUT users/beers/keep, PATCH users/beers/cancel_keep, POST users/beers/dislike,
 *   DELETE users/beers/cancel_dislike: marks on a beer of the member's book; at most three kept.
 * - POST users/beers/review: hearts 0.5–5.0 in half steps and a memo of at most 1,000 characters.
 * - GET liquors?jan_code: the drink with that 8- or 13-digit barcode; unknown 404.
 * - POST beer_histories/release: adds a scanned drink to the member's book.
 * - GET liquor_style_categories: the styles the filter offers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MemberRow } from '../auth.js';
import { requireMember } from '../auth.js';
import type { DB } from '../db.js';
import { ApiError } from '../errors.js';
import { BEER_COLUMNS, type BeerRow, beerForMember, beerJsonList, foldSearchText } from '../records/beer.js';
import { isoJst } from '../time.js';
import {
  type Fields,
  fields,
  id,
  num,
  optBool,
  optInt,
  optOneOf,
  optStr,
  strAllowEmpty,
  strList,
} from '../validate.js';
import { operation } from './operation.js';

export const KEEP_LIMIT = 3;
export const MEMO_MAX_LENGTH = 1000;
export const BEER_PAGE_MAX = 100;

export const BeerBookMessages = {
  notInBook: 'このビールはビール図鑑にありません。配送されたビールのみ操作できます。',
  unknownBeer: 'お探しのビールが見つかりませんでした。',
  keepLimit: `KEEPできるのは${KEEP_LIMIT}本までです。KEEP中のビールを解除してからお試しください。`,
  notKeepable: 'このビールはKEEPできません。',
  halfStep: '評価は0.5刻みで指定してください。',
  rateRange: '評価の下限が上限を超えています。',
  janFormat: 'JANコードは8桁または13桁の数字で指定してください。',
  janUnknown: 'このバーコードのクラフトビールは見つかりませんでした。',
  alreadyInBook: 'このビールはすでにビール図鑑に登録されています。',
} as const;

type SortWord = 'released_at' | 'id' | 'rate';
type DirectionWord = 'ASC' | 'DESC';

export interface BeerQuery {
  page: number;
  limit: number;
  sort: SortWord;
  direction: DirectionWord;
  unlockedOnly: boolean;
  keywords: string[];
  styles: string[];
  /** true: rated within [minRate, maxRate]; false: unrated; undefined: either */
  rated: boolean | undefined;
  minRate: number;
  maxRate: number;
}

/** Reads and bounds the query of the book's page. */
export function readBeerQuery(f: Fields): BeerQuery {
  const page = optInt(f, 'page', { label: 'ページ', min: 1, max: 10000 }) ?? 1;
  const limit = optInt(f, 'limit', { label: '件数', min: 1, max: BEER_PAGE_MAX }) ?? 60;
  const sort = optOneOf(f, 'sort', ['released_at', 'id', 'rate'], { label: '並び順' }) ?? 'released_at';
  const direction = optOneOf(f, 'direction', ['ASC', 'DESC'], { label: '並びの向き' }) ?? 'DESC';
  const display = optOneOf(f, 'display_status', ['unlocked', 'all'], { label: '表示するビール' });
  const keyword = optStr(f, 'keyword', { label: 'キーワード', max: 100 });
  const keywords =
    keyword === undefined
      ? []
      : foldSearchText(keyword)
          .split(' ')
          .filter((w) => w !== '')
          .slice(0, 10);
  const styles = strList(f, 'liquor_style_categories', { label: 'スタイル', max: 64, maxItems: 50 });
  const rated = optBool(f, 'is_rated', { label: '評価の有無' });
  const minRate = f.min_rate === undefined ? 0 : num(f, 'min_rate', { label: '評価の下限', min: 0, max: 5 });
  const maxRate = f.max_rate === undefined ? 5 : num(f, 'max_rate', { label: '評価の上限', min: 0, max: 5 });
  if (minRate > maxRate) throw new ApiError(422, BeerBookMessages.rateRange);
  return {
    page,
    limit,
    sort,
    direction,
    unlockedOnly: display === 'unlocked',
    keywords,
    styles,
    rated,
    minRate,
    maxRate,
  };
}

/** One page of the member's book (see the top of the file for the rules). */
export function queryBeerBook(db: DB, memberId: number, q: BeerQuery): BeerRow[] {
  const where: string[] = ['b.in_book = 1'];
  const args: (string | number)[] = [memberId];
  if (q.styles.length > 0) {
    where.push(
      `b.style_id IN (SELECT id FROM liquor_style_categories WHERE name IN (${q.styles.map(() => '?').join(', ')}))`,
    );
    args.push(...q.styles);
  }
  for (const word of q.keywords) {
    where.push('instr(b.search_text, ?) > 0');
    args.push(word);
  }
  if (q.rated === true) {
    where.push('mb.rate IS NOT NULL AND mb.rate BETWEEN ? AND ?');
    args.push(q.minRate, q.maxRate);
  } else if (q.rated === false) {
    where.push('mb.rate IS NULL');
  }
  const dir = q.direction;
  // Ties are broken by id in the same direction, so pages never overlap or skip.
  // In the member's own book every beer has a release time, so that order is read straight from
  // the (member, released_at, beer) index instead of sorting the whole book.
  const order =
    q.sort === 'released_at'
      ? q.unlockedOnly
        ? `mb.released_at ${dir}, mb.beer_id ${dir}`
        : `mb.released_at IS NULL, mb.released_at ${dir}, b.id ${dir}`
      : q.sort === 'id'
        ? `b.beer_number IS NULL, b.beer_number ${dir}, b.id ${dir}`
        : `mb.rate IS NULL, mb.rate ${dir}, mb.released_at DESC, b.id ${dir}`;
  const from = q.unlockedOnly
    ? 'member_beers mb JOIN beers b ON b.id = mb.beer_id'
    : 'beers b LEFT JOIN member_beers mb ON mb.beer_id = b.id AND mb.member_id = ?';
  // Either way the member's id is the first parameter.
  if (q.unlockedOnly) where.unshift('mb.member_id = ?');
  args.push(q.limit, (q.page - 1) * q.limit);
  const sql = `SELECT ${BEER_COLUMNS} FROM ${from} JOIN drink_categories c ON c.id = b.category_id
    WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
  return db.prepare(sql).all(...args) as BeerRow[];
}

interface BookEntry {
  is_kept: 0 | 1;
  is_dislike: 0 | 1;
}

function bookEntry(db: DB, memberId: number, beerId: number): BookEntry {
  const entry = db
    .prepare('SELECT is_kept, is_dislike FROM member_beers WHERE member_id = ? AND beer_id = ?')
    .get(memberId, beerId) as BookEntry | undefined;
  if (entry) return entry;
  const known = db.prepare('SELECT 1 FROM beers WHERE id = ?').get(beerId);
  throw new ApiError(known ? 422 : 404, known ? BeerBookMessages.notInBook : BeerBookMessages.unknownBeer);
}

function answerBeer(db: DB, member: MemberRow, beerId: number) {
  const beer = beerForMember(db, member.id, beerId);
  if (!beer) throw new ApiError(404, BeerBookMessages.unknownBeer);
  return beer;
}

export async function beerBookRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/users/beers', operation('filterBeer'), async (request) => {
    const member = requireMember(request);
    const q = readBeerQuery(fields(request.query));
    return beerJsonList(db, member.id, queryBeerBook(db, member.id, q));
  });

  app.get('/users/beers/highly_rated', operation('biasBeer'), async (request) => {
    const member = requireMember(request);
    const limit = optInt(fields(request.query), 'limit', { label: '件数', min: 1, max: 10 }) ?? 3;
    const rows = db
      .prepare(
        `SELECT ${BEER_COLUMNS} FROM member_beers mb JOIN beers b ON b.id = mb.beer_id JOIN drink_categories c ON c.id = b.category_id
         LEFT JOIN beer_reviews r ON r.member_id = mb.member_id AND r.beer_id = mb.beer_id
         WHERE mb.member_id = ? AND mb.rate IS NOT NULL
         ORDER BY mb.rate DESC, r.updated_at DESC, b.id ASC LIMIT ?`,
      )
      .all(member.id, limit) as BeerRow[];
    return beerJsonList(db, member.id, rows);
  });

  app.get('/users/beers/similar', operation('similarBeers'), async (request) => {
    const member = requireMember(request);
    const beerId = id(fields(request.query), 'beer_id', 'ビール');
    const base = db.prepare('SELECT style_id FROM beers WHERE id = ?').get(beerId) as
      { style_id: number | null } | undefined;
    if (!base) throw new ApiError(404, BeerBookMessages.unknownBeer);
    if (base.style_id === null) return [];
    // A beer's rating for this member: their own hearts, else the average of everyone's, else 3.
    const rows = db
      .prepare(
        `WITH rating AS (
           SELECT b.id AS beer_id,
             COALESCE((SELECT rate FROM member_beers WHERE member_id = @member AND beer_id = b.id),
                      (SELECT AVG(rate) FROM beer_reviews WHERE beer_id = b.id), 3.0) AS value
           FROM beers b WHERE b.style_id = @style AND b.in_book = 1)
         SELECT ${BEER_COLUMNS} FROM rating JOIN beers b ON b.id = rating.beer_id
           JOIN drink_categories c ON c.id = b.category_id
           LEFT JOIN member_beers mb ON mb.beer_id = b.id AND mb.member_id = @member
         WHERE b.id <> @beer
         ORDER BY abs(rating.value - (SELECT value FROM rating WHERE beer_id = @beer)), b.id LIMIT 10`,
      )
      .all({ member: member.id, style: base.style_id, beer: beerId }) as BeerRow[];
    return beerJsonList(db, member.id, rows);
  });

  const keepBeer = db.transaction((memberId: number, beerId: number, now: string) => {
    const entry = bookEntry(db, memberId, beerId);
    if (entry.is_kept === 1) return;
    const beer = db
      .prepare(
        'SELECT b.is_keepable, c.name AS category FROM beers b JOIN drink_categories c ON c.id = b.category_id WHERE b.id = ?',
      )
      .get(beerId) as { is_keepable: 0 | 1; category: string };
    if (beer.is_keepable !== 1 || beer.category !== 'beer') throw new ApiError(422, BeerBookMessages.notKeepable);
    const kept = (
      db.prepare('SELECT COUNT(*) AS n FROM member_beers WHERE member_id = ? AND is_kept = 1').get(memberId) as {
        n: number;
      }
    ).n;
    if (kept >= KEEP_LIMIT) throw new ApiError(422, BeerBookMessages.keepLimit);
    db.prepare('UPDATE member_beers SET is_kept = 1, kept_at = ? WHERE member_id = ? AND beer_id = ?').run(
      now,
      memberId,
      beerId,
    );
  });

  app.put('/users/beers/keep', operation('keepBeer'), async (request) => {
    const member = requireMember(request);
    const beerId = id(fields(request.body), 'beer_id', 'ビール');
    keepBeer(member.id, beerId, isoJst(app.now()));
    return answerBeer(db, member, beerId);
  });

  /**
   * A mark that needs nothing but the beer in the member's book: the member, then "beer_id" from
   * `params`, then the book entry (refused when the beer is not in the book), one update with
   * (member, beer), then the beer as answered.
   */
  const markBeer = (request: FastifyRequest, params: unknown, update: string) => {
    const member = requireMember(request);
    const beerId = id(fields(params), 'beer_id', 'ビール');
    bookEntry(db, member.id, beerId);
    db.prepare(update).run(member.id, beerId);
    return answerBeer(db, member, beerId);
  };

  app.patch('/users/beers/cancel_keep', operation('releaseBeer'), async (request) =>
    markBeer(
      request,
      request.body,
      'UPDATE member_beers SET is_kept = 0, kept_at = NULL WHERE member_id = ? AND beer_id = ?',
    ),
  );

  app.post('/users/beers/dislike', operation('dislikeBeer'), async (request) =>
    markBeer(request, request.body, 'UPDATE member_beers SET is_dislike = 1 WHERE member_id = ? AND beer_id = ?'),
  );

  app.delete('/users/beers/cancel_dislike', operation('cancelDislikeBeer'), async (request) =>
    markBeer(request, request.query, 'UPDATE member_beers SET is_dislike = 0 WHERE member_id = ? AND beer_id = ?'),
  );

  const saveReview = db.transaction(
    (memberId: number, beerId: number, rate: number, impression: string, now: string) => {
      db.prepare(
        `INSERT INTO beer_reviews (member_id, beer_id, rate, impression, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, beer_id) DO UPDATE SET rate = excluded.rate, impression = excluded.impression, updated_at = excluded.updated_at`,
      ).run(memberId, beerId, rate, impression, now);
      db.prepare('UPDATE member_beers SET rate = ? WHERE member_id = ? AND beer_id = ?').run(rate, memberId, beerId);
    },
  );

  app.post('/users/beers/review', operation('reviewUpdate'), async (request) => {
    const member = requireMember(request);
    const f = fields(request.body);
    const beerId = id(f, 'beer_id', 'ビール');
    const rate = num(f, 'rate', { label: '評価', min: 0.5, max: 5 });
    if (!Number.isInteger(rate * 2)) throw new ApiError(422, BeerBookMessages.halfStep);
    // The memo is kept as written (line breaks and blanks included).
    const impression = strAllowEmpty(f, 'impression', { label: 'メモ', max: MEMO_MAX_LENGTH, trim: false });
    bookEntry(db, member.id, beerId);
    saveReview(member.id, beerId, rate, impression, isoJst(app.now()));
    return answerBeer(db, member, beerId);
  });

  app.get('/liquors', operation('searchLiquor'), async (request) => {
    const member = requireMember(request);
    const raw = fields(request.query).jan_code;
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (!/^(\d{8}|\d{13})$/.test(code)) throw new ApiError(422, BeerBookMessages.janFormat);
    // Only drinks the beer book lists can be found (a soft drink is no craft beer to add).
    const row = db.prepare('SELECT id FROM beers WHERE jan_code = ? AND in_book = 1').get(code) as
      { id: number } | undefined;
    if (!row) throw new ApiError(404, BeerBookMessages.janUnknown);
    return answerBeer(db, member, row.id);
  });

  app.post('/beer_histories/release', operation('releaseBeerBook'), async (request) => {
    const member = requireMember(request);
    const liquorId = id(fields(request.body), 'liquor_id', 'ビール');
    const known = db.prepare('SELECT in_book FROM beers WHERE id = ?').get(liquorId) as { in_book: 0 | 1 } | undefined;
    if (!known) throw new ApiError(404, BeerBookMessages.unknownBeer);
    if (known.in_book !== 1) throw new ApiError(422, BeerBookMessages.unknownBeer);
    const added = db
      .prepare(
        `INSERT INTO member_beers (member_id, beer_id, released_at, source) VALUES (?, ?, ?, 'scan')
         ON CONFLICT (member_id, beer_id) DO NOTHING`,
      )
      .run(member.id, liquorId, isoJst(app.now()));
    if (added.changes === 0) throw new ApiError(409, BeerBookMessages.alreadyInBook);
    return { status: 'success' };
  });

  app.get('/liquor_style_categories', operation('getLiquorStyleCategories'), async (request) => {
    requireMember(request);
    return db.prepare('SELECT name, ja_name FROM liquor_style_categories ORDER BY sort_order, id').all();
  });
}
