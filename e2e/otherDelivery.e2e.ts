// My page's other orders against the stand-in at 390×844, signed in as the demo member: both lists and every
// address state, the gift recipient's address page and link, the purchase-name change with its refusals, a
// failed list load, and how long the sub-tab takes to paint every cell.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type ApiRequests, type StandIn } from './fixtures';

/**
 * The two list loads and the rename share this path, so the tests tell them apart by method: GET
 * for the lists, PATCH for the name.
 */
const LISTS = 'generic_orders';
const TRANSPORT_FAILURE = '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。';

const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });
const myPage = (page: Page) => page.locator('#bottom-navigation-panel-3');
const subTab = (page: Page, name: string) => myPage(page).getByRole('tab', { name });
const others = (page: Page) => myPage(page).getByRole('region', { name: 'OtherDeliveryWidget' });
const section = (page: Page, name: '未発送の注文' | '過去の注文') => others(page).getByRole('region', { name });
/**
 * Found by the order id in the markup, because several orders show the same buttons and the same
 * purchase name.
 */
const cell = (page: Page, id: number) => others(page).locator(`[data-order-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const namePage = (page: Page) => page.getByRole('heading', { name: '購入名義を変更' });
const busyLayers = (page: Page) => page.locator('[data-overlay-layer]');

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** The analytics events the app sent so far, by name. */
async function eventNames(standIn: StandIn): Promise<string[]> {
  return ((await standIn.vendorRecords('events')) as { name: string }[]).map((e) => e.name);
}

/**
 * Both lists are requested without a fixed order between them. Sorting the queries puts
 * "dispatched" before "undispatched" whichever was sent first.
 */
const listQueries = (apiRequests: ApiRequests) =>
  apiRequests
    .matching('GET', LISTS)
    .map((r) => r.query)
    .sort();

/** Opens my page's "その他の配送" and waits for both lists' cells. */
async function openOthers(page: Page) {
  await mainTab(page, 'マイページ').click();
  await subTab(page, 'その他の配送').click();
  await expect(cell(page, 7001)).toBeVisible();
  await expect(cell(page, 7007)).toBeAttached();
}

/** Shows the other sub-tab again: to "定期配送" and back, so the page mounts anew. */
async function showAgain(page: Page) {
  await subTab(page, '定期配送').click();
  // The old widget has to be gone before the way back. Otherwise the last check could pass on the
  // instance that was there before, and no new load would have been forced.
  await expect(others(page)).toHaveCount(0);
  await subTab(page, 'その他の配送').click();
  await expect(others(page)).toBeVisible();
}

test.beforeEach(async ({ standIn, context }) => {
  // The rename tests change stored orders, so each test starts from the seed again. The clipboard
  // permission is needed by the test that reads the copied link back.
  await standIn.reset();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('"その他の配送" asks both lists and draws every order in its address state', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openOthers(page);
  expect(listQueries(apiRequests)).toEqual(['shipping_status=dispatched', 'shipping_status=undispatched']);

  // Five and two make the seven cells that the timing test at the end of the file waits for.
  // Changing the seed means changing the number there too.
  await expect(section(page, '未発送の注文').locator('[data-order-id]')).toHaveCount(5);
  await expect(section(page, '過去の注文').locator('[data-order-id]')).toHaveCount(2);

  const exchange = cell(page, 7005);
  await expect(exchange).toContainText('引換');
  await expect(exchange).toContainText('に発送予定');
  await expect(exchange).toContainText(
    'お届け先の入力状況 : 期限までに住所が入力されなかったため、キャンセルされました。',
  );
  await expect(exchange.getByRole('button', { name: '購入名義を更新する' })).toHaveCount(0);

  const anonymous = cell(page, 7004);
  await expect(anonymous).toContainText('ギフト');
  // An order without an address has no date line, neither for arrival nor for shipping; the
  // pattern covers both wordings in one check.
  await expect(anonymous).not.toContainText(/に(到着|発送)予定/);
  await expect(anonymous).toContainText('購入名義 : 山田 太郎');
  await expect(anonymous).toContainText('お届け先住所が未入力です');
  await expect(anonymous.getByRole('region', { name: '配送予定のビール' })).toBeVisible();
  await expect(anonymous.getByRole('button', { name: '購入名義を更新する' })).toBeVisible();

  const dated = cell(page, 7003);
  await expect(dated).toContainText('に到着予定');
  await expect(dated).toContainText('お届け先 : 大阪府');
  await expect(dated.getByRole('button', { name: '購入名義を更新する' })).toBeVisible();

  await expect(cell(page, 7006)).toContainText('キャンセル');
  await expect(cell(page, 7006).getByRole('button', { name: '購入名義を更新する' })).toHaveCount(0);
  await expect(cell(page, 7006)).not.toContainText('お届け先住所が未入力です');
  await expect(cell(page, 7007)).toContainText('お届け先の入力状況 : お届け先が入力されました');
  await expect(cell(page, 7007).getByRole('button', { name: '購入名義を更新する' })).toBeVisible();
  await expect(cell(page, 7001)).toContainText('に発送済み');
  await expect(cell(page, 7002)).toContainText('引換');
  await expect(cell(page, 7002)).not.toContainText('購入名義');
  // The two shipped orders offer no button whatsoever, which is stricter than the missing rename
  // button checked on the cancelled ones.
  for (const id of [7001, 7002]) await expect(cell(page, id).getByRole('button')).toHaveCount(0);

  await shot(page, 'others-undispatched.png');
  await anonymous.getByText('お届け先住所が未入力です').evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await shot(page, 'others-prompt.png');
  await section(page, '過去の注文').scrollIntoViewIfNeeded();
  await shot(page, 'others-dispatched.png');
});

test("the recipient's address page opens in the web view, and its link is copied; each logs its event", async ({
  page,
  standIn,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openOthers(page);
  const anonymous = cell(page, 7004);
  // Opening the app and the sub-tab may already have logged events. Slicing from this count leaves
  // what the two taps below add, and comparing the whole slice shows one event per tap, in tap
  // order.
  const before = (await eventNames(standIn)).length;

  await anonymous.getByRole('button', { name: '入力を依頼する' }).click();
  await expect(toast(page, 'コピーしました')).toBeVisible();
  // The copied link is expected on the origin the app is running on, so the test takes it from the
  // page instead of fixing a host.
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/g/kelbrin-seed-gift-7004`);
  await expect.poll(async () => (await eventNames(standIn)).slice(before)).toEqual(['tap_copy_enter_address_page']);

  await anonymous.getByRole('button', { name: '住所を入力する' }).click();
  await expect(page.frameLocator('iframe').getByText('ギフトのお届け先登録').first()).toBeVisible();
  await expect
    .poll(async () => (await eventNames(standIn)).slice(before))
    .toEqual(['tap_copy_enter_address_page', 'tap_enter_address']);
  await shot(page, 'others-address-page.png');
});

