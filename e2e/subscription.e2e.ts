// The plan subscription against the stand-in, from the store's "お得な定期配送": the plan list, the name check,
// the address page, the confirmation with a promotion code and a plan change, and the application ending on
// my page. Subscribing changes a member for good, so every test subscribes a member of its own.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ApiRequest, type CreatedMember, type OpenAppAs } from './fixtures';

const mainMenu = (page: Page) => page.getByRole('tablist', { name: 'メインメニュー' });
/** The page (route) whose app bar shows `title`. */
const pageTitled = (page: Page, title: string) =>
  page.locator('[data-nav-kind]').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const planCards = (page: Page) => page.getByTestId('plan-card');
/**
 * Looks across the whole page, so a count of zero means no overlay is up on any route. A zero
 * count can also pass before a load has begun, which is why the tests usually wait for content as
 * well.
 */
const layer = (page: Page) => page.locator('[data-overlay-layer]');
const toasts = (page: Page) => page.locator('[data-sonner-toast]');
/**
 * Parsed values are strings, so ids are compared as '2101' rather than 2101. A missing parameter
 * reads as null, and `has` tells absent from empty.
 */
const query = (request: ApiRequest) => new URLSearchParams(request.query);
const form = (request: ApiRequest) => new URLSearchParams(request.body ?? '');

/**
 * Saves a picture for people to look at; nothing is compared with a stored image. The file goes to
 * the running test's own output folder, so parallel tests cannot overwrite each other's pictures.
 */
async function shot(page: Page, name: string) {
  // Pages and dialogs at rest, fonts in.
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0);
  // `evaluate` waits for the promise the page returns, so text is not captured in a fallback font
  // while a font is still loading.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Opens the store tab for `member` and taps its subscription card. */
async function openPlanList(page: Page, openAppAs: OpenAppAs, member: CreatedMember): Promise<Locator> {
  await openAppAs(member);
  await mainMenu(page).getByRole('tab', { name: 'ストア' }).click();
  await page.getByRole('button', { name: /お得な定期配送/ }).click();
  const list = pageTitled(page, 'プラン選択');
  await expect(list).toBeInViewport();
  // The locator is a query run anew at each use, not a fixed element. Callers can therefore still
  // ask it for a count of zero once the page has left.
  return list;
}

/** From the plan list to the confirmation through the address page, with the first address chosen. */
async function toConfirmation(page: Page, planName: string): Promise<Locator> {
  // Expects the plan list to be open already. The cards come before the overlay check because
  // their presence shows that the plans have arrived; the absence of an overlay alone would not.
  await expect(planCards(page)).toHaveCount(3);
  await expect(layer(page)).toHaveCount(0);
  await planCards(page).filter({ hasText: planName }).click();
  const addressPage = pageTitled(page, 'お届け先選択');
  await addressPage.getByRole('button', { name: '確認へ' }).click();
  const confirmation = pageTitled(page, '確認');
  await expect(confirmation).toBeInViewport();
  return confirmation;
}

/**
 * Can be built before the confirmation exists, because nothing is looked up until the locator is
 * used.
 */
const applyButton = (confirmation: Locator) => confirmation.getByRole('button', { name: '申し込む' });

