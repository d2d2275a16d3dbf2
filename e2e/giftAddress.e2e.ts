// The gift recipient's address page on a phone: the seeded anonymous gift's form in the bundled
// Japanese font, a refused entry that keeps what was typed, the saved entry, and the page once saved.
import { expect, test } from './fixtures';

/**
 * Both tests open /g/ addresses directly, with no sign-in step. The first walks one gift from form
 * to refusal to saved entry and then reads the address again, so its steps build on each other.
 * The second checks only how an unknown code is answered.
 */
const PAGE = '/g/kelbrin-seed-gift-7004';

test('the recipient enters the address once; a refusal keeps the input', async ({ page, standIn }) => {
  // The entry can be saved once, so without this reset a repeated run would meet the registered
  // page instead of the form.
  await standIn.reset();
  await page.goto(PAGE);
  await expect(page.getByRole('heading', { name: 'ギフトのお届け先登録' })).toBeVisible();
  await expect(
    page.getByText('「冬季限定プレミアム4本セット」のギフトが届いています。', { exact: false }),
  ).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const loadedJapaneseFaces = await page.evaluate(
    () =>
      [...document.fonts].filter((f) => f.family.replaceAll('"', '') === 'NoteSansJP' && f.status === 'loaded').length,
  );
  expect(loadedJapaneseFaces).toBeGreaterThan(0);
  await expect(page.locator('select[name=arrival_time_width] option').first()).toHaveText('指定なし');

  await page.getByLabel('お名前').fill('佐々木 恵');
  await page.getByLabel('郵便番号（ハイフンなし7桁）').fill('5300001');
  await page.getByLabel('都道府県').selectOption('大阪府');
  await page.getByLabel('市区町村').fill('大阪市北区');
  await page.getByLabel('番地').fill('梅田1-1-1');
  // Every other field is valid, so the refusal can only concern the phone number.
  await page.getByLabel('電話番号（ハイフンなし）').fill('06-1');
  await page.getByRole('button', { name: '登録する' }).click();
  await expect(page.getByText('電話番号はハイフンなしの10桁または11桁の数字で入力してください。')).toBeVisible();
  await expect(page.getByLabel('番地')).toHaveValue('梅田1-1-1');
  await expect(page.getByLabel('都道府県')).toHaveValue('大阪府');

  // Only the phone is typed again; the second submit relies on the kept values.
  await page.getByLabel('電話番号（ハイフンなし）').fill('0661234567');
  await page.getByRole('button', { name: '登録する' }).click();
  await expect(page.getByText('お届け先を登録しました。', { exact: false })).toBeVisible();

  await page.goto(PAGE);
  await expect(page.getByText('このギフトのお届け先は登録済みです。', { exact: false })).toBeVisible();
  // A count of zero passes immediately, so it means something only after the registered text is
  // visible.
  await expect(page.getByText('梅田1-1-1')).toHaveCount(0);
});

test('an address that no gift carries answers the invalid-link page', async ({ page }) => {
  const res = await page.goto('/g/not-a-real-code');
  expect(res?.status()).toBe(404);
  await expect(page.getByText('このURLは無効です。', { exact: false })).toBeVisible();
});
