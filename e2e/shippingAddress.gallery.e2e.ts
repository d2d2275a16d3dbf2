// Choosing where a checkout ships, on the checkout test page (gallery build, "#checkout") against the
// stand-in: the covered addresses of an order past its deadlines, the anonymous gift and its box, adding
// an address from the list (the request, the toast, the derived choice), the form's refusals, and a member
// without addresses.
import type { Page } from '@playwright/test';
import { expect, test, type ApiRequests } from './fixtures';
import { fillAddress, settled } from './checkoutPages';

/**
 * Takes the last match in document order, so the locator still names one element when several
 * strips are in the DOM at once. Without `.last()` the text assertions would fail on Playwright's
 * strict matching.
 */
const strip = (page: Page) => page.getByTestId('state-strip').last();
const addressStrip = (page: Page) => page.getByTestId('address-strip').last();
const card = (page: Page, id: number) => page.locator(`[data-address-id="${id}"]`);
/**
 * Climbs from the card to its parent before looking for the text, because the cover need not be
 * inside the card element itself. This relies on each card having a parent of its own; a shared
 * one would match the covers of its neighbours too.
 */
const cover = (page: Page, id: number) =>
  card(page, id).locator('xpath=..').getByText('決済日以後のため選択できません');
const covers = (page: Page) => page.getByText('決済日以後のため選択できません');
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
const timeout = { timeout: 15_000 };

/** The page stack at rest: no page or sheet sliding in or out. */
async function openOrder(page: Page, orderId: string) {
  // The ID has to be typed before the button is pressed. Waiting for card 101 after the heading
  // means the list itself has arrived, so this helper suits only orders whose member owns address
  // 101.
  await page.getByRole('textbox', { name: 'お届け予定ID' }).fill(orderId);
  await page.getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible(timeout);
  await expect(card(page, 101)).toBeVisible(timeout);
  await settled(page);
}

/**
 * Waits for the heading but for no card, so a caller that depends on the list has to check for it.
 */
async function openProductAsGift(page: Page) {
  await page.getByRole('button', { name: 'ギフトで進む' }).click();
  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先住所' })).toBeVisible(timeout);
  await settled(page);
}

/**
 * Passes only once the name field is visible as well as the heading. The test with failed member
 * data presses the button itself and asks for the heading alone.
 */
async function openNewAddressForm(page: Page) {
  await page.getByRole('button', { name: '新しい住所を登録' }).click();
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible(timeout);
  await expect(page.getByRole('textbox', { name: '氏名' })).toBeVisible(timeout);
  await settled(page);
}

/**
 * Reads back what the page last sent: of two registrations the second is returned, and `undefined`
 * if there was none. The pattern is anchored at both ends, so `users/7/addresses` counts and
 * `users/7/addresses/3` does not. A request without a body gives empty parameters, not an error.
 */
function lastRegister(apiRequests: ApiRequests) {
  const posts = apiRequests.all().filter((r) => r.method === 'POST' && /^users\/\d+\/addresses$/.test(r.path));
  return posts.length === 0 ? undefined : new URLSearchParams(posts.at(-1)!.body ?? '');
}

// The tests count on a known list, 101 to 104 for the demo member. An address left over from an
// earlier test would upset the counts, such as the five expected after adding one.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('an order past its deadlines offers only its own address; one inside the same-cost window covers only Okinawa', async ({
  page,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await openOrder(page, '3101');
  await expect(card(page, 101)).toHaveAttribute('aria-pressed', 'true');
  // Three covers in total, and one found at each of 102, 103 and 104, leave none over for 101.
  await expect(covers(page)).toHaveCount(3);
  for (const id of [102, 103, 104]) await expect(cover(page, id)).toBeVisible();
  await expect(addressStrip(page)).toHaveText('お届け先 101');
  await page.screenshot({ path: test.info().outputPath('covered-list.png'), fullPage: true });
  // The click goes to the cover, not to the card. Both pressed states and the strip are then read,
  // since a click that got through would move the choice from 101 to 103.
  await cover(page, 103).click();
  await expect(card(page, 103)).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page, 101)).toHaveAttribute('aria-pressed', 'true');
  await expect(addressStrip(page)).toHaveText('お届け先 101');

  // Returns to the page with the order field, which `openOrder` needs for its next `fill`.
  // `.last()` picks the back button latest in the document.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  await openOrder(page, '3106');
  await expect(covers(page)).toHaveCount(1);
  await expect(cover(page, 104)).toBeVisible();
  // Address 103 was covered for order 3101 and can be chosen for 3106, so the cover depends on the
  // order and not on the address alone.
  await card(page, 103).click();
  await expect(addressStrip(page)).toHaveText('お届け先 103');
});

