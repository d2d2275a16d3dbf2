// The app's beer-book operations against the running stand-in: for each operation, the request the
// server received (method, address, headers, body fields) and the answer as the client decoded it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchAndFilter, RatedOption } from '../../../src/Model/Entity/SearchAndFilter/SearchAndFilter';
import { APIClient } from '../../../src/Utility/APIClient';
import { Result } from '../../../src/Utility/Result';
import { SeedBeerBook } from '../../src/seed/beerbook.js';
import { SeedMembers } from '../../src/seed/index.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

/**
 * It gets its value in `beforeAll`, so nothing at the top of the file may read it directly. The
 * helpers below are arrow functions that look at it when a test calls them.
 */
let s: RecordingServer;

beforeAll(async () => {
  s = await startRecordingServer();
});
afterAll(() => s.close());
// Tests change the shared client and add to the request record, so both are reset before each one.
// The signed-out test at the end expects `s.received` to be empty, although many earlier tests
// have sent requests.
beforeEach(() => s.resetClient(null));

const client = () => APIClient.shared;
const last = () => s.last();
/**
 * Spreading copies the fields into a plain object, so the comparison looks at fields alone,
 * whatever kind of object the server's parser made. An undefined value becomes an empty object.
 */
const params = (value: unknown) => ({ ...(value as Record<string, unknown>) });

const delivered = SeedBeerBook.demoDeliveredBeerIds;
/**
 * Seeded delivered beers that may be kept, in seed order. Beers already kept are left out by the
 * seed's list and not by their present state, so a beer kept by one test still appears here in the
 * next. A test that keeps one therefore has to release it.
 */
const keepable = () =>
  delivered.filter((id) => {
    const row = s.db.prepare('SELECT is_keepable FROM beers WHERE id = ?').get(id) as { is_keepable: number };
    return row.is_keepable === 1 && !SeedBeerBook.demoKeptBeerIds.includes(id);
  });

