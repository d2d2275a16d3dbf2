// The first load as a phone sees it: the static first frame before the script, no shift when the app takes
// over, and no code of a later screen fetched before the page's load event.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO_LOGIN, expect, storeToken, test } from './fixtures';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

function buildManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
}

/** The chunks of screens other than the first tab: the later tabs and the pushed pages. */
function laterScreenChunks(): string[] {
  return Object.values(buildManifest())
    .filter(
      (chunk) =>
        chunk.isDynamicEntry && chunk.src?.startsWith('src/Widget/') && !chunk.src.startsWith('src/Widget/BeerBook/'),
    )
    .map((chunk) => chunk.file);
}

/** The operation families that only later screens call, each loaded by its first call. */
function laterOperationChunks(): string[] {
  return Object.values(buildManifest())
    .filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/Utility/APIOperations/'))
    .map((chunk) => chunk.file);
}

const entryScript = () => Object.values(buildManifest()).find((chunk) => chunk.isEntry)!.file;

/** The boxes of the tab bar and its icons, from the first frame or the mounted shell. */
function barGeometry(page: Page, bar: string, icon: string) {
  return page.evaluate(
    ([barSelector, iconSelector]) => {
      const round = (r: DOMRect) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      const barBox = document.querySelector(barSelector)!.getBoundingClientRect();
      return {
        bar: round(barBox),
        icons: [...document.querySelectorAll(iconSelector)].map((e) => round(e.getBoundingClientRect())),
      };
    },
    [bar, icon] as const,
  );
}

test('the first frame is painted from the page itself: with the script refused it still shows the tab bar', async ({
  page,
}) => {
  await page.route(`**/${entryScript()}`, (route) => route.abort());
  await page.goto('/');
  const frame = page.locator('.first-frame');
  await expect(frame).toBeVisible();
  const geometry = await barGeometry(page, '.first-frame-bar', '.first-frame-item svg');
  expect(geometry.bar).toEqual([0, 844 - 56, 390, 56]);
  expect(geometry.icons).toHaveLength(5);
  // The selected tab (the beer book) is in the theme's amber; the others in the bar's grey.
  const colours = await page
    .locator('.first-frame-item')
    .evaluateAll((items) => items.map((i) => getComputedStyle(i).color));
  expect(colours).toEqual([
    'rgba(0, 0, 0, 0.54)',
    'rgb(232, 165, 25)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(0, 0, 0, 0.54)',
  ]);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('first-frame.png') });
});

test('nothing shifts when the app replaces the first frame', async ({ page, browser, baseURL, openAppAs }) => {
  const blocked = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await blocked.route(`**/${entryScript()}`, (route) => route.abort());
  await blocked.goto(`${baseURL}/`);
  const before = await barGeometry(blocked, '.first-frame-bar', '.first-frame-item svg');
  await blocked.close();

  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Signed in: the shell stays in view (a fresh profile gets the login over it).
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  await expect(page.getByRole('region', { name: 'StoreWidget', includeHidden: true })).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  const after = await barGeometry(page, 'nav[role="tablist"]', 'nav [role="tab"] svg');
  expect(after).toEqual(before);
  // One more frame, so a shift of the last change is reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const total = await page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
  );
  expect(total).toBeLessThan(0.01);
  await page.screenshot({ path: test.info().outputPath('after-mount.png') });
});

