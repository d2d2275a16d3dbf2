// The first screen's fonts: its fixed texts come from the few files the page preloads (and, for a member's book,
// the book's own two cuts), and the tabs built out of sight pull none of theirs until they are shown. A signed-in
// member first sees the beer book, a fresh profile the login.
import { DEMO_LOGIN, expect, storeToken, test } from './fixtures';
import type { Page } from '@playwright/test';
import { startCutGaps } from './startCut';

// A trace's DOM snapshots lay out the hidden tabs too, which would load their fonts; a phone never does.
test.use({ trace: 'off' });

/** The font files the page requests from now on (paths, each once). */
function watchFonts(page: Page): () => string[] {
  const fonts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.add(new URL(request.url()).pathname);
  });
  return () => [...fonts].toSorted();
}

/** The book's own two cuts, which it asks for once a member is signed in. */
const isBookCut = (path: string) => /^\/assets\/noto-sans-jp-book-/.test(path);

/**
 * Not one of the cuts: the member texts' (`/fonts/cut.woff2`), the book's, or the beer detail's own two, which come
 * with its code in idle time once the grid has beers.
 */
const notACut = (path: string) =>
  path !== '/fonts/cut.woff2' && !isBookCut(path) && !/^\/assets\/noto-sans-jp-detail-/.test(path);

async function settledFonts(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname).toSorted());
  // Every character on the screen is drawn by a loaded face: none is left to a fallback font.
  const failed = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
  );
  return { preloaded, failed };
}

test("the signed-in start shows the beer book with the three files the page preloads and the book's two cuts", async ({
  page,
  standIn,
}) => {
  const member = await standIn.createMember();
  await storeToken(page, await standIn.signIn(member.email));
  await page.waitForLoadState('networkidle');
  const fonts = watchFonts(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  await expect(page.getByRole('region', { name: 'SettingWidget', includeHidden: true })).toBeAttached();
  const { preloaded, failed } = await settledFonts(page);
  expect(preloaded).toHaveLength(3);
  expect(fonts().filter((path) => !isBookCut(path))).toEqual(preloaded);
  expect(fonts().filter(isBookCut)).toHaveLength(2);
  expect(failed).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('signed-in-start-fonts.png') });
});

test("a signed-in start with beers draws their names from one cut per page and weight, the first row's labels first", async ({
  page,
  standIn,
}) => {
  await storeToken(page, await standIn.signIn(DEMO_LOGIN.email));
  await page.waitForLoadState('networkidle');
  const requested: { path: string; type: string; at: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    requested.push({ path: url.pathname + url.search, type: request.resourceType(), at: requested.length });
  });
  const fonts = watchFonts(page);
  await page.goto('/');
  const grid = page.getByTestId('beer-grid');
  await expect(grid.getByTestId('beer-cell').first()).toBeVisible();
  const { preloaded, failed } = await settledFonts(page);
  const cuts = requested.filter((r) => r.path.startsWith('/fonts/cut.woff2?'));
  // The grid's names (regular) and the favourite three's brands and names (bold): one file each, the book's own
  // two, and no subset file of the app's font beside the preloaded ones.
  expect(cuts.map((c) => new URL(c.path, 'http://x').searchParams.get('w')).toSorted()).toEqual(['400', '700']);
  expect(fonts().filter(isBookCut)).toHaveLength(2);
  expect(fonts().filter(notACut)).toEqual(preloaded);
  expect(failed).toEqual([]);
  // The names' file is asked for only once the first row's labels have loaded, never beside them; then the names
  // show.
  const order = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const firstRow = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].map(
      (image) => image.currentSrc,
    );
    return {
      labelsLoaded: Math.max(...entries.filter((e) => firstRow.includes(e.name)).map((e) => e.responseEnd)),
      namesAsked: entries.find((e) => e.name.includes('/fonts/cut.woff2?w=400'))?.startTime,
    };
  });
  expect(order.namesAsked).toBeGreaterThanOrEqual(order.labelsLoaded);
  await expect(grid.getByTestId('beer-cell').first().locator('span').last()).not.toBeEmpty();
  // The first row's labels are asked for ahead of the other labels.
  const firstRow = await grid
    .getByTestId('beer-cell')
    .evaluateAll((cells) => cells.slice(0, 3).map((cell) => new URL(cell.querySelector('img')!.src).pathname));
  const priorities = await grid
    .locator('img[fetchpriority="high"]')
    .evaluateAll((images) => images.map((i) => new URL((i as HTMLImageElement).src).pathname));
  expect(priorities).toEqual(firstRow);
  await page.screenshot({ path: test.info().outputPath('signed-in-start-names.png') });

  // The next page of names brings at most one more regular file.
  const page1 = Number(await grid.getAttribute('data-beer-count'));
  await page.getByTestId('beer-book-page').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await expect.poll(async () => Number(await grid.getAttribute('data-beer-count'))).toBeGreaterThan(page1);
  await page.evaluate(() => document.fonts.ready);
  const later = requested.filter((r) => r.path.startsWith('/fonts/cut.woff2?')).length - cuts.length;
  expect(later).toBeLessThanOrEqual(1);
  expect(fonts().filter(notACut)).toEqual(preloaded);
  expect(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'error').length)).toBe(0);
});

