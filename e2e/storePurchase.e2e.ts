// The store checkout against the stand-in: the address page, the confirmation, the 5-second window with its
// cancel button (on a paused clock), the purchase and the completion sheet, and the failure roads.
import type { Page } from '@playwright/test';
import { settled } from './checkoutPages';
import { DEMO_LOGIN, expect, test, type ApiRequests, type StandIn } from './fixtures';

/**
 * The checkout is driven in three stages: `toConfirmation` walks from the tab to a usable "購入"
 * button, `tapBuyOnPausedClock` freezes time and taps it, and `buyThroughWindow` lets the 5
 * seconds pass and waits for the POST. The clock has to run during the walk and must be resumed
 * after the purchase, because both helpers return with it still paused. Time then moves only by
 * `runFor`, which makes the moments before, inside and after the window exact. Results are checked
 * on screen, in the recorded requests, in the event log and in the orders the backend holds.
 */
const cells = (page: Page) => page.getByRole('region', { name: 'StoreWidget' }).getByTestId('store-product-cell');
const productPage = (page: Page) => page.locator('[data-nav-route="/productDetail"]');
const addressPage = (page: Page) =>
  page.locator('[data-nav-phase]').filter({ has: page.getByRole('heading', { name: 'お届け先選択' }) });
const confirmPage = (page: Page) => page.locator('[data-nav-route="/productPurchase"]');
const buy = (page: Page) => confirmPage(page).getByRole('button', { name: '購入', exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: '購入完了' });
const purchases = (requests: ApiRequests) => requests.matching('POST', 'base_products/purchase');

/**
 * This one waits for fonts only. Callers run `settled` first where a page or sheet has just moved.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

async function eventNames(standIn: StandIn) {
  return ((await standIn.vendorRecords('events')) as { name: string }[]).map((e) => e.name);
}

/** From the store tab to the confirmation of a product, as a gift (with the wrapping) or for the member. */
async function toConfirmation(page: Page, product: string, gift?: { wrapping: boolean; anonymous: boolean }) {
  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).filter({ hasText: product }).click();
  await settled(page);
  // The checkbox decides the road: with it the purchase button leads to the gift page, without it
  // straight to the address page. That is why both steps hang on the same `gift` argument.
  if (gift !== undefined) await productPage(page).getByRole('checkbox', { name: 'ギフトとして配送する' }).click();
  await productPage(page).getByRole('button', { name: '購入にすすむ' }).click();
  await settled(page);
  if (gift !== undefined) {
    await expect(page.getByRole('heading', { name: 'ギフト配送設定' })).toBeVisible();
    // With `wrapping` false the page's own preselected choice is left as it is.
    if (gift.wrapping) await page.getByRole('radio', { name: /ギフトラッピング/ }).click();
    await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
    await settled(page);
    if (gift.anonymous)
      await addressPage(page)
        .getByRole('button', { name: /名前や住所を教え合わずに配送する/ })
        .click();
  }
  const next = addressPage(page).getByRole('button', { name: '確認画面へ' });
  // The button becomes usable only when the page is ready to go on, so this is the wait for its
  // data.
  await expect(next).toBeEnabled();
  await next.click();
  await settled(page);
  // Callers may tap or pause the clock as soon as this returns. It also means the helper cannot
  // serve a member whose "購入" stays disabled.
  await expect(buy(page)).toBeEnabled();
}

/** Stops the clock, taps "購入" and waits until the 5-second window has started on the paused clock. */
async function tapBuyOnPausedClock(page: Page) {
  // The target is read from the page's own clock, since `pauseAt` works in that time and can only
  // move forward. The extra second covers the time that passes between reading the clock and
  // pausing it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await buy(page).click();
  await expect(confirmPage(page).getByText('処理中')).toBeVisible();
  // The window must have begun before the clock is moved. Time run off earlier would not count
  // towards its timer, and the POST would come later than the tests expect.
  await expect(confirmPage(page).locator('[data-purchase-phase="window"]')).toHaveCount(1);
}

/** Taps "購入" on the paused clock, lets the window pass and waits for the purchase POST number `count`. */
async function buyThroughWindow(page: Page, apiRequests: ApiRequests, count = 1) {
  await tapBuyOnPausedClock(page);
  await page.clock.runFor(5_000);
  // The count is cumulative within a test, so a second purchase waits for 2 unless the record was
  // cleared in between. It is polled because the request leaves the browser on real time, shortly
  // after the timer fires. The clock is still paused afterwards.
  await expect.poll(() => purchases(apiRequests).length).toBe(count);
}

