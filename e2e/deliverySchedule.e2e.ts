// The delivery cards of my page and the change of a delivery's address, arrival and gift options, against
// the stand-in at 390×844: masks, billing, pictures, the skip, release and back-to-self dialogs, the change
// link and the gift path to "変更を確定する", and the failure roads. The app's clock is pinned to noon of the
// stand-in's seed day, so "tomorrow" and "today" of the payment limits mean the same on every day.
import type { APIRequestContext, Page } from '@playwright/test';
import { settled } from './checkoutPages';
import { expect, test, type ApiRequests, type StandIn } from './fixtures';

/**
 * The path is relative to the API root: `seedDay` puts `/api/v2/` in front of it, while the
 * request recorder is asked for it bare, so the direct read and the count of the app's reloads
 * name the same endpoint.
 */
const UPCOMING = 'users/upcoming_deliveries';
/**
 * Expected when the request is aborted and there is no response that could supply a message of its
 * own.
 */
const TRANSPORT_FAILURE = '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。';

/**
 * Card lookups start from this element, so a card or text elsewhere in the document cannot satisfy
 * them.
 */
const regularPage = (page: Page) => page.locator('#mypage-page-0');
const card = (page: Page, id: number) => regularPage(page).locator(`[data-delivery-id="${id}"]`);
/**
 * A count of zero here is the tests' sign that no overlay still covers the page, either after
 * loading or once an action has ended.
 */
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
/**
 * Filtering by text lets a test ask for one toast while others are still on screen. A plain string
 * matches as a substring, a pattern as written.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/**
 * Waiting for the navigator first keeps a picture from showing a page halfway through its move,
 * and waiting for the fonts keeps text from being drawn in a fallback face. The file goes into the
 * running test's own output folder, so equal names in two tests do not collide.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * Pictures one card instead of the screen. It does not wait for the navigator, so callers use it
 * when my page is already at rest.
 */
async function shotOf(page: Page, id: number, name: string) {
  await card(page, id).scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await card(page, id).screenshot({ path: test.info().outputPath(name) });
}

/**
 * Just the two fields `seedDay` reads. The cast there checks nothing at run time, so a renamed
 * field would surface as an invalid date, not as a type error.
 */
interface UpcomingJson {
  id: number;
  delivery_date: string;
}

/** The seed day in Japan, read back from the skippable delivery, which ships 16 days after it. */
async function seedDay(request: APIRequestContext, token: string): Promise<string> {
  // Sent from the test's own request context because the app has not been opened yet, hence the
  // explicit bearer header.
  const res = await request.get(`/api/v2/${UPCOMING}`, { headers: { authorization: `Bearer ${token}` } });
  const list = (await res.json()) as UpcomingJson[];
  // Delivery 3102 must be in the seed: without it the assertion hides an undefined value and this
  // line throws before any page is opened.
  const ships = new Date(list.find((d) => d.id === 3102)!.delivery_date);
  // Fixed 24-hour days are exact here because Japan has no daylight saving. A shipping time of 20
  // May 00:00 in Tokyo gives 4 May 00:00 in Tokyo.
  const day = new Date(ships.getTime() - 16 * 86_400_000);
  // The Swedish locale writes dates as YYYY-MM-DD, the form `openSchedule` needs in front of
  // `T12:00:00+09:00`. The explicit time zone matters on a machine running in UTC, where midnight
  // in Tokyo still falls on the day before.
  return day.toLocaleDateString('sv-SE', { timeZone: 'Asia/Tokyo' });
}

/** A fresh stand-in, the app's clock at noon of its seed day, signed in as the demo member, on my page. */
async function openSchedule(page: Page, request: APIRequestContext, standIn: StandIn, apiRequests: ApiRequests) {
  // The reset comes first so that the token and the seed day both belong to the fresh state.
  // Everything up to the init script must precede `goto`, since the app may read the clock and the
  // token as soon as it starts.
  await standIn.reset();
  const token = await standIn.signIn();
  const day = await seedDay(request, token);
  // The clock starts at noon and runs on from there; it is not frozen, so the app's timers still
  // fire.
  await page.clock.install({ time: new Date(`${day}T12:00:00+09:00`) });
  // An init script runs before the page's own scripts, so the app finds the token at start-up and
  // no sign-in form has to be filled. The token travels as an argument because the function is
  // serialized and cannot see variables of the test.
  await page.addInitScript((t) => localStorage.setItem('PintavaleKey.PintavaleToken', t), token);
  await page.goto('/');
  await tab(page, 'マイページ').click();
  await expect(card(page, 3105)).toBeVisible();
  // A visible card is not enough: an overlay still lying over it would take the test's first
  // click.
  await expect(busyLayer(page)).toHaveCount(0);
  // `gets` counts at the moment it is called, so a test can keep one result and compare it with a
  // later one to detect a reload.
  return { day, token, gets: () => apiRequests.matching('GET', UPCOMING).length };
}

