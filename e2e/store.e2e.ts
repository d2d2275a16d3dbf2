// The store tab against the stand-in: the product list loaded on each selection of the tab, the cards for a
// member without a current plan, the product page with its sections, banner, gift choice and buy button, the
// new-day restart, and products opened from store links.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';
import { followInAppLink } from './links';

const panelOf = (page: Page, index: number) => page.locator(`#bottom-navigation-panel-${index}`);
const store = (page: Page) => page.getByRole('region', { name: 'StoreWidget' });
const cells = (page: Page) => store(page).getByTestId('store-product-cell');
const productPage = (page: Page) => page.locator('[data-nav-route="/productDetail"]');

/**
 * A screenshot taken during a transition would show two pages at once, so this waits until nothing
 * is entering or exiting. The file lands in the running test's own output folder, so equal names
 * in two tests do not clash.
 */
async function shot(page: Page, name: string) {
  // Pages and dialogs at rest, fonts in.
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * `from` is an index into the whole log, not a number of events: with a length of 4 noted earlier
 * and 6 entries now, the last two names come back, in logged order. Take the length before the
 * action under test, or its event is cut off.
 */
async function eventNames(standIn: { vendorRecords(kind: 'events'): Promise<unknown[]> }, from = 0) {
  return ((await standIn.vendorRecords('events')) as { name: string }[]).slice(from).map((e) => e.name);
}

test('the list loads on each tap on "ストア": six products, the sold-out badge, the member discount', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  // The store region exists while its tab is still hidden, hence `includeHidden`. Proving that it
  // is mounted gives the zero below its meaning: the widget is there and still has not asked for
  // products.
  await expect(page.getByRole('region', { name: 'StoreWidget', includeHidden: true })).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(apiRequests.matching('GET', 'base_products')).toHaveLength(0);

  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(cells(page)).toHaveCount(6);
  expect(apiRequests.matching('GET', 'base_products')).toHaveLength(1);
  const stout = cells(page).filter({ hasText: '黒ビール好きのためのスタウト3本セット' });
  await expect(stout.getByRole('img', { name: '完売' })).toBeVisible();
  // Together with the line above this pins the badge to one product: the stout has it, and the
  // count over all six cells is one.
  await expect(cells(page).getByRole('img', { name: '完売' })).toHaveCount(1);
  await expect(cells(page).first().getByText('定期会員は10%OFF')).toBeVisible();
  // A subscriber sees no cards.
  await expect(store(page).getByRole('button', { name: /お得な定期配送/ })).toHaveCount(0);
  await shot(page, 'store-list.png');

  // Another tap reloads without the skeleton coming back.
  await page.getByRole('tab', { name: 'ストア' }).click();
  // Six cells are already on screen from the first load, so waiting for them would pass at once.
  // The request count is the only sign that the second tap loaded again, which is why it is polled
  // before the skeleton and the cells are checked.
  await expect.poll(() => apiRequests.matching('GET', 'base_products').length).toBe(2);
  await expect(store(page).getByTestId('store-skeleton')).toHaveCount(0);
  await expect(cells(page)).toHaveCount(6);
});

