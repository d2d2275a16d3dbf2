// The beer book's search row and sort and filter sheet against the stand-in: the request a full filter sends, a
// locked beer of "全て", a refused style load, and a sheet closed without "決定".
import type { Page } from '@playwright/test';
import { SeedBeerBook } from '../backend/src/seed/beerbook';
import { DEMO_LOGIN, expect, test } from './fixtures';

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const grid = (page: Page) => page.getByTestId('beer-grid');
const sheet = (page: Page) => page.getByTestId('sort-filter-sheet');
/**
 * The tests read the filter's state from this picture's file name: coolIconOutlined for the
 * default conditions, coolIcon once a condition differs.
 */
const filterIcon = (page: Page) => page.getByRole('button', { name: '並び替え・絞り込み' }).locator('img');
/**
 * The query of an untouched filter, compared as a whole string, so the order of the parameters
 * matters. For page 2 it begins with page=2&limit=60.
 */
const defaultQuery = (n: number) => `page=${n}&limit=60&sort=released_at&direction=DESC&display_status=unlocked`;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

async function openBook(page: Page, openAppAs: (member: string) => Promise<unknown>): Promise<void> {
  await openAppAs(DEMO_LOGIN.email);
  // 60 equals the limit in the query, so this waits for a complete first page.
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '並び替え・絞り込み' }).click();
  // The radio button stands for the sheet's content being drawn; tests tap inside the sheet
  // straight after this.
  await expect(sheet(page).getByRole('radio', { name: '開放済み' })).toBeVisible();
}

/** Taps a heart of a bound: its right half (a whole heart) or its left half (half a heart). */
async function tapHeart(page: Page, bound: '評価の下限' | '評価の上限', index: number, half: 'whole' | 'half') {
  // Both bounds have their own row of hearts, so the test id picks the row first and the index,
  // from 0, the heart in it.
  const heart = sheet(page).getByTestId(bound).locator('[data-rating-item] img').nth(index);
  const box = (await heart.boundingBox())!;
  await heart.click({ position: { x: half === 'whole' ? box.width - 3 : 3, y: box.height / 2 } });
}

