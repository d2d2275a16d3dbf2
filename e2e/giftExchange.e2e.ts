// The gift-code exchange against the stand-in, from the settings tab's "ギフト引換コードの入力": a code with
// "/" looked up as one path segment, the address page, the confirmation with the gift product, the exchange
// and its event before the toast, back on the code page; a member without a given name through the name page;
// and the refusals: a used or expired code, a refused exchange, arrival dates that fail, a lookup offline.
import type { Page } from '@playwright/test';
import { settled } from './checkoutPages';
import { DEMO_LOGIN, expect, test, type OpenAs, type StandIn } from './fixtures';

/**
 * For waits that hang on an API answer or a page change; assertions without it run on the
 * configured default.
 */
const timeout = { timeout: 15_000 };
const CODE = 'GIFT/2027/A7';
/**
 * CODE with each "/" as %2F. The recorder keeps the URL's pathname, where %2F stays encoded, so a
 * match proves that the code travelled as one segment; sent raw it would be recorded as
 * gift_codes/GIFT/2027/A7 and match nothing.
 */
const codePath = 'gift_codes/GIFT%2F2027%2FA7';
const field = (page: Page) => page.getByRole('textbox', { name: 'ギフト引換コード' });
const proceed = (page: Page) => page.getByRole('button', { name: 'ギフト商品の交換に進む' });
const exchangeButton = (page: Page) => page.getByRole('button', { name: 'ギフト商品に交換する' });
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * Waits for the page to settle and for the web fonts, so that no picture catches a half-finished
 * transition or a fallback font. The file goes to the test's own output folder.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
};
/**
 * Answers whole event records, not just names, because the exchange test also reads their params.
 * Callers take the count before acting and compare with it afterwards, so earlier events do not
 * matter.
 */
const eventNames = async (standIn: StandIn) =>
  ((await standIn.vendorRecords('events')) as { name: string; params: Record<string, unknown> }[]).filter(
    (e) => e.name === 'tap_exchange_giftCode',
  );

/**
 * Goes in through the settings tab because the exchange event is expected to name that screen. The
 * entry's pattern ends in a space: the button's accessible name carries more text after the label.
 */
async function openCodePage(page: Page, openAppAs: (m: OpenAs) => Promise<unknown>, member: OpenAs = DEMO_LOGIN.email) {
  await openAppAs(member);
  await page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name: '設定' }).click();
  await page
    .locator('#bottom-navigation-panel-4')
    .getByRole('button', { name: /^ギフト引換コードの入力 / })
    .click();
  await expect(title(page, 'ギフト引換コードの入力')).toBeVisible(timeout);
  await settled(page);
}

/**
 * Fill replaces whatever the field held, so a second code can be looked up straight after a
 * refused one. It returns right after the click; the caller waits for the outcome it expects.
 */
async function lookUp(page: Page, code: string) {
  await field(page).fill(code);
  await expect(proceed(page)).toBeEnabled(timeout);
  await proceed(page).click();
}

/** From the address page to the confirmation with the first address chosen. */
async function confirm(page: Page) {
  // Picks no address itself: it relies on one being selected already. Each page must have arrived
  // and settled before the next click.
  await expect(title(page, 'お届け先選択')).toBeVisible(timeout);
  await settled(page);
  await page.getByRole('button', { name: '確認画面へ' }).click();
  await expect(title(page, '確認')).toBeVisible(timeout);
  await settled(page);
}

test.beforeEach(async ({ standIn }) => {
  // An exchange uses up the code and leaves an order behind, and the refusal test switches faults
  // on; without the reset these would carry over into the next test on the same worker.
  await standIn.reset();
});

test('"GIFT/2027/A7": looked up, addressed, confirmed and exchanged; the event before the toast, back on the code page', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
  request,
}) => {
  await openCodePage(page, openAppAs);
  await expect(page.getByText('ギフト引換コードをお持ちの方はご入力ください')).toBeVisible();
  await expect(field(page)).toHaveAttribute('placeholder', '例）202112GC1S1_XXXX');
  await expect(proceed(page)).toBeDisabled();
  await shot(page, 'gift-code.png');
  await lookUp(page, CODE);
  await expect(title(page, 'お届け先選択')).toBeVisible(timeout);
  expect(apiRequests.matching('GET', codePath)).toHaveLength(1);
  // A count of zero passes at once on a page that has not arrived yet, so this check has to follow
  // the wait for the address page's title.
  await expect(page.getByRole('button', { name: /名前や住所を教え合わずに配送する/ })).toHaveCount(0);
  // Address 101 is selected without a tap; the same id is expected in the exchange request below.
  await expect(page.locator('[data-address-id="101"]')).toHaveAttribute('aria-pressed', 'true', timeout);
  await shot(page, 'gift-address.png');
  await confirm(page);
  const box = page.getByRole('region', { name: '商品情報' });
  await expect(box.getByText('クラフトビール飲み比べギフト')).toBeVisible();
  await expect(box.getByText('ビールの本数 : 6本')).toBeVisible();
  await expect(page.getByRole('button', { name: 'よくある質問' })).toBeVisible();
  await expect(exchangeButton(page)).toBeEnabled(timeout);
  await shot(page, 'gift-confirm.png');

  // The exchange button is enabled by now, so the arrival dates must have been asked for. How many
  // times is left open.
  const offers = apiRequests.matching('GET', 'arrival_datetimes');
  expect(offers.length).toBeGreaterThan(0);
  const before = (await eventNames(standIn)).length;
  await exchangeButton(page).click();
  await expect(page.getByText('ギフト商品への引換が完了しました。マイページからご確認頂けます')).toBeVisible(timeout);
  // Read once, without polling, as soon as the toast shows: an event sent after the toast could be
  // missed here and fail the test. With 0 events before, the slice holds just the one new event.
  const events = await eventNames(standIn);
  expect(events.slice(before).map((e) => [e.name, e.params.screen_name])).toEqual([
    ['tap_exchange_giftCode', '設定画面'],
  ]);
  await expect(title(page, 'ギフト引換コードの入力')).toBeVisible();
  await expect(field(page)).toHaveValue(CODE);
  await shot(page, 'gift-exchanged.png');

  // One click must give one POST. A missing body is read as an empty object, so the address
  // assertion reports it.
  const posts = apiRequests.matching('POST', `${codePath}/exchange`);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!.body ?? '{}') as Record<string, unknown>;
  expect(body.shipping_address_id).toBe(101);
  expect(body.arrival_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(typeof body.arrival_time_width).toBe('string');
  // The order is the member's, undispatched, as a gift-exchange order.
  const token = await standIn.signIn(DEMO_LOGIN.email);
  // Goes through the test's own request context, not the page, so it needs its own token and does
  // not show up in apiRequests.
  const orders = await request.get('/api/v2/generic_orders?shipping_status=undispatched', {
    headers: { authorization: `Bearer ${token}` },
  });
  const list = (await orders.json()) as { typed_order_model_name: { name: string }; product_name: string }[];
  expect(
    list.filter(
      (o) =>
        o.typed_order_model_name.name === 'gift_exchange_order' && o.product_name === 'クラフトビール飲み比べギフト',
    ),
  ).toHaveLength(1);
});

