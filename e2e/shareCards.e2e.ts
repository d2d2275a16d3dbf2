// Sharing from the beer book as the demo member: the favourite card's share sheet in both shapes, a memo's card,
// and the framed photo page from the detail's "自動ハッシュタグでシェア". Chromium here has no Web Share, so every
// share downloads its PNG (and copies its text); the PNG's size is read from its header.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';
import {
  drivePhotoShare,
  eventCount,
  eventsSince,
  generatedPhoto,
  hasRenderer,
  median,
  named,
  pngPixels,
  sharePng,
  shot,
  watchScripts,
  type BeerJson,
} from './shareCardsHelpers';

/**
 * Shared by the tests below: emptied before each one, filled by the page error listener and read
 * after each one, so an error is charged to the test that caused it.
 */
let errors: string[] = [];

test.beforeEach(async ({ page, context }) => {
  errors = [];
  // Registered before a test opens the app, so uncaught errors during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  // Without both grants the clipboard checks would fail for the wrong reason.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The share buttons ignore a tap within a second of the last; the tests step the clock over it.
  await page.clock.install();
});

test.afterEach(() => {
  // An uncaught page error fails the test even when its own checks passed.
  expect(errors).toEqual([]);
});

const sheet = (page: Page) => page.getByTestId('modal-sheet');

