// Promotion codes, the arrival date and time and the amount to pay, on the checkout test page (gallery
// build, "#checkout") against the stand-in: a gift to Okinawa with its surcharge and slots, the code list
// with its covers, applying, clearing and adding codes, a plan's subscription wording, a delivery being
// changed starting at its present date and slot, the failure texts, and how many requests an opening sends.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type ApiRequests } from './fixtures';
import { settled } from './checkoutPages';

const timeout = { timeout: 15_000 };
const payment = (page: Page) => page.getByTestId('payment-amounts');
/**
 * The test page's plain-text line of the current choices, in the order code, date, slot. It gives
 * the values behind the pickers, such as "14_16" where the picker reads "14時〜16時".
 */
const choiceStrip = (page: Page) => page.getByTestId('choice-strip');
const appliedBox = (page: Page) => page.getByTestId('applied-promotion-code');
const codeEntry = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** The page stack at rest: no page or sheet sliding in or out. */
/** Every block of the confirmation shows data: no skeleton left, the address box and the total shown. */
async function confirmationLoaded(page: Page) {
  // The heading comes first for a reason: "no skeletons" is also true of the page before, so
  // without it the checks below could pass before the confirmation has appeared.
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible(timeout);
  await expect(page.getByTestId('skeleton')).toHaveCount(0, timeout);
  await expect(page.getByTestId('skeleton-loading-box')).toHaveCount(0, timeout);
  await settled(page);
}

/**
 * Expects the address page to be opening and goes on with the address it has already selected. The
 * address row is awaited because "決定" needs a loaded list behind it.
 */
async function toConfirmation(page: Page) {
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible(timeout);
  await expect(page.locator('[data-address-id]').first()).toBeVisible(timeout);
  await settled(page);
  // A tap fails in Playwright when its locator matches several elements. Where more than one "決定"
  // is in the document, `last()` takes the latest in document order.
  await page.getByRole('button', { name: '決定' }).last().click();
  await confirmationLoaded(page);
}

/**
 * Starts from the test page's form, buys for the member's own use and ends on the loaded
 * confirmation.
 */
async function openProduct(page: Page, productId = '5') {
  await page.getByRole('textbox', { name: '商品ID' }).fill(productId);
  await page.getByRole('button', { name: '自分用で進む' }).click();
  await toConfirmation(page);
}

async function openPlan(page: Page, planId: string) {
  await page.getByRole('textbox', { name: 'プランID' }).fill(planId);
  await page.getByRole('button', { name: 'プランを選ぶ' }).click();
  await toConfirmation(page);
}

/**
 * The heading can stand before the codes have come, so the list itself is awaited too.
 */
async function openCodeList(page: Page) {
  await page.getByRole('button', { name: 'プロモーションコードを選択' }).click();
  await expect(page.getByRole('heading', { name: 'プロモーションコード一覧' })).toBeVisible(timeout);
  await expect(page.getByRole('list', { name: 'プロモーションコード' })).toBeVisible(timeout);
  await settled(page);
}

/**
 * Starts on the confirmation, picks the code in the list and returns. It does not wait for the new
 * amounts, so callers give their first check of the payment box the long timeout.
 */
async function applyCode(page: Page, name: string) {
  await openCodeList(page);
  await codeEntry(page, name).getByRole('button').click();
  await page.getByRole('button', { name: '選択したコードを使用する' }).click();
  await settled(page);
}

