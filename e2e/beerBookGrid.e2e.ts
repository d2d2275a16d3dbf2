// The beer book's grid against the stand-in: the demo member's 130 delivered beers page by page as the page
// scrolls, the detail and back, a resume, a failed load and an empty book.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, resumeApp, storeToken, test, type OpenAppAs, type StandIn } from './fixtures';
import { startCutGaps } from './startCut';

const pageQuery = (n: number) => `page=${n}&limit=60&sort=released_at&direction=DESC&display_status=unlocked`;
const grid = (page: Page) => page.getByTestId('beer-grid');
const scrollPage = (page: Page) => page.getByTestId('beer-book-page');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const CONNECTION_LOST = '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。';

/**
 * Jumps to the end as it is at this moment, so each call reaches further once a page has been
 * added. Instant behaviour avoids a smooth scroll still running when the next step begins.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scrollPage(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
}

/** The demo member's book as seeded (a scan test on this worker may have added a beer), its first page shown. */
async function openSeededDemoBook(page: Page, standIn: StandIn, openAppAs: OpenAppAs): Promise<void> {
  await standIn.reset();
  await openAppAs(DEMO_LOGIN.email);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
  // The book's later loads (styles, the favourite three) end first: cut off mid-way, each would toast too.
  await page.waitForLoadState('networkidle');
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('the demo book pages in by scrolling, to its last page and no further; a resume starts again at page 1', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openSeededDemoBook(page, standIn, openAppAs);
  await expect(page.getByTestId('beer-cell').first()).toBeVisible();
  await shot(page, 'grid-390.png');
  const cellsMounted = await page.getByTestId('beer-cell').count();
  expect(cellsMounted).toBeLessThan(60);

  await scrollToEnd(page);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '120');
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(2))).toHaveLength(1);
  await scrollToEnd(page);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '130');
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(3))).toHaveLength(1);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
  await scrollPage(page).evaluate((element) => element.scrollBy({ top: -200, behavior: 'instant' }));
  await scrollToEnd(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(grid(page)).toHaveAttribute('data-beer-count', '130');
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(4))).toHaveLength(0);
  await shot(page, 'grid-end-390.png');

  apiRequests.clear();
  await resumeApp(page);
  await expect.poll(() => apiRequests.matching('GET', 'users/beers', pageQuery(1)).length).toBe(1);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
});

test('a delivered beer opens its detail and the back gesture returns to the grid', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_LOGIN.email);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
  const first = page.getByTestId('beer-cell').first();
  // The names show once their font has come, just after the first row's labels.
  await expect(first.locator('span').last()).not.toBeEmpty();
  const name = (await first.locator('span').last().textContent()) ?? '';
  await first.click();
  const detail = page.getByRole('region', { name: 'BeerDetailWidget' });
  await expect(detail).toBeVisible();
  // Every switch of the grid's opener: the memo tab and the action row.
  await expect(detail.getByRole('tab')).toHaveText(['詳細', '類似ビール', 'メモ']);
  await expect(detail.getByRole('button', { name: /^苦手なもの/ })).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name);
  expect(name.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
});

test('a failed page load shows the error view without a busy layer', async ({ page, standIn, openAppAs }) => {
  await standIn.setFault('filterBeer', { status: 500, message: '一時的に利用できません' });
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByText('ビールの取得に失敗しました')).toBeVisible();
  // Stricter than the checks elsewhere: no layer may be present at all, not even one that is
  // fading out.
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
  await shot(page, 'grid-error-390.png');
});

test('offline at the end of page 1 the 60 beers stay and the connection toast shows; back online the next scroll asks for page 2', async ({
  page,
  context,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openSeededDemoBook(page, standIn, openAppAs);
  // A member's scroll starts with a touch, which brings the toaster's code (the worker this context blocks would
  // serve it offline too).
  await page.getByRole('heading', { name: 'dadud' }).click();
  await expect(page.locator('section[aria-label^="Notifications"]')).toBeAttached();
  await context.setOffline(true);
  await scrollToEnd(page);
  await expect(toast(page, CONNECTION_LOST)).toBeVisible();
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
  await expect(page.getByText('ビールの取得に失敗しました')).toHaveCount(0);
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(2))).toHaveLength(1);
  await shot(page, 'grid-offline-kept-390.png');

  await context.setOffline(false);
  await scrollPage(page).evaluate((element) => element.scrollBy({ top: -200, behavior: 'instant' }));
  await scrollToEnd(page);
  await expect(grid(page)).toHaveAttribute('data-beer-count', '120');
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(2))).toHaveLength(2);

  // A page the backend refuses still takes the error view's road.
  await standIn.setFault('filterBeer', { status: 500, message: '一時的に利用できません' });
  await scrollToEnd(page);
  await expect(page.getByText('ビールの取得に失敗しました')).toBeVisible();
  expect(apiRequests.matching('GET', 'users/beers', pageQuery(3))).toHaveLength(1);
});

