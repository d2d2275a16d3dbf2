// The payment-card picker and the card entry sheet on the checkout test page's confirmation (gallery build,
// "#checkout") against the stand-in: a member without a card adds one, the demo member's default card and a
// pick, the sheet's refusals, and a slow card list. The card number and code must never show in a console
// line, and the card list answer carries neither.
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test, type OpenAppAs, type StandIn } from './fixtures';
import { fillAddress, settled } from './checkoutPages';

const NUMBER = '4242424242424242';
const CVC = '123';
/** Two years ahead, so the expiry never passes whatever the day. */
const YY = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');

/**
 * Shows which card the confirmation holds as chosen: "カード 301" for the card with id 301, "カード なし"
 * when there is none. The tests read it beside the dropdown, which shows the brand and last four
 * digits but no id.
 */
const strip = (page: Page) => page.getByTestId('card-strip');
// The confirmation holds the arrival pickers' dropdowns too: the card's is the one named for it.
const cardDropdown = (page: Page) => page.getByRole('button', { name: 'お支払いカード' });
const sheetHeading = (page: Page) => page.getByRole('heading', { name: 'カード情報を追加する' });

/** The page stack at rest: no page or sheet sliding in or out. */
/** Every console line of the page, to check that no card number or code was written. */
function consoleLines(page: Page): string[] {
  // The same array is returned and goes on filling, so a test calls this before the app opens and
  // filters the result at its end. Uncaught page errors are collected too, since an exception's
  // text could also carry form values.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

/** Registers a member's first address from the address page's "新しい住所を登録". */
async function registerFirstAddress(page: Page) {
  await page.getByRole('button', { name: '新しい住所を登録' }).click();
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible();
  // The name comes filled in from the member, family name, space, given name, so this helper fits
  // only a member created as 伊藤 陽菜. That is why just the postcode and phone are handed to
  // fillAddress.
  await expect(page.getByRole('textbox', { name: '氏名' })).toHaveValue('伊藤 陽菜');
  await settled(page);
  await fillAddress(page, { zipcode: '1500041', phone: '09012345678' });
  await page.getByRole('button', { name: '追加' }).click();
  await expect(page.getByText('住所を追加しました')).toBeVisible();
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toHaveCount(0);
  // Exactly one row is expected, so the member must have had no address before this call.
  await expect(page.locator('[data-address-id]')).toHaveCount(1);
  await settled(page);
}

/** From the test page's home, plan 1's flow to its confirmation, registering a first address on the way when asked. */
async function openPlanConfirmation(page: Page, firstAddress = false) {
  await page.getByRole('button', { name: 'プランを選ぶ' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible();
  await settled(page);
  // Registration has to come between the address page appearing and 決定, which leaves that page.
  // Without the flag, 決定 is pressed with whatever addresses the member has, and the confirmation
  // is expected all the same.
  if (firstAddress) await registerFirstAddress(page);
  await page.getByRole('button', { name: '決定' }).click();
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible();
  await settled(page);
}

/** A member of its own with both names and no card, at plan 1's confirmation, the entry sheet open. */
async function openSheetAsNewMember(page: Page, standIn: StandIn, openAppAs: OpenAppAs) {
  // No address is registered on the way, as the refusal tests that use this look only at the card
  // sheet.
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '陽菜' });
  await openAppAs(member, '/#checkout');
  await openPlanConfirmation(page);
  await page.getByRole('button', { name: 'カード情報を入力する' }).click();
  await expect(sheetHeading(page)).toBeVisible();
  await settled(page);
}

async function fillCard(page: Page, number: string) {
  await page.getByRole('textbox', { name: 'カード番号' }).fill(number);
  // Typed key by key because the field adds the slash itself after the second digit: with YY at
  // 28, the keys 1228 end up as 12/28.
  await page.getByRole('textbox', { name: '有効期限日付' }).pressSequentially(`12${YY}`);
  await page.getByRole('textbox', { name: 'CVC' }).fill(CVC);
}

test('a member without a card adds one from the confirmation, and it becomes the chosen card', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // Listening starts before the app is opened, so lines written during start-up are checked as
  // well.
  const lines = consoleLines(page);
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '陽菜' });
  await openAppAs(member, '/#checkout');
  await openPlanConfirmation(page, true);
  // Both names are held: the name page is skipped, the flow went straight to its address page.
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toHaveCount(0);
  await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toHaveCount(0);
  await expect(page.getByTestId('address-strip').last()).toHaveText(/^お届け先 \d+$/);
  await expect(page.getByText('お支払いカードを選択')).toBeVisible();
  await expect(page.getByRole('button', { name: 'カード情報を入力する' })).toBeVisible();
  await expect(strip(page)).toHaveText('カード なし');
  await page.screenshot({ path: test.info().outputPath('picker-no-card.png') });

  await page.getByRole('button', { name: 'カード情報を入力する' }).click();
  await expect(sheetHeading(page)).toBeVisible();
  await settled(page);
  const add = page.getByRole('button', { name: '追加' });
  await expect(add).toBeDisabled();
  // The toast left by registerFirstAddress gets up to 15 seconds to go away, which keeps it out of
  // the next screenshot.
  await expect(page.getByText('住所を追加しました')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('sheet-empty.png') });

  const expiry = page.getByRole('textbox', { name: '有効期限日付' });
  await expect(expiry).toHaveAttribute('autocomplete', 'cc-exp');
  await expect(page.getByRole('textbox', { name: 'カード番号' })).toHaveAttribute('autocomplete', 'cc-number');
  await expect(page.getByRole('textbox', { name: 'CVC' })).toHaveAttribute('autocomplete', 'cc-csc');
  for (const name of ['カード番号', '有効期限日付', 'CVC'])
    await expect(page.getByRole('textbox', { name })).toHaveAttribute('inputmode', 'numeric');

  await page.getByRole('textbox', { name: 'カード番号' }).fill(NUMBER);
  // One key at a time shows when the slash arrives: "1" stays as it is, and the second digit turns
  // it into "12/".
  await expiry.pressSequentially('1');
  await expect(expiry).toHaveValue('1');
  await expiry.pressSequentially('2');
  await expect(expiry).toHaveValue('12/');
  await expiry.pressSequentially(YY);
  await expect(expiry).toHaveValue(`12/${YY}`);
  // Number and expiry alone are not enough; the button must wait for the CVC as well.
  await expect(add).toBeDisabled();
  await page.getByRole('textbox', { name: 'CVC' }).fill(CVC);
  await expect(add).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sheet-filled.png') });

  // The wait is set up before the click and awaited later, otherwise a quick answer could pass
  // unseen. The method is checked because the POST that adds the card goes to a path with the same
  // ending.
  const cardList = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/billing_cards'));
  await add.click();
  await expect(page.getByText('カード情報を追加しました')).toBeVisible();
  await expect(sheetHeading(page)).toHaveCount(0);
  const listAnswer = await (await cardList).text();

  // Exactly one POST: a second one would mean the card was submitted twice.
  const posts = apiRequests.all().filter((r) => r.method === 'POST' && r.path.endsWith('billing_cards'));
  expect(posts).toHaveLength(1);
  const form = new URLSearchParams(posts[0]!.body ?? '');
  // The list of keys pins their order and would show a repeated field, neither of which the object
  // comparison below can notice. A request without a body gives an empty list and fails here.
  expect([...form.keys()]).toEqual(['exp_month', 'exp_year', 'cvc', 'number']);
  expect(Object.fromEntries(form)).toEqual({ exp_month: '12', exp_year: YY, cvc: CVC, number: NUMBER });
  // The card details travel in the body alone, so nothing of them may be in the URL.
  expect(posts[0]!.query).toBe('');

  // The form sends a two-digit year while the picker shows four: 28 is sent, 2028年12月 is
  // displayed.
  const entry = `Visa **** **** **** 4242 有効期限 20${YY}年12月`;
  await expect(cardDropdown(page)).toHaveText(entry);
  await expect(strip(page)).toHaveText(/^カード \d+$/);
  // Searched in the raw text before parsing, so the number is found in whatever field it might
  // sit.
  expect(listAnswer).not.toContain(NUMBER);
  const cards = JSON.parse(listAnswer) as Record<string, unknown>[];
  expect(cards).toHaveLength(1);
  // The exact set of keys, sorted to be independent of their order, is what rules out a code in
  // the answer: any additional field fails the test.
  expect(Object.keys(cards[0]!).sort()).toEqual(['brand', 'exp_month', 'exp_year', 'id', 'is_default', 'last4']);
  await expect(strip(page)).toHaveText(`カード ${String(cards[0]!.id)}`);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('picker-added.png') });
  expect(apiRequests.all().every((r) => !r.path.includes(NUMBER) && !r.query.includes(NUMBER))).toBe(true);
  // The code is looked for as "cvc=123", because a bare 123 could also be part of an unrelated
  // number.
  expect(lines.filter((l) => l.includes(NUMBER) || l.includes(`cvc=${CVC}`))).toEqual([]);
});

