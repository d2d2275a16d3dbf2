// The platform utilities in a real browser (gallery build, "#utility" demo): a node rendered to PNG
// at pixel ratio 3, the link opener's new tab and its refusal of script addresses, and the image assets.
import { expect, test } from './fixtures';

/**
 * Shared by the tests of this file and replaced before each one, so an error is charged to the
 * test that caused it.
 */
let errors: string[] = [];

// The listeners are attached before the navigation, so errors during loading are collected too.
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/#utility');
  await expect(page.getByRole('heading', { name: 'ユーティリティ' })).toBeVisible();
});

// Runs after the test's own checks, so an uncaught exception or console error fails a test that
// otherwise passed.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('toByte renders a node to a PNG three times its size', async ({ page }) => {
  const card = page.getByTestId('share-card');
  const box = (await card.boundingBox())!;
  await page.getByRole('button', { name: 'PNGにする' }).click();
  const result = page.getByLabel('描画結果');
  await expect(result).toHaveText(/^PNG \d+×\d+/);
  const [, width, height] = /PNG (\d+)×(\d+)/.exec((await result.textContent()) ?? '')!;
  // The box can have fractional sizes, so it is multiplied before rounding: 320.5 gives 961.5 and
  // then 962, while rounding first would give 963.
  expect(Number(width)).toBe(Math.round(box.width * 3));
  expect(Number(height)).toBe(Math.round(box.height * 3));
  const preview = page.getByRole('img', { name: '描画したPNG' });
  await expect(preview).toBeVisible();
  // The rendered image really holds the card's pixels: its natural size is the PNG's.
  expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    Number(width),
    Number(height),
  ]);
  await page.screenshot({ path: test.info().outputPath('utility-rendered.png') });
});

test('urlLauncherOpen opens https: in a new tab and refuses javascript:', async ({ page, context }) => {
  // The route belongs to the context because the link opens in another page, which a route on
  // `page` would not cover. The answer comes from here, so no network is needed.
  await context.route('https://kelbrin.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>magazine</title><p>stand-in</p>' }),
  );
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'httpsを開く' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://kelbrin.example/magazine');
  // Opened without an opener: the new tab cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByLabel('リンク結果')).toHaveText('開きました: https://kelbrin.example/magazine');

  // Once a dialog listener exists it has to close the dialog, or the page would stay blocked;
  // counting alone is not enough.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'javascriptを開く' }).click();
  await expect(page.getByLabel('リンク結果')).toHaveText('Could not Launch javascript:alert(1)');
  // The refusal text is awaited first, so a script that did run would have had its chance to open
  // a dialog.
  expect(dialogs).toBe(0);
  // The two pages are the app and the magazine tab, still open; the refused address added none.
  expect(context.pages()).toHaveLength(2);
});

test('every image asset loads', async ({ page }) => {
  const images = page.getByRole('region', { name: '画像一覧' }).getByRole('img');
  // Adding or removing an asset in the gallery's list means changing this number.
  await expect(images).toHaveCount(47);
  await page.waitForLoadState('networkidle');
  // A failed image also reports `complete`, with a natural width of 0, so both conditions are
  // needed. Returning the alt texts lets a failure name the images.
  const broken = await images.evaluateAll((list) =>
    (list as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.alt),
  );
  expect(broken).toEqual([]);
  await page
    .getByRole('region', { name: '画像一覧' })
    .screenshot({ path: test.info().outputPath('utility-images.png') });
});

test('the picker answers the chosen file', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '写真を選ぶ' }).click();
  const fileChooser = await chooser;
  // The file is made in memory, and only its name is checked afterwards.
  await fileChooser.setFiles([
    { name: 'beer.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
  ]);
  await expect(page.getByLabel('選択結果')).toHaveText('beer.png');
});

test('without a share sheet the rendered PNG is downloaded and the text copied', async ({ page, context }) => {
  // With a share sheet the browser would take another path, so the test applies only where
  // `navigator.share` is missing.
  test.skip(await page.evaluate(() => typeof navigator.share === 'function'), 'this browser has a share sheet');
  // Reading the clipboard back at the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'PNGにする' }).click();
  // Sharing waits until the PNG has been rendered.
  await expect(page.getByLabel('描画結果')).toHaveText(/^PNG /);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '画像をシェア' }).click(),
  ]);
  // Both 10:00:00 and 10_00_00 pass as the time, since a browser may replace colons in a suggested
  // file name.
  expect(download.suggestedFilename()).toMatch(/^kelbrin_\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{3}\.png$/);
  await expect(page.getByLabel('シェア結果')).toHaveText('savedImage');

  await page.getByRole('button', { name: '招待文をシェア' }).click();
  await expect(page.getByLabel('シェア結果')).toHaveText('copiedText');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('以下のコードをプラン申込時に入力すると500円OFFとなります');
});
