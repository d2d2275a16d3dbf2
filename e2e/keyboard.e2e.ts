// The app without a finger, against the stand-in: the login and the sign-up completed with Tab, Space and Enter,
// the introduction walked page by page, a dialog holding focus and giving it back, the memo's hearts set with the
// arrow keys and saved; the focus ring shows for the keyboard and never after a tap.
import type { Locator, Page } from '@playwright/test';
import { beerWithoutMemo } from './demoBook';
import { DEMO_LOGIN, expect, test } from './fixtures';

/**
 * The text matches as a substring, so it may be only part of a toast; two toasts that both contain
 * it would fail the visibility checks, which accept a single element.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const introduction = (page: Page) => page.getByTestId('walkthrough-controls');
const detail = (page: Page) => page.getByRole('region', { name: 'BeerDetailWidget' });

/**
 * Waits for the web fonts first, so the picture isn't taken with fallback letters. The picture is
 * only saved in the test's own output folder, it is not compared with anything.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** What has focus, as a reader names it: role or tag, then its name. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, or in rare cases null; both read as
    // 'body', so the caller gets a plain word and not the text of the whole page.
    if (element === null || element === document.body) return 'body';
    // `??` passes over null only, so an empty aria-label gives an empty name. The placeholder
    // comes before the text because an input has no text of its own.
    const name =
      element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim() ?? '';
    // An explicit role wins over the tag, so a plain `<button>` with the text 確定 and an element
    // with role="button" both read as "button 確定". A plain input reads as "input", not "textbox";
    // the lists the tests compare depend on this spelling.
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** Presses Tab until `target` has focus; answers what took focus on the way (at most 20 stops). */
async function tabTo(page: Page, target: Locator): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < 20; i++) {
    // Tab is pressed before the check, so a target that already has focus is left first and found
    // again only after focus has gone all the way round.
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    passed.push(await focused(page));
  }
  // The list of stops goes into the error, since a skipped control and a focus trap look the same
  // from a bare timeout.
  throw new Error(`Tab never reached the control; it passed ${passed.join(', ')}`);
}

/**
 * A count of 0 also holds before a transition has begun, so the login and sign-up steps wait for
 * the new page's heading first and call this after it.
 */
async function settled(page: Page) {
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0, {
    timeout: 15_000,
  });
}

test('the login with Tab, typing and Enter, then the introduction page by page with Tab and Enter', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  await settled(page);
  await tabTo(page, page.getByPlaceholder('email'));
  await page.keyboard.type(DEMO_LOGIN.email);
  // A single Tab instead of `tabTo`: the password must be the very next stop after the e-mail, and
  // the eye and the login button follow one Tab apart in the same way.
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('password')).toBeFocused();
  await page.keyboard.type(DEMO_LOGIN.password);
  // The eye shows what was typed with Space, and hides it again.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'パスワードを表示' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByPlaceholder('password')).toHaveAttribute('type', 'text');
  // No Tab comes between the two presses, so this one works only if the eye keeps focus while its
  // label and the field's type change. It also hides the password again before the screenshot.
  await page.keyboard.press('Space');
  await expect(page.getByPlaceholder('password')).toHaveAttribute('type', 'password');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'ログイン', exact: true })).toBeFocused();
  await shot(page, 'login-focus-ring.png');
  await page.keyboard.press('Enter');
  await expect(toast(page, 'ログインに成功しました')).toBeVisible();

  await expect(introduction(page)).toBeVisible();
  await settled(page);
  const next = introduction(page).getByRole('button', { name: '次へ' });
  const ok = page.getByRole('button', { name: 'OK' });
  // Three rounds for four pages: round 0 leaves the first page and waits for the second heading
  // (index 1), round 2 waits for the fourth (index 3).
  for (let shown = 0; shown < 3; shown++) {
    // On the way to "次へ" nothing of a page off screen takes focus: no "OK" before the last page.
    const passed = await tabTo(page, next);
    // `passed` holds the strings made by `focused`, and the check compares whole entries. After
    // the first round focus may still be on "次へ", so `tabTo` goes round the page and would meet a
    // stray "OK".
    expect(passed, `page ${shown + 1}`).not.toContain('button OK');
    expect(passed).toContain('button 閉じる');
    await page.keyboard.press('Enter');
    // Waits until the next page's heading has really moved into view; otherwise the next round
    // would press Tab while the old page is still showing.
    await expect(page.getByRole('heading', { level: 2 }).nth(shown + 1)).toBeInViewport();
  }
  // The last page has no "次へ" at all, which is why the loop stops at three and the way on is "OK".
  await expect(next).toHaveCount(0);
  await tabTo(page, ok);
  await shot(page, 'introduction-last-focus-ring.png');
  await page.keyboard.press('Enter');
  await expect(introduction(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'BeerBookWidget' }).getByTestId('beer-grid')).toBeVisible();
});

