// The share cards in a real browser (gallery build, "#share-cards" demo): the memo preview sheet's two shapes
// as downloaded PNGs with the rating text, and the framed photo page: colours, frame switch, copy and share.
// Chromium here has no Web Share, so every share takes the download-and-copy road.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drivePhotoShare, eventCount, pngPixels, sharePng, shot } from './shareCardsHelpers';

let errors: string[] = [];

test.beforeEach(async ({ page, context }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await page.goto('/#share-cards');
  await expect(page.getByRole('heading', { name: 'シェアカード' })).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const sheet = (page: Page) => page.getByTestId('modal-sheet');

test('a memo card of a rated beer shares as a 1170×750 and a 540×540 PNG with its rating text', async ({ page }) => {
  await page.getByRole('button', { name: 'メモをシェア', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
  await expect(sheet(page).getByTestId('rectangle-single-beer')).toContainText('4.5 Like');
  await shot(page, 'memo-wide.png');
  const wide = await sharePng(page, 'memo-wide-shared.png');
  expect([wide.width, wide.height]).toEqual([1170, 750]);
  expect((await pngPixels(page, wide)).colours).toBeGreaterThan(50);

  await sheet(page).getByRole('radio', { name: '正方形' }).click();
  await expect(sheet(page).getByTestId('square-single-beer')).toContainText('4.5 Like');
  await expect(sheet(page).getByTestId('square-single-beer-memo')).toHaveText(/柑橘の香り/);
  await shot(page, 'memo-square.png');
  const square = await sharePng(page, 'memo-square-shared.png');
  expect([square.width, square.height]).toEqual([540, 540]);
  expect((await pngPixels(page, square)).colours).toBeGreaterThan(50);
  await expect(sheet(page)).toBeVisible();
});

test('an unrated beer shows one heart and "1.0 Like" and no memo line', async ({ page }) => {
  await page.getByRole('button', { name: '評価なしのメモをシェア' }).click();
  const wide = sheet(page).getByTestId('rectangle-single-beer');
  await expect(wide).toContainText('1.0 Like');
  await expect(wide.locator('[data-pictures]')).toHaveAttribute('data-pictures', 'full empty empty empty empty');
  await sheet(page).getByRole('radio', { name: '正方形' }).click();
  await expect(sheet(page).getByTestId('square-single-beer')).toContainText('1.0 Like');
  await expect(sheet(page).getByTestId('square-single-beer-memo')).toHaveCount(0);
});

test('the framed photo: brown survives the frame switch, copy, and share with and without the frame', async ({
  page,
  standIn,
}) => {
  const from = await eventCount(standIn);
  // The demo opens the page over a photo it draws itself (a blue sky, an amber glass in the middle).
  await page.getByRole('button', { name: '写真をシェア' }).click();
  await drivePhotoShare(page, standIn, from, { name: '琥珀の森 IPA', brand: '北山ブルワリー', beer_style: 'IPA' });
});