test('no code of a later screen is fetched before the load event, and every tab still works', async ({
  page,
  standIn,
  openAppAs,
}) => {
  await standIn.reset();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('Service Worker registration blocked'))
      consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  const later = laterScreenChunks();
  expect(later.length, 'the later tabs and the set selection have their own chunks').toBeGreaterThanOrEqual(5);
  await openAppAs(DEMO_LOGIN.email);
  // Every tab is built as its code arrives, before any tap.
  for (const name of ['NotificationWidget', 'StoreWidget', 'MyPageWidget', 'SettingWidget']) {
    await expect(page.getByRole('region', { name, includeHidden: true })).toBeAttached();
  }
  // Timed in the page: when each file was asked for, against the load event.
  const timing = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      loadEventStart: navigation.loadEventStart,
      requests: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname.slice(1), startTime: entry.startTime })),
    };
  });
  const beforeLoad = timing.requests.filter((r) => r.startTime < timing.loadEventStart).map((r) => r.path);
  expect(beforeLoad).toContain(entryScript());
  expect(beforeLoad.filter((path) => later.includes(path))).toEqual([]);
  const laterOperations = laterOperationChunks();
  expect(laterOperations, 'the delivery, store and member-resource operations').toHaveLength(3);
  expect(beforeLoad.filter((path) => laterOperations.includes(path))).toEqual([]);
  // Pages pushed from a screen not on view (the set selection, sign-up and the introduction from the login, the
  // store's product page and plan list) need not have come.
  const pushedPages = ['SetSelect', 'BirthdaySetting', 'Walkthrough', 'StoreProductDetail', 'Subscription'];
  expect(timing.requests.map((r) => r.path)).toEqual(
    expect.arrayContaining(later.filter((path) => !pushedPages.some((p) => path.includes(p)))),
  );
  await page.waitForLoadState('networkidle');

  const names = ['NotificationWidget', 'BeerBookWidget', 'StoreWidget', 'MyPageWidget', 'SettingWidget'];
  const mainMenu = page.getByRole('tablist', { name: 'メインメニュー' });
  for (const [index, label] of ['お知らせ', 'dadud', 'ストア', 'マイページ', '設定'].entries()) {
    await mainMenu.getByRole('tab', { name: label }).click();
    await expect(mainMenu.getByRole('tab', { selected: true })).toHaveText(label);
    await expect(
      page.locator(`#bottom-navigation-panel-${index}`).getByRole('region', { name: names[index] }),
    ).toBeVisible();
  }
  // The tabs built as their code arrives render cleanly: no error React recovered from, nothing reported.
  expect(consoleErrors).toEqual([]);
  expect(await standIn.vendorRecords('crash-reports')).toEqual([]);
});

test('a start with the offline shell installing builds every tab without an error React recovered from', async ({
  browser,
  standIn,
  baseURL,
}) => {
  await standIn.reset();
  // Service workers allowed here: the worker's precache fetches the tabs' chunks while the app starts.
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, baseURL });
  try {
    const page = await context.newPage();
    // Signed in, so every tab is in view once built.
    await storeToken(page, await standIn.signIn(DEMO_LOGIN.email));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    // The member's first touch, as the first row shows: the worker registers then, while the tabs are built.
    await expect(page.getByTestId('beer-cell').first()).toBeVisible();
    await page.getByRole('heading', { name: 'dadud' }).click();
    await expect(page.getByRole('region', { name: 'SettingWidget', includeHidden: true })).toBeAttached();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(await standIn.vendorRecords('crash-reports')).toEqual([]);
  } finally {
    await context.close();
  }
});

/** Every picture the document draws now: its images and its elements' backgrounds. */
function picturesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const urls = new Set<string>();
    for (const image of document.images) if (image.currentSrc) urls.add(new URL(image.currentSrc).pathname);
    for (const element of document.querySelectorAll('*')) {
      for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
        urls.add(new URL(url, location.href).pathname);
      }
    }
    return [...urls];
  });
}

