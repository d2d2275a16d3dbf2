// The address and card settings against the stand-in, reached from the settings tab's member menu: the
// demo member's four addresses and their marks, deleting (the dialog, the request, the reload and the toast),
// the entry form in its sheet for editing and adding, a member without addresses, the cards with the payment
// card and its change, and the failures of each load and write.
import type { Page } from '@playwright/test';
import { fillAddress, settled } from './checkoutPages';
import { DEMO_LOGIN, expect, test, type ApiRequests, type OpenAs } from './fixtures';

/**
 * For assertions that follow a load, a write or a page change; those on content already shown keep
 * the default wait.
 */
const timeout = { timeout: 15_000 };
const cell = (page: Page, id: number) => page.locator(`[data-address-id="${id}"]`);
const cells = (page: Page) => page.locator('[data-address-id]');
/**
 * The pattern is anchored at the end, so the card's accessible name must finish with these digits:
 * "4242" becomes `/4242$/`. Text placed after the number would break every card lookup.
 */
const card = (page: Page, last4: string) => page.getByRole('button', { name: new RegExp(`${last4}$`) });
const changeButton = (page: Page) => page.getByRole('button', { name: 'お支払いカードを変更' });
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
const dialog = (page: Page) => page.getByTestId('alert-dialog');
/**
 * Waits for the page to settle and the fonts to load, so the picture shows neither a half-finished
 * move nor fallback glyphs. It is only written to the test's output folder; nothing is compared
 * with it.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
};

/** Opens the app for `member`, then the settings tab, the member menu and the row `title`. */
async function openMenuRow(page: Page, openAppAs: (m: OpenAs) => Promise<unknown>, member: OpenAs, title: string) {
  await openAppAs(member);
  await page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name: '設定' }).click();
  // Scoped to the settings tab's own panel, so a button of the same name elsewhere in the document
  // cannot match.
  await page
    .locator('#bottom-navigation-panel-4')
    .getByRole('button', { name: /^会員設定 / })
    .click();
  // Only the start of the name is fixed, so a row may carry more text after its title. `title`
  // goes into the pattern unescaped: a bracket or a dot in it would act as regex syntax.
  await page
    .getByRole('list', { name: '会員設定' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await settled(page);
}

/**
 * Returns once the page's heading is visible, which does not mean the addresses have loaded;
 * callers wait for the cells or a text themselves. The demo member is the default, and a test
 * passes its own member for an empty list.
 */
const openAddresses = async (
  page: Page,
  openAppAs: (m: OpenAs) => Promise<unknown>,
  member: OpenAs = DEMO_LOGIN.email,
) => {
  await openMenuRow(page, openAppAs, member, '住所の設定');
  await expect(page.getByRole('heading', { name: '住所設定', level: 1 })).toBeVisible(timeout);
};

const openCards = async (page: Page, openAppAs: (m: OpenAs) => Promise<unknown>) => {
  await openMenuRow(page, openAppAs, DEMO_LOGIN.email, 'カード情報の設定');
  await expect(page.getByRole('heading', { name: 'カード情報', level: 1 })).toBeVisible(timeout);
};

/**
 * Everything but GET counts as a write, so comparing the whole list also catches a request nobody
 * expected. Opening a page must itself record none, since tests expect an empty list right after
 * it.
 */
const writes = (apiRequests: ApiRequests) => apiRequests.all().filter((r) => r.method !== 'GET');

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('the addresses: marks, "キャンセル" keeps, "実行" deletes 那覇市 and reloads', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAddresses(page, openAppAs);
  await expect(page.getByText('住所の追加・編集・削除やデフォルトの配送先・請求先住所の変更')).toBeVisible(timeout);
  await expect(page.getByText(/^各配送予定ごとのお届け先住所の変更をご希望の場合/)).toBeVisible();
  await expect(cells(page)).toHaveCount(4, timeout);
  // Locators are looked up afresh at each use, so these keep pointing at the right cell when the
  // list is drawn again.
  const shibuya = cells(page).filter({ hasText: '渋谷区' });
  const osaka = cells(page).filter({ hasText: '大阪市北区' });
  // `exact` matters for the marks: the sentence saying the address cannot be deleted contains both
  // 請求先 and 配送先, and a substring match would find it as well as the mark.
  await expect(shibuya.getByText('配送先', { exact: true })).toBeVisible();
  await expect(shibuya.getByText('請求先', { exact: true })).toHaveCount(0);
  await expect(osaka.getByText('請求先', { exact: true })).toBeVisible();
  await expect(osaka.getByText('請求先または配送先住所のため削除できません。')).toBeVisible();
  await shot(page, 'addresses.png');

  const naha = cells(page).filter({ hasText: '那覇市' });
  await naha.getByRole('button', { name: '削除' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'この住所を削除しますか？' })).toBeVisible();
  await shot(page, 'address-delete-dialog.png');
  await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling must leave no trace on the server, not just close the dialog.
  expect(writes(apiRequests)).toEqual([]);
  await expect(cells(page)).toHaveCount(4);

  // Drops the requests of the first load, so the single GET expected below can only be the reload
  // after the delete; without this the count would be two.
  apiRequests.clear();
  await naha.getByRole('button', { name: '削除' }).click();
  await dialog(page).getByRole('button', { name: '実行' }).click();
  await expect(page.getByText('住所を削除しました')).toBeVisible(timeout);
  // The id in the path shows that the cell's own address was deleted: 那覇市 is 104. No other write
  // may go with it.
  expect(writes(apiRequests).map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE users/1/addresses/104']);
  expect(apiRequests.matching('GET', 'users/1/addresses')).toHaveLength(1);
  await expect(cells(page)).toHaveCount(3);
  await expect(cells(page).filter({ hasText: '那覇市' })).toHaveCount(0);
  // A busy layer left behind would block taps on the page even though the list looks right.
  await expect(busyLayer(page)).toHaveCount(0);
});

