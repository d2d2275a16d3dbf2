// Opening the app as a phone does: the login on a fresh profile, the introduction once, the beer book after
// it, and the start-up gate's refusals, against the stand-in.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type ApiRequests, type StandIn } from './fixtures';
import { drawnLines } from './textLines';

const BEERS_PAGE_1 = 'page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked';
const REVOKED_TOKEN = 'revoked-token-of-the-seed-member-0000000000';
/** The beer book's own pictures: the favourite card's, the search row's and the scan button's. */
const BOOK_PICTURES = [
  'bgA.png',
  'biasHeart.png',
  'myfavorite-3-craftbeers.png',
  'beers.png',
  'craftBeerBook.png',
  'search.png',
  'coolIconOutlined.png',
  'barcode.png',
];

/**
 * Picks the full-screen dialog that holds the email field, since other pages may be shown as the
 * same kind of dialog.
 */
const loginPage = (page: Page) =>
  page.locator('[data-nav-kind="fullscreenDialog"]').filter({ has: page.getByPlaceholder('email') });
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const introduction = (page: Page) => page.getByTestId('walkthrough-controls');

/**
 * `fill` replaces what a field holds, so a second attempt needs no clearing. The button is matched
 * exactly because role names otherwise match by substring.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('email').fill(email);
  await page.getByPlaceholder('password').fill(password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
}

/**
 * The member and schedule loads the page sent. My page loads the member too: once when it is first built with a
 * token, and after each of its schedule loads; whatever is left is the start-up gate's.
 */
function memberLoads(apiRequests: ApiRequests, myPageBuiltWithToken: boolean) {
  const members = apiRequests.matching('GET', 'users/info').length;
  const schedules = apiRequests.matching('GET', 'users/upcoming_deliveries').length;
  return { schedules, gate: members - schedules - (myPageBuiltWithToken ? 1 : 0) };
}

/**
 * Takes the current sizes of the two record lists. A test compares against them because records of
 * earlier steps may already be there.
 */
async function sinkSizes(standIn: StandIn) {
  return {
    events: (await standIn.vendorRecords('events')).length,
    properties: (await standIn.vendorRecords('user-properties')).length,
  };
}