/** The confirmation scrolls inside its page: bring the payment box into view, then take the screen. */
async function shotOfLowerPart(page: Page, name: string) {
  await payment(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** The options of a dropdown's wheel, closing it again with "決定". */
async function wheelOptions(page: Page, name: RegExp): Promise<string[]> {
  // "決定" is pressed without turning the wheel, so reading the options leaves the present choice as
  // it was.
  await page.getByRole('button', { name }).click();
  const options = await page.getByRole('option').allTextContents();
  await page.getByRole('button', { name: '決定' }).last().click();
  await settled(page);
  return options;
}

const paymentRequests = (api: ApiRequests) =>
  api.all().filter((r) => r.method === 'GET' && r.path === 'payment_amounts');
/**
 * The method is part of the filter because adding a code posts to a path with the same ending. The
 * anchored pattern accepts "users/12/promotion_codes" and nothing longer.
 */
const codeListRequests = (api: ApiRequests) =>
  api.all().filter((r) => r.method === 'GET' && /^users\/\d+\/promotion_codes$/.test(r.path));
const arrivalRequests = (api: ApiRequests) => api.all().filter((r) => r.path === 'arrival_datetimes');

// Tests here add codes and read seeded orders, so each starts from the seeded data and not from
// what the previous one left.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('product 5 as a gift to Naha: the wrapping and Okinawa rows, its two slots, each request once', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await page.getByRole('button', { name: 'ギフトで進む' }).click();
  // This choice is what puts the wrapping row of 330円 into the payment box later on.
  await page.getByRole('radio', { name: /ギフトラッピング/ }).click();
  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(page.locator('[data-address-id="104"]')).toBeVisible(timeout);
  await settled(page);
  await page.locator('[data-address-id="104"]').click();
  // The strip confirms that the tap has changed the address before the log is cleared and the page
  // is left.
  await expect(page.getByTestId('address-strip').last()).toHaveText('お届け先 104');
  // Cleared at the last moment before "決定", so the full list of requests compared below belongs to
  // the confirmation alone.
  apiRequests.clear();
  await page.getByRole('button', { name: '決定' }).last().click();
  await confirmationLoaded(page);

  await expect(payment(page)).toContainText('特定地域配送料 : + 1,100円');
  await expect(payment(page)).toContainText('ギフトラッピング : + 330円');
  // This row belongs to subscriptions; the plan test further down expects it to be there.
  await expect(payment(page)).not.toContainText('2回目以降');
  expect(await wheelOptions(page, /お届け希望時間帯/)).toEqual(['指定なし', '午前中']);
  // The slot reads "none" because "指定なし" is a real option with a value of its own. A missing
  // choice reads "なし" instead, as in the failure test.
  await expect(choiceStrip(page)).toHaveText(/^コード なし \| 日付 \d{4}-\d{2}-\d{2} \| 時間帯 none$/);
  await page.screenshot({ path: test.info().outputPath('gift-to-naha.png'), fullPage: true });
  await shotOfLowerPart(page, 'gift-to-naha-lower.png');

  // The opening asks once for each of the card list, the arrival dates and the amounts, and for nothing else.
  expect(
    apiRequests
      .all()
      .map((r) => `${r.method} ${r.path.replace(/\d+/g, 'N')}`)
      .sort(),
  ).toEqual(['GET arrival_datetimes', 'GET payment_amounts', 'GET users/N/billing_cards']);
  // The amounts are asked for the address tapped above, which is what brings the Okinawa surcharge
  // into the answer.
  expect(new URLSearchParams(paymentRequests(apiRequests)[0]!.query).get('selected_address_id')).toBe('104');
  expect(new URLSearchParams(arrivalRequests(apiRequests)[0]!.query).get('shipping_zipcode')).toBe('9000006');
  // Opening the card chooser and closing it again has to work from the cards already loaded, so
  // the number of requests must stay the same.
  const before = apiRequests.all().length;
  await page.getByRole('button', { name: /お支払いカード/ }).click();
  await page.getByRole('button', { name: '決定' }).last().click();
  await settled(page);
  expect(apiRequests.all()).toHaveLength(before);
});

