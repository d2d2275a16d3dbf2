// The barcode button against the stand-in: the scanner overlay over a camera stand-in (a canvas stream, set up
// by an init script, so the app carries no test code), its cancel, and a machine without a camera.
import type { Page } from '@playwright/test';
import { BeerBookMessages } from '../backend/src/routes/beerbook';
import { SeedBeerBook } from '../backend/src/seed/beerbook';
import { fakeCamera } from './camera';
import { DEMO_LOGIN, expect, test } from './fixtures';

const scanButton = (page: Page) => page.getByRole('button', { name: 'バーコードスキャン' });
/**
 * A string `hasText` matches as a substring and ignores case, so a fragment of the message is
 * enough. The locator is lazy and is resolved again at each check, which is why it also serves for
 * absence checks.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test('without a camera the button says so, looks nothing up and leaves no busy layer', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // `openAppAs` loads the app. The rejection has the same name a browser gives when it finds no
  // camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  await scanButton(page).click();
  await expect(toast(page, 'カメラを起動できませんでした')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'barcode-scanner' })).toHaveCount(0);
  // This reads the log once without waiting, so it must follow the toast, which shows that the
  // attempt has already ended.
  expect(apiRequests.matching('GET', 'liquors')).toHaveLength(0);
  // The selector takes only layers marked "in", so one that is still fading out does not fail the
  // check.
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});

test('the scanner overlay shows the camera with its line and Cancel; Cancel changes nothing', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  // No code is passed here, unlike in the tests below, so there is nothing to scan and the overlay
  // stays up until Cancel.
  await fakeCamera(page);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  // The favourite three load beside the grid; on a busy machine they may still be on their way.
  await expect.poll(() => apiRequests.matching('GET', 'users/beers/highly_rated', 'limit=3').length).toBe(1);
  // My page's start loads (its schedule, then the member) have gone out too; from here on only the scan counts.
  await page.waitForLoadState('networkidle');
  apiRequests.clear();
  await scanButton(page).click();
  await expect(toast(page, 'バーコードをスキャンして、飲んだビールをdadudに追加できます')).toBeVisible();
  const overlay = page.getByRole('dialog', { name: 'barcode-scanner' });
  await expect(overlay).toBeVisible();
  // `toHaveCSS` compares the computed value, hence the rgb form whatever notation the stylesheet
  // uses.
  await expect(overlay.locator('[data-scan-line]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('scanner-overlay-390.png') });
  await overlay.getByRole('button', { name: 'Cancel' }).click();
  await expect(overlay).toHaveCount(0);
  expect(apiRequests.matching('GET', 'liquors')).toHaveLength(0);
  // Stricter than the line before: opening and cancelling may send no API request at all, not just
  // no lookup.
  expect(apiRequests.all()).toHaveLength(0);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});

test('a scanned locked beer is confirmed, added and shown first; no console line refuses the wasm', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  const lines: string[] = [];
  // Playwright does not replay earlier console messages, so the listener goes on before the app
  // opens to catch start-up lines too.
  page.on('console', (message) => lines.push(message.text()));
  await fakeCamera(page, SeedBeerBook.jan.locked);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  // The favourite three load beside the grid; on a busy machine they may still be on their way.
  await expect.poll(() => apiRequests.matching('GET', 'users/beers/highly_rated', 'limit=3').length).toBe(1);
  // Drops the grid's own start load. Left in, it would count 1 and the reload after adding would
  // make 2, so the poll for exactly 1 further down could pass before any reload.
  apiRequests.clear();
  await scanButton(page).click();
  await expect(page.getByRole('heading', { name: 'ビール情報' })).toBeVisible({ timeout: 15_000 });
  // The stream can go on showing the same code, yet one scan must give one lookup.
  expect(apiRequests.matching('GET', 'liquors', `jan_code=${SeedBeerBook.jan.locked}`)).toHaveLength(1);
  // Read while the confirmation is open, because its headings are gone once the beer is added.
  const name = (await page.getByRole('heading', { level: 2 }).textContent()) ?? '';
  // An empty name would make the `toContainText` check on the first cell pass for any beer.
  expect(name.length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('scan-confirm-390.png') });
  await page.getByRole('button', { name: 'dadudに追加する' }).click();
  await expect(toast(page, 'dadudを開放しました')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ビール情報' })).toHaveCount(0);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
  await expect.poll(() => apiRequests.matching('GET', 'users/beers').length).toBe(1);
  await expect(page.getByTestId('beer-cell').first()).toContainText(name);
  // Checked last so that it covers the whole run; comparing with an empty array prints the
  // offending lines on failure.
  expect(lines.filter((line) => /Refused|wasm/i.test(line))).toEqual([]);
});

test("an unknown code shows the stand-in's message and opens nothing", async ({ page, openAppAs, apiRequests }) => {
  await fakeCamera(page, SeedBeerBook.jan.unknown);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  await scanButton(page).click();
  await expect.poll(() => apiRequests.matching('GET', 'liquors').length, { timeout: 15_000 }).toBe(1);
  await expect(toast(page, BeerBookMessages.janUnknown)).toBeVisible();
  // An absence check passes immediately, so it means something only after the toast has shown that
  // the answer arrived.
  await expect(page.getByRole('heading', { name: 'ビール情報' })).toHaveCount(0);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});

test("a delivered beer's code: confirm, add, its refusal, the page closes and the list reloads", async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await fakeCamera(page, SeedBeerBook.jan.delivered);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  // The favourite three load beside the grid; on a busy machine they may still be on their way.
  await expect.poll(() => apiRequests.matching('GET', 'users/beers/highly_rated', 'limit=3').length).toBe(1);
  apiRequests.clear();
  await scanButton(page).click();
  await expect(page.getByRole('heading', { name: 'ビール情報' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'dadudに追加する' }).click();
  await expect(page.getByRole('heading', { name: 'ビール情報' })).toHaveCount(0);
  await expect(toast(page, BeerBookMessages.alreadyInBook)).toBeVisible();
  await expect(toast(page, 'dadudを開放しました')).toHaveCount(0);
  // The add request did go out, once, so the refusal is the server's answer and not a check made
  // in the app beforehand.
  expect(apiRequests.matching('POST', 'beer_histories/release')).toHaveLength(1);
  // The list is fetched again even though nothing was added; the count of 1 relies on the clear
  // before the scan.
  await expect.poll(() => apiRequests.matching('GET', 'users/beers').length).toBe(1);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});
