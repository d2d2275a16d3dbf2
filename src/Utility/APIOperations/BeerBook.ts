/**
 * Beer-book operations of the backend client, added to `APIClient` by declaration merging
 * (see the top of ../APIClientCore.ts for the pattern). Imported for its effect by ../APIClient.ts.
 *
 * Guarantees:
 * - Every operation takes the token step (no token → nothing sent, answers undefined) and sends the
 *   standard headers; paths are relative to `apiBaseUrl`.
 * - `filterBeer` builds its query in one fixed order: page, limit 60, sort, direction (always), then
 *   display status, keyword, one "liquor_style_categories[]" per ticked style in ticking order, the
 *   rate pair (only for rated), the rated flag. Free text (keyword, style names) is percent-encoded
 *   so it stays one query value.
 * - Real numbers travel as the shortest decimal text with a point (`decimalText`: 4 → "4.0").
 * - `biasBeer` never reads a failure body: any failure answers an empty list, no error, the status.
 * - `getLiquorStyleCategories` answers an empty list beside the error on a failure.
 */
import { Beer } from '../../Model/Entity/Beer/Beer';
import { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import { OnlyStatus } from '../../Model/Entity/OnlyStatus/OnlyStatus';
import { DisplayStatus, RatedOption, type SearchAndFilter } from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { APIClient, Decode, encodeValue } from '../APIClientCore';
import type { Result } from '../Result';

/** Beers per page of the beer book (fixed). */
export const BEER_PAGE_LIMIT = 60;

declare module '../APIClientCore' {
  interface APIClient {
    /** One page (from 1) of the member's beer book under the filter. */
    filterBeer(page: number, filter: SearchAndFilter): Promise<Result<Beer[]> | undefined>;
    /** The member's favourite three; any failure answers [] without an error. */
    biasBeer(): Promise<Result<Beer[]> | undefined>;
    similarBeers(beerId: number): Promise<Result<Beer[]> | undefined>;
    keepBeer(beerId: number): Promise<Result<Beer> | undefined>;
    releaseBeer(beerId: number): Promise<Result<Beer> | undefined>;
    dislikeBeer(beerId: number): Promise<Result<Beer> | undefined>;
    cancelDislikeBeer(beerId: number): Promise<Result<Beer> | undefined>;
    /** Saves the member's hearts and memo; the memo is sent even when empty. */
    reviewUpdate(beerId: number, rate: number, impression: string): Promise<Result<Beer> | undefined>;
    /** The drink with a scanned barcode (JAN) text. */
    searchLiquor(janCode: string): Promise<Result<Beer> | undefined>;
    /** Adds a scanned drink to the member's beer book. */
    releaseBeerBook(liquorId: number): Promise<Result<OnlyStatus> | undefined>;
    /** The styles the filter offers; a failure answers the error and []. */
    getLiquorStyleCategories(): Promise<Result<LiquorStyleCategory[]> | undefined>;

    // Query pieces of `filterBeer`; each answers text appended unchanged ("" for nothing).
    _getSortParam(filter: SearchAndFilter): string;
    _getDirectionParam(filter: SearchAndFilter): string;
    _getDisplayStatusParam(filter: SearchAndFilter): string;
    _getKeywordParam(filter: SearchAndFilter): string;
    _getLiquorStyleCategoriesParam(filter: SearchAndFilter): string;
    _getRateParams(filter: SearchAndFilter): string;
    _getIsRatedParam(filter: SearchAndFilter): string;
  }
}

/**
 * The shortest decimal text that reads back as the same number, always with a point and at least
 * one digit after it (3.5 → "3.5", 4 → "4.0", 0 → "0.0", 1e21 → "1000000000000000000000.0").
 * Exponent forms are written out, since the backend reads plain decimals.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = String(Object.is(value, -0) ? 0 : value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let text = shortest;
  if (m) {
    const [, sign, whole, fraction = '', exp] = m;
    const digits = whole! + fraction;
    const point = whole!.length + Number(exp);
    if (point <= 0) text = `${sign}0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = `${sign}${digits}${'0'.repeat(point - digits.length)}`;
    else text = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

const RatedWord: { readonly [K in RatedOption]: string } = {
  all: '',
  is_rated: 'true',
  is_unrated: 'false',
};

APIClient.prototype._getSortParam = function (filter) {
  return `&sort=${encodeValue(filter.sort)}`;
};

APIClient.prototype._getDirectionParam = function (filter) {
  return `&direction=${encodeValue(filter.direction)}`;
};

APIClient.prototype._getDisplayStatusParam = function (filter) {
  const word = filter.displayStatus === DisplayStatus.unlocked ? 'unlocked' : '';
  return word === '' ? '' : `&display_status=${word}`;
};

APIClient.prototype._getKeywordParam = function (filter) {
  return filter.keyword === '' ? '' : `&keyword=${encodeValue(filter.keyword)}`;
};

APIClient.prototype._getLiquorStyleCategoriesParam = function (filter) {
  return filter.liquorStyleCategories.map((name) => `&liquor_style_categories[]=${encodeValue(name)}`).join('');
};

APIClient.prototype._getRateParams = function (filter) {
  if (filter.ratedOption !== RatedOption.is_rated) return '';
  return `&min_rate=${encodeValue(decimalText(filter.minRate))}&max_rate=${encodeValue(decimalText(filter.maxRate))}`;
};

APIClient.prototype._getIsRatedParam = function (filter) {
  const word = RatedWord[filter.ratedOption];
  return word === '' ? '' : `&is_rated=${word}`;
};

APIClient.prototype.filterBeer = function (this: APIClient, page: number, filter: SearchAndFilter) {
  const path =
    `users/beers?page=${encodeValue(page)}&limit=${BEER_PAGE_LIMIT}` +
    this._getSortParam(filter) +
    this._getDirectionParam(filter) +
    this._getDisplayStatusParam(filter) +
    this._getKeywordParam(filter) +
    this._getLiquorStyleCategoriesParam(filter) +
    this._getRateParams(filter) +
    this._getIsRatedParam(filter);
  return this.request({
    method: 'GET',
    path,
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedEmptyList(Beer.fromJson),
    log: { before: ['address'] },
  });
};

APIClient.prototype.biasBeer = function (this: APIClient) {
  return this.request({
    method: 'GET',
    path: 'users/beers/highly_rated?limit=3',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedEmptyList(Beer.fromJson),
    failure: { readBody: false, data: [] },
    log: 'none',
  });
};

APIClient.prototype.similarBeers = function (this: APIClient, beerId: number) {
  return this.request({
    method: 'GET',
    path: `users/beers/similar?beer_id=${encodeValue(beerId)}`,
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedEmptyList(Beer.fromJson),
    log: 'none',
  });
};

APIClient.prototype.keepBeer = function (this: APIClient, beerId: number) {
  return this.request({
    method: 'PUT',
    path: 'users/beers/keep',
    form: { beer_id: beerId },
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'none',
  });
};

APIClient.prototype.releaseBeer = function (this: APIClient, beerId: number) {
  return this.request({
    method: 'PATCH',
    path: 'users/beers/cancel_keep',
    form: { beer_id: beerId },
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'none',
  });
};

APIClient.prototype.dislikeBeer = function (this: APIClient, beerId: number) {
  return this.request({
    method: 'POST',
    path: 'users/beers/dislike',
    form: { beer_id: beerId },
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'default',
  });
};

APIClient.prototype.cancelDislikeBeer = function (this: APIClient, beerId: number) {
  return this.request({
    method: 'DELETE',
    path: `users/beers/cancel_dislike?beer_id=${encodeValue(beerId)}`,
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'default',
  });
};

APIClient.prototype.reviewUpdate = function (this: APIClient, beerId: number, rate: number, impression: string) {
  return this.request({
    method: 'POST',
    path: 'users/beers/review',
    form: { beer_id: beerId, rate: decimalText(rate), impression },
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'none',
  });
};

APIClient.prototype.searchLiquor = function (this: APIClient, janCode: string) {
  return this.request({
    method: 'GET',
    path: `liquors?jan_code=${encodeValue(janCode)}`,
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(Beer.fromJson),
    log: 'none',
  });
};

APIClient.prototype.releaseBeerBook = function (this: APIClient, liquorId: number) {
  return this.request({
    method: 'POST',
    path: 'beer_histories/release',
    form: { liquor_id: liquorId },
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedAbsent(OnlyStatus.fromJson),
    log: { after: ['address', 'form'] },
  });
};

APIClient.prototype.getLiquorStyleCategories = function (this: APIClient) {
  return this.request({
    method: 'GET',
    path: 'liquor_style_categories/',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.loggedEmptyList(LiquorStyleCategory.fromJson),
    failure: { data: [] },
    log: { after: ['responseBody'] },
  });
};
