// The picture, rating, link and web-page components in a real browser (gallery build, "#images" demo) against
// the stand-in: beer cells in every state, the carousel's swipe and thumbnail jumps, the heart bar, and the web
// page framing a service page inside the app.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Shared by the hooks of this file. Tests in one worker run one after another, and the list is
 * replaced before each, so one test's errors do not count against the next.
 */
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Both listeners are attached before the page is opened, so errors during loading count too.
  // Uncaught exceptions arrive as pageerror, logged ones as console messages.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The failing-picture cell asks for a beer the stand-in does not have, on purpose.
    if (m.type() === 'error' && !/404/.test(m.text())) errors.push(m.text());
  });
  await page.goto('/#images');
  await expect(page.getByRole('heading', { name: '画像とリンク' })).toBeVisible();
});

// Runs after every test here, so a test whose own assertions pass still fails on a stray error.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The index of the carousel page whose left edge lies at the viewport's left edge. */
async function shownPage(page: Page, testId: string): Promise<number> {
  // Less than 2 pixels of difference counts as in place, which absorbs fractional layout: with the
  // viewport at 20, a slide at 21.4 is shown and one at 22 is not. Between two pages it answers
  // -1, so callers poll after a swipe.
  return page.getByTestId(testId).evaluate((root) => {
    const viewport = root.querySelector<HTMLElement>('[data-testid="carousel"]')!;
    const left = viewport.getBoundingClientRect().left;
    const slides = [...viewport.querySelectorAll<HTMLElement>('[data-page]')];
    const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left - left) < 2);
    return shown ? Number(shown.dataset.page) : -1;
  });
}

/**
 * A negative dx drags left, to the next page. The drag starts 40 pixels inside the edge it moves
 * away from, leaving room for it, and goes in eight steps: -200 is eight moves of -25. Mouse
 * positions are relative to the window, so the carousel must already be scrolled into view.
 */
