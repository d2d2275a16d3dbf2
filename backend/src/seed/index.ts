/**
 * The seed: every family's seed in order (core → resources → beer book → deliveries → store), in one
 * transaction, once per database (recorded in app_meta). Add a family with one line in `familySeeds`.
 */
import type { DB } from '../db.js';
import { getMeta, setMeta } from '../db.js';
import { dateJst, isoJst } from '../time.js';
import { DEFAULT_DEMO_PASSWORD, type SeedContext } from './context.js';
import { seedBeerBook } from './beerbook.js';
import { seedCore } from './core.js';
import { seedDeliveries } from './deliveries.js';
import { seedResources } from './resources.js';
import { seedStore } from './store.js';

export const familySeeds: ReadonlyArray<(db: DB, ctx: SeedContext) => void> = [
  seedCore,
  seedResources,
  seedBeerBook,
  seedDeliveries,
  seedStore,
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

/**
 * Empties every table (the migrations stay) and seeds again: the database as on first start.
 * For test runs only (POST /__test/reset).
 */
export function resetDatabase(db: DB, options: SeedOptions = {}): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedDatabase(db, options);
}

export { SeedMembers, SeedPlans, SEED_REVOKED_TOKEN } from './core.js';
export { SeedResources } from './resources.js';
export { DEFAULT_DEMO_PASSWORD } from './context.js';
export type { SeedContext } from './context.js';
