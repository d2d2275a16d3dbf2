// The member's own settings against the stand-in, reached from the settings tab: the member data, the e-mail
// address, the password and the contact form. Reads use the demo member; every save a member made for the test
// (a changed e-mail or password breaks later sign-ins, and contact messages count toward the member's rate).
import type { Locator, Page } from '@playwright/test';
import { settled } from './checkoutPages';
import { DEMO_LOGIN, expect, test, type ApiRequests, type OpenAppAs, type StandIn } from './fixtures';

/**
 * Anchored at the start only, so whatever follows the first sentence of the message is left open.
 */
const OFFLINE = /^通信に失敗しました。/;
/**
 * 13 letters, digits and hyphens, which meets the rule quoted in the refusal toast of the password
 * test, so a save with it can succeed.
 */
const NEXT_PASSWORD = 'Next-Pass-123';

const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
/** Waits until no toast is shown, so the next one with the same text is a new one. */
const noToast = (page: Page) => expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 });
/**
 * Present while a request runs. The tests wait for it to go before they use the form again.
 */
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
const updateButton = (page: Page) => page.getByRole('button', { name: '更新', exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: '送信', exact: true });
/**
 * `exact` matters for one-character labels such as 名, which would otherwise match every longer
 * name containing it.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Looks up by label because a password input has no textbox role. `exact` keeps 新しいパスワード from also
 * matching 新しいパスワードの確認.
 */
const passwordField = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const content = (page: Page) => textbox(page, 'お問い合わせ内容');
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
};
/**
 * Turns a form-encoded body into an object of strings for comparison; a missing body gives an
 * empty object, so a comparison with expected fields fails plainly.
 */
const form = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));

async function openSettings(page: Page) {
  await page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('heading', { name: '設定', level: 1 })).toBeVisible();
}

/** Opens a page of the member menu "会員設定" from the settings tab. */
async function openAccountPage(page: Page, row: string, title: string) {
  await openSettings(page);
  await page.getByRole('button', { name: /^会員設定/ }).click();
  // `row` is matched as the beginning of the button's name, since more text follows it there. It
  // goes into the pattern unescaped, so it must hold no regex signs. `title` is separate because a
  // page's heading can differ from its row, as あなたの情報 does from あなたの情報の設定.
  await page
    .getByRole('list', { name: '会員設定' })
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

async function openContact(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: /^お問い合わせ アクションつきのセルです$/ }).click();
  await expect(page.getByRole('heading', { name: 'お問い合わせ', level: 1 })).toBeVisible();
}

/**
 * Waits for the transition to end, so the next step doesn't click in a page that is still moving
 * out.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: '戻る' }).click();
  await settled(page);
}

/**
 * `fill` replaces the whole value instead of adding to it, so the old text needn't be deleted
 * first.
 */
async function retype(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
}

/**
 * Each call makes a new member, so a changed address or password affects no other test. The names
 * given here are the ones `memberForm` expects; change both together.
 */
async function ownMember(standIn: StandIn, openAppAs: OpenAppAs) {
  const member = await standIn.createMember({ familyName: '山田', givenName: '太郎' });
  await openAppAs(member);
  return member;
}

/** The six fields of a member-data save for a member made by `ownMember`, with `changes`. */
const memberForm = (email: string, changes: Record<string, string>) => ({
  last_name: '山田',
  first_name: '太郎',
  last_name_kana: '',
  first_name_kana: '',
  gender: 'unknown',
  email,
  ...changes,
});
/**
 * Both the member-data page and the e-mail page save through this one request, so the two tests
 * share this helper.
 */
const patches = (apiRequests: ApiRequests) => apiRequests.matching('PATCH', 'users/');