test('the entry form in its sheet: "編集" on 大阪市北区 offers only the shipping toggle; 103 edited; "追加" both', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAddresses(page, openAppAs);
  await expect(cells(page)).toHaveCount(4, timeout);
  // 大阪市北区 is the billing address already, so its form leaves that toggle out. The shipping toggle
  // is awaited first: a count of zero would also hold before the form had drawn.
  await cells(page).filter({ hasText: '大阪市北区' }).getByRole('button', { name: '編集' }).click();
  await expect(page.getByRole('heading', { name: '住所を編集する' })).toBeVisible(timeout);
  await expect(page.getByRole('checkbox', { name: '配送先住所にする' })).toBeVisible(timeout);
  await expect(page.getByRole('checkbox', { name: '請求先住所にする' })).toHaveCount(0);
  await page.getByRole('button', { name: '閉じる' }).last().click();
  await settled(page);

  await cell(page, 103).getByRole('button', { name: '編集' }).click();
  await expect(page.getByRole('heading', { name: '住所を編集する' })).toBeVisible(timeout);
  // 103's billing mark was never set: both toggles, both off.
  await expect(page.getByRole('checkbox', { name: '配送先住所にする' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('checkbox', { name: '請求先住所にする' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('textbox', { name: '建物名' }).fill('ケルブリン館2F');
  await shot(page, 'address-edit-sheet.png');
  await page.getByRole('button', { name: '更新' }).click();
  await expect(page.getByText('住所を更新しました')).toBeVisible(timeout);
  await expect(page.getByRole('heading', { name: '住所を編集する' })).toHaveCount(0, timeout);
  // Picked by method and path ending, and exactly one is expected, so a form that submits twice
  // fails here.
  const patch = apiRequests.all().filter((r) => r.method === 'PATCH' && /addresses\/103$/.test(r.path));
  expect(patch).toHaveLength(1);
  // The body is form-encoded; `URLSearchParams` undoes the percent-encoding so the Japanese text
  // can be compared as typed.
  expect(new URLSearchParams(patch[0]!.body ?? '').get('building')).toBe('ケルブリン館2F');
  await expect(cell(page, 103).getByText(/ケルブリン館2F/)).toBeVisible(timeout);
  await settled(page);

  // "追加" starts from a new address, not the one just edited.
  await page.getByRole('button', { name: '追加', exact: true }).click();
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible(timeout);
  // Two toggles for a further address, against one when editing the billing address and none for a
  // member's first. The building field just below would still hold ケルブリン館2F if the edit had leaked
  // into the new form.
  await expect(page.getByRole('checkbox')).toHaveCount(2, timeout);
  await expect(page.getByRole('textbox', { name: '建物名' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: '郵便番号(半角)' })).toHaveValue('');
});

test('a member without addresses: only the explanation; "追加" shows no toggles and sends the first as both targets', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '陽菜' });
  await openAddresses(page, openAppAs, member);
  // The explanation is awaited before counting cells, because zero cells is also true of a page
  // that has not drawn yet.
  await expect(page.getByText(/^各配送予定ごとのお届け先住所の変更/)).toBeVisible(timeout);
  await expect(cells(page)).toHaveCount(0);
  await page.getByRole('button', { name: '追加', exact: true }).click();
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible(timeout);
  // The name is filled in from the member, family name, space, given name. Waiting for it keeps
  // the typing below from racing the prefill, and the fill call passes no name.
  await expect(page.getByRole('textbox', { name: '氏名' })).toHaveValue('伊藤 陽菜', timeout);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await fillAddress(page, { zipcode: '1500041', phone: '09012345678' });
  // The list page's button has the same name as the form's, so the last match is the one in the
  // sheet, which comes later in the document.
  await page.getByRole('button', { name: '追加', exact: true }).last().click();
  await expect(page.getByText('住所を追加しました')).toBeVisible(timeout);
  const post = apiRequests.all().filter((r) => r.method === 'POST' && /addresses$/.test(r.path));
  // Both flags must be sent although no toggle was shown. The newest POST is read, and a missing
  // body gives `[null, null]`, which fails the comparison rather than throwing.
  const form = new URLSearchParams(post.at(-1)?.body ?? '');
  expect([form.get('is_shipping_target'), form.get('is_billing_target')]).toEqual(['true', 'true']);
  await expect(cells(page)).toHaveCount(1, timeout);
  await expect(cells(page).first().getByText('配送先', { exact: true })).toBeVisible();
  await expect(cells(page).first().getByText('請求先', { exact: true })).toBeVisible();
});

test('the cards: "設定中" and the border on 4242; taps switch the button; 4444 becomes the payment card', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openCards(page, openAppAs);
  await expect(card(page, '4242')).toContainText('設定中', timeout);
  // Two states are kept apart: 設定中 marks the card in use for payment, while `aria-pressed` and the
  // border colour follow the tapped card. On opening, both are on 4242.
  await expect(card(page, '4242')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, '4242')).toHaveCSS('border-top-color', 'rgb(232, 165, 25)');
  await expect(card(page, '4444')).toHaveAttribute('aria-pressed', 'false');
  await expect(changeButton(page)).toBeDisabled();
  await shot(page, 'cards.png');
  // The change button is enabled only while the selection differs from the card in use: 4444
  // enables it, 4242 disables it, 4444 enables it again. None of these taps may send a write.
  await card(page, '4444').click();
  await expect(card(page, '4444')).toHaveCSS('border-top-color', 'rgb(232, 165, 25)');
  await expect(changeButton(page)).toBeEnabled();
  await card(page, '4242').click();
  await expect(changeButton(page)).toBeDisabled();
  await card(page, '4444').click();
  expect(writes(apiRequests)).toEqual([]);

  await changeButton(page).click();
  await expect(page.getByText('お支払いカードを変更しました')).toBeVisible(timeout);
  const sent = writes(apiRequests);
  // The choice travels in the path alone, 302 being the card ending in 4444, so the body is
  // expected to be empty.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH users/1/billing_cards/302']);
  expect(sent[0]!.body ?? '').toBe('');
  await expect(card(page, '4444')).toContainText('設定中');
  await expect(card(page, '4242')).not.toContainText('設定中');
  // The card in use has caught up with the selection, so there is nothing left to change.
  await expect(changeButton(page)).toBeDisabled();
  await shot(page, 'cards-changed.png');
});

