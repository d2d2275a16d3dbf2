// The checkout test page (gallery build, "#checkout") against the stand-in: the name check before a
// gift purchase, the name page's save and refusals, the gift options kept across the address page, and
// the member data's load failure.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './checkoutPages';

/**
 * Pages lower in the stack stay in the document with their own strip. The last one belongs to the
 * page on top; the first is the test page's.
 */
const strip = (page: Page) => page.getByTestId('state-strip').last();

/** The page stack at rest: no page or sheet sliding in or out. */
async function chooseInDropdown(page: Page, name: RegExp, entry: string) {
  await page.getByRole('button', { name }).click();
  await page.getByRole('option', { name: entry }).click();
  // The page beneath can have a "決定" of its own, so the last one, the open wheel's, is taken.
  await page.getByRole('button', { name: '決定' }).last().click();
  // Without this wait the next tap could land while the sheet is still sliding out.
  await settled(page);
}

test('a member without a given name enters it before a gift purchase, and the chosen options survive the way on', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // The family name is set and the given name empty, which is enough to send a gift purchase to
  // the name page first.
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '' });
  await openAppAs(member, '/#checkout');
  await page.getByRole('button', { name: 'ギフトで進む' }).click();
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '性' })).toHaveValue('伊藤');
  // The button stays disabled while the given name is empty, although the family name is already
  // filled in.
  await expect(page.getByRole('button', { name: '次へ進む' })).toBeDisabled();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('name-page-toast.png') });
  // The toast was seen above; waiting until it has gone gives a second picture that shows the page
  // uncovered.
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('name-page.png') });

  await page.getByRole('textbox', { name: '名' }).fill('陽菜');
  await page.getByRole('button', { name: '次へ進む' }).click();
  await expect(page.getByRole('heading', { name: 'ギフト配送設定' })).toBeVisible();
  const patch = apiRequests.matching('PATCH', 'users/');
  expect(patch).toHaveLength(1);
  // Only the field names are compared, and sorted, so their order in the body is free while a
  // missing or an additional field fails.
  expect(Object.keys(Object.fromEntries(new URLSearchParams(patch[0]!.body ?? ''))).sort()).toEqual([
    'email',
    'first_name',
    'first_name_kana',
    'gender',
    'last_name',
    'last_name_kana',
  ]);

  await page.getByRole('radio', { name: /ギフトラッピング/ }).click();
  await chooseInDropdown(page, /メッセージカード/, 'メッセージカード (+110円)');
  await chooseInDropdown(page, /熨斗/, 'のし（御祝） (+0円)');
  await page.screenshot({ path: test.info().outputPath('gift-page.png'), fullPage: true });

  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible();
  // The strip reads item, purpose and option ids. Three choices were made, the wrapping, the card
  // and the noshi, and three ids arrive.
  await expect(strip(page)).toHaveText('商品 5 | gift | 501,502,503');
  // Going back to the gift page and on again must neither lose an option nor add one twice, so the
  // same three ids are expected.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(strip(page)).toHaveText('商品 5 | gift | 501,502,503');
  await page.getByRole('button', { name: '決定' }).click();
  await expect(page.getByText('ギフトオプション')).toBeVisible();
  await expect(page.getByText(/^・メッセージカード : /)).toBeVisible();
  await expect(page.getByText(/^・熨斗\(のし\) : /)).toBeVisible();
  await expect(strip(page)).toHaveText('商品 5 | gift | 501,502,503');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('confirmation.png') });
});