test('a gift of a product: the anonymous choice shows its box and strip, and an address card makes it a gift again', async ({
  page,
  openAppAs,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await openProductAsGift(page);
  const anonymous = page.getByRole('button', { name: /名前や住所を教え合わずに配送する/ });
  await expect(anonymous).toBeVisible(timeout);
  // Pins the choice before the anonymous button is pressed, so the later texts are known to be
  // changes.
  await expect(addressStrip(page)).toHaveText('お届け先 101');
  await anonymous.click();
  await expect(anonymous).toHaveAttribute('aria-pressed', 'true');
  await expect(strip(page)).toHaveText('商品 5 | anonymous_gift | オプションなし');
  await page.screenshot({ path: test.info().outputPath('anonymous-choice.png'), fullPage: true });

  await page.getByRole('button', { name: '決定' }).click();
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible(timeout);
  await expect(page.getByText('名前や住所を教え合わずに配送します')).toBeVisible();
  // Anchored at the start only: the sentence may go on after this opening without failing the
  // test.
  await expect(page.getByText(/^購入後に配送先の住所を入力するためのURLが発行されます。/)).toBeVisible();
  await expect(addressStrip(page)).toHaveText('お届け先 匿名');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('anonymous-box.png'), fullPage: true });

  await page.getByRole('button', { name: '戻る' }).last().click();
  await settled(page);
  // One click on a card has to undo the anonymous choice as well as set the address: the middle
  // field of the strip goes from `anonymous_gift` back to `gift`, and the address strip to 102.
  await card(page, 102).click();
  await expect(strip(page)).toHaveText('商品 5 | gift | オプションなし');
  await expect(addressStrip(page)).toHaveText('お届け先 102');
  await page.getByRole('button', { name: '決定' }).click();
  // Name and phone number are looked up inside this region only, so the same address shown
  // elsewhere in the DOM cannot satisfy the checks.
  const box = page.getByRole('region', { name: 'お届け先住所' });
  await expect(box.getByText('宛名 : 山田 一郎')).toBeVisible(timeout);
  await expect(box.getByText(/^電話番号 : \d+/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('address-box.png'), fullPage: true });
});

test('a new address from the list: prefecture 13 and no building sent, listed, and the choice derived again', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await openProductAsGift(page);
  // Moves the choice off 101 first. The test ends by expecting 101 again, which would prove
  // nothing about a new derivation had 101 stayed chosen throughout.
  await card(page, 102).click();
  await expect(addressStrip(page)).toHaveText('お届け先 102');

  await openNewAddressForm(page);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '追加' })).toBeDisabled();
  await fillAddress(page, { zipcode: '1500041', phone: '0312345678' });
  await expect(page.getByRole('button', { name: '追加' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('form.png'), fullPage: true });
  await page.getByRole('button', { name: '追加' }).click();

  // The success toast is awaited before the request log is read, so the registration is already
  // recorded when `lastRegister` is asserted to be non-null.
  await expect(page.getByText('住所を追加しました')).toBeVisible(timeout);
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toHaveCount(0, timeout);
  const form = lastRegister(apiRequests)!;
  expect(form.get('prefecture_id')).toBe('13');
  // Uses `has`, not `get`, because the key itself must be absent: an empty `building=` in the body
  // would still fail here.
  expect(form.has('building')).toBe(false);
  expect([form.get('zipcode'), form.get('tel'), form.get('city')]).toEqual(['1500041', '0312345678', '渋谷区']);
  await expect(page.locator('[data-address-id]')).toHaveCount(5, timeout);
  await expect(card(page, 101)).toHaveAttribute('aria-pressed', 'true');
  await expect(addressStrip(page)).toHaveText('お届け先 101');
  await expect(strip(page)).toHaveText('商品 5 | gift | オプションなし');
  await expect(busyLayer(page)).toHaveCount(0);
});