/** The member's undispatched orders, as the API lists them. */
async function undispatchedOrders(page: Page, standIn: StandIn): Promise<string> {
  // Asks the backend directly with a token of its own, so the answer does not depend on what the
  // app shows or keeps.
  const token = await standIn.signIn();
  const orders = await page.request.get('/api/v2/generic_orders?shipping_status=undispatched', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Returned as text, since the tests only look for a product name in it.
  return JSON.stringify(await orders.json());
}

test.beforeEach(async ({ standIn, page }) => {
  await standIn.reset();
  // Installed before the app opens so that its timers run on the controlled clock. Time flows
  // normally until a test pauses it.
  await page.clock.install();
});

test('the demo member buys product 2 for herself: one POST at 5 s, the sheet, the store tab, the order listed', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await cells(page).filter({ hasText: '定番クラフト飲み比べ4本セット' }).click();
  await productPage(page).getByRole('button', { name: '購入にすすむ' }).click();
  await settled(page);
  await expect(addressPage(page).getByRole('button', { name: '確認画面へ' })).toBeEnabled();
  await shot(page, 'address-page.png');
  await addressPage(page).getByRole('button', { name: '確認画面へ' }).click();
  await settled(page);
  await expect(buy(page)).toBeEnabled();
  await expect(confirmPage(page).getByRole('region', { name: '商品情報' })).toContainText('ビールの本数 : 4本');
  await expect(confirmPage(page).getByText(/^ご注文期限 : /)).toBeVisible();
  await shot(page, 'confirmation.png');

  await tapBuyOnPausedClock(page);
  await expect(confirmPage(page).getByRole('button', { name: 'キャンセル' })).toBeVisible();
  await shot(page, 'processing.png');
  // 4,900 ms pass and nothing may have been sent; the next 100 ms complete the 5,000 and release
  // the one request.
  await page.clock.runFor(4_900);
  expect(purchases(apiRequests)).toHaveLength(0);
  await page.clock.runFor(100);
  await expect.poll(() => purchases(apiRequests).length).toBe(1);
  // A request without a body becomes an empty object, so it fails on the list of keys below and
  // not on parsing.
  const body = JSON.parse(purchases(apiRequests)[0].body ?? '{}') as Record<string, unknown>;
  // Checks the full set of fields; `toMatchObject` below would let an extra one, such as
  // `option_ids`, slip through. Sorting both sides makes the order of the keys irrelevant.
  expect(Object.keys(body).sort()).toEqual(
    ['arrival_date', 'arrival_time_width', 'base_product_id', 'card_id', 'shipping_address_id', 'type'].sort(),
  );
  expect(body).toMatchObject({ base_product_id: 2, card_id: 301, type: 'self', shipping_address_id: 101 });
  // The date depends on the day the test runs, so only its shape is fixed here. Its value is
  // compared with the sheet further down.
  expect(body.arrival_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await page.clock.resume();

  await expect(sheet(page).getByRole('heading', { name: '購入完了' })).toBeVisible();
  // The parts go into the expected text as they were sent, leading zeros included: a month sent as
  // "05" has to read "05月".
  const [y, m, d] = String(body.arrival_date).split('-');
  await expect(sheet(page).getByRole('region', { name: '到着予定日' })).toContainText(`${y}年${m}月${d}日`);
  await expect(sheet(page).getByRole('region', { name: '商品内容' })).toContainText('定番クラフト飲み比べ4本セット');
  await expect(sheet(page).getByRole('region', { name: 'お届け先住所' })).toContainText(
    '東京都 渋谷区 神南1-2-3 ケルブリンハイツ301',
  );
  await settled(page);
  await shot(page, 'sheet-self.png');
  // The share bar: the product goes out (copied without a share sheet), then the sheet's own event.
  await sheet(page).getByRole('button', { name: '購入した商品をシェアする' }).click();
  await expect
    .poll(async () =>
      ((await standIn.vendorRecords('events')) as { name: string; params: Record<string, unknown> }[])
        .filter((e) => e.name === 'tap_share_button')
        .map((e) => e.params),
    )
    .toEqual([
      expect.objectContaining({
        screen_name: '購入完了画面',
        product_id: 2,
        product_name: '定番クラフト飲み比べ4本セット',
      }),
    ]);
  await sheet(page).getByRole('button', { name: '閉じる' }).last().click();
  await settled(page);
  await expect(page.getByRole('region', { name: 'StoreWidget' })).toBeInViewport();
  await expect(page.locator('[data-nav-route="/productDetail"], [data-nav-route="/productPurchase"]')).toHaveCount(0);

  const names = await eventNames(standIn);
  // `indexOf` gives -1 for a missing name. Without this check a missing tap event would pass the
  // next line, because any found position is greater than -1.
  expect(names.indexOf('tap_purchase_purchase_detail')).toBeGreaterThanOrEqual(0);
  expect(names.indexOf('completa_purchase_product')).toBeGreaterThan(names.indexOf('tap_purchase_purchase_detail'));
  await expect
    .poll(async () => ((await standIn.vendorRecords('purchase-events')) as { params: { value: number } }[]).length)
    .toBe(1);
  const [purchase] = (await standIn.vendorRecords('purchase-events')) as { params: { value: number } }[];
  expect(purchase.params.value).toBe(3980);
  expect(await undispatchedOrders(page, standIn)).toContain('定番クラフト飲み比べ4本セット');
});

test('an anonymous gift of product 5 with a wrapping: no address in the body, the entry page copied and opened', async ({
  page,
  context,
  openAppAs,
  apiRequests,
}) => {
  // Needed for the test itself to read the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, 'おつまみ付きビアギフトセット', { wrapping: true, anonymous: true });
  await expect(confirmPage(page).getByText('・ギフトラッピング (+330円)')).toBeVisible();

  await buyThroughWindow(page, apiRequests);
  await page.clock.resume();
  const body = JSON.parse(purchases(apiRequests)[0].body ?? '{}') as Record<string, unknown>;
  // An exact match: unlike the purchase for herself, an anonymous gift sends neither an address
  // nor an arrival date, and the chosen wrapping travels in `option_ids`.
  expect(body).toEqual({ base_product_id: 5, card_id: 301, type: 'anonymous_gift', option_ids: [501] });

  await expect(sheet(page).getByRole('heading', { name: '購入完了' })).toBeVisible();
  await expect(sheet(page).getByRole('region', { name: '到着予定日' })).toHaveCount(0);
  await expect(sheet(page).getByRole('region', { name: 'お届け先住所' })).toHaveCount(0);
  const urlBox = sheet(page).getByRole('button', { name: /^お届け先登録用URLをコピー/ });
  // Waits for the finished link, which `textContent` on the next line would not do. That text must
  // be the bare URL, as it is compared with the clipboard and then opened.
  await expect(urlBox).toHaveText(/\/g\/[\w-]+$/);
  const url = (await urlBox.textContent()) ?? '';
  await settled(page);
  await shot(page, 'sheet-anonymous.png');
  await sheet(page).getByRole('button', { name: 'コピーする' }).click();
  await expect(page.getByText('コピーしました')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'ギフトのお届け先登録' })).toBeVisible();
});

