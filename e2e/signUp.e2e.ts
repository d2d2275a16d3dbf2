// Signing up from the login: the birthday page's age check on the page's own day, the registration page with its
// terms sheet, refusals and a lost request that keep the page, and a new member who lands on an empty beer book.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type ApiRequest } from './fixtures';

const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const busyLayer = (page: Page) => page.locator('[data-overlay-layer]');
const introduction = (page: Page) => page.getByTestId('walkthrough-controls');
const next = (page: Page) => page.getByRole('button', { name: '次へ進む' });
/**
 * `exact` is needed because names match by substring otherwise, and the login's link to this flow,
 * 会員登録がまだの方はこちら, begins with the same word.
 */
const register = (page: Page) => page.getByRole('button', { name: '会員登録', exact: true });
const agreement = (page: Page) => page.getByRole('checkbox', { name: '利用規約に同意します。' });

/**
 * Waits for pending fonts so that the picture is not taken with fallback glyphs.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * `fill` replaces what a field holds, so this can be called again on the same page to correct a
 * refused date.
 */
async function typeBirthday(page: Page, year: string, month: string, day: string) {
  await page.getByLabel('生年月日の年').fill(year);
  await page.getByLabel('生年月日の月').fill(month);
  await page.getByLabel('生年月日の日').fill(day);
}

/** The login of a fresh profile, then its sign-up link. */
async function openSignUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '会員登録がまだの方はこちら' }).click();
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
}

/**
 * Sets no clock, so the age check runs on the real date; someone born in 1990 passes it on any
 * day. The same birthday is expected later in the sign-up request as `1990-04-01`.
 */
async function openRegistration(page: Page) {
  await openSignUp(page);
  await typeBirthday(page, '1990', '04', '01');
  await next(page).click();
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toBeVisible();
}

async function fillRegistration(page: Page, email: string, password: string) {
  await page.getByLabel('メールアドレス').fill(email);
  await page.getByPlaceholder('パスワード').fill(password);
}

/**
 * Turns the form body into a plain object, so `toEqual` also fails on a field that should not have
 * been sent. A missing body becomes an empty object.
 */
const form = (request: ApiRequest) => Object.fromEntries(new URLSearchParams(request.body ?? ''));

test('the birthday page lets only the 20 and older on; the registration page waits for the agreement and shows the terms', async ({
  page,
}) => {
  // The twentieth birthday of someone born on 16 June 2006 is tomorrow on the page's day.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00+09:00') });
  // Opened after the clock is installed, so the page's scripts see the fixed day from their first
  // run.
  await openSignUp(page);
  await expect(page.getByText('ご年齢確認のため、生年月日を入力してください')).toBeVisible();
  await expect(page.getByText('20歳未満の飲酒は法律で禁止されています。')).toBeVisible();
  await expect(page.getByText('生年月日（半角数字のみ)')).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await typeBirthday(page, '2006', '06', '16');
  // The button asks only for a complete date. The age is judged on the press, which is why a
  // birthday one day too late still enables it and is refused further down.
  await expect(next(page)).toBeEnabled();
  const widths = await Promise.all(
    ['年', '月', '日'].map((unit) =>
      page.getByLabel(`生年月日の${unit}`).evaluate((e) => e.closest('span')!.clientWidth),
    ),
  );
  // Compares proportions, not pixels: 88 / 70 is about 1.257, and one digit of precision accepts a
  // difference below 0.05.
  expect(widths[0]! / widths[1]!).toBeCloseTo(88 / 70, 1);
  expect(widths[1]).toBe(widths[2]);
  await shot(page, 'sign-up-birthday.png');
  await next(page).click();
  await expect(toast(page, '20歳未満の方はご利用いただけません')).toBeVisible();
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toHaveCount(0);

  // The limit includes the birthday itself: born on 15 June 2006, the person turns 20 on the
  // page's day and gets through, where 16 June was still 19.
  await typeBirthday(page, '2006', '06', '15');
  await next(page).click();
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'お客様の情報' })).toContainText('生年月日 : 2006年06月15日');
  await expect(page.getByPlaceholder('例）kelbrin@example.com')).toBeVisible();
  // The listener is set up before the click and awaited after it; started later, it could miss the
  // new tab and wait until the timeout.
  const faq = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '※ 携帯電話会社のメールアドレスをご登録の場合' }).click();
  const faqPage = await faq;
  await faqPage.waitForLoadState('domcontentloaded');
  expect(new URL(faqPage.url()).pathname).toBe('/faq/mobile_carriers_email');
  await faqPage.close();
  await fillRegistration(page, 'adult@example.test', 'pass-word1');
  await expect(register(page)).toBeDisabled();
  await expect(page.getByText('※会員登録は無料です')).toBeVisible();
  expect(await register(page).evaluate((e) => e.parentElement!.getBoundingClientRect().height)).toBe(110);

  await page.getByRole('button', { name: '利用規約' }).click();
  const terms = page.locator('iframe[title="利用規約"]');
  await expect(terms).toBeVisible();
  expect(new URL((await terms.getAttribute('src'))!).pathname).toBe('/terms');
  await expect(page.frameLocator('iframe[title="利用規約"]').getByRole('heading', { name: '利用規約' })).toBeVisible();
  // The sheet is the full-height one and the page fills it: the terms scroll inside a frame, not a strip.
  await expect.poll(async () => (await terms.boundingBox())!.height).toBeGreaterThanOrEqual(0.7 * 844);
  const framed = page.frameLocator('iframe[title="利用規約"]').locator('html');
  expect(await framed.evaluate((html) => html.scrollHeight > html.clientHeight)).toBe(true);
  // This assertion retries, so it also waits out the toast of the earlier age refusal before the
  // picture is taken.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  await shot(page, 'sign-up-terms.png');
  // `instant` matters because the position is read straight afterwards; a smooth scroll might
  // still be at 0.
  await framed.evaluate((html) => html.scrollTo({ top: 200, behavior: 'instant' }));
  expect(await framed.evaluate((html) => html.scrollTop)).toBeGreaterThan(0);
  await page.locator('[data-nav-kind="cupertinoModalBottomSheet"]').getByRole('button', { name: '戻る' }).click();
  await expect(terms).toHaveCount(0);
  // Opening and closing the terms must not count as agreeing, so both the box and the button are
  // checked again.
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
  await expect(register(page)).toBeDisabled();

  // Clicks the words beside the box instead of the box, since 利用規約 in the same line is a button
  // that opens the sheet.
  await page.getByText('に同意します。').click();
  await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
  await expect(register(page)).toBeEnabled();
  await shot(page, 'sign-up-registration.png');
});