test('the code list of a store product: covers, applying and clearing a code, adding one and a refusal', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await openProduct(page);
  await expect(appliedBox(page)).toHaveText('未選択');
  await openCodeList(page);
  // Two different covers: this code has expired, while the next one is still valid but does not
  // fit a store product.
  await expect(codeEntry(page, '冬の10%OFF')).toContainText('期限切れのプロモーションコードです');
  await expect(codeEntry(page, '定期便1,000円OFF')).toContainText('選択中の商品には使用できません');
  await expect(page.getByText('ご紹介特典')).toHaveCount(0);
  // Nothing is pressed in the list yet, so there is no code to use.
  await expect(page.getByRole('button', { name: '選択したコードを使用する' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('code-list.png'), fullPage: true });
  expect(codeListRequests(apiRequests)).toHaveLength(1);
  // The list is asked for with the kind of item being bought, and the covers are about whether a
  // code fits that item.
  expect(new URLSearchParams(codeListRequests(apiRequests)[0]!.query).get('buyable_type')).toBe('BaseProduct');

  // Leaves the list without a choice, so that `applyCode` can open it from the confirmation again
  // and the log can start afresh.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  apiRequests.clear();
  await applyCode(page, '初回500円OFF');
  await expect(appliedBox(page)).toContainText('初回500円OFF');
  await expect(payment(page)).toContainText('割引 : - 500円', timeout);
  await expect(choiceStrip(page)).toContainText('コード WELCOME500');
  // Applying a code asks for the amounts once more and no oftener. The request carries the code
  // "WELCOME500", not the name "初回500円OFF" under which the list shows it.
  expect(paymentRequests(apiRequests)).toHaveLength(1);
  expect(new URLSearchParams(paymentRequests(apiRequests)[0]!.query).get('promotion_code')).toBe('WELCOME500');
  await page.screenshot({ path: test.info().outputPath('code-applied.png'), fullPage: true });
  await shotOfLowerPart(page, 'code-applied-lower.png');
  await page.getByRole('button', { name: '選択を解除' }).click();
  await expect(appliedBox(page)).toHaveText('未選択');
  // A negated check waits until the text is gone, which gives the amounts without the code time to
  // arrive.
  await expect(payment(page)).not.toContainText('割引', timeout);

  await openCodeList(page);
  await page.getByRole('button', { name: '追加' }).click();
  await expect(page.getByRole('heading', { name: 'プロモーションコードの入力' })).toBeVisible(timeout);
  await settled(page);
  await page.getByRole('textbox', { name: 'プロモーションコード' }).fill('SUMMER500');
  await page.getByRole('button', { name: 'プロモーションコードを追加する' }).click();
  await expect(toast(page, 'プロモーションコードを追加しました')).toBeVisible(timeout);
  // After a successful add the entry page gives way to the list by itself; the test presses no
  // back button.
  await expect(page.getByRole('heading', { name: 'プロモーションコード一覧' })).toBeVisible(timeout);
  await settled(page);
  await expect(codeEntry(page, '夏の500円OFF')).toBeVisible(timeout);
  // Adding a code does not select it: the new entry is not pressed, so the button to use a code
  // stays disabled until the member picks one.
  await expect(codeEntry(page, '夏の500円OFF').getByRole('button')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '選択したコードを使用する' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('code-added.png'), fullPage: true });

  await page.getByRole('button', { name: '追加' }).click();
  await settled(page);
  await page.getByRole('textbox', { name: 'プロモーションコード' }).fill('OLD2024');
  await page.getByRole('button', { name: 'プロモーションコードを追加する' }).click();
  await expect(toast(page, '有効期限が切れたプロモーションコードです。')).toBeVisible(timeout);
  // A refused code leaves the member on the entry page with the text still in the field, ready to
  // be corrected.
  await expect(page.getByRole('textbox', { name: 'プロモーションコード' })).toHaveValue('OLD2024');
  await expect(busyLayer(page)).toHaveCount(0, timeout);
  await page.screenshot({ path: test.info().outputPath('code-refused.png') });
});

test('a plan: subscription wording, the premium code on plan 3, and its cover on plan 1', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await openPlan(page, '3');
  // A subscription has no arrival chooser and asks for no dates.
  expect(arrivalRequests(apiRequests)).toEqual([]);
  // One delivery and the later deliveries cost the same as long as no code is applied; a discount
  // on the first delivery is what sets them apart.
  await expect(payment(page)).toContainText('配送一回あたり : 9,878円');
  await expect(payment(page)).toContainText('2回目以降 : 9,878円');
  await applyCode(page, 'プレミアムプラン20%OFF');
  // 20% of 9,878円 is 1,975.6円, shown as 1,975円 with the fraction dropped, and 9,878 - 1,975 gives
  // the total of 7,903円. For a plan the row is called "初回割引", where a store product has "割引".
  await expect(payment(page)).toContainText('初回割引 : - 1,975円', timeout);
  await expect(payment(page)).toContainText('合計7,903円');
  await page.screenshot({ path: test.info().outputPath('plan-3-premium.png'), fullPage: true });
  await shotOfLowerPart(page, 'plan-3-premium-lower.png');

  // Two steps back: from the confirmation to the address page, and from there to the test page,
  // where `openPlan` finds its form.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  await openPlan(page, '1');
  await openCodeList(page);
  // The same code is covered on plan 1, with a text that speaks of the plan where the store
  // product's cover speaks of the product.
  await expect(codeEntry(page, 'プレミアムプラン20%OFF')).toContainText('選択中のプランには使用できません');
  await page.screenshot({ path: test.info().outputPath('plan-1-codes.png'), fullPage: true });
});