test('a member without a current plan sees the two cards and their dots; they open the plan list and the FAQ', async ({
  page,
  openAppAs,
  standIn,
}) => {
  await openAppAs('noplan@kelbrin.example');
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(cells(page)).toHaveCount(6);
  // Checked only after the six cells are in; on an empty list a count of zero would prove nothing.
  await expect(store(page).getByText('定期会員は10%OFF')).toHaveCount(0);
  const subscription = store(page).getByRole('button', { name: /お得な定期配送/ });
  await expect(subscription).toBeVisible();
  await expect(store(page).locator('[data-active]')).toHaveCount(1);
  await shot(page, 'store-cards.png');

  // Noted before the first card is tapped, because the last check of this test compares the
  // complete list of later events.
  const before = (await standIn.vendorRecords('events')).length;
  await subscription.click();
  const plans = page.locator('[data-nav-kind]').filter({ has: page.getByRole('heading', { name: 'プラン選択' }) });
  await expect(plans).toBeInViewport();
  await plans.getByRole('button', { name: '戻る' }).click();
  // The plan page has to be gone before the pager underneath it is used again.
  await expect(plans).toHaveCount(0);

  // The second card, swiped into view.
  const pager = store(page).getByLabel('ストアのご案内');
  // Scrolls by exactly one pager width, so a 390 px wide pager ends at 390, where the second card
  // starts. The instant behaviour skips the smooth animation, so the click that follows does not
  // aim at a moving card.
  await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
  await store(page)
    .getByRole('button', { name: /よくある質問/ })
    .click();
  await expect(page.getByRole('heading', { name: 'よくある質問' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/faq$/);
  await expect.poll(() => eventNames(standIn, before)).toEqual(['tap_subscription', 'tap_FAQ']);
});

test('a member whose plan was cancelled sees the cards', async ({ page, openAppAs }) => {
  await openAppAs('cancelled@kelbrin.example');
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(cells(page)).toHaveCount(6);
  await expect(store(page).getByRole('button', { name: /お得な定期配送/ })).toBeVisible();
});

test('a failed or cut-off list shows the empty view, without a toast or a busy layer', async ({
  page,
  openAppAs,
  standIn,
}) => {
  // Set before the tab is tapped, since that tap is what starts the request.
  await standIn.setFault('getProducts', { status: 500 });
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(store(page).getByText('現在購入できる商品がありません')).toBeVisible();
  await expect(store(page).getByText('商品が追加されましたらこのページの表示されます')).toBeVisible();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  // No page, dialog or other layer may be left over the tab after the failure.
  await expect(page.locator('[data-nav-kind]')).toHaveCount(0);
  await shot(page, 'store-empty.png');

  // The 500 is lifted first so that the second failure is of another kind: the browser aborts the
  // request itself and the app gets no HTTP status at all.
  await standIn.clearFaults();
  await page.route('**/api/v2/base_products', (route) => route.abort());
  await page.getByRole('tab', { name: 'ストア' }).click();
  await page.waitForLoadState('networkidle');
  await expect(store(page).getByText('現在購入できる商品がありません')).toBeVisible();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

  // Loaded again: the rows replace the empty view.
  await page.unroute('**/api/v2/base_products');
  // The list recovers by an ordinary tap on the tab, but only after `unroute`; the abort handler
  // would otherwise catch this request too.
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(cells(page)).toHaveCount(6);
});

test('the skeleton stays until the first answer', async ({ page, openAppAs, standIn }) => {
  // The delay of 1.5 s holds the answer back long enough to see the skeleton and take its picture.
  // Without it the cells could replace the skeleton before the first check.
  await standIn.setFault('getProducts', { delayMs: 1500, times: 1 });
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(store(page).getByTestId('store-skeleton')).toBeVisible();
  await shot(page, 'store-skeleton.png');
  await expect(cells(page)).toHaveCount(6);
  await expect(store(page).getByTestId('store-skeleton')).toHaveCount(0);
});

test('product 5: its sections, the banner, a beer and the snacks; "tap_base_product" only once it closes', async ({
  page,
  context,
  openAppAs,
  standIn,
}) => {
  const outside: string[] = [];
  // Registered on the context, not on the page, because the banner opens a new tab and a page
  // route would not cover it. Aborting keeps the test off the network while the URL is still
  // recorded.
  await context.route('https://kelbrin.example/**', (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  const before = (await standIn.vendorRecords('events')).length;
  await cells(page).filter({ hasText: 'おつまみ付きビアギフトセット' }).click();
  const detail = productPage(page);
  await expect(detail.getByRole('heading', { name: '商品詳細' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'おつまみ付きビアギフトセット' })).toBeVisible();
  // `exact` matters here: "ビール" is also part of "ビール以外のお酒", and "おつまみ" is part of the product's
  // own name. A loose match would find several headings and fail as ambiguous.
  for (const title of ['ビール', 'ビール以外のお酒', 'おつまみ']) {
    await expect(detail.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await expect(detail.getByRole('heading', { name: 'ソフトドリンク' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '購入にすすむ' })).toBeEnabled();
  await shot(page, 'product-top.png');

  // The wait starts before the click and is awaited after it. Started later, it could miss a tab
  // that opens at once.
  const popup = context.waitForEvent('page');
  await detail.getByRole('button', { name: '特集ページを開く' }).click();
  await (await popup).close();
  expect(outside).toEqual(['https://kelbrin.example/lp/beer-gift']);

  // The share: the text (and picture) go out, then "tap_share_button" on the product page's screen name.
  await detail.getByRole('button', { name: 'シェア' }).click();
  // The outer list must hold exactly one share event since `before`, so a double log fails. Within
  // the event, `objectContaining` leaves room for further parameters.
  await expect
    .poll(async () =>
      ((await standIn.vendorRecords('events')) as { name: string; params: Record<string, unknown> }[])
        .slice(before)
        .filter((e) => e.name === 'tap_share_button')
        .map((e) => e.params),
    )
    .toEqual([
      expect.objectContaining({
        screen_name: '商品詳細画面',
        product_id: 5,
        product_name: 'おつまみ付きビアギフトセット',
      }),
    ]);

  // A beer opens its detail as a full-screen dialog page.
  await detail.getByRole('button', { name: '稲穂ポーター' }).click();
  const beer = page.locator('[data-nav-kind="fullscreenDialog"]');
  await expect(beer).toBeVisible();
  await beer.getByRole('button', { name: '戻る' }).first().click();
  await expect(beer).toHaveCount(0);

  // A snack opens the non-beer dialog.
  await detail.getByRole('button', { name: '燻製ミックスナッツ' }).click();
  await expect(page.getByTestId('non-beer-detail')).toBeVisible();
  await page.getByRole('button', { name: '閉じる' }).click();
  await expect(page.getByTestId('non-beer-detail')).toHaveCount(0);

  await detail.getByRole('checkbox', { name: 'ギフトとして配送する' }).scrollIntoViewIfNeeded();
  await shot(page, 'product-bottom.png');
  // Read once, without polling, while the product page is still open: after the banner, the share
  // and both dialogs the event must still be absent. Only closing the page below brings it.
  expect(await eventNames(standIn, before)).not.toContain('tap_base_product');
  await detail.getByRole('button', { name: '戻る' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => eventNames(standIn, before)).toContain('tap_base_product');
});

test('a sold-out product opens, with "完売しました" that cannot be tapped', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).filter({ hasText: '黒ビール好きのためのスタウト3本セット' }).click();
  const button = productPage(page).getByRole('button', { name: '完売しました' });
  await expect(button).toBeDisabled();
  // The gift choice keeps working on a sold-out product; only the purchase button is disabled.
  await productPage(page).getByRole('checkbox', { name: 'ギフトとして配送する' }).click();
  await expect(productPage(page).getByRole('checkbox', { name: 'ギフトとして配送する' })).toBeChecked();
  await shot(page, 'product-sold-out.png');
});

test('without a given name: the toast, the name page, then the address page in its place and the data reloaded', async ({
  page,
  openAppAs,
  standIn,
  apiRequests,
}) => {
  // The empty given name is what sends the purchase tap to the name page instead of straight on to
  // the address page.
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '' });
  await openAppAs(member);
  await page.getByRole('tab', { name: 'ストア' }).click();
  const before = (await standIn.vendorRecords('events')).length;
  await cells(page).first().click();
  const buy = productPage(page).getByRole('button', { name: '購入にすすむ' });
  await expect(buy).toBeEnabled();
  // Counted just before the tap, so the later check for `loads + 1` means exactly one reload of
  // the member's data, however many requests the start of the app made.
  const loads = apiRequests.matching('GET', 'users/').length;
  await buy.click();
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
  // Without `exact`, any label that merely contains "名" would match as well.
  await page.getByLabel('名', { exact: true }).fill('花子');
  await page.getByRole('button', { name: '次へ進む' }).click();
  const address = page.locator('[data-nav-route="/storeSelectShippingAddress"]');
  await expect(address.getByRole('heading', { name: 'お届け先選択' })).toBeInViewport();
  // For the member herself: her addresses, no anonymous delivery.
  await expect(address.getByRole('button', { name: '確認画面へ' })).toBeVisible();
  await expect(address.getByText('名前や住所を教え合わずに配送する')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toHaveCount(0);
  await expect.poll(() => apiRequests.matching('GET', 'users/').length).toBe(loads + 1);

  // Back from the address page lands on the product page: the name page is gone, and no event was logged.
  await address.getByRole('button', { name: '戻る' }).click();
  // A single step back reaches the product page, which shows that the address page took the name
  // page's place and was not stacked on top of it.
  await expect(productPage(page).getByRole('button', { name: '購入にすすむ' })).toBeEnabled();
  expect(await eventNames(standIn, before)).not.toContain('tap_purchase_product_detail');
});

test('with a name: a gift goes through the gift page, then "tap_purchase_product_detail" once it closes', async ({
  page,
  openAppAs,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).first().click();
  await productPage(page).getByRole('checkbox', { name: 'ギフトとして配送する' }).click();
  // Noted after the product and the gift choice, right before the purchase tap, so the final
  // comparison can demand one event and no other.
  const before = (await standIn.vendorRecords('events')).length;
  await productPage(page).getByRole('button', { name: '購入にすすむ' }).click();
  const gift = page.locator('[data-nav-route="/giftSetting"]');
  await expect(gift.getByRole('heading', { name: 'ギフト配送設定' })).toBeVisible();
  await gift.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  const address = page.locator('[data-nav-phase]').filter({ has: page.getByRole('heading', { name: 'お届け先選択' }) });
  // A gift: the anonymous delivery is offered.
  await expect(address.getByText('名前や住所を教え合わずに配送する')).toBeVisible();
  await address.getByRole('button', { name: '戻る' }).click();
  // The address page is closed but the gift page, the one opened from the product, is still there,
  // so nothing may be logged yet.
  expect(await eventNames(standIn, before)).not.toContain('tap_purchase_product_detail');
  await gift.getByRole('button', { name: '戻る' }).click();
  await expect.poll(() => eventNames(standIn, before)).toEqual(['tap_purchase_product_detail']);
});

/** Today's date in Japan ("yyyy-MM-dd"). */
function japanToday(): string {
  // The Swedish locale writes dates as year-month-day with leading zeros, which is the form the
  // callers put in front of a time. The time zone makes the day Japan's on any machine: at 16:00
  // UTC it is already tomorrow there.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Tokyo' }).format(new Date());
}

test('a new day: the first tap opens, a tap after midnight asks to reload, and "OK" restarts on "dadud"', async ({
  page,
  openAppAs,
  standIn,
}) => {
  // Two minutes before midnight in Japan. The clock is installed before the app opens, so the app
  // sees this time from its first moment, and it keeps running; the first product tap has to
  // happen within those two minutes.
  await page.clock.install({ time: new Date(`${japanToday()}T23:58:00+09:00`) });
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).first().click();
  await expect(productPage(page)).toBeVisible();
  await productPage(page).getByRole('button', { name: '戻る' }).first().click();
  await expect(productPage(page)).toHaveCount(0);

  // The format is minutes and seconds, so this is three minutes and not three hours: 23:58 plus 3
  // becomes 00:01 on the next day.
  await page.clock.fastForward('03:00');
  const before = await eventNames(standIn);
  await cells(page).first().click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByRole('heading', { name: '日付が変わりました' })).toBeVisible();
  await expect(dialog).toContainText('データ更新のため再読み込みを行います');
  // Given a list, `toHaveText` also checks the number of buttons: "OK" is the only one, with no
  // cancel button beside it.
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  await shot(page, 'date-changed-dialog.png');

  // A tap outside only closes it.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await expect(productPage(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');

  // Dismissing the dialog did not accept the new day, so the same tap asks again.
  await cells(page).first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  // Panel 2 is the store's. It is hidden after the restart, so the check is for attached, not
  // visible. The skeleton shows that the old list is gone and that the next load waits for the tab
  // to be selected.
  await expect(panelOf(page, 2).getByTestId('store-skeleton')).toBeAttached();
  // Compared with the count before the dialog, so the restart must add exactly one "watch_store"
  // whatever the number was.
  await expect
    .poll(async () => (await eventNames(standIn)).filter((name) => name === 'watch_store').length)
    .toBe(before.filter((name) => name === 'watch_store').length + 1);

  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).first().click();
  // After the restart the new day is the known one, and the tap opens the product without asking
  // again.
  await expect(productPage(page)).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('store links open their product without the date check or "tap_base_product"; an unknown one toasts', async ({
  page,
  openAppAs,
  standIn,
}) => {
  await page.clock.install({ time: new Date(`${japanToday()}T23:58:00+09:00`) });
  await openAppAs(DEMO_LOGIN.email, '/store/5');
  await expect(productPage(page).getByRole('heading', { name: 'おつまみ付きビアギフトセット' })).toBeVisible();
  // From here three product pages get closed: this one from the link, one opened from a cell, and
  // one from a link after midnight. Only the cell's may log, which is why the check further down
  // expects exactly one "tap_base_product".
  const before = (await standIn.vendorRecords('events')).length;
  await productPage(page).getByRole('button', { name: '戻る' }).first().click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');

  // The store's first check, then a link after midnight.
  await cells(page).first().click();
  await productPage(page).getByRole('button', { name: '戻る' }).first().click();
  await expect(productPage(page)).toHaveCount(0);
  // Past midnight a tap on a cell would bring up the reload dialog; the link that follows must
  // open its product regardless.
  await page.clock.fastForward('03:00');
  await followInAppLink(page, '/store/5');
  await expect(productPage(page).getByRole('heading', { name: 'おつまみ付きビアギフトセット' })).toBeVisible();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await productPage(page).getByRole('button', { name: '戻る' }).first().click();
  await expect(productPage(page)).toHaveCount(0);
  expect((await eventNames(standIn, before)).filter((name) => name === 'tap_base_product')).toHaveLength(1);

  await followInAppLink(page, '/store/999');
  await expect(page.getByText('商品が見つかりませんでした')).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
});