test("a beer's first opening draws its texts from cuts: the detail's own two, ready before the tap, and one a weight for the beer", async ({
  page,
  standIn,
}) => {
  await storeToken(page, await standIn.signIn(DEMO_LOGIN.email));
  await page.waitForLoadState('networkidle');
  const cuts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/fonts/cut.woff2') cuts.push(url.searchParams.get('w')!);
  });
  const fonts = watchFonts(page);
  await page.goto('/');
  await expect(page.getByTestId('beer-cell').first()).toBeVisible();
  const { preloaded } = await settledFonts(page);
  const detailCuts = fonts().filter((path) => /^\/assets\/noto-sans-jp-detail-/.test(path));
  expect(detailCuts).toHaveLength(2);
  const before = { cuts: cuts.length, fonts: fonts() };

  await page.getByTestId('beer-cell').first().click();
  const detail = page.getByRole('region', { name: 'BeerDetailWidget' });
  await expect(detail.getByRole('tab', { name: '類似ビール' })).toBeVisible();
  const { failed } = await settledFonts(page);
  // The name and section titles (bold), the brewery, style and sections (regular): one cut each at most, and no
  // subset file of the app's font, whose full sheet the pushed page has asked for.
  expect(cuts.slice(before.cuts).toSorted()).toEqual(['400', '700']);
  expect(fonts()).toEqual(before.fonts);
  expect(fonts().filter(notACut)).toEqual(preloaded);
  expect(failed).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('beer-detail-first-opening.png') });
});

test('the fresh start shows the login with exactly the three font files the page preloads', async ({ page }) => {
  const fonts = watchFonts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  await expect(page.getByRole('button', { name: '会員登録がまだの方はこちら' })).toBeVisible();
  const { preloaded, failed } = await settledFonts(page);
  expect(preloaded).toHaveLength(3);
  expect(fonts()).toEqual(preloaded);
  expect(failed).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('fresh-start-fonts.png') });
});

test('a hidden tab, whose contents are not rendered, keeps its scroll position and draws its texts when shown', async ({
  page,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example');
  await expect(page.getByRole('region', { name: 'StoreWidget', includeHidden: true })).toBeAttached();
  // A tall first tab, scrolled; then another tab and back.
  const panel = page.locator('#bottom-navigation-panel-1');
  await panel.evaluate((element) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    element.append(tall);
    element.scrollTop = 1200;
  });
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  await expect(page.locator('#bottom-navigation-panel-2').getByRole('heading', { name: 'ストア' })).toBeVisible();
  await page.getByRole('tab', { name: 'dadud' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  expect(await panel.evaluate((element) => element.scrollTop)).toBe(1200);
  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('button', { name: /^ログアウト/ })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const missing = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').length);
  expect(missing).toBe(0);
  await page.screenshot({ path: test.info().outputPath('settings-tab.png') });
});

test('every text of a start view drawn in the start cuts finds each of its characters there', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The login of a fresh profile (and what shows of the book while it slides in), the demo member's book, the
  // grid's error view and an empty book.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  expect(await startCutGaps(page, { onScreen: true })).toEqual([]);

  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  expect(await startCutGaps(page)).toEqual([]);

  await standIn.setFault('filterBeer', { status: 500, message: '一時的に利用できません' });
  await page.reload();
  await expect(page.getByText('ビールの取得に失敗しました')).toBeVisible();
  expect(await startCutGaps(page)).toEqual([]);
  await standIn.clearFaults();

  await openAppAs('noplan@kelbrin.example');
  await expect(page.getByText('表示できるビールがありません')).toBeVisible();
  expect(await startCutGaps(page)).toEqual([]);
});
