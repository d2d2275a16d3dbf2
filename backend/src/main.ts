/**
 * Starts the stand-in: opens (creating, migrating and seeding on first run) DATA_DIR/kelbrin.db and
 * serves the API, the service pages and the built app (APP_DIR) on HOST:PORT.
 *
 * Settings (environment): PORT (8787), HOST (127.0.0.1), DATA_DIR (data), APP_DIR (dist),
 * KELBRIN_DEMO_PASSWORD (password of the seeded members, used only when seeding),
 * KELBRIN_TEST_SWITCHES=1 or the flag --test-switches (test-only endpoints; never for a normal start),
 * and the security settings of settings.ts (token lifetime, sign-in limits).
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDatabase } from './db.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers, seedDatabase } from './seed/index.js';
import { createServer } from './server.js';
import { SettingError, securityFromEnv } from './settings.js';

const env = process.env;
const port = Number(env.PORT ?? 8787);
const host = env.HOST ?? '127.0.0.1';
const dataDir = resolve(env.DATA_DIR ?? 'data');
const appDir = resolve(env.APP_DIR ?? 'dist');
const testSwitches = process.argv.includes('--test-switches') || env.KELBRIN_TEST_SWITCHES === '1';
const demoPassword = env.KELBRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT が正しくありません: ${env.PORT}`);
  process.exit(1);
}

const security = (() => {
  try {
    return securityFromEnv(env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    return process.exit(1);
  }
})();

mkdirSync(dataDir, { recursive: true });
const db = openDatabase(join(dataDir, 'kelbrin.db'));
const seeded = seedDatabase(db, { demoPassword });

const app = await createServer({ db, appDir, testSwitches, security });
try {
  await app.listen({ port, host });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`KELBRIN stand-in backend: http://${shownHost}:${actualPort}/`);
console.log(`  database: ${join(dataDir, 'kelbrin.db')}${seeded ? ' (created and seeded)' : ''}`);
console.log(`  demo login: ${SeedMembers.demo.email} / ${demoPassword}`);
if (testSwitches) console.log('  test switches ON (/__test/faults)');

const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