test.describe('member data and e-mail', () => {
  test('the demo member reads as stored; the carrier line opens the site page', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_LOGIN.email);
    await openAccountPage(page, 'あなたの情報の設定', 'あなたの情報');
    await expect(page.getByText('1988年06月15日')).toBeVisible();
    for (const [name, value] of [
      ['性', '山田'],
      ['名', '太郎'],
      ['せい', 'ヤマダ'],
      ['めい', 'タロウ'],
    ])
      await expect(textbox(page, name)).toHaveValue(value);
    await expect(page.getByRole('radio', { name: '男性' })).toHaveAttribute('aria-checked', 'true');
    await expect(busyLayer(page)).toHaveCount(0);
    await shot(page, 'user-setting.png');
    await back(page);

    // Going back leads to the member menu, not to the settings tab, so the next row is clicked
    // directly without `openAccountPage`.
    await page
      .getByRole('list', { name: '会員設定' })
      .getByRole('button', { name: /^メールアドレスの変更/ })
      .click();
    await expect(textbox(page, 'メールアドレス')).toHaveValue(DEMO_LOGIN.email);
    await shot(page, 'email-setting.png');
    // The wait for the popup starts together with the click; started after it, the event could
    // already have passed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: '※ 携帯電話会社のメールアドレスをご登録の場合' }).click(),
    ]);
    await popup.waitForLoadState();
    // Only the path is compared, so the test doesn't depend on which host serves the site page.
    expect(new URL(popup.url()).pathname).toBe('/faq/mobile_carriers_email');
    await popup.close();
  });

  test('a saved change sends the six fields and stays; a refused reading keeps every value', async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    const member = await ownMember(standIn, openAppAs);
    await openAccountPage(page, 'あなたの情報の設定', 'あなたの情報');
    await retype(textbox(page, '名'), '次郎');
    await page.getByRole('radio', { name: '女性' }).click();
    // Slow enough to see the busy layer over the form.
    await standIn.setFault('updateUserInformation', { delayMs: 1500, times: 1 });
    await updateButton(page).click();
    await expect(busyLayer(page)).toBeVisible();
    // While the save runs the button is disabled, so a second press can't send the same change
    // twice.
    await expect(updateButton(page)).toBeDisabled();
    await shot(page, 'user-setting-busy.png');
    await expect(toast(page, 'あなたの情報を更新しました')).toBeVisible();
    // Exact equality on the list: one request, with all six fields, the unchanged e-mail among
    // them. The changes overwrite the defaults, here 太郎 with 次郎 and unknown with woman.
    expect(patches(apiRequests).map((r) => form(r.body))).toEqual([
      memberForm(member.email, { first_name: '次郎', gender: 'woman' }),
    ]);
    await expect(busyLayer(page)).toHaveCount(0);

    // This refused attempt is sent as well, so it counts among the PATCH requests: the first save,
    // this one and the corrected one make the 3 expected further down.
    await retype(textbox(page, 'せい'), 'abc');
    await updateButton(page).click();
    await expect(toast(page, 'ふりがなはひらがなまたはカタカナで入力してください。')).toBeVisible();
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(textbox(page, 'せい')).toHaveValue('abc');
    await expect(textbox(page, '名')).toHaveValue('次郎');

    // The first save's toast has the same text as the one awaited next, so it must be gone, or it
    // would pass for the second.
    await noToast(page);
    await retype(textbox(page, 'せい'), 'やまだ');
    await retype(textbox(page, 'めい'), 'じろう');
    await updateButton(page).click();
    await expect(patches(apiRequests)).toHaveLength(3);
    await expect(toast(page, 'あなたの情報を更新しました')).toBeVisible();

    // Reopened, the page loads the stored record.
    await back(page);
    await page
      .getByRole('list', { name: '会員設定' })
      .getByRole('button', { name: /^あなたの情報の設定/ })
      .click();
    // 次郎 was saved by the first request and やまだ by the last, so the reopened page shows that the
    // later save didn't undo the earlier one.
    await expect(textbox(page, '名')).toHaveValue('次郎');
    await expect(textbox(page, 'せい')).toHaveValue('やまだ');
    await expect(page.getByRole('radio', { name: '女性' })).toHaveAttribute('aria-checked', 'true');
  });

  test('an e-mail change: a taken or malformed address is refused with the text kept; a fresh one signs in', async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    const member = await ownMember(standIn, openAppAs);
    await openAccountPage(page, 'メールアドレスの変更', 'メールアドレスの変更');
    const field = textbox(page, 'メールアドレス');
    await expect(field).toHaveValue(member.email);
    // One address belongs to another member, the other isn't an address at all. After each refusal
    // the typed text must stay and the busy layer go, so the loop can type the next one.
    for (const [address, message] of [
      ['noplan@kelbrin.example', 'このメールアドレスはすでに登録されています。'],
      ['abc', 'メールアドレスの形式が正しくありません。'],
    ]) {
      await retype(field, address);
      await updateButton(page).click();
      await expect(toast(page, message)).toBeVisible();
      await expect(field).toHaveValue(address);
      await expect(busyLayer(page)).toHaveCount(0);
    }
    // Built from the member's own id, so it is as unique as the member and can't be taken already.
    const fresh = `fresh-${member.id}@test.kelbrin.example`;
    await retype(field, fresh);
    await noToast(page);
    await standIn.setFault('updateUserInformation', { delayMs: 1500, times: 1 });
    await updateButton(page).click();
    await expect(busyLayer(page)).toBeVisible();
    await shot(page, 'email-setting-busy.png');
    await expect(toast(page, 'メールアドレスを更新しました')).toBeVisible();
    // The last request is the successful one; the refused attempts come before it. The e-mail page
    // sends the names and the gender along unchanged, so the save must not blank them.
    expect(form(patches(apiRequests).at(-1)!.body)).toEqual(memberForm(fresh, {}));
    // The pattern matches any single character, so this asks only that the sign-in succeeds and
    // answers with a text that isn't empty.
    await expect(standIn.signIn(fresh, member.password)).resolves.toMatch(/./);
  });

  test('failures: a member load that fails shows each page its error text; an update offline keeps the edits', async ({
    page,
    standIn,
    openAppAs,
  }) => {
    await ownMember(standIn, openAppAs);
    // Set without `times`, as it has to fail the load of both pages below; it is cleared before
    // the form is opened again.
    await standIn.setFault('getUserInformation', { status: 500 });
    await openAccountPage(page, 'あなたの情報の設定', 'あなたの情報');
    await expect(page.getByText('あなたの情報が見つかりませんでした')).toBeVisible();
    // Without loaded data there is no button, so empty fields can't be saved over the stored
    // record.
    await expect(updateButton(page)).toHaveCount(0);
    await back(page);
    await page
      .getByRole('list', { name: '会員設定' })
      .getByRole('button', { name: /^メールアドレスの変更/ })
      .click();
    await expect(page.getByText('メールアドレス情報が見つかりませんでした')).toBeVisible();
    await back(page);
    await standIn.clearFaults();

    await page
      .getByRole('list', { name: '会員設定' })
      .getByRole('button', { name: /^あなたの情報の設定/ })
      .click();
    await retype(textbox(page, '名'), '三郎');
    // Only the PATCH is cut off. Other requests to the same address fall through, so the form can
    // still load the member before the save fails.
    await page.route('**/api/v2/users/', (route) =>
      route.request().method() === 'PATCH' ? route.abort('connectionreset') : route.fallback(),
    );
    await updateButton(page).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(textbox(page, '名')).toHaveValue('三郎');
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(updateButton(page)).toBeEnabled();
  });
});