test('the sign-up with Tab, typing, Space on the agreement and Enter on the buttons', async ({ page, apiRequests }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  await settled(page);
  await tabTo(page, page.getByRole('button', { name: '会員登録がまだの方はこちら' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
  await settled(page);
  await tabTo(page, page.getByLabel('生年月日の年'));
  await page.keyboard.type('1990');
  await tabTo(page, page.getByLabel('生年月日の月'));
  await page.keyboard.type('04');
  await tabTo(page, page.getByLabel('生年月日の日'));
  await page.keyboard.type('01');
  await tabTo(page, page.getByRole('button', { name: '次へ進む' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toBeVisible();
  await settled(page);

  // The worker index keeps parallel workers apart and the milliseconds keep repeated runs apart,
  // so the sign-up doesn't meet an address that an earlier run has registered.
  const email = `keys-${test.info().workerIndex}-${Date.now()}@kelbrin.example`;
  await tabTo(page, page.getByLabel('メールアドレス'));
  await page.keyboard.type(email);
  await tabTo(page, page.getByPlaceholder('パスワード'));
  await page.keyboard.type('pass-word1');
  const agreement = page.getByRole('checkbox', { name: '利用規約に同意します。' });
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  // The terms are their own stop after the mark, and opening them leaves the agreement as it was.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '利用規約' })).toBeFocused();
  await shot(page, 'sign-up-terms-link-focus-ring.png');
  // `exact` is needed because names match as substrings, and 会員登録 is also the beginning of longer
  // labels such as the login page's link to the sign-up.
  await tabTo(page, page.getByRole('button', { name: '会員登録', exact: true }));
  // Cleared right before Enter, so the list below holds only what this button caused.
  apiRequests.clear();
  await page.keyboard.press('Enter');
  await expect(toast(page, '登録が完了しました')).toBeVisible();
  // Checks the order as well as the content: first the account, then the sign-in with it, and no
  // second POST of either. Other methods are filtered out, as reads may come at any time.
  expect(
    apiRequests
      .all()
      .filter((r) => r.method === 'POST')
      .map((r) => r.path),
  ).toEqual(['users/signup', 'signin']);
});

test('a dialog takes focus, keeps Tab among its buttons, and gives focus back to the button that opened it', async ({
  page,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  await page.getByTestId('beer-cell').first().click();
  await settled(page);
  const opener = detail(page).getByRole('button', { name: /^苦手なもの/ });
  // Focus is put on the opener by script and the dialog opened with Enter, so there is a definite
  // element to return to when it closes.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('alert-dialog')).toBeVisible();
  await settled(page);
  const stops: string[] = [];
  // Five presses over two buttons go past the end twice: odd presses land on キャンセル, even ones on
  // 確定, and nothing of the page behind appears in between.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  expect(stops).toEqual(['button キャンセル', 'button 確定', 'button キャンセル', 'button 確定', 'button キャンセル']);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('button 確定');
  await shot(page, 'dialog-focus-ring.png');
  // The first Shift+Tab wrapped backwards from キャンセル to 確定; this one returns to キャンセル, so Enter
  // closes the dialog without confirming anything.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the memo: 3.5 hearts set with the arrow keys and saved with Enter send "rate" "3.5"', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // Starts from the seeded book, so a memo saved earlier doesn't reduce the beers to choose from;
  // the reset at the end drops the memo this test saves.
  await standIn.reset();
  const beer = await beerWithoutMemo(page, standIn);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
  await page.locator(`[data-testid="beer-cell"][data-beer-id="${beer.id}"]`).click();
  await detail(page).getByRole('tab', { name: 'メモ' }).click();
  const memo = page.getByTestId('beer-memo');
  const hearts = memo.getByRole('slider', { name: '評価' });
  await expect(hearts).toHaveAttribute('aria-valuenow', '0.5');
  await expect(hearts).toHaveAttribute('aria-valuemin', '0.5');
  await expect(hearts).toHaveAttribute('aria-valuemax', '5');
  await hearts.focus();
  // The value is already at the minimum, so this press must change nothing. If it went down to 0,
  // the six steps below would end at 3 and not at 3.5.
  await page.keyboard.press('ArrowLeft');
  await expect(hearts).toHaveAttribute('aria-valuenow', '0.5');
  // Each press adds half a heart: 0.5 + 6 × 0.5 = 3.5.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
  await expect(hearts).toHaveAttribute('aria-valuetext', '3.5');
  await expect(memo.locator('[data-rating]')).toHaveAttribute('data-rating', '3.5');
  await shot(page, 'memo-hearts-focus-ring.png');
  await page.keyboard.press('Tab');
  await expect(memo.getByRole('textbox', { name: 'メモ' })).toBeFocused();
  await page.keyboard.type('キーボードで残したメモ');
  await page.keyboard.press('Tab');
  await expect(memo.getByRole('button', { name: '追加' })).toBeFocused();
  apiRequests.clear();
  await page.keyboard.press('Enter');
  await expect(toast(page, '更新しました')).toBeVisible();
  const sent = apiRequests.matching('POST', 'users/beers/review');
  expect(sent).toHaveLength(1);
  // The body is form-encoded, so each value arrives as a string and the numeric id is converted
  // for the comparison. Further fields, such as the memo's text, are allowed.
  expect(Object.fromEntries(new URLSearchParams(sent[0]!.body ?? ''))).toMatchObject({
    beer_id: String(beer.id),
    rate: '3.5',
  });
  await standIn.reset();
});

test('the focus ring shows for Tab and not after a tap, on a text field and a button alike', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
  await settled(page);
  const field = page.getByPlaceholder('email');
  const ring = (target: Locator) => target.evaluate((element) => getComputedStyle(element).outlineStyle);
  // Browsers count a clicked text field as `:focus-visible`, unlike a clicked button, so a style
  // built on that alone would show the ring here. The field is therefore the harder case of the
  // two.
  await field.click();
  expect(await ring(field)).toBe('none');
  // Away and back again: the same field now has its focus from the keyboard, so only the way it
  // got there differs from the check above.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(field).toBeFocused();
  expect(await ring(field)).toBe('solid');
  const signUp = page.getByRole('button', { name: '会員登録がまだの方はこちら' });
  await tabTo(page, signUp);
  expect(await ring(signUp)).toBe('solid');
  await shot(page, 'sign-up-link-focus-ring.png');
  // A tap after keyboard use must turn the ring off again; one Tab may not leave it on for the
  // rest of the visit.
  await page.getByPlaceholder('password').click();
  expect(await ring(page.getByPlaceholder('password'))).toBe('none');
});
