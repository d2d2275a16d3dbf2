/**
 * What every family's seed receives. Seeds are deterministic for a given day: the same rows, ids and
 * texts every time; dates are placed relative to `today` so the data always looks current.
 */
export interface SeedContext {
  /** The moment of seeding. */
  now: Date;
  /** Japan's calendar day of `now`, "yyyy-MM-dd". */
  today: string;
  /** The password of every seeded member (the demo login). */
  demoPassword: string;
}

export const DEFAULT_DEMO_PASSWORD = 'kelbrin-demo';
