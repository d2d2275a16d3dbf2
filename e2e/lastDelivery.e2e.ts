// The last delivery on my page against the stand-in at 390×844: when it loads, what it shows, and the feedback
// form's roads (a sent text, an empty one, a refused send, a member without deliveries).
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';

const RECENT = 'users/recent_delivered';
const lastDelivery = (page: Page) => page.getByRole('region', { name: '前回配送のビール' });
const field = (page: Page) => lastDelivery(page).getByRole('textbox', { name: 'この配送に関するフィードバック' });
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });

/**
 * The screenshot covers the viewport only, so the section is scrolled into it first.
 */
async function shot(page: Page, name: string) {
  await lastDelivery(page).scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

// A sent feedback is stored and locks the form, so without a reset a test could start with the
// text of the one before it.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('loads when my page is selected, sends a feedback once, and stays locked with it after a reload', async ({
  page,
  openAppAs,
  apiRequests,
  standIn,
}) => {
  await openAppAs(DEMO_LOGIN.email, '/');
  await expect(tab(page, 'dadud')).toHaveAttribute('aria-selected', 'true');
  // Waiting for the selected tab first makes this zero meaningful: the app is up and still hasn't
  // asked for the delivery, which it does only when my page is selected.
  expect(apiRequests.matching('GET', RECENT)).toHaveLength(0);
  await tab(page, 'マイページ').click();
  // Polled, because the request is recorded some time after the click. Exactly one is expected, so
  // a double load fails too.
  await expect.poll(() => apiRequests.matching('GET', RECENT).length).toBe(1);
  const section = lastDelivery(page);
  await expect(section.getByText('定番セット（前回の便）')).toBeVisible();
  await expect(section.getByText(/に発送されました/)).toBeVisible();
  await expect(section.getByText(/・燻製ミックスナッツ/)).toBeVisible();
  await expect(field(page)).toBeEditable();
  await shot(page, 'last-delivery-open.png');

  await field(page).fill('香りがとても良かったです');
  await section.getByRole('button', { name: '送信' }).click();
  await expect(toast(page, '送信に成功しました')).toBeVisible();
  await expect(section.getByRole('button', { name: '編集' })).toBeVisible();
  // Locked means both things: the field is disabled and the button reads 編集 in place of 送信.
  await expect(field(page)).toBeDisabled();
  const patch = apiRequests.matching('PATCH', 'users/send_feedback');
  expect(patch).toHaveLength(1);
  expect(Object.fromEntries(new URLSearchParams(patch[0]!.body ?? ''))).toMatchObject({
    order_id: '3002',
    content: '香りがとても良かったです',
  });
  // The event reaches the sink on its own schedule, after the toast, so the records are read again
  // until it is there.
  await expect
    .poll(async () => ((await standIn.vendorRecords('events')) as { name: string }[]).map((e) => e.name))
    .toContain('tap_send_feedback');
  await shot(page, 'last-delivery-locked.png');

  // The reload drops what the page holds in memory, so the text and the lock below have to come
  // from stored data.
  await page.reload();
  await tab(page, 'マイページ').click();
  await expect(field(page)).toHaveValue('香りがとても良かったです');
  await expect(field(page)).toBeDisabled();

  await lastDelivery(page).getByRole('button', { name: '編集' }).click();
  await field(page).fill('');
  await lastDelivery(page).getByRole('button', { name: '送信' }).click();
  await expect(toast(page, 'テキストエリアに入力されていません')).toBeVisible();
  // Still the one PATCH from before: the empty text is stopped in the app and no request goes out.
  expect(apiRequests.matching('PATCH', 'users/send_feedback')).toHaveLength(1);
});

test('a refused send toasts and locks; selecting my page again opens the form with the unsent text', async ({
  page,
  openAppAs,
  standIn,
}) => {
  await standIn.setFault('sendFeedback', { status: 500 });
  await openAppAs(DEMO_LOGIN.email, '/');
  await tab(page, 'マイページ').click();
  await field(page).fill('届くのが早かったです');
  await lastDelivery(page).getByRole('button', { name: '送信' }).click();
  await expect(toast(page, '送信に失敗しました')).toBeVisible();
  // The form locks after a failed send as well, just as after a good one. Selecting the tab that
  // is already selected opens it again, and the typed text must survive that.
  await expect(field(page)).toBeDisabled();
  await tab(page, 'マイページ').click();
  await expect(field(page)).toBeEditable();
  await expect(field(page)).toHaveValue('届くのが早かったです');
});

test('a member without deliveries sees that there is none, without a toast', async ({ page, openAppAs }) => {
  await openAppAs('noplan@kelbrin.example', '/');
  await tab(page, 'マイページ').click();
  await expect(lastDelivery(page).getByText('前回配送はありません')).toBeVisible();
  // A count of 0 would pass at once on a page still loading, so the text for "no delivery" is
  // awaited first.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
});
