// The tab shell against the stand-in, signed in as the demo member: tabs, the hub's index events, deep links
// at launch and while running, and the restart. Most tabs are still placeholders that show their name and the
// hub events they received; the index events are counted on the notification tab.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';

/**
 * Panels are numbered from 0 in tab order: 0 is お知らせ, 1 dadud, 2 ストア, 3 マイページ and 4 設定.
 */
const panelOf = (page: Page, index: number) => page.locator(`#bottom-navigation-panel-${index}`);

/** Follows an in-app link, as a link in a notification or a product text would be followed. */
async function followInAppLink(page: Page, href: string) {
  // A real anchor is added to the running page because page.goto would load the document again and
  // test a launch instead of a link followed while running.
  await page.evaluate((address) => {
    const a = document.createElement('a');
    a.href = address;
    a.textContent = 'in-app link';
    a.id = 'test-in-app-link';
    // Fixed at the top left with a high z-index, so that the app's own content does not cover the
    // link when it is clicked.
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:1000;background:#fff';
    document.body.append(a);
  }, href);
  await page.locator('#test-in-app-link').click();
  // Removed so that the next call finds a single element with this id; a Playwright click refuses
  // a locator that matches two. The optional call covers a link that is already gone.
  await page.evaluate(() => document.getElementById('test-in-app-link')?.remove());
}

test('starts on "dadud" with five fixed tabs; tapping the selected tab sends its index again', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/');
  const tabs = page.getByRole('tab');
  // An array compares the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(['お知らせ', 'dadud', 'ストア', 'マイページ', '設定']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  const beerBook = panelOf(page, 1);
  await expect(beerBook.getByRole('heading', { name: 'dadud' })).toBeVisible();
  // Reads the counter in panel 0 although dadud is selected: a text check does not need the
  // element to be visible. The start itself already counts as one event with index 1.
  await expect(panelOf(page, 0).getByTestId('index-events')).toHaveText('indexStream: 1（1回）');
  await expect(panelOf(page, 2)).toBeHidden();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('shell-start.png') });

  await page.getByRole('tab', { name: 'dadud' }).click();
  // The index stays 1 and only the count rises, which is how a tap on the selected tab shows.
  await expect(panelOf(page, 0).getByTestId('index-events')).toHaveText('indexStream: 1（2回）');
  await page.getByRole('tab', { name: 'マイページ' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('マイページ');
  await expect(panelOf(page, 3).getByText('MyPageWidget')).toBeVisible();
  await expect(beerBook).toBeHidden();
  await page.getByRole('tab', { name: 'マイページ' }).click();
  // Four events by now: the start, the second tap on dadud, the switch to my page and the second
  // tap there. The text shows the latest index, 3, with the total.
  await expect(panelOf(page, 3).getByTestId('index-events')).toHaveText('indexStream: 3（4回）');
  await page.screenshot({ path: test.info().outputPath('shell-mypage.png') });
});

test('a launch at "/mypage?delivery_schedule_id=12" selects my page with the set selection of 12 on top', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
  await expect(page.getByTestId('delivery-schedule-id')).toHaveText('deliveryScheduleId: 12');
  await expect(page.getByRole('region', { name: 'SetSelectWidget' })).toBeInViewport();
  // The shell below the page has switched to my page.
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('マイページ');
  // The address bar is back at the root, so a reload starts at home.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  // Only the screenshot follows this pause; the checks above do not depend on it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('launch-set-select.png') });

  // Choosing a set closes the page on top and uncovers my page, which the launch link had selected
  // underneath.
  await page.getByRole('button', { name: 'セットを選択（仮）' }).click();
  await expect(page.getByRole('region', { name: 'SetSelectWidget' })).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('マイページ');

  // The reload starts from "/", so neither my page nor the set selection may come back.
  await page.reload();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  await expect(page.getByRole('region', { name: 'SetSelectWidget' })).toHaveCount(0);
});

test('an in-app link to "/store/5" while running selects the store, which opens product 5', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  await followInAppLink(page, '/store/5');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  // The number in brackets counts deliveries, so a link handled twice would read 2回.
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 5（1回）');
  // Following the link must not leave "/store/5" in the address bar, or a reload would open the
  // product again.
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: test.info().outputPath('link-store-5.png') });

  // A store link without a product id still selects the store; any other address selects the beer book.
  await page.getByRole('tab', { name: 'お知らせ' }).click();
  // Starts from another tab, so the selected store can only come from this link.
  await followInAppLink(page, '/store/');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  // Unchanged from before: without an id no product is delivered, and the earlier 5 with its
  // single delivery stays.
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 5（1回）');
  await followInAppLink(page, '/somewhere');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
});

test('after a restart: "dadud" is selected, the page pushed before is still on top, an arriving link is routed once', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/');
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'ページを開く（仮）' }).click();
  const pushed = page.getByRole('region', { name: 'PlaceholderPage' });
  await expect(pushed).toBeInViewport();
  // Raises the page's own counter from 0 to 1, the state that has to survive the restart.
  await pushed.getByRole('button', { name: 'タップ 0' }).click();
  await pushed.getByRole('button', { name: 'アプリを再起動（仮）' }).click();

  // The page above the shell stays, with its state.
  await expect(pushed.getByRole('button', { name: 'タップ 1' })).toBeVisible();
  // Uncovers the shell, whose tabs are checked only once the pushed page is gone.
  await pushed.getByRole('button', { name: '戻る' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  // The count begins again at 1 for the restarted shell, although the settings tab had been tapped
  // before it.
  await expect(panelOf(page, 0).getByTestId('index-events')).toHaveText('indexStream: 1（1回）');
  await expect(panelOf(page, 4).getByText('SettingWidget')).toBeHidden();

  await followInAppLink(page, '/store/7');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 7（1回）');
  // Two events since the restart: dadud at its start, then the store the link selected.
  await expect(panelOf(page, 2).getByTestId('index-events')).toHaveText('indexStream: 2（2回）');
  // A second delivery could come late, and the check above would already have passed. Looking
  // again after 300 ms catches a count that has moved to 2回.
  await page.waitForTimeout(300);
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 7（1回）');
  await page.screenshot({ path: test.info().outputPath('after-restart-link.png') });
});

test('a restart routes the launch link again', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_LOGIN.email, '/store/3');
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 3（1回）');
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'アプリを再起動（仮）' }).click();
  // Without the launch link a restart would select dadud, as in the test above, so the selected
  // store shows that "/store/3" was routed again.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  // Still 1回 because the restarted shell counts afresh; a count carried over would read 2回.
  await expect(panelOf(page, 2).getByTestId('store-product')).toHaveText('baseProductID: 3（1回）');
  await expect(panelOf(page, 2).getByTestId('index-events')).toHaveText('indexStream: 2（2回）');
});