// The same flow runs for three kinds of failure. An entry without a switch is cut off in the
// browser; the others are answered by the server. The expected toast is the server's message where
// there is one, and otherwise the app's own text.
for (const refusal of [
  {
    name: 'a refusal with a message',
    switch: { status: 422, message: '名は30文字以内で入力してください', times: 1 },
    toast: '名は30文字以内で入力してください',
  },
  {
    name: 'a 500 answer without a message',
    switch: { status: 500, body: '{}', times: 1 },
    toast: '送信に失敗しました',
  },
  { name: 'an aborted request', switch: undefined, toast: /^通信に失敗しました。/ },
]) {
  test(`the name page keeps the names after ${refusal.name}`, async ({ page, standIn, openAppAs }) => {
    const member = await standIn.createMember({ familyName: '伊藤', givenName: '' });
    await openAppAs(member, '/#checkout');
    await page.getByRole('button', { name: 'ギフトで進む' }).click();
    await page.getByRole('textbox', { name: '名' }).fill('陽菜');
    // The failure is arranged only after the name page is open, so loading the member is not
    // affected. The route aborts PATCH alone and passes other methods on, since the same address
    // can serve them too.
    if (refusal.switch === undefined)
      await page.route('**/api/v2/users/', (route) =>
        route.request().method() === 'PATCH' ? route.abort('connectionreset') : route.fallback(),
      );
    else await standIn.setFault('updateUserInformation', refusal.switch);
    await page.getByRole('button', { name: '次へ進む' }).click();
    await expect(page.getByText(refusal.toast)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '名' })).toHaveValue('陽菜');
    await expect(page.getByRole('textbox', { name: '性' })).toHaveValue('伊藤');
    // No layer may be left over the page, and the button must be enabled again, so the member can
    // try once more with the names still in place.
    await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '次へ進む' })).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'ギフト配送設定' })).toHaveCount(0);
  });
}

test('a member-data load that fails shows that the data was not found', async ({ page, standIn, openAppAs }) => {
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '' });
  // Set after the member was created and before the app opens, so the load made for the name check
  // meets the failure.
  await standIn.setFault('getUserInformation', { status: 500, body: '{}' });
  try {
    await openAppAs(member, '/#checkout');
    await page.getByRole('button', { name: 'ギフトで進む' }).click();
    await expect(page.getByText('お客様の情報が見つかりませんでした')).toBeVisible();
  } finally {
    // Runs even when an expectation above fails, so the fault does not leak into the next test on
    // the same server.
    await standIn.clearFaults();
  }
});

test('the demo member passes the name check, and a product without options shows only the notice', async ({
  page,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  // Product 3 has no paid options, so the gift page has just its notice to show.
  await page.getByRole('textbox', { name: '商品ID' }).fill('3');
  await page.getByRole('button', { name: 'ギフトで進む' }).click();
  await expect(page.getByRole('heading', { name: 'ギフト配送設定' })).toBeVisible();
  await expect(page.getByText('この商品は有料ラッピングに対応していません。')).toBeVisible();
  // Asked once the gift page is visible, so these zeros say that the name page was passed over and
  // not that it is still to come.
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toHaveCount(0);
});

test('a lookup that fails toasts and stays on the test page', async ({ page, openAppAs }) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  // An id that finds no product makes the lookup fail.
  await page.getByRole('textbox', { name: '商品ID' }).fill('999999');
  await page.getByRole('button', { name: '自分用で進む' }).click();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'チェックアウト試験' })).toBeVisible();
  // Used without first or last, the locator must match exactly one strip, so this also shows that
  // no further page was opened.
  await expect(page.getByTestId('state-strip')).toHaveText('項目なし | self');
});

test('each item’s flow fills its own cell and resets the others', async ({ page, openAppAs }) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  // Fixed to the first strip, so the test page's own state can be read even while another page
  // covers it.
  const home = page.getByTestId('state-strip').first();
  const back = () => page.getByRole('button', { name: '戻る' }).last().click();

  await page.getByRole('button', { name: 'ギフトで送る' }).click();
  await expect(page.getByRole('heading', { name: 'ギフト配送設定' })).toBeVisible();
  // The delivery's cell and the gift purpose are set while the gift page is open. The next flow
  // shows the product and "self", so neither was carried over.
  await expect(home).toHaveText('配送 3102 | gift');
  await back();
  await page.getByRole('button', { name: '自分用で進む' }).click();
  await expect(strip(page)).toHaveText('商品 5 | self | オプションなし');
  await back();
  await page.getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await expect(strip(page)).toHaveText('配送 3102 | self | オプションなし');
  await back();
  await page.getByRole('button', { name: 'プランを選ぶ' }).click();
  await expect(strip(page)).toHaveText('プラン 1 | self | オプションなし');
  await back();
  await settled(page);
  // After coming back from the plan, the strip is empty again, with the purpose at "self".
  await expect(home).toHaveText('項目なし | self');
  await page.getByRole('button', { name: '引換へ進む' }).click();
  // The code's flow, too, begins with its own cell alone, without the plan or an option from
  // before.
  await expect(strip(page)).toHaveText('コード KLB-GIFT-2027 | self | オプションなし');
});