test('the cards: arrival, pictures, drinks, snacks, billing, masks and deadline lines of every seeded case', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  // Nine cards are the deliveries 3101 to 3109.
  await expect(regularPage(page).locator('[data-delivery-id]')).toHaveCount(9);
  await shot(page, 'schedule-top.png');

  await expect(card(page, 3101).getByText('操作期限を過ぎたため設定を変更できません')).toBeVisible();
  await expect(card(page, 3101).getByRole('button', { name: 'スキップできません' })).toBeDisabled();
  await shotOf(page, 3101, 'card-3101-closed.png');

  // Each entry holds a delivery id, the mask's title and its message. These four ids and the five
  // checked for having no mask below add up to the nine cards, so none goes unchecked.
  const masks: [number, string, string][] = [
    [3103, 'この配送はスキップされています', '今回の配送の料金は請求されません'],
    [
      3107,
      'カードのお支払いに失敗したため、このままではこの配送はスキップされます',
      'Webからクレジットカードの更新をお願いいたします',
    ],
    [3108, 'カードのお支払いに失敗したためこの配送はスキップされました', 'この配送の料金は請求されません'],
    [3109, 'お支払いは全額返金されました', 'この回は配送されません'],
  ];
  for (const [id, title, message] of masks) {
    const mask = card(page, id).getByRole('note');
    await expect(mask).toContainText(title);
    await expect(mask).toContainText(message);
    await shotOf(page, id, `card-${id}-mask.png`);
  }
  for (const id of [3101, 3102, 3104, 3105, 3106]) await expect(card(page, id).getByRole('note')).toHaveCount(0);

  // The gift: back to self, its wrapping row, no skip.
  const gift = card(page, 3104);
  await expect(gift.getByRole('button', { name: '自分用に戻す' })).toBeEnabled();
  await expect(gift.getByRole('button', { name: 'スキップできません' })).toBeDisabled();
  await expect(gift.getByRole('button', { name: '他の配送セットを選択' })).toBeDisabled();
  await expect(gift.getByTestId('billing')).toContainText('ギフトラッピング : + 440円');
  await shotOf(page, 3104, 'card-3104-gift.png');

  // The open delivery: its two schedule pictures in the carousel, a snack's picture, the discount.
  const open = card(page, 3102);
  await open.scrollIntoViewIfNeeded();
  const carousel = open.locator('img[src*="/media/schedules/12-"]');
  // The count includes pictures outside the visible part of the carousel, which a visibility check
  // on a single slide would not prove.
  await expect(carousel).toHaveCount(2);
  const snack = open.getByRole('button', { name: '燻製ミックスナッツ' });
  await expect(snack.locator('img[src$="/media/goods/601.png"]')).toBeVisible();
  // A visible image element does not prove that its picture arrived: after a failed load
  // `complete` is true as well, but the natural width is 0. It is polled because loading ends in
  // its own time.
  await expect
    .poll(() => snack.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(open.getByTestId('billing')).toContainText('割引 : - 500円');
  await expect(open.getByTestId('billing')).toContainText('合計 : 4,978円');
  await expect(open.getByRole('button', { name: 'お届け先・お届け希望日時変更' })).toBeVisible();
  // The date moves with the seed day, so only its form is pinned: a zero-padded date, the weekday
  // in brackets and the fixed ending.
  await expect(open.getByText(/^\d{4}年\d{2}月\d{2}日\([月火水木金土日]\)まで変更が可能です$/)).toBeVisible();
  await shotOf(page, 3102, 'card-3102-open.png');

  // A snack opens its small dialog.
  await snack.click();
  await expect(dialog(page)).toContainText('燻製ミックスナッツ');
  await shot(page, 'snack-dialog.png');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

/**
 * Inside this module the name hides the DOM's global `Event` type.
 */
type Event = { name: string; params: Record<string, unknown> };
/**
 * `before` is a number of records taken earlier, not a time. With 7 records then and 9 now, the
 * last two are returned; 0 returns the whole list. This relies on new records being appended at
 * the end.
 */
const eventsSince = async (standIn: StandIn, before: number) =>
  ((await standIn.vendorRecords('events')) as Event[]).slice(before);
const patches = (apiRequests: ApiRequests) => apiRequests.all().filter((r) => r.method === 'PATCH');

test('skip: it asks first, "キャンセル" sends nothing, "確定" sends, reloads, masks and logs "tap_skip"', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  const { gets } = await openSchedule(page, request, standIn, apiRequests);
  // Taken after the page has opened, so records already there by now are left out of the later
  // checks.
  const before = (await standIn.vendorRecords('events')).length;

  const open = card(page, 3102);
  // The exact match is needed because "スキップ" is also the beginning of "スキップ解除" and "スキップできません".
  await open.getByRole('button', { name: 'スキップ', exact: true }).click();
  await expect(dialog(page)).toContainText(/^\d{4}年\d{2}月\d{2}日発送回を\s*スキップします/);
  await expect(dialog(page)).toContainText(/この発送回をスキップして\s*よろしいですか？/);
  await shot(page, 'skip-dialog.png');
  await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(patches(apiRequests)).toEqual([]);

  // Read just before the second attempt, so the check further down demands exactly one reload:
  // with 2 loads here it expects 3, and a doubled reload fails as well.
  const loads = gets();
  await open.getByRole('button', { name: 'スキップ', exact: true }).click();
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page, 'スキップに成功しました')).toBeVisible();
  // The body is form-encoded, so the id comes back as the string "3102", while the event below
  // carries it as a number. Comparing the whole list also proves that the cancelled attempt never
  // sent a request later on.
  expect(patches(apiRequests).map((r) => [r.path, new URLSearchParams(r.body ?? '').get('order_id')])).toEqual([
    ['users/skip', '3102'],
  ]);
  expect(gets()).toBe(loads + 1);
  await expect(open.getByRole('note')).toContainText('この配送はスキップされています');
  await expect(open.getByRole('button', { name: 'スキップ解除' })).toBeEnabled();
  await expect(open.getByRole('button', { name: 'お届け先・お届け希望日時変更' })).toHaveCount(0);
  await expect.poll(async () => (await eventsSince(standIn, before)).map((e) => e.name)).toContain('tap_skip');
  const skipEvent = (await eventsSince(standIn, before)).find((e) => e.name === 'tap_skip')!;
  expect(skipEvent.params).toMatchObject({ order_id: 3102, screen_name: 'マイページ画面' });
  await shotOf(page, 3102, 'card-3102-skipped.png');
});