describe('beer-book operations, one row each', () => {
  it('filterBeer with the default filter on page 1', async () => {
    const r = await client().filterBeer(1, SearchAndFilter.initial);
    expect(last().method).toBe('GET');
    // The whole address is compared as one text, which pins the order of the parameters too.
    // Filter fields without a choice add no parameter.
    expect(last().url).toBe(
      '/api/v2/users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked',
    );
    expect(last().headers.authorization).toBe(`Bearer ${s.token}`);
    expect(last().headers['user-agent']).toMatch(/^KELBRIN for Android v/);
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toHaveLength(60);
    expect(r?.data?.[0]?.displayStatus).toBe('new_arrival');
    expect(r?.data?.[0]?.category.name).toBe('beer');
  });

  it('filterBeer page 3 holds the last 10 delivered beers', async () => {
    const r = await client().filterBeer(3, SearchAndFilter.initial);
    // Pages 1 and 2 take 2 × 60 = 120 beers, so 10 on page 3 fixes the total at 130. One more
    // unlocked beer would make this 11.
    expect(r?.data).toHaveLength(10);
  });

  it('filterBeer with a keyword holding "&", "#" and Japanese, two styles and a heart range: received whole', async () => {
    const keyword = 'スタウト & #1';
    // Sent without escaping, "&" would start a new parameter and "#" would cut off the rest of the
    // address. The keyword checks both, along with a space and non-ASCII letters.
    const f = SearchAndFilter.copyWith(SearchAndFilter.initial, {
      keyword,
      liquorStyleCategories: ['stout', 'porter'],
      ratedOption: RatedOption.is_rated,
      minRate: 1,
      maxRate: 4.5,
    });
    const r = await client().filterBeer(1, f);
    // These are the values after the server has parsed the query. The number 1 arrives as the text
    // "1.0", the two styles arrive as a list under one key, and `RatedOption.is_rated` becomes
    // "true". An extra parameter would fail the comparison.
    expect(params(last().query)).toEqual({
      page: '1',
      limit: '60',
      sort: 'released_at',
      direction: 'DESC',
      display_status: 'unlocked',
      keyword,
      liquor_style_categories: ['stout', 'porter'],
      min_rate: '1.0',
      max_rate: '4.5',
      is_rated: 'true',
    });
    // No match is a success with an empty list, not a failure.
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toEqual([]);
    // Only the keyword differs from the first search, so a result here shows that the keyword, and
    // not the styles or hearts, emptied the first one.
    const plain = await client().filterBeer(1, SearchAndFilter.copyWith(f, { keyword: 'スタウト' }));
    // The length is checked first because `every` is also true for an empty list.
    expect(plain?.data?.length).toBeGreaterThan(0);
    expect(plain?.data?.every((b) => b.beerStyle === 'スタウト' && b.rate! >= 1 && b.rate! <= 4.5)).toBe(true);
  });

  it('biasBeer', async () => {
    const r = await client().biasBeer();
    expect(last().url).toBe('/api/v2/users/beers/highly_rated?limit=3');
    expect(r?.data).toHaveLength(3);
    expect(r?.data?.every((b) => b.rate !== undefined)).toBe(true);
  });

  it('similarBeers', async () => {
    const r = await client().similarBeers(delivered[0]!);
    expect(last().url).toBe(`/api/v2/users/beers/similar?beer_id=${delivered[0]}`);
    // `some` is false for an empty list, so without this line the check that the beer itself is
    // left out could pass with no answer at all.
    expect(r?.data?.length).toBeGreaterThan(0);
    expect(r?.data?.some((b) => b.id === delivered[0])).toBe(false);
  });

  it('keepBeer, then releaseBeer', async () => {
    const beerId = keepable()[0]!;
    const kept = await client().keepBeer(beerId);
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/v2/users/beers/keep' });
    // Form fields arrive as text, hence `String(beerId)`, while the decoded answer gives the id as
    // a number again.
    expect(params(last().body)).toEqual({ beer_id: String(beerId) });
    expect(kept?.data).toMatchObject({ id: beerId, isKept: true });

    // Besides checking the release, this undoes the keep. The next test starts with the same beer,
    // `keepable()[0]`, and needs that place to be free.
    const released = await client().releaseBeer(beerId);
    expect(last()).toMatchObject({ method: 'PATCH', url: '/api/v2/users/beers/cancel_keep' });
    expect(params(last().body)).toEqual({ beer_id: String(beerId) });
    expect(released?.data).toMatchObject({ id: beerId, isKept: false });
  });

  it("keepBeer beyond three answers the server's message", async () => {
    // The names count the kept beers including the seeded ones: the first keep fills the third and
    // last place, so the second one goes beyond the limit.
    const [third, fourth] = keepable();
    expect(Result.isSuccess(await client().keepBeer(third!))).toBe(true);
    const r = await client().keepBeer(fourth!);
    expect(r?.statusCode).toBe(422);
    expect(r?.error?.errorMessage).toContain('3本');
    expect(r?.data).toBeUndefined();
    // The refused fourth beer was not kept, so releasing the third one is enough to restore the
    // seeded state.
    await client().releaseBeer(third!);
  });

  it('dislikeBeer, then cancelDislikeBeer', async () => {
    const beerId = delivered[2]!;
    const on = await client().dislikeBeer(beerId);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/v2/users/beers/dislike' });
    expect(params(last().body)).toEqual({ beer_id: String(beerId) });
    expect(on?.data?.isDislike).toBe(true);

    const off = await client().cancelDislikeBeer(beerId);
    // Unlike the POST that sets the mark, the DELETE carries the beer id in the query and has no
    // body.
    expect(last()).toMatchObject({ method: 'DELETE', url: `/api/v2/users/beers/cancel_dislike?beer_id=${beerId}` });
    expect(last().body).toBeUndefined();
    expect(off?.data?.isDislike).toBe(false);
  });

  it('reviewUpdate with 4 hearts and an empty memo', async () => {
    const beerId = delivered[3]!;
    const r = await client().reviewUpdate(beerId, 4, '');
    expect(last()).toMatchObject({ method: 'POST', url: '/api/v2/users/beers/review' });
    // The hearts go out as text with one decimal, 4 as "4.0", and come back as the number 4.
    expect(params(last().body)).toEqual({ beer_id: String(beerId), rate: '4.0', impression: '' });
    expect(r?.data?.rate).toBe(4);
    expect(r?.data?.reviews).toEqual([expect.objectContaining({ userId: SeedMembers.demo.id, rate: 4, content: '' })]);
    expect(r?.data?.reviews?.[0]?.updatedAt).toBeInstanceOf(Date);
  });

  it("reviewUpdate with 5.5 hearts answers the server's message", async () => {
    // The client does not check the range itself: 5.5 is sent as it is, and the refusal comes from
    // the server.
    const r = await client().reviewUpdate(delivered[3]!, 5.5, 'x');
    expect(params(last().body)).toMatchObject({ rate: '5.5' });
    expect(r?.statusCode).toBe(422);
    expect(r?.error?.errorMessage).toMatch(/./);
  });

  it('searchLiquor found and not found', async () => {
    const found = await client().searchLiquor(SeedBeerBook.jan.delivered);
    expect(last().url).toBe(`/api/v2/liquors?jan_code=${SeedBeerBook.jan.delivered}`);
    expect(Result.isSuccess(found)).toBe(true);
    expect(typeof found?.data?.id).toBe('number');

    // An unknown code does not throw. It comes back as a result with status 404 and a message.
    const missing = await client().searchLiquor(SeedBeerBook.jan.unknown);
    expect(missing?.statusCode).toBe(404);
    expect(missing?.error?.errorMessage).toMatch(/./);
  });

  it('releaseBeerBook adds the scanned beer', async () => {
    const beer = (await client().searchLiquor(SeedBeerBook.jan.locked))?.data;
    // If the beer were already unlocked, the last check of this test would prove nothing, so the
    // starting state is confirmed first.
    expect(beer?.displayStatus).toBe('locked');
    const r = await client().releaseBeerBook(beer!.id);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/v2/beer_histories/release' });
    expect(params(last().body)).toEqual({ liquor_id: String(beer!.id) });
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data?.status).toBe('success');
    // The release answer is checked for a status word alone, so a second lookup by the same code
    // shows that the beer itself has changed.
    expect((await client().searchLiquor(SeedBeerBook.jan.locked))?.data?.displayStatus).toBe('unlocked');
  });

  it('getLiquorStyleCategories', async () => {
    const r = await client().getLiquorStyleCategories();
    expect(last().url).toBe('/api/v2/liquor_style_categories/');
    expect(r?.data?.length).toBeGreaterThanOrEqual(8);
    expect(r?.data?.[0]).toMatchObject({ name: 'ipa', jaName: 'IPA' });
  });
});

