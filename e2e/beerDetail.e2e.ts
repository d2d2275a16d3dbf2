// The beer detail against the stand-in, opened from the demo member's grid: KEEP up to the limit of three and
// past it, a release and a dislike with their toasts, the tabs, and the hashtag share's photo source sheet.
import type { Page } from '@playwright/test';
import { SeedBeerBook } from '../backend/src/seed/beerbook';
import { demoBookBeers, type BookBeer } from './demoBook';
import { DEMO_LOGIN, expect, test } from './fixtures';
import { drawnLines } from './textLines';

/**
 * A string in `hasText` matches any part of the text, so a caller may pass just the beginning or
 * middle of a toast's message.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const detail = (page: Page) => page.getByRole('region', { name: 'BeerDetailWidget' });
const dialog = (page: Page) => page.getByTestId('alert-dialog');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Finds the beer by its name with the search row and opens its detail. */
async function openDetail(page: Page, beer: BookBeer): Promise<void> {
  // A test that opens a second beer still has the first one's detail up. It is left by going back,
  // and the wait for its removal makes sure the heading checked at the end belongs to the new
  // beer. `count()` reads the page at once, so the first call, made from the grid, goes straight
  // to the search.
  if (await detail(page).count()) {
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
  }
  const field = page.getByPlaceholder('ビール名・ブルワリー名で検索');
  await field.fill(beer.name);
  await field.press('Enter');
  // The cell is found by id rather than by name, because a search can also bring beers whose names
  // contain the same words.
  const cell = page.locator(`[data-testid="beer-cell"][data-beer-id="${beer.id}"]`);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await cell.click();
  await expect(detail(page).getByRole('heading', { level: 1 })).toContainText(beer.name);
}

/**
 * Answers the open dialog. The title is checked before the tap, so a wrong dialog fails here
 * instead of being confirmed, and the wait for its removal leaves the page free for the caller's
 * next tap.
 */
async function confirm(page: Page, title: string): Promise<void> {
  await expect(dialog(page)).toContainText(title);
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('KEEP a third beer, refused for a fourth; a release and a dislike, each with its toast', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // The counting towards three starts from the seeded KEEPs, so changes made by earlier tests have
  // to go first.
  await standIn.reset();
  const book = await demoBookBeers(page, standIn, 200);
  // Neither kept nor disliked, and open to KEEP: such a beer's detail offers both "KEEPする" and
  // "苦手なものに加える", the two buttons this test starts from.
  const free = book.filter((b) => b.is_keepable && !b.is_kept && !b.is_dislike);
  const [third, fourth] = [free[0]!, free[1]!];
  // The seeded KEEPs are what makes the next one the third and the one after it the refused
  // fourth. `arrayContaining` asks that they are all there and leaves room for others.
  expect(book.filter((b) => b.is_kept).map((b) => b.id)).toEqual(
    expect.arrayContaining([...SeedBeerBook.demoKeptBeerIds]),
  );

  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  await openDetail(page, third);
  await shot(page, 'detail-390.png');
  await detail(page).getByRole('button', { name: 'KEEPする' }).click();
  await expect(dialog(page)).toContainText('生産・在庫状況によってご希望に沿えない可能性がございます');
  await shot(page, 'detail-keep-dialog-390.png');
  // Cleared after the detail has opened, so the list request and the PUT counted below come from
  // confirming the KEEP and not from the opening or the search.
  apiRequests.clear();
  await confirm(page, 'この商品をKEEPします');
  await expect(toast(page, 'KEEPに成功しました')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'KEEPを解除する' })).toBeVisible();
  // A successful KEEP loads the list again from its first page. The request goes out in its own
  // time, hence the poll. The "&" in the prefix matters: "page=1&limit=60" passes while
  // "page=10&limit=60" does not.
  await expect
    .poll(() => apiRequests.matching('GET', 'users/beers').filter((r) => r.query.startsWith('page=1&')).length)
    .toBe(1);
  expect(apiRequests.matching('PUT', 'users/beers/keep')).toHaveLength(1);

  await openDetail(page, fourth);
  await detail(page).getByRole('button', { name: 'KEEPする' }).click();
  await confirm(page, 'この商品をKEEPします');
  await expect(toast(page, 'KEEPできる上限は3本までです')).toBeVisible();
  // After the refusal the button still offers the KEEP, so the detail has not switched to a state
  // the backend turned down.
  await expect(detail(page).getByRole('button', { name: 'KEEPする' })).toBeVisible();

  await detail(page).getByRole('button', { name: '苦手なものに加える' }).click();
  await expect(dialog(page)).toContainText('苦手なものに加えると次回もしくは次々回から');
  // The title fits one line; the message wraps between phrases, never inside a word.
  expect(await drawnLines(dialog(page).getByRole('heading'))).toEqual(['この商品を苦手なものに加えます']);
  // The lines come back as the browser drew them. Joined without a separator they must give the
  // whole message again, which shows that the line check below looks at the complete text.
  const message = await drawnLines(dialog(page).getByText('苦手なものに加えると次回もしくは次々回から'));
  expect(message.join('')).toBe(
    '苦手なものに加えると次回もしくは次々回から、配送時にお送りするお酒に含まないようにします。',
  );
  // No line begins with a particle or a mark that belongs to the phrase before it.
  for (const line of message.slice(1)) expect(line).not.toMatch(/^[、。をにがはのへでと]/);
  await shot(page, 'detail-dislike-dialog-390.png');
  await confirm(page, 'この商品を苦手なものに加えます');
  await expect(toast(page, '苦手なものに加えました')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: '苦手なものから外す' })).toBeVisible();

  // Back to the beer kept at the start of the test, which by now is one of the member's kept
  // beers, so its detail opens with the release button.
  await openDetail(page, third);
  await detail(page).getByRole('button', { name: 'KEEPを解除する' }).click();
  await expect(dialog(page)).toContainText('KEEPを解除すると固定で配送しなくなります。');
  await confirm(page, 'この商品のKEEPを解除します');
  await expect(toast(page, 'KEEP解除に成功')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'KEEPする' })).toBeVisible();
  // The fourth beer is still disliked at this point; the reset puts the seeded book back for the
  // tests that follow.
  await standIn.reset();
});