test('a member without a given name: the toast and "お客様情報入力", then the address page', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The empty text is kept as it is. Leaving givenName out would give the member a placeholder
  // name, and the name page would not be needed.
  const member = await standIn.createMember({ givenName: '' });
  await openCodePage(page, openAppAs, member);
  await lookUp(page, CODE);
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toBeVisible(timeout);
  await expect(title(page, 'お客様情報入力')).toBeVisible(timeout);
  await settled(page);
  // Without exact, the one-character name would match any textbox whose label merely contains it.
  await page.getByRole('textbox', { name: '名', exact: true }).fill('陽菜');
  await page.getByRole('button', { name: '次へ進む' }).click();
  await expect(title(page, 'お届け先選択')).toBeVisible(timeout);
});

test('refusals: a used or expired code keeps the code; a refused exchange goes back without the event; failed dates; offline', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openCodePage(page, openAppAs);
  await lookUp(page, 'KLB-USED-0001');
  await expect(page.getByText('このギフトコードはすでに引換済みです。')).toBeVisible(timeout);
  await expect(field(page)).toHaveValue('KLB-USED-0001');
  await expect(title(page, 'ギフト引換コードの入力')).toBeVisible();
  await lookUp(page, 'KLB-EXPIRED-01');
  // The expiry date is matched by its shape only, and the anchors make sure that the message holds
  // nothing else.
  await expect(page.getByText(/^このギフトコードは引換期限（\d{4}\/\d{2}\/\d{2}）を過ぎています。$/)).toBeVisible(
    timeout,
  );
  await expect(field(page)).toHaveValue('KLB-EXPIRED-01');

  // Only the exchange itself fails, so the lookup, the address page and the arrival dates still
  // work and the flow gets as far as the confirmation.
  await standIn.setFault('exchangeGiftCode', { status: 409, message: '在庫がなくなりました' });
  const before = (await eventNames(standIn)).length;
  await lookUp(page, CODE);
  await confirm(page);
  await expect(exchangeButton(page)).toBeEnabled(timeout);
  await exchangeButton(page).click();
  await expect(page.getByText('在庫がなくなりました')).toBeVisible(timeout);
  await expect(title(page, 'ギフト引換コードの入力')).toBeVisible(timeout);
  await expect(field(page)).toHaveValue(CODE);
  // The count is unchanged once the code page is back, so a refused exchange records no event.
  expect((await eventNames(standIn)).length).toBe(before);

  await standIn.setFault('getArrivalDateTimes', { status: 500, body: '{}' });
  // Drops the refused exchange's POST and the earlier date requests. Otherwise the poll below
  // would pass at once and the check for no POST would fail.
  apiRequests.clear();
  await settled(page);
  await proceed(page).click();
  await confirm(page);
  // Waits until the dates have really been asked for, so the disabled check is not made before the
  // page has tried.
  await expect.poll(() => apiRequests.matching('GET', 'arrival_datetimes').length, timeout).toBeGreaterThan(0);
  await expect(exchangeButton(page)).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out. Force skips that wait,
  // and the recorder then shows that nothing was posted.
  await exchangeButton(page).click({ force: true });
  expect(apiRequests.all().filter((r) => r.method === 'POST')).toEqual([]);
  // From here on the lost connection should be the only cause of failure.
  await standIn.clearFaults();

  // Two steps back: confirmation to address page, then to the code page. Taking the last match
  // keeps to one button when a page beneath still has its own.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  await page.getByRole('button', { name: '戻る' }).last().click();
  await expect(title(page, 'ギフト引換コードの入力')).toBeVisible(timeout);
  await settled(page);
  // Goes offline only after the code page has settled, so just the lookup is hit. The typed code
  // must survive the failure.
  await page.context().setOffline(true);
  await proceed(page).click();
  await expect(page.getByText(/^通信に失敗しました。/)).toBeVisible(timeout);
  await expect(field(page)).toHaveValue(CODE);
  await page.context().setOffline(false);
});
