// The root app's restart in a real browser (gallery build, "#kelbrin-app" demo): the home is rebuilt,
// the page pushed above it stays with its input, and the provider cell keeps its value.
import { expect, test } from './fixtures';

test('a restart rebuilds the home subtree and keeps the pushed page and the provider cells', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/#kelbrin-app');
  await expect(page.getByRole('heading', { name: 'ホーム' })).toBeVisible();

  await page.getByLabel('ホームの入力').fill('ホームで入力');
  await page.getByRole('button', { name: 'セルを増やす' }).click();
  await page.getByRole('button', { name: 'セルを増やす' }).click();
  await expect(page.getByText('セル: 2')).toBeVisible();
  await page.getByRole('button', { name: 'ページを開く' }).click();
  await expect(page.getByRole('heading', { name: '上のページ' })).toBeVisible();
  await page.getByLabel('ページの入力').fill('ページで入力');

  await page.getByRole('button', { name: '再起動' }).click();

  // The page above stays on top with what was typed.
  await expect(page.getByRole('heading', { name: '上のページ' })).toBeVisible();
  await expect(page.getByLabel('ページの入力')).toHaveValue('ページで入力');
  await page.screenshot({ path: test.info().outputPath('restart-page-kept.png') });

  // Back on the home: its field is new and empty, the cell kept its value.
  await page.goBack();
  await expect(page.getByText('上のページ')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ホーム' })).toBeVisible();
  await expect(page.getByLabel('ホームの入力')).toHaveValue('');
  await expect(page.getByText('セル: 2')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('restart-home-rebuilt.png') });
  expect(errors).toEqual([]);
});
