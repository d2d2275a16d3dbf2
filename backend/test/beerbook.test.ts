// The stand-in's beer-book rules: paging, filters and sorts, KEEP limit, review bounds, barcode lookup,
// scanned additions, and that a member only ever touches their own book.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeedMembers } from '../src/seed/index.js';
import { hasMagazineLink, magazineAddress, SeedBeerBook, SeedStyles } from '../src/seed/beerbook.js';
import { MEMO_MAX_LENGTH } from '../src/routes/beerbook.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

/**
 * Checks the beer-book endpoints of one running server against the seed: expected lists are worked
 * out from seed data or a direct database read and compared with the JSON answers. Most requests
 * go through one helper that adds the demo member's token, with a checked page read and a paging
 * loop built on it. The server and its database are shared by the whole file, so tests that change
 * the book either undo the change or leave one that later tests do not count on. A scanned beer
 * left behind, for instance, would alter the 130 beers the listing tests expect.
 */
interface BeerJson {
  id: number;
  beer_number: number | null;
  name: string;
  brand: string | null;
  beer_style: string | null;
  beer_style_eng: string | null;
  display_status: string;
  rate: number | null;
  is_kept: boolean;
  is_dislike: boolean;
  reviews: { user_id: number; rate: number; impression: string }[];
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(() => server.close());

/**
 * Sends the fields as a form and parses the answer as JSON whatever the status, so refusals must
 * carry JSON too. The default for who is read at call time, which is why it sees the token that
 * beforeAll sets.
 */
async function call(method: string, path: string, body?: Record<string, string | number>, who = token) {
  const res = await fetch(`${server.api}${path}`, {
    method,
    headers: server.auth(who),
    body: body === undefined ? undefined : form(body),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

/**
 * Insists on 200, so tests that expect a refusal use call directly.
 */
async function page(query: string, who = token): Promise<BeerJson[]> {
  const r = await call('GET', `users/beers?${query}`, undefined, who);
  expect(r.status).toBe(200);
  return r.json as BeerJson[];
}

/**
 * Collects pages until one comes back short: 130 beers are read as 60, 60 and 10. A total that is
 * an exact multiple of 60 costs one more request, which returns an empty page and ends the loop.
 * The limit in the query and the number in the stop test must stay equal, or the loop stops early
 * or runs on.
 */
async function all(query: string): Promise<BeerJson[]> {
  const out: BeerJson[] = [];
  for (let p = 1; ; p++) {
    const list = await page(`page=${p}&limit=60&${query}`);
    out.push(...list);
    if (list.length < 60) return out;
  }
}

const DEFAULT = 'sort=released_at&direction=DESC&display_status=unlocked';
/**
 * Reads the member's row straight from the database, past the API. The result is undefined when
 * the member has no row for that beer, which differs from a row with its marks unset.
 */
const stored = (memberId: number, beerId: number) =>
  server.db.prepare('SELECT * FROM member_beers WHERE member_id = ? AND beer_id = ?').get(memberId, beerId);

describe('paging', () => {
  it("the demo member's delivered beers come 60, 60 and 10, newest delivery first, without overlap", async () => {
    // The four pages are requested at once; Promise.all returns them in page order, not in order
    // of arrival.
    const pages = [1, 2, 3, 4].map((p) => page(`page=${p}&limit=60&${DEFAULT}`));
    const [p1, p2, p3, p4] = await Promise.all(pages);
    expect([p1!.length, p2!.length, p3!.length, p4!.length]).toEqual([60, 60, 10, 0]);
    const ids = [...p1!, ...p2!, ...p3!].map((b) => b.id);
    // A beer repeated on two pages would make the set smaller than 130, so this is the overlap
    // check.
    expect(new Set(ids).size).toBe(130);
    expect(new Set(ids)).toEqual(new Set(SeedBeerBook.demoDeliveredBeerIds));
    const latest = SeedBeerBook.demoDeliveries.at(-1)!.beerIds;
    // Compared as sets, because the order inside one delivery does not matter to this check.
    expect(new Set(p1!.slice(0, 10).map((b) => b.id))).toEqual(new Set(latest));
    expect(p1!.slice(0, 10).every((b) => b.display_status === 'new_arrival')).toBe(true);
    // The unlocked filter also lets new arrivals through: the latest ten carry that status and the
    // other 120 read as unlocked.
    expect(p1!.slice(10).every((b) => b.display_status === 'unlocked')).toBe(true);
  });

  it('without the display status the whole catalogue is listed, the other beers locked', async () => {
    const list = await all('sort=id&direction=ASC');
    expect(list).toHaveLength(SeedBeerBook.catalogueSize + SeedBeerBook.otherLiquorIds.length);
    expect(list.slice(0, 5).map((b) => b.beer_number)).toEqual([1, 2, 3, 4, 5]);
    const locked = list.filter((b) => b.display_status === 'locked').map((b) => b.id);
    // Compares ids up to 250 with the seed's locked list; locked entries above that are left to
    // the check below.
    expect(locked.filter((id) => id <= 250).sort((a, b) => a - b)).toEqual([...SeedBeerBook.demoLockedBeerIds]);
    // A locked beer must show neither rating nor reviews.
    expect(
      list.filter((b) => b.display_status === 'locked').every((b) => b.rate === null && b.reviews.length === 0),
    ).toBe(true);
  });
});

describe("the demo member's seeded book", () => {
  it('holds kept beers that are keepable, disliked ones, rated and unrated ones', async () => {
    const list = await all(DEFAULT);
    const kept = list.filter((b) => b.is_kept).map((b) => b.id);
    // sort without a comparator orders numbers as text, 10 before 9. That is harmless here because
    // both sides are sorted the same way.
    expect(kept.sort()).toEqual([...SeedBeerBook.demoKeptBeerIds].sort());
    // The cast reaches a field that BeerJson does not declare.
    expect(list.filter((b) => b.is_kept).every((b) => (b as unknown as { is_keepable: boolean }).is_keepable)).toBe(
      true,
    );
    expect(
      list
        .filter((b) => b.is_dislike)
        .map((b) => b.id)
        .sort(),
    ).toEqual([...SeedBeerBook.demoDislikedBeerIds].sort());
    // The seed must hold both kinds, or the rating filter and sort tests below would have nothing
    // to tell apart.
    expect(list.some((b) => b.rate === null) && list.some((b) => b.rate !== null)).toBe(true);
  });

  it("names the magazine's https address in the pairing section of every tenth beer, and only there", async () => {
    const list = (await all(DEFAULT)) as unknown as (BeerJson & { content: { content: string }[] })[];
    const linked = list.filter((b) => b.content.some((c) => c.content.includes(magazineAddress)));
    expect(linked.length).toBeGreaterThan(0);
    // Both sides are filtered from the same list, so they share its order, and equality proves
    // that the link is on exactly the beers the seed rule picks.
    expect(linked.map((b) => b.id)).toEqual(list.filter((b) => hasMagazineLink(b.id)).map((b) => b.id));
    expect(magazineAddress.startsWith('https://')).toBe(true);
  });
});

describe('filters and sorts', () => {
  it.each([
    ['released_at DESC', 'sort=released_at&direction=DESC'],
    ['released_at ASC', 'sort=released_at&direction=ASC'],
    ['id ASC', 'sort=id&direction=ASC'],
    ['id DESC', 'sort=id&direction=DESC'],
  ])('%s orders the book', async (_name, q) => {
    const list = await all(`${q}&display_status=unlocked`);
    expect(list).toHaveLength(130);
    const delivered = [...SeedBeerBook.demoDeliveredBeerIds];
    // A beer's place in the seed's delivered list stands for its release order, oldest first.
    const pos = (id: number) => delivered.indexOf(id);
    const expected = q.startsWith('sort=id')
      ? [...delivered].sort((a, b) => a - b)
      : [...delivered].sort((a, b) => pos(a) - pos(b));
    // Reversing the whole list also reverses beers of the same delivery, so the server must flip
    // its tie-break along with the direction.
    if (q.endsWith('DESC')) expected.reverse();
    expect(list.map((b) => b.id)).toEqual(expected);
  });

  it.each(['DESC', 'ASC'])('rate %s puts rated beers in order and unrated ones last', async (dir) => {
    const list = await all(`sort=rate&direction=${dir}&display_status=unlocked`);
    const rates = list.map((b) => b.rate);
    const rated = rates.filter((r): r is number => r !== null);
    // Shows that no gap sits among the rated beers. For rates 5, null, 4 the first two would be 5
    // and null, while the filtered list holds 5 and 4.
    expect(rates.slice(0, rated.length)).toEqual(rated);
    // Unrated beers come last in both directions, so ASC is not simply DESC reversed.
    expect(rates.slice(rated.length).every((r) => r === null)).toBe(true);
    const sorted = [...rated].sort((a, b) => (dir === 'ASC' ? a - b : b - a));
    expect(rated).toEqual(sorted);
  });

  it('rated, unrated and the heart range', async () => {
    const rated = await all(`${DEFAULT}&is_rated=true&min_rate=0.0&max_rate=5.0`);
    const unrated = await all(`${DEFAULT}&is_rated=false`);
    // The two filters must split the book without loss or overlap, so their sizes add up to all
    // delivered beers.
    expect(rated.length + unrated.length).toBe(130);
    expect(rated.length).toBeGreaterThan(40);
    expect(unrated.length).toBeGreaterThan(20);
    expect(unrated.every((b) => b.rate === null)).toBe(true);
    const range = await all(`${DEFAULT}&min_rate=3.5&max_rate=4.5&is_rated=true`);
    expect(range.length).toBeGreaterThan(0);
    expect(range.every((b) => b.rate !== null && b.rate >= 3.5 && b.rate <= 4.5)).toBe(true);
    // The check above proves that nothing outside the range slipped in; this count proves that
    // nothing inside it was dropped.
    expect(range.length).toBe(rated.filter((b) => b.rate! >= 3.5 && b.rate! <= 4.5).length);
  });

  it('styles: any of the ticked styles', async () => {
    const [a, b] = [SeedStyles[5]!, SeedStyles[1]!];
    // The query names a style by name, while the answers carry its jaName in beer_style.
    const list = await all(`${DEFAULT}&liquor_style_categories[]=${a.name}&liquor_style_categories[]=${b.name}`);
    expect(list.length).toBeGreaterThan(0);
    // Equal sets mean that both styles turn up; a server honouring just one of the two parameters
    // would fail here.
    expect(new Set(list.map((x) => x.beer_style))).toEqual(new Set([a.jaName, b.jaName]));
    const styles = new Set((await all(DEFAULT)).map((x) => x.beer_style));
    expect(styles.size).toBeGreaterThanOrEqual(8);
    // An unknown style gives an empty list. It is neither refused nor ignored, which would return
    // the whole book.
    expect(await page(`page=1&${DEFAULT}&liquor_style_categories[]=${encodeURIComponent('no such style')}`)).toEqual(
      [],
    );
  });

  // The last item in each row is a test that each hit must pass. It looks at the returned fields,
  // so it does not repeat how the server searches.
  it.each([
    ['a style in katakana, typed in hiragana', 'すたうと', (b: BeerJson) => b.beer_style === 'スタウト'],
    ['a brewery', '瀬戸内', (b: BeerJson) => b.brand === '瀬戸内ブリュワリー'],
    [
      'an English style name in other case and width',
      'ＩＰＡ',
      (b: BeerJson) => /IPA/i.test(`${b.name} ${b.beer_style_eng}`),
    ],
    [
      'two words, both must match',
      '朝霧 IPA',
      (b: BeerJson) => b.name.includes('朝霧') && /IPA/.test(`${b.name}${b.beer_style_eng}`),
    ],
  ])('keyword: %s', async (_name, keyword, holds) => {
    const list = await all(`${DEFAULT}&keyword=${encodeURIComponent(keyword)}`);
    // Needed before the next line, since every is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  it('a keyword with wildcard and query characters matches literally', async () => {
    // Encoding matters here: a raw & would end the keyword and a raw # would cut off the rest of
    // the address.
    expect(await page(`page=1&${DEFAULT}&keyword=${encodeURIComponent('%_&#=')}`)).toEqual([]);
  });

  // In the last row both bounds are valid on their own, 4.0 and 3.0; it is their order that must
  // be refused.
  it.each([
    ['an unknown sort word', 'page=1&sort=price&direction=DESC'],
    ['an unknown direction', 'page=1&sort=id&direction=UP'],
    ['page 0', 'page=0&sort=id&direction=ASC'],
    ['a limit above 100', 'page=1&limit=1000&sort=id&direction=ASC'],
    ['a rate out of range', 'page=1&sort=id&direction=ASC&is_rated=true&min_rate=0.0&max_rate=5.5'],
    ['a lower bound above the upper', 'page=1&sort=id&direction=ASC&is_rated=true&min_rate=4.0&max_rate=3.0'],
  ])('%s is refused with a message', async (_name, q) => {
    const r = await call('GET', `users/beers?${q}`);
    expect(r.status).toBe(422);
    // The pattern needs one character, so an empty message fails while the wording stays free.
    expect((r.json as { error_message: string }).error_message).toMatch(/./);
  });
});

describe('KEEP, release and dislike', () => {
  it('at most three beers are kept: the fourth is refused with a message and nothing changes', async () => {
    // Picks delivered beers that may be kept and are not kept by the seed. The names third and
    // fourth hold because the seed leaves room for exactly one more: the first pick is accepted
    // and the next is refused.
    const keepable = (SeedBeerBook.demoDeliveredBeerIds as number[]).filter((id) => {
      const row = server.db.prepare('SELECT is_keepable, category_id FROM beers WHERE id = ?').get(id) as {
        is_keepable: number;
      };
      return row.is_keepable === 1 && !SeedBeerBook.demoKeptBeerIds.includes(id);
    });
    const [third, fourth] = keepable;
    const ok = await call('PUT', 'users/beers/keep', { beer_id: third! });
    expect(ok.status).toBe(200);
    expect((ok.json as BeerJson).is_kept).toBe(true);
    const refused = await call('PUT', 'users/beers/keep', { beer_id: fourth! });
    expect(refused.status).toBe(422);
    expect((refused.json as { error_message: string }).error_message).toContain('3本');
    // The row exists because the beer was delivered; the refusal must leave its mark unset.
    expect(stored(SeedMembers.demo.id, fourth!)).toMatchObject({ is_kept: 0 });
    // keeping one already kept is no new keep
    expect((await call('PUT', 'users/beers/keep', { beer_id: third! })).status).toBe(200);
    // release one, then the fourth fits
    const released = await call('PATCH', 'users/beers/cancel_keep', { beer_id: third! });
    expect((released.json as BeerJson).is_kept).toBe(false);
    expect((await call('PUT', 'users/beers/keep', { beer_id: fourth! })).status).toBe(200);
    // With this release the demo member is back to the kept beers of the seed.
    await call('PATCH', 'users/beers/cancel_keep', { beer_id: fourth! });
  });

  it('dislike and its undo', async () => {
    const beerId = SeedBeerBook.demoDeliveredBeerIds[7]!;
    const on = await call('POST', 'users/beers/dislike', { beer_id: beerId });
    expect((on.json as BeerJson).is_dislike).toBe(true);
    // The undo takes the beer id from the query, whereas the mark itself is sent as a form.
    const off = await call('DELETE', `users/beers/cancel_dislike?beer_id=${beerId}`);
    expect(off.status).toBe(200);
    expect((off.json as BeerJson).is_dislike).toBe(false);
  });

  // The status tells the two cases apart: 422 for a beer that exists but is not in the member's
  // book, 404 for one that does not exist.
  it.each([
    ['a beer not delivered to the member', () => SeedBeerBook.demoLockedBeerIds[0]!, 422],
    ['an unknown beer', () => 999_999, 404],
  ])('marks on %s are refused', async (_name, beerId, status) => {
    // Releasing a keep is refused as well, so undoing a mark that was not set on such a beer does
    // not pass quietly.
    for (const [method, path] of [
      ['PUT', 'users/beers/keep'],
      ['POST', 'users/beers/dislike'],
      ['PATCH', 'users/beers/cancel_keep'],
    ] as const) {
      const r = await call(method, path, { beer_id: beerId() });
      expect(r.status).toBe(status);
      expect((r.json as { error_message: string }).error_message).toMatch(/./);
    }
    // A refused mark must not create a row, since a row would put the beer into the member's book.
    expect(stored(SeedMembers.demo.id, beerId())).toBeUndefined();
  });
});

describe("the member's review", () => {
  const beerId = () => SeedBeerBook.demoDeliveredBeerIds[0]!; // position 0: unrated in the seed

  it("saves hearts and memo and answers the beer with the member's own review", async () => {
    const memo = '香りが良い。\n次は冷やして。';
    // The rate travels as text in the form and must come back as a number.
    const r = await call('POST', 'users/beers/review', { beer_id: beerId(), rate: '3.5', impression: memo });
    expect(r.status).toBe(200);
    const beer = r.json as BeerJson;
    expect(beer.rate).toBe(3.5);
    // The array must hold exactly one review, so another member's review of the same beer would
    // fail this.
    expect(beer.reviews).toEqual([
      expect.objectContaining({ user_id: SeedMembers.demo.id, rate: 3.5, impression: memo }),
    ]);
    // Saving again answers with the new values. An empty memo is allowed, and half a heart is
    // accepted where the 0.0 of the next test is refused.
    const empty = await call('POST', 'users/beers/review', { beer_id: beerId(), rate: '0.5', impression: '' });
    expect((empty.json as BeerJson).reviews[0]).toMatchObject({ rate: 0.5, impression: '' });
  });

  // Covers both ends of the scale, a value in range that is off the half-heart step (3.25), text
  // that is no number, and the memo limit at one character over.
  it.each([
    ['5.5 hearts', { rate: '5.5', impression: 'x' }],
    ['0 hearts', { rate: '0.0', impression: 'x' }],
    ['a quarter step', { rate: '3.25', impression: 'x' }],
    ['a rate that is not a number', { rate: 'four', impression: 'x' }],
    ['a 10,000-character memo', { rate: '4.0', impression: 'あ'.repeat(10_000) }],
    [`a memo one over ${MEMO_MAX_LENGTH}`, { rate: '4.0', impression: 'a'.repeat(MEMO_MAX_LENGTH + 1) }],
  ])('%s is refused with a message and nothing changes', async (_name, body) => {
    // The test above leaves a review on this beer, so the comparison is with the row as it stood,
    // not with no row.
    const before = server.db
      .prepare('SELECT * FROM beer_reviews WHERE member_id = ? AND beer_id = ?')
      .get(SeedMembers.demo.id, beerId());
    const r = await call('POST', 'users/beers/review', { beer_id: beerId(), ...body });
    expect(r.status).toBe(422);
    expect((r.json as { error_message: string }).error_message).toMatch(/./);
    expect(
      server.db
        .prepare('SELECT * FROM beer_reviews WHERE member_id = ? AND beer_id = ?')
        .get(SeedMembers.demo.id, beerId()),
    ).toEqual(before);
  });

  it("a beer outside the member's book cannot be reviewed", async () => {
    const r = await call('POST', 'users/beers/review', {
      beer_id: SeedBeerBook.demoLockedBeerIds[1]!,
      rate: '4.0',
      impression: '',
    });
    expect(r.status).toBe(422);
  });
});

describe('favourites and similar beers', () => {
  it('the three highest rated, highest first', async () => {
    const r = await call('GET', 'users/beers/highly_rated?limit=3');
    const list = r.json as BeerJson[];
    expect(list).toHaveLength(3);
    // The top of the rating sort gives the expected first rate. Rates are compared rather than
    // ids, because several beers may share the highest one.
    const best = (await all(`sort=rate&direction=DESC&display_status=unlocked`))[0]!;
    expect(list[0]!.rate).toBe(best.rate);
    expect(list.every((b) => b.rate !== null && b.display_status !== 'locked')).toBe(true);
  });

  it('similar beers share the style, never include the beer itself', async () => {
    const beer = (await page(`page=1&${DEFAULT}`))[0]!;
    const r = await call('GET', `users/beers/similar?beer_id=${beer.id}`);
    const list = r.json as BeerJson[];
    // The seed must give this beer at least one companion of its style, or the checks below would
    // hold for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(10);
    expect(list.every((b) => b.beer_style === beer.beer_style && b.id !== beer.id)).toBe(true);
    expect((await call('GET', 'users/beers/similar?beer_id=999999')).status).toBe(404);
  });

  it("similar beers come nearest the beer's rating first, by the member's own hearts where they rated", async () => {
    const rated = await all(`${DEFAULT}&is_rated=true`);
    // The member's most extreme rating in the style they rated most, far from the 3 hearts that
    // beers nobody rated count as, so the member's own hearts decide the first places.
    const count = (style: string | null) => rated.filter((b) => b.beer_style === style).length;
    // Distance from 3 hearts on either side: 5 and 1 both give 2, while 3.5 gives 0.5.
    const extremity = (b: BeerJson) => Math.abs(b.rate! - 3);
    // The second comparison applies when the first is 0. A beer of a style with nine rated beers
    // beats one of a style with seven whatever their hearts, and among equal counts the rating
    // further from 3 wins.
    const base = [...rated].sort(
      (a, b) => count(b.beer_style) - count(a.beer_style) || extremity(b) - extremity(a),
    )[0]!;
    const list = (await call('GET', `users/beers/similar?beer_id=${base.id}`)).json as BeerJson[];
    // Beers the member has not rated carry no rate to measure, so they are left out; the rest keep
    // the order of the answer.
    const distances = list.filter((b) => b.rate !== null).map((b) => Math.abs(b.rate! - base.rate!));
    // One distance alone is in order by definition, so at least two are needed for the next check
    // to mean anything.
    expect(distances.length).toBeGreaterThan(1);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });
});

describe('barcode lookup and scanned additions', () => {
  // The 8-digit row names no status, so for that code the test stops at the beer being found.
  it.each([
    ['a 13-digit code of a delivered beer', SeedBeerBook.jan.delivered, 'unlocked'],
    ['an 8-digit code', SeedBeerBook.jan.short, undefined],
    ['a code of a locked beer', SeedBeerBook.jan.locked, 'locked'],
  ])('%s is found', async (_name, code, status) => {
    expect(code).toMatch(/^\d{8}$|^\d{13}$/);
    const r = await call('GET', `liquors?jan_code=${code}`);
    expect(r.status).toBe(200);
    expect(typeof (r.json as BeerJson).id).toBe('number');
    if (status)
      expect((r.json as BeerJson).display_status).toMatch(status === 'unlocked' ? /unlocked|new_arrival/ : /locked/);
  });

  // A well-formed code that finds nothing is 404; a code of the wrong shape is 422.
  it.each([
    ['an unknown code', SeedBeerBook.jan.unknown, 404],
    ['a code of 12 digits', '490123456789', 422],
    ['letters', '49012345abcd', 422],
    ["a soft drink's code (not in the beer book)", '__soft__', 404],
  ])('%s answers %i with a message', async (_name, given, status) => {
    // The table is built while tests are being collected, before beforeAll has started the server.
    // The row therefore holds a marker, and the real code is read from the database here.
    const code =
      given === '__soft__'
        ? (
            server.db.prepare('SELECT jan_code FROM beers WHERE id = ?').get(SeedBeerBook.softDrinkIds[0]) as {
              jan_code: string;
            }
          ).jan_code
        : given;
    const r = await call('GET', `liquors?jan_code=${encodeURIComponent(code)}`);
    expect(r.status).toBe(status);
    expect((r.json as { error_message: string }).error_message).toMatch(/./);
  });

  it('a scanned beer joins the book once; scanned beers do not count as deliveries', async () => {
    const found = (await call('GET', `liquors?jan_code=${SeedBeerBook.jan.locked}`)).json as BeerJson;
    const before = ((await call('GET', 'users/info')).json as { delivered_beers_total: number }).delivered_beers_total;
    const added = await call('POST', 'beer_histories/release', { liquor_id: found.id });
    // Compares status and body as a whole, so an added field in the answer would fail too.
    expect(added).toEqual({ status: 200, json: { status: 'success' } });
    const again = await call('POST', 'beer_histories/release', { liquor_id: found.id });
    // A repeat is a conflict rather than a silent success.
    expect(again.status).toBe(409);
    expect((again.json as { error_message: string }).error_message).toMatch(/./);
    const now = (await call('GET', `liquors?jan_code=${SeedBeerBook.jan.locked}`)).json as BeerJson;
    // A scanned beer reads as unlocked straight away, not as a new arrival.
    expect(now.display_status).toBe('unlocked');
    // The delivered total must equal the one read before the scan, although the book now holds one
    // more beer.
    expect(((await call('GET', 'users/info')).json as { delivered_beers_total: number }).delivered_beers_total).toBe(
      before,
    );
    expect((await call('POST', 'beer_histories/release', { liquor_id: 999999 })).status).toBe(404);
    // Takes the scanned beer out again, so it is locked for the demo member as the seed had it.
    server.db
      .prepare('DELETE FROM member_beers WHERE member_id = ? AND beer_id = ?')
      .run(SeedMembers.demo.id, found.id);
  });
});

describe('every member has their own book', () => {
  it('another member sees their own beers, marks and reviews only', async () => {
    const other = await server.signIn(SeedMembers.noPlan.email);
    // This member has had no deliveries, so the unlocked list is empty while the catalogue below
    // still shows its beers as locked.
    expect(await page(`page=1&${DEFAULT}`, other)).toEqual([]);
    const beerId = SeedBeerBook.demoDeliveredBeerIds[1]!;
    const theirs = (await call('GET', `users/beers?page=1&sort=id&direction=ASC`, undefined, other)).json as BeerJson[];
    expect(theirs.every((b) => b.display_status === 'locked' && b.reviews.length === 0)).toBe(true);
    // The beer is in the demo member's book, so the refusal depends on who asks and not on the
    // beer.
    expect(
      (await call('POST', 'users/beers/review', { beer_id: beerId, rate: '1.0', impression: '' }, other)).status,
    ).toBe(422);
    expect((await call('PUT', 'users/beers/keep', { beer_id: beerId }, other)).status).toBe(422);
  });

  it('no token, or "Bearer null", answers 401 with a message', async () => {
    // "Bearer null" is what the app's client sends when it holds no token, so it must count as
    // having none.
    for (const header of [{}, { authorization: 'Bearer null' }] as Record<string, string>[]) {
      const res = await fetch(`${server.api}users/beers?page=1&sort=id&direction=ASC`, { headers: header });
      expect(res.status).toBe(401);
      expect(((await res.json()) as { error_message: string }).error_message).toMatch(/./);
    }
  });

  it('the style list holds at least eight styles with both names', async () => {
    const r = await call('GET', 'liquor_style_categories/');
    const list = r.json as { name: string; ja_name: string }[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    // The first entry is pinned to the first seed style, which fixes the two field names and where
    // the list starts.
    expect(list[0]).toEqual({ name: SeedStyles[0]!.name, ja_name: SeedStyles[0]!.jaName });
  });
});

describe('beer pictures', () => {
  it('are small PNGs served with CORS allowed; an unknown id answers 404', async () => {
    const beer = (await page(`page=1&${DEFAULT}`))[0]!;
    const image = (beer as unknown as { image: string }).image;
    expect(image).toMatch(/^\/media\/beers\/\d+\.png$/);
    const res = await fetch(`${server.baseUrl}${image}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not a letter and is
    // skipped.
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(bytes.length).toBeLessThan(16 * 1024);
    expect((await fetch(`${server.baseUrl}/media/beers/999999.png`)).status).toBe(404);
    // The slashes stay encoded, so fetch does not fold the dots away and the server receives the
    // odd file name as written.
    expect((await fetch(`${server.baseUrl}/media/beers/..%2F..%2Fetc.png`)).status).toBe(404);
  });
});