test('a fresh start loads nothing of the later tabs or of sign-up behind the login; signed in, every tab works', async ({
  page,
  standIn,
}) => {
  await standIn.reset();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const later = laterScreenChunks().map((file) => `/${file}`);
  const signUp = later.filter((path) => path.includes('BirthdaySetting'));
  const introduction = later.filter((path) => path.includes('Walkthrough'));
  expect(signUp.length).toBeGreaterThan(0);
  expect(introduction.length).toBeGreaterThan(0);
  const laterOperations = laterOperationChunks().map((file) => `/${file}`);

  // What waits for the member's first touch or key: the toast library, the offline shell's registration and its
  // worker library; and what waits for a member: the book's own font cuts.
  const atFirstSign = (path: string) => /\/(ToasterView|virtual_pwa-register|workbox-window)[.-]/.test(path);
  const bookCuts = (path: string) => path.startsWith('/assets/noto-sans-jp-book-');

  await page.goto('/');
  await expect(page.getByPlaceholder('email')).toBeVisible();
  // The login has entered over the book (the first screen shown), then an idle moment and quiet: by then whatever
  // follows the first screen has been asked for.
  await expect(page.locator('[data-nav-hidden]')).toHaveCount(1);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 1000 }))),
      ),
  );
  await page.waitForLoadState('networkidle');
  expect(requested.filter(atFirstSign)).toEqual([]);
  expect(requested.filter(bookCuts)).toEqual([]);
  expect(requested.filter((path) => later.includes(path))).toEqual([]);
  expect(requested.filter((path) => laterOperations.includes(path))).toEqual([]);
  for (const name of ['NotificationWidget', 'StoreWidget', 'MyPageWidget', 'SettingWidget']) {
    await expect(page.getByRole('region', { name, includeHidden: true })).toHaveCount(0);
  }
  // No picture of a screen that is not built: each one asked for is drawn by the login or the beer book under it.
  const drawn = await picturesDrawn(page);
  expect(requested.filter((path) => path.startsWith('/images/') && !drawn.includes(path))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('fresh-start-login.png') });

  // The first touch brings the code of sign-up and of the introduction, ahead of a tap or a login that opens them,
  // and the toast library ahead of the answer a login may toast.
  await page.getByPlaceholder('email').click();
  const firstSignCode = [...signUp, ...introduction];
  await expect.poll(() => requested.filter((path) => firstSignCode.includes(path)).length).toBe(firstSignCode.length);
  await expect.poll(() => requested.filter(atFirstSign).length).toBe(3);
  expect(requested.filter(bookCuts)).toEqual([]);
  await page.getByPlaceholder('email').fill(DEMO_LOGIN.email);
  await page.getByPlaceholder('password').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  const introductionControls = page.getByTestId('walkthrough-controls');
  await expect(introductionControls).toBeVisible();
  // The introduction is still a first-time member's: the tabs wait until it has closed.
  expect(requested.filter((path) => later.includes(path) && !firstSignCode.includes(path))).toEqual([]);
  await introductionControls.getByRole('button', { name: '閉じる' }).click();
  await expect(introductionControls).toHaveCount(0);
  // Signed in, the book's own cuts come.
  expect(requested.filter(bookCuts)).toHaveLength(2);

  const mainMenu = page.getByRole('tablist', { name: 'メインメニュー' });
  const tabs: [string, string, string | RegExp][] = [
    ['お知らせ', 'NotificationWidget', 'キャンペーン'],
    ['ストア', 'StoreWidget', 'おつまみ付きビアギフトセット'],
    ['マイページ', 'MyPageWidget', '定期配送'],
    ['設定', 'SettingWidget', /^ログアウト/],
    ['dadud', 'BeerBookWidget', 'dadud'],
  ];
  for (const [label, name, content] of tabs) {
    await mainMenu.getByRole('tab', { name: label }).click();
    const tab = page.getByRole('region', { name });
    await expect(tab).toBeVisible();
    await expect(tab.getByText(content).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`signed-in-${name}.png`) });
  }
});