test('changing order 3102 starts at its present date and slot; another date starts at its first slot', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const token = await standIn.signIn();
  const upcoming = await page.request.get('/api/v2/users/upcoming_deliveries', {
    headers: { authorization: `Bearer ${token}` },
  });
  const order = ((await upcoming.json()) as { id: number; arrival_date: string }[]).find((d) => d.id === 3102)!;
  // Keeps the day alone, in the form the strip uses: "2024-06-05T00:00:00" would become
  // "2024-06-05".
  const day = order.arrival_date.slice(0, 10);
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await page.getByRole('textbox', { name: 'お届け予定ID' }).fill('3102');
  await page.getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await toConfirmation(page);
  // The page starts from the order's own date and slot instead of the first ones on offer.
  await expect(choiceStrip(page)).toHaveText(`コード なし | 日付 ${day} | 時間帯 14_16`);
  await expect(page.getByRole('button', { name: /お届け希望時間帯/ })).toContainText('14時〜16時');
  await page.screenshot({ path: test.info().outputPath('order-3102.png'), fullPage: true });
  await shotOfLowerPart(page, 'order-3102-lower.png');

  const dates = await wheelOptions(page, /お届け希望日/);
  // The wheel writes dates differently, so the day is rewritten first: "2024-06-05" becomes
  // "20240605" and then "2024年06月05日". `startsWith` allows for text after the date, and the first
  // option that does not begin with the present day is taken.
  const other = dates.findIndex(
    (d) => !d.startsWith(day.replaceAll('-', '').replace(/^(\d{4})(\d{2})(\d{2})$/, '$1年$2月$3日')),
  );
  await page.getByRole('button', { name: /お届け希望日/ }).click();
  await page.getByRole('option', { name: dates[other]! }).click();
  await page.getByRole('button', { name: '決定' }).last().click();
  await settled(page);
  await expect(choiceStrip(page)).not.toContainText(day);
  // The slots are read again because they belong to the date just chosen. The picker must show the
  // first of them, so the order's "14_16" is not simply carried over.
  const slots = await wheelOptions(page, /お届け希望時間帯/);
  await expect(page.getByRole('button', { name: /お届け希望時間帯/ })).toContainText(slots[0]!);
});

test('failures: the amounts refused, the arrival dates failing, and an add that never arrives', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // Fetches the reports anew on each call, so it can be polled, and filters them by a text that
  // appears in just one of the two faults below.
  const reportsOf = async (text: string) =>
    ((await standIn.vendorRecords('crash-reports')) as { message: string }[]).filter((r) => r.message.includes(text));
  await standIn.setFault('getPaymentAmounts', { status: 422, message: '金額を計算できないテスト用の理由' });
  await standIn.setFault('getArrivalDateTimes', { status: 500, message: '日時を計算できないテスト用の理由' });
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await openProduct(page);
  await expect(payment(page)).toContainText('ご請求金額が取得できませんでした');
  // The reason sent by the backend goes into the crash report and stays off the page, which shows
  // a wording of its own.
  await expect(payment(page)).not.toContainText('テスト用の理由');
  await expect(page.getByText('選択できるお届け希望日時が見つかりませんでした')).toBeVisible();
  await expect(choiceStrip(page)).toHaveText('コード なし | 日付 なし | 時間帯 なし');
  // The report is sent apart from what the page draws, so it is polled for. Exactly one is
  // expected: the same failure must not be reported twice.
  await expect.poll(() => reportsOf('金額を計算できないテスト用の理由').then((r) => r.length), timeout).toBe(1);
  // The failed arrival dates get a notice on the page and no report, unlike the failed amounts.
  expect(await reportsOf('日時を計算できない')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('failures.png'), fullPage: true });
  await shotOfLowerPart(page, 'failures-lower.png');

  await openCodeList(page);
  await page.getByRole('button', { name: '追加' }).click();
  await settled(page);
  // The list is loaded from a path with the same ending, so the method decides: a POST is cut off,
  // anything else is passed on to the usual handling.
  await page.route('**/api/v2/**/promotion_codes', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
  );
  await page.getByRole('textbox', { name: 'プロモーションコード' }).fill('KELBRIN-CODE');
  await page.getByRole('button', { name: 'プロモーションコードを追加する' }).click();
  await expect(toast(page, '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。')).toBeVisible(
    timeout,
  );
  // The layer that blocks the page during the request must be lifted after a failure too, or the
  // member could not try again.
  await expect(busyLayer(page)).toHaveCount(0, timeout);
  await expect(page.getByRole('textbox', { name: 'プロモーションコード' })).toHaveValue('KELBRIN-CODE');
  await page.screenshot({ path: test.info().outputPath('add-aborted.png') });
});