describe('the special failure answers against the stand-in', () => {
  it('biasBeer failing answers an empty list without an error', async () => {
    // One call follows, matching `times: 1`, so no fault is left over for a later test.
    s.app.faults.set('biasBeer', { status: 500, times: 1 });
    const r = await client().biasBeer();
    expect(r?.statusCode).toBe(500);
    expect(r?.data).toEqual([]);
    // The status is the one sign of failure here: a caller that looks only at `data` and `error`
    // sees an ordinary empty list.
    expect(r?.error).toBeUndefined();
  });

  it('getLiquorStyleCategories failing answers the error and an empty list', async () => {
    s.app.faults.set('getLiquorStyleCategories', { status: 503, message: 'ただいまメンテナンス中です。', times: 1 });
    const r = await client().getLiquorStyleCategories();
    expect(r?.statusCode).toBe(503);
    expect(r?.data).toEqual([]);
    // In contrast to `biasBeer`, the server's message is passed on together with the empty list.
    expect(r?.error?.errorMessage).toBe('ただいまメンテナンス中です。');
  });

  it('a signed-out client sends nothing', async () => {
    APIClient.shared.token = '';
    // The answer is undefined and not a failed result, so callers have to allow for a missing
    // result as well as an error.
    expect(await client().filterBeer(1, SearchAndFilter.initial)).toBeUndefined();
    expect(s.received).toEqual([]);
  });
});