test('a signed-in start asks for no later tab before the first row of labels has loaded', async ({
  page,
  openAppAs,
}) => {
  const later = laterScreenChunks();
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByRole('region', { name: 'SettingWidget', includeHidden: true })).toBeAttached();
  const timing = await page.evaluate(() => {
    const firstRow = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].map(
      (image) => image.currentSrc,
    );
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      labels: entries
        .filter((entry) => firstRow.includes(entry.name))
        .map((entry) => ({ path: new URL(entry.name).pathname, end: entry.responseEnd })),
      requests: entries.map((entry) => ({ path: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
    };
  });
  expect(timing.labels).toHaveLength(3);
  const labelsLoaded = Math.max(...timing.labels.map((label) => label.end));
  const tabChunks = timing.requests.filter((request) => later.includes(request.path));
  expect(tabChunks.length).toBeGreaterThan(0);
  expect(tabChunks.filter((request) => request.start < labelsLoaded)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('signed-in-start.png') });
});

test("a signed-in start asks for the grid's rows with the page itself, by the shell's own script; a fresh start never does", async ({
  page,
  openAppAs,
}) => {
  const rows = Object.values(buildManifest()).find((chunk) => chunk.src === 'src/Utility/UI/VirtualRows.tsx')!.file;
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByPlaceholder('email')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requested).not.toContain(`/${rows}`);

  const preloads = () =>
    page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(await preloads()).not.toContain(`/${rows}`);

  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-cell').first()).toBeVisible();
  // The page's own script asked for it (the policy let it run), and the grid's import took that one request.
  expect((await preloads()).filter((path) => path === `/${rows}`)).toHaveLength(1);
  const asked = await page.evaluate(
    (file) =>
      performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === `/${file}`).length,
    rows,
  );
  expect(asked).toBe(1);
  expect(refused).toEqual([]);
});

test("a signed-in start asks for what is out of sight only after the first row of labels: the favourite card's pictures, the rows below", async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  const card = page.getByTestId('bias-beer-card');
  await expect(card.locator('img[src*="images/bgA.png"]')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(() => {
    const view = document.querySelector('[data-testid="beer-book-page"]')!.getBoundingClientRect();
    const shows = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom && box.right > view.left && box.left < view.right;
    };
    const labels = (inView: boolean) =>
      [...document.querySelectorAll('[data-testid="beer-cell"]')]
        .filter((cell) => shows(cell) === inView)
        .map((cell) => cell.querySelector<HTMLImageElement>('img[alt]')!.currentSrc);
    const onScreen = labels(true);
    const firstRow = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].map(
      (image) => image.currentSrc,
    );
    const card = [...document.querySelectorAll<HTMLImageElement>('[data-testid="bias-beer-card"] img[src]')].map(
      (image) => image.currentSrc,
    );
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const first = (url: string) => entries.find((entry) => entry.name === url);
    const path = (url: string) => new URL(url).pathname;
    return {
      firstRowLoaded: Math.max(...firstRow.map((url) => first(url)?.responseEnd ?? Infinity)),
      onScreen: onScreen.map((url) => ({ path: path(url), start: first(url)?.startTime })),
      // What the first screen does not show; a picture it also shows (a favourite in view in the grid) goes with it.
      outOfSight: [...new Set([...labels(false), ...card])]
        .filter((url) => !onScreen.includes(url) && !url.endsWith('/images/noImage.png'))
        .map((url) => ({ path: path(url), start: first(url)?.startTime })),
    };
  });
  expect(timing.firstRowLoaded).toBeLessThan(Infinity);
  expect(timing.onScreen.length).toBeGreaterThanOrEqual(6);
  expect(timing.outOfSight.map((p) => p.path)).toEqual(
    expect.arrayContaining(['/images/bgA.png', '/images/myfavorite-3-craftbeers.png', '/images/craftBeerBook.png']),
  );
  expect(timing.outOfSight.some((p) => p.path.startsWith('/media/beers/'))).toBe(true);
  // The labels on screen are asked for with the first row; everything out of sight after it has loaded.
  expect(timing.onScreen.filter((p) => !(p.start! < timing.firstRowLoaded))).toEqual([]);
  expect(timing.outOfSight.filter((p) => !(p.start! >= timing.firstRowLoaded))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('signed-in-start-settled.png') });
});