test('the purchase name changes on its page; the cell shows the answer without reloading the lists', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openOthers(page);
  await cell(page, 7003).getByRole('button', { name: '購入名義を更新する' }).click();
  await expect(namePage(page)).toBeVisible();
  // The step to the parent element ties the label to its value; the name alone also appears in the
  // order cells.
  await expect(page.getByText('現在の購入名義').locator('..')).toContainText('山田 太郎');
  await expect(busyLayers(page)).toHaveCount(0);
  await shot(page, 'name-page.png');

  await page.getByRole('button', { name: '更新する' }).click();
  // A tap with nothing typed must send no request. Since there is nothing to wait for, the pause
  // gives a wrong request time to appear before the count is read.
  await page.waitForTimeout(300);
  expect(apiRequests.matching('PATCH', LISTS)).toHaveLength(0);

  await page.getByRole('textbox', { name: '購入名義' }).fill('山田 花子');
  // Past the button's double-tap guard of the empty tap.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '更新する' }).click();
  await expect(namePage(page)).toHaveCount(0);
  // The page closes once the rename is answered, so the request is already recorded here. The body
  // is form encoded, which is why the id is compared as the string "7003".
  const [sent] = apiRequests.matching('PATCH', LISTS);
  expect(Object.fromEntries(new URLSearchParams(sent!.body ?? ''))).toEqual({
    id: '7003',
    billing_display_name: '山田 花子',
  });
  await expect(cell(page, 7003)).toContainText('購入名義 : 山田 花子');
  await expect(toast(page, '更新しました')).toBeVisible();
  // Still the two loads made when the sub-tab opened, so the new name in the cell came from the
  // rename and not from a fresh list.
  expect(apiRequests.matching('GET', LISTS)).toHaveLength(2);
  await shot(page, 'name-changed.png');
});

