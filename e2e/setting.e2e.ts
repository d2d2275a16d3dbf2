// The settings tab against the stand-in: its rows and what they open, the licences, logout, and account
// deletion on the site's own page (on a member made for the test, since it deletes the account).
import type { Page } from '@playwright/test';
import { settled } from './checkoutPages';
import { DEMO_LOGIN, TOKEN_STORE_KEY, expect, test } from './fixtures';

const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });
const settings = (page: Page) => page.locator('#bottom-navigation-panel-4');
/** A row by its title (a row with an action is a button named by its title and its chevron). */
const row = (page: Page, title: string) =>
  settings(page).getByRole('button', { name: new RegExp(`^${title} アクションつきのセルです$`) });
/**
 * The function runs in the browser and cannot see the test's constants, so the key is handed over
 * as an argument. The result is null when nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORE_KEY);
const busyLayer = (page: Page) => settings(page).locator('[data-overlay-layer]');
const dialog = (page: Page) => page.getByTestId('alert-dialog');
const frame = (page: Page) => page.locator('iframe');
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
};

async function openSettings(page: Page) {
  await mainTab(page, '設定').click();
  await expect(settings(page).getByRole('heading', { name: '設定', level: 1 })).toBeVisible();
}

test('every row in its section; the version; web rows framed; the licences; the member menu', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openSettings(page);
  // Comparing with an array also fixes the number and order of the headings, so an added or moved
  // section fails here.
  await expect(settings(page).getByRole('heading', { level: 2 })).toHaveText([
    '会員',
    'お問い合わせ',
    'SNS関連',
    'アプリ情報',
    'ログアウト',
    '退会',
  ]);
  // The patterns check how a row begins, as rows may hold more text after the title. The version
  // row is given as a plain string and must match in full.
  await expect(settings(page).getByRole('listitem')).toHaveText([
    /^会員設定/,
    /^ギフト引換コードの入力/,
    /^お問い合わせ/,
    /^よくある質問/,
    /^Twitter/,
    /^Facebook/,
    /^Instagram/,
    /^ルメルカ/,
    /^dudideroraz/,
    'バージョン1.0.0',
    /^ライセンス/,
    /^ログアウト/,
    /^退会/,
  ]);
  // The version row has no chevron and is no button.
  const version = settings(page).getByRole('listitem').filter({ hasText: 'バージョン' });
  await expect(version.getByRole('button')).toHaveCount(0);
  await expect(version.getByRole('img', { name: 'アクションつきのセルです' })).toHaveCount(0);
  await shot(page, 'settings.png');

  for (const [title, path] of [
    ['Twitter', '/pages/twitter'],
    ['よくある質問', '/faq'],
  ] as const) {
    await row(page, title).click();
    await expect(frame(page)).toHaveAttribute('src', new RegExp(`${path}$`));
    // The address alone would also be right for a page that did not load, so the frame's content
    // is checked as well.
    await expect(frame(page).contentFrame().locator('body')).not.toBeEmpty();
    if (title === 'Twitter') await shot(page, 'settings-twitter.png');
    await page.getByRole('button', { name: '戻る' }).click();
    // Waits for the frame to go before the next row is opened. Otherwise the next round could look
    // at the frame of the previous page.
    await expect(frame(page)).toHaveCount(0);
  }

  await row(page, 'ライセンス').click();
  const licences = page.getByRole('list', { name: 'ライセンス一覧' });
  // The space and digit after the name pick the entry for react itself, with its version; a
  // package such as react-dom does not match.
  await expect(licences.getByRole('heading', { name: /^react \d/ })).toBeVisible();
  await expect(licences.getByRole('heading', { name: 'Noto Sans JP', exact: true })).toBeAttached();
  await expect(licences.getByRole('heading', { name: 'Barlow', exact: true })).toBeAttached();
  await expect(licences.getByText(/SIL Open Font License/).first()).toBeAttached();
  // Nothing of the app's own.
  await expect(licences.getByRole('heading', { name: /kelbrin/i })).toHaveCount(0);
  await shot(page, 'licences.png');
  await page.getByRole('button', { name: '戻る' }).click();

  await row(page, '会員設定').click();
  const menu = page.getByRole('list', { name: '会員設定' });
  await expect(menu.getByRole('button')).toHaveText([
    /^あなたの情報の設定/,
    /^住所の設定/,
    /^カード情報の設定/,
    /^メールアドレスの変更/,
    /^パスワードの変更/,
  ]);
  await shot(page, 'account-menu.png');
  await menu.getByRole('button', { name: /^住所の設定/ }).click();
  // Being visible does not require an element to be on the screen. This check does, so the address
  // page must really have come into view.
  await expect(page.getByRole('heading', { name: '住所設定', level: 1 })).toBeInViewport();
});

test('logout: "キャンセル" keeps the token; "ログアウト" forgets it, shows the login, and a login rebuilds the shell on "dadud"', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openSettings(page);
  await row(page, 'ログアウト').click();
  await expect(dialog(page).getByRole('heading', { name: 'ログアウトしますか' })).toBeVisible();
  await expect(dialog(page)).toContainText('タイトルに戻り再度ログインが必要になります');
  await shot(page, 'logout-dialog.png');
  await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await storedToken(page)).not.toBeNull();

  // Taken before the dialog is opened again, so the comparison below covers the whole logout, from
  // the row to the login page.
  const sent = apiRequests.all().length;
  await row(page, 'ログアウト').click();
  await dialog(page).getByRole('button', { name: 'ログアウト', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  // The stored token is read once, without retrying. The login heading is therefore awaited first,
  // as the sign that the logout is through.
  expect(await storedToken(page)).toBeNull();
  // Logout sends nothing.
  expect(apiRequests.all().slice(sent)).toEqual([]);

  await page.getByPlaceholder('email').fill(DEMO_LOGIN.email);
  await page.getByPlaceholder('password').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ログイン' })).toHaveCount(0);
  // The logout was started from the settings tab, so landing on "dadud" shows that the shell was
  // built afresh and did not return to its last state.
  await expect(mainTab(page, 'dadud')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('region', { name: 'BeerBookWidget' }).getByRole('heading', { name: 'dadud' }),
  ).toBeVisible();
  expect(await storedToken(page)).not.toBeNull();
  // The rebuilt settings tab is back at its start.
  await openSettings(page);
  await expect(busyLayer(page)).toHaveCount(0);
});

test('deletion: the site page with a one-time token; closed, the member stays; deleted, the login shows', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  const member = await standIn.createMember();
  await openAppAs(member);
  await openSettings(page);

  await row(page, '退会').click();
  await expect(frame(page).contentFrame().getByRole('heading', { name: '退会手続き' })).toBeVisible();
  expect(apiRequests.matching('POST', 'users/login_token')).toHaveLength(1);
  // The pattern asks for a token that is not empty and for nothing after it in the address.
  await expect(frame(page)).toHaveAttribute('src', /\/settings\/unsubscribe\?token_id=[^&]+$/);
  await shot(page, 'deletion-page.png');
  // Counted while the site page is still open. Closing it must lead to exactly one more request
  // for the member's data, and with the account untouched the settings stay on screen.
  const infoBefore = apiRequests.matching('GET', 'users/info').length;
  await page.getByRole('button', { name: '戻る' }).click();
  await expect.poll(() => apiRequests.matching('GET', 'users/info').length).toBe(infoBefore + 1);
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(settings(page).getByRole('heading', { name: '設定', level: 1 })).toBeVisible();

  // Each "退会" asks for a token anew.
  await row(page, '退会').click();
  const site = frame(page).contentFrame();
  // The confirmation is ticked before the button is pressed, following the order of the site's own
  // form.
  await site.getByLabel('上記を確認しました').check();
  await site.getByRole('button', { name: '退会する' }).click();
  await expect(site.getByText('退会が完了しました').first()).toBeVisible();
  // One token from the visit that was closed and one from this visit: the first is not used again.
  expect(apiRequests.matching('POST', 'users/login_token')).toHaveLength(2);
  await shot(page, 'deletion-done.png');
  // The deletion happens inside the frame. The app's move to the login and the removal of its
  // stored token are checked after this tap, which closes the page.
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await shot(page, 'deletion-login.png');

  // Asks the server directly, past the app's screens. The login page alone would prove no more
  // than a logout; a 401 for the right email and password shows that the account no longer accepts
  // a sign-in.
  const signIn = await page.request.post('/api/v2/signin', {
    form: { email: member.email, password: member.password },
  });
  expect(signIn.status()).toBe(401);
});

test("deletion refused: the server's message, or the offline text, and nothing opened", async ({
  page,
  context,
  standIn,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openSettings(page);
  // The text given here is expected on the screen word for word, so the app passes on the server's
  // message instead of one of its own.
  await standIn.setFault('getLoginToken', { status: 500, message: 'ただいま退会を受け付けられません' });
  await row(page, '退会').click();
  await expect(page.getByText('ただいま退会を受け付けられません')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await expect(busyLayer(page)).toHaveCount(0);

  // With the fault gone, the second refusal can come from the lost connection alone. The
  // connection is cut only now because the app and its settings tab had to load first.
  await standIn.clearFaults();
  await context.setOffline(true);
  await row(page, '退会').click();
  await expect(page.getByText(/^通信に失敗しました。/)).toBeVisible();
  // Without a token there is no address to show, so a refused request must leave the user on the
  // settings, with no empty frame over them.
  await expect(frame(page)).toHaveCount(0);
  await context.setOffline(false);
});
