// Under the debug flag (a staging build) the hashtag share's cancelled photo chooser writes "file is null" to
// the developer log, opens nothing, and the share's sheet opens again on the next tap.
import { DEMO_LOGIN, expect, test, TOKEN_STORE_KEY } from './fixtures';
import type { StandInProcess } from './standInProcess';
import { startStagingStandIn } from './stagingBuild';

/**
 * Stays undefined when the start fails, which is why the closing hook uses an optional call.
 */
let server: StandInProcess | undefined;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit to four minutes for starting the
  // staging server.
  test.setTimeout(240_000);
  server = await startStagingStandIn('staging-share');
});

test.afterAll(async () => {
  await server?.stop();
});

test('a cancelled photo chooser writes "file is null" to the developer log and opens nothing', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const base = server!.baseURL;
  const signIn = await page.request.post(`${base}/api/v2/signin`, { form: DEMO_LOGIN });
  const { token } = (await signIn.json()) as { token: string };
  // localStorage belongs to an origin, so a page of this server must be open before the token can
  // be written. The next load of the start page then finds the member signed in.
  await page.goto(`${base}/terms`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORE_KEY, token] as const);
  await page.goto(`${base}/`);
  await expect(page.getByTestId('beer-cell').first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('beer-cell').first().click();
  const detail = page.getByRole('region', { name: 'BeerDetailWidget' });
  const share = detail.getByRole('button', { name: '自動ハッシュタグでシェア' });
  await share.click();
  // The wait is created before the tap, because the event could otherwise pass before anyone
  // listens; it is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-sheet').getByRole('button', { name: 'カメラ' }).click();
  await chooser;
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  // Playwright takes over the chooser, so no dialog exists to dismiss, and the browser's cancel
  // event is sent to the input by hand.
  await page.locator('input[type="file"]').evaluate((input) => input.dispatchEvent(new Event('cancel')));
  await expect.poll(() => lines.some((line) => line.endsWith('file is null'))).toBe(true);
  await expect(page.getByTestId('share-photo-preview')).toHaveCount(0);
  // A second tap shows that the cancelled choice did not leave the share stuck as running.
  await share.click();
  await expect(page.getByTestId('image-source-sheet')).toBeVisible();
});
