// The tab shell against the stand-in, signed in as the demo member: tabs, the hub's index events, deep links
// at launch and while running, and the restart after a logout. The hub's index events are seen through the
// tabs that follow them: the notification tab logs each selection of its index ("watch_information"), my page
// loads its schedule on each index 3, the store opens the product a link names.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type StandIn } from './fixtures';
import { followInAppLink } from './links';

const panelOf = (page: Page, index: number) => page.locator(`#bottom-navigation-panel-${index}`);
const mainMenu = (page: Page) => page.getByRole('tablist', { name: 'メインメニュー' });
const mainTab = (page: Page, name: string) => mainMenu(page).getByRole('tab', { name });
const selectedTab = (page: Page) => mainMenu(page).getByRole('tab', { selected: true });
/** The selected main tab also while a page above the shell hides the menu from assistive technology. */
const shownMainTab = (page: Page) =>
  page.locator('[role="tablist"][aria-label="メインメニュー"] [role="tab"][aria-selected="true"]');

async function watched(standIn: StandIn, name = 'watch_information'): Promise<number> {
  const events = (await standIn.vendorRecords('events')) as { name: string }[];
  return events.filter((e) => e.name === name).length;
}

/** Logs out from the settings tab and in again as the demo member: the app restarts on a new shell. */
async function logOutAndIn(page: Page) {
  await mainTab(page, '設定').click();
  await panelOf(page, 4)
    .getByRole('button', { name: /^ログアウト/ })
    .click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'ログアウト', exact: true }).click();
  await page.getByPlaceholder('email').fill(DEMO_LOGIN.email);
  await page.getByPlaceholder('password').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ログイン' })).toHaveCount(0);
}

test('starts on "dadud" with five fixed tabs; tapping the selected tab sends its index again', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const before = await watched(standIn);
  await openAppAs(DEMO_LOGIN.email, '/');
  await expect(mainMenu(page).getByRole('tab')).toHaveText(['お知らせ', 'dadud', 'ストア', 'マイページ', '設定']);
  await expect(selectedTab(page)).toHaveText('dadud');
  const beerBook = panelOf(page, 1);
  await expect(beerBook.getByRole('heading', { name: 'dadud' })).toBeVisible();
  await expect(panelOf(page, 2)).toBeHidden();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('shell-start.png') });

  await mainTab(page, 'dadud').click();
  // The notification tab: each selection is logged, and only the first loads. A selection loads while no answer is
  // held, so the second comes once the tab is built and the first one's answer has landed.
  await mainTab(page, 'お知らせ').click();
  const notifications = panelOf(page, 0).getByRole('region', { name: 'NotificationWidget' });
  await expect(notifications).toBeVisible();
  await expect(notifications.getByRole('tab', { name: '読み込み中' })).toHaveCount(0);
  await mainTab(page, 'お知らせ').click();
  await expect.poll(() => watched(standIn)).toBe(before + 2);
  expect(apiRequests.matching('GET', 'notifications')).toHaveLength(1);
  // My page's own first load has ended (a load asked for while one runs is dropped).
  await expect.poll(() => apiRequests.matching('GET', 'users/upcoming_deliveries').length).toBe(1);
  await expect(panelOf(page, 3).locator('[data-overlay-layer]')).toHaveCount(0);
  await mainTab(page, 'マイページ').click();
  await expect(selectedTab(page)).toHaveText('マイページ');
  await expect(panelOf(page, 3).getByRole('heading', { name: 'マイページ' })).toBeVisible();
  await expect(beerBook).toBeHidden();
  // My page loads its schedule once at start and once for each index 3 it hears, a repeated one too.
  await expect.poll(() => apiRequests.matching('GET', 'users/upcoming_deliveries').length).toBe(2);
  await expect(panelOf(page, 3).locator('[data-overlay-layer]')).toHaveCount(0);
  await mainTab(page, 'マイページ').click();
  await expect.poll(() => apiRequests.matching('GET', 'users/upcoming_deliveries').length).toBe(3);
  await page.screenshot({ path: test.info().outputPath('shell-mypage.png') });
});