test('password: enabled by typing; refusals keep the texts; the new one signs in, the old and other tokens not', async ({
  page,
  request,
  standIn,
  openAppAs,
}) => {
  const member = await ownMember(standIn, openAppAs);
  // A second sign-in before the change stands for another device; its token is tried again after
  // the new password is saved.
  const olderToken = await standIn.signIn(member.email, member.password);
  await openAccountPage(page, 'パスワードの変更', 'パスワードの変更');
  const [current, next, confirm] = ['現在のパスワード', '新しいパスワード', '新しいパスワードの確認'].map((n) =>
    passwordField(page, n),
  );
  await expect(current!).toHaveAttribute('type', 'password');
  await expect(updateButton(page)).toBeDisabled();
  await shot(page, 'password-setting.png');

  // The button needs all three fields filled and nothing more: it stays disabled after two and is
  // enabled after the third, although the current password is wrong. With 9 allowed characters the
  // wrong one breaks no format rule, so the refusal is about the password itself.
  await current!.fill('wrong-pas');
  await next!.fill(NEXT_PASSWORD);
  await expect(updateButton(page)).toBeDisabled();
  await confirm!.fill(NEXT_PASSWORD);
  await expect(updateButton(page)).toBeEnabled();
  await updateButton(page).click();
  await expect(toast(page, '現在のパスワードが正しくありません。')).toBeVisible();
  await expect(current!).toHaveValue('wrong-pas');

  await current!.fill(member.password);
  // Exactly 8 characters, so the length is allowed and only the "!" breaks the rule. The current
  // password is right by now, so it can't be the cause of the refusal.
  await next!.fill('abcdefg!');
  await confirm!.fill('abcdefg!');
  await updateButton(page).click();
  await expect(toast(page, 'パスワードは8文字以上64文字以内の半角英数字・ハイフンで入力してください。')).toBeVisible();

  await next!.fill(NEXT_PASSWORD);
  await confirm!.fill(NEXT_PASSWORD);
  await noToast(page);
  await standIn.setFault('updatePassword', { delayMs: 1500, times: 1 });
  await updateButton(page).click();
  await expect(busyLayer(page)).toBeVisible();
  await shot(page, 'password-setting-busy.png');
  await expect(toast(page, 'パスワードを更新しました')).toBeVisible();
  // The fields aren't emptied after a successful save: the old and the new password both stay in
  // the form.
  await expect(next!).toHaveValue(NEXT_PASSWORD);
  await expect(current!).toHaveValue(member.password);

  await expect(standIn.signIn(member.email, NEXT_PASSWORD)).resolves.toMatch(/./);
  // Sent through the `request` fixture, apart from the page, so the page's own session has no part
  // in the answer.
  const old = await request.post('/api/v2/signin', { form: { email: member.email, password: member.password } });
  expect(old.status()).toBe(401);
  // The token was valid when it was issued; after the change it is answered with 403, while the
  // old password gets 401.
  const older = await request.get('/api/v2/users/info', { headers: { Authorization: `Bearer ${olderToken}` } });
  expect(older.status()).toBe(403);
  // No password went to a vendor sink.
  for (const kind of ['events', 'crash-reports', 'user-properties'] as const) {
    // The records are turned into one string, so a password is found in any field at any depth.
    // The refused entries are searched for as well as the two that were valid.
    const records = JSON.stringify(await standIn.vendorRecords(kind));
    for (const secret of [member.password, NEXT_PASSWORD, 'wrong-pas', 'abcdefg!'])
      expect(records).not.toContain(secret);
  }
  // The page's own token still works.
  await back(page);
  await page
    .getByRole('list', { name: '会員設定' })
    .getByRole('button', { name: /^あなたの情報の設定/ })
    .click();
  await expect(textbox(page, '性')).toHaveValue('山田');
});

