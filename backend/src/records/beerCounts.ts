/**
 * The beer totals of the member summary: beers delivered to the member, and beers in the whole
 * beer book. The beer-book family owns the tables they count; until they exist both are 0.
 */
import type { DB } from '../db.js';

export interface BeerCounts {
  deliveredBeersTotal: number;
  beersTotal: number;
}

export function beerCounts(_db: DB, _memberId: number): BeerCounts {
  return { deliveredBeersTotal: 0, beersTotal: 0 };
}