test('release and back to self: each asks first, then sends and reloads with its toast', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  // The seed already holds this delivery as skipped, so the release is tested without depending on
  // the skip itself.
  const skipped = card(page, 3103);
  await skipped.getByRole('button', { name: 'スキップ解除' }).click();
  await expect(dialog(page)).toContainText(/発送回を\s*スキップ解除します/);
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await expect(toast(page, 'スキップ解除に成功しました')).toBeVisible();
  await expect(skipped.getByRole('note')).toHaveCount(0);
  await expect(skipped.getByRole('button', { name: 'スキップ', exact: true })).toBeEnabled();

  const gift = card(page, 3104);
  await gift.scrollIntoViewIfNeeded();
  // The release's overlay must be gone before the next tap, or it could take the click meant for
  // the gift's button.
  await expect(busyLayer(page)).toHaveCount(0);
  await gift.getByRole('button', { name: '自分用に戻す' }).click();
  await expect(dialog(page)).toContainText('ギフト設定を解除しますか');
  await expect(dialog(page)).toContainText('ギフトの設定が解除され、配送先・ラッピングが初期状態に戻ります。');
  await shot(page, 'back-to-self-dialog.png');
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await expect(toast(page, '自分用に変更しました')).toBeVisible();
  // Both requests are compared in the order they were sent, and an extra change of any kind would
  // fail the test.
  expect(patches(apiRequests).map((r) => r.path)).toEqual(['users/cancel_skip', 'orders/3104/cancel_gift']);
  await expect(gift.getByRole('button', { name: 'ギフトで送る' })).toBeVisible();
  await expect(busyLayer(page)).toHaveCount(0);
});