test('on a screen 359 wide the date and slot pickers stand one below the other', async ({ page, openAppAs }) => {
  await page.setViewportSize({ width: 359, height: 800 });
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await openProduct(page);
  await expect(page.getByTestId('arrival-pickers')).toHaveAttribute('data-layout', 'stacked');
  // "お届け希望日" is not part of "お届け希望時間帯", so each pattern finds its own picker.
  const date = await page.getByRole('button', { name: /お届け希望日/ }).boundingBox();
  const slot = await page.getByRole('button', { name: /お届け希望時間帯/ }).boundingBox();
  // The slot picker's top must lie at least 12 below the date picker's bottom edge: a date picker
  // at 400 with a height of 56 needs the slot at 468 or lower.
  expect(slot!.y).toBeGreaterThanOrEqual(date!.y + date!.height + 12);
  await page.getByTestId('arrival-pickers').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('stacked-359.png') });
});

/** In the page: the time from the tap on "決定" to the first moment every block of the confirmation shows data. */
function watchOpening(): void {
  // This function is sent to the browser as source text, so it can use nothing from the test's
  // scope. Its results are left on `window`, where the test picks them up with a later `evaluate`.
  const w = window as unknown as { openingStart?: number; openingMs?: number };
  // The page is not reloaded between openings, so the previous measurement is still there and
  // would satisfy the test's poll at once if it were not removed.
  w.openingStart = undefined;
  w.openingMs = undefined;
  // A missing element gives an empty string, so a block that is not there yet counts as not ready
  // instead of throwing.
  const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
  // All conditions have to hold in the same frame. The heading is needed besides the missing
  // skeletons, because the address page may have no skeletons either.
  const ready = () =>
    [...document.querySelectorAll('h1')].some((h) => h.textContent === '確認') &&
    document.querySelector('[data-testid="skeleton"], [data-testid="skeleton-loading-box"]') === null &&
    document.body.textContent!.includes('宛名 :') &&
    document.querySelector('button[aria-label$="お支払いカード"]') !== null &&
    text('[data-testid="arrival-pickers"]') !== '' &&
    text('[data-testid="applied-promotion-code"]') !== '' &&
    text('[data-testid="payment-amounts"]').includes('合計');
  // Checked on every frame from the tap on: a block counts once it is drawn.
  const check = () => {
    if (ready()) w.openingMs = performance.now() - w.openingStart!;
    else requestAnimationFrame(check);
  };
  // With `capture` the listener on the document runs before the button's own handler, so the app's
  // work after the tap falls inside the measured time. With `once` it is gone after the first
  // click of any kind, so the next click has to be the one on "決定"; another would use it up and
  // nothing would be measured.
  document.addEventListener(
    'click',
    (e) => {
      // The click may land on an element inside the button, so the nearest button around it is
      // compared.
      if ((e.target as HTMLElement).closest('button')?.textContent !== '決定') return;
      w.openingStart = performance.now();
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

test('ten openings of a product confirmation: each shows every block with data; the median is noted', async ({
  page,
  openAppAs,
}) => {
  // Ten openings with their waits and slides need more time than a single test normally gets.
  test.setTimeout(120_000);
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  const times: number[] = [];
  // A new address page each time: "決定" ignores a tap within a second of its previous one.
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: '自分用で進む' }).click();
    await expect(page.locator('[data-address-id]').first()).toBeVisible(timeout);
    await settled(page);
    // Installed anew for each round, after the page has come to rest and directly before the tap
    // it measures.
    await page.evaluate(watchOpening);
    await page.getByRole('button', { name: '決定' }).last().click();
    await confirmationLoaded(page);
    // The value stays undefined until the watcher has seen a complete frame, which may come
    // slightly after the checks above, so it is polled before it is read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openingMs?: number }).openingMs), timeout)
      .toBeGreaterThan(0);
    times.push(await page.evaluate(() => (window as unknown as { openingMs: number }).openingMs));
    // Back over the address page to the test page, so that the next round builds both pages again.
    await page.getByRole('button', { name: '戻る' }).last().click();
    await settled(page);
    await page.getByRole('button', { name: '戻る' }).last().click();
    await expect(page.getByRole('heading', { name: 'チェックアウト試験' })).toBeVisible(timeout);
    await settled(page);
  }
  // Sorting works in place, so a copy is sorted and the log keeps the order of the runs. The
  // comparison function is needed because the default order is by text, which would put 1000
  // before 900.
  const sorted = [...times].sort((a, b) => a - b);
  // With ten values the median is the mean of the fifth and sixth, at indexes 4 and 5: 410 and 430
  // give 420.
  const median = (sorted[4]! + sorted[5]!) / 2;
  // The median is recorded with the result and compared with no limit, so a slow machine does not
  // fail the test by it.
  test.info().annotations.push({ type: 'opening median ms', description: median.toFixed(1) });
  console.log(`openings (ms): ${times.map((t) => t.toFixed(1)).join(', ')}; median ${median.toFixed(1)}`);
  expect(times).toHaveLength(10);
});