/**
 * Waits for the fonts first, so that the picture does not show fallback glyphs.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('a fresh profile gets the login: empty fields, a wrong password, the locked account', async ({
  page,
  context,
}) => {
  // The button ignores a tap within a second of the last one; the clock steps over it.
  await page.clock.install();
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  await shot(page, 'login.png');

  // With both fields empty only the email message appears: the first missing field ends the check.
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(toast(page, 'emailが入力されていません')).toBeVisible();
  await expect(toast(page, 'passwordが入力されていません')).toHaveCount(0);

  await page.clock.fastForward(1100);
  await logIn(page, DEMO_LOGIN.email, 'wrong-password');
  await expect(toast(page, 'メールアドレスまたはパスワードが正しくありません。')).toBeVisible();
  // A refused login leaves both fields filled, so the member can correct a typing error.
  await expect(page.getByPlaceholder('email')).toHaveValue(DEMO_LOGIN.email);
  await expect(page.getByPlaceholder('password')).toHaveValue('wrong-password');

  await page.clock.fastForward(1100);
  // The refusal of a locked account comes as a dialog with a way to make contact, unlike the toast
  // for a wrong password.
  await logIn(page, 'locked@kelbrin.example', DEMO_LOGIN.password);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByRole('heading', { name: 'アカウントはロック状態です' })).toBeVisible();
  await expect(dialog.locator('p')).not.toBeEmpty();
  await shot(page, 'locked-dialog.png');

  // The wait starts before the click, because the new page could otherwise open before anyone
  // listens for it. It is awaited only afterwards.
  const popup = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'お問い合わせする' }).click();
  const contact = await popup;
  await contact.waitForLoadState('domcontentloaded');
  expect(new URL(contact.url()).pathname).toBe('/contact');
  // The contact page is opened without a query, so nothing typed into the login ends up in its
  // address.
  expect(new URL(contact.url()).search).toBe('');
  await contact.close();

  // A tap near the bottom left corner, outside the dialog, must not dismiss it.
  await page.mouse.click(20, 820);
  await expect(dialog).toBeVisible();
});

test('a showing toast takes no tap: the × beneath it closes the login, and a newer toast takes its place', async ({
  page,
}) => {
  // The button ignores a tap within a second of the last; the paused clock steps over it and keeps the first
  // toast on screen while the second arrives.
  await page.clock.install();
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  const failure = toast(page, 'emailが入力されていません');
  await expect(failure).toBeVisible();
  await page.clock.pauseAt(Date.now() + 100);

  await page.clock.runFor(1100);
  await logIn(page, DEMO_LOGIN.email, 'wrong-password');
  const refused = toast(page, 'メールアドレスまたはパスワードが正しくありません。');
  await expect.poll(async () => (await page.clock.runFor(50), await refused.count())).toBe(1);
  // One toast at a time: the older one has given way, the newer shows in full.
  await expect(page.locator('[data-sonner-toast]:not([data-removed="true"])')).toHaveCount(1);
  await expect(refused).toHaveAttribute('data-front', 'true');
  await page.clock.resume();
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(1);
  await expect(refused).toHaveCSS('opacity', '1');
  await shot(page, 'login-toast-over-close.png');

  // The × lies under the toast, and the element at its centre is the × itself.
  const close = loginPage(page).getByRole('button', { name: '閉じる' });
  const [button, over] = [(await close.boundingBox())!, (await refused.boundingBox())!];
  const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
  expect(y).toBeGreaterThan(over.y);
  expect(y).toBeLessThan(over.y + over.height);
  expect(
    await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.ariaLabel, [x, y]),
  ).toBe('閉じる');
  await page.mouse.click(x, y);
  await expect(loginPage(page)).toHaveCount(0);
});

test("the demo login, the introduction once, then the member's beers; a reload goes straight to them", async ({
  page,
  standIn,
  apiRequests,
}) => {
  const before = await sinkSizes(standIn);
  // The book's pictures say nothing under the login: they are asked for once the member is signed in.
  const bookPictures = new Set<string>();
  page.on('request', (request) => {
    const name = /\/images\/([^/?]+)$/.exec(new URL(request.url()).pathname)?.[1];
    if (name !== undefined && BOOK_PICTURES.includes(name)) bookPictures.add(name);
  });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...bookPictures]).toEqual([]);
  await logIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
  await expect.poll(() => [...bookPictures].sort()).toEqual([...BOOK_PICTURES].sort());
  await expect(toast(page, 'ログインに成功しました')).toBeVisible();

  await expect(introduction(page)).toBeVisible();
  await expect(introduction(page).getByRole('button')).toHaveText(['閉じる', '次へ']);
  await shot(page, 'introduction-0.png');

  // A swipe: the dots follow the finger, and "前へ" appears once the pager has settled on page 1.
  const dots = introduction(page).locator('[role="presentation"] > span');
  const scales = () =>
    dots.evaluateAll((all) =>
      all.map((d) => Number(/scale\(([\d.]+)\)/.exec((d as HTMLElement).style.transform)?.[1])),
    );
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 360, y: 400 }] });
  for (let x = 350; x >= 180; x -= 10)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
  await expect.poll(async () => (await scales())[1]).toBeGreaterThan(1.05);
  const [first, second] = await scales();
  expect(first).toBeLessThan(1.3);
  expect(second).toBeLessThan(1.3);
  for (let x = 170; x >= 40; x -= 10)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(introduction(page).getByRole('button')).toHaveText(['閉じる', '前へ', '次へ']);
  await expect.poll(scales).toEqual([1, 1.3, 1, 1]);
  await introduction(page).getByRole('button', { name: '前へ' }).click();
  await expect(introduction(page).getByRole('button')).toHaveText(['閉じる', '次へ']);

  for (let i = 0; i < 2; i++) await introduction(page).getByRole('button', { name: '次へ' }).click();
  // The third page's long line wraps between phrases: "生成されます" stays whole, no lone "ます".
  const photoShare = page.getByText(/ハッシュタグが自動で生成されます/);
  await expect(photoShare).toBeInViewport();
  const lines = await drawnLines(photoShare);
  expect(lines.some((line) => line.endsWith('生成されます'))).toBe(true);
  expect(lines.at(-1)!.length).toBeGreaterThan(2);
  await shot(page, 'introduction-2.png');
  await introduction(page).getByRole('button', { name: '次へ' }).click();
  await expect(introduction(page).getByRole('button')).toHaveText(['閉じる', '前へ']);
  const title = page.getByRole('heading', { name: /配送に関するフィードバックも/ });
  await expect(title).toBeInViewport();
  expect(Math.round(Number.parseFloat(await title.evaluate((e) => getComputedStyle(e).fontSize)))).toBe(18);
  await shot(page, 'introduction-3.png');
  await page.getByRole('button', { name: 'OK' }).click();

  const tab = page.getByRole('region', { name: 'BeerBookWidget' });
  await expect(tab.getByRole('heading', { name: 'dadud' })).toBeVisible();
  await expect(tab.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  await expect(introduction(page)).toHaveCount(0);
  await shot(page, 'beer-book-after-login.png');

  expect(apiRequests.matching('POST', 'signin')).toHaveLength(1);
  expect(apiRequests.matching('GET', 'users/beers', BEERS_PAGE_1)).toHaveLength(1);
  expect(apiRequests.matching('GET', 'users/beers/highly_rated', 'limit=3')).toHaveLength(1);
  // The gate loaded the member once; my page, built once the member had signed in, loaded the member as it was
  // built and its schedule once (and the member after it).
  await expect.poll(() => memberLoads(apiRequests, true)).toEqual({ schedules: 1, gate: 1 });
  // The last delivery, loaded on the reload signal the login sent, which my page was built too late to hear.
  await expect.poll(() => apiRequests.matching('GET', 'users/recent_delivered').length).toBe(1);
  // The notification tab's and the store's reload signals: each loads for the new member though never selected.
  await expect.poll(() => apiRequests.matching('GET', 'notifications').length).toBe(1);
  await expect.poll(() => apiRequests.matching('GET', 'base_products').length).toBe(1);
  await expect
    .poll(async () =>
      ((await standIn.vendorRecords('events')) as { name: string }[])
        .slice(before.events)
        .map((e) => e.name)
        // The card pager logs its own "swipe_card" events; the store tab its "watch_store" and my page its
        // "watch_mypage" when they are built.
        .filter((name) => name !== 'swipe_card' && name !== 'watch_store' && name !== 'watch_mypage'),
    )
    .toEqual(['watch_beerbook', 'watch_login', 'complete_login']);
  await expect
    .poll(async () => (await standIn.vendorRecords('user-properties')).length)
    .toBeGreaterThan(before.properties);

  apiRequests.clear();
  await page.reload();
  await expect(tab.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  await expect(loginPage(page)).toHaveCount(0);
  await expect(introduction(page)).toHaveCount(0);
  expect(apiRequests.matching('GET', 'users/beers', BEERS_PAGE_1)).toHaveLength(1);
  await expect.poll(() => memberLoads(apiRequests, true)).toEqual({ schedules: 1, gate: 1 });

  // A tab tap runs the gate alone: the member load, no page.
  apiRequests.clear();
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect.poll(() => apiRequests.matching('GET', 'users/info').length).toBe(1);
  await page.waitForTimeout(300);
  expect(apiRequests.matching('GET', 'users/beers')).toHaveLength(0);
});

test.describe('the start-up gate refuses', () => {
  test.afterEach(async ({ standIn }) => {
    await standIn.setRemoteConfig({ is_maintenance_android: 'false', android_app_version: '1.0.0' });
  });

  test('for maintenance: its dialog and no member load', async ({ page, standIn, openAppAs, apiRequests }) => {
    await standIn.setRemoteConfig({ is_maintenance_android: 'true', android_app_version: '1.0.0' });
    await openAppAs(DEMO_LOGIN.email);
    await expect(page.getByTestId('alert-dialog').getByRole('heading', { name: 'メンテナンス中です' })).toBeVisible();
    await expect(page.getByText('現在アプリはご利用になれません')).toBeVisible();
    await page.mouse.click(20, 820);
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expect.poll(() => memberLoads(apiRequests, true)).toEqual({ schedules: 1, gate: 0 });
  });

  test('for a newer version: the update dialog', async ({ page, standIn, openAppAs, apiRequests }) => {
    await standIn.setRemoteConfig({ is_maintenance_android: 'false', android_app_version: '99.0.0' });
    await openAppAs(DEMO_LOGIN.email);
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByRole('heading', { name: 'アップデートのお知らせ' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'ストアへ' })).toBeVisible();
    await expect.poll(() => memberLoads(apiRequests, true)).toEqual({ schedules: 1, gate: 0 });
  });
});

test('a signed-in start fetches the remote configuration once, before the member load; a tab tap once again', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/vendor/remote-config')) sent.push('remote config');
    else if (path.endsWith('/api/v2/users/info')) sent.push('member');
  });
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  // Both checks of the gate read the one document, fetched before any member load.
  expect(sent[0]).toBe('remote config');
  expect(sent).toContain('member');
  expect(sent.filter((s) => s === 'remote config')).toHaveLength(1);

  // My page's own member loads have come by now.
  await expect.poll(() => memberLoads(apiRequests, true)).toEqual({ schedules: 1, gate: 1 });
  sent.length = 0;
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect.poll(() => sent.includes('member')).toBe(true);
  expect(sent[0]).toBe('remote config');
  expect(sent.filter((s) => s === 'remote config')).toHaveLength(1);
});

test('a revoked token: its 403 message, then the login', async ({ page, openAppAs }) => {
  await openAppAs({ token: REVOKED_TOKEN });
  await expect(toast(page, 'このログイン情報は無効になりました。もう一度ログインしてください。')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // The refused token has to be removed from storage; if it stayed, the next start would send it
  // again.
  expect(await page.evaluate(() => localStorage.getItem('PintavaleKey.PintavaleToken'))).toBeNull();
});

test('a member load that fails once: its message, and page 1 still loads', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // Limited to one answer, so only the first member load fails and later ones get the usual reply.
  await standIn.setFault('getUser', { status: 500, message: '一時的に利用できません', times: 1 });
  await openAppAs(DEMO_LOGIN.email);
  await expect(toast(page, '一時的に利用できません')).toBeVisible();
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  // The failed member load neither blocks the beer list nor makes it load twice.
  expect(apiRequests.matching('GET', 'users/beers', BEERS_PAGE_1)).toHaveLength(1);
  await expect(loginPage(page)).toHaveCount(0);
});

test('answers without a message still give a toast with text: member load and login', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // Every member load of the start fails: my page's own load (silent without a message) may go out before the
  // start-up check's, so a single fault could miss the load that is meant to toast.
  await standIn.setFault('getUser', { status: 500, body: '{}' });
  await openAppAs(DEMO_LOGIN.email);
  await expect(toast(page, 'エラーが発生しました（500）')).toBeVisible();
  // My page's member loads have answered too: one still on its way would store the token again after the clear.
  await page.waitForLoadState('networkidle');
  await standIn.clearFaults();

  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await standIn.setFault('login', { status: 500, body: '{}', times: 1 });
  await expect(loginPage(page)).toBeVisible();
  await logIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
  await expect(toast(page, '送信に失敗しました')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
});

test('a login whose request never reaches the server: the transport message, no success', async ({ page }) => {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  // Aborts the login request in the browser, so there is no status or body to read and the app
  // must use its message for transport failures.
  await page.route('**/api/v2/signin', (route) => route.abort('connectionreset'));
  await logIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
  await expect(toast(page, '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。')).toBeVisible();
  await expect(toast(page, 'ログインに成功しました')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  // The busy layer shown during a request must also go away when no answer arrives.
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});

test('a member made for the test opens signed in, on an empty beer book', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // A member of its own keeps the empty book independent of what other tests do to the demo
  // member.
  const member = await standIn.createMember({ familyName: '新井', givenName: '花' });
  await openAppAs(member);
  await expect(page.getByRole('heading', { name: 'dadud' })).toBeVisible();
  await expect(page.getByText('表示できるビールがありません')).toBeVisible();
  await expect(page.getByTestId('beer-cell')).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
  // An empty answer must not make the grid ask for the first page again.
  expect(apiRequests.matching('GET', 'users/beers', BEERS_PAGE_1)).toHaveLength(1);
});