test('all beers, stout then IPA, rated 1 to 4.5: "決定" sends exactly that filter and closes the sheet', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openBook(page, openAppAs);
  await expect(filterIcon(page)).toHaveAttribute('src', /\/coolIconOutlined\.png$/);
  await shot(page, 'search-row-outlined-390.png');
  await openSheet(page);
  await shot(page, 'sort-filter-sheet-390.png');
  const display = sheet(page).getByRole('radiogroup', { name: '表示するビール' });
  // This tap also changes the sort: the next two checks find number order and ascending chosen
  // without a tap of their own. That is why the query below has sort=id and direction=ASC and no
  // display_status.
  await display.getByRole('radio', { name: '全て' }).click();
  await expect(sheet(page).getByRole('radio', { name: '番号順' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByRole('radio', { name: '昇順 ↑' })).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('checkbox', { name: 'スタウト' }).click();
  // Without exact, a name matches as a substring, and any other style with "IPA" in its name would
  // match as well.
  await sheet(page).getByRole('checkbox', { name: 'IPA', exact: true }).click();
  await expect(sheet(page).getByRole('checkbox', { name: 'IPA', exact: true })).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('radio', { name: '評価済み' }).click();
  // The first heart's right half gives 1, and the fifth heart's left half, tapped next, gives 4.5.
  // They reach the query with one decimal, as 1.0 and 4.5.
  await tapHeart(page, '評価の下限', 0, 'whole');
  await tapHeart(page, '評価の上限', 4, 'half');
  await expect(sheet(page).getByTestId('評価の下限').locator('[data-rating]')).toHaveAttribute('data-rating', '1');
  await expect(sheet(page).getByTestId('評価の上限').locator('[data-rating]')).toHaveAttribute('data-rating', '4.5');
  await sheet(page).getByTestId('rate-range').scrollIntoViewIfNeeded();
  await shot(page, 'sort-filter-sheet-set-390.png');
  // Only what "決定" causes should be counted, not the first load of the book.
  apiRequests.clear();
  await sheet(page).getByRole('button', { name: '決定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The request may leave a moment after the sheet has gone, so the count is polled. It also makes
  // sure that the first entry exists for the next check.
  await expect.poll(() => apiRequests.matching('GET', 'users/beers').length).toBe(1);
  // The styles stand in the order they were tapped, stout before ipa, and the comparison covers
  // the whole string, so a leftover default parameter would fail it.
  expect(apiRequests.matching('GET', 'users/beers')[0]!.query).toBe(
    'page=1&limit=60&sort=id&direction=ASC&liquor_style_categories[]=stout&liquor_style_categories[]=ipa' +
      '&min_rate=1.0&max_rate=4.5&is_rated=true',
  );
  await expect(filterIcon(page)).toHaveAttribute('src', /\/coolIcon\.png$/);
  await shot(page, 'search-row-filled-390.png');
});

test('with "全て" alone the locked beers are listed, and a locked cell shows its toast and opens nothing', async ({
  page,
  openAppAs,
}) => {
  await openBook(page, openAppAs);
  await openSheet(page);
  // Searched within its own group, so that a "全て" elsewhere in the sheet cannot match.
  await sheet(page).getByRole('radiogroup', { name: '表示するビール' }).getByRole('radio', { name: '全て' }).click();
  await sheet(page).getByRole('button', { name: '決定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Choosing "全て" sorts by ascending number, so a beer numbered 20 or lower falls within the first
  // 60 and its cell is there without scrolling.
  const locked = SeedBeerBook.demoLockedBeerIds.filter((id) => id <= 20);
  // Keeps the test from going on with an undefined id when the seed has no such locked beer.
  expect(locked.length).toBeGreaterThan(0);
  const cell = page.locator(`[data-testid="beer-cell"][data-beer-id="${locked[0]}"]`);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await cell.click();
  await expect(toast(page, '配送されたビールのみ詳細を閲覧することができます')).toBeVisible();
  // The toast shows that the tap was handled, so the missing detail is a result and not merely a
  // page that has yet to open.
  await expect(page.getByRole('region', { name: 'BeerDetailWidget' })).toHaveCount(0);
});

test('a refused style load shows "表示できるスタイルがありません"; the other sections still work', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // Set before the app opens, so it does not matter whether the styles are loaded with the book or
  // with the sheet.
  await standIn.setFault('getLiquorStyleCategories', { status: 500 });
  await openBook(page, openAppAs);
  await openSheet(page);
  await expect(sheet(page).getByText('表示できるスタイルがありません')).toBeVisible();
  // The style entries are the sheet's checkboxes, so none at all means that the list stayed empty.
  await expect(sheet(page).getByRole('checkbox')).toHaveCount(0);
  await sheet(page).getByRole('radio', { name: '評価順' }).click();
  await expect(sheet(page).getByRole('radio', { name: '評価順' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'sort-filter-no-styles-390.png');
});

test('a change closed without "決定" searches nothing; the next page still asks with the filter on screen', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openBook(page, openAppAs);
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: '評価順' }).click();
  apiRequests.clear();
  await sheet(page).getByRole('button', { name: '閉じる' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The icon already follows the changed sort although no search has run, so it shows the
  // conditions chosen and not those of the list on screen.
  await expect(filterIcon(page)).toHaveAttribute('src', /\/coolIcon\.png$/);
  expect(apiRequests.matching('GET', 'users/beers')).toHaveLength(0);
  const scroll = page.getByTestId('beer-book-page');
  // Reaching the end of the scroll area makes the grid ask for its next page; "instant" avoids
  // waiting for a smooth scroll.
  await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
  await expect(grid(page)).toHaveAttribute('data-beer-count', '120', { timeout: 15_000 });
  // Page 2 still asks for released_at although the sheet now says "評価順". With another order, the
  // second 60 could repeat or skip beers of the first 60.
  expect(apiRequests.matching('GET', 'users/beers').map((r) => r.query)).toEqual([defaultQuery(2)]);
});

test('a keyword submitted from the field restarts the list; the clear mark empties it without a search', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openBook(page, openAppAs);
  const field = page.getByPlaceholder('ビール名・ブルワリー名で検索');
  await field.fill('スタウト');
  await expect(page.getByRole('button', { name: 'キーワードを消す' })).toBeVisible();
  apiRequests.clear();
  await field.press('Enter');
  await expect.poll(() => apiRequests.matching('GET', 'users/beers').length).toBe(1);
  // Checks that the keyword is sent as a parameter, not how its Japanese text is encoded.
  expect(apiRequests.matching('GET', 'users/beers')[0]!.query).toContain('&keyword=');
  await shot(page, 'search-row-keyword-390.png');
  await page.getByRole('button', { name: 'キーワードを消す' }).click();
  await expect(field).toHaveValue('');
  await expect(filterIcon(page)).toHaveAttribute('src', /\/coolIconOutlined\.png$/);
  // Still the one request from Enter, so emptying the field added none.
  expect(apiRequests.matching('GET', 'users/beers')).toHaveLength(1);
});

test('"リセット" asks first; "実行" restores the outlined icon, keeps the sheet and the field, and searches nothing', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openBook(page, openAppAs);
  const field = page.getByPlaceholder('ビール名・ブルワリー名で検索');
  // Typed but not submitted, so the reset meets a text that no search has used.
  await field.fill('IPA');
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: '評価順' }).click();
  // Counting starts before the reset and runs until the sheet is closed, so neither step may start
  // a search.
  apiRequests.clear();
  await sheet(page).getByRole('button', { name: 'リセット' }).click();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('全ての条件をリセットして、デフォルトの設定に戻します。');
  await shot(page, 'sort-filter-reset-dialog-390.png');
  await alert.getByRole('button', { name: '実行' }).click();
  await expect(alert).toHaveCount(0);
  // The reset reaches the sheet while it is still open: "評価順" chosen above gives way to the
  // release order, which is the default released_at.
  await expect(sheet(page).getByRole('radio', { name: '開放日順' })).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('button', { name: '閉じる' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toHaveValue('IPA');
  await expect(filterIcon(page)).toHaveAttribute('src', /\/coolIconOutlined\.png$/);
  // The clear mark is gone although the field still reads "IPA", so the mark does not depend on
  // the visible text alone.
  await expect(page.getByRole('button', { name: 'キーワードを消す' })).toHaveCount(0);
  expect(apiRequests.matching('GET', 'users/beers')).toHaveLength(0);
});