test('a refused skip: its message, no mask, no event, no layer', async ({ page, request, standIn, apiRequests }) => {
  await openSchedule(page, request, standIn, apiRequests);
  const before = (await standIn.vendorRecords('events')).length;
  // The fault is set once the schedule is open, so it meets the skip and not the loading.
  await standIn.setFault('deliverySkip', { status: 422, message: 'この配送はスキップできません' });
  await card(page, 3102).getByRole('button', { name: 'スキップ', exact: true }).click();
  await dialog(page).getByRole('button', { name: '確定' }).click();
  await expect(toast(page, 'この配送はスキップできません')).toBeVisible();
  await expect(toast(page, 'スキップに成功しました')).toHaveCount(0);
  await expect(card(page, 3102).getByRole('note')).toHaveCount(0);
  await expect(busyLayer(page)).toHaveCount(0);
  // Polling cannot prove absence, since it would pass at the first look. The pause gives a wrongly
  // sent event time to arrive before the records are read.
  await page.waitForTimeout(300);
  expect((await eventsSince(standIn, before)).map((e) => e.name)).not.toContain('tap_skip');
});

/** From a card's change link (or the gift page) to the confirmation, with address `addressId` chosen. */
async function toConfirmation(page: Page, addressId: number) {
  await expect(page.getByRole('heading', { name: 'お届け先選択' })).toBeVisible();
  await page.locator(`[data-address-id="${addressId}"]`).click();
  // Going on before the address shows as pressed could carry the previous choice to the
  // confirmation.
  await expect(page.locator(`[data-address-id="${addressId}"]`)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '確認画面へ' }).click();
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible();
  // An enabled button means the confirmation has what it needs, as it stays disabled when the
  // payment amounts fail to load. Callers can therefore break the connection after this point
  // without disturbing the page's loading.
  await expect(page.getByRole('button', { name: '変更を確定する' })).toBeEnabled();
}

test('the change link: address 102 and the slot sent as the change, back on my page with the new address', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  await card(page, 3102).getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await expect(page.getByText('決済日以後のため')).toHaveCount(0);
  await shot(page, 'address-page.png');
  await toConfirmation(page, 102);
  await expect(page.getByRole('button', { name: /お届け希望時間帯/ })).toContainText('14時〜16時');
  await expect(page.getByRole('region', { name: '商品情報' })).toContainText('ビールの本数 : 4本');
  await expect(page.getByText('ギフトオプション')).toHaveCount(0);
  await expect(page.getByText(/^確定後も\d{4}年\d{2}月\d{2}日\([月火水木金土日]\)まで変更が可能です$/)).toBeVisible();
  await shot(page, 'confirmation.png');

  await page.getByRole('button', { name: '変更を確定する' }).click();
  await expect(toast(page, '配送情報を更新しました')).toBeVisible();
  const [update] = patches(apiRequests);
  expect(update!.path).toBe('orders/3102');
  const body = JSON.parse(update!.body ?? '{}') as Record<string, unknown>;
  // The full key list shows that a change for oneself sends no `option_ids`; the partial
  // comparison on the next line would let an extra key pass. The arrival date is checked only for
  // being present, because its value moves with the seed day.
  expect(Object.keys(body).sort()).toEqual(['address_id', 'arrival_date', 'arrival_time_width', 'type']);
  expect(body).toMatchObject({ type: 'self', address_id: 102, arrival_time_width: '14_16' });
  await expect(page.getByRole('heading', { name: '確認' })).toHaveCount(0);
  await expect(tab(page, 'マイページ')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 3102)).toContainText('お届け先: 大阪府');
  await expect(busyLayer(page)).toHaveCount(0);
  await shotOf(page, 3102, 'card-3102-changed.png');
});

test('the gift path: wrapping and card chosen, the summary, sent as a gift; the card offers "自分用に戻す"', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  await card(page, 3102).getByRole('button', { name: 'ギフトで送る' }).click();
  await expect(page.locator('[data-nav-route="/giftSetting"]')).toBeVisible();
  await page.getByRole('radio', { name: /ギフトラッピング/ }).click();
  await page.getByRole('button', { name: /メッセージカード/ }).click();
  await page.getByRole('option', { name: 'メッセージカード (+110円)' }).click();
  // Several pages or sheets can hold a button of this name at once; the last in document order is
  // taken, which also avoids the error Playwright raises when a click matches more than one
  // element.
  await page.getByRole('button', { name: '決定' }).last().click();
  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await toConfirmation(page, 102);
  await expect(page.getByText('ギフトオプション')).toBeVisible();
  await shot(page, 'gift-confirmation.png');
  await page.getByRole('button', { name: '変更を確定する' }).click();
  await expect(toast(page, '配送情報を更新しました')).toBeVisible();
  const body = JSON.parse(patches(apiRequests)[0]!.body ?? '{}') as Record<string, unknown>;
  // Extra keys in the body are tolerated, but an array inside a partial comparison must match
  // whole: exactly 501 and 502, in this order.
  expect(body).toMatchObject({ type: 'gift', address_id: 102, option_ids: [501, 502] });
  await expect(card(page, 3102).getByRole('button', { name: '自分用に戻す' })).toBeVisible();
  await expect(card(page, 3102).getByTestId('billing')).toContainText('ギフトラッピング : + 440円');
});