async function swipe(page: Page, testId: string, dx: number) {
  const box = (await page.getByTestId(testId).getByTestId('carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(startX + (dx * i) / 8, y);
  await page.mouse.up();
}

test('beer cells show each state with the stand-in pictures', async ({ page }) => {
  const grid = page.getByTestId('beer-grid');
  await grid.scrollIntoViewIfNeeded();
  // Every network picture that should load has loaded; the failing one shows noImage.
  await expect(grid.locator('[data-phase="loading"]')).toHaveCount(0);
  await expect(page.getByTestId('beer-cell-failed').locator('[data-phase]')).toHaveAttribute('data-phase', 'failed');
  await expect(page.getByTestId('beer-cell-failed').locator('img')).toHaveAttribute('src', '/images/noImage.png');
  // This count is read once and does not retry; it is reliable only because the wait above has
  // seen the last loading picture finish.
  expect(await grid.locator('[data-phase="loaded"]').count()).toBe(10);
  const locked = page.getByTestId('beer-cell-locked');
  // A locked cell shows a fixed picture with no loading phase, so it is not among the ten counted
  // above.
  await expect(locked.locator('img')).toHaveAttribute('src', '/images/secret.png');
  await expect(locked.locator('[data-phase]')).toHaveCount(0);
  await expect(page.getByTestId('beer-cell-kept').getByText('KEEP', { exact: true })).toBeVisible();
  await expect(page.getByTestId('beer-cell-alcohol-free').getByText(/ALC\./)).toBeVisible();
  await expect(page.getByTestId('beer-cell-soft-drink').getByText(/ALC\./)).toHaveCount(0);
  await expect(page.getByTestId('beer-cell-new').getByRole('img', { name: 'NEW' })).toBeVisible();
  // The alcohol-free circle pokes 8 beyond the picture's top right corner.
  const cell = page.getByTestId('beer-cell-alcohol-free');
  const picture = (await cell.locator('[data-phase]').boundingBox())!;
  const circle = (await cell.getByText(/ALC\./).boundingBox())!;
  // Negative means above the picture's top, positive means past its right edge. With a picture at
  // x 100, y 50 and 120 wide, the circle must start at y 42 and end at x 228.
  expect(Math.round(circle.y - picture.y)).toBe(-8);
  expect(Math.round(circle.x + circle.width - (picture.x + picture.width))).toBe(8);
  // The computed style gives the declared font list, so this proves the styling, not that the font
  // file was loaded.
  expect(await cell.getByText(/ALC\./).evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Barlow');
  await grid.screenshot({ path: test.info().outputPath('beer-cells.png') });
  await page.screenshot({ path: test.info().outputPath('images-page.png') });
});

test('the carousel swipes, wraps with several pictures, and its thumbnails jump', async ({ page }) => {
  const id = 'carousel-thumbnails';
  const root = page.getByTestId(id);
  await root.scrollIntoViewIfNeeded();
  const viewport = (await root.getByTestId('carousel').boundingBox())!;
  // One decimal digit allows a difference below 0.05: 40 / 21 is about 1.905, so ratios from about
  // 1.855 to 1.955 pass.
  expect(viewport.width / viewport.height).toBeCloseTo(40 / 21, 1);
  await expect(root.locator('[data-phase="loaded"]')).toHaveCount(6);
  const thumbs = root.getByRole('button', { name: /^画像\d$/ });
  await expect(thumbs).toHaveCount(3);
  await expect(thumbs.nth(0)).toHaveAttribute('aria-current', 'true');

  await swipe(page, id, -200);
  // Polled because the page glides into place; until then the helper answers the old page or -1.
  await expect.poll(() => shownPage(page, id)).toBe(1);
  await expect(thumbs.nth(1)).toHaveAttribute('aria-current', 'true');

  // A thumbnail tap jumps there without animation: the page is in place at once.
  await thumbs.nth(2).click();
  // Read once on purpose of the check: a jump that was still animating would answer 1 or -1 here.
  expect(await shownPage(page, id)).toBe(2);
  await expect(thumbs.nth(2)).toHaveAttribute('aria-current', 'true');
  // The current thumbnail has a dark border and the others a fully transparent one.
  await expect(thumbs.nth(2)).toHaveCSS('border-top-color', 'rgb(34, 34, 34)');
  await expect(thumbs.nth(0)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await root.screenshot({ path: test.info().outputPath('carousel.png') });

  // From the last page a swipe onwards wraps to the first.
  await swipe(page, id, -200);
  await expect.poll(() => shownPage(page, id)).toBe(0);
  // A jump straight after the wrap shows that page numbers still fit the thumbnails and have not
  // run on past the last picture.
  await thumbs.nth(1).click();
  expect(await shownPage(page, id)).toBe(1);
});

test('a carousel with one picture does not wrap', async ({ page }) => {
  const id = 'carousel-single';
  await page.getByTestId(id).scrollIntoViewIfNeeded();
  // The lone picture springs back into place: wait for it to come to rest instead of a fixed time.
  await swipe(page, id, -200);
  await expect.poll(() => shownPage(page, id)).toBe(0);
  await swipe(page, id, 200);
  await expect.poll(() => shownPage(page, id)).toBe(0);
});

test('the heart bar takes taps in half steps and a drag, the read-only bar nothing', async ({ page }) => {
  const bar = page.getByTestId('rating-editable');
  await bar.scrollIntoViewIfNeeded();
  const value = page.getByLabel('評価の値');
  // Items count from 0, so item 2 is the third heart and stands for the values 2.5 and 3.
  const item = (i: number) => bar.locator(`[data-rating-item="${i}"]`);
  const box = (await item(2).boundingBox())!; // 44 wide: 40 + 2 + 2
  // The middle of a 44 wide item is at 22. A tap at 30 falls in the right half and gives the whole
  // heart, 3; the tap at 10 below falls in the left half and gives 2.5.
  await page.mouse.click(box.x + 30, box.y + box.height / 2);
  await expect(value).toHaveText('3');
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await expect(value).toHaveText('2.5');
  const first = (await item(0).boundingBox())!;
  await page.mouse.click(first.x + 30, first.y + first.height / 2);
  await expect(value).toHaveText('1');
  // The same tap again, with the value already 1, takes it back to 0. This is how the bar gets to
  // no rating, and the drag below starts from there.
  await page.mouse.click(first.x + 30, first.y + first.height / 2);
  await expect(value).toHaveText('0');

  const y = first.y + first.height / 2;
  await page.mouse.move(first.x + 5, y);
  await page.mouse.down();
  // Moves at 20, 40 and so on up to 140, then to 145.2, which is 3.3 items from the left. That
  // point is 13.2 into item 3, its left half, so the result is 3.5.
  for (let x = 20; x <= 3.3 * 44; x += 20) await page.mouse.move(first.x + x, y);
  await page.mouse.move(first.x + 3.3 * 44, y);
  // During the drag only the pictures follow; the value stays 0 until the button is released.
  // Checking the half heart first makes sure that the drag has been handled before the old value
  // is confirmed.
  await expect(item(3)).toHaveAttribute('data-picture', 'half');
  await expect(value).toHaveText('0');
  await page.mouse.up();
  await expect(value).toHaveText('3.5');

  const readOnly = page.getByTestId('rating-read-only');
  // One element drawing the five pictures.
  const pictures = readOnly.locator('[data-pictures]');
  await expect(pictures).toHaveAttribute('data-pictures', 'full full full half empty');
  const ro = (await pictures.boundingBox())!;
  // Taps 2 pixels inside the right edge, on the empty fifth heart, where a bar that took taps
  // would change its pictures.
  await page.mouse.click(ro.x + ro.width - 2, ro.y + ro.height / 2);
  await expect(pictures).toHaveAttribute('data-pictures', 'full full full half empty');
  await page.getByRole('region', { name: '評価' }).screenshot({ path: test.info().outputPath('hearts.png') });
});

test('the web page shows a service page inside the app and closes', async ({ page }) => {
  await page.getByRole('button', { name: '利用規約を開く' }).click();
  await expect(page.getByRole('heading', { name: '利用規約', level: 1 }).first()).toBeVisible();
  const frame = page.frameLocator('iframe[title="利用規約"]');
  await expect(frame.getByRole('heading', { name: '第1条（会員登録）' })).toBeVisible();
  const iframe = page.locator('iframe[title="利用規約"]');
  await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
  // local storage, where the login token is kept. Splitting compares whole sandbox words, and a
  // missing attribute fails the test as well.
  expect((await iframe.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin');
  // The framed page fills the space below the bar, once the page has come to rest.
  await expect.poll(async () => Math.round((await iframe.boundingBox())!.y)).toBe(56);
  const frameBox = (await iframe.boundingBox())!;
  expect(Math.round(frameBox.y + frameBox.height)).toBe(844);
  await page.screenshot({ path: test.info().outputPath('web-page.png') });

  await page.getByRole('button', { name: '戻る' }).last().click();
  // The frame must be gone from the document, not merely hidden.
  await expect(iframe).toHaveCount(0);
  await expect(page.getByRole('button', { name: '利用規約を開く' })).toBeVisible();
});

test('the web page opens an outside address in a new tab at once', async ({ page, context }) => {
  // Set on the context, not the page, so that it also covers the tab about to open, and before the
  // click, so that the first request is already answered locally.
  await context.route('https://kelbrin.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>magazine</title><p>stand-in</p>' }),
  );
  // The wait for the new tab starts before the click; started afterwards it could miss the event.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: '外部のページを開く' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://kelbrin.example/pages/magazine');
  // The new tab has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByText('ブラウザで開きました。')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The app's own page and one new tab: a single click must not open two.
  expect(context.pages()).toHaveLength(2);
});

test('link text links only the web address; the share bar downloads the product picture as PNG', async ({
  page,
  context,
}) => {
  // Granted before sharing, because the share puts text on the clipboard and the test reads it
  // back at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const links = page.getByLabel('リンク').getByRole('link');
  // A list of one text demands exactly one link, so the script address checked next stays plain
  // text.
  await expect(links).toHaveText(['https://kelbrin.jp/magazine/hazy']);
  await expect(page.getByLabel('リンク').getByText(/javascript:alert\(1\)/)).toBeVisible();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '購入した商品をシェアする' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^kelbrin_.*\.png$/);
  const bytes = await (await download.createReadStream()).toArray();
  // The stream may deliver the file in several chunks, so they are joined before the first eight
  // bytes are taken. These are the PNG signature; another format merely named .png would fail.
  const head = Buffer.concat(bytes).subarray(0, 8);
  expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(page.getByLabel('シェア回数')).toHaveText('1');
  // The link is built on the address the app is served from, whose port may differ between
  // workers, so any port is accepted. The anchors fix everything else, down to the blank line and
  // the final line break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^冬の限定IPA 6本セット\nhttp:\/\/127\.0\.0\.1:\d+\/store\/1\n\n#ケルブリン\n$/,
  );
  await page
    .getByRole('region', { name: 'シェア', exact: true })
    .screenshot({ path: test.info().outputPath('share.png') });
  await page
    .getByRole('region', { name: 'リンク', exact: true })
    .screenshot({ path: test.info().outputPath('link-text.png') });
});