test.describe('contact form', () => {
  test('a full name read-only, the first category chosen; content alone sends; again works; blanks are refused', async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    await ownMember(standIn, openAppAs);
    await openContact(page);
    // The two stored names are joined with a space and shown as plain text, so there is no name
    // field to fill in and the content is all that is missing.
    await expect(page.getByText('山田 太郎', { exact: true })).toBeVisible();
    await expect(textbox(page, '性')).toHaveCount(0);
    const category = page.getByRole('button', { name: /お問い合わせのカテゴリー$/ });
    await expect(category).toHaveText('配送について');
    await expect(sendButton(page)).toBeDisabled();
    await shot(page, 'contact.png');

    await category.click();
    await expect(page.getByTestId('wheel-sheet')).toBeVisible();
    await shot(page, 'contact-categories.png');
    // The wheel is confirmed without being turned, so the choice must stay on the first category.
    await page.getByRole('button', { name: '決定' }).click();
    await expect(page.getByTestId('wheel-sheet')).toHaveCount(0);
    await expect(category).toHaveText('配送について');

    await content(page).fill('配送日を変更したいです。');
    await sendButton(page).click();
    await expect(toast(page, 'お問い合わせが完了しました')).toBeVisible();
    const sent = apiRequests.matching('POST', 'contacts');
    // The category goes out as its key, delivery, and not as the label on the button; the name is
    // the joined one shown above.
    expect(sent.map((r) => form(r.body))).toEqual([
      { name: '山田 太郎', category: 'delivery', content: '配送日を変更したいです。' },
    ]);
    await expect(busyLayer(page)).toHaveCount(0);
    // Pressed again without retyping: the content is kept after a success. The second send is
    // checked by the number of requests, as the first toast may still be on screen with the same
    // text.
    await sendButton(page).click();
    await expect.poll(() => apiRequests.matching('POST', 'contacts').length).toBe(2);
    await expect(busyLayer(page)).toHaveCount(0);

    // Three blanks count as content for the button, which stays enabled; the refusal comes only
    // after pressing, and the blanks are kept.
    await content(page).fill('   ');
    await expect(sendButton(page)).toBeEnabled();
    await sendButton(page).click();
    await expect(toast(page, 'お問い合わせに失敗しました')).toBeVisible();
    await expect(content(page)).toHaveValue('   ');
    await expect(category).toHaveText('配送について');
  });

  test('a member without a given name types both names before "送信"', async ({ page, openAppAs }) => {
    await openAppAs('newcomer@kelbrin.example');
    await openContact(page);
    await expect(textbox(page, '性')).toBeVisible();
    await expect(textbox(page, '名')).toHaveValue('');
    await content(page).fill('質問です');
    // The content alone isn't enough while the given name is empty. Filling in 名 enables the
    // button, with 性 left as it was loaded.
    await expect(sendButton(page)).toBeDisabled();
    await textbox(page, '名').fill('花子');
    await expect(sendButton(page)).toBeEnabled();
    await shot(page, 'contact-editable-name.png');
  });

  test('failures: a 500, 2,001 characters and a sixth message fail with the form kept; categories that fail say so', async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    await ownMember(standIn, openAppAs);
    await openContact(page);
    await content(page).fill('一通目');
    await standIn.setFault('sendContact', { status: 500, times: 1 });
    await sendButton(page).click();
    await expect(toast(page, 'お問い合わせに失敗しました')).toBeVisible();
    await expect(content(page)).toHaveValue('一通目');
    // The next failure shows the same text, so this toast has to go before a new one can be told
    // from it.
    await noToast(page);

    // One character more than 2,000. The form doesn't stop it: the count of 2 shows that the
    // request goes out and is refused afterwards.
    const long = 'あ'.repeat(2001);
    await content(page).fill(long);
    await sendButton(page).click();
    await expect.poll(() => apiRequests.matching('POST', 'contacts').length).toBe(2);
    await expect(toast(page, 'お問い合わせに失敗しました')).toBeVisible();
    await expect(content(page)).toHaveValue(long);

    await content(page).fill('問い合わせ');
    // The two failed sends are already in the log, so the first of these five brings the count to
    // 3 and the fifth to 7; the sixth message after the loop makes 8. Each round waits for the
    // busy layer to go first, so no click falls into a running send.
    for (let sent = 1; sent <= 5; sent++) {
      await expect(busyLayer(page)).toHaveCount(0);
      await sendButton(page).click();
      await expect.poll(() => apiRequests.matching('POST', 'contacts').length).toBe(2 + sent);
    }
    await expect(busyLayer(page)).toHaveCount(0);
    await sendButton(page).click();
    await expect.poll(() => apiRequests.matching('POST', 'contacts').length).toBe(8);
    await expect(toast(page, 'お問い合わせに失敗しました')).toBeVisible();
    await expect(content(page)).toHaveValue('問い合わせ');
    await back(page);

    // The categories fail in two ways, once with an error status and once with a broken
    // connection. The fault is cleared before the second round, so only the cut connection can
    // cause that failure.
    for (const road of ['status', 'offline'] as const) {
      if (road === 'status') await standIn.setFault('getContactCategories', { status: 500 });
      else {
        await standIn.clearFaults();
        await page.route('**/api/v2/contacts/categories', (route) => route.abort('connectionreset'));
      }
      // `back` has returned to the settings page, so its contact row is clicked directly without
      // going through the tab again.
      await page.getByRole('button', { name: /^お問い合わせ アクションつきのセルです$/ }).click();
      await expect(page.getByText('カテゴリーが取得できませんでした')).toBeVisible();
      await expect(busyLayer(page)).toHaveCount(0);
      // With content typed and the name known, the missing category is all that keeps the button
      // disabled.
      await content(page).fill('質問');
      await expect(sendButton(page)).toBeDisabled();
      await back(page);
    }
  });
});