test('after the address deadline: the notice for a delivery without shipping cost, with the contact link', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  await card(page, 3106).getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  const notice = page.getByRole('note', { name: '【お届け先に沖縄県以外の住所を選択中のお客様へ】' });
  await expect(notice).toContainText('送料が変更になる地域（沖縄県）への変更はできかねます。');
  await shot(page, 'address-notice.png');
  await notice.getByRole('button', { name: 'お問い合わせ' }).click();
  await expect(page.getByRole('heading', { name: 'お問い合わせ' })).toBeVisible();
  await page.getByRole('button', { name: '戻る' }).last().click();
  // Coming back from the contact page must leave the notice usable, with its other button still
  // leading on to the address settings.
  await page.getByRole('button', { name: '設定画面' }).click();
  await expect(page.locator('[data-nav-route="/addressSetting"]')).toBeVisible();
});

test.describe('a change that fails stays on "確認" with no layer and no success toast', () => {
  const cases: [string, (standIn: StandIn, page: Page) => Promise<void>, string][] = [
    [
      'a refusal',
      (s) => s.setFault('updateDelivery', { status: 422, message: 'この配送は変更できません' }),
      'この配送は変更できません',
    ],
    ['a 500 without a message', (s) => s.setFault('updateDelivery', { status: 500, body: '{}' }), '送信に失敗しました'],
    [
      'a lost connection',
      async (_s, p) => {
        await p.route('**/api/v2/orders/3102', (r) => r.abort());
      },
      TRANSPORT_FAILURE,
    ],
  ];
  for (const [name, fail, message] of cases) {
    test(name, async ({ page, request, standIn, apiRequests }) => {
      await openSchedule(page, request, standIn, apiRequests);
      await card(page, 3102).getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
      await toConfirmation(page, 102);
      // Set up only now, so the way to the confirmation works normally and the submission alone
      // meets the failure.
      await fail(standIn, page);
      await page.getByRole('button', { name: '変更を確定する' }).click();
      // Waiting for the failure's toast first gives the checks after it their meaning: before the
      // answer is handled, the missing success toast and the unchanged page would prove nothing.
      // The button must be enabled again so that the member can retry.
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByRole('heading', { name: '確認' })).toBeVisible();
      await expect(busyLayer(page)).toHaveCount(0);
      await expect(toast(page, '配送情報を更新しました')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '変更を確定する' })).toBeEnabled();
    });
  }

  test('amounts that do not load leave "変更を確定する" disabled', async ({ page, request, standIn, apiRequests }) => {
    await openSchedule(page, request, standIn, apiRequests);
    // Must be in place before the change link is tapped, because the amounts are requested on the
    // way to the confirmation.
    await standIn.setFault('getPaymentAmounts', { status: 500 });
    await card(page, 3102).getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
    // `toConfirmation` cannot be used here, as it waits for the button to become enabled. The test
    // goes on with the address the page has already selected.
    await page.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page.getByRole('heading', { name: '確認' })).toBeVisible();
    // The button would also be disabled while the amounts are still on their way. So the test
    // first sees the request go out, then leaves 300 ms for the failed answer to be handled.
    await expect.poll(() => apiRequests.matching('GET', 'payment_amounts').length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: '変更を確定する' })).toBeDisabled();
    await shot(page, 'confirmation-no-amounts.png');
  });
});