test('opened offline from the installed shell, the error view draws its picture and texts', async ({
  browser,
  standIn,
  baseURL,
}) => {
  // Service workers allowed here: the page is opened again offline from the worker's precache.
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    baseURL,
  });
  try {
    const page = await context.newPage();
    await storeToken(page, await standIn.signIn(DEMO_LOGIN.email));
    await page.goto('/');
    await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
    // Once the worker is installed (its precache filled), the next opening is the installed shell's.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    const view = scrollPage(page).getByTestId('no-data');
    await expect(view.getByText('ビールの取得に失敗しました')).toBeVisible();
    await expect(view).toContainText('通信状況をお確かめのうえ再度お試しください');
    await expect
      .poll(() => view.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    const startFaces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'NoteSansJPStart').map((f) => f.status),
    );
    // The start's two cuts and the book's.
    expect(startFaces).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    // The start and book cuts hold every character of the view's texts, so nothing of them waits for a subset offline.
    expect(await startCutGaps(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('grid-error-offline-390.png') });
  } finally {
    await context.close();
  }
});

test('while the first page loads the grid shows six skeleton cells', async ({ page, standIn, openAppAs }) => {
  // Holds the first answer for three seconds, long enough to count the skeletons; the last wait of
  // ten seconds leaves room for that delay.
  await standIn.setFault('filterBeer', { delayMs: 3000 });
  await openAppAs(DEMO_LOGIN.email);
  // The member card's front is a skeleton of its own until the preparation ends.
  await expect(page.locator('[data-testid="skeleton"]:not([data-testid="members-card"] *)')).toHaveCount(6);
  await shot(page, 'grid-skeleton-390.png');
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60', { timeout: 10_000 });
});

test('a member without a plan sees the empty view', async ({ page, openAppAs }) => {
  await openAppAs('noplan@kelbrin.example');
  await expect(page.getByText('表示できるビールがありません')).toBeVisible();
  await expect(page.getByTestId('beer-cell')).toHaveCount(0);
  await shot(page, 'grid-empty-390.png');
});

for (const width of [390, 360]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });
    test('at the end of the list the last row scrolls clear of the scan button', async ({
      page,
      standIn,
      openAppAs,
    }) => {
      // 30 beers: ten full rows, so the last row has a cell in the button's column.
      const member = await standIn.createMember({ beers: 30 });
      await openAppAs(member.email);
      await expect(grid(page)).toHaveAttribute('data-beer-count', '30');
      await scrollToEnd(page);
      const lastRow = page.getByTestId('beer-cell').last();
      await expect(lastRow).toBeInViewport();
      const textBottom = await lastRow.evaluate((cell) =>
        Math.max(...[...cell.querySelectorAll('span')].map((s) => s.getBoundingClientRect().bottom)),
      );
      const cell = (await lastRow.boundingBox())!;
      const button = (await page.getByRole('button', { name: 'バーコードスキャン' }).boundingBox())!;
      // A row's gap of air between the last row and the button, so even a three-line name (which draws a
      // little below its cell at 390) and the button's shadow stay apart.
      expect(button.y - (cell.y + cell.height)).toBeGreaterThanOrEqual(16);
      expect(textBottom).toBeLessThanOrEqual(button.y - 8);
      await shot(page, `grid-end-clear-${width}.png`);
    });
  });
}

test.describe('at 375 wide', () => {
  test.use({ viewport: { width: 375, height: 812 } });
  test('the cells are twice as high as wide with small hearts', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_LOGIN.email);
    await expect(grid(page)).toHaveAttribute('data-beer-count', '60');
    const box = (await page.getByTestId('beer-cell').first().boundingBox())!;
    expect(box.height / box.width).toBeCloseTo(2, 2);
    // The read-only hearts are one element: five 10-wide pictures, each with 2 on either side.
    const hearts = page.getByTestId('beer-cell').first().locator('[data-pictures]');
    expect((await hearts.boundingBox())!.width).toBeCloseTo(5 * 14, 1);
    expect(await hearts.evaluate((e) => getComputedStyle(e).backgroundSize.split(',')[0])).toBe('10px 10px');
    await shot(page, 'grid-375.png');
  });
});
