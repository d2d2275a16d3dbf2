// The navigator in a real browser (gallery build, "#navigator" demo): pages, a full-screen dialog and sheets pushed
// over a placeholder home, popped with the back gesture (a history step), the address never changing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const top = (page: Page, kind: string) => page.locator(`[data-nav-kind="${kind}"][data-nav-phase="active"]`);
const layers = (page: Page, kind: string) => page.locator(`[data-nav-kind="${kind}"]`);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

let consoleErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.goto('/#navigator');
  await expect(page.getByRole('heading', { name: 'ホーム' })).toBeVisible();
});

test.afterEach(() => {
  expect(consoleErrors).toEqual([]);
});

test('pushes a page, a full-screen dialog and a sheet, and the back gesture pops them in turn', async ({ page }) => {
  const address = page.url();

  await page.getByRole('button', { name: 'iOSページを開く' }).click();
  await expect(top(page, 'cupertinoPage')).toBeVisible();
  await page.getByRole('textbox', { name: 'iOSページのメモ' }).fill('覚えておく');
  await shot(page, '01-ios-page');

  await top(page, 'cupertinoPage').getByRole('button', { name: '全画面ダイアログを開く' }).click();
  await expect(top(page, 'fullscreenDialog')).toBeVisible();
  await expect(page.locator('[data-nav-kind="cupertinoPage"]')).toHaveAttribute('data-nav-hidden');
  await shot(page, '02-fullscreen-dialog');

  await top(page, 'fullscreenDialog').getByRole('button', { name: 'ボトムシートを開く' }).click();
  await expect(top(page, 'modalBottomSheet')).toBeVisible();
  // A sheet does not hide the page under it: only covers it with the dimmed barrier.
  await expect(layers(page, 'fullscreenDialog')).not.toHaveAttribute('data-nav-hidden');
  await expect(layers(page, 'fullscreenDialog')).toBeInViewport();
  await shot(page, '03-bottom-sheet');

  await page.goBack();
  await expect(layers(page, 'modalBottomSheet')).toHaveCount(0);
  await expect(top(page, 'fullscreenDialog').getByTestId('result')).toHaveText(' → (なし)');

  await page.goBack();
  await expect(layers(page, 'fullscreenDialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'iOSページのメモ' })).toHaveValue('覚えておく');

  await page.goBack();
  await expect(layers(page, 'cupertinoPage')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'iOSページを開く' })).toBeVisible();
  await shot(page, '04-home-again');
  expect(page.url()).toBe(address);
});

test('a sheet closes with the value picked, and the iOS-style sheet shrinks the page behind', async ({ page }) => {
  await page.getByRole('button', { name: 'ボトムシートを開く' }).click();
  await top(page, 'modalBottomSheet').getByRole('button', { name: 'IPA' }).click();
  await expect(page.getByRole('button', { name: 'ボトムシートを開く' }).getByTestId('result')).toHaveText(' → IPA');

  await page.getByRole('button', { name: 'iOSシートを開く' }).click();
  await expect(top(page, 'cupertinoModalBottomSheet')).toBeVisible();
  await page.waitForTimeout(400); // let the page behind finish shrinking
  const home = await page.locator('[data-nav-route="/"]').boundingBox();
  const stage = await page.locator('[data-navigator] > *').first().boundingBox();
  expect(home?.width).toBeLessThan((stage?.width ?? 0) * 0.95);
  await shot(page, '05-ios-sheet');
  // A tap outside (on the dimmed strip above the sheet) dismisses it.
  await page.mouse.click(195, 20);
  await expect(layers(page, 'cupertinoModalBottomSheet')).toHaveCount(0);
});

test('a dialog that is not dismissible survives a tap outside and the back gesture', async ({ page }) => {
  await page.getByRole('button', { name: '閉じられないダイアログを開く' }).click();
  await expect(top(page, 'dialog')).toBeVisible();
  await page.mouse.click(20, 20);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(top(page, 'dialog')).toBeVisible();
  await shot(page, '06-locked-dialog');
  await top(page, 'dialog').getByRole('button', { name: 'OK' }).click();
  await expect(layers(page, 'dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '閉じられないダイアログを開く' }).getByTestId('result')).toHaveText(
    ' → true',
  );
  // The history entry written again for the dialog is gone with it: one more step back leaves the demo.
});
