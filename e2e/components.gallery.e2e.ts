// The shared components in a real browser (gallery build, "#components-feedback" and "#components-controls" demos):
// toasts, dialogs, sheets, busy layers, app bars, buttons, dropdowns, fields and placeholders, measured and shot at 390x844.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Saves a picture into the output folder of the running test, so it works only inside a test or
 * hook, where test.info() is available. The picture is not compared with a stored one: looks are
 * checked by the expectations around the call, and the number in the name keeps the pictures in
 * the order of the tests.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Matches an entry of the navigator only once its phase is "active", so a step on this locator
 * waits out the entering move. Checks that something has closed use the plain data-nav-kind
 * selector instead, because an entry that is still leaving would already be missing here.
 */
const active = (page: Page, kind: string) => page.locator(`[data-nav-kind="${kind}"][data-nav-phase="active"]`);
/**
 * Takes one measurement, without the retries that expect(locator) makes, so callers first wait
 * until the element is shown and at rest. boundingBox() gives null for an element that is not
 * visible; throwing here stops the test at that point and lets callers use the numbers without a
 * null check.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/**
 * Shared by the hooks of both groups below. Each test gets a fresh array before its page loads, so
 * a message from one test cannot fail the next.
 */
let consoleErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  consoleErrors = [];
  // Hooks of the file run before those of a describe block, so the listeners are in place before
  // page.goto() and errors during loading are collected too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // An uncaught exception arrives as its own event and not as a console message, hence the second
  // listener into the same list.
  page.on('pageerror', (e) => consoleErrors.push(e.message));
});
// Makes a test fail on a logged error even when its own steps all passed. Comparing with an empty
// array, not a length of 0, prints the collected texts in the failure.
test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

