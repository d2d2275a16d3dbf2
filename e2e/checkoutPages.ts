/**
 * Steps on the gallery's checkout test page shared by its browser tests: waiting for page moves to end and
 * filling the address entry form.
 */
import { expect, type Page } from '@playwright/test';

/** Waits until no page of the navigator is entering or leaving (a busy machine may take a while). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** Fills the open address form with a Shibuya address: the postal code and phone given, "東京都" on the wheel. */
export async function fillAddress(
  page: Page,
  fields: { name?: string; zipcode: string; phone: string },
): Promise<void> {
  if (fields.name !== undefined) await page.getByRole('textbox', { name: '氏名' }).fill(fields.name);
  await page.getByRole('textbox', { name: '郵便番号(半角)' }).fill(fields.zipcode);
  await page.getByRole('button', { name: '都道府県' }).click();
  await page.getByRole('option', { name: '東京都' }).click();
  await page.getByRole('button', { name: '決定' }).last().click();
  await settled(page);
  await page.getByRole('textbox', { name: '市区町村' }).fill('渋谷区');
  await page.getByRole('textbox', { name: '番地' }).fill('神宮前1-2-3');
  await page.getByRole('textbox', { name: '電話番号(ハイフンなし)' }).fill(fields.phone);
}
