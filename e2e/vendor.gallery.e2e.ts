// The vendor-service gateway over the real adapters (gallery build, production flavour, "#vendor"
// demo) against the stand-in: a tap event reaches the analytics sink with its base parameters, and an
// error thrown while a view renders reaches the crash sink.
import { expect, test } from './fixtures';

/**
 * The sink keeps numbers as numbers: user_id is the text "unknown" before sign-in and a number
 * such as 12 after, so params allows both.
 */
interface EventRecord {
  name: string;
  params: Record<string, string | number | boolean>;
}

test('a tap event reaches the analytics sink with the base parameters, with and without a member', async ({
  page,
  standIn,
}) => {
  await page.goto('/#vendor');
  await expect(page.getByText('準備完了（production）')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('vendor-demo.png') });
  // The sink may already hold events, so the test counts from here and later slices off everything
  // before this mark.
  const before = (await standIn.vendorRecords('events')).length;

  await page.getByRole('button', { name: 'タップを記録' }).click();
  const token = await standIn.signIn();
  // The token has to be in storage before the member is loaded; the first tap is recorded without
  // it, which gives the anonymous case.
  await page.evaluate((t) => localStorage.setItem('PintavaleKey.PintavaleToken', t), token);
  await page.getByRole('button', { name: '会員を読み込む' }).click();
  await expect(page.getByText(/^会員 \d+$/)).toBeVisible();
  // "会員 12" becomes the number 12. toEqual below tells 12 from "12", so this also checks the type
  // that was sent.
  const memberId = Number((await page.getByText(/^会員 \d+$/).textContent())!.replace('会員 ', ''));
  const member = (await (
    await page.request.get('/api/v2/users/info', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    id: number;
    family_i_d?: number;
  };
  await page.getByRole('button', { name: 'タップを記録' }).click();

  // Events arrive some time after the click, so the count is polled until both taps are in. The
  // first new record is then the anonymous one.
  await expect.poll(async () => (await standIn.vendorRecords('events')).length).toBe(before + 2);
  const [anonymous, signedIn] = ((await standIn.vendorRecords('events')) as EventRecord[]).slice(before);
  const shape = {
    screen_name: 'ギャラリー画面',
    gesture: 'tap',
    log_date: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
    log_wday: expect.stringMatching(/^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/),
    log_time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    item: 'demo',
    memo: 'unknown',
  };
  expect(anonymous).toEqual({
    name: 'tap_gallery_button',
    params: { user_id: 'unknown', family_id: 'unknown', ...shape },
  });
  expect(signedIn).toEqual({
    name: 'tap_gallery_button',
    params: { user_id: memberId, family_id: member.family_i_d ?? 'unknown', ...shape },
  });
  expect(memberId).toBe(member.id);
  // toEqual ignores the order of keys, so the order of the seven base parameters needs this
  // separate check.
  expect(Object.keys(signedIn!.params).slice(0, 7)).toEqual([
    'user_id',
    'family_id',
    'screen_name',
    'gesture',
    'log_date',
    'log_wday',
    'log_time',
  ]);
});

test('an error thrown while a view renders reaches the crash sink as a toolkit report', async ({ page, standIn }) => {
  await page.goto('/#vendor');
  await expect(page.getByText('準備完了（production）')).toBeVisible();
  await page.getByRole('button', { name: '表示でエラー' }).click();
  // The button disappears once its view has failed, which shows that the click really broke the
  // rendering before the sink is read.
  await expect(page.getByRole('button', { name: '表示でエラー' })).toHaveCount(0);
  await expect
    .poll(async () =>
      ((await standIn.vendorRecords('crash-reports')) as { message: string; kind: string }[])
        .filter((r) => r.message === 'gallery: a view failed while rendering')
        .map((r) => r.kind),
    )
    .toEqual(['toolkit']);
});

test("the remote checks read the stand-in's document and answer false when it cannot be reached", async ({
  page,
  standIn,
}) => {
  await page.goto('/#vendor');
  await expect(page.getByText('準備完了（production）')).toBeVisible();
  const check = page.getByRole('button', { name: 'リモート設定を確認' });
  try {
    await standIn.setRemoteConfig({ is_maintenance_android: 'true', android_app_version: '99.0.0' });
    await check.click();
    await expect(page.getByText('メンテナンス: true / 更新: true')).toBeVisible();
    await page.route('**/vendor/remote-config', (route) => route.abort('connectionrefused'));
    await check.click();
    await expect(page.getByText('メンテナンス: false / 更新: false')).toBeVisible();
  } finally {
    await standIn.reset();
  }
});