test.describe('feedback', () => {
  // Every test loads the demo anew, so none depends on what an earlier one left open. Waiting for
  // the heading keeps the first click from racing the first render.
  test.beforeEach(async ({ page }) => {
    await page.goto('/#components-feedback');
    await expect(page.getByRole('heading', { name: 'フィードバック部品' })).toBeVisible();
  });

  test('toasts of both kinds at the top, in their colours, gone after 2 s', async ({ page }) => {
    await page.getByRole('button', { name: '成功トースト' }).click();
    const success = page.locator('[data-sonner-toast]').filter({ hasText: '住所を追加しました' });
    await expect(success).toBeVisible();
    // Computed colours come back in rgb() form whatever notation the style sheet uses, so the
    // expected values must be written that way.
    await expect(success).toHaveCSS('background-color', 'rgb(109, 172, 173)');
    await expect(success).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(success).toHaveCSS('font-size', '14px');
    expect((await box(success)).y).toBeLessThan(60);
    await page.waitForTimeout(500);
    await shot(page, '01-toast-success');
    // The limit is an upper bound, not a measurement of the 2 s: polling ends as soon as the toast
    // has left the DOM. It also clears the stage before the failure toast is raised.
    await expect(success).toHaveCount(0, { timeout: 4000 });

    await page.getByRole('button', { name: '失敗トースト' }).click();
    const failure = page.locator('[data-sonner-toast]').filter({ hasText: '送信に失敗しました' });
    await expect(failure).toHaveCSS('background-color', 'rgb(227, 108, 108)');
    // A pattern, because the computed value is the whole font list and may hold fallbacks and
    // quotes around the name.
    await expect(failure).toHaveCSS('font-family', /NoteSansJP/);
    await page.waitForTimeout(500);
    await shot(page, '02-toast-failure');
  });

  // Three rounds on the same dialog. The toast "ログアウトしました" is the evidence that the apply action
  // ran: it must be absent after the tap outside and present after the last round.
  test('the simple dialog: apply runs and closes, cancel and a tap outside only close', async ({ page }) => {
    await page.getByRole('button', { name: '確認ダイアログ' }).click();
    const dialog = active(page, 'dialog');
    await expect(dialog.getByRole('heading', { name: 'ログアウトしますか' })).toHaveCSS('font-size', '14px');
    await expect(dialog.getByText('タイトルに戻り再度ログインが必要になります')).toHaveCSS('font-size', '12px');
    await expect(dialog.getByRole('button', { name: 'キャンセル' })).toHaveCSS('color', 'rgb(232, 165, 25)');
    await expect(dialog.getByRole('button', { name: 'ログアウト' })).toHaveCSS('color', 'rgb(86, 103, 116)');
    await shot(page, '03-dialog-simple');
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    // Counts dialogs in any phase, so it passes only after the leaving dialog has been removed and
    // no longer covers the opening button.
    await expect(page.locator('[data-nav-kind="dialog"]')).toHaveCount(0);

    // The opening button is a guarded one: wait out its second.
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '確認ダイアログ' }).click();
    // A raw tap near the top left corner of the screen, away from the dialog, so that it lands on
    // the barrier.
    await page.mouse.click(20, 20);
    await expect(page.locator('[data-nav-kind="dialog"]')).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);

    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '確認ダイアログ' }).click();
    await active(page, 'dialog').getByRole('button', { name: 'ログアウト' }).click();
    await expect(page.locator('[data-nav-kind="dialog"]')).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'ログアウトしました' })).toBeVisible();
  });

  test('dialogs with actions, content only and not dismissible', async ({ page }) => {
    await page.getByRole('button', { name: 'ボタン付きダイアログ' }).click();
    await expect(active(page, 'dialog').getByRole('button', { name: '閉じる' })).toBeVisible();
    await shot(page, '04-dialog-actions');
    await active(page, 'dialog').getByRole('button', { name: '閉じる' }).click();
    await expect(page.locator('[data-nav-kind="dialog"]')).toHaveCount(0);

    await page.getByRole('button', { name: '内容だけのダイアログ' }).click();
    await expect(active(page, 'dialog').getByText('燻製ナッツ')).toBeVisible();
    // The text check before this one has already found the active dialog, so a count of 0 means a
    // dialog without buttons and not a dialog that has yet to appear.
    await expect(active(page, 'dialog').getByRole('button')).toHaveCount(0);
    await shot(page, '05-dialog-content-only');
    await page.mouse.click(20, 20);
    await expect(page.locator('[data-nav-kind="dialog"]')).toHaveCount(0);

    await page.getByRole('button', { name: '閉じられないダイアログ' }).click();
    await expect(active(page, 'dialog')).toBeVisible();
    // Tries both ways out, the tap outside and the browser's back step. The heading is then looked
    // up inside an active dialog, so one that had started to leave would not satisfy the check.
    await page.mouse.click(20, 20);
    await page.goBack();
    await expect(active(page, 'dialog').getByRole('heading', { name: 'アップデートのお知らせ' })).toBeVisible();
    await shot(page, '06-dialog-not-dismissible');
  });

  test('the two fixed-height sheets', async ({ page }) => {
    await page.getByRole('button', { name: 'シェアシート' }).click();
    const share = active(page, 'modalBottomSheet').getByTestId('modal-sheet');
    await expect(share.getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
    await page.waitForTimeout(300);
    // Nine tenths of the 844 px screen is 759.6, so both sides are rounded and compared as 760.
    expect(Math.round((await box(share)).height)).toBe(Math.round(844 * 0.9));
    // The rounded corners belong to the parent of the element with the test id, which the XPath
    // step ".." reaches.
    await expect(share.locator('xpath=..')).toHaveCSS('border-radius', '16px');
    await shot(page, '07-sheet-share');
    // The sheet is closed through the browser history here, so this step also checks that going
    // back removes the sheet and leaves the demo page in place.
    await page.goBack();
    await expect(page.locator('[data-nav-kind="modalBottomSheet"]')).toHaveCount(0);

    await page.getByRole('button', { name: '購入完了シート' }).click();
    const completion = active(page, 'modalBottomSheet').getByTestId('modal-sheet');
    await expect(completion.getByText('購入完了')).toBeVisible();
    await page.waitForTimeout(400);
    // This sheet leaves a fixed 64 px of the screen free instead of a share of it: 844 - 64 = 780.
    expect(Math.round((await box(completion)).height)).toBe(844 - 64);
    await expect(completion.locator('xpath=..')).toHaveCSS('border-radius', '16px');
    expect(Math.round((await box(completion.getByTestId('stepper'))).width)).toBe(90);
    await shot(page, '08-sheet-completion');
  });

  test('the busy layer fades over its content and holds its barrier until the fade-out ends', async ({ page }) => {
    // Found by a pattern because the label carries the tap count and changes during the test. The
    // count is the probe: it stays at 1 as long as the layer swallows taps.
    const under = page.getByRole('button', { name: /下のボタン/ });
    await under.click();
    await expect(under).toHaveText('下のボタン（タップ 1 回）');
    await page.getByRole('button', { name: 'ビジーにする' }).click();
    const layer = page.locator('[data-overlay-layer]');
    await expect(layer).toBeVisible();
    await page.waitForTimeout(400);
    await expect(layer).toHaveCSS('opacity', '1');
    await shot(page, '09-busy-layer');
    // The position is read once and tapped with the raw mouse. A locator click would wait until
    // the button could receive the tap, and so would wait for the layer to go instead of hitting
    // it.
    const target = await box(under);
    await page.mouse.click(target.x + 10, target.y + 10);
    // Turned off, the layer fades out for 300 ms and keeps taking taps until then.
    await page.getByRole('button', { name: 'ビジーを解除' }).click();
    // Must follow the release at once, with no waiting check in between, to fall within the 300 ms
    // fade. The fading attribute is checked only afterwards.
    await page.mouse.click(target.x + 10, target.y + 10);
    await expect(layer).toHaveAttribute('data-fading', 'out');
    await expect(layer).toHaveCount(0);
    // Still 1 after two taps on the button's position, one under the full layer and one during the
    // fade. The ordinary click that follows brings it to 2, which shows that the button itself
    // still works.
    await expect(under).toHaveText('下のボタン（タップ 1 回）');
    await under.click();
    await expect(under).toHaveText('下のボタン（タップ 2 回）');
  });

  test('the purchase progress layer covers the screen and its cancel button closes it', async ({ page }) => {
    await page.getByRole('button', { name: '購入処理レイヤーを出す' }).click();
    const layer = page.getByTestId('progress-widget');
    await expect(layer.getByText('処理中')).toHaveCSS('color', 'rgb(36, 38, 74)');
    const b = await box(layer);
    expect([b.width, b.height]).toEqual([390, 844]);
    const cancel = await box(layer.getByRole('button', { name: 'キャンセル' }));
    // The third number is the gap between the button's lower edge and the bottom of the screen.
    // With a height of 44 and a gap of 16, the button starts at y = 844 - 16 - 44 = 784.
    expect([cancel.width, cancel.height, 844 - (cancel.y + cancel.height)]).toEqual([120, 44, 16]);
    await shot(page, '10-progress-layer');
    await layer.getByRole('button', { name: 'キャンセル' }).click();
    await expect(layer).toHaveCount(0);
  });

  test('the loading placeholder covers the page', async ({ page }) => {
    await page.getByRole('button', { name: '読み込み中ページ' }).click();
    const page2 = active(page, 'materialPage');
    // Searched within the pushed page, so a layer elsewhere in the document cannot satisfy the
    // check.
    await expect(page2.locator('[data-overlay-layer]')).toBeVisible();
    await page.waitForTimeout(400);
    const b = await box(page2.locator('[data-overlay-layer]'));
    expect([b.width, b.height]).toEqual([390, 844]);
    await shot(page, '11-loading-placeholder');
  });
});