test('the tabs: contents with a link, similar beers loaded once, the memo; "キャンセル" of a dialog sends nothing', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // The beer is picked by what its contents hold, so the test follows the seed without a fixed id.
  // Sections without text count as empty.
  const book = await demoBookBeers(page, standIn, 200);
  const linked = book.find((b) =>
    b.content.some((c) => (c.content ?? '').includes('https://kelbrin.test/pages/magazine')),
  )!;
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  apiRequests.clear();
  await openDetail(page, linked);
  await expect(detail(page).getByRole('tab')).toHaveText(['詳細', '類似ビール', 'メモ']);
  await expect(detail(page).getByTestId('content-section')).toHaveCount(3);
  await expect(detail(page).getByRole('link', { name: /^https:\/\// })).toBeVisible();
  // A sideways swipe over the contents moves to the next tab.
  await page.mouse.move(300, 650);
  // The drag goes 200 to the left and 4 down, clearly sideways rather than a scroll. The `steps`
  // send moves in between, so the page sees a movement and not one jump.
  await page.mouse.down();
  await page.mouse.move(200, 652, { steps: 4 });
  await page.mouse.move(100, 654, { steps: 4 });
  await page.mouse.up();
  await expect(detail(page).getByRole('tab', { selected: true })).toHaveText('類似ビール');
  await expect(detail(page).getByTestId('similar-beer').first()).toBeVisible();
  await shot(page, 'detail-similar-390.png');
  // Leaving the similar beers and coming back must not load them again: the single request counted
  // below is the one the swipe caused.
  await detail(page).getByRole('tab', { name: '詳細' }).click();
  await detail(page).getByRole('tab', { name: '類似ビール' }).click();
  expect(apiRequests.matching('GET', 'users/beers/similar')).toHaveLength(1);
  await detail(page).getByRole('tab', { name: 'メモ' }).click();
  await expect(detail(page).getByTestId('beer-memo')).toBeVisible();
  await shot(page, 'detail-memo-tab-390.png');

  // The pattern fits both "苦手なものに加える" and "苦手なものから外す", so this works whichever state the chosen
  // beer is in.
  await detail(page)
    .getByRole('button', { name: /^苦手なもの/ })
    .click();
  await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The log was cleared before the detail opened and is searched by path for every method, so a
  // dislike or KEEP request of any kind would show up here.
  expect(apiRequests.all().filter((r) => r.path.includes('dislike') || r.path.includes('keep'))).toEqual([]);
  const events = (await standIn.vendorRecords('events')) as { name?: string }[];
  expect(JSON.stringify(events)).toContain('watch_beer');
});

test('"フォトライブラリ" with a chosen photo opens the photo share page; a cancelled chooser opens nothing', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const book = await demoBookBeers(page, standIn, 200);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  await openDetail(page, book[0]!);
  const share = detail(page).getByRole('button', { name: '自動ハッシュタグでシェア' });

  await share.click();
  const sheet = page.getByTestId('image-source-sheet');
  await expect(sheet).toContainText('共有する画像のリソースを選択してください');
  await shot(page, 'detail-share-sheet-390.png');
  // The wait starts before the tap, because an event that fires before anyone listens is missed.
  // It is awaited after the tap, as awaiting it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'フォトライブラリ' }).click();
  // The photo is built in memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'glass.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
  await expect(page.getByTestId('share-photo-preview')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('share-photo-preview')).toHaveCount(0);

  await share.click();
  const cancelled = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'フォトライブラリ' }).click();
  await cancelled;
  await expect(sheet).toHaveCount(0);
  // Playwright offers no way to cancel a chooser, so the event a browser sends when the member
  // closes it is dispatched on the input by hand. The input therefore has to be in the document at
  // this moment, and the next check expects it to be gone afterwards.
  await page.locator('input[type="file"]').evaluate((input) => input.dispatchEvent(new Event('cancel')));
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
  await expect(page.getByTestId('share-photo-preview')).toHaveCount(0);
  // Opening the sheet once more shows that the cancelled choice has not left the share button
  // blocked.
  await share.click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'キャンセル' }).click();
  await expect(sheet).toHaveCount(0);
  const events = JSON.stringify(await standIn.vendorRecords('events'));
  expect(events).toContain('tap_share_with_automatic_hashtag');
});