async function api<T>(page: Page, token: string, path: string): Promise<T> {
  const response = await page.request.get(`/api/v2/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

test('the favourite card shares its square and wide pictures as 540×540 and 1170×750 PNGs and logs the shape', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The same token serves the API read and the app, so the expected names and the card belong to
  // one member.
  const token = await standIn.signIn(DEMO_LOGIN.email);
  const favourites = await api<BeerJson[]>(page, token, 'users/beers/highly_rated?limit=3');
  expect(favourites).toHaveLength(3);
  // Has to come before the app opens: the listener records only responses that arrive after it is
  // attached, and the check that the renderer is absent would pass on an empty list.
  const scripts = watchScripts(page);
  await openAppAs({ token });
  const card = page.getByRole('button', { name: 'MY FAVORITE 3 CRAFT BEERS' });
  await card.scrollIntoViewIfNeeded();
  // Start-up scripts must have finished arriving before their absence of the renderer means
  // anything.
  await page.waitForLoadState('networkidle');
  expect(await hasRenderer(page, scripts), 'the PNG renderer is not loaded at start').toBe(false);
  await card.click();
  await expect(sheet(page).getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
  // Polled because the script is fetched after the tap; the array keeps growing through the
  // listener, so each poll looks at the newest list.
  await expect.poll(() => hasRenderer(page, scripts), { message: 'the sheet loads the renderer' }).toBe(true);
  const height = (await sheet(page).boundingBox())!.height;
  // Half of 844 is 422, so a sheet between 421 and 423 pixels high passes.
  expect(Math.abs(height - 844 / 2)).toBeLessThanOrEqual(1);
  // The mark for both shapes: later reads drop the events received up to here.
  const from = await eventCount(standIn);

  await sheet(page).getByRole('radio', { name: '正方形' }).click();
  await shot(page, 'bias-square.png');
  const square = await sharePng(page, 'bias-square-shared.png');
  expect([square.width, square.height]).toEqual([540, 540]);
  // pngPixels samples every seventh pixel, so this count is a lower bound on the real number of
  // colours.
  expect((await pngPixels(page, square)).colours).toBeGreaterThan(50);
  // Events may arrive after the download, hence the poll. Comparing the whole list also makes a
  // second event for the same tap fail.
  await expect
    .poll(async () => named(await eventsSince(standIn, from), 'tap_share_mybest_beer_flame').map((e) => e.params))
    .toEqual([
      expect.objectContaining({
        screen_name: 'dadud画面',
        gesture: 'tap',
        beer_name_1: favourites[0].name,
        beer_name_2: favourites[1].name,
        beer_name_3: favourites[2].name,
        flame: '正方形',
      }),
    ]);

  await sheet(page).getByRole('radio', { name: '長方形' }).click();
  await shot(page, 'bias-wide.png');
  // Measured with the test process's own Date.now, so the stepped page clock does not distort the
  // times.
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const wide = await sharePng(page, `bias-wide-shared-${i}.png`);
    expect([wide.width, wide.height]).toEqual([1170, 750]);
    times.push(wide.elapsedMs);
    if (i === 0) expect((await pngPixels(page, wide)).colours).toBeGreaterThan(50);
  }
  // The median is reported, not asserted: with five runs it is the third smallest, and a slow run
  // does not fail the test.
  test
    .info()
    .annotations.push({ type: 'wide card share to PNG (ms)', description: `median ${median(times)} of ${times}` });
  // The mark has not moved, so the one square share still leads the five wide ones.
  await expect
    .poll(async () => named(await eventsSince(standIn, from), 'tap_share_mybest_beer_flame').map((e) => e.params.flame))
    .toEqual(['正方形', '長方形', '長方形', '長方形', '長方形', '長方形']);
  await expect(sheet(page)).toBeVisible();
});

test('a memo share of a rated beer shows its rating on both shapes, downloads them and logs no favourite event', async ({
  page,
  standIn,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  const cells = page.getByTestId('beer-cell');
  await expect(cells.first()).toBeVisible();
  // The first cell whose hearts show more than the one an unrated beer would get.
  const ratings = await cells.evaluateAll((list) =>
    list.map((cell) => Number(cell.querySelector('[data-rating]')?.getAttribute('data-rating') ?? 0)),
  );
  const index = ratings.findIndex((r) => r > 1);
  expect(index).toBeGreaterThanOrEqual(0);
  const text = `${Number.isInteger(ratings[index]) ? ratings[index].toFixed(1) : ratings[index]} Like`;
  await cells.nth(index).click();
  const detail = page.getByRole('region', { name: 'BeerDetailWidget' });
  await detail.getByRole('tab', { name: 'メモ' }).click();
  const from = await eventCount(standIn);
  await detail.getByRole('button', { name: 'メモを共有' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
  expect(Math.abs((await sheet(page).boundingBox())!.height - 844 * 0.9)).toBeLessThanOrEqual(1);

  await expect(sheet(page).getByTestId('rectangle-single-beer')).toContainText(text);
  await shot(page, 'memo-wide.png');
  const wide = await sharePng(page, 'memo-wide-shared.png');
  expect([wide.width, wide.height]).toEqual([1170, 750]);
  // This browser has no share sheet: the picture is downloaded, and the member is told so.
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: '画像を保存しました' })).toBeVisible();
  expect((await pngPixels(page, wide)).colours).toBeGreaterThan(50);

  await sheet(page).getByRole('radio', { name: '正方形' }).click();
  await expect(sheet(page).getByTestId('square-single-beer')).toContainText(text);
  // In the tall sheet the square card is drawn as wide as the sheet, centred; it is shared at its own size.
  const drawn = (await sheet(page).getByTestId('share-card-square').boundingBox())!;
  const around = (await sheet(page).boundingBox())!;
  expect(Math.abs(drawn.width - around.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(drawn.height - drawn.width)).toBeLessThanOrEqual(1);
  await shot(page, 'memo-square.png');
  const square = await sharePng(page, 'memo-square-shared.png');
  expect([square.width, square.height]).toEqual([540, 540]);

  await expect.poll(async () => named(await eventsSince(standIn, from), 'tap_share_memo')).toHaveLength(1);
  expect(named(await eventsSince(standIn, from), 'tap_share_mybest_beer_flame')).toEqual([]);
});

test('a photo from the library: the brown frame across the switch, the copied hashtags, and shares with and without the frame', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const token = await standIn.signIn(DEMO_LOGIN.email);
  // Only the first beer is kept. The test relies on this query's order matching the beer book's,
  // because it opens the first cell and expects this beer's name, brand and style.
  const [beer] = await api<BeerJson[]>(
    page,
    token,
    'users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked',
  );

  await openAppAs({ token });
  await page.getByTestId('beer-cell').first().click();
  const detail = page.getByRole('region', { name: 'BeerDetailWidget' });
  await detail.getByRole('button', { name: '自動ハッシュタグでシェア' }).click();
  // Taken before a photo is chosen, since drivePhotoShare expects the photo page's "watch" event
  // after this mark.
  const from = await eventCount(standIn);
  // The wait starts before the tap and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'フォトライブラリ' }).click();
  await (await chooser).setFiles({ name: 'beer.jpg', mimeType: 'image/jpeg', buffer: await generatedPhoto(page) });

  await drivePhotoShare(page, standIn, from, beer);
});