test.describe('controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#components-controls');
    await expect(page.getByRole('heading', { name: '標準部品' })).toBeVisible();
  });

  test('app bars: 60 and 56 high, the title centred, back link and close mark close the page', async ({ page }) => {
    // Tied to the route because pushed pages bring headers of their own while this one stays in
    // the navigator.
    const home = page.locator('[data-nav-route="/"]');
    const bar = home.locator('header').first();
    expect(Math.round((await box(bar)).height)).toBe(60);
    await expect(home.getByRole('heading', { name: '標準部品' })).toHaveCSS('color', 'rgb(34, 34, 34)');

    await page.getByRole('button', { name: '共有付きのページ' }).click();
    const pushed = active(page, 'cupertinoPage');
    const title = await box(pushed.getByRole('heading', { name: '商品詳細' }));
    // Compares the middle of the title with the middle of the 390 px screen, allowing less than 1
    // px for rounding. A title 64 px wide would have to start at about 163, since 163 + 32 = 195;
    // the back button beside it must not push it aside.
    expect(Math.abs(title.x + title.width / 2 - 195)).toBeLessThan(1);
    await expect(pushed.getByRole('button', { name: '戻る' })).toHaveCSS('color', 'rgb(232, 165, 25)');
    await shot(page, '12-app-bar');
    await pushed.getByRole('button', { name: '戻る' }).click();
    await expect(page.locator('[data-nav-kind="cupertinoPage"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'モーダルのページ' }).click();
    const modal = active(page, 'fullscreenDialog');
    expect(Math.round((await box(modal.locator('header'))).height)).toBe(56);
    await expect(modal.getByRole('heading', { name: 'お届け先住所' })).toHaveCSS('font-size', '18px');
    await shot(page, '13-modal-app-bar');
    await modal.getByRole('button', { name: '閉じる' }).click();
    await expect(page.locator('[data-nav-kind="fullscreenDialog"]')).toHaveCount(0);
  });

  test('buttons: 44 high, radius 4; a quick second tap is ignored; the bottom bar is 76 high', async ({ page }) => {
    const section = page.getByTestId('section-buttons');
    await section.scrollIntoViewIfNeeded();
    // Several buttons in the section share this label, so the test relies on their order: the
    // first is the one tapped and counted, the last sits in the bottom bar.
    const primary = section.getByRole('button', { name: '決定' }).first();
    const b = await box(primary);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([358, 44]);
    await expect(primary).toHaveCSS('border-radius', '4px');
    await primary.click();
    // Comes straight after the first tap, inside the button's guard time of one second, so the
    // counter stays at 1. The pause of 1050 ms further down goes just past that second, and the
    // next tap counts again.
    await primary.click();
    await expect(section.getByTestId('taps')).toHaveText('1');
    await page.waitForTimeout(1050);
    await primary.click();
    await expect(section.getByTestId('taps')).toHaveText('2');
    const bottomBar = section.getByRole('button', { name: '決定' }).last().locator('..');
    expect(Math.round((await box(bottomBar)).height)).toBe(76);
    await section.screenshot({ path: test.info().outputPath('14-buttons.png') });
    await shot(page, '14-buttons-page');
  });

  test('dropdowns: closed in each state, the wheel sheet reports the centred item, the invalid index opens at the first', async ({
    page,
  }) => {
    const section = page.getByTestId('section-dropdowns');
    await section.scrollIntoViewIfNeeded();
    // The accessible name is the field's label while its text is the chosen item, so this locator
    // keeps matching when the choice changes from 岩手県 to 山形県.
    const field = section.getByRole('button', { name: '都道府県' });
    await expect(field).toHaveText('岩手県');
    expect(Math.round((await box(field)).height)).toBe(44);
    await expect(field).toHaveCSS('border-color', 'rgb(71, 77, 80)');
    await expect(section.getByRole('button', { name: '無効' })).toHaveText('選択してください');
    await expect(section.getByRole('button', { name: '無効' })).toHaveCSS('border-color', 'rgb(199, 205, 206)');
    // An index outside the list shows an empty field, unlike the disabled dropdown, which shows
    // its prompt.
    await expect(section.getByRole('button', { name: '範囲外' })).toHaveText('');
    await shot(page, '15-dropdown-closed');

    await field.click();
    const sheet = active(page, 'modalBottomSheet').getByTestId('wheel-sheet');
    await expect(sheet).toBeVisible();
    // A third of the screen less 32 px: 844 / 3 is about 281.3, less 32 gives 249.3, compared as
    // 249.
    expect(Math.round((await box(sheet)).height)).toBe(Math.round(844 / 3 - 32));
    await expect(sheet.getByRole('option', { name: '岩手県' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, '16-dropdown-open');
    const wheel = sheet.getByRole('listbox');
    // Rows are 44 px high, so scrolling to 220 px centres the item with index 5. Counting from 北海道
    // as 0, that is 山形県. The index is expected to change while the sheet is still open, before 決定
    // is pressed.
    await wheel.evaluate((el) => el.scrollTo({ top: 5 * 44 }));
    await expect(section.getByTestId('都道府県-index')).toHaveText('5');
    await sheet.getByRole('button', { name: '決定' }).click();
    await expect(page.locator('[data-nav-kind="modalBottomSheet"]')).toHaveCount(0);
    await expect(field).toHaveText('山形県');

    await section.getByRole('button', { name: '範囲外' }).click();
    const sheet2 = active(page, 'modalBottomSheet').getByTestId('wheel-sheet');
    await expect(sheet2.getByRole('option', { name: '北海道' })).toHaveAttribute('aria-selected', 'true');
    // Confirms without turning the wheel, so the item it opened at becomes the choice and the
    // field that was empty now shows 北海道.
    await sheet2.getByRole('button', { name: '決定' }).click();
    await expect(section.getByRole('button', { name: '範囲外' })).toHaveText('北海道');

    await section.getByRole('button', { name: '空' }).click();
    // The force option skips the wait for an enabled button, which would otherwise hold the click
    // on a disabled one until the timeout. Neither this press nor the one before it may open a
    // sheet.
    await section.getByRole('button', { name: '無効' }).click({ force: true });
    await expect(page.locator('[data-nav-kind="modalBottomSheet"]')).toHaveCount(0);
  });

  test('text fields: 44 high, the password eye shows and hides the text', async ({ page }) => {
    const section = page.getByTestId('section-fields');
    await section.scrollIntoViewIfNeeded();
    // Looked up by placeholder because a password input has no textbox role. The locator also goes
    // on matching after the eye button has changed the type to "text".
    const password = section.getByPlaceholder('パスワード');
    await expect(password).toHaveAttribute('type', 'password');
    expect(Math.round((await box(password.locator('..'))).height)).toBe(44);
    await expect(section.getByPlaceholder('メールアドレス')).toHaveCSS('font-family', /NoteSansJP/);
    await section.getByPlaceholder('メールアドレス').fill('demo@kelbrin.example');
    await section.screenshot({ path: test.info().outputPath('17-text-fields-hidden.png') });
    await section.getByRole('button', { name: 'パスワードを表示' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await section.screenshot({ path: test.info().outputPath('18-text-fields-shown.png') });
    // Nine digits go in and the field keeps the first seven.
    await section.getByPlaceholder('郵便番号（7桁）').fill('123456789');
    await expect(section.getByPlaceholder('郵便番号（7桁）')).toHaveValue('1234567');
  });

  test('stepper, empty view, skeleton and rounded boxes', async ({ page }) => {
    const stepper = page.getByTestId('section-stepper').getByTestId('stepper');
    await stepper.scrollIntoViewIfNeeded();
    expect(Math.round((await box(stepper)).width)).toBe(90);

    const noData = page.getByTestId('section-nodata');
    await noData.scrollIntoViewIfNeeded();
    const title = noData.locator('p').first();
    // An upper bound instead of an exact height: the title may be lower than 24 px, but one that
    // wrapped into a taller block would fail.
    expect(Math.round((await box(title)).height)).toBeLessThanOrEqual(24);
    const image = await box(noData.locator('img'));
    expect([image.width, image.height]).toEqual([120, 120]);
    await shot(page, '19-stepper-nodata');

    const skeleton = page.getByTestId('section-skeleton');
    await skeleton.scrollIntoViewIfNeeded();
    // Reads the length of the animation from the computed style, so the check does not depend on
    // the moment at which the skeleton is looked at.
    await expect(skeleton.getByTestId('skeleton').locator('div div').first()).toHaveCSS('animation-duration', '1.5s');
    await expect(page.getByTestId('section-radius').getByText('白（色の指定なし）')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await shot(page, '20-skeleton-radius');
  });
});
