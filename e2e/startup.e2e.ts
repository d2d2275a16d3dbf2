// Start-up in a real browser: a production start (the default build: an application id that is none
// of the flavour ids) and a staging start (a build with a staging id), against the stand-in.
import { expect, isHarnessNotice, test } from './fixtures';
import type { StandInProcess } from './standInProcess';
import { stagingAppId, startStagingStandIn } from './stagingBuild';
import type { ConsoleMessage, Page } from '@playwright/test';

// A trace's DOM snapshots read the scroll offsets of every element, the hidden tabs' too, which makes chromium
// render them and say so on the console; the console these tests read must be the app's alone.
test.use({ trace: 'off' });

function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (!isHarnessNotice(m.text())) lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

async function rootRenders(page: Page) {
  await expect(page.locator('nav[role="tablist"]')).toBeAttached();
  const theme = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return { primary: style.getPropertyValue('--color-primary').trim(), text: style.color };
  });
  expect(theme).toEqual({ primary: '#e8a519', text: 'rgb(71, 77, 80)' });
  await page.evaluate(async () => {
    await document.fonts.load('700 18px NoteSansJP', 'ケルブリン');
    await document.fonts.ready;
  });
}

test('a production start shows the root app and writes nothing to the console', async ({ page }) => {
  const lines = watchConsole(page);
  await page.goto('/');
  await rootRenders(page);
  await page.screenshot({ path: test.info().outputPath('production-start.png') });
  expect(lines).toEqual([]);
});

test('a start from a deep link shows the root app too', async ({ page }) => {
  const lines = watchConsole(page);
  await page.goto('/mypage?delivery_schedule_id=12');
  await rootRenders(page);
  expect(lines).toEqual([]);
});

test.describe('a staging build', () => {
  const stagingId = stagingAppId;
  let server: StandInProcess | undefined;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    server = await startStagingStandIn('staging');
  });

  test.afterAll(async () => {
    await server?.stop();
  });

  test('shows the root app and writes the flavour lines under the debug flag', async ({ page }) => {
    const lines = watchConsole(page);
    const remoteConfig: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/vendor/remote-config')) remoteConfig.push(request.url());
    });
    const baseUrl = server!.baseURL;
    await page.goto(`${baseUrl}/`);
    await rootRenders(page);
    await expect.poll(() => lines).toContain(`log: Staging 🍖\nアプリID: ${stagingId}`);
    expect(lines).toContain('log: Staging API 🍖');
    const apiBase = await page.evaluate(() => document.location.origin);
    expect(apiBase).toBe(baseUrl);
    // The debug flag skips the start-up gate's remote checks: the document is neither preloaded nor fetched.
    expect(remoteConfig).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('staging-start.png') });
  });
});
