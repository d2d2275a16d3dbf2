/**
 * Browser tests on Debian's chromium (CHROMIUM_PATH, else "chromium" on PATH; never a downloaded browser),
 * as a 390x844 phone in Japanese and Japan time. Each run starts its own stand-in backends on free ports
 * with fresh databases and test switches on:
 * - project "app": the production build (dist/), e2e/**\/*.spec.ts
 * - project "gallery": the gallery build (dist-gallery/), e2e/**\/*.gallery.spec.ts
 * Build both first (`npm run test:e2e` does). Tests import `test`/`expect` from e2e/fixtures.ts.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// The config is read again in every worker; the values chosen by the first reading travel in the environment.
function once(name: string, make: () => string): string {
  process.env[name] ??= make();
  return process.env[name];
}

function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const appPort = once('KELBRIN_E2E_APP_PORT', freePort);
const galleryPort = once('KELBRIN_E2E_GALLERY_PORT', freePort);
const dataRoot = once('KELBRIN_E2E_DATA_DIR', () => mkdtempSync(join(tmpdir(), 'kelbrin-e2e-')));
const executablePath = once('KELBRIN_E2E_CHROMIUM', chromiumPath);

function standIn(port: string, appDir: string, name: string) {
  return {
    command: 'npx tsx backend/src/main.ts',
    url: `http://127.0.0.1:${port}/terms`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: join(dataRoot, name),
      APP_DIR: appDir,
      KELBRIN_TEST_SWITCHES: '1',
    },
  };
}

const gallerySpecs = [/\.gallery\.spec\.ts$/];

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One stand-in per project is shared by its tests; one worker keeps a test that changes data (after
  // `standIn.reset()`) from racing another. E2E_WORKERS raises it for read-only runs.
  workers: Number(process.env.E2E_WORKERS ?? 1),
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
    {
      name: 'app',
      testIgnore: gallerySpecs,
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      name: 'gallery',
      testMatch: gallerySpecs,
      use: { baseURL: `http://127.0.0.1:${galleryPort}` },
    },
  ],
  webServer: [standIn(appPort, 'dist', 'app'), standIn(galleryPort, 'dist-gallery', 'gallery')],
});
