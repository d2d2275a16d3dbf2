/**
 * The beer totals of the member summary: beers delivered to the member (scanned ones are not
 * deliveries), and the drinks of the whole beer book (the catalogue as the book lists it).
 */
import type { DB } from '../db.js';

export interface BeerCounts {
  deliveredBeersTotal: number;
  beersTotal: number;
}

export function beerCounts(db: DB, memberId: number): BeerCounts {
  const delivered = db
    .prepare("SELECT COUNT(*) AS n FROM member_beers WHERE member_id = ? AND source = 'delivery'")
    .get(memberId) as { n: number };
  const total = db.prepare('SELECT COUNT(*) AS n FROM beers WHERE in_book = 1').get() as { n: number };
  return { deliveredBeersTotal: delivered.n, beersTotal: total.n };
}