test('cancel at 2 s: the layer goes, one toast, nothing sent, "購入" back once the window is over', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, '定番クラフト飲み比べ4本セット');
  await tapBuyOnPausedClock(page);
  await page.clock.runFor(2_000);
  await confirmPage(page).getByRole('button', { name: 'キャンセル' }).click();
  // On a paused clock nothing that depends on a timer moves, so a short step lets the layer go and
  // the toast appear.
  await page.clock.runFor(50);
  await expect(confirmPage(page).getByText('処理中')).toHaveCount(0);
  await expect(page.getByText('商品の購入がキャンセルされました')).toHaveCount(1);
  // Cancelling does not free the button at once; it stays locked until the original window is
  // over.
  await expect(buy(page)).toBeDisabled();
  // The window ends 5 s after the tap: "購入" comes back, and no second toast (the first has gone by then).
  await page.clock.runFor(2_950);
  await expect(buy(page)).toBeEnabled();
  await page.clock.runFor(1_000);
  expect(purchases(apiRequests)).toHaveLength(0);
  await expect(page.getByText('商品の購入がキャンセルされました')).toHaveCount(0);
  // The event belongs to the tap on "購入", so it is logged even though the purchase was cancelled.
  expect(await eventNames(standIn)).toContain('tap_purchase_purchase_detail');
});

test('back during the window cancels: no request by 6 s, one toast', async ({ page, openAppAs, apiRequests }) => {
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, '定番クラフト飲み比べ4本セット');
  await tapBuyOnPausedClock(page);
  await page.clock.runFor(1_000);
  await page.goBack();
  await page.clock.runFor(500);
  await expect(confirmPage(page)).toHaveCount(0);
  await expect(page.getByText('商品の購入がキャンセルされました')).toHaveCount(1);
  // 1,000 + 500 + 4,500 ms bring the clock to 6 s after the tap, one second past the moment the
  // POST would have left.
  await page.clock.runFor(4_500);
  expect(purchases(apiRequests)).toHaveLength(0);
  await expect(page.getByText('商品の購入がキャンセルされました')).toHaveCount(0);
});