test("the demo member's default card is chosen, and a pick on the wheel chooses the other", async ({
  page,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await page.getByRole('button', { name: '自分用で進む' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible();
  await expect(page.locator('[data-address-id]').first()).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: '決定' }).click();
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible();
  await expect(strip(page)).toHaveText('カード 301');
  await expect(cardDropdown(page)).toHaveText(/^Visa \*\*\*\* \*\*\*\* \*\*\*\* 4242 有効期限 \d{4}年12月$/);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('picker-demo.png') });

  await cardDropdown(page).click();
  await page.getByRole('option', { name: /^MasterCard \*\*\*\* \*\*\*\* \*\*\*\* 4444 有効期限 \d{4}年8月$/ }).click();
  // A click that matches several buttons is an error in Playwright, so the last 決定 in document
  // order is taken, the one that confirms the wheel.
  await page.getByRole('button', { name: '決定' }).last().click();
  await settled(page);
  await expect(strip(page)).toHaveText('カード 302');
  await expect(cardDropdown(page)).toHaveText(/^MasterCard .* 4444 /);
});

for (const refusal of [
  {
    name: 'a number the stand-in refuses',
    number: '4242424242424241',
    fault: undefined,
    toast: 'カード番号が正しくありません。ご確認のうえ、もう一度入力してください。',
  },
  {
    name: 'a 500 answer without a message',
    number: NUMBER,
    fault: { status: 500, body: '{}' },
    toast: '送信に失敗しました',
  },
  {
    name: 'an aborted request',
    number: NUMBER,
    fault: 'abort' as const,
    toast: '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
  },
]) {
  test(`the entry sheet stays as typed after ${refusal.name}`, async ({ page, standIn, openAppAs }) => {
    const lines = consoleLines(page);
    await openSheetAsNewMember(page, standIn, openAppAs);
    await fillCard(page, refusal.number);
    if (refusal.fault === 'abort')
      await page.route('**/api/v2/**/billing_cards', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
    else if (refusal.fault !== undefined) await standIn.setFault('registerCreditCard', refusal.fault);
    await page.getByRole('button', { name: '追加' }).click();
    await expect(page.getByText(refusal.toast)).toBeVisible();
    await expect(sheetHeading(page)).toBeVisible();
    await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
    // All three values must survive the failure and the button stay enabled, so the member can
    // correct one field or simply send again.
    await expect(page.getByRole('textbox', { name: 'カード番号' })).toHaveValue(refusal.number);
    await expect(page.getByRole('textbox', { name: '有効期限日付' })).toHaveValue(`12/${YY}`);
    await expect(page.getByRole('textbox', { name: 'CVC' })).toHaveValue(CVC);
    await expect(page.getByRole('button', { name: '追加' })).toBeEnabled();
    await expect(page.getByText('カード情報を追加しました')).toHaveCount(0);
    if (refusal.fault === undefined) await page.screenshot({ path: test.info().outputPath('sheet-refused.png') });
    expect(lines.filter((l) => l.includes(refusal.number) || l.includes(`cvc=${CVC}`))).toEqual([]);
  });
}

test('while the card list loads, the picker shows only its title and the loading box', async ({
  page,
  standIn,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  // Switched on after the app has opened but before the flow reaches the confirmation, where the
  // list is needed. The 60 seconds are meant to outlast the checks, so the picker is still loading
  // at each of them.
  await standIn.setFault('getCreditCards', { delayMs: 60_000 });
  await openPlanConfirmation(page);
  const picker = page.getByTestId('credit-card-picker');
  await expect(picker.getByText('お支払いカードを選択')).toBeVisible();
  await expect(picker.getByTestId('skeleton-loading-box')).toBeVisible();
  // A plain string has to match the picker's whole text, so a card entry or an add button beside
  // the title would fail this.
  await expect(picker).toHaveText('お支払いカードを選択');
  const box = await picker.getByTestId('skeleton-loading-box').boundingBox();
  const pickerBox = await picker.boundingBox();
  // A missing box gives undefined, which fails against 44. The height is therefore checked first:
  // two missing boxes would have equal widths.
  expect(box?.height).toBe(44);
  expect(box?.width).toBe(pickerBox?.width);
  await expect(strip(page)).toHaveText('カード なし');
  await page.screenshot({ path: test.info().outputPath('picker-loading.png') });
});

test('a card list that fails to load shows that no card information was found', async ({
  page,
  standIn,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await standIn.setFault('getCreditCards', { status: 500, body: '{}' });
  await openPlanConfirmation(page);
  const picker = page.getByTestId('credit-card-picker');
  // Title and message are read as one text without a gap, which also shows that no card entry is
  // offered.
  await expect(picker).toHaveText('お支払いカードを選択クレジットカード情報が見つかりませんでした');
  // The demo member does have a default card, 301, but with the list failed none is taken as
  // chosen.
  await expect(strip(page)).toHaveText('カード なし');
  await page.screenshot({ path: test.info().outputPath('picker-error.png') });
});