test('the set button opens the set selection and logs "tap_another_set" with the full shipping date', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  await openSchedule(page, request, standIn, apiRequests);
  const before = (await standIn.vendorRecords('events')).length;
  await card(page, 3102).getByRole('button', { name: '他の配送セットを選択' }).click();
  // Checked against the viewport because an element counts as visible even while its page is still
  // outside the screen.
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toBeInViewport();
  await expect(page.getByRole('region', { name: '定番4本セット', exact: true }).getByText('選択中')).toBeVisible();
  await expect.poll(async () => (await eventsSince(standIn, before)).map((e) => e.name)).toContain('tap_another_set');
  const event = (await eventsSince(standIn, before)).find((e) => e.name === 'tap_another_set')!;
  expect(event.params).toMatchObject({ order_id: 3102, screen_name: 'マイページ画面', gesture: 'tap' });
  // Midnight is spelled out down to the milliseconds with a space before it, as in `2024-05-20
  // 00:00:00.000`; a bare date or an ISO string with a "T" would fail.
  expect(event.params.shipment_date).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
});

test('from the set button: the schedule header, then choosing the IPA set reloads the schedule and bills the date alone', async ({
  page,
  request,
  standIn,
  apiRequests,
}) => {
  const { gets } = await openSchedule(page, request, standIn, apiRequests);
  const button = () => card(page, 3102).getByRole('button', { name: '他の配送セットを選択' });
  const heading = page.getByRole('heading', { name: '配送セットを選択' });

  // From the tap to the four set cards painted, five times; the median is printed, not asserted.
  const timings: number[] = [];
  // Each round ends back on my page with the heading gone, so all five start from the same state.
  for (let i = 0; i < 5; i++) {
    await button().scrollIntoViewIfNeeded();
    const handle = await button().elementHandle();
    // Click and measurement both run inside the page, which keeps the round trips between the test
    // and the browser out of the figure.
    timings.push(
      await page.evaluate(async (el) => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const cards = () => [...document.querySelectorAll('section')].filter((s) => s.textContent?.includes('残り:'));
        const t0 = performance.now();
        (el as HTMLElement).click();
        // The loop has no limit of its own: if four sections with a "残り:" line never appear, the
        // test's timeout ends it.
        while (cards().length < 4) await frame();
        // A frame callback runs before its frame is painted, so the frame that first finds the
        // four cards has not shown them yet. One more frame puts that paint behind it.
        await frame();
        return performance.now() - t0;
      }, handle),
    );
    await page.getByRole('button', { name: '戻る' }).click();
    await expect(heading).toHaveCount(0);
  }
  // The comparison function is needed because the default sort orders numbers as text, with 100
  // before 95. For 300, 95, 100, 90 and 120 the middle entry, index 2, is 100, so one slow round
  // does not move the result.
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(
    `set page: four set cards painted ${sorted[2]!.toFixed(0)} ms after the tap (median of 5: ${sorted.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );

  await button().click();
  await expect(heading).toBeInViewport();
  await expect(page.getByText(/^\d{4}年\d{2}月\d{2}日 \(.\)\u3000発送回$/)).toBeVisible();
  const ipa = page.getByRole('region', { name: 'IPA飲み比べ4本セット', exact: true });
  await expect(ipa.getByText('残り: ○')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'ビール＆シードル飲み比べセット', exact: true }).getByText('残り: 3'),
  ).toBeVisible();
  await shot(page, 'set-select-from-card.png');
  // Counted only now, since the five visits above may have caused loads of their own.
  const before = gets();
  await ipa.getByText('+ 500円').click();
  await page.getByRole('button', { name: '決定', exact: true }).click();
  await expect(toast(page, 'セットを変更しました')).toBeVisible();
  await expect(heading).toHaveCount(0);
  await expect(tab(page, 'マイページ')).toHaveAttribute('aria-selected', 'true');
  expect(apiRequests.matching('PATCH', 'orders/select_sku')).toHaveLength(1);
  // Unlike the skip test, this accepts more than one reload and waits for the first, as the
  // request may follow the toast.
  await expect.poll(gets).toBeGreaterThan(before);
  await expect(card(page, 3102)).toContainText('IPA飲み比べ4本セット');
  // The set's +500 meets the delivery's 500 discount: the default price is billed, so the date stands alone.
  await expect(card(page, 3102).getByTestId('billing')).not.toContainText('割引');
  // The baseline is 0, so every record since the reset is searched. The list must hold exactly one
  // name, which also shows that the five visits without a choice logged no decision.
  await expect
    .poll(async () =>
      (await eventsSince(standIn, 0))
        .filter((e) => e.name === 'tap_decide_the_set')
        .map((e) => e.params.delivery_sku_name),
    )
    .toEqual(['IPA飲み比べ4本セット']);
});
