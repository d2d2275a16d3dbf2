/**
 * The demo member's delivered beers as the stand-in holds them now (newest opened first), read from the API the
 * way the app reads them, so a browser test can pick the beer a case needs (keepable, without a memo, …).
 */
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures';

/** The fields of a book beer these tests read. */
export interface BookBeer {
  id: number;
  name: string;
  rate: number | null;
  is_kept: boolean;
  is_keepable: boolean;
  is_dislike: boolean;
  content: { content: string | null }[];
  reviews: { user_id: number; impression: string | null }[];
}

/** Up to `limit` beers from the newest (at most 100 a page, as the stand-in allows), across pages as needed. */
export async function demoBookBeers(page: Page, standIn: StandIn, limit: number): Promise<BookBeer[]> {
  const token = await standIn.signIn();
  const beers: BookBeer[] = [];
  for (let n = 1; beers.length < limit; n++) {
    const size = Math.min(100, limit);
    const res = await page.request.get(
      `/api/v2/users/beers?page=${n}&limit=${size}&sort=released_at&direction=DESC&display_status=unlocked`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    expect(res.status()).toBe(200);
    const list = (await res.json()) as BookBeer[];
    beers.push(...list);
    if (list.length < size) break;
  }
  return beers.slice(0, limit);
}

/** A beer among the first of the demo grid (newest first) without a memo of the member's own. */
export async function beerWithoutMemo(page: Page, standIn: StandIn): Promise<BookBeer> {
  const beers = await demoBookBeers(page, standIn, 6);
  const free = beers.find((b) => b.reviews.every((r) => !r.impression));
  expect(free, 'a beer without a memo among the first six').toBeDefined();
  return free!;
}
