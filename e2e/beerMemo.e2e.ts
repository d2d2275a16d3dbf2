// The memo tab of the beer detail against the stand-in: hearts and a memo saved and shown on the grid without a
// reload, the stand-in's bound, an aborted request, a failure without a message and a slow save tapped twice.
import type { Page } from '@playwright/test';
import { beerWithoutMemo, type BookBeer } from './demoBook';
import { DEMO_LOGIN, expect, test, type OpenAppAs } from './fixtures';

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const detail = (page: Page) => page.getByRole('region', { name: 'BeerDetailWidget' });
/**
 * The root for the memo's own controls: looking for "追加" and the text box inside it keeps equally
 * named elements elsewhere on the page out of the match.
 */
const memoTab = (page: Page) => page.getByTestId('beer-memo');
const cell = (page: Page, id: number) => page.locator(`[data-testid="beer-cell"][data-beer-id="${id}"]`);
/**
 * The button is called "追加" until a review is saved and "編集" afterwards, so finding it after a
 * failed save also shows that the tab has not moved on to the saved state.
 */
const saveButton = (page: Page) => memoTab(page).getByRole('button', { name: '追加' });
// A fixed day on the app's clock (it flows from there), so "更新日:" is known whatever today is.
const pinnedNow = new Date('2024-06-01T12:00:00+09:00');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

async function openMemo(page: Page, openAppAs: OpenAppAs, beer: BookBeer): Promise<void> {
  // Installed before the app opens, so that the app's first timers and dates already run on this
  // clock. Noon at +09:00 is 03:00 UTC on the same day, so the expected date holds in either zone.
  await page.clock.install({ time: pinnedNow });
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  // There is no search here: the tap needs the beer's cell to be mounted in the grid as it first
  // opens.
  await cell(page, beer.id).click();
  await detail(page).getByRole('tab', { name: 'メモ' }).click();
  await expect(memoTab(page)).toBeVisible();
}

/** Taps a heart of the memo: its right half (a whole heart) or its left half. */
async function tapHeart(page: Page, index: number, half: 'whole' | 'half'): Promise<void> {
  // The index counts from 0. Index 3 with "half" is the left side of the fourth heart and gives
  // 3.5; index 2 with "whole" fills three hearts.
  const heart = memoTab(page).locator('[data-rating-item] img').nth(index);
  const box = (await heart.boundingBox())!;
  // The tap lands 2 inside the picture's left or right edge, well away from the middle where the
  // two halves meet.
  await heart.click({ position: { x: half === 'whole' ? box.width - 2 : 2, y: box.height / 2 } });
}

test('3.5 hearts and a memo: "追加" sends them, reads "更新日:" today and "編集"; the grid shows the hearts without a reload', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await standIn.reset();
  const beer = await beerWithoutMemo(page, standIn);
  await openMemo(page, openAppAs, beer);
  await tapHeart(page, 3, 'half');
  await expect(memoTab(page).locator('[data-rating]')).toHaveAttribute('data-rating', '3.5');
  await memoTab(page).getByRole('textbox', { name: 'メモ' }).fill('香ばしくて後味が軽い');
  await shot(page, 'memo-editing-390.png');
  // Two checks count from here: the one POST of the save, and at the end of the test the absence
  // of any new list request.
  apiRequests.clear();
  await saveButton(page).click();
  await expect(toast(page, '更新しました')).toBeVisible();
  const sent = apiRequests.matching('POST', 'users/beers/review');
  expect(sent).toHaveLength(1);
  // The body is form data, so parsing it compares decoded text and makes the order of the fields
  // irrelevant. Its values are strings, hence `String(beer.id)`, and `toEqual` also fails on a
  // field that is not listed.
  expect(Object.fromEntries(new URLSearchParams(sent[0]!.body ?? ''))).toEqual({
    beer_id: String(beer.id),
    rate: '3.5',
    impression: '香ばしくて後味が軽い',
  });
  await expect(memoTab(page).getByText('更新日:2024-06-01')).toBeVisible();
  await expect(memoTab(page).getByRole('button', { name: '編集' })).toBeVisible();
  await expect(memoTab(page).getByRole('textbox', { name: 'メモ' })).toBeDisabled();
  await shot(page, 'memo-saved-390.png');
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(cell(page, beer.id).locator('[data-rating]')).toHaveAttribute('data-rating', '3.5');
  // No list request has gone out since the save, so the 3.5 hearts on the grid come from what the
  // app already holds.
  expect(apiRequests.matching('GET', 'users/beers')).toHaveLength(0);
  await standIn.reset();
});