// Each row becomes a test of its own, with `name` completing its title. `as const` keeps `'abort'`
// a literal type, so after the two comparisons below TypeScript knows that what is left is the
// fault object `setFault` takes.
for (const refusal of [
  {
    name: "the stand-in's refusal of an unknown postal code",
    zipcode: '0000000',
    fault: undefined,
    toast: '郵便番号に該当する地域が見つかりません。郵便番号をご確認ください。',
  },
  {
    name: 'an aborted request',
    zipcode: '1500041',
    fault: 'abort',
    toast: '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
  },
  {
    name: 'a 500 answer without a message',
    zipcode: '1500041',
    fault: { status: 500, body: '{}', times: 1 },
    toast: '送信に失敗しました',
  },
] as const) {
  test(`the form stays as typed after ${refusal.name}`, async ({ page, standIn, openAppAs, apiRequests }) => {
    await openAppAs('demo@kelbrin.example', '/#checkout');
    await openProductAsGift(page);
    await openNewAddressForm(page);
    await fillAddress(page, { zipcode: refusal.zipcode, phone: '0312345678' });
    if (refusal.fault === 'abort')
      await page.route('**/api/v2/**/addresses', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
    else if (refusal.fault !== undefined) await standIn.setFault('registerShippingAddress', refusal.fault);
    await page.getByRole('button', { name: '追加' }).click();
    await expect(page.getByText(refusal.toast)).toBeVisible(timeout);
    // Shows that the form did send the request and the refusal came afterwards, not from a check
    // in the page. With no request, `?.` gives `undefined` and the comparison fails with a
    // readable message.
    expect(lastRegister(apiRequests)?.get('zipcode')).toBe(refusal.zipcode);
    await expect(page.getByText('住所を追加しました')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '郵便番号(半角)' })).toHaveValue(refusal.zipcode);
    await expect(page.getByRole('textbox', { name: '電話番号(ハイフンなし)' })).toHaveValue('0312345678');
    await expect(page.getByRole('button', { name: '都道府県' })).toHaveText(/東京都/);
    // The layer has to go and the button has to be usable again, or the member could not retry
    // with the values kept above.
    await expect(busyLayer(page)).toHaveCount(0, timeout);
    await expect(page.getByRole('button', { name: '追加' })).toBeEnabled();
  });
}

test('a member-data load that fails shows that the member was not found in the form', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The delivery change runs no name check, so the address page opens with the member data failed.
  await standIn.setFault('getUserInformation', { status: 500, body: '{}' });
  // The fault is set before the app opens, so the first load of the member data already meets it.
  await openAppAs('demo@kelbrin.example', '/#checkout');
  await page.getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await expect(card(page, 101)).toBeVisible(timeout);
  await settled(page);
  await page.getByRole('button', { name: '新しい住所を登録' }).click();
  await expect(page.getByText('あなたの情報が見つかりませんでした')).toBeVisible(timeout);
  await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible();
  await expect(page.getByRole('button', { name: '追加' })).toBeDisabled();
});

test('a member without addresses: the first address from the list is sent as both targets', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const member = await standIn.createMember({ familyName: '伊藤', givenName: '陽菜' });
  await openAppAs(member, '/#checkout');
  await page.getByRole('button', { name: '自分用で進む' }).click();
  // Waiting for the button comes first because a count of zero cards would also hold on a page
  // that has not rendered yet.
  await expect(page.getByRole('button', { name: '新しい住所を登録' })).toBeVisible(timeout);
  await expect(page.locator('[data-address-id]')).toHaveCount(0);
  await expect(addressStrip(page)).toHaveText('お届け先 なし');
  await openNewAddressForm(page);
  // The name is filled in from the member, family name first and a space between. It gets the long
  // timeout since the data may arrive after the field is visible.
  await expect(page.getByRole('textbox', { name: '氏名' })).toHaveValue('伊藤 陽菜', timeout);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await fillAddress(page, { zipcode: '1500041', phone: '09012345678' });
  await page.getByRole('button', { name: '追加' }).click();
  await expect(page.getByText('住所を追加しました')).toBeVisible(timeout);
  const form = lastRegister(apiRequests)!;
  // The form shows no checkbox for either target, yet both flags are in the body, as the string
  // `'true'`.
  expect([form.get('is_shipping_target'), form.get('is_billing_target')]).toEqual(['true', 'true']);
  await expect(page.locator('[data-address-id]')).toHaveCount(1, timeout);
  // The new address's ID is not known in advance, so the check is only that the strip no longer
  // says there is none.
  await expect(addressStrip(page)).not.toHaveText('お届け先 なし');
});