test('a member subscribes from the store: plan, address, code, a plan change, and the application', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // The address and card are what the application needs, and the code is the one picked on the
  // confirmation below. The ids returned with the member are compared with the requests later on.
  const member = await standIn.createMember({ address: true, card: true, promotionCodes: ['PLAN1000'] });
  const list = await openPlanList(page, openAppAs, member);
  await expect(planCards(page)).toHaveCount(3);
  await expect(list.getByText('5,478円')).toBeVisible();
  // One load per opening, also when the page's code arrives only after the tap.
  expect(apiRequests.matching('GET', 'plans')).toHaveLength(1);
  await expect(list.getByText('【配送セット選択について】')).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  await shot(page, 'plan-list.png');

  // `hasText` matches any card containing the text, and `click` fails if more than one does, so
  // the plan name has to single out one card.
  await planCards(page).filter({ hasText: 'ライトプラン' }).click();
  const addressPage = pageTitled(page, 'お届け先選択');
  await expect(addressPage.getByRole('button', { name: '確認へ' })).toBeEnabled();
  await shot(page, 'address-page.png');
  // Cleared just before the tap, so the address update and the price requests read below belong to
  // this step and not to the opening of the app.
  apiRequests.clear();
  await addressPage.getByRole('button', { name: '確認へ' }).click();
  const confirmation = pageTitled(page, '確認');
  await expect(confirmation).toBeInViewport();
  // Read once without polling: the confirmation opens only after the update is accepted, as the
  // refused address in the failure test shows, so the request has been recorded by now.
  const [patch] = apiRequests.matching('PATCH', `users/${member.id}/addresses/${member.addressId}`);
  expect(form(patch).get('is_shipping_target')).toBe('true');

  await expect(confirmation.getByText('ライトプラン', { exact: true })).toBeVisible();
  await expect(confirmation.getByText(/2週間に1回/).first()).toBeVisible();
  await expect(applyButton(confirmation)).toBeEnabled();
  const firstAmounts = apiRequests.matching('GET', 'payment_amounts');
  // Comparing the whole list checks the number of loads too: one request gives ['2101'], while a
  // repeated load would give ['2101', '2101'] and fail.
  expect(firstAmounts.map((r) => query(r).get('sku_schedule_id'))).toEqual(['2101']);
  expect(query(firstAmounts[0]).has('order_id')).toBe(false);
  await shot(page, 'confirmation.png');
  // A screenshot covers just the 844 pixel high viewport, so the lower part of the page needs
  // scrolling and a second picture.
  await confirmation.getByText('よくある質問').scrollIntoViewIfNeeded();
  await shot(page, 'confirmation-bottom.png');

  // Apply the plan code.
  await confirmation.getByRole('button', { name: 'プロモーションコードを選択' }).click();
  await page.getByRole('button', { name: /定期便1,000円OFF/ }).click();
  await page.getByRole('button', { name: '選択したコードを使用する' }).click();
  await expect(confirmation.getByTestId('applied-promotion-code')).toContainText('定期便1,000円OFF');

  // Another plan: the dialog first; "キャンセル" keeps both.
  await confirmation.getByRole('button', { name: '変更する' }).click();
  const sheet = page.locator('[data-nav-kind="cupertinoModalBottomSheet"]');
  await expect(sheet.getByText('プラン変更')).toBeVisible();
  await sheet.getByTestId('plan-cell').filter({ hasText: 'プレミアムプラン' }).click();
  await shot(page, 'plan-sheet.png');
  // The confirmation has a button of the same name, so the search is limited to the sheet.
  await sheet.getByRole('button', { name: '変更する' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('選択されたプランに変更します')).toBeVisible();
  await shot(page, 'plan-dialog.png');
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  // Cancelling takes down the dialog alone. The sheet stays and has to be closed by its own
  // button, whereas "確定" further down closes both.
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '閉じる' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(confirmation.getByText('ライトプラン', { exact: true })).toBeVisible();
  await expect(confirmation.getByTestId('applied-promotion-code')).toContainText('定期便1,000円OFF');

  // Again, and "確定": no code, the premium plan priced on its own schedule.
  apiRequests.clear();
  await confirmation.getByRole('button', { name: '変更する' }).click();
  await sheet.getByTestId('plan-cell').filter({ hasText: 'プレミアムプラン' }).click();
  await sheet.getByRole('button', { name: '変更する' }).click();
  await dialog.getByRole('button', { name: '確定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(confirmation.getByTestId('applied-promotion-code')).toContainText('未選択');
  await expect(confirmation.getByText('プレミアムプラン', { exact: true })).toBeVisible();
  await expect(applyButton(confirmation)).toBeEnabled();
  // Polled because nothing awaited so far proves that the price request for the new plan has gone
  // out; the button's state alone does not tell which plan it was enabled for.
  await expect
    .poll(() => apiRequests.matching('GET', 'payment_amounts').map((r) => query(r).get('sku_schedule_id')))
    .toContain('2201');
  // The poll accepts 2201 anywhere in the list, so ['2201', '2101'] would pass it. Taking the last
  // request makes sure the final price asked for is the premium plan's.
  const premiumAmounts = apiRequests.matching('GET', 'payment_amounts').at(-1)!;
  expect(query(premiumAmounts).get('sku_schedule_id')).toBe('2201');
  expect(query(premiumAmounts).has('promotion_code')).toBe(false);

  await applyButton(confirmation).click();
  await expect(toasts(page).filter({ hasText: 'プランに申し込みました' })).toBeVisible();
  await expect(mainMenu(page).getByRole('tab', { name: 'マイページ', selected: true })).toBeVisible();
  // Counts pages in the document, not just visible ones, so the plan list must be gone from the
  // stack and not merely covered by my page.
  await expect(pageTitled(page, 'プラン選択')).toHaveCount(0);
  const [apply] = apiRequests.matching('POST', 'plans/apply');
  // The comparison covers the whole form, so any extra field, such as a leftover promotion code,
  // fails it.
  expect(Object.fromEntries(form(apply))).toEqual({ card_id: String(member.cardId), plan_id: '3' });

  // Signs in separately and asks the server, so the check rests on the stored subscription and not
  // on what the page shows.
  const token = await standIn.signIn(member.email);
  const info = await page.request.get('/api/v2/users/info', { headers: { authorization: `Bearer ${token}` } });
  const user = (await info.json()) as { current_plan_history: { plan: { id: number } } | null };
  expect(user.current_plan_history?.plan.id).toBe(3);
});

test('a member without a given name enters it first, then reaches the address page', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const member = await standIn.createMember({ givenName: '', address: true, card: true });
  await openPlanList(page, openAppAs, member);
  await expect(layer(page)).toHaveCount(0);
  // A baseline taken after the opening loads, so only the difference matters: with 2 loads here,
  // the check at the end expects 3.
  const loads = apiRequests.matching('GET', 'users/').length;
  await planCards(page).filter({ hasText: 'ライトプラン' }).click();
  await expect(toasts(page).filter({ hasText: '配送のためお客様情報の入力をお願い致します' })).toBeVisible();
  const namePage = pageTitled(page, 'お客様情報入力');
  await expect(namePage).toBeInViewport();
  // Without `exact`, every field whose label merely contains "名" would match.
  await namePage.getByLabel('名', { exact: true }).fill('葵');
  await namePage.getByRole('button', { name: '次へ進む' }).click();
  await expect(pageTitled(page, 'お届け先選択')).toBeInViewport();
  await expect.poll(() => apiRequests.matching('GET', 'users/').length).toBe(loads + 1);
});

test('failure roads: the plans, the address, the application refused, failed, cut off, and tapped twice', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const member = await standIn.createMember({ address: true, card: true });

  // The plans refused with a message: its toast, the busy layer stays, the back link leaves.
  await standIn.setFault('getPlans', { status: 500, message: 'プランを読み込めませんでした', times: 1 });
  let list = await openPlanList(page, openAppAs, member);
  await expect(toasts(page).filter({ hasText: 'プランを読み込めませんでした' })).toBeVisible();
  await expect(list.locator('[data-overlay-layer]')).toBeVisible();
  await expect(planCards(page)).toHaveCount(0);
  await list.getByRole('button', { name: '戻る' }).click();
  // The old page must be gone before the list is opened again, since the same title would
  // otherwise match both the leaving page and the new one.
  await expect(list).toHaveCount(0);

  // The address update refused: its toast, the page stays usable.
  await page.getByRole('button', { name: /お得な定期配送/ }).click();
  list = pageTitled(page, 'プラン選択');
  await expect(planCards(page)).toHaveCount(3);
  await standIn.setFault('updateShippingAddress', { status: 422, message: 'この住所は使えません', times: 1 });
  await expect(layer(page)).toHaveCount(0);
  await planCards(page).filter({ hasText: 'ライトプラン' }).click();
  const addressPage = pageTitled(page, 'お届け先選択');
  await addressPage.getByRole('button', { name: '確認へ' }).click();
  await expect(toasts(page).filter({ hasText: 'この住所は使えません' })).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  // Means something only after the toast: by then the refusal has been handled, so the missing
  // confirmation is not just one that has yet to open.
  await expect(pageTitled(page, '確認')).toHaveCount(0);
  await expect(addressPage.getByRole('button', { name: '確認へ' })).toBeEnabled();

  // The fault was set for one request and is used up, so the same tap now goes through.
  await addressPage.getByRole('button', { name: '確認へ' }).click();
  const confirmation = pageTitled(page, '確認');
  await expect(applyButton(confirmation)).toBeEnabled();
  // The first answer carries a message, which the toast repeats. The second has an empty object
  // for a body, so the app's general text is expected instead.
  const refusals = [
    { fault: { status: 409, message: 'すでにお申し込み済みです' }, toast: 'すでにお申し込み済みです' },
    { fault: { status: 500, body: '{}' }, toast: '送信に失敗しました' },
  ];
  for (const { fault, toast } of refusals) {
    await standIn.setFault('subscribe', { ...fault, times: 1 });
    await applyButton(confirmation).click();
    // The two texts differ, so a toast left over from the first turn cannot satisfy the second.
    await expect(toasts(page).filter({ hasText: toast })).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
    await expect(confirmation).toBeInViewport();
    await expect(applyButton(confirmation)).toBeEnabled();
  }
  await page.route('**/api/v2/plans/apply', (route) => route.abort(), { times: 1 });
  await applyButton(confirmation).click();
  await expect(toasts(page).filter({ hasText: /^通信に失敗しました。/ })).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  await expect(toasts(page).filter({ hasText: 'プランに申し込みました' })).toHaveCount(0);
  await expect(confirmation).toBeInViewport();

  // A slow application tapped twice sends once.
  apiRequests.clear();
  // A delay without a status lets the application succeed late, leaving 1.5 seconds in which the
  // second tap can fall.
  await standIn.setFault('subscribe', { delayMs: 1500, times: 1 });
  await applyButton(confirmation).click();
  await expect(layer(page)).toBeVisible();
  // `force` skips the wait for the button to be uncovered and enabled. A plain click would hold
  // back until the layer had gone and so miss the moment being tested.
  await applyButton(confirmation).click({ force: true });
  await expect(toasts(page).filter({ hasText: 'プランに申し込みました' })).toBeVisible();
  expect(apiRequests.matching('POST', 'plans/apply')).toHaveLength(1);
});

