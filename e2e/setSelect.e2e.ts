// The set selection against the stand-in at 390×844, opened from a "mypage" link: the cards and their marks,
// choosing a set, the refusals, the failure roads and the busy layer over "決定".
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';

/**
 * Without exact, a name also matches when it is just part of a longer one, and two cards could
 * answer to one set name.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const selectedTab = (page: Page) => page.locator('nav[role="tablist"] [role="tab"][aria-selected="true"]');
const decide = (page: Page) => page.getByRole('button', { name: '決定', exact: true });

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('a link to schedule 12 lists its four sets, and choosing one closes the page and reloads the schedule', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toBeVisible();
  await expect(card(page, '定番4本セット').getByText('選択中')).toBeVisible();
  // Opened from a link: no header, the notice comes first.
  await expect(page.getByText(/発送回/)).toHaveCount(0);
  await expect(page.getByText('ブルワリーの生産状況・在庫状況によって内容が変更になる場合がございます')).toBeVisible();
  const ipa = card(page, 'IPA飲み比べ4本セット');
  await expect(ipa.getByText('+ 500円')).toBeVisible();
  await expect(ipa.getByText('残り: ○')).toBeVisible();
  await expect(card(page, '冬季限定プレミアム4本セット').getByText(/予定数に達したため/)).toBeVisible();
  await expect(card(page, 'ビール＆シードル飲み比べセット').getByText('残り: 3')).toBeVisible();
  await expect(selectedTab(page)).toHaveText('マイページ');
  await shot(page, 'set-select-link.png');

  // A sold-out set takes no tap.
  await card(page, '冬季限定プレミアム4本セット').click();
  // The mark staying on the first set is the proof that the tap was ignored. The tap on the IPA
  // set right after it shows that the mark does move for a set that can be chosen.
  await expect(card(page, '定番4本セット').getByText('選択中')).toBeVisible();
  await ipa.getByText('+ 500円').click();
  await expect(ipa.getByText('選択中')).toBeVisible();
  await expect(card(page, '定番4本セット').getByText('選択中')).toHaveCount(0);
  await page.getByText('ビール＆シードル飲み比べセット').scrollIntoViewIfNeeded();
  await shot(page, 'set-select-chosen.png');

  // Opening the page has already loaded the schedule, so the reload can be seen only against the
  // count before "決定". The later check asks for more than this number, not for an exact one.
  const schedules = apiRequests.matching('GET', 'users/upcoming_deliveries').length;
  await decide(page).click();
  await expect(toast(page, 'セットを変更しました')).toBeVisible();
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('マイページ');
  const patch = apiRequests.matching('PATCH', 'orders/select_sku');
  expect(patch).toHaveLength(1);
  // The body may carry further fields, which this comparison allows. What matters is that schedule
  // 12 from the link is paired with the id of the set chosen last, not the one marked at first.
  expect(Object.fromEntries(new URLSearchParams(patch[0]!.body ?? ''))).toMatchObject({
    delivery_schedule_id: '12',
    sku_id: '1202',
  });
  await expect.poll(() => apiRequests.matching('GET', 'users/upcoming_deliveries').length).toBeGreaterThan(schedules);
  await expect
    .poll(async () =>
      ((await standIn.vendorRecords('events')) as { name: string; params?: Record<string, unknown> }[])
        .filter((e) => e.name === 'tap_decide_the_set')
        .map((e) => e.params?.delivery_sku_name),
    )
    .toEqual(['IPA飲み比べ4本セット']);
  await shot(page, 'set-select-done.png');
});

test('a closed schedule refuses the selection and keeps the page; an unknown one closes it', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=11');
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toBeVisible();
  // Takes the first card that shows a remaining amount, so the test does not depend on this
  // schedule's set names. The lookup is repeated for the mark below, which shows that the choice
  // survives the refusal.
  const first = page.getByRole('region').filter({ hasText: /残り/ }).first();
  await first.click();
  await decide(page).click();
  await expect(toast(page, 'この配送はセット選択することができません')).toBeVisible();
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toBeVisible();
  await expect(first.getByText('選択中')).toBeVisible();

  // Loads the app anew with the page from the first half still open, so the missing heading at the
  // end belongs to the unknown schedule.
  await page.goto('/mypage?delivery_schedule_id=999');
  await expect(toast(page, 'セットが見つかりませんでした')).toBeVisible();
  await expect(page.getByRole('heading', { name: '配送セットを選択' })).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('マイページ');
});

// The first road gives an answer with an error status, the second no answer at all. Both must end
// in the same message.
for (const road of ['a 500', 'an aborted request'] as const) {
  test(`a selection answered with ${road} fails without a layer or a success toast`, async ({
    page,
    openAppAs,
    standIn,
  }) => {
    if (road === 'a 500') await standIn.setFault('setSelect', { status: 500 });
    else await page.route('**/api/v2/orders/select_sku', (route) => route.abort('connectionreset'));
    await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
    await card(page, 'IPA飲み比べ4本セット').getByText('+ 500円').click();
    await decide(page).click();
    await expect(toast(page, 'セット選択に失敗しました')).toBeVisible();
    // The failure toast has been awaited first, so the selection is already over when the success
    // toast and the busy layer are checked for absence. The card keeps its mark, and the user can
    // try again.
    await expect(toast(page, 'セットを変更しました')).toHaveCount(0);
    await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
    await expect(card(page, 'IPA飲み比べ4本セット').getByText('選択中')).toBeVisible();
  });
}

test('while the sets load the busy layer takes the tap on "決定"', async ({
  page,
  openAppAs,
  standIn,
  apiRequests,
}) => {
  await standIn.setFault('getSkus', { delayMs: 3000 });
  await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(1);
  // A normal click would wait until the layer no longer covers the button. With force the click
  // goes to the button's position at once, where the layer receives it.
  await decide(page).click({ force: true });
  // This message is what "決定" would give with no set chosen yet, so its absence shows that the tap
  // did not get through.
  await expect(toast(page, 'セットが選択されていません')).toHaveCount(0);
  await expect(card(page, '定番4本セット')).toBeVisible({ timeout: 10_000 });
  expect(apiRequests.matching('PATCH', 'orders/select_sku')).toHaveLength(0);
  // Checked again once the sets are there, in case the tap was held back during the load and
  // carried out afterwards.
  await expect(toast(page, 'セットが選択されていません')).toHaveCount(0);
});
