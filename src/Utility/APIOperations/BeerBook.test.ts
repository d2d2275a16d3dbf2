/*
 * Checks the beer-book calls of `APIClient.shared` against a faked fetch: the exact addresses and
 * forms they send, how their answers decode, and which developer log lines they write. A fresh
 * client is set up before each test with a base address and a token, and `answer` is read at the
 * moment of sending, so a test changes it before the call. Expected addresses are written out in
 * full, which fixes the order of the query parts as well as their values. Some failure answers
 * have their own rules and are tested apart from the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import beerFixtures from '../../../test-fixtures/records/Beer.json';
import {
  DisplayStatus,
  RatedOption,
  SearchAndFilter,
  Sort,
  Direction,
} from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { APIClient, DATA_LOAD_FAILURE_MESSAGE } from '../APIClient';
import { Environment } from '../Environment';
import { Result } from '../Result';
import { decimalText } from './BeerBook';
import { debugLinesAroundSend, fakeFetch, muteConsole, type Sent } from '../../testing/fakeFetch';

const BASE = 'https://kelbrin.test/api/v2/';
let sent: Sent[];
let textReads: number;
let answer: { status: number; body: string };

beforeEach(() => {
  textReads = 0;
  answer = { status: 200, body: '[]' };
  // The reset must come before `shared` is read, because the base address and token below have to
  // land on the client that the test will use.
  APIClient.resetSharedForTests();
  const client = APIClient.shared;
  client.apiBaseUrl = BASE;
  client.token = 'tkn';
  sent = fakeFetch(
    () => answer,
    () => {
      textReads += 1;
    },
  );
});
afterEach(() => APIClient.resetSharedForTests());

const lastUrl = () => sent.at(-1)!.url;
/**
 * Parses the latest body back into fields; a request without a body gives an empty set instead of
 * an error.
 */
const lastForm = () => new URLSearchParams(sent.at(-1)!.init.body ?? '');
/**
 * Each case names just the settings that differ from the initial filter, so the expected address
 * shows the defaults for the rest.
 */
const filter = (changes: Partial<SearchAndFilter>) => SearchAndFilter.copyWith(SearchAndFilter.initial, changes);

// Rates always carry a decimal part, so 1 goes out as "1.0". The keyword row sets no rates and
// still expects 0.0 and 5.0, the range of the initial filter. Repeated styles keep the order in
// which they were given, and the brackets in their name stay unencoded.
describe('filterBeer query order', () => {
  it.each([
    [
      'the default filter',
      SearchAndFilter.initial,
      'users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked',
    ],
    [
      'display status all drops only the display status',
      filter({ displayStatus: DisplayStatus.all, sort: Sort.id, direction: Direction.ASC }),
      'users/beers?page=1&limit=60&sort=id&direction=ASC',
    ],
    [
      'rated with 1 and 4.5 sends the pair before the flag',
      filter({ ratedOption: RatedOption.is_rated, minRate: 1, maxRate: 4.5 }),
      'users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked&min_rate=1.0&max_rate=4.5&is_rated=true',
    ],
    [
      'unrated sends no rate pair whatever the rates hold',
      filter({ ratedOption: RatedOption.is_unrated, minRate: 2, maxRate: 3 }),
      'users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked&is_rated=false',
    ],
    [
      'two styles in ticking order after the keyword, before the rates',
      filter({
        keyword: 'IPA & #1 =苦い',
        liquorStyleCategories: ['stout', 'hazy_ipa'],
        ratedOption: RatedOption.is_rated,
        sort: Sort.rate,
        direction: Direction.ASC,
      }),
      'users/beers?page=1&limit=60&sort=rate&direction=ASC&display_status=unlocked' +
        '&keyword=IPA%20%26%20%231%20%3D%E8%8B%A6%E3%81%84' +
        '&liquor_style_categories[]=stout&liquor_style_categories[]=hazy_ipa&min_rate=0.0&max_rate=5.0&is_rated=true',
    ],
  ])('%s', async (_name, f, expected) => {
    await APIClient.shared.filterBeer(1, f);
    expect(lastUrl()).toBe(BASE + expected);
    expect(sent.at(-1)!.init.method).toBe('GET');
    // The whole header set is compared, so a content type on this request without a body would
    // fail the test.
    expect(sent.at(-1)!.init.headers).toEqual({
      authorization: 'Bearer tkn',
      'user-agent': expect.stringMatching(/^KELBRIN for Android v/),
    });
  });

  // The address is parsed again the way a receiver would do it. A raw "#" would start the fragment
  // and cut off the rest, and a raw "&" would end the keyword after "a"; the empty hash and the
  // complete keyword rule out both.
  it('a keyword with "&", "#" and "=" stays one query value', async () => {
    const keyword = 'a&b=c #d ヴァイツェン';
    await APIClient.shared.filterBeer(3, filter({ keyword, liquorStyleCategories: ['ア&イ'] }));
    const url = new URL(lastUrl());
    expect(url.searchParams.get('keyword')).toBe(keyword);
    expect(url.searchParams.getAll('liquor_style_categories[]')).toEqual(['ア&イ']);
    expect(url.searchParams.get('page')).toBe('3');
    expect(url.hash).toBe('');
  });

  it('decodes a page of beers; a body that is not an array is a failure, not an empty page', async () => {
    answer = { status: 200, body: JSON.stringify([beerFixtures.full, beerFixtures.minimal]) };
    const ok = await APIClient.shared.filterBeer(1, SearchAndFilter.initial);
    expect(Result.isSuccess(ok)).toBe(true);
    // Both fixtures have the id 101, so the result also shows that repeated ids in a page are
    // neither merged nor dropped.
    expect(ok?.data?.map((b) => b.id)).toEqual([101, 101]);

    // Valid JSON with status 200 is not enough: the top level must be an array. Answering an empty
    // list here would make a broken response look like a page without beers.
    answer = { status: 200, body: '{"beers": []}' };
    const bad = await APIClient.shared.filterBeer(1, SearchAndFilter.initial);
    expect(Result.isSuccess(bad)).toBe(false);
    expect(bad?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
  });
});

// Plain number-to-text conversion drops the decimal part of 4 and switches to exponent notation at
// 1e21 and for values below 1e-6. The rows hold the function to ordinary digits with at least one
// decimal place on both sides of those limits.
describe('decimalText', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [3.5, '3.5'],
    [0.1, '0.1'],
    [5, '5.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%s → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must read back as the same number. `toBe` tells -0 from 0, and "0.0" reads back as
    // 0, so the -0 row needs its own expected value.
    expect(Number(text)).toBe(Object.is(value, -0) ? 0 : value);
  });
});