test('product 4 twice: the second is refused with the per-member limit, the choices kept, "購入" usable', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  for (const round of [1, 2]) {
    await toConfirmation(page, 'ブルワリー直送 限定醸造12本セット');
    // The round doubles as the expected total of POSTs, 1 and then 2: the refusal comes from the
    // backend, so the second request really is sent.
    await buyThroughWindow(page, apiRequests, round);
    await page.clock.resume();
    // Only the first round ends in the sheet, which must be closed to reach the store tab again.
    // The second stays on the confirmation page, under the dialog checked below.
    if (round === 1) {
      await expect(sheet(page).getByRole('heading', { name: '購入完了' })).toBeVisible();
      await sheet(page).getByRole('button', { name: '閉じる' }).last().click();
      await settled(page);
    }
  }
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByRole('heading', { name: '購入に失敗しました' })).toBeVisible();
  await expect(dialog).toContainText('この商品はお一人様1点までのご購入となります。');
  await expect(confirmPage(page).getByText('処理中')).toHaveCount(0);
  await settled(page);
  await shot(page, 'failure-dialog.png');
  await dialog.getByRole('button', { name: '閉じる' }).click();
  await expect(buy(page)).toBeEnabled();
  await expect(confirmPage(page).getByText('VISA', { exact: false }).first()).toBeVisible();
});

test('a 2xx answer that cannot be read: the order exists, so the sheet, both events and one crash report', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, '定番クラフト飲み比べ4本セット');
  // The unreadable answer comes after the order was made. Showing a failure here would invite the
  // member to buy a second time, so the app has to finish as for a success and report the problem
  // separately.
  await standIn.setFault('productPurchase', { malformed: true });
  await buyThroughWindow(page, apiRequests);
  await page.clock.resume();
  await expect(sheet(page).getByRole('heading', { name: '購入完了' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '購入に失敗しました' })).toHaveCount(0);
  await expect.poll(async () => (await eventNames(standIn)).includes('completa_purchase_product')).toBe(true);
  await expect.poll(async () => (await standIn.vendorRecords('purchase-events')).length).toBe(1);
  expect(await standIn.vendorRecords('crash-reports')).toHaveLength(1);
  expect(await undispatchedOrders(page, standIn)).toContain('定番クラフト飲み比べ4本セット');
});

test('a purchase that never reaches the backend: the transport failure in the dialog, no layer left', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, '定番クラフト飲み比べ4本セット');
  await page.route('**/api/v2/base_products/purchase', (route) => route.abort());
  // The window is run by hand and the outcome is read from the dialog, without `buyThroughWindow`
  // and its wait for a recorded POST.
  await tapBuyOnPausedClock(page);
  await page.clock.runFor(5_000);
  await page.clock.resume();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('通信に失敗しました。');
  await expect(confirmPage(page).getByText('処理中')).toHaveCount(0);
});

test('a slow answer keeps "処理中" without "キャンセル"; failed arrival dates stop the purchase with the toast', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await toConfirmation(page, '定番クラフト飲み比べ4本セット');
  await standIn.setFault('productPurchase', { delayMs: 3_000 });
  await buyThroughWindow(page, apiRequests);
  await expect(confirmPage(page).getByText('処理中')).toBeVisible();
  // Past the 5 seconds the request is on its way and can no longer be called back, so the layer
  // stays without its cancel button.
  await expect(confirmPage(page).getByRole('button', { name: 'キャンセル' })).toHaveCount(0);
  await page.clock.resume();
  await expect(sheet(page).getByRole('heading', { name: '購入完了' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '閉じる' }).last().click();
  await settled(page);

  // Set only after the first purchase is complete, so that one had its arrival dates and only the
  // next confirmation lacks them.
  await standIn.setFault('getArrivalDateTimes', { status: 500 });
  // Drops the first purchase's POST from the record; the zero below then speaks of the second
  // attempt alone.
  apiRequests.clear();
  await toConfirmation(page, '冬の限定IPA 6本セット');
  // Tapped on the running clock without the helper, because no window is expected to open: the
  // missing date stops the purchase first.
  await buy(page).click();
  await expect(page.getByText('お届け希望日時が選択されていません')).toBeVisible();
  expect(purchases(apiRequests)).toHaveLength(0);
  await expect(confirmPage(page).getByText('処理中')).toHaveCount(0);
});

test('the cancelled member without a card: "カード情報を入力する" and "購入" disabled', async ({ page, openAppAs }) => {
  await openAppAs('cancelled@kelbrin.example');
  await page.getByRole('tab', { name: 'ストア' }).click();
  // The steps are written out because `toConfirmation` waits for an enabled "購入", which never
  // comes for a member without a card.
  await cells(page).filter({ hasText: '定番クラフト飲み比べ4本セット' }).click();
  await productPage(page).getByRole('button', { name: '購入にすすむ' }).click();
  await settled(page);
  const next = addressPage(page).getByRole('button', { name: '確認画面へ' });
  await expect(next).toBeEnabled();
  await next.click();
  await settled(page);
  await expect(confirmPage(page).getByText('カード情報を入力する')).toBeVisible();
  await expect(buy(page)).toBeDisabled();
});
