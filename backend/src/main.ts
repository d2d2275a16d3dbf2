/**
 * Starts the stand-in: opens (creating, migrating and seeding on first run) DATA_DIR/kelbrin.db and
 * serves the API, the service pages and the built app (APP_DIR) on HOST:PORT.
 *
 * Settings (environment): PORT (8787), HOST (127.0.0.1), DATA_DIR (data), APP_DIR (dist),
 * KELBRIN_DEMO_PASSWORD (password of the seeded members, used only when seeding),
 * KELBRIN_TEST_SWITCHES=1 or the flag --test-switches (test-only endpoints; never for a normal start),
 * and the security settings of settings.ts (token lifetime, sign-in and code limits).
 * A data directory that cannot be used (read-only, full, not a database) ends the start with one line naming
 * it and the cause. SIGTERM or Ctrl-C stops it gracefully (exit 0); a second signal at once.
 */
import { mkdirSync } from 'node:fs';
import { constants as osConstants } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, storageFailureCause } from './db.js';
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

const { db, seeded } = (() => {
  try {
    mkdirSync(dataDir, { recursive: true });
    const opened = openDatabase(join(dataDir, 'kelbrin.db'));
    return { db: opened, seeded: seedDatabase(opened, { demoPassword }) };
  } catch (error) {
    const cause = storageFailureCause(error);
    if (cause === undefined) throw error;
    console.error(`DATA_DIR ${dataDir} を使えません: ${cause}`);
    return process.exit(1);
  }
})();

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

// On the first signal: no new connections, running requests may finish within the bound, then the database is
// closed. Requests still running then are cut; no write is left half-done, since the database writes
// synchronously and a cut request is only ever waiting between writes. A second signal exits at once.
const SHUTDOWN_GRACE_MS = 2000;
let stopping = false;
const stop = (signal: NodeJS.Signals) => {
  if (stopping) process.exit(128 + osConstants.signals[signal]);
  stopping = true;
  console.log(
    `${signal}: 停止します（実行中のリクエストは ${SHUTDOWN_GRACE_MS / 1000} 秒まで待ちます。もう一度で即時終了）`,
  );
  const cut = setTimeout(() => {
    console.error(`${SHUTDOWN_GRACE_MS / 1000} 秒以内に終わらなかったリクエストを打ち切りました`);
    app.server.closeAllConnections();
  }, SHUTDOWN_GRACE_MS);
  void app.close().then(() => {
    clearTimeout(cut);
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