// The id travels in the form for the PUT, PATCH and POST rows but in the query for the DELETE row,
// which has no body. An empty review memo is still sent as "impression=" and the rate 4 as "4.0".
// In a query a space becomes "%20", not the plus sign used in forms.
describe('beer-book rows', () => {
  it.each([
    ['biasBeer', () => APIClient.shared.biasBeer(), 'GET', 'users/beers/highly_rated?limit=3', undefined],
    ['similarBeers', () => APIClient.shared.similarBeers(12), 'GET', 'users/beers/similar?beer_id=12', undefined],
    ['keepBeer', () => APIClient.shared.keepBeer(12), 'PUT', 'users/beers/keep', 'beer_id=12'],
    ['releaseBeer', () => APIClient.shared.releaseBeer(12), 'PATCH', 'users/beers/cancel_keep', 'beer_id=12'],
    ['dislikeBeer', () => APIClient.shared.dislikeBeer(12), 'POST', 'users/beers/dislike', 'beer_id=12'],
    [
      'cancelDislikeBeer',
      () => APIClient.shared.cancelDislikeBeer(12),
      'DELETE',
      'users/beers/cancel_dislike?beer_id=12',
      undefined,
    ],
    [
      'reviewUpdate',
      () => APIClient.shared.reviewUpdate(12, 4, ''),
      'POST',
      'users/beers/review',
      'beer_id=12&rate=4.0&impression=',
    ],
    [
      'searchLiquor',
      () => APIClient.shared.searchLiquor('49 01&#'),
      'GET',
      'liquors?jan_code=49%2001%26%23',
      undefined,
    ],
    ['releaseBeerBook', () => APIClient.shared.releaseBeerBook(7), 'POST', 'beer_histories/release', 'liquor_id=7'],
    [
      'getLiquorStyleCategories',
      () => APIClient.shared.getLiquorStyleCategories(),
      'GET',
      'liquor_style_categories/',
      undefined,
    ],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(BASE + path);
    expect(sent[0]!.init.method).toBe(method);
    expect(sent[0]!.init.body).toBe(body);
    expect(sent[0]!.init.headers.authorization).toBe('Bearer tkn');
  });

  it('the review memo is sent with its own text and the rate as a decimal text', async () => {
    await APIClient.shared.reviewUpdate(3, 3.5, 'フルーティ & 苦い');
    // Spreading the parsed form lists its pairs in the order sent, so a missing, extra or moved
    // field fails here. The ampersand in the memo must survive encoding and parsing as part of one
    // value.
    expect([...lastForm()]).toEqual([
      ['beer_id', '3'],
      ['rate', '3.5'],
      ['impression', 'フルーティ & 苦い'],
    ]);
  });

  it('with no token nothing is sent and the answer is absent', async () => {
    APIClient.shared.token = '';
    // A GET and a PUT stand in for the rest; both must answer undefined, and the count below shows
    // that neither reached the network.
    expect(await APIClient.shared.filterBeer(1, SearchAndFilter.initial)).toBeUndefined();
    expect(await APIClient.shared.keepBeer(1)).toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});

describe('special failure answers', () => {
  // Here a 404 means there is nothing to list. The body is not JSON, so an attempt to decode it
  // would show up as an error, and the read counter proves that it was not even fetched as text.
  it('biasBeer answering 404 gives an empty list, no error, the status, and never reads the body', async () => {
    answer = { status: 404, body: 'not json at all' };
    const r = await APIClient.shared.biasBeer();
    expect(r?.data).toEqual([]);
    expect(r?.error).toBeUndefined();
    expect(r?.statusCode).toBe(404);
    expect(textReads).toBe(0);
    // The result holds data and no error but still does not count as a success, because the status
    // is 404. Callers that want the empty list must look at `data`.
    expect(Result.isSuccess(r)).toBe(false);
  });

  // Differs from the 404 case above in that the error is kept: the caller gets the server's
  // message together with a list it can use without a check for undefined.
  it('getLiquorStyleCategories answering 500 gives the error and an empty list', async () => {
    answer = { status: 500, body: JSON.stringify({ http_status: 500, error_message: 'サーバーエラー' }) };
    const r = await APIClient.shared.getLiquorStyleCategories();
    expect(r?.data).toEqual([]);
    expect(r?.error?.errorMessage).toBe('サーバーエラー');
    expect(r?.statusCode).toBe(500);
  });

  // The counterpart to the two cases above: without a special rule, a refusal leaves `data`
  // undefined and carries just the error and its message.
  it("other operations answer the server's error without data", async () => {
    answer = { status: 422, body: JSON.stringify({ http_status: 422, error_message: 'KEEPできる上限は3本までです' }) };
    const r = await APIClient.shared.keepBeer(1);
    expect(r?.data).toBeUndefined();
    expect(r?.error?.errorMessage).toBe('KEEPできる上限は3本までです');
  });
});

describe('developer log lines of each row (debug flag on)', () => {
  // The debug flag and the muted console would otherwise leak into later tests; the outer hook
  // resets just the client.
  afterEach(() => {
    Environment.resetForTests();
    vi.restoreAllMocks();
  });
  // The filter call logs its address before sending, while the calls that log their address or
  // body do so after the answer. `releaseBeerBook` writes its form instead of the response, with
  // the id 7 as the text "7", since form values are texts.
  it.each([
    [
      'filterBeer',
      () => APIClient.shared.filterBeer(2, SearchAndFilter.initial),
      [`${BASE}users/beers?page=2&limit=60&sort=released_at&direction=DESC&display_status=unlocked`],
      [],
    ],
    ['biasBeer', () => APIClient.shared.biasBeer(), [], []],
    ['similarBeers', () => APIClient.shared.similarBeers(12), [], []],
    ['keepBeer', () => APIClient.shared.keepBeer(12), [], []],
    ['releaseBeer', () => APIClient.shared.releaseBeer(12), [], []],
    ['dislikeBeer', () => APIClient.shared.dislikeBeer(12), [], [`${BASE}users/beers/dislike`, 'BODY']],
    [
      'cancelDislikeBeer',
      () => APIClient.shared.cancelDislikeBeer(12),
      [],
      [`${BASE}users/beers/cancel_dislike?beer_id=12`, 'BODY'],
    ],
    ['reviewUpdate', () => APIClient.shared.reviewUpdate(12, 4, 'メモ'), [], []],
    ['searchLiquor', () => APIClient.shared.searchLiquor('4901234567894'), [], []],
    [
      'releaseBeerBook',
      () => APIClient.shared.releaseBeerBook(7),
      [],
      [`${BASE}beer_histories/release`, '{"liquor_id":"7"}'],
    ],
    ['getLiquorStyleCategories', () => APIClient.shared.getLiquorStyleCategories(), [], ['BODY']],
  ] as const)('%s writes %j before sending and %j after the answer', async (_name, call, before, after) => {
    // Muted inside the test because the outer setup leaves the console alone; the returned spy is
    // what the helper reads the lines from.
    const { log } = muteConsole();
    const lines = await debugLinesAroundSend(call, log);
    // Comparing both lists completely means that an additional line, or one written on the wrong
    // side of the request, fails as well.
    expect(lines).toEqual({ before, after });
  });
});