test('a taken address and a lost request keep the page; a new address signs up, signs in and reaches the beer book', async ({
  page,
  standIn,
  apiRequests,
}) => {
  await openRegistration(page);
  await fillRegistration(page, DEMO_LOGIN.email, 'pass-word1');
  await agreement(page).click();
  await register(page).click();
  await expect(toast(page, 'このメールアドレスはすでに登録されています。')).toBeVisible();
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(page.getByLabel('メールアドレス')).toHaveValue(DEMO_LOGIN.email);
  await expect(page.getByPlaceholder('パスワード')).toHaveValue('pass-word1');
  // Sign-in may follow only a successful registration, so the refused one must not have sent it.
  expect(apiRequests.matching('POST', 'signin')).toHaveLength(0);

  const email = `new-member-${test.info().workerIndex}-${Date.now()}@kelbrin.example`;
  await page.getByLabel('メールアドレス').fill(email);
  await page.route('**/api/v2/users/signup', (route) => route.abort('connectionreset'));
  await register(page).click();
  await expect(toast(page, '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。')).toBeVisible();
  await expect(busyLayer(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toBeVisible();
  // Must name the same pattern as the `route` call, or the next press would be aborted too.
  await page.unroute('**/api/v2/users/signup');

  // The event count and the cleared request log mark the starting point. Without them the two
  // failed attempts would be among the requests, and earlier events could satisfy the last check.
  const before = (await standIn.vendorRecords('events')).length;
  apiRequests.clear();
  await register(page).click();
  await expect(toast(page, '登録が完了しました')).toBeVisible();
  const sent = apiRequests.all().filter((r) => r.method === 'POST');
  // Exactly two POSTs in this order: the account has to exist before the sign-in with the same
  // address and password.
  expect(sent.map((r) => r.path)).toEqual(['users/signup', 'signin']);
  expect(form(sent[0]!)).toEqual({ email, password: 'pass-word1', birthday: '1990-04-01' });
  expect(form(sent[1]!)).toEqual({ email, password: 'pass-word1' });
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ログイン' })).toHaveCount(0);

  await expect(introduction(page)).toBeVisible();
  // Three steps forward lead to the last page of the introduction, whose button is OK instead.
  for (let i = 0; i < 3; i++) await introduction(page).getByRole('button', { name: '次へ' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(introduction(page)).toHaveCount(0);
  const tab = page.getByRole('region', { name: 'BeerBookWidget' });
  await expect(tab.getByText('表示できるビールがありません')).toBeVisible();
  const front = tab.getByTestId('members-card-front');
  await expect(front).toHaveCSS('background-color', 'rgb(36, 38, 74)');
  // A new member has 0 beers, while the total is left open because it depends on the catalogue.
  await expect(front).toContainText(/0 \/ \d+ Beers/);
  await shot(page, 'sign-up-new-member-beer-book.png');
  await expect
    .poll(async () => ((await standIn.vendorRecords('events')) as { name: string }[]).slice(before).map((e) => e.name))
    .toContain('complete_sign_up');
});