test('failures: a delete or a card change answered 500 toasts and changes nothing; failed loads show their texts', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The fault is tied to one operation, so the list still loads and only the delete fails.
  await standIn.setFault('deleteShippingAddress', { status: 500, body: '{}' });
  await openAddresses(page, openAppAs);
  await cells(page).filter({ hasText: '那覇市' }).getByRole('button', { name: '削除' }).click();
  await dialog(page).getByRole('button', { name: '実行' }).click();
  await expect(page.getByText('送信に失敗しました')).toBeVisible(timeout);
  // All four cells stay: the address may leave the list only once the server has accepted the
  // delete.
  await expect(cells(page)).toHaveCount(4);
  await expect(busyLayer(page)).toHaveCount(0, timeout);

  await standIn.setFault('updateCreditCard', { status: 500, body: '{}' });
  await openCards(page, openAppAs);
  await card(page, '4444').click();
  await changeButton(page).click();
  await expect(page.getByText('送信に失敗しました')).toBeVisible(timeout);
  // After a failed change the mark stays on 4242 and the selection on 4444, so the member can try
  // again without choosing anew.
  await expect(card(page, '4242')).toContainText('設定中');
  await expect(card(page, '4444')).toHaveAttribute('aria-pressed', 'true');
  await expect(busyLayer(page)).toHaveCount(0, timeout);

  await standIn.setFault('shippingAddress', { status: 500, body: '{}' });
  await openAddresses(page, openAppAs);
  await expect(page.getByText('選択できるお届け先が見つかりませんでした')).toBeVisible(timeout);
  // Cleared so that the next failure can come only from the lost connection, not from the 500
  // above.
  await standIn.clearFaults();
  await page.getByRole('button', { name: '戻る' }).click();
  await settled(page);
  // Goes offline only after the menu has settled, since the whole browser context loses its
  // network. A request that never gets an answer must show the same text as one answered 500.
  await page.context().setOffline(true);
  await page
    .getByRole('list', { name: '会員設定' })
    .getByRole('button', { name: /^住所の設定/ })
    .click();
  await expect(page.getByText('選択できるお届け先が見つかりませんでした')).toBeVisible(timeout);
  // Back online before the app is opened again for the cards.
  await page.context().setOffline(false);

  await standIn.setFault('getCreditCards', { status: 500, body: '{}' });
  await openCards(page, openAppAs);
  await expect(page.getByText('カード情報が見つかりませんでした')).toBeVisible(timeout);
  // With no cards loaded there is no selection to send, so the button is shown but stays disabled.
  await expect(changeButton(page)).toBeDisabled();
});
