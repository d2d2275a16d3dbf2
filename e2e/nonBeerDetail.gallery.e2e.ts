// The dialog of an item that is not a beer in a real browser (gallery build, "#non-beer-detail" demo): its square
// picture, or the no-image picture without an address or on a failed load, its name, and "閉じる".
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/#non-beer-detail');
  await expect(page.getByRole('heading', { name: 'ビール以外の商品' })).toBeVisible();
});

const items = [
  { label: 'おつまみ(写真あり)', name: '燻製ナッツ', picture: /\/media\/beers\/201\.png$/, shot: 'picture' },
  { label: 'おつまみ(写真なし)', name: 'チーズおかき', picture: /\/images\/noImage\.png$/, shot: 'no-address' },
  {
    label: 'おつまみ(写真の読み込み失敗)',
    name: 'ビーフジャーキー',
    picture: /\/images\/noImage\.png$/,
    shot: 'failed',
  },
];

for (const item of items) {
  test(`${item.label}: a square picture as wide as the dialog, the name, and "閉じる" closes it`, async ({ page }) => {
    await page.getByRole('button', { name: item.label }).click();
    const dialog = page.getByTestId('non-beer-detail');
    await expect(dialog.getByRole('heading', { name: item.name })).toBeVisible();
    const picture = dialog.locator('img').last();
    await expect(picture).toHaveAttribute('src', item.picture);
    const box = (await dialog.locator('img').last().boundingBox())!;
    const content = (await dialog.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    expect(box.width).toBeGreaterThan(content.width - 4);
    await page.screenshot({ path: test.info().outputPath(`non-beer-detail-${item.shot}-390.png`) });
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test('a tap outside closes the dialog too', async ({ page }) => {
  await page.getByRole('button', { name: 'おつまみ(写真なし)' }).click();
  await expect(page.getByTestId('non-beer-detail')).toBeVisible();
  await page.mouse.click(195, 830);
  await expect(page.getByTestId('non-beer-detail')).toHaveCount(0);
});