test("a memo over the stand-in's bound shows its message and keeps the text", async ({ page, standIn, openAppAs }) => {
  const beer = await beerWithoutMemo(page, standIn);
  await openMemo(page, openAppAs, beer);
  await tapHeart(page, 2, 'whole');
  // One character more than the 1000 the message allows. "あ" is a single UTF-16 unit, so its
  // length is 1001 whether units or characters are counted.
  const long = 'あ'.repeat(1001);
  await memoTab(page).getByRole('textbox', { name: 'メモ' }).fill(long);
  await saveButton(page).click();
  await expect(toast(page, 'メモは1000文字以内で入力してください。')).toBeVisible();
  await expect(memoTab(page).getByRole('textbox', { name: 'メモ' })).toHaveValue(long);
  await expect(saveButton(page)).toBeVisible();
  await expect(toast(page, '更新しました')).toHaveCount(0);
});

test('an aborted save shows the transport message and no success toast', async ({ page, standIn, openAppAs }) => {
  const beer = await beerWithoutMemo(page, standIn);
  await openMemo(page, openAppAs, beer);
  // The path ends in "review", so the abort hits the save alone and the rest of the app's requests
  // go through as usual.
  await page.route('**/api/v2/users/beers/review', (route) => route.abort());
  await tapHeart(page, 2, 'whole');
  await memoTab(page).getByRole('textbox', { name: 'メモ' }).fill('通信が切れる');
  await saveButton(page).click();
  await expect(toast(page, '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。')).toBeVisible();
  await expect(toast(page, '更新しました')).toHaveCount(0);
  await expect(memoTab(page).getByRole('textbox', { name: 'メモ' })).toHaveValue('通信が切れる');
  await shot(page, 'memo-failed-390.png');
});

test('a failed save without a message shows "送信に失敗しました"', async ({ page, standIn, openAppAs }) => {
  const beer = await beerWithoutMemo(page, standIn);
  // The empty object carries no message to show, which leaves the app its own wording. The fault
  // is tied to the review update, so setting it before the app opens does not disturb the opening.
  await standIn.setFault('reviewUpdate', { status: 500, body: '{}' });
  await openMemo(page, openAppAs, beer);
  await tapHeart(page, 2, 'whole');
  await saveButton(page).click();
  await expect(toast(page, '送信に失敗しました')).toBeVisible();
  await expect(saveButton(page)).toBeVisible();
});

test('a slow save tapped again while it runs sends one request', async ({ page, standIn, openAppAs, apiRequests }) => {
  await standIn.reset();
  const beer = await beerWithoutMemo(page, standIn);
  // Holds the answer back long enough for a second tap to fall inside the running save.
  await standIn.setFault('reviewUpdate', { delayMs: 4000 });
  await openMemo(page, openAppAs, beer);
  await tapHeart(page, 1, 'whole');
  apiRequests.clear();
  await saveButton(page).click();
  // The second tap has to wait until the first request is really out; otherwise it would not meet
  // a running save.
  await expect.poll(() => apiRequests.matching('POST', 'users/beers/review').length).toBe(1);
  // Past the button's own double-tap guard, so only the running save can refuse the tap.
  await page.clock.fastForward(1500);
  await saveButton(page).click();
  await expect(toast(page, '更新しました')).toBeVisible({ timeout: 15_000 });
  // Counted after the success toast, when the slow save is over, so a second request sent by the
  // second tap would be in the log by now.
  expect(apiRequests.matching('POST', 'users/beers/review')).toHaveLength(1);
  await standIn.reset();
});
