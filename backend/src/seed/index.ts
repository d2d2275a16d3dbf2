/**
 * The seed: every family's seed in order (core → resources → beer book → deliveries → store), in one
 * transaction, once per database (recorded in app_meta). Add a family with one line in `familySeeds`.
 */
import type { DB } from '../db.js';
import { getMeta, setMeta } from '../db.js';
import { dateJst, isoJst } from '../time.js';
import { DEFAULT_DEMO_PASSWORD, type SeedContext } from './context.js';
import { seedCore } from './core.js';

export const familySeeds: ReadonlyArray<(db: DB, ctx: SeedContext) => void> = [
  seedCore,
];

export function isSeeded(db: DB): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

export interface SeedOptions {
  now?: Date;
  demoPassword?: string;
}

/** Seeds an empty database; answers false (and changes nothing) when it was seeded before. */
export function seedDatabase(db: DB, options: SeedOptions = {}): boolean {
  if (isSeeded(db)) return false;
  const now = options.now ?? new Date();
  const ctx: SeedContext = { now, today: dateJst(now), demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD };
  db.transaction(() => {
    for (const seed of familySeeds) seed(db, ctx);
    setMeta(db, 'seeded_at', isoJst(now));
  })();
  return true;
}

export { SeedMembers, SeedPlans, SEED_REVOKED_TOKEN } from './core.js';
export { DEFAULT_DEMO_PASSWORD } from './context.js';
export type { SeedContext } from './context.js';