test('refusals keep the page and the text; a rename whose answer does not read closes quietly', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await openOthers(page);
  // A locator is looked up again at each use, so this one keeps working when the page is closed
  // and later opened a second time.
  const field = page.getByRole('textbox', { name: '購入名義' });
  const send = async () => {
    await page.waitForTimeout(1000); // past the button's double-tap guard
    await page.getByRole('button', { name: '更新する' }).click();
  };

  // The app bar's close changes nothing.
  await cell(page, 7007).getByRole('button', { name: '購入名義を更新する' }).click();
  await field.fill('山田 次郎');
  await page.getByRole('button', { name: '閉じる' }).click();
  await expect(namePage(page)).toHaveCount(0);
  expect(apiRequests.matching('PATCH', LISTS)).toHaveLength(0);
  await expect(cell(page, 7007)).toContainText('購入名義 : 山田 太郎');

  await page.waitForTimeout(1000); // past the cell button's double-tap guard
  await cell(page, 7007).getByRole('button', { name: '購入名義を更新する' }).click();
  // Each entry holds the name to send, a step that arranges the failure, and the expected message.
  // The first is 51 characters, one over the limit of 50, and needs no arranged failure. The three
  // messages differ, so a toast left from one round cannot satisfy the next.
  const refusals: [string, () => Promise<void>, string][] = [
    ['あ'.repeat(51), async () => {}, 'ご購入者名は50文字以内で入力してください。'],
    [
      '山田 次郎',
      () => standIn.setFault('updateBillingDisplayName', { status: 500, body: '{}', times: 1 }),
      '送信に失敗しました',
    ],
    [
      '山田 三郎',
      async () => {
        await page.route('**/api/v2/generic_orders', (route) => route.abort(), { times: 1 });
      },
      TRANSPORT_FAILURE,
    ],
  ];
  for (const [name, fault, message] of refusals) {
    // The failure must be in place before the tap. After it the page, the typed text and the
    // absence of a busy layer are checked together: the user can correct the name and send again.
    await fault();
    await field.fill(name);
    await send();
    await expect(toast(page, message)).toBeVisible();
    await expect(namePage(page)).toBeVisible();
    await expect(field).toHaveValue(name);
    await expect(busyLayers(page)).toHaveCount(0);
  }

  await standIn.setFault('updateBillingDisplayName', { body: '{}', times: 1 });
  // Toasts from the refusals above may still be on screen or may fade during the check. The count
  // is thus compared as "no more than before" rather than with zero.
  const toastsBefore = await page.locator('[data-sonner-toast]').count();
  await field.fill('山田 四郎');
  await send();
  await expect(namePage(page)).toHaveCount(0);
  await expect(busyLayers(page)).toHaveCount(0);
  await expect(cell(page, 7007)).toContainText('購入名義 : 山田 太郎');
  await page.waitForTimeout(300);
  expect(await page.locator('[data-sonner-toast]').filter({ hasText: '更新しました' }).count()).toBe(0);
  expect(await page.locator('[data-sonner-toast]').count()).toBeLessThanOrEqual(toastsBefore);
  // The user is told nothing about the unreadable answer, but it does leave a crash report, which
  // can arrive a little later.
  await expect.poll(async () => (await standIn.vendorRecords('crash-reports')).length).toBeGreaterThan(0);
  await showAgain(page);
  await expect(cell(page, 7007)).toContainText('購入名義 : 山田 四郎');
});

test('failed lists keep both skeletons without a message; showing the sub-tab again loads them', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  // Set without a limit on its uses, so both list requests fail and would keep failing until the
  // faults are cleared below.
  await standIn.setFault('genericOrders', { status: 500 });
  await mainTab(page, 'マイページ').click();
  await subTab(page, 'その他の配送').click();
  await expect.poll(() => apiRequests.matching('GET', LISTS).length).toBe(2);
  // The requests are counted when they are sent. This pause lets their failures come back, so that
  // the skeletons and the missing toast are judged afterwards.
  await page.waitForTimeout(500);
  await expect(others(page).getByTestId('skeleton')).toHaveCount(2);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  await shot(page, 'others-failed.png');

  await standIn.clearFaults();
  await showAgain(page);
  await expect(cell(page, 7001)).toBeVisible();
  await expect(others(page).getByTestId('skeleton')).toHaveCount(0);
  // Two failed requests and two from the new mount make four; the failed lists were not retried in
  // between.
  expect(apiRequests.matching('GET', LISTS)).toHaveLength(4);
});

test('figure: from the "その他の配送" tap to every cell painted, median of 5', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_LOGIN.email);
  await mainTab(page, 'マイページ').click();
  await expect(subTab(page, 'その他の配送')).toBeVisible();
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Timed in the page from the tap's click event to the frame after all seven cells are in the tree.
    await page.evaluate(() => {
      const w = window as unknown as { paintedAfter?: number };
      // The result travels from page to test through this window property. Clearing it before each
      // run keeps the poll from accepting the previous run's time.
      w.paintedAfter = undefined;
      document.addEventListener(
        'click',
        () => {
          // The listener runs in the capture phase on the document, ahead of handlers further down
          // the tree, so the app's own work on the tap is included in the time.
          const start = performance.now();
          const check = () => {
            if (document.querySelectorAll('#bottom-navigation-panel-3 [data-order-id]').length === 7) {
              // Cells in the tree are not painted yet. The time is taken in the next frame's
              // callback, after the frame in which the seventh cell was found.
              requestAnimationFrame(() => (w.paintedAfter = performance.now() - start));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
    await subTab(page, 'その他の配送').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { paintedAfter?: number }).paintedAfter))
      .toBeDefined();
    times.push((await page.evaluate(() => (window as unknown as { paintedAfter?: number }).paintedAfter))!);
    await subTab(page, '定期配送').click();
    // If the cells were still in the tree, the next run would find seven at once and record a time
    // near zero.
    await expect(others(page)).toHaveCount(0);
  }
  // The copy keeps the runs in their own order for the message. The comparison function matters
  // because the default sort compares text, placing 100 before 20. For runs of 40, 35, 90, 38 and
  // 41 ms the sorted list is 35, 38, 40, 41, 90, and index 2 gives 40.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `other orders painted after the sub-tab tap: median ${sorted[2]!.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
});
