/**
 * Browser tests on Debian's chromium (CHROMIUM_PATH, else "chromium" on PATH, else where scripts/setup.sh
 * installed it; never a downloaded browser), as a 390x844 phone in Japanese and Japan time. They run in
 * parallel (E2E_WORKERS, default half the cores); every worker starts its own stand-in with a fresh
 * database and test switches on (the `standInServer` fixture in e2e/fixtures.ts), so a test's
 * `standIn.reset()` or new member touches its own worker's data only:
 * - project "app": the production build (dist/), e2e/**\/*.e2e.ts
 * - project "gallery": the gallery build (dist-gallery/), e2e/**\/*.gallery.e2e.ts
 * Build both first (`npm run test:e2e` does). Tests import `test`/`expect` from e2e/fixtures.ts.
 */
import { defineConfig } from '@playwright/test';
import { accessSync, constants, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInOptions } from './e2e/fixtures';

const root = fileURLToPath(new URL('.', import.meta.url));

// The config is read again in every worker; the values chosen by the first reading travel in the environment.
function once(name: string, make: () => string): string {
  process.env[name] ??= make();
  return process.env[name];
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Where scripts/setup.sh notes the chromium it installed when that is not on PATH. */
const installedChromiumNote = join(root, 'node_modules/.cache/kelbrin-setup/chromium');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  try {
    const noted = readFileSync(installedChromiumNote, 'utf8').trim();
    if (executable(noted)) return noted;
  } catch {
    // nothing noted
  }
  throw new Error('chromium not found: `apt-get install -y chromium` (npm test does it as root), or set CHROMIUM_PATH');
}

// A browser test under another name would silently never run.
const misnamed = readdirSync(join(root, 'e2e'), { recursive: true, encoding: 'utf8' }).filter((file) =>
  /\.(spec|test)\.tsx?$/.test(file),
);
if (misnamed.length > 0) {
  throw new Error(`browser tests are named *.e2e.ts (*.gallery.e2e.ts): rename ${misnamed.join(', ')}`);
}

once('KELBRIN_E2E_DATA_DIR', () => mkdtempSync(join(tmpdir(), 'kelbrin-e2e-')));
const executablePath = once('KELBRIN_E2E_CHROMIUM', chromiumPath);

const galleryTests = [/\.gallery\.e2e\.ts$/];

export default defineConfig<object, StandInOptions>({
  testDir: 'e2e',
  testMatch: /\.e2e\.ts$/,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2)),
  retries: 0,
  forbidOnly: !!process.env.CI,
  globalTeardown: './e2e/global-teardown.ts',
  reporter: [['list'], ['json', { outputFile: 'playwright-report/results.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath },
  },
  projects: [
    { name: 'app', testIgnore: galleryTests, use: { appDir: 'dist' } },
    { name: 'gallery', testMatch: galleryTests, use: { appDir: 'dist-gallery' } },
  ],
});