test('a member with an address and no card cannot apply', async ({ page, standIn, openAppAs }) => {
  const member = await standIn.createMember({ address: true });
  await openPlanList(page, openAppAs, member);
  const confirmation = await toConfirmation(page, 'ライトプラン');
  // The amounts and the card entry button are awaited first, because a button that is disabled
  // only while the page loads would pass the last check too.
  await expect(confirmation.getByText('ご請求金額')).toBeVisible();
  await expect(confirmation.getByRole('button', { name: 'カード情報を入力する' })).toBeVisible();
  await expect(applyButton(confirmation)).toBeDisabled();
});

test('figures: the plan cards after "お得な定期配送", the amounts and cards after "確認へ" (median of 5)', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const member = await standIn.createMember({ address: true, card: true });
  await openAppAs(member);
  await mainMenu(page).getByRole('tab', { name: 'ストア' }).click();
  const toList: number[] = [];
  const toAmounts: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    let start = Date.now();
    await page.getByRole('button', { name: /お得な定期配送/ }).click();
    await expect(planCards(page)).toHaveCount(3);
    // The count only proves that the cards are in the document; the third one being visible ends
    // the measurement.
    await expect(planCards(page).nth(2)).toBeVisible();
    toList.push(Date.now() - start);
    await expect(layer(page)).toHaveCount(0);
    await planCards(page).filter({ hasText: 'ライトプラン' }).click();
    const addressPage = pageTitled(page, 'お届け先選択');
    await expect(addressPage.getByRole('button', { name: '確認へ' })).toBeEnabled();
    // Started once the button is enabled, so the address page's own loading stays out of the
    // second figure.
    start = Date.now();
    await addressPage.getByRole('button', { name: '確認へ' }).click();
    const confirmation = pageTitled(page, '確認');
    await expect(confirmation.getByText('ご請求金額')).toBeVisible();
    await expect(confirmation.getByText(/4242/).first()).toBeVisible();
    toAmounts.push(Date.now() - start);
    await expect(applyButton(confirmation)).toBeEnabled();
    // Goes back from the top page down, waiting for each to leave, so every run starts from the
    // store and no old page matches the next run's locators.
    for (const title of ['確認', 'お届け先選択', 'プラン選択']) {
      await pageTitled(page, title).getByRole('button', { name: '戻る' }).click();
      await expect(pageTitled(page, title)).toHaveCount(0);
    }
  }
  // Sorts a copy, since the times are also printed in run order, and compares as numbers because
  // the default sort would put 100 before 95. For 120, 90, 300, 100, 95 the sorted middle, index
  // 2, is 100.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The times are printed and not held to a limit, so a slow run fails only through the ordinary
  // timeouts.
  console.log(`plan cards painted: median ${median(toList)} ms (${toList.join(', ')})`);
  console.log(`amounts and cards shown: median ${median(toAmounts)} ms (${toAmounts.join(', ')})`);
});