test('a launch at "/mypage?delivery_schedule_id=12" selects my page with the set selection of 12 on top', async ({
  page,
  openAppAs,
  standIn,
}) => {
  await standIn.reset();
  await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
  const setPage = page.getByRole('heading', { name: '配送セットを選択' });
  await expect(setPage).toBeInViewport();
  await expect(page.getByRole('region', { name: '定番4本セット', exact: true }).getByText('選択中')).toBeVisible();
  // The shell below the page (out of the accessibility tree while covered) has switched to my page.
  await expect(page.locator('nav[role="tablist"] [role="tab"][aria-selected="true"]')).toHaveText('マイページ');
  // The address bar is back at the root, so a reload starts at home.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('launch-set-select.png') });

  await page.getByRole('region', { name: 'IPA飲み比べ4本セット', exact: true }).getByText('+ 500円').click();
  await page.getByRole('button', { name: '決定', exact: true }).click();
  await expect(setPage).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('マイページ');

  await page.reload();
  await expect(selectedTab(page)).toHaveText('dadud');
  await expect(setPage).toHaveCount(0);
});

test('an in-app link to "/store/5" while running selects the store, which opens product 5', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/');
  await expect(selectedTab(page)).toHaveText('dadud');
  await followInAppLink(page, '/store/5');
  const product = page.locator('[data-nav-route="/productDetail"]');
  await expect(product.getByRole('heading', { name: 'おつまみ付きビアギフトセット' })).toBeVisible();
  // The shell under the product page has switched to the store.
  await expect(shownMainTab(page)).toHaveText('ストア');
  expect(apiRequests.matching('GET', 'base_products/5')).toHaveLength(1);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: test.info().outputPath('link-store-5.png') });
  await product.getByRole('button', { name: '戻る' }).first().click();
  await expect(product).toHaveCount(0);

  // A store link without a product id still selects the store; any other address selects the beer book.
  await mainTab(page, 'お知らせ').click();
  await followInAppLink(page, '/store/');
  await expect(selectedTab(page)).toHaveText('ストア');
  await followInAppLink(page, '/somewhere');
  await expect(selectedTab(page)).toHaveText('dadud');
  expect(apiRequests.all().filter((r) => r.path.startsWith('base_products/'))).toHaveLength(1);
  await expect(product).toHaveCount(0);
});

// That a restart keeps a page pushed above the shell is shown on the gallery's app page (startup.gallery).
test('after the restart of a logout: "dadud" is selected, every tab is built anew, an arriving link is routed once', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const myPageBefore = await watched(standIn, 'watch_mypage');
  await openAppAs(DEMO_LOGIN.email, '/');
  await mainTab(page, 'お知らせ').click();
  await expect(panelOf(page, 0).getByRole('tab', { name: 'キャンペーン' })).toBeVisible();
  await logOutAndIn(page);

  await expect(selectedTab(page)).toHaveText('dadud');
  // My page logs one "watch_mypage" per build: one at the start, one for the new shell.
  await expect.poll(() => watched(standIn, 'watch_mypage')).toBe(myPageBefore + 2);
  // The new notification tab holds nothing yet: selected, it loads again.
  await mainTab(page, 'お知らせ').click();
  await expect(panelOf(page, 0).getByRole('tab', { name: 'キャンペーン' })).toBeVisible();
  expect(apiRequests.matching('GET', 'notifications')).toHaveLength(2);

  // 7 is no product: the store asks for it once (one subscription routes the link) and says so.
  await followInAppLink(page, '/store/7');
  await expect(selectedTab(page)).toHaveText('ストア');
  await expect(page.getByText('商品が見つかりませんでした')).toBeVisible();
  await page.waitForTimeout(300);
  expect(apiRequests.matching('GET', 'base_products/7')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('after-restart-link.png') });
});

test('a restart routes the launch link again', async ({ page, openAppAs, apiRequests }) => {
  await openAppAs(DEMO_LOGIN.email, '/store/3');
  const product = page.locator('[data-nav-route="/productDetail"]');
  await expect(product.getByRole('heading', { name: '黒ビール好きのためのスタウト3本セット' })).toBeVisible();
  await product.getByRole('button', { name: '戻る' }).first().click();
  await expect(product).toHaveCount(0);
  // The logout restarts once the member has signed in again: the new store opens the product again.
  await logOutAndIn(page);
  await expect(product.getByRole('heading', { name: '黒ビール好きのためのスタウト3本セット' })).toBeVisible();
  await expect(shownMainTab(page)).toHaveText('ストア');
  expect(apiRequests.matching('GET', 'base_products/3')).toHaveLength(2);
});
